// Fills a loaded world with a farm the way the game does it (cells cloned from `res/grid`, crops
// from `SeedNodes`, decorations from `DressUp`, trees, animals), for the viewer and the benchmark.
import * as THREE from "three";
import type { Node } from "../src/engine/core/Node";
import { Animator } from "../src/engine/d3/Animator";
import { Sprite3D } from "../src/engine/d3/Sprite3D";

/**
 * Rows and columns index Farm.cells as cells[row][col]; CELL is the distance between neighbouring
 * cell centres in world units.
 */
export const ROWS = 12;
export const COLS = 26;
export const CELL = 1.2;
export const SEEDS = ["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao", "qiyiguo", "qianniuhua", "yingguangcao", "mianhuatang"];
/**
 * Each entry is the key, then the columns and rows covered at rotation 0. decoration() swaps the
 * two numbers for a quarter turn.
 */
export const DECORATIONS: [string, number, number][] = [
  ["Chair_0", 1, 1], ["Desk_0", 2, 1], ["Floor_0", 1, 1], ["Fountain_0", 2, 2], ["Light_0", 1, 1],
  ["Piano_0", 2, 1], ["Rail_0", 1, 1], ["Rockery_0", 2, 2], ["Scultura_0", 1, 1],
];

/**
 * Columns run along +x and rows along -z, which centres the grid on the origin: cell (0, 0) is at
 * (-15, 0, 6.6) and cell (11, 25) at (15, 0, -6.6). A new vector is returned on each call, so
 * callers may change it.
 */
export function cellCenter(row: number, col: number): THREE.Vector3 {
  return new THREE.Vector3(-15.0 + CELL * col, 0, 6.6 - CELL * row);
}

/**
 * Looks up a child by name and throws with that name when it is absent or not a Sprite3D, so a
 * wrong scene fails at the lookup instead of later on a null.
 */
export function child(node: Node | null, name: string): Sprite3D {
  const n = node?.getChildByName(name);
  if (!(n instanceof Sprite3D)) throw new Error(`node "${name}" is missing`);
  return n;
}

/**
 * Like child(), but through findByName, for nodes that are not direct children, such as the tools
 * under the player.
 */
function deep(node: Node, name: string): Sprite3D {
  const n = node.findByName(name);
  if (!(n instanceof Sprite3D)) throw new Error(`node "${name}" is missing`);
  return n;
}

/**
 * Places cloned models in the loaded world. buildCells must run first, because field, decoration
 * and tree index into cells; animals, squares and the thief are placed from cellCenter and need no
 * cell.
 */
export class Farm {
  readonly cells: Sprite3D[][] = [];
  constructor(readonly world: Sprite3D) {}

  /** Clones the cell template 312 times, as the grid does. */
  buildCells(): void {
    const tpl = child(child(this.world, "res"), "grid");
    for (let r = 0; r < ROWS; r++) {
      const row: Sprite3D[] = [];
      for (let c = 0; c < COLS; c++) {
        const cell = tpl.clone();
        // The clone is attached before its position and scale are set, because both are given in
        // world terms and depend on the parent.
        this.world.addChild(cell);
        cell.transform.position = cellCenter(r, c);
        cell.active = true;
        cell.transform.setWorldLossyScale(new THREE.Vector3(1.08, 1.08, 1.08));
        // Cells start with all their parts hidden; field, decoration and tree switch on the parts
        // they use.
        for (const ch of cell.children) ch.active = false;
        row.push(cell);
      }
      this.cells.push(row);
    }
  }

  /**
   * Shared by field, decoration and tree: it switches the named holder of a cell back on, after
   * buildCells hid it, and hands it over to receive the new model.
   */
  private holder(cell: Sprite3D, name: string): Sprite3D {
    const h = child(cell, name);
    h.active = true;
    for (const m of h.children) m.destroy();
    return h;
  }

  /**
   * Sets the look of one field. The soil has two looks: child 0 for an empty or just sown field,
   * child 1 for a growing or ripe one. The "gain" marker needs a ripe crop, while "water" follows
   * the thirsty flag alone.
   */
  field(r: number, c: number, seed: string | null, stage: "sprout" | "growing" | "ripe" = "ripe", thirsty = false): void {
    const cell = this.cells[r][c];
    const soil = cell.getChildAt3D(0)!;
    soil.active = true;
    const wetLook = seed !== null && stage !== "sprout";
    soil.getChildAt3D(0)!.active = !wetLook;
    soil.getChildAt3D(1)!.active = wetLook;
    child(cell, "water").active = thirsty;
    child(cell, "gain").active = seed !== null && stage === "ripe";
    // An empty field ends here, before the "seeds" holder is touched, so on a fresh cell that
    // holder stays hidden.
    if (!seed) return;
    const holder = this.holder(cell, "seeds");
    // All kinds share the model "zhongzi" as a sprout. Later stages have a model per kind:
    // "yumi01" while growing and "yumi02" when ripe.
    const name = stage === "sprout" ? "zhongzi" : `${seed}${stage === "ripe" ? "02" : "01"}`;
    const model = child(child(this.world, "SeedNodes"), name).clone();
    holder.addChild(model);
    model.transform.localPosition = new THREE.Vector3(0, stage === "sprout" ? 0.02 : 0, 0);
    // Turns the crops differently from cell to cell but the same way on each run, so pictures can
    // be compared. Cell (1, 2) gives 33 * 37 = 1221, which is 141 degrees after the modulo.
    model.transform.localRotationEulerY = ((r * 7 + c * 13) * 37) % 360;
    model.active = true;
  }

