// Decorations, one model per key, one unit per covered cell, centred on their footprint (columns
// along +x, rows along -z), standing on y = 0.
import { Model, around, onCircle } from "./kit";

const WOOD = "#a1662f";
const WOOD_DARK = "#7b4a1e";
const STONE = "#9e9e9e";
const STONE_DARK = "#757575";

/**
 * Legs span y -0.005 to 0.445 and end inside the seat, which spans 0.415 to 0.485, so no seam
 * shows at the joint. The back stands at z 0.19 to 0.25, so the chair faces -z, and the cushion
 * reaches z 0.21 to run slightly into it.
 */
function chair(): Model {
  const m = new Model();
  m.box(WOOD, [0.5, 0.07, 0.5], { at: [0, 0.45, 0] });
  for (const [x, z] of [[-0.21, -0.21], [0.21, -0.21], [-0.21, 0.21], [0.21, 0.21]]) m.box(WOOD_DARK, [0.06, 0.45, 0.06], { at: [x, 0.22, z] });
  m.box(WOOD, [0.5, 0.5, 0.06], { at: [0, 0.74, 0.22] });
  m.box("#e57373", [0.42, 0.05, 0.42], { at: [0, 0.5, 0] });
  return m;
}

function desk(): Model {
  const m = new Model();
  // The top spans y 0.58 to 0.66, and the things on it are placed from that 0.66: the paper is
  // 0.01 thick, so its centre is at 0.665, and the cup is 0.12 high, so its centre is at 0.72.
  // Change the height here and those offsets must move too.
  m.box(WOOD, [1.7, 0.08, 0.8], { at: [0, 0.62, 0] });
  for (const [x, z] of [[-0.78, -0.33], [0.78, -0.33], [-0.78, 0.33], [0.78, 0.33]]) m.box(WOOD_DARK, [0.08, 0.6, 0.08], { at: [x, 0.3, z] });
  m.cyl("#ffffff", 0.08, 0.06, 0.12, 8, { at: [-0.4, 0.72, 0] });
  m.ball("#ef5350", 0.1, { at: [0.35, 0.75, 0.05] }, 0);
  m.box("#fff3e0", [0.5, 0.01, 0.4], { at: [0.3, 0.665, 0] });
  return m;
}

function floor(): Model {
  const m = new Model();
  m.box("#d7ccc8", [0.96, 0.05, 0.96], { at: [0, 0.025, 0] });
  // Two panels on opposite quarters make a checker with the slab showing between them. Their tops
  // reach 0.0575 against the slab's 0.05, so the two colours never share a plane.
  for (const [x, z] of [[-0.24, -0.24], [0.24, 0.24]]) m.box("#bcaaa4", [0.46, 0.055, 0.46], { at: [x, 0.03, z] });
  return m;
}

function fountain(): Model {
  const m = new Model();
  m.cyl(STONE, 0.92, 0.95, 0.3, 12, { at: [0, 0.15, 0] });
  // Cylinders are closed solids, so water has to rise above the rim to be seen: here it ends at
  // 0.31 over a basin ending at 0.30, and in the upper bowl at 1.015 over 1.01.
  m.cyl("#4fc3f7", 0.8, 0.8, 0.04, 12, { at: [0, 0.29, 0] });
  m.cyl(STONE_DARK, 0.12, 0.16, 0.8, 8, { at: [0, 0.6, 0] });
  m.cyl(STONE, 0.42, 0.3, 0.12, 10, { at: [0, 0.95, 0] });
  m.cyl("#81d4fa", 0.36, 0.36, 0.03, 10, { at: [0, 1.0, 0] });
  m.cone("#b3e5fc", 0.12, 0.4, 6, { at: [0, 1.2, 0] });
  for (const a of around(6)) m.ball("#e1f5fe", 0.06, { at: onCircle(0.55, a, 0.42) }, 0);
  return m;
}

function lamp(): Model {
  const m = new Model();
  // The parts stack upward with touching or overlapping ends: pole 0.05 to 1.55, plate 1.52 to
  // 1.58, glass 1.58 to 1.84, roof 1.84 to 2.0. A changed height means shifting what stands above
  // it.
  m.cyl("#37474f", 0.16, 0.2, 0.1, 8, { at: [0, 0.05, 0] });
  m.cyl("#455a64", 0.04, 0.05, 1.5, 6, { at: [0, 0.8, 0] });
  m.cyl("#37474f", 0.16, 0.12, 0.06, 6, { at: [0, 1.55, 0] });
  m.cyl("#fff59d", 0.13, 0.1, 0.26, 6, { at: [0, 1.71, 0] });
  m.cone("#263238", 0.2, 0.16, 6, { at: [0, 1.92, 0] });
  return m;
}

