import { Engine } from "../engine/core/Engine";
import { TipsViewControl } from "./TipsViewControl";
import { TipsViewUI } from "./TipsViewUI";

/** At most this many toasts are on screen; more are dropped. */
const MAX_TIPS = 5;
/** Stage order of toasts: above scenes, dialogs and the guide overlay. */
const TIPS_Z = 3000;

/** The floating text tip used for every short message to the player. */
export class TipsControl {
  private static _instance: TipsControl | null = null;

  static get Instance(): TipsControl {
    if (!TipsControl._instance) TipsControl._instance = new TipsControl();
    return TipsControl._instance;
  }

  /** Toasts on screen now (counted by the toasts themselves). */
  get index(): number {
    return TipsViewControl.onScreen;
  }

  set index(n: number) {
    TipsViewControl.onScreen = n;
  }

  /** Shows `text` in a toast; does nothing while five are on screen. */
  showLabelTips(text: string): void {
    if (this.index >= MAX_TIPS) return;
    this.index++;
    const view = new TipsViewUI();
    view.zOrder = TIPS_Z;
    Engine.stage.addChild(view);
    const control = view.addComponent(TipsViewControl);
    control.init(String(text ?? ""));
  }

  /** Forgets the toasts counted (a new stage in tests). */
  reset(): void {
    this.index = 0;
  }
}
