/*
 * Connects the game's platform calls to the mini-game host's API object and to the publisher SDK
 * client, which supplies the rewarded video and the banners. The adapter's init comes first: it
 * stores the ad ids, registers the host listeners and creates the ads, and before it a show of the
 * rewarded video or interstitial fails at once. Shares, rewarded videos and interstitials each
 * keep one waiting callback in a field, and a later host event calls it with the outcome. While a
 * rewarded video is requested or playing, the shared engine timer and the music are stopped, so
 * the ways out of it have to start them again.
 */
import { Engine } from "../engine/core/Engine";
import { AudioManager } from "../foundation/AudioManager";
import { GameValue } from "./GameValue";
import type { LaunchOptions, LoadingData, PlatformAdapter, PlatformCallback, SystemInfo } from "./PlatformAdapter";
import type { SdkAdError, SdkBannerAdApi, SdkRewardedVideoAdApi } from "./SdkApi";
import { publisherSdk } from "./PublisherSdk";
import type { WxGameData, WxShareEntry } from "./wxGameData";

/** The calls of the host's API object (`wx`) that the host adapter makes. */
export type WxHost = Pick<
  WechatMinigame.Wx,
  | "showShareMenu"
  | "onShareAppMessage"
  | "shareAppMessage"
  | "onShow"
  | "onHide"
  | "createInterstitialAd"
  | "createCustomAd"
  | "createGridAd"
  | "getSystemInfoSync"
  | "getLaunchOptionsSync"
  | "vibrateShort"
  | "vibrateLong"
  | "showLoading"
  | "hideLoading"
  | "startAccelerometer"
  | "stopAccelerometer"
  | "onAccelerometerChange"
  | "reportMonitor"
>;

/** The lowest base-library versions with native template ads and with grid ads. */
export const CUSTOM_AD_MIN_VERSION = "2.11.1";
/**
 * Lower than the limit for native template ads, so a base library from 2.9.2 up to 2.11.0 gets
 * grid ads only.
 */
export const GRID_AD_MIN_VERSION = "2.9.2";

/** Whether a dotted version text is at least `min`, segment by segment as numbers ("3.0.0" > "2.11.1"). */
export function versionAtLeast(version: unknown, min: string): boolean {
  // Anything but digits and dots, such as "2.11.1-beta", and a missing version count as too old.
  // The ad set-up relies on this: without system information the check fails, so the code behind
  // it can use the display without testing it.
  if (typeof version !== "string" || !/^\d+(\.\d+)*$/.test(version.trim())) return false;
  const a = version.trim().split(".").map(Number);
  const b = min.split(".").map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing segment counts as 0, so "3.0" equals "3.0.0". The first differing segment decides:
    // "10.1" against "2.11.1" ends at 10 > 2.
    const x = a[i] ?? 0, y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}

/** Ends a host call that answers with a promise (or, on older base libraries, nothing): a failure is only logged. */
function settle(answer: Promise<unknown> | void, what: string): void {
  // Promise.resolve also accepts the plain undefined of a host call that returns nothing, on which
  // a direct catch would throw.
  Promise.resolve(answer).catch((err: unknown) => console.log(`${what} 失败`, err));
}

/** Where the native template ad of each index stands. */
function customAdStyle(index: number, windowHeight: number): WechatMinigame.CreateCustomAdStyleOption {
  // Measured from the bottom edge: on a screen 375 high the top is 275.
  if (index === 0) return { top: windowHeight - 100, left: 15, fixed: false, width: 90 };
  if (index === 1) return { top: 0, left: 0, fixed: false, width: 400 };
  return { top: 0, left: 0, fixed: false, width: 90 };
}

/**
 * The platform facade's adapter on the mini-game host: the share menu and shares with the
 * three-second rule, the rewarded video through the SDK client (the game's timers and music stand
 * still while it plays), the interstitial, native template and grid ads, and the host's vibration,
 * accelerometer, loading toast, system information, launch options and monitor reports.
 */
