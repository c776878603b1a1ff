import { Engine } from "../../engine/core/Engine";
import { Camera3D } from "../../engine/d3/Camera3D";
import { Tween } from "../../engine/core/Tween";
import { Box, DialogManager, FontClip, Image, Label, ScreenScript, Sprite, UIEvent } from "../../engine/ui/index";
import { AdaptScene } from "../../foundation/AdaptScene";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { GameUtils } from "../../foundation/GameUtils";
import { ImageConfig } from "../../foundation/IconConfig";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { ShopConfig_Seed } from "../../foundation/SeedConfig";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { TimeUtils } from "../../foundation/TimeUtils";
import { Tool } from "../../foundation/Tool";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { layoutPaths } from "../../layouts/LayoutPaths";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { PlayerActionControl } from "../../world/PlayerActionControl";
import { type ActionReport, WorldRequest } from "../../world/WorldRequest";
import { BottomPageControl } from "./BottomPageControl";
import { FarmWorld } from "./FarmWorld";
import { GrantUnclaimedLuckPrizes } from "./LuckPrizes";
import { EarnUtil } from "./EarnUtil";
import { computeHomeValue } from "./HomeValueConfig";
import { RewardManager } from "./RewardManager";
import { TeachManager } from "./TeachManager";
import { type TeachStep, TeachUtil } from "./TeachUtil";
import { TimeBoxViewControl } from "./TimeBoxViewControl";
import { TipsTaskViewControl } from "./TipsTaskViewControl";

/** Room for the digits of the coin and prosperity counters, in their box's pixels. */
const COUNTER_ROOM = 228;
/** The counters' scale while their digits fit. */
const COUNTER_SCALE = 0.8;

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

/** One guide step of the main screen: its anchor and radius, label, kind, and the action it waits for. */
interface StepRow {
  at: Sprite;
  rad: number;
  label?: Sprite | null;
  force?: boolean;
  delay?: number;
  waits?: PlayerActionType;
}

/** Shows `value` in a bitmap-font counter, shrinking it when its digits would overflow their room. */
export function setCounter(clip: FontClip | null, value: number): void {
  if (!clip) return;
  clip.value = String(Math.trunc(Number.isFinite(value) ? value : 0));
  const natural = clip.contentWidth * COUNTER_SCALE;
  const s = natural > COUNTER_ROOM ? (COUNTER_SCALE * COUNTER_ROOM) / natural : COUNTER_SCALE;
  clip.scaleX = clip.scaleY = s;
}

type ButtonName =
  | "ActionButton" | "ShopButton" | "BackpackButton" | "OrderButton" | "TaskButton" | "SignInButton" | "RotateActionButton"
  | "HouseLevelButton" | "HouseNameButton" | "LuckButton" | "TimeTipsButton" | "AutoWaterButton" | "AutoGainButton" | "ToolLevelButton";

/** The fourteen HUD buttons and their press handlers. */
const BUTTONS: ReadonlyArray<[ButtonName, keyof GameViewControl]> = [
  ["ActionButton", "onClick_Action"],
  ["ShopButton", "onClick_ShopButton"],
  ["BackpackButton", "onClick_BackpackButton"],
  ["OrderButton", "onClick_OrderButton"],
  ["TaskButton", "onClick_TaskButton"],
  ["SignInButton", "onClick_SignAction"],
  ["RotateActionButton", "onClick_RotateAction"],
  ["HouseLevelButton", "onClick_HouseLevelButton"],
  ["HouseNameButton", "onClick_HouseNameButton"],
  ["LuckButton", "onClick_LuckButton"],
  ["TimeTipsButton", "onClick_TimeTips"],
  ["AutoWaterButton", "onClick_AutoWater"],
  ["AutoGainButton", "onClick_AutoGain"],
  ["ToolLevelButton", "onClick_ToolLevelButton"],
];

