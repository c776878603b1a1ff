import type * as THREE from "three";
import type { Stage } from "../core/Stage";
import { parseColor, type ColorValue } from "../ui/Color";
import { drawTree, type DrawSink, type TextPaint, type TextureLike } from "../ui/DrawSink";
import type { Graphics } from "../ui/Graphics";
import { Matrix, type Rect } from "../ui/Matrix";
import { stageDrawOrder, type Sprite } from "../ui/Sprite";
import { TextMeasure } from "../ui/TextMeasure";
import { paintGraphics, paintText, textLayout } from "./CanvasPaint";
import { RasterAtlas } from "./RasterAtlas";
import { BLEND_ERASE, BLEND_NORMAL, QuadList, addChangedQuads } from "./QuadList";
import { addToBatch, UIDraw, type Batch, type Blend } from "./UIDraw";
import { UIRasters, type Raster } from "./UIRasters";
import type { Damage } from "./Damage";
import { DomInput } from "../input/DomInput";
import { DomTextEditor } from "../input/DomTextEditor";
import { TextInput } from "../ui/TextInput";
import { RenderOrder, type RenderPass, type Renderer } from "./Renderer";

/**
 * What a node's subtree drew in a frame: its quads (a run of that frame's list) and what they
 * were drawn under (transform, alpha, the clip and erasing of its ancestors, the rasters' state).
 */
interface Retained {
  /** The walk of the tree that drew it or took it over. */
  walk: number;
  version: number;
  matrix: Float64Array;
  alpha: number;
  /** The clip of its ancestors (x, y, width, height; NaN for none) and whether they erase. */
  clip: Float64Array;
  erase: boolean;
  generation: number;
  /** Its first quad and how many. */
  start: number;
  count: number;
}


/**
 * Draws the 2D tree over the 3D world on the same WebGL canvas: every picture, text and drawing
 * becomes a textured quad in design pixels under an orthographic camera. Quads are batched in
 * drawing order: one draw call for each run of quads that share a texture source and blend mode.
 * Texts and drawings are rasterised into shared atlas canvases and redrawn only when they change;
 * nodes with `cacheAs = "bitmap"` (and parents of "destination-out" children) are drawn once
 * into a 2D canvas, where "destination-out" erases what the picture holds under it, and shown as
 * one quad. Only an eraser straight on the stage, with no parent picture, uses the matching WebGL
 * blend, which erases the whole canvas beneath it.
 *
 * A frame is built in `damage` (the tree walk, rasters, pictures and batches) and compared with
 * the frame before, quad by quad in drawing order: the old and new bounds of every quad that
 * differs, and the bounds of every quad whose texture pixels were written since, are what
 * changed; a change of stage size, display scale, pixel ratio or fonts changes everything.
 * The walk does not go into a subtree that draws what it drew in the last frame (its paint
 * version, which every visible change under it raises, its transform, alpha, clip and erasing
 * the same): its quads are copied from the last frame's list (`reuseSubtree`), so a frame costs
 * the path to what changed, not the whole tree. `render` uploads what changed and draws.
 */
export class UIPass implements RenderPass, DrawSink {
  readonly order = RenderOrder.UI;
  /** Figures of the last frame. */
  static stats = { drawCalls: 0, textRasterisations: 0, quads: 0, uploads: 0, cpuMs: 0 };
  /** Frames a texture may go undrawn before its GPU copy is freed. */
  static TEXTURE_IDLE_FRAMES = 120;

