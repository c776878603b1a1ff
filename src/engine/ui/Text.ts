import { cssColor, type ColorValue } from "./Color";
import type { DrawSink, TextPaint } from "./DrawSink";
import type { Matrix } from "./Matrix";
import { Sprite } from "./Sprite";
import { TextMeasure, layoutLines } from "./TextMeasure";

export type TextAlign = "left" | "center" | "right";
export type TextVAlign = "top" | "middle" | "bottom";

/**
 * A text control: font, size, colour, bold/italic, horizontal and vertical alignment in its box,
 * an outline (`stroke` width in pixels, `strokeColor`), word wrap inside its width, extra line
 * spacing (`leading`), "\n" line breaks, padding "top,right,bottom,left" and `overflow`
 * ("visible", "hidden" or "scroll" — the last two clip to the box — or "shrink": a text of one or
 * more unwrapped lines wider than its set width is drawn at the font size that makes it fit).
 * Without a set size it measures its text.
 */
export class Text extends Sprite {
  private _text = "";
  private _font = "Arial";
  private _fontSize = 20;
  private _color = "#000000";
  private _bold = false;
  private _italic = false;
  private _align: TextAlign = "left";
  private _valign: TextVAlign = "top";
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _wordWrap = false;
  private _leading = 0;
  private _overflow = "visible";
  private _padding = [0, 0, 0, 0];
  private _lines: string[] | null = null;
  /** The font size drawn, once worked out (smaller than `fontSize` when "shrink" fits the text). */
  private _drawnSize: number | null = null;
  private _paint: TextPaint | null = null;
  /**
   * The value of `TextMeasure.epoch` that the cached lines and paint belong to.
   */
  private _epoch = TextMeasure.epoch;

  constructor(text = "") {
    super();
    this.mouseEnabled = true;
    if (text) this.text = text;
  }

