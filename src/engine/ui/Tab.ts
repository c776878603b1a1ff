/*
 * Turns a comma-separated list into buttons and keeps one index as the shared state behind their
 * highlighting. Assigning `labels` destroys the old buttons, builds and places new ones, then
 * selects again. Clicks and code both go through the `selectedIndex` setter, which updates the
 * buttons before telling listeners.
 */
import type { HandlerLike } from "../core/Handler";
import { callRepeatable } from "./Callbacks";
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
  private _space = 0;
  private _direction: "horizontal" | "vertical" = "horizontal";
  private _labelSize = 20;
  private _labelColors = "";
  selectHandler: HandlerLike<[index: number]> | null = null;

  get space(): number { return this._space; }
  set space(v: number) { this._space = Number(v) || 0; this._arrange(); }
  get direction(): "horizontal" | "vertical" { return this._direction; }
  set direction(v: "horizontal" | "vertical") { this._direction = v === "vertical" ? v : "horizontal"; this._arrange(); }
  get labelSize(): number { return this._labelSize; }
  set labelSize(v: number) { this._labelSize = Number(v) || 20; for (const b of this._items) b.labelSize = this._labelSize; this._arrange(); }
  get labelColors(): string { return this._labelColors; }
  set labelColors(v: string) { this._labelColors = v ?? ""; for (const b of this._items) b.labelColors = this._labelColors; }

  get skin(): string { return this._skin; }
  set skin(v: string) { this._skin = v ?? ""; for (const b of this._items) b.skin = this._skin; this._arrange(); }

  get labels(): string { return this._labels.join(","); }
  set labels(v: string) {
    // Empty entries are dropped before numbering, so "Seeds,,Trees" gives two buttons with indexes
    // 0 and 1.
    this._labels = String(v ?? "").split(",").filter((s) => s !== "");
    for (const b of this._items) b.destroy();
    this._items = this._labels.map((label, i) => {
      const b = new Button(this._skin, label);
      b.name = `item${i}`;
      b.labelSize = this._labelSize;
      if (this._labelColors) b.labelColors = this._labelColors;
      b.on(UIEvent.CLICK, this, () => (this.selectedIndex = i));
      this.addChild(b);
      return b;
    });
    this._arrange();
    const keep = this._selectedIndex;
    // Clearing the index gets the setter past its equality check, so the new buttons are
    // highlighted and "change" fires even for the same index. An old index 2 with only two new
    // labels falls back to 0.
    this._selectedIndex = -1;
    this.selectedIndex = keep >= 0 && keep < this._items.length ? keep : this._items.length ? 0 : -1;
  }

  get items(): readonly Button[] { return this._items; }

  get selectedIndex(): number { return this._selectedIndex; }
  set selectedIndex(v: number) {
    const i = Math.floor(Number(v));
    // Fractions round down and anything outside the list deselects: with three buttons, 1.9 gives
    // 1, while 3 or NaN gives -1.
    const idx = Number.isFinite(i) && i >= 0 && i < this._items.length ? i : -1;
    if (idx === this._selectedIndex) return;
    this._selectedIndex = idx;
    this._items.forEach((b, k) => (b.selected = k === idx));
    this.event(UIEvent.CHANGE, idx);
    callRepeatable(this.selectHandler, "Tab select handler", idx);
  }

  private _arrange(): void {
    let pos = 0;
    for (const b of this._items ?? []) {
      // Widths of 100 with a space of 10 put the buttons at x 0, 110 and 220.
      if (this._direction === "horizontal") { b.x = pos; b.y = 0; pos += b.width + this._space; }
      else { b.x = 0; b.y = pos; pos += b.height + this._space; }
    }
  }
}
