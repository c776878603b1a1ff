import { Engine } from "../core/Engine";
import type { HandlerLike } from "../core/Handler";
import { Node } from "../core/Node";
import { Ease } from "../core/Ease";
import { Tween } from "../core/Tween";
import { Input } from "../input/Input";
import { UIEvent } from "../input/UIEvent";
import { Box } from "./Box";
import { callRepeatable } from "./Callbacks";
import { Image } from "./Image";
import type { LayoutNode } from "./LayoutData";
import { errorOnce, warnOnce } from "./Log";
import { Sprite } from "./Sprite";

/** A cell template: a class of cells, a function that makes one, or layout data of one. */
export type CellTemplate = (new () => Sprite) | (() => Sprite) | LayoutNode;

/** Builds a cell from layout data; set by the layout builder (which imports this module). */
export const cellFactory: { fromLayout: ((data: LayoutNode) => Sprite) | null } = { fromLayout: null };

/** The scroll state of a list, shaped like a scroll bar. */
export class ListScrollBar {
  hide = true;
  /** Dragging scrolls the list. */
  touchScrollEnable = true;
  /** Lets a drag pull past the ends; the list springs back on release. */
  elasticEnabled = true;
  elasticBackTime = 200;
  /** Whether a release keeps the list moving for a moment. */
  inertia = true;
  constructor(private readonly list: List) {}
  get value(): number { return this.list.scrollValue; }
  set value(v: number) { this.list.scrollValue = v; }
  get max(): number { return this.list.maxScroll; }
  get min(): number { return 0; }
}

const CELL_EVENTS = [UIEvent.MOUSE_DOWN, UIEvent.MOUSE_UP, UIEvent.CLICK, UIEvent.MOUSE_OVER, UIEvent.MOUSE_OUT, UIEvent.MOUSE_MOVE] as const;

/**
 * A list of cells over an array of data. Cells are made from `itemRender` and re-used while
 * scrolling; each time a cell shows an entry, `renderHandler(cell, index)` runs (a throw is logged
 * and the other cells still draw). Pointer events on a cell call `mouseHandler(event, index)`.
 * `repeatX` × `repeatY` is the grid in view (0 = as many as fit). A vertical list (set by
 * `vScrollBarSkin`, or `scrollType`) is filled row by row and scrolls up and down; a horizontal one
 * (`hScrollBarSkin`) column by column and scrolls sideways. An empty skin hides the scroll bar.
 * Dragging scrolls it (a drag past 10 pixels is no click).
 */
export class List extends Box {
  readonly content = new Box();
  readonly scrollBar = new ListScrollBar(this);
  private _template: CellTemplate | null = null;
  private _array: unknown[] = [];
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _scrollType: "none" | "vertical" | "horizontal" = "none";
  private _scroll = 0;
  private _cells: Sprite[] = [];
  private _cellIndex = new Map<Sprite, number>();
  private _cellW = 0;
  private _cellH = 0;
  private _selectedIndex = -1;
  private _barImage: Image | null = null;
  private _drag: { id: number; x: number; y: number; start: number; dragging: boolean; lastPos: number; velocity: number } | null = null;
  private _built = false;
  private _needsRender = true;
  renderHandler: HandlerLike<[cell: Sprite, index: number]> | null = null;
  mouseHandler: HandlerLike<[e: UIEvent, index: number]> | null = null;
  selectHandler: HandlerLike<[index: number]> | null = null;
  /** A click on a cell selects it. */
  selectEnable = false;

  constructor() {
    super();
    this.content.mouseThrough = true;
    this.addChild(this.content);
    this.on(UIEvent.MOUSE_DOWN, this, this._onDown);
  }

