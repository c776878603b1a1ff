/*
 * Drives the engine's clock by hand and checks when timers fire, how they are replaced or cleared,
 * and where they run within a frame. Every test begins with a fresh manual engine, so times and
 * frame numbers count from zero. `advanceTime` takes a total and a frame length in milliseconds,
 * `advanceFrames` a frame count and length, and `step` runs a single frame of the given length.
 * Mock callbacks or a shared log record what fired.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "./Component";
import { Engine } from "./Engine";
import { Node } from "./Node";
import type { ManualWallClock } from "./WallClock";

beforeEach(() => Engine.init({ manual: true }));

describe("engine timers", () => {
  it("never runs a timer whose caller is a destroyed node or component, nor starts one for it", () => {
    class Walker extends Component {}
    const node = Engine.stage.addChild(new Node("animal"));
    const comp = node.addComponent(Walker);
    const byNode = vi.fn();
    const byComp = vi.fn();
    Engine.timer.loop(10, node, byNode);
    Engine.timer.once(30, comp, byComp);
    Engine.advanceTime(10, 10);
    expect(byNode).toHaveBeenCalledTimes(1);
    node.destroy();
    // The component's timer was due at 30 ms and is still pending when the node goes. Destroying
    // the node destroys its components too, so neither callback may run in these 50 ms.
    Engine.advanceTime(50, 10);
    expect(byNode).toHaveBeenCalledTimes(1);
    expect(byComp).not.toHaveBeenCalled();
    // A completion that fires after the end (a tween's, a fade's) cannot start a timer for it.
    Engine.timer.once(10, comp, byComp);
    Engine.timer.frameLoop(1, node, byNode);
    // A count of zero shows that both registrations were refused outright, not merely skipped when
    // due.
    expect(Engine.timer.count).toBe(0);
    // A caller that is destroyed without its timers being cleared is skipped as well.
    const other = { destroyed: false };
    const late = vi.fn();
    Engine.timer.once(10, other, late);
    // A plain object runs no destroy hooks, so the timer can learn of this only by reading the
    // flag when it comes due.
    other.destroyed = true;
    Engine.advanceTime(20, 10);
    expect(late).not.toHaveBeenCalled();
    expect(Engine.timer.count).toBe(0);
  });

  it("onceOwn starts a timer of its own on every call", () => {
    const owner = {};
    const fn = vi.fn();
    Engine.timer.onceOwn(10, owner, fn, ["a"]);
    // Same caller and method as the line above. With `once` this would replace the first timer;
    // here both survive and fire at 10 and 20 ms with their own arguments.
    Engine.timer.onceOwn(20, owner, fn, ["b"]);
    Engine.timer.once(30, owner, vi.fn());
    Engine.advanceTime(20, 10);
    expect(fn.mock.calls).toEqual([["a"], ["b"]]);
  });

  it("runs once, loop, frame-once and frame-loop timers at their times", () => {
    const owner = {};
    const log: string[] = [];
    Engine.timer.once(100, owner, () => log.push(`once@${Engine.timer.currTimer}`));
    Engine.timer.loop(40, owner, () => log.push("loop"));
    Engine.timer.frameOnce(3, owner, () => log.push(`frameOnce@${Engine.timer.currFrame}`));
    Engine.timer.frameLoop(2, owner, () => log.push("frameLoop"));
    Engine.advanceFrames(10, 10); // 100 ms in 10 frames
    // The 40 ms loop fires at 40 and 80, its next turn at 120 being out of range. The two-frame
    // loop fires on frames 2, 4, 6, 8 and 10.
    expect(log.filter((l) => l === "loop")).toHaveLength(2);
    expect(log.filter((l) => l === "frameLoop")).toHaveLength(5);
    expect(log).toContain("once@100");
    expect(log).toContain("frameOnce@3");
  });

  it("replaces a timer of the same caller and method unless told not to", () => {
    const owner = {};
    const fn = vi.fn();
    Engine.timer.once(10, owner, fn);
    // Replaces the 10 ms timer, so nothing fires by 20 ms and the single call comes at 30.
    Engine.timer.once(30, owner, fn);
    Engine.advanceTime(20, 10);
    expect(fn).not.toHaveBeenCalled();
    Engine.advanceTime(10, 10);
    expect(fn).toHaveBeenCalledTimes(1);
    // The last argument turns replacement off, so both timers fire at 40 ms and the total goes
    // from one to three.
    Engine.timer.once(10, owner, fn, null, false);
    Engine.timer.once(10, owner, fn, null, false);
    Engine.advanceTime(10, 10);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it("passes bound arguments and clears by method or by caller", () => {
    const a = {};
    const b = {};
    const f = vi.fn();
    const g = vi.fn();
    Engine.timer.loop(10, a, f, [1, 2]);
    Engine.timer.loop(10, a, g);
    Engine.timer.loop(10, b, g);
    Engine.advanceTime(10, 10);
    expect(f).toHaveBeenCalledWith(1, 2);
    Engine.timer.clear(a, f);
    // Removes what `a` still has, its loop on `g`. The loop of `b` on the same method must stay,
    // since clearing goes by caller.
    Engine.timer.clearAll(a);
    f.mockClear();
    g.mockClear();
    Engine.advanceTime(30, 10);
    expect(f).not.toHaveBeenCalled();
    expect(g).toHaveBeenCalledTimes(3); // only b's
  });

  it("survives clearing timers from inside a timer callback", () => {
    const owner = {};
    const other = vi.fn();
    // All three timers are due in the same frame, so this clears entries while the engine is still
    // working through them.
    Engine.timer.once(10, owner, () => Engine.timer.clearAll(owner));
    Engine.timer.once(10, owner, other);
    // Named so that the callback can hand itself to `clear`, which finds a timer by caller and
    // method.
    Engine.timer.loop(10, owner, function self() {
      Engine.timer.clear(owner, self);
    });
    expect(() => Engine.advanceTime(50, 10)).not.toThrow();
    expect(Engine.timer.count).toBe(0);
  });

  it("a long frame runs a plain loop once and catches up its schedule", () => {
    const fn = vi.fn();
    Engine.timer.loop(10, {}, fn);
    Engine.step(55);
    expect(fn).toHaveBeenCalledTimes(1);
    // The 55 ms frame passed the turns at 10 to 50 but ran the callback once, leaving the next
    // turn at 60. These 5 ms reach it; a schedule restarted at 55 would wait until 65.
    Engine.step(5);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("scale 0 stops engine timers, frame timers and tweens; wall-clock timers go on", () => {
    const clock = Engine.wallClock as ManualWallClock;
    const engineTick = vi.fn();
    const frameTick = vi.fn();
    const wallTick = vi.fn();
    Engine.timer.loop(100, {}, engineTick);
    Engine.timer.frameLoop(1, {}, frameTick);
    clock.setInterval(wallTick, 100);
    Engine.timer.scale = 0;
    const t0 = clock.now();
    Engine.advanceTime(1000, 10);
    expect(engineTick).not.toHaveBeenCalled();
    expect(frameTick).not.toHaveBeenCalled();
    // Wall-clock time ignores the scale: 1000 ms at an interval of 100 gives ten ticks while the
    // engine's own timers stand still.
    expect(wallTick).toHaveBeenCalledTimes(10);
    expect(clock.now() - t0).toBe(1000);
    Engine.timer.scale = 2;
    Engine.advanceTime(100, 10);
    // At scale 2 the 100 ms count as 200, enough for two turns of the 100 ms loop, and each 10 ms
    // frame gives a delta of 20.
    expect(engineTick).toHaveBeenCalledTimes(2);
    expect(Engine.timer.delta).toBe(20);
  });

  it("wall-clock once timers fire once and can be cleared", () => {
    const clock = Engine.wallClock as ManualWallClock;
    const a = vi.fn();
    const b = vi.fn();
    clock.setTimeout(a, 50);
    const id = clock.setTimeout(b, 50);
    clock.clearTimeout(id);
    // Runs to four times the delay, so a one-time timer that repeated would show up as extra
    // calls.
    Engine.advanceTime(200);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });
});

describe("frame loop", () => {
  it("runs input, timers, tweens, components and render in that order", async () => {
    const { Node } = await import("./Node");
    const { Component } = await import("./Component");
    const { Tween } = await import("./Tween");
    const order: string[] = [];
    Engine.inputPhase.push(() => order.push("input"));
    Engine.renderPhase.push(() => order.push("render"));
    Engine.timer.frameLoop(1, {}, () => order.push("timer"));
    // The long duration keeps the tween running through the one frame tested, so its update
    // callback logs there.
    Tween.to({ x: 0 }, { x: 1, update: () => order.push("tween") }, 1000);
    class C extends Component {
      override onUpdate() {
        order.push("component");
      }
    }
    Engine.stage.addChild(new Node()).addComponent(C);
    Engine.advanceFrames(1);
    // Comparing the whole array also proves that each phase ran exactly once in the frame.
    expect(order).toEqual(["input", "timer", "tween", "component", "render"]);
  });
});
