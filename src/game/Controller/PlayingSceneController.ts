import { Component } from "../../engine/core/Component";
import { SceneManager } from "../../engine/ui/SceneManager";
import { AdaptScene } from "../../foundation/AdaptScene";
import { GameManager } from "../../foundation/GameManager";
import { RetryPrompt } from "../../foundation/RetryPrompt";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { TeachUtil } from "../ViewControl/TeachUtil";

/** The playing scene: makes the game manager (save load, daily orders) and the tutorial overlay, then opens the main screen. */
export class PlayingSceneController extends Component {
  gameManager: GameManager | null = null;
  teachUtil: TeachUtil | null = null;

  onAwake(): void {
    AdaptScene.Instance.setSceneAdaptHeight();
    SingleManager.AddInstance(this);
    this.gameManager = new GameManager();
    this.teachUtil = new TeachUtil();
  }

  onEnable(): void {
    this.showGameView();
  }

  onStart(): void {}

  onDestroy(): void {
    SingleManager.RemoveInstance(PlayingSceneController);
  }

  /** Opens the main screen beside the playing scene; when its layout cannot be loaded, offers a retry. */
  showGameView(): void {
    SceneManager.open(View2DPath.GameView, false).then((view) => {
      if (!view && !this.owner.destroyed) RetryPrompt.show(RetryPrompt.LoadFailed, () => this.showGameView());
    });
  }

  showStartView(): void {}

  showGameEndView(): void {}
}
