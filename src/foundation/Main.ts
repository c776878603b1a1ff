import { Engine } from "../engine/core/Engine";
import { DomInput } from "../engine/input/DomInput";
import { Renderer } from "../engine/render/Renderer";
import { DebugPanels } from "../engine/render/DebugPanels";
import { UIPass } from "../engine/render/UIPass";
import { WorldPass } from "../engine/render/WorldPass";
import { Loader } from "../engine/resources/Loader";
import { ResourceVersion } from "../engine/resources/ResourceVersion";
import { SoundManager } from "../engine/audio/SoundManager";
import { HostFetcher, HostStorageBackend, MiniGameHost } from "../engine/host/MiniGameHost";
import { LocalStorage } from "../engine/storage/LocalStorage";
import { SceneManager } from "../engine/ui/SceneManager";
import { GameConfig } from "./GameConfig";
import { RetryPrompt } from "./RetryPrompt";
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
    // 1. The engine, in 3D, at the design size; one canvas draws the world and then the screens.
    Engine.init();
    const host = MiniGameHost.api;
    if (host) {
      // On the mini-game host, files come from its package and the save goes to its storage.
      Loader.fetcher = new HostFetcher(host);
      LocalStorage.use(new HostStorageBackend(host));
    }
    const stage = Engine.stage;
    stage.designWidth = GameConfig.width;
    stage.designHeight = GameConfig.height;
    const canvas = (globalThis.document?.getElementById("stage") as HTMLCanvasElement | null) ?? undefined;
    const renderer = new Renderer(canvas);
    renderer.addPass(new WorldPass());
    renderer.addPass(new UIPass());
    DomInput.attach(renderer.canvas);
    (globalThis as { __engine?: unknown }).__engine = { Engine, renderer, startup: StartupTimeline.marks };
    // 2. The collision world runs with the 3D scenes; the debug panel module is part of the engine.
    // 3. The stage keeps the design height and follows the screen's shape (the renderer applies it).
    stage.scaleMode = GameConfig.scaleMode;
    stage.screenMode = GameConfig.screenMode;
    stage.alignV = GameConfig.alignV;
    stage.alignH = GameConfig.alignH;
    // Sounds are fetched under their versioned names, like every other resource.
    SoundManager.fetchBinary = (path) => Loader.fetcher.binary(Loader.basePath + ResourceVersion.resolve(path)).catch(() => null);
    // 4. ".scene" paths are read from the ".json" of the same name.
    Loader.sceneToJson = GameConfig.exportSceneToJson;
    // 5. and 6. Development overlays.
    if (GameConfig.debug || queryValue("debug") === "true") DebugPanels.showDebug();
    if (GameConfig.stat) DebugPanels.showStat();
    // 7. Uncaught errors are shown to the player.
    Main.alertUncaughtErrors();
    Engine.start();
    // 8. The version manifest, then 9. the atlas map, then 10. the start scene; each offers a retry when it fails.
    Main.applyLoadTimeout();
    this.loadVersion();
  }

  private loadVersion(): void {
    Loader.enableVersion("version.json").then((ok) => {
      if (ok) this.onVersionLoaded();
      else RetryPrompt.show(RetryPrompt.LoadFailed, () => this.loadVersion());
    });
  }

  onVersionLoaded(): void {
    StartupTimeline.mark("version manifest loaded");
    this.loadAtlasMap();
  }

  private loadAtlasMap(): void {
    Loader.enableAtlasMap("fileconfig.json").then((ok) => {
      if (ok) this.onConfigLoaded();
      else RetryPrompt.show(RetryPrompt.LoadFailed, () => this.loadAtlasMap());
    });
  }

  onConfigLoaded(): void {
    StartupTimeline.mark("atlas map loaded");
    if (GameConfig.startScene) this.openStartScene();
  }

  /** The start scene's layout, then its pictures, so that its first frame shows it whole. */
  private async openStartScene(): Promise<void> {
    const path = GameConfig.startScene;
    const retry = () => RetryPrompt.show(RetryPrompt.LoadFailed, () => this.openStartScene());
    if ((await SceneManager.loadLayout(path)) === null) return retry();
    // A picture that fails is logged by the loader; the scene opens without it.
    await SceneManager.load(path);
    if ((await SceneManager.open(path)) === null) retry();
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
