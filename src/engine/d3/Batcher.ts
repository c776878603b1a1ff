import * as THREE from "three";
import { limitUploads, lift, moveInstance, unlift, type Batch, type Member } from "./BatchMoving";
import { copyOf, syncCopy } from "./MaterialCopy";
import { updateChangedMatrices } from "./MatrixUpdate";
import { MergedMesh, vertexCount } from "./MergedMesh";
import { MeshSprite3D } from "./MeshSprite3D";
import { SceneRevision } from "./SceneRevision";
import { litPerTriangle } from "./TriangleLit";

/** A batch no group has used for this many frames is released (its material may be gone). */
const UNUSED_FRAMES = 60;
/** A moving mesh still for this many frames is written back into the merged buffer. */
export const SETTLE_FRAMES = 30;
/** Vertex attributes a merged buffer knows how to place in the world (others are copied as they are). */
const MERGEABLE = new Set(["position", "normal", "color", "uv", "uv1"]);

/**
 * Draws many meshes that share a material with one draw call. The visible opaque mesh nodes that
 * share material, shadow flags and vertex layout are grouped, and each group of two or more is
 * drawn from one buffer (`MergedMesh`) that holds each mesh's triangles in world space: one plain
 * draw for the whole group, per camera and per shadow map. A mesh that moves is taken out of the
 * buffer (its slot emptied) and drawn as an instance of its geometry in the group's moving batch
 * (`MeshBatch`, whose matrices are all that change while it moves); once it has been still for
 * `SETTLE_FRAMES` frames it is written back into its slot. So a still farm costs no writes at all,
 * and a walking figure or a roaming animal costs one matrix per part and frame.
 *
 * The grouping is kept between frames and made again only when the tree changed in a way that
 * alters it (see `SceneRevision`); a regrouping keeps the slots of the meshes that stayed, empties
 * those of meshes that left and writes new meshes at the end, and builds the buffer afresh only when
 * it runs out of room or half of it is holes. Each frame `prepare` recomputes only the world
 * matrices of what moved (see `updateChangedMatrices`).
 *
 * During drawing, the subtrees in which the batches draw everything are hidden (so three.js does
 * not walk them), and grouped meshes with other things under them are taken off every layer
 * (layers, unlike visibility, do not hide children); `restore` puts them back after drawing.
 * A batch that no group has used for about a second is released.
 *
 * For keeping shadow maps: `lastRegrouped` tells that casters may have been added, removed,
 * shown or hidden; `shadowShift()` how far (at most, in world units) any point of a caster has
 * moved since `shadowsDrawn()` was last called.
 */
export class Batcher {
  private _batches = new Map<string, Batch>();
  private _group = new THREE.Group();
  /** Where each grouped mesh is drawn. */
  private _slots = new Map<THREE.Object3D, [Batch, Member]>();
  /** Meshes drawn on their own that cast shadows, with their world matrices when shadows were last drawn. */
  private _casters = new Map<THREE.Object3D, Float32Array>();
  /** Grouped casters that moved since shadows were last drawn, with their matrices then. */
  private _movedMembers = new Map<THREE.Object3D, Float32Array>();
  /** Lone casters that moved since shadows were last drawn. */
  private _movedCasters = new Set<THREE.Object3D>();
  /** Objects whose world matrix was recomputed this frame. */
  private _recomputed: THREE.Object3D[] = [];
  private _still: MergedMesh[] = [];
  /**
   * What is set aside for the draw: subtrees the batches draw whole (hidden), and grouped meshes
   * with other things under them (taken off every layer, their own masks kept).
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
  /** Grouped meshes written into a merged buffer or given a new instance matrix in the last frame. */
  lastRewritten = 0;
  /** Grouped meshes drawn as moving instances after the last frame. */
  lastMoving = 0;
  /** Objects whose world matrix the last `prepare` recomputed. */
  lastMatrices = 0;
  /** Whether the last `prepare` regrouped the meshes. */
  lastRegrouped = false;
  /**
   * Grouped meshes the last `prepare` draws otherwise than the frame before (taken out of the
   * merged buffer, given a new instance matrix, or written back when they settled), whether or not
   * they moved: vertices placed on the CPU and on the GPU may round differently.
   */
  readonly redrawn: THREE.Object3D[] = [];
  /** Whether the last `prepare` made a moving batch afresh for a group that had one (its instances drawn anew). */
  lastRebuilt = false;

  constructor(private readonly _root: THREE.Object3D) {
    this._group.name = "batches";
    this._group.matrixAutoUpdate = false;
  }

