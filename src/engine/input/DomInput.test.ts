/*
 * Fires pointer events at a fake canvas and checks what a node on the stage receives after one
 * frame. The path runs from the canvas listeners through the input queue to hit testing, so the
 * conversion of pointer numbers is covered together with the dispatch.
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
      // A default of no pressed buttons comes first, so the fields of the given event can override
      // it.
      for (const fn of listeners.get(type) ?? []) fn({ buttons: 0, ...e });
    },
  };
}

beforeEach(() => {
  Engine.init({ manual: true });
  Input.install();
  resetLogOnce();
  // Attaching also registers key listeners on window; a stub that drops them is enough for pointer
  // tests.
  vi.stubGlobal("window", { addEventListener() {} });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("canvas pointer events", () => {
  it.each([
    { name: "a touch numbered 0 (as the mini-game host numbers its first finger)", pointerId: 0 },
    { name: "a touch numbered as a browser does", pointerId: 7 },
  ])("$name leaves the node it was lifted from", ({ pointerId }) => {
    // A new canvas per case matters: attaching the same one twice returns early.
    const canvas = fakeCanvas();
    DomInput.attach(canvas as unknown as HTMLCanvasElement);
    const b = new Box();
    b.size(100, 100);
    Engine.stage.addChild(b);
    const log: string[] = [];
    for (const t of [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_UP, UIEvent.CLICK, UIEvent.MOUSE_OUT]) b.on(t, null, () => log.push(t));
    canvas.fire("pointerdown", { pointerId, pointerType: "touch", clientX: 50, clientY: 50 });
    canvas.fire("pointerup", { pointerId, pointerType: "touch", clientX: 50, clientY: 50 });
    Engine.advanceFrames(1);
    // The final mouseout is sent for pointer numbers other than 0, so touch 0 must have been
    // queued as 1.
    expect(log).toEqual(["mousedown", "mouseup", "click", "mouseout"]);
  });
});
