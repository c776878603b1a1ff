/*
 * Checks the facade's three kinds of answer: operations it settles itself, operations it forwards
 * to an adapter, and operations the adapter lacks. Most tests build their own `Platform`, either
 * through `init`, which picks the browser adapter here, or through `use` with a small fake
 * adapter. Console spies matter as much as return values, because a warning is the visible sign of
 * an unsupported operation and silence is part of the contract elsewhere. The event tests replace
 * the SDK runtime getter instead, since events bypass the adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Platform } from "./Platform";
import type { PlatformAdapter } from "./PlatformAdapter";
import { WebPlatform } from "./WebPlatform";
import { ZQSDK } from "./ZQSDK";
import type { SdkClientApi } from "./SdkApi";

let warn: MockInstance<typeof console.log>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Goes through `init` rather than `use`, so the choice of adapter is exercised as well; it depends
 * on no `wx` global being defined in the test run.
 */
function browserPlatform(): Platform {
  const p = new Platform();
  p.init();
  return p;
}

describe("rewarded video and random interstitial", () => {
  // Each row passes a factory, so the facade is built inside the test. The three rows give the
  // same result because the facade doesn't look at its adapter for rewarded videos.
  it.each([
    ["before init", () => new Platform()],
    ["in a browser", browserPlatform],
    [
      "with an adapter that has its own video",
      () => {
        const p = new Platform();
        p.use({ showRewardVideo: vi.fn() }, true);
        return p;
      },
    ],
  ])("%s, the reward call-back runs with (false, false) before the caller's next statement", (_name, make) => {
    const p = make();
    // Records the order of events: an asynchronous call-back would put "next statement" first and
    // fail the comparison.
    const order: string[] = [];
    p.showRewardVideo((failed, code) => order.push(`cb ${failed} ${code}`));
    order.push("next statement");
    expect(order).toEqual(["cb false false", "next statement"]);
    expect(warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it("the facade answers the video itself and never asks the adapter", () => {
    const p = new Platform();
    const adapterVideo = vi.fn();
    p.use({ showRewardVideo: adapterVideo }, true);
    p.showRewardVideo(() => {});
    expect(adapterVideo).not.toHaveBeenCalled();
  });

  it("the random interstitial never calls back, on any adapter", () => {
    const cb = vi.fn();
    browserPlatform().showRandInsertVideo(cb);
    const host = new Platform();
    // This adapter's ordinary interstitial does call back, so a random interstitial that was
    // routed to it would be noticed.
    host.use({ showInsertVideo: (c) => c?.(false) }, true);
    host.showRandInsertVideo(cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("in a browser", () => {
  it("chooses the browser adapter", () => {
    const p = browserPlatform();
    expect(p.isWx()).toBe(false);
    expect(p.isWxPlatform).toBe(false);
  });

  it("every operation does nothing and logs nothing; shares count, the interstitial never calls back", () => {
    const p = browserPlatform();
    // One spy is shared by all the operations that take a call-back here except the two share
    // calls, so a single assertion at the end covers them.
    const cb = vi.fn();
    p.initWxPlatfrom();
    p.vibrate();
    p.vibrate(true);
    p.showInsertVideo(cb);
    p.showBanner();
    p.hideBanner();
    p.startRecord(10);
    p.stopRecord();
    p.pauseRecord();
    p.resumeRecord();
    p.showMoreGame({}, [], cb);
    p.hideMoreGame();
    p.showLoading();
    p.hideLoading();
    p.onShow(cb);
    p.onHide(cb);
    p.startAccelerometer(cb);
    p.stopAccelerometer();
    p.report("k", 1);
    p.showCustomAd();
    p.hideCustomAd([0, 1]);
    p.showGridAd();
    p.hideGridAd();
    // With no SDK runtime `zqEvent` returns before its log line, which the check for an unused log
    // relies on.
    p.zqEvent("open");
    expect(p.getSystemInfo()).toBeUndefined();
    expect(p.getLaunchOptions()).toBeUndefined();
    expect(p.getCustom55Error()).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    // Collecting the full argument list shows that the browser adapter answers a share with
    // exactly one argument, `false`, and no code.
    const shared: unknown[][] = [];
    p.shareMessage((...a) => shared.push(a));
    p.shareVideo((...a) => shared.push(a));
    expect(shared).toEqual([[false], [false]]);
    expect(warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // These absences decide what the facade does: without `showCustomAd` both the template and the
  // grid calls are skipped, and without `custom55Error` the facade answers false. The `in` test
  // also rejects a member that exists but is undefined.
  it("the browser adapter has no native template ad, grid ad or custom55Error member", () => {
    const web = new WebPlatform() as PlatformAdapter;
    expect(web.showCustomAd).toBeUndefined();
    expect(web.showGridAd).toBeUndefined();
    expect("custom55Error" in web).toBe(false);
  });
});

describe("an adapter that lacks an operation", () => {
  it("warns with the operation's name, never calls back and returns nothing", () => {
    const p = new Platform();
    // An empty adapter differs from none: `getCustom55Error` would answer false here but true
    // before `init`. The forwarding operations warn in both cases.
    p.use({}, true);
    const cb = vi.fn();
    p.vibrate();
    p.shareVideo(cb);
    p.shareMessage(cb);
    p.showInsertVideo(cb);
    p.showMoreGame(null, null, cb);
    p.stopAccelerometer();
    expect(p.getSystemInfo()).toBeUndefined();
    expect(p.getLaunchOptions()).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
    // The warnings are compared in call order. `vibrate` has no parentheses because it writes its
    // own text instead of using the shared helper. `stopAccelerometer` warns once, although it
    // tries two adapter names first.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "不支持 vibrate",
      "不支持 shareVideo()",
      "不支持 shareMessage()",
      "不支持 showInsertVideo()",
      "不支持 showMoreGame()",
      "不支持 stopAccelerometer()",
      "不支持 getSystemInfo()",
      "不支持 getLaunchOptions()",
    ]);
  });

  it("native template and grid ads are skipped without a warning", () => {
    const p = new Platform();
    // The grid operation is present but `showCustomAd` is not, and the facade requires the latter
    // before it forwards a grid call, so this stays silent too.
    p.use({ showGridAd: vi.fn() }, true);
    p.showCustomAd();
    p.hideCustomAd();
    p.showGridAd();
    p.hideGridAd();
    expect(warn).not.toHaveBeenCalled();
  });

  // With a null adapter the optional chaining takes the same path as a missing operation, so early
  // callers get a warning and no exception.
  it("before init every forwarding operation warns instead of failing", () => {
    const p = new Platform();
    expect(() => {
      p.hideBanner();
      p.onShow(() => {});
    }).not.toThrow();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["不支持 hideBanner()", "不支持 onShow()"]);
  });
});

describe("forwarding to the host adapter", () => {
  it("passes the arguments and the defaults on, and returns the answers", () => {
    // `satisfies` checks the object against the adapter interface but keeps the mock types, so
    // `adapter.vibrate.mock` stays accessible below.
    const adapter = {
      vibrate: vi.fn(),
      showLoading: vi.fn(),
      showCustomAd: vi.fn(),
      hideCustomAd: vi.fn(),
      showGridAd: vi.fn(),
      hideGridAd: vi.fn(),
      stopListenAccelerometerChange: vi.fn(),
      report: vi.fn(),
      getSystemInfo: () => ({ windowWidth: 800, windowHeight: 400 }),
      getLaunchOptions: () => ({ scene: 1001 }),
      // Calls back with two arguments, so the test can see that the facade passes the caller's
      // function on and loses neither value.
      showInsertVideo: (cb?: (failed: boolean, code?: unknown) => void) => cb?.(true, 1004),
      custom55Error: true,
    } satisfies PlatformAdapter;
    const p = new Platform();
    p.use(adapter, true);
    p.vibrate();
    p.vibrate(true);
    p.showLoading();
    p.showCustomAd();
    p.hideCustomAd([1]);
    p.showGridAd();
    p.hideGridAd([2]);
    p.stopAccelerometer();
    p.report("start", 3);
    const cb = vi.fn();
    p.showInsertVideo(cb);
    // The first call was made without an argument, so the facade's default `false` must reach the
    // adapter explicitly.
    expect(adapter.vibrate.mock.calls).toEqual([[false], [true]]);
    expect(adapter.showLoading).toHaveBeenCalledWith({ title: " ", mask: true });
    // The default index list is `[0]`, filled in by the facade, while an explicit list such as
    // `[1]` passes unchanged.
    expect(adapter.showCustomAd).toHaveBeenCalledWith([0]);
    expect(adapter.hideCustomAd).toHaveBeenCalledWith([1]);
    expect(adapter.showGridAd).toHaveBeenCalledWith([0]);
    expect(adapter.hideGridAd).toHaveBeenCalledWith([2]);
    // The facade's `stopAccelerometer` tries this adapter name first and falls back to
    // `stopAccelerometer` only when it is missing.
    expect(adapter.stopListenAccelerometerChange).toHaveBeenCalledOnce();
    expect(adapter.report).toHaveBeenCalledWith("start", 3);
    expect(cb).toHaveBeenCalledWith(true, 1004);
    expect(p.getSystemInfo()).toEqual({ windowWidth: 800, windowHeight: 400 });
    expect(p.getLaunchOptions()).toEqual({ scene: 1001 });
    expect(p.isWx()).toBe(true);
    expect(p.getCustom55Error()).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  // No adapter counts as failed, unlike an adapter without the flag, which answers false.
  it("getCustom55Error answers true before an adapter is chosen", () => {
    expect(new Platform().getCustom55Error()).toBe(true);
  });
});

describe("zqEvent", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("with an SDK runtime logs the key and sends the event; a failed send is logged, not thrown", async () => {
    const event = vi.fn(() => Promise.reject(new Error("offline")));
    // `zqSDK` is replaced as a getter on the shared `ZQSDK.Instance`, so the mock has to be
    // restored or later tests would see a running SDK.
    vi.spyOn(ZQSDK.Instance, "zqSDK", "get").mockReturnValue({ event } as unknown as SdkClientApi);
    const p = browserPlatform();
    p.zqEvent("open_shop");
    expect(log).toHaveBeenCalledWith("事件：open_shop");
    // The send has already happened when `zqEvent` returns, so this needs no waiting.
    expect(event).toHaveBeenCalledWith("event", "open_shop");
    // The rejection reaches the facade's `catch` in a later promise step, after `zqEvent` has
    // returned. These awaits let that step run before the warning is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("事件发送失败", expect.stringContaining("offline"));
  });
});
