import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Box, DialogManager, Image, Sprite, UIEvent } from "../../engine/ui/index";
import { AdaptScene } from "../../foundation/AdaptScene";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { ShopConfig_Seed } from "../../foundation/SeedConfig";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { Tool } from "../../foundation/Tool";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { type ActionReport, WorldRequest } from "../../world/WorldRequest";
import { BottomPageControl } from "./BottomPageControl";
import { EarnUtil } from "./EarnUtil";
import { FarmWorld } from "./FarmWorld";
import { GrantUnclaimedLuckPrizes } from "./LuckPrizes";
import { buildSteps, eyeSteps, moveSteps, nextSteps, type StepRow } from "./MainScreenGuideSteps";
import { MainScreenHud } from "./MainScreenHud";
import { RewardManager } from "./RewardManager";
import { TeachManager } from "./TeachManager";
import { type TeachStep, TeachUtil } from "./TeachUtil";
import { TimeBoxViewControl } from "./TimeBoxViewControl";
import { TipsTaskViewControl } from "./TipsTaskViewControl";

export { setCounter } from "./CounterText";

/** The gift at the end of the novice guide: coins, and one seed of each of the seed table's first ten rows. */
export const TEACH_END_GOLD = 500;
export const TEACH_END_SEEDS: readonly string[] = ShopConfig_Seed.slice(0, 10).map((row) => row.key);

/** The guide's timings: the joystick step ends 1500 ms after its last press; the end banner's unroll, pause and fade. */
const MOVE_STEP_END_MS = 1500;
const RIBBON_UNROLL_MS = 500;
const RIBBON_PAUSE_S = 0.5;
const RIBBON_FADE_MS = 5000;
/** The raid check after the guide's gift, ms. */
const AFTER_GIFT_RAID_CD_MS = 45000;

/**
 * The main screen over the farm. Its heads-up display (the HUD buttons, coins and prosperity, the
 * crop time tips of the scan mode, the house buttons, the attack picture and the free-seed
 * cool-down) is `MainScreenHud`; this script wires it into the screen's life, hosts the guides'
 * steps of the main screen and their reactions, and ends the novice guide. The other scripts of
 * the screen reach its controls through `uiRoot`.
 */
export class GameViewControl extends MainScreenHud {
  private _root: Sprite | null = null;
  private _frame = 0;
  /** The action each action-button step of the guides waits for. */
  private readonly _waits = new WeakMap<TeachStep, PlayerActionType>();
  /** The harvest pop-up just opened, waiting for the press report of its harvest. */
  private _harvestShown: { report: ActionReport | null } | null = null;
  /** The end banner has closed and offered the gift (it does so once). */
  private _teachEndClosed = false;
  private _bannerFade: Tween | null = null;

  /** The main screen's scene. */
  get uiRoot(): Sprite | null {
    return this._root;
  }

  /** The guides' controls, checked as the screen wakes. */
  private readonly ui = this.controls({
    Teach_Eye: Image,
    TipsTaskBox: Box,
    TimeBox: Box,
    AutoGainButton: Image,
    AutoWaterButton: Image,
    RockerBg: Box,
    EyeBox: Box,
    MoveTeach: Box,
    EyeTeach: Box,
    ActionButton: Image,
    ShopButton: Image,
    OrderButton: Image,
    ToolPos_1: Box,
    ToolPos_2: Box,
    ToolPos_3: Box,
    ToolPos_4: Box,
    ToolPos_5: Box,
    ToolPos: Box,
    SeedPos: Box,
    DressUpPos: Box,
    RotatePosBox: Image,
    ToolTeach_1: Box,
    ToolTeach_2: Box,
    ToolTeach_3: Box,
    ToolTeach_4: Box,
    ToolTeach_5: Box,
    SeedChangeTeach: Box,
    UseSeedTeach: Box,
    ToolChangeTeach: Box,
    OrderTeach: Box,
    BuildChangeTeach: Box,
    UseBuildTeach: Box,
    RotateBuildTeach: Box,
    PutDownBuildTeach: Box,
    UseClearDressUpTeach: Box,
    teachEndActionBox: Box,
    EndTeach_Bottom: Image,
    EndTeach_Top: Image,
  });

  /** The joystick starts on a press on its pad. */
  protected readonly rockerPress = this.handlers({ RockerBg: this.onRockerPress }, UIEvent.MOUSE_DOWN);