  // ---- configuration ----
  get itemRender(): CellTemplate | null { return this._template; }
  set itemRender(t: CellTemplate | null) { this._template = t; this._rebuild(); }
  get repeatX(): number { return this._repeatX; }
  set repeatX(v: number) { this._repeatX = Math.max(0, Math.floor(Number(v)) || 0); this._rebuild(); }
  get repeatY(): number { return this._repeatY; }
  set repeatY(v: number) { this._repeatY = Math.max(0, Math.floor(Number(v)) || 0); this._rebuild(); }
  get spaceX(): number { return this._spaceX; }
  set spaceX(v: number) { this._spaceX = Number(v) || 0; this._rebuild(); }
  get spaceY(): number { return this._spaceY; }
  set spaceY(v: number) { this._spaceY = Number(v) || 0; this._rebuild(); }
  get scrollType(): "none" | "vertical" | "horizontal" { return this._scrollType; }
  set scrollType(v: "none" | "vertical" | "horizontal") { this._scrollType = v === "vertical" || v === "horizontal" ? v : "none"; this._rebuild(); }
  get vScrollBarSkin(): string { return this._scrollType === "vertical" ? (this._barImage?.skin ?? "") : ""; }
  set vScrollBarSkin(v: string) { this._setBar("vertical", v); }
  get hScrollBarSkin(): string { return this._scrollType === "horizontal" ? (this._barImage?.skin ?? "") : ""; }
  set hScrollBarSkin(v: string) { this._setBar("horizontal", v); }
  /** Layouts may name the drag option directly. */
  get touchScrollEnable(): boolean { return this.scrollBar.touchScrollEnable; }
  set touchScrollEnable(v: boolean) { this.scrollBar.touchScrollEnable = !!v; }
  get elasticEnabled(): boolean { return this.scrollBar.elasticEnabled; }
  set elasticEnabled(v: boolean) { this.scrollBar.elasticEnabled = !!v; }

