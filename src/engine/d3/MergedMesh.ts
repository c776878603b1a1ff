import * as THREE from "three";

/** Vertex ranges closer than this are uploaded as one. */
const UPLOAD_GAP = 1024;

const _normal = new THREE.Matrix3();
const _v = new THREE.Vector3();
const _sphere = new THREE.Sphere();

/**
 * Many meshes of one material drawn by one plain draw call: each mesh's triangles are copied into
 * a shared buffer in world space (positions by its world matrix, normals by its normal matrix,
 * other attributes as they are), each in a slot of its own. A slot is written again when its mesh
 * is placed anew and emptied (its triangles collapsed to a point) when the mesh leaves; only the
 * written vertex ranges are uploaded. The buffer is never indexed: an indexed geometry's triangles
 * are written out.
 *
 * The attributes are those of the first geometry given; every geometry written must have them with
 * the same item size (the batcher groups meshes by vertex layout).
 */
export class MergedMesh extends THREE.Mesh {
  readonly isMergedMesh = true;
  readonly capacity: number;
  /** The material of the meshes it holds (it may be drawn with a copy of it, see `Batcher`). */
  readonly shared: THREE.Material;
  /**
   * Whether every triangle written since the buffer was last reset carries its own face normal and
   * one colour at its three corners (flat models), which lets it be lit per triangle (see
   * `litPerTriangle`).
   */
  flatFaces: boolean;
  /** Counts the changes of the buffer's contents (slots written, emptied or all freed). */
  revision = 0;
  /** Vertices in use, holes included (slots are taken from the front). */
  private _end = 0;
  private _dirty: number[] = [];

  constructor(reference: THREE.BufferGeometry, capacity: number, material: THREE.Material) {
    const geo = new THREE.BufferGeometry();
    for (const name of Object.keys(reference.attributes)) {
      const src = reference.getAttribute(name) as THREE.BufferAttribute;
      const Arr = src.array.constructor as new (n: number) => THREE.TypedArray;
      geo.setAttribute(name, new THREE.BufferAttribute(new Arr(capacity * src.itemSize), src.itemSize, src.normalized).setUsage(THREE.DynamicDrawUsage));
    }
    geo.setDrawRange(0, 0);
    geo.boundingSphere = new THREE.Sphere(new THREE.Vector3(), -1);
    super(geo, material);
    this.shared = material;
    this.capacity = capacity;
    this.flatFaces = geo.getAttribute("normal") !== undefined;
    this.matrixAutoUpdate = false;
  }

  /** Vertices still free at the end. */
  get room(): number {
    return this.capacity - this._end;
  }

  /** A slot for `count` vertices: its first vertex, or -1 when there is no room. */
  take(count: number): number {
    if (count > this.room) return -1;
    const start = this._end;
    this._end += count;
    this.geometry.setDrawRange(0, this._end);
    return start;
  }

  /** Frees every slot at once. */
  reset(): void {
    this._end = 0;
    this.geometry.setDrawRange(0, 0);
    this.geometry.boundingSphere!.makeEmpty();
    this._dirty.length = 0;
    this.flatFaces = this.geometry.getAttribute("normal") !== undefined;
    this.revision++;
  }

  /** Writes the geometry's triangles, placed by `matrix`, into the slot at `start`. */
  write(start: number, geo: THREE.BufferGeometry, matrix: THREE.Matrix4): void {
    const index = geo.index;
    const count = vertexCount(geo);
    const e = matrix.elements;
    _normal.getNormalMatrix(matrix);
    const n = _normal.elements;
    for (const name of Object.keys(this.geometry.attributes)) {
      const dst = (this.geometry.getAttribute(name) as THREE.BufferAttribute).array;
      const srcAttr = geo.getAttribute(name) as THREE.BufferAttribute;
      const src = srcAttr.array;
      const size = srcAttr.itemSize;
      for (let k = 0; k < count; k++) {
        const v = index ? index.getX(k) : k;
        const s = v * size;
        const d = (start + k) * size;
        if (name === "position") {
          const x = src[s]!, y = src[s + 1]!, z = src[s + 2]!;
          dst[d] = e[0]! * x + e[4]! * y + e[8]! * z + e[12]!;
          dst[d + 1] = e[1]! * x + e[5]! * y + e[9]! * z + e[13]!;
          dst[d + 2] = e[2]! * x + e[6]! * y + e[10]! * z + e[14]!;
        } else if (name === "normal") {
          const x = src[s]!, y = src[s + 1]!, z = src[s + 2]!;
          const nx = n[0]! * x + n[3]! * y + n[6]! * z;
          const ny = n[1]! * x + n[4]! * y + n[7]! * z;
          const nz = n[2]! * x + n[5]! * y + n[8]! * z;
          // Not Math.hypot: it takes its arguments into a fresh array on every call.
          const len = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
          dst[d] = nx / len;
          dst[d + 1] = ny / len;
          dst[d + 2] = nz / len;
        } else for (let c = 0; c < size; c++) dst[d + c] = src[s + c]!;
      }
    }
    if (this.flatFaces && !carriesFlatFaces(this.geometry, start, count)) this.flatFaces = false;
    // The bounds grow to take the mesh in where it is now (they never shrink).
    if (!geo.boundingSphere) geo.computeBoundingSphere();
    _sphere.copy(geo.boundingSphere!).applyMatrix4(matrix);
    const bounds = this.geometry.boundingSphere!;
    if (bounds.isEmpty()) bounds.copy(_sphere);
    else bounds.union(_sphere);
    this._dirty.push(start, count);
    this.revision++;
  }

