import type { LaunchOptions, LoadingData, PlatformAdapter, PlatformCallback, SystemInfo } from "./PlatformAdapter";

/**
 * The platform adapter in a plain browser: host and advertising calls do nothing, a rewarded
 * video counts as watched at once and a share as made.
 */
export class WebPlatform implements PlatformAdapter {
  init(): void {}

  vibrate(_isLong: boolean): void {}

  showRewardVideo(cb?: PlatformCallback): void {
    cb?.(false, false);
  }

  /** There is no interstitial in a browser; the call-back is never called. */
  showInsertVideo(_cb?: PlatformCallback): void {}

  showBanner(): void {}

  hideBanner(): void {}

  shareVideo(cb?: PlatformCallback): void {
    cb?.(false);
  }

  shareMessage(cb?: PlatformCallback): void {
    cb?.(false);
  }

  startRecord(_duration?: number): void {}

  stopRecord(): void {}

  pauseRecord(): void {}

  resumeRecord(): void {}

  showMoreGame(_style: unknown, _appids: unknown, _cb?: PlatformCallback): void {}

  hideMoreGame(): void {}

  showLoading(_data: LoadingData): void {}

  hideLoading(): void {}

  onShow(_cb: (res: LaunchOptions) => void): void {}

  onHide(_cb: () => void): void {}

  startAccelerometer(_cb?: (x: number, y: number, z: number) => void): void {}

  stopAccelerometer(): void {}

  report(_key: string, _data?: unknown): void {}

  getSystemInfo(): SystemInfo | undefined {
    return undefined;
  }

  getLaunchOptions(): LaunchOptions | undefined {
    return undefined;
  }
}
