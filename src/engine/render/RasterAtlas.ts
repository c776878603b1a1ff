import { growRect } from "./Rects";

/** A place in a shared canvas where one raster (a text, a drawing) lives. */
export interface AtlasSlot {
  canvas: HTMLCanvasElement;
  x: number;
  y: number;
  w: number;
  h: number;
  /** The atlas generation it belongs to; a slot of an older generation is gone. */
  generation: number;
}

interface Page {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  shelfY: number;
  shelfH: number;
  cursorX: number;
}

/**
 * Shared canvases that hold many small rasters, so that texts and drawings batch into few
 * textures. Packing is by shelves; when every page is full, one more page takes what the frame
 * still needs and `resetPending` is set: the atlas starts over (`reset`, a new generation) before
 * the next frame and its users rasterise again. Rasters already drawn in a frame stay intact. The top-left 4 × 4 pixels of each page are white,
 * for solid fills. `version(canvas)` rises whenever a page is written, so textures re-upload, and
 * `changedTexels(canvas)` tells which of its pixels were written since `forgetChanges()`, and
 * `takeUnsent(canvas)` which were written since its GPU copy was last brought up to date.
 */
export class RasterAtlas {
  static readonly PAGE = 1024;
  static readonly MAX_PAGES = 4;
  private _pages: Page[] = [];
  private _versions = new WeakMap<object, number>();
  /** Pixels written per canvas since `forgetChanges`: x0, y0, x1, y1. */
  private _changes = new Map<object, number[]>();
  /** Pixels written per canvas since `takeUnsent`: x0, y0, x1, y1. */
  private _unsent = new WeakMap<object, number[]>();
  generation = 0;
  /** Every page filled up; the drawing code resets the atlas before its next frame. */
  resetPending = false;

  /** A slot of w × h pixels, or null when it is larger than a page. */
  alloc(w: number, h: number): AtlasSlot | null {
    w = Math.ceil(w);
    h = Math.ceil(h);
    const P = RasterAtlas.PAGE;
    if (w + 2 > P || h + 2 > P || w <= 0 || h <= 0) return null;
    for (const page of this._pages) {
      const s = this._fit(page, w, h);
      if (s) return s;
    }
    if (this._pages.length >= RasterAtlas.MAX_PAGES) this.resetPending = true;
    const page = this._newPage();
    return this._fit(page, w, h);
  }

  /** The first page and its white pixels, for solid colour quads. */
  get white(): { canvas: HTMLCanvasElement; x: number; y: number } {
    if (this._pages.length === 0) this._newPage();
    return { canvas: this._pages[0]!.canvas, x: 1, y: 1 };
  }

  /** The 2D context of a slot's page. */
  context(slot: AtlasSlot): CanvasRenderingContext2D {
    const page = this._pages.find((p) => p.canvas === slot.canvas);
    return page ? page.ctx : slot.canvas.getContext("2d")!;
  }

  /**
   * Notes that `canvas` was written: the w × h pixels at (x, y), or all of it when no rectangle is
   * given. Works for any canvas the drawing code paints, not only pages.
   */
  touch(canvas: object, x?: number, y?: number, w?: number, h?: number): void {
    this._versions.set(canvas, (this._versions.get(canvas) ?? 0) + 1);
    const part = x !== undefined && y !== undefined && w !== undefined && h !== undefined;
    const x0 = part ? x : -Infinity, y0 = part ? y : -Infinity, x1 = part ? x + w : Infinity, y1 = part ? y + h : Infinity;
    grow(this._changes, canvas, x0, y0, x1, y1);
    grow(this._unsent, canvas, x0, y0, x1, y1);
  }

  /** The pixels of `canvas` written since `forgetChanges` (x0, y0, x1, y1; infinite when all of it), or undefined. */
  changedTexels(canvas: object): readonly number[] | undefined {
    return this._changes.get(canvas);
  }

  /** Whether any canvas was written since `forgetChanges`. */
  get hasChanges(): boolean {
    return this._changes.size > 0;
  }

  /**
   * The pixels of `canvas` written since this was last asked for it (x0, y0, x1, y1; infinite when
   * all of it), or undefined; they count as sent from then on.
   */
  takeUnsent(canvas: object): readonly number[] | undefined {
    const c = this._unsent.get(canvas);
    this._unsent.delete(canvas);
    return c;
  }

  forgetChanges(): void {
    this._changes.clear();
  }

  version(canvas: object): number {
    return this._versions.get(canvas) ?? 0;
  }

  isLive(slot: AtlasSlot | null | undefined): slot is AtlasSlot {
    return !!slot && slot.generation === this.generation;
  }

  /** Forgets every raster (users rasterise again); the pages are cleared and kept. */
  reset(): void {
    this.generation++;
    this.resetPending = false;
    for (const p of this._pages) {
      p.ctx.clearRect(0, 0, RasterAtlas.PAGE, RasterAtlas.PAGE);
      p.shelfY = 0;
      p.shelfH = 6;
      p.cursorX = 6;
      p.ctx.fillStyle = "#ffffff";
      p.ctx.fillRect(0, 0, 4, 4);
      this.touch(p.canvas);
    }
    if (this._pages.length > 1) this._pages.length = 1;
  }

  get pageCount(): number {
    return this._pages.length;
  }

  private _newPage(): Page {
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = RasterAtlas.PAGE;
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, 4, 4);
    const page: Page = { canvas, ctx, shelfY: 0, shelfH: 6, cursorX: 6 };
    this._pages.push(page);
    this.touch(canvas);
    return page;
  }

  private _fit(page: Page, w: number, h: number): AtlasSlot | null {
    const P = RasterAtlas.PAGE;
    // One pixel of gap on each side keeps filtering from bleeding between rasters.
    const bw = w + 2, bh = h + 2;
    if (page.cursorX + bw > P || bh > page.shelfH) {
      if (page.cursorX + bw <= P && page.shelfY + bh <= P && page.cursorX === 6 && page.shelfY === 0) {
        page.shelfH = Math.max(page.shelfH, bh);
      } else {
        const nextY = page.shelfY + page.shelfH;
        if (nextY + bh > P) return null;
        page.shelfY = nextY;
        page.shelfH = bh;
        page.cursorX = 0;
      }
    }
    const slot: AtlasSlot = { canvas: page.canvas, x: page.cursorX + 1, y: page.shelfY + 1, w, h, generation: this.generation };
    page.cursorX += bw;
    return slot;
  }
}

/** Grows the rectangle kept for `canvas` in `map` (x0, y0, x1, y1) to take in another. */
function grow(map: Map<object, number[]> | WeakMap<object, number[]>, canvas: object, x0: number, y0: number, x1: number, y1: number): void {
  const c = map.get(canvas);
  if (!c) map.set(canvas, [x0, y0, x1, y1]);
  else growRect(c, 0, x0, y0, x1, y1);
}
