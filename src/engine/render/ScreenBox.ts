import * as THREE from "three";
import type { Damage } from "./Damage";

const _m = new THREE.Matrix4();
const _world = new THREE.Matrix4();

/**
 * Adds to `into` the screen rectangle that holds the box `box` (in an object's own space) placed
 * by the world matrix `world` and seen through `viewProjection` (projection × view), on a frame of
 * `into`'s size (pixels, top-left origin). A box that reaches in front of the camera's near plane
 * (or behind the camera) has no bounded rectangle: the whole frame is marked. An empty box adds
 * nothing. Returns false when it marked the whole frame.
 */
export function addBoxOnScreen(box: THREE.Box3, world: ArrayLike<number>, viewProjection: THREE.Matrix4, into: Damage): boolean {
  if (box.isEmpty()) return true;
  for (let k = 0; k < 16; k++) _world.elements[k] = world[k]!;
  const e = _m.multiplyMatrices(viewProjection, _world).elements;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const { min, max } = box;
  for (let c = 0; c < 8; c++) {
    const x = c & 1 ? max.x : min.x;
    const y = c & 2 ? max.y : min.y;
    const z = c & 4 ? max.z : min.z;
    const w = e[3]! * x + e[7]! * y + e[11]! * z + e[15]!;
    const cz = e[2]! * x + e[6]! * y + e[10]! * z + e[14]!;
    // In front of the near plane, clip z is below -w.
    if (!(w > 0) || cz < -w) {
      into.addWhole();
      return false;
    }
    const px = ((e[0]! * x + e[4]! * y + e[8]! * z + e[12]!) / w + 1) * 0.5 * into.width;
    const py = (1 - (e[1]! * x + e[5]! * y + e[9]! * z + e[13]!) / w) * 0.5 * into.height;
    if (px < x0) x0 = px;
    if (px > x1) x1 = px;
    if (py < y0) y0 = py;
    if (py > y1) y1 = py;
  }
  // A box seen edge-on still covers its pixels: keep a rectangle of at least one pixel.
  if (x1 - x0 < 1) x1 = x0 + 1;
  if (y1 - y0 < 1) y1 = y0 + 1;
  into.add(x0, y0, x1, y1);
  return true;
}
