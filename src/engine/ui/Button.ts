/*
 * Draws one picture of a skin strip, picked from the pointer state, with a caption over it. Mouse
 * events set `_state`; the `state` getter lays `selected` over it, and both the picture and the
 * caption colour are chosen through that getter. The skin and `stateNum` give the measured size,
 * and `sizeChanged` hands the button's size on to the caption. A click flips `selected` first if
 * `toggle` is on, then runs the handler.
 */
import type { HandlerLike } from "../core/Handler";
import { callRepeatable } from "./Callbacks";
import { UIEvent } from "../input/UIEvent";
import type { DrawSink, TextureLike } from "./DrawSink";
import { drawNineSlice, parseSizeGrid, type NineGrid } from "./Image";
import { Matrix } from "./Matrix";
import { SkinnedSprite } from "./SkinnedSprite";
import { Text } from "./Text";

/**
 * A press button. The skin is a vertical strip of `stateNum` pictures (1, 2 or 3): up, over, down.
 * With one picture the button is drawn at `pressScale` about its centre while pressed. `selected`
 * shows the down look (tabs use it). The caption is a `Text` child coloured by `labelColors`
 * ("up,over,down"). `clickHandler` runs on click.
 */
export class Button extends SkinnedSprite {
  private _stateNum = 3;
  /**
   * Pointer state alone: 0, 1 or 2. `selected` is kept apart, so deselecting brings back the look
   * the pointer calls for.
   */
  private _state = 0;
  private _selected = false;
  private _grid: NineGrid | null = null;
  private _sizeGrid = "";
  private _labelColors: string[] = [];
  private _text: Text;
  /** Drawing scale of a one-picture skin while pressed. */
  pressScale = 0.9;
  clickHandler: HandlerLike<[]> | null = null;
  /** Toggle `selected` on each click. */
  toggle = false;

  constructor(skin = "", label = "") {
    super();
    this._text = new Text();
    this._text.mouseEnabled = false;
    this._text.align = "center";
    this._text.valign = "middle";
    this._text.fontSize = 20;
    this.addChild(this._text);
    if (skin) this.skin = skin;
    if (label) this.label = label;
    this.on(UIEvent.MOUSE_OVER, this, () => this._setState(1));
    this.on(UIEvent.MOUSE_OUT, this, () => this._setState(0));
    this.on(UIEvent.MOUSE_DOWN, this, () => this._setState(2));
    // Release goes to over, not up, since the pointer is still on the button; MOUSE_OUT is what
    // returns it to 0.
    this.on(UIEvent.MOUSE_UP, this, () => this._setState(1));
    this.on(UIEvent.CLICK, this, this._onClick);
  }

  get stateNum(): number { return this._stateNum; }
  /**
   * Rounds first, so 2.4 gives 2; 0, 4 or a non-number gives 3. The measured height divides by
   * this count, hence the size update.
   */
  set stateNum(v: number) {
    const n = Math.round(Number(v));
    this._stateNum = n >= 1 && n <= 3 ? n : 3;
    this.sizeChanged();
  }

  get sizeGrid(): string { return this._sizeGrid; }
  set sizeGrid(v: string) { this._sizeGrid = v ?? ""; this._grid = parseSizeGrid(this._sizeGrid, this.name || this.skin); this.repaint(); }

  get selected(): boolean { return this._selected; }
  set selected(v: boolean) {
    v = !!v;
    if (v === this._selected) return;
    this._selected = v;
    this._refreshLabel();
    this.repaint();
  }

  /** 0 up, 1 over, 2 down (what is drawn; `selected` forces 2). */
  get state(): number { return this._selected ? 2 : this._state; }

