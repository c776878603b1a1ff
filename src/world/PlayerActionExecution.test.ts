/*
 * Drives the player's farm actions through the action component and checks what a press leaves
 * behind in the stored cells, the inventory, the daily counters and the avatar's freedom to move.
 * A test places the avatar, chooses an action so that the cells around it are selected, and then
 * presses. Walking actions need the manual clock stepped forward before they change a cell, while
 * immediate ones are done when the press returns. The farm and the list of tips are module
 * variables that start() replaces, so a test wanting its own cells, save or random values calls
 * start() again before it sets tool levels or places the avatar.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { AudioManager } from "../foundation/AudioManager";
import { BackpackInfo } from "../foundation/BackpackInfo";
import { BackpackManager } from "../foundation/BackpackManager";
import { GameKey, LocalData } from "../foundation/LocalData";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { MessageType } from "../foundation/MessageType";
import { Notification } from "../foundation/Notification";
import { PlayerActionType } from "../foundation/PlayerActionType";
import type { RewardInfo } from "../foundation/RewardInfo";
import { SingleManager } from "../foundation/SingleManager";
import { TipsControl } from "../foundation/TipsControl";
import type { ActionData } from "./ActionContext";
import { randomGiving, startFarm, FARM_START, type Farm, type FarmOptions } from "../../tests/support/avatarTesting";
import { EnemyManager } from "./EnemyManager";
import { GridType } from "./GridData";
import { PlayerActionControl } from "./PlayerActionControl";
import { WorldRequest } from "./WorldRequest";
import { expectConsoleError } from "../../tests/support/console";

let farm: Farm;
let tips: string[];

/**
 * Builds the stored form of a field cell. The age in milliseconds counts back from FARM_START and
 * matters just for a sown field: field("baicai", 20_000) gets plantTime FARM_START - 20000, while
 * an unsown one gets -1 whatever the age.
 */
const field = (seedType: string | null = null, ago = 0, lackWater = true) => ({
  type: GridType.Field,
  data: { seedType, plantTime: seedType ? FARM_START - ago : -1, lackWater },
});
const thirsty = (seed = "baicai") => field(seed, 20_000, true);
const ripe = (seed = "baicai") => field(seed, 60_000, false);

/** With random values of 0.5 every walk to a cell takes 0.25 s (0.53 off the centre on both axes). */
function start(options: FarmOptions = {}): void {
  // The options are spread last, so a test that passes its own random source replaces the constant
  // 0.5.
  farm = startFarm({ random: () => 0.5, ...options });
  tips = [];
  vi.spyOn(TipsControl.Instance, "showLabelTips").mockImplementation((t: string) => void tips.push(t));
}

/**
 * Puts the avatar on the cell's position and turns it towards +x, the direction of rising columns.
 * The decoration tests depend on that facing: from (5, 13) a fountain lands from column 14
 * onwards.
 */
function standOn(row: number, col: number): void {
  const p = farm.grid.gridPosToWorldPos(row, col);
  farm.player.transform.position = p;
  farm.move.lookAt(p.clone().add(new THREE.Vector3(1, 0, 0)));
}

/**
 * The selection is worked out by stateAction from the chosen type and the avatar's place, so
 * standOn has to come first. A test that moves the avatar but keeps the same action calls
 * stateAction alone.
 */
function choose(type: PlayerActionType, data: ActionData = null): void {
  farm.action.setActionType(type, data);
  farm.action.stateAction();
}

/** The saved record of a cell. */
function saved(row: number, col: number): unknown {
  // A null result means the cell has never been written to the store. That differs from a cell
  // that was emptied, which has a record of type 0 with null data.
  const text = farm.store.getItem(LocalDataUtil.GirdKey(row, col));
  return text === null ? null : JSON.parse(text);
}
const savedField = (name: string): unknown => JSON.parse(farm.store.getItem(GameKey + name) ?? "null");

/**
 * Timers fire inside advanceTime, but code awaiting them resumes in microtasks. Ten turns let a
 * chain of several awaits reach its next wait before the clock moves again.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Runs the manual clock in steps, letting the action's waits resume between them. */
async function run(ms: number): Promise<void> {
  // The last step is cut to what is left, so run(120) advances 50, 50 and 20 ms. One big jump
  // would not do: a wait that begins after the previous one resumes would start from the already
  // advanced time and still be pending at the end.
  for (let left = ms; left > 0; left -= 50) {
    Engine.advanceTime(Math.min(50, left));
    await flush();
  }
}

