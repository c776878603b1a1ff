import { Component } from "../engine/core/Component";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import type { Sprite } from "../engine/ui/Sprite";
import type { Label } from "../engine/ui/Text";
import type { Scene } from "../engine/ui/Scene";
import { TipsViewUI } from "../layouts/TipsView";

/** The most toasts on screen at once. */
const MAX_TIPS = 5;

/** The floating text tip for every short message to the player; at most five at once. */
export class TipsControl {
  private static _instance: TipsControl | null = null;

  static get Instance(): TipsControl {
    return (TipsControl._instance ??= new TipsControl());
  }

  /** The number of toasts on screen. */
  index = 0;

  showLabelTips(text: string): void {
    if (this.index >= MAX_TIPS) return;
    this.index++;
    const view = new TipsViewUI();
    view.zOrder = 3000;
    Engine.stage.addChild(view);
    view.addComponent(TipsViewControl).init(String(text ?? ""));
  }

  /** Forgets the toasts on screen (tests). */
  static reset(): void {
    TipsControl._instance = null;
  }
}

/**
 * One toast: 10 frames after `init` it shows the text and, over 2500 ms, fades out while rising
 * 200 design pixels above the stage centre; then it closes. Its place among the five is freed
 * when it closes, or when it is destroyed earlier.
 */
export class TipsViewControl extends Component {
  private _released = false;

  init(text: string): void {
    const scene = this.owner as Scene;
    const stage = Engine.stage;
    scene.size(stage.width, stage.height);
    Engine.timer.frameOnce(10, this, () => {
      const box = scene.InfoBox as Sprite | undefined;
      const info = scene.Info as Label | undefined;
      if (box) {
        if (info) info.text = text;
        box.pos(stage.width / 2, stage.height / 2);
        box.alpha = 1;
        box.visible = true;
        Tween.to(box, { alpha: 0, y: stage.height / 2 - 200 }, 2500);
      }
      Engine.timer.once(2500, this, this.close);
    });
  }

  private close(): void {
    this.release();
    this.owner.destroy();
  }

  onDestroy(): void {
    this.release();
  }

  private release(): void {
    if (this._released) return;
    this._released = true;
    const tips = TipsControl.Instance;
    tips.index = Math.max(0, tips.index - 1);
  }
}
