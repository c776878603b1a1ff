/*
 * Lays out and paints text and vector shapes on a 2D canvas, in the local space of whatever is
 * drawn. `textLayout` turns a `TextPaint` into line positions and bounds, and `paintText` draws
 * from that result, computing it when the caller passes none. `paintGraphics` replays a list of
 * shape commands, each as a path of its own. The transform must be set before either painter runs.
 * `paintText` restores the context state it changes, while `paintGraphics` leaves its last fill,
 * stroke and line width behind.
 */
import { cssColor } from "../ui/Color";
import type { TextPaint } from "../ui/DrawSink";
import type { Graphics } from "../ui/Graphics";
import type { Rect } from "../ui/Matrix";
import { TextMeasure } from "../ui/TextMeasure";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Where each line of a text goes, in the text's local space, and the area all of it covers. */
export function textLayout(p: TextPaint): { xs: number[]; ys: number[]; bounds: Rect } {
  const widths = p.lines.map((l) => TextMeasure.measure(p.font, p.fontSize, l));
  const n = p.lines.length;
  // Leading goes between lines only, so three lines of height 20 with leading 5 make a block of 3
  // * 20 + 2 * 5 = 70.
  const blockH = n * p.lineHeight + Math.max(0, n - 1) * p.leading;
  const innerW = p.width - p.padLeft - p.padRight;
  const innerH = p.height - p.padTop - p.padBottom;
  const top = p.valign === "middle" ? p.padTop + (innerH - blockH) / 2 : p.valign === "bottom" ? p.height - p.padBottom - blockH : p.padTop;
  const xs: number[] = [];
  const ys: number[] = [];
  let x0 = Infinity, x1 = -Infinity;
  for (let i = 0; i < n; i++) {
    const w = widths[i]!;
    const x = p.align === "center" ? p.padLeft + (innerW - w) / 2 : p.align === "right" ? p.width - p.padRight - w : p.padLeft;
    xs.push(x);
    ys.push(top + i * (p.lineHeight + p.leading));
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x + w);
  }
  const e = p.stroke / 2 + 2;
  let bounds: Rect = { x: x0 - e, y: top - e - p.fontSize * 0.15, width: x1 - x0 + 2 * e, height: blockH + 2 * e + p.fontSize * 0.3 };
  if (p.clip) {
    // Clipped text shows nothing outside its own box, so the bounds shrink to it; the size stops
    // at 0 when the two do not overlap.
    const bx = Math.max(bounds.x, 0), by = Math.max(bounds.y, 0);
    const bx1 = Math.min(bounds.x + bounds.width, p.width), by1 = Math.min(bounds.y + bounds.height, p.height);
    bounds = { x: bx, y: by, width: Math.max(0, bx1 - bx), height: Math.max(0, by1 - by) };
  }
  return { xs, ys, bounds };
}

/** Paints a text in its local space onto `ctx` (whose transform is set by the caller). */
export function paintText(ctx: Ctx, p: TextPaint, layout = textLayout(p)): void {
  ctx.save();
  if (p.clip) {
    ctx.beginPath();
    ctx.rect(0, 0, p.width, p.height);
    ctx.clip();
  }
  ctx.font = p.font;
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.lineJoin = "round";
  ctx.miterLimit = 2;
  for (let i = 0; i < p.lines.length; i++) {
    const line = p.lines[i]!;
    if (!line) continue;
    // The layout gives the top of each line, but the baseline is "middle", so half the line height
    // is added.
    const x = layout.xs[i]!, y = layout.ys[i]! + p.lineHeight / 2;
    if (p.stroke > 0) {
      ctx.strokeStyle = p.strokeColor;
      // A canvas stroke is centred on the outline: double width puts `p.stroke` outside it, and
      // the fill painted afterwards covers the inner half.
      ctx.lineWidth = p.stroke * 2;
      ctx.strokeText(line, x, y);
    }
    ctx.fillStyle = p.color;
    ctx.fillText(line, x, y);
  }
  ctx.restore();
}

/** Paints vector graphics in their local space onto `ctx`. */
export function paintGraphics(ctx: Ctx, g: Graphics): void {
  for (const c of g.commands) {
    ctx.beginPath();
    switch (c.kind) {
      case "rect":
        ctx.rect(c.x, c.y, c.w, c.h);
        break;
      case "roundRect":
        roundRect(ctx, c.x, c.y, c.w, c.h, c.r);
        break;
      case "circle":
        ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
        break;
      case "line":
        ctx.moveTo(c.x1, c.y1);
        ctx.lineTo(c.x2, c.y2);
        break;
      case "poly":
        // Points are x, y pairs in one flat array; an odd number left at the end is ignored.
        for (let i = 0; i + 1 < c.points.length; i += 2) {
          if (i === 0) ctx.moveTo(c.points[0]!, c.points[1]!);
          else ctx.lineTo(c.points[i]!, c.points[i + 1]!);
        }
        if (c.closed) ctx.closePath();
        break;
    }
    if (c.kind !== "line" && c.fill !== null) {
      ctx.fillStyle = cssColor(c.fill);
      ctx.fill();
    }
    if (c.stroke !== null && c.lineWidth > 0) {
      ctx.strokeStyle = cssColor(c.stroke);
      ctx.lineWidth = c.lineWidth;
      ctx.stroke();
    }
  }
}

/**
 * Adds a closed outline to the current path, clockwise from the top edge; each `arcTo` rounds the
 * corner named by its first point.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
