/*
 * Runs a page of three icon lists with one button. init stretches the page on taller screens,
 * attaches the lists and wires the button; errBanner then decides how the button and the banner
 * appear, and onClose ends the page and hands control to closeCall. recommendLists is empty until
 * init has run.
 */
import type { Dialog } from "../../../engine/ui/Dialog";
import type { List } from "../../../engine/ui/List";
import type { Sprite } from "../../../engine/ui/Sprite";
import { GameValue } from "../../../platform/GameValue";
import { SdkUtils } from "../../../platform/SdkUtils";
import { ZQSDK } from "../../../platform/ZQSDK";
import { ExportPageType } from "../ExportPageType";
import type { RecommendList } from "../RecommendList";
import { ExportPageController } from "./ExportPageController";

/** The controls of the three-list page that its controller drives. */
export interface ExportViewPage extends Dialog {
  TopRecommendList: List;
  MiddleRecommendList: List;
  BottomRecommendList: List;
  ContinueBtn: Sprite;
}

/** The portrait page of three lists ("最近在玩", "今日新游", "热门推荐"). */
export class ExportViewController extends ExportPageController {
  closeCall: (() => void) | null = null;
  private _lists: Array<RecommendList | null> = [];

  override get page(): ExportViewPage {
    return this.owner as ExportViewPage;
  }

  get recommendLists(): ReadonlyArray<RecommendList | null> {
    return this._lists;
  }

  init(): void {
    const p = this.page;
    const extra = SdkUtils.RealityY();
    // A missing, zero or negative extra leaves the layout alone. Otherwise the page and the bottom
    // list grow equally: 80 extra pixels make both 80 taller, and the upper two lists keep their
    // height.
    if (extra && extra > 0) {
      p.height += extra;
      p.BottomRecommendList.height += extra;
    }
    this._lists = [
      this.attachList(p.TopRecommendList, ExportPageType.ExportTop),
      this.attachList(p.MiddleRecommendList, ExportPageType.ExportMiddle),
      this.attachList(p.BottomRecommendList, ExportPageType.ExportBottom),
    ];
    this.onClick(p.ContinueBtn, this.onClose);
  }

  override errBanner(): void {
    const btn = this.page.ContinueBtn;
    const banners = ZQSDK.Instance.bannerAdController;
    if (GameValue.Instance.BannerStatus) {
      btn.visible = true;
      btn.bottom = 0;
      // Both delays count from this call, so the button's rise comes 2000 ms after the banner is
      // asked for.
      this.after(1000, () => banners.showBanner());
      this.after(3000, () => this.rise(btn, 260));
    } else this.bannerFirst(btn, 260);
  }

  private onClose(): void {
    if (!this.canClose) return;
    this.closePage();
    ZQSDK.Instance.bannerAdController.hideBanner();
    // Cleared before it runs, so the callback fires once at most and may set a new closeCall
    // without losing it.
    const call = this.closeCall;
    this.closeCall = null;
    call?.();
  }
}
