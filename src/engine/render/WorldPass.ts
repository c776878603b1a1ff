import * as THREE from "three";
import { Engine } from "../core/Engine";
import type { Stage } from "../core/Stage";
import { Batcher } from "../d3/Batcher";
import type { Camera3D } from "../d3/Camera3D";
import { DirectionLight3D, ShadowMode } from "../d3/DirectionLight3D";
import { MergedMesh } from "../d3/MergedMesh";
import { forgetPreviousMatrices, keepPreviousMatrices, previousMatrix } from "../d3/MatrixUpdate";
import { Scene3D } from "../d3/Scene3D";
import { LookRevision, SceneRevision } from "../d3/SceneRevision";
import type { Node } from "../core/Node";
import { Damage } from "./Damage";
import { RenderOrder, Renderer, type RenderPass } from "./Renderer";
import { addBoxOnScreen } from "./ScreenBox";
import { ShadowCache, type ShadowPass } from "./ShadowCache";

/** What a light's shadow map was last drawn from. */
interface ShadowState {
  matrix: Float32Array;
  frame: Float32Array;
  size: number;
  type: THREE.ShadowMapType;
}

/** A scene as the frame draws it, made ready by `damage`. */
interface Prepared {
  scene: Scene3D;
  camera: Camera3D;
  batcher: Batcher;
  type: THREE.ShadowMapType;
  /** Whether its shadow maps are drawn again in this frame. */
  shadows: boolean;
  /** Whether their still casters' layer is drawn again too (see `ShadowCache`). */
  stillShadows: boolean;
}

/** What a scene was last drawn with, beyond its tree: camera, sky and lights. */
interface Look {
  camera: Camera3D | null;
  /** The camera's world matrix and projection, then the sky colour. */
  view: Float32Array;
  /** The values of each light (and the ambient light) as drawn. */
  lights: WeakMap<THREE.Light, Float32Array>;
}

const _frame = new Float64Array(6);
const _viewProjection = new THREE.Matrix4();
/** Floats a light's look takes (see `lightChanged`). */
const LIGHT_LOOK = 44;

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
 *
 * Each frame's work is split in two: `damage` gets the scenes ready (batches, matrices, shadow
 * decisions) and tells the renderer where the world's pixels changed, `render` draws. With
 * partial redraws the renderer then draws only that part of the frame, or nothing at all; so the
 * account of changes must be complete (see `damage`), and whatever cannot be placed on the screen
 * makes the frame whole. `lastWhole` tells why the last frame was whole.
 */
export class WorldPass implements RenderPass {
  readonly order = RenderOrder.WORLD;
  private _batchers = new Map<Scene3D, Batcher>();
  private _shadowCaches = new Map<Scene3D, ShadowCache>();
  private _shadows = new WeakMap<DirectionLight3D, ShadowState>();
  /** The lights of each scene, gathered again only after the tree changed. */
  private _lights = new WeakMap<Scene3D, { at: number; lights: DirectionLight3D[]; casting: DirectionLight3D[] }>();
  private _looks = new WeakMap<Scene3D, Look>();
  private _clear = new THREE.Color();
  private _frame = 0;
  /** The engine frame the last `damage` belonged to. */
  private _engineFrame = -1;
  /** The frame in which each scene's shadow maps were last drawn. */
  private _drawnAt = new WeakMap<Scene3D, number>();
  /** The scenes the frame draws, in order, made ready by the last `damage`. */
  private _ready: Prepared[] = [];
  /** Whether `_ready` was made for a `render` still to come. */
  private _prepared = false;
  /** The scenes and cameras of the last frame, in order, and the counters then. */
  private _drawnBefore: Node[] = [];
  private _revision = -1;
  private _look = -1;
  private _scratch = new Damage();
  /** What the shadow pass of the scene being drawn is given (see `render`). */
  private _keeping: { renderer: THREE.WebGLRenderer | null; pass: ShadowPass | null; cache: ShadowCache | null; casters: readonly MergedMesh[]; stale: boolean } = {
    renderer: null,
    pass: null,
    cache: null,
    casters: [],
    stale: true,
  };
  private readonly _keptPass: ShadowPass = (lights, scene, camera) => {
    const k = this._keeping;
    k.cache!.draw(k.renderer!, k.pass!, lights, scene, camera, k.casters, k.stale);
  };
  /** Scenes drawn in the last frame, and shadow maps drawn again in it. */
  lastScenes = 0;
  lastShadowRedraws = 0;
  /** Scenes whose still casters' shadows were drawn again in the last frame (the others' maps started from the kept layer). */
  lastStillShadowRedraws = 0;
  /** Shadow-map texels copied back from the kept still layers in the last frame. */
  lastShadowTexelsRestored = 0;
  /** Whether the last frame's 3D pixels were all taken as changed, and why ("" for a part or none). */
  lastWhole = "";

