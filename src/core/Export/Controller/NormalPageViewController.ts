import { Ease } from "../../../engine/core/Ease";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import type { Dialog } from "../../../engine/ui/Dialog";
import type { List } from "../../../engine/ui/List";
import type { Sprite } from "../../../engine/ui/Sprite";
import { GameValue } from "../../../platform/GameValue";
import { platform } from "../../../platform/Platform";
import { ZQSDK } from "../../../platform/ZQSDK";
import { ExportPageType } from "../ExportPageType";
import type { RecommendList } from "../RecommendList";
import { ExportPageController } from "./ExportPageController";

/** The controls of today's hits that its controller drives. */
export interface NormalPage extends Dialog {
  TopList: List;
  CloseBtn: Sprite;
}

/** Today's hits ("今日爆款"): the list, or the host's second native template ad in its place. */
export class NormalPageViewController extends ExportPageController {
  closeCall: (() => void) | null = null;
  private _recommendList: RecommendList | null = null;

  override get page(): NormalPage {
    return this.owner as NormalPage;
  }

  get recommendList(): RecommendList | null {
    return this._recommendList;
  }

  init(): void {
    this.onClick(this.page.CloseBtn, this.onClose);
    this.page.width = Engine.stage.width;
    this._recommendList = this.attachList(this.page.TopList, ExportPageType.NormalPageView);
    ZQSDK.Instance.bannerAdController.hideBanner();
  }

  override errBanner(): void {
    const p = this.page;
    this._bannerStatus = false;
    ZQSDK.Instance.bannerAdController.hideBanner();
    platform.hideCustomAd([0]);
    p.CloseBtn.centerX = 0;
    // Off the host there is no native template ad to put in the list's place.
    if (platform.isWx() && !platform.getCustom55Error()) {
      p.TopList.visible = false;
      platform.showCustomAd([1]);
      p.CloseBtn.centerX = 200;
      return;
    }
    p.TopList.visible = true;
    p.CloseBtn.bottom = 0;
    if (GameValue.Instance.BannerStatus) this.startBlink();
  }

  /** The close button fades in over 1000 ms. */
  onshow(): void {
    const btn = this.page.CloseBtn;
    btn.visible = true;
    btn.alpha = 0;
    Tween.to(btn, { alpha: 1 }, 1000, Ease.linearNone);
  }

  private onClose(): void {
    if (!this.canClose) return;
    this.closePage();
    ZQSDK.Instance.bannerAdController.hideBanner();
    platform.hideCustomAd([1]);
    platform.showCustomAd([0]);
    const call = this.closeCall;
    this.closeCall = null;
    call?.();
  }
}
