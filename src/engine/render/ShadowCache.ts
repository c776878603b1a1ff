import * as THREE from "three";
import type { MergedMesh } from "../d3/MergedMesh";
import { MeshBatch } from "../d3/MeshBatch";
import { growRect } from "./Rects";

/**
 * The layer the still casters are put on while their part of the maps is drawn alone: below 30, as
 * the masks of layers 30 and 31 are too large for V8's small integers and are boxed at each store.
 */
const STILL_LAYER = 29;

/** Texels added around the bounds of a caster drawn over the still layer: rasterizing rounds to texel centres. */
const MARGIN = 2;
/** Rectangles a map keeps apart before they are joined into one. */
const MOST_RECTS = 8;

const _box = new THREE.Box3();
const _corner = new THREE.Vector3();
const _toMap = new THREE.Matrix4();
const _region = new THREE.Box2();
const _at = new THREE.Vector2();

/** three.js's shadow pass: draws the maps of the lights whose `shadow.needsUpdate` is set (called on the renderer's `shadowMap`). */
export type ShadowPass = THREE.WebGLShadowMap["render"];

/** A light that may cast shadows. */
type Caster = THREE.Light & { shadow?: THREE.LightShadow };

/** A light's kept copy of its still layer, and what was drawn over that layer in its map since. */
interface Kept {
  copy: THREE.WebGLRenderTarget;
  map: THREE.RenderTarget;
  /**
   * The texel rectangles (x0, y0, x1, y1 each) of the map that the casters drawn over the still
   * layer wrote to since the map last held the still layer alone, or null when that is not known
   * (the whole map).
   */
  over: number[] | null;
}

/**
 * A scene's shadow maps drawn in two layers. The still casters, the batches' merged buffers (which
 * hold only meshes at rest: a mesh that moves is drawn from a moving batch meanwhile), are drawn
 * into each light's map alone and a copy of the map's depth is kept. While they stay as they were,
 * a redraw of a map starts from the kept copy instead of a cleared map and draws only the other
 * casters over it: moving batches and meshes drawn on their own. A map holds the nearest depth
 * whatever the order its casters are drawn in, so it is the map one draw of every caster gives.
 *
 * Only the parts of the map that the other casters were drawn over last time are copied back: the
 * rest still holds the still layer alone. The parts are the casters' bounds as the light's
 * orthographic camera sees them; a caster whose bounds are not known (its vertices placed by
 * bones or by its own depth material, or a light of another kind) has the whole map copied back.
 *
 * The still layer is drawn again when the caller tells it changed (casters regrouped, a light
 * moved or its map changed size or kind), when a still buffer's contents changed
 * (`MergedMesh.revision`) or the set of still buffers did, and when a light's map is new.
 */
export class ShadowCache {
  /** Each light's kept copy, and the map it was taken from. */
  private _kept = new Map<Caster, Kept>();
  /** The still buffers and their revisions the kept copies were drawn from. */
  private _still: MergedMesh[] = [];
  private _revisions: number[] = [];
  private _due: Caster[] = [];
  private _masks: number[] = [];
  /** The renderer's own `clear`, and what stands for it while the moving casters are drawn. */
  private _clear: THREE.WebGLRenderer["clear"] | null = null;
  private _draw: THREE.WebGLRenderer["renderBufferDirect"] | null = null;
  private _renderer: THREE.WebGLRenderer | null = null;
  private readonly _keep = (): void => {};
  private readonly _restoring = (): void => this._restore(this._renderer!, this._clear!);
  private readonly _drawing: THREE.WebGLRenderer["renderBufferDirect"] = (camera, scene, geometry, material, object, group) => {
    this._note(this._renderer!, camera, geometry, material, object);
    this._draw!.call(this._renderer, camera, scene, geometry, material, object, group);
  };
  /** Texels copied back from the kept layer in the last draw (0 when the still layer was drawn). */
  lastRestored = 0;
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
    this.lastRestored = 0;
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
    // The other casters, over the still layer: in the map when it was just drawn, else over the
    // parts copied back from the kept copy where three.js clears the map. Where each is drawn is
    // noted for the next time.
    const clear = renderer.clear;
    const draw = renderer.renderBufferDirect;
    this._clear = clear;
    this._draw = draw;
    this._renderer = renderer;
    for (const m of still) m.castShadow = false;
    renderer.clear = fresh ? this._keep : this._restoring;
    renderer.renderBufferDirect = this._drawing;
    try {
      pass.call(renderer.shadowMap, lights, scene, camera);
    } finally {
      renderer.clear = clear;
      renderer.renderBufferDirect = draw;
      this._clear = null;
      this._draw = null;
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
        kept = { copy, map, over: [] };
        this._kept.set(l, kept);
      }
      kept.map = map;
      kept.over = [];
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

  /**
   * In place of clearing the map being drawn: its kept copy's depth copied back where casters were
   * drawn over it last time, the whole of it when that is not known.
   */
  private _restore(renderer: THREE.WebGLRenderer, clear: THREE.WebGLRenderer["clear"]): void {
    const target = renderer.getRenderTarget();
    const kept = this._keptOf(target);
    if (!kept || !target?.depthTexture) {
      clear.call(renderer);
      return;
    }
    const over = kept.over;
    if (!over) {
      renderer.copyTextureToTexture(kept.copy.depthTexture!, target.depthTexture);
      this.lastRestored += target.width * target.height;
    } else {
      for (let i = 0; i < over.length; i += 4) {
        _region.min.set(over[i]!, over[i + 1]!);
        _region.max.set(over[i + 2]!, over[i + 3]!);
        renderer.copyTextureToTexture(kept.copy.depthTexture!, target.depthTexture, _region, _at.copy(_region.min));
        this.lastRestored += (over[i + 2]! - over[i]!) * (over[i + 3]! - over[i + 1]!);
      }
    }
    kept.over = [];
    // The copy leaves no framebuffer bound.
    renderer.setRenderTarget(target);
  }

