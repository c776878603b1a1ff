/** Blend of a quad: drawn over what is beneath, or erasing it. */
export const BLEND_NORMAL = 0;
export const BLEND_ERASE = 1;

/** Values of one vertex in each array. */
const POS = 2, UV = 2, TINT = 4;

/**
 * The 2D quads of one frame in drawing order, six vertices each (corners 0 1 2 and 0 2 3):
 * stage positions, texture coordinates and premultiplied tints, with each quad's texture source
 * and blend. Two of them, this frame's and the last, tell where the picture changed.
 */
export class QuadList {
  pos = new Float32Array(6 * POS * 1024);
  uv = new Float32Array(6 * UV * 1024);
  tint = new Float32Array(6 * TINT * 1024);
  sources: object[] = [];
  blends = new Uint8Array(1024);
  /** Quads held. */
  count = 0;

  /** Makes room for `quads` quads, keeping what is held. */
  reserve(quads: number): void {
    if (this.blends.length >= quads) return;
    let cap = this.blends.length;
    while (cap < quads) cap *= 2;
    const grow = (a: Float32Array, k: number) => {
      const b = new Float32Array(cap * 6 * k);
      b.set(a);
      return b;
    };
    this.pos = grow(this.pos, POS);
    this.uv = grow(this.uv, UV);
    this.tint = grow(this.tint, TINT);
    const blends = new Uint8Array(cap);
    blends.set(this.blends);
    this.blends = blends;
  }

  /** Writes vertex `i` (of quad ⌊i / 6⌋). */
  vertex(i: number, x: number, y: number, u: number, v: number, r: number, g: number, b: number, a: number): void {
    const pos = this.pos, uv = this.uv, tint = this.tint;
    pos[i * 2] = x;
    pos[i * 2 + 1] = y;
    uv[i * 2] = u;
    uv[i * 2 + 1] = v;
    tint[i * 4] = r;
    tint[i * 4 + 1] = g;
    tint[i * 4 + 2] = b;
    tint[i * 4 + 3] = a;
  }

  /**
   * Whether quad `q` is drawn the same here and in `other` (which holds it too): the same corners,
   * texture coordinates, tint, source and blend. Corners 0, 1, 2 and 5 and the coordinates and
   * tint of corners 0 and 2 settle every vertex of a quad.
   */
  same(q: number, other: QuadList): boolean {
    if (this.sources[q] !== other.sources[q] || this.blends[q] !== other.blends[q]) return false;
    const a = this.pos, b = other.pos;
    let i = q * 12;
    // Corners 0, 1, 2: vertices 0..2; corner 3: vertex 5.
    for (let k = i; k < i + 6; k++) if (a[k] !== b[k]) return false;
    if (a[i + 10] !== b[i + 10] || a[i + 11] !== b[i + 11]) return false;
    const ua = this.uv, ub = other.uv;
    if (ua[i] !== ub[i] || ua[i + 1] !== ub[i + 1] || ua[i + 4] !== ub[i + 4] || ua[i + 5] !== ub[i + 5]) return false;
    const ta = this.tint, tb = other.tint;
    i = q * 24;
    return ta[i] === tb[i] && ta[i + 1] === tb[i + 1] && ta[i + 2] === tb[i + 2] && ta[i + 3] === tb[i + 3];
  }

  /** The stage bounds of quad `q`, passed to `add` (a non-finite corner gives non-finite bounds). */
  addBounds(q: number, add: (x0: number, y0: number, x1: number, y1: number) => void): void {
    const p = this.pos, i = q * 12;
    const ax = p[i]!, ay = p[i + 1]!, bx = p[i + 2]!, by = p[i + 3]!, cx = p[i + 4]!, cy = p[i + 5]!, dx = p[i + 10]!, dy = p[i + 11]!;
    if (!(Number.isFinite(ax) && Number.isFinite(ay) && Number.isFinite(bx) && Number.isFinite(by) && Number.isFinite(cx) && Number.isFinite(cy) && Number.isFinite(dx) && Number.isFinite(dy))) {
      add(NaN, NaN, NaN, NaN);
      return;
    }
    add(Math.min(ax, bx, cx, dx), Math.min(ay, by, cy, dy), Math.max(ax, bx, cx, dx), Math.max(ay, by, cy, dy));
  }

  /**
   * The texture coordinates of quad `q` as texel bounds of a source of w × h texels, grown by one
   * texel on every side for filtering: x0, y0, x1, y1 into `out`.
   */
  texels(q: number, w: number, h: number, out: number[]): number[] {
    const uv = this.uv, i = q * 12;
    const u0 = uv[i]!, v0 = uv[i + 1]!, u1 = uv[i + 4]!, v1 = uv[i + 5]!;
    out[0] = Math.min(u0, u1) * w - 1;
    out[1] = Math.min(v0, v1) * h - 1;
    out[2] = Math.max(u0, u1) * w + 1;
    out[3] = Math.max(v0, v1) * h + 1;
    return out;
  }
}

/**
 * Passes to `add` the stage bounds of every quad drawn differently in `before` and `after` at
 * the same place in drawing order, the old bounds and the new; quads past the end of the shorter
 * list are added as they are. A pixel whose covering quads differ between the two frames is
 * covered by one of those (at the first place where its sequences part, one of the two quads
 * covers it), so their bounds hold every changed pixel. True when anything differs.
 */
export function addChangedQuads(before: QuadList, after: QuadList, add: (x0: number, y0: number, x1: number, y1: number) => void): boolean {
  const n = Math.min(before.count, after.count);
  let changed = before.count !== after.count;
  for (let q = 0; q < n; q++) {
    if (after.same(q, before)) continue;
    changed = true;
    before.addBounds(q, add);
    after.addBounds(q, add);
  }
  for (let q = n; q < before.count; q++) before.addBounds(q, add);
  for (let q = n; q < after.count; q++) after.addBounds(q, add);
  return changed;
}
