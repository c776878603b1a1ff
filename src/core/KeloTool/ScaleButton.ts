import { Component } from "../../engine/core/Component";
import { Tween } from "../../engine/core/Tween";
import { Sprite, UIEvent } from "../../engine/ui/index";

/**
 * Press feedback of a button: while pressed the node grows to its resting scale times
 * `scaleRatio` over 100 ms, and shrinks back over 100 ms on release or when the pointer leaves it.
 */
export class ScaleButton extends Component {
  /** How much larger the node is while pressed. */
  scaleRatio = 1.2;

  private _restX = 1;
  private _restY = 1;

  private get node(): Sprite | null {
    return this.owner instanceof Sprite ? this.owner : null;
  }

  override onEnable(): void {
    const node = this.node;
    if (!node) return;
    this._restX = node.scaleX;
    this._restY = node.scaleY;
    node.on(UIEvent.MOUSE_DOWN, this, this.onPress);
    node.on(UIEvent.MOUSE_UP, this, this.onRelease);
    node.on(UIEvent.MOUSE_OUT, this, this.onRelease);
  }

  override onDisable(): void {
    const node = this.node;
    if (!node) return;
    node.off(UIEvent.MOUSE_DOWN, this, this.onPress);
    node.off(UIEvent.MOUSE_UP, this, this.onRelease);
    node.off(UIEvent.MOUSE_OUT, this, this.onRelease);
    // A button switched off mid-press does not stay enlarged.
    Tween.clearAll(node);
    if (!node.destroyed) node.scale(this._restX, this._restY);
  }

  private onPress(): void {
    this.tweenTo(this._restX * this.scaleRatio, this._restY * this.scaleRatio);
  }

  private onRelease(): void {
    this.tweenTo(this._restX, this._restY);
  }

  private tweenTo(scaleX: number, scaleY: number): void {
    const node = this.node;
    if (!node) return;
    Tween.to(node, { scaleX, scaleY }, 100, null, null, 0, true);
  }
}
