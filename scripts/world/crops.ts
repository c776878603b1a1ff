// The crops: a sprout, and for every seed key a growing ("01") and a ripe ("02") model. One cell
// is about one unit across; models stand on y = 0 and stay within the cell.
import { Model, around, onCircle } from "./kit";

const LEAF = "#4caf50";
const LEAF_DARK = "#2e7d32";
const LEAF_LIGHT = "#8bc34a";
const STEM = "#558b2f";

/** Leaves spread around the centre like a rosette. */
function rosette(m: Model, n: number, len: number, width: number, tilt: number, color: string, y = 0.02, start = 0): Model {
  // Adds to the model it is given and returns the same one, so it can start a crop or extend it. A
  // different start angle turns a second ring so that its leaves fall between those of the first.
  for (const a of around(n, start)) m.leaf(color, len, width, { at: [0, y, 0], rot: [0, a, 0] }, tilt);
  return m;
}

/** Blades of grass or grain: thin cones in a ring. */
function blades(m: Model, n: number, r: number, h: number, color: string, lean = 10, start = 0): Model {
  for (const a of around(n, start)) {
    // The cone is centred on its position, so half the height puts its foot at ground level before
    // the lean. Turning by -a makes the lean follow the blade's place on the ring.
    const p = onCircle(r, a, h / 2);
    m.cone(color, 0.035, h, 4, { at: p, rot: [lean, -a, 0] });
  }
  return m;
}

function sprout(): Model {
  const m = new Model();
  // The 0.14 stem is centred at 0.07 and so stands on the ground; the two leaves sit just below
  // its top, facing opposite ways.
  m.cyl(STEM, 0.02, 0.025, 0.14, 5, { at: [0, 0.07, 0] });
  m.leaf(LEAF_LIGHT, 0.16, 0.1, { at: [0, 0.13, 0], rot: [0, 90, 0] }, 20);
  m.leaf(LEAF_LIGHT, 0.16, 0.1, { at: [0, 0.13, 0], rot: [0, -90, 0] }, 20);
  return m;
}

/**
 * The entries are functions because the helpers change the model they receive; each call starts
 * from a new Model, so no geometry is shared between stages. The keys must cover SEED_KEYS.
 */
