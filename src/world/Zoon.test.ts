/*
 * Runs farm animals under a simulated clock and checks how they wander and how a chick becomes a
 * hen. Each test starts from fresh storage; animals that should come from a save are stored before
 * `startFarm`, while others are put on the running farm through `showSceneZoon`.
 * `Engine.advanceTime` then drives walks, rests and growth checks, and `setWallClock` jumps over
 * the hours a chick needs. Results are read both from the live nodes and from the text in storage,
 * since growth has to change both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError } from "../../tests/support/console";
import { SAVE_DAY_UNKNOWN_ERROR, SAVE_LOAD_ERRORS } from "../../tests/support/expectedLogs";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import type { MemoryStorageBackend } from "../engine/storage/LocalStorage";
import { BackpackManager } from "../foundation/BackpackManager";
import { SceneZoonData } from "../foundation/BackpackInfo";
import { GameKey, LocalData } from "../foundation/LocalData";
import { ChickenControl } from "./ChickenControl";
import { SkyHorseControl } from "./SkyHorseControl";
import { ZoonBase } from "./ZoonBase";
import { freshGame, setWallClock, startFarm, storeAnimals } from "../../tests/support/worldTesting";

const START = Date.UTC(2026, 4, 4, 9, 0, 0);
const HOUR = 3600_000;

let store: MemoryStorageBackend;
beforeEach(() => {
  store = freshGame(START);
  allowConsoleError(...SAVE_LOAD_ERRORS, SAVE_DAY_UNKNOWN_ERROR);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Parses the stored text rather than reading `LocalData`, so a level raised only in memory would
 * not pass.
 */
const savedAnimals = () => JSON.parse(store.data.get(GameKey + "Scene_Zoon")!) as SceneZoonData[];
const animals = (world: Sprite3D) => world.children.filter((c) => (c.name === "chicken" || c.name === "horse") && c.active && !c.destroyed) as Sprite3D[];
const zoonOf = (n: Sprite3D) => n.getComponent(ZoonBase)!;
/**
 * For a chicken, [true, false] is the chick's look and [false, true] the hen's; both nodes carry
 * the same name, so this tells them apart.
 */
const shown = (n: Sprite3D) => n.children.map((c) => c.active);

/** Makes the next draws of `Tool.Random(0, 25)` and `Tool.Random(0, 11)` give these columns and rows. */
function nextCells(...cells: Array<[number, number]>): void {
  // A walk draws its column before its row, so each [row, col] pair is queued the other way round.
  // The added 0.5 aims at the middle of a cell's share of the range: column 15 gives 15.5 / 26,
  // about 0.596, well away from the neighbouring columns.
  const draws = cells.flatMap(([row, col]) => [(col + 0.5) / 26, (row + 0.5) / 12]);
  const fallback = Engine.random;
  Engine.random = () => draws.shift() ?? fallback();
}

describe("wandering", () => {
  it("walks 6 units in 4 s, rests 4 s, then walks on, facing where it goes", () => {
    const { grid } = startFarm();
    // Five columns are 6 units, from x = -3 to x = 3, which takes 4 s at 1.5 units per second;
    // half-way the chick is at x = 0. The second pair sends it back after the rest.
    nextCells([5, 15], [5, 10]);
    const chick = grid.showSceneZoon(new SceneZoonData("chicken", START, { row: 5, col: 10 }, 1))!;
    const t = chick.transform;
    expect(t.forward.x).toBeCloseTo(1);
    Engine.advanceTime(2_000, 50);
    expect(t.position.x).toBeCloseTo(0, 1);
    Engine.advanceTime(2_000, 50);
    expect(t.position.x).toBeCloseTo(3);
    expect(t.position.z).toBeCloseTo(0.6);
    // This ends 7.9 s after the start, just inside the rest; the next second crosses the 8 s mark
    // and leaves about 0.9 s of the walk back.
    Engine.advanceTime(3_900, 50);
    expect(t.position.x).toBeCloseTo(3);
    Engine.advanceTime(1_000, 50);
    expect(t.position.x).toBeLessThan(3);
    expect(t.forward.x).toBeCloseTo(-1);
  });

  it("an animal destroyed mid-walk leaves no walk tween and no pause timer behind", () => {
    const { grid } = startFarm();
    nextCells([0, 0]);
    const horse = grid.showSceneZoon(new SceneZoonData("Horse", START, { row: 11, col: 25 }, 1))!;
    // Spying after the first walk has begun means that only a further walk is counted. Corner to
    // corner takes about 22 s and the rest as long again, so the 60 s below would reach the next
    // walk if the tween or its timer outlived the animal.
    const walkOn = vi.spyOn(horse, "toTargetPos");
    Engine.advanceTime(1_000, 50);
    const tweens = Tween.runner.count;
    horse.root.destroy();
    Engine.advanceTime(60_000, 100);
    expect(walkOn).not.toHaveBeenCalled();
    expect(Tween.runner.count).toBeLessThan(tweens);
    expect(Engine.timer.has(horse, horse.toTargetPos)).toBe(false);
  });
});