  private readonly _atlas = new RasterAtlas();
  private readonly _draw = new UIDraw(this._atlas);
  private readonly _rasters = new UIRasters(this._atlas);
  private _batches: Batch[] = [];
  /** The last frame's batches, emptied, for this frame's to reuse (their arrays keep their room). */
  private _spareBatches: Batch[] = [];
  /** This frame's quads and the last frame's. */
  private _quads = new QuadList();
  private _last = new QuadList();
  /** The meshes hold older quads than the last frame built (a frame not drawn kept them). */
  private _meshesStale = true;
  private _vertices = 0;
  /** What the last frame was built for: stage size, drawing buffer, scales, font epoch. */
  private _builtFor = [-1, -1, -1, -1, -1, -1, -1, -1];
  /** The last frame was built whole and can be compared with. */
  private _comparable = false;
  private _into: Damage | null = null;
  private _kx = 1;
  private _ky = 1;
  private _texelBox: number[] = [0, 0, 0, 0];
  /** Adds stage bounds to this frame's damage, in drawing-buffer pixels. */
  private readonly _addStage = (x0: number, y0: number, x1: number, y1: number): void => {
    this._into!.add(x0 * this._kx, y0 * this._ky, x1 * this._kx, y1 * this._ky);
  };
  /** Batches whose vertices were sent to the GPU this frame. */
  private _uploads = 0;
  private _blends: Blend[] = [];
  private _clips: Array<Rect | null> = [];
  private _rasterScale = 1;
  private _measureCache = new Map<string, number>();
  /** What each node's subtree drew, for drawing it again unchanged (see `reuseSubtree`). */
  private _retained = new WeakMap<Sprite, Retained>();
  /** Walks of the tree so far, and whether the last one can be drawn from. */
  private _walk = 0;
  private _reusable = false;
  private _rebuildNext = false;

  constructor() {
    const c = document.createElement("canvas").getContext("2d");
    if (c) {
      TextMeasure.impl = (font, _size, text) => {
        const key = font + "\u0000" + text;
        let w = this._measureCache.get(key);
        if (w === undefined) {
          c.font = font;
          w = c.measureText(text).width;
          if (this._measureCache.size > 5000) this._measureCache.clear();
          this._measureCache.set(key, w);
        }
        return w;
      };
    }
    // A web font that finishes loading changes how texts measure and look: lay out and draw again.
    document.fonts?.addEventListener?.("loadingdone", () => {
      this._measureCache.clear();
      TextMeasure.epoch++;
      this._atlas.reset();
    });
  }

  /**
   * Sets up the 2D screens on the game's canvas: this pass after the 3D world, pointer and key
   * input from the canvas, and HTML editing of text inputs.
   */
  static install(renderer: Renderer): UIPass {
    const pass = new UIPass();
    renderer.addPass(pass);
    DomInput.attach(renderer.canvas);
    TextInput.editor = new DomTextEditor(renderer.canvas);
    return pass;
  }

  get atlas(): RasterAtlas {
    return this._atlas;
  }

  /** Makes every texture of the screens upload whole before the next frame draws. */
  reuploadAll(): void {
    this._draw.reuploadAll();
  }

  /** Makes the next frame build every quad afresh, taking over nothing the frame before drew. */
  rebuildAll(): void {
    this._rebuildNext = true;
  }

  /** Builds this frame's quads and adds where they differ from the last frame's to `into`. */
  damage(stage: Stage, into: Damage): void {
    const t0 = performance.now();
    this._rasterScale = Math.max(0.5, Math.min(3, (stage.displayScale || 1) * (stage.pixelRatio || 1)));
    const last = this._quads;
    this._quads = this._last;
    this._last = last;
    // Until this frame is built and compared, the next one is drawn whole (a build that throws
    // leaves a list that cannot be compared with).
    const comparable = this._comparable;
    this._comparable = false;
    // Subtrees are taken over from the last walk only when it finished and was built for the
    // same stage, drawing buffer, scales and fonts.
    this._walk++;
    this._reusable = comparable && !this._rebuildNext && this._sameBuild(stage, into);
    this._rebuildNext = false;
    for (const b of this._batches) this._spareBatches.push(b);
    this._batches.length = 0;
    this._vertices = 0;
    this._blends = [];
    this._clips = [];
    this._rasters.texts = 0;
    if (this._atlas.resetPending) this._atlas.reset();
    const root = new Matrix();
    for (const s of stageDrawOrder()) drawTree(s, this, root, 1);
    const quads = this._quads;
    quads.count = this._vertices / 6;
    // Holds on to no source past the frame's quads.
    quads.sources.length = quads.count;
    this._draw.endFrame(this._batches, UIPass.TEXTURE_IDLE_FRAMES);
    this._addChanges(stage, into, comparable);
    this._comparable = true;
    UIPass.stats = { drawCalls: 0, textRasterisations: this._rasters.texts, quads: quads.count, uploads: 0, cpuMs: performance.now() - t0 };
  }