export class WxPlatfrom implements PlatformAdapter {
  rewardVideoId: string | undefined;
  insertVideoId: string | undefined;
  bannerId: string[] | undefined;
  customAdId: string[] = [];
  /**
   * In the order of customAdId. The index picks the ad to show or hide, its place on the screen
   * and the id named in the log, so the two lists have to stay aligned.
   */
  customAd: WechatMinigame.CustomAd[] = [];
  gridAdId: string[] = [];
  gridAd: WechatMinigame.GridAd[] = [];
  rewardVideo: SdkRewardedVideoAdApi | null = null;
  /**
   * True from a load event until the video closes or fails to show. While it is true a show plays
   * at once; otherwise it asks for a load first.
   */
  rewardVideoLoaded = false;
  /**
   * The caller waiting for the current video. Its presence also tells onVideoLoaded that the load
   * should lead to a show.
   */
  rewardVideoCb: PlatformCallback | null = null;
  banner: SdkBannerAdApi | null = null;
  bannerList: SdkBannerAdApi[] = [];
  bannerShowing = false;
  insertVideo: WechatMinigame.InterstitialAd | null = null;
  insertVideoLoaded = false;
  insertVideoCb: PlatformCallback | null = null;
  shareData: WxShareEntry[] | undefined;
  /**
   * Second at which the pending share began; 0 when none is pending.
   */
  shareTime = 0;
  shareCb: PlatformCallback | null = null;
  showBannerIndex = 0;
  videoSlotId = "";
  bannerSlotId = "";
  /**
   * Set by an error of the ad at index 1 and not cleared again.
   */
  private _custom55Error = false;
  /**
   * True until the first load event, which gets its own treatment in onVideoLoaded.
   */
  firstVideo = true;
  private refreshTimer = 0;

  constructor(private readonly host: WxHost) {}

  /** Whether the native template ad of index 1 reported an error. */
  get custom55Error(): boolean {
    return this._custom55Error;
  }

  /**
   * Call it once per adapter, since another call would register the host listeners again and
   * create new ads. The ids are stored first because the ad set-up at the end reads them from the
   * fields.
   */
  init(gameData: WxGameData): void {
    if (gameData.rewardVideoId) this.rewardVideoId = gameData.rewardVideoId;
    if (gameData.insertVideoId) this.insertVideoId = gameData.insertVideoId;
    if (Array.isArray(gameData.customAdId)) this.customAdId = gameData.customAdId;
    if (Array.isArray(gameData.gridAdId)) this.gridAdId = gameData.gridAdId;
    if (Array.isArray(gameData.shareData)) this.shareData = gameData.shareData;
    if (gameData.rewardVideoIdSlotId) this.videoSlotId = gameData.rewardVideoIdSlotId;
    if (gameData.bannerIdSlotId) this.bannerSlotId = gameData.bannerIdSlotId;
    const remote = GameValue.Instance.BannerIdMap;
    // Read once, so the remote list has to be filled before this point to replace the configured
    // ids.
    this.bannerId = remote.length ? remote : gameData.bannerId;

    settle(this.host.showShareMenu({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] }), "showShareMenu");
    // Draws anew for each share from the menu.
    this.host.onShareAppMessage(() => this.randomShare());
    this.host.onShow(() => this.onForeground());
    this.host.onHide(() => {});