  override onAwake(): void {
    AdaptScene.Instance.setSceneAdaptHeight();
    this._root = this.owner instanceof Sprite ? this.owner : null;
    SingleManager.AddInstance(this);
    Notification.on(MessageType.GoldChange, this.updateGold, this);
    Notification.on(MessageType.SetHouseButton, this.setHouseLevelButton, this);
    Notification.on(MessageType.ShowFreeSeedView, this.openFreeSeed, this);
    Notification.on(WorldRequest.ShowGainRewards, this.showGainRewards, this);
    Notification.on(WorldRequest.PlayGetEffect, this.playGetEffect, this);
    Notification.on(WorldRequest.ScanMode, this.setScanMode, this);
    Notification.on(WorldRequest.ActionPressed, this.onActionPressed, this);
    Notification.on(WorldRequest.ActionEnded, this.onActionEnded, this);
    Notification.on(WorldRequest.DressUpCleared, this.onDressUpCleared, this);
    this.updateGold();
    new TeachManager();
    this.earnTool = new EarnUtil();
  }

  override onEnable(): void {
    platform.showCustomAd([0]);
    AudioManager.Instance.playMusic(AudioToUrl.BGM);
    this.ui.Teach_Eye.visible = TeachManager.noviceRuns;
    this.setAtkShow(false);
    this.startCheckHomeValue();
    GrantUnclaimedLuckPrizes();
    if (GameValue.Instance.OldUserExportStatus !== 1) this.enterGame();
    const videoIcons = GameValue.Instance.VideoIconStatus === 1;
    this.hud.AutoGainVideoIcon.visible = videoIcons;
    this.hud.AutoWaterVideoIcon.visible = videoIcons;
  }

  override onDisable(): void {
    this._leave();
  }

  override onDestroy(): void {
    this._leave();
  }

  private _leave(): void {
    if (SingleManager.Instances.includes(this)) SingleManager.RemoveInstance(GameViewControl);
    Notification.off(MessageType.GoldChange, this.updateGold, this);
    Notification.off(MessageType.SetHouseButton, this.setHouseLevelButton, this);
    Notification.off(MessageType.ShowFreeSeedView, this.openFreeSeed, this);
    Notification.off(WorldRequest.ShowGainRewards, this.showGainRewards, this);
    Notification.off(WorldRequest.PlayGetEffect, this.playGetEffect, this);
    Notification.off(WorldRequest.ScanMode, this.setScanMode, this);
    Notification.off(WorldRequest.ActionPressed, this.onActionPressed, this);
    Notification.off(WorldRequest.ActionEnded, this.onActionEnded, this);
    Notification.off(WorldRequest.DressUpCleared, this.onDressUpCleared, this);
    Engine.stage.off(UIEvent.MOUSE_DOWN, this, this.onTeachEndPress);
    Engine.timer.clear(this, this.checkHomeValue);
    Engine.timer.clear(this, this.endMoveStep);
  }

  override onUpdate(): void {
    this._frame++;
    if (this._frame % 30 === 0 && DialogManager.count === 0) ZQSDK.Instance.bannerAdController.hideBanner();
    if (this._frame % 10 === 0 && this.hud.TimeTipsBox.visible) this.showAllTimeTips();
  }

  /** Enters the game: the novice guide while it is not finished, otherwise the first raid check in 45 s. */
  enterGame(): void {
    console.log("进入游戏");
    if (TeachManager.noviceRuns) {
      TeachUtil.Instance?.NoTouch();
      void this.initTeachList();
    } else FarmWorld.enemyManager()?.resetEnemyCD(45000);
  }

  // ---- the guides' steps on the main screen ----

  /**
   * The start of the novice guide: the panels it does not use are hidden, presses are blocked for
   * 1.5 s, then the joystick and camera-drag steps are appended and the first is shown. Whatever
   * goes wrong on the way clears the overlay, so no press is swallowed for the rest of the run.
   */
  async initTeachList(): Promise<void> {
    const teach = TeachUtil.Instance;
    try {
      for (const c of [this.ui.TipsTaskBox, this.ui.TimeBox, this.ui.AutoGainButton, this.ui.AutoWaterButton]) c.visible = false;
      teach?.NoTouch();
      await new Promise<void>((resolve) => Engine.timer.once(1500, {}, resolve));
      if (!teach || this.destroyed) return;
      this._appendSteps("move", moveSteps(this.ui));
      await this.showTeach();
    } catch (err) {
      console.error("新手引导启动失败", err);
      teach?.clearTeach();
    }
  }

