import * as THREE from "three";
import { Engine } from "../core/Engine";
import type { Stage } from "../core/Stage";
import { Damage } from "./Damage";
import { browserDevice, checkSettings, gpuName, isSoftwareRenderer, resolveSettings, settingsFromQuery, type RenderSettings } from "./RenderSettings";

/** One stage of drawing a frame: the 3D world first, then the 2D screens over it. */
export interface RenderPass {
  /** Lower orders draw first. */
  readonly order: number;
  /**
   * The colour the frame is cleared to when this pass draws first into it, or null when the pass
   * covers nothing this frame (the next pass is asked, and at the end the stage's colour is used).
   */
  background?(stage: Stage): THREE.Color | null;
  /**
   * Gets the pass's part of the frame ready and adds to `into` where its pixels differ from what
   * it drew the frame before (or marks the whole frame when it cannot tell). Called every frame
   * before any pass draws, whether or not the frame is then drawn; `render` follows only when
   * something is drawn, and then the pass draws its whole picture (the renderer cuts it to the
   * changed part). A pass without it makes every frame draw whole.
   */
  damage?(stage: Stage, into: Damage): void;
  render(renderer: THREE.WebGLRenderer, stage: Stage): void;
}

/** Pixels drawn around a changed part, for antialiased edges and rounding to whole pixels. */
const DAMAGE_MARGIN = 2;
/** A changed part larger than this share of the frame is drawn as the whole frame. */
const PARTIAL_MOST = 0.7;

export const RenderOrder = { WORLD: 0, UI: 100 } as const;

/**
 * The one WebGL canvas of the game. It keeps the stage at the design height with the width
 * following the window's shape, clears the frame once (colour, depth and stencil, to the colour
 * of the first pass that covers it) and runs the render passes in order every frame. Draw calls
 * and triangles are counted over the whole frame, all passes included.
 *
 * With partial redraws on (the default), the canvas keeps its pixels between frames and each frame
 * draws only the part of the screen that changed: every pass tells where its picture changed
 * (`RenderPass.damage`), the frame is cleared and drawn through a scissor around that part, and a
 * frame in which nothing changed draws nothing. A pass that cannot tell, a resize, a change of
 * settings, a lost context or a pass that failed makes the next frame draw whole.
 *
 * Its settings (antialiasing, partial redraws, shadow map size, pixel ratio) follow the device (see
 * `RenderSettings`); a host sets `Renderer.choices` before the game starts, a player adds them to
 * the page address (`?aa=0&redraw=0&shadow=1024&dpr=1`), and both override the device's defaults.
 */
export class Renderer {
  static instance: Renderer | null = null;
  /** A host's drawing choices, read when the renderer is made. */
  static choices: Partial<RenderSettings> | undefined;

  readonly canvas: HTMLCanvasElement;
  readonly three: THREE.WebGLRenderer;
  private _settings: RenderSettings;
  private _passes: RenderPass[] = [];
  private _clearColor = new THREE.Color();
  /** The colour the last drawn frame was cleared to. */
  private _lastClear = new THREE.Color(NaN, NaN, NaN);
  private _damage = new Damage();
  private _wholeNext = true;
  /** Draw calls and triangles of the last frame that drew anything. */
  lastDrawCalls = 0;
  lastTriangles = 0;
  /** Frames handled (drawn or, with nothing changed, left as they were). */
  framesDrawn = 0;
  /** Frames that drew nothing because nothing changed, and frames that drew only a part. */
  framesSkipped = 0;
  framesPartial = 0;
  /** The drawing-buffer pixels the last frame drew (top-left origin); width 0 when it drew nothing. */
  readonly lastDrawn = { x: 0, y: 0, width: 0, height: 0 };
  /** Milliseconds of JavaScript the last frame's drawing took. */
  lastRenderMs = 0;

  constructor(canvas?: HTMLCanvasElement, choices?: Partial<RenderSettings>) {
    let target = canvas ?? document.createElement("canvas");
    if (!target.parentElement) document.body.appendChild(target);
    const picks = [Renderer.choices, settingsFromQuery(typeof location !== "undefined" ? location.search : ""), choices];
    const device = browserDevice();
    // The GPU is told by the canvas's own context, and antialiasing cannot change once the context
    // is made. A software GPU only ever turns antialiasing off, so when the device would draw
    // antialiased and nobody chose, the context is made without it first; should the GPU be a real
    // one, a fresh canvas takes this one's place and is made antialiased.
    const guess = resolveSettings(device, ...picks);
    const chosen = picks.some((c) => c !== undefined && checkSettings(c).antialias !== undefined);
    let gl = openContext(target, guess.antialias && chosen, guess.partialRedraw);
    this._settings = resolveSettings({ ...device, softwareGL: gl ? isSoftwareRenderer(gpuName(gl)) : undefined }, ...picks);
    if (gl && this._settings.antialias && !gl.getContextAttributes()?.antialias) {
      const fresh = replaceCanvas(target);
      if (fresh) {
        gl.getExtension("WEBGL_lose_context")?.loseContext();
        target = fresh;
        gl = openContext(fresh, true, this._settings.partialRedraw);
      } else {
        this._settings = { ...this._settings, antialias: false };
      }
    }
    this.canvas = target;
    this.three = new THREE.WebGLRenderer({
      canvas: target,
      context: gl ?? undefined,
      antialias: this._settings.antialias,
      alpha: false,
      preserveDrawingBuffer: this._settings.partialRedraw,
    });
    this.three.autoClear = false;
    this.three.info.autoReset = false;
    this.three.outputColorSpace = THREE.SRGBColorSpace;
    this.three.shadowMap.enabled = true;
    this.three.shadowMap.type = THREE.PCFShadowMap;
    Renderer.instance = this;
    this.resize();
    window.addEventListener("resize", () => this.resize());
    this.canvas.addEventListener("webglcontextrestored", () => this.redrawAll());
    Engine.renderPhase.push(() => this.render());
  }