    this.initRewardVideo();
    this.initInsertVideo();
    this.initCustomAd(this.customAdId);
    this.initGridAd(this.gridAdId);
  }

  /** One entry of shareData drawn at random, as the host's share content. */
  private randomShare(): { title: string; imageUrl: string } {
    const list = this.shareData ?? [];
    // With three entries a draw of 0.6 gives 1.8 and so index 1. An empty list yields no entry,
    // and the share goes out with empty texts.
    const entry = list[Math.floor(Engine.random() * list.length)];
    return { title: entry?.title || "", imageUrl: entry?.imageUrl || "" };
  }

  private nowSeconds(): number {
    return Math.floor(Engine.wallClock.now() / 1000);
  }

  /** A share counts when the player stays away for 3 whole seconds or more. */
  shareMessage(cb?: PlatformCallback): void {
    // Time and callback are stored before the host takes over, so that the return to the
    // foreground finds them. Only one share is held; a new one replaces it.
    this.shareTime = this.nowSeconds();
    this.shareCb = cb ?? null;
    this.host.shareAppMessage(this.randomShare());
  }

  private onForeground(): void {
    const cb = this.shareCb;
    // Both times are whole seconds: a share at 12.999 and a return at 14.999 give 14 - 12 = 2, so
    // failed is true, while a return at 15.999 gives 3 and failed is false.
    if (this.shareTime !== 0 && cb) cb(this.nowSeconds() - this.shareTime < 3);
    // Cleared on every return, so that coming back later without a new share calls nothing.
    this.shareTime = 0;
    this.shareCb = null;
  }

  // ---- rewarded video ----

  initRewardVideo(): void {
    if (!this.rewardVideoId) {
      console.log("未配置 Wx RewardVideoId");
      return;
    }
    // Asked for here only, so the SDK client has to be started before init. Without it rewardVideo
    // stays null and each show reports failure.
    const runtime = publisherSdk.runtime();
    if (!runtime) {
      console.warn("RewardVideo 未创建：SDK 未启动");
      return;
    }
    // The creation throws when the ad unit or slot id is missing; the rest of the set-up must
    // still run.
    try {
      this.rewardVideo = runtime.createRewardedVideoAd({ adUnitId: this.rewardVideoId, slotId: this.videoSlotId });
    } catch (err) {
      console.warn("RewardVideo 未创建", err);
      return;
    }
    this.rewardVideo.onLoad(() => this.onVideoLoaded());
    this.rewardVideo.onError((err) => this.onVideoError(err));
    this.rewardVideo.onClose((res) => this.onVideoClosed(res));
  }

  private onVideoLoaded(): void {
    this.rewardVideoLoaded = true;
    if (this.firstVideo) {
      // The host loads the first video by itself once it is made.
      this.firstVideo = false;
      // Shown without a callback, so nobody is rewarded. The loaded flag is already set, so it
      // plays at once.
      if (GameValue.Instance.bigenvideo) this.showRewardVideo();
      return;
    }
    // Serves a caller whose show had to wait for this load; with no callback held the video just
    // stays ready.
    if (this.rewardVideoCb) this.playVideo();
  }

  /** The game runs again: music on, timers and tweens at their pace. */
  private resumeGame(): void {
    AudioManager.Instance.startNowMusic();
    Engine.timer.scale = 1;
  }

  /** Takes the waiting callback, so that it runs once. */
  private takeVideoCb(): PlatformCallback | null {
    const cb = this.rewardVideoCb;
    // Emptied before the callback runs, so a callback that starts another video can store its own.
    this.rewardVideoCb = null;
    return cb;
  }

  private onVideoError(err: SdkAdError): void {
    console.log("RewardVideo 异常回调", err);
    // The game runs again before the callback is called. This listener also ends the wait after a
    // failed load, whose rejection showRewardVideo drops.
    this.resumeGame();
    this.takeVideoCb()?.(true, err?.errCode);
  }

  private onVideoClosed(res?: { isEnded: boolean }): void {
    this.resumeGame();
    this.rewardVideoLoaded = false;
    console.log("res", res);
    // A close without a result counts as watched and gives failed false; { isEnded: false } gives
    // failed true.
    const watched = !res || !!res.isEnded;
    this.takeVideoCb()?.(!watched);
  }

  private playVideo(): void {
    const video = this.rewardVideo!;
    video.show().catch((err: SdkAdError) => {
      console.log("RewardVideo 异常回调", err);
      this.rewardVideoLoaded = false;
      this.resumeGame();
      this.takeVideoCb()?.(true, err?.errCode);
      // Fetches a video for the next show. The callback is already taken, so this load starts no
      // show unless that callback has asked for another video.
      video.load().catch(() => {});
    });
  }

  /** Shows the rewarded video; cb(failed) says whether it was watched to the end. */
  showRewardVideo(cb?: PlatformCallback): void {
    if (!this.rewardVideo) {
      cb?.(true);
      return;
    }
    this.rewardVideoCb = cb ?? null;
    AudioManager.Instance.stopNowMusic();
    // Time stands still from the request on, even while the video is still loading. The close, the
    // error event and a failed show each end this through resumeGame.
    Engine.timer.scale = 0;
    if (this.rewardVideoLoaded) this.playVideo();
    else this.rewardVideo.load().catch(() => {});
  }

  // ---- interstitial ----

  initInsertVideo(): void {
    if (!this.insertVideoId) {
      console.log("未配置 Wx InsertVideo");
      return;
    }
    // Made by the host directly, so it needs no SDK client. Its shows leave the music and the
    // timers alone.
    const ad = this.host.createInterstitialAd({ adUnitId: this.insertVideoId });
    this.insertVideo = ad;
    ad.onLoad(() => {
      this.insertVideoLoaded = true;
      if (this.insertVideoCb) this.playInsertVideo();
    });
    ad.onError((err) => {
      console.log("InsertVideo 异常回调", err);
      this.takeInsertCb()?.(true, err?.errCode);
    });
    ad.onClose(() => {
      this.insertVideoLoaded = false;
      // There is no watched-to-the-end result here; a close counts as success.
      this.takeInsertCb()?.(false);
    });
  }

  private takeInsertCb(): PlatformCallback | null {
    const cb = this.insertVideoCb;
    // A repeated close, or an error after it, then finds nothing to call.
    this.insertVideoCb = null;
    return cb;
  }

  private playInsertVideo(): void {
    this.insertVideo!.show().catch((err: unknown) => {
      console.log("showInsertVideo 异常回调", err);
      this.takeInsertCb()?.(true);
    });
  }

  showInsertVideo(cb?: PlatformCallback): void {
    if (!this.insertVideo) {
      // The code -1 is the adapter's own and stands for no interstitial having been created.
      cb?.(true, -1);
      return;
    }
    this.insertVideoCb = cb ?? null;
    // If not loaded, the load event starts the show because the callback is waiting; a failed load
    // is reported through the error listener.
    if (this.insertVideoLoaded) this.playInsertVideo();
    else this.insertVideo.load().catch(() => {});
  }

  // ---- the adapter's own banner list (nothing fills it) ----

  showBanner(): void {
    if (!this.bannerList.length) return;
    // Takes the banners in turn: with two of them, successive shows use index 0, 1, 0.
    const banner = this.bannerList[this.showBannerIndex % this.bannerList.length]!;
    this.showBannerIndex++;
    this.banner = banner;
    this.bannerShowing = true;
    banner.show().catch((err: unknown) => console.log("banner 错误", err));
    if ((this.bannerId?.length ?? 0) > 1) {
      // Drops the earlier timer first, so that repeated shows do not leave several refreshes
      // running.
      Engine.wallClock.clearTimeout(this.refreshTimer);
      this.refreshTimer = Engine.wallClock.setTimeout(() => this.refreshBanner(), GameValue.Instance.AutoRefreshBanner * 1000);
    }
  }

  hideBanner(): void {
    Engine.wallClock.clearTimeout(this.refreshTimer);
    this.refreshTimer = 0;
    this.banner?.hide();
    this.bannerShowing = false;
  }

  refreshBanner(): void {
    this.hideBanner();
    this.showBanner();
  }

  initBanner(bannerId: string): void {
    if (!bannerId) {
      console.log("未配置 Wx BannerId");
      return;
    }
    const runtime = publisherSdk.runtime();
    const display = this.getSystemInfo();
    if (!runtime || !display) return;
    let banner: SdkBannerAdApi;
    try {
      banner = runtime.createBannerAd({ adUnitId: bannerId, slotId: this.bannerSlotId, adIntervals: 30, style: { top: 0, left: 0, width: display.windowWidth, height: 150 } });
    } catch (err) {
      console.log("banner 错误", err);
      return;
    }
    banner.onResize((size) => {
      // The real size is known only from this event. On a 667 by 375 display a 300 by 100 banner
      // goes to top 275 and left 183.5, centred on the bottom edge.
      banner.style.top = display.windowHeight - size.height;
      banner.style.left = (display.windowWidth - size.width) / 2;
    });
    banner.onError((err) => console.log("banner 错误", err));
    console.log("init banner:", bannerId);
    this.bannerList.push(banner);
  }

  // ---- native template and grid ads ----

  initCustomAd(ids: string[]): void {
    this.customAd = [];
    const display = this.getSystemInfo();
    if (!versionAtLeast(display?.SDKVersion, CUSTOM_AD_MIN_VERSION)) {
      console.warn("用户端sdk版本不支持原生广告");
      return;
    }
    ids.forEach((id, index) => {
      const ad = this.host.createCustomAd({ adUnitId: id, adIntervals: 30, style: customAdStyle(index, display!.windowHeight) });
      ad.onError((err) => {
        console.log("initCustomAd 错误", err, id);
        if (index === 1) this._custom55Error = true;
      });
      ad.onLoad(() => {});
      this.customAd.push(ad);
    });
  }

  initGridAd(ids: string[]): void {
    this.gridAd = [];
    const display = this.getSystemInfo();
    if (!versionAtLeast(display?.SDKVersion, GRID_AD_MIN_VERSION)) {
      console.warn("用户端sdk版本不支持格子广告");
      return;
    }
    ids.forEach((id, index) => {
      // The first ad is centred across the screen: on a display 375 wide, 187.5 - 125 puts its
      // left edge at 62.5, leaving the same margin beside its 250 width.
      const style =
        index === 0 ? { top: display!.windowHeight / 2 - 80, left: display!.windowWidth / 2 - 125, width: 250, height: 70 } : { top: 0, left: 0, width: 250, height: 70 };
      const ad = this.host.createGridAd({ adUnitId: id, adIntervals: 30, adTheme: "white", gridCount: 5, style });
      ad.onError((err) => console.log("initGridAd 错误", err, id));
      ad.onLoad(() => {});
      this.gridAd.push(ad);
    });
  }

  showCustomAd(ids: number[] = [0]): void {
    // The ids are positions in the list, not ad unit ids. Without an argument only the first ad is
    // meant, and positions beyond the list are ignored.
    this.customAd.forEach((ad, i) => ids.includes(i) && ad.show().catch((err: unknown) => console.log("initCustomAd 错误", err, this.customAdId[i])));
  }

  hideCustomAd(ids: number[] = [0]): void {
    this.customAd.forEach((ad, i) => ids.includes(i) && ad.hide().catch(() => {}));
  }

  destroyCustomAd(): void {
    for (const ad of this.customAd) ad.destroy();
    // With the list empty, later shows and hides do nothing until initCustomAd fills it again.
    this.customAd = [];
  }

  showGridAd(ids: number[] = [0]): void {
    this.gridAd.forEach((ad, i) => ids.includes(i) && ad.show().catch((err: unknown) => console.log("initGridAd 错误", err, this.gridAdId[i])));
  }

  hideGridAd(ids: number[] = [0]): void {
    this.gridAd.forEach((ad, i) => ids.includes(i) && ad.hide());
  }

  destroyGridAd(): void {
    for (const ad of this.gridAd) ad.destroy();
    this.gridAd = [];
  }

  // ---- pass-through ----

  showLoading(data: LoadingData): void {
    settle(this.host.showLoading({ title: data.title, mask: data.mask }), "showLoading");
  }

  hideLoading(): void {
    settle(this.host.hideLoading({}), "hideLoading");
  }

  onShow(cb: (res: LaunchOptions) => void): void {
    // Added beside the listener that init registered for shares; both run on a return.
    this.host.onShow((res) => cb(res));
  }

  onHide(cb: () => void): void {
    this.host.onHide(() => cb());
  }

  vibrate(isLong = false): void {
    if (isLong) settle(this.host.vibrateLong({}), "vibrateLong");
    else settle(this.host.vibrateShort({ type: "medium" }), "vibrateShort");
  }

  startAccelerometer(cb?: (x: number, y: number, z: number) => void): void {
    settle(this.host.startAccelerometer({}), "startAccelerometer");
    if (cb) this.host.onAccelerometerChange((res) => cb(res.x, res.y, res.z));
  }

  stopListenAccelerometerChange(): void {
    settle(this.host.stopAccelerometer({}), "stopAccelerometer");
  }

  getSystemInfo(): SystemInfo | undefined {
    // The host's synchronous call can throw. The undefined returned then makes the version checks
    // fail, so no native template or grid ads are created.
    try {
      return this.host.getSystemInfoSync();
    } catch (err) {
      console.log("getSystemInfo() 异常回调", err);
      return undefined;
    }
  }

  getLaunchOptions(): LaunchOptions | undefined {
    try {
      return this.host.getLaunchOptionsSync();
    } catch (err) {
      console.log("getLaunchOptions() 异常回调", err);
      return undefined;
    }
  }

  report(key: string, value: unknown = 0): void {
    // The monitor takes numbers only: "12" is sent as 12, and a text that is no number is sent as
    // 0.
    this.host.reportMonitor(key, typeof value === "number" ? value : Number(value) || 0);
  }
}
