/*
 * Checks which cells an action selects around the avatar and what the player then sees: marking
 * squares, preview model, walking speed and tool in hand. A test places the avatar, sets an action
 * and calls `stateAction`, then reads the selection through `cells` and the visible squares
 * through `squares`. Moving or turning afterwards changes nothing until `stateAction` runs again
 * or the frame loop refreshes. The shared `farm` is rebuilt before each test, and tests that need
 * special cells or the tutorial build it once more.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { LocalData } from "../foundation/LocalData";
import { PlayerActionType } from "../foundation/PlayerActionType";
import type { ActionData } from "./ActionContext";
import { startFarm, FARM_START, type Farm, type FarmOptions } from "../../tests/support/avatarTesting";
import { GridType } from "./GridData";

let farm: Farm;

const field = (seedType: string | null = null, ago = 0, lackWater = true) => ({
  type: GridType.Field,
  data: { seedType, plantTime: seedType ? FARM_START - ago : -1, lackWater },
});
const tree = (level = 1) => ({ type: GridType.Tree, data: { treeType: "Tree_0", plantTime: FARM_START, level } });
/** A decoration record set: the main cell lists every covered cell; the others name the main cell. */
function decoration(key: string, cells: [number, number][]): Array<[number, number, unknown]> {
  // The first cell given is the main one. For (3, 3) and (3, 4), (3, 3) gets a null `Main` and
  // lists both cells, while (3, 4) names (3, 3) and has an empty list.
  const [mr, mc] = cells[0]!;
  return cells.map(([r, c], i) => [
    r,
    c,
    {
      type: GridType.Building,
      data: { DressUpType: key, Rotate: 0, Main: i === 0 ? null : { row: mr, col: mc }, Chidren: i === 0 ? cells.map(([row, col]) => ({ row, col })) : [] },
    },
  ]);
}

/**
 * Replaces `farm`, so it has to come before `standOn`; a position set earlier would belong to the
 * old avatar.
 */
function start(options: FarmOptions = {}): void {
  farm = startFarm(options);
}

/** Stands the avatar on a cell's centre, facing +x (toward higher columns) unless told. */
function standOn(row: number, col: number, facing = new THREE.Vector3(1, 0, 0)): void {
  const p = farm.grid.gridPosToWorldPos(row, col);
  farm.player.transform.position = p;
  farm.move.lookAt(p.clone().add(facing));
}

/**
 * The order matters: the action is set first, then `stateAction` picks its cells. The result holds
 * for the avatar's position at this moment.
 */
function select(type: PlayerActionType, data: ActionData = null): Array<[number, number]> {
  farm.action.setActionType(type, data);
  farm.action.stateAction();
  return cells();
}

/**
 * Copies rows and columns into plain pairs, in selection order, so order is part of what the tests
 * compare.
 */
const cells = () => farm.action._posDatas.map((c) => [c.row, c.col] as [number, number]);

/** What each shown square shows: "select", "free" or "blocked", with its cell. */
function squares(): Array<[number, number, string]> {
  // Hidden squares stay in the pool, so only active ones count.
  return farm.action._rectTips
    .filter((s) => s.active)
    .map((s) => {
      // The grid position has the column in `x` and the row in `y`, so the two are swapped back to
      // row, column.
      const at = farm.grid.worldPosToGridPos(s.transform.position)!;
      // The first three children of a square are its looks, in this order; the first active one
      // names the result.
      const look = ["select", "free", "blocked"].find((_, i) => s.getChildAt(i)!.active) ?? "none";
      return [at.y, at.x, look] as [number, number, string];
    });
}

// Restoring comes first, because it would otherwise undo the new `console.log` spy.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  start();
});

