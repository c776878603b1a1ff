// Test helpers for the avatar: a farm started the way the game starts it (save load, the world
// attached with its grid, the player's components and the rig) and a joystick on the stage.
import { allowConsoleError } from "./console";
import { SAVE_LOAD_ERRORS } from "./expectedLogs";
import { resetGame } from "./resetGame";
import { Rocker } from "../../src/core/KeloTool/Rocker";
import { Engine } from "../../src/engine/core/Engine";
import type { Scene3D } from "../../src/engine/d3/Scene3D";
import { Sprite3D } from "../../src/engine/d3/Sprite3D";
import { MemoryStorageBackend } from "../../src/engine/storage/LocalStorage";
import { Sprite } from "../../src/engine/ui/Sprite";
import { GameManager } from "../../src/foundation/GameManager";
import { GameKey, LocalData } from "../../src/foundation/LocalData";
import { LocalDataUtil } from "../../src/foundation/LocalDataUtil";
import { CameraControl } from "../../src/world/CameraControl";
import { GridControl } from "../../src/world/GridControl";
import { KeloWorld3D } from "../../src/world/KeloWorld3D";
import { PlayerActionControl } from "../../src/world/PlayerActionControl";
import { PlayerAnimatorControl } from "../../src/world/PlayerAnimatorControl";
import { PlayerMoveControl } from "../../src/world/PlayerMoveControl";
import { makeWorld } from "./worldTesting";

/** A 3D node of the world by name (direct child first, then anywhere below). */
export function worldNode(world: Scene3D, name: string): Sprite3D {
  const n = world.getChildByName(name) ?? world.findByName(name);
  if (!(n instanceof Sprite3D)) throw new Error(`no 3D node "${name}" in the world`);
  return n;
}

/** Random values that make `Tool.Random(min, max)` give `min + k` for each [max - min + 1, k] in turn, then 0.5. */
export function randomGiving(...picks: [number, number][]): () => number {
  const queue = picks.map(([span, k]) => (k + 0.5) / span);
  return () => queue.shift() ?? 0.5;
}

/** A joystick box on the stage at (100, 400), 300 × 300, ring and knob resting at its centre. */
export function addJoystick(): Rocker {
  const box = new Sprite("RockerBg").pos(100, 400).size(300, 300);
  box.addChildren(new Sprite("bg").pos(150, 150), new Sprite("point").pos(150, 150));
  Engine.stage.addChild(box);
  return box.addComponent(Rocker);
}

export interface Farm {
  world: Scene3D;
  player: Sprite3D;
  rig: Sprite3D;
  gm: GameManager;
  anim: PlayerAnimatorControl;
  move: PlayerMoveControl;
  action: PlayerActionControl;
  camera: CameraControl;
  rocker: Rocker;
  grid: GridControl;
  store: MemoryStorageBackend;
}

/** The wall-clock time at which a test farm starts. */
export const FARM_START = Date.UTC(2026, 0, 5, 9);

export interface FarmOptions {
  random?: () => number;
  /** Saved fields before the load, by name. */
  save?: Record<string, unknown>;
  /** Saved cell records before the load: row, column, record. */
  cells?: Array<[number, number, unknown]>;
  /** The novice tutorial runs (off unless asked). */
  teach?: boolean;
}

/**
 * A fresh run on the manual clock: memory storage holding only what `options` saves, the game
 * manager (tutorial off unless asked), the world attached the way the game attaches it (grid,
 * the player's three components, the rig) and a joystick on the stage, after the two frames in
 * which the player finds the joystick and the rig.
 */
export function startFarm(options: FarmOptions = {}): Farm {
  const store = new MemoryStorageBackend();
  // The day of the last daily reset is part of every save that holds other fields.
  const save = { LuckDraw: { date: "-1", count: 0 }, ...options.save };
  for (const [k, v] of Object.entries(save)) store.setItem(GameKey + k, JSON.stringify(v));
  for (const [row, col, record] of options.cells ?? []) store.setItem(LocalDataUtil.GirdKey(row, col), JSON.stringify(record));
  resetGame({ startTime: FARM_START, random: options.random, storage: store });
  allowConsoleError(...SAVE_LOAD_ERRORS);
  const gm = new GameManager();
  LocalData.IsTeach = options.teach ?? false;
  const world = makeWorld();
  KeloWorld3D.AddWorld(world);
  const player = worldNode(world, "player");
  const rig = worldNode(world, "cameraEmpty");
  const anim = player.getComponent(PlayerAnimatorControl)!;
  const move = player.getComponent(PlayerMoveControl)!;
  const action = player.getComponent(PlayerActionControl)!;
  const camera = rig.getComponent(CameraControl)!;
  const rocker = addJoystick();
  // The first frames find the joystick and the rig, which register after the player.
  Engine.advanceFrames(2);
  const grid = GridControl.Instance!;
  return { world, player, rig, gm, anim, move, action, camera, rocker, grid, store };
}
