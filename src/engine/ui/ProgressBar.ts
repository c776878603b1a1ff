import type { HandlerLike } from "../core/Handler";
import { callRepeatable } from "./Callbacks";
import { Image } from "./Image";
import { Sprite } from "./Sprite";

/**
 * A progress bar: a background picture (`skin`) and a fill picture (`barSkin`, by default the skin
 * path with "$bar" before the extension) whose width is `value` (0..1) of the bar's width. Both
 * take the same `sizeGrid`. `changeHandler` gets each new value.
 */
export class ProgressBar extends Sprite {
  readonly bg = new Image();
  readonly bar = new Image();
  private _value = 0.5;
  private _barSkin = "";
  changeHandler: HandlerLike<[value: number]> | null = null;

  constructor(skin = "") {
    super();
    this.bg.mouseEnabled = this.bar.mouseEnabled = false;
    this.addChild(this.bg);
    this.addChild(this.bar);
    if (skin) this.skin = skin;
  }

  get skin(): string { return this.bg.skin; }
  set skin(v: string) {
    this.bg.skin = v;
    if (!this._barSkin && v) this.bar.skin = v.replace(/(\.[a-z0-9]+)$/i, "$bar$1");
    this.sizeChanged();
  }
  get barSkin(): string { return this._barSkin || this.bar.skin; }
  set barSkin(v: string) { this._barSkin = v ?? ""; this.bar.skin = v; this.sizeChanged(); }
  get sizeGrid(): string { return this.bg.sizeGrid; }
  set sizeGrid(v: string) { this.bg.sizeGrid = v; this.bar.sizeGrid = v; }

  get value(): number { return this._value; }
  set value(v: number) {
    const n = Number(v);
    const c = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    if (c === this._value) return;
    this._value = c;
    this._layout();
    callRepeatable(this.changeHandler, "Progress change handler", c);
  }

  protected override measureWidth(): number { return this.bg.width; }
  protected override measureHeight(): number { return this.bg.height; }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this._layout();
  }

  private _layout(): void {
    if (!this.bg || !this.bar) return;
    const w = this.width, h = this.height;
    this.bg.width = w;
    this.bg.height = h;
    this.bar.width = w * this._value;
    this.bar.height = h;
    this.bar.visible = this._value > 0;
  }
}
