import * as THREE from "three";
import type { Stage } from "../core/Stage";
import { Batcher } from "../d3/Batcher";
import type { Camera3D } from "../d3/Camera3D";
import { DirectionLight3D, ShadowMode } from "../d3/DirectionLight3D";
import { Scene3D } from "../d3/Scene3D";
import { SceneRevision } from "../d3/SceneRevision";
import type { Node } from "../core/Node";
import type { Damage } from "./Damage";
import { RenderOrder, Renderer, type RenderPass } from "./Renderer";

/** What a light's shadow map was last drawn from. */
interface ShadowState {
  matrix: Float32Array;
  frame: Float32Array;
  size: number;
  type: THREE.ShadowMapType;
}

const _frame = new Float64Array(6);

/** Moving casters redraw the shadow maps at most once in this many frames (30 times a second at 60). */
export const SHADOW_MOVE_FRAMES = 2;

/**
 * Draws every active `Scene3D` child of the stage with its active camera, before the 2D screens.
 * Meshes sharing a material are drawn together, one draw per batch (see `Batcher`). The frame is cleared by the renderer to
 * the sky of the first scene drawn; later scenes clear only depth.
 *
 * Shadow maps are kept between frames. A scene's maps are drawn again at once when something that
 * casts a shadow was added, removed, shown or hidden, or a light moved or changed its shadow frame,
 * map size or kind; and when a caster has moved by a shadow-map texel or more since the maps were
 * drawn (the avatar walking, an animal roaming), at most every `SHADOW_MOVE_FRAMES` frames. Moves
 * smaller than a texel would not show in the map, so an idling avatar or animal redraws it only
 * when its small motions add up to a texel, and a still farm costs no shadow pass.
 */
export class WorldPass implements RenderPass {
  readonly order = RenderOrder.WORLD;
  private _batchers = new Map<Scene3D, Batcher>();
  private _shadows = new WeakMap<DirectionLight3D, ShadowState>();
  /** The lights of each scene, gathered again only after the tree changed. */
  private _lights = new WeakMap<Scene3D, { at: number; lights: DirectionLight3D[]; casting: DirectionLight3D[] }>();
  private _clear = new THREE.Color();
  private _frame = 0;
  /** The frame in which each scene's shadow maps were last drawn. */
  private _drawnAt = new WeakMap<Scene3D, number>();
  /** Scenes the last frame would draw, as counted for its damage. */
  private _drawable = -1;
  /** Scenes drawn in the last frame, and shadow maps drawn again in it. */
  lastScenes = 0;
  lastShadowRedraws = 0;

  /** A frame with a 3D scene on the stage is drawn whole, and so is the first frame after the last one left. */
  damage(stage: Stage, into: Damage): void {
    let scenes = 0;
    for (const child of stage.children) if (drawable(child)) scenes++;
    if (scenes > 0 || scenes !== this._drawable) into.addWhole();
    this._drawable = scenes;
  }

  background(stage: Stage): THREE.Color | null {
    for (const child of stage.children) {
      const cam = drawable(child);
      if (cam) return this._clear.copy(cam.clearColor ?? (child as Scene3D).clearColor);
    }
    return null;
  }

