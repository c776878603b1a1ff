// Test helpers for the farm: the real world scene parsed in Node, a save in memory, and a farm
// built from it the way the game attaches it.
import { buildWorldScene } from "../../scripts/world/world";
import { resetGame } from "./resetGame";
import { Engine } from "../../src/engine/core/Engine";
import type { ManualWallClock } from "../../src/engine/core/WallClock";
import type { Scene3D } from "../../src/engine/d3/Scene3D";
import { parseScene3D } from "../../src/engine/d3/SceneLoader";
import { LocalStorage, MemoryStorageBackend } from "../../src/engine/storage/LocalStorage";
import type { SceneZoonData } from "../../src/foundation/BackpackInfo";
import { GameKey, LocalData, LocalDataOrder, createDefaultLocalData } from "../../src/foundation/LocalData";
import { LocalDataUtil } from "../../src/foundation/LocalDataUtil";
import { GridControl } from "../../src/world/GridControl";
import { KeloWorld3D } from "../../src/world/KeloWorld3D";

let sceneText: string | null = null;

/** A fresh copy of the game's world scene. */
export function makeWorld(): Scene3D {
  sceneText ??= JSON.stringify(buildWorldScene());
  const world = parseScene3D(JSON.parse(sceneText), "Game.ls");
  if (!world) throw new Error("the world scene did not parse");
  return world;
}

/** A 32-bit seeded random source in [0, 1). */
export function seededRandom(seed = 1): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new manual engine at `startTime` with a seeded random source, an empty save in memory, and the rest of the game reset. */
export function freshGame(startTime: number): MemoryStorageBackend {
  const store = new MemoryStorageBackend();
  resetGame({ startTime, random: seededRandom(7), storage: store });
  return store;
}

/** Stores a cell's record text as the game would have left it. */
export function storeCell(store: MemoryStorageBackend, row: number, col: number, record: unknown): void {
  store.data.set(LocalDataUtil.GirdKey(row, col), typeof record === "string" ? record : JSON.stringify(record));
}

/** Stores the farm's animal list. */
export function storeAnimals(store: MemoryStorageBackend, list: Array<SceneZoonData | Record<string, unknown> | null>): void {
  store.data.set(GameKey + "Scene_Zoon", JSON.stringify(list));
}

/** Loads the save (novice tutorial done unless told otherwise) and attaches a fresh world: the grid builds at once. */
export function startFarm(options: { teach?: boolean } = {}): { world: Scene3D; grid: GridControl } {
  // The fields a test did not store hold what a first start wrote, as in a save of a played game.
  const defaults = createDefaultLocalData() as unknown as { [name: string]: unknown };
  for (const name of LocalDataOrder) {
    if (LocalStorage.getItem(GameKey + name) === null) LocalStorage.setItem(GameKey + name, JSON.stringify(defaults[name]));
  }
  LocalDataUtil.InitLocalData();
  LocalData.IsTeach = options.teach ?? false;
  const world = makeWorld();
  KeloWorld3D.AddWorld(world);
  const grid = GridControl.Instance;
  if (!grid) throw new Error("the grid was not built");
  return { world, grid };
}

/** Moves the manual wall clock without running frames (the game was closed). */
export function setWallClock(ms: number): void {
  (Engine.wallClock as ManualWallClock).set(ms);
}
