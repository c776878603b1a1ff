/** The moving part of a batch: grouped meshes that move, drawn as instances of their geometries in a `MeshBatch`. */
import type * as THREE from "three";
import { vertexCount, type MergedMesh } from "./MergedMesh";
import { copyOf, type MaterialCopy } from "./MaterialCopy";
import { MeshBatch } from "./MeshBatch";

/** A grouped mesh: its slot in the group's merged buffer, or its instance while it moves. */
export interface Member {
  mesh: THREE.Mesh;
  /** The geometry its slot holds. */
  geometry: THREE.BufferGeometry;
  start: number;
  count: number;
  /** Its instance in the group's moving batch, or -1 while it is written into the merged buffer. */
  instance: number;
  /** The frame it last moved in. */
  movedAt: number;
  /** Its world matrix as last drawn. */
  matrix: Float32Array;
}

export interface Batch {
  merged: MergedMesh;
  /** Members that are moving, drawn as instances of their geometries. */
  moving: MeshBatch | null;
  /**
   * The moving batch's copy of the material, kept in step with it: three.js builds a material's
   * program for batched and for plain meshes apart, and one material drawn both ways in a frame
   * would have its program looked up again at every switch.
   */
  movingMaterial: MaterialCopy | null;
  /** The merged buffer's copy of the material lit per triangle (see `litPerTriangle`), or null when it cannot be. */
  litMaterial: MaterialCopy | null;
  /** The moving batch's geometry id of each geometry it holds a copy of. */
  geometries: Map<THREE.BufferGeometry, number>;
  members: Member[];
  /** Members drawn as instances of the moving batch. */
  lifted: Set<Member>;
  /** Vertices of the slots left by members that are gone. */
  holes: number;
  /** The frame that last drew with this batch. */
  used: number;
}

/** Above this many rewritten instances in a frame, a moving batch's whole matrix table is uploaded. */
const RANGED_UPLOADS = 32;
/**
 * A matrix table of at most this many floats (256 matrices, 16 KiB) is uploaded whole: three.js
 * uploads each row of the table's texture that a range touches with a call of its own, and one
 * call for a small table costs less than a few for its rows.
 */
const WHOLE_TABLE_FLOATS = 4096;

/**
 * Takes the member out of the merged buffer and draws it as an instance of the moving batch (made
 * in `group`). True when an old moving batch was replaced by a new one (its instances drawn anew).
 */
export function lift(b: Batch, m: Member, group: THREE.Group): boolean {
  b.merged.empty(m.start, m.count);
  let moving = b.moving;
  let geo = b.geometries.get(m.geometry);
  const count = vertexCount(m.geometry);
  const indices = m.geometry.index?.count ?? 0;
  const fresh = !moving || (geo === undefined && (count > moving.unusedVertexCount || indices > moving.unusedIndexCount)) || moving.instanceCount >= moving.maxInstanceCount;
  const rebuilt = fresh && b.moving !== null;
  if (fresh) {
    moving = newMoving(b, m, group);
    geo = b.geometries.get(m.geometry);
  }
  if (geo === undefined) b.geometries.set(m.geometry, (geo = moving!.addGeometry(m.geometry)));
  m.instance = moving!.addInstance(geo);
  b.lifted.add(m);
  moving!.setMatrixAt(m.instance, m.mesh.matrixWorld);
  // A new batch uploads its whole table.
  if (!fresh) uploadRow(moving!, m.instance);
  return rebuilt;
}

/** Draws the member from the merged buffer again (its slot is written by the caller). */
export function unlift(b: Batch, m: Member): void {
  b.moving!.deleteInstance(m.instance);
  m.instance = -1;
  b.lifted.delete(m);
}

/**
 * A moving batch with room for the members moving now and the one about to, and as much again;
 * it replaces the batch's old one (whose geometries may no longer be needed).
 */
function newMoving(b: Batch, joining: Member, group: THREE.Group): MeshBatch {
  const members = [...b.lifted, joining];
  const geos = new Set(members.map((m) => m.geometry));
  let vertices = 0;
  let indices = 0;
  for (const g of geos) {
    vertices += g.getAttribute("position").count;
    indices += g.index?.count ?? 0;
  }
  if (b.moving) {
    group.remove(b.moving);
    b.moving.dispose();
  }
  b.movingMaterial ??= copyOf(b.merged.shared.clone());
  b.movingMaterial.version = -1;
  const moving = new MeshBatch(roomFor(members.length), roomFor(vertices), roomFor(indices), b.movingMaterial.material);
  moving.castShadow = b.merged.castShadow;
  moving.receiveShadow = b.merged.receiveShadow;
  group.add(moving);
  b.moving = moving;
  b.geometries = new Map();
  for (const g of geos) b.geometries.set(g, moving.addGeometry(g));
  for (const m of members) {
    if (m === joining) continue;
    m.instance = moving.addInstance(b.geometries.get(m.geometry)!);
    moving.setMatrixAt(m.instance, m.mesh.matrixWorld);
  }
  return moving;
}

/** Draws the member's instance where its mesh is now. */
export function moveInstance(b: Batch, m: Member): void {
  b.moving!.setMatrixAt(m.instance, m.mesh.matrixWorld);
  uploadRow(b.moving!, m.instance);
}

/** After a frame's rewrites: when many instances were rewritten, the whole matrix table is uploaded at once. */
export function limitUploads(moving: MeshBatch): void {
  const table = moving.matrices;
  if (table.updateRanges.length > RANGED_UPLOADS) table.clearUpdateRanges();
}

/** Marks an instance's row of the matrix table for upload (a small table goes up whole). */
function uploadRow(moving: MeshBatch, instance: number): void {
  const table = moving.matrices;
  if ((table.image.data as Float32Array).length > WHOLE_TABLE_FLOATS) table.addUpdateRange(instance * 16, 16);
}

/** Room for `n` and as much again, in powers of two (at least 4). */
function roomFor(n: number): number {
  let cap = 4;
  while (cap < n * 2) cap *= 2;
  return cap;
}