  constructor() {
    keepPreviousMatrices(true);
  }

  /**
   * Makes every scene ready for drawing (batches, shadow decisions, light frames) and adds where
   * the 3D world's pixels changed since the frame before: the screen rectangles of the meshes that
   * moved, at the matrix they were drawn with and at the one they have now, and of the meshes the
   * batches draw otherwise; the whole frame when the tree, a camera, a light, a material's values,
   * a particle effect or the set of scenes changed, or a shadow map is drawn again. Called twice in
   * one engine frame (a frame drawn again), the second counts no frame towards shadow redraws or
   * the batches' settling.
   */
  damage(stage: Stage, into: Damage): void {
    // The batches of a scene hold buffers on the GPU: release them once the scene has
    // left the stage (destroyed or removed); they are made again if it comes back.
    for (const [scene, b] of this._batchers) {
      if (scene.parent === stage && !scene.destroyed) continue;
      b.dispose();
      this._batchers.delete(scene);
      this._shadowCaches.get(scene)?.dispose();
      this._shadowCaches.delete(scene);
    }
    const advance = Engine.frameCount !== this._engineFrame;
    this._engineFrame = Engine.frameCount;
    if (advance) this._frame++;
    const size = Renderer.instance?.settings.shadowMapSize ?? 2048;
    let why = "";
    let count = 0;
    let redraws = 0;
    const before = this._drawnBefore;
    for (const child of stage.children) {
      const cam = drawable(child);
      if (!cam) continue;
      if (before[count * 2] !== child || before[count * 2 + 1] !== cam) why ||= "scenes";
      before[count * 2] = child;
      before[count * 2 + 1] = cam;
      const scene = child as Scene3D;
      cam.syncAspect();
      const { lights, casting } = this._lightsOf(scene);
      let hard = false;
      for (const l of lights) if (l.shadowMode === ShadowMode.Hard) hard = true;
      const type = hard ? THREE.BasicShadowMap : THREE.PCFShadowMap;
      let b = this._batchers.get(scene);
      if (!b) this._batchers.set(scene, (b = new Batcher(scene.scene)));
      // Nothing stays set aside between frames, even when preparing fails: the tree is read by
      // game code and picking.
      try {
        b.prepare(advance);
      } finally {
        b.restore();
      }
      let stale = b.lastRegrouped;
      let texel = Infinity;
      casting.length = 0;
      for (const l of lights) if (l.light.castShadow) casting.push(l);
      for (const l of casting) {
        l.updateShadowFrame();
        if (this._shadowStale(l, size, type)) stale = true;
        const sc = l.light.shadow.camera;
        texel = Math.min(texel, (sc.right - sc.left) / size);
      }
      let due = stale;
      if (!due && casting.length && this._frame - (this._drawnAt.get(scene) ?? -Infinity) >= SHADOW_MOVE_FRAMES) due = b.shadowShift() >= texel;
      const shadows = due && casting.length > 0;
      if (shadows) {
        for (const l of casting) l.light.shadow.needsUpdate = true;
        redraws += casting.length;
        this._drawnAt.set(scene, this._frame);
        b.shadowsDrawn();
        why ||= "shadows";
      }
      if (b.lastRebuilt) why ||= "batch";
      if (this._lookChanged(scene, cam, lights)) why ||= "camera or lights";
      let p = this._ready[count];
      if (!p) this._ready.push((p = { scene, camera: cam, batcher: b, type, shadows, stillShadows: stale }));
      p.scene = scene;
      p.camera = cam;
      p.batcher = b;
      p.type = type;
      p.shadows = shadows;
      p.stillShadows = stale;
      count++;
    }
    if (before.length !== count * 2) {
      // The first frame after the last scene left clears what it drew.
      why ||= "scenes";
      before.length = count * 2;
    }
    if (SceneRevision.value !== this._revision) why ||= "tree";
    if (LookRevision.value !== this._look) why ||= "values";
    this._revision = SceneRevision.value;
    this._look = LookRevision.value;
    if (count > 0 && !why) {
      for (let i = 0; i < count && !why; i++) why = this._moves(this._ready[i]!, into);
    }
    forgetPreviousMatrices();
    this._ready.length = count;
    this._prepared = true;
    this.lastShadowRedraws = redraws;
    this.lastWhole = why;
    if (why) into.addWhole();
  }

