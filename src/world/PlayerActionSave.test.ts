/*
 * Runs farm actions against a storage that can refuse one key, and checks that a refused write
 * leaves nothing half done. Each case first runs with nothing refused, which proves its list of
 * written keys, and then once per key on a new farm with that key refused. After a refusal the
 * stored contents, the record in memory, the grid, the loose chickens and the tips are compared
 * with the state before the action. The helpers share the module's `farm` and `tips`, which
 * `start` replaces, so `start` has to run before a case acts.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RefusingStorage, expectRecordMatchesSave } from "../../tests/support/refusingStorage";
import { Engine } from "../engine/core/Engine";
import { LocalStorage } from "../engine/storage/LocalStorage";
import { BackpackInfo } from "../foundation/BackpackInfo";
import { GameKey } from "../foundation/LocalData";
import { LocalDataUtil, SaveRefusedTip } from "../foundation/LocalDataUtil";
import { PlayerActionType } from "../foundation/PlayerActionType";
import { TipsControl } from "../foundation/TipsControl";
import type { ActionData } from "./ActionContext";
import { startFarm, FARM_START, type Farm, type FarmOptions } from "../../tests/support/avatarTesting";
import { GridType } from "./GridData";

let farm: Farm;
let tips: string[];

/**
 * A sown field counts as planted `ago` before FARM_START, so 20_000 gives a `plantTime` of
 * FARM_START - 20_000; an unsown one has -1. The cases use 20_000 with `lackWater` true for a
 * field to water, and 60_000 with false for a ripe one.
 */
const field = (seedType: string | null = null, ago = 0, lackWater = true) => ({
  type: GridType.Field,
  data: { seedType, plantTime: seedType ? FARM_START - ago : -1, lackWater },
});
const tree = { type: GridType.Tree, data: { treeType: "Tree_2", plantTime: FARM_START, level: 3 } };

/**
 * Facing +x matters to the decoration cases: 1.5 ahead of the centre of (5, 13) lies in column 14.
 * `add` changes the vector it is called on, so the look target is built from a clone.
 */
function standOn(row: number, col: number): void {
  const p = farm.grid.gridPosToWorldPos(row, col);
  farm.player.transform.position = p;
  farm.move.lookAt(p.clone().add(new THREE.Vector3(1, 0, 0)));
}

/**
 * Calls `stateAction` directly so the selection exists at once, without waiting for a periodic
 * refresh. The avatar must already stand in place, since the cells are picked around it.
 */
function choose(type: PlayerActionType, data: ActionData = null): void {
  farm.action.setActionType(type, data);
  farm.action.stateAction();
}