  /** Empties the slot: its triangles collapse to one point and draw nothing. */
  empty(start: number, count: number): void {
    const pos = (this.geometry.getAttribute("position") as THREE.BufferAttribute).array;
    const bounds = this.geometry.boundingSphere!;
    _v.copy(bounds.center);
    for (let k = start; k < start + count; k++) {
      pos[k * 3] = _v.x;
      pos[k * 3 + 1] = _v.y;
      pos[k * 3 + 2] = _v.z;
    }
    this._dirty.push(start, count);
    this.revision++;
  }

  /** Marks the ranges written since the last call for upload, close ranges as one. */
  flush(): void {
    const d = this._dirty;
    if (!d.length) return;
    const ranges: Array<[number, number]> = [];
    for (let i = 0; i < d.length; i += 2) ranges.push([d[i]!, d[i]! + d[i + 1]!]);
    ranges.sort((a, b) => a[0] - b[0]);
    const merged: Array<[number, number]> = [];
    for (const r of ranges) {
      const last = merged[merged.length - 1];
      if (last && r[0] <= last[1] + UPLOAD_GAP) last[1] = Math.max(last[1], r[1]);
      else merged.push([r[0], r[1]]);
    }
    for (const name of Object.keys(this.geometry.attributes)) {
      const attr = this.geometry.getAttribute(name) as THREE.BufferAttribute;
      for (const [a, b] of merged) attr.addUpdateRange(a * attr.itemSize, (b - a) * attr.itemSize);
      attr.needsUpdate = true;
    }
    d.length = 0;
  }

  override dispose(): void {
    super.dispose();
    this.geometry.dispose();
  }
}

/** Cosine under which a vertex normal is not taken for its triangle's. */
const FACE_NORMAL_COS = 0.9999;

/**
 * Whether each triangle of vertices [start, start + count) has its face normal (as wound) at its
 * corners, triangles without area passing, and one colour at all three.
 */
function carriesFlatFaces(geo: THREE.BufferGeometry, start: number, count: number): boolean {
  if (count % 3 !== 0) return false;
  const p = (geo.getAttribute("position") as THREE.BufferAttribute).array;
  const n = (geo.getAttribute("normal") as THREE.BufferAttribute).array;
  for (let t = start * 3; t < (start + count) * 3; t += 9) {
    const ux = p[t + 3]! - p[t]!, uy = p[t + 4]! - p[t + 1]!, uz = p[t + 5]! - p[t + 2]!;
    const vx = p[t + 6]! - p[t]!, vy = p[t + 7]! - p[t + 1]!, vz = p[t + 8]! - p[t + 2]!;
    const fx = uy * vz - uz * vy, fy = uz * vx - ux * vz, fz = ux * vy - uy * vx;
    const len = Math.hypot(fx, fy, fz);
    if (len < 1e-12) continue;
    for (let k = t; k < t + 9; k += 3) if ((fx * n[k]! + fy * n[k + 1]! + fz * n[k + 2]!) / len < FACE_NORMAL_COS) return false;
  }
  const colour = geo.getAttribute("color") as THREE.BufferAttribute | undefined;
  if (!colour) return true;
  const c = colour.array;
  const size = colour.itemSize;
  for (let v = start; v < start + count; v += 3)
    for (let k = 0; k < size; k++) {
      const first = c[v * size + k]!;
      if (c[(v + 1) * size + k] !== first || c[(v + 2) * size + k] !== first) return false;
    }
  return true;
}

/** Vertices a geometry's triangles take in a merged buffer. */
export function vertexCount(geo: THREE.BufferGeometry): number {
  return geo.index ? geo.index.count : geo.getAttribute("position").count;
}