  /** The kept copy of the map `target`, if it is one of the lights' maps. */
  private _keptOf(target: THREE.RenderTarget | null): Kept | null {
    if (!target) return null;
    for (const k of this._kept.values()) if (k.map === target) return k;
    return null;
  }

  /**
   * Notes the texels a caster drawn over the still layer may write in the map being drawn: its
   * bounds seen by the light's camera (each instance's, for a moving batch), with a margin. A
   * caster this cannot bound makes the whole map the part to copy back.
   */
  private _note(renderer: THREE.WebGLRenderer, camera: THREE.Camera, geometry: THREE.BufferGeometry, material: THREE.Material, object: THREE.Object3D): void {
    const target = renderer.getRenderTarget();
    const kept = this._keptOf(target);
    if (!kept || !kept.over || !target) return;
    _toMap.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse).multiply(object.matrixWorld);
    if (object instanceof MeshBatch && (camera as THREE.OrthographicCamera).isOrthographicCamera && !object.customDepthMaterial) {
      for (let id = 0; id < object.instanceSlots; id++) if (object.instanceBox(id, _box)) addBox(kept.over, _box, target.width, target.height);
      return;
    }
    const box = boundsOf(object, geometry, material, camera);
    if (box) addBox(kept.over, box, target.width, target.height);
    else kept.over = null;
  }

  /** Whether the still buffers differ from those the kept copies were drawn from, or their contents do. */
  private _stillChanged(still: readonly MergedMesh[]): boolean {
    if (still.length !== this._still.length) return true;
    for (let i = 0; i < still.length; i++) if (still[i] !== this._still[i] || still[i]!.revision !== this._revisions[i]) return true;
    return false;
  }
}

/**
 * Adds the texels of the map (`w` × `h`) that `box`, taken to the map by `_toMap`, may cover, with
 * a margin, to the rectangles `over`: into one it meets, else as one of its own, else (with
 * `MOST_RECTS` kept apart already) into the one it enlarges least.
 */
function addBox(over: number[], box: THREE.Box3, w: number, h: number): void {
  if (box.isEmpty()) return;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let k = 0; k < 8; k++) {
    _corner.set(k & 1 ? box.max.x : box.min.x, k & 2 ? box.max.y : box.min.y, k & 4 ? box.max.z : box.min.z).applyMatrix4(_toMap);
    x0 = Math.min(x0, _corner.x);
    y0 = Math.min(y0, _corner.y);
    x1 = Math.max(x1, _corner.x);
    y1 = Math.max(y1, _corner.y);
  }
  const r0 = Math.max(0, Math.floor((x0 * 0.5 + 0.5) * w) - MARGIN);
  const r1 = Math.max(0, Math.floor((y0 * 0.5 + 0.5) * h) - MARGIN);
  const r2 = Math.min(w, Math.ceil((x1 * 0.5 + 0.5) * w) + MARGIN);
  const r3 = Math.min(h, Math.ceil((y1 * 0.5 + 0.5) * h) + MARGIN);
  if (!(r0 < r2 && r1 < r3)) return;
  let into = -1;
  let least = Infinity;
  for (let i = 0; i < over.length; i += 4) {
    if (r0 <= over[i + 2]! && over[i]! <= r2 && r1 <= over[i + 3]! && over[i + 1]! <= r3) {
      into = i;
      break;
    }
    const grown = (Math.max(r2, over[i + 2]!) - Math.min(r0, over[i]!)) * (Math.max(r3, over[i + 3]!) - Math.min(r1, over[i + 1]!)) - (over[i + 2]! - over[i]!) * (over[i + 3]! - over[i + 1]!);
    if (grown < least) {
      least = grown;
      into = i;
    }
  }
  const meets = into >= 0 && r0 <= over[into + 2]! && over[into]! <= r2 && r1 <= over[into + 3]! && over[into + 1]! <= r3;
  if (!meets && over.length < MOST_RECTS * 4) {
    over.push(r0, r1, r2, r3);
    return;
  }
  growRect(over, into, r0, r1, r2, r3);
}

/**
 * The bounds, in its own frame, of what `object` draws into a shadow map, its instances included;
 * null when they cannot be known from its geometry: vertices moved by bones or displacement, a
 * depth material of its own, or a camera that is not orthographic (the map is then not a plain
 * projection of the bounds' corners). A geometry's bounds are taken as three.js keeps them (as its
 * culling does).
 */
function boundsOf(object: THREE.Object3D, geometry: THREE.BufferGeometry, material: THREE.Material, camera: THREE.Camera): THREE.Box3 | null {
  if (!(camera as THREE.OrthographicCamera).isOrthographicCamera) return null;
  const mesh = object as THREE.Mesh;
  if ((mesh as THREE.SkinnedMesh).isSkinnedMesh || mesh.customDepthMaterial || (material as THREE.MeshDepthMaterial).displacementMap) return null;
  const many = object as THREE.BatchedMesh | THREE.InstancedMesh;
  if ((many as THREE.BatchedMesh).isBatchedMesh || (many as THREE.InstancedMesh).isInstancedMesh) {
    many.computeBoundingBox();
    return many.boundingBox;
  }
  if (!geometry.boundingBox) geometry.computeBoundingBox();
  return geometry.boundingBox;
}
