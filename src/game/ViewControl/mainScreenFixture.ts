// Set-up shared by the tests of the main screen, its item bar and the reward pop-ups (headless).
import { vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { LocalStorage, MemoryStorageBackend } from "../../engine/storage/LocalStorage";
import { Input, LayoutRegistry, type Scene, SceneManager, type Sprite, resetLogOnce } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { GameConfig } from "../../foundation/GameConfig";
import { LocalData, ResetLocalData } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { Notification } from "../../foundation/Notification";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { SingleManager } from "../../foundation/SingleManager";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { GameView } from "../../layouts/GameView";
import { GameValue } from "../../platform/GameValue";
import type { PlayerActionLink } from "./FarmWorld";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** A stand-in for the player's action component that records what the screens ask of it. */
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
}

/** A fresh engine, save, registry, overlay and switches; sounds and tips are recorded. */
export function resetGame(save: Partial<typeof LocalData> = {}): Fixture {
  Engine.init({ manual: true });
  Input.install();
  LocalStorage.use(new MemoryStorageBackend());
  ResetLocalData();
  Notification.reset();
  SingleManager.reset();
  LayoutRegistry.clear();
  resetLogOnce();
  GameValue.reset();
  TeachUtil.reset();
  TeachManager.reset();
  TipsControl.Instance.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  LocalDataUtil.InitLocalData();
  Object.assign(LocalData, save);
  GameConfig.init();
  LayoutRegistry.register(View2DPath.GameView, GameView);
  new TeachUtil();
  const f: Fixture = { sounds: [], tips: [] };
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