  background(stage: Stage): THREE.Color | null {
    for (const child of stage.children) {
      const cam = drawable(child);
      if (cam) return this._clear.copy(cam.clearColor ?? (child as Scene3D).clearColor);
    }
    return null;
  }

  render(renderer: THREE.WebGLRenderer, stage: Stage): void {
    // Drawn without the renderer's round of changes (a pass used on its own): made ready here.
    if (!this._prepared) {
      this._scratch.reset(1, 1);
      this.damage(stage, this._scratch);
    }
    this._prepared = false;
    let drawn = 0;
    let still = 0;
    let restored = 0;
    const shadowMap = renderer.shadowMap;
    const pass = shadowMap.render;
    for (let i = 0; i < this._ready.length; i++) {
      const { scene, camera, batcher, type, shadows, stillShadows } = this._ready[i]!;
      if (renderer.shadowMap.type !== type) renderer.shadowMap.type = type;
      for (const l of this._lightsOf(scene).lights) l.light.shadow.autoUpdate = false;
      // three.js's shadow pass sets its targets and state up before it looks at the lights: it is
      // only run in the scenes whose maps are drawn again.
      renderer.shadowMap.autoUpdate = false;
      renderer.shadowMap.needsUpdate = shadows;
      if (drawn > 0) renderer.clearDepth();
      batcher.setAside();
      // The batcher has just brought every world matrix up to date.
      scene.scene.matrixWorldAutoUpdate = false;
      let cache: ShadowCache | undefined;
      if (shadows) {
        cache = this._shadowCaches.get(scene);
        if (!cache) this._shadowCaches.set(scene, (cache = new ShadowCache()));
        // three.js's shadow pass, called inside its render, draws the maps through the cache.
        const k = this._keeping;
        k.renderer = renderer;
        k.pass = pass;
        k.cache = cache;
        k.casters = batcher.stillCasters();
        k.stale = stillShadows;
        shadowMap.render = this._keptPass;
      }
      try {
        renderer.render(scene.scene, camera.camera);
      } finally {
        shadowMap.render = pass;
        scene.scene.matrixWorldAutoUpdate = true;
        batcher.restore();
      }
      if (cache?.lastStillDrawn) still++;
      restored += cache?.lastRestored ?? 0;
      drawn++;
    }
    this.lastScenes = drawn;
    this.lastStillShadowRedraws = still;
    this.lastShadowTexelsRestored = restored;
  }

  batcherOf(scene: Scene3D): Batcher | null {
    return this._batchers.get(scene) ?? null;
  }

  /**
   * Adds the screen rectangles of what moved or is drawn otherwise in the scene. Returns why the
   * whole frame is marked instead ("" when it is not): a box reaching in front of the near plane,
   * a moved object whose previous matrix is not known, dots, lines or sprites that moved.
   */
  private _moves(p: Prepared, into: Damage): string {
    const cam = p.camera.camera;
    _viewProjection.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
    for (const o of p.batcher.recomputed) {
      if (!drawsPixels(o)) continue;
      const then = previousMatrix(o);
      if (!then) return "unknown move";
      const now = o.matrixWorld.elements;
      if (sameMatrix(then, now)) continue;
      if (!(o as THREE.Mesh).isMesh) return "dots, lines or sprites";
      const box = boxOf(o as THREE.Mesh);
      if (!addBoxOnScreen(box, then, _viewProjection, into) || !addBoxOnScreen(box, now, _viewProjection, into)) return "near";
    }
    for (const o of p.batcher.redrawn) if (!addBoxOnScreen(boxOf(o as THREE.Mesh), o.matrixWorld.elements, _viewProjection, into)) return "near";
    return "";
  }

