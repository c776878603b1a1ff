/*
 * Drives `BannerAD` with a fake ad runtime and manual time, and checks the exact order in which it
 * shows, hides and destroys host banners. `controller` writes the ids and the period into
 * `GameValue`, builds the controller and hands back the fake's event log and banners. A test then
 * calls show or hide, advances time and compares the log. Banner rotation counts on the wall
 * clock, whereas the corner banner is renewed by the engine's timer, so the latter is tested by
 * stepping frames. `GameValue` and the console spies are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { Engine } from "../engine/core/Engine";
import type { ManualWallClock } from "../engine/core/WallClock";
import { BannerAD, BannerParams, type BannerHost } from "./BannerAD";
import { GameValue } from "./GameValue";
import type { SdkBannerAdApi, SdkBannerAdOptions, SdkBannerStyle, SdkHolder, SdkRuntimeApi } from "./SdkApi";

/** A host banner made by the fake factory; `events` records what the controller asked of it. */
interface FakeBanner extends SdkBannerAdApi {
  id: string;
  style: SdkBannerStyle;
  /**
   * Kept as the controller passed it. `style` is a copy, so docking changes `style` and leaves the
   * requested style readable here.
   */
  options: SdkBannerAdOptions;
  /**
   * `load`, `error` and `resize` are called by the tests to play the host's part: they run the
   * handlers the controller registered.
   */
  load(): void;
  error(err: unknown): void;
  resize(size: { width: number; height: number }): void;
}

/** A factory of banners that records every call, in order, as "show a", "hide b", "destroy c". */
function fakeSdk(opts: { failShow?: boolean; throwFor?: string } = {}) {
  // One log for all banners of a factory, so the order between different banners can be checked as
  // well.
  const events: string[] = [];
  const banners: FakeBanner[] = [];
  const runtime = {
    createBannerAd(o: SdkBannerAdOptions): SdkBannerAdApi {
      // Lets a test reach the catch in `makeBanner`; with `throwFor` unset no id matches.
      if (o.adUnitId === opts.throwFor) throw new Error("obj.adUnitId is required by createBannerAd(obj)");
      // Lists, because a corner banner gets two load handlers: the logging one from `makeBanner`
      // and the one in `makeMainBanner` that shows it. Both must run.
      const handlers = { load: [] as Array<() => void>, error: [] as Array<(e: unknown) => void>, resize: [] as Array<(s: { width: number; height: number }) => void> };
      const b: FakeBanner = {
        id: o.adUnitId,
        options: o,
        style: { ...o.style },
        show: () => {
          // Recorded before the outcome is known, so a refused show appears in the log like a
          // successful one.
          events.push(`show ${o.adUnitId}`);
          return opts.failShow ? Promise.reject({ errCode: 1004 }) : Promise.resolve();
        },
        // `push` returns the new length, which is above zero, so the expression always ends in
        // undefined, as a method without a result should.
        hide: () => events.push(`hide ${o.adUnitId}`) && undefined,
        destroy: () => events.push(`destroy ${o.adUnitId}`) && undefined,
        onLoad: (cb) => handlers.load.push(cb),
        onError: (cb) => handlers.error.push(cb),
        onResize: (cb) => handlers.resize.push(cb),
        load: () => handlers.load.forEach((h) => h()),
        error: (e) => handlers.error.forEach((h) => h(e)),
        resize: (s) => handlers.resize.forEach((h) => h(s)),
      };
      banners.push(b);
      return b;
    },
  } as unknown as SdkRuntimeApi;
  const holder: SdkHolder = { zqSDK: runtime };
  return { holder, events, banners };
}

/**
 * The docking tests compute their expected positions from this 800 × 400 display.
 */
const HOST: BannerHost = { isWx: () => true, getSystemInfo: () => ({ windowWidth: 800, windowHeight: 400 }) };

function clock(): ManualWallClock {
  return Engine.wallClock as ManualWallClock;
}

/** Advances the wall clock by whole seconds. */
function seconds(n: number): void {
  // The controller ticks once per 1000 ms, so whole seconds equal whole ticks; tests that need a
  // broken second advance the clock directly.
  clock().advance(n * 1000);
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  resetGame();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  GameValue.reset();
});

function controller(ids: string[], period: number, sdk = fakeSdk(), host: BannerHost = HOST) {
  // Must be set before `initBannerAD`, which reads the ids once to make the banners. The period is
  // first read later, at the first show.
  GameValue.Instance.BannerIdMap = ids;
  GameValue.Instance.AutoRefreshBanner = period;
  const ad = new BannerAD(host);
  ad.initBannerAD(sdk.holder);
  return { ad, ...sdk };
}

