import { toCallback, type Callback, type Handler } from "../core/Handler";
import { UIEvent } from "../input/UIEvent";
import { Box } from "./Box";
import { Button } from "./Button";

/**
 * A row (or column) of toggle buttons made from `labels` ("Seeds,Trees,Animals") with one `skin`.
 * Exactly one is selected; choosing another emits "change" and runs `selectHandler` with the index.
 */
export class Tab extends Box {
  private _labels: string[] = [];
  private _skin = "";
  private _selectedIndex = -1;
  private _items: Button[] = [];
  space = 0;
  direction: "horizontal" | "vertical" = "horizontal";
  labelSize = 20;
  labelColors = "";
  selectHandler: Handler | Callback | null = null;

  get skin(): string { return this._skin; }
  set skin(v: string) { this._skin = v ?? ""; for (const b of this._items) b.skin = this._skin; this._arrange(); }

  get labels(): string { return this._labels.join(","); }
  set labels(v: string) {
    this._labels = String(v ?? "").split(",").filter((s) => s !== "");
    for (const b of this._items) b.destroy();
    this._items = this._labels.map((label, i) => {
      const b = new Button(this._skin, label);
      b.name = `item${i}`;
      b.labelSize = this.labelSize;
      if (this.labelColors) b.labelColors = this.labelColors;
      b.on(UIEvent.CLICK, this, () => (this.selectedIndex = i));
      this.addChild(b);
      return b;
    });
    this._arrange();
    const keep = this._selectedIndex;
    this._selectedIndex = -1;
    this.selectedIndex = keep >= 0 && keep < this._items.length ? keep : this._items.length ? 0 : -1;
  }

  get items(): readonly Button[] { return this._items; }

  get selectedIndex(): number { return this._selectedIndex; }
  set selectedIndex(v: number) {
    const i = Math.floor(Number(v));
    const idx = Number.isFinite(i) && i >= 0 && i < this._items.length ? i : -1;
    if (idx === this._selectedIndex) return;
    this._selectedIndex = idx;
    this._items.forEach((b, k) => (b.selected = k === idx));
    this.event(UIEvent.CHANGE, idx);
    const cb = toCallback(this.selectHandler);
    if (cb) {
      try {
        cb(idx);
      } catch (err) {
        console.error("Tab select handler failed:", err);
      }
    }
  }

  private _arrange(): void {
    let pos = 0;
    for (const b of this._items) {
      if (this.direction === "horizontal") { b.x = pos; b.y = 0; pos += b.width + this.space; }
      else { b.x = 0; b.y = pos; pos += b.height + this.space; }
    }
  }
}