/** Presses the action button and lets the walking action run to its end. */
async function pressAndFinish(): Promise<void> {
  // Five seconds is well beyond a full action, which takes about 0.25 s of walking, 1 s of work
  // and 0.3 s until release.
  farm.action.takeAction();
  await run(5000);
}

beforeEach(() => {
  // Restoring must come before start(), because start() installs the spy that fills the tips; the
  // other order would remove it and leave the list empty.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  start();
});

describe("pressing with nothing to act on", () => {
  // In the second case an action is chosen, but the cell has no crop, so nothing gets selected.
  // Both cases must end in the same refusal.
  it.each([
    ["no action chosen", () => {}],
    ["an empty selection", () => choose(PlayerActionType.Gain)],
  ])("%s shows the tip and changes nothing", (_what, prepare) => {
    standOn(5, 13);
    prepare();
    farm.action.takeAction();
    expect(tips).toEqual(["There are no useful fields."]);
    expect(farm.action.isInAction).toBe(false);
    // A refused press must not keep the avatar locked, since no action follows that would release
    // it.
    expect(farm.move.canMove).toBe(true);
  });
});

describe("walking actions", () => {
  it("make fields: walk, rake, and after 1 s each selected cell becomes a field; free again 0.3 s later", async () => {
    LocalData.Tool_Field_Level = 3;
    standOn(5, 13);
    choose(PlayerActionType.BuildField);
    const sound = vi.spyOn(AudioManager.Instance, "playSound");
    farm.action.takeAction();
    expect(farm.action.isInAction).toBe(true);
    expect(farm.move.canMove).toBe(false);
    // A second press during the walk does nothing and shows nothing.
    farm.action.takeAction();
    expect(tips).toEqual([]);
    // The selection is frozen while the avatar walks off its cell.
    await run(200);
    farm.action.stateAction();
    // The order matters as well as the content: the avatar's own cell first, then the row above it
    // in number, then the row below. Actions that run out of items serve the cells in this order.
    expect(farm.action._posDatas.map((c) => [c.row, c.col])).toEqual([[5, 13], [6, 13], [4, 13]]);
    // The walk takes 0.25 s, then the 1 s wait.
    await run(100);
    expect(farm.anim.stateName).toBe("takeField");
    await run(900);
    // 1200 ms have passed since the press and the change is due at about 1250 ms, so the store
    // must still be untouched. The next 100 ms carry the clock past that point.
    expect(saved(5, 13)).toBeNull();
    await run(100);
    expect(saved(5, 13)).toEqual({ type: 1, data: { seedType: null, plantTime: -1, lackWater: true } });
    expect(saved(4, 13)).toEqual(saved(5, 13));
    expect(sound).toHaveBeenCalledWith("t_field");
    // The counter rises per cell, not per press: three cells give 3, both in memory and in the
    // save.
    expect(LocalData.DailyBuildFieldTimes).toBe(3);
    expect(savedField("DailyBuildFieldTimes")).toBe(3);
    expect(farm.action.isInAction).toBe(true);
    // Release is due at about 1550 ms. The check at 1500 ms still finds the action running, and
    // the one at 1600 ms finds it over.
    await run(200);
    expect(farm.action.isInAction).toBe(true);
    await run(100);
    expect(farm.action.isInAction).toBe(false);
    expect(farm.move.canMove).toBe(true);
    expect(farm.action._posDatas).toEqual([]);
    expect(farm.anim.stateName).toBe("idle");
  });

  it("stops the walk next to the first selected cell, facing it", async () => {
    standOn(5, 13);
    choose(PlayerActionType.BuildField);
    const centre = farm.grid.gridPosToWorldPos(5, 13);
    farm.action.takeAction();
    // At 1200 ms the walk is over and the work has not yet changed the cell, so the avatar is at
    // its stopping place.
    await run(1200);
    const p = farm.player.transform.position;
    // The stopping place is offset from the cell's centre by 0.35 to 0.7 along x; the 1e-9 absorbs
    // floating-point rounding at the bounds.
    expect(Math.abs(p.x - centre.x)).toBeGreaterThanOrEqual(0.35 - 1e-9);
    expect(Math.abs(p.x - centre.x)).toBeLessThanOrEqual(0.7 + 1e-9);
    expect(Math.abs(p.z - centre.z)).toBeLessThanOrEqual(0.7 + 1e-9);
    // Both vectors have length 1, so a dot product of 1 means the avatar looks straight at the
    // centre.
    expect(farm.player.transform.forward.dot(centre.clone().sub(p).normalize())).toBeCloseTo(1, 6);
  });

  it("sowing a field of row 0 from its outer corner leaves the avatar on the farm, where the kettle finds the sown fields", async () => {
    // The walk's picks: 0.70 off the centre on both axes, the z offset outward (+z, off the grid).
    start({
      cells: [[0, 13, field()], [1, 13, field()], [2, 13, field()], [1, 12, field()]],
      save: { Backpack_Seed: [new BackpackInfo("baicai", 4)] },
      random: randomGiving([36, 35], [36, 35], [101, 0], [101, 0]),
    });
    LocalData.Tool_Plant_Level = 4;
    standOn(0, 13);
    choose(PlayerActionType.Plant, "baicai");
    // The walk aims at the first selected cell, so this makes sure that the outermost row is
    // really the target before the avatar moves.
    expect(farm.action._posDatas[0]).toMatchObject({ row: 0, col: 13 });
    await pressAndFinish();
    expect(LocalData.DailyPlantTimes).toBe(4);
    // A position off the grid has no cell, and the kettle's selection starts from where the avatar
    // stands. The rest of the test depends on this holding after the walk.
    expect(farm.grid.worldPosToGridPos(farm.player.transform.position)).toBeDefined();
    // The sown fields ask for water after their wait.
    await run(20_000);
    expect(farm.grid.gridNodes[0]![13]!.canWater()).toBe(true);
    choose(PlayerActionType.CareWater);
    // Four fields were sown, but no watering level is set in this test and one cell is selected,
    // so the counter below rises by 1.
    expect(farm.action._posDatas).toHaveLength(1);
    await pressAndFinish();
    expect(LocalData.DailyWaterTimes).toBe(1);
  });

  it("waters both thirsty cells of a level-3 kettle's block; DailyWaterTimes rises by 2", async () => {
    start({ cells: [[5, 13, thirsty()], [4, 13, thirsty()]] });
    LocalData.Tool_Water_Level = 3;
    standOn(5, 13);
    choose(PlayerActionType.CareWater);
    // The length is the number of thirsty fields in reach, not the tool's level: level 3 with two
    // such fields gives 2.
    expect(farm.action._posDatas).toHaveLength(2);
    await pressAndFinish();
    for (const [r, c] of [[5, 13], [4, 13]] as const) {
      const rec = saved(r, c) as { data: { plantTime: number; lackWater: boolean; seedType: string } };
      // Watering keeps the crop but moves plantTime from 20 s before the start to the moment of
      // watering. The upper bound of 1400 ms leaves room for waits that resume on the next 50 ms
      // step.
      expect(rec.data.lackWater).toBe(false);
      expect(rec.data.seedType).toBe("baicai");
      // Watered after the 0.25 s walk and the 1 s wait.
      expect(rec.data.plantTime - FARM_START).toBeGreaterThanOrEqual(1250);
      expect(rec.data.plantTime - FARM_START).toBeLessThan(1400);
    }
    expect(LocalData.DailyWaterTimes).toBe(2);
  });

  it("harvests three cabbage cells: three yields within the cabbage's bounds into the inventory, one pop-up entry each", async () => {
    start({ cells: [[5, 13, ripe()], [6, 13, ripe()], [4, 13, ripe()]] });
    LocalData.Tool_Gain_Level = 3;
    const popups: RewardInfo[][] = [];
    Notification.on(WorldRequest.ShowGainRewards, (list: RewardInfo[]) => popups.push(list), null);
    standOn(5, 13);
    choose(PlayerActionType.Gain);
    await pressAndFinish();
    // The whole harvest sends one notification, whose list holds an entry per cell. Equal crops
    // are not merged there, so three cabbage cells give three entries.
    expect(popups).toHaveLength(1);
    const list = popups[0]!;
    expect(list.map((r) => [r.type, r.data])).toEqual([[1, "baicai"], [1, "baicai"], [1, "baicai"]]);
    for (const r of list) {
      expect(r.count).toBeGreaterThanOrEqual(4);
      expect(r.count).toBeLessThanOrEqual(6);
    }
    // The inventory does merge them: three yields of 4 to 6 end up as one stack of 12 to 18.
    const total = list.reduce((n, r) => n + r.count, 0);
    expect(BackpackManager.Instance.getGainData("baicai")?.count).toBe(total);
    // Harvesting leaves the cell a field, unsown and lacking water, rather than emptying it.
    expect(saved(5, 13)).toEqual({ type: 1, data: { seedType: null, plantTime: -1, lackWater: true } });
    expect(LocalData.DailyGainTimes).toBe(3);
    expect(farm.action.isInAction).toBe(false);
  });

  it("skips a field the automatic harvest took during the walk: no entry of 0, and the action ends normally", async () => {
    start({ cells: [[5, 13, ripe()], [6, 13, ripe()]] });
    LocalData.Tool_Gain_Level = 2;
    const popups: RewardInfo[][] = [];
    Notification.on(WorldRequest.ShowGainRewards, (list: RewardInfo[]) => popups.push(list), null);
    standOn(5, 13);
    choose(PlayerActionType.Gain);
    farm.action.takeAction();
    // 200 ms falls inside the 250 ms walk, so both cells are already selected when one of them
    // loses its crop.
    await run(200);
    farm.action.setGainData(6, 13); // as the automatic harvest would
    await run(4000);
    expect(popups).toEqual([[expect.objectContaining({ data: "baicai" })]]);
    expect(popups[0]![0]!.count).toBeGreaterThan(0);
    // The direct setGainData call neither counts nor shows a pop-up; the 1 comes from the cell the
    // action harvested itself.
    expect(LocalData.DailyGainTimes).toBe(1);
    expect(farm.action.isInAction).toBe(false);
    expect(farm.move.canMove).toBe(true);
  });

  it("sowing with 2 seeds left and 4 cells selected sows 2 cells with both seeds; the other 2 stay unsown", async () => {
    start({
      cells: [[5, 13, field()], [6, 13, field()], [4, 13, field()], [5, 12, field()]],
      save: { Backpack_Seed: [new BackpackInfo("baicai", 2)] },
    });
    LocalData.Tool_Plant_Level = 4;
    standOn(5, 13);
    choose(PlayerActionType.Plant, "baicai");
    expect(farm.action._posDatas).toHaveLength(4);
    await pressAndFinish();
    const sown = [[5, 13], [6, 13], [4, 13], [5, 12]].map(([r, c]) => (saved(r!, c!) as { data: { seedType: string | null } }).data.seedType);
    expect(sown).toEqual(["baicai", "baicai", null, null]);
    // A stack that reaches 0 is removed rather than kept with a count of 0, so the lookup finds
    // nothing and the saved list is empty.
    expect(BackpackManager.Instance.getSeedData("baicai")).toBeUndefined();
    expect(savedField("Backpack_Seed")).toEqual([]);
    expect(LocalData.DailyPlantTimes).toBe(2);
    expect(farm.action.isInAction).toBe(false);
  });

  it("stops the cell loop when the item bar resets the action as the stack runs out", async () => {
    start({
      cells: [[5, 13, field()], [6, 13, field()], [4, 13, field()]],
      save: { Backpack_Seed: [new BackpackInfo("baicai", 1), new BackpackInfo("tudou", 5)] },
    });
    LocalData.Tool_Plant_Level = 3;
    // The item bar drops the action when the chosen stack leaves the inventory.
    Notification.on(MessageType.BackpackChange, () => {
      // Taking the last seed triggers this reset while the action is still going through its
      // cells. The loop has to notice that its action is gone instead of carrying on with the old
      // selection.
      if (!BackpackManager.Instance.getSeedData("baicai")) farm.action.setActionType(PlayerActionType.NULL);
    }, null);
    standOn(5, 13);
    choose(PlayerActionType.Plant, "baicai");
    await pressAndFinish();
    const sown = [[5, 13], [6, 13], [4, 13]].map(([r, c]) => (saved(r!, c!) as { data: { seedType: string | null } }).data.seedType);
    // The cell whose seed caused the reset is still sown; the two after it are left alone, and the
    // other kind of seed is not used in its place.
    expect(sown).toEqual(["baicai", null, null]);
    expect(BackpackManager.Instance.getSeedData("tudou")?.count).toBe(5);
  });

  it("shovels a level-3 tree back into the inventory, and a sown field loses its crop for nothing", async () => {
    start({ cells: [[5, 13, { type: GridType.Tree, data: { treeType: "Tree_2", plantTime: FARM_START, level: 3 } }], [8, 8, thirsty()]] });
    standOn(5, 13);
    choose(PlayerActionType.Recover);
    await pressAndFinish();
    expect(saved(5, 13)).toEqual({ type: 0, data: null });
    // Trees are stacked by kind and level, so the level-3 tree has to be looked up with both.
    expect(BackpackManager.Instance.getTreeData("Tree_2", 3)?.count).toBe(1);
    standOn(8, 8);
    // The chosen action survives the end of the previous one but the selection does not, so it is
    // worked out again at the new cell.
    farm.action.stateAction();
    await pressAndFinish();
    expect(saved(8, 8)).toEqual({ type: 0, data: null });
    // Digging up a sown field gives no harvest, and the single tree stack still comes from the
    // first cell.
    expect(LocalData.Backpack_Gain).toEqual([]);
    expect(LocalData.Backpack_Tree).toHaveLength(1);
  });

  it("plants a tree of the chosen kind and level from the inventory, and none when the stack is gone", async () => {
    start({ save: { Backpack_Tree: [new BackpackInfo("Tree_1", 1, 2)] } });
    standOn(5, 13);
    choose(PlayerActionType.Tree, ["Tree_1", 2]);
    await pressAndFinish();
    const rec = saved(5, 13) as { type: number; data: { treeType: string; level: number; plantTime: number } };
    expect([rec.type, rec.data.treeType, rec.data.level]).toEqual([3, "Tree_1", 2]);
    // Comparing the key list also fixes the order of the keys in the stored text, which toEqual on
    // the record itself would ignore.
    expect(Object.keys(rec.data)).toEqual(["treeType", "plantTime", "level"]);
    expect(LocalData.Backpack_Tree).toEqual([]);
    standOn(7, 7);
    // The only tree went into the first cell. The action is still chosen here, yet the press
    // leaves this cell without any record.
    farm.action.stateAction();
    await pressAndFinish();
    expect(saved(7, 7)).toBeNull();
  });
});

