import type { SceneZoonData } from "../../foundation/BackpackInfo";

/**
 * The prosperity value of a placed object by item key: decorations have one flat value, animals
 * and trees one value per level, level 1 first.
 */
export const HomeValueConfig: Readonly<Record<string, number | readonly number[]>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number | readonly number[]>, {
    Chair_0: 2,
    Desk_0: 6,
    Floor_0: 1,
    Fountain_0: 10,
    Light_0: 4,
    Piano_0: 8,
    Rail_0: 3,
    Rockery_0: 13,
    Scultura_0: 15,
    chicken: [5, 10],
    Horse: [10],
    Tree_0: [10, 16, 22, 28],
    Tree_1: [28, 35, 50, 65],
    Tree_2: [65, 75, 90, 105],
  }),
);

/** The value of a key (at a level for animals and trees); 0 for an unknown key or level. */
export function homeValueOf(key: unknown, level?: unknown): number {
  if (typeof key !== "string") return 0;
  const v = HomeValueConfig[key];
  if (typeof v === "number") return v;
  if (!v) return 0;
  const n = v[Number(level) - 1];
  return typeof n === "number" ? n : 0;
}

/** Grid cell kinds that carry prosperity (the grid's own `GridType` numbering). */
const BUILDING = 2;
const TREE = 3;
/** The farm's size. */
export const HOME_ROWS = 12;
export const HOME_COLS = 26;

/** What the prosperity sum reads of a grid cell's record. */
export interface HomeValueCell {
  type: number;
  data: unknown;
}

/**
 * The prosperity of the farm: every animal set loose at its level, every decoration once (on its
 * main cell, whose footprint list `Chidren` is not empty) and every tree at its level. Missing or
 * malformed entries count 0, so the sum is always a whole number.
 */
export function computeHomeValue(
  animals: ReadonlyArray<SceneZoonData | null> | null | undefined,
  cellAt: (row: number, col: number) => HomeValueCell | null | undefined,
): number {
  let sum = 0;
  for (const z of Array.isArray(animals) ? animals : []) {
    if (z) sum += homeValueOf(z.type, z.Level);
  }
  for (let row = 0; row < HOME_ROWS; row++) {
    for (let col = 0; col < HOME_COLS; col++) {
      const cell = cellAt(row, col);
      const data = cell?.data as Record<string, unknown> | null | undefined;
      if (!cell || !data || typeof data !== "object") continue;
      if (cell.type === BUILDING) {
        const children = data.Chidren;
        if (Array.isArray(children) && children.length > 0) sum += homeValueOf(data.DressUpType);
      } else if (cell.type === TREE) {
        sum += homeValueOf(data.treeType, data.level);
      }
    }
  }
  return sum;
}
