import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Image, Label, ScreenScript, Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { TimeUtils } from "../../foundation/TimeUtils";
import { TipsControl } from "../../foundation/TipsControl";
import { mainScreen } from "./MainScreen";
import { RewardManager } from "./RewardManager";
import { TeachManager } from "./TeachManager";

/**
 * The online gift box of the main screen: it counts down (60 s for the first box, then 300 s ×
 * the boxes opened), reads "OPEN" and pulses at zero, and a press then opens the claim pop-up.
 * Nothing of it is saved: a new run starts again with no box opened.
 */
export class TimeBoxViewControl extends ScreenScript {
  /** The step of the count-down, in seconds. */
  static readonly BoxTime = 300;

  /** Boxes opened in this run. */
  openTimes = 0;
  /** Seconds left. */
  countTime = 0;
  /** The main screen's root. */
  uiRoot: Sprite | null = null;

  private readonly ui = this.controls({
    TimeBoxSkin0: Image,
    TimeBoxSkin1: Image,
    TimeBoxSkin2: Image,
    BoxTimeText: Label,
    BoxVideoIcon: Image,
  });

  private get box(): Sprite | null {
    return this.owner instanceof Sprite ? this.owner : null;
  }

  override onEnable(): void {
    this.uiRoot = mainScreen()?.uiRoot ?? this.screen;
    this.box?.on(UIEvent.CLICK, this, this.onClick);
    this.initBox();
  }

  override onDisable(): void {
    this.box?.off(UIEvent.CLICK, this, this.onClick);
    Engine.timer.clearAll(this);
    this.clearAction();
  }

  /** Restarts the count-down: `time` seconds when given, otherwise the step for the boxes opened. */
  initBox(time?: number): void {
    this.countTime = TimeBoxViewControl.BoxTime * this.openTimes;
    if (time !== undefined && time !== null) this.countTime = time;
    else if (this.countTime === 0) this.countTime = 60;
    const shown = this.openTimes % 3;
    const skins = [this.ui.TimeBoxSkin0, this.ui.TimeBoxSkin1, this.ui.TimeBoxSkin2];
    skins.forEach((skin, i) => (skin.visible = i === shown));
    Engine.timer.clearAll(this);
    Engine.timer.loop(1000, this, this.boxTimer);
    this.ui.BoxVideoIcon.visible = false;
    this.clearAction();
  }

  /** The tick of the count-down, every second. */
  boxTimer(): void {
    this.countTime--;
    this.ui.BoxVideoIcon.visible = false;
    if (this.countTime <= 0) {
      this.clearAction();
      this.boxAction();
      Engine.timer.clear(this, this.boxTimer);
      this.ui.BoxTimeText.text = "OPEN";
    } else {
      this.ui.BoxTimeText.text = TimeUtils.countdownText(this.countTime);
    }
  }

  /** The pulse of a ready box: down to 0.8 and back in a second, until stopped. */
  boxAction(): void {
    const box = this.box;
    if (!box) return;
    const shrink = (): void => {
      Tween.to(box, { scaleX: 0.8, scaleY: 0.8 }, 500, null, () => {
        Tween.to(box, { scaleX: 1, scaleY: 1 }, 500, null, shrink);
      });
    };
    shrink();
  }

  /** Stops the pulse and sets the box back to its size. */
  clearAction(): void {
    const box = this.box;
    if (!box) return;
    Tween.clearAll(box);
    box.scaleX = box.scaleY = 1;
  }

  onClick(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (TeachManager.noviceRuns || TeachManager.buildRuns) return;
    if (this.countTime <= 0) {
      this.openTimes++;
      this.initBox();
      RewardManager.ShowGetRewardTips(this.getReward(this.openTimes));
    } else {
      TipsControl.Instance.showLabelTips("Time has not arrived!");
    }
  }

  /** The rewards of the `nth` box of the run (1 for the first). */
  getReward(nth = this.openTimes): RewardInfo[] {
    if (nth <= 1) {
      return [
        new RewardInfo(RewardType.Gold, null, 200),
        new RewardInfo(RewardType.DressUp, "Floor_0", 1),
        new RewardInfo(RewardType.DressUp, "Rail_0", 1),
        new RewardInfo(RewardType.DressUp, "Chair_0", 1),
      ];
    }
    if (nth === 2) return [new RewardInfo(RewardType.Gold, null, 500), new RewardInfo(RewardType.Zoon, "chicken", 1, 1)];
    return [new RewardInfo(RewardType.Gold, null, 1000), new RewardInfo(RewardType.Tree, "Tree_0", 1, 1)];
  }
}
