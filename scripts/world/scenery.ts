// The scenery around the farm: ground, the field area, paths, fences, hills, woods, two houses
// and the clouds. The farm's 12 × 26 cells of 1.2 units cover x -15.6..15.6 and z -7.2..7.2.
import { Model, around, onCircle } from "./kit";

/**
 * Half the farm's size, as the farm is centred on the origin: 26 × 1.2 / 2 = 15.6 here, and 12 ×
 * 1.2 / 2 = 7.2 below.
 */
export const FARM_HALF_X = 15.6;
export const FARM_HALF_Z = 7.2;

export function ground(): Model {
  const m = new Model();
  // The top of this slab is y = 0. What lies on it gets its own small height so that surfaces
  // don't flicker: the field ends at 0.015, the paths at 0.03.
  m.box("#7cc35a", [110, 0.2, 90], { at: [0, -0.1, -5] });
  m.box("#9ccc65", [FARM_HALF_X * 2 + 1, 0.02, FARM_HALF_Z * 2 + 1], { at: [0, 0.005, 0] });
  // Sandy paths: along the front of the farm, and from it round to the house.
  m.box("#e6c98f", [44, 0.03, 1.8], { at: [0, 0.015, FARM_HALF_Z + 2.2] });
  m.box("#e6c98f", [1.8, 0.03, 9], { at: [-19.5, 0.015, 4.5] });
  m.box("#e6c98f", [1.8, 0.03, 13], { at: [-19.5, 0.015, -6] });
  // Set 0.001 higher than the path at x -19.5 that it crosses, so the two tops are not in one
  // plane. Positions are rounded to thousandths later, so a smaller step could vanish.
  m.box("#e6c98f", [14, 0.03, 1.8], { at: [-12.5, 0.016, -FARM_HALF_Z - 2.4] });
  // A pond on the right.
  m.cyl("#4fc3f7", 3.2, 3.2, 0.04, 12, { at: [24, 0.02, -2], scale: [1.3, 1, 1] });
  // The sand ends at 0.0225, below the water's 0.04, and is 0.4 wider in radius, so it shows just
  // as a rim around the pond.
  m.cyl("#e6c98f", 3.6, 3.6, 0.025, 12, { at: [24, 0.01, -2], scale: [1.3, 1, 1] });
  return m;
}

export function fence(): Model {
  const m = new Model();
  const x0 = FARM_HALF_X + 1.1;
  const z0 = FARM_HALF_Z + 1.1;
  const wood = "#c8935a";
  const post = (x: number, z: number) => m.box("#a86f3b", [0.16, 0.9, 0.16], { at: [x, 0.45, z] });
  // Lays two rails between the given ends. The first end must be the smaller one, since the
  // difference is used as the box length.
  const railX = (xa: number, xb: number, z: number) => {
    for (const y of [0.35, 0.7]) m.box(wood, [xb - xa, 0.08, 0.06], { at: [(xa + xb) / 2, y, z] });
  };
  const railZ = (za: number, zb: number, x: number) => {
    for (const y of [0.35, 0.7]) m.box(wood, [0.06, 0.08, zb - za], { at: [x, y, (za + zb) / 2] });
  };
  const step = 2.4;
  // The small tolerance keeps rounding errors in the repeated sum from deciding whether a post at
  // the very end is made.
  for (let x = -x0; x <= x0 + 1e-6; x += step) {
    post(x, -z0);
    // Leaves the gateway open on the front side. Posts fall at x -2.3, 0.1 and 2.5 there, so just
    // the one at 0.1 is skipped; the two gate posts at ±1.2 are added below, where the front rails
    // stop.
    if (Math.abs(x) > 2) post(x, z0);
  }
  // Starts one step in and stops before the far end, because the loop above already covers the
  // rows at both z ends.
  for (let z = -z0 + step; z < z0 - 1e-6; z += step) {
    post(-x0, z);
    post(x0, z);
  }
  post(-1.2, z0);
  post(1.2, z0);
  railX(-x0, x0, -z0);
  railX(-x0, -1.2, z0);
  railX(1.2, x0, z0);
  railZ(-z0, z0, -x0);
  railZ(-z0, z0, x0);
  return m;
}