describe("immediate actions", () => {
  it("places a fountain on four empty cells and takes one from the inventory", () => {
    start({ save: { Backpack_DressUp: [new BackpackInfo("Fountain_0", 2)] } });
    standOn(5, 13);
    choose(PlayerActionType.Dressup, "Fountain_0");
    // One turn is 90 degrees, and it is made before the selection is worked out again, so the
    // placed fountain is stored with Rotate 90.
    farm.action.setDressUpRotate();
    farm.action.stateAction();
    farm.action.takeAction();
    expect(farm.action.isInAction).toBe(false);
    // The main cell has a null Main and lists all four cells, itself included. The other three
    // point back to it and have an empty list, so the whole fountain can be found from any of its
    // cells.
    expect(saved(5, 14)).toEqual({
      type: 2,
      data: { DressUpType: "Fountain_0", Rotate: 90, Main: null, Chidren: [{ row: 5, col: 14 }, { row: 5, col: 15 }, { row: 6, col: 14 }, { row: 6, col: 15 }] },
    });
    for (const [r, c] of [[5, 15], [6, 14], [6, 15]]) {
      expect(saved(r!, c!)).toEqual({ type: 2, data: { DressUpType: "Fountain_0", Rotate: 90, Main: { row: 5, col: 14 }, Chidren: [] } });
    }
    expect(BackpackManager.Instance.getDressUpData("Fountain_0")?.count).toBe(1);
    expect(farm.world.children.some((c) => c.name === "FX_placesmoke")).toBe(true);
    Engine.advanceTime(700);
    // The smoke is removed by the clock alone, so no microtasks need to be flushed after the 700
    // ms.
    expect(farm.world.children.some((c) => c.name === "FX_placesmoke")).toBe(false);
  });

  it.each([
    ["a footprint over a field", [[5, 15, field()]] as Array<[number, number, unknown]>, 2],
    ["an empty stack", [] as Array<[number, number, unknown]>, 0],
  ])("places nothing and takes nothing on %s", (_what, cells, count) => {
    start({ cells, save: { Backpack_DressUp: count ? [new BackpackInfo("Fountain_0", count)] : [] } });
    standOn(5, 13);
    choose(PlayerActionType.Dressup, "Fountain_0");
    farm.action.takeAction();
    expect(tips).toEqual(["There are no useful fields."]);
    // The footprint is checked as a whole: a field on (5, 15) also keeps the free cell (5, 14)
    // from being written.
    expect(saved(5, 14)).toBeNull();
    // With a count of 0 there is no stack at all, so the expected value becomes undefined instead
    // of 0.
    expect(BackpackManager.Instance.getDressUpData("Fountain_0")?.count).toBe(count || undefined);
  });

  it("demolishes a fountain: its four cells empty and one fountain back in the inventory", () => {
    start({ save: { Backpack_DressUp: [new BackpackInfo("Fountain_0", 1)] } });
    standOn(5, 13);
    choose(PlayerActionType.Dressup, "Fountain_0");
    farm.action.takeAction();
    // The avatar has not moved, so the new selection finds the fountain in front of it. Placing
    // used up the only one, and demolishing has to create the stack again.
    choose(PlayerActionType.ClearDressUp);
    farm.action.takeAction();
    for (const [r, c] of [[5, 14], [5, 15], [6, 14], [6, 15]]) expect(saved(r!, c!)).toEqual({ type: 0, data: null });
    expect(BackpackManager.Instance.getDressUpData("Fountain_0")?.count).toBe(1);
  });

  it.each([
    ["an empty cell", null],
    ["a field", field()],
    ["a tree", { type: GridType.Tree, data: { treeType: "Tree_0", plantTime: FARM_START, level: 1 } }],
  ])("sets an animal loose on %s", (_what, record) => {
    start({ cells: record ? [[5, 13, record]] : [], save: { Backpack_Zoon: [new BackpackInfo("chicken", 2, 1)] } });
    standOn(5, 13);
    choose(PlayerActionType.Zoon, "chicken");
    const animals = () => farm.world.children.filter((c) => c.name === "chicken" && c.active).length;
    // The increase is measured against this number, so animals already in the world do not matter.
    const before = animals();
    farm.action.takeAction();
    expect(tips).toEqual(["Set success"]);
    // An animal goes into a list of its own and not into the cell's record, which is why the cell
    // may be empty, a field or a tree. The clock has not moved since the press, so the stored time
    // equals the current one.
    expect(savedField("Scene_Zoon")).toEqual([{ type: "chicken", time: Engine.wallClock.now(), Main: { row: 5, col: 13 }, Level: 1 }]);
    expect(BackpackManager.Instance.getZoonData("chicken", 1)?.count).toBe(1);
    expect(animals()).toBe(before + 1);
  });

  it("sets no animal loose and says no success when none can be taken", () => {
    // The only chicken is of level 2, while the cases above take one of level 1. It must stay in
    // the inventory.
    start({ save: { Backpack_Zoon: [new BackpackInfo("chicken", 1, 2)] } });
    standOn(5, 13);
    choose(PlayerActionType.Zoon, "chicken");
    farm.action.takeAction();
    expect(tips).not.toContain("Set success");
    expect(LocalData.Scene_Zoon).toEqual([]);
    expect(BackpackManager.Instance.getZoonData("chicken", 2)?.count).toBe(1);
  });
});

