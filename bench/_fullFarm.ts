// The full farm the Node benchmarks measure: every cell used, cycling through an empty field, a
// thirsty and a growing cabbage, a just-sown potato, a level-2 tree and a one-cell decoration.
import { FARM_START } from "../tests/support/avatarTesting";
import { GridType } from "../src/world/GridData";

export function fullFarmCells(): Array<[number, number, unknown]> {
  const cells: Array<[number, number, unknown]> = [];
  const field = (seedType: string | null, ago: number, lackWater: boolean) => ({
    type: GridType.Field,
    data: { seedType, plantTime: seedType ? FARM_START - ago : -1, lackWater },
  });
  for (let row = 0; row < 12; row++) {
    for (let col = 0; col < 26; col++) {
      const k = (row * 26 + col) % 6;
      if (k === 0) cells.push([row, col, field(null, 0, true)]);
      else if (k === 1) cells.push([row, col, field("baicai", 20_000, true)]);
      else if (k === 2) cells.push([row, col, field("baicai", 60_000, false)]);
      else if (k === 3) cells.push([row, col, field("tudou", 1_000, true)]);
      else if (k === 4) cells.push([row, col, { type: GridType.Tree, data: { treeType: "Tree_1", plantTime: FARM_START, level: 2 } }]);
      else cells.push([row, col, { type: GridType.Building, data: { DressUpType: "Chair_0", Rotate: 0, Main: null, Chidren: [{ row, col }] } }]);
    }
  }
  return cells;
}
