/*
 * Checks how canvas, window and document events become pointer and key events on nodes. Listeners
 * that DomInput registers on fake objects are fired by hand, which only queues input, and a manual
 * frame then dispatches it, so node logs are compared after Engine.advanceFrames. Each test builds
 * a fresh canvas, because DomInput.attach returns early for the canvas it already holds. The
 * window global has to be in place before attach, which registers on it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Box, UIEvent, resetLogOnce } from "../ui/index";
import { DomInput } from "./DomInput";
import { Input } from "./Input";

type Listener = (e: unknown) => void;

/** A stand-in for the game's canvas: it keeps its listeners so a test can fire pointer events. */
function fakeCanvas() {
  const listeners = new Map<string, Listener[]>();
  return {
    style: {} as Record<string, string>,
    addEventListener(type: string, fn: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 1334, height: 750 }),
    setPointerCapture() {},
    fire(type: string, e: Record<string, unknown>) {
      for (const fn of listeners.get(type) ?? []) fn({ buttons: 0, ...e });
    },
  };
}

beforeEach(() => {
  Engine.init({ manual: true });
  // Has to follow Engine.init: install clears the queue, pointers and held keys only when
  // Engine.stage differs from the stage it last saw.
  Input.install();
  resetLogOnce();
  vi.stubGlobal("window", { addEventListener() {} });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("canvas pointer events", () => {
  // A touch id is shifted by one, so 0 becomes 1 and 7 becomes 8. Unshifted, the first would share
  // id 0 with the mouse, whose release keeps the nodes under it and sends no mouseout.
  it.each([
    { name: "a touch numbered 0 (as the mini-game host numbers its first finger)", pointerId: 0 },
    { name: "a touch numbered as a browser does", pointerId: 7 },
  ])("$name leaves the node it was lifted from", ({ pointerId }) => {
    const canvas = fakeCanvas();
    DomInput.attach(canvas as unknown as HTMLCanvasElement);
    const b = new Box();
    b.size(100, 100);
    Engine.stage.addChild(b);
    const log: string[] = [];
    for (const t of [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_UP, UIEvent.CLICK, UIEvent.MOUSE_OUT] as const) b.on(t, null, () => log.push(t));
    canvas.fire("pointerdown", { pointerId, pointerType: "touch", clientX: 50, clientY: 50 });
    canvas.fire("pointerup", { pointerId, pointerType: "touch", clientX: 50, clientY: 50 });
    Engine.advanceFrames(1);
    expect(log).toEqual(["mousedown", "mouseup", "click", "mouseout"]);
  });
});

/** A stand-in for the window or the document: it keeps its listeners so a test can fire events. */
function fakeTarget(props: Record<string, unknown> = {}) {
  const listeners = new Map<string, Listener[]>();
  return {
    hidden: false,
    ...props,
    addEventListener(type: string, fn: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    fire(type: string, e: Record<string, unknown> = {}) {
      for (const fn of listeners.get(type) ?? []) fn(e);
    },
  };
}

describe("losing the focus", () => {
  it.each([
    { name: "the window loses the focus", leave: (w: ReturnType<typeof fakeTarget>) => w.fire("blur") },
    {
      name: "the page is hidden",
      leave: (_w: ReturnType<typeof fakeTarget>, d: ReturnType<typeof fakeTarget>) => {
        // Set before firing, because the listener reads document.hidden and releases nothing while
        // it is false.
        d.hidden = true;
        d.fire("visibilitychange");
      },
    },
  ])("lets go of every held key and the pressed pointer when $name", ({ leave }) => {
    const win = fakeTarget();
    const doc = fakeTarget({ activeElement: null });
    vi.stubGlobal("window", win);
    vi.stubGlobal("document", doc);
    // The key listeners test the active element with instanceof, which would throw if this global
    // were undefined. A null active element lets the keys through.
    vi.stubGlobal("HTMLInputElement", class {});
    const canvas = fakeCanvas();
    DomInput.attach(canvas as unknown as HTMLCanvasElement);
    const b = new Box();
    b.size(100, 100);
    Engine.stage.addChild(b);
    const log: string[] = [];
    for (const t of [UIEvent.MOUSE_UP, UIEvent.MOUSE_OUT] as const) b.on(t, null, () => log.push(`box:${t}`));
    Engine.stage.on(UIEvent.MOUSE_UP, null, () => log.push("stage:mouseup"));
    Engine.stage.on(UIEvent.KEY_UP, null, (e: UIEvent) => log.push(`keyup:${e.key}`));
    // W stays down while A is lifted again, so the release may produce a key-up for W alone.
    win.fire("keydown", { keyCode: 87, key: "w" });
    win.fire("keydown", { keyCode: 65, key: "a" });
    win.fire("keyup", { keyCode: 65, key: "a" });
    canvas.fire("pointerdown", { pointerId: 3, pointerType: "touch", clientX: 50, clientY: 50 });
    Engine.advanceFrames(1);
    log.length = 0;
    leave(win, doc);
    // Leaving only queues the release; nothing reaches the nodes before the next frame.
    expect(log).toEqual([]);
    Engine.advanceFrames(1);
    // Pointers are let go before keys. The out empties the path first, giving the box its
    // mouseout, and the mouseup then goes to the stage alone, so the box gets none.
    expect(log).toEqual(["box:mouseout", "stage:mouseup", "keyup:w"]);
    // Nothing is held any more: a second loss lets go of nothing, and a new press is a press.
    log.length = 0;
    win.fire("blur");
    Engine.advanceFrames(1);
    expect(log).toEqual([]);
    canvas.fire("pointerdown", { pointerId: 3, pointerType: "touch", clientX: 50, clientY: 50 });
    canvas.fire("pointerup", { pointerId: 3, pointerType: "touch", clientX: 50, clientY: 50 });
    Engine.advanceFrames(1);
    expect(log).toEqual(["box:mouseup", "stage:mouseup", "box:mouseout"]);
  });
});
