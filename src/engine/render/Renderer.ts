import * as THREE from "three";
import { Engine } from "../core/Engine";
import type { Stage } from "../core/Stage";
import { browserDevice, checkSettings, resolveSettings, settingsFromQuery, type RenderSettings } from "./RenderSettings";

/** One stage of drawing a frame: the 3D world first, then the 2D screens over it. */
export interface RenderPass {
  /** Lower orders draw first. */
  readonly order: number;
  /**
   * The colour the frame is cleared to when this pass draws first into it, or null when the pass
   * covers nothing this frame (the next pass is asked, and at the end the stage's colour is used).
   */
  background?(stage: Stage): THREE.Color | null;
  render(renderer: THREE.WebGLRenderer, stage: Stage): void;
}

export const RenderOrder = { WORLD: 0, UI: 100 } as const;

/**
 * The one WebGL canvas of the game. It keeps the stage at the design height with the width
 * following the window's shape, clears the frame once (colour, depth and stencil, to the colour
 * of the first pass that covers it) and runs the render passes in order every frame. Draw calls
 * and triangles are counted over the whole frame, all passes included.
 *
 * Its settings (antialiasing, shadow map size, pixel ratio) follow the device (see
 * `RenderSettings`); a host sets `Renderer.choices` before the game starts, a player adds them to
 * the page address (`?aa=0&shadow=1024&dpr=1`), and both override the device's defaults.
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
  /** Draw calls and triangles of the last frame. */
  lastDrawCalls = 0;
  lastTriangles = 0;
  framesDrawn = 0;
  /** Milliseconds of JavaScript the last frame's drawing took. */
  lastRenderMs = 0;

  constructor(canvas?: HTMLCanvasElement, choices?: Partial<RenderSettings>) {
    this.canvas = canvas ?? document.createElement("canvas");
    if (!this.canvas.parentElement) document.body.appendChild(this.canvas);
    this._settings = resolveSettings(browserDevice(), Renderer.choices, settingsFromQuery(typeof location !== "undefined" ? location.search : ""), choices);
    this.three = new THREE.WebGLRenderer({ canvas: this.canvas, antialias: this._settings.antialias, alpha: false, preserveDrawingBuffer: false });
    this.three.autoClear = false;
    this.three.info.autoReset = false;
    this.three.outputColorSpace = THREE.SRGBColorSpace;
    this.three.shadowMap.enabled = true;
    this.three.shadowMap.type = THREE.PCFShadowMap;
    Renderer.instance = this;
    this.resize();
    window.addEventListener("resize", () => this.resize());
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
    const { antialias: _fixed, ...rest } = checkSettings(choices);
    this._settings = { ...this._settings, ...rest };
    this.resize();
  }

  addPass(pass: RenderPass): void {
    if (this._passes.includes(pass)) return;
    this._passes.push(pass);
    this._passes.sort((a, b) => a.order - b.order);
  }

  removePass(pass: RenderPass): void {
    const i = this._passes.indexOf(pass);
    if (i >= 0) this._passes.splice(i, 1);
  }

  /** Fits the canvas to the window and the stage to the canvas. */
  resize(): void {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    const ratio = Math.min(this._settings.maxPixelRatio, window.devicePixelRatio || 1);
    this.three.setPixelRatio(ratio);
    this.three.setSize(w, h, true);
    Engine.stage.resize(w, h, ratio);
  }

  render(): void {
    const t0 = performance.now();
    const stage = Engine.stage;
    const r = this.three;
    r.info.reset();
    let bg: THREE.Color | null = null;
    for (const pass of this._passes) {
      bg = pass.background?.(stage) ?? null;
      if (bg) break;
    }
    r.setClearColor(bg ?? this._clearColor.set(stage.bgColor), 1);
    r.clear(true, true, true);
    for (const pass of this._passes) {
      try {
        pass.render(r, stage);
      } catch (err) {
        console.error("Render pass failed:", err);
      }
    }
    this.lastDrawCalls = r.info.render.calls;
    this.lastTriangles = r.info.render.triangles;
    this.framesDrawn++;
    this.lastRenderMs = performance.now() - t0;
  }
}
