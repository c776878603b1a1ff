import type { ColorValue } from "./Color";
import type { Rect } from "./Matrix";

export type GraphicsCommand =
  | { kind: "rect"; x: number; y: number; w: number; h: number; fill: ColorValue | null; stroke: ColorValue | null; lineWidth: number }
  | { kind: "roundRect"; x: number; y: number; w: number; h: number; r: number; fill: ColorValue | null; stroke: ColorValue | null; lineWidth: number }
  | { kind: "circle"; x: number; y: number; r: number; fill: ColorValue | null; stroke: ColorValue | null; lineWidth: number }
  | { kind: "line"; x1: number; y1: number; x2: number; y2: number; stroke: ColorValue; lineWidth: number }
  | { kind: "poly"; points: number[]; closed: boolean; fill: ColorValue | null; stroke: ColorValue | null; lineWidth: number };

/**
 * Vector drawing of a sprite, in the sprite's local space: rectangles, rounded rectangles, circles,
 * lines and polygons, each filled and/or stroked. `version` rises with every change so that
 * rasterised copies know when to redraw. `contains` tells whether a point lies in a filled shape
 * (used by hit areas).
 */
export class Graphics {
  private _cmds: GraphicsCommand[] = [];
  private _version = 0;
  /** Called after every change (the owning sprite repaints). */
  onChange: (() => void) | null = null;

  get commands(): readonly GraphicsCommand[] {
    return this._cmds;
  }
  get version(): number {
    return this._version;
  }
  get isEmpty(): boolean {
    return this._cmds.length === 0;
  }

  clear(): this {
    if (this._cmds.length === 0) return this;
    this._cmds = [];
    return this._changed();
  }

  drawRect(x: number, y: number, w: number, h: number, fill: ColorValue | null, stroke: ColorValue | null = null, lineWidth = 1): this {
    this._cmds.push({ kind: "rect", x, y, w, h, fill, stroke, lineWidth });
    return this._changed();
  }

  drawRoundRect(x: number, y: number, w: number, h: number, radius: number, fill: ColorValue | null, stroke: ColorValue | null = null, lineWidth = 1): this {
    const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
    this._cmds.push({ kind: "roundRect", x, y, w, h, r, fill, stroke, lineWidth });
    return this._changed();
  }

  drawCircle(x: number, y: number, radius: number, fill: ColorValue | null, stroke: ColorValue | null = null, lineWidth = 1): this {
    this._cmds.push({ kind: "circle", x, y, r: Math.max(0, radius), fill, stroke, lineWidth });
    return this._changed();
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: ColorValue, lineWidth = 1): this {
    this._cmds.push({ kind: "line", x1, y1, x2, y2, stroke: color, lineWidth });
    return this._changed();
  }

  /** A polygon through `points` ([x0, y0, x1, y1, …]) offset by (x, y); closed unless `closed` is false. */
  drawPoly(x: number, y: number, points: number[], fill: ColorValue | null, stroke: ColorValue | null = null, lineWidth = 1, closed = true): this {
    const pts: number[] = [];
    for (let i = 0; i + 1 < points.length; i += 2) pts.push(points[i]! + x, points[i + 1]! + y);
    this._cmds.push({ kind: "poly", points: pts, closed, fill, stroke, lineWidth });
    return this._changed();
  }

  /** Alias of `drawPoly` for paths of straight segments. */
  drawPath(x: number, y: number, points: number[], fill: ColorValue | null, stroke: ColorValue | null = null, lineWidth = 1): this {
    return this.drawPoly(x, y, points, fill, stroke, lineWidth, fill !== null);
  }

  /** The smallest rectangle holding every shape, strokes included; null when nothing is drawn. */
  getBounds(): Rect | null {
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    const add = (ax: number, ay: number, bx: number, by: number, lw: number) => {
      const e = lw / 2;
      x0 = Math.min(x0, Math.min(ax, bx) - e);
      y0 = Math.min(y0, Math.min(ay, by) - e);
      x1 = Math.max(x1, Math.max(ax, bx) + e);
      y1 = Math.max(y1, Math.max(ay, by) + e);
    };
    for (const c of this._cmds) {
      const lw = c.stroke ? c.lineWidth : 0;
      switch (c.kind) {
        case "rect":
        case "roundRect":
          add(c.x, c.y, c.x + c.w, c.y + c.h, lw);
          break;
        case "circle":
          add(c.x - c.r, c.y - c.r, c.x + c.r, c.y + c.r, lw);
          break;
        case "line":
          add(c.x1, c.y1, c.x2, c.y2, lw);
          break;
        case "poly":
          for (let i = 0; i + 1 < c.points.length; i += 2) add(c.points[i]!, c.points[i + 1]!, c.points[i]!, c.points[i + 1]!, lw);
          break;
      }
    }
    return x0 === Infinity ? null : { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  }

  /** True when (x, y) lies inside a shape (its fill or, for unfilled shapes, its outline's area). Lines do not count. */
  contains(x: number, y: number): boolean {
    for (const c of this._cmds) {
      switch (c.kind) {
        case "rect":
        case "roundRect": {
          const rx = Math.min(c.x, c.x + c.w), ry = Math.min(c.y, c.y + c.h);
          const w = Math.abs(c.w), h = Math.abs(c.h);
          if (x < rx || y < ry || x > rx + w || y > ry + h) break;
          if (c.kind === "roundRect" && c.r > 0) {
            const cx = Math.min(Math.max(x, rx + c.r), rx + w - c.r);
            const cy = Math.min(Math.max(y, ry + c.r), ry + h - c.r);
            if ((x - cx) ** 2 + (y - cy) ** 2 > c.r * c.r) break;
          }
          return true;
        }
        case "circle":
          if ((x - c.x) ** 2 + (y - c.y) ** 2 <= c.r * c.r) return true;
          break;
        case "poly":
          if (c.closed && pointInPolygon(c.points, x, y)) return true;
          break;
        case "line":
          break;
      }
    }
    return false;
  }

  private _changed(): this {
    this._version++;
    this.onChange?.();
    return this;
  }
}

function pointInPolygon(pts: number[], x: number, y: number): boolean {
  let inside = false;
  const n = pts.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = pts[i * 2]!, yi = pts[i * 2 + 1]!, xj = pts[j * 2]!, yj = pts[j * 2 + 1]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