  /** The settings in use. */
  get settings(): Readonly<RenderSettings> {
    return this._settings;
  }

  /**
   * Changes the shadow map size or the pixel ratio while the game runs (antialiasing stays as the
   * canvas was made). Values out of range are ignored.
   */
  applySettings(choices: Partial<RenderSettings>): void {
    const { antialias: _fixed, partialRedraw: _kept, ...rest } = checkSettings(choices);
    this._settings = { ...this._settings, ...rest };
    this.resize();
  }

  /** Makes the next frame draw the whole screen. */
  redrawAll(): void {
    this._wholeNext = true;
  }

  addPass(pass: RenderPass): void {
    if (this._passes.includes(pass)) return;
    this._passes.push(pass);
    this._passes.sort((a, b) => a.order - b.order);
    this._wholeNext = true;
  }

  removePass(pass: RenderPass): void {
    const i = this._passes.indexOf(pass);
    if (i >= 0) this._passes.splice(i, 1);
    this._wholeNext = true;
  }

  /** Fits the canvas to the window and the stage to the canvas. */
  resize(): void {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    const ratio = Math.min(this._settings.maxPixelRatio, window.devicePixelRatio || 1);
    this.three.setPixelRatio(ratio);
    this.three.setSize(w, h, true);
    Engine.stage.resize(w, h, ratio);
    this._wholeNext = true;
  }

  render(): void {
    const t0 = performance.now();
    const stage = Engine.stage;
    const r = this.three;
    const damage = this._damage;
    const width = r.domElement.width;
    const height = r.domElement.height;
    damage.reset(width, height);
    if (this._wholeNext || !this._settings.partialRedraw) damage.addWhole();
    this._wholeNext = false;
    for (const pass of this._passes) {
      try {
        if (pass.damage) pass.damage(stage, damage);
        else damage.addWhole();
      } catch (err) {
        console.error("Render pass failed:", err);
        damage.addWhole();
      }
    }
    let bg: THREE.Color | null = null;
    for (const pass of this._passes) {
      bg = pass.background?.(stage) ?? null;
      if (bg) break;
    }
    bg ??= this._clearColor.set(stage.bgColor);
    // A frame cleared to another colour than the last shows it wherever nothing is drawn.
    if (!bg.equals(this._lastClear)) damage.addWhole();
    this.framesDrawn++;
    const drawn = damage.pixels(DAMAGE_MARGIN, this.lastDrawn);
    if (damage.isEmpty) {
      drawn.width = drawn.height = 0;
      this.framesSkipped++;
      this.lastRenderMs = performance.now() - t0;
      return;
    }
    const partial = !damage.whole && drawn.width * drawn.height <= PARTIAL_MOST * width * height;
    if (!partial) {
      damage.addWhole();
      damage.pixels(0, drawn);
    }
    r.info.reset();
    this._lastClear.copy(bg);
    r.setClearColor(bg, 1);
    if (partial) {
      // three.js takes the scissor in CSS pixels from the bottom left.
      const ratio = r.getPixelRatio();
      r.setScissor(drawn.x / ratio, (height - drawn.y - drawn.height) / ratio, drawn.width / ratio, drawn.height / ratio);
      r.setScissorTest(true);
      this.framesPartial++;
    }
    try {
      r.clear(true, true, true);
      for (const pass of this._passes) {
        try {
          pass.render(r, stage);
        } catch (err) {
          console.error("Render pass failed:", err);
          this._wholeNext = true;
        }
      }
    } finally {
      if (partial) r.setScissorTest(false);
    }
    this.lastDrawCalls = r.info.render.calls;
    this.lastTriangles = r.info.render.triangles;
    this.lastRenderMs = performance.now() - t0;
  }
}

/**
 * The canvas's WebGL 2 context with the attributes three.js asks for itself (it draws opaque
 * frames into an alpha-capable buffer), or null when the canvas gives none.
 */
function openContext(canvas: HTMLCanvasElement, antialias: boolean, preserveDrawingBuffer: boolean): WebGL2RenderingContext | null {
  try {
    return canvas.getContext("webgl2", {
      alpha: true,
      depth: true,
      stencil: false,
      antialias,
      premultipliedAlpha: true,
      preserveDrawingBuffer,
      powerPreference: "default",
      failIfMajorPerformanceCaveat: false,
    });
  } catch {
    return null;
  }
}

/**
 * A new canvas in the place of `old` in the page, with its id, classes and style; null where the
 * canvas is not one of a page's elements (a host's screen canvas cannot be replaced).
 */
function replaceCanvas(old: HTMLCanvasElement): HTMLCanvasElement | null {
  if (!old.parentNode || typeof old.replaceWith !== "function") return null;
  const fresh = document.createElement("canvas");
  fresh.id = old.id;
  fresh.className = old.className;
  fresh.style.cssText = old.style.cssText;
  old.replaceWith(fresh);
  return fresh;
}
