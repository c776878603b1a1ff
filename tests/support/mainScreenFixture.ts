// Set-up shared by the tests of the main screen, its item bar and the reward pop-ups (headless).
import { vi } from "vitest";
import { allowConsoleError } from "./console";
import { SAVE_LOAD_ERRORS } from "./expectedLogs";
import { resetGame } from "./resetGame";
import type { MemoryStorageBackend } from "../../src/engine/storage/LocalStorage";
import { LayoutRegistry, type Scene, SceneManager, type Sprite } from "../../src/engine/ui/index";
import { AudioManager } from "../../src/foundation/AudioManager";
import { LocalData } from "../../src/foundation/LocalData";
import { LocalDataUtil } from "../../src/foundation/LocalDataUtil";
import type { PlayerActionType } from "../../src/foundation/PlayerActionType";
import { TipsControl } from "../../src/foundation/TipsControl";
import { View2DPath } from "../../src/foundation/View2DPath";
import type { UIEvent } from "../../src/engine/ui/index";
import type { GridVec2 } from "../../src/world/GridData";
import { EnemyManager } from "../../src/world/EnemyManager";
import { PlayerActionControl } from "../../src/world/PlayerActionControl";
import { GameView } from "../../src/layouts/GameView";
import { TeachUtil } from "../../src/game/ViewControl/TeachUtil";

/** The player's action component for tests of the screens: it records what the screens ask of it. */
export class FakePlayerAction extends PlayerActionControl {
  actions: Array<[PlayerActionType, unknown]> = [];
  calls = {
    takeAction: vi.fn(),
    setDressUpRotate: vi.fn(),
    setAutoWater: vi.fn(),
    setAutoGain: vi.fn(),
    getSeedGridNodesByDistance: vi.fn((_dis?: number): GridVec2[] => []),
  };
  override setActionType(type: PlayerActionType, data: unknown = null): void {
    this.actions.push([type, data]);
  }
  override takeAction(e?: UIEvent | null): void {
    this.calls.takeAction(e);
  }
  override setDressUpRotate(): void {
    this.calls.setDressUpRotate();
  }
  override setAutoWater(): void {
    PlayerActionControl.AutoWater = true;
    this.calls.setAutoWater();
  }
  override setAutoGain(): void {
    PlayerActionControl.AutoGain = true;
    this.calls.setAutoGain();
  }
  override getSeedGridNodesByDistance(dis = 1): GridVec2[] {
    return this.calls.getSeedGridNodesByDistance(dis);
  }
  override setScanning(): void {}
  get last(): [PlayerActionType, unknown] | undefined {
    return this.actions[this.actions.length - 1];
  }
}

/** The raid manager without its world: it records the delays asked for. */
export class FakeEnemyManager extends EnemyManager {
  delays: number[] = [];
  override resetEnemyCD(delay?: number): void {
    this.delays.push(delay ?? NaN);
  }
}

export interface Fixture {
  sounds: string[];
  tips: string[];
  /** The save's storage. */
  store: MemoryStorageBackend;
}

/** The game's state reset, the save loaded (then `save` laid over it), a new overlay; sounds and tips are recorded. */
export function resetScreens(save: Partial<typeof LocalData> = {}): Fixture {
  const store = resetGame() as MemoryStorageBackend;
  allowConsoleError(...SAVE_LOAD_ERRORS);
  vi.spyOn(console, "log").mockImplementation(() => {});
  LocalDataUtil.InitLocalData();
  Object.assign(LocalData, save);
  LayoutRegistry.register(View2DPath.GameView, GameView);
  new TeachUtil();
  const f: Fixture = { sounds: [], tips: [], store };
  vi.spyOn(AudioManager.Instance, "playSound").mockImplementation((name) => void f.sounds.push(String(name)));
  vi.spyOn(TipsControl.Instance, "showLabelTips").mockImplementation((text) => void f.tips.push(text));
  return f;
}

/** Opens the main screen as the playing scene does. */
export function openMainScreen(): Scene {
  const scene = SceneManager.createNow(View2DPath.GameView)!;
  SceneManager.openScene(scene, false);
  return scene;
}

/** A named control of a screen. */
export function ctl<T extends Sprite = Sprite>(scene: Scene, name: string): T {
  const c = scene.getChildDeep(name);
  if (!c) throw new Error(`no control ${name}`);
  return c as T;
}
