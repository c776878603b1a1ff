/*
 * Drives the host adapter, and in one case the facade above it, against a fake host that records
 * calls and lets a case fire ad events by hand. Before each case the game is reset, a publisher
 * server is started, and the console and music calls are replaced, so that logs and the order of
 * music stops and starts can be read back. The adapter helper builds and initialises the object
 * under test. Cases then check what the callbacks received, how often ads were shown, and whether
 * the timer scale went back to 1. Results that come through promises need a turn of the event loop
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { Engine } from "../engine/core/Engine";
import type { ManualWallClock } from "../engine/core/WallClock";
import { AudioManager } from "../foundation/AudioManager";
import { SdkRuntime } from "../sdk/SdkRuntime";
import { FakeHost, type FakeAd } from "../../tests/host/FakeHost";
import { PublisherServer } from "../../tests/host/PublisherServer";
import { GameValue } from "./GameValue";
import { Platform } from "./Platform";
import { CUSTOM_AD_MIN_VERSION, versionAtLeast, WxPlatfrom } from "./WxPlatfrom";
import { ZQSDK } from "./ZQSDK";
import { wxGameData, type WxGameData } from "./wxGameData";

let server: PublisherServer;
let host: FakeHost;
let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;
/**
 * Receives "stop" and "start" in call order, so a case can check that a pause of the music is
 * matched by one resume.
 */
let music: string[];

beforeEach(async () => {
  resetGame();
  server = await new PublisherServer().start();
  // The fake host is built with the server's port, so the server has to be started before this
  // line.
  host = new FakeHost(server.port);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  music = [];
  vi.spyOn(AudioManager.Instance, "stopNowMusic").mockImplementation(() => void music.push("stop"));
  vi.spyOn(AudioManager.Instance, "startNowMusic").mockImplementation(() => void music.push("start"));
});

afterEach(async () => {
  vi.restoreAllMocks();
  GameValue.reset();
  // The timer is shared between cases, and a case that ends while a video is still playing leaves
  // the scale at 0.
  Engine.timer.scale = 1;
  await server.stop();
});

/**
 * Base configuration; cases override single fields by spreading it. Two native template ids are
 * needed because custom55Error watches index 1, and with no grid ids set-up makes no grid ads.
 */
const DATA: WxGameData = {
  rewardVideoId: "adunit-00000000000000a1",
  rewardVideoIdSlotId: "00000000000000b1",
  bannerId: [""],
  bannerIdSlotId: "00000000000000b2",
  insertVideoId: "adunit-00000000000000a2",
  customAdId: ["adunit-00000000000000c1", "adunit-00000000000000c2"],
  gridAdId: [],
  shareData: [{ title: "你好", imageUrl: "" }],
};

/** The adapter set up on the fake host, with the SDK client's runtime held by the wrapper. */
function adapter(data: WxGameData = DATA, withSdk = true) {
  // With withSdk false the wrapper's getter is not replaced here, so initRewardVideo gets no
  // runtime and leaves rewardVideo null.
  if (withSdk) {
    const runtime = new SdkRuntime(host.wx, { gatewayHost: FakeHost.GATEWAY, eventHost: FakeHost.EVENTS, networkTimeout: 1000 });
    // Not started: the ad wrappers' impression reports wait for a handshake that never comes.
    vi.spyOn(ZQSDK.Instance, "zqSDK", "get").mockReturnValue(runtime);
  }
  const p = new WxPlatfrom(host.wx);
  p.init(data);
  return p;
}

/**
 * Lets waiting promise callbacks run, as a zero time-out fires after the microtask queue has
 * drained. Cases where a load leads on to a show wait twice.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The first video made on the current host; a second adapter in the same case would add its video
 * behind it.
 */
const video = (): FakeAd => host.adsOf("video")[0]!;

