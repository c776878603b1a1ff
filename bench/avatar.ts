// The avatar's selection refresh (run on every 15th frame) with every tool at level 25 on a full
// farm, in Node: prints the median cost of one refresh per action and the largest of them.
import "./_settings";
import { fullFarmCells } from "./_fullFarm";
import { performance } from "node:perf_hooks";
import { LocalData } from "../src/foundation/LocalData";
import { PlayerActionType } from "../src/foundation/PlayerActionType";
import type { ActionData } from "../src/world/ActionContext";
import { startFarm } from "../tests/support/avatarTesting";
import { GridData, GridType } from "../src/world/GridData";

/**
 * Results go out through console.info, which stays untouched; anything the game logs through the
 * three silenced methods would otherwise mix with them and add output time to the samples.
 */
const quiet = () => {};
console.log = quiet;
console.error = quiet;
console.warn = quiet;

const farm = startFarm({ cells: fullFarmCells() });
for (const f of ["Tool_Field_Level", "Tool_Water_Level", "Tool_Gain_Level", "Tool_Plant_Level"] as const) LocalData[f] = 25;
// Row 5, column 13 is near the middle of the 12 by 26 cells, which keeps the block around the
// avatar away from the farm's edges.
farm.player.transform.position = farm.grid.gridPosToWorldPos(5, 13);

const actions: Array<[string, PlayerActionType, ActionData]> = [
  ["rake", PlayerActionType.BuildField, null],
  ["shovel", PlayerActionType.Recover, null],
  ["seeds", PlayerActionType.Plant, "baicai"],
  ["kettle", PlayerActionType.CareWater, null],
  ["gloves", PlayerActionType.Gain, null],
  ["decoration", PlayerActionType.Dressup, "Fountain_0"],
  ["demolish", PlayerActionType.ClearDressUp, null],
  ["animal", PlayerActionType.Zoon, "chicken"],
  ["tree", PlayerActionType.Tree, ["Tree_0", 1]],
];
let worst = 0;
function measure(name: string, type: PlayerActionType, data: ActionData): void {
  // Passing through NULL makes each measurement enter its action from the same state, whichever
  // action ran before.
  farm.action.setActionType(PlayerActionType.NULL);
  farm.action.setActionType(type, data);
  for (let i = 0; i < 200; i++) farm.action.stateAction(); // warm up
  const samples: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t = performance.now();
    // Called directly, with no engine step, so a sample holds the refresh alone and no other frame
    // work.
    farm.action.stateAction();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  // With 2000 samples this is index 1000, the upper of the two middle values; a few slow outliers
  // barely move it.
  const median = samples[samples.length >> 1];
  // Compares medians, so one slow refresh can't set the worst figure.
  worst = Math.max(worst, median);
  console.info(`avatar_selection_refresh_${name}_ms: ${median.toFixed(4)} ms (${farm.action._posDatas.length} cells)`);
}
for (const [name, type, data] of actions) measure(name, type, data);
// All 25 cells of the block qualify: the largest selection, 25 squares placed.
for (const c of farm.grid.getNear9GirdPosArrs(farm.grid.worldPosToGridPos(farm.player.transform.position))) {
  // Done after the loop above because it changes the farm the other actions were measured on.
  farm.grid.setGridData(c.row, c.col, new GridData(GridType.Empty, null));
}
measure("rake_25_cells", PlayerActionType.BuildField, null);
console.info(`avatar_selection_refresh_worst_ms: ${worst.toFixed(4)} ms`);
// Going over the budget only prints a line; the exit code is unaffected.
if (worst >= 0.2) console.info(`avatar benchmark: a selection refresh of ${worst.toFixed(4)} ms is over the budget of 0.2 ms`);
