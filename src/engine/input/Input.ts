import { Engine } from "../core/Engine";
import type { Node } from "../core/Node";
import { StageEvent } from "../core/Stage";
import { hitTest } from "./HitTest";
import { type PointerEventName, UIEvent } from "./UIEvent";

export type PointerKind = "down" | "move" | "up" | "out";

interface QueuedPointer {
  kind: PointerKind;
  x: number;
  y: number;
  id: number;
  native: unknown;
}
interface QueuedKey {
  kind: "keydown" | "keyup";
  keyCode: number;
  key: string;
  native: unknown;
}
/** Lets go of every held key and pressed pointer (the page lost the focus or was hidden). */
interface QueuedRelease {
  kind: "release";
}

interface PointerState {
  /** The path (target first) under the pointer at the last event. */
  over: Node[];
  /** The path at the press, while pressed. */
  down: Node[] | null;
  clickCancelled: boolean;
}

/**
 * Pointer and key input. DOM events (or injected test events) are queued and dispatched at the
 * start of the next frame, in `Engine.inputPhase`. A pointer event goes to the topmost node under
 * the point and bubbles up its parents to the stage. A press followed by a release makes a click
 * on the deepest node under both. Moving off a node sends it "mouseout"; a release of a touch
 * does too. Keys are emitted on the stage as `StageEvent.KEY_DOWN`/`KEY_UP` with `keyCode`.
 * `releaseAll` lets go of everything held, in queue order: a key-up for each held key and a
 * pointer-out for each pointer, as if each had been lifted.
 */
export class Input {
  /** When false, only the first pointer down is followed; other touches are ignored. */
  static multiTouchEnabled = true;
  /** Points a press may travel before it is no longer a click-free drag; lists use it. */
  static readonly DRAG_THRESHOLD = 10;

  private static _queue: Array<QueuedPointer | QueuedKey | QueuedRelease> = [];
  private static _pointers = new Map<number, PointerState>();
  /** Pointers whose press was ignored (multi-touch off): their moves and release are dropped too. */
  private static _ignored = new Set<number>();
  /** The keys down now, by key code, with their key names. */
  private static _heldKeys = new Map<number, string>();
  private static _stageRef: unknown = null;
  private static _phase = () => Input.dispatchQueued();
  /** Last known stage position of any pointer. */
  static mouseX = 0;
  static mouseY = 0;
  /** The stage position of the last press or release, and the engine frame it was handled in. */
  static lastPress = { x: 0, y: 0, frame: -1 };

  /** Makes sure the dispatcher runs in this engine's input phase (after an `Engine.init`). */
  static install(): void {
    if (Input._stageRef !== Engine.stage) {
      Input._stageRef = Engine.stage;
      Input._queue = [];
      Input._pointers.clear();
      Input._ignored.clear();
      Input._heldKeys.clear();
    }
    if (!Engine.inputPhase.includes(Input._phase)) Engine.inputPhase.push(Input._phase);
  }

  static queuePointer(kind: PointerKind, x: number, y: number, id = 0, native: unknown = null): void {
    Input.install();
    Input._queue.push({ kind, x, y, id, native });
  }

  static queueKey(kind: "keydown" | "keyup", keyCode: number, key = "", native: unknown = null): void {
    Input.install();
    Input._queue.push({ kind, keyCode, key, native });
  }

  /**
   * Lets go of every key held and every pointer pressed or over the stage, after what is queued
   * already: the window no longer gets their releases once it has lost the focus or is hidden.
   */
  static releaseAll(): void {
    Input.install();
    Input._queue.push({ kind: "release" });
  }

  /** Whether the pointer `id` is pressed. */
  static isDown(id = 0): boolean {
    return !!Input._pointers.get(id)?.down;
  }

  /** No click follows the current press of pointer `id` (a list that began to scroll calls it). */
  static cancelClick(id = 0): void {
    const st = Input._pointers.get(id);
    if (st) st.clickCancelled = true;
  }

  /** Dispatches what was queued. Runs in the input phase; tests may call it directly. */
  static dispatchQueued(): void {
    const q = Input._queue;
    Input._queue = [];
    for (const e of q) {
      try {
        if (e.kind === "release") Input._release();
        else if ("keyCode" in e) Input._dispatchKey(e);
        else Input._dispatchPointer(e);
      } catch (err) {
        console.error("Input dispatch failed:", err);
      }
    }
  }

  private static _release(): void {
    Input._ignored.clear();
    for (const id of [...Input._pointers.keys()]) Input._dispatchPointer({ kind: "out", x: Input.mouseX, y: Input.mouseY, id, native: null });
    for (const [keyCode, key] of [...Input._heldKeys]) Input._dispatchKey({ kind: "keyup", keyCode, key, native: null });
  }

  private static _dispatchKey(e: QueuedKey): void {
    if (e.kind === "keydown") Input._heldKeys.set(e.keyCode, e.key);
    else Input._heldKeys.delete(e.keyCode);
    const ev = new UIEvent(e.kind);
    ev.keyCode = e.keyCode;
    ev.key = e.key;
    ev.nativeEvent = e.native;
    ev.target = ev.currentTarget = Engine.stage;
    Engine.stage.event(e.kind === "keydown" ? StageEvent.KEY_DOWN : StageEvent.KEY_UP, ev);
  }

