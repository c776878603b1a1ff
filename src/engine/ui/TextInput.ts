import { UIEvent } from "../input/UIEvent";
import type { DrawSink } from "./DrawSink";
import type { Matrix } from "./Matrix";
import { Text } from "./Text";

/** What edits a text input while it has the focus: in the browser, a real HTML input over the canvas. */
export interface TextEditor {
  begin(input: TextInput): void;
  end(input: TextInput): void;
}

/**
 * An editable text. It shows `prompt` (in `promptColor`) while empty. A click focuses it; while
 * focused, the installed editor (`TextInput.editor`) edits the text. `maxChars` limits the length
 * (0 for no limit). Emits "input" on each change, "enter" on the return key, "blur" when it loses the focus.
 */
export class TextInput extends Text {
  static editor: TextEditor | null = null;
  static focused: TextInput | null = null;

  private _prompt = "";
  private _promptColor = "#a9a9a9";
  private _maxChars = 0;
  private _value = "";
  private _focus = false;
  type: "text" | "password" | "number" = "text";
  editable = true;
  private _realColor = "#000000";

  constructor(text = "") {
    super();
    this.on(UIEvent.CLICK, this, () => {
      if (this.editable) this.focus = true;
    });
    if (text) this.text = text;
  }

  override get text(): string { return this._value; }
  override set text(v: string) {
    let s = v === null || v === undefined ? "" : String(v);
    if (this._maxChars > 0 && s.length > this._maxChars) s = s.slice(0, this._maxChars);
    this._value = s;
    this._show();
  }

  get prompt(): string { return this._prompt; }
  set prompt(v: string) { this._prompt = v ?? ""; this._show(); }
  get promptColor(): string { return this._promptColor; }
  set promptColor(v: string) { this._promptColor = v || "#a9a9a9"; this._show(); }
  get maxChars(): number { return this._maxChars; }
  set maxChars(v: number) { const n = Math.floor(Number(v)); this._maxChars = n > 0 ? n : 0; this.text = this._value; }
  override get color(): string { return this._realColor; }
  override set color(v: string) { this._realColor = v || "#000000"; this._show(); }

  get focus(): boolean { return this._focus; }
  set focus(v: boolean) {
    v = !!v;
    if (v === this._focus) return;
    if (v) {
      if (TextInput.focused && TextInput.focused !== this) TextInput.focused.focus = false;
      this._focus = true;
      TextInput.focused = this;
      TextInput.editor?.begin(this);
      this.event(UIEvent.FOCUS);
    } else {
      this._focus = false;
      if (TextInput.focused === this) TextInput.focused = null;
      TextInput.editor?.end(this);
      this.event(UIEvent.BLUR);
    }
    this._show();
    // The text is drawn only while the HTML input is not showing it.
    this.repaint();
  }

  /** Called by the editor as the user types. */
  setEditedText(v: string): void {
    const before = this._value;
    this.text = v;
    if (this._value !== before) this.event(UIEvent.INPUT, this._value);
  }

  override draw(sink: DrawSink, m: Matrix, alpha: number): void {
    // The HTML input shows the text while it edits.
    if (this._focus && TextInput.editor) return;
    super.draw(sink, m, alpha);
  }

  /** A screen closed or switched off while it edits leaves no HTML input behind. */
  protected override stateChanged(): void {
    super.stateChanged();
    if (this._focus && !(this.displayedInStage && this.activeInHierarchy)) this.focus = false;
  }

  protected override onDestroyed(): void {
    if (this._focus) this.focus = false;
    super.onDestroyed();
  }

  private _show(): void {
    const showPrompt = this._value === "" && !this._focus;
    const shown = showPrompt ? this._prompt : this.type === "password" ? "•".repeat(this._value.length) : this._value;
    super.color = showPrompt ? this._promptColor : this._realColor;
    super.text = shown;
  }
}
