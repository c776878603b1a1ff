import * as THREE from "three";
import type { Damage } from "./Damage";

const _m = new THREE.Matrix4();
const _world = new THREE.Matrix4();
/** The box's corners in clip space: x, y, z, w for each of the eight. */
const _clip = new Float64Array(32);
/**
 * The screen rectangle of the points put so far: x0, y0, x1, y1. Kept in a typed array rather than
 * in variables a closure writes, which V8 would box at each write.
 */
const _rect = new Float64Array(4);
/** The twelve edges of a box, as pairs of corner numbers (corners differing in one bit). */
const EDGES = [0, 1, 2, 3, 4, 5, 6, 7, 0, 2, 1, 3, 4, 6, 5, 7, 0, 4, 1, 5, 2, 6, 3, 7];

/**
 * Adds to `into` the screen rectangle that holds the box `box` (in an object's own space) placed
 * by the world matrix `world` and seen through `viewProjection` (projection × view), on a frame of
 * `into`'s size (pixels, top-left origin). Only the part of the box beyond the camera's near plane
 * can be drawn: a box wholly on the camera's side of it adds nothing, and a box crossing it adds
 * the rectangle of its corners beyond the plane and of the points where its edges cross it. An
 * empty box adds nothing. Returns false when it marked the whole frame (a box it cannot place).
 */
export function addBoxOnScreen(box: THREE.Box3, world: ArrayLike<number>, viewProjection: THREE.Matrix4, into: Damage): boolean {
  if (box.isEmpty()) return true;
  for (let k = 0; k < 16; k++) _world.elements[k] = world[k]!;
  const e = _m.multiplyMatrices(viewProjection, _world).elements;
  const { min, max } = box;
  let beyond = 0;
  for (let c = 0; c < 8; c++) {
    const x = c & 1 ? max.x : min.x;
    const y = c & 2 ? max.y : min.y;
    const z = c & 4 ? max.z : min.z;
    const o = c * 4;
    _clip[o] = e[0]! * x + e[4]! * y + e[8]! * z + e[12]!;
    _clip[o + 1] = e[1]! * x + e[5]! * y + e[9]! * z + e[13]!;
    _clip[o + 2] = e[2]! * x + e[6]! * y + e[10]! * z + e[14]!;
    _clip[o + 3] = e[3]! * x + e[7]! * y + e[11]! * z + e[15]!;
    // Beyond the near plane, clip z is at least -w.
    if (_clip[o + 2]! + _clip[o + 3]! >= 0) beyond++;
  }
  if (beyond === 0) return true;
  _rect[0] = _rect[1] = Infinity;
  _rect[2] = _rect[3] = -Infinity;
  for (let c = 0; c < 8; c++) {
    const o = c * 4;
    if (_clip[o + 2]! + _clip[o + 3]! >= 0 && !put(_clip[o]!, _clip[o + 1]!, _clip[o + 3]!, into)) {
      into.addWhole();
      return false;
    }
  }
  if (beyond < 8) {
    // Where an edge crosses the near plane (clip space is linear along the edge).
    for (let k = 0; k < EDGES.length; k += 2) {
      const a = EDGES[k]! * 4;
      const b = EDGES[k + 1]! * 4;
      const da = _clip[a + 2]! + _clip[a + 3]!;
      const db = _clip[b + 2]! + _clip[b + 3]!;
      if (da >= 0 === db >= 0) continue;
      const t = da / (da - db);
      const x = _clip[a]! + t * (_clip[b]! - _clip[a]!);
      const y = _clip[a + 1]! + t * (_clip[b + 1]! - _clip[a + 1]!);
      const w = _clip[a + 3]! + t * (_clip[b + 3]! - _clip[a + 3]!);
      if (!put(x, y, w, into)) {
        into.addWhole();
        return false;
      }
    }
  }
  const x0 = _rect[0]!;
  const y0 = _rect[1]!;
  // A box seen edge-on still covers its pixels: keep a rectangle of at least one pixel.
  into.add(x0, y0, Math.max(_rect[2]!, x0 + 1), Math.max(_rect[3]!, y0 + 1));
  return true;
}

/** Widens the rectangle to the clip-space point (cx, cy, w) on `into`'s frame; false when it lies on the camera's side. */
function put(cx: number, cy: number, w: number, into: Damage): boolean {
  if (!(w > 0)) return false;
  const px = (cx / w + 1) * 0.5 * into.width;
  const py = (1 - cy / w) * 0.5 * into.height;
  if (px < _rect[0]!) _rect[0] = px;
  if (px > _rect[2]!) _rect[2] = px;
  if (py < _rect[1]!) _rect[1] = py;
  if (py > _rect[3]!) _rect[3] = py;
  return true;
}