  /**
   * Gets the batches ready for drawing and sets aside what they draw (see `setAside`). The root's
   * world matrices are brought up to date here, so the renderer need not walk the tree again for
   * them. With `advance` false the frame is the same as the last one's (drawn again): members
   * count no frame towards settling and no batch towards its release.
   */
  prepare(advance = true): void {
    this.restore();
    this.redrawn.length = 0;
    this.lastRebuilt = false;
    if (this._group.parent !== this._root) {
      this._root.add(this._group);
      this._revision = -1;
    }
    this.lastRegrouped = this._revision !== SceneRevision.value;
    // After a change of the tree (nodes may have moved to other parents) every matrix is redone.
    updateChangedMatrices(this._root, this.lastRegrouped, this._recomputed);
    this.lastMatrices = this._recomputed.length;
    // The batches hold world positions: cancel the root's own transform for the batch group.
    this._group.matrix.copy(this._root.matrixWorld).invert();
    this._group.updateMatrixWorld(true);
    if (advance) this._frame++;
    this.lastRewritten = 0;
    if (this.lastRegrouped) this._regroup();
    else this._refresh();
    let moving = 0;
    for (const b of this._batches.values()) {
      b.merged.flush();
      if (b.merged.visible) this._light(b);
      if (!b.moving) continue;
      moving += b.moving.instanceCount;
      b.moving.visible = b.merged.visible && b.moving.instanceCount > 0;
      if (b.moving.visible) syncCopy(b.merged.shared, b.movingMaterial!);
    }
    this.lastMoving = moving;
    this.setAside();
    for (const key of this._batches.keys()) {
      const b = this._batches.get(key)!;
      if (b.members.length > 0) b.used = this._frame;
      else if (this._frame - b.used >= UNUSED_FRAMES) {
        this._release(b);
        this._batches.delete(key);
      }
    }
  }

  /** Objects whose world matrix the last `prepare` recomputed. */
  get recomputed(): readonly THREE.Object3D[] {
    return this._recomputed;
  }

  restore(): void {
    if (!this._aside) return;
    this._aside = false;
    const aside = this._setAside;
    const layered = this._layered;
    for (let i = 0; i < aside.length; i++) aside[i]!.visible = true;
    for (let i = 0; i < layered.length; i++) layered[i]!.layers.mask = this._masks[i]!;
  }

  dispose(): void {
    this.restore();
    for (const b of this._batches.values()) this._release(b);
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

  /** Groups the visible meshes afresh, keeping the slots of meshes that stayed in their group. */
  private _regroup(): void {
    this._revision = SceneRevision.value;
    const groups = new Map<string, THREE.Mesh[]>();
    const visit = (o: THREE.Object3D) => {
      if (!o.visible) return;
      if ((o as THREE.Mesh).isMesh && !(o as THREE.InstancedMesh).isInstancedMesh && o.userData.sprite instanceof MeshSprite3D) {
        const m = o as THREE.Mesh;
        const mat = m.material as THREE.Material;
        const layout = layoutOf(m.geometry);
        if (!mat.transparent && o.layers.isEnabled(0) && layout >= 0) {
          const key = `${mat.id}|${m.castShadow ? 1 : 0}${m.receiveShadow ? 1 : 0}|${layout}`;
          let g = groups.get(key);
          if (!g) groups.set(key, (g = []));
          g.push(m);
        }
      }
      for (const c of o.children) visit(c);
    };
    for (const c of this._root.children) if (c !== this._group) visit(c);

    const before = this._slots;
    this._slots = new Map();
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
      const old = this._batches.get(key);
      let b = old && old.merged.shared === first.material ? this._update(old, list, before) : null;
      if (!b) {
        if (old) this._release(old);
        b = this._build(list);
        this._batches.set(key, b);
      }
      for (const m of b.members) this._slots.set(m.mesh, [b, m]);
      b.merged.visible = true;
      batches++;
      instanced += list.length;
    }
    // Batches of groups that are gone draw nothing until a group needs them again.
    for (const [key, b] of this._batches) {
      const list = groups.get(key);
      if (list && list.length >= 2) continue;
      if (b.members.length) this._update(b, [], before);
      b.merged.visible = false;
    }
    this.lastBatches = batches;
    this.lastInstanced = instanced;
    this._planSetAside();
  }

  /** A batch holding the whole group in its merged buffer, with room to grow by a quarter. */
  private _build(list: THREE.Mesh[]): Batch {
    const first = list[0]!;
    let total = 0;
    for (const m of list) total += vertexCount(m.geometry);
    const merged = new MergedMesh(first.geometry, Math.ceil(total * 1.25) + 1024, first.material as THREE.Material);
    merged.castShadow = first.castShadow;
    merged.receiveShadow = first.receiveShadow;
    this._group.add(merged);
    const lit = litPerTriangle(first.material as THREE.Material);
    const b: Batch = { merged, moving: null, movingMaterial: null, litMaterial: lit && copyOf(lit), geometries: new Map(), members: [], lifted: new Set(), holes: 0, used: this._frame };
    b.members = list.map((m) => this._place(b, m)!);
    return b;
  }

