import { Engine } from "../core/Engine";
import { Node } from "../core/Node";
import { Stage } from "../core/Stage";
import { Graphics } from "./Graphics";
import type { HitArea } from "./HitArea";
import { Matrix, type Rect } from "./Matrix";
import type { DrawSink } from "./DrawSink";

export type BlendMode = "normal" | "destination-out";
export type CacheAs = "none" | "bitmap";

/** Relative placement inside the parent, applied whenever this node or its parent changes size. */
interface Relative {
  left: number;
  right: number;
  top: number;
  bottom: number;
  centerX: number;
  centerY: number;
}

/** The width and height a stage or sprite parent offers its children's relative placement. */
export function parentSize(node: Node | null): { width: number; height: number } | null {
  if (node instanceof Sprite) return { width: node.width, height: node.height };
  if (node instanceof Stage) return { width: node.width, height: node.height };
  return null;
}

/**
 * A 2D node. Its transform, about the pivot, maps local points into the parent:
 * translate(x, y) · rotate(rotation°) · scale(scaleX, scaleY) · translate(-pivotX, -pivotY).
 * `anchorX`/`anchorY` set the pivot as a fraction of the size. Children draw in zOrder (then in
 * child order) and the topmost child is hit first. Every visible change calls `repaint()`, which
 * also invalidates the cached picture of an ancestor with `cacheAs = "bitmap"`.
 */
export class Sprite extends Node {
  private _x = 0;
  private _y = 0;
  protected _width = NaN;
  protected _height = NaN;
  private _pivotX = 0;
  private _pivotY = 0;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  private _blendMode: BlendMode = "normal";
  private _cacheAs: CacheAs = "none";
  private _graphics: Graphics | null = null;
  private _scrollRect: Rect | null = null;
  private _rel: Relative | null = null;
  private _sorted: Sprite[] | null = null;
  private _matrix = new Matrix();
  private _matrixDirty = true;
  /** Rises with every change of this node or, for cached nodes, of anything below. */
  private _paintVersion = 0;

  /** Takes pointer events (itself and its children). */
  mouseEnabled = true;
  /** When true the node's own area takes no press; only its children do. */
  mouseThrough = false;
  /** Replaces the node's rectangle for hit tests. */
  hitArea: HitArea | null = null;
  /**
   * False while the node is inert (a dialog playing its close effect): presses on it reach none of
   * its controls and stop at its parent instead of falling through to what lies beneath.
   */
  get acceptsPresses(): boolean {
    return true;
  }
  /** Free data of lists' cells and layouts. */
  dataSource: unknown = null;
  private _disabled = false;

  constructor(name = "") {
    super(name);
  }

  // ---- transform ----
  get x(): number { return this._x; }
  set x(v: number) { v = num(v); if (v !== this._x) { this._x = v; this._transformChanged(); } }
  get y(): number { return this._y; }
  set y(v: number) { v = num(v); if (v !== this._y) { this._y = v; this._transformChanged(); } }
  get scaleX(): number { return this._scaleX; }
  set scaleX(v: number) { v = num(v, 1); if (v !== this._scaleX) { this._scaleX = v; this._transformChanged(); } }
  get scaleY(): number { return this._scaleY; }
  set scaleY(v: number) { v = num(v, 1); if (v !== this._scaleY) { this._scaleY = v; this._transformChanged(); } }
  /** Degrees, clockwise on screen. */
  get rotation(): number { return this._rotation; }
  set rotation(v: number) { v = num(v); if (v !== this._rotation) { this._rotation = v; this._transformChanged(); } }
  get pivotX(): number { return Number.isNaN(this._anchorX) ? this._pivotX : this.width * this._anchorX; }
  set pivotX(v: number) { this._pivotX = num(v); this._anchorX = NaN; this._transformChanged(); }
  get pivotY(): number { return Number.isNaN(this._anchorY) ? this._pivotY : this.height * this._anchorY; }
  set pivotY(v: number) { this._pivotY = num(v); this._anchorY = NaN; this._transformChanged(); }
  get anchorX(): number { return Number.isNaN(this._anchorX) ? 0 : this._anchorX; }
  set anchorX(v: number) { this._anchorX = num(v); this._transformChanged(); }
  get anchorY(): number { return Number.isNaN(this._anchorY) ? 0 : this._anchorY; }
  set anchorY(v: number) { this._anchorY = num(v); this._transformChanged(); }