  /**
   * Lays a decoration with (r, c) as the covered cell of lowest row and column. The key must be
   * listed in DECORATIONS, since its footprint is read from there.
   */
  decoration(key: string, r: number, c: number, rotate = 0): void {
    const dims = DECORATIONS.find((d) => d[0] === key)!;
    // A remainder of 90 swaps the footprint: "Desk_0" covers two columns and one row at 0 or 180
    // degrees, and one column and two rows at 90 or 270.
    const [cols, rows] = rotate % 180 ? [dims[2], dims[1]] : [dims[1], dims[2]];
    const covered: THREE.Vector3[] = [];
    for (let i = 0; i < rows; i++) for (let j = 0; j < cols; j++) covered.push(cellCenter(r + i, c + j));
    // The first and last covered cells are opposite corners, so their midpoint is the middle of
    // the footprint. "Fountain_0" at (4, 16) spans x 4.2 to 5.4 and z 1.8 to 0.6, giving (4.8, 0,
    // 1.2).
    const centre = new THREE.Vector3((covered[0].x + covered[covered.length - 1].x) / 2, 0, (covered[0].z + covered[covered.length - 1].z) / 2);
    const holder = this.holder(this.cells[r][c], "build");
    const model = child(child(this.world, "DressUp"), key).clone();
    holder.addChild(model);
    // Set in world terms after attaching, so the 1.08 scale of the cell does not multiply into it.
    // The world position on the next line likewise lets the model sit between cells although its
    // parent is a single cell.
    model.transform.setWorldLossyScale(new THREE.Vector3(1.2, 1.2, 1.2));
    model.transform.position = centre;
    model.transform.rotationEuler = new THREE.Vector3(0, rotate, 0);
    model.active = true;
  }

  tree(key: string, level: number, r: number, c: number): void {
    const holder = this.holder(this.cells[r][c], "tree");
    const model = child(this.world, key).clone();
    // Levels count from 1 and children from 0, so level 3 shows child 2 and hides the others.
    model.children.forEach((ch, i) => (ch.active = i === level - 1));
    holder.addChild(model);
    model.transform.localPosition = new THREE.Vector3();
    model.transform.setWorldLossyScale(new THREE.Vector3(1.2, 1.2, 1.2));
    model.active = true;
  }

  /**
   * Animals hang on the world rather than on a cell, so they take no holder and may share a cell
   * with a crop. The level picks a child look for chickens; for a horse it has no effect.
   */
  animal(kind: "chicken" | "horse", level: number, r: number, c: number, yaw = 0): Sprite3D {
    const model = child(this.world, kind).clone();
    if (kind === "chicken") model.children.forEach((ch, i) => (ch.active = i === level - 1));
    this.world.addChild(model);
    model.transform.position = cellCenter(r, c).add(new THREE.Vector3(0.3, 0, 0.2));
    model.transform.localRotationEulerY = yaw;
    model.active = true;
    return model;
  }

  /** Shows a tool in the avatar's hand with its level look. */
  tool(name: "PaZi" | "ChanZi" | "ShuiHu" | "LanZi" | null, level = 1): void {
    // Passing null hides all four tools. The chosen tool shows neither extra part at level 1,
    // child 0 at level 2 and child 1 from level 3 up.
    const player = child(this.world, "player");
    for (const t of ["PaZi", "ChanZi", "ShuiHu", "LanZi"]) {
      const n = deep(player, t);
      n.active = t === name;
      n.getChildAt(0)!.active = t === name && level === 2;
      n.getChildAt(1)!.active = t === name && level >= 3;
    }
  }

  /** Selection squares on cells, as the action component lays them. */
  squares(cells: [number, number, number][]): void {
    const tpl = child(child(this.world, "res"), "rect");
    // The third number is the index of the child to show, so it selects the look of the square.
    for (const [r, c, look] of cells) {
      const sq = tpl.clone();
      this.world.addChild(sq);
      sq.children.forEach((ch, i) => (ch.active = i === look));
      sq.transform.position = cellCenter(r, c);
      sq.transform.setWorldLossyScale(new THREE.Vector3(1.32, 1.32, 1.32));
      sq.active = true;
    }
  }