  get label(): string { return this._text.text; }
  set label(v: string) { this._text.text = v; this._layoutLabel(); }
  get text(): Text { return this._text; }
  get labelSize(): number { return this._text.fontSize; }
  set labelSize(v: number) { this._text.fontSize = v; this._layoutLabel(); }
  get labelFont(): string { return this._text.font; }
  set labelFont(v: string) { this._text.font = v; }
  get labelBold(): boolean { return this._text.bold; }
  set labelBold(v: boolean) { this._text.bold = v; }
  get labelStroke(): number { return this._text.stroke; }
  set labelStroke(v: number) { this._text.stroke = v; }
  get labelStrokeColor(): string { return this._text.strokeColor; }
  set labelStrokeColor(v: string) { this._text.strokeColor = v; }
  get labelAlign(): string { return this._text.align; }
  set labelAlign(v: string) { this._text.align = v as "left"; }
  get labelPadding(): string { return this._text.padding; }
  set labelPadding(v: string) { this._text.padding = v; }
  get labelColors(): string { return this._labelColors.join(","); }
  /**
   * Empty entries are dropped, so later colours move up: "#111,,#333" leaves two, and over takes
   * "#333". An empty list leaves the caption's present colour alone.
   */
  set labelColors(v: string) {
    this._labelColors = String(v ?? "").split(",").map((s) => s.trim()).filter(Boolean);
    this._refreshLabel();
  }

  protected override measureWidth(): number {
    return this._tex ? this._tex.width : this._text.width;
  }
  protected override measureHeight(): number {
    return this._tex ? this._tex.height / this._stateNum : this._text.height;
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this._layoutLabel();
  }

  override draw(sink: DrawSink, m: Matrix, alpha: number): void {
    const t = this._tex;
    if (t && t.width > 0 && t.height > 0) {
      const n = this._stateNum;
      // With two pictures, over and down share the second; with one, the index is held at 0.
      const idx = Math.min(n - 1, n === 2 ? (this.state > 0 ? 1 : 0) : this.state);
      const fh = t.height / n;
      // Only the frame's numbers change; the image stays shared. A strip 120 high with three
      // pictures gives, in state 2, a height of 40 and a y 80 below the strip's own.
      const frame: TextureLike = {
        source: t.source, x: t.x, y: t.y + idx * fh, width: t.width, height: fh, sourceWidth: t.sourceWidth, sourceHeight: t.sourceHeight,
      };
      const w = this.width, h = this.height;
      let dm = m;
      // Tests `_state`, not `state`, so a one-picture button that is merely selected keeps its
      // full size.
      if (n === 1 && this._state === 2 && this.pressScale !== 1) {
        const s = this.pressScale;
        // The shift keeps the centre in place: at 100 by 50 and scale 0.9 it is 5 and 2.5. Only
        // the skin uses `dm`; the caption is drawn with `m` and does not shrink.
        dm = Matrix.multiply(m, new Matrix(s, 0, 0, s, (w * (1 - s)) / 2, (h * (1 - s)) / 2));
      }
      if (this._grid) drawNineSlice(sink, frame, this._grid, 0, 0, w, h, dm, alpha);
      else sink.drawTexture(frame, 0, 0, w, h, dm, alpha);
    }
    super.draw(sink, m, alpha);
  }

  private _onClick(): void {
    // Flipped before the handler runs, so the handler reads the new `selected`.
    if (this.toggle) this.selected = !this._selected;
    callRepeatable(this.clickHandler, `Click handler of "${this.name}"`);
  }

  private _setState(s: number): void {
    if (s === this._state) return;
    this._state = s;
    this._refreshLabel();
    this.repaint();
  }

  private _refreshLabel(): void {
    const c = this._labelColors;
    if (c.length === 0) return;
    // With fewer colours than states the last one serves the rest: of two colours, down takes the
    // second.
    this._text.color = c[Math.min(c.length - 1, this.state)]!;
  }

  private _layoutLabel(): void {
    // Covers a size change that arrives before the constructor has created the caption.
    if (!this._text) return;
    // Without a skin the button measures itself by the caption, so giving the caption the button's
    // size would be circular; NaN is passed in place of a size.
    const w = this._tex ? this.width : NaN;
    const h = this._tex ? this.height : NaN;
    this._text.width = w;
    this._text.height = h;
  }
}