  render(renderer: THREE.WebGLRenderer, stage: Stage): void {
    // The batches of a scene hold buffers on the GPU: release them once the scene has
    // left the stage (destroyed or removed); they are made again if it comes back.
    for (const [scene, b] of this._batchers) {
      if (scene.parent === stage && !scene.destroyed) continue;
      b.dispose();
      this._batchers.delete(scene);
    }
    const size = Renderer.instance?.settings.shadowMapSize ?? 2048;
    let drawn = 0;
    let redraws = 0;
    this._frame++;
    for (const child of stage.children) {
      const cam = drawable(child);
      if (!cam) continue;
      const scene = child as Scene3D;
      cam.syncAspect();
      const { lights, casting } = this._lightsOf(scene);
      let hard = false;
      for (const l of lights) if (l.shadowMode === ShadowMode.Hard) hard = true;
      const type = hard ? THREE.BasicShadowMap : THREE.PCFShadowMap;
      if (renderer.shadowMap.type !== type) renderer.shadowMap.type = type;
      let b = this._batchers.get(scene);
      if (!b) this._batchers.set(scene, (b = new Batcher(scene.scene)));
      if (drawn > 0) renderer.clearDepth();
      b.prepare();
      let due = b.lastRegrouped;
      let texel = Infinity;
      casting.length = 0;
      for (const l of lights) if (l.light.castShadow) casting.push(l);
      for (const l of casting) {
        l.updateShadowFrame();
        if (this._shadowStale(l, size, type)) due = true;
        const cam = l.light.shadow.camera;
        texel = Math.min(texel, (cam.right - cam.left) / size);
      }
      if (!due && casting.length && this._frame - (this._drawnAt.get(scene) ?? -Infinity) >= SHADOW_MOVE_FRAMES) due = b.shadowShift() >= texel;
      for (const l of lights) l.light.shadow.autoUpdate = false;
      // three.js's shadow pass sets its targets and state up before it looks at the lights: it is
      // only run in the scenes whose maps are drawn again.
      renderer.shadowMap.autoUpdate = false;
      renderer.shadowMap.needsUpdate = due && casting.length > 0;
      if (due && casting.length) {
        for (const l of casting) l.light.shadow.needsUpdate = true;
        redraws += casting.length;
        this._drawnAt.set(scene, this._frame);
        b.shadowsDrawn();
      }
      // The batcher has just brought every world matrix up to date.
      scene.scene.matrixWorldAutoUpdate = false;
      try {
        renderer.render(scene.scene, cam.camera);
      } finally {
        scene.scene.matrixWorldAutoUpdate = true;
        b.restore();
      }
      drawn++;
    }
    this.lastScenes = drawn;
    this.lastShadowRedraws = redraws;
  }

  batcherOf(scene: Scene3D): Batcher | null {
    return this._batchers.get(scene) ?? null;
  }

  /** The scene's lights, and a list for the frame's casting ones (filled by the caller). */
  private _lightsOf(scene: Scene3D): { lights: DirectionLight3D[]; casting: DirectionLight3D[] } {
    let e = this._lights.get(scene);
    if (!e || e.at !== SceneRevision.value) this._lights.set(scene, (e = { at: SceneRevision.value, lights: collectLights(scene), casting: [] }));
    return e;
  }

  /** Whether the light's shadow map no longer matches the light; brings its map size to `size`. */
  private _shadowStale(l: DirectionLight3D, size: number, type: THREE.ShadowMapType): boolean {
    const shadow = l.light.shadow;
    l.shadowMapSize = size;
    const cam = shadow.camera;
    let s = this._shadows.get(l);
    if (!s) this._shadows.set(l, (s = { matrix: new Float32Array(16), frame: new Float32Array(6), size: 0, type }));
    let stale = shadow.map === null || s.size !== size || s.type !== type;
    if (copyIfChanged(l.light.matrixWorld.elements, s.matrix)) stale = true;
    _frame[0] = cam.left;
    _frame[1] = cam.right;
    _frame[2] = cam.top;
    _frame[3] = cam.bottom;
    _frame[4] = cam.near;
    _frame[5] = cam.far;
    if (copyIfChanged(_frame, s.frame)) stale = true;
    s.size = size;
    s.type = type;
    return stale;
  }
}

/** The camera a stage child is drawn with, when it is an active 3D scene that has one. */
function drawable(child: Node): Camera3D | null {
  if (!(child instanceof Scene3D) || !child.active || child.destroyed) return null;
  return child.activeCamera;
}

function collectLights(root: Node, out: DirectionLight3D[] = []): DirectionLight3D[] {
  for (const c of root.children) {
    if (!c.active) continue;
    if (c instanceof DirectionLight3D) out.push(c);
    collectLights(c, out);
  }
  return out;
}

function copyIfChanged(src: ArrayLike<number>, dst: Float32Array): boolean {
  let changed = false;
  for (let k = 0; k < dst.length; k++) {
    const v = Math.fround(src[k]!);
    if (dst[k] !== v) {
      dst[k] = v;
      changed = true;
    }
  }
  return changed;
}
