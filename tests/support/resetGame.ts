import { Engine, type EngineOptions } from "../../src/engine/core/Engine";
import { SoundManager } from "../../src/engine/audio/SoundManager";
import { Input } from "../../src/engine/input/Input";
import { Loader } from "../../src/engine/resources/Loader";
import { ResourceVersion } from "../../src/engine/resources/ResourceVersion";
import { LocalStorage, MemoryStorageBackend, type StorageBackend } from "../../src/engine/storage/LocalStorage";
import { DialogManager } from "../../src/engine/ui/DialogManager";
import { SceneManager } from "../../src/engine/ui/SceneManager";
import { KeloResManager } from "../../src/foundation/KeloResManager";
import { ResetLocalData } from "../../src/foundation/LocalData";
import { LocalDataUtil } from "../../src/foundation/LocalDataUtil";
import { Notification } from "../../src/foundation/Notification";
import { SingleManager } from "../../src/foundation/SingleManager";
import { TipsControl } from "../../src/foundation/TipsControl";
import { GameValue } from "../../src/platform/GameValue";
import { ZQSDK } from "../../src/platform/ZQSDK";
import { registerClasses } from "../../src/registerClasses";
import { KeloWorld3D } from "../../src/world/KeloWorld3D";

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
 * sounds, input, save storage and record, event bus, instance registry, toasts, world, remote
 * switches and SDK wrapper start afresh, and the entry's classes are registered. Returns the storage.
 */
export function resetGame(options: ResetOptions = {}): StorageBackend {
  DialogManager.closeAll();
  SceneManager.closeAll();
  KeloWorld3D.RemoveWorld(true);
  SoundManager.reset();

  Engine.init({ manual: true, startTime: options.startTime, random: options.random });
  Input.install();
  Input.multiTouchEnabled = true;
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
  GameValue.reset();
  ZQSDK.reset();

  // The registries keep what modules entered as they loaded (the toast's layout, say); the entry's
  // classes are entered again over whatever a test put in their place.
  if (options.registerClasses !== false) registerClasses();
  return storage;
}