const crops: Record<string, { growing: () => Model; ripe: () => Model }> = {
  baicai: {
    growing: () => rosette(new Model(), 5, 0.3, 0.22, 35, LEAF_LIGHT),
    ripe: () => {
      const m = rosette(new Model(), 7, 0.42, 0.3, 25, LEAF);
      // Flattened to 0.9, the ball's half height is 0.234, so centred at 0.24 it rests just above
      // the ground inside the leaves.
      m.ball("#c5e1a5", 0.26, { at: [0, 0.24, 0], scale: [1, 0.9, 1] });
      m.ball("#dcedc8", 0.18, { at: [0, 0.4, 0], scale: [1, 0.7, 1] }, 0);
      return m;
    },
  },
  tudou: {
    growing: () => {
      const m = new Model();
      for (const a of around(3, 20)) m.ball(LEAF, 0.14, { at: onCircle(0.1, a, 0.16) }, 0);
      m.cyl(STEM, 0.03, 0.03, 0.16, 5, { at: [0, 0.08, 0] });
      return m;
    },
    ripe: () => {
      const m = new Model();
      for (const a of around(4, 0)) m.ball(LEAF_DARK, 0.15, { at: onCircle(0.12, a, 0.3) }, 0);
      m.cyl(STEM, 0.03, 0.04, 0.3, 5, { at: [0, 0.15, 0] });
      // The tubers lie half sunk: a half height of 0.12 * 0.8 = 0.096 around y = 0.07 reaches
      // 0.026 below the ground. The start angle of 45 places them between the leaf clumps.
      for (const a of around(4, 45)) m.ball("#a1887f", 0.12, { at: onCircle(0.3, a, 0.07), scale: [1.3, 0.8, 1], rot: [0, a, 0] }, 0);
      m.ball("#8d6e63", 0.11, { at: [0.05, 0.07, 0.32], scale: [1.2, 0.8, 1] }, 0);
      return m;
    },
  },
  huluobo: {
    growing: () => blades(new Model(), 5, 0.04, 0.3, LEAF, 15),
    ripe: () => {
      const m = new Model();
      // Turned over so the point faces down. The 0.34 high cone centred at 0.05 spans -0.12 to
      // 0.22, leaving its tip in the soil and its shoulder visible.
      m.cone("#ff8f00", 0.13, 0.34, 7, { at: [0, 0.05, 0], rot: [180, 0, 0] });
      m.cyl("#ffa726", 0.13, 0.13, 0.06, 7, { at: [0, 0.23, 0] });
      blades(m, 7, 0.05, 0.42, LEAF, 18);
      blades(m, 4, 0.02, 0.5, LEAF_LIGHT, 8, 30);
      return m;
    },
  },
  qiezi: {
    growing: () => {
      const m = new Model();
      m.cyl(STEM, 0.025, 0.03, 0.3, 5, { at: [0, 0.15, 0] });
      rosette(m, 4, 0.22, 0.16, 20, LEAF, 0.22);
      return m;
    },
    ripe: () => {
      const m = new Model();
      m.cyl(STEM, 0.03, 0.04, 0.55, 5, { at: [0, 0.27, 0] });
      rosette(m, 5, 0.3, 0.2, 15, LEAF_DARK, 0.5);
      for (const a of around(3, 10)) {
        const p = onCircle(0.2, a, 0.28);
        // The fruits stand at 10, 130 and 250 degrees; only the last exceeds 180 and tilts the
        // other way. Stretched by 2.3, each has a half height of 0.23, which is why the cap below
        // is placed 0.24 above its centre.
        m.ball("#6a1b9a", 0.1, { at: p, scale: [1, 2.3, 1], rot: [0, 0, a > 180 ? 15 : -15] });
        m.cone(LEAF_DARK, 0.07, 0.08, 5, { at: [p[0], p[1] + 0.24, p[2]], rot: [180, 0, 0] });
      }
      return m;
    },
  },
  maisui: {
    // blades() returns the model it was given, so the inner call's ring of six at radius 0.12 and
    // the outer call's five at 0.22 end up in one model.
    growing: () => blades(blades(new Model(), 6, 0.12, 0.35, LEAF_LIGHT, 6), 5, 0.22, 0.28, LEAF, 10, 30),
    ripe: () => {
      const m = new Model();
      for (const [i, a] of around(8, 0).entries()) {
        // Alternate stalks stand at radius 0.12 and 0.25, so eight evenly spaced angles fill the
        // cell instead of forming one ring.
        const r = i % 2 ? 0.25 : 0.12;
        const [x, , z] = onCircle(r, a);
        m.cyl("#d4a017", 0.015, 0.02, 0.62, 4, { at: [x, 0.31, z] });
        // The ear's half height is 0.06 * 2.2 = 0.132, so it starts at about 0.57 and overlaps the
        // stalk top at 0.62 without a gap.
        m.ball("#f2c94c", 0.06, { at: [x, 0.7, z], scale: [0.8, 2.2, 0.8] }, 0);
        m.leaf("#c9a227", 0.18, 0.06, { at: [x, 0.25, z], rot: [0, a, 0] }, 40);
      }
      return m;
    },
  },
  yumi: {
    growing: () => {
      const m = new Model();
      m.cyl(LEAF, 0.035, 0.045, 0.45, 5, { at: [0, 0.22, 0] });
      rosette(m, 4, 0.26, 0.1, 35, LEAF, 0.18);
      return m;
    },
    ripe: () => {
      const m = new Model();
      m.cyl(LEAF_DARK, 0.04, 0.06, 1.05, 6, { at: [0, 0.52, 0] });
      rosette(m, 4, 0.38, 0.12, 30, LEAF, 0.3);
      rosette(m, 3, 0.3, 0.1, 20, LEAF_LIGHT, 0.75, 60);
      m.cyl("#fbc02d", 0.075, 0.075, 0.32, 7, { at: [0.13, 0.58, 0], rot: [0, 0, -20] });
      // The tip shares the cob's tilt of -20 and lies about 0.2 from its centre, which is half the
      // cob (0.16) plus half the cone (0.04). Move or tilt the two together.
      m.cone("#fdd835", 0.075, 0.08, 7, { at: [0.185, 0.78, 0], rot: [0, 0, -20] });
      m.leaf(LEAF_LIGHT, 0.3, 0.12, { at: [0.08, 0.42, 0], rot: [0, 90, 0] }, 70);
      m.cone("#d7b56d", 0.05, 0.22, 4, { at: [0, 1.14, 0] });
      return m;
    },
  },
  xigua: {
    growing: () => {
      const m = rosette(new Model(), 6, 0.32, 0.22, 8, LEAF);
      m.ball("#66bb6a", 0.08, { at: [0.15, 0.07, 0.1] }, 0);
      return m;
    },
    ripe: () => {
      const m = rosette(new Model(), 6, 0.42, 0.25, 5, LEAF_DARK, 0.02, 15);
      m.ball("#2e7d32", 0.3, { at: [0, 0.27, 0], scale: [1.15, 0.9, 0.95] });
      // A ring looks the same after half a turn, so the six angles are halved to 0, 30 and so on
      // up to 150; full angles would lay stripes over each other. The scale is 0.01 above the
      // fruit's on each axis to lift the stripes off its skin.
      for (const a of around(6, 0)) m.torus("#7cb342", 0.3, 0.022, { at: [0, 0.27, 0], rot: [0, a / 2, 0], scale: [1.16, 0.91, 0.96] }, 3, 12);
      m.cyl(STEM, 0.02, 0.02, 0.08, 4, { at: [0, 0.56, 0] });
      return m;
    },
  },
  pingguo: {
    growing: () => {
      const m = new Model();
      m.cyl("#795548", 0.04, 0.05, 0.4, 5, { at: [0, 0.2, 0] });
      m.ball(LEAF, 0.22, { at: [0, 0.5, 0] }, 0);
      return m;
    },
    ripe: () => {
      const m = new Model();
      m.cyl("#6d4c41", 0.05, 0.07, 0.55, 6, { at: [0, 0.27, 0] });
      m.ball(LEAF, 0.34, { at: [0, 0.78, 0], scale: [1, 0.85, 1] });
      // The apples alternate between heights 0.68 and 0.84 around the crown, and one more sits on
      // top.
      for (const [i, a] of around(6, 15).entries()) m.ball("#e53935", 0.075, { at: onCircle(0.3, a, 0.68 + (i % 2) * 0.16) }, 0);
      m.ball("#e53935", 0.075, { at: [0, 1.06, 0.05] }, 0);
      return m;
    },
  },
  nangua: {
    growing: () => {
      const m = rosette(new Model(), 5, 0.3, 0.24, 12, LEAF);
      m.ball("#9ccc65", 0.09, { at: [0, 0.08, 0] }, 0);
      return m;
    },
    ripe: () => {
      const m = rosette(new Model(), 5, 0.42, 0.3, 6, LEAF_DARK, 0.02, 20);
      // Seven stretched balls form the ribs, each turned with its angle so that its shape points
      // the same way relative to the centre. The ball below fills the middle.
      for (const a of around(7, 0)) m.ball("#f57c00", 0.18, { at: onCircle(0.14, a, 0.22), scale: [0.8, 1.1, 1.2], rot: [0, -a, 0] }, 0);
      m.ball("#fb8c00", 0.2, { at: [0, 0.24, 0] }, 0);
      m.cyl("#5d4037", 0.035, 0.05, 0.14, 5, { at: [0, 0.46, 0], rot: [0, 0, 12] });
      return m;
    },
  },
  xiangjiao: {
    growing: () => {
      const m = new Model();
      m.cyl("#7cb342", 0.06, 0.08, 0.35, 6, { at: [0, 0.17, 0] });
      rosette(m, 4, 0.34, 0.16, 40, LEAF_LIGHT, 0.33);
      return m;
    },
    ripe: () => {
      const m = new Model();
      m.cyl("#8d6e63", 0.07, 0.1, 0.85, 6, { at: [0, 0.42, 0] });
      // The trunk ends at about 0.845, so leaves starting at 0.82 grow out of it with no gap.
      rosette(m, 5, 0.55, 0.22, 25, LEAF, 0.82);
      for (const a of around(5, 0)) {
        const p = onCircle(0.1, a, 0.6);
        m.cyl("#ffeb3b", 0.035, 0.03, 0.26, 5, { at: p, rot: [0, -a, 25] });
      }
      m.cyl(STEM, 0.02, 0.02, 0.14, 4, { at: [0, 0.74, 0] });
      return m;
    },
  },
  qiyiguo: {
    growing: () => {
      const m = new Model();
      m.cyl("#8d6e63", 0.025, 0.025, 0.5, 4, { at: [0, 0.25, 0] });
      rosette(m, 4, 0.2, 0.16, 10, LEAF, 0.3);
      return m;
    },
    ripe: () => {
      const m = new Model();
      // Two posts and a beam form a trellis; the foliage lies along the beam and the fruits hang
      // below it at 0.6.
      m.box("#8d6e63", [0.05, 0.8, 0.05], { at: [-0.35, 0.4, 0] });
      m.box("#8d6e63", [0.05, 0.8, 0.05], { at: [0.35, 0.4, 0] });
      m.box("#8d6e63", [0.76, 0.05, 0.05], { at: [0, 0.78, 0] });
      for (const x of [-0.25, 0, 0.25]) m.ball(LEAF_DARK, 0.14, { at: [x, 0.8, 0], scale: [1.2, 0.6, 1.3] }, 0);
      for (const x of [-0.22, -0.06, 0.1, 0.26]) m.ball("#795548", 0.075, { at: [x, 0.6, 0.05], scale: [1, 1.25, 1] }, 0);
      // The green ball pokes out of the front of the third fruit, so its x has to match that
      // fruit's 0.1.
      m.ball("#9ccc65", 0.05, { at: [0.1, 0.6, 0.11] }, 0);
      return m;
    },
  },
  qianniuhua: {
    growing: () => {
      const m = new Model();
      m.cyl("#a1887f", 0.015, 0.015, 0.5, 4, { at: [0, 0.25, 0] });
      // The turn is derived from the height: 0.15, 0.3 and 0.45 give 90, 180 and 270 degrees, so
      // the leaves climb the pole in a spiral.
      for (const y of [0.15, 0.3, 0.45]) m.leaf(LEAF, 0.14, 0.12, { at: [0, y, 0], rot: [0, y * 600, 0] }, 10);
      return m;
    },
    ripe: () => {
      const m = new Model();
      m.cyl("#a1887f", 0.02, 0.02, 0.9, 4, { at: [0, 0.45, 0] });
      // Steps of 137 degrees give 0, 137, 274, 51, 188 and 325 after full turns are removed, so no
      // leaf sits directly above another.
      for (let i = 0; i < 6; i++) m.leaf(LEAF, 0.18, 0.15, { at: [0, 0.12 + i * 0.13, 0], rot: [0, i * 137, 0] }, 15);
      const flowers: [number, number, string][] = [
        [0, 0.82, "#7e57c2"],
        [120, 0.6, "#42a5f5"],
        [240, 0.42, "#ab47bc"],
        [60, 0.3, "#5c6bc0"],
      ];
      for (const [a, y, c] of flowers) {
        const p = onCircle(0.12, a, y);
        // The cone is laid on its side. Centred at radius 0.12 and 0.16 long, it reaches out to
        // 0.2, where the white centre is placed.
        m.cone(c, 0.13, 0.16, 7, { at: p, rot: [0, -a, 90] });
        m.ball("#ffffff", 0.035, { at: onCircle(0.2, a, y) }, 0);
      }
      return m;
    },
  },
  yingguangcao: {
    growing: () => blades(new Model(), 6, 0.08, 0.3, "#26a69a", 12),
    ripe: () => {
      const m = blades(new Model(), 9, 0.12, 0.55, "#1de9b6", 14);
      blades(m, 5, 0.05, 0.4, "#00bfa5", 6, 20);
      for (const a of around(5, 10)) m.ball("#b2ff59", 0.06, { at: onCircle(0.2, a, 0.52) }, 0);
      m.ball("#ccff90", 0.08, { at: [0, 0.6, 0] }, 0);
      return m;
    },
  },
  mianhuatang: {
    growing: () => {
      const m = new Model();
      m.cyl("#81c784", 0.02, 0.02, 0.3, 4, { at: [0, 0.15, 0] });
      m.cyl("#f8bbd0", 0.08, 0.08, 0.1, 8, { at: [0, 0.33, 0] });
      return m;
    },
    ripe: () => {
      const m = new Model();
      const puffs: [number, number, string][] = [
        [0, 0.7, "#f48fb1"],
        [90, 0.55, "#ffffff"],
        [180, 0.62, "#ce93d8"],
        [270, 0.5, "#fff59d"],
      ];
      for (const [a, y, c] of puffs) {
        // Only x and z of this point are used; the height comes from the puff's own y. The stick
        // is y tall and centred at y / 2, so it runs from the ground into the sweet, whose
        // underside is at y - 0.03.
        const p = onCircle(0.18, a, 0);
        m.cyl("#a5d6a7", 0.015, 0.015, y, 4, { at: [p[0], y / 2, p[2]] });
        m.cyl(c, 0.11, 0.11, 0.16, 8, { at: [p[0], y + 0.05, p[2]] });
      }
      m.cyl("#ffffff", 0.12, 0.12, 0.18, 8, { at: [0, 0.86, 0] });
      m.cyl("#a5d6a7", 0.015, 0.015, 0.78, 4, { at: [0, 0.39, 0] });
      return m;
    },
  },
};

/** Seed keys in shop order. */
export const SEED_KEYS = ["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao", "qiyiguo", "qianniuhua", "yingguangcao", "mianhuatang"];

/**
 * Returns the shared sprout first, then the growing and ripe model of each seed in SEED_KEYS
 * order: 1 + 14 * 2 = 29 entries, such as "baicai01" and "baicai02". A key listed there but absent
 * from crops throws here, while a crop not listed is left out silently.
 */
export function cropModels(): { name: string; model: Model }[] {
  const out = [{ name: "zhongzi", model: sprout() }];
  for (const key of SEED_KEYS) {
    const c = crops[key];
    out.push({ name: `${key}01`, model: c.growing() }, { name: `${key}02`, model: c.ripe() });
  }
  return out;
}