  pos(x: number, y: number): this { this.x = x; this.y = y; return this; }
  pivot(x: number, y: number): this { this.pivotX = x; this.pivotY = y; return this; }
  scale(sx: number, sy: number): this { this.scaleX = sx; this.scaleY = sy; return this; }
  size(w: number, h: number): this { this.width = w; this.height = h; return this; }

  // ---- size ----
  /** The set width, or the measured one (`measureWidth`) when none was set. */
  get width(): number { return Number.isNaN(this._width) ? this.measureWidth() : this._width; }
  set width(v: number) {
    v = Number(v);
    if (Object.is(v, this._width)) return;
    this._width = Number.isFinite(v) ? v : NaN;
    this.sizeChanged();
  }
  get height(): number { return Number.isNaN(this._height) ? this.measureHeight() : this._height; }
  set height(v: number) {
    v = Number(v);
    if (Object.is(v, this._height)) return;
    this._height = Number.isFinite(v) ? v : NaN;
    this.sizeChanged();
  }
  /** Width and height after scaling. */
  get displayWidth(): number { return this.width * this.scaleX; }
  get displayHeight(): number { return this.height * this.scaleY; }

  /** Natural width when none is set; 0 for a plain sprite. */
  protected measureWidth(): number { return 0; }
  protected measureHeight(): number { return 0; }

  /** Called when the size (set or measured) may have changed. */
  protected sizeChanged(): void {
    if (!Number.isNaN(this._anchorX) || !Number.isNaN(this._anchorY)) this._matrixDirty = true;
    for (const c of this._children) if (c instanceof Sprite && c._rel) c.applyRelativeLayout();
    this.applyRelativeLayout();
    this.repaint();
  }

  /** A disabled control takes no presses (nor do its children) and is drawn at half opacity. */
  get disabled(): boolean { return this._disabled; }
  set disabled(v: boolean) {
    v = !!v && (v as unknown) !== "false";
    if (v === this._disabled) return;
    this._disabled = v;
    this.mouseEnabled = !v;
    this.repaint();
  }

  // ---- look ----
  get alpha(): number { return this._alpha; }
  /** The opacity drawn: `alpha`, halved while disabled. */
  get drawAlpha(): number { return this._disabled ? this._alpha * 0.5 : this._alpha; }
  set alpha(v: number) { v = Math.max(0, Math.min(1, num(v, 1))); if (v !== this._alpha) { this._alpha = v; this.repaint(); } }
  get visible(): boolean { return this._visible; }
  set visible(v: boolean) { v = !!v; if (v !== this._visible) { this._visible = v; this.repaint(); } }
  /** Higher draws later (on top) among siblings, and is hit first. */
  get zOrder(): number { return this._zOrder; }
  set zOrder(v: number) {
    v = num(v);
    if (v === this._zOrder) return;
    this._zOrder = v;
    const p = this._parent;
    if (p instanceof Sprite) p._sorted = null;
    this.repaint();
  }
  get blendMode(): BlendMode { return this._blendMode; }
  set blendMode(v: BlendMode | null) { this._blendMode = v === "destination-out" ? v : "normal"; this.repaint(); }
  /**
   * "bitmap" draws the node and its children as one cached picture, redrawn only when one of them
   * changes. A node with a "destination-out" child is drawn that way in any case.
   */
  get cacheAs(): CacheAs { return this._cacheAs; }
  set cacheAs(v: CacheAs | string | null) { this._cacheAs = v === "bitmap" ? "bitmap" : "none"; this.repaint(); }
  /** Clips the children (and the node's own drawing) to this local rectangle; it also limits hits. */
  get scrollRect(): Rect | null { return this._scrollRect; }
  set scrollRect(r: Rect | null) { this._scrollRect = r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null; this.repaint(); }

