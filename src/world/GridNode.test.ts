/*
 * Checks how a farm cell turns its record and the passing time into what it shows: crop phases,
 * tree levels, decorations and parts made on demand. Each test starts from a fresh store; records
 * put there with storeCell go in before startFarm, because the farm takes up stored cells as it
 * starts. After that, changes mostly go through grid.setGridData, and time moves in two ways.
 * setWallClock jumps the clock that crops and trees are dated by, while Engine.advanceTime runs
 * the frames in which cells notice it, so a jump is followed by a short advance before the new
 * state is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError, expectConsoleError } from "../../tests/support/console";
import { SAVE_DAY_UNKNOWN_ERROR, SAVE_LOAD_ERRORS } from "../../tests/support/expectedLogs";
import { Engine } from "../engine/core/Engine";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import type { MemoryStorageBackend } from "../engine/storage/LocalStorage";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { SingleManager } from "../foundation/SingleManager";
import { EnemyManager } from "./EnemyManager";
import { DressUpData, FieldData, GridData, GridType, GridVec2, TreeData } from "./GridData";
import type { GridControl } from "./GridControl";
import { GridNode } from "./GridNode";
import { KeloWorld3D } from "./KeloWorld3D";
import { freshGame, setWallClock, startFarm, storeCell } from "../../tests/support/worldTesting";

const START = Date.UTC(2026, 4, 4, 9, 0, 0);
const HOUR = 3600_000;
/**
 * Read anew on each call, so a time taken after setWallClock or advanceTime is the moved one, not
 * START.
 */
const now = () => Engine.wallClock.now();

let store: MemoryStorageBackend;

/** The raid manager, counting the raid requests instead of starting raids. */
class RaidRecorder extends EnemyManager {
  /**
   * Static because a test may let the farm create the manager itself and so hold no instance to
   * ask; the count therefore outlives a test and is set back to 0 before each one.
   */
  static calls = 0;
  override enemyShow(): Promise<void> {
    RaidRecorder.calls++;
    return Promise.resolve();
  }
}

