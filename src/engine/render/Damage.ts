/**
 * The part of a frame that has to be drawn again, in drawing-buffer pixels with the origin at the
 * top left: one rectangle holding every changed area, or the whole frame. Render passes add what
 * changed since the frame before (see `RenderPass.damage`); the renderer draws only inside it.
 */
export class Damage {
  /** Size of the frame. */
  width = 0;
  height = 0;
  /** The whole frame must be drawn. */
  whole = false;
  x0 = Infinity;
  y0 = Infinity;
  x1 = -Infinity;
  y1 = -Infinity;

  /** Starts a frame of w × h pixels with nothing changed. */
  reset(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.whole = false;
    this.x0 = this.y0 = Infinity;
    this.x1 = this.y1 = -Infinity;
  }

  /** Marks the whole frame as changed. */
  addWhole(): void {
    this.whole = true;
  }

  /**
   * Adds the rectangle (x0, y0)–(x1, y1), cut to the frame. A bound that is not a finite number
   * marks the whole frame (a change that cannot be placed on the screen); an empty rectangle or
   * one off the frame adds nothing.
   */
  add(x0: number, y0: number, x1: number, y1: number): void {
    if (!Number.isFinite(x0) || !Number.isFinite(y0) || !Number.isFinite(x1) || !Number.isFinite(y1)) {
      this.whole = true;
      return;
    }
    if (x0 < 0) x0 = 0;
    if (y0 < 0) y0 = 0;
    if (x1 > this.width) x1 = this.width;
    if (y1 > this.height) y1 = this.height;
    if (x1 <= x0 || y1 <= y0) return;
    if (x0 < this.x0) this.x0 = x0;
    if (y0 < this.y0) this.y0 = y0;
    if (x1 > this.x1) this.x1 = x1;
    if (y1 > this.y1) this.y1 = y1;
  }

  /** Nothing on the frame changed. */
  get isEmpty(): boolean {
    return !this.whole && !(this.x1 > this.x0 && this.y1 > this.y0);
  }

  /**
   * The whole pixels to draw: the rectangle grown by `margin` pixels on every side (for
   * antialiased edges and rounding) and cut to the frame; the whole frame when it is marked so.
   */
  pixels(margin: number, out: { x: number; y: number; width: number; height: number }): { x: number; y: number; width: number; height: number } {
    if (this.whole) {
      out.x = 0;
      out.y = 0;
      out.width = this.width;
      out.height = this.height;
      return out;
    }
    const x0 = Math.max(0, Math.floor(this.x0) - margin);
    const y0 = Math.max(0, Math.floor(this.y0) - margin);
    const x1 = Math.min(this.width, Math.ceil(this.x1) + margin);
    const y1 = Math.min(this.height, Math.ceil(this.y1) + margin);
    out.x = x0;
    out.y = y0;
    out.width = Math.max(0, x1 - x0);
    out.height = Math.max(0, y1 - y0);
    return out;
  }
}