  get graphics(): Graphics {
    if (!this._graphics) {
      this._graphics = new Graphics();
      this._graphics.onChange = () => this.repaint();
    }
    return this._graphics;
  }
  set graphics(g: Graphics | null) {
    if (this._graphics) this._graphics.onChange = null;
    this._graphics = g;
    if (g) g.onChange = () => this.repaint();
    this.repaint();
  }
  /** The graphics when any were drawn, without creating them. */
  get graphicsOrNull(): Graphics | null { return this._graphics; }

  get paintVersion(): number { return this._paintVersion; }

  /** Marks this node changed, and every cached ancestor with it. */
  repaint(): void {
    this._paintVersion++;
    for (let p = this._parent; p; p = p.parent) if (p instanceof Sprite) p._paintVersion++;
  }

  // ---- relative layout ----
  get left(): number { return this._rel?.left ?? NaN; }
  set left(v: number) { this._setRel("left", v); }
  get right(): number { return this._rel?.right ?? NaN; }
  set right(v: number) { this._setRel("right", v); }
  get top(): number { return this._rel?.top ?? NaN; }
  set top(v: number) { this._setRel("top", v); }
  get bottom(): number { return this._rel?.bottom ?? NaN; }
  set bottom(v: number) { this._setRel("bottom", v); }
  get centerX(): number { return this._rel?.centerX ?? NaN; }
  set centerX(v: number) { this._setRel("centerX", v); }
  get centerY(): number { return this._rel?.centerY ?? NaN; }
  set centerY(v: number) { this._setRel("centerY", v); }

  private _setRel(key: keyof Relative, v: number): void {
    if (!this._rel) this._rel = { left: NaN, right: NaN, top: NaN, bottom: NaN, centerX: NaN, centerY: NaN };
    const n = Number(v);
    this._rel[key] = v === null || v === undefined || (v as unknown) === "" || !Number.isFinite(n) ? NaN : n;
    this.applyRelativeLayout();
  }

  /** Places the node by left/right/top/bottom/centerX/centerY inside its parent, where any are set. */
  applyRelativeLayout(): void {
    const r = this._rel;
    if (!r) return;
    const ps = parentSize(this._parent);
    if (!ps) return;
    const pw = ps.width, ph = ps.height;
    const sx = this._scaleX, sy = this._scaleY;
    if (!Number.isNaN(r.left) && !Number.isNaN(r.right)) {
      const w = (pw - r.left - r.right) / (sx || 1);
      if (w !== this.width) { this._width = w; this.sizeChanged(); }
      this.x = r.left + this.pivotX * sx;
    } else if (!Number.isNaN(r.centerX)) this.x = (pw - this.width * sx) / 2 + r.centerX + this.pivotX * sx;
    else if (!Number.isNaN(r.left)) this.x = r.left + this.pivotX * sx;
    else if (!Number.isNaN(r.right)) this.x = pw - r.right - this.width * sx + this.pivotX * sx;
    if (!Number.isNaN(r.top) && !Number.isNaN(r.bottom)) {
      const h = (ph - r.top - r.bottom) / (sy || 1);
      if (h !== this.height) { this._height = h; this.sizeChanged(); }
      this.y = r.top + this.pivotY * sy;
    } else if (!Number.isNaN(r.centerY)) this.y = (ph - this.height * sy) / 2 + r.centerY + this.pivotY * sy;
    else if (!Number.isNaN(r.top)) this.y = r.top + this.pivotY * sy;
    else if (!Number.isNaN(r.bottom)) this.y = ph - r.bottom - this.height * sy + this.pivotY * sy;
  }

  protected override childOrderChanged(): void {
    this._sorted = null;
    for (const c of this._children) if (c instanceof Sprite && c._rel) c.applyRelativeLayout();
    if (Number.isNaN(this._width) || Number.isNaN(this._height)) this.sizeChanged();
    else this.repaint();
  }