beforeEach(() => {
  store = freshGame(START);
  RaidRecorder.calls = 0;
  KeloWorld3D.NodeComponents.EnemyManager = [RaidRecorder];
  allowConsoleError(...SAVE_LOAD_ERRORS, SAVE_DAY_UNKNOWN_ERROR);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The component list is static and would carry a test's raid manager, such as the failing one,
// beyond that test.
afterEach(() => {
  KeloWorld3D.NodeComponents.EnemyManager = [];
  vi.restoreAllMocks();
});

/**
 * Starts the first phase: the crop is dated now and still lacks water. The node returned is the
 * grid's own, so it stays valid for queries after later changes to the cell.
 */
function sow(grid: GridControl, row: number, col: number, seed: string): GridNode {
  const f = new FieldData();
  f.seedType = seed;
  f.plantTime = now();
  f.lackWater = true;
  grid.setGridData(row, col, new GridData(GridType.Field, f));
  return grid.gridNodes[row][col];
}

/**
 * Starts the second phase by redating the crop to now; the seed is kept. The cell must already
 * hold a field record, since the record is read back and altered rather than built.
 */
function water(grid: GridControl, node: GridNode): void {
  const rec = grid.getGridData(node.row, node.col)!;
  const f = rec.data as FieldData;
  f.lackWater = false;
  f.plantTime = now();
  grid.setGridData(node.row, node.col, rec);
}

/** The name of the crop model the cell shows, and its soil (a soil the cell has not made yet does not show). */
function look(node: GridNode): { crop: string | null; wet: boolean; dry: boolean } {
  // Relies on the soil being the first part of the cell; the name check below makes a changed
  // order fail here instead of giving wrong soil flags.
  const soil = node.root.getChildAt(0)!;
  expect(soil.name).toBe("field");
  // An inactive seeds node counts as no crop even if a model still hangs under it, because a
  // harvested cell may keep its parts.
  const crop = node.seedsNode!.active ? (node.seedsNode!.getChildAt(0)?.name ?? null) : null;
  return { crop, wet: soil.getChildByName("wet")?.active ?? false, dry: soil.getChildByName("dry")?.active ?? false };
}

/** Runs frames until `test` holds; the engine time at which it first held, in ms since the start of the call. */
function timeUntil(test: () => boolean, limitMs: number): number {
  const t0 = Engine.timer.currTimer;
  // The condition is tested before any frame runs, so one that already holds gives 0. Results come
  // in steps of 100 ms, which is why callers can compare them exactly.
  while (!test()) {
    if (Engine.timer.currTimer - t0 > limitMs) throw new Error("never happened");
    Engine.advanceTime(100, 100);
  }
  return Engine.timer.currTimer - t0;
}

describe("crop growth", () => {
  it("a cabbage needs water at the first tick 15 s after sowing and is ripe at the first tick 45 s after watering, asking for a raid", () => {
    const { grid } = startFarm();
    KeloWorld3D.AddActionManager(grid.root);
    SingleManager.AddInstance(new RaidRecorder());
    const cell = sow(grid, 4, 4, "baicai");
    expect(look(cell)).toEqual({ crop: "zhongzi", wet: false, dry: true });
    // Both phases count while the crop is unwatered: 15 s until it needs water plus 45 s of growth
    // make 60.
    expect(cell.getGainTime()).toBeCloseTo(60);
    expect(timeUntil(() => cell.canWater(), 20_000)).toBe(15_000);
    expect(cell.getGainTime()).toBe(45);
    Engine.advanceTime(7_300, 100); // the player waters a while later, between two ticks
    water(grid, cell);
    expect(cell.canWater()).toBe(false);
    expect(look(cell)).toEqual({ crop: "baicai01", wet: true, dry: false });
    // Watering came 22.3 s after sowing. One-second ticks carried on from the sowing would first
    // see the crop ripe 45.7 s after watering; exactly 45 s shows that the ticks start afresh with
    // the watering.
    expect(timeUntil(() => cell.canGain(), 60_000)).toBe(45_000);
    expect(look(cell).crop).toBe("baicai02");
    expect(RaidRecorder.calls).toBe(1);
    expect(grid.getAllCanGain()).toEqual([new GridVec2(4, 4)]);
    // Five more seconds prove that the raid is asked for once per ripening, not on each tick; the
    // check timer is gone as well.
    Engine.advanceTime(5_000, 100);
    expect(RaidRecorder.calls).toBe(1);
    expect(Engine.timer.has(cell, cell.showGain)).toBe(false);
  });

  it("asks the registered raid manager alone when a crop ripens, and logs a request that fails", async () => {
    class FailingRaid extends EnemyManager {
      override enemyShow(): Promise<void> {
        return Promise.reject(new Error("no overlay"));
      }
    }
    KeloWorld3D.NodeComponents.EnemyManager = [FailingRaid];
    // Registered first: an object that merely has a method of that name is not the raid manager.
    const other = { calls: 0, enemyShow: () => other.calls++ };
    SingleManager.AddInstance(other);
    const { grid } = startFarm();
    // Announced before the crop ripens, so that the logged rejection counts as expected output.
    expectConsoleError(/^The raid request failed:/);
    const cell = sow(grid, 4, 4, "baicai");
    setWallClock(now() + HOUR);
    Engine.advanceTime(1_000, 100);
    water(grid, cell);
    setWallClock(now() + HOUR);
    Engine.advanceTime(1_000, 100);
    expect(cell.canGain()).toBe(true);
    // The rejection is handled in a microtask, so the test yields once to let the message be
    // logged before it ends.
    await Promise.resolve();
    expect(other.calls).toBe(0);
  });

  it("during the novice tutorial both phases last one second", () => {
    const { grid } = startFarm({ teach: true });
    const cell = sow(grid, 0, 0, "qianniuhua");
    expect(timeUntil(() => cell.canWater(), 5_000)).toBe(1_000);
    water(grid, cell);
    expect(timeUntil(() => cell.canGain(), 5_000)).toBe(1_000);
  });

  it("a crop that ripened while the game was closed shows ripe at once and requests no raid", () => {
    KeloWorld3D.NodeComponents.EnemyManager = [RaidRecorder];
    // Type 1 is a field. This crop was watered an hour ago, far beyond its 45 s; the next one was
    // sown an hour ago but never watered, so it stops at needing water however long it waits.
    storeCell(store, 2, 5, { type: 1, data: { seedType: "baicai", plantTime: START - HOUR, lackWater: false } });
    storeCell(store, 2, 6, { type: 1, data: { seedType: "baicai", plantTime: START - HOUR, lackWater: true } });
    const { grid } = startFarm();
    // Without a registered raid manager the count of 0 at the end would prove nothing.
    expect(SingleManager.GetInstance(RaidRecorder)).toBeDefined();
    const ripe = grid.gridNodes[2][5];
    expect(ripe.canGain()).toBe(true);
    expect(look(ripe).crop).toBe("baicai02");
    expect(grid.gridNodes[2][6].canWater()).toBe(true);
    Engine.advanceTime(3_000, 100);
    expect(RaidRecorder.calls).toBe(0);
  });

  it("never reports negative seconds to ripe, and counts both phases while sown", () => {
    const { grid } = startFarm();
    const cell = sow(grid, 1, 1, "tudou");
    setWallClock(now() + 10_000);
    // The two phases of this crop add up to 120 s, of which 10 have passed.
    expect(cell.getGainTime()).toBeCloseTo(110);
    Engine.advanceTime(30_000, 100);
    water(grid, cell);
    setWallClock(now() + 90_500); // passed, before the next tick
    // Ripeness changes only at a tick, so for a moment the time is up while the crop is not yet
    // ripe. The remaining seconds must then read 0 instead of going negative.
    expect(cell.canGain()).toBe(false);
    expect(cell.getGainTime()).toBe(0);
  });

  it("harvesting fades the ripe model out over a second while the cell already shows a plain field", () => {
    const { grid, world } = startFarm();
    storeCell(store, 0, 0, "");
    const cell = sow(grid, 0, 0, "nangua");
    setWallClock(now() + 10 * HOUR);
    Engine.advanceTime(1_000, 100);
    water(grid, cell);
    setWallClock(now() + 10 * HOUR);
    Engine.advanceTime(1_000, 100);
    expect(cell.canGain()).toBe(true);
    // The fading model is moved out of the cell into the world as its last child, so the world's
    // child count tells when it appears and when it is removed.
    const before = world.numChildren;
    grid.setGridData(0, 0, new GridData(GridType.Field, new FieldData()));
    expect(cell.canPlant()).toBe(true);
    expect(look(cell)).toMatchObject({ crop: null, dry: true });
    expect(cell.gainNode!.active).toBe(false);
    expect(world.numChildren).toBe(before + 1);
    expect(world.getChildAt(world.numChildren - 1)!.name).toBe("nangua02");
    Engine.advanceTime(1_000, 100);
    expect(world.numChildren).toBe(before);
  });
});

describe("decorations and trees", () => {
  it("a decoration demolished and replaced on the same main cell shows only the new model", () => {
    const { grid } = startFarm();
    const put = (key: string) => {
      const d = new DressUpData();
      d.DressUpType = key;
      // Main stays null and the list holds the cell itself, which makes this a main cell covering
      // one cell.
      d.Chidren = [new GridVec2(6, 6)];
      grid.setGridData(6, 6, new GridData(GridType.Building, d));
    };
    put("Chair_0");
    grid.setGridData(6, 6, new GridData(GridType.Empty, null));
    put("Light_0");
    const holder = grid.gridNodes[6][6].root.getChildByName("build")!;
    // Lists children whether active or not, so the old chair must be removed from the holder, not
    // merely hidden.
    expect(holder.children.map((c) => c.name)).toEqual(["Light_0"]);
  });

  it("a tree rises one level per check and its clock restarts at the rise, saving each rise", () => {
    storeCell(store, 3, 3, { type: 3, data: { treeType: "Tree_0", plantTime: START - 12 * HOUR, level: 1 } });
    const { grid } = startFarm();
    const cell = grid.gridNodes[3][3];
    const stored = () => LocalDataUtil.GetGirdLocalData<GridData>(3, 3)!.data as TreeData;
    // Twelve hours away still earn a single level, and the surplus is dropped: the clock restarts
    // at START, not at the moment the rise fell due.
    expect(stored()).toEqual({ treeType: "Tree_0", plantTime: START, level: 2 });
    // The tree model holds one child per level, and only the one at index level - 1 is active.
    const levels = () => cell.root.getChildByName("tree")!.getChildAt(0)!.children.map((c) => c.active);
    expect(levels()).toEqual([false, true, false, false]);
    // Stops 5 s short of the rise. After 4 s it is still 1 s away, so the level stays 2; 2 s more
    // carry it past, and a check in between raises it to 3.
    setWallClock(now() + GridNode.TreeLevelTime - 5_000);
    Engine.advanceTime(4_000, 100);
    expect(stored().level).toBe(2);
    Engine.advanceTime(2_000, 100);
    expect(stored().level).toBe(3);
    setWallClock(now() + GridNode.TreeLevelTime);
    Engine.advanceTime(2_000, 100);
    expect(stored().level).toBe(4);
    expect(levels()).toEqual([false, false, false, true]);
    // Level 4 is the last, so the check is taken off the timer; the long jump below confirms that
    // nothing rises further.
    expect(Engine.timer.has(cell, cell.treeLevelTimer)).toBe(false);
    setWallClock(now() + 10 * GridNode.TreeLevelTime);
    Engine.advanceTime(4_000, 100);
    expect(stored().level).toBe(4);
  });

  it("a tree shovelled and made a field within two seconds leaves a field record without tree fields", () => {
    // 3.9995 h is 1.8 s short of four hours, so the tree is near a rise when it is removed. A
    // check left running could then write tree values into the new field's record.
    storeCell(store, 5, 5, { type: 3, data: { treeType: "Tree_2", plantTime: START - 3.9995 * HOUR, level: 2 } });
    const { grid } = startFarm();
    grid.setGridData(5, 5, new GridData(GridType.Empty, null));
    grid.setGridData(5, 5, new GridData(GridType.Field, new FieldData()));
    Engine.advanceTime(4_000, 100);
    // Compares the stored text itself, so a stray tree property would show.
    expect(store.data.get(LocalDataUtil.GirdKey(5, 5))).toBe('{"type":1,"data":{"seedType":null,"plantTime":-1,"lackWater":true}}');
    expect(grid.gridNodes[5][5].root.getChildByName("tree")!.active).toBe(false);
  });
});

describe("cells that make their parts as they first show them", () => {
  // Functions, not ready records: times are taken when a state is applied, and each cell gets a
  // payload of its own. An age of one hour puts a crop past the end of its current phase.
  const STATES: Record<string, () => GridData | null> = {
    empty: () => null,
    plain: () => new GridData(GridType.Field, new FieldData()),
    sown: () => new GridData(GridType.Field, Object.assign(new FieldData(), { seedType: "baicai", plantTime: now(), lackWater: true })),
    thirsty: () => new GridData(GridType.Field, Object.assign(new FieldData(), { seedType: "baicai", plantTime: now() - HOUR, lackWater: true })),
    growing: () => new GridData(GridType.Field, Object.assign(new FieldData(), { seedType: "tudou", plantTime: now(), lackWater: false })),
    ripe: () => new GridData(GridType.Field, Object.assign(new FieldData(), { seedType: "baicai", plantTime: now() - HOUR, lackWater: false })),
    tree: () => new GridData(GridType.Tree, Object.assign(new TreeData(), { treeType: "Tree_1", plantTime: now(), level: 2 })),
    decoration: () => new GridData(GridType.Building, { DressUpType: "Chair_0", Rotate: 90, Main: null, Chidren: [new GridVec2(0, 0)] }),
  };
  // Keys keep their written order, so the first pair is empty to empty, which the test of all
  // changes relies on. Eight states give 64 pairs.
  const names = Object.keys(STATES);

  /** Every node the cell shows, as its path under the cell with its world position. */
  function shown(node: GridNode): string[] {
    const out: string[] = [];
    const walk = (n: Sprite3D, path: string) => {
      for (const c of n.children as Sprite3D[]) {
        // An inactive node is skipped with its whole subtree, so parts made but hidden count the
        // same as parts never made.
        if (!c.activeInHierarchy) continue;
        const p = c.transform.position;
        out.push(`${path}/${c.name} ${p.x.toFixed(3)},${p.y.toFixed(3)},${p.z.toFixed(3)}`);
        walk(c, `${path}/${c.name}`);
      }
    };
    walk(node.root, "");
    return out;
  }

  it("shows every state, and every change from one state to another, as a cell holding all its parts from the start does", () => {
    const { grid } = startFarm();
    // A cell with every part of the template from the start, over the same place as the grid's cell.
    const eager = (row: number, col: number): GridNode => {
      const root = grid.showGird!.clone();
      grid.root.addChild(root);
      root.active = true;
      root.transform.position = grid.gridNodes[row][col].root.transform.position;
      root.transform.setWorldLossyScale(grid.gridNodes[row][col].root.transform.getWorldLossyScale());
      // Added last, so the component finds the copy complete and already in place.
      return root.addComponent(GridNode);
    };
    const pairs: Array<[string, GridNode, GridNode]> = [];
    for (const from of names) {
      for (const to of names) {
        // Pairs fill the grid row by row, 26 columns each: pair 27 goes to row 1, column 1, and 64
        // pairs take three rows.
        const row = Math.floor(pairs.length / 26);
        const col = pairs.length % 26;
        const lazy = grid.gridNodes[row][col];
        const full = eager(row, col);
        for (const cell of [lazy, full]) {
          // Set on the cell directly, because the full copy is not among the grid's nodes and
          // grid.setGridData would not reach it.
          cell.setData(row, col, STATES[from]!());
          cell.setData(row, col, STATES[to]!());
        }
        pairs.push([`${from} → ${to}`, lazy, full]);
      }
    }
    for (const [change, lazy, full] of pairs) expect(shown(lazy), change).toEqual(shown(full));
    expect(shown(pairs[0]![1])).toEqual([]);
    // The cells' own checks: a sown crop comes to need water, a growing one ripens.
    setWallClock(now() + HOUR);
    Engine.advanceTime(2_000, 100);
    for (const [change, lazy, full] of pairs) expect(shown(lazy), `${change}, an hour later`).toEqual(shown(full));
    // After an hour only changes ending in growing or ripe can be harvested, one of each per
    // starting state, hence 16. Sown crops have come to need water instead.
    expect(pairs.filter(([, lazy]) => lazy.canGain()).length).toBe(2 * names.length);
  });

  it("keeps its parts in the template's order whichever it makes first", () => {
    const { grid } = startFarm();
    const cell = grid.gridNodes[0][0];
    const order = grid.showGird!.children.map((c) => c.name);
    // Makes late parts first: the tree before the soil, and wet soil before dry. Each new part
    // must be inserted at its template place, not appended.
    cell.setData(0, 0, STATES.tree!());
    cell.setData(0, 0, STATES.ripe!());
    cell.setData(0, 0, STATES.thirsty!());
    cell.setData(0, 0, STATES.decoration!());
    const names = cell.root.children.map((c) => c.name);
    // Filtering the template's names gives the expected order for whichever parts exist; a part
    // made twice would also fail here.
    expect(names).toEqual(order.filter((n) => names.includes(n)));
    expect(names).toEqual(["field", "seeds", "water", "gain", "build", "tree"]);
    expect(cell.root.getChildByName("field")!.children.map((c) => c.name)).toEqual(["dry", "wet"]);
  });

  it("builds a cell as a bare node and makes only what its record shows", () => {
    storeCell(store, 0, 0, { type: 1, data: { seedType: "baicai", plantTime: START, lackWater: true } });
    storeCell(store, 0, 1, { type: 3, data: { treeType: "Tree_0", plantTime: START, level: 1 } });
    const { grid } = startFarm();
    const parts = (n: GridNode) => n.root.children.map((c) => `${c.name}(${c.children.map((k) => k.name).join(",")})`);
    expect(parts(grid.gridNodes[5][5])).toEqual([]);
    // No wet soil, water sign or gain sign exists yet, and the crop just sown has only its seed
    // model.
    expect(parts(grid.gridNodes[0][0])).toEqual(["field(dry)", "seeds(zhongzi)"]);
    expect(parts(grid.gridNodes[0][1])).toEqual(["tree(Tree_0)"]);
  });
});