/** Presses the action button and lets a walking action run to its end (the manual clock in steps). */
async function press(): Promise<void> {
  farm.action.takeAction();
  // 100 steps of 50. Promise continuations run only when the test yields, so ten turns after each
  // step let the action's awaits resume before the clock moves again.
  for (let left = 5000; left > 0; left -= 50) {
    Engine.advanceTime(50);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

const chickens = () => farm.world.children.filter((c) => c.name === "chicken" && c.active).length;

/**
 * `keys` serves twice: as the exact set of writes expected when nothing is refused, and as the
 * list of keys to refuse one by one.
 */
interface ActionCase {
  options: FarmOptions;
  /** Stands, chooses and presses (or runs the automatic tick). */
  act: () => Promise<void>;
  /** The keys the action writes, cells as "cell-row-col". */
  keys: string[];
}

const cases: Array<[string, ActionCase]> = [
  ["making a field", {
    options: {},
    act: async () => (standOn(5, 13), choose(PlayerActionType.BuildField), await press()),
    keys: ["DailyBuildFieldTimes", "cell-5-13"],
  }],
  ["shovelling a tree back", {
    options: { cells: [[5, 13, tree]] },
    // The shovel takes trees as well as fields, and the dug-up tree goes back to the inventory,
    // hence the second key.
    act: async () => (standOn(5, 13), choose(PlayerActionType.Recover), await press()),
    keys: ["Backpack_Tree", "cell-5-13"],
  }],
  ["sowing", {
    options: { cells: [[5, 13, field()]], save: { Backpack_Seed: [new BackpackInfo("baicai", 3)] } },
    act: async () => (standOn(5, 13), choose(PlayerActionType.Plant, "baicai"), await press()),
    keys: ["Backpack_Seed", "DailyPlantTimes", "cell-5-13"],
  }],
  ["watering", {
    options: { cells: [[5, 13, field("baicai", 20_000, true)]] },
    act: async () => (standOn(5, 13), choose(PlayerActionType.CareWater), await press()),
    keys: ["DailyWaterTimes", "cell-5-13"],
  }],
  ["harvesting", {
    options: { cells: [[5, 13, field("baicai", 60_000, false)]] },
    act: async () => (standOn(5, 13), choose(PlayerActionType.Gain), await press()),
    keys: ["DailyGainTimes", "Backpack_Gain", "cell-5-13"],
  }],
  ["planting a tree", {
    options: { save: { Backpack_Tree: [new BackpackInfo("Tree_1", 1, 2)] } },
    act: async () => (standOn(5, 13), choose(PlayerActionType.Tree, ["Tree_1", 2]), await press()),
    keys: ["Backpack_Tree", "cell-5-13"],
  }],
  ["placing a fountain", {
    options: { save: { Backpack_DressUp: [new BackpackInfo("Fountain_0", 2)] } },
    // The anchor is (5, 14) and the 2 × 2 footprint reaches toward higher rows and columns, giving
    // four cell writes besides the inventory. Placing does not walk, so there is no clock to run.
    act: async () => (standOn(5, 13), choose(PlayerActionType.Dressup, "Fountain_0"), farm.action.takeAction()),
    keys: ["Backpack_DressUp", "cell-5-14", "cell-5-15", "cell-6-14", "cell-6-15"],
  }],
  ["demolishing a fountain", {
    options: {
      cells: [
        [5, 14, { type: GridType.Building, data: { DressUpType: "Fountain_0", Rotate: 0, Main: null, Chidren: [{ row: 5, col: 14 }, { row: 5, col: 15 }, { row: 6, col: 14 }, { row: 6, col: 15 }] } }],
        ...[[5, 15], [6, 14], [6, 15]].map(([r, c]) => [r!, c!, { type: GridType.Building, data: { DressUpType: "Fountain_0", Rotate: 0, Main: { row: 5, col: 14 }, Chidren: [] } }] as [number, number, unknown]),
      ],
    },
    // The main cell (5, 14) lists the four cells and the others point back to it, which is how the
    // action finds the whole fountain.
    act: async () => (standOn(5, 13), choose(PlayerActionType.ClearDressUp), farm.action.takeAction()),
    keys: ["cell-5-14", "cell-5-15", "cell-6-14", "cell-6-15", "Backpack_DressUp"],
  }],
  ["setting a chicken loose", {
    options: { save: { Backpack_Zoon: [new BackpackInfo("chicken", 2, 1)] } },
    act: async () => (standOn(5, 13), choose(PlayerActionType.Zoon, "chicken"), farm.action.takeAction()),
    keys: ["Backpack_Zoon", "Scene_Zoon"],
  }],
  ["automatic watering", {
    options: { cells: [[5, 13, field("baicai", 20_000, true)]] },
    // The automatic tick needs no position and no chosen action.
    act: async () => farm.action.autoWater(),
    keys: ["DailyWaterTimes", "cell-5-13"],
  }],
  ["automatic harvesting", {
    options: { cells: [[5, 13, field("baicai", 60_000, false)]] },
    act: async () => farm.action.autoGain(),
    keys: ["DailyGainTimes", "Backpack_Gain", "cell-5-13"],
  }],
];

/** A fresh farm whose storage refuses `refused` (a key name as in `keys`), and the storage. */
function start(options: FarmOptions, refused: string | null): RefusingStorage {
  // `save` is merged last so that a case's own entries are added to `IsTeach: false` instead of
  // replacing it. With the tutorial on, rake and seeds would take up to four cells and the key
  // lists would no longer fit.
  farm = startFarm({ random: () => 0.5, ...options, save: { IsTeach: false, ...options.save } });
  vi.spyOn(console, "log").mockImplementation(() => {});
  tips = [];
  vi.spyOn(TipsControl.Instance, "showLabelTips").mockImplementation((t: string) => void tips.push(t));
  // "cell-5-13" loses its first four characters, leaving "-5-13" to follow GameKey; other names
  // are appended whole.
  const key = refused === null ? null : refused.startsWith("cell-") ? GameKey + refused.slice(4) : GameKey + refused;
  // Wraps the store that `startFarm` has just made, so it can only be installed after that call.
  const storage = new RefusingStorage(farm.store as never, key);
  LocalStorage.use(storage);
  return storage;
}

/** Every cell of the farm shows what its saved record holds. */
function expectCellsMatchSave(): void {
  // Catches a grid that kept a change its save refused. A cell without a record counts as Empty
  // with null data, and the JSON round trip turns class instances into plain objects like the
  // saved ones.
  for (let row = 0; row < farm.grid.mapRow; row++) {
    for (let col = 0; col < farm.grid.mapCol; col++) {
      const saved = LocalDataUtil.GetGirdLocalData(row, col) ?? { type: GridType.Empty, data: null };
      expect(JSON.parse(JSON.stringify(farm.grid.getGridData(row, col))), `cell ${row}, ${col}`).toEqual(saved);
    }
  }
}

beforeEach(() => vi.restoreAllMocks());

describe("a farm action is saved whole or not at all", () => {
  it.each(cases)("%s, with each of its writes refused in turn, saves nothing, shows the saved farm and tells the player once", async (_name, c) => {
    const probe = start(c.options, null);
    await c.act();
    // `sort` works in place, so a copy of `keys` is sorted and the loop below keeps its order.
    // This equality also ensures that no write goes untested by that loop.
    expect(probe.writtenNames().sort()).toEqual([...c.keys].sort());
    expect(tips).not.toContain(SaveRefusedTip);

    for (const key of c.keys) {
      const storage = start(c.options, key);
      // Taken after set-up and before the action, so it is exactly what a refused action must
      // leave behind.
      const before = storage.contents();
      const animals = chickens();
      await c.act();
      expect(storage.contents(), `${key} refused: the save`).toEqual(before);
      expectRecordMatchesSave(storage);
      expectCellsMatchSave();
      expect(chickens(), `${key} refused: the animals`).toBe(animals);
      // Exactly one: a refusal must neither pass silently nor be reported again for further writes
      // of the same action.
      expect(tips.filter((t) => t === SaveRefusedTip), `${key} refused: the tip`).toHaveLength(1);
    }
  });
});
