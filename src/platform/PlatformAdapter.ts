/**
 * Call-back of the ad and share operations: failed is false on success (the video was watched,
 * the share counts, the interstitial closed); on failure code carries the host's error code where
 * there is one.
 */
export type PlatformCallback = (failed: boolean, code?: unknown) => void;

/** The part of the host's launch options and foreground notification that the game reads. */
export interface LaunchOptions {
  scene?: number;
  query?: Record<string, string>;
}

/** The part of the host's system information that the game reads. */
export interface SystemInfo {
  /** Usable display size in host pixels. */
  windowWidth: number;
  windowHeight: number;
  /** The host's base-library version. */
  SDKVersion?: string;
}

/** Style of the host's loading toast. */
export interface LoadingData {
  title: string;
  mask: boolean;
}

/**
 * An adapter of the platform facade: the host adapter or the browser adapter. Every operation is
 * optional; the facade warns about the ones an adapter lacks.
 */
export interface PlatformAdapter {
  init?(gameData?: unknown): void;
  vibrate?(isLong: boolean): void;
  showRewardVideo?(cb?: PlatformCallback): void;
  showInsertVideo?(cb?: PlatformCallback): void;
  showBanner?(): void;
  hideBanner?(): void;
  shareVideo?(cb?: PlatformCallback): void;
  shareMessage?(cb?: PlatformCallback): void;
  startRecord?(duration?: number): void;
  stopRecord?(): void;
  pauseRecord?(): void;
  resumeRecord?(): void;
  showMoreGame?(style: unknown, appids: unknown, cb?: PlatformCallback): void;
  hideMoreGame?(): void;
  showLoading?(data: LoadingData): void;
  hideLoading?(): void;
  onShow?(cb: (res: LaunchOptions) => void): void;
  onHide?(cb: () => void): void;
  startAccelerometer?(cb?: (x: number, y: number, z: number) => void): void;
  /** The browser adapter's name for stopping the accelerometer. */
  stopAccelerometer?(): void;
  /** The host adapter's name for stopping the accelerometer. */
  stopListenAccelerometerChange?(): void;
  report?(key: string, data?: unknown): void;
  getSystemInfo?(): SystemInfo | undefined;
  getLaunchOptions?(): LaunchOptions | undefined;
  showCustomAd?(ids: number[]): void;
  hideCustomAd?(ids: number[]): void;
  showGridAd?(ids: number[]): void;
  hideGridAd?(ids: number[]): void;
  /** Whether the second native template ad failed. */
  readonly custom55Error?: boolean;
}