describe("the block and the cell rules", () => {
  it("at cell (0, 0) holds 9 cells in the fixed order, so even a level-25 rake takes only these", () => {
    LocalData.Tool_Field_Level = 25;
    standOn(0, 0);
    // The block is 5 × 5 around the avatar, and in this corner only rows 0 to 2 and columns 0 to 2
    // lie on the grid. The level is an upper limit, so 25 yields just these 9.
    expect(select(PlayerActionType.BuildField)).toEqual([
      [0, 0], [1, 0], [0, 1], [1, 1], [2, 0], [0, 2], [2, 2], [1, 2], [2, 1],
    ]);
  });

  it("takes the player's cell, the next row and the previous row with a level-3 rake", () => {
    LocalData.Tool_Field_Level = 3;
    standOn(5, 13);
    expect(select(PlayerActionType.BuildField)).toEqual([[5, 13], [6, 13], [4, 13]]);
    expect(squares()).toEqual([[5, 13, "select"], [6, 13, "select"], [4, 13, "select"]]);
  });

  it("skips cells that do not qualify and keeps the block's order", () => {
    start({ cells: [[6, 13, field()], [5, 12, tree()], [4, 14, field("baicai", 20_000)]] });
    LocalData.Tool_Field_Level = 4;
    standOn(5, 13);
    // The level counts qualifying cells, not cells looked at: the two fields and the tree are
    // passed over and the search goes on until four empty cells are found.
    expect(select(PlayerActionType.BuildField)).toEqual([[5, 13], [4, 13], [5, 14], [4, 12]]);
    // The shovel takes one cell whatever the rake's level. The tree on (5, 12) would qualify too,
    // but (6, 13) comes earlier in the block's order.
    expect(select(PlayerActionType.Recover)).toEqual([[6, 13]]);
    expect(select(PlayerActionType.Plant, "baicai")).toEqual([[6, 13]]);
    expect(select(PlayerActionType.CareWater)).toEqual([[4, 14]]);
    // The only sown field still lacks water, so there is nothing to harvest.
    expect(select(PlayerActionType.Gain)).toEqual([]);
  });

  it.each([
    ["rake", PlayerActionType.BuildField, null, 4],
    ["seeds", PlayerActionType.Plant, "baicai", 4],
    ["kettle", PlayerActionType.CareWater, null, 1],
    ["gloves", PlayerActionType.Gain, null, 1],
  ])("during the novice tutorial the level-1 %s marks its number of cells", (_what, type, data, n) => {
    const thirstyRipe: Array<[number, number, unknown]> = [];
    // Row 5 is unsown, row 6 thirsty and row 4 ripe, each wider than the block. Every tool thus
    // has more candidates than it may take, and the count shows its limit. Rake and seeds get four
    // during the tutorial, while kettle and gloves keep to their level.
    for (let c = 10; c <= 16; c++) thirstyRipe.push([5, c, field()], [6, c, field("baicai", 20_000)], [4, c, field("baicai", 60_000, false)]);
    start({ teach: true, cells: type === PlayerActionType.BuildField ? [] : thirstyRipe });
    standOn(5, 13);
    expect(select(type, data)).toHaveLength(n);
  });

  it("counts a saved tool level of 0 or no number as level 1", () => {
    LocalData.Tool_Field_Level = 0;
    standOn(5, 13);
    expect(select(PlayerActionType.BuildField)).toEqual([[5, 13]]);
    // The cast lets the test store a value the type forbids, as a damaged save might hold.
    (LocalData as { Tool_Field_Level: unknown }).Tool_Field_Level = "many";
    farm.action.setActionType(PlayerActionType.NULL);
    expect(select(PlayerActionType.BuildField)).toEqual([[5, 13]]);
  });

  it("gives no cells off the grid", () => {
    farm.player.transform.position = new THREE.Vector3(0, 0, 8.6);
    for (const t of [PlayerActionType.BuildField, PlayerActionType.Zoon, PlayerActionType.Tree]) {
      // The tree action accepts only an array as its data, so it gets a kind and a level instead
      // of a string.
      expect(select(t, t === PlayerActionType.Tree ? ["Tree_0", 1] : "chicken")).toEqual([]);
    }
    expect(squares()).toEqual([]);
  });

  it("sets an animal loose only on the player's own cell, and not on a decoration", () => {
    start({ cells: [[5, 13, field()], [5, 14, tree()], ...decoration("Chair_0", [[5, 15]])] });
    standOn(5, 13);
    expect(select(PlayerActionType.Zoon, "chicken")).toEqual([[5, 13]]);
    standOn(5, 14);
    // The action stays chosen while the avatar moves, so a new `stateAction` is enough. Fields and
    // trees are allowed; only a Building empties the selection.
    farm.action.stateAction();
    expect(cells()).toEqual([[5, 14]]);
    standOn(5, 15);
    farm.action.stateAction();
    expect(cells()).toEqual([]);
  });
});

