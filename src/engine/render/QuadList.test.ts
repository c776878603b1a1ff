/*
 * Checks that comparing two frames of quads reports the right changed areas. Tests describe quads
 * as short `Q` records, `list` turns them into a `QuadList`, and `changes` runs `addChangedQuads`
 * on two such lists and collects the reported rectangles in call order. The expected arrays
 * therefore fix the order too: old bounds before new, place by place.
 */
import { describe, expect, it } from "vitest";
import { BLEND_ERASE, BLEND_NORMAL, QuadList, addChangedQuads } from "./QuadList";

/**
 * Omitted fields mean a 10 × 10 quad on `PAGE` with u from 0, full alpha and normal blending.
 */
interface Q {
  x: number;
  y: number;
  w?: number;
  h?: number;
  source?: object;
  u?: number;
  alpha?: number;
  erase?: boolean;
}

/**
 * Equal in content but separate objects, since sources are compared by identity.
 */
const PAGE = { width: 100, height: 100 };
const OTHER = { width: 100, height: 100 };

/** A list of axis-aligned quads written the way the 2D pass writes them. */
function list(quads: Q[]): QuadList {
  const l = new QuadList();
  quads.forEach((q, n) => {
    const w = q.w ?? 10, h = q.h ?? 10, u0 = q.u ?? 0, a = q.alpha ?? 1;
    const x1 = q.x + w, y1 = q.y + h, u1 = u0 + 0.1;
    l.reserve(n + 1);
    l.sources[n] = q.source ?? PAGE;
    l.blends[n] = q.erase ? BLEND_ERASE : BLEND_NORMAL;
    // Two triangles share the diagonal: vertices 3 and 4 repeat corners 0 and 2, and vertex 5 is
    // the fourth corner.
    const i = n * 6;
    l.vertex(i, q.x, q.y, u0, 0, a, a, a, a);
    l.vertex(i + 1, x1, q.y, u1, 0, a, a, a, a);
    l.vertex(i + 2, x1, y1, u1, 0.1, a, a, a, a);
    l.vertex(i + 3, q.x, q.y, u0, 0, a, a, a, a);
    l.vertex(i + 4, x1, y1, u1, 0.1, a, a, a, a);
    l.vertex(i + 5, q.x, y1, u0, 0.1, a, a, a, a);
    l.count = n + 1;
  });
  return l;
}

function changes(before: Q[], after: Q[]): { changed: boolean; rects: number[][] } {
  const rects: number[][] = [];
  const changed = addChangedQuads(list(before), list(after), (x0, y0, x1, y1) => rects.push([x0, y0, x1, y1]));
  return { changed, rects };
}

/**
 * As bounds, A is 0, 0 to 10, 10, B is 50, 20 to 60, 30 and C is 200, 100 to 230, 105.
 */
const A: Q = { x: 0, y: 0 }, B: Q = { x: 50, y: 20 }, C: Q = { x: 200, y: 100, w: 30, h: 5 };

describe("where two frames of quads differ", () => {
  it("adds nothing for the same quads", () => {
    expect(changes([A, B, C], [A, B, C])).toEqual({ changed: false, rects: [] });
    expect(changes([], [])).toEqual({ changed: false, rects: [] });
  });

  it.each<[string, Q]>([
    ["moved", { ...B, x: 51 }],
    ["resized", { ...B, h: 11 }],
    ["another part of its texture", { ...B, u: 0.5 }],
    ["another tint", { ...B, alpha: 0.5 }],
    ["another texture", { ...B, source: OTHER }],
    ["erasing", { ...B, erase: true }],
  ])("adds the old and new bounds of a quad %s, and nothing for the others", (_what, changed) => {
    const { rects } = changes([A, B, C], [A, changed, C]);
    const w = changed.w ?? 10, h = changed.h ?? 10;
    // Changes that leave the quad in place, such as a tint, still report its bounds twice, once
    // from each list.
    expect(rects).toEqual([[50, 20, 60, 30], [changed.x, changed.y, changed.x + w, changed.y + h]]);
  });

  it("adds the quads past the end of the shorter list, removed or added", () => {
    expect(changes([A, B, C], [A, B]).rects).toEqual([[200, 100, 230, 105]]);
    expect(changes([A], [A, C]).rects).toEqual([[200, 100, 230, 105]]);
    // One quad taken from the front moves every later one a place: each is added at both places.
    const { rects } = changes([A, B, C], [B, C]);
    // Place 0 compares A with B and place 1 compares B with C, giving two rectangles each; C at
    // place 2 has no partner and is added once.
    expect(rects).toEqual([[0, 0, 10, 10], [50, 20, 60, 30], [50, 20, 60, 30], [200, 100, 230, 105], [200, 100, 230, 105]]);
  });

  it("a quad that swapped places with another adds both", () => {
    expect(changes([A, B], [B, A]).rects).toEqual([[0, 0, 10, 10], [50, 20, 60, 30], [50, 20, 60, 30], [0, 0, 10, 10]]);
  });

  it("gives non-finite bounds for a quad it cannot place", () => {
    // Entry 0 is the old quad's valid bounds; entry 1 belongs to the new quad, where one bad
    // corner turns all four values into NaN.
    expect(changes([A], [{ x: NaN, y: 0 }]).rects[1]).toEqual([NaN, NaN, NaN, NaN]);
    expect(changes([A], [{ x: 0, y: 0, w: Infinity }]).rects[1]).toEqual([NaN, NaN, NaN, NaN]);
  });

  it("tells the texels a quad samples, one texel around for filtering", () => {
    const l = list([{ x: 0, y: 0, u: 0.2 }]);
    // On a 100 × 100 source, u from 0.2 to 0.3 gives 20 - 1 = 19 and 30 + 1 = 31, and v from 0 to
    // 0.1 gives -1 and 11. Rounding hides the 32-bit float error of the stored coordinates.
    expect(l.texels(0, 100, 100, []).map((v) => Math.round(v * 1e4) / 1e4)).toEqual([19, -1, 31, 11]);
  });
});