describe("set-up", () => {
  it("turns on the share menu, whose shares draw from shareData, and takes the banner ids", () => {
    const p = adapter();
    expect(host.calls).toContain("showShareMenu");
    expect(host.shareMenuHandler!()).toEqual({ title: "你好", imageUrl: "" });
    expect(p.bannerId).toEqual([""]);
    expect(p.videoSlotId).toBe("00000000000000b1");
    // A remote list that is not empty wins over the configured ids. It has to be set before the
    // adapter is made, because init reads it once.
    GameValue.Instance.BannerIdMap = ["adunit-x", "adunit-y"];
    expect(adapter().bannerId).toEqual(["adunit-x", "adunit-y"]);
  });

  it("the facade chooses the host adapter when the host's API object exists and hands it the configuration", () => {
    const p = new Platform();
    (globalThis as { wx?: unknown }).wx = host.wx;
    try {
      p.init();
    } finally {
      // Removed even when init throws, so that later cases do not find a host on the global
      // object.
      delete (globalThis as { wx?: unknown }).wx;
    }
    expect(p.isWx()).toBe(true);
    p.initWxPlatfrom();
    // The facade passes on the game's own wxGameData, not the DATA of these cases.
    expect(host.adsOf("custom").map((a) => a.option.adUnitId)).toEqual(wxGameData.customAdId);
    expect(p.getCustom55Error()).toBe(false);
    p.vibrate();
    p.vibrate(true);
    p.report("farm", 3);
    // The host adapter has no shareVideo, so this call ends in the facade's warning, while the
    // calls before it reach the host in the order made.
    p.shareVideo(() => {});
    expect(host.calls.filter((c) => /vibrate|reportMonitor/.test(c))).toEqual(["vibrateShort", "vibrateLong", "reportMonitor farm 3"]);
    expect(warn).toHaveBeenCalledWith("不支持 shareVideo()");
  });

  it("a host call that answers with a failed promise (a base library without callbacks) is logged, not left unhandled", async () => {
    const p = adapter();
    // The names stand in the order of the calls below, since the expected log is built from this
    // list. The whole log is compared, so set-up must have logged nothing.
    const calls = ["vibrateShort", "vibrateLong", "showLoading", "hideLoading", "startAccelerometer", "stopAccelerometer"] as const;
    for (const name of calls) vi.spyOn(host.wx, name).mockImplementation((() => Promise.reject({ errMsg: `${name}:fail` })) as never);
    p.vibrate();
    p.vibrate(true);
    p.showLoading({ title: " ", mask: true });
    p.hideLoading();
    p.startAccelerometer();
    p.stopListenAccelerometerChange();
    await tick();
    expect(log.mock.calls).toEqual(calls.map((name) => [`${name} 失败`, { errMsg: `${name}:fail` }]));
  });

  // The rows sit around the limit 2.11.1: 2.11.0 is just below it, 10.1 has fewer segments but a
  // larger first number, and an empty text is no version at all.
  it.each([
    ["2.11.1", 2],
    ["3.0.0", 2],
    ["2.12.0", 2],
    ["10.1", 2],
    ["2.11.0", 0],
    ["2.9.9", 0],
    ["", 0],
  ])("base library %j makes %i native template ads", (version, made) => {
    (host.systemInfo as { ok: WechatMinigame.SystemInfo }).ok.SDKVersion = version;
    adapter();
    expect(host.adsOf("custom")).toHaveLength(made);
    // Filtered by text because a version that fails the grid-ad check as well, such as the empty
    // one, brings a second warning.
    expect(warn.mock.calls.filter((c) => c[0] === "用户端sdk版本不支持原生广告")).toHaveLength(made ? 0 : 1);
  });

  it("compares versions segment by segment", () => {
    expect(versionAtLeast("3.0.0", CUSTOM_AD_MIN_VERSION)).toBe(true);
    // Compared as plain text, "2.2.1" would come after "2.11.1"; as numbers, 2 is less than 11 in
    // the second segment.
    expect(versionAtLeast("2.2.1", "2.11.1")).toBe(false);
    expect(versionAtLeast("2.9.2", "2.9.2")).toBe(true);
  });

  it("places the native template ads by the style table; an error of index 1 sets custom55Error", () => {
    const p = adapter();
    const [a, b] = host.adsOf("custom");
    // The fake screen is 375 high, so the first ad stands at top 275.
    expect(a!.option).toEqual({ adUnitId: DATA.customAdId[0], adIntervals: 30, style: { top: 375 - 100, left: 15, fixed: false, width: 90 } });
    expect(b!.option.style).toEqual({ top: 0, left: 0, fixed: false, width: 400 });
    a!.emit("error", { errMsg: "no ad", errCode: 1004 });
    expect(p.custom55Error).toBe(false);
    b!.emit("error", { errMsg: "no ad", errCode: 1004 });
    expect(p.custom55Error).toBe(true);
    p.showCustomAd([1]);
    p.hideCustomAd([0, 1]);
    expect([a!.shows, b!.shows, a!.hides, b!.hides]).toEqual([0, 1, 1, 1]);
  });
});

