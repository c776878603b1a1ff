import { Engine, type EngineOptions } from "../../src/engine/core/Engine";
import { Pool } from "../../src/engine/core/Pool";
import { SoundManager } from "../../src/engine/audio/SoundManager";
import { Input } from "../../src/engine/input/Input";
import { Loader } from "../../src/engine/resources/Loader";
import { ResourceVersion } from "../../src/engine/resources/ResourceVersion";
import { LocalStorage, MemoryStorageBackend, type StorageBackend } from "../../src/engine/storage/LocalStorage";
import { Dialog } from "../../src/engine/ui/Dialog";
import { DialogManager } from "../../src/engine/ui/DialogManager";
import { SceneManager } from "../../src/engine/ui/SceneManager";
import { TextInput } from "../../src/engine/ui/TextInput";
import { AudioManager } from "../../src/foundation/AudioManager";
import { KeloResManager } from "../../src/foundation/KeloResManager";
import { ResetLocalData } from "../../src/foundation/LocalData";
import { LocalDataUtil } from "../../src/foundation/LocalDataUtil";
import { Notification } from "../../src/foundation/Notification";
import { SingleManager } from "../../src/foundation/SingleManager";
import { TipsControl } from "../../src/foundation/TipsControl";
import { GameValue } from "../../src/platform/GameValue";
import { ZQSDK } from "../../src/platform/ZQSDK";
import { registerClasses } from "../../src/registerClasses";
import { TeachManager } from "../../src/game/ViewControl/TeachManager";
import { TeachUtil } from "../../src/game/ViewControl/TeachUtil";
import { KeloWorld3D } from "../../src/world/KeloWorld3D";
import { PlayerActionControl } from "../../src/world/PlayerActionControl";

// The settings a test may change, as the modules set them at load.
const AT_LOAD = {
  loader: { fetcher: Loader.fetcher, timeout: Loader.timeout, manifestTimeout: Loader.manifestTimeout, pictureTries: Loader.pictureTries, pictureRetryDelay: Loader.pictureRetryDelay },
  sound: { fetchBinary: SoundManager.fetchBinary, createContext: SoundManager.createContext },
  dialog: { defaultPopupEffect: Dialog.defaultPopupEffect, defaultCloseEffect: Dialog.defaultCloseEffect },
  dialogManager: { maskColor: DialogManager.maskColor, maskAlpha: DialogManager.maskAlpha },
};

export interface ResetOptions extends Omit<EngineOptions, "manual"> {
  /** The save's storage; a new empty one when not given. */
  storage?: StorageBackend;
  /** Enter the game's script and layout classes in the class registry, as the entry does (default true). */
  registerClasses?: boolean;
}

/**
 * Puts every process-wide piece of the game back to its state at start, for the next test: the
 * open dialogs and scenes are closed and the world is destroyed (their destroy hooks run while
 * the registry still holds them), then the engine (manual clock), loader, resource versions,
 * sounds (and the music and sound switches), input, text focus, object pools, save storage and
 * record, event bus, instance registry, toasts, guides, world (the automatic watering and harvest
 * off), remote switches and SDK wrapper start afresh, the settings tests change go back to their
 * values at load, and the entry's classes are registered. Returns the storage.
 */
export function resetGame(options: ResetOptions = {}): StorageBackend {
  DialogManager.closeAll();
  SceneManager.closeAll();
  KeloWorld3D.RemoveWorld(true);
  SoundManager.reset();
  TeachUtil.reset();
  Object.assign(Loader, AT_LOAD.loader);
  Object.assign(SoundManager, AT_LOAD.sound);
  Object.assign(Dialog, AT_LOAD.dialog);
  Object.assign(DialogManager, AT_LOAD.dialogManager);
  Pool.clearAll();

  Engine.init({ manual: true, startTime: options.startTime, random: options.random });
  Input.install();
  Input.multiTouchEnabled = true;
  TextInput.focused = null;
  Loader.clearAll();
  Loader.basePath = "";
  Loader.sceneToJson = true;
  ResourceVersion.setManifest({});
  KeloResManager.reset();

  const storage = options.storage ?? new MemoryStorageBackend();
  LocalStorage.use(storage);
  ResetLocalData();
  LocalDataUtil.LackKeys = [];
  LocalDataUtil.RefusalTold = false;

  Notification.reset();
  SingleManager.reset();
  TipsControl.Instance.reset();
  KeloWorld3D.reset();
  PlayerActionControl.AutoWater = false;
  PlayerActionControl.AutoGain = false;
  TeachManager.reset();
  AudioManager.Instance.musicOn = true;
  AudioManager.Instance.soundOn = true;
  GameValue.reset();
  ZQSDK.reset();

  // The registries keep what modules entered as they loaded (the toast's layout, say); the entry's
  // classes are entered again over whatever a test put in their place.
  if (options.registerClasses !== false) registerClasses();
  return storage;
}
