import { Sprite } from "./Sprite";

/**
 * A container control. Without a set size it measures the extent of its children, so a box
 * around some pictures is as big as they are.
 */
export class Box extends Sprite {
  /** Background colour drawn over the box's rectangle, or empty. */
  private _bgColor = "";

  get bgColor(): string { return this._bgColor; }
  set bgColor(v: string) { this._bgColor = v ?? ""; this.repaint(); }

  protected override measureWidth(): number {
    let w = 0;
    for (const c of this.drawOrder) if (c.visible) w = Math.max(w, c.x - c.pivotX * c.scaleX + c.width * c.scaleX);
    return Math.max(0, w);
  }

  protected override measureHeight(): number {
    let h = 0;
    for (const c of this.drawOrder) if (c.visible) h = Math.max(h, c.y - c.pivotY * c.scaleY + c.height * c.scaleY);
    return Math.max(0, h);
  }

  override draw(sink: import("./DrawSink").DrawSink, m: import("./Matrix").Matrix, alpha: number): void {
    if (this._bgColor) sink.fillRect(this._bgColor, 0, 0, this.width, this.height, m, alpha);
    super.draw(sink, m, alpha);
  }
}
