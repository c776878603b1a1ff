import { Engine } from "../core/Engine";
import type { DrawSink, TextureLike } from "./DrawSink";
import type { Matrix } from "./Matrix";
import { SkinnedSprite } from "./SkinnedSprite";

/** A texture cut into `clipX` × `clipY` equal frames, numbered row by row. */
export function clipFrame(t: TextureLike, clipX: number, clipY: number, index: number): TextureLike {
  const fw = t.width / clipX, fh = t.height / clipY;
  const col = index % clipX, row = Math.floor(index / clipX);
  return { source: t.source, x: t.x + col * fw, y: t.y + row * fh, width: fw, height: fh, sourceWidth: t.sourceWidth, sourceHeight: t.sourceHeight };
}

/** Shows one frame (`index`) of a skin cut into `clipX` columns and `clipY` rows. */
export class Clip extends SkinnedSprite {
  private _clipX = 1;
  private _clipY = 1;
  private _index = 0;
  private _interval = 50;
  private _autoPlay = false;

  /** Milliseconds a frame while playing. */
  get interval(): number { return this._interval; }
  set interval(v: number) { const n = Number(v); this._interval = n > 0 ? n : 50; if (this._autoPlay) this.play(); }
  /** Steps through the frames in a loop. */
  get autoPlay(): boolean { return this._autoPlay; }
  set autoPlay(v: boolean) { v = !!v && (v as unknown) !== "false"; this._autoPlay = v; if (v) this.play(); else this.stop(); }
  play(): void { Engine.timer.loop(this._interval, this, this._next); }
  stop(): void { Engine.timer.clear(this, this._next); }
  private _next(): void { this.index = (this._index + 1) % this.total; }

  get clipX(): number { return this._clipX; }
  set clipX(v: number) { this._clipX = Math.max(1, Math.floor(Number(v)) || 1); this.sizeChanged(); }
  get clipY(): number { return this._clipY; }
  set clipY(v: number) { this._clipY = Math.max(1, Math.floor(Number(v)) || 1); this.sizeChanged(); }
  get total(): number { return this._clipX * this._clipY; }
  get index(): number { return this._index; }
  set index(v: number) {
    const n = Math.floor(Number(v)) || 0;
    this._index = Math.max(0, Math.min(this.total - 1, n));
    this.repaint();
  }

  protected override measureWidth(): number { return this._tex ? this._tex.width / this._clipX : 0; }
  protected override measureHeight(): number { return this._tex ? this._tex.height / this._clipY : 0; }

  override draw(sink: DrawSink, m: Matrix, alpha: number): void {
    if (this._tex) sink.drawTexture(clipFrame(this._tex, this._clipX, this._clipY, this._index), 0, 0, this.width, this.height, m, alpha);
    super.draw(sink, m, alpha);
  }
}

/**
 * A bitmap-font number: the skin is a glyph sheet whose characters are given by `sheet`
 * ("0123456789%"; a space starts a new row of the sheet), and `value` is the text shown. Unknown
 * characters leave a gap. `spaceX` adds room between glyphs; `align` places the glyphs in a set width.
 */
export class FontClip extends SkinnedSprite {
  private _sheet = "0123456789";
  private _rows: string[] = ["0123456789"];
  private _value = "";
  private _spaceX = 0;
  align: "left" | "center" | "right" = "left";

  get sheet(): string { return this._sheet; }
  set sheet(v: string) {
    this._sheet = String(v ?? "");
    this._rows = this._sheet.split(" ").filter((r) => r.length > 0);
    if (this._rows.length === 0) this._rows = [""];
    this.sizeChanged();
  }
  get value(): string { return this._value; }
  set value(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._value) return;
    this._value = s;
    this.sizeChanged();
  }
  get spaceX(): number { return this._spaceX; }
  set spaceX(v: number) { this._spaceX = Number(v) || 0; this.sizeChanged(); }

  private get _cols(): number { return Math.max(1, ...this._rows.map((r) => r.length)); }
  private get _glyphW(): number { return this._tex ? this._tex.width / this._cols : 0; }
  private get _glyphH(): number { return this._tex ? this._tex.height / this._rows.length : 0; }

  /** Width of the glyphs of `value`. */
  get contentWidth(): number {
    const n = [...this._value].length;
    return n === 0 ? 0 : n * this._glyphW + (n - 1) * this._spaceX;
  }

  protected override measureWidth(): number { return this.contentWidth; }
  protected override measureHeight(): number { return this._glyphH; }

  override draw(sink: DrawSink, m: Matrix, alpha: number): void {
    const t = this._tex;
    if (t && this._value) {
      const gw = this._glyphW, gh = this._glyphH, cols = this._cols;
      let x = this.align === "center" ? (this.width - this.contentWidth) / 2 : this.align === "right" ? this.width - this.contentWidth : 0;
      for (const ch of this._value) {
        for (let r = 0; r < this._rows.length; r++) {
          const c = this._rows[r]!.indexOf(ch);
          if (c >= 0) {
            sink.drawTexture(clipFrame(t, cols, this._rows.length, r * cols + c), x, 0, gw, gh, m, alpha);
            break;
          }
        }
        x += gw + this._spaceX;
      }
    }
    super.draw(sink, m, alpha);
  }
}
