import { ExportPage } from "./ExportPage";

/**
 * The game's wrapper of the publisher side. The SDK client, the banners and the cross-promotion
 * pages are not built yet: both start-ups complete at once, and the page opener shows no page and
 * calls back at once, as it does when the remote switches keep pages off.
 */
export class ZQSDK {
  private static _instance: ZQSDK | null = null;

  static get Instance(): ZQSDK {
    return (ZQSDK._instance ??= new ZQSDK());
  }

  /** Start-up on the mini-game host; `complete` runs when the remote switches are known. */
  init(complete: () => void): void {
    complete();
  }

  /** Start-up in a browser: completes at once. */
  initWeb(complete: () => void): void {
    complete();
  }

  /** Opens a cross-promotion page; `closed` runs when it closes (at once while no page is built). */
  openExportView(page: ExportPage, closed?: () => void): void {
    console.log(`推广页 ${ExportPage[page]} 未开启`);
    closed?.();
  }

  /** Hides the banner (there is none yet). */
  hideBanner(): void {}
}
