import * as THREE from "three";
import { updateChangedMatrices } from "./MatrixUpdate";
import { MeshBatch } from "./MeshBatch";
import { MeshSprite3D } from "./MeshSprite3D";
import { SceneRevision } from "./SceneRevision";

interface Batch {
  mesh: MeshBatch;
  /** The batch's geometry id of each geometry it holds a copy of. */
  geometries: Map<THREE.BufferGeometry, number>;
  /** The grouped meshes, in instance order (instance i draws members[i]). */
  members: THREE.Mesh[];
  /** The frame that last drew with this batch. */
  used: number;
  /** Instances whose matrix was rewritten this frame. */
  rewritten: number[];
}

const HIDDEN_LAYER = 31;
/** A batch no group has used for this many frames is released (its material may be gone). */
const UNUSED_FRAMES = 60;
/** Above this many rewritten instances in a frame, a batch's whole matrix table is uploaded. */
const RANGED_UPLOADS = 32;

/**
 * Draws many meshes that share a material in one draw call. The visible opaque mesh nodes that
 * share material, shadow flags and vertex layout are grouped, and each group of two or more
 * becomes one `THREE.BatchedMesh`: every distinct geometry of the group is copied into it once,
 * each mesh is an instance of its geometry with its world matrix, and the whole group is drawn by
 * one multi-draw call (per camera and per shadow map), its instances culled one by one against
 * the camera. The grouping is kept between frames and made again only when the tree changed in a
 * way that alters it (see `SceneRevision`); each frame `prepare` recomputes only the world
 * matrices of what moved (see `updateChangedMatrices`) and rewrites the instances of those meshes
 * alone, uploading just their rows of the matrix table.
 *
 * During drawing, the subtrees in which the batches draw everything are hidden (so three.js does
 * not walk them), and grouped meshes with other things under them are put on a layer no camera
 * sees (layers, unlike visibility, do not hide children); `restore` puts them back after drawing.
 * A batch that no group has used for about a second is released.
 *
 * For keeping shadow maps: `lastRegrouped` tells that casters may have been added, removed,
 * shown or hidden; `shadowShift()` how far (at most, in world units) any point of a caster has
 * moved since `shadowsDrawn()` was last called.
 */
export class Batcher {
  private _batches = new Map<string, Batch>();
  private _group = new THREE.Group();
  /** Where each grouped mesh is drawn: its batch and instance. */
  private _slots = new Map<THREE.Object3D, [Batch, number]>();
  /** Meshes drawn on their own that cast shadows, with their world matrices when shadows were last drawn. */
  private _casters = new Map<THREE.Object3D, Float32Array>();
  /** Grouped casters that moved since shadows were last drawn, with their matrices then. */
  private _movedMembers = new Map<THREE.Object3D, Float32Array>();
  /** Lone casters that moved since shadows were last drawn. */
  private _movedCasters = new Set<THREE.Object3D>();
  /** Objects whose world matrix was recomputed this frame. */
  private _recomputed: THREE.Object3D[] = [];
  /**
   * What is set aside for the draw: subtrees the batches draw whole (hidden), and grouped meshes
   * with other things under them (put on the hidden layer, their own masks kept).
   */
  private _setAside: THREE.Object3D[] = [];
  private _layered: THREE.Object3D[] = [];
  private _masks: number[] = [];
  private _aside = false;
  private _revision = -1;
  private _frame = 0;
  /** Batches drawn in the last frame, and meshes they covered. */
  lastBatches = 0;
  lastInstanced = 0;
  /** Instances whose matrix was rewritten in the last frame. */
  lastRewritten = 0;
  /** Objects whose world matrix the last `prepare` recomputed. */
  lastMatrices = 0;
  /** Whether the last `prepare` regrouped the meshes. */
  lastRegrouped = false;

  constructor(private readonly _root: THREE.Object3D) {
    this._group.name = "batches";
    this._group.matrixAutoUpdate = false;
  }

  /**
   * Gets the batches ready for drawing. The root's world matrices are brought up to date here, so
   * the renderer need not walk the tree again for them.
   */
  prepare(): void {
    this.restore();
    if (this._group.parent !== this._root) {
      this._root.add(this._group);
      this._revision = -1;
    }
    this.lastRegrouped = this._revision !== SceneRevision.value;
    // After a change of the tree (nodes may have moved to other parents) every matrix is redone.
    updateChangedMatrices(this._root, this.lastRegrouped, this._recomputed);
    this.lastMatrices = this._recomputed.length;
    // Instances carry world matrices: cancel the root's own transform for the batch group.
    this._group.matrix.copy(this._root.matrixWorld).invert();
    this._group.updateMatrixWorld(true);
    this._frame++;
    this.lastRewritten = 0;
    if (this.lastRegrouped) this._regroup();
    else this._refresh();
    this._hideMembers();
    for (const [key, b] of this._batches) {
      if (b.members.length > 0) b.used = this._frame;
      else if (this._frame - b.used >= UNUSED_FRAMES) {
        this._group.remove(b.mesh);
        b.mesh.dispose();
        this._batches.delete(key);
      }
    }
  }

