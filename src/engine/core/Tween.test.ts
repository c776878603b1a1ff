/*
 * Checks tweens from creation to their end by moving a manually driven engine clock in 10 ms
 * steps. Tweens are started on plain objects, on a class with a setter and on a node, then the
 * written values and the completion mock are inspected. The clock stands still between
 * `advanceTime` calls, so values can be compared with exact points of the curve.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Ease } from "./Ease";
import { Engine } from "./Engine";
import { Handler } from "./Handler";
import { Node } from "./Node";
import { Tween } from "./Tween";

beforeEach(() => Engine.init({ manual: true }));

describe("tweens", () => {
  it("moves to the end values over the duration and completes once", () => {
    const o = { x: 0, y: 10 };
    const done = vi.fn();
    Tween.to(o, { x: 100, y: 0 }, 100, Ease.linearNone, done);
    Engine.advanceTime(50, 10);
    expect(o.x).toBeCloseTo(50);
    expect(o.y).toBeCloseTo(5);
    // 50 + 60 = 110 ms passes the 100 ms duration; the last step writes the end values themselves,
    // so exact equality holds.
    Engine.advanceTime(60, 10);
    expect(o).toEqual({ x: 100, y: 0 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("drives setters and runs a from-tween back to the current values", () => {
    class Box {
      private _a = 1;
      sets = 0;
      get alpha() { return this._a; }
      set alpha(v: number) { this._a = v; this.sets++; }
    }
    const b = new Box();
    // With no delay the from value is written inside this call, after the current 1 was read as
    // the end.
    Tween.from(b, { alpha: 0 }, 100);
    expect(b.alpha).toBe(0);
    Engine.advanceTime(100, 10);
    expect(b.alpha).toBe(1);
    expect(b.sets).toBeGreaterThan(5);
  });

  it("waits for its delay and reads start values when it starts", () => {
    const o = { x: 0 };
    Tween.to(o, { x: 10 }, 100, null, null, 50);
    o.x = 5;
    // At exactly 50 ms the delay is over: the tween begins with progress 0, reads 5 as its start
    // and writes 5 back.
    Engine.advanceTime(50, 10);
    expect(o.x).toBe(5);
    Engine.advanceTime(100, 10);
    expect(o.x).toBe(10);
  });

  it("applies the easing", () => {
    const lin = { x: 0 };
    const cub = { x: 0 };
    Tween.to(lin, { x: 1 }, 100, Ease.linearNone);
    Tween.to(cub, { x: 1 }, 100, Ease.cubicOut);
    Engine.advanceTime(30, 10);
    // Progress is 30 / 100 = 0.3, so cubic-out gives 1 - 0.7³ = 0.657 against 0.3 for linear.
    expect(cub.x).toBeCloseTo(1 - Math.pow(0.7, 3));
    expect(cub.x).toBeGreaterThan(lin.x);
  });

  it("clearAll stops a target's tweens without completing them", () => {
    const o = { x: 0 };
    const p = { x: 0 };
    const done = vi.fn();
    Tween.to(o, { x: 10 }, 100, null, Handler.create(null, done));
    Tween.to(p, { x: 10 }, 100);
    Engine.advanceTime(50, 10);
    Tween.clearAll(o);
    Engine.advanceTime(100, 10);
    expect(o.x).toBeCloseTo(5);
    expect(p.x).toBe(10);
    expect(done).not.toHaveBeenCalled();
  });

  it("stops without a throw when its target node is destroyed while it runs", () => {
    const n = new Node("n") as Node & { x?: number };
    n.x = 0;
    const done = vi.fn();
    Tween.to(n, { x: 10 }, 100, null, done);
    Engine.advanceTime(30, 10);
    n.destroy();
    expect(() => Engine.advanceTime(100, 10)).not.toThrow();
    expect(done).not.toHaveBeenCalled();
    expect(Tween.runner.count).toBe(0);
  });

  it("stops at timer scale 0 and runs faster at scale 2", () => {
    const o = { x: 0 };
    Tween.to(o, { x: 100 }, 100);
    Engine.timer.scale = 0;
    Engine.advanceTime(500, 10);
    expect(o.x).toBe(0);
    // 50 ms at scale 2 counts as 100 ms, the whole duration.
    Engine.timer.scale = 2;
    Engine.advanceTime(50, 10);
    expect(o.x).toBe(100);
  });
});
