/*
 * Runs a page with one icon list and two close buttons that share one handler. init wires both and
 * attaches the list; errBanner picks which button the player gets, so at most one is visible after
 * it. onClose either runs call at once or puts the mystery box in between.
 */
import type { Box } from "../../../engine/ui/Box";
import type { Dialog } from "../../../engine/ui/Dialog";
import type { List } from "../../../engine/ui/List";
import type { Sprite } from "../../../engine/ui/Sprite";
import { ExportPage } from "../../../platform/ExportPage";
import { GameValue } from "../../../platform/GameValue";
import { ZQSDK } from "../../../platform/ZQSDK";
import type { ExportPageType } from "../ExportPageType";
import type { RecommendList } from "../RecommendList";
import { ExportPageController } from "./ExportPageController";

/** The controls of the friends page that its controller drives. */
export interface OldUserPage extends Dialog {
  UpView: Box;
  RecommendList: List;
  CloseBtn1: Sprite;
  CloseBtn: Sprite;
}

/** The friends page ("好友爱玩"): one list of shaking icons; closing may lead to the mystery box. */
export class OldUserController extends ExportPageController {
  /** Runs when the page is done (after the mystery box, when that follows). */
  call: (() => void) | null = null;
  private _recommendList: RecommendList | null = null;

  override get page(): OldUserPage {
    return this.owner as OldUserPage;
  }

  get recommendList(): RecommendList | null {
    return this._recommendList;
  }

  init(pageType: ExportPageType): void {
    this.onClick(this.page.CloseBtn, this.onClose);
    this.onClick(this.page.CloseBtn1, this.onClose);
    this._recommendList = this.attachList(this.page.RecommendList, pageType);
  }

  override errBanner(): void {
    const p = this.page;
    if (GameValue.Instance.BannerStatus) {
      p.CloseBtn.visible = true;
      p.CloseBtn.bottom = 120;
      p.CloseBtn1.visible = false;
      this.startBlink();
    } else {
      // For the first 2000 ms neither button can be seen; then CloseBtn1 alone appears, while the
      // banner has already been asked for.
      p.CloseBtn.visible = false;
      p.CloseBtn1.visible = false;
      ZQSDK.Instance.bannerAdController.showBanner();
      this.after(2000, () => (p.CloseBtn1.visible = true));
    }
  }

  private onClose(): void {
    if (!this.canClose) return;
    const banners = ZQSDK.Instance.bannerAdController;
    banners.hideBanner();
    this.closePage();
    // Read before the box opens, so the callback below uses the value of this moment even if call
    // is changed while the box is up.
    const call = this.call;
    if (GameValue.Instance.MysticBoxStatus) {
      // With the box switched on, call waits until the box reports back, and the banner is hidden
      // before it runs. With it off, call runs straight away.
      ZQSDK.Instance.openExportView(ExportPage.MysticalBoxView, () => {
        banners.hideBanner();
        call?.();
      });
    } else call?.();
  }
}
