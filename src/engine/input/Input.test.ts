/*
 * Exercises hit testing directly, and pointer and key dispatch through TestInput, without any DOM.
 * Tests lay out boxes on the stage, queue input in stage coordinates, run a frame and compare a
 * log of what each node received. Input keeps its state in static fields, so the setup makes a new
 * engine and reinstalls the dispatcher, and tests that switch multi-touch off restore it
 * themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Keyboard, StageEvent } from "../core/Stage";
import { Box, HitArea, Sprite, UIEvent, hitTest, resetLogOnce } from "../ui/index";
import { Input, TestInput } from "./Input";
import type { PointerEventName } from "./UIEvent";

function box(name: string, x: number, y: number, w: number, h: number, parent: Sprite | null = null): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  (parent ?? Engine.stage).addChild(b);
  return b;
}

/** Records every pointer event reaching each node, as "node:type". */
function record(nodes: Sprite[], types: PointerEventName[] = [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_UP, UIEvent.CLICK, UIEvent.MOUSE_OUT, UIEvent.MOUSE_MOVE]): string[] {
  const log: string[] = [];
  // The listeners hold on to this one array, so tests empty it with log.length = 0 instead of
  // replacing it. The name is read when the event fires, so it may be set after recording starts.
  for (const n of nodes) for (const t of types) n.on(t, null, () => log.push(`${n.name}:${t}`));
  return log;
}

beforeEach(() => {
  Engine.init({ manual: true });
  Input.install();
  resetLogOnce();
});

describe("hit testing", () => {
  it("finds the topmost node and honours visibility, mouseEnabled, mouseThrough and zOrder", () => {
    // The boxes overlap from 50 to 100 on both axes, so (60, 60) lies in both and (10, 10) in back
    // alone. With equal zOrder the later-added box wins.
    const back = box("back", 0, 0, 100, 100);
    const front = box("front", 50, 50, 100, 100);
    expect(hitTest(60, 60)?.name).toBe("front");
    expect(hitTest(10, 10)?.name).toBe("back");
    back.zOrder = 1;
    expect(hitTest(60, 60)?.name).toBe("back");
    back.zOrder = 0;
    front.visible = false;
    expect(hitTest(60, 60)?.name).toBe("back");
    front.visible = true;
    front.mouseEnabled = false;
    expect(hitTest(60, 60)?.name).toBe("back");
    front.mouseEnabled = true;
    front.mouseThrough = true;
    expect(hitTest(60, 60)?.name).toBe("back");
    // Lies at 60 to 70 on stage, inside front. Children are tried before mouseThrough is looked
    // at, so it is hit although front itself lets points through.
    const inner = box("inner", 10, 10, 10, 10, front);
    expect(hitTest(65, 65)?.name).toBe("inner");
    void inner;
  });

  it("follows rotation and scale", () => {
    const s = box("s", 100, 100, 50, 10);
    s.rotation = 90; // now covers x 90..100, y 100..150
    expect(hitTest(95, 140)?.name).toBe("s");
    // This point would be inside the box without its rotation.
    expect(hitTest(120, 105)).toBeNull();
    s.rotation = 0;
    s.scale(2, 2);
    // Scaled, the box covers x 100 to 200 and y 100 to 120; the point maps back to (47.5, 7.5) in
    // its own 50 by 10 area.
    expect(hitTest(195, 115)?.name).toBe("s");
  });

  it("a hit area takes presses in its hit region minus its excluded region", () => {
    const overlay = new Sprite("overlay");
    Engine.stage.addChild(overlay);
    const area = new HitArea();
    area.hit.drawRect(0, 0, 1334, 750, "#000");
    area.unHit.drawCircle(300, 300, 50, "#000");
    overlay.hitArea = area;
    const under = box("under", 250, 250, 100, 100);
    under.zOrder = -1;
    expect(hitTest(10, 10)?.name).toBe("overlay");
    expect(hitTest(300, 300)?.name).toBe("under"); // inside the hole
    expect(hitTest(300, 349.9)?.name).toBe("under");
    // The point is 40 off the centre on both axes, about 56.6 away, which is beyond the radius of
    // 50.
    expect(hitTest(340, 340)?.name).toBe("overlay"); // in the box but outside the hole
    area.unHit.clear();
    expect(hitTest(300, 300)?.name).toBe("overlay");
  });

  it("a scroll rect limits hits to its rectangle", () => {
    const clip = box("clip", 0, 0, 100, 100);
    clip.scrollRect = { x: 0, y: 50, width: 100, height: 100 };
    const child = box("child", 0, 60, 20, 20, clip);
    expect(hitTest(5, 15)?.name).toBe("child"); // drawn 50 px higher
    // With the scroll offset of 50 the child now sits at 130 to 150, so the point is within it but
    // below the 100 px high clip, which rejects it before any child is tried.
    child.y = 180;
    expect(hitTest(5, 135)).toBeNull();
  });
});

