import { Engine } from "../engine/core/Engine";
import { DebugPanels } from "../engine/render/DebugPanels";
import { Loader } from "../engine/resources/Loader";
import { ResourceVersion } from "../engine/resources/ResourceVersion";
import { SoundManager } from "../engine/audio/SoundManager";
import { HostFetcher, HostStorageBackend, MiniGameHost } from "../engine/host/MiniGameHost";
import { LocalStorage } from "../engine/storage/LocalStorage";
import { SceneManager } from "../engine/ui/SceneManager";
import { Skins } from "../engine/ui/Skins";
import { setUpDisplay } from "./Display";
import { GameConfig } from "./GameConfig";
import { RetryPrompt } from "./RetryPrompt";
import { StartupSplash } from "./StartupSplash";
import { StartupTimeline } from "./StartupTimeline";

/** The page's URL query, where there is a page. */
function queryValue(name: string): string | null {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "").get(name);
  } catch {
    return null;
  }
}

/**
 * The bootstrap: starts the engine and the stage, switches on resource versioning and the atlas
 * map, and opens the start scene.
 */
export class Main {
  constructor() {
    StartupTimeline.mark("bootstrap");
    // 7. Uncaught errors are shown to the player: switched on first, so that a failure of the
    // engine's or the display's start (no WebGL, say) reaches the player too.
    Main.alertUncaughtErrors();
    StartupSplash.markStarted();
    // 1. The engine, in 3D, at the design size; one canvas draws the world and then the screens.
    Engine.init();
    const host = MiniGameHost.api;
    if (host) {
      // On the mini-game host, files come from its package and the save goes to its storage.
      Loader.fetcher = new HostFetcher(host);
      LocalStorage.use(new HostStorageBackend(host));
    }
    // 3. The stage keeps the design height and follows the screen's shape (the renderer applies
    // it); one canvas draws the world, then the screens, and takes the input.
    const { renderer, ui } = setUpDisplay();
    (globalThis as { __engine?: unknown }).__engine = { Engine, renderer, pass: ui, startup: StartupTimeline.marks };
    // 2. The collision world runs with the 3D scenes; the debug panel module is part of the engine.
    // Sounds are fetched under their versioned names, like every other resource.
    SoundManager.fetchBinary = (path) => Loader.fetcher.binary(Loader.basePath + ResourceVersion.resolve(path)).catch(() => null);
    // 4. ".scene" paths are read from the ".json" of the same name.
    Loader.sceneToJson = GameConfig.exportSceneToJson;
    // 5. and 6. Development overlays.
    if (GameConfig.debug || queryValue("debug") === "true") DebugPanels.showDebug();
    if (GameConfig.stat) DebugPanels.showStat();
    // A picture of a screen that could not be loaded (after the loader's tries) offers a retry.
    Skins.onUnavailable = (_path, retry) => RetryPrompt.show(RetryPrompt.LoadFailed, retry);
    Engine.start();
    // 8. The version manifest, then 9. the atlas map, then 10. the start scene; each offers a retry when it fails.
    Main.applyLoadTimeout();
    this.loadVersion();
  }

  private loadVersion(): void {
    RetryPrompt.untilLoaded(() => Loader.enableVersion("version.json"))
      .then(() => this.onVersionLoaded())
      .catch((err: unknown) => console.error("Start-up failed:", err));
  }

  onVersionLoaded(): void {
    StartupTimeline.mark("version manifest loaded");
    // The start scene's layout does not depend on the atlas map, so both are read at once.
    const layout = GameConfig.startScene ? RetryPrompt.untilLoaded(() => SceneManager.loadLayout(GameConfig.startScene).then((l) => l !== null)) : Promise.resolve();
    RetryPrompt.untilLoaded(() => Loader.enableAtlasMap("fileconfig.json"))
      .then(() => layout)
      .then(() => this.onConfigLoaded())
      .catch((err: unknown) => console.error("Start-up failed:", err));
  }

  onConfigLoaded(): void {
    StartupTimeline.mark("atlas map loaded");
    if (GameConfig.startScene) this.openStartScene();
  }

  /**
   * Opens the start scene. The page's own loading picture stays over it until the scene's
   * pictures are in (or have failed, which the loader logs), so that it gives way to the whole scene.
   */
  private openStartScene(): void {
    const path = GameConfig.startScene;
    // The scene loaders log a failure and answer false or null; they do not reject.
    void SceneManager.load(path).then(() => Engine.timer.frameOnce(1, StartupSplash, StartupSplash.hide));
    void SceneManager.open(path).then((scene) => {
      if (!scene) RetryPrompt.show(RetryPrompt.LoadFailed, () => this.openStartScene());
    });
  }

  /** The page's query field "loadTimeout" (milliseconds) shortens or lengthens every request's time limit. */
  private static applyLoadTimeout(): void {
    const ms = Number(queryValue("loadTimeout"));
    if (!Number.isFinite(ms) || ms < 100) return;
    Loader.timeout = ms;
    Loader.manifestTimeout = ms;
  }

  private static alertUncaughtErrors(): void {
    const w = globalThis as typeof globalThis & { alert?: (m: string) => void; addEventListener?: Window["addEventListener"] };
    if (typeof w.addEventListener !== "function") return;
    const show = (message: string) => {
      try {
        w.alert?.(message);
      } catch {
        // No dialog on this host; the console already has the error.
      }
    };
    w.addEventListener("error", (e: ErrorEvent) => show(`Error: ${e.message}`));
    w.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => show(`Error: ${String(e.reason?.message ?? e.reason)}`));
  }
}