describe("during and after a raid", () => {
  it("every press is the 0.5 s catch move; a press while the last catch still runs is refused and leaves the avatar free", async () => {
    const raid = SingleManager.GetInstance(EnemyManager)!;
    raid.inEnemyShow = true;
    standOn(5, 13);
    choose(PlayerActionType.BuildField);
    farm.action.takeAction();
    expect(farm.move.onAtk).toBe(true);
    // The catch move holds the avatar still without marking an action as running, so the two flags
    // have to be checked separately.
    expect(farm.action.isInAction).toBe(false);
    // The last thief is caught: the raid ends while the catch move still runs.
    raid.inEnemyShow = false;
    // These presses come 0, 100 and 200 ms into the 500 ms catch move. If a refused press had set
    // the action flag, nothing would clear it and later presses would stay blocked.
    for (let i = 0; i < 3; i++) {
      farm.action.takeAction();
      await run(100);
    }
    expect(farm.action.isInAction).toBe(false);
    await run(300);
    expect(farm.move.canMove).toBe(true);
    await pressAndFinish();
    expect(saved(5, 13)).toEqual({ type: 1, data: { seedType: null, plantTime: -1, lackWater: true } });
    expect(farm.action.isInAction).toBe(false);
  });

  it("an action called while the catch move runs is refused and leaves the component free for the next press", async () => {
    const raid = SingleManager.GetInstance(EnemyManager)!;
    raid.inEnemyShow = true;
    standOn(5, 13);
    choose(PlayerActionType.BuildField);
    farm.action.takeAction();
    raid.inEnemyShow = false;
    expect(farm.move.canMove).toBe(false);
    // Calling the action directly skips the checks made by the press itself, so the action has to
    // refuse on its own while the avatar cannot move, and must leave its running flag unset.
    expect(farm.action.takeAction_BuildField()).toBe(false);
    expect(farm.action.isInAction).toBe(false);
    await run(500);
    expect(farm.move.canMove).toBe(true);
    await pressAndFinish();
    expect(saved(5, 13)).toEqual({ type: 1, data: { seedType: null, plantTime: -1, lackWater: true } });
  });

  it("frees the avatar even when a cell change fails", async () => {
    expectConsoleError("The action failed: Error: storage gone");
    standOn(5, 13);
    choose(PlayerActionType.BuildField);
    // The failure strikes when the first cell is changed, after the walk and the wait, when the
    // avatar is already locked. Release therefore has to happen on the error path too.
    vi.spyOn(farm.grid, "setGridData").mockImplementation(() => {
      throw new Error("storage gone");
    });
    await pressAndFinish();
    expect(farm.action.isInAction).toBe(false);
    expect(farm.move.canMove).toBe(true);
  });
});

