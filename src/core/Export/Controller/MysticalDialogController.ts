import { Engine } from "../../../engine/core/Engine";
import type { Dialog } from "../../../engine/ui/Dialog";
import type { Sprite } from "../../../engine/ui/Sprite";
import { Timeline, type FrameAnimation } from "../../../engine/ui/Timeline";
import { ZQSDK } from "../../../platform/ZQSDK";
import { ExportPageController } from "./ExportPageController";

/** The controls of the mystery box that its controller drives. */
export interface MysticalPage extends Dialog {
  ClickBtn: Sprite;
  ReceiveBtn: Sprite;
  Progress: Sprite;
  boxscaleAni: FrameAnimation;
  MysticalBtnani: FrameAnimation;
}

/** Coins the mystery box pays when it closes. */
export const MYSTERY_BOX_COINS = 100;

/**
 * The mystery box: taps fill a draining bar; the tap that reaches 85 % shows the banner and opens
 * the box, and the page closes by its confirm button or 2000 ms later, paying 100 coins.
 */
export class MysticalDialogController extends ExportPageController {
  /**
   * Pays the player: adds the coins to the save, announces them and shows the reward pop-up. The
   * entry sets it; the save and the screens lie outside the platform's reach.
   */
  static coinReward: ((coins: number) => void) | null = null;

  /** Full width of the bar, design pixels. */
  private _progressWidth = 565;
  /** The banner step has run. */
  private _errorStatus = false;
  /** The bar is frozen. */
  private _stopProgress = false;
  private _call: (() => void) | null = null;

  override get page(): MysticalPage {
    return this.owner as MysticalPage;
  }

  get progressWidth(): number {
    return this.page.Progress.width;
  }

  init(_status: boolean, callback: (() => void) | null): void {
    const p = this.page;
    ZQSDK.Instance.bannerAdController.hideBanner();
    this.onClick(p.ClickBtn, this.onTap);
    this.onClick(p.ReceiveBtn, this.onClose);
    p.ReceiveBtn.visible = false;
    p.ClickBtn.visible = true;
    this._call = callback;
    this._errorStatus = false;
    this._stopProgress = false;
    p.boxscaleAni?.on(Timeline.COMPLETE, this, () => (p.ReceiveBtn.visible = true));
    Engine.timer.loop(10, this, this.drain);
  }

  private drain(): void {
    if (this._stopProgress) return;
    const bar = this.page.Progress;
    bar.width = Math.max(0, bar.width - this._progressWidth * 0.005);
  }

  private onTap(): void {
    if (!this.canClose || this._stopProgress) return;
    const width = this.page.Progress.width + this._progressWidth * 0.12;
    if (width >= this._progressWidth * 0.85 && !this._errorStatus) this.bannerStep();
    if (!this._stopProgress) this.page.Progress.width = width;
  }

  private bannerStep(): void {
    const p = this.page;
    this._errorStatus = true;
    ZQSDK.Instance.bannerAdController.showBanner();
    this._stopProgress = true;
    p.ClickBtn.visible = false;
    p.ReceiveBtn.visible = false;
    p.boxscaleAni?.play(0, false);
    Engine.timer.once(2000, this, this.autoClose);
  }

  private autoClose(): void {
    ZQSDK.Instance.bannerAdController.hideBanner();
    this.onClose();
  }

  private onClose(): void {
    if (!this.canClose) return;
    this.closePage();
    const call = this._call;
    this._call = null;
    call?.();
    ZQSDK.Instance.bannerAdController.hideBanner();
    const pay = MysticalDialogController.coinReward;
    if (pay) pay(MYSTERY_BOX_COINS);
    else console.error("神秘宝箱奖励无法发放");
  }
}
