import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import { BackpackManager } from "../foundation/BackpackManager";
import { GameUtils } from "../foundation/GameUtils";
import { Tool } from "../foundation/Tool";
import { farmGrid } from "./FarmGrid";
import { ZoonBase } from "./ZoonBase";

/** A chicken: a chick (level 1) grows into a hen (level 2) eight hours after it was set loose. */
export class ChickenControl extends ZoonBase {
  /** The age at which a chick grows: 8 hours. */
  static readonly LevelTime = 8 * 60 * 60 * 1000;

  /** Shows the model of its level; a chick checks its age now and then every 3000 ms. */
  override onInit(): void {
    const level = this.data.Level;
    this.root.children.forEach((c, i) => (c.active = i + 1 === level));
    if (level < 2) {
      Engine.timer.loop(3000, this, this.timeLevel);
      this.timeLevel();
    }
  }

  /** Growth check: at eight hours the saved record is raised and the chick fades out, replaced by a hen on its cell. */
  timeLevel(): void {
    const data = this.data;
    const now = Engine.wallClock.now();
    if (now - data.time < ChickenControl.LevelTime) return;
    data.Level = 2;
    data.time = now;
    const hen = Tool.DeepClone(data);
    Engine.timer.clear(this, this.timeLevel);
    if (data.type && data.Main) BackpackManager.Instance.sceneZoonLevel(data.type, data.Main);
    const model = this.root;
    GameUtils.PlayFadeOutAnim(model, () => {
      if (model.destroyed) return;
      Tween.clearAll(model.transform);
      farmGrid.current?.showSceneZoon(hen);
      model.destroy();
    }, 1);
  }
}
