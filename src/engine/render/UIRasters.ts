/** The canvases texts, drawings and cached subtrees of the 2D screens are painted into. */
import { drawTree, subtreeBounds } from "../ui/DrawSink";
import { Matrix, type Rect } from "../ui/Matrix";
import type { Sprite } from "../ui/Sprite";
import { TextMeasure } from "../ui/TextMeasure";
import { CanvasSink } from "./CanvasSink";
import type { AtlasSlot, RasterAtlas } from "./RasterAtlas";

/** A raster of a text or drawing: where it lies and which local rectangle it covers. */
export interface Raster {
  key: string;
  slot: AtlasSlot | null;
  /** Own canvas of a raster too big for the atlas. */
  own: HTMLCanvasElement | null;
  local: Rect;
  /** The pixels reserved for it in the atlas (a redraw that fits reuses them). */
  capW: number;
  capH: number;
  /** The font epoch it was drawn in. */
  epoch: number;
}

export interface CachePicture {
  version: number;
  epoch: number;
  scale: number;
  canvas: HTMLCanvasElement;
  local: Rect;
  /** Nothing was painted into it (an overlay at alpha 0, only erasers): no quad is drawn. */
  empty: boolean;
}

/**
 * Paints texts and drawings into the shared atlas (a raster too big for it gets a canvas of its
 * own) and cached subtrees into pictures of their own, each again only when what it shows changed.
 */
export class UIRasters {
  private _rasters = new WeakMap<object, Raster>();
  private _pictures = new WeakMap<object, CachePicture>();
  /** Texts painted since this was last set to 0. */
  texts = 0;

  constructor(private readonly _atlas: RasterAtlas) {}

  /** The owner's raster of `key` at `scale` when it is still drawn and in place; null otherwise. */
  current(owner: object, key: string, scale: number): Raster | null {
    const r = this._rasters.get(owner);
    return r && r.key === `${key}@${scale}` && (r.own || this._atlas.isLive(r.slot)) && r.epoch === TextMeasure.epoch ? r : null;
  }

  /**
   * The owner's raster of `key` at `scale`: the one held when it is still drawn and in place,
   * otherwise painted by `paint` afresh, into its old place in the atlas when that is big enough.
   */
  raster(owner: object, key: string, local: Rect, paint: (ctx: CanvasRenderingContext2D) => void, scale: number, isText = false): Raster {
    const held = this.current(owner, key, scale);
    if (held) return held;
    const fullKey = `${key}@${scale}`;
    let r = this._rasters.get(owner);
    const pw = Math.max(1, Math.ceil(local.width * scale)), ph = Math.max(1, Math.ceil(local.height * scale));
    let slot: AtlasSlot | null = null;
    let own: HTMLCanvasElement | null = null;
    let capW = pw, capH = ph;
    if (r && this._atlas.isLive(r.slot) && r.capW >= pw && r.capH >= ph) {
      // The old place is big enough: redraw there.
      slot = { ...r.slot, w: pw, h: ph };
      capW = r.capW;
      capH = r.capH;
    } else slot = this._atlas.alloc(pw, ph);
    if (slot) {
      const ctx = this._atlas.context(slot);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(slot.x, slot.y, capW, capH);
      ctx.beginPath();
      ctx.rect(slot.x, slot.y, pw, ph);
      ctx.clip();
      setMatrix(ctx, fitMatrix(local, pw, ph, slot.x, slot.y));
      paint(ctx);
      ctx.restore();
      this._atlas.touch(slot.canvas, slot.x, slot.y, capW, capH);
    } else {
      const c = clearedCanvas(r?.own, pw, ph);
      own = c.canvas;
      setMatrix(c.ctx, fitMatrix(local, pw, ph, 0, 0));
      paint(c.ctx);
      this._atlas.touch(own);
    }
    if (isText) this.texts++;
    r = { key: fullKey, slot, own, local, capW, capH, epoch: TextMeasure.epoch };
    this._rasters.set(owner, r);
    return r;
  }

  /**
   * The picture of the node's subtree at `scale`, painted again when the subtree's paint version,
   * the scale or the fonts changed; null when it has no area.
   */
  picture(node: Sprite, scale: number): CachePicture | null {
    let pic = this._pictures.get(node);
    if (!pic || pic.version !== node.paintVersion || pic.scale !== scale || pic.epoch !== TextMeasure.epoch) {
      const local = subtreeBounds(node);
      if (!local || local.width <= 0 || local.height <= 0) return null;
      const w = Math.min(4096, Math.ceil(local.width * scale)), h = Math.min(4096, Math.ceil(local.height * scale));
      const { canvas, ctx } = clearedCanvas(pic?.canvas, w, h);
      const sink = new CanvasSink(ctx, fitMatrix(local, w, h, 0, 0));
      drawTree(node, sink, new Matrix(), 1, true, true);
      this.texts += sink.texts;
      pic = { version: node.paintVersion, epoch: TextMeasure.epoch, scale, canvas, local, empty: sink.painted === 0 };
      this._pictures.set(node, pic);
      this._atlas.touch(canvas);
    }
    return pic;
  }
}

/** A canvas of w × h pixels (the given one, resized when needed, or a new one), cleared. */
function clearedCanvas(canvas: HTMLCanvasElement | null | undefined, w: number, h: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const c = canvas ?? document.createElement("canvas");
  if (c.width !== w || c.height !== h) {
    c.width = w;
    c.height = h;
  }
  const ctx = c.getContext("2d")!;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return { canvas: c, ctx };
}

/** Maps the local rectangle `local` onto pw × ph pixels whose top left is (ox, oy). */
function fitMatrix(local: Rect, pw: number, ph: number, ox: number, oy: number): Matrix {
  const kx = pw / local.width, ky = ph / local.height;
  return new Matrix(kx, 0, 0, ky, ox - local.x * kx, oy - local.y * ky);
}

function setMatrix(ctx: CanvasRenderingContext2D, m: Matrix): void {
  ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
}
