import type { DrawSink, TextureLike } from "./DrawSink";
import { warnOnce } from "./Log";
import type { Matrix } from "./Matrix";
import { Skins } from "./Skins";
import { Sprite } from "./Sprite";

/** A parsed nine-slice grid: insets in texture pixels. */
export interface NineGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Reads "top,right,bottom,left" (further fields are ignored); null, with one warning, when malformed. */
export function parseSizeGrid(text: string | null | undefined, owner = ""): NineGrid | null {
  if (text === null || text === undefined || text === "") return null;
  const parts = String(text).split(",").map((s) => Number(s.trim()));
  const [top, right, bottom, left] = parts;
  if (parts.length < 4 || ![top, right, bottom, left].every((n) => Number.isFinite(n) && n! >= 0)) {
    warnOnce(`Malformed sizeGrid "${text}"${owner ? ` on "${owner}"` : ""}; the picture is stretched instead`);
    return null;
  }
  return { top: top!, right: right!, bottom: bottom!, left: left! };
}

/**
 * Draws `tex` into (x, y, w, h), nine-sliced by `grid`: corners keep their size, edges stretch
 * along one axis, the centre along both. When the box is smaller than two insets, the insets shrink
 * in proportion.
 */
export function drawNineSlice(sink: DrawSink, tex: TextureLike, grid: NineGrid, x: number, y: number, w: number, h: number, m: Matrix, alpha: number): void {
  const tw = tex.width, th = tex.height;
  let { top, right, bottom, left } = grid;
  left = Math.min(left, tw); right = Math.min(right, tw - left);
  top = Math.min(top, th); bottom = Math.min(bottom, th - top);
  const kx = left + right > w ? w / (left + right) : 1;
  const ky = top + bottom > h ? h / (top + bottom) : 1;
  const dl = left * kx, dr = right * kx, dt = top * ky, db = bottom * ky;
  const sxs = [0, left, tw - right, tw];
  const sys = [0, top, th - bottom, th];
  const dxs = [x, x + dl, x + w - dr, x + w];
  const dys = [y, y + dt, y + h - db, y + h];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      const sw = sxs[c + 1]! - sxs[c]!, sh = sys[r + 1]! - sys[r]!;
      const dw = dxs[c + 1]! - dxs[c]!, dh = dys[r + 1]! - dys[r]!;
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      // Stretched slices sample half a texel inside their inner edges, so filtering does not
      // pull in the neighbouring slice.
      const ix0 = c > 0 && dw !== sw ? 0.5 : 0, ix1 = c < 2 && dw !== sw ? 0.5 : 0;
      const iy0 = r > 0 && dh !== sh ? 0.5 : 0, iy1 = r < 2 && dh !== sh ? 0.5 : 0;
      const src = { x: sxs[c]! + ix0, y: sys[r]! + iy0, width: Math.max(0.01, sw - ix0 - ix1), height: Math.max(0.01, sh - iy0 - iy1) };
      sink.drawTexture(tex, dxs[c]!, dys[r]!, dw, dh, m, alpha, src);
    }
  }
}

/**
 * A picture control. `skin` is a resource path (a single image or an atlas frame); `texture` may
 * be set directly. Without a set size it has the picture's size. `sizeGrid` nine-slices it.
 */
export class Image extends Sprite {
  private _skin = "";
  private _texture: TextureLike | null = null;
  private _sizeGridText = "";
  private _grid: NineGrid | null = null;

  constructor(skin = "") {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string { return this._skin; }
  set skin(path: string) {
    path = path ?? "";
    if (path === this._skin) return;
    this._skin = path;
    if (!path) {
      this._setTexture(null);
      return;
    }
    this._setTexture(Skins.track(this, path, () => this._skin, (tex) => this._setTexture(tex)));
  }

  get texture(): TextureLike | null { return this._texture; }
  /** A texture, or a resource path (as layouts give it). */
  set texture(t: TextureLike | string | null) {
    if (typeof t === "string") {
      this.skin = t;
      return;
    }
    this._skin = "";
    this._setTexture(t);
  }

  get sizeGrid(): string { return this._sizeGridText; }
  set sizeGrid(v: string) {
    this._sizeGridText = v ?? "";
    this._grid = parseSizeGrid(this._sizeGridText, this.name || this._skin);
    this.repaint();
  }

  protected override measureWidth(): number { return this._texture?.width ?? 0; }
  protected override measureHeight(): number { return this._texture?.height ?? 0; }

  override draw(sink: DrawSink, m: Matrix, alpha: number): void {
    const t = this._texture;
    if (t && t.width > 0 && t.height > 0) {
      const w = this.width, h = this.height;
      if (this._grid) drawNineSlice(sink, t, this._grid, 0, 0, w, h, m, alpha);
      else sink.drawTexture(t, 0, 0, w, h, m, alpha);
    }
    super.draw(sink, m, alpha);
  }

  private _setTexture(t: TextureLike | null): void {
    this._texture = t;
    this.sizeChanged();
  }
}