// An upright piano in walnut: seen from behind (as the farm's camera sees it before it is turned)
// it shows a framed back panel, not one dark block.
function piano(): Model {
  const m = new Model();
  const body = "#6b3f24";
  const trim = "#8a5532";
  m.box(body, [1.6, 0.9, 0.45], { at: [0, 0.65, 0.22] });
  m.box(trim, [1.66, 0.06, 0.47], { at: [0, 1.12, 0.215] });
  // The back of the body is at z 0.445. The frame reaches 0.46 and the inner panel 0.47, so each
  // layer stands 0.01 or more in front of the one behind it. With the stool's edge at -0.53 the
  // whole depth is exactly 1, which leaves no room to grow within one row.
  m.box(trim, [1.3, 0.6, 0.015], { at: [0, 0.68, 0.4525] });
  m.box(body, [1.2, 0.5, 0.025], { at: [0, 0.68, 0.4575] });
  m.box(body, [1.6, 0.1, 0.3], { at: [0, 0.7, -0.15] });
  m.box("#fafafa", [1.5, 0.04, 0.26], { at: [0, 0.76, -0.15] });
  // Ten black keys at a pitch of 0.15, from x -0.68 to 0.67, sunk 0.005 into the white strip whose
  // top is at 0.78.
  for (let i = 0; i < 10; i++) m.box("#1b1b1b", [0.05, 0.03, 0.16], { at: [-0.68 + i * 0.15, 0.79, -0.1] });
  m.box("#f3e5ab", [0.5, 0.22, 0.02], { at: [0, 0.95, -0.005] });
  for (const x of [-0.72, 0.72]) m.box(body, [0.08, 0.45, 0.08], { at: [x, 0.22, -0.22] });
  for (const x of [-0.08, 0.08]) m.box("#d4a017", [0.05, 0.03, 0.1], { at: [x, 0.05, -0.02] });
  m.box("#b23a3a", [0.7, 0.06, 0.2], { at: [0, 0.45, -0.43] });
  m.box("#5d4037", [0.7, 0.04, 0.2], { at: [0, 0.41, -0.43] });
  for (const x of [-0.3, 0.3]) m.box("#5d4037", [0.06, 0.4, 0.18], { at: [x, 0.2, -0.43] });
  return m;
}

function rail(): Model {
  const m = new Model();
  for (const x of [-0.42, 0, 0.42]) {
    m.box("#f5f5f5", [0.09, 0.7, 0.09], { at: [x, 0.35, 0] });
    // A four-sided cone has its corners on the axes, so the 45 degree turn lines its edges up with
    // the square post.
    m.cone("#f5f5f5", 0.07, 0.1, 4, { at: [x, 0.75, 0], rot: [0, 45, 0] });
  }
  m.box("#eeeeee", [0.96, 0.07, 0.05], { at: [0, 0.55, 0] });
  m.box("#eeeeee", [0.96, 0.07, 0.05], { at: [0, 0.25, 0] });
  return m;
}

function rockery(): Model {
  const m = new Model();
  m.cyl("#5d8aa8", 0.95, 0.95, 0.06, 10, { at: [0, 0.03, 0] });
  // A ball of detail 0 reaches its radius at its corners but just 0.85 of it along the axes. This
  // rock therefore spans about y -0.16 to 1.15, its foot hidden below the ground.
  m.ball(STONE, 0.55, { at: [-0.2, 0.5, 0.1], scale: [1, 1.4, 0.9] }, 0);
  m.ball(STONE_DARK, 0.4, { at: [0.4, 0.35, -0.25], scale: [1, 1.2, 1] }, 0);
  m.ball("#bdbdbd", 0.3, { at: [0.3, 0.2, 0.45] }, 0);
  m.ball("#8d8d8d", 0.3, { at: [-0.15, 1.15, 0.05], scale: [0.9, 1.3, 0.9] }, 0);
  m.ball("#66bb6a", 0.16, { at: [0.55, 0.12, 0.15] }, 0);
  m.ball("#43a047", 0.18, { at: [-0.6, 0.12, -0.45] }, 0);
  return m;
}

function sculpture(): Model {
  const m = new Model();
  m.box("#bdbdbd", [0.6, 0.35, 0.6], { at: [0, 0.17, 0] });
  m.box("#e0e0e0", [0.5, 0.06, 0.5], { at: [0, 0.38, 0] });
  m.cyl("#eceff1", 0.12, 0.15, 0.5, 7, { at: [0, 0.66, 0] });
  m.ball("#eceff1", 0.15, { at: [0, 1.02, 0] });
  // Rotation about z is in degrees, and a positive angle swings the upper end toward -x. At 40
  // this arm rises outward to the left; at -30 the other one ends near x 0.29, y 1.07, right under
  // the cone.
  m.box("#eceff1", [0.08, 0.35, 0.08], { at: [-0.2, 0.8, 0], rot: [0, 0, 40] });
  m.box("#eceff1", [0.08, 0.35, 0.08], { at: [0.2, 0.92, 0], rot: [0, 0, -30] });
  m.cone("#ffd54f", 0.06, 0.1, 5, { at: [0.3, 1.12, 0] });
  return m;
}

/** Key, model and footprint (columns along x, rows along z). */
export function decorationModels(): { key: string; model: Model; cols: number; rows: number }[] {
  return [
    { key: "Chair_0", model: chair(), cols: 1, rows: 1 },
    { key: "Desk_0", model: desk(), cols: 2, rows: 1 },
    { key: "Floor_0", model: floor(), cols: 1, rows: 1 },
    { key: "Fountain_0", model: fountain(), cols: 2, rows: 2 },
    { key: "Light_0", model: lamp(), cols: 1, rows: 1 },
    { key: "Piano_0", model: piano(), cols: 2, rows: 1 },
    { key: "Rail_0", model: rail(), cols: 1, rows: 1 },
    { key: "Rockery_0", model: rockery(), cols: 2, rows: 2 },
    { key: "Scultura_0", model: sculpture(), cols: 1, rows: 1 },
  ];
}