  get text(): string { return this._text; }
  set text(v: string) {
    // Null and undefined become an empty text rather than the words "null" or "undefined".
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._text) return;
    this._text = s;
    this._relayout();
  }
  /** Alias of `text` (some controls call it the value). */
  get value(): string { return this.text; }
  set value(v: string) { this.text = v; }
  changeText(v: string): void { this.text = v; }

  get font(): string { return this._font; }
  set font(v: string) { this._font = v || "Arial"; this._relayout(); }
  get fontSize(): number { return this._fontSize; }
  set fontSize(v: number) { const n = Number(v); this._fontSize = Number.isFinite(n) && n > 0 ? n : 20; this._relayout(); }
  get color(): string { return this._color; }
  set color(v: ColorValue) { this._color = cssColor(v, "#000000"); this._restyle(); }
  get bold(): boolean { return this._bold; }
  set bold(v: boolean) { this._bold = !!v && (v as unknown) !== "false"; this._relayout(); }
  get italic(): boolean { return this._italic; }
  set italic(v: boolean) { this._italic = !!v && (v as unknown) !== "false"; this._relayout(); }
  get align(): TextAlign { return this._align; }
  set align(v: TextAlign) { this._align = v === "center" || v === "right" ? v : "left"; this._restyle(); }
  get valign(): TextVAlign { return this._valign; }
  set valign(v: TextVAlign) { this._valign = v === "middle" || v === "bottom" ? v : "top"; this._restyle(); }
  /** Outline width in pixels; 0 for none. */
  get stroke(): number { return this._stroke; }
  set stroke(v: number) { const n = Number(v); this._stroke = Number.isFinite(n) && n > 0 ? n : 0; this._relayout(); }
  get strokeColor(): string { return this._strokeColor; }
  set strokeColor(v: ColorValue) { this._strokeColor = cssColor(v, "#000000"); this._restyle(); }
  get wordWrap(): boolean { return this._wordWrap; }
  set wordWrap(v: boolean) { this._wordWrap = !!v && (v as unknown) !== "false"; this._relayout(); }
  get leading(): number { return this._leading; }
  set leading(v: number) { const n = Number(v); this._leading = Number.isFinite(n) ? n : 0; this._relayout(); }
  get overflow(): string { return this._overflow; }
  set overflow(v: string) { this._overflow = v || "visible"; this._relayout(); }
  get padding(): string { return this._padding.join(","); }
  set padding(v: string) {
    const p = String(v ?? "").split(",").map((s) => Number(s.trim()));
    this._padding = [0, 1, 2, 3].map((i) => (Number.isFinite(p[i]) ? p[i]! : 0));
    this._relayout();
  }

  /** The CSS font text, at the size drawn. */
  get cssFont(): string {
    return this._fontAt(this.drawnFontSize);
  }

  /** The font size the text is drawn at: `fontSize`, or less where "shrink" makes a wide text fit its width. */
  get drawnFontSize(): number {
    this._checkEpoch();
    if (this._drawnSize === null) {
      this._drawnSize = this._fontSize;
      const room = this._width - this._padding[1]! - this._padding[3]! - this._stroke;
      if (this._overflow === "shrink" && !this._wordWrap && !Number.isNaN(this._width) && room > 0) {
        const font = this._fontAt(this._fontSize);
        const wide = Math.max(0, ...this.lines.map((l) => TextMeasure.measure(font, this._fontSize, l)));
        if (wide > room) this._drawnSize = Math.floor(((this._fontSize * room) / wide) * 10) / 10;
      }
    }
    return this._drawnSize;
  }

  private _fontAt(size: number): string {
    return `${this._italic ? "italic " : ""}${this._bold ? "bold " : ""}${size}px ${this._font}`;
  }

  /** The lines as laid out (after wrapping). */
  get lines(): string[] {
    this._checkEpoch();
    if (!this._lines) {
      const wrapW = this._wordWrap && !Number.isNaN(this._width) ? this._width - this._padding[1]! - this._padding[3]! : null;
      // Wrapped text is never shrunk, so it is laid out at the set size.
      this._lines = layoutLines(this._text, this._fontAt(this._fontSize), this._fontSize, wrapW);
    }
    return this._lines;
  }

  get lineHeight(): number {
    return this.drawnFontSize;
  }

  /** Width of the widest line. */
  get textWidth(): number {
    let w = 0;
    for (const l of this.lines) w = Math.max(w, TextMeasure.measure(this.cssFont, this.drawnFontSize, l));
    return w + this._stroke;
  }

  get textHeight(): number {
    const n = this.lines.length;
    // Leading counts only between lines: three lines at size 20 with leading 4 and stroke 2 give
    // 60 + 8 + 2 = 70.
    return n * this.lineHeight + Math.max(0, n - 1) * this._leading + this._stroke;
  }

  protected override measureWidth(): number {
    // An empty text measures 0 even when padding is set.
    return this._text ? this.textWidth + this._padding[1]! + this._padding[3]! : 0;
  }
  protected override measureHeight(): number {
    return this._text ? this.textHeight + this._padding[0]! + this._padding[2]! : 0;
  }

  protected override sizeChanged(): void {
    if (this._wordWrap) this._lines = null;
    this._drawnSize = null;
    this._paint = null;
    super.sizeChanged();
  }

  /** What the drawing code needs; cached until the text or its look changes. */
  get paint(): TextPaint {
    this._checkEpoch();
    if (!this._paint) {
      const lines = this.lines;
      const p: TextPaint = {
        key: "",
        lines,
        font: this.cssFont,
        fontSize: this.drawnFontSize,
        color: this._color,
        stroke: this._stroke,
        strokeColor: this._strokeColor,
        align: this._align,
        valign: this._valign,
        leading: this._leading,
        width: this.width,
        height: this.height,
        lineHeight: this.lineHeight,
        padTop: this._padding[0]!,
        padRight: this._padding[1]!,
        padBottom: this._padding[2]!,
        padLeft: this._padding[3]!,
        clip: this._overflow === "hidden" || this._overflow === "scroll",
        empty: lines.every((l) => l === ""),
      };
      p.key = JSON.stringify([lines, p.font, p.color, p.stroke, p.strokeColor, p.align, p.valign, p.leading, p.width, p.height, p.padTop, p.padRight, p.padBottom, p.padLeft, p.clip]);
      this._paint = p;
    }
    return this._paint;
  }

  override draw(sink: DrawSink, m: Matrix, alpha: number): void {
    // The node's own graphics go first, so the text is drawn over them.
    super.draw(sink, m, alpha);
    const p = this.paint;
    if (!p.empty) sink.drawText(this, p, m, alpha);
  }

  /** A font that arrived since the last layout changes the measurements. */
  private _checkEpoch(): void {
    if (this._epoch === TextMeasure.epoch) return;
    this._epoch = TextMeasure.epoch;
    this._lines = null;
    this._drawnSize = null;
    this._paint = null;
  }

  private _relayout(): void {
    this._lines = null;
    this._drawnSize = null;
    this._paint = null;
    this.sizeChanged();
  }

  /**
   * For changes that leave the measurements alone, such as colour or alignment: the lines stay,
   * and neither this node nor its children are placed again.
   */
  private _restyle(): void {
    this._paint = null;
    this.repaint();
  }
}

/** A text control for short captions; the same as `Text`. */
export class Label extends Text {}