  render(renderer: THREE.WebGLRenderer, stage: Stage): void {
    const t0 = performance.now();
    const copy = this._meshesStale;
    // Set again once every mesh holds this frame's quads.
    this._meshesStale = true;
    this._uploads = this._draw.flush(this._batches, this._quads, copy);
    this._meshesStale = false;
    const before = renderer.info.render.calls;
    this._draw.render(renderer, stage, this._batches);
    const stats = UIPass.stats;
    stats.drawCalls = renderer.info.render.calls - before;
    stats.uploads = this._uploads;
    stats.cpuMs += performance.now() - t0;
  }

  /** Whether this frame is built for what the last one was (see `_addChanges`). */
  private _sameBuild(stage: Stage, into: Damage): boolean {
    const f = this._builtFor;
    return f[0] === stage.width && f[1] === stage.height && f[2] === into.width && f[3] === into.height && f[4] === stage.displayScale && f[5] === stage.pixelRatio && f[6] === this._rasterScale && f[7] === TextMeasure.epoch;
  }

  /**
   * Adds to `into` where this frame's quads differ from the last frame's, and where quads show
   * texture pixels written since: all of it when the stage, the drawing buffer, a scale or the
   * fonts changed, or the last frame cannot be compared with. The pixels written are forgotten afterwards.
   */
  private _addChanges(stage: Stage, into: Damage, comparable: boolean): void {
    const quads = this._quads, last = this._last;
    const f = this._builtFor;
    const now = [stage.width, stage.height, into.width, into.height, stage.displayScale, stage.pixelRatio, this._rasterScale, TextMeasure.epoch];
    let same = true;
    for (let i = 0; i < now.length; i++) {
      if (f[i] !== now[i]) same = false;
      f[i] = now[i]!;
    }
    if (!same || !comparable || !(stage.width > 0 && stage.height > 0)) {
      into.addWhole();
      this._meshesStale = true;
      this._atlas.forgetChanges();
      return;
    }
    this._into = into;
    this._kx = into.width / stage.width;
    this._ky = into.height / stage.height;
    if (addChangedQuads(last, quads, this._addStage)) this._meshesStale = true;
    const atlas = this._atlas;
    if (atlas.hasChanges) {
      const box = this._texelBox;
      for (let q = 0; q < quads.count; q++) {
        const source = quads.sources[q]!;
        const c = atlas.changedTexels(source);
        if (!c) continue;
        const t = quads.texels(q, (source as { width?: number }).width || 1, (source as { height?: number }).height || 1, box);
        if (t[0] < c[2]! && c[0]! < t[2]! && t[1] < c[3]! && c[1]! < t[3]!) quads.addBounds(q, this._addStage);
      }
      atlas.forgetChanges();
    }
    this._into = null;
  }

  // ---- DrawSink ----
  drawTexture(tex: TextureLike, x: number, y: number, w: number, h: number, m: Matrix, alpha: number, src?: Rect): void {
    const source = tex.source;
    if (!source) return;
    const sw = tex.sourceWidth || tex.width || 1, sh = tex.sourceHeight || tex.height || 1;
    const fx = tex.x + (src?.x ?? 0), fy = tex.y + (src?.y ?? 0);
    const fw = src?.width ?? tex.width, fh = src?.height ?? tex.height;
    this._quad(source, x, y, w, h, m, fx / sw, fy / sh, (fx + fw) / sw, (fy + fh) / sh, 1, 1, 1, alpha);
  }

  fillRect(color: ColorValue, x: number, y: number, w: number, h: number, m: Matrix, alpha: number): void {
    const c = parseColor(color);
    if (!c || w <= 0 || h <= 0) return;
    const white = this._atlas.white;
    const u = (white.x + 1) / RasterAtlas.PAGE, v = (white.y + 1) / RasterAtlas.PAGE;
    this._quad(white.canvas, x, y, w, h, m, u, v, u, v, c[0] / 255, c[1] / 255, c[2] / 255, alpha * c[3]);
  }

