import { Component } from "../../engine/core/Component";
import { Tween } from "../../engine/core/Tween";
import { UIEvent } from "../../engine/input/UIEvent";
import { Sprite } from "../../engine/ui/Sprite";

/** Press feedback of a button: it grows to `scaleRatio` times its resting scale while pressed. */
export class ScaleButton extends Component {
  /** How much the button grows while pressed. */
  scaleRatio = 1.2;
  private _restX = 1;
  private _restY = 1;

  onEnable(): void {
    const node = this.owner as Sprite;
    this._restX = node.scaleX;
    this._restY = node.scaleY;
    node.on(UIEvent.MOUSE_DOWN, this, this.onDown);
    node.on(UIEvent.MOUSE_UP, this, this.onUp);
    node.on(UIEvent.MOUSE_OUT, this, this.onUp);
  }

  onDisable(): void {
    const node = this.owner as Sprite;
    node.off(UIEvent.MOUSE_DOWN, this, this.onDown);
    node.off(UIEvent.MOUSE_UP, this, this.onUp);
    node.off(UIEvent.MOUSE_OUT, this, this.onUp);
  }

  private onDown(): void {
    Tween.to(this.owner, { scaleX: this._restX * this.scaleRatio, scaleY: this._restY * this.scaleRatio }, 100);
  }

  private onUp(): void {
    Tween.to(this.owner, { scaleX: this._restX, scaleY: this._restY }, 100);
  }
}
