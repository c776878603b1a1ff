import { BannerAD } from "./BannerAD";
import { ExportPage } from "./ExportPage";
import { GameValue } from "./GameValue";
import { platform } from "./Platform";
import type { SdkHolder, SdkRuntimeApi } from "./SdkApi";

/**
 * The game's wrapper of the publisher side: its start-ups choose the platform adapter, read the
 * remote switches and make the banner controller; its page opener opens the cross-promotion
 * pages. The host start-up with the SDK client and the pages themselves are not part of this
 * build: the host start-up completes at once, and the page opener shows no page and calls back
 * at once, as it does when the remote switches keep pages off.
 */
export class ZQSDK implements SdkHolder {
  private static _instance: ZQSDK | null = null;

  static get Instance(): ZQSDK {
    return (ZQSDK._instance ??= new ZQSDK());
  }

  private _zqSDK: SdkRuntimeApi | null = null;
  private readonly _bannerAdController = new BannerAD();

  /** The SDK client's runtime; none in a browser. */
  get zqSDK(): SdkRuntimeApi | null {
    return this._zqSDK;
  }

  /** The banner controller; without banners its operations do nothing. */
  get bannerAdController(): BannerAD {
    return this._bannerAdController;
  }

  /** Start-up on the mini-game host; `complete` runs when the remote switches are known. */
  init(complete: () => void): void {
    complete();
  }

  /**
   * Start-up in a browser, done when it returns: the browser adapter, the remote switches (which
   * fail at once without the SDK client and keep their defaults) and the banner controller.
   */
  initWeb(complete: () => void): void {
    platform.init();
    void GameValue.Instance.init(this);
    platform.initWxPlatfrom();
    this._bannerAdController.initBannerAD(this);
    complete();
  }

  /** Opens a cross-promotion page; `closed` runs when it closes (at once while no page is built). */
  openExportView(page: ExportPage, closed?: () => void): void {
    console.log(`推广页 ${ExportPage[page]} 未开启`);
    closed?.();
  }

  /** A fresh wrapper at the next `Instance` (tests). */
  static reset(): void {
    ZQSDK._instance = null;
  }
}
