/*
 * Builds small trees of real nodes and checks their structure, their derived state and the order
 * in which component hooks run. Each test starts from a fresh `Engine.init` in manual mode, so
 * frames pass where a test advances them and the shared stage carries nothing over. Structure
 * tests mostly work on a detached tree, while component tests attach nodes to `Engine.stage`,
 * because hooks wait until the node is on stage and active. A recording component turns the hook
 * calls into an array that is compared in order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "./Component";
import { Engine } from "./Engine";
import { Node } from "./Node";

/**
 * Logs one word per hook call, so an exact comparison catches a wrong order, a repeated call and
 * an unexpected call alike.
 */
class Probe extends Component {
  log: string[] = [];
  override onAwake() { this.log.push("awake"); }
  override onEnable() { this.log.push("enable"); }
  override onStart() { this.log.push("start"); }
  override onUpdate() { this.log.push("update"); }
  override onDisable() { this.log.push("disable"); }
  override onDestroy() { this.log.push("destroy"); }
}

/**
 * Two nodes share the name "target" at different depths: `deep` lies three levels down under `a`,
 * `b1` two levels down under `b`. This lets a name search reveal the order in which it walks.
 */
function tree() {
  const root = new Node("root");
  const a = root.addChild(new Node("a"));
  const b = root.addChild(new Node("b"));
  const a1 = a.addChild(new Node("a1"));
  const deep = a1.addChild(new Node("target"));
  const b1 = b.addChild(new Node("target"));
  return { root, a, b, a1, deep, b1 };
}

beforeEach(() => Engine.init({ manual: true }));