describe("decorations", () => {
  it("anchors the footprint 1.5 ahead and reaches toward higher rows and columns whatever the facing", () => {
    standOn(5, 13, new THREE.Vector3(-1, 0, 0));
    // 1.5 ahead of the centre of (5, 13) toward −x lies in column 12.
    expect(select(PlayerActionType.Dressup, "Fountain_0")).toEqual([[5, 12], [5, 13], [6, 12], [6, 13]]);
    const preview = farm.action.dressUpNode!;
    expect(preview.active).toBe(true);
    const centre = farm.grid.getCenterPoint(farm.action._posDatas)!;
    expect(preview.transform.position.distanceTo(centre)).toBeCloseTo(0, 9);
    expect(preview.transform.getWorldLossyScale().x).toBeCloseTo(1.2, 9);
    // The decoration preview halves the normal speed of 3.
    expect(farm.move.speed).toBeCloseTo(1.5, 9);
  });

  it("has no cells for a 2 × 2 fountain anchored on row 11: preview and squares disappear", () => {
    // From row 10 the anchor falls on row 11, and the second row of the fountain would leave the
    // grid. A footprint that does not fit gives no cells at all, not the part that fits.
    standOn(10, 5, new THREE.Vector3(0, 0, -1)); // facing +row
    select(PlayerActionType.Dressup, "Fountain_0");
    expect(cells()).toEqual([]);
    expect(farm.action.dressUpNode!.active).toBe(false);
    expect(squares()).toEqual([]);
  });

  it("turns a desk's footprint a quarter at each turn and the preview with it", () => {
    standOn(5, 13);
    expect(select(PlayerActionType.Dressup, "Desk_0")).toEqual([[5, 14], [5, 15]]);
    // Turning changes only the rotation; the cells follow at the next `stateAction`. A half turn
    // covers the same cells as no turn, so `dressRotate` is what tells 180 from 0.
    farm.action.setDressUpRotate();
    farm.action.stateAction();
    expect(cells()).toEqual([[5, 14], [6, 14]]);
    expect(farm.action.dressUpNode!.transform.rotationEuler.y).toBeCloseTo(90, 6);
    farm.action.setDressUpRotate();
    farm.action.stateAction();
    expect(cells()).toEqual([[5, 14], [5, 15]]);
    expect(farm.action.dressRotate).toBe(180);
    farm.action.setDressUpRotate();
    // This is the fourth quarter turn, which wraps back to 0 instead of reaching 360.
    farm.action.setDressUpRotate();
    expect(farm.action.dressRotate).toBe(0);
  });

  it("marks a footprint over an empty and a field cell with one free and one blocked square", () => {
    start({ cells: [[5, 15, field()]] });
    standOn(5, 13);
    // Blocked cells stay in the selection so they can be shown; placing is refused later, when the
    // button is pressed.
    select(PlayerActionType.Dressup, "Desk_0");
    expect(squares()).toEqual([[5, 14, "free"], [5, 15, "blocked"]]);
  });

  it("demolishing near a fountain selects all four of its cells, even those outside the block, and takes its key", () => {
    start({ cells: decoration("Fountain_0", [[5, 15], [5, 16], [6, 15], [6, 16]]) });
    standOn(5, 13); // (5, 15) is the first Building of the block; (5, 16) and (6, 16) lie outside it
    // The block only has to find one covered cell. The selection is then read from the main cell's
    // list, which is not limited by the block.
    expect(select(PlayerActionType.ClearDressUp)).toEqual([[5, 15], [5, 16], [6, 15], [6, 16]]);
    // The action was chosen with null data; the selection itself fills in the key, which tells
    // demolishing what to return to the inventory.
    expect(farm.action.data).toBe("Fountain_0");
  });

  it("finds the main cell from any covered cell", () => {
    start({ cells: decoration("Piano_0", [[3, 3], [3, 4]]) });
    standOn(1, 5); // the block reaches (3, 4) but not (3, 3)
    // A covered cell with an empty list leads through its `Main` to (3, 3), and the result follows
    // that cell's list, main cell first.
    expect(select(PlayerActionType.ClearDressUp)).toEqual([[3, 3], [3, 4]]);
  });
});

