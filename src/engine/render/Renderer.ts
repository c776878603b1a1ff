import * as THREE from "three";
import { Engine } from "../core/Engine";
import type { Stage } from "../core/Stage";

/** One stage of drawing a frame: the 3D world first, then the 2D screens over it. */
export interface RenderPass {
  /** Lower orders draw first. */
  readonly order: number;
  render(renderer: THREE.WebGLRenderer, stage: Stage): void;
}

export const RenderOrder = { WORLD: 0, UI: 100 } as const;

/**
 * The one WebGL canvas of the game. It keeps the stage at the design height with the width
 * following the window's shape, clears to the stage colour and runs the render passes in order
 * every frame. Draw calls and triangles are counted over the whole frame, all passes included.
 */
export class Renderer {
  static instance: Renderer | null = null;

  readonly canvas: HTMLCanvasElement;
  readonly three: THREE.WebGLRenderer;
  private _passes: RenderPass[] = [];
  private _clearColor = new THREE.Color();
  /** Draw calls and triangles of the last frame. */
  lastDrawCalls = 0;
  lastTriangles = 0;
  framesDrawn = 0;

  constructor(canvas?: HTMLCanvasElement) {
    this.canvas = canvas ?? document.createElement("canvas");
    if (!this.canvas.parentElement) document.body.appendChild(this.canvas);
    this.three = new THREE.WebGLRenderer({ canvas: this.canvas, antialias: true, alpha: false, preserveDrawingBuffer: false });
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
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    this.three.setPixelRatio(ratio);
    this.three.setSize(w, h, true);
    Engine.stage.resize(w, h, ratio);
  }

  render(): void {
    const stage = Engine.stage;
    const r = this.three;
    r.info.reset();
    this._clearColor.set(stage.bgColor);
    r.setClearColor(this._clearColor, 1);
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
  }
}
