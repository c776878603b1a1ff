import { Engine } from "../core/Engine";
import type { TextEditor, TextInput } from "../ui/TextInput";

/**
 * Edits a focused `TextInput` with a real HTML input placed over the canvas at the control's
 * place and size. Typing updates the control; Enter or leaving the input ends the editing.
 */
export class DomTextEditor implements TextEditor {
  private _el: HTMLInputElement | null = null;
  private _input: TextInput | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  begin(input: TextInput): void {
    const el = this._element();
    this._input = input;
    const s = Engine.stage;
    const m = input.getGlobalMatrix();
    const p = m.apply(0, 0);
    const k = s.displayScale || 1;
    const r = this.canvas.getBoundingClientRect();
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
    el.type = input.type === "password" ? "password" : input.type === "number" ? "number" : "text";
    el.maxLength = input.maxChars > 0 ? input.maxChars : 524288;
    el.placeholder = input.prompt;
    el.value = input.text;
    el.focus();
  }

  end(input: TextInput): void {
    if (this._input !== input) return;
    this._input = null;
    if (this._el) {
      this._el.style.display = "none";
      this._el.blur();
    }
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
