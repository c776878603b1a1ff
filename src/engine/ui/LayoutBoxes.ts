import { Box } from "./Box";

/**
 * A box that puts its children in a row (`HBox`) or column (`VBox`), `space` apart, aligned
 * across by `align`. It arranges on every change of its children; call `refresh()` after a
 * child changed size.
 */
abstract class LineBox extends Box {
  private _space = 0;
  private _align = "";
  protected abstract readonly horizontal: boolean;

  get space(): number { return this._space; }
  set space(v: number) { this._space = Number(v) || 0; this.refresh(); }
  /** HBox: "top", "middle" or "bottom"; VBox: "left", "center" or "right". */
  get align(): string { return this._align; }
  set align(v: string) { this._align = v ?? ""; this.refresh(); }

  refresh(): void {
    let pos = 0;
    const kids = this.drawOrder.filter((c) => c.visible);
    const across = Math.max(0, ...kids.map((c) => (this.horizontal ? c.displayHeight : c.displayWidth)));
    for (const c of kids) {
      const size = this.horizontal ? c.displayWidth : c.displayHeight;
      const other = this.horizontal ? c.displayHeight : c.displayWidth;
      const a = this._align;
      const off = a === "middle" || a === "center" ? (across - other) / 2 : a === "bottom" || a === "right" ? across - other : 0;
      if (this.horizontal) c.pos(pos + c.pivotX * c.scaleX, off + c.pivotY * c.scaleY);
      else c.pos(off + c.pivotX * c.scaleX, pos + c.pivotY * c.scaleY);
      pos += size + this._space;
    }
  }

  protected override childOrderChanged(): void {
    super.childOrderChanged();
    this.refresh();
  }
}

export class HBox extends LineBox {
  protected readonly horizontal = true;
}

export class VBox extends LineBox {
  protected readonly horizontal = false;
}

/**
 * A box that clips its children to its size; with `vScrollBarSkin` or `hScrollBarSkin` set
 * (no bar is drawn) `scrollValue` scrolls them up or sideways, up to `maxScroll`.
 */
export class Panel extends Box {
  private _dir: "none" | "vertical" | "horizontal" = "none";
  private _scroll = 0;

  get vScrollBarSkin(): string { return ""; }
  set vScrollBarSkin(_v: string) { this._dir = "vertical"; this._clip(); }
  get hScrollBarSkin(): string { return ""; }
  set hScrollBarSkin(_v: string) { this._dir = "horizontal"; this._clip(); }

  get scrollValue(): number { return this._scroll; }
  set scrollValue(v: number) {
    this._scroll = Math.max(0, Math.min(this.maxScroll, Number(v) || 0));
    this._clip();
  }

  get maxScroll(): number {
    if (this._dir === "none") return 0;
    let extent = 0;
    for (const c of this.drawOrder) {
      extent = Math.max(extent, this._dir === "vertical" ? c.y - c.pivotY * c.scaleY + c.displayHeight : c.x - c.pivotX * c.scaleX + c.displayWidth);
    }
    return Math.max(0, extent - (this._dir === "vertical" ? this.height : this.width));
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this._clip();
  }

  private _clip(): void {
    if (Number.isNaN(this._width) || Number.isNaN(this._height)) return;
    const x = this._dir === "horizontal" ? this._scroll : 0;
    const y = this._dir === "vertical" ? this._scroll : 0;
    const r = this.scrollRect;
    if (r && r.x === x && r.y === y && r.width === this._width && r.height === this._height) return;
    this.scrollRect = { x, y, width: this._width, height: this._height };
  }
}
