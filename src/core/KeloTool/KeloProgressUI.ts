import { Component } from "../../engine/core/Component";
import { Sprite } from "../../engine/ui/Sprite";

/**
 * A progress bar on an image: its first child is the fill, its optional second child a marker
 * that rides on the end of the fill. Writing `progress` sizes the fill to that fraction of its
 * full width (values of 1 or more count as 1).
 */
export class KeloProgressUI extends Component {
  _bar: Sprite | null = null;
  _barPoint: Sprite | null = null;
  _length = 0;
  _progress = 0;
  _startX = 0;

  get progress(): number {
    return this._progress;
  }

  set progress(value: number) {
    const v = Number(value) >= 1 ? 1 : Number(value) || 0;
    this._progress = v;
    if (!this._bar) return;
    this._bar.width = v * this._length;
    if (this._barPoint) this._barPoint.x = this._startX + this._bar.width;
  }

  override onAwake(): void {
    const bar = this.owner.getChildAt(0);
    const point = this.owner.getChildAt(1);
    this._bar = bar instanceof Sprite ? bar : null;
    this._barPoint = point instanceof Sprite ? point : null;
    this._length = this._bar?.width ?? 0;
    this._startX = this._barPoint?.x ?? 0;
  }

  override onEnable(): void {
    this.progress = 0;
  }
}