describe("making the banners", () => {
  it("makes one banner per id, in order, with the banner parameters, docked at the bottom centre", () => {
    const { banners } = controller(["a", "b"], 9999);
    expect(BannerParams.adUnitId).toEqual(["a", "b"]);
    expect(banners.map((b) => b.options)).toEqual(
      ["a", "b"].map((adUnitId) => ({ adUnitId, slotId: BannerParams.slotId, adIntervals: 30, style: { width: 250, height: 70, top: 0, left: 0 } })),
    );
    expect(BannerParams.slotId).toMatch(/^[0-9a-f]{16}$/);
    banners[0]!.resize({ width: 300, height: 90 });
    // Top is 400 - 90 = 310 and left is (800 - 300) / 2 = 250, from the size the host reports and
    // not from the requested 250 × 70.
    expect(banners[0]!.style).toMatchObject({ top: 310, left: 250 });
    banners[1]!.load();
    banners[1]!.error({ errCode: 1004, errMsg: "no fill" });
    // The complete list of messages, so it also shows that making banners logs nothing by itself.
    expect(log.mock.calls).toEqual([["banner 广告加载成功"], ["banner 广告加载失败", JSON.stringify({ errCode: 1004, errMsg: "no fill" })]]);
  });

  it("without ids, without an SDK runtime, or in a browser, every operation does nothing", () => {
    // Three ways to end up idle: no ids leave the list empty, a null runtime makes `makeBanner`
    // return null, and outside the host `isWx` stops the calls even though a banner was made.
    const cases = [
      () => controller([], 0),
      () => controller(["a"], 0, { ...fakeSdk(), holder: { zqSDK: null } }),
      () => controller(["a"], 0, fakeSdk(), { isWx: () => false, getSystemInfo: () => undefined }),
    ];
    for (const make of cases) {
      const { ad, events } = make();
      ad.showBanner();
      seconds(5);
      ad.hideBanner();
      ad.showMainBanner();
      ad.hideMainBanner();
      expect(events).toEqual([]);
      expect(ad.bannerIsShow).toBe(false);
    }
    expect(log).not.toHaveBeenCalled();
    // `showBanner` returns before it sets `bannerIsShow`, so no countdown interval may be left on
    // the clock.
    expect(clock().pending).toBe(0);
  });

  it("an id the factory refuses is left out; the others are made", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { ad, banners, events } = controller(["a", "bad", "c"], 1, fakeSdk({ throwFor: "bad" }));
    expect(banners.map((b) => b.id)).toEqual(["a", "c"]);
    expect(warn).toHaveBeenCalledOnce();
    ad.showBanner();
    seconds(2);
    // The refused id leaves no gap in the list, so with a period of 1 the rotation goes a, c, a.
    expect(events).toEqual(["show a", "hide a", "show c", "hide c", "show a"]);
  });
});

