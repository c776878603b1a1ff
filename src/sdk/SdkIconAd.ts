import { readEnvelope } from "./SdkHttp";
import type { SdkRuntime } from "./SdkRuntime";
import { buildQuery, isHttpsUrl, isRecord, splitUrl, truthyCopy, type SdkRecord } from "./SdkQuery";

export interface SdkIconAdParams {
  slotId: string;
  limit?: number;
  min_size?: number;
  max_size?: number;
}

/** The icon-ad loader of one slot of the publisher's cross-promotion service. */
export class SdkIconAd {
  readonly data: { stype: "icon"; sid: string; limit: number; min_size: number; max_size: number };
  /**
   * One callback of each kind is kept; registering another replaces it.
   */
  private loadCb: ((items: SdkIconAdItem[]) => void) | null = null;
  private errorCb: ((err: Error) => void) | null = null;

  constructor(
    readonly runtime: SdkRuntime,
    obj: SdkIconAdParams,
  ) {
    // A missing, non-numeric, NaN or infinite limit counts as 0 and so becomes 10 below; -5
    // becomes 1 and 2.7 becomes 2.
    const limit = typeof obj.limit === "number" && Number.isFinite(obj.limit) ? obj.limit : 0;
    this.data = {
      stype: "icon",
      sid: obj.slotId,
      limit: limit < 0 ? 1 : limit === 0 ? 10 : Math.floor(limit),
      min_size: typeof obj.min_size === "number" ? obj.min_size : 0,
      max_size: typeof obj.max_size === "number" ? obj.max_size : 0,
    };
  }

  onLoad(cb: (items: SdkIconAdItem[]) => void): void {
    this.loadCb = cb;
  }

  onError(cb: (err: Error) => void): void {
    this.errorCb = cb;
  }

  /**
   * The answer's items with an app id and an https icon, at most the requested limit of them. Items
   * whose icon is anything but an https address are left out, with one log line for the answer.
   */
  private usableItems(list: unknown[]): SdkIconAdItem[] {
    const items: SdkIconAdItem[] = [];
    let refused = 0;
    for (const it of list) {
      if (items.length >= this.data.limit) break;
      if (!isRecord(it) || typeof it.icon !== "string" || !it.icon || typeof it.appid !== "string" || !it.appid) continue;
      if (!isHttpsUrl(it.icon)) {
        refused++;
        continue;
      }
      items.push(new SdkIconAdItem(this.runtime, { ...it, sid: this.data.sid }));
    }
    if (refused > 0) console.warn(`zqsdk: slot ${this.data.sid}: ${refused} item(s) left out, their icon is no https address`);
    return items;
  }

  /** Completes with the slot's items, or with the error; it never fails. */
  load(): Promise<SdkIconAdItem[] | Error> {
    const rt = this.runtime;
    return rt
      .wait4init()
      .then(() => {
        const body = truthyCopy(truthyCopy({} as SdkRecord, this.data), rt.orderedData());
        return rt.http.post(`${rt.settings.gatewayHost}/api/v1/slot`, body);
      })
      .then((answer) => {
        const d = readEnvelope(answer);
        if (!Array.isArray(d)) throw new Error("the slot answer holds no list of items");
        const items = this.usableItems(d);
        this.loadCb?.(items);
        return items;
      })
      .catch((e: unknown) => {
        const err = e instanceof Error ? e : new Error(String(e));
        this.errorCb?.(err);
        return err;
      });
  }
}

export interface SdkIconAdItemData extends SdkRecord {
  icon: string;
  title?: string;
  appid: string;
  path?: string;
  impurl?: string;
  clkurl?: string;
  dot?: unknown;
  sid: string;
}

/** One other mini game of a slot; reports its impression once and every click. */
export class SdkIconAdItem {
  readonly data: SdkIconAdItemData;
  showed = false;

  constructor(
    readonly runtime: SdkRuntime,
    item: SdkRecord,
  ) {
    // Falsy fields are dropped, so an entry with dot 0 has no dot field and dot() gives false.
    this.data = truthyCopy({} as SdkIconAdItemData, item);
  }

  /** A tracking request to url with em and ec added when there is an error text; https only. */
  private track(url: unknown, errorText?: string): void {
    if (!isHttpsUrl(url)) return;
    const { base, query } = splitUrl(url);
    if (errorText) {
      query.em = errorText;
      query.ec = "-1";
    }
    // The query was decoded by splitUrl and is encoded anew here. A failed request is ignored, so
    // tracking cannot disturb the game.
    this.runtime.http.get(`${base}?${buildQuery(query)}`).catch(() => undefined);
  }

  show(errorText?: string): void {
    if (this.showed) return;
    // Set before the request goes out, so an impression whose request fails is not sent again.
    this.showed = true;
    this.track(this.data.impurl, errorText);
  }

  click(options: {
    extraData?: WechatMinigame.IAnyObject;
    envVersion?: "develop" | "trial" | "release";
    success?: (res: WechatMinigame.GeneralCallbackResult) => void;
    fail?: (res: WechatMinigame.GeneralCallbackResult) => void;
    complete?: (res: WechatMinigame.GeneralCallbackResult) => void;
  } = {}): void {
    this.runtime.host.navigateToMiniProgram({
      appId: this.data.appid,
      path: this.data.path,
      extraData: options.extraData,
      envVersion: options.envVersion,
      success: options.success,
      fail: options.fail,
      // Tracking hangs on complete because it runs after success and failure alike.
      complete: (res) => {
        const msg = res?.errMsg;
        // Any message other than the exact ok text is sent as an error, a cancel included.
        // Tracking comes before the caller's callback, so an exception there cannot prevent it.
        this.track(this.data.clkurl, msg !== "navigateToMiniProgram:ok" ? String(msg ?? "navigateToMiniProgram:fail") : undefined);
        options.complete?.(res);
      },
    });
  }

  dot(): boolean {
    return !!this.data.dot;
  }
}