  /** Sprite children in drawing order: by zOrder, then by child order. */
  get drawOrder(): readonly Sprite[] {
    if (!this._sorted) this._sorted = sortSprites(this._children);
    return this._sorted;
  }

  // ---- coordinates ----
  /** The transform from local space to the parent's space. */
  get localMatrix(): Matrix {
    if (this._matrixDirty) {
      const rad = (this._rotation * Math.PI) / 180;
      const cos = Math.cos(rad), sin = Math.sin(rad);
      const m = this._matrix;
      m.a = cos * this._scaleX;
      m.b = sin * this._scaleX;
      m.c = -sin * this._scaleY;
      m.d = cos * this._scaleY;
      const px = this.pivotX, py = this.pivotY;
      m.tx = this._x - (m.a * px + m.c * py);
      m.ty = this._y - (m.b * px + m.d * py);
      this._matrixDirty = false;
    }
    return this._matrix;
  }

  /** The transform from local space to stage space. */
  getGlobalMatrix(): Matrix {
    const chain: Sprite[] = [];
    for (let n: Node | null = this; n; n = n.parent) if (n instanceof Sprite) chain.push(n);
    const out = new Matrix();
    for (let i = chain.length - 1; i >= 0; i--) Matrix.multiply(out, chain[i]!.localMatrix, out);
    return out;
  }

  localToGlobal(point: { x: number; y: number }, createNew = false): { x: number; y: number } {
    const p = this.getGlobalMatrix().apply(point.x, point.y);
    if (createNew) return p;
    point.x = p.x;
    point.y = p.y;
    return point;
  }

  globalToLocal(point: { x: number; y: number }, createNew = false): { x: number; y: number } {
    const p = this.getGlobalMatrix().invert().apply(point.x, point.y);
    if (createNew) return p;
    point.x = p.x;
    point.y = p.y;
    return point;
  }

  /** The stage point under the local origin of the node. */
  get stagePos(): { x: number; y: number } {
    return this.localToGlobal({ x: 0, y: 0 }, true);
  }

  /** Whether a local point lies in the node's own press area (its hit area, or its rectangle). */
  hitTestLocal(x: number, y: number): boolean {
    if (this.hitArea) return this.hitArea.contains(x, y);
    const w = this.width, h = this.height;
    return w > 0 && h > 0 && x >= 0 && y >= 0 && x < w && y < h;
  }

  /** True when the node and all its ancestors are visible and it is on the stage. */
  get visibleOnStage(): boolean {
    for (let n: Node | null = this; n; n = n.parent) {
      if (n instanceof Stage) return true;
      if (n instanceof Sprite && !n.visible) return false;
      if (!n.active) return false;
    }
    return false;
  }

  /** Depth-first search of a named descendant (layouts name the controls that scripts use). */
  getChildDeep(name: string): Node | null {
    return this.findByName(name);
  }

  /** Draws the node's own content (children are drawn by the caller). */
  draw(sink: DrawSink, m: Matrix, alpha: number): void {
    const g = this._graphics;
    if (g && !g.isEmpty) sink.drawGraphics(g, m, alpha);
  }

  protected override stateChanged(): void {
    this.repaint();
  }

  private _transformChanged(): void {
    this._matrixDirty = true;
    this.repaint();
  }
}

export function sortSprites(children: readonly Node[]): Sprite[] {
  const list: Sprite[] = [];
  let needsSort = false;
  for (const c of children) {
    if (c instanceof Sprite) {
      if (c.zOrder !== 0) needsSort = true;
      list.push(c);
    }
  }
  if (needsSort) {
    const idx = new Map(list.map((s, i) => [s, i]));
    list.sort((a, b) => a.zOrder - b.zOrder || idx.get(a)! - idx.get(b)!);
  }
  return list;
}

/** The Sprite children of the stage in drawing order. */
export function stageDrawOrder(): Sprite[] {
  return sortSprites(Engine.stage.children);
}

function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}
