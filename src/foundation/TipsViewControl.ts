import { Component } from "../engine/core/Component";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import type { TipsViewUI } from "./TipsViewUI";

/** How long a shown toast rises and fades, in ms. */
const FADE_MS = 2500;
/** Frames between the toast's creation and its showing. */
const SHOW_DELAY_FRAMES = 10;
/** Where the toast ends, above the stage centre. */
const RISE_TO = -200;

/** Shows one toast: 10 frames after `init` it appears, rises 200 px above the centre and fades over 2500 ms, then closes. */
export class TipsViewControl extends Component {
  /** Toasts on screen now: each counts from its `init` until it closes or is destroyed. */
  static onScreen = 0;

  private _closed = false;

  private get view(): TipsViewUI {
    return this.owner as TipsViewUI;
  }

  init(text: string): void {
    const view = this.view;
    view.size(Engine.stage.width, Engine.stage.height);
    Engine.timer.frameOnce(SHOW_DELAY_FRAMES, this, () => this.show(text));
  }

  private show(text: string): void {
    const box = this.view.InfoBox;
    if (!box || box.destroyed) {
      // Nothing to show: give the place back at once.
      this.close();
      return;
    }
    if (this.view.Info) this.view.Info.text = text;
    box.visible = true;
    Tween.to(box, { alpha: 0, centerY: RISE_TO }, FADE_MS);
    Engine.timer.once(FADE_MS, this, this.close);
  }

  private close(): void {
    if (this._closed) return;
    this._closed = true;
    TipsViewControl.onScreen--;
    if (!this.view.destroyed) this.view.destroy();
  }

  override onDestroy(): void {
    // A toast destroyed from outside (a stage reset) still gives its place back.
    if (!this._closed) {
      this._closed = true;
      TipsViewControl.onScreen--;
    }
  }
}