  /**
   * Brings the batch to the group `list`: members that stayed keep their slots (and their
   * instances if they move), members that left empty theirs, new members are written at the end.
   * Null when the buffer has no room for the new members or would be half holes; the batch is
   * then left as it was, for a fresh one to replace it.
   */
  private _update(b: Batch, list: THREE.Mesh[], before: Map<THREE.Object3D, [Batch, Member]>): Batch | null {
    const kept = new Set<Member>();
    let needed = 0;
    for (const m of list) {
      const slot = before.get(m);
      if (slot && slot[0] === b && slot[1].geometry === m.geometry) kept.add(slot[1]);
      else needed += vertexCount(m.geometry);
    }
    let freed = 0;
    for (const old of b.members) if (!kept.has(old)) freed += old.count;
    const holes = b.holes + freed;
    if (list.length && (needed > b.merged.room || holes * 2 > b.merged.capacity)) return null;
    for (const old of b.members) {
      if (kept.has(old)) continue;
      if (old.instance >= 0) unlift(b, old);
      else b.merged.empty(old.start, old.count);
    }
    if (!list.length) {
      b.merged.reset();
      b.members = [];
      b.holes = 0;
      return b;
    }
    b.holes = holes;
    b.members = list.map((m) => {
      const slot = before.get(m);
      return slot && kept.has(slot[1]) ? slot[1] : this._place(b, m)!;
    });
    // Every matrix was recomputed in this frame, so the ones that moved are found by comparing.
    for (const m of kept) if (!sameMatrix(m.matrix, m.mesh.matrixWorld.elements)) this._follow(b, m);
    return b;
  }

  /** Writes the mesh into a new slot at the end of the batch's buffer. */
  private _place(b: Batch, mesh: THREE.Mesh): Member {
    const count = vertexCount(mesh.geometry);
    const start = b.merged.take(count);
    b.merged.write(start, mesh.geometry, mesh.matrixWorld);
    this.lastRewritten++;
    return { mesh, geometry: mesh.geometry, start, count, instance: -1, movedAt: 0, matrix: Float32Array.from(mesh.matrixWorld.elements) };
  }

  private _release(b: Batch): void {
    this._group.remove(b.merged);
    b.merged.dispose();
    if (b.moving) {
      this._group.remove(b.moving);
      b.moving.dispose();
    }
    b.movingMaterial?.material.dispose();
    b.litMaterial?.material.dispose();
  }

  /**
   * Finds what three.js need not walk while the batches draw: the largest subtrees in which
   * nothing but grouped meshes is drawn (hidden whole), and the grouped meshes that have other
   * things under them (taken off every layer, which hides them alone).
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

  /**
   * Follows the meshes whose world matrix changed: a mesh written into a merged buffer is taken out
   * and drawn moving; a moving one gets its new matrix. Moving meshes still for long enough are
   * written back. Moved casters are noted.
   */
  private _refresh(): void {
    const frame = this._frame;
    for (const o of this._recomputed) {
      const slot = this._slots.get(o);
      // A part set to where it was (an animation on a held pose) stays where it is drawn.
      if (slot) {
        if (!sameMatrix(slot[1].matrix, o.matrixWorld.elements)) this._follow(slot[0], slot[1]);
      } else if (this._casters.has(o)) this._movedCasters.add(o);
    }
    for (const b of this._batches.values()) {
      const moving = b.moving;
      if (!moving || moving.instanceCount === 0) continue;
      for (const m of b.lifted) {
        if (frame - m.movedAt >= SETTLE_FRAMES) {
          unlift(b, m);
          b.merged.write(m.start, m.mesh.geometry, m.mesh.matrixWorld);
          this.redrawn.push(m.mesh);
        }
      }
      limitUploads(moving);
    }
  }

  /**
   * Draws the merged buffer lit per triangle while it holds flat triangles only (see
   * `litPerTriangle`), with its meshes' own material otherwise; the copy follows the material.
   */
  private _light(b: Batch): void {
    const lit = b.litMaterial && b.merged.flatFaces ? b.litMaterial : null;
    if (lit) syncCopy(b.merged.shared, lit);
    const drawn = lit ? lit.material : b.merged.shared;
    if (b.merged.material !== drawn) b.merged.material = drawn;
  }

  /** Draws the member where its mesh is now: taken out of the merged buffer, or its instance moved. */
  private _follow(b: Batch, m: Member): void {
    const o = m.mesh;
    if (b.merged.castShadow && !this._movedMembers.has(o)) this._movedMembers.set(o, m.matrix.slice());
    m.matrix.set(o.matrixWorld.elements);
    m.movedAt = this._frame;
    this.redrawn.push(o);
    if (m.instance < 0) {
      if (lift(b, m, this._group)) this.lastRebuilt = true;
    } else moveInstance(b, m);
    this.lastRewritten++;
  }

