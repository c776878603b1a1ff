import * as THREE from "three";
import type { MergedMesh } from "../d3/MergedMesh";

/**
 * The layer the still casters are put on while their part of the maps is drawn alone: below 30, as
 * the masks of layers 30 and 31 are too large for V8's small integers and are boxed at each store.
 */
const STILL_LAYER = 29;

/** three.js's shadow pass: draws the maps of the lights whose `shadow.needsUpdate` is set (called on the renderer's `shadowMap`). */
export type ShadowPass = THREE.WebGLShadowMap["render"];

/** A light that may cast shadows. */
type Caster = THREE.Light & { shadow?: THREE.LightShadow };

/**
 * A scene's shadow maps drawn in two layers. The still casters, the batches' merged buffers (which
 * hold only meshes at rest: a mesh that moves is drawn from a moving batch meanwhile), are drawn
 * into each light's map alone and a copy of the map's depth is kept. While they stay as they were,
 * a redraw of a map starts from the kept copy instead of a cleared map and draws only the other
 * casters over it: moving batches and meshes drawn on their own. A map holds the nearest depth
 * whatever the order its casters are drawn in, so it is the map one draw of every caster gives.
 *
 * The still layer is drawn again when the caller tells it changed (casters regrouped, a light
 * moved or its map changed size or kind), when a still buffer's contents changed
 * (`MergedMesh.revision`) or the set of still buffers did, and when a light's map is new.
 */
export class ShadowCache {
  /** Each light's kept copy, and the map it was taken from. */
  private _kept = new Map<Caster, { copy: THREE.WebGLRenderTarget; map: THREE.RenderTarget }>();
  /** The still buffers and their revisions the kept copies were drawn from. */
  private _still: MergedMesh[] = [];
  private _revisions: number[] = [];
  private _due: Caster[] = [];
  private _masks: number[] = [];
  /** The renderer's own `clear`, and what stands for it while the moving casters are drawn. */
  private _clear: THREE.WebGLRenderer["clear"] | null = null;
  private _renderer: THREE.WebGLRenderer | null = null;
  private readonly _keep = (): void => {};
  private readonly _restoring = (): void => this._restore(this._renderer!, this._clear!);
  /** Whether the last draw drew the still layer (false: the maps started from their kept copies). */
  lastStillDrawn = false;

  /**
   * Draws the maps of the `lights` due (`shadow.needsUpdate`) with three.js's `pass`, called on the
   * renderer's shadow map with the lights, scene and camera it was given, once for each layer drawn.
   */
  draw(renderer: THREE.WebGLRenderer, pass: ShadowPass, lights: Caster[], scene: THREE.Scene, camera: THREE.Camera, still: readonly MergedMesh[], stale: boolean): void {
    const due = this._due;
    due.length = 0;
    for (const l of lights) if (l.shadow?.needsUpdate) due.push(l);
    this.lastStillDrawn = false;
    if (!due.length || !still.length) {
      pass.call(renderer.shadowMap, lights, scene, camera);
      return;
    }
    let fresh = stale || this._stillChanged(still);
    for (const l of due) {
      const kept = this._kept.get(l);
      const map = l.shadow!.map;
      if (!kept || !map || kept.map !== map || kept.copy.width !== map.width || kept.copy.height !== map.height) fresh = true;
    }
    if (fresh) {
      this._drawStill(renderer, pass, lights, scene, camera, still);
      this.lastStillDrawn = true;
    }
    // The other casters, over the still layer: in the map when it was just drawn, else copied in
    // from the kept copy where three.js clears the map.
    const clear = renderer.clear;
    this._clear = clear;
    this._renderer = renderer;
    for (const m of still) m.castShadow = false;
    renderer.clear = fresh ? this._keep : this._restoring;
    try {
      pass.call(renderer.shadowMap, lights, scene, camera);
    } finally {
      renderer.clear = clear;
      this._clear = null;
      this._renderer = null;
      for (const m of still) m.castShadow = true;
    }
  }

  /** Releases the kept copies. */
  dispose(): void {
    for (const { copy } of this._kept.values()) copy.dispose();
    this._kept.clear();
    this._still.length = 0;
    this._revisions.length = 0;
  }

  /** Draws the still casters alone into the due lights' maps and keeps a copy of each. */
  private _drawStill(renderer: THREE.WebGLRenderer, pass: ShadowPass, lights: Caster[], scene: THREE.Scene, camera: THREE.Camera, still: readonly MergedMesh[]): void {
    const due = this._due;
    const masks = this._masks;
    masks.length = 0;
    for (const l of due) {
      masks.push(l.shadow!.camera.layers.mask);
      l.shadow!.camera.layers.set(STILL_LAYER);
    }
    for (const m of still) m.layers.enable(STILL_LAYER);
    try {
      pass.call(renderer.shadowMap, lights, scene, camera);
    } finally {
      due.forEach((l, i) => (l.shadow!.camera.layers.mask = masks[i]!));
      for (const m of still) m.layers.disable(STILL_LAYER);
    }
    for (const [l, kept] of this._kept) {
      if (lights.includes(l)) continue;
      kept.copy.dispose();
      this._kept.delete(l);
    }
    // A frame drawn in part leaves the scissor test on, which would cut the copies.
    const scissor = renderer.getScissorTest();
    renderer.setScissorTest(false);
    for (const l of due) {
      const map = l.shadow!.map;
      if (!map?.depthTexture) continue;
      let kept = this._kept.get(l);
      if (kept && (kept.copy.width !== map.width || kept.copy.height !== map.height)) {
        kept.copy.dispose();
        kept = undefined;
      }
      if (!kept) {
        const copy = new THREE.WebGLRenderTarget(map.width, map.height, { depthTexture: new THREE.DepthTexture(map.width, map.height, THREE.UnsignedIntType) });
        renderer.initRenderTarget(copy);
        kept = { copy, map };
        this._kept.set(l, kept);
      }
      kept.map = map;
      renderer.copyTextureToTexture(map.depthTexture, kept.copy.depthTexture!);
      // Drawn again over the still layer.
      l.shadow!.needsUpdate = true;
    }
    renderer.setScissorTest(scissor);
    renderer.shadowMap.needsUpdate = true;
    this._still.length = 0;
    this._revisions.length = 0;
    for (const m of still) {
      this._still.push(m);
      this._revisions.push(m.revision);
    }
  }

  /** In place of clearing the map being drawn: its kept copy's depth copied in. */
  private _restore(renderer: THREE.WebGLRenderer, clear: THREE.WebGLRenderer["clear"]): void {
    const target = renderer.getRenderTarget();
    let kept = null;
    for (const k of this._kept.values()) if (k.map === target) kept = k;
    if (!kept || !target?.depthTexture) {
      clear.call(renderer);
      return;
    }
    renderer.copyTextureToTexture(kept.copy.depthTexture!, target.depthTexture);
    // The copy leaves no framebuffer bound.
    renderer.setRenderTarget(target);
  }

  /** Whether the still buffers differ from those the kept copies were drawn from, or their contents do. */
  private _stillChanged(still: readonly MergedMesh[]): boolean {
    if (still.length !== this._still.length) return true;
    for (let i = 0; i < still.length; i++) if (still[i] !== this._still[i] || still[i]!.revision !== this._revisions[i]) return true;
    return false;
  }
}
