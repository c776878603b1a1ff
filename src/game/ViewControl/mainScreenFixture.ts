// Set-up shared by the tests of the main screen, its item bar and the reward pop-ups (headless).
import { vi } from "vitest";
import { allowConsoleError } from "../../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../../tests/support/expectedLogs";
import { resetGame } from "../../../tests/support/resetGame";
import type { MemoryStorageBackend } from "../../engine/storage/LocalStorage";
import { LayoutRegistry, type Scene, SceneManager, type Sprite } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { LocalData } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { GameView } from "../../layouts/GameView";
import type { PlayerActionLink } from "./FarmWorld";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** A fake of the player's action component for tests: it records what the screens ask of it. */
export class FakePlayerAction implements PlayerActionLink {
  isInAction = false;
  AutoWater = false;
  AutoGain = false;
  actions: Array<[PlayerActionType, unknown]> = [];
  takeAction = vi.fn();
  setDressUpRotate = vi.fn();
  setAutoWater = vi.fn(() => {
    this.AutoWater = true;
  });
  setAutoGain = vi.fn(() => {
    this.AutoGain = true;
  });
  getSeedGridNodesByDistance = vi.fn(() => []);
  setActionType(type: PlayerActionType, data?: unknown): void {
    this.actions.push([type, data]);
  }
  get last(): [PlayerActionType, unknown] | undefined {
    return this.actions[this.actions.length - 1];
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
  TeachUtil.reset();
  TeachManager.reset();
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
