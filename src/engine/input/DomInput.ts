import { Engine } from "../core/Engine";
import { Input } from "./Input";

/**
 * Feeds the canvas's pointer and the window's key events into the input queue, with positions
 * converted from CSS pixels to stage pixels. When the window loses the focus or the page is
 * hidden, the releases of what is held would go elsewhere: every key and pointer is let go then.
 */
export class DomInput {
  private static _canvas: HTMLCanvasElement | null = null;

  static attach(canvas: HTMLCanvasElement): void {
    if (DomInput._canvas === canvas) return;
    DomInput._canvas = canvas;
    Input.install();
    canvas.style.touchAction = "none";
    const toStage = (e: PointerEvent) => {
      const r = canvas.getBoundingClientRect();
      const s = Engine.stage;
      const scale = s.displayScale || 1;
      return { x: (e.clientX - r.left - s.offsetX) / scale, y: (e.clientY - r.top - s.offsetY) / scale };
    };
    // 0 is the mouse; touches and pens count from 1, as some hosts number their first finger 0.
    const id = (e: PointerEvent) => (e.pointerType === "mouse" ? 0 : e.pointerId + 1);
    canvas.addEventListener("pointerdown", (e) => {
      const p = toStage(e);
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a nicety; synthetic events cannot be captured.
      }
      Input.queuePointer("down", p.x, p.y, id(e), e);
    });
    canvas.addEventListener("pointermove", (e) => {
      const p = toStage(e);
      Input.queuePointer("move", p.x, p.y, id(e), e);
    });
    canvas.addEventListener("pointerup", (e) => {
      const p = toStage(e);
      Input.queuePointer("up", p.x, p.y, id(e), e);
    });
    canvas.addEventListener("pointercancel", (e) => Input.queuePointer("out", 0, 0, id(e), e));
    canvas.addEventListener("pointerleave", (e) => {
      if (e.pointerType === "mouse" && e.buttons === 0) Input.queuePointer("out", 0, 0, 0, e);
    });
    window.addEventListener("keydown", (e) => {
      if (document.activeElement instanceof HTMLInputElement) return;
      Input.queueKey("keydown", e.keyCode, e.key, e);
    });
    window.addEventListener("keyup", (e) => {
      if (document.activeElement instanceof HTMLInputElement) return;
      Input.queueKey("keyup", e.keyCode, e.key, e);
    });
    window.addEventListener("blur", () => Input.releaseAll());
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.hidden) Input.releaseAll();
      });
    }
  }
}