  restore(): void {
    if (!this._aside) return;
    this._aside = false;
    for (const o of this._setAside) o.visible = true;
    this._layered.forEach((o, i) => (o.layers.mask = this._masks[i]!));
  }

  dispose(): void {
    this.restore();
    for (const b of this._batches.values()) b.mesh.dispose();
    this._batches.clear();
    this._slots.clear();
    this._casters.clear();
    this.shadowsDrawn();
    this._setAside = [];
    this._layered = [];
    this._recomputed.length = 0;
    this._group.removeFromParent();
    this._revision = -1;
  }

  /** Groups the visible meshes afresh and writes every instance. */
  private _regroup(): void {
    this._revision = SceneRevision.value;
    const groups = new Map<string, THREE.Mesh[]>();
    const visit = (o: THREE.Object3D) => {
      if (!o.visible) return;
      if ((o as THREE.Mesh).isMesh && !(o as THREE.InstancedMesh).isInstancedMesh && o.userData.sprite instanceof MeshSprite3D) {
        const m = o as THREE.Mesh;
        const mat = m.material as THREE.Material;
        if (!mat.transparent && o.layers.isEnabled(0)) {
          const key = `${mat.id}|${m.castShadow ? 1 : 0}${m.receiveShadow ? 1 : 0}|${layoutOf(m.geometry)}`;
          let g = groups.get(key);
          if (!g) groups.set(key, (g = []));
          g.push(m);
        }
      }
      for (const c of o.children) visit(c);
    };
    for (const c of this._root.children) if (c !== this._group) visit(c);

    this._slots.clear();
    this._casters.clear();
    this.shadowsDrawn();
    let batches = 0;
    let instanced = 0;
    for (const [key, list] of groups) {
      const first = list[0]!;
      if (list.length < 2) {
        if (first.castShadow) this._casters.set(first, Float32Array.from(first.matrixWorld.elements));
        continue;
      }
      let b = this._batches.get(key);
      if (!b || b.mesh.material !== first.material || !fits(b, list)) {
        if (b) {
          this._group.remove(b.mesh);
          b.mesh.dispose();
        }
        b = this._newBatch(list);
        this._batches.set(key, b);
      }
      this._fill(b, list);
      list.forEach((m, i) => this._slots.set(m, [b!, i]));
      b.mesh.visible = true;
      this.lastRewritten += list.length;
      batches++;
      instanced += list.length;
    }
    // Batches of groups that are gone draw nothing until a group needs them again.
    for (const [key, b] of this._batches) {
      const list = groups.get(key);
      if (list && list.length >= 2) continue;
      if (b.members.length) this._fill(b, []);
      b.mesh.visible = false;
    }
    this.lastBatches = batches;
    this.lastInstanced = instanced;
    this._planSetAside();
  }

  /** A batch with room for the group's geometries and instances, and as much again to grow. */
  private _newBatch(list: THREE.Mesh[]): Batch {
    const first = list[0]!;
    const { vertices, indices } = sizeOf(distinct(list));
    const mesh = new MeshBatch(roomFor(list.length), roomFor(vertices), roomFor(indices), first.material as THREE.Material);
    mesh.castShadow = first.castShadow;
    mesh.receiveShadow = first.receiveShadow;
    this._group.add(mesh);
    return { mesh, geometries: new Map(), members: [], used: this._frame, rewritten: [] };
  }

  /** Makes instance i of the batch draw `list[i]` where it is, and removes the instances beyond. */
  private _fill(b: Batch, list: THREE.Mesh[]): void {
    const mesh = b.mesh;
    list.forEach((m, i) => {
      let geo = b.geometries.get(m.geometry);
      if (geo === undefined) b.geometries.set(m.geometry, (geo = mesh.addGeometry(m.geometry)));
      if (i < b.members.length) mesh.setGeometryIdAt(i, geo);
      else mesh.addInstance(geo);
      mesh.setMatrixAt(i, m.matrixWorld);
    });
    for (let i = list.length; i < b.members.length; i++) mesh.deleteInstance(i);
    b.members = list;
    b.rewritten.length = 0;
    mesh.matrices.clearUpdateRanges();
  }

  /**
   * Finds what three.js need not walk while the batches draw: the largest subtrees in which
   * nothing but grouped meshes is drawn (hidden whole), and the grouped meshes that have other
   * things under them (moved to the hidden layer, which hides them alone).
   */
  private _planSetAside(): void {
    const aside: THREE.Object3D[] = [];
    const layered: THREE.Object3D[] = [];
    // Whether nothing under `o`, `o` included, is drawn by three.js itself.
    const covered = (o: THREE.Object3D): boolean => {
      if (!o.visible) return true;
      const grouped = this._slots.has(o);
      let all = grouped || o.type === "Object3D" || o.type === "Group";
      const inside: THREE.Object3D[] = [];
      for (const c of o.children) {
        if (covered(c)) inside.push(c);
        else all = false;
      }
      if (all) return true;
      for (const c of inside) if (c.visible) aside.push(c);
      if (grouped) layered.push(o);
      return false;
    };
    for (const c of this._root.children) if (c !== this._group && covered(c) && c.visible) aside.push(c);
    this._setAside = aside;
    this._layered = layered;
    this._masks = layered.map((o) => o.layers.mask);
  }

