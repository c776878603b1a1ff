import { Component } from "../../../engine/core/Component";
import { Engine } from "../../../engine/core/Engine";
import { Tween } from "../../../engine/core/Tween";
import { UIEvent } from "../../../engine/input/UIEvent";
import type { Dialog } from "../../../engine/ui/Dialog";
import type { List } from "../../../engine/ui/List";
import type { Sprite } from "../../../engine/ui/Sprite";
import { Ease } from "../../../engine/core/Ease";
import { ZQSDK } from "../../../platform/ZQSDK";
import type { ExportPageType } from "../ExportPageType";
import { RecommendList } from "../RecommendList";

/** Period of the banner's blinking on a page, ms. */
export const BLINK_MS = 1500;

/**
 * What every cross-promotion page controller shares: its page (the dialog it is attached to),
 * the page's banner blinking and delays, which run on the wall clock and end when the page
 * closes, and the rule that a page closes once per opening.
 */
export abstract class ExportPageController extends Component {
  /** The blink flag: set while the blinking has the banner shown; kept across openings. */
  protected _bannerStatus = false;
  private _wallTimers: number[] = [];
  private _blinkTimer = 0;

  /** The page: the dialog this controller is attached to. */
  get page(): Dialog {
    return this.owner as Dialog;
  }

  /** Places the banner and the buttons for an opening; the opener runs it before the page shows. */
  errBanner(): void {}

  /** Whether the blinking has the banner shown now. */
  get bannerStatus(): boolean {
    return this._bannerStatus;
  }


  /** Attaches an icon list to `list`, serving `pageType`. */
  protected attachList(list: List | undefined, pageType: ExportPageType): RecommendList | null {
    if (!list) {
      console.error("推广页缺少列表", this.page.name || this.constructor.name);
      return null;
    }
    const comp = list.getComponent(RecommendList) ?? list.addComponent(RecommendList);
    void comp.init(pageType);
    return comp;
  }

  /** Makes a click on `btn` run `handler`. */
  protected onClick(btn: Sprite | undefined, handler: () => void): void {
    btn?.on(UIEvent.CLICK, this, handler);
  }

  /** Whether a close may begin now: the page is open and no close has begun (else the tap is ignored). */
  protected get canClose(): boolean {
    return !this.destroyed && this.page.isOpen;
  }

  /** Every 1500 ms: the banner shown when the flag is clear (flag set), else hidden (flag cleared). */
  protected startBlink(): void {
    this.stopBlink();
    this._blinkTimer = Engine.wallClock.setInterval(() => {
      const banners = ZQSDK.Instance.bannerAdController;
      if (this._bannerStatus) banners.hideBanner();
      else banners.showBanner();
      this._bannerStatus = !this._bannerStatus;
    }, BLINK_MS);
  }

  private stopBlink(): void {
    if (this._blinkTimer) Engine.wallClock.clearInterval(this._blinkTimer);
    this._blinkTimer = 0;
  }

  /** Runs `fn` `ms` wall-clock milliseconds from now, unless the page closes first. */
  protected after(ms: number, fn: () => void): void {
    const id = Engine.wallClock.setTimeout(() => {
      this._wallTimers = this._wallTimers.filter((t) => t !== id);
      if (!this.destroyed) fn();
    }, Math.max(0, Number(ms) || 0));
    this._wallTimers.push(id);
  }

  /** The banner at once and `btn`, placed `bottom` above the page's bottom edge, 2000 ms later. */
  protected bannerFirst(btn: Sprite, bottom: number): void {
    btn.visible = false;
    btn.bottom = bottom;
    ZQSDK.Instance.bannerAdController.showBanner();
    this.after(2000, () => (btn.visible = true));
  }

  /** Moves `btn` up to `bottom` above the page's bottom edge in 500 ms. */
  protected rise(btn: Sprite | undefined, bottom: number): void {
    if (!btn) return;
    if (Number.isNaN(btn.bottom)) btn.bottom = 0;
    Tween.to(btn, { bottom }, 500, Ease.linearNone);
  }

  /** Ends the page's blinking, delays and engine timers (a button movement under way finishes). */
  protected stopPageTimers(): void {
    this.stopBlink();
    for (const id of this._wallTimers) Engine.wallClock.clearTimeout(id);
    this._wallTimers = [];
    Engine.timer.clearAll(this);
  }

  /** Closes the page after stopping its timers. */
  protected closePage(): void {
    this.stopPageTimers();
    this.page.close();
  }

  override onDestroy(): void {
    this.stopPageTimers();
  }
}