export function hills(): Model {
  const m = new Model();
  const list: [number, number, number, string][] = [
    [-38, -38, 14, "#66bb6a"],
    [-12, -44, 18, "#5fae5c"],
    [16, -42, 15, "#6fbf63"],
    [42, -34, 13, "#5fae5c"],
    [-48, -12, 10, "#6fbf63"],
    [50, -8, 11, "#66bb6a"],
  ];
  // The centre is sunk by 0.45 of the radius, so 0.55 of it shows: the hill of radius 18 rises 9.9
  // above the ground.
  for (const [x, z, r, c] of list) m.ball(c, r, { at: [x, -r * 0.45, z], scale: [1.3, 1, 1] }, 1);
  for (const [x, z] of [[-30, -22], [30, -20], [-26, 16], [34, 14]]) m.ball("#9e9e9e", 1.2, { at: [x, 0.3, z], scale: [1.4, 0.8, 1] }, 0);
  return m;
}

/** The first house: a cottage with a red roof. Its front (door) faces +z, toward the farm. */
export function smallHouse(): Model {
  const m = new Model();
  m.box("#fff3e0", [4.2, 2.6, 3.4], { at: [0, 1.3, 0] });
  // Scale acts before rotation. After the quarter turn about z the part's own x points up, so the
  // factor 0.6 flattens the roof's height, to about 2.7, and its length of 4.6 runs along x, 0.2
  // past each wall.
  m.cyl("#d84315", 2.6, 2.6, 4.6, 3, { at: [0, 3.25, 0], rot: [0, 0, 90], scale: [0.6, 1, 1] });
  m.box("#8d6e63", [0.9, 1.6, 0.1], { at: [0, 0.8, 1.71] });
  for (const x of [-1.4, 1.4]) {
    m.box("#81d4fa", [0.8, 0.7, 0.1], { at: [x, 1.5, 1.71] });
    m.box("#ffffff", [0.9, 0.1, 0.12], { at: [x, 1.1, 1.72] });
  }
  m.box("#a1887f", [0.5, 1.4, 0.5], { at: [1.2, 4.1, -0.6] });
  m.box("#bcaaa4", [4.4, 0.2, 3.6], { at: [0, 0.1, 0] });
  return m;
}

/** The upgraded house: two storeys, a blue roof, a porch. */
export function bigHouse(): Model {
  const m = new Model();
  m.box("#fffde7", [6.4, 4.6, 4.4], { at: [0, 2.3, 0] });
  m.cyl("#1e88e5", 3.9, 3.9, 7, 3, { at: [0, 5.55, 0], rot: [0, 0, 90], scale: [0.62, 1, 1] });
  m.box("#6d4c41", [1.1, 1.9, 0.1], { at: [0, 0.95, 2.21] });
  for (const x of [-2.2, 2.2]) m.box("#81d4fa", [1, 0.9, 0.1], { at: [x, 1.4, 2.21] });
  for (const x of [-2.2, 0, 2.2]) m.box("#81d4fa", [1, 0.9, 0.1], { at: [x, 3.4, 2.21] });
  // The porch roof starts at z 2.2, flush with the front wall, and its posts end inside its
  // thickness.
  m.box("#90caf9", [3, 0.15, 1.4], { at: [0, 2.2, 2.9] });
  for (const x of [-1.35, 1.35]) m.box("#ffffff", [0.15, 2.2, 0.15], { at: [x, 1.1, 3.5] });
  m.box("#a1887f", [0.6, 1.6, 0.6], { at: [2, 6.6, -0.8] });
  m.box("#bcaaa4", [6.8, 0.2, 5.6], { at: [0, 0.1, 0.4] });
  return m;
}

/**
 * Centred on its own origin, not standing on y = 0; the height comes from cloudSpots().
 */
export function cloud(): Model {
  const m = new Model();
  m.ball("#ffffff", 2.2, { at: [0, 0, 0], scale: [1.4, 0.8, 1] }, 1);
  m.ball("#ffffff", 1.6, { at: [2.4, -0.3, 0.3], scale: [1.2, 0.8, 1] }, 0);
  m.ball("#f5f5f5", 1.5, { at: [-2.3, -0.4, -0.2], scale: [1.2, 0.8, 1] }, 0);
  return m;
}

/** Where the clouds float, around the farm. */
export function cloudSpots(): [number, number, number][] {
  // Nine directions 40 degrees apart, from 12. Radius cycles through 34, 41, 48 and height through
  // 16, 18.5, 21, 23.5, so neighbours differ: the fifth cloud is at 172 degrees, radius 41, height
  // 16.
  return around(9, 12).map((a, i) => onCircle(34 + (i % 3) * 7, a, 16 + (i % 4) * 2.5));
}

export function bush(): Model {
  const m = new Model();
  m.ball("#43a047", 0.8, { at: [0, 0.5, 0], scale: [1.2, 0.8, 1] }, 0);
  m.ball("#66bb6a", 0.6, { at: [0.6, 0.45, 0.2] }, 0);
  return m;
}
