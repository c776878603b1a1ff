/*
 * Checks with Vitest the contracts of four small engine helpers: event delivery, bound callbacks,
 * creation of classes by name, and reuse of pooled objects. Dispatcher and handler tests build
 * their own instances, while the registry and pool are reached through static calls and so are
 * emptied before each of their tests. Where an error is expected, `console.error` is replaced by a
 * silent spy and restored at the end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "./ClassRegistry";
import { EventDispatcher } from "./EventDispatcher";
import { Handler } from "./Handler";
import { Pool } from "./Pool";

describe("event dispatcher", () => {
  it("delivers to listeners with their caller and bound arguments; once fires once", () => {
    const d = new EventDispatcher<{ e: unknown }>();
    const caller = { name: "c" };
    const seen: unknown[] = [];
    d.on("e", caller, function (this: unknown, a: unknown, b: unknown) {
      seen.push([this, a, b]);
    }, ["bound"]);
    const once = vi.fn();
    d.once("e", null, once);
    d.event("e", 7);
    // An array payload is spread into arguments: the listener gets 8 after "bound", not `[8]`.
    d.event("e", [8]);
    expect(seen).toEqual([[caller, "bound", 7], [caller, "bound", 8]]);
    expect(once).toHaveBeenCalledTimes(1);
  });

  it("off matches callback and caller together; offAllCaller removes one caller's listeners", () => {
    const d = new EventDispatcher<{ e: unknown }>();
    const a = {};
    const b = {};
    const fn = vi.fn();
    d.on("e", a, fn);
    d.on("e", b, fn);
    // The same function is registered under two callers, so removing the pair with `a` leaves the
    // one with `b`, whose single call has `b` as `this`.
    d.off("e", a, fn);
    d.event("e");
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.contexts[0]).toBe(b);
    d.offAllCaller(b);
    expect(d.hasListener("e")).toBe(false);
  });

  it("a throwing listener is logged and the others still run; removal during emission is honoured", () => {
    const d = new EventDispatcher<{ e: unknown }>();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const later = vi.fn();
    const removed = vi.fn();
    d.on("e", null, () => {
      throw new Error("x");
    });
    // Runs before `removed` has its turn in the same emission, so the order of registration
    // matters here.
    d.on("e", null, () => d.off("e", null, removed));
    d.on("e", null, removed);
    d.on("e", null, later);
    d.event("e");
    expect(later).toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe("handler", () => {
  it("runs with bound arguments first and clears itself when once", () => {
    const fn = vi.fn((...a: unknown[]) => a.length);
    const h = Handler.create({}, fn, [1], true);
    // One bound argument plus two passed ones gives a length of 3.
    expect(h.runWith([2, 3])).toBe(3);
    expect(fn).toHaveBeenCalledWith(1, 2, 3);
    expect(h.run()).toBeUndefined();
    const keep = new Handler(null, fn, null, false);
    keep.run();
    keep.run();
    // One call from the once handler, whose second `run` reached nothing, plus two from `keep`.
    expect(fn).toHaveBeenCalledTimes(3);
  });
});

describe("class registry and pool", () => {
  beforeEach(() => {
    ClassRegistry.clear();
    Pool.clearAll();
  });

  it("registers, gets and creates by name; an unknown name is reported and gives null", () => {
    class Foo {}
    ClassRegistry.register("game/Foo", Foo);
    expect(ClassRegistry.get("game/Foo")).toBe(Foo);
    expect(ClassRegistry.create("game/Foo")).toBeInstanceOf(Foo);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(ClassRegistry.create("game/Nope")).toBeNull();
    expect(err.mock.calls[0]![0]).toContain("game/Nope");
    err.mockRestore();
  });

  it("reuses recovered objects by key and never holds one twice", () => {
    class Item {}
    const a = Pool.getItemByClass("k", Item);
    Pool.recover("k", a);
    // The second recovery of the same object adds nothing, so one take empties the pool and the
    // next `getItem` gives null.
    Pool.recover("k", a);
    expect(Pool.getPoolBySign("k")).toHaveLength(1);
    expect(Pool.getItemByClass("k", Item)).toBe(a);
    expect(Pool.getItem("k")).toBeNull();
    expect(Pool.getItemByCreateFun("other", () => 5)).toBe(5);
  });
});
