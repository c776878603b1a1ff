// Test set-up of the raid's screens: a farm started the way the game starts it, with the main
// screen open over it, sounds and tips recorded, and the manual clock run in steps that let the
// raid's awaited steps go on.
import { vi } from "vitest";
import { Engine } from "../../src/engine/core/Engine";
import { LayoutRegistry, type Scene } from "../../src/engine/ui/index";
import { AudioManager } from "../../src/foundation/AudioManager";
import { SingleManager } from "../../src/foundation/SingleManager";
import { TipsControl } from "../../src/foundation/TipsControl";
import { View2DPath } from "../../src/foundation/View2DPath";
import { GameView } from "../../src/layouts/GameView";
import { startFarm, FARM_START, type Farm } from "./avatarTesting";
import { EnemyManager } from "../../src/world/EnemyManager";
import { GridType } from "../../src/world/GridData";
import { seededRandom } from "./worldTesting";
import { EnemyViewControl } from "../../src/game/ViewControl/EnemyViewControl";
import { openMainScreen } from "./mainScreenFixture";
import { TeachUtil } from "../../src/game/ViewControl/TeachUtil";

export interface RaidFarm extends Farm {
  scene: Scene;
  mgr: EnemyManager;
  overlay: EnemyViewControl;
  sounds: string[];
  tips: string[];
}

/** A ripe cabbage field's record. */
export const ripeField = () => ({ type: GridType.Field, data: { seedType: "baicai", plantTime: FARM_START - 60_000, lackWater: false } });

/** `n` ripe fields in row-major order from row 1, column 0. */
export function ripeCells(n: number): Array<[number, number, unknown]> {
  return Array.from({ length: n }, (_, i) => [1 + Math.floor(i / 5), (i % 5) * 2, ripeField()] as [number, number, unknown]);
}

/** The farm with `cells` and the main screen open over it (the game entered: the 45 s raid delay runs). */
export function startRaidFarm(cells: Array<[number, number, unknown]> = [], seed = 3): RaidFarm {
  const farm = startFarm({ cells, random: seededRandom(seed) });
  LayoutRegistry.register(View2DPath.GameView, GameView);
  new TeachUtil();
  const sounds: string[] = [];
  const tips: string[] = [];
  vi.spyOn(AudioManager.Instance, "playSound").mockImplementation((name) => void sounds.push(String(name)));
  vi.spyOn(TipsControl.Instance, "showLabelTips").mockImplementation((text) => void tips.push(text));
  const scene = openMainScreen();
  Engine.advanceTime(50);
  const mgr = SingleManager.GetInstance(EnemyManager)!;
  const overlay = SingleManager.GetInstance(EnemyViewControl)!;
  return { ...farm, scene, mgr, overlay, sounds, tips };
}

/** Runs the manual clock in steps, letting awaited steps go on between them. */
export async function run(ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    Engine.advanceTime(Math.min(step, left), Math.min(step, left));
    for (let i = 0; i < 8; i++) await Promise.resolve();
  }
}