describe("rotation on the wall clock", () => {
  it("two banners alternate every period of shown time", () => {
    const { ad, events } = controller(["a", "b"], 30);
    ad.showBanner();
    expect(events).toEqual(["show a"]);
    // 29 ticks bring the countdown from 30 to 1; the next one reaches 0 and rotates.
    seconds(29);
    expect(events).toEqual(["show a"]);
    seconds(1);
    expect(events).toEqual(["show a", "hide a", "show b"]);
    seconds(30);
    expect(events).toEqual(["show a", "hide a", "show b", "hide b", "show a"]);
    expect(log.mock.calls.filter((c) => c[0] === "refresh banner")).toHaveLength(2);
    expect(log.mock.calls[0]).toEqual(["show banner"]);
  });

  // A period of 0 starts the countdown at 0, so each tick takes it below and rotates. NaN minus 1
  // stays NaN and is never <= 0, so nothing rotates. 9999 still has 9399 left after 600 seconds.
  it.each([
    ["9999 (the default and the safe set)", 9999, 600, 0],
    ["0 (every second)", 0, 5, 5],
    ["not-a-number (never)", NaN, 600, 0],
  ])("with a period of %s", (_name, period, wait, rotations) => {
    const { ad, events } = controller(["a", "b"], period);
    ad.showBanner();
    seconds(wait);
    expect(events.filter((e) => e.startsWith("hide"))).toHaveLength(rotations);
    // One more than the rotations, for the show that starts it all.
    expect(events.filter((e) => e.startsWith("show"))).toHaveLength(rotations + 1);
  });

  it("keeps running while the engine's timer scale is 0 (a rewarded video plays)", () => {
    const { ad, events } = controller(["a", "b"], 3);
    Engine.timer.scale = 0;
    ad.showBanner();
    // 180 frames of a sixtieth of a second make 3 seconds, one period. With the engine's timer
    // held at scale 0, only a countdown on the wall clock can still rotate.
    for (let i = 0; i < 180; i++) Engine.step(1000 / 60);
    expect(events).toEqual(["show a", "hide a", "show b"]);
  });

  it("counts only shown time: hidden at 20 of 30 s, shown again, the rotation comes 10 s later", () => {
    const { ad, events } = controller(["a", "b"], 30);
    ad.showBanner();
    seconds(20);
    // This half second is lost: hiding clears the interval, and only full ticks have been taken
    // off the countdown, which stands at 10.
    clock().advance(500);
    ad.hideBanner();
    // `hideBanner` hides every banner in the list, hence "hide b" although b was never shown.
    expect(events).toEqual(["show a", "hide a", "hide b"]);
    seconds(300);
    expect(events).toHaveLength(3);
    // The countdown is filled only while unset, so this show resumes at 10 instead of starting
    // again at 30.
    ad.showBanner();
    seconds(9);
    expect(events).toEqual(["show a", "hide a", "hide b", "show a"]);
    seconds(1);
    expect(events).toEqual(["show a", "hide a", "hide b", "show a", "hide a", "show b"]);
  });

  it("after a rotation and a hide, the next show shows the banner rotated to", () => {
    const { ad, events } = controller(["a", "b", "c"], 5);
    ad.showBanner();
    seconds(5);
    ad.hideBanner();
    // Emptied in place, since the fake keeps writing to this same array.
    events.length = 0;
    ad.showBanner();
    // Hiding clears the shown marks but keeps the index the rotation reached, here 1.
    expect(events).toEqual(["show b"]);
    seconds(5);
    expect(events).toEqual(["show b", "hide b", "show c"]);
    seconds(5);
    // c is the last of three, so the next index wraps round to 0.
    expect(events).toEqual(["show b", "hide b", "show c", "hide c", "show a"]);
  });

  it("a show while shown shows the due banner again and keeps the countdown", () => {
    const { ad, events } = controller(["a", "b"], 10);
    ad.showBanner();
    seconds(6);
    clock().advance(500);
    // Showing again restarts the interval, which drops the half second, but leaves the countdown
    // at 10 - 6 = 4: three more ticks do nothing and the fourth rotates.
    ad.showBanner();
    seconds(3);
    expect(events).toEqual(["show a", "show a"]);
    seconds(1);
    expect(events).toEqual(["show a", "show a", "hide a", "show b"]);
    // The old interval is cleared before the new one is set; two running at once would count down
    // twice as fast.
    expect(clock().pending).toBe(1);
  });

  it("a single banner is hidden and shown again at each rotation", () => {
    const { ad, events } = controller(["a"], 2);
    ad.showBanner();
    seconds(6);
    // Three rotations in 6 seconds. With one entry the next index is 0 each time, so the banner
    // follows itself.
    expect(events).toEqual(["show a", "hide a", "show a", "hide a", "show a", "hide a", "show a"]);
  });

  it("the period is read anew at each rotation", () => {
    const { ad, events } = controller(["a", "b"], 2);
    ad.showBanner();
    // Too late for the countdown already running at 2; it takes effect when the rotation refills
    // it, so the second rotation comes 5 seconds after the first.
    GameValue.Instance.AutoRefreshBanner = 5;
    seconds(2);
    expect(events).toEqual(["show a", "hide a", "show b"]);
    seconds(4);
    expect(events).toHaveLength(3);
    seconds(1);
    expect(events).toHaveLength(5);
  });

  it("a show the host refuses is logged, not thrown, and the banner stays in the rotation", async () => {
    const { ad, events } = controller(["a", "b"], 1, fakeSdk({ failShow: true }));
    ad.showBanner();
    seconds(1);
    // The rejection is handled in a microtask, so the test has to yield once before the message is
    // there.
    await Promise.resolve();
    expect(events).toEqual(["show a", "hide a", "show b"]);
    expect(log).toHaveBeenCalledWith("banner 广告展示失败", JSON.stringify({ errCode: 1004 }));
  });
});

describe("corner banner", () => {
  it("shows the next id's banner once loaded, docked at the bottom right, made anew every period", () => {
    const { ad, banners, events } = controller(["a", "b"], 2);
    // The rotating banners were already made by `initBannerAD`, so the corner banner is the next
    // one the factory returns.
    const before = banners.length;
    ad.showMainBanner();
    const first = banners[before]!;
    expect(first.options.style).toEqual({ width: 150, height: 70, top: 0, left: 0 });
    // Nothing is shown before the host reports the banner as loaded.
    expect(events).toEqual([]);
    first.load();
    first.resize({ width: 150, height: 60 });
    expect(events).toEqual(["show a"]);
    // Top is 400 - 60 = 340 and left is 800 - 150 = 650, which puts it flush with the right edge.
    expect(first.style).toMatchObject({ width: 150, top: 340, left: 650 });
    // 120 frames are 2 seconds, one period: the old banner is destroyed and b is made, but b is
    // not shown, as it has not loaded.
    for (let i = 0; i < 120; i++) Engine.step(1000 / 60);
    expect(events).toEqual(["show a", "destroy a"]);
    expect(banners[before + 1]!.id).toBe("b");
    // A late load of a replaced banner must not show it; the handler compares it with the current
    // one first.
    first.load();
    expect(events).toEqual(["show a", "destroy a"]);
    ad.hideMainBanner();
    expect(events).toEqual(["show a", "destroy a", "destroy b"]);
    // Two more periods pass without a new banner, which proves that hiding also removed the timer
    // loop.
    for (let i = 0; i < 240; i++) Engine.step(1000 / 60);
    expect(banners).toHaveLength(before + 2);
  });
});