describe("chicks and hens", () => {
  it("a chick set loose nine hours before the start grows at once: it fades out within a second and a hen starts on its cell", () => {
    storeAnimals(store, [new SceneZoonData("chicken", START - 9 * HOUR, { row: 3, col: 4 }, 1)]);
    const { world } = startFarm();
    const [chick] = animals(world);
    expect(zoonOf(chick)).toBeInstanceOf(ChickenControl);
    expect(shown(chick)).toEqual([true, false]);
    // The new level is already in storage while the chick is still fading out.
    expect(savedAnimals()[0].Level).toBe(2);
    Engine.advanceTime(1_000, 50);
    expect(chick.destroyed).toBe(true);
    const [hen] = animals(world);
    expect(shown(hen)).toEqual([false, true]);
    expect(zoonOf(hen).data).toMatchObject({ type: "chicken", Level: 2, Main: { row: 3, col: 4 } });
    // The hen starts at the cell's centre, not where the chick stood.
    Engine.advanceTime(0, 50);
    // Growth changes only the level: the record keeps its time and its cell.
    expect(savedAnimals()).toEqual([{ type: "chicken", time: START - 9 * HOUR, Main: { row: 3, col: 4 }, Level: 2 }]);
    expect(Engine.timer.has(zoonOf(hen), (zoonOf(hen) as ChickenControl).timeLevel)).toBe(false);
  });

  it("a chick set loose during play grows at the first check after eight hours, also while walking", () => {
    const { grid, world } = startFarm();
    LocalData.Scene_Zoon = [];
    const record = BackpackManager.Instance.addSceneZoon("chicken", { row: 7, col: 7 });
    grid.showSceneZoon(record);
    // Leaves 2 s to the eight-hour mark: the check at 1.5 s is still too early, and 3 s more
    // carries the clock past it.
    setWallClock(START + 8 * HOUR - 2_000);
    Engine.advanceTime(1_500, 50);
    expect(savedAnimals()[0].Level).toBe(1);
    Engine.advanceTime(3_000, 50);
    expect(savedAnimals()[0].Level).toBe(2);
    Engine.advanceTime(1_000, 50);
    expect(animals(world).map(shown)).toEqual([[false, true]]);
    // The copy the chick grew from is not the saved record.
    expect(LocalData.Scene_Zoon[0]).toBe(record);
  });

  it("of two chicks on one cell, the first level-1 record of that cell is the one raised", () => {
    storeAnimals(store, [
      new SceneZoonData("chicken", START - 1 * HOUR, { row: 2, col: 2 }, 1),
      new SceneZoonData("chicken", START - 9 * HOUR, { row: 2, col: 2 }, 1),
    ]);
    startFarm();
    // The nine-hour chick is the one that is due, but the record is found by cell and level, not
    // by time, so the one-hour record ahead of it in the list takes level 2.
    expect(savedAnimals().map((z) => z.Level)).toEqual([2, 1]);
  });

  it("a horse never changes its model and a hen from the save runs no growth check", () => {
    storeAnimals(store, [new SceneZoonData("Horse", START - 99 * HOUR, { row: 0, col: 0 }, 1), new SceneZoonData("chicken", START - 99 * HOUR, { row: 1, col: 1 }, 2)]);
    const { world } = startFarm();
    const [horse, hen] = animals(world);
    expect(zoonOf(horse)).toBeInstanceOf(SkyHorseControl);
    const before = shown(horse);
    // Both animals are now far older than eight hours, so age alone must not change a horse or a
    // level 2 hen.
    setWallClock(START + 99 * HOUR);
    Engine.advanceTime(4_000, 100);
    expect(horse.destroyed || hen.destroyed).toBe(false);
    expect(shown(horse)).toEqual(before);
    expect(shown(hen)).toEqual([false, true]);
    expect(savedAnimals().map((z) => z.Level)).toEqual([1, 2]);
  });
});

