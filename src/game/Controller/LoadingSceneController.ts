import { Ease } from "../../engine/core/Ease";
import { Engine } from "../../engine/core/Engine";
import { withDeadline } from "../../engine/core/Deadline";
import { Tween } from "../../engine/core/Tween";
import { Scene3D } from "../../engine/d3/Scene3D";
import { MiniGameHost } from "../../engine/host/MiniGameHost";
import { warmUpShaders } from "../../engine/render/ShaderWarmup";
import { FontClip } from "../../engine/ui/Clip";
import { Image } from "../../engine/ui/Image";
import { SceneManager } from "../../engine/ui/SceneManager";
import { ScreenScript } from "../../engine/ui/ScreenScript";
import { KeloProgressUI } from "../../core/KeloTool/KeloProgressUI";
import { AdaptScene } from "../../foundation/AdaptScene";
import { KeloResManager } from "../../foundation/KeloResManager";
import { Res3DPath, UIName } from "../../foundation/PathConfig";
import { View2DPath } from "../../foundation/View2DPath";
import { RetryPrompt } from "../../foundation/RetryPrompt";
import { ExportPage } from "../../platform/ExportPage";
import { GameValue } from "../../platform/GameValue";
import { ZQSDK } from "../../platform/ZQSDK";
import { KeloWorld3D } from "../../world/KeloWorld3D";
import { SingleManager } from "../../foundation/SingleManager";
import { StartupSplash } from "../../foundation/StartupSplash";
import { StartupTimeline } from "../../foundation/StartupTimeline";
import { GameViewControl } from "../ViewControl/GameViewControl";
import { PlayingSceneController } from "./PlayingSceneController";

/** The self-advance works in thousandths so that forty ticks of 0.01 land exactly on 0.4. */
const SLOW_STEP = 10;
const FAST_STEP = 15;
const SLOW_UNTIL = 400;
const STOP_AT = 950;

/**
 * The loading scene: a progress bar that advances by itself while the sub-package, the playing
 * scene, the publisher start-up and the 3D world are made ready; then the bar runs to 100 % in
 * 500 ms, the playing scene opens and the world is attached behind it.
 */
export class LoadingSceneController extends ScreenScript {
  /** Milliseconds the host may take to load the sub-package before it counts as failed. */
  static subpackageTimeout = 30000;
  private readonly ui = this.controls({ bg: Image, progress: Image, loadingLabel: FontClip });
  private _progressUI: KeloProgressUI | null = null;
  private _label: FontClip | null = null;
  private _value = 0;
  private _advance = 0;
  private _publisherDone: Promise<void> | null = null;
  private _resourcesAsked: Promise<void> | null = null;
  private _worldReady: Promise<void> | null = null;
  private _mainLayoutReady: Promise<void> | null = null;
  private _finished = false;

  get progressValue(): number {
    return this._value;
  }

  set progressValue(v: number) {
    this._value = v;
    if (this._label) this._label.value = `${Math.floor(v * 100)}%`;
    if (this._progressUI) this._progressUI.progress = v;
  }

  override onAwake(): void {
    AdaptScene.Instance.setSceneAdaptHeight();
    // The background covers screens wider than its own shape too, keeping its proportions.
    const bg = this.ui.bg;
    if (bg.width > 0 && bg.height > 0) {
      const k = Math.max(1, Engine.stage.width / bg.width, Engine.stage.height / bg.height);
      if (k > 1) bg.size(bg.width * k, bg.height * k);
    }
  }

  override onEnable(): void {
    this._progressUI = this.ui.progress.getComponent(KeloProgressUI);
    this._label = this.ui.loadingLabel;
    StartupTimeline.mark("loading scene open");
    this._advance = 0;
    this.progressValue = 0;
    Engine.timer.frameLoop(2, this, this.selfAdvance);
    this._resourcesAsked = this.startResources();
    this._publisherDone = this.startPublisher();
  }

  /** One tick of the self-advance, every second frame. */
  selfAdvance(): void {
    if (this._advance < SLOW_UNTIL) this._advance += SLOW_STEP;
    else if (this._advance < STOP_AT) this._advance += FAST_STEP;
    else return;
    this.progressValue = this._advance / 1000;
  }