  /**
   * The most any point of a caster has moved since shadows were last drawn, in world units: for
   * each moved caster, how far its bounding sphere's centre went plus its radius times the change
   * of its linear transform (a bound on how far any of its vertices went).
   */
  shadowShift(): number {
    let most = 0;
    // Keys, not entries: an entry is an array made for each caster at each call.
    for (const o of this._movedMembers.keys()) most = Math.max(most, shift(o as THREE.Mesh, this._movedMembers.get(o)!));
    for (const o of this._movedCasters) most = Math.max(most, shift(o as THREE.Mesh, this._casters.get(o)!));
    return most;
  }

  /**
   * The merged buffers drawn that cast shadows: they hold only meshes at rest (a mesh that moves
   * is drawn from the moving batch meanwhile), so their part of a shadow map changes only when
   * their contents do (see `MergedMesh.revision`).
   */
  stillCasters(): readonly MergedMesh[] {
    const out = this._still;
    out.length = 0;
    for (const b of this._batches.values()) if (b.merged.castShadow && b.merged.visible) out.push(b.merged);
    return out;
  }

  /** Takes the casters where they are now as where the shadow maps show them. */
  shadowsDrawn(): void {
    this._movedMembers.clear();
    for (const o of this._movedCasters) this._casters.get(o)?.set(o.matrixWorld.elements);
    this._movedCasters.clear();
  }

  /**
   * Hides the subtrees the batches draw whole and takes grouped meshes with other things under them
   * off every layer, for three.js's walk of the scene; `restore` undoes it. Game code and
   * picking read the tree between frames, so it is set aside only while drawing.
   */
  setAside(): void {
    if (this._aside) return;
    this._aside = true;
    // Indexed loops: these run over hundreds of nodes each frame, and an array's iterator may make
    // an object per step. No layer at all rather than a layer of its own: a mask of 0 is a small
    // integer, and the mask of layer 31 (2^31) is a number V8 boxes at each store.
    const aside = this._setAside;
    const layered = this._layered;
    for (let i = 0; i < aside.length; i++) aside[i]!.visible = false;
    for (let i = 0; i < layered.length; i++) layered[i]!.layers.disableAll();
  }
}

/**
 * A number for each distinct vertex layout (attribute names, sizes, types; indexed or not), or -1
 * for a layout a merged buffer cannot place in the world (an attribute it does not know).
 */
const layouts = new Map<string, number>();
const layoutIds = new WeakMap<THREE.BufferGeometry, number>();

function layoutOf(geo: THREE.BufferGeometry): number {
  let id = layoutIds.get(geo);
  if (id !== undefined) return id;
  const names = Object.keys(geo.attributes).sort();
  if (!names.includes("position") || names.some((n) => !MERGEABLE.has(n)) || Object.keys(geo.morphAttributes).length) id = -1;
  else {
    const parts = names.map((name) => {
      const a = geo.getAttribute(name) as THREE.BufferAttribute;
      return `${name}:${a.itemSize}:${a.normalized ? 1 : 0}:${a.array.constructor.name}`;
    });
    const text = `${geo.index ? "i" : "n"} ${parts.join(" ")}`;
    id = layouts.get(text);
    if (id === undefined) layouts.set(text, (id = layouts.size));
  }
  layoutIds.set(geo, id);
  return id;
}

function sameMatrix(a: Float32Array, b: ArrayLike<number>): boolean {
  for (let k = 0; k < 16; k++) if (a[k] !== Math.fround(b[k]!)) return false;
  return true;
}

const _c0 = new THREE.Vector3();
const _c1 = new THREE.Vector3();
const _m = new THREE.Matrix4();
/** The entries of a matrix that hold its linear part. */
const LINEAR = [0, 1, 2, 4, 5, 6, 8, 9, 10];

/** How far at most a point of the mesh moved from where matrix `then` put it to where it is now. */
function shift(mesh: THREE.Mesh, then: ArrayLike<number>): number {
  const geo = mesh.geometry;
  if (!geo.boundingSphere) geo.computeBoundingSphere();
  const sphere = geo.boundingSphere!;
  const now = mesh.matrixWorld.elements;
  _c0.copy(sphere.center).applyMatrix4(_m.fromArray(then));
  _c1.copy(sphere.center).applyMatrix4(mesh.matrixWorld);
  let linear = 0;
  for (let i = 0; i < LINEAR.length; i++) linear += (now[LINEAR[i]!]! - then[LINEAR[i]!]!) ** 2;
  return _c0.distanceTo(_c1) + sphere.radius * Math.sqrt(linear);
}
