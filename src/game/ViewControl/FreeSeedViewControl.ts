import { Engine } from "../../engine/core/Engine";
import { Dialog, Image, Label, ScreenScript, type Sprite } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { ImageConfig } from "../../foundation/IconConfig";
import { RewardInfo } from "../../foundation/RewardInfo";
import { TimeUtils } from "../../foundation/TimeUtils";
import { Tool } from "../../foundation/Tool";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { FreeSeedViewRewardConfig } from "./FreeSeedViewRewardConfig";
import { mainScreen } from "./MainScreen";
import { RewardManager } from "./RewardManager";

/** What one tap adds to the bar (8 % of its width). */
const TAP_GAIN = 48;
/** What the bar loses every `DRAIN_MS` (0.5 % of its width). */
const DRAIN_STEP = 3;
const DRAIN_MS = 10;
/** The bar's width for each pack lit: the level is the tapped width divided by this, rounded down. */
const LEVEL_WIDTH = 120;
/** The drain stops at (level − 1) × this. */
const FLOOR_STEP = 150;
/** Seconds from the first pack lit until the reward opens. */
const COUNTDOWN_S = 6;
const PACKS = FreeSeedViewRewardConfig.length;
/** The banner's flash after a rise of the level: shown this long after it, hidden at `BANNER_HIDE_MS`. */
const BANNER_SHOW_MS = 250;
const BANNER_HIDE_MS = 2000;
/** Levels at which the banner stays put, by `errRand`. */
const QUIET_LEVELS: Readonly<Record<number, readonly number[]>> = { 0: [2, 4], 1: [1, 3, 5] };

/**
 * The free-seed bonus: each tap on CLICK fills the bar, the bar drains by itself down to the floor
 * of the level reached, and each fifth of the bar lights one of five seed packs. Six seconds after
 * the first pack lights, or at once when the bar is full, the lit packs go to the claim pop-up and
 * the dialog closes. The close button leaves without a reward. Either way the main screen's
 * cool-down starts, so the bonus cannot come back for 60 s.
 */
export class FreeSeedViewControl extends ScreenScript {
  /** The full width of the bar's fill. */
  _progressWidth = 600;
  /** Seconds left on the countdown. */
  _time = COUNTDOWN_S;
  /** The countdown has started. */
  _isStart = false;
  /** Packs lit, 0 to 5; it only rises. */
  _level = 0;
  /** The bonus has ended (the reward opened, or the dialog was left); taps are ignored from then on. */
  _isOpen = false;
  /** Chooses the levels at which the banner flashes; drawn once per opening. */
  errRand = 0;

  private readonly ui = this.controls({
    timeText: Label,
    progress: Image,
    Box_0: Image,
    Box_1: Image,
    Box_2: Image,
    Box_3: Image,
    Box_4: Image,
    CloseButton: Image,
    ClickButton: Image,
  });

  private _boxes: Sprite[] = [];
  private _cooling = false;

  protected readonly presses = this.handlers({ ClickButton: this.onClick_ClickButton, CloseButton: this.onClick_CloseButton });

  override onAwake(): void {
    this.fitStage();
    this._boxes = [this.ui.Box_0, this.ui.Box_1, this.ui.Box_2, this.ui.Box_3, this.ui.Box_4];
    this.ui.timeText.text = "";
    this.ui.progress.width = 0;
    this.errRand = Tool.Random(0, 10) > 5 ? 0 : 1;
  }

  override onEnable(): void {
    platform.hideBanner();
    this.updateRewardBox();
    Engine.timer.loop(DRAIN_MS, this, this._timerHandle);
  }

  override onDisable(): void {}

  override onDestroy(): void {
    this._stopTimers();
    // However the dialog went, the bonus may come back once the cool-down has run.
    this._startCoolDown();
  }