  /** Rewrites the instances of meshes whose world matrix changed, and notes moved casters. */
  private _refresh(): void {
    for (const o of this._recomputed) {
      const slot = this._slots.get(o);
      if (slot) {
        const [b, i] = slot;
        const table = b.mesh.matrices.image.data as Float32Array;
        if (b.mesh.castShadow && !this._movedMembers.has(o)) this._movedMembers.set(o, table.slice(i * 16, i * 16 + 16));
        b.mesh.setMatrixAt(i, o.matrixWorld);
        b.rewritten.push(i);
        this.lastRewritten++;
      } else if (this._casters.has(o)) this._movedCasters.add(o);
    }
    for (const b of this._batches.values()) {
      if (!b.rewritten.length) continue;
      // A few moved instances upload their rows only; many upload the whole table.
      const table = b.mesh.matrices;
      table.clearUpdateRanges();
      if (b.rewritten.length <= RANGED_UPLOADS) for (const i of b.rewritten) table.addUpdateRange(i * 16, 16);
      b.rewritten.length = 0;
    }
  }

  /**
   * The most any point of a caster has moved since shadows were last drawn, in world units: for
   * each moved caster, how far its bounding sphere's centre went plus its radius times the change
   * of its linear transform (a bound on how far any of its vertices went).
   */
  shadowShift(): number {
    let most = 0;
    for (const [o, then] of this._movedMembers) most = Math.max(most, shift(o as THREE.Mesh, then));
    for (const o of this._movedCasters) most = Math.max(most, shift(o as THREE.Mesh, this._casters.get(o)!));
    return most;
  }

  /** Takes the casters where they are now as where the shadow maps show them. */
  shadowsDrawn(): void {
    this._movedMembers.clear();
    for (const o of this._movedCasters) this._casters.get(o)?.set(o.matrixWorld.elements);
    this._movedCasters.clear();
  }

  private _hideMembers(): void {
    this._aside = true;
    for (const o of this._setAside) o.visible = false;
    for (const o of this._layered) o.layers.set(HIDDEN_LAYER);
  }
}

/** A number for each distinct vertex layout (attribute names, sizes, types; indexed or not). */
const layouts = new Map<string, number>();
const layoutIds = new WeakMap<THREE.BufferGeometry, number>();

function layoutOf(geo: THREE.BufferGeometry): number {
  let id = layoutIds.get(geo);
  if (id !== undefined) return id;
  const parts = Object.keys(geo.attributes)
    .sort()
    .map((name) => {
      const a = geo.getAttribute(name) as THREE.BufferAttribute;
      return `${name}:${a.itemSize}:${a.normalized ? 1 : 0}:${a.array.constructor.name}`;
    });
  const text = `${geo.index ? "i" : "n"} ${parts.join(" ")}`;
  id = layouts.get(text);
  if (id === undefined) layouts.set(text, (id = layouts.size));
  layoutIds.set(geo, id);
  return id;
}

function distinct(list: THREE.Mesh[]): Set<THREE.BufferGeometry> {
  return new Set(list.map((m) => m.geometry));
}

/** Vertices and indices of the geometries together. */
function sizeOf(geos: Iterable<THREE.BufferGeometry>): { vertices: number; indices: number } {
  let vertices = 0;
  let indices = 0;
  for (const g of geos) {
    vertices += g.getAttribute("position").count;
    indices += g.index?.count ?? 0;
  }
  return { vertices, indices };
}

/** Room for `n` and as much again, in powers of two (at least 4). */
function roomFor(n: number): number {
  let cap = 4;
  while (cap < n * 2) cap *= 2;
  return cap;
}

/** Whether the batch has room for the group's instances and the geometries it does not hold yet. */
function fits(b: Batch, list: THREE.Mesh[]): boolean {
  if (list.length > b.mesh.maxInstanceCount) return false;
  const added = [...distinct(list)].filter((g) => !b.geometries.has(g));
  const { vertices, indices } = sizeOf(added);
  return vertices <= b.mesh.unusedVertexCount && indices <= b.mesh.unusedIndexCount;
}

const _c0 = new THREE.Vector3();
const _c1 = new THREE.Vector3();
const _m = new THREE.Matrix4();

/** How far at most a point of the mesh moved from where matrix `then` put it to where it is now. */
function shift(mesh: THREE.Mesh, then: ArrayLike<number>): number {
  const geo = mesh.geometry;
  if (!geo.boundingSphere) geo.computeBoundingSphere();
  const sphere = geo.boundingSphere!;
  const now = mesh.matrixWorld.elements;
  _c0.copy(sphere.center).applyMatrix4(_m.fromArray(then));
  _c1.copy(sphere.center).applyMatrix4(mesh.matrixWorld);
  let linear = 0;
  for (const k of [0, 1, 2, 4, 5, 6, 8, 9, 10]) linear += (now[k]! - then[k]!) ** 2;
  return _c0.distanceTo(_c1) + sphere.radius * Math.sqrt(linear);
}
