/*
 * Checks the prosperity sum and the value lookup against small hand-made farms. `fountain` and
 * `tree` build cell records, and `grid` turns a sparse "row,col" map into the `cellAt` callback
 * that `computeHomeValue` calls for each cell of the farm. The table then compares totals, mostly
 * with malformed or unknown entries that have to add 0.
 */
import { describe, expect, it } from "vitest";
import { SceneZoonData } from "../../foundation/BackpackInfo";
import { computeHomeValue, homeValueOf, type HomeValueCell } from "./HomeValueConfig";

/**
 * Only the main cell has a filled `Chidren` list, so a 2 × 2 fountain adds 10 once and not 40.
 */
const fountain = (main: boolean): HomeValueCell => ({ type: 2, data: { DressUpType: "Fountain_0", Rotate: 0, Main: main ? null : { row: 0, col: 0 }, Chidren: main ? [{ row: 0, col: 0 }, { row: 0, col: 1 }, { row: 1, col: 0 }, { row: 1, col: 1 }] : [] } });
const tree = (treeType: unknown, level: unknown): HomeValueCell => ({ type: 3, data: { treeType, level, plantTime: 0 } });

function grid(cells: Record<string, HomeValueCell | null>) {
  // A cell given as null falls back to the empty type 0 record as well, just like an unlisted one.
  return (row: number, col: number) => cells[`${row},${col}`] ?? { type: 0, data: null };
}

describe("prosperity", () => {
  it.each([
    ["an empty farm", [], {}, 0],
    ["a four-cell fountain counts once", [], { "0,0": fountain(true), "0,1": fountain(false), "1,0": fountain(false), "1,1": fountain(false) }, 10],
    ["a chicken at level 1 and at level 2", [new SceneZoonData("chicken", 0, null, 1), new SceneZoonData("chicken", 0, null, 2)], {}, 15],
    ["trees at their levels", [], { "3,3": tree("Tree_0", 4), "11,25": tree("Tree_2", 1) }, 28 + 65],
    ["a null animal entry counts 0", [null, new SceneZoonData("Horse", 0, null, 1)], {}, 10],
    ["an unknown key or level counts 0", [new SceneZoonData("Wolf", 0, null, 1), new SceneZoonData("Horse", 0, null, 2)], { "2,2": tree("Tree_0", 9), "2,3": tree("Tree_9", 1), "2,4": { type: 2, data: { DressUpType: "Sofa", Chidren: [{ row: 2, col: 4 }] } } }, 0],
    ["a cell record without a payload counts 0", [], { "4,4": { type: 3, data: null }, "4,5": null }, 0],
  ] as const)("%s", (_what, animals, cells, value) => {
    const v = computeHomeValue(animals as unknown as SceneZoonData[], grid(cells as Record<string, HomeValueCell | null>));
    expect(v).toBe(value);
    expect(Number.isInteger(v)).toBe(true);
  });

  it("a missing animal list counts 0", () => {
    expect(computeHomeValue(null, () => undefined)).toBe(0);
  });

  it("looks values up by key and level", () => {
    // Level n reads index n − 1: `Tree_1` at level 3 is index 2 of [28, 35, 50, 65], so 50.
    expect([homeValueOf("Scultura_0"), homeValueOf("chicken", 2), homeValueOf("Tree_1", 3), homeValueOf("toString"), homeValueOf(null)]).toEqual([15, 10, 50, 0, 0]);
  });
});
