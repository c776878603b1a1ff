import { Component } from "../../engine/core/Component";
import { SceneManager } from "../../engine/ui/SceneManager";
import { AdaptScene } from "../../foundation/AdaptScene";
import { GameManager } from "../../foundation/GameManager";
import { RetryPrompt } from "../../foundation/RetryPrompt";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { OrderViewControl } from "../ViewControl/OrderViewControl";
import { TeachUtil } from "../ViewControl/TeachUtil";

/** The playing scene: makes the game manager (save load, daily orders) and the tutorial overlay, then opens the main screen. */
export class PlayingSceneController extends Component {
  gameManager: GameManager | null = null;
  teachUtil: TeachUtil | null = null;
  private _gameViewOpen = false;
  private readonly _waitingForGameView: Array<() => void> = [];

  override onAwake(): void {
    AdaptScene.Instance.setSceneAdaptHeight();
    SingleManager.AddInstance(this);
    this.gameManager = new GameManager(() => OrderViewControl.initLocalData());
    this.teachUtil = new TeachUtil();
  }

  override onEnable(): void {
    this.showGameView();
  }

  override onStart(): void {}

  override onDestroy(): void {
    SingleManager.RemoveInstance(PlayingSceneController);
  }

  /** Opens the main screen beside the playing scene; when its layout cannot be loaded, offers a retry. */
  showGameView(): void {
    void SceneManager.open(View2DPath.GameView, false).then((view) => {
      if (view) {
        this._gameViewOpen = true;
        for (const done of this._waitingForGameView.splice(0)) {
          try {
            done();
          } catch (err) {
            console.error("A step waiting for the main screen failed:", err);
          }
        }
      } else if (!this.owner.destroyed) RetryPrompt.show(RetryPrompt.LoadFailed, () => this.showGameView());
    });
  }

  /** Runs `done` once the main screen has opened and woken: at once when it has, else when it does. */
  whenGameViewOpen(done: () => void): void {
    if (this._gameViewOpen) done();
    else this._waitingForGameView.push(done);
  }

  showStartView(): void {}

  showGameEndView(): void {}
}
