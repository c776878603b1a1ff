import { Engine } from "../../engine/core/Engine";
import { Camera3D } from "../../engine/d3/Camera3D";
import { Tween } from "../../engine/core/Tween";
import { Box, DialogManager, FontClip, Image, Label, ScreenScript, Sprite, UIEvent } from "../../engine/ui/index";
import { AdaptScene } from "../../foundation/AdaptScene";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { GameUtils } from "../../foundation/GameUtils";
import { ImageConfig } from "../../foundation/IconConfig";
import { LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import type { RewardInfo } from "../../foundation/RewardInfo";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { TimeUtils } from "../../foundation/TimeUtils";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { layoutFiles } from "../../layouts/LayoutFiles";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { PlayerActionControl } from "../../world/PlayerActionControl";
import { WorldRequest } from "../../world/WorldRequest";
import { FarmWorld } from "./FarmWorld";
import { EarnUtil } from "./EarnUtil";
import { computeHomeValue } from "./HomeValueConfig";
import { RewardManager } from "./RewardManager";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** Room for the digits of the coin and prosperity counters, in their box's pixels. */
const COUNTER_ROOM = 228;
/** The counters' scale while their digits fit. */
const COUNTER_SCALE = 0.8;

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
    this.updateGold();
    new TeachManager();
    this.earnTool = new EarnUtil();
  }

  override onEnable(): void {
    platform.showCustomAd([0]);
    AudioManager.Instance.playMusic(AudioToUrl.BGM);
    for (const [name, handler] of BUTTONS) {
      const node = this.ui[name];
      const fn = this[handler] as (e: UIEvent) => void;
      if (!node) continue;
      node.on(UIEvent.CLICK, this, fn);
      this._bound.push([node, fn]);
    }
    this.ui.Teach_Eye.visible = TeachManager.noviceRuns;
    this.setAtkShow(false);
    this.startCheckHomeValue();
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
    for (const [node, fn] of this._bound) node.off(UIEvent.CLICK, this, fn);
    this._bound = [];
    Engine.timer.clear(this, this.checkHomeValue);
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
      teach.addTeach(this.ui.RockerBg, 120, this.ui.MoveTeach, false);
      teach.addTeach(this.ui.EyeBox, 100, this.ui.EyeTeach, false);
      await this.showTeach();
    } catch (err) {
      console.error("新手引导启动失败", err);
      teach?.clearTeach();
    }
  }

  /** The guide's advance: the overlay clears after the last step, otherwise the next step shows. */
  async showTeach(): Promise<void> {
    const teach = TeachUtil.Instance;
    if (!teach) return;
    if (teach.index >= teach.list.length) teach.clearTeach();
    else await teach.showNextTeach();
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

  /** A harvest's gains, already granted, in the show-only pop-up. */
  showGainRewards(rewards: RewardInfo[]): void {
    if (Array.isArray(rewards) && rewards.length > 0) RewardManager.ShowRewardTips(rewards);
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
    if (!(path in layoutFiles)) return;
    void DialogManager.open(path);
  }
}
