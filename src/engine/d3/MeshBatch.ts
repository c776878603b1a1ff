import * as THREE from "three";

/** The parts of three.js's `BatchedMesh` reached here that its types leave out. */
interface BatchedInternals {
  _matricesTexture: THREE.DataTexture;
  _indirectTexture: THREE.DataTexture;
  _multiDrawCount: number;
  _visibilityChanged: boolean;
  _instanceInfo: Array<{ visible: boolean; active: boolean; geometryIndex: number }>;
}

/** A camera's own id texture (the draw list's instance ids), and the ids it last sent to the GPU. */
interface IdTable {
  texture: THREE.DataTexture;
  sent: Uint32Array;
  /** How many ids were sent, or -1 before the first list. */
  sentCount: number;
}

/** Counters three.js compares with those of what it last sent to the GPU. */
interface Versioned {
  version: number;
  source: { version: number };
}

/** Cameras that keep an id texture of their own (the main camera and the shadow maps'); more share the first one's. */
const ID_TABLES = 4;

const _frustumMatrix = new THREE.Matrix4();
const _matrix = new THREE.Matrix4();
const _sphere = new THREE.Sphere();

/**
 * A `THREE.BatchedMesh` that culls its instances again only when something changed. three.js
 * culls every instance against the camera before each draw (main pass and shadow maps alike) and
 * uploads the resulting draw list every time; this batch keeps the last list while the same
 * camera, unmoved, draws it again, no instance was added, removed or given another geometry, and
 * every instance that moved since is still in view if it was drawn and still out of view if it
 * was not (an idling figure in the middle of the farm keeps the list). Its instances are never
 * sorted (they draw in the order they were added).
 *
 * Each camera (up to `ID_TABLES`) draws with an id texture of its own, sent to the GPU only when
 * its list differs from the one it sent last: the main pass and the shadow maps draw in turn, and
 * with one texture each of their lists would be sent again at every switch.
 */
export class MeshBatch extends THREE.BatchedMesh {
  /** The camera the kept draw list was made for, and its view and projection then. */
  private _cullCamera: THREE.Camera | null = null;
  private _cullMatrices = new Float32Array(48);
  /** The kept list's frustum in the batch's own frame, and whether it draws each instance. */
  private _frustum = new THREE.Frustum();
  private _listed = new Uint8Array(0);
  /** Instances moved since the list was made. */
  private _moved: number[] = [];
  private _idTables = new Map<THREE.Camera, IdTable>();
  /** Draw lists made (instances culled) since the batch was made. */
  culls = 0;

  constructor(maxInstanceCount: number, maxVertexCount: number, maxIndexCount: number, material: THREE.Material) {
    super(maxInstanceCount, maxVertexCount, maxIndexCount, material);
    this.sortObjects = false;
    // Instances are culled one by one; the batch as a whole is never culled (bounds of its own
    // would go stale as its instances move).
    this.frustumCulled = false;
  }

  /** The matrix table: 16 floats per instance, uploaded whole or by its update ranges. */
  get matrices(): THREE.DataTexture {
    return (this as unknown as BatchedInternals)._matricesTexture;
  }

  /** Instances drawn by the last draw (those left after culling). */
  get drawnCount(): number {
    return (this as unknown as BatchedInternals)._multiDrawCount;
  }

  /** Instance ids given out so far, in use or freed: ids run from 0 to this, less one. */
  get instanceSlots(): number {
    return (this as unknown as BatchedInternals)._instanceInfo.length;
  }

  /** Puts the bounds of instance `id` in the batch's own frame into `into`; false (and `into` untouched) when it is not drawn (freed or hidden). */
  instanceBox(id: number, into: THREE.Box3): boolean {
    const info = (this as unknown as BatchedInternals)._instanceInfo[id];
    if (!info || !info.active || !info.visible) return false;
    this.getBoundingBoxAt(info.geometryIndex, into);
    into.applyMatrix4(this.getMatrixAt(id, _matrix));
    return true;
  }

  override setMatrixAt(instanceId: number, matrix: THREE.Matrix4): this {
    super.setMatrixAt(instanceId, matrix);
    this._moved.push(instanceId);
    return this;
  }

  override onBeforeRender(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera, geometry: THREE.BufferGeometry, material: THREE.Material, group: THREE.Group): void {
    const ids = this._useIds(camera);
    if (this._listHolds(camera)) return;
    const version = ids.texture.version;
    const sourceVersion = ids.texture.source.version;
    super.onBeforeRender(renderer, scene, camera, geometry, material, group);
    this._listMade(camera, ids, version, sourceVersion);
  }