  /** Whether the scene's camera, sky or lights differ from how the last frame drew them; takes them as drawn. */
  private _lookChanged(scene: Scene3D, cam: Camera3D, lights: DirectionLight3D[]): boolean {
    let look = this._looks.get(scene);
    if (!look) this._looks.set(scene, (look = { camera: null, view: new Float32Array(35), lights: new WeakMap() }));
    let changed = look.camera !== cam;
    look.camera = cam;
    const v = look.view;
    const c = cam.camera;
    const sky = cam.clearColor ?? scene.clearColor;
    if (copyIfChanged(c.matrixWorld.elements, v, 0, 16)) changed = true;
    if (copyIfChanged(c.projectionMatrix.elements, v, 16, 16)) changed = true;
    _frame[0] = sky.r;
    _frame[1] = sky.g;
    _frame[2] = sky.b;
    if (copyIfChanged(_frame, v, 32, 3)) changed = true;
    if (lightChanged(look, scene.ambient)) changed = true;
    for (const l of lights) if (lightChanged(look, l.light)) changed = true;
    return changed;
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

/** Copies `count` values of `src` into `dst` from `at` on; true when any differed. */
function copyIfChanged(src: ArrayLike<number>, dst: Float32Array, at = 0, count = dst.length - at): boolean {
  let changed = false;
  for (let k = 0; k < count; k++) {
    const v = Math.fround(src[k]!);
    if (dst[at + k] !== v) {
      dst[at + k] = v;
      changed = true;
    }
  }
  return changed;
}

const _look = new Float64Array(LIGHT_LOOK);

/** Whether the light looks otherwise than when `look` last saw it (colours, strength, shadows, place, aim); takes it as seen. */
function lightChanged(look: Look, light: THREE.Light): boolean {
  let mine = look.lights.get(light);
  const fresh = !mine;
  if (!mine) look.lights.set(light, (mine = new Float32Array(LIGHT_LOOK)));
  const v = _look;
  v[0] = light.color.r;
  v[1] = light.color.g;
  v[2] = light.color.b;
  v[3] = light.intensity;
  const ground = (light as THREE.HemisphereLight).groundColor;
  v[4] = ground ? ground.r : 0;
  v[5] = ground ? ground.g : 0;
  v[6] = ground ? ground.b : 0;
  v[7] = light.visible ? 1 : 0;
  const shadow = (light as THREE.DirectionalLight).shadow as THREE.LightShadow | undefined;
  v[8] = light.castShadow ? 1 : 0;
  v[9] = shadow ? shadow.intensity : 0;
  v[10] = shadow ? shadow.bias : 0;
  v[11] = shadow ? shadow.normalBias : 0;
  for (let k = 0; k < 16; k++) v[12 + k] = light.matrixWorld.elements[k]!;
  const target = (light as THREE.DirectionalLight).target;
  for (let k = 0; k < 16; k++) v[28 + k] = target ? target.matrixWorld.elements[k]! : 0;
  return copyIfChanged(v, mine) || fresh;
}

/** Whether three.js draws pixels for the object (a mesh, dots, a line or a sprite) where it is now, visible with its ancestors. */
function drawsPixels(o: THREE.Object3D): boolean {
  const kind = o as THREE.Mesh & THREE.Points & THREE.Line & THREE.Sprite;
  if (!(kind.isMesh || kind.isPoints || kind.isLine || kind.isSprite) || o instanceof MergedMesh || (o as THREE.BatchedMesh).isBatchedMesh) return false;
  for (let p: THREE.Object3D | null = o; p; p = p.parent) if (!p.visible) return false;
  return true;
}

function boxOf(mesh: THREE.Mesh): THREE.Box3 {
  const geo = mesh.geometry;
  if (!geo.boundingBox) geo.computeBoundingBox();
  return geo.boundingBox!;
}

function sameMatrix(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  for (let k = 0; k < 16; k++) if (a[k] !== b[k]) return false;
  return true;
}