  /** The end of the view step: the rake, the action button and the shop button (steps 3 to 5). */
  async eyeTeachUIEnd(): Promise<void> {
    if (!TeachManager.noviceRuns) return;
    if (this._appendSteps("eye", eyeSteps(this.ui))) await this.showTeach();
  }

  /** After the seed shop: sow, water, harvest, clear and the order board (steps 11 to 21). */
  async initNextTeach(): Promise<void> {
    if (!TeachManager.noviceRuns) return;
    if (this._appendSteps("next", nextSteps(this.ui))) await this.showTeach();
  }

  /** After the decoration shop: choose, turn, place and demolish a decoration (building steps 5 to 11). */
  async initLastBuildTeach(): Promise<void> {
    if (!TeachManager.buildRuns) return;
    if (this._appendSteps("build", buildSteps(this.ui))) await this.showTeach();
  }

  /** Appends a batch of steps once per run; false when the batch was appended before or there is no overlay. */
  private _appendSteps(batch: string, rows: readonly StepRow[]): boolean {
    const teach = TeachUtil.Instance;
    if (!teach?.claim(batch)) return false;
    for (const r of rows) {
      const step = teach.addTeach(r.at, r.rad, r.label ?? null, r.force ?? true, r.delay ?? 0);
      if (r.waits !== undefined) this._waits.set(step, r.waits);
    }
    return true;
  }

  /** The guide's advance: the overlay clears after the last step, otherwise the next step shows (one step per press). */
  async showTeach(): Promise<void> {
    await TeachUtil.Instance?.advance();
  }

  // ---- the guide's reactions to the joystick and the action button ----

  /** A press on the joystick during its guide step: the step ends 1500 ms after the last such press. */
  onRockerPress(): void {
    if (!TeachManager.noviceRuns) return;
    Engine.timer.clear(this, this.endMoveStep);
    if ((TeachUtil.Instance?.index ?? 0) < 2) Engine.timer.once(MOVE_STEP_END_MS, this, this.endMoveStep);
  }

  private endMoveStep(): void {
    if (TeachManager.noviceRuns && TeachUtil.Instance?.index === 1) void this.showTeach();
  }

  /** Whether the press of an action lies inside the current guide circle. */
  private _inside(report: ActionReport): boolean {
    const p = report.press;
    return !!p && !!TeachUtil.Instance?.isRealRect(p.x, p.y);
  }

  /**
   * An action started by a press: inside the circle it advances the guide at once, but in the
   * novice guide sowing and harvesting advance only when they end.
   */
  onActionPressed(report: ActionReport): void {
    if (TeachManager.noviceRuns) {
      if (report.type === PlayerActionType.Plant || report.type === PlayerActionType.Gain) return;
      if (this._inside(report)) void this.showTeach();
    } else if (TeachManager.buildRuns && this._inside(report)) void this.showTeach();
  }

  /** An action has ended: sowing started inside the circle advances the novice guide; a harvest waits for its pop-up. */
  onActionEnded(report: ActionReport): void {
    if (report.type === PlayerActionType.Gain) {
      const popup = this._harvestShown;
      this._harvestShown = null;
      if (popup) popup.report = report;
      else this._afterHarvest(report);
      return;
    }
    if (TeachManager.noviceRuns && report.type === PlayerActionType.Plant && this._inside(report)) {
      void this.showTeach();
      return;
    }
    if (!this._inside(report)) this._unblockStep(report);
  }

  /** The harvest's pop-up closed (or it harvested nothing): inside the circle the novice guide advances. */
  private _afterHarvest(report: ActionReport): void {
    if (!TeachManager.noviceRuns) return;
    const inside = this._inside(report);
    console.log("执行收获的操作", inside);
    if (inside) void this.showTeach();
    else this._unblockStep(report);
  }

  /**
   * A press outside the circle still acts, and may use up everything the current step waits for
   * (every field sown, the last ripe crop harvested, the last decoration placed). The step then
   * advances, so the guide never waits for an action that can no longer happen.
   */
  private _unblockStep(report: ActionReport): void {
    if (!TeachManager.noviceRuns && !TeachManager.buildRuns) return;
    const step = TeachUtil.Instance?.current;
    if (!step || this._waits.get(step) !== report.type) return;
    if (FarmWorld.playerAction()?.hasWorkFor(report.type, report.data) !== false) return;
    void this.showTeach();
  }

