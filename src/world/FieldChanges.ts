import { Engine } from "../engine/core/Engine";
import { BackpackManager } from "../foundation/BackpackManager";
import { LocalDataType } from "../foundation/LocalData";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { RewardInfo, RewardType } from "../foundation/RewardInfo";
import { RandomGainCount } from "../foundation/SeedConfig";
import { type FieldData, GridData, GridType, GridVec2, type TreeData } from "./GridData";
import type { GridControl } from "./GridControl";
import type { GridNode } from "./GridNode";

/*
 * The cell changes shared by the player's actions and the automatic watering and harvesting.
 * Each goes through the grid, which saves the cell; false (or null) when nothing could be saved.
 */

function fieldAt(gc: GridControl, row: number, col: number): { record: GridData; field: FieldData } | null {
  const record = gc.getGridData(row, col);
  const field = record?.type === GridType.Field ? (record.data as FieldData | null) : null;
  return record && field ? { record, field } : null;
}

/** Waters a field: its clock starts again now and it no longer lacks water. */
export function waterField(gc: GridControl, row: number, col: number): boolean {
  const at = fieldAt(gc, row, col);
  if (!at) return false;
  at.field.plantTime = Engine.wallClock.now();
  at.field.lackWater = false;
  return gc.setGridData(row, col, at.record);
}

/** Harvests a field: a random yield of its crop into the inventory, the field emptied; the reward entry, or null without a crop. */
export function harvestField(gc: GridControl, row: number, col: number): RewardInfo | null {
  const field = gc.getGridData(row, col)?.data as FieldData | null | undefined;
  const seed = field?.seedType;
  if (!seed) return null;
  const count = RandomGainCount(seed);
  const saved = LocalDataUtil.SaveTogether(() => BackpackManager.Instance.addGain(seed, count) && clearField(gc, row, col));
  return saved ? new RewardInfo(RewardType.Seed, seed, count) : null;
}

/** The field without its crop. */
export function clearField(gc: GridControl, row: number, col: number): boolean {
  const at = fieldAt(gc, row, col);
  if (!at) return false;
  at.field.seedType = null;
  at.field.plantTime = -1;
  at.field.lackWater = true;
  return gc.setGridData(row, col, at.record);
}

/** The cell emptied; a tree on it goes back to the inventory. */
export function emptyCell(gc: GridControl, row: number, col: number): boolean {
  const record = gc.getGridData(row, col);
  if (!record) return false;
  return LocalDataUtil.SaveTogether(() => {
    const tree = record.type === GridType.Tree ? (record.data as TreeData | null) : null;
    if (tree?.treeType && !BackpackManager.Instance.addTree(tree.treeType, tree.level, 1)) return false;
    return gc.setGridData(row, col, new GridData(GridType.Empty, null));
  });
}

/** Waters one field and counts it, saved together; false when it could not be saved. */
export function waterCounted(gc: GridControl, c: GridVec2): boolean {
  return LocalDataUtil.SaveTogether(() => {
    LocalDataUtil.SetDailyTimes(LocalDataType.DailyWaterTimes);
    return waterField(gc, c.row, c.col);
  });
}

/**
 * Harvests one field and counts it, saved together: the reward entry, null for a field without
 * a crop, false when the harvest could not be saved.
 */
export function harvestCounted(gc: GridControl, c: GridVec2): RewardInfo | null | false {
  const harvest: { reward: RewardInfo | null } = { reward: null };
  const saved = LocalDataUtil.SaveTogether(() => {
    LocalDataUtil.SetDailyTimes(LocalDataType.DailyGainTimes);
    harvest.reward = harvestField(gc, c.row, c.col);
    return harvest.reward !== null;
  });
  if (saved || harvest.reward === null) return harvest.reward;
  return false;
}

/** The Field cells of the whole farm that pass `test`, row by row; none without the grid. */
export function fieldsWhere(gc: GridControl | null, test: (n: GridNode) => boolean): GridVec2[] {
  const out: GridVec2[] = [];
  if (!gc) return out;
  for (const line of gc.gridNodes) {
    for (const n of line) if (n.type === GridType.Field && test(n)) out.push(new GridVec2(n.row, n.col));
  }
  return out;
}
