/*
 * Drives a page made of one icon list and a continue button. init binds the button and fills the
 * list once; errBanner then sets up the banner and button for an opening. A click closes the page
 * and opens OldMoreGameView, so closeCall is handed on to that page instead of being run here.
 */
import { Engine } from "../../../engine/core/Engine";
import type { Dialog } from "../../../engine/ui/Dialog";
import type { List } from "../../../engine/ui/List";
import type { Sprite } from "../../../engine/ui/Sprite";
import { ExportPage } from "../../../platform/ExportPage";
import { GameValue } from "../../../platform/GameValue";
import { ZQSDK } from "../../../platform/ZQSDK";
import type { ExportPageType } from "../ExportPageType";
import type { RecommendList } from "../RecommendList";
import { ExportPageController } from "./ExportPageController";

/** The controls of the weekly picks page that its controller drives. */
export interface NewMoreGamePage extends Dialog {
  RecommendList: List;
  ContinueBtn: Sprite;
}

/** The weekly picks ("本周推荐"), shown after a raid; closing it opens the hot picks. */
export class NewMoreGameController extends ExportPageController {
  closeCall: (() => void) | null = null;
  private _recommendList: RecommendList | null = null;

  override get page(): NewMoreGamePage {
    return this.owner as NewMoreGamePage;
  }

  get recommendList(): RecommendList | null {
    return this._recommendList;
  }

  init(pageType: ExportPageType): void {
    this.onClick(this.page.ContinueBtn, this.onClose);
    this.page.width = Engine.stage.width;
    this._recommendList = this.attachList(this.page.RecommendList, pageType);
  }

  /** The weekly picks show the same whatever the status. */
  setStatus(_status: boolean): void {}

  override errBanner(): void {
    const btn = this.page.ContinueBtn;
    const banners = ZQSDK.Instance.bannerAdController;
    banners.hideBanner();
    // With BannerStatus set, the button stands at the bottom edge at once and blinks; otherwise
    // bannerFirst takes over its placing.
    if (GameValue.Instance.BannerStatus) {
      btn.visible = true;
      btn.bottom = 0;
      this.startBlink();
    } else this.bannerFirst(btn, 260);
  }

  private onClose(): void {
    if (!this.canClose) return;
    this.closePage();
    ZQSDK.Instance.bannerAdController.hideBanner();
    // closeCall stays set after this, so the next opening must overwrite it, as the page table
    // does with its plain assignment.
    ZQSDK.Instance.openExportView(ExportPage.OldMoreGameView, this.closeCall);
  }
}
