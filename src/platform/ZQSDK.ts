import { ClassRegistry } from "../engine/core/ClassRegistry";
import { withDeadline } from "../engine/core/Deadline";
import { MiniGameHost } from "../engine/host/MiniGameHost";
import { Dialog } from "../engine/ui/Dialog";
import { DialogManager } from "../engine/ui/DialogManager";
import { BannerAD } from "./BannerAD";
import { ExportPage } from "./ExportPage";
import { GameValue } from "./GameValue";
import { hostSettings } from "./HostSettings";
import { jsonText } from "./jsonText";
import { platform } from "./Platform";
import { publisherSdk } from "./PublisherSdk";
import { RecommendAD } from "./RecommendAD";
import type { SdkClientApi } from "./SdkApi";
import { ShareAD } from "./ShareAD";

/** The game's id in the publisher's service. */
export const GameID = hostSettings.gameId;

/**
 * The longest the host start-up waits for the remote switches before it goes on with the
 * defaults, when the SDK client does not tell its own network time-out.
 */
export const SWITCHES_WAIT_MS = 10000;

/** The host start-up's wait for the switches: the client's network time-out, or the default. */
function switchesWait(sdk: SdkClientApi | null): number {
  const ms = Number(sdk?.settings?.networkTimeout);
  return Number.isFinite(ms) && ms > 0 ? ms : SWITCHES_WAIT_MS;
}

declare global {
  // The SDK client's runtime, published by the host package's second entry on the host's global object.
  var SDK: unknown;
}
declare const GameGlobal: { SDK?: unknown } | undefined;

/** The SDK client the host package published, on the host's global object (the page's elsewhere). */
function publishedSdk(): unknown {
  return typeof GameGlobal !== "undefined" && GameGlobal ? GameGlobal.SDK : globalThis.SDK;
}

/** Whether `v` offers what the wrapper calls on the SDK client. */
function isSdkClient(v: unknown): v is SdkClientApi {
  if (!v || typeof v !== "object") return false;
  const o = v as Record<string, unknown>;
  return ["init", "fetchConfig", "fetchLocation", "createBannerAd", "createIconAd", "event", "shareAppMessage"].every((k) => typeof o[k] === "function");
}

/** Readies a page's controller for one opening: the call-back for when it is done and the opener's status. */
export type ExportPageReady = (closeCall: (() => void) | null, status: boolean) => void;

/**
 * How each cross-promotion page is made: its controller added to a new dialog of the page (with
 * the first opening's call-back and status), answering how to ready it at every opening.
 */
export type ExportPageTable = Record<ExportPage, (dialog: Dialog, closeCall: (() => void) | null, status: boolean) => ExportPageReady>;

/** A page in the opener's cache: its dialog and how its controller is readied. */
interface CachedPage {
  dialog: Dialog;
  ready: ExportPageReady;
}

/** The layout class name of each page. */
const PAGE_LAYOUT: Record<ExportPage, string> = {
  [ExportPage.OldUsersView]: "OldUserDialogUI",
  [ExportPage.NewMoreGameView]: "NewMoreGameViewUI",
  [ExportPage.OldMoreGameView]: "OldMoreGameViewUI",
  [ExportPage.ReturnPageView]: "ExitAdDialogUI",
  [ExportPage.MysticalBoxView]: "MysticalDialogUI",
  [ExportPage.ExportView]: "ExportViewUI",
  [ExportPage.NormalPageView]: "NormalPageViewUI",
};

/** Pages that open even while `ExportStatus` keeps promotion pages off. */
const ALWAYS_ALLOWED = new Set([ExportPage.OldUsersView, ExportPage.MysticalBoxView, ExportPage.NormalPageView]);

/**
 * The game's wrapper of the publisher side: its start-ups start the SDK client, choose the
 * platform adapter, read the remote switches and make the banner, share and icon-ad controllers;
 * its page opener opens the cross-promotion pages and keeps them for later openings.
 */
export class ZQSDK {
  private static _instance: ZQSDK | null = null;

  static get Instance(): ZQSDK {
    return (ZQSDK._instance ??= new ZQSDK());
  }

  /** The pages' controllers, handed in by the entry (they lie in the Export folder, above the wrapper). */
  static pages: ExportPageTable | null = null;

  /** A fresh wrapper at the next `Instance` (tests). */
  static reset(): void {
    ZQSDK._instance = null;
  }

  private readonly _pages = new Map<ExportPage, CachedPage>();
  private _zqSDK: SdkClientApi | null = null;
  private readonly _bannerAdController = new BannerAD();
  private _recommendAdController: RecommendAD | null = null;
  private _shareAdController: ShareAD | null = null;

  /** The SDK client's runtime; none in a browser. */
  get zqSDK(): SdkClientApi | null {
    return this._zqSDK;
  }

  /** The banner controller; without banners its operations do nothing. */
  get bannerAdController(): BannerAD {
    return this._bannerAdController;
  }

  /** The icon-ad controller; none in a browser. */
  get recommendAdController(): RecommendAD | null {
    return this._recommendAdController;
  }

  /** The share controller; none in a browser. */
  get shareAdController(): ShareAD | null {
    return this._shareAdController;
  }