describe("trees", () => {
  it("shows the tree preview at the chosen level on the first empty cell, and the preview never pushes the avatar", () => {
    standOn(5, 13);
    expect(select(PlayerActionType.Tree, ["Tree_1", 3])).toEqual([[5, 13]]);
    const preview = farm.action.dressUpNode!;
    expect(preview.active).toBe(true);
    // Level 3 switches on the child at index 2 and turns the others off.
    expect(preview.children.map((c) => c.active)).toEqual([false, false, true, false]);
    // The tree preview slows the avatar to 0.7 of 3.
    expect(farm.move.speed).toBeCloseTo(2.1, 9);
    const at = farm.player.transform.position;
    // The preview stands on the avatar's own cell, so a model that still collided would shift the
    // avatar within these frames.
    Engine.advanceFrames(60);
    expect(farm.player.transform.position.distanceTo(at)).toBeCloseTo(0, 9);
  });
});

describe("refreshing", () => {
  it("refreshes every 15th frame and hides every square while nothing is chosen", () => {
    standOn(5, 13);
    farm.action.setActionType(PlayerActionType.BuildField);
    // Counts the frames left to the next multiple of 15. With `_frame` at 4 it gives 11: ten
    // frames pass without a selection and the eleventh brings `_frame` to 15 and refreshes.
    const upTo = (15 - (farm.action._frame % 15)) % 15;
    if (upTo > 1) Engine.advanceFrames(upTo - 1);
    expect(cells()).toEqual([]);
    Engine.advanceFrames(1);
    expect(cells()).toEqual([[5, 13]]);
    standOn(6, 13);
    // Fourteen frames after a refresh the old cell is still selected although the avatar has
    // moved; the fifteenth picks the new one.
    Engine.advanceFrames(14);
    expect(cells()).toEqual([[5, 13]]);
    Engine.advanceFrames(1);
    expect(cells()).toEqual([[6, 13]]);
    farm.action.setActionType(PlayerActionType.NULL);
    // Clearing the action hides the squares within one frame, without waiting for the next
    // refresh.
    Engine.advanceFrames(1);
    expect(squares()).toEqual([]);
  });

  it("reuses squares from a pool that never holds more than the largest selection", () => {
    LocalData.Tool_Field_Level = 25;
    standOn(5, 13);
    select(PlayerActionType.BuildField);
    expect(farm.action._rectTips).toHaveLength(25);
    // A copy, so that squares added to the pool later would show up in the comparison. In the
    // corner 9 of the 25 are shown and the other 16 stay hidden for reuse.
    const pool = farm.action._rectTips.slice();
    standOn(0, 0);
    farm.action.stateAction();
    expect(farm.action._rectTips).toEqual(pool);
    expect(squares()).toHaveLength(9);
  });

  it("changes nothing when the same action with the same data is set again", () => {
    standOn(5, 13);
    select(PlayerActionType.Tree, ["Tree_0", 2]);
    const preview = farm.action.dressUpNode;
    // The data is a new array with equal contents, so the comparison must go by value; by identity
    // the preview would be rebuilt.
    farm.action.setActionType(PlayerActionType.Tree, ["Tree_0", 2]);
    expect(farm.action.dressUpNode).toBe(preview);
    farm.action.setActionType(PlayerActionType.Tree, ["Tree_0", 3]);
    expect(farm.action.dressUpNode).not.toBe(preview);
    expect(preview!.destroyed).toBe(true);
    // The ratio applies to the normal speed, not to the already slowed one: replacing a preview
    // gives 3 × 0.7 = 2.1, where compounding would give 1.47.
    expect(farm.move.speed).toBeCloseTo(2.1, 9);
    farm.action.setActionType(PlayerActionType.Plant, "baicai");
    expect(farm.action.dressUpNode).toBeNull();
    // Seeds have no preview, so the old one goes and the full speed returns.
    expect(farm.move.speed).toBeCloseTo(3, 9);
  });

  it("shows the chosen action's tool in the avatar's hand", () => {
    farm.action.setActionType(PlayerActionType.CareWater);
    expect(farm.player.findByName("ShuiHu")!.active).toBe(true);
    // Switching the action must also put the previous tool away.
    farm.action.setActionType(PlayerActionType.Plant, "baicai");
    expect(farm.player.findByName("ShuiHu")!.active).toBe(false);
  });
});