  override onBeforeShadow(
    renderer: THREE.WebGLRenderer,
    scene: THREE.Scene,
    camera: THREE.Camera,
    shadowCamera: THREE.Camera,
    geometry: THREE.BufferGeometry,
    depthMaterial: THREE.Material,
    group: THREE.Group,
  ): void {
    const ids = this._useIds(shadowCamera);
    if (this._listHolds(shadowCamera)) return;
    const version = ids.texture.version;
    const sourceVersion = ids.texture.source.version;
    super.onBeforeShadow(renderer, scene, camera, shadowCamera, geometry, depthMaterial, group);
    this._listMade(shadowCamera, ids, version, sourceVersion);
  }

  /** Whether the kept draw list is right for `camera`; takes `camera` as the list's otherwise. */
  private _listHolds(camera: THREE.Camera): boolean {
    const kept = this._cullMatrices;
    let same = camera === this._cullCamera && !(this as unknown as BatchedInternals)._visibilityChanged;
    if (!keep(kept, 0, camera.matrixWorldInverse.elements)) same = false;
    if (!keep(kept, 16, camera.projectionMatrix.elements)) same = false;
    if (!keep(kept, 32, this.matrixWorld.elements)) same = false;
    if (same) for (const i of this._moved) if (this._inView(i) !== (this._listed[i] === 1)) same = false;
    this._moved.length = 0;
    this._cullCamera = camera;
    return same;
  }

  override dispose(): void {
    this._dropIdTables();
    super.dispose();
  }

  /** A new instance count makes a new id texture of that size: the cameras' own start again from it. */
  override setInstanceCount(maxInstanceCount: number): void {
    this._dropIdTables();
    super.setInstanceCount(maxInstanceCount);
  }

  /** Releases the cameras' id textures but the one the batch holds now (three.js releases that one). */
  private _dropIdTables(): void {
    const current = (this as unknown as BatchedInternals)._indirectTexture;
    for (const t of this._idTables.values()) if (t.texture !== current) t.texture.dispose();
    this._idTables.clear();
  }

  /** Draws with `camera`'s own id texture (made on its first draw). */
  private _useIds(camera: THREE.Camera): IdTable {
    const inner = this as unknown as BatchedInternals;
    let t = this._idTables.get(camera);
    if (!t) {
      const base = inner._indirectTexture;
      if (this._idTables.size >= ID_TABLES) {
        t = [...this._idTables.values()].find((o) => o.texture === base)!;
      } else {
        const data = base.image.data as Uint32Array;
        const texture = this._idTables.size === 0 ? base : new THREE.DataTexture(new Uint32Array(data.length), base.image.width, base.image.height, THREE.RedIntegerFormat, THREE.UnsignedIntType);
        t = { texture, sent: new Uint32Array(data.length), sentCount: -1 };
      }
      this._idTables.set(camera, t);
    }
    inner._indirectTexture = t.texture;
    return t;
  }

  /**
   * Notes what the list just made for `camera` draws; its id texture is not sent again when it
   * holds the ids it last sent (`version`s: the texture's and its source's before the list was made).
   */
  private _listMade(camera: THREE.Camera, t: IdTable, version: number, sourceVersion: number): void {
    this.culls++;
    const inner = this as unknown as BatchedInternals;
    const count = inner._multiDrawCount;
    const made = inner._indirectTexture.image.data as Uint32Array;
    let same = t.sentCount === count;
    for (let k = 0; same && k < count; k++) if (made[k] !== t.sent[k]) same = false;
    if (same) {
      // Marked for sending by three.js's list: taken back to what the GPU holds.
      const sent = t.texture as unknown as Versioned;
      sent.version = version;
      sent.source.version = sourceVersion;
    } else {
      for (let k = 0; k < count; k++) t.sent[k] = made[k]!;
      t.sentCount = count;
    }
    _frustumMatrix.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse).multiply(this.matrixWorld);
    this._frustum.setFromProjectionMatrix(_frustumMatrix, camera.coordinateSystem, (camera as THREE.PerspectiveCamera).reversedDepth);
    if (this._listed.length < inner._instanceInfo.length) this._listed = new Uint8Array(this.maxInstanceCount);
    this._listed.fill(0);
    const ids = inner._indirectTexture.image.data as Uint32Array;
    for (let k = 0; k < inner._multiDrawCount; k++) this._listed[ids[k]!] = 1;
  }

  /** Whether instance i, where it is now, lies in the kept list's frustum. */
  private _inView(i: number): boolean {
    const info = (this as unknown as BatchedInternals)._instanceInfo[i];
    if (!info || !info.active || !info.visible) return false;
    this.getBoundingSphereAt(info.geometryIndex, _sphere);
    return this._frustum.intersectsSphere(_sphere.applyMatrix4(this.getMatrixAt(i, _matrix)));
  }
}

/** Keeps matrix `src` at `at` in `kept`; false when it differs from the one kept there. */
function keep(kept: Float32Array, at: number, src: ArrayLike<number>): boolean {
  let same = true;
  for (let k = 0; k < 16; k++) {
    const v = Math.fround(src[k]!);
    if (kept[at + k] !== v) {
      same = false;
      kept[at + k] = v;
    }
  }
  return same;
}