  drawGraphics(g: Graphics, m: Matrix, alpha: number): void {
    // Plain filled rectangles are solid quads; anything else is rasterised once per change.
    if (g.commands.every((c) => c.kind === "rect" && c.stroke === null && parseColor(c.fill) !== null)) {
      for (const c of g.commands) if (c.kind === "rect" && c.fill !== null) this.fillRect(c.fill, c.x, c.y, c.w, c.h, m, alpha);
      return;
    }
    const bounds = g.getBounds();
    if (!bounds) return;
    const r = this._rasters.raster(g, `g${g.version}`, bounds, (ctx) => paintGraphics(ctx, g), this._rasterScale);
    this._drawRaster(r, m, alpha);
  }

  drawText(owner: object, paint: TextPaint, m: Matrix, alpha: number): void {
    const known = this._rasters.current(owner, paint.key, this._rasterScale);
    if (known) {
      this._drawRaster(known, m, alpha);
      return;
    }
    const layout = textLayout(paint);
    if (layout.bounds.width <= 0 || layout.bounds.height <= 0) return;
    const r = this._rasters.raster(owner, paint.key, layout.bounds, (ctx) => paintText(ctx, paint, layout), this._rasterScale, true);
    this._drawRaster(r, m, alpha);
  }

  pushBlend(mode: "destination-out"): void {
    this._blends.push(mode);
  }
  popBlend(): void {
    this._blends.pop();
  }

  pushClip(rect: Rect, m: Matrix): void {
    // Clips are kept as stage rectangles; a rotated clip limits to its bounding box.
    const pts = [m.apply(0, 0), m.apply(rect.width, 0), m.apply(0, rect.height), m.apply(rect.width, rect.height)];
    let r: Rect = {
      x: Math.min(...pts.map((p) => p.x)),
      y: Math.min(...pts.map((p) => p.y)),
      width: 0,
      height: 0,
    };
    r.width = Math.max(...pts.map((p) => p.x)) - r.x;
    r.height = Math.max(...pts.map((p) => p.y)) - r.y;
    const outer = this._clips[this._clips.length - 1];
    if (outer) r = intersect(r, outer);
    this._clips.push(r);
  }
  popClip(): void {
    this._clips.pop();
  }

  drawCached(node: Sprite, m: Matrix, alpha: number): boolean {
    // Pictures are often stage-sized (overlays): two canvas pixels per design pixel at most.
    const scale = Math.min(2, this._rasterScale);
    const pic = this._rasters.picture(node, scale);
    if (!pic) return true;
    // A fully transparent picture would cost the whole quad's blending for nothing.
    if (pic.empty) return true;
    const l = pic.local;
    this._quad(pic.canvas, l.x, l.y, l.width, l.height, m, 0, 0, 1, 1, 1, 1, 1, alpha);
    return true;
  }

  /**
   * Copies the quads the node's subtree drew in the last walk, when it drew them then (or took
   * them over), its paint version is the same (every visible change in a subtree raises it), and
   * so are its transform, alpha, the clip and erasing it is drawn under and the atlas generation
   * of its rasters. Otherwise notes where its quads start, for `subtreeDrawn`.
   */
  reuseSubtree(node: Sprite, m: Matrix, alpha: number): boolean {
    const q = this._vertices / 6;
    let r = this._retained.get(node);
    if (
      r && this._reusable && r.walk === this._walk - 1 && r.version === node.paintVersion && r.alpha === alpha &&
      r.generation === this._atlas.generation && r.erase === this._blends.length > 0 && sameMatrix(r.matrix, m) && sameClip(r.clip, this._clips[this._clips.length - 1])
    ) {
      this._copyQuads(r.start, r.count);
      r.walk = this._walk;
      r.start = q;
      return true;
    }
    if (!r) {
      r = { walk: -1, version: 0, matrix: new Float64Array(6), alpha: 0, clip: new Float64Array(4), erase: false, generation: 0, start: 0, count: 0 };
      this._retained.set(node, r);
    }
    r.walk = -1;
    r.start = q;
    return false;
  }