  thief(at: THREE.Vector3, state: string): Sprite3D {
    const t = child(child(this.world, "res"), "enemy").clone();
    child(this.world, "EnemyManager").addChild(t);
    t.transform.position = at;
    t.active = true;
    // Played after the model is attached and active. A model whose first child has no animator is
    // still returned, just without a clip playing.
    animatorOf(t.getChildAt(0))?.play(state);
    return t;
  }
}

export function animatorOf(node: Node | null): Animator | null {
  return node?.getComponent(Animator) ?? null;
}

/** A farm that reads as one: crops in every stage, decorations, trees, animals, a thief. */
export function demoFarm(world: Sprite3D): Farm {
  const f = new Farm(world);
  f.buildCells();
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < 14; c++) {
      // Two columns per kind: rows 0 to 5 use the first seven kinds and rows 6 to 11 the other
      // seven. Cell (8, 5) gives 2 + 7 = 9, "xiangjiao".
      const seed = SEEDS[Math.floor(c / 2) + (r >= 6 ? 7 : 0)];
      // The pattern repeats every six rows: even columns of the first two rows are growing,
      // columns 0, 3, 6, 9 and 12 of the last row are sprouts, and the rest is ripe. Sprouts in
      // even columns are also thirsty.
      const stage = c % 2 === 0 && r % 6 < 2 ? "growing" : r % 6 === 5 && c % 3 === 0 ? "sprout" : "ripe";
      f.field(r, c, seed, stage, stage === "sprout" && c % 2 === 0);
    }
  for (let r = 0; r < ROWS; r += 3) f.field(r, 14, null);
  f.decoration("Fountain_0", 4, 16);
  f.decoration("Rockery_0", 8, 16);
  f.decoration("Desk_0", 1, 16);
  f.decoration("Piano_0", 0, 18, 180);
  f.decoration("Chair_0", 2, 16);
  f.decoration("Chair_0", 2, 17, 180);
  f.decoration("Light_0", 4, 19);
  f.decoration("Light_0", 7, 19);
  f.decoration("Scultura_0", 11, 17);
  for (let c = 15; c <= 19; c++) f.decoration("Floor_0", 6, c);
  for (let c = 20; c <= 25; c++) f.decoration("Rail_0", 0, c);
  const trees: [string, number, number, number][] = [
    ["Tree_0", 1, 3, 21], ["Tree_0", 2, 3, 23], ["Tree_0", 4, 3, 25], ["Tree_1", 3, 6, 21],
    ["Tree_1", 4, 6, 23], ["Tree_2", 2, 9, 21], ["Tree_2", 4, 9, 24], ["Tree_1", 1, 11, 25],
  ];
  for (const [k, lv, r, c] of trees) f.tree(k, lv, r, c);
  f.animal("chicken", 1, 1, 22, 40);
  f.animal("chicken", 2, 2, 24, -60);
  f.animal("chicken", 1, 7, 22, 120);
  f.animal("horse", 1, 10, 22, 30);
  f.tool("PaZi", 2);
  f.squares([[0, 13, 0], [1, 13, 0], [11, 14, 1], [10, 14, 2]]);
  // Moved one unit along -z from the last row, to z = -7.6, so the thief stands just outside the
  // grid.
  f.thief(cellCenter(11, 9).add(new THREE.Vector3(0, 0, -1)), "fasterRun");
  return f;
}

/** The benchmark's farm: every cell a field with a ripe crop, 20 decorations, 10 animals. */
export function fullFarm(world: Sprite3D): Farm {
  const f = new Farm(world);
  f.buildCells();
  // Counts cells row by row and cycles through the 14 kinds; row 1 starts at 26 % 14 = 12,
  // "yingguangcao".
  for (let r = 0; r < ROWS; r++) for (let c = 0; c < COLS; c++) f.field(r, c, SEEDS[(r * COLS + c) % SEEDS.length], "ripe");
  for (let i = 0; i < 20; i++) {
    const [key] = DECORATIONS[i % DECORATIONS.length];
    // Five rows (0, 2, 4, 6, 8) by four columns (2, 8, 14, 20). Decoration 13 has index 13 % 9 =
    // 4, "Light_0", and goes to row 6, column 14. The spacing leaves room for the 2 × 2
    // footprints.
    f.decoration(key, (i % 5) * 2, 2 + Math.floor(i / 5) * 6);
  }
  // Numbers 2, 5 and 8 are horses, the other seven chickens. Number 6 stands in row 6, column 30 %
  // 26 = 4, turned by 216 degrees.
  for (let i = 0; i < 10; i++) f.animal(i % 3 === 2 ? "horse" : "chicken", 1 + (i % 2), i, (i * 5) % COLS, i * 36);
  f.tool("ShuiHu", 3);
  return f;
}