  // ---- data ----
  get array(): unknown[] { return this._array; }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this._scroll = Math.min(this._scroll, this.maxScroll);
    this._ensureCells();
    this.refresh();
    // A list without a set height grows with its entries.
    if (Number.isNaN(this._height) && this._scrollType === "none") this.sizeChanged();
  }
  get length(): number { return this._array.length; }
  getItem(index: number): unknown { return this._array[index]; }
  setItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    this.refresh();
  }
  addItem(item: unknown): void { this._array.push(item); this.array = this._array; }
  deleteItem(index: number): void { this._array.splice(index, 1); this.array = this._array; }

  /** The cells made so far (more than the visible ones when the list scrolls). */
  get cells(): Sprite[] { this._ensureCells(); return this._cells.slice(); }
  /** The cell that shows entry `index` now, or null when it is out of view. */
  getCell(index: number): Sprite | null {
    this._ensureCells();
    this._layoutCells(false);
    for (const [cell, i] of this._cellIndex) if (i === index && cell.visible) return cell;
    return null;
  }
  /** Index of the first entry in view. */
  get startIndex(): number { return this._firstLine() * this._perLine(); }

  /** Redraws every cell in view (runs the render handler again). */
  refresh(): void {
    this._needsRender = true;
    this._layoutCells(true);
  }

  get selectedIndex(): number { return this._selectedIndex; }
  set selectedIndex(v: number) {
    const i = Math.floor(Number(v));
    const idx = Number.isFinite(i) && i >= 0 && i < this._array.length ? i : -1;
    if (idx === this._selectedIndex) return;
    this._selectedIndex = idx;
    this.event(UIEvent.CHANGE, idx);
    callRepeatable(this.selectHandler, "List select handler", idx);
  }
  get selectedItem(): unknown { return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : null; }
  get selection(): Sprite | null { return this._selectedIndex >= 0 ? this.getCell(this._selectedIndex) : null; }

  // ---- scrolling ----
  get scrollValue(): number { return this._scroll; }
  set scrollValue(v: number) {
    const n = Number(v);
    if (!Number.isFinite(n)) return;
    this._scroll = this._drag?.dragging && this.scrollBar.elasticEnabled ? n : Math.max(0, Math.min(this.maxScroll, n));
    this._layoutCells(false);
  }
  get maxScroll(): number {
    if (this._scrollType === "none") return 0;
    const lines = Math.ceil(this._array.length / this._perLine());
    const pitch = this._pitch();
    const total = lines * pitch - (this._scrollType === "vertical" ? this._spaceY : this._spaceX);
    const view = this._scrollType === "vertical" ? this.height : this.width;
    return Math.max(0, total - view);
  }
  /** Scrolls so that entry `index` stands at the start of the view (as far as the list can scroll). */
  scrollTo(index: number): void {
    Tween.clearAll(this);
    this.scrollValue = this._posOf(index);
  }
  /** Moves smoothly to entry `index` over `duration` ms; `complete` runs at the end. */
  tweenTo(index: number, duration: number, complete?: HandlerLike<[]> | null): Tween {
    Tween.clearAll(this);
    const to = Math.max(0, Math.min(this.maxScroll, this._posOf(index)));
    return Tween.to(this, { scrollValue: to }, duration, Ease.linearNone, complete ?? null);
  }

  protected override measureWidth(): number {
    this._ensureCells();
    const cols = this._repeatX;
    return cols > 0 ? cols * (this._cellW + this._spaceX) - this._spaceX : this._cellW;
  }
  protected override measureHeight(): number {
    this._ensureCells();
    const rows = this._repeatY > 0 ? this._repeatY : this._scrollType === "none" ? Math.max(1, Math.ceil(this._array.length / this._perLine())) : 1;
    return rows * (this._cellH + this._spaceY) - this._spaceY;
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    if (!this.content) return;
    this._updateViewport();
    if (this._built) this._layoutCells(true);
  }

  protected override onDestroyed(): void {
    Engine.stage.offAllCaller(this);
    super.onDestroyed();
  }

  // ---- internals ----
  private _setBar(type: "vertical" | "horizontal", skin: string): void {
    this._scrollType = type;
    this.scrollBar.hide = !skin;
    if (skin) {
      if (!this._barImage) {
        this._barImage = new Image();
        this._barImage.mouseEnabled = false;
        this.addChild(this._barImage);
      }
      this._barImage.skin = skin;
    } else if (this._barImage) {
      this._barImage.destroy();
      this._barImage = null;
    }
    this._rebuild();
  }

  private _perLine(): number {
    const fitX = Math.max(1, Math.floor((this._widthForFit() + this._spaceX) / (this._cellW + this._spaceX || 1)));
    const fitY = Math.max(1, Math.floor((this._heightForFit() + this._spaceY) / (this._cellH + this._spaceY || 1)));
    if (this._scrollType === "horizontal") return this._repeatY || fitY;
    return this._repeatX || fitX;
  }
  private _widthForFit(): number { return Number.isNaN(this._width) ? this._cellW : this._width; }
  private _heightForFit(): number { return Number.isNaN(this._height) ? this._cellH : this._height; }
  private _pitch(): number { return this._scrollType === "horizontal" ? this._cellW + this._spaceX : this._cellH + this._spaceY; }
  private _viewLines(): number {
    const pitch = this._pitch() || 1;
    if (this._scrollType === "horizontal") return this._repeatX || Math.max(1, Math.ceil(this._widthForFit() / pitch));
    if (this._scrollType === "vertical") return this._repeatY || Math.max(1, Math.ceil(this._heightForFit() / pitch));
    return this._repeatY || Math.max(1, Math.floor((this._heightForFit() + this._spaceY) / pitch));
  }
  private _poolLines(): number {
    if (this._scrollType !== "none") return this._viewLines() + 1;
    // A list that does not scroll shows what fits its set height, or every entry without one.
    if (this._repeatY || !Number.isNaN(this._height)) return this._viewLines();
    return Math.max(1, Math.ceil(this._array.length / this._perLine()));
  }
  private _firstLine(): number {
    const pitch = this._pitch();
    return pitch > 0 ? Math.max(0, Math.floor(this._scroll / pitch)) : 0;
  }
  private _posOf(index: number): number {
    const line = Math.floor(Math.max(0, index) / this._perLine());
    return line * this._pitch();
  }

  private _makeCell(): Sprite | null {
    const t = this._template;
    if (!t) return null;
    try {
      if (typeof t === "function") {
        const proto = (t as { prototype?: unknown }).prototype;
        if (proto instanceof Node) return new (t as new () => Sprite)();
        const made = (t as () => Sprite)();
        return made instanceof Sprite ? made : null;
      }
      if (cellFactory.fromLayout) return cellFactory.fromLayout(t);
      warnOnce("List cell layout data given but no layout builder loaded");
    } catch (err) {
      errorOnce(`Making a list cell failed: ${err instanceof Error ? err.message : String(err)}`, err);
    }
    return null;
  }

  private _rebuild(): void {
    if (!this._built) {
      // Data given before the template: build now that both are there.
      if (this._template && this._array.length) {
        this._ensureCells();
        this.refresh();
      }
      return;
    }
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this._cellIndex.clear();
    this._built = false;
    this._ensureCells();
    this.refresh();
  }

  private _ensureCells(): void {
    if (this._built || !this._template) return;
    const probe = this._makeCell();
    if (!probe) return;
    this._built = true;
    this._cellW = probe.width;
    this._cellH = probe.height;
    const need = this._poolLines() * this._perLine();
    const cells: Sprite[] = [probe];
    for (let i = 1; i < need; i++) {
      const c = this._makeCell();
      if (c) cells.push(c);
    }
    for (const c of cells) this._addCell(c);
    this._updateViewport();
  }

  /** The content clips to the list's box. */
  private _updateViewport(): void {
    const w = this.width, h = this.height;
    const r = this.content.scrollRect;
    if (r && r.width === w && r.height === h) return;
    this.content.scrollRect = { x: 0, y: 0, width: w, height: h };
    this.content.size(w, h);
  }

  private _addCell(cell: Sprite): void {
    this._cells.push(cell);
    this.content.addChild(cell);
    for (const type of CELL_EVENTS) cell.on(type, this, (e: UIEvent) => this._onCellEvent(cell, e));
  }

  private _onCellEvent(cell: Sprite, e: UIEvent): void {
    const idx = this._cellIndex.get(cell);
    if (idx === undefined || idx < 0 || idx >= this._array.length) return;
    if (e.type === UIEvent.CLICK && this.selectEnable) this.selectedIndex = idx;
    callRepeatable(this.mouseHandler, "List mouse handler", e, idx);
  }

  /** Places the cells for the current scroll position; renders cells whose entry changed. */
  private _layoutCells(forceRender: boolean): void {
    if (!this._built) return;
    // Grow the pool when more data makes more lines visible in a list that does not scroll.
    const perLine = this._perLine();
    const poolLines = this._poolLines();
    while (this._cells.length < poolLines * perLine) {
      const c = this._makeCell();
      if (!c) break;
      this._addCell(c);
    }
    const horizontal = this._scrollType === "horizontal";
    const pitch = this._pitch();
    const first = this._firstLine();
    const render = forceRender || this._needsRender;
    this._needsRender = false;
    const lines = Math.floor(this._cells.length / perLine);
    for (let k = 0; k < lines; k++) {
      const line = first + k;
      const slot = lines > 0 ? line % lines : 0;
      for (let j = 0; j < perLine; j++) {
        const cell = this._cells[slot * perLine + j];
        if (!cell) continue;
        const idx = line * perLine + j;
        const along = line * pitch - this._scroll;
        if (horizontal) {
          cell.x = along;
          cell.y = j * (this._cellH + this._spaceY);
        } else {
          cell.x = j * (this._cellW + this._spaceX);
          cell.y = along;
        }
        const has = idx < this._array.length;
        cell.visible = has;
        const prev = this._cellIndex.get(cell);
        this._cellIndex.set(cell, has ? idx : -1);
        if (has && (render || prev !== idx)) this._renderCell(cell, idx);
      }
    }
    // Cells beyond the grid in use (after the list got smaller) stay hidden.
    for (let i = lines * perLine; i < this._cells.length; i++) {
      this._cells[i]!.visible = false;
      this._cellIndex.set(this._cells[i]!, -1);
    }
    this._placeBar();
  }

  private _renderCell(cell: Sprite, idx: number): void {
    cell.dataSource = this._array[idx];
    callRepeatable(this.renderHandler, "List render handler", cell, idx);
  }

  private _placeBar(): void {
    const bar = this._barImage;
    if (!bar) return;
    bar.visible = !this.scrollBar.hide && this.maxScroll > 0;
    const f = this.maxScroll > 0 ? this._scroll / this.maxScroll : 0;
    if (this._scrollType === "vertical") { bar.x = this.width - bar.width; bar.y = f * Math.max(0, this.height - bar.height); }
    else { bar.y = this.height - bar.height; bar.x = f * Math.max(0, this.width - bar.width); }
  }

  private _onDown(e: UIEvent): void {
    if (this._scrollType === "none" || !this.scrollBar.touchScrollEnable) return;
    Tween.clearAll(this);
    this._drag = { id: e.touchId, x: e.stageX, y: e.stageY, start: this._scroll, dragging: false, lastPos: this._scroll, velocity: 0 };
    Engine.stage.off(UIEvent.MOUSE_MOVE, this, this._onMove);
    Engine.stage.off(UIEvent.MOUSE_UP, this, this._onUp);
    Engine.stage.on(UIEvent.MOUSE_MOVE, this, this._onMove);
    Engine.stage.on(UIEvent.MOUSE_UP, this, this._onUp);
  }

  private _onMove(e: UIEvent): void {
    const d = this._drag;
    if (!d || e.touchId !== d.id || this.destroyed) return;
    // The release never reached the stage (a node under it stopped it): the drag is over.
    if (!Input.isDown(d.id)) {
      d.velocity = 0;
      this._onUp(e);
      return;
    }
    const delta = this._scrollType === "horizontal" ? e.stageX - d.x : e.stageY - d.y;
    // Convert stage pixels to the list's own pixels.
    const m = this.getGlobalMatrix();
    const k = this._scrollType === "horizontal" ? Math.hypot(m.a, m.b) : Math.hypot(m.c, m.d);
    if (!d.dragging && Math.abs(delta) > Input.DRAG_THRESHOLD) {
      d.dragging = true;
      Input.cancelClick(d.id);
    }
    if (!d.dragging) return;
    let v = d.start - delta / (k || 1);
    const max = this.maxScroll;
    if (this.scrollBar.elasticEnabled) {
      if (v < 0) v = v / 3;
      else if (v > max) v = max + (v - max) / 3;
    }
    d.velocity = v - d.lastPos;
    d.lastPos = v;
    this.scrollValue = v;
  }

  private _onUp(e: UIEvent): void {
    const d = this._drag;
    if (!d || e.touchId !== d.id) return;
    this._drag = null;
    Engine.stage.off(UIEvent.MOUSE_MOVE, this, this._onMove);
    Engine.stage.off(UIEvent.MOUSE_UP, this, this._onUp);
    if (this.destroyed) return;
    const max = this.maxScroll;
    let target = this._scroll;
    if (d.dragging && this.scrollBar.inertia) target += d.velocity * 8;
    target = Math.max(0, Math.min(max, target));
    if (target !== this._scroll) Tween.to(this, { scrollValue: target }, this.scrollBar.elasticBackTime, Ease.cubicOut);
  }
}
