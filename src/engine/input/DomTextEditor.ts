/*
 * Keeps one HTML input, created on first use and reused for later edits, and links it to the
 * control being edited. Beginning fills, places and shows it; ending hides it. The element's
 * listeners and the resize handler act on the current control and do nothing when there is none.
 */
import { Engine } from "../core/Engine";
import { StageEvent } from "../core/Stage";
import type { TextEditor, TextInput } from "../ui/TextInput";

/**
 * Edits a focused `TextInput` with a real HTML input placed over the canvas at the control's
 * place and size (placed again when the stage is resized, as an on-screen keyboard does). Typing
 * updates the control; Enter or leaving the input ends the editing.
 */
export class DomTextEditor implements TextEditor {
  private _el: HTMLInputElement | null = null;
  private _input: TextInput | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  begin(input: TextInput): void {
    const el = this._element();
    this._input = input;
    this._place(el, input);
    el.type = input.type === "password" ? "password" : input.type === "number" ? "number" : "text";
    // A maxChars of 0 or less means no limit was set; passing 0 on would block all typing.
    el.maxLength = input.maxChars > 0 ? input.maxChars : 524288;
    el.placeholder = input.prompt;
    el.value = input.text;
    // Removing the listener first keeps a single registration when editing moves to another
    // control without an end in between.
    Engine.stage.off(StageEvent.RESIZE, this, this._onResize);
    Engine.stage.on(StageEvent.RESIZE, this, this._onResize);
    el.focus();
  }

  end(input: TextInput): void {
    // A late end for an earlier control must not close the editing of the one that took over.
    if (this._input !== input) return;
    // Cleared before the blur below, so the blur listener finds no control and does not touch its
    // focus again.
    this._input = null;
    Engine.stage.off(StageEvent.RESIZE, this, this._onResize);
    if (this._el) {
      this._el.style.display = "none";
      this._el.blur();
    }
  }

  private _onResize(): void {
    if (this._el && this._input) this._place(this._el, this._input);
  }

  /** Puts the HTML input over the control, in CSS pixels. */
  private _place(el: HTMLInputElement, input: TextInput): void {
    const s = Engine.stage;
    const m = input.getGlobalMatrix();
    const p = m.apply(0, 0);
    const k = s.displayScale || 1;
    const r = this.canvas.getBoundingClientRect();
    // Axis lengths give the scale even under rotation: a = 0, b = 2 still yields 2. The rotation
    // itself is not carried over to the HTML input.
    const sx = Math.hypot(m.a, m.b), sy = Math.hypot(m.c, m.d);
    Object.assign(el.style, {
      display: "block",
      left: `${r.left + window.scrollX + s.offsetX + p.x * k}px`,
      top: `${r.top + window.scrollY + s.offsetY + p.y * k}px`,
      width: `${input.width * sx * k}px`,
      height: `${input.height * sy * k}px`,
      font: `${input.bold ? "bold " : ""}${input.fontSize * sy * k}px ${input.font}`,
      color: input.color,
      textAlign: input.align,
    });
  }

  private _element(): HTMLInputElement {
    if (this._el) return this._el;
    const el = document.createElement("input");
    Object.assign(el.style, {
      position: "absolute",
      display: "none",
      zIndex: "10",
      border: "none",
      outline: "none",
      background: "transparent",
      padding: "0",
      margin: "0",
      boxSizing: "border-box",
    });
    el.addEventListener("input", () => this._input?.setEditedText(el.value));
    el.addEventListener("keydown", (e) => {
      if (e.key === "Enter") {
        // Held locally because an enter handler may end the editing, which clears the field.
        const i = this._input;
        i?.event("enter", i.text);
        if (i) i.focus = false;
      }
    });
    el.addEventListener("blur", () => {
      const i = this._input;
      if (i) i.focus = false;
    });
    document.body.appendChild(el);
    this._el = el;
    return el;
  }
}
