/*
 * Checks packPages through its results alone: where items land, how large the pages are and which
 * inputs it refuses. Most cases pack one shared mixed list, while the page-count and small-page
 * cases use sets whose outcome can be worked out by hand. The helpers below build the items and
 * judge overlap and page sizes without using the packer's own geometry.
 */
import { describe, expect, it } from "vitest";
import { packPages, type PackItem, type Placement } from "./pack";

function items(n: number, w: number, h: number, prefix = "p"): PackItem[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, w, h }));
}

/**
 * The gap may equal pad exactly: with a 40 wide at x 0 and pad 2, b at x 42 passes, but at 41 it
 * counts as overlapping if the rows meet too.
 */
function overlapWithPadding(a: Placement, b: Placement, pad: number): boolean {
  return a.x < b.x + b.w + pad && b.x < a.x + a.w + pad && a.y < b.y + b.h + pad && b.y < a.y + a.h + pad;
}

/**
 * A power of two shares no bits with the number below it: 128 & 127 is 0, 96 & 95 is 64.
 */
const isPow2 = (n: number) => (n & (n - 1)) === 0;

describe("atlas packing", () => {
  // Each prefix keeps its ids unique, which packPages demands and the lookup by id below relies
  // on.
  const mixed: PackItem[] = [...items(30, 200, 200, "big"), ...items(40, 96, 96, "head"), ...items(12, 300, 40, "bar"), { id: "wheel", w: 500, h: 500 }];

  it("places every item once, inside its page, keeping the padding between neighbours", () => {
    const pages = packPages(mixed, { maxSize: 2048, padding: 2 });
    const placed = pages.flatMap((p) => p.items.map((it) => ({ it, page: p })));
    // Both lists are sorted because the packer places large items first; a lost or repeated item
    // still shows up as a difference.
    expect(placed.map((x) => x.it.id).sort()).toEqual(mixed.map((x) => x.id).sort());
    for (const { it, page } of placed) {
      expect(it.x).toBeGreaterThanOrEqual(0);
      expect(it.y).toBeGreaterThanOrEqual(0);
      expect(it.x + it.w).toBeLessThanOrEqual(page.width);
      expect(it.y + it.h).toBeLessThanOrEqual(page.height);
    }
    // Only items on the same page are compared, since each page has its own coordinates.
    for (const page of pages) {
      for (let i = 0; i < page.items.length; i++) {
        for (let j = i + 1; j < page.items.length; j++) {
          expect(overlapWithPadding(page.items[i], page.items[j], 2), `${page.items[i].id} / ${page.items[j].id}`).toBe(false);
        }
      }
    }
  });

  it("keeps item sizes (no rotation) and uses power-of-two pages no larger than the limit", () => {
    const pages = packPages(mixed, { maxSize: 1024, padding: 2 });
    for (const p of pages) {
      expect(isPow2(p.width) && isPow2(p.height)).toBe(true);
      expect(Math.max(p.width, p.height)).toBeLessThanOrEqual(1024);
      for (const it of p.items) {
        const src = mixed.find((m) => m.id === it.id)!;
        expect([it.w, it.h]).toEqual([src.w, src.h]);
      }
    }
  });

  it("opens further pages when one is full", () => {
    const pages = packPages(items(20, 500, 500), { maxSize: 1024, padding: 2 });
    // Four 500-pixel squares (with padding) fit on a 1024 page.
    expect(pages.length).toBe(5);
    // Each square takes 502 with padding, so two fill 1004 of a side and a third cannot fit; 20
    // items at 4 a page make 5.
    expect(pages.every((p) => p.items.length === 4)).toBe(true);
  });

  it("gives a small set a small page", () => {
    const [page] = packPages(items(2, 40, 40), { maxSize: 2048, padding: 2 });
    // Two padded squares need 84 in a row, too much for a 64 page, so the next size, 128 by 64, is
    // chosen.
    expect([page.width, page.height]).toEqual([128, 64]);
  });

  it("does not depend on the order of its input", () => {
    // The many equal-sized items make this depend on how ties are broken, not just on sorting by
    // size.
    const a = packPages(mixed);
    const b = packPages([...mixed].reverse());
    expect(b).toEqual(a);
  });

  it.each([
    ["larger than a page", [{ id: "huge", w: 3000, h: 10 }], "huge: 3000×10 is larger"],
    ["empty", [{ id: "flat", w: 0, h: 10 }], "flat: a picture needs a positive size"],
    ["listed twice", [{ id: "twin", w: 10, h: 10 }, { id: "twin", w: 10, h: 10 }], "twin: listed twice"],
  ])("refuses an item %s, naming it", (_what, input, message) => {
    // The call is wrapped in a function so that expect can catch the error; a string argument
    // needs to match only part of the message.
    expect(() => packPages(input as PackItem[])).toThrow(message);
  });
});
