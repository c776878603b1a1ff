import type { PackedGeometryData, Vec3 } from "./SceneFormat";

/** The finest step of packed positions: a millimetre, the precision the models are made to. */
export const PACK_STEP = 0.001;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** The index width for a number of vertices: 1, 2 or 4 bytes. */
function indexSizeFor(vertexCount: number): 1 | 2 | 4 {
  return vertexCount <= 0x100 ? 1 : vertexCount <= 0x10000 ? 2 : 4;
}

/**
 * Packs a triangle soup (x, y, z of three vertices per triangle, one palette index per triangle)
 * into the scene file's packed form: positions rounded to steps of a millimetre (coarser only for
 * models wider than 65 m) on a per-model origin, each distinct vertex stored once as three
 * little-endian 16-bit steps, and triangles as indices into them.
 */
export function packGeometry(positions: ArrayLike<number>, faceColors: ArrayLike<number>, palette: string[]): PackedGeometryData {
  const count = Math.floor(positions.length / 3);
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < count * 3; i++) {
    const a = i % 3;
    min[a] = Math.min(min[a], positions[i]!);
    max[a] = Math.max(max[a], positions[i]!);
  }
  if (count === 0) {
    min.fill(0);
    max.fill(0);
  }
  const origin = min.map((v) => Math.round(v / PACK_STEP) * PACK_STEP || 0) as Vec3;
  const extent = Math.max(max[0] - origin[0], max[1] - origin[1], max[2] - origin[2]);
  const step = Math.max(PACK_STEP, extent / 0xffff);
  const known = new Map<string, number>();
  const steps: number[] = [];
  const index: number[] = [];
  for (let v = 0; v < count; v++) {
    const q = [0, 1, 2].map((a) => Math.min(0xffff, Math.max(0, Math.round((positions[v * 3 + a]! - origin[a]) / step))));
    const key = q.join(",");
    let i = known.get(key);
    if (i === undefined) {
      i = steps.length / 3;
      known.set(key, i);
      steps.push(...q);
    }
    index.push(i);
  }
  const indexSize = indexSizeFor(steps.length / 3);
  const vbytes = new DataView(new ArrayBuffer(steps.length * 2));
  steps.forEach((q, i) => vbytes.setUint16(i * 2, q, true));
  const ibytes = new DataView(new ArrayBuffer(index.length * indexSize));
  index.forEach((i, k) => (indexSize === 1 ? ibytes.setUint8(k, i) : indexSize === 2 ? ibytes.setUint16(k * 2, i, true) : ibytes.setUint32(k * 4, i, true)));
  const colors = Uint8Array.from({ length: Math.floor(count / 3) }, (_, t) => faceColors[t] ?? 0);
  return {
    origin,
    step,
    vertices: toBase64(new Uint8Array(vbytes.buffer)),
    indexSize,
    triangles: toBase64(new Uint8Array(ibytes.buffer)),
    faceColors: toBase64(colors),
    palette,
  };
}

/** The triangle soup of a packed geometry; an error text when its parts do not fit together. */
export function unpackGeometry(g: PackedGeometryData): { positions: Float32Array; faceColors: Uint8Array } | string {
  const origin = g.origin;
  if (!Array.isArray(origin) || origin.length !== 3 || !origin.every((v) => Number.isFinite(v))) return "origin is not 3 numbers";
  if (!(g.step > 0) || !Number.isFinite(g.step)) return "step is not a number above 0";
  if (g.indexSize !== 1 && g.indexSize !== 2 && g.indexSize !== 4) return "indexSize is not 1, 2 or 4";
  let vbytes: Uint8Array, ibytes: Uint8Array, colors: Uint8Array;
  try {
    vbytes = fromBase64(g.vertices);
    ibytes = fromBase64(g.triangles);
    colors = fromBase64(g.faceColors);
  } catch {
    return "vertices, triangles or faceColors are not base64";
  }
  if (vbytes.length % 6 !== 0) return "vertices are not whole triples of 16-bit steps";
  const vertexCount = vbytes.length / 6;
  const corners = ibytes.length / g.indexSize;
  if (!Number.isInteger(corners) || corners !== colors.length * 3) return "triangles do not match faceColors";
  const vv = new DataView(vbytes.buffer, vbytes.byteOffset, vbytes.byteLength);
  const iv = new DataView(ibytes.buffer, ibytes.byteOffset, ibytes.byteLength);
  const positions = new Float32Array(corners * 3);
  for (let k = 0; k < corners; k++) {
    const i = g.indexSize === 1 ? iv.getUint8(k) : g.indexSize === 2 ? iv.getUint16(k * 2, true) : iv.getUint32(k * 4, true);
    if (i >= vertexCount) return `triangle corner ${k} names vertex ${i} of ${vertexCount}`;
    for (let a = 0; a < 3; a++) positions[k * 3 + a] = origin[a]! + vv.getUint16((i * 3 + a) * 2, true) * g.step;
  }
  return { positions, faceColors: colors };
}
