import * as THREE from "three";

/** The parts of three.js's `BatchedMesh` reached here that its types leave out. */
interface BatchedInternals {
  _matricesTexture: THREE.DataTexture;
  _indirectTexture: THREE.DataTexture;
  _multiDrawCount: number;
  _visibilityChanged: boolean;
  _instanceInfo: Array<{ visible: boolean; active: boolean; geometryIndex: number }>;
}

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

  override setMatrixAt(instanceId: number, matrix: THREE.Matrix4): this {
    super.setMatrixAt(instanceId, matrix);
    this._moved.push(instanceId);
    return this;
  }

  override onBeforeRender(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera, geometry: THREE.BufferGeometry, material: THREE.Material, group: THREE.Group): void {
    if (this._listHolds(camera)) return;
    super.onBeforeRender(renderer, scene, camera, geometry, material, group);
    this._listMade(camera);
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
    if (this._listHolds(shadowCamera)) return;
    super.onBeforeShadow(renderer, scene, camera, shadowCamera, geometry, depthMaterial, group);
    this._listMade(shadowCamera);
  }

  /** Whether the kept draw list is right for `camera`; takes `camera` as the list's otherwise. */
  private _listHolds(camera: THREE.Camera): boolean {
    const kept = this._cullMatrices;
    let same = camera === this._cullCamera && !(this as unknown as BatchedInternals)._visibilityChanged;
    const sources = [camera.matrixWorldInverse.elements, camera.projectionMatrix.elements, this.matrixWorld.elements];
    for (let m = 0; m < 3; m++) {
      const src = sources[m]!;
      for (let k = 0; k < 16; k++) {
        const v = Math.fround(src[k]!);
        if (kept[m * 16 + k] !== v) {
          same = false;
          kept[m * 16 + k] = v;
        }
      }
    }
    if (same) for (const i of this._moved) if (this._inView(i) !== (this._listed[i] === 1)) same = false;
    this._moved.length = 0;
    this._cullCamera = camera;
    return same;
  }

  /** Notes what the list just made for `camera` draws. */
  private _listMade(camera: THREE.Camera): void {
    this.culls++;
    const inner = this as unknown as BatchedInternals;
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
