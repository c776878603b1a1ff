/**
 * The operations of the publisher SDK client's runtime that the platform layer calls. The client
 * is a bundle of its own, loaded before the game; its runtime object offers these members.
 */

/** The player's location as the publisher's service answers it. */
export interface SdkLocation {
  province?: string;
  city?: string;
}

/** Position and size of a host banner in host pixels; changing it moves the banner. */
export interface SdkBannerStyle {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface SdkBannerAdOptions {
  adUnitId: string;
  slotId: string;
  /** Seconds between the host's own refreshes. */
  adIntervals: number;
  style: SdkBannerStyle;
}

/** A host banner made through the SDK client. */
export interface SdkBannerAdApi {
  readonly style: SdkBannerStyle;
  /** Completes when the host has shown it; fails when the host could not. */
  show(): Promise<unknown>;
  hide(): void;
  destroy(): void;
  onLoad(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
  onResize(cb: (size: { width: number; height: number }) => void): void;
}

/** A host ad error as the host reports it. */
export interface SdkAdError {
  errMsg?: string;
  errCode?: number;
}

/** A host rewarded video made through the SDK client. */
export interface SdkRewardedVideoAdApi {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onLoad(cb: () => void): void;
  onError(cb: (err: SdkAdError) => void): void;
  /** The close result says whether the video was watched to its end; a close without one counts as watched. */
  onClose(cb: (res?: { isEnded: boolean }) => void): void;
}

export interface SdkRuntimeApi {
  /** The remote configuration after the start-up handshake; no value when the handshake failed. */
  fetchConfig(): Promise<Record<string, unknown> | undefined>;
  /** The player's location after the start-up handshake; no value when the handshake failed. */
  fetchLocation(): Promise<SdkLocation | undefined>;
  /** Throws when adUnitId or slotId is missing. */
  createBannerAd(obj: SdkBannerAdOptions): SdkBannerAdApi;
  /** Throws when adUnitId or slotId is missing. */
  createRewardedVideoAd(obj: { adUnitId: string; slotId: string }): SdkRewardedVideoAdApi;
  /** Throws when cat or act is missing. */
  event(cat: string, act: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** What holds the runtime: the game's SDK wrapper. No runtime in a browser. */
export interface SdkHolder {
  readonly zqSDK: SdkRuntimeApi | null;
}

/** Options of an icon item's navigation to the other mini program; all optional. */
export interface SdkNavigateOptions {
  extraData?: Record<string, unknown>;
  envVersion?: "develop" | "trial" | "release";
  success?: (res: unknown) => void;
  fail?: (res: unknown) => void;
  complete?: (res: unknown) => void;
}

/** What an icon item of a slot answer carries: the other game's picture, name and app id. */
export interface SdkIconAdItemData {
  icon: string;
  title?: string;
  appid: string;
  path?: string;
  dot?: unknown;
  sid: string;
}

/** One other mini game of a cross-promotion slot. */
export interface SdkIconAdItemApi {
  readonly data: SdkIconAdItemData;
  /** Reports the item's impression; only the first call of the run sends it. */
  show(errorText?: string): void;
  /** Opens the other mini program and reports the click. */
  click(options?: SdkNavigateOptions): void;
  /** The red-point flag. */
  dot(): boolean;
}

export interface SdkIconAdOptions {
  slotId: string;
  limit?: number;
  min_size?: number;
  max_size?: number;
}

/** The loader of one slot's items. */
export interface SdkIconAdApi {
  /** Completes with the slot's items, or with the error when the request failed; never fails. */
  load(): Promise<SdkIconAdItemApi[] | Error>;
}

/** A share's content as the SDK client takes it. */
export interface SdkShareData {
  title: string;
  imageUrl: string;
  imageUrlId: string;
  query: Record<string, unknown> | string;
  [key: string]: unknown;
}

/** The whole client as the SDK wrapper keeps it: the platform's operations, its start and its factories. */
export interface SdkClientApi extends SdkRuntimeApi {
  /** The client's service settings; the network time-out bounds each of its requests. */
  readonly settings?: { readonly networkTimeout?: unknown };
  /** Starts the handshake with the publisher's service; throws without a game id. */
  init(obj: { gameId: number }): void;
  /** Throws when slotId is missing. */
  createIconAd(obj: SdkIconAdOptions): SdkIconAdApi;
  shareAppMessage(obj: { slotId: string; data: SdkShareData }): void;
}