  /** Takes what the node's subtree has just drawn as its own. */
  subtreeDrawn(node: Sprite, m: Matrix, alpha: number): void {
    const r = this._retained.get(node);
    if (!r) return;
    r.walk = this._walk;
    r.count = this._vertices / 6 - r.start;
    r.version = node.paintVersion;
    r.alpha = alpha;
    r.generation = this._atlas.generation;
    r.erase = this._blends.length > 0;
    const e = r.matrix;
    e[0] = m.a;
    e[1] = m.b;
    e[2] = m.c;
    e[3] = m.d;
    e[4] = m.tx;
    e[5] = m.ty;
    const clip = this._clips[this._clips.length - 1];
    const c = r.clip;
    c[0] = clip ? clip.x : NaN;
    c[1] = clip ? clip.y : NaN;
    c[2] = clip ? clip.width : NaN;
    c[3] = clip ? clip.height : NaN;
  }

  // ---- internals ----
  /** Appends quads `start` .. `start + count - 1` of the last walk's list, each into its batch as `_quad` would. */
  private _copyQuads(start: number, count: number): void {
    const from = this._last, to = this._quads;
    const q0 = this._vertices / 6;
    to.reserve(q0 + count);
    // Element by element: a run is short, and views of the arrays would be garbage every frame.
    copyRun(from.pos, start * 12, to.pos, q0 * 12, count * 12);
    copyRun(from.uv, start * 12, to.uv, q0 * 12, count * 12);
    copyRun(from.tint, start * 24, to.tint, q0 * 24, count * 24);
    copyRun(from.blends, start, to.blends, q0, count);
    const p = to.pos;
    for (let k = 0; k < count; k++) {
      const q = q0 + k;
      const source = from.sources[start + k]! as TexImageSource;
      to.sources[q] = source;
      const i = q * 12;
      const ax = p[i]!, ay = p[i + 1]!, bx = p[i + 2]!, by = p[i + 3]!, cx = p[i + 4]!, cy = p[i + 5]!, dx = p[i + 10]!, dy = p[i + 11]!;
      addToBatch(this._batches, this._vertices, source, to.blends[q] === BLEND_ERASE ? "destination-out" : "normal", least(ax, bx, cx, dx), least(ay, by, cy, dy), -least(-ax, -bx, -cx, -dx), -least(-ay, -by, -cy, -dy), this._spareBatches);
      this._vertices += 6;
    }
  }

  private _drawRaster(r: Raster, m: Matrix, alpha: number): void {
    const l = r.local;
    if (r.own) {
      this._quad(r.own, l.x, l.y, l.width, l.height, m, 0, 0, 1, 1, 1, 1, 1, alpha);
      return;
    }
    const s = r.slot!;
    const P = RasterAtlas.PAGE;
    this._quad(s.canvas, l.x, l.y, l.width, l.height, m, s.x / P, s.y / P, (s.x + s.w) / P, (s.y + s.h) / P, 1, 1, 1, alpha);
  }

