import { cssColor, type ColorValue } from "../ui/Color";
import type { DrawSink, TextPaint, TextureLike } from "../ui/DrawSink";
import type { Graphics } from "../ui/Graphics";
import { Matrix, type Rect } from "../ui/Matrix";
import type { Sprite } from "../ui/Sprite";
import { paintGraphics, paintText } from "./CanvasPaint";

/**
 * Draws a subtree onto a 2D canvas: the cached pictures of nodes with `cacheAs = "bitmap"`.
 * "destination-out" nodes erase what was drawn before them in the same picture.
 */
export class CanvasSink implements DrawSink {
  /** Texts painted (each counts as one rasterisation). */
  texts = 0;
  /**
   * Drawings that put pixels into the picture (erasing ones not counted): none means the picture
   * is fully transparent.
   */
  painted = 0;
  private _erasing = 0;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    /** Maps the cached node's local space to canvas pixels. */
    private readonly base: Matrix,
  ) {}

  private _set(m: Matrix, alpha: number): void {
    const t = Matrix.multiply(this.base, m);
    this.ctx.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
    this.ctx.globalAlpha = alpha;
    if (this._erasing === 0) this.painted++;
  }

  drawTexture(tex: TextureLike, x: number, y: number, w: number, h: number, m: Matrix, alpha: number, src?: Rect): void {
    if (!tex.source) return;
    this._set(m, alpha);
    const sx = tex.x + (src?.x ?? 0), sy = tex.y + (src?.y ?? 0);
    const sw = src?.width ?? tex.width, sh = src?.height ?? tex.height;
    try {
      this.ctx.drawImage(tex.source as CanvasImageSource, sx, sy, sw, sh, x, y, w, h);
    } catch {
      // A source that is not drawable on a 2D canvas (an undecoded image) is skipped.
    }
  }

  fillRect(color: ColorValue, x: number, y: number, w: number, h: number, m: Matrix, alpha: number): void {
    this._set(m, alpha);
    this.ctx.fillStyle = cssColor(color);
    this.ctx.fillRect(x, y, w, h);
  }

  drawGraphics(g: Graphics, m: Matrix, alpha: number): void {
    this._set(m, alpha);
    paintGraphics(this.ctx, g);
  }

  drawText(_owner: object, paint: TextPaint, m: Matrix, alpha: number): void {
    this._set(m, alpha);
    paintText(this.ctx, paint);
    this.texts++;
  }

  pushBlend(mode: "destination-out"): void {
    this.ctx.save();
    this.ctx.globalCompositeOperation = mode;
    this._erasing++;
  }

  popBlend(): void {
    this.ctx.restore();
    this._erasing--;
  }

  pushClip(rect: Rect, m: Matrix): void {
    this.ctx.save();
    const t = Matrix.multiply(this.base, m);
    this.ctx.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
    this.ctx.beginPath();
    this.ctx.rect(0, 0, rect.width, rect.height);
    this.ctx.clip();
  }

  popClip(): void {
    this.ctx.restore();
  }

  drawCached(_node: Sprite, _m: Matrix, _alpha: number): boolean {
    // A cached node inside a cached picture is drawn into the outer picture directly.
    return false;
  }
}
