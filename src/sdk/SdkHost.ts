/**
 * The calls of the mini-game host's API object (`wx`) that the SDK client makes, with the host's
 * own declared signatures.
 */
export type SdkHost = Pick<
  WechatMinigame.Wx,
  | "getLaunchOptionsSync"
  | "getSystemInfo"
  | "getSetting"
  | "login"
  | "checkSession"
  | "getStorage"
  | "setStorage"
  | "request"
  | "onShow"
  | "onHide"
  | "onShareAppMessage"
  | "shareAppMessage"
  | "createBannerAd"
  | "createInterstitialAd"
  | "createRewardedVideoAd"
  | "navigateToMiniProgram"
>;

/** Where the SDK client's services are and how long a request may take. */
export interface SdkSettings {
  /** Origin of the publisher's gateway service, e.g. "https://gateway.example.com". */
  gatewayHost: string;
  /** Origin of the publisher's event service. */
  eventHost: string;
  /** Milliseconds after which a request or a host start-up query counts as failed. */
  networkTimeout: number;
}

/** The message text of a host failure ({errMsg}) or an error, when it has one. */
export function errorText(err: unknown): string | undefined {
  if (err && typeof err === "object") {
    const e = err as { errMsg?: unknown; message?: unknown };
    if (typeof e.errMsg === "string" && e.errMsg) return e.errMsg;
    if (typeof e.message === "string" && e.message) return e.message;
  }
  if (typeof err === "string" && err) return err;
  return undefined;
}

/**
 * Runs `start` and settles with its outcome, or fails with "<what> timed out after N ms" when it
 * has not settled within `ms`. Whatever settles first wins; later outcomes are ignored.
 */
export function withTimeout<T>(
  what: string,
  ms: number,
  start: (ok: (v: T) => void, fail: (e: unknown) => void) => (() => void) | void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let cancel: (() => void) | void;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      try {
        cancel?.();
      } catch {
        // The request is abandoned either way.
      }
      reject(new Error(`${what} timed out after ${ms} ms`));
    }, ms);
    const settle = (f: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      f();
    };
    try {
      cancel = start(
        (v) => settle(() => resolve(v)),
        (e) => settle(() => reject(e)),
      );
    } catch (e) {
      settle(() => reject(e));
    }
  });
}
