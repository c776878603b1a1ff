/*
 * Checks how `Damage` gathers changed rectangles on a small frame: joining, cutting to the frame,
 * falling back to the whole frame, and clearing on `reset`. Each test resets the frame size first,
 * since `add` cuts against it.
 */
import { describe, expect, it } from "vitest";
import { Damage } from "./Damage";

describe("damage of a frame", () => {
  const px = () => ({ x: 0, y: 0, width: 0, height: 0 });

  it("holds every added rectangle in one, grown by the margin and cut to the frame", () => {
    const d = new Damage();
    d.reset(100, 50);
    expect(d.isEmpty).toBe(true);
    d.add(10.5, 20.2, 12, 22);
    d.add(30, 5, 31.5, 6);
    expect(d.isEmpty).toBe(false);
    // The union runs from (10.5, 5) to (31.5, 22); rounding outwards gives x 10 to 32 and y 5 to
    // 22, hence 22 × 17.
    expect(d.pixels(0, px())).toEqual({ x: 10, y: 5, width: 22, height: 17 });
    expect(d.pixels(2, px())).toEqual({ x: 8, y: 3, width: 26, height: 21 });
    d.add(-20, 40, 5, 90);
    // The new rectangle is cut to x 0 to 5 and y 40 to 50, and the margin stops at the frame's
    // edges: y runs from 3 to 50.
    expect(d.pixels(2, px())).toEqual({ x: 0, y: 3, width: 34, height: 47 });
    // A rectangle off the frame does not stretch the one held.
    const e = new Damage();
    e.reset(100, 50);
    e.add(60, 10, 70, 20);
    e.add(-500, 10, -400, 20);
    e.add(200, 30, 300, 40);
    expect(e.pixels(0, px())).toEqual({ x: 60, y: 10, width: 10, height: 10 });
  });

  it.each([
    ["an empty rectangle", [5, 5, 5, 9]],
    ["a turned-over rectangle", [9, 5, 5, 9]],
    ["a rectangle off the frame", [120, 10, 130, 20]],
    ["a rectangle above the frame", [10, -30, 20, -10]],
    ["a rectangle left of the frame", [-30, 10, -5, 20]],
  ])("adds nothing for %s", (_what, r) => {
    const d = new Damage();
    d.reset(100, 50);
    d.add(r[0]!, r[1]!, r[2]!, r[3]!);
    expect(d.isEmpty).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])("takes a bound of %s as the whole frame", (v) => {
    const d = new Damage();
    d.reset(100, 50);
    // One non-finite bound is enough, even though the other three are valid.
    d.add(0, 0, v, 10);
    expect(d.whole).toBe(true);
    expect(d.isEmpty).toBe(false);
    expect(d.pixels(2, px())).toEqual({ x: 0, y: 0, width: 100, height: 50 });
  });

  it("starts each frame afresh", () => {
    const d = new Damage();
    d.reset(100, 50);
    d.addWhole();
    d.reset(80, 40);
    expect(d.isEmpty).toBe(true);
    d.add(1, 1, 2, 2);
    expect(d.pixels(0, px())).toEqual({ x: 1, y: 1, width: 1, height: 1 });
  });
});