/**
 * The main screen over the farm: the HUD buttons, coins and prosperity, the crop time tips of the
 * scan mode, the house buttons, the attack picture and the free-seed cool-down. The other scripts
 * of the screen reach its controls through `uiRoot`.
 */
export class GameViewControl extends ScreenScript {
  private _root: Sprite | null = null;
  private _frame = 0;
  private _lastHomeValue = -1;
  private _freeSeedCD = false;
  private _bound: Array<[Sprite, (e: UIEvent) => void]> = [];
  /** The fly-to-icon effect of the gains. */
  earnTool: EarnUtil | null = null;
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

  /** The screen's controls that this script drives, checked as the screen wakes. */
  private readonly ui = this.controls({
    SelfGoldText: FontClip,
    HomeValue: FontClip,
    HomeValueOffTips: Box,
    HomeValueOffArrow: Image,
    HomeValueOffText: Label,
    Teach_Eye: Image,
    AtkButton: Image,
    HouseLevelButton: Image,
    HouseNameButton: Image,
    TimeTipsButton: Image,
    TimeTipsBox: Box,
    AutoGainButton: Image,
    AutoWaterButton: Image,
    AutoGainVideoIcon: Image,
    AutoWaterVideoIcon: Image,
    TipsTaskBox: Box,
    TimeBox: Box,
    RockerBg: Box,
    EyeBox: Box,
    MoveTeach: Box,
    EyeTeach: Box,
    ActionButton: Image,
    ShopButton: Image,
    BackpackButton: Image,
    OrderButton: Image,
    TaskButton: Image,
    SignInButton: Image,
    RotateActionButton: Box,
    LuckButton: Image,
    ToolLevelButton: Image,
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
    for (const [name, handler] of BUTTONS) {
      const node: Sprite | undefined = this.ui[name];
      const fn = this[handler] as (e: UIEvent) => void;
      if (!node) continue;
      node.on(UIEvent.CLICK, this, fn);
      this._bound.push([node, fn]);
    }
    this.ui.Teach_Eye.visible = TeachManager.noviceRuns;
    this.ui.RockerBg.on(UIEvent.MOUSE_DOWN, this, this.onRockerPress);
    this.setAtkShow(false);
    this.startCheckHomeValue();
    GrantUnclaimedLuckPrizes();
    if (GameValue.Instance.OldUserExportStatus !== 1) this.enterGame();
    const videoIcons = GameValue.Instance.VideoIconStatus === 1;
    this.ui.AutoGainVideoIcon.visible = videoIcons;
    this.ui.AutoWaterVideoIcon.visible = videoIcons;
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
    for (const [node, fn] of this._bound) node.off(UIEvent.CLICK, this, fn);
    this._bound = [];
    this.ui.RockerBg.off(UIEvent.MOUSE_DOWN, this, this.onRockerPress);
    Engine.stage.off(UIEvent.MOUSE_DOWN, this, this.onTeachEndPress);
    Engine.timer.clear(this, this.checkHomeValue);
    Engine.timer.clear(this, this.endMoveStep);
  }

  override onUpdate(): void {
    this._frame++;
    if (this._frame % 30 === 0 && DialogManager.count === 0) ZQSDK.Instance.bannerAdController.hideBanner();
    if (this._frame % 10 === 0 && this.ui.TimeTipsBox.visible) this.showAllTimeTips();
  }

  /** Enters the game: the novice guide while it is not finished, otherwise the first raid check in 45 s. */
  enterGame(): void {
    console.log("进入游戏");
    if (TeachManager.noviceRuns) {
      TeachUtil.Instance?.NoTouch();
      void this.initTeachList();
    } else FarmWorld.enemyManager()?.resetEnemyCD(45000);
  }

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
      this._appendSteps("move", [
        { at: this.ui.RockerBg, rad: 120, label: this.ui.MoveTeach, force: false },
        { at: this.ui.EyeBox, rad: 100, label: this.ui.EyeTeach, force: false },
      ]);
      await this.showTeach();
    } catch (err) {
      console.error("新手引导启动失败", err);
      teach?.clearTeach();
    }
  }

  /** The end of the view step: the rake, the action button and the shop button (steps 3 to 5). */
  async eyeTeachUIEnd(): Promise<void> {
    if (!TeachManager.noviceRuns) return;
    const added = this._appendSteps("eye", [
      { at: this.ui.ToolPos_1, rad: 30, label: this.ui.ToolTeach_1, force: false },
      { at: this.ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.BuildField },
      { at: this.ui.ShopButton, rad: 50, force: true, delay: 2 },
    ]);
    if (added) await this.showTeach();
  }

  /** After the seed shop: sow, water, harvest, clear and the order board (steps 11 to 21). */
  async initNextTeach(): Promise<void> {
    if (!TeachManager.noviceRuns) return;
    const ui = this.ui;
    const added = this._appendSteps("next", [
      { at: ui.SeedPos, rad: 45, label: ui.SeedChangeTeach, force: false },
      { at: ui.ToolPos_1, rad: 45, label: ui.UseSeedTeach, force: false },
      { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.Plant },
      { at: ui.ToolPos, rad: 30, label: ui.ToolChangeTeach, force: false },
      { at: ui.ToolPos_3, rad: 30, label: ui.ToolTeach_3, force: false },
      { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.CareWater },
      { at: ui.ToolPos_4, rad: 30, label: ui.ToolTeach_4, force: false },
      { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.Gain },
      { at: ui.ToolPos_2, rad: 30, label: ui.ToolTeach_2, force: false },
      { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.Recover },
      { at: ui.OrderButton, rad: 45, label: ui.OrderTeach, force: true, delay: 2 },
    ]);
    if (added) await this.showTeach();
  }

  /** After the decoration shop: choose, turn, place and demolish a decoration (building steps 5 to 11). */
  async initLastBuildTeach(): Promise<void> {
    if (!TeachManager.buildRuns) return;
    const ui = this.ui;
    const added = this._appendSteps("build", [
      { at: ui.DressUpPos, rad: 45, label: ui.BuildChangeTeach, force: true },
      { at: ui.ToolPos_1, rad: 45, label: ui.UseBuildTeach, force: false },
      { at: ui.RotatePosBox, rad: 40, label: ui.RotateBuildTeach, force: true },
      { at: ui.ActionButton, rad: 80, label: ui.PutDownBuildTeach, force: false, waits: PlayerActionType.Dressup },
      { at: ui.ToolPos, rad: 30, label: ui.ToolChangeTeach, force: false },
      { at: ui.ToolPos_5, rad: 40, label: ui.ToolTeach_5, force: true, delay: 1 },
      { at: ui.ActionButton, rad: 80, label: ui.UseClearDressUpTeach, force: false, waits: PlayerActionType.ClearDressUp },
    ]);
    if (added) await this.showTeach();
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

  /** Shows the saved coins. */
  updateGold(): void {
    setCounter(this.ui.SelfGoldText, LocalData.Coin);
  }

  setAtkShow(show: boolean): void {
    this.ui.AtkButton.visible = !!show;
  }

  setHouseLevelButton(show: boolean): void {
    this.ui.HouseLevelButton.visible = !!show;
    this.setHouseNameButton(show);
  }

  setHouseNameButton(show: boolean): void {
    this.ui.HouseNameButton.visible = !!show;
  }

  // ---- prosperity ----

  /** Computes the prosperity now and every 2500 ms. */
  startCheckHomeValue(): void {
    this.checkHomeValue();
    Engine.timer.loop(2500, this, this.checkHomeValue);
  }

  checkHomeValue(): void {
    const grid = FarmWorld.grid();
    const sum = computeHomeValue(LocalData.Scene_Zoon, (row, col) => grid?.getGridData(row, col));
    setCounter(this.ui.HomeValue, sum);
    if (this._lastHomeValue !== -1 && sum !== this._lastHomeValue) this.showHomeValueOffTips(sum - this._lastHomeValue);
    this._lastHomeValue = sum;
  }

  /** Pops the change bubble: it grows in 250 ms and fades out over 3000 ms; a fall flips the arrow. */
  showHomeValueOffTips(off: number): void {
    const bubble = this.ui.HomeValueOffTips;
    Tween.clearAll(bubble);
    bubble.scaleX = bubble.scaleY = 0;
    bubble.alpha = 1;
    bubble.visible = true;
    this.ui.HomeValueOffArrow.scaleY = off < 0 ? -1 : 1;
    const text = this.ui.HomeValueOffText;
    text.text = String(off);
    text.color = off < 0 ? "#c0392b" : "#2f6a12";
    Tween.to(bubble, { scaleX: 1, scaleY: 1 }, 250);
    Tween.to(bubble, { alpha: 0 }, 3000, null, () => {
      bubble.visible = false;
    });
  }

  // ---- crop time tips ----

  /** Places a tip over each sown field within 2 units of the avatar, as many as there are tip boxes. */
  showAllTimeTips(): void {
    const box = this.ui.TimeTipsBox;
    const fields = FarmWorld.playerAction()?.getSeedGridNodesByDistance(2) ?? [];
    const grid = FarmWorld.grid();
    const scanCamera = FarmWorld.camera()?.timeTipsCameraNode;
    const camera = scanCamera instanceof Camera3D ? scanCamera : null;
    box.children.forEach((child, i) => {
      if (!(child instanceof Sprite)) return;
      child.visible = false;
      const at = fields[i];
      const node = at && grid?.gridNodes[at.row]?.[at.col];
      if (!at || !node) return;
      child.visible = true;
      const seed = (grid.getGridData(at.row, at.col)?.data as { seedType?: string } | null)?.seedType ?? "";
      const icon = child.getChildAt(1) as Image | null;
      if (icon) icon.skin = ImageConfig[seed] ?? "";
      const text = child.getChildAt(2) as Label | null;
      if (text) text.text = TimeUtils.countdownText(Number(node.getGainTime()) || 0);
      if (camera) {
        const p = GameUtils.WorldToScreen2(camera, node.getPos().clone());
        child.pos(p.x, p.y);
      }
    });
  }

  // ---- free seeds and the collect effect ----

  /** Opens the free-seed bonus unless it is cooling down. */
  openFreeSeed(): void {
    if (this._freeSeedCD) return;
    this._freeSeedCD = true;
    this._openView(View2DPath.FreeSeedView);
  }

  /** Lets the free-seed bonus open again 60 s from now, on a timer that does not belong to the screen. */
  resetFreeSeed(): void {
    Engine.wallClock.setTimeout(() => {
      this._freeSeedCD = false;
    }, 60000);
  }

  /** The collect effect: ten dots burst out of the stage's centre and fly to the backpack button. */
  playGetEffect(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_0);
    const to = this.ui.BackpackButton.stagePos;
    this.earnTool?.play({ toX: to.x, toY: to.y, singleSkin: "GameUI/point.png", singleWidth: 20, singleHeight: 20 });
  }

  // ---- HUD buttons ----

  onClick_Action(e: UIEvent): void {
    AudioManager.Instance.playSound(AudioToUrl.click_0);
    FarmWorld.playerAction()?.takeAction(e);
  }

  onClick_ShopButton(e: UIEvent): void {
    if (!this._gate(e)) return;
    this._openView(View2DPath.SeedsShopView);
    this._click1();
  }

  onClick_BackpackButton(e: UIEvent): void {
    if (!this._gate(e)) return;
    this._click1();
    this._openView(View2DPath.BackpackView);
  }

  onClick_OrderButton(e: UIEvent): void {
    if (!this._gate(e)) return;
    this._click1();
    this._openView(View2DPath.OrderView);
  }

  onClick_TaskButton(e: UIEvent): void {
    if (!this._gate(e)) return;
    this._click1();
    this._openView(View2DPath.TaskView);
  }

  onClick_SignAction(e: UIEvent): void {
    this._click1();
    if (!this._gate(e)) return;
    this._openView(View2DPath.SignView);
  }

  onClick_RotateAction(e: UIEvent): void {
    this._click1();
    if (!this._gate(e, true)) return;
    FarmWorld.playerAction()?.setDressUpRotate();
  }

  onClick_HouseLevelButton(): void {
    this._openView(View2DPath.HouseLevelView);
  }

  onClick_HouseNameButton(): void {
    this._openView(View2DPath.HouseNameView);
  }

  onClick_LuckButton(): void {
    if (this._blocked()) return;
    this._openView(View2DPath.LuckView);
  }

  onClick_TimeTips(): void {
    if (FarmWorld.enemyManager()?.inEnemyShow) return;
    const camera = FarmWorld.camera();
    if (!camera) return;
    if (camera.isShowTipsCamera) camera.closeTimeTipsCamera();
    else camera.openTimeTipsCamera();
    this.setScanMode(camera.isShowTipsCamera);
  }

  /** The crop time tips and the scan button's lit icon follow the scan mode. */
  setScanMode(on: boolean): void {
    this.ui.TimeTipsBox.visible = !!on;
    const lit = this.ui.TimeTipsButton.getChildAt(1) as Sprite | null;
    if (lit) lit.visible = !!on;
    if (on) this.showAllTimeTips();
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

  onClick_AutoWater(): void {
    this._autoToggle("AutoWaterButton", "AutoWater", "GameUI/自动水壶.png", "GameUI/自动水壶2.png");
  }

  onClick_AutoGain(): void {
    this._autoToggle("AutoGainButton", "AutoGain", "GameUI/自动收获.png", "GameUI/自动收获2.png");
  }

  onClick_ToolLevelButton(): void {
    if (this._blocked()) return;
    this._click1();
    this._openView(View2DPath.ToolUpdateView);
  }

  private _autoToggle(button: "AutoWaterButton" | "AutoGainButton", flag: "AutoWater" | "AutoGain", offIcon: string, onIcon: string): void {
    if (this._blocked()) return;
    this._click1();
    const action = FarmWorld.playerAction();
    if (!action) return;
    const icon = this.ui[button].getChildAt(0) as Image | null;
    if (PlayerActionControl[flag]) {
      PlayerActionControl[flag] = false;
      TipsControl.Instance.showLabelTips("Activation cancel");
      if (icon) icon.skin = offIcon;
    } else {
      TipsControl.Instance.showLabelTips("Activation");
      if (flag === "AutoWater") action.setAutoWater();
      else action.setAutoGain();
      if (icon) icon.skin = onIcon;
    }
  }

  // ---- helpers ----

  private _click1(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
  }

  /** Either tutorial runs in this run of the game. */
  private _blocked(): boolean {
    return TeachManager.noviceRuns || TeachManager.buildRuns;
  }

  /**
   * The tutorials' gate: while a guide runs, a press acts only inside the current step's circle,
   * and advances the guide before it acts. `buildOnly` applies the building guide's half alone.
   */
  private _gate(e: UIEvent, buildOnly = false): boolean {
    const applies = (!buildOnly && TeachManager.noviceRuns) || TeachManager.buildRuns;
    if (!applies) return true;
    if (!TeachUtil.Instance?.isRealRect(e.stageX, e.stageY)) return false;
    void this.showTeach();
    return true;
  }

  /** Opens a dialog of the screens by its layout path, when the game has that layout. */
  private _openView(path: string): void {
    if (!layoutPaths.has(path)) return;
    void DialogManager.open(path);
  }
}