describe("pointer events", () => {
  it("bubble from the hit node to the stage, in the next frame, with stage coordinates", () => {
    const parent = box("parent", 0, 0, 200, 200);
    const child = box("child", 10, 10, 50, 50, parent);
    const log = record([child, parent]);
    let ev: UIEvent | null = null;
    Engine.stage.on(UIEvent.MOUSE_DOWN, null, (e: UIEvent) => (ev = e));
    TestInput.down(20, 30, 3);
    expect(log).toEqual([]); // queued until the input phase
    Engine.advanceFrames(1);
    expect(log).toEqual(["child:mousedown", "parent:mousedown"]);
    expect(ev!.target).toBe(child);
    // One event object travels the whole path with currentTarget rewritten at each node, so after
    // dispatch it holds the last one, the stage.
    expect(ev!.currentTarget).toBe(Engine.stage);
    expect([ev!.stageX, ev!.stageY, ev!.touchId]).toEqual([20, 30, 3]);
  });

  it("stopPropagation keeps the event from the parents", () => {
    const parent = box("parent", 0, 0, 200, 200);
    const child = box("child", 10, 10, 50, 50, parent);
    const log = record([parent]);
    child.on(UIEvent.MOUSE_DOWN, null, (e: UIEvent) => e.stopPropagation());
    TestInput.down(20, 20);
    Engine.advanceFrames(1);
    expect(log).toEqual([]);
  });

  it("tapNode clicks the centre of a transformed node", () => {
    const parent = box("parent", 300, 200, 10, 10);
    parent.scale(2, 2);
    const b = box("b", 40, 40, 20, 20, parent);
    const clicks = record([b], [UIEvent.CLICK]);
    // The centre is at (300 + 50 * 2, 200 + 50 * 2) = (400, 300), outside the parent's own area;
    // hit testing still descends to the child. tapNode runs the frame itself.
    TestInput.tapNode(b);
    expect(clicks).toEqual(["b:click"]);
  });

  it("a click goes to the deepest node under both press and release", () => {
    const parent = box("parent", 0, 0, 200, 200);
    const a = box("a", 0, 0, 50, 50, parent);
    const b = box("b", 100, 0, 50, 50, parent);
    const log = record([a, b, parent], [UIEvent.CLICK]);
    TestInput.tap(10, 10);
    Engine.advanceFrames(1);
    expect(log).toEqual(["a:click", "parent:click"]);
    log.length = 0;
    TestInput.down(10, 10);
    TestInput.up(110, 10);
    Engine.advanceFrames(1);
    // The press path is a, parent, stage and the release path is b, parent, stage. The first
    // release node also found in the press path is the parent, so the click starts there.
    expect(log).toEqual(["parent:click"]);
  });

  it("moving off a node sends it mouseout; a lifted touch leaves it too", () => {
    const a = box("a", 0, 0, 50, 50);
    const log = record([a], [UIEvent.MOUSE_OUT, UIEvent.MOUSE_OVER]);
    TestInput.down(10, 10, 1);
    TestInput.move(100, 100, 1);
    Engine.advanceFrames(1);
    expect(log).toEqual(["a:mouseover", "a:mouseout"]);
    log.length = 0;
    // A new id starts with an empty path, so the node gets a fresh mouseover even though touch 1
    // is still down elsewhere.
    TestInput.down(10, 10, 2);
    TestInput.up(10, 10, 2);
    Engine.advanceFrames(1);
    expect(log).toEqual(["a:mouseover", "a:mouseout"]);
  });

  it("keeps touches apart (multi-touch), or follows only the first when multi-touch is off", () => {
    const left = box("left", 0, 0, 100, 100);
    const right = box("right", 200, 0, 100, 100);
    const log = record([left, right], [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_UP, UIEvent.CLICK]);
    TestInput.down(10, 10, 1);
    TestInput.down(210, 10, 2);
    TestInput.up(210, 10, 2);
    TestInput.up(10, 10, 1);
    Engine.advanceFrames(1);
    // Press state is kept per touch id, so the second finger's release completes its own click
    // while the first is still held.
    expect(log).toEqual(["left:mousedown", "right:mousedown", "right:mouseup", "right:click", "left:mouseup", "left:click"]);
    log.length = 0;
    Input.multiTouchEnabled = false;
    // The flag is static and install does not reset it, so it is restored even when an expectation
    // fails, or later tests would run with it off.
    try {
      TestInput.down(10, 10, 1);
      TestInput.down(210, 10, 2);
      TestInput.up(210, 10, 2);
      Engine.advanceFrames(1);
      expect(log).toEqual(["left:mousedown"]);
    } finally {
      Input.multiTouchEnabled = true;
    }
  });

  it("with multi-touch off, an ignored touch's moves and release reach nobody, even after the first lifts", () => {
    const left = box("left", 0, 0, 100, 100);
    const right = box("right", 200, 0, 100, 100);
    const log = record([left, right, Engine.stage as unknown as Sprite], [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_MOVE, UIEvent.MOUSE_UP, UIEvent.CLICK]);
    (Engine.stage as unknown as Sprite).name = "stage";
    Input.multiTouchEnabled = false;
    try {
      TestInput.down(10, 10, 1);
      TestInput.down(210, 10, 2);
      TestInput.move(220, 20, 2);
      TestInput.up(10, 10, 1);
      // Touch 1 is up by now, yet this move is still dropped: touch 2 stays in the ignored set
      // until its own release takes it out.
      TestInput.move(230, 30, 2);
      TestInput.up(230, 30, 2);
      Engine.advanceFrames(1);
      expect(log).toEqual(["left:mousedown", "stage:mousedown", "left:mouseup", "stage:mouseup", "left:click", "stage:click"]);
      // The next touch is followed again.
      log.length = 0;
      TestInput.tap(210, 10, 3);
      Engine.advanceFrames(1);
      expect(log).toEqual(["right:mousedown", "stage:mousedown", "right:mouseup", "stage:mouseup", "right:click", "stage:click"]);
    } finally {
      Input.multiTouchEnabled = true;
    }
  });

  it("a pointer leaving the canvas while pressed releases on the stage and leaves its nodes", () => {
    const a = box("a", 0, 0, 50, 50);
    const log = record([a], [UIEvent.MOUSE_OUT, UIEvent.CLICK]);
    const ups: string[] = [];
    Engine.stage.on(UIEvent.MOUSE_UP, null, (e: UIEvent) => ups.push(String(e.touchId)));
    TestInput.down(10, 10, 4);
    TestInput.out(4);
    // The out has already deleted this pointer's state, so the late release is discarded: no
    // second mouseup and no click.
    TestInput.up(10, 10, 4);
    Engine.advanceFrames(1);
    expect(log).toEqual(["a:mouseout"]);
    expect(ups).toEqual(["4"]);
    expect(Input.isDown(4)).toBe(false);
  });

  it("a press on a node destroyed in the same frame reaches only live nodes", () => {
    const parent = box("parent", 0, 0, 200, 200);
    const child = box("child", 10, 10, 50, 50, parent);
    const log = record([parent]);
    child.on(UIEvent.MOUSE_DOWN, null, () => child.destroy());
    // dispatchQueued catches exceptions and logs them, so without this spy an error during
    // dispatch would go unnoticed by the test.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    TestInput.tap(20, 20);
    Engine.advanceFrames(1);
    expect(err).not.toHaveBeenCalled();
    err.mockRestore();
    expect(child.destroyed).toBe(true);
    // The release finds the parent; the click goes to it (the child is gone).
    expect(log).toEqual(["parent:mousedown", "parent:mouseup", "parent:click"]);
  });

  it("a node destroyed before its queued press is dispatched gets nothing", () => {
    const a = box("a", 0, 0, 50, 50);
    const log = record([a]);
    TestInput.tap(10, 10);
    // The hit test runs at dispatch, not when the tap is queued, so the destroyed node is no
    // longer found.
    a.destroy();
    Engine.advanceFrames(1);
    expect(log).toEqual([]);
  });
});

describe("keys", () => {
  it("are emitted on the stage with their key codes", () => {
    const log: string[] = [];
    Engine.stage.on(StageEvent.KEY_DOWN, null, (e: UIEvent) => log.push(`down ${e.keyCode}`));
    Engine.stage.on(StageEvent.KEY_UP, null, (e: UIEvent) => log.push(`up ${e.keyCode}`));
    // Keys skip hit testing and go straight to the stage. Both are handled in one frame, in the
    // order they were queued.
    TestInput.keyDown(Keyboard.W);
    TestInput.keyUp(Keyboard.W);
    Engine.advanceFrames(1);
    expect(log).toEqual(["down 87", "up 87"]);
  });
});