  /** A tap: the bar grows, the level rises with it, a full bar opens the reward. */
  onClick_ClickButton(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this._isOpen) return;
    const bar = this.ui.progress;
    const w = bar.width + TAP_GAIN;
    bar.width = Math.min(w, this._progressWidth);
    const index = Math.min(PACKS, Math.floor(w / LEVEL_WIDTH));
    if (index > this._level) {
      this._level = index;
      if (this._level === 1 && !this._isStart) this.startCountTime();
      this.errBanner();
    }
    // The packs are lit first, so that the claim pop-up opens over the packs it offers.
    this.updateBox();
    if (w >= this._progressWidth) this.openReward();
  }

  /** Starts the countdown of the reward. */
  startCountTime(): void {
    this._isStart = true;
    Engine.timer.loop(1000, this, this.timer);
  }

  /** One second of the countdown; at 0 the reward opens. */
  timer(): void {
    this._time--;
    this.ui.timeText.text = TimeUtils.secondToTime(Math.max(0, this._time), ":", false);
    if (this._time <= 0) this.openReward();
  }

  /** Ends the bonus with the lit packs in the claim pop-up, then closes the dialog. */
  openReward(): void {
    if (this._isOpen) return;
    this.hideBanner();
    console.log("开奖");
    this._startCoolDown();
    this._isOpen = true;
    if (this._level > 0) RewardManager.ShowGetRewardTips(this._getReward());
    this._close();
  }

  /** The close button: leaves the bonus without a reward. */
  onClick_CloseButton(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this._isOpen) return;
    this._isOpen = true;
    this.hideBanner();
    this._startCoolDown();
    this._close();
  }

  /** The first `_level` packs, in order. */
  _getReward(): RewardInfo[] {
    return FreeSeedViewRewardConfig.slice(0, this._level).map((r) => new RewardInfo(r.type, r.data, r.count, r.level));
  }

  /** The drain: the bar loses a step, down to the floor of the level reached. */
  _timerHandle(): void {
    const bar = this.ui.progress;
    if (!(bar.width > 0)) return;
    const floor = Math.min(bar.width, (this._level - 1) * FLOOR_STEP);
    bar.width = Math.max(0, bar.width - DRAIN_STEP, floor);
  }

  /** Lights the packs below the level. */
  updateBox(): void {
    this._boxes.forEach((box, i) => {
      const cover = box.getChildByName("unlock") as Sprite | null;
      if (cover) cover.visible = i >= this._level;
    });
  }

  /** Each pack's seed icon, at a quarter of its size, and its count. */
  updateRewardBox(): void {
    this._boxes.forEach((box, i) => {
      const reward = FreeSeedViewRewardConfig[i];
      if (!reward) return;
      const icon = box.getChildByName("icon") as Image | null;
      if (icon) {
        icon.skin = ImageConfig[reward.data ?? ""] ?? "";
        icon.scale(0.25, 0.25);
      }
      const count = box.getChildByName("count") as Label | null;
      if (count) count.text = String(reward.count);
    });
  }

  /** At the chosen levels, with the banner switch on, the banner shows for a moment. */
  errBanner(): void {
    if (QUIET_LEVELS[this.errRand]?.includes(this._level)) return;
    if (!GameValue.Instance.BannerStatus) return;
    Engine.timer.clear(this, this.showBanner);
    Engine.timer.clear(this, this.hideBanner);
    Engine.timer.once(BANNER_SHOW_MS, this, this.showBanner);
    Engine.timer.once(BANNER_HIDE_MS, this, this.hideBanner);
  }

  showBanner(): void {
    ZQSDK.Instance.bannerAdController.showBanner();
  }

  hideBanner(): void {
    ZQSDK.Instance.bannerAdController.hideBanner();
  }

  /** The main screen's cool-down, started once per opening. */
  private _startCoolDown(): void {
    if (this._cooling) return;
    this._cooling = true;
    mainScreen()?.resetFreeSeed();
  }

  private _stopTimers(): void {
    Engine.timer.clearAll(this);
  }

  /** Stops every timer of the dialog and closes it. */
  private _close(): void {
    this._stopTimers();
    if (this.owner instanceof Dialog && !this.owner.destroyed) this.owner.close();
  }
}