describe("the house", () => {
  it("shows the upgraded house at enable when the save says level 2, and plays its smoke for 2 s when upgraded", async () => {
    start({ save: { HouseLevel: 2 } });
    const scenery = farm.world.getChildByName("changjin")!;
    expect(scenery.getChildByName("house_1")!.active).toBe(false);
    expect(scenery.getChildByName("house_2")!.active).toBe(true);
    expect(farm.world.children.some((c) => c.name === "FX_housesmoke")).toBe(false);
    start();
    const done = vi.fn();
    // The promise settles only as the manual clock advances, so awaiting it here would never
    // return; a callback records its completion instead.
    void farm.action.showMaxHouse(true).then(done);
    expect(farm.world.children.some((c) => c.name === "FX_housesmoke")).toBe(true);
    await run(2100);
    expect(done).toHaveBeenCalled();
    expect(farm.world.children.some((c) => c.name === "FX_housesmoke")).toBe(false);
  });
});

describe("registration", () => {
  it("is found in the registry while it lives", () => {
    expect(SingleManager.GetInstance(PlayerActionControl)).toBe(farm.action);
  });
});

describe("the data of each action", () => {
  it("is typed per action; data of another kind from an untyped caller acts on nothing", () => {
    start({ save: { Backpack_Seed: [new BackpackInfo("baicai", 3)] }, cells: [[5, 13, { type: GridType.Field, data: { seedType: null, plantTime: -1, lackWater: true } }]] });
    standOn(5, 13);
    // @ts-expect-error a seed action carries the seed's key
    farm.action.setActionType(PlayerActionType.Plant, 3);
    // @ts-expect-error a tree carries its key and level
    farm.action.setActionType(PlayerActionType.Tree, "Tree_0");
    // @ts-expect-error an animal action needs its key
    farm.action.setActionType(PlayerActionType.Zoon);
    // This view drops the per-action typing to imitate a caller whose data the compiler has not
    // checked.
    const untyped = farm.action as unknown as { setActionType(type: PlayerActionType, data: unknown): void };
    untyped.setActionType(PlayerActionType.Plant, { key: "baicai" });
    farm.action.stateAction();
    // The wrong kind of data does not stop the selection, which still finds the unsown field. The
    // refusal comes at the press, before a seed is taken, so the count stays at 3.
    expect(farm.action._posDatas.length).toBe(1);
    farm.action.takeAction();
    expect(tips).toEqual(["There are no useful fields."]);
    expect([farm.action.isInAction, BackpackManager.Instance.getSeedData("baicai")?.count]).toEqual([false, 3]);
    expect(farm.action.hasWorkFor(PlayerActionType.Plant, { key: "baicai" })).toBe(false);
    expect(farm.action.hasWorkFor(PlayerActionType.Plant, "baicai")).toBe(true);
  });
});