  /** A decoration was demolished: the building guide is over for good. */
  onDressUpCleared(): void {
    if (!TeachManager.buildRuns) return;
    TeachManager.OpenBuildTeach = false;
    LocalData.IsBuildTeach = false;
    LocalDataUtil.SetKeyValue(LocalDataType.IsBuildTeach);
    TeachUtil.Instance?.clearTeach();
  }

  // ---- the end of the novice guide ----

  /**
   * The novice guide is over (the order board closes): the order delivered in the guide is open
   * again, the hidden panels come back with the orders panel rebuilt, the view arrow goes, the gift box restarts at
   * 60 s, and the end banner unrolls; it closes by the first press from the start of its fade, or
   * when the fade ends, and then offers the gift.
   */
  async teachEnd(): Promise<void> {
    const orders = LocalData.OrderInfo;
    if (orders) {
      orders.finish = [];
      LocalDataUtil.SetKeyValue(LocalDataType.OrderInfo);
    }
    for (const c of [this.ui.TipsTaskBox, this.ui.TimeBox, this.ui.AutoGainButton, this.ui.AutoWaterButton]) c.visible = true;
    this.ui.Teach_Eye.visible = false;
    SingleManager.GetInstance(TipsTaskViewControl)?.updateList();
    this.ui.TimeBox.getComponent(TimeBoxViewControl)?.initBox(60);
    TeachUtil.Instance?.clearTeach();
    const bottom = this.ui.EndTeach_Bottom;
    const top = this.ui.EndTeach_Top;
    this.ui.teachEndActionBox.visible = true;
    for (const r of [bottom, top]) {
      r.scaleX = 0;
      r.alpha = 1;
      r.visible = true;
    }
    Tween.to(bottom, { scaleX: 1 }, RIBBON_UNROLL_MS);
    await Tool.WaitTime(RIBBON_PAUSE_S);
    if (this.destroyed || this._teachEndClosed) return;
    if (!top.destroyed) Tween.to(top, { scaleX: 1 }, RIBBON_UNROLL_MS);
    await Tool.WaitTime(RIBBON_PAUSE_S);
    if (this.destroyed || this._teachEndClosed) return;
    if (!top.destroyed) Tween.to(top, { alpha: 0 }, RIBBON_FADE_MS, null, () => top.destroy());
    this._bannerFade = Tween.to(bottom, { alpha: 0 }, RIBBON_FADE_MS, null, () => {
      this._bannerFade = null;
      void this._closeTeachEndView();
    });
    Engine.stage.on(UIEvent.MOUSE_DOWN, this, this.onTeachEndPress);
  }

  /** A press anywhere while the banner fades: the fade stops and the banner closes. */
  private onTeachEndPress(): void {
    Tween.clear(this._bannerFade);
    this._bannerFade = null;
    void this._closeTeachEndView();
  }

  /**
   * Closes the end banner and offers the gift, once; ignored while a reward pop-up is open (the
   * next press closes it then). The first cell of the item bar is chosen, and after the gift's
   * pop-up the raid check runs 45 s later.
   */
  async _closeTeachEndView(): Promise<void> {
    if (this._teachEndClosed || DialogManager.isGroupOpen("Reward")) return;
    this._teachEndClosed = true;
    Engine.stage.off(UIEvent.MOUSE_DOWN, this, this.onTeachEndPress);
    SingleManager.GetInstance(BottomPageControl)?._onClickCell(null, 0);
    for (const r of [this.ui.EndTeach_Bottom, this.ui.EndTeach_Top]) {
      Tween.clearAll(r);
      if (!r.destroyed) r.destroy();
    }
    if (GameValue.Instance.invideoopen) await new Promise<void>((resolve) => platform.showRewardVideo(() => resolve()));
    const gift = [new RewardInfo(RewardType.Gold, null, TEACH_END_GOLD), ...TEACH_END_SEEDS.map((key) => new RewardInfo(RewardType.Seed, key, 1))];
    RewardManager.ShowGetRewardTips(gift, () => FarmWorld.enemyManager()?.resetEnemyCD(AFTER_GIFT_RAID_CD_MS));
  }

  /** A harvest's gains, already granted, in the show-only pop-up; its closing is the harvest's end for the guide. */
  showGainRewards(rewards: RewardInfo[]): void {
    if (!Array.isArray(rewards) || rewards.length === 0) return;
    const popup: { report: ActionReport | null } = { report: null };
    this._harvestShown = popup;
    RewardManager.ShowRewardTips(rewards, () => {
      if (popup.report) this._afterHarvest(popup.report);
    });
  }
}