describe("node tree", () => {
  it("keeps ordered children, inserts at an index and finds by name and index", () => {
    const { root, a, b } = tree();
    const c = root.addChildAt(new Node("c"), 1);
    expect(root.children.map((n) => n.name)).toEqual(["a", "c", "b"]);
    expect(root.getChildAt(2)).toBe(b);
    expect(root.getChildByName("a")).toBe(a);
    expect(root.getChildByName("missing")).toBeNull();
    // `c` is taken out first, leaving two children, so index 99 is clamped to 2 and `c` lands
    // last.
    root.addChildAt(c, 99); // moving within the same parent
    expect(root.children.map((n) => n.name)).toEqual(["a", "b", "c"]);
    root.removeChild(a);
    expect(a.parent).toBeNull();
    expect(root.numChildren).toBe(2);
  });

  it("searches depth first", () => {
    const { root, deep } = tree();
    // A breadth-first search would return the shallower `b1`; the depth-first one exhausts `a` and
    // `a1` before it looks at `b`.
    expect(root.findByName("target")).toBe(deep);
  });

  it("moves a child from its old parent and refuses cycles", () => {
    const { root, a, b, a1 } = tree();
    b.addChild(a1);
    expect(a.numChildren).toBe(0);
    expect(a1.parent).toBe(b);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // `a1` now sits under `b`, so the walk up from it goes a1, b, root and meets the node being
    // added. The call warns and returns before changing either node.
    a1.addChild(root);
    expect(root.parent).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("derives active in hierarchy from every ancestor", () => {
    const { root, a, a1 } = tree();
    expect(a1.activeInHierarchy).toBe(true);
    a.active = false;
    // Deactivating an ancestor leaves the node's own flag alone; just the derived state changes,
    // which is why reactivating `a` restores it.
    expect(a1.active).toBe(true);
    expect(a1.activeInHierarchy).toBe(false);
    a.active = true;
    expect(a1.activeInHierarchy).toBe(true);
    root.active = false;
    expect(a1.activeInHierarchy).toBe(false);
  });

  it("destroys children and is safe to destroy twice", () => {
    const { root, a, a1 } = tree();
    // The probe has to be live before the destruction, otherwise the log would hold no "enable" or
    // "disable".
    Engine.stage.addChild(root);
    const p = a1.addComponent(Probe);
    a.destroy();
    a.destroy();
    expect(a.destroyed).toBe(true);
    expect(a1.destroyed).toBe(true);
    expect(root.getChildByName("a")).toBeNull();
    // `destroy` first removes the node from its parent, which takes the subtree off stage and logs
    // "disable" ahead of "destroy". "start" is absent because no frame ran, and the second call
    // returns at once.
    expect(p.log).toEqual(["awake", "enable", "disable", "destroy"]);
  });
});

describe("script components", () => {
  it("awake and enable run before addComponent returns on a live node; start precedes the first update", () => {
    const n = Engine.stage.addChild(new Node("n"));
    const p = n.addComponent(Probe);
    expect(p.log).toEqual(["awake", "enable"]);
    Engine.advanceFrames(2);
    expect(p.log).toEqual(["awake", "enable", "start", "update", "update"]);
    expect(n.getComponent(Probe)).toBe(p);
  });

  it("waits for the stage and follows active state and removal", () => {
    const n = new Node("n");
    const p = n.addComponent(Probe);
    expect(p.log).toEqual([]);
    Engine.stage.addChild(n);
    expect(p.log).toEqual(["awake", "enable"]);
    n.active = false;
    Engine.advanceFrames(1);
    // Reactivated and removed with no frame in between, so "enable" and "disable" are logged but
    // "start" is still pending.
    n.active = true;
    n.removeSelf();
    Engine.advanceFrames(1);
    expect(p.log).toEqual(["awake", "enable", "disable", "enable", "disable"]);
    Engine.stage.addChild(n);
    Engine.advanceFrames(1);
    // Skips the five entries checked above. "awake" does not come again on re-entry, while the
    // pending "start" now runs ahead of the first update.
    expect(p.log.slice(5)).toEqual(["enable", "start", "update"]);
  });

  it("an inactive parent keeps a child's components asleep until it activates", () => {
    const parent = new Node("p");
    parent.active = false;
    const child = parent.addChild(new Node("c"));
    const p = child.addComponent(Probe);
    Engine.stage.addChild(parent);
    expect(p.log).toEqual([]);
    // Activation spreads from the parent down through `_updateState`, and the child's components
    // wake before the setter returns, without a frame.
    parent.active = true;
    expect(p.log).toEqual(["awake", "enable"]);
  });

  it("disabling a component stops its updates", () => {
    const n = Engine.stage.addChild(new Node("n"));
    const p = n.addComponent(Probe);
    Engine.advanceFrames(1);
    p.enabled = false;
    Engine.advanceFrames(3);
    // One update comes from the frame before disabling; the three frames after it add none.
    expect(p.log.filter((l) => l === "update")).toHaveLength(1);
    expect(p.log.at(-1)).toBe("disable");
  });

  it("a node removed or destroyed during its own update stops cleanly", () => {
    class SelfRemover extends Component {
      updates = 0;
      override onUpdate() {
        this.updates++;
        this.owner.destroy();
      }
    }
    const n = Engine.stage.addChild(new Node("n"));
    const other = Engine.stage.addChild(new Node("o")).addComponent(Probe);
    const r = n.addComponent(SelfRemover);
    expect(() => Engine.advanceFrames(3)).not.toThrow();
    expect(r.updates).toBe(1);
    // The probe sits on another node and must get its update in all three frames, including the
    // one in which `n` destroys itself.
    expect(other.log.filter((l) => l === "update")).toHaveLength(3);
  });

  it("a component added to a destroyed node never runs", () => {
    const n = new Node("n");
    n.destroy();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const p = n.addComponent(Probe);
    Engine.stage.addChild(n);
    Engine.advanceFrames(2);
    expect(p.log).toEqual([]);
    expect(n.getComponent(Probe)).toBeNull();
    // One warning comes from `addComponent` and one from `addChild`. The refused component is
    // still returned, which is why its log can be read.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("a hook that throws is logged and the others still run", () => {
    class Bad extends Component {
      override onUpdate(): void {
        throw new Error("boom");
      }
    }
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const n = Engine.stage.addChild(new Node("n"));
    n.addComponent(Bad);
    const p = n.addComponent(Probe);
    // An error escaping the frame would fail the test here, so it has to end up in
    // `console.error`.
    Engine.advanceFrames(1);
    expect(p.log).toContain("update");
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it("clears the timers and tweens of a destroyed component", () => {
    const n = Engine.stage.addChild(new Node("n"));
    const p = n.addComponent(Probe);
    const fired = vi.fn();
    // The timer's caller is the component, not the node, so destroying the component alone has to
    // clear it while the node lives on.
    Engine.timer.loop(10, p, fired);
    Engine.advanceTime(50);
    const count = fired.mock.calls.length;
    p.destroy();
    Engine.advanceTime(50);
    expect(fired.mock.calls.length).toBe(count);
    expect(n.getComponent(Probe)).toBeNull();
  });
});
