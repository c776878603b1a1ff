import * as THREE from "three";

/** The parts of three.js's `BatchedMesh` reached here that its types leave out. */
interface BatchedInternals {
  _matricesTexture: THREE.DataTexture;
  _multiDrawCount: number;
  _visibilityChanged: boolean;
}

/**
 * A `THREE.BatchedMesh` that culls its instances again only when something changed. three.js
 * culls every instance against the camera before each draw (main pass and shadow maps alike) and
 * uploads the resulting draw list every time; this batch keeps the last list while the same
 * camera, unmoved, draws it again and no instance moved, was added, removed or given another
 * geometry since. Its instances are never sorted (they draw in the order they were added).
 */
export class MeshBatch extends THREE.BatchedMesh {
  /** The camera the kept draw list was made for, and its view and projection then. */
  private _cullCamera: THREE.Camera | null = null;
  private _cullMatrices = new Float32Array(32);
  private _moved = true;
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
    this._moved = true;
    return super.setMatrixAt(instanceId, matrix);
  }

  override onBeforeRender(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera, geometry: THREE.BufferGeometry, material: THREE.Material, group: THREE.Group): void {
    if (this._listHolds(camera)) return;
    this.culls++;
    super.onBeforeRender(renderer, scene, camera, geometry, material, group);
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
    this.culls++;
    super.onBeforeShadow(renderer, scene, camera, shadowCamera, geometry, depthMaterial, group);
  }

  /** Whether the kept draw list is right for `camera`; takes `camera` as the list's otherwise. */
  private _listHolds(camera: THREE.Camera): boolean {
    const kept = this._cullMatrices;
    let same = camera === this._cullCamera && !this._moved && !(this as unknown as BatchedInternals)._visibilityChanged;
    const view = camera.matrixWorldInverse.elements;
    const projection = camera.projectionMatrix.elements;
    for (let k = 0; k < 16; k++) {
      if (kept[k] !== Math.fround(view[k]!)) {
        same = false;
        kept[k] = view[k]!;
      }
      if (kept[16 + k] !== Math.fround(projection[k]!)) {
        same = false;
        kept[16 + k] = projection[k]!;
      }
    }
    this._cullCamera = camera;
    this._moved = false;
    return same;
  }
}