  /**
   * Sub-package (on the host), then the preload of the playing scene; resolves once the preload is
   * asked for. Each step that fails or does not finish in its time offers a retry of that step.
   */
  private startResources(): Promise<void> {
    return new Promise((asked) => {
      const preload = () => {
        asked();
        // The world and the main screen's layout need nothing of the playing scene: they are
        // fetched beside it, and the playing scene opens once all three are in.
        this._worldReady = this.untilLoaded(() => new Promise<boolean>((done) => KeloResManager.LoadAllRes3D(done)));
        this._mainLayoutReady = this.untilLoaded(() => SceneManager.loadLayout(View2DPath.GameView).then((l) => l !== null));
        this.untilLoaded(() => SceneManager.load(UIName.PlayingScene))
          .then(() => {
            StartupTimeline.mark("playing scene preloaded");
            return this.onPlayingScenePreloaded();
          })
          .catch((err: unknown) => console.error("The loading scene failed:", err));
      };
      if (!MiniGameHost.isMiniGame) {
        preload();
        return;
      }
      const tryLoad = () => {
        withDeadline(MiniGameHost.loadSubpackage("subpackage"), LoadingSceneController.subpackageTimeout, 'The sub-package "subpackage"')
          .catch((err: unknown) => err)
          .then((failure) => {
            if (this.owner.destroyed) return;
            if (failure === null) {
              preload();
              return;
            }
            console.error("分包加载失败", failure);
            RetryPrompt.show("The game could not finish loading.", tryLoad);
          })
          .catch((err: unknown) => console.error("The loading scene failed:", err));
      };
      tryLoad();
    });
  }

  /** Runs `load` until it reports success, offering the retry prompt after each failure; stops with the scene. */
  private untilLoaded(load: () => Promise<boolean>): Promise<void> {
    return RetryPrompt.untilLoaded(load, () => !this.owner.destroyed);
  }

  private startPublisher(): Promise<void> {
    return new Promise((done) => {
      const finished = () => {
        StartupTimeline.mark("publisher start-up done");
        done();
      };
      if (MiniGameHost.isMiniGame) ZQSDK.Instance.init(finished);
      else ZQSDK.Instance.initWeb(finished);
    });
  }

  /** Steps 5 and 6: the publisher start-up, then the world and the main screen's layout, each offering a retry while it fails. */
  private async onPlayingScenePreloaded(): Promise<void> {
    await this._publisherDone;
    await this._resourcesAsked;
    await this._worldReady;
    await this._mainLayoutReady;
    if (this.owner.destroyed || this._finished) return;
    this.onWorldLoaded();
  }

  private onWorldLoaded(): void {
    StartupTimeline.mark("3D world loaded");
    this._finished = true;
    Engine.timer.clearAll(this);
    // The world's shaders compile while the bar fills, so that the farm's first frame does not wait for them.
    KeloResManager.getRes(Res3DPath.World_3d, true, (world: unknown) => {
      if (world instanceof Scene3D) void warmUpShaders(world).then(() => StartupTimeline.mark("world shaders ready"));
    });
    // The full bar stays on screen for one frame before the playing scene replaces it.
    Tween.to(this, { progressValue: 1 }, 500, Ease.linearNone, () => Engine.timer.frameOnce(1, this, this.openPlayingScene));
  }

  private openPlayingScene(): void {
    KeloResManager.getRes(Res3DPath.World_3d, true, (world: unknown) => {
      StartupTimeline.mark("bar at 100 %");
      // The scene opens or answers null (logged); its callback runs guarded.
      void SceneManager.open(UIName.PlayingScene, true, null, () => {
        StartupTimeline.mark("playing scene open");
        KeloWorld3D.AddWorld(world as never);
        StartupTimeline.mark("world attached");
        // On a slow network the farm can be ready before the loading scene's pictures.
        StartupSplash.hide();
        LoadingSceneController.openFirstPage();
      }).then((scene) => {
        if (!scene && !this.owner.destroyed) RetryPrompt.show(RetryPrompt.LoadFailed, () => this.openPlayingScene());
      });
    });
  }

  /**
   * Starts the main screen's play (`enterGame`) after the old-users page has closed. The page may
   * close before the main screen has opened and registered (its layout is still loading), so the
   * call waits for the main screen to open; without a playing scene it looks the screen up at once.
   */
  static enterGameWhenReady(): void {
    const enter = () => {
      const view = SingleManager.GetInstance(GameViewControl) as { enterGame?: () => void } | undefined;
      if (view?.enterGame) view.enterGame();
      else console.error("The main screen cannot start the game: it is not registered");
    };
    const playing = SingleManager.GetInstance(PlayingSceneController);
    if (playing) playing.whenGameViewOpen(enter);
    else enter();
  }

  /** The first promotion page, by the remote switches. */
  static openFirstPage(): void {
    const values = GameValue.Instance;
    if (values.OldUserExportStatus === 1) {
      ZQSDK.Instance.openExportView(ExportPage.OldUsersView, () => LoadingSceneController.enterGameWhenReady());
    } else if (values.MysticBoxStatus) {
      ZQSDK.Instance.openExportView(ExportPage.MysticalBoxView, () => ZQSDK.Instance.bannerAdController.hideBanner());
    }
  }
}
