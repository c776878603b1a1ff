import * as THREE from "three";
import type { Material3D } from "./Material3D";
import { SceneRevision } from "./SceneRevision";
import { Sprite3D } from "./Sprite3D";

/** The drawing side of a mesh node: its material (shared between clones) and shadow flags. */
export class MeshRenderer {
  constructor(private readonly _mesh: THREE.Mesh, private _material: Material3D) {
    _mesh.material = _material.three;
  }
  get sharedMaterial(): Material3D {
    return this._material;
  }
  set sharedMaterial(m: Material3D) {
    this._material = m;
    this._mesh.material = m.three;
    SceneRevision.bump();
  }
  /** Same as `sharedMaterial`: materials are never copied implicitly. */
  get material(): Material3D {
    return this._material;
  }
  set material(m: Material3D) {
    this.sharedMaterial = m;
  }
  get castShadow(): boolean {
    return this._mesh.castShadow;
  }
  set castShadow(v: boolean) {
    this._mesh.castShadow = v;
    SceneRevision.bump();
  }
  get receiveShadow(): boolean {
    return this._mesh.receiveShadow;
  }
  set receiveShadow(v: boolean) {
    this._mesh.receiveShadow = v;
    SceneRevision.bump();
  }
}

/** A node drawn as a mesh: a geometry and a material, both shared by its clones. */
export class MeshSprite3D extends Sprite3D {
  readonly mesh: THREE.Mesh;
  readonly meshRenderer: MeshRenderer;

  constructor(geometry: THREE.BufferGeometry, material: Material3D, name = "") {
    const mesh = new THREE.Mesh(geometry, material.three);
    super(name, mesh);
    this.mesh = mesh;
    this.meshRenderer = new MeshRenderer(mesh, material);
  }

  get geometry(): THREE.BufferGeometry {
    return this.mesh.geometry;
  }

  protected override cloneSelf(): Sprite3D {
    const m = new MeshSprite3D(this.mesh.geometry, this.meshRenderer.sharedMaterial, this.name);
    m.meshRenderer.castShadow = this.meshRenderer.castShadow;
    m.meshRenderer.receiveShadow = this.meshRenderer.receiveShadow;
    return m;
  }
}
