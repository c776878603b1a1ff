import type { LaunchOptions, LoadingData, PlatformAdapter, PlatformCallback, SystemInfo } from "./PlatformAdapter";
import { WebPlatform } from "./WebPlatform";
import { WxPlatfrom, type WxHost } from "./WxPlatfrom";
import { wxGameData } from "./wxGameData";
import { jsonText } from "./jsonText";
import { publisherSdk } from "./PublisherSdk";

// The mini-game host's API object, a global of the host's runtime (absent in a browser).
declare const wx: WxHost | undefined;

/**
 * The one way the game's screens reach the host's ads, sharing, vibration and system information.
 * `init` chooses the adapter; an operation then forwards to the adapter's operation of the same
 * name, or warns "不支持 name()" when the adapter lacks it (the call-back is then never called and
 * nothing is returned). Rewarded videos are answered by the facade itself: watched, at once.
 */
export class Platform {
  /** Whether the host adapter was chosen. */
  isWxPlatform = false;
  private _adapter: PlatformAdapter | null = null;

  /** Chooses the adapter. Called once per run, from the publisher start-up. */
  init(): void {
    const host = typeof wx !== "undefined" ? wx : undefined;
    if (host) this.use(new WxPlatfrom(host), true);
    else this.use(new WebPlatform(), false);
  }

  /** Puts `adapter` in place; `isWx` tells that it is the host adapter. */
  use(adapter: PlatformAdapter, isWx: boolean): void {
    this._adapter = adapter;
    this.isWxPlatform = isWx;
  }

  /** Hands the host adapter its ad and share configuration. */
  initWxPlatfrom(): void {
    const a = this._adapter;
    if (a?.init) a.init(wxGameData);
    else unsupported("initWxPlatfrom");
  }

  isWx(): boolean {
    return this.isWxPlatform;
  }

  vibrate(isLong = false): void {
    const a = this._adapter;
    if (a?.vibrate) a.vibrate(isLong);
    else console.warn("不支持 vibrate");
  }

  /** Calls `cb(false, false)` before it returns: every video counts as watched and none is shown. */
  showRewardVideo(cb?: PlatformCallback): void {
    cb?.(false, false);
  }

  showInsertVideo(cb?: PlatformCallback): void {
    const a = this._adapter;
    if (a?.showInsertVideo) a.showInsertVideo(cb);
    else unsupported("showInsertVideo");
  }

  /** The random interstitial: shows nothing and never calls back. */
  showRandInsertVideo(_cb?: PlatformCallback): void {}

  showBanner(): void {
    const a = this._adapter;
    if (a?.showBanner) a.showBanner();
    else unsupported("showBanner");
  }

  hideBanner(): void {
    const a = this._adapter;
    if (a?.hideBanner) a.hideBanner();
    else unsupported("hideBanner");
  }

  shareVideo(cb?: PlatformCallback): void {
    const a = this._adapter;
    if (a?.shareVideo) a.shareVideo(cb);
    else unsupported("shareVideo");
  }

  shareMessage(cb?: PlatformCallback): void {
    const a = this._adapter;
    if (a?.shareMessage) a.shareMessage(cb);
    else unsupported("shareMessage");
  }

  startRecord(duration?: number): void {
    const a = this._adapter;
    if (a?.startRecord) a.startRecord(duration);
    else unsupported("startRecord");
  }

  /** Native template ads by index; nothing, and no warning, where the adapter has none. */
  showCustomAd(ids: number[] = [0]): void {
    this._adapter?.showCustomAd?.(ids);
  }

  hideCustomAd(ids: number[] = [0]): void {
    this._adapter?.hideCustomAd?.(ids);
  }

  /** True before an adapter is chosen; else whether the adapter's second native template ad failed. */
  getCustom55Error(): boolean {
    const a = this._adapter;
    if (!a) return true;
    return !!a.custom55Error;
  }

  /** Grid ads, only through an adapter that has native template ads; else nothing. */
  showGridAd(ids: number[] = [0]): void {
    const a = this._adapter;
    if (a?.showCustomAd) a.showGridAd?.(ids);
  }

  hideGridAd(ids: number[] = [0]): void {
    const a = this._adapter;
    if (a?.showCustomAd) a.hideGridAd?.(ids);
  }

  stopRecord(): void {
    const a = this._adapter;
    if (a?.stopRecord) a.stopRecord();
    else unsupported("stopRecord");
  }

  pauseRecord(): void {
    const a = this._adapter;
    if (a?.pauseRecord) a.pauseRecord();
    else unsupported("pauseRecord");
  }

  resumeRecord(): void {
    const a = this._adapter;
    if (a?.resumeRecord) a.resumeRecord();
    else unsupported("resumeRecord");
  }

  showMoreGame(style: unknown, appids: unknown, cb?: PlatformCallback): void {
    const a = this._adapter;
    if (a?.showMoreGame) a.showMoreGame(style, appids, cb);
    else unsupported("showMoreGame");
  }

  hideMoreGame(): void {
    const a = this._adapter;
    if (a?.hideMoreGame) a.hideMoreGame();
    else unsupported("hideMoreGame");
  }

  showLoading(data: LoadingData = { title: " ", mask: true }): void {
    const a = this._adapter;
    if (a?.showLoading) a.showLoading(data);
    else unsupported("showLoading");
  }

  hideLoading(): void {
    const a = this._adapter;
    if (a?.hideLoading) a.hideLoading();
    else unsupported("hideLoading");
  }

  /** Registers `cb` for the host's foreground notification. */
  onShow(cb: (res: LaunchOptions) => void): void {
    const a = this._adapter;
    if (a?.onShow) a.onShow(cb);
    else unsupported("onShow");
  }

  /** Registers `cb` for the host's background notification. */
  onHide(cb: () => void): void {
    const a = this._adapter;
    if (a?.onHide) a.onHide(cb);
    else unsupported("onHide");
  }

  startAccelerometer(cb?: (x: number, y: number, z: number) => void): void {
    const a = this._adapter;
    if (a?.startAccelerometer) a.startAccelerometer(cb);
    else unsupported("startAccelerometer");
  }

  stopAccelerometer(): void {
    const a = this._adapter;
    if (a?.stopListenAccelerometerChange) a.stopListenAccelerometerChange();
    else if (a?.stopAccelerometer) a.stopAccelerometer();
    else unsupported("stopAccelerometer");
  }

  /** The host's monitor report of `key` with `data`. */
  report(key: string, data?: unknown): void {
    const a = this._adapter;
    if (a?.report) a.report(key, data);
    else unsupported("report");
  }

  getSystemInfo(): SystemInfo | undefined {
    const a = this._adapter;
    if (a?.getSystemInfo) return a.getSystemInfo();
    unsupported("getSystemInfo");
    return undefined;
  }

  /** Sends the game event `key` to the publisher's service, when the SDK client runs. */
  zqEvent(key: string): void {
    const runtime = publisherSdk.runtime();
    if (!runtime) return;
    console.log("事件：" + key);
    try {
      runtime.event("event", key).catch((err: unknown) => console.warn("事件发送失败", jsonText(err)));
    } catch (err) {
      console.warn("事件发送失败", jsonText(err));
    }
  }

  getLaunchOptions(): LaunchOptions | undefined {
    const a = this._adapter;
    if (a?.getLaunchOptions) return a.getLaunchOptions();
    unsupported("getLaunchOptions");
    return undefined;
  }
}

function unsupported(name: string): void {
  console.warn(`不支持 ${name}()`);
}

/** The platform facade, from the moment the game's code is loaded. */
export const platform = new Platform();
