/*
 * Runs a page with one icon list and a close button whose timing depends on configured delays.
 * init wires the button and attaches the list, errBanner schedules the banner and the button, and
 * onClose hides the banner and runs closeCall.
 */
import { Engine } from "../../../engine/core/Engine";
import type { Dialog } from "../../../engine/ui/Dialog";
import type { List } from "../../../engine/ui/List";
import type { Sprite } from "../../../engine/ui/Sprite";
import { GameValue } from "../../../platform/GameValue";
import { ZQSDK } from "../../../platform/ZQSDK";
import { ExportPageType } from "../ExportPageType";
import type { RecommendList } from "../RecommendList";
import { ExportPageController } from "./ExportPageController";

/** The controls of the hot picks page that its controller drives. */
export interface OldMoreGamePage extends Dialog {
  TopList: List;
  CloseBtn: Sprite;
}

/** The hot picks ("热门推荐"): the banner and the button's rise come after the switches' delays. */
export class OldMoreGameController extends ExportPageController {
  closeCall: (() => void) | null = null;
  private _recommendList: RecommendList | null = null;

  override get page(): OldMoreGamePage {
    return this.owner as OldMoreGamePage;
  }

  get recommendList(): RecommendList | null {
    return this._recommendList;
  }

  init(): void {
    this.onClick(this.page.CloseBtn, this.onClose);
    this.page.width = Engine.stage.width;
    this._recommendList = this.attachList(this.page.TopList, ExportPageType.OldMoreGameTopView);
  }

  override errBanner(): void {
    const btn = this.page.CloseBtn;
    const values = GameValue.Instance;
    const banners = ZQSDK.Instance.bannerAdController;
    banners.hideBanner();
    if (values.BannerStatus) {
      btn.visible = true;
      // The configured delays are in seconds and run one after the other, not side by side: with 1
      // and 2, the banner is asked for at 1000 ms and the button rises at 3000 ms.
      this.after(values.BannerDelayTime * 1000, () => {
        banners.showBanner();
        this.after(values.BannerErrorDelay * 1000, () => this.rise(btn, 210));
      });
    } else {
      // Without the switch, the button waits 2000 ms out of sight, already at its raised place,
      // and this branch asks for no banner.
      btn.visible = false;
      btn.bottom = 197;
      this.after(2000, () => (btn.visible = true));
    }
  }

  private onClose(): void {
    if (!this.canClose) return;
    this.closePage();
    ZQSDK.Instance.bannerAdController.hideBanner();
    // Taken out and cleared first, so it runs once at most and can safely set a new one.
    const call = this.closeCall;
    this.closeCall = null;
    call?.();
  }
}