  /** Adds one quad: the local rectangle (x, y, w, h) through `m`, texture coordinates u0..v1, a tint and alpha. */
  private _quad(
    source: TexImageSource, x: number, y: number, w: number, h: number, m: Matrix,
    u0: number, v0: number, u1: number, v1: number, r: number, g: number, b: number, a: number,
  ): void {
    if (a <= 0 || w === 0 || h === 0) return;
    const clip = this._clips[this._clips.length - 1];
    let x0 = x, y0 = y, x1 = x + w, y1 = y + h;
    if (clip) {
      if (m.axisAligned) {
        // Cut the quad to the clip in stage space, and its texture coordinates with it.
        const p0 = m.apply(x0, y0), p1 = m.apply(x1, y1);
        const sx0 = Math.min(p0.x, p1.x), sx1 = Math.max(p0.x, p1.x), sy0 = Math.min(p0.y, p1.y), sy1 = Math.max(p0.y, p1.y);
        const cx0 = Math.max(sx0, clip.x), cx1 = Math.min(sx1, clip.x + clip.width);
        const cy0 = Math.max(sy0, clip.y), cy1 = Math.min(sy1, clip.y + clip.height);
        if (cx0 >= cx1 || cy0 >= cy1) return;
        const inv = m.invert();
        const q0 = inv.apply(cx0, cy0), q1 = inv.apply(cx1, cy1);
        const nx0 = Math.min(q0.x, q1.x), nx1 = Math.max(q0.x, q1.x), ny0 = Math.min(q0.y, q1.y), ny1 = Math.max(q0.y, q1.y);
        const fu = (v: number) => u0 + ((v - x) / w) * (u1 - u0);
        const fv = (v: number) => v0 + ((v - y) / h) * (v1 - v0);
        [u0, u1, v0, v1] = [fu(nx0), fu(nx1), fv(ny0), fv(ny1)];
        [x0, x1, y0, y1] = [nx0, nx1, ny0, ny1];
      } else {
        const pts = [m.apply(x0, y0), m.apply(x1, y0), m.apply(x0, y1), m.apply(x1, y1)];
        if (pts.every((p) => p.x < clip.x) || pts.every((p) => p.x > clip.x + clip.width) || pts.every((p) => p.y < clip.y) || pts.every((p) => p.y > clip.y + clip.height)) return;
      }
    }
    const blend: Blend = this._blends.length ? "destination-out" : "normal";
    const quads = this._quads;
    const q = this._vertices / 6;
    quads.reserve(q + 1);
    quads.sources[q] = source;
    quads.blends[q] = blend === "normal" ? BLEND_NORMAL : BLEND_ERASE;
    // The corners (x0, y0), (x1, y0), (x1, y1), (x0, y1) in stage space.
    const ma = m.a, mb = m.b, mc = m.c, md = m.d, mx = m.tx, my = m.ty;
    const ax = ma * x0 + mc * y0 + mx, ay = mb * x0 + md * y0 + my;
    const bx = ma * x1 + mc * y0 + mx, by = mb * x1 + md * y0 + my;
    const cx = ma * x1 + mc * y1 + mx, cy = mb * x1 + md * y1 + my;
    const dx = ma * x0 + mc * y1 + mx, dy = mb * x0 + md * y1 + my;
    addToBatch(this._batches, this._vertices, source, blend, least(ax, bx, cx, dx), least(ay, by, cy, dy), -least(-ax, -bx, -cx, -dx), -least(-ay, -by, -cy, -dy), this._spareBatches);
    const pa = r * a, pg = g * a, pb = b * a;
    // Two triangles: corners 0 1 2 and 0 2 3.
    const i = this._vertices;
    quads.vertex(i, ax, ay, u0, v0, pa, pg, pb, a);
    quads.vertex(i + 1, bx, by, u1, v0, pa, pg, pb, a);
    quads.vertex(i + 2, cx, cy, u1, v1, pa, pg, pb, a);
    quads.vertex(i + 3, ax, ay, u0, v0, pa, pg, pb, a);
    quads.vertex(i + 4, cx, cy, u1, v1, pa, pg, pb, a);
    quads.vertex(i + 5, dx, dy, u0, v1, pa, pg, pb, a);
    this._vertices += 6;
  }

}

/** Copies `n` values of `from` at `i` into `to` at `j`. */
function copyRun(from: Float32Array | Uint8Array, i: number, to: Float32Array | Uint8Array, j: number, n: number): void {
  for (let k = 0; k < n; k++) to[j + k] = from[i + k]!;
}

/** The least of four numbers, NaN left out (Infinity when all are NaN). */
function least(p: number, q: number, r: number, s: number): number {
  let v = Infinity;
  if (p < v) v = p;
  if (q < v) v = q;
  if (r < v) v = r;
  if (s < v) v = s;
  return v;
}

/** Whether the stored transform (a, b, c, d, tx, ty) is `m`. */
function sameMatrix(e: Float64Array, m: Matrix): boolean {
  return e[0] === m.a && e[1] === m.b && e[2] === m.c && e[3] === m.d && e[4] === m.tx && e[5] === m.ty;
}

/** Whether the stored clip (NaN for none) is `clip`. */
function sameClip(c: Float64Array, clip: Rect | null | undefined): boolean {
  if (!clip) return Number.isNaN(c[0]!);
  return c[0] === clip.x && c[1] === clip.y && c[2] === clip.width && c[3] === clip.height;
}

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y);
  return { x, y, width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x), height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y) };
}
