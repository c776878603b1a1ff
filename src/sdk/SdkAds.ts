import type { SdkRuntime } from "./SdkRuntime";

export interface SdkAdParams {
  adUnitId: string;
  slotId: string;
}

export interface SdkBannerParams extends SdkAdParams {
  adIntervals?: number;
  style: WechatMinigame.CreateBannerAdStyleOption;
}

/** A host ad error as the host reports it. */
interface HostAdError {
  errMsg?: string;
  errCode?: number;
}

/** What every host ad kind offers the wrappers (each kind declares its own result records; a rewarded video's close tells `isEnded`). */
type CloseCallback = (res?: { isEnded?: boolean; errMsg?: string }) => void;
type LoadCallback = (res?: unknown) => void;
type ErrorCallback = (err: HostAdError) => void;
interface HostAd {
  show(): Promise<unknown>;
  destroy(): void;
  onClose?(cb: CloseCallback): void;
  offClose?(cb?: CloseCallback): void;
  onLoad?(cb: LoadCallback): void;
  offLoad?(cb?: LoadCallback): void;
  onError(cb: ErrorCallback): void;
  offError(cb?: ErrorCallback): void;
}

/**
 * The base of the host-ad wrappers: forwards to the host ad and reports its impressions as
 * "ad"/"imp" events tagged with the ad kind and its slot id.
 */
export abstract class SdkAdWrapper<A extends HostAd> {
  readonly data: { sid: string; stype: string };
  readonly ad: A;

  constructor(
    readonly runtime: SdkRuntime,
    stype: string,
    slotId: string,
    make: () => A,
  ) {
    this.data = { sid: slotId, stype };
    this.ad = make();
    this.ad.onError((err: HostAdError) => this.report(-2, err));
  }

  /** The impression report: val 0 shown, -1 failed show, -2 load error, 1 video closed early. */
  protected report(val: number, err?: HostAdError, sid = this.data.sid, withMessage = true): void {
    void this.runtime.event("ad", "imp", { lbl: this.data.stype, val, sub5: sid, sub7: withMessage ? err?.errMsg : undefined, subi4: err?.errCode });
  }

  load(): Promise<unknown> {
    const ad = this.ad as unknown as { load?(): Promise<unknown> };
    return ad.load ? ad.load() : Promise.resolve();
  }

  show(): Promise<unknown> {
    return this.ad.show().then(
      (res) => {
        this.report(0);
        return res;
      },
      (err: HostAdError) => {
        this.report(-1, err);
        throw err;
      },
    );
  }

  destroy(): void {
    this.ad.destroy();
  }

  onClose(cb: CloseCallback): void {
    this.ad.onClose?.(cb);
  }

  offClose(cb?: CloseCallback): void {
    this.ad.offClose?.(cb);
  }

  onLoad(cb: (res?: unknown) => void): void {
    this.ad.onLoad?.(cb);
  }

  offLoad(cb?: (res?: unknown) => void): void {
    this.ad.offLoad?.(cb);
  }

  onError(cb: (err: HostAdError) => void): void {
    this.ad.onError(cb);
  }

  offError(cb?: (err: HostAdError) => void): void {
    this.ad.offError(cb);
  }
}

/** A banner; reports its impression at its first successful show only. */
export class SdkBannerAd extends SdkAdWrapper<WechatMinigame.BannerAd> {
  showed = false;

  constructor(runtime: SdkRuntime, obj: SdkBannerParams) {
    super(runtime, "banner", obj.slotId, () =>
      runtime.host.createBannerAd({ adUnitId: obj.adUnitId, adIntervals: obj.adIntervals, style: obj.style }),
    );
  }

  /** The host banner's style record; the caller changes it to place the banner. */
  get style(): WechatMinigame.BannerAdStyle {
    return this.ad.style;
  }

  override show(): Promise<unknown> {
    return this.ad.show().then(
      (res) => {
        if (!this.showed) {
          this.showed = true;
          this.report(0);
        }
        return res;
      },
      (err: HostAdError) => {
        this.report(-1, err, this.data.sid, false);
        throw err;
      },
    );
  }

  hide(): void {
    this.ad.hide();
  }

  offResize(cb?: (size: { width: number; height: number }) => void): void {
    this.ad.offResize(cb);
  }

  onResize(cb: (size: { width: number; height: number }) => void): void {
    this.ad.onResize(cb);
  }
}

/** An interstitial: the base wrapper alone. */
export class SdkInterstitialAd extends SdkAdWrapper<WechatMinigame.InterstitialAd> {
  constructor(runtime: SdkRuntime, obj: SdkAdParams) {
    super(runtime, "interstitial", obj.slotId, () => runtime.host.createInterstitialAd({ adUnitId: obj.adUnitId }));
  }
}

type CloseResult = WechatMinigame.RewardedVideoAdOnCloseListenerResult | undefined;

/** A rewarded video: keeps its own lists of close, load and error callbacks. */
export class SdkRewardedVideoAd extends SdkAdWrapper<WechatMinigame.RewardedVideoAd> {
  readonly adUnitId: string;
  private readonly closeList: Array<(res: CloseResult) => void> = [];
  private readonly loadList: Array<(res?: unknown) => void> = [];
  private readonly errorList: Array<(err: HostAdError) => void> = [];

  constructor(runtime: SdkRuntime, obj: SdkAdParams) {
    super(runtime, "video", obj.slotId, () => runtime.host.createRewardedVideoAd({ adUnitId: obj.adUnitId }));
    this.adUnitId = obj.adUnitId;
  }

  override load(): Promise<unknown> {
    this.ad.offError();
    this.ad.onError((err) => {
      this.report(-2, err);
      for (const cb of this.errorList.slice()) cb(err);
    });
    this.ad.offLoad();
    this.ad.onLoad((res) => {
      for (const cb of this.loadList.slice()) cb(res);
    });
    return this.ad.load();
  }

  override show(): Promise<unknown> {
    this.ad.offClose();
    this.ad.onClose((res: CloseResult) => {
      this.report(!res || res.isEnded ? 0 : 1);
      for (const cb of this.closeList.slice()) cb(res);
    });
    return this.ad.show();
  }

  override onClose(cb: (res?: WechatMinigame.RewardedVideoAdOnCloseListenerResult) => void): void {
    this.closeList.push(cb);
  }

  override onLoad(cb: (res?: unknown) => void): void {
    this.loadList.push(cb);
    this.ad.offLoad();
    this.ad.onLoad(cb);
  }

  override onError(cb: (err: HostAdError) => void): void {
    this.errorList.push(cb);
    this.ad.offError();
    this.ad.onError((err) => {
      this.report(-2, err, this.adUnitId);
      cb(err);
    });
  }
}
