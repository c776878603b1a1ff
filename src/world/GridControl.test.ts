/*
 * Exercises the farm grid end to end: point and cell conversion, footprints, saved cell records
 * and animal spawning. Before a test, `freshGame` gives an in-memory save at a fixed start time,
 * and `startFarm` then builds a world whose grid reads that save. The build reads each cell and
 * the animal list once, so tests that need saved content must store it before calling `startFarm`.
 * Results are checked on three sides: the live cells and world children, the stored text, and the
 * console errors.
 */
import * as THREE from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError, consoleErrors, expectConsoleError } from "../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../tests/support/expectedLogs";
import type { MemoryStorageBackend } from "../engine/storage/LocalStorage";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { FieldData, GridData, GridType, GridVec2, type DressUpData } from "./GridData";
import type { GridControl } from "./GridControl";
import { GridNode } from "./GridNode";
import { freshGame, startFarm, storeAnimals, storeCell } from "../../tests/support/worldTesting";

/**
 * Built with `Date.UTC`, so the instant does not depend on the machine's time zone; plant times
 * are written relative to it.
 */
const START = Date.UTC(2026, 4, 4, 9, 0, 0);
const v = (x: number, z: number) => new THREE.Vector3(x, 0, z);
/**
 * Plain [row, col] pairs, so that expected lists can be written as literals in reading order.
 */
const cells = (list: GridVec2[]) => list.map((c) => [c.row, c.col]);

let store: MemoryStorageBackend;

