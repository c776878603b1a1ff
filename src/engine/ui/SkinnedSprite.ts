import type { TextureLike } from "./DrawSink";
import { Skins } from "./Skins";
import { Sprite } from "./Sprite";

/** A control drawn from one skin picture, given by resource path (buttons, clips). */
export abstract class SkinnedSprite extends Sprite {
  private _skin = "";
  protected _tex: TextureLike | null = null;

  get skin(): string { return this._skin; }
  set skin(path: string) {
    path = path ?? "";
    if (path === this._skin) return;
    this._skin = path;
    this._setTex(Skins.track(this, path, () => this._skin, (tex) => this._setTex(tex)));
  }

  private _setTex(t: TextureLike | null): void {
    this._tex = t;
    this.sizeChanged();
  }
}
