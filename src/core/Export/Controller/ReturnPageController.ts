/*
 * Runs a page with two icon lists, a continue button that acts as a random tap on the lower list,
 * and a back button that closes the page. init sizes the page, attaches the lists and wires the
 * buttons. setStatus has to come before errBanner, which reads the flag once to choose between the
 * banner sequence and blinking.
 */
import type { Box } from "../../../engine/ui/Box";
import type { Dialog } from "../../../engine/ui/Dialog";
import type { List } from "../../../engine/ui/List";
import type { Sprite } from "../../../engine/ui/Sprite";
import { GameValue } from "../../../platform/GameValue";
import { SdkUtils } from "../../../platform/SdkUtils";
import { ZQSDK } from "../../../platform/ZQSDK";
import { ExportPageType } from "../ExportPageType";
import type { RecommendList } from "../RecommendList";
import { ExportPageController } from "./ExportPageController";

/** The controls of the return page that its controller drives. */
export interface ReturnPage extends Dialog {
  BackBtn: Sprite;
  UpView: Box;
  UpList: List;
  DownView: Box;
  DownList: List;
  ContinueBtn: Sprite;
}

/** The return page: two lists; its continue button opens a random game, its back button closes it. */
export class ReturnPageController extends ExportPageController {
  private _pageStatus = false;
  private _upList: RecommendList | null = null;
  private _downList: RecommendList | null = null;

  override get page(): ReturnPage {
    return this.owner as ReturnPage;
  }

  get recommendLists(): ReadonlyArray<RecommendList | null> {
    // A new array at each read; both entries are null before init.
    return [this._upList, this._downList];
  }

  init(): void {
    const p = this.page;
    const extra = SdkUtils.RealityY();
    if (extra && extra > 0) {
      // The page, the lower box and the lower list grow by the same amount, so the upper list
      // keeps its height.
      p.height += extra;
      p.DownView.height += extra;
      p.DownList.height += extra;
    }
    this._upList = this.attachList(p.UpList, ExportPageType.ReturnPageTop);
    this._downList = this.attachList(p.DownList, ExportPageType.ReturnPageBottom);
    // The list is looked up at the tap, and nothing happens if there is none.
    this.onClick(p.ContinueBtn, () => this._downList?.randonIconClick());
    this.onClick(p.BackBtn, this.onBack);
  }

  setStatus(status: boolean): void {
    this._pageStatus = status;
  }

  override errBanner(): void {
    const p = this.page;
    const banners = ZQSDK.Instance.bannerAdController;
    p.BackBtn.visible = false;
    // The back button appears after 2000 ms in every case, whichever branch follows.
    this.after(2000, () => (p.BackBtn.visible = true));
    if (GameValue.Instance.BannerStatus) {
      p.ContinueBtn.visible = true;
      p.ContinueBtn.bottom = 0;
      if (this._pageStatus) {
        this.after(1000, () => banners.showBanner());
        this.after(3000, () => this.rise(p.ContinueBtn, 260));
      } else this.startBlink();
    } else {
      // Here the continue button stays hidden, which leaves the back button as the page's own way
      // out.
      p.ContinueBtn.visible = false;
      p.ContinueBtn.bottom = 250;
      banners.showBanner();
    }
  }

  private onBack(): void {
    if (!this.canClose) return;
    // The back button shows at 2000 ms while the rise is due at 3000 ms, so a quick tap can come
    // with a timer still pending; the timers are stopped before the page closes.
    this.stopPageTimers();
    ZQSDK.Instance.bannerAdController.hideBanner();
    this.page.close();
  }
}
