/*
 * Turns each texture, rectangle, graphics or text call into a plain record in stage space,
 * appended to one list in call order, so a test can check positions, alpha and blending without a
 * canvas. The four recording calls share one box helper and one blend counter, which the push and
 * pop calls move. Clip calls are accepted but leave no record.
 */
import type { ColorValue } from "./Color";
import type { DrawSink, TextPaint, TextureLike } from "./DrawSink";
import type { Graphics } from "./Graphics";
import type { Matrix, Rect } from "./Matrix";
import type { Sprite } from "./Sprite";

/** One thing drawn, in stage space. */
export interface Drawn {
  kind: "texture" | "rect" | "graphics" | "text";
  x: number;
  y: number;
  w: number;
  h: number;
  alpha: number;
  src?: Rect;
  /** The texture pixels drawn (the frame in its source). */
  frame?: Rect;
  source?: unknown;
  text?: string;
  blend: boolean;
}

/** A sink that records what would be drawn (headless tests of drawing code). */
export class RecordingSink implements DrawSink {
  readonly drawn: Drawn[] = [];
  /**
   * A depth rather than a flag, so nested blends work: after two pushes and one pop it is 1, and
   * drawing still counts as blended.
   */
  private _blend = 0;

  private _box(x: number, y: number, w: number, h: number, m: Matrix): { x: number; y: number; w: number; h: number } {
    // Mapping two opposite corners is exact for moves, scales and flips. The min and abs handle a
    // flip: x 10 and w 20 under a horizontal scale of -1 give corners -10 and -30, recorded as x
    // -30, w 20.
    const a = m.apply(x, y), b = m.apply(x + w, y + h);
    return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
  }

  drawTexture(tex: TextureLike, x: number, y: number, w: number, h: number, m: Matrix, alpha: number, src?: Rect): void {
    // `src` is relative to the texture's own frame, so the offsets add up: a texture at x 100 with
    // `src.x` 8 reads from 108. Without `src` the whole frame is recorded.
    const frame = { x: tex.x + (src?.x ?? 0), y: tex.y + (src?.y ?? 0), width: src?.width ?? tex.width, height: src?.height ?? tex.height };
    this.drawn.push({ kind: "texture", ...this._box(x, y, w, h, m), alpha, src, frame, source: tex.source, blend: this._blend > 0 });
  }
  fillRect(_c: ColorValue, x: number, y: number, w: number, h: number, m: Matrix, alpha: number): void {
    this.drawn.push({ kind: "rect", ...this._box(x, y, w, h, m), alpha, blend: this._blend > 0 });
  }
  drawGraphics(g: Graphics, m: Matrix, alpha: number): void {
    // Graphics without bounds still leave a record, with a box of zero size where the matrix puts
    // the origin.
    const b = g.getBounds() ?? { x: 0, y: 0, width: 0, height: 0 };
    this.drawn.push({ kind: "graphics", ...this._box(b.x, b.y, b.width, b.height, m), alpha, blend: this._blend > 0 });
  }
  drawText(_o: object, p: TextPaint, m: Matrix, alpha: number): void {
    this.drawn.push({ kind: "text", ...this._box(0, 0, p.width, p.height, m), alpha, text: p.lines.join("\n"), blend: this._blend > 0 });
  }
  pushBlend(): void { this._blend++; }
  popBlend(): void { this._blend--; }
  pushClip(): void {}
  popClip(): void {}
  drawCached(_n: Sprite, _m: Matrix, _a: number): boolean { return false; }
}