beforeEach(() => {
  store = freshGame(START);
  allowConsoleError(...SAVE_LOAD_ERRORS);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Console errors that name a cell (the save store's own first-start lines left out). */
const cellErrors = () => consoleErrors().filter((m) => /^Cell |animal/.test(m));

describe("grid geometry", () => {
  let grid: GridControl;
  // The parentheses make this a destructuring assignment; bare braces would be read as a function
  // body. It runs after the outer `beforeEach`, so the farm starts from the fresh save.
  beforeEach(() => ({ grid } = startFarm()));

  // Centres are 1.2 apart: column 25 gives x = -15 + 25 * 1.2 = 15, row 11 gives z = 6.6 - 11 *
  // 1.2 = -6.6. Rows therefore grow towards negative z. The scale is 0.9 * 1.2 = 1.08.
  it("places the 312 cells at their centres, scaled 1.08, with (0, 0) at (-15, 6.6) and (11, 25) at (15, -6.6)", () => {
    expect(grid.gridNodes.flat()).toHaveLength(312);
    expect(grid.gridPosArr[0][0].toArray()).toEqual([-15, 0, 6.6]);
    const far = grid.gridNodes[11][25].transform;
    expect(far.position.x).toBeCloseTo(15);
    expect(far.position.z).toBeCloseTo(-6.6);
    expect(far.getWorldLossyScale().x).toBeCloseTo(1.08);
    expect(grid.gridNodes[5][13]).toBeInstanceOf(GridNode);
    expect([grid.gridSize, grid.mapRow, grid.mapCol]).toEqual([1.2, 12, 26]);
  });

  // Cells reach 0.6 past their centres, so the grid's near corner is (-15.6, 7.2). For the point
  // (0.3, 0.9) the column is 15.9 / 1.2 = 13.25, cut to 13, and the row is (7.2 - 0.9) / 1.2 =
  // 5.25, cut to 5.
  it.each([
    [v(0.3, 0.9), [5, 13]],
    [v(0.3, 0.3), [5, 13]],
    [v(-15.59, 7.19), [0, 0]],
    [v(15.59, -7.19), [11, 25]],
    // Exact borders belong to the higher row or column.
    [v(-15.6, 7.2), [0, 0]],
    [v(0, 1.2), [5, 13]],
    [v(-0.0001, 1.2001), [4, 12]],
    [v(15.6 - 1e-6, 0), [6, 25]],
  ])("the point %o lies in cell %o", (p, [row, col]) => {
    // The result holds the column in x and the row in y, hence the swap to compare as [row, col].
    const at = grid.worldPosToGridPos(p)!;
    expect([at.y, at.x]).toEqual([row, col]);
  });

  // The last two points lie exactly on the far borders: they would fall in column 26 and row 12,
  // which do not exist, although the near borders still belong to cell (0, 0).
  it.each([v(15.7, 0), v(-15.7, 0), v(0, 7.3), v(0, -7.3), v(15.6, 0), v(0, -7.2)])("the point %o has no cell", (p) => {
    expect(grid.worldPosToGridPos(p)).toBeUndefined();
  });

  it("orders the 5 x 5 block the tools take, leaving out cells off the grid", () => {
    expect(cells(grid.getNear9GirdPosArrs(new GridVec2(0, 0)))).toEqual([[0, 0], [1, 0], [0, 1], [1, 1], [2, 0], [0, 2], [2, 2], [1, 2], [2, 1]]);
    // A `Vector2` is read as x column and y row, so (13, 5) means row 5, column 13. That block
    // lies wholly inside the grid, so it keeps all 25 cells.
    const inner = grid.getNear9GirdPosArrs(new THREE.Vector2(13, 5));
    expect(inner).toHaveLength(25);
    expect(cells(inner).slice(0, 2)).toEqual([[5, 13], [6, 13]]);
    // Equal sizes mean that no offset occurs twice in the order table; a repeat would hand a tool
    // the same cell again.
    expect(new Set(cells(inner).map(String)).size).toBe(25);
    expect(cells(grid.getNear9GirdPosArrs(new GridVec2(11, 25)))).toEqual([[11, 25], [10, 25], [11, 24], [10, 24], [9, 25], [11, 23], [9, 23], [10, 23], [9, 24]]);
    expect(grid.getNear9GirdPosArrs(null)).toEqual([]);
  });

  it("turns footprints a quarter turn and lays them on the grid", () => {
    expect(grid.RotateMatrix([[1, 1, 1]])).toEqual([[1], [1], [1]]);
    // An L shape tells the turn's direction: turning the other way would give [[0, 1], [1, 1]].
    expect(grid.RotateMatrix([[1, 0], [1, 1]])).toEqual([[1, 1], [1, 0]]);
    expect(grid.RotateMatrix(null)).toBeUndefined();
    const square = [[1, 1], [1, 1]];
    // The square's first row would fit on row 11, but its second needs row 12, so the whole
    // footprint is refused rather than cut off.
    expect(grid.MatrixToGridVec2(new GridVec2(11, 0), square)).toEqual([]);
    expect(cells(grid.MatrixToGridVec2(new GridVec2(10, 24), square))).toEqual([[10, 24], [10, 25], [11, 24], [11, 25]]);
    expect(cells(grid.MatrixToGridVec2(new GridVec2(3, 3), [[0, 1], [1, 0]]))).toEqual([[3, 4], [4, 3]]);
  });

  it("finds the centre of a set of cells, and none when a cell is off the grid", () => {
    // Centres span x from -15 to -13.8 and z from 6.6 to 5.4, so the midpoint is (-14.4, 6.0).
    const c = grid.getCenterPoint([new GridVec2(0, 0), new GridVec2(0, 1), new GridVec2(1, 0), new GridVec2(1, 1)])!;
    expect(c.x).toBeCloseTo(-14.4);
    expect(c.z).toBeCloseTo(6.0);
    expect(c.y).toBe(0);
    expect(grid.getCenterPoint([new GridVec2(0, 0), new GridVec2(12, 0)])).toBeUndefined();
  });

  it("looks up seed rows by key", () => {
    expect(grid.getSeedConfigData("baicai")).toMatchObject({ water_time: 15, Gain_time: 45 });
    expect(grid.getSeedConfigData("Tree_0")).toBeUndefined();
  });
});

describe("cell records", () => {
  it("stores records under the cell key with their fields in order, and hands out the live payload", () => {
    const { grid } = startFarm();
    const field = new FieldData();
    grid.setGridData(3, 7, new GridData(GridType.Field, field));
    // The exact text pins the key's row-then-column order and the property order, since
    // `JSON.stringify` writes properties in the order they were added.
    expect(store.data.get("KELO-Farm-overseas1--3-7")).toBe('{"type":1,"data":{"seedType":null,"plantTime":-1,"lackWater":true}}');
    const live = grid.getGridData(3, 7)!;
    // `getGridData` wraps the payload in a new `GridData`, but the payload itself is the cell's
    // own object, so identity is compared on `data`.
    expect(live.data).toBe(grid.gridNodes[3][7].data);
    (live.data as FieldData).seedType = "baicai";
    // Changed in memory at once; nothing saved or redrawn until it is handed back.
    expect((grid.gridNodes[3][7].data as FieldData).seedType).toBe("baicai");
    expect(store.data.get("KELO-Farm-overseas1--3-7")).toContain('"seedType":null');
    expect(grid.gridNodes[3][7].seedsNode!.active).toBe(false);
    expect(grid.getGridData(12, 0)).toBeUndefined();
    // A cell without a saved record yields undefined here, which the build turns into null for
    // `setData`.
    expect(grid.getLocalGridData(0, 0)).toBeUndefined();
  });

  it("restores every kind of cell from the save", () => {
    const now = START;
    storeCell(store, 0, 0, { type: 1, data: { seedType: null, plantTime: -1, lackWater: true } });
    // Watered and planted 100,000 ms before the start, long enough for the crop to be ripe as soon
    // as the farm is built.
    storeCell(store, 0, 1, { type: 1, data: { seedType: "baicai", plantTime: now - 100_000, lackWater: false } });
    storeCell(store, 0, 2, { type: 3, data: { treeType: "Tree_1", plantTime: now, level: 3 } });
    // A building over several cells keeps its model and cell list on one main cell; the other
    // cells only point back through `Main`.
    const main: DressUpData = { DressUpType: "Fountain_0", Rotate: 90, Main: null, Chidren: [new GridVec2(2, 2), new GridVec2(2, 3), new GridVec2(3, 2), new GridVec2(3, 3)] };
    storeCell(store, 2, 2, { type: 2, data: main });
    for (const [r, c] of [[2, 3], [3, 2], [3, 3]]) storeCell(store, r, c, { type: 2, data: { DressUpType: "Fountain_0", Rotate: 90, Main: { row: 2, col: 2 }, Chidren: [] } });
    const { grid } = startFarm();
    const n = grid.gridNodes;
    expect(n[0][0].canPlant()).toBe(true);
    expect(n[0][1].canGain()).toBe(true);
    expect(grid.getAllCanGain().map((c) => [c.row, c.col])).toEqual([[0, 1]]);
    expect(n[0][2].type).toBe(GridType.Tree);
    // Level 3 shows the third of the four level models, index 2.
    expect(n[0][2].root.getChildByName("tree")!.getChildAt(0)!.children.map((c) => c.active)).toEqual([false, false, true, false]);
    const holder = n[2][2].root.getChildByName("build")!;
    expect(holder.active).toBe(true);
    const model = holder.getChildAt(0) as unknown as { transform: { position: THREE.Vector3; rotationEuler: THREE.Vector3 } };
    // The model stands at the centre of its four cells, not on the main cell: columns 2 and 3
    // average 2.5, so x = -15 + 3 = -12.
    expect(model.transform.position.x).toBeCloseTo(-15 + 1.2 * 2.5);
    expect(model.transform.position.z).toBeCloseTo(6.6 - 1.2 * 2.5);
    expect(model.transform.rotationEuler.y).toBeCloseTo(90);
    // A covered cell draws nothing itself, otherwise the fountain would appear more than once.
    expect(n[3][3].root.children.every((c) => !c.active)).toBe(true);
    expect(cellErrors()).toEqual([]);
  });

  it("shows a bad cell empty (or a plain field) and logs it, keeps its stored text, and builds every other cell", () => {
    const bad: Array<[number, number, unknown]> = [
      [0, 0, "{not json"],
      [0, 1, { type: 1 }],
      [0, 2, { type: 1, data: { seedType: "rose", plantTime: START, lackWater: true } }],
      [0, 3, { type: 2, data: { DressUpType: "Chair_0", Rotate: 0, Main: null, Chidren: [{ row: 12, col: 0 }] } }],
      [0, 4, { type: 2, data: { DressUpType: "Chair_0", Rotate: 0, Main: { row: 0, col: 30 }, Chidren: [] } }],
      [0, 5, { type: 3, data: { treeType: "Tree_9", plantTime: START, level: 1 } }],
      [0, 6, { type: 3, data: { treeType: "Tree_0", plantTime: START, level: 5 } }],
      [0, 7, { type: 7, data: null }],
      [0, 8, "[1,2]"],
    ];
    for (const [r, c, rec] of bad) storeCell(store, r, c, rec);
    expectConsoleError(/^Cell /);
    // Stored in the row after the bad ones, so its crop shows only if the build carried on past
    // them.
    storeCell(store, 1, 0, { type: 1, data: { seedType: "baicai", plantTime: START, lackWater: true } });
    const { grid } = startFarm();
    const n = grid.gridNodes;
    expect(n[0][1].type).toBe(GridType.Field);
    expect(n[0][1].canPlant()).toBe(true);
    expect(n[0][2].canPlant()).toBe(true);
    for (const c of [0, 3, 4, 5, 6, 7, 8]) {
      expect(n[0][c].type, `column ${c}`).toBe(GridType.Empty);
      expect(n[0][c].root.children.every((ch) => !ch.active), `column ${c}`).toBe(true);
    }
    expect(n[1][0].seedsNode!.active).toBe(true);
    // One error per bad cell, so a fault is neither swallowed nor reported twice.
    expect(cellErrors()).toHaveLength(bad.length);
    // Records stored as strings must come back verbatim, the others as their JSON; showing a cell
    // as empty must not overwrite what the player had saved.
    for (const [r, c, rec] of bad) expect(store.data.get(LocalDataUtil.GirdKey(r, c))).toBe(typeof rec === "string" ? rec : JSON.stringify(rec));
  });
});

describe("animals on the farm", () => {
  it("spawns the saved animals at their cells and skips records it cannot place", () => {
    storeAnimals(store, [
      { type: "chicken", time: START, Main: { row: 2, col: 3 }, Level: 1 },
      { type: "Horse", time: START, Main: { row: 11, col: 25 }, Level: 1 },
      { type: " Wolf", time: START, Main: { row: 0, col: 0 }, Level: 1 },
      { type: "chicken", time: START, Main: { row: 40, col: 3 }, Level: 1 },
    ]);
    allowConsoleError(/animal/);
    const { world } = startFarm();
    // The model that animals are cloned from is a world child of the same name, so the `active`
    // test leaves only spawned copies.
    const chickens = world.children.filter((c) => c.name === "chicken" && c.active);
    const horses = world.children.filter((c) => c.name === "horse" && c.active);
    expect(chickens).toHaveLength(1);
    expect(horses).toHaveLength(1);
    const p = (chickens[0] as unknown as { transform: { position: THREE.Vector3 } }).transform.position;
    // Row 2, column 3: x = -15 + 3 * 1.2 = -11.4 and z = 6.6 - 2 * 1.2 = 4.2.
    expect(p.x).toBeCloseTo(-11.4);
    expect(p.z).toBeCloseTo(4.2);
  });

  it.each([
    ["a cell off the grid", { row: 40, col: 3 }],
    ["no cell", null],
    ["a cell that is no address", { row: "2", col: 3 }],
  ])("an animal record with %s spawns nothing and is logged", (_what, Main) => {
    const { grid, world } = startFarm();
    const before = world.numChildren;
    expectConsoleError(/^An animal "chicken" on the farm has no cell inside the grid/);
    // Counted after the farm is built, so that only the error from the call below makes the
    // difference.
    const logged = cellErrors().length;
    expect(grid.showSceneZoon({ type: "chicken", time: START, Main, Level: 1 } as never)).toBeUndefined();
    // The address is checked before the model is cloned, so a refused record leaves no stray child
    // in the world.
    expect(world.numChildren).toBe(before);
    expect(cellErrors()).toHaveLength(logged + 1);
  });
});