  /** The page dialog kept for `page`, if it has been opened. */
  cachedPage(page: ExportPage): Dialog | null {
    return this._pages.get(page)?.dialog ?? null;
  }

  /**
   * Start-up on the mini-game host: the SDK client, the host adapter, the remote switches (waited
   * for), the banners, the share controller and the icon lists' requests. Every step is guarded:
   * one that fails is logged and the next one runs, so the start-up always completes.
   */
  init(complete: () => void): void {
    void this.hostStartup()
      .then(complete)
      .catch((err: unknown) => console.error("启动完成回调失败", err));
  }

  private async hostStartup(): Promise<void> {
    step("SDK 启动", () => {
      const sdk = publishedSdk();
      if (!isSdkClient(sdk)) throw new Error("SDK 未加载");
      this._zqSDK = sdk;
      try {
        sdk.init({ gameId: GameID });
      } catch (err) {
        // A client that could not start never finishes its handshake: do without it.
        this._zqSDK = null;
        throw err;
      }
    });
    step("平台初始化", () => platform.init());
    // One budget for the whole publisher start-up: whatever of the login or the handshake is
    // still under way then goes on in the background, and the game starts with the defaults.
    const values = GameValue.Instance;
    try {
      await withDeadline(values.init(this, platform), switchesWait(this._zqSDK), "The remote switches", () => values.stopWaiting());
    } catch (err) {
      console.error("启动步骤失败 在线参数", jsonText(err));
    }
    step("平台配置", () => platform.initWxPlatfrom());
    step("banner", () => this._bannerAdController.initBannerAD(this));
    step("分享", () => {
      this._shareAdController = new ShareAD();
      this._shareAdController.initShareAD(this);
    });
    step("推广位", () => {
      this._recommendAdController = new RecommendAD();
      this._recommendAdController.initRecommendAD(this);
    });
  }

  /**
   * Start-up in a browser, done when it returns: the browser adapter, the remote switches (which
   * fail at once without the SDK client and keep their defaults) and the banner controller.
   */
  initWeb(complete: () => void): void {
    platform.init();
    void GameValue.Instance.init(this, platform);
    platform.initWxPlatfrom();
    this._bannerAdController.initBannerAD(this);
    complete();
  }

  /** On the mini-game host, sends the event ("event", name) to the publisher's service. */
  eventHandle(name: string): void {
    const runtime = this._zqSDK;
    if (!MiniGameHost.isMiniGame || !runtime) return;
    try {
      runtime.event("event", name).catch((err: unknown) => console.warn("事件发送失败", jsonText(err)));
    } catch (err) {
      console.warn("事件发送失败", jsonText(err));
    }
  }

  /**
   * Opens a cross-promotion page as a modal pop-up over the open dialogs; `closeCall` runs when it
   * is done. While `ExportStatus` is 0 (or not a number) only the old-users, mystery-box and
   * today's-hits pages open; for any other, `closeCall` runs at once. A page that cannot be made
   * is logged and calls back at once too, so that nothing waits for it.
   */
  openExportView(page: ExportPage, closeCall?: (() => void) | null, status = false): void {
    const exportStatus = GameValue.Instance.ExportStatus;
    if ((exportStatus === 0 || Number.isNaN(exportStatus)) && !ALWAYS_ALLOWED.has(page)) {
      closeCall?.();
      return;
    }
    const entry = this.pageFor(page, closeCall ?? null, status);
    if (!entry) {
      closeCall?.();
      return;
    }
    entry.ready(closeCall ?? null, status);
    DialogManager.popup(entry.dialog, false);
  }

  /** The page from the cache, or made (the mystery box always anew) and set up. */
  private pageFor(page: ExportPage, closeCall: (() => void) | null, status: boolean): CachedPage | null {
    const cached = this._pages.get(page);
    if (cached && page !== ExportPage.MysticalBoxView && !cached.dialog.destroyed) return cached;
    try {
      const dialog = ClassRegistry.create<Dialog>(`ui.Export.${PAGE_LAYOUT[page]}`);
      if (!(dialog instanceof Dialog)) throw new Error(`${PAGE_LAYOUT[page]} is no dialog`);
      dialog.isModal = true;
      // Pages stay in the cache and are shown again; the mystery box is made anew every time.
      dialog.destroyOnClose = page === ExportPage.MysticalBoxView;
      const attach = ZQSDK.pages?.[page];
      if (!attach) throw new Error(`no controller is entered for ${PAGE_LAYOUT[page]}`);
      const ready = attach(dialog, closeCall, status);
      if (cached && !cached.dialog.destroyed && !cached.dialog.isOpen) cached.dialog.destroy();
      const entry = { dialog, ready };
      this._pages.set(page, entry);
      return entry;
    } catch (err) {
      console.error(`推广页 ${ExportPage[page]} 无法打开`, err);
      return null;
    }
  }
}

publisherSdk.runtime = () => ZQSDK.Instance.zqSDK;

/** Runs one start-up step; a failure is logged and start-up goes on. */
function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`启动步骤失败 ${name}`, jsonText(err));
  }
}
