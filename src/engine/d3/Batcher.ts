import * as THREE from "three";
import { MeshSprite3D } from "./MeshSprite3D";

interface Batch {
  mesh: THREE.InstancedMesh;
  capacity: number;
  /** The `prepare` call that last drew with this batch. */
  used: number;
}

const HIDDEN_LAYER = 31;
/** A batch no group has used for this many frames is released (its geometry and material may be gone). */
const UNUSED_FRAMES = 60;

/**
 * Draws identical meshes together. Before a scene is drawn, `prepare` gathers the visible opaque
 * mesh nodes, groups those that share geometry, material and shadow flags, and puts each group of
 * two or more into one `THREE.InstancedMesh` (one draw call per group and per shadow map); the
 * grouped meshes are moved to a layer no camera sees (layers, unlike visibility, do not hide
 * their children). `restore` undoes that after drawing. A batch that no group has used for
 * about a second is released.
 */
export class Batcher {
  private _batches = new Map<string, Batch>();
  private _group = new THREE.Group();
  private _moved: Array<[THREE.Object3D, number]> = [];
  private _frame = 0;
  /** Batches drawn in the last frame, and meshes they covered. */
  lastBatches = 0;
  lastInstanced = 0;

  constructor(private readonly _root: THREE.Object3D) {
    this._group.name = "batches";
    this._group.matrixAutoUpdate = false;
  }

  prepare(): void {
    if (this._group.parent !== this._root) this._root.add(this._group);
    this._root.updateMatrixWorld();
    // Instances carry world matrices: cancel the root's own transform for the batch group.
    this._group.matrix.copy(this._root.matrixWorld).invert();
    this._group.updateMatrixWorld(true);
    this._frame++;
    const groups = new Map<string, THREE.Mesh[]>();
    const visit = (o: THREE.Object3D) => {
      if (!o.visible) return;
      if ((o as THREE.Mesh).isMesh && !(o as THREE.InstancedMesh).isInstancedMesh && o.userData.sprite instanceof MeshSprite3D) {
        const m = o as THREE.Mesh;
        const mat = m.material as THREE.Material;
        if (!mat.transparent && o.layers.isEnabled(0)) {
          const key = `${m.geometry.uuid}|${mat.uuid}|${m.castShadow ? 1 : 0}${m.receiveShadow ? 1 : 0}`;
          let g = groups.get(key);
          if (!g) groups.set(key, (g = []));
          g.push(m);
        }
      }
      for (const c of o.children) visit(c);
    };
    for (const c of this._root.children) if (c !== this._group) visit(c);

    for (const b of this._batches.values()) b.mesh.count = 0;
    let batches = 0;
    let instanced = 0;
    for (const [key, list] of groups) {
      if (list.length < 2) continue;
      const first = list[0];
      let b = this._batches.get(key);
      if (!b || b.capacity < list.length || b.mesh.geometry !== first.geometry) {
        if (b) {
          this._group.remove(b.mesh);
          b.mesh.dispose();
        }
        let cap = 4;
        while (cap < list.length) cap *= 2;
        const inst = new THREE.InstancedMesh(first.geometry, first.material as THREE.Material, cap);
        inst.frustumCulled = false;
        inst.castShadow = first.castShadow;
        inst.receiveShadow = first.receiveShadow;
        inst.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
        b = { mesh: inst, capacity: cap, used: this._frame };
        this._batches.set(key, b);
        this._group.add(inst);
      }
      list.forEach((m, i) => {
        b!.mesh.setMatrixAt(i, m.matrixWorld);
        this._moved.push([m, m.layers.mask]);
        m.layers.set(HIDDEN_LAYER);
      });
      b.mesh.count = list.length;
      b.mesh.instanceMatrix.needsUpdate = true;
      b.used = this._frame;
      batches++;
      instanced += list.length;
    }
    for (const [key, b] of this._batches) {
      if (this._frame - b.used >= UNUSED_FRAMES) {
        this._group.remove(b.mesh);
        b.mesh.dispose();
        this._batches.delete(key);
      } else b.mesh.visible = b.mesh.count > 0;
    }
    this.lastBatches = batches;
    this.lastInstanced = instanced;
  }

  restore(): void {
    for (const [o, mask] of this._moved) o.layers.mask = mask;
    this._moved.length = 0;
  }

  dispose(): void {
    this.restore();
    for (const b of this._batches.values()) b.mesh.dispose();
    this._batches.clear();
    this._group.removeFromParent();
  }
}