describe("share and the three-second rule", () => {
  it.each([
    [0, true],
    [2, true],
    [3, false],
    [10, false],
  ])("a return %i s after the share calls back failed %s", (secs, failed) => {
    const p = adapter();
    const clock = Engine.wallClock as ManualWallClock;
    // Puts the clock on the last millisecond of a second. Both times are floored to seconds before
    // they are subtracted, so 2000 ms later the difference is 2 and the share fails, and 3000 ms
    // later it is 3 and the share counts.
    clock.set(Math.floor(clock.now() / 1000) * 1000 + 999);
    const cb = vi.fn();
    p.shareMessage(cb);
    expect(host.shares).toEqual([{ title: "你好", imageUrl: "" }]);
    clock.advance(secs * 1000);
    host.foreground();
    // The first return has cleared the pending share, so this one must not call back again.
    host.foreground();
    expect(cb).toHaveBeenCalledExactlyOnceWith(failed);
  });

  it("a foreground return without a pending share calls nothing", () => {
    const p = adapter();
    const cb = vi.fn();
    // Adds a listener beside the one init registered for shares; only this one may call cb.
    p.onShow(cb);
    host.foreground();
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe("rewarded video", () => {
  it.each([
    ["watched to the end", { isEnded: true }, false],
    ["closed without a result", undefined, false],
    ["closed early", { isEnded: false }, true],
  ])("%s: the game stands still while it plays, and the callback comes once", async (_n, result, failed) => {
    const p = adapter();
    video().emit("load");
    const cb = vi.fn();
    p.showRewardVideo(cb);
    // Checked before any tick: the game has to stop within the call itself, not when the video
    // appears.
    expect(Engine.timer.scale).toBe(0);
    expect(music).toEqual(["stop"]);
    await tick();
    expect(video().shows).toBe(1);
    video().close(result);
    expect(Engine.timer.scale).toBe(1);
    expect(music).toEqual(["stop", "start"]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(failed);
    expect(p.rewardVideoLoaded).toBe(false);
  });

  it("an unloaded video is loaded first and shown when the load completes", async () => {
    const p = adapter();
    video().emit("load"); // the host's own first load
    // Forces the way through a load. The load event above has already used up firstVideo;
    // otherwise the load requested below would count as the first, and the adapter would return
    // before playing.
    p.rewardVideoLoaded = false;
    p.showRewardVideo(vi.fn());
    await tick();
    await tick();
    expect(video().loads).toBe(1);
    expect(video().shows).toBe(1);
  });

  it("an error calls back once: a later load and close do not call again", async () => {
    const p = adapter();
    video().emit("load");
    p.rewardVideoLoaded = false;
    // showRewardVideo drops the rejection of the load, so the callback expected below has to come
    // from the error event.
    video().loadError = { errMsg: "load:fail 无广告", errCode: 1004 };
    const cb = vi.fn();
    p.showRewardVideo(cb);
    await tick();
    await tick();
    expect(cb).toHaveBeenCalledExactlyOnceWith(true, 1004);
    expect(Engine.timer.scale).toBe(1);
    expect(music).toEqual(["stop", "start"]);
    video().loadError = null;
    // The callback has been taken by now, so this load finds no waiting caller and the close has
    // nobody to tell.
    video().emit("load");
    video().close({ isEnded: true });
    expect(cb).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith("RewardVideo 异常回调", { errMsg: "load:fail 无广告", errCode: 1004 });
  });

  it("a show that fails restores the timer scale and the music and reports failure once", async () => {
    const p = adapter();
    video().emit("load");
    video().showError = { errMsg: "show:fail", errCode: 1000 };
    const cb = vi.fn();
    p.showRewardVideo(cb);
    await tick();
    await tick();
    expect(Engine.timer.scale).toBe(1);
    expect(music).toEqual(["stop", "start"]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(true, 1000);
  });

  it("a load error restores music and timer scale even when no video plays", () => {
    adapter();
    Engine.timer.scale = 0.5;
    video().emit("error", { errMsg: "e", errCode: 1 });
    // The scale is set to 1 outright, not put back to the 0.5 in force before the error.
    expect(Engine.timer.scale).toBe(1);
    expect(music).toEqual(["start"]);
  });

  it("with bigenvideo the first load shows an unrewarded video; later loads show only for a waiting caller", async () => {
    GameValue.Instance.bigenvideo = 1;
    const p = adapter();
    video().emit("load");
    await tick();
    expect(video().shows).toBe(1);
    video().close({ isEnded: true });
    // The first load is spent and no callback waits, so the count of shows stays at 1.
    video().emit("load");
    await tick();
    expect(video().shows).toBe(1);
    expect(p.firstVideo).toBe(false);
  });

  it("without an id or without the SDK client there is no video, and a show fails at once", () => {
    const p = adapter({ ...DATA, rewardVideoId: "" });
    expect(log).toHaveBeenCalledWith("未配置 Wx RewardVideoId");
    const cb = vi.fn();
    p.showRewardVideo(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    expect(Engine.timer.scale).toBe(1);
    // Also removes the getter replaced by the first adapter call, which would otherwise still
    // supply a runtime. Since the console spies go too, warn is silenced again.
    vi.restoreAllMocks();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const q = adapter(DATA, false);
    expect(q.rewardVideo).toBeNull();
  });
});

describe("interstitial", () => {
  it("loads, shows, and calls back (false) on close; a failed show calls back (true) once", async () => {
    const p = adapter();
    const ad = host.adsOf("interstitial")[0]!;
    expect(ad.option).toEqual({ adUnitId: DATA.insertVideoId });
    const cb = vi.fn();
    p.showInsertVideo(cb);
    await tick();
    expect(ad.shows).toBe(1);
    ad.close();
    ad.close();
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    ad.showError = { errMsg: "show:fail", errCode: 1000 };
    const cb2 = vi.fn();
    p.showInsertVideo(cb2);
    await tick();
    // A rejected show passes no error code, unlike the rewarded video's.
    expect(cb2).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("without an id a show calls back (true, -1) at once", () => {
    const p = adapter({ ...DATA, insertVideoId: "" });
    const cb = vi.fn();
    p.showInsertVideo(cb);
    expect(cb).toHaveBeenCalledWith(true, -1);
    expect(log).toHaveBeenCalledWith("未配置 Wx InsertVideo");
  });
});
