import type * as THREE from "three";
import { notePreviousMatrix, worldMatrixCurrent } from "../MatrixUpdate";
import type { Collider, WorldShape } from "./Collider";

/** Edge of a bucket on the ground plane: two farm cells. */
const BUCKET = 2.4;
const KEY_SPAN = 65536;
const KEY_OFFSET = 32768;

/** A collider's cached world shape, its bounds on the ground plane and the buckets it lies in. */
export interface ShapeEntry {
  readonly collider: Collider;
  /** Order of registration; pairs and candidates are taken in this order. */
  readonly id: number;
  shape: WorldShape;
  /** The step number at which the shape last changed. */
  movedAt: number;
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  /** Buckets the bounds cover. */
  keys: number[];
  /** The world matrix and the collider's own numbers the shape was made from. */
  matrix: Float64Array;
  params: Float64Array;
  /** Last query that returned this entry (to return it once). */
  seen: number;
}

function bucketKey(ix: number, iz: number): number {
  return (ix + KEY_OFFSET) * KEY_SPAN + (iz + KEY_OFFSET);
}

/** Brings the world matrix of `o` up to date, its ancestors first, each object once per `fresh` set. */
function updateChain(o: THREE.Object3D, fresh: Set<THREE.Object3D>): void {
  if (fresh.has(o)) return;
  const p = o.parent;
  if (p) updateChain(p, fresh);
  notePreviousMatrix(o);
  if (o.matrixAutoUpdate) o.updateMatrix();
  if (p) o.matrixWorld.multiplyMatrices(p.matrixWorld, o.matrix);
  else o.matrixWorld.copy(o.matrix);
  fresh.add(o);
}

/**
 * The broad phase of the collision world: every collider's world shape is cached and re-made
 * only when its node's world matrix or its own size changed, and the shapes are kept in buckets
 * of the ground plane, so a collider is tested only against its neighbours and a collider that
 * stands still costs a matrix comparison per step.
 */
export class BroadPhase {
  /** Step number; shapes changed since the last pair test carry the current one. */
  stamp = 1;
  private _entries = new Map<Collider, ShapeEntry>();
  private _buckets = new Map<number, ShapeEntry[]>();
  private _nextId = 1;
  private _query = 0;
  private _fresh = new Set<THREE.Object3D>();

  get(c: Collider): ShapeEntry | undefined {
    return this._entries.get(c);
  }

  /** Every entry, in registration order. */
  entries(): IterableIterator<ShapeEntry> {
    return this._entries.values();
  }

  add(c: Collider): ShapeEntry {
    let e = this._entries.get(c);
    if (e) return e;
    e = {
      collider: c,
      id: this._nextId++,
      // Made by the refresh below.
      shape: undefined as unknown as WorldShape,
      movedAt: this.stamp,
      minX: 0,
      maxX: 0,
      minZ: 0,
      maxZ: 0,
      keys: [],
      matrix: new Float64Array(16).fill(NaN),
      params: new Float64Array(6).fill(NaN),
      seen: 0,
    };
    this._entries.set(c, e);
    this.refresh(e);
    return e;
  }

  remove(c: Collider): void {
    const e = this._entries.get(c);
    if (!e) return;
    this._entries.delete(c);
    this._unbucket(e);
  }

  /** Re-reads every collider's world transform (each shared ancestor once). */
  refreshAll(): void {
    const fresh = this._fresh;
    fresh.clear();
    for (const e of this._entries.values()) this.refresh(e, fresh);
    fresh.clear();
  }

  /** Re-reads one collider's world transform; re-makes its shape and buckets when it changed. True when it changed. */
  refresh(e: ShapeEntry, fresh?: Set<THREE.Object3D>): boolean {
    const c = e.collider;
    const o = c.sprite.object;
    // The last drawing left most world matrices up to date: only moved chains are recomputed.
    if (fresh) {
      if (!worldMatrixCurrent(o)) updateChain(o, fresh);
    } else o.updateWorldMatrix(true, false);
    const m = o.matrixWorld.elements;
    let changed = c.syncShapeParams(e.params);
    for (let i = 0; i < 16; i++) {
      if (e.matrix[i] !== m[i]) {
        e.matrix[i] = m[i];
        changed = true;
      }
    }
    if (!changed) return false;
    const s = c.worldShape();
    e.shape = s;
    e.movedAt = this.stamp;
    let ex: number;
    let ez: number;
    if (s.kind === "circle") {
      ex = ez = s.r;
    } else {
      ex = Math.abs(s.c) * s.hx + Math.abs(s.s) * s.hz;
      ez = Math.abs(s.s) * s.hx + Math.abs(s.c) * s.hz;
    }
    e.minX = s.x - ex;
    e.maxX = s.x + ex;
    e.minZ = s.z - ez;
    e.maxZ = s.z + ez;
    this._unbucket(e);
    const x0 = Math.floor(e.minX / BUCKET);
    const x1 = Math.floor(e.maxX / BUCKET);
    const z0 = Math.floor(e.minZ / BUCKET);
    const z1 = Math.floor(e.maxZ / BUCKET);
    for (let ix = x0; ix <= x1; ix++) {
      for (let iz = z0; iz <= z1; iz++) {
        const key = bucketKey(ix, iz);
        let list = this._buckets.get(key);
        if (!list) this._buckets.set(key, (list = []));
        list.push(e);
        e.keys.push(key);
      }
    }
    return true;
  }

  /** The entries whose bounds overlap the box, each once, in registration order, written into `out`. */
  query(minX: number, maxX: number, minZ: number, maxZ: number, out: ShapeEntry[]): ShapeEntry[] {
    out.length = 0;
    const mark = ++this._query;
    const x0 = Math.floor(minX / BUCKET);
    const x1 = Math.floor(maxX / BUCKET);
    const z0 = Math.floor(minZ / BUCKET);
    const z1 = Math.floor(maxZ / BUCKET);
    for (let ix = x0; ix <= x1; ix++) {
      for (let iz = z0; iz <= z1; iz++) {
        const list = this._buckets.get(bucketKey(ix, iz));
        if (!list) continue;
        for (const e of list) {
          if (e.seen === mark) continue;
          e.seen = mark;
          if (e.maxX < minX || e.minX > maxX || e.maxZ < minZ || e.minZ > maxZ) continue;
          out.push(e);
        }
      }
    }
    if (out.length > 1) out.sort((a, b) => a.id - b.id);
    return out;
  }

  private _unbucket(e: ShapeEntry): void {
    for (const key of e.keys) {
      const list = this._buckets.get(key);
      if (!list) continue;
      const i = list.indexOf(e);
      if (i >= 0) list.splice(i, 1);
    }
    e.keys.length = 0;
  }
}
