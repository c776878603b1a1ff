/**
 * Packs rectangles into atlas pages with the MaxRects method (best short side fit), no rotation.
 * Every page is the smallest power-of-two size, up to `maxSize` on a side, that holds what it got.
 */

export interface PackItem {
  id: string;
  w: number;
  h: number;
}

export interface Placement extends PackItem {
  x: number;
  y: number;
}

export interface PackedPage {
  width: number;
  height: number;
  items: Placement[];
}

export interface PackOptions {
  maxSize?: number;
  /** Empty pixels kept between neighbouring pictures. */
  padding?: number;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function packPages(items: PackItem[], options: PackOptions = {}): PackedPage[] {
  const maxSize = options.maxSize ?? 2048;
  const padding = options.padding ?? 2;
  for (const it of items) {
    if (it.w <= 0 || it.h <= 0) throw new Error(`${it.id}: a picture needs a positive size`);
    if (it.w > maxSize || it.h > maxSize) throw new Error(`${it.id}: ${it.w}×${it.h} is larger than an atlas page of ${maxSize}`);
  }
  const ids = new Set<string>();
  for (const it of items) {
    if (ids.has(it.id)) throw new Error(`${it.id}: listed twice for one atlas`);
    ids.add(it.id);
  }
  // Large first; ties broken by id so the packing never depends on the input order.
  let rest = [...items].sort((a, b) => Math.max(b.w, b.h) - Math.max(a.w, a.h) || b.h - a.h || b.w - a.w || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const pages: PackedPage[] = [];
  while (rest.length) {
    let chosen: { page: PackedPage; left: PackItem[] } | null = null;
    for (const [w, h] of pageSizes(maxSize)) {
      const attempt = fill(rest, w, h, padding);
      if (attempt.left.length === 0) {
        chosen = attempt;
        break;
      }
      if (w === maxSize && h === maxSize) chosen = attempt;
    }
    if (!chosen || chosen.page.items.length === 0) throw new Error("atlas packing made no progress");
    pages.push(chosen.page);
    rest = chosen.left;
  }
  return pages;
}

/** Power-of-two page sizes by growing area, width never below height. */
function pageSizes(maxSize: number): [number, number][] {
  const out: [number, number][] = [];
  for (let s = 64; s <= maxSize; s *= 2) {
    out.push([s, s]);
    if (s * 2 <= maxSize) out.push([s * 2, s]);
  }
  return out;
}

function fill(items: PackItem[], width: number, height: number, padding: number): { page: PackedPage; left: PackItem[] } {
  // The bin is widened by the padding so that a picture may touch the page's far edges.
  let free: Rect[] = [{ x: 0, y: 0, w: width + padding, h: height + padding }];
  const placed: Placement[] = [];
  const left: PackItem[] = [];
  for (const it of items) {
    const w = it.w + padding;
    const h = it.h + padding;
    let best: Rect | null = null;
    let bestShort = Infinity;
    let bestLong = Infinity;
    for (const f of free) {
      if (w > f.w || h > f.h) continue;
      const short = Math.min(f.w - w, f.h - h);
      const long = Math.max(f.w - w, f.h - h);
      if (short < bestShort || (short === bestShort && long < bestLong)) {
        best = { x: f.x, y: f.y, w, h };
        bestShort = short;
        bestLong = long;
      }
    }
    if (!best) {
      left.push(it);
      continue;
    }
    placed.push({ ...it, x: best.x, y: best.y });
    free = splitFree(free, best);
  }
  return { page: { width, height, items: placed }, left };
}

function splitFree(free: Rect[], used: Rect): Rect[] {
  const out: Rect[] = [];
  for (const f of free) {
    if (used.x >= f.x + f.w || used.x + used.w <= f.x || used.y >= f.y + f.h || used.y + used.h <= f.y) {
      out.push(f);
      continue;
    }
    if (used.x > f.x) out.push({ x: f.x, y: f.y, w: used.x - f.x, h: f.h });
    if (used.x + used.w < f.x + f.w) out.push({ x: used.x + used.w, y: f.y, w: f.x + f.w - used.x - used.w, h: f.h });
    if (used.y > f.y) out.push({ x: f.x, y: f.y, w: f.w, h: used.y - f.y });
    if (used.y + used.h < f.y + f.h) out.push({ x: f.x, y: used.y + used.h, w: f.w, h: f.y + f.h - used.y - used.h });
  }
  // Drop free rectangles that lie inside another.
  return out.filter((a, i) => !out.some((b, j) => j !== i && contains(b, a) && (!contains(a, b) || j < i)));
}

function contains(a: Rect, b: Rect): boolean {
  return b.x >= a.x && b.y >= a.y && b.x + b.w <= a.x + a.w && b.y + b.h <= a.y + a.h;
}