  private static _dispatchPointer(e: QueuedPointer): void {
    Input.mouseX = e.x;
    Input.mouseY = e.y;
    if (Input._ignored.has(e.id)) {
      if (e.kind === "move") return;
      Input._ignored.delete(e.id);
      if (e.kind !== "down") return;
    }
    let st = Input._pointers.get(e.id);
    if (e.kind === "down") {
      if (!Input.multiTouchEnabled && [...Input._pointers.entries()].some(([id, s]) => id !== e.id && s.down)) {
        Input._ignored.add(e.id);
        return;
      }
      if (!st) Input._pointers.set(e.id, (st = { over: [], down: null, clickCancelled: false }));
    } else if (!st) {
      if (e.kind !== "move") return;
      Input._pointers.set(e.id, (st = { over: [], down: null, clickCancelled: false }));
    }

    if (e.kind === "down" || e.kind === "up") Input.lastPress = { x: e.x, y: e.y, frame: Engine.frameCount };
    const path = e.kind === "out" ? [] : Input._pathAt(e.x, e.y);
    Input._updateOver(st, path, e);
    switch (e.kind) {
      case "down":
        st.down = path;
        st.clickCancelled = false;
        Input._bubble(UIEvent.MOUSE_DOWN, path, e);
        break;
      case "move":
        Input._bubble(UIEvent.MOUSE_MOVE, path, e);
        break;
      case "up": {
        Input._bubble(UIEvent.MOUSE_UP, path, e);
        const downPath = st.down;
        st.down = null;
        if (downPath && !st.clickCancelled) {
          const live = path.filter((n) => !n.destroyed);
          const common = live.find((n) => downPath.includes(n));
          if (common) Input._bubble(UIEvent.CLICK, live.slice(live.indexOf(common)), e);
        }
        if (e.id !== 0) {
          // A lifted finger is over nothing any more.
          Input._updateOver(st, [], e);
          Input._pointers.delete(e.id);
        }
        break;
      }
      case "out":
        if (st.down) Input._bubble(UIEvent.MOUSE_UP, [Engine.stage], e);
        st.down = null;
        Input._pointers.delete(e.id);
        break;
    }
  }

  /** The hit node and its ancestors up to and including the stage. */
  private static _pathAt(x: number, y: number): Node[] {
    const path: Node[] = [];
    for (let n: Node | null = hitTest(x, y); n; n = n.parent) path.push(n);
    if (path[path.length - 1] !== Engine.stage) path.push(Engine.stage);
    return path;
  }

  private static _updateOver(st: PointerState, path: Node[], e: QueuedPointer): void {
    for (const n of st.over) {
      if (!path.includes(n) && !n.destroyed) Input._emit(n, UIEvent.MOUSE_OUT, n, e);
    }
    for (const n of path) {
      if (!st.over.includes(n) && !n.destroyed) Input._emit(n, UIEvent.MOUSE_OVER, n, e);
    }
    st.over = path;
  }

  private static _bubble(type: PointerEventName, path: Node[], e: QueuedPointer): void {
    const target = path[0] ?? Engine.stage;
    const ev = Input._make(type, target, e);
    for (const n of path) {
      if (n.destroyed) continue;
      ev.currentTarget = n;
      n.event(type, ev);
      if (ev.stopped) break;
    }
  }

  private static _emit(node: Node, type: PointerEventName, target: Node, e: QueuedPointer): void {
    const ev = Input._make(type, target, e);
    ev.currentTarget = node;
    node.event(type, ev);
  }

  private static _make(type: string, target: Node, e: QueuedPointer): UIEvent {
    const ev = new UIEvent(type);
    ev.target = target;
    ev.stageX = e.x;
    ev.stageY = e.y;
    ev.touchId = e.id;
    ev.nativeEvent = e.native;
    return ev;
  }
}

/**
 * Injects input at stage coordinates, as the DOM would, for headless tests. Events are queued:
 * run a frame (`Engine.advanceFrames(1)`) to dispatch them, or use the helpers that do.
 */
export const TestInput = {
  down(x: number, y: number, touchId = 0): void {
    Input.queuePointer("down", x, y, touchId);
  },
  move(x: number, y: number, touchId = 0): void {
    Input.queuePointer("move", x, y, touchId);
  },
  up(x: number, y: number, touchId = 0): void {
    Input.queuePointer("up", x, y, touchId);
  },
  out(touchId = 0): void {
    Input.queuePointer("out", 0, 0, touchId);
  },
  keyDown(keyCode: number, key = ""): void {
    Input.queueKey("keydown", keyCode, key);
  },
  keyUp(keyCode: number, key = ""): void {
    Input.queueKey("keyup", keyCode, key);
  },
  /** Press and release at one point, dispatched in the next frame. */
  tap(x: number, y: number, touchId = 0): void {
    Input.queuePointer("down", x, y, touchId);
    Input.queuePointer("up", x, y, touchId);
  },
  /** Taps the centre of a 2D node (in stage coordinates, transforms included); runs one frame. */
  tapNode(node: { width: number; height: number; localToGlobal(p: { x: number; y: number }, createNew?: boolean): { x: number; y: number } }, touchId = 0): void {
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
    Input.queuePointer("down", p.x, p.y, touchId);
    Input.queuePointer("up", p.x, p.y, touchId);
    Engine.advanceFrames(1);
  },
  /** Press at (x0, y0), move in `steps` frames to (x1, y1), release; runs the frames. */
  drag(x0: number, y0: number, x1: number, y1: number, steps = 5, touchId = 0): void {
    Input.queuePointer("down", x0, y0, touchId);
    Engine.advanceFrames(1);
    for (let i = 1; i <= steps; i++) {
      Input.queuePointer("move", x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, touchId);
      Engine.advanceFrames(1);
    }
    Input.queuePointer("up", x1, y1, touchId);
    Engine.advanceFrames(1);
  },
};
