import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Box, DialogManager, FontClip, Image, Label, type Sprite, type UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { LocalData } from "../../foundation/LocalData";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { layoutPaths } from "../../layouts/LayoutPaths";
import { PlayerActionControl } from "../../world/PlayerActionControl";
import { setCounter } from "./CounterText";
import { showCropTimeTips } from "./CropTimeTips";
import type { EarnUtil } from "./EarnUtil";
import { FarmWorld } from "./FarmWorld";
import { computeHomeValue } from "./HomeValueConfig";
import { MainScreen } from "./MainScreen";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/**
 * The main screen's heads-up display: the fourteen HUD buttons, the coins, the prosperity value
 * and its change bubble, the house buttons, the attack picture, the crop time tips of the scan
 * mode, the free-seed cool-down and the collect effect. `GameViewControl` adds the guides.
 */
export abstract class MainScreenHud extends MainScreen {
  private _lastHomeValue = -1;
  private _freeSeedCD = false;
  /** The fly-to-icon effect of the gains. */
  earnTool: EarnUtil | null = null;

  /** The HUD's controls, checked as the screen wakes. */
  protected readonly hud = this.controls({
    SelfGoldText: FontClip,
    HomeValue: FontClip,
    HomeValueOffTips: Box,
    HomeValueOffArrow: Image,
    HomeValueOffText: Label,
    AtkButton: Image,
    HouseLevelButton: Image,
    HouseNameButton: Image,
    TimeTipsButton: Image,
    TimeTipsBox: Box,
    AutoGainButton: Image,
    AutoWaterButton: Image,
    AutoGainVideoIcon: Image,
    AutoWaterVideoIcon: Image,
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

  /** The fourteen HUD buttons and their press handlers, bound while the main screen is live. */
  protected readonly hudPresses = this.handlers({
    ActionButton: this.onClick_Action,
    ShopButton: this.onClick_ShopButton,
    BackpackButton: this.onClick_BackpackButton,
    OrderButton: this.onClick_OrderButton,
    TaskButton: this.onClick_TaskButton,
    SignInButton: this.onClick_SignAction,
    RotateActionButton: this.onClick_RotateAction,
    HouseLevelButton: this.onClick_HouseLevelButton,
    HouseNameButton: this.onClick_HouseNameButton,
    LuckButton: this.onClick_LuckButton,
    TimeTipsButton: this.onClick_TimeTips,
    AutoWaterButton: this.onClick_AutoWater,
    AutoGainButton: this.onClick_AutoGain,
    ToolLevelButton: this.onClick_ToolLevelButton,
  });

  /** Shows the saved coins. */
  updateGold(): void {
    setCounter(this.hud.SelfGoldText, LocalData.Coin);
  }

  setAtkShow(show: boolean): void {
    this.hud.AtkButton.visible = !!show;
  }

  setHouseLevelButton(show: boolean): void {
    this.hud.HouseLevelButton.visible = !!show;
    this.setHouseNameButton(show);
  }

  setHouseNameButton(show: boolean): void {
    this.hud.HouseNameButton.visible = !!show;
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
    setCounter(this.hud.HomeValue, sum);
    if (this._lastHomeValue !== -1 && sum !== this._lastHomeValue) this.showHomeValueOffTips(sum - this._lastHomeValue);
    this._lastHomeValue = sum;
  }

  /** Pops the change bubble: it grows in 250 ms and fades out over 3000 ms; a fall flips the arrow. */
  showHomeValueOffTips(off: number): void {
    const bubble = this.hud.HomeValueOffTips;
    Tween.clearAll(bubble);
    bubble.scaleX = bubble.scaleY = 0;
    bubble.alpha = 1;
    bubble.visible = true;
    this.hud.HomeValueOffArrow.scaleY = off < 0 ? -1 : 1;
    const text = this.hud.HomeValueOffText;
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
    showCropTimeTips(this.hud.TimeTipsBox);
  }

  /** The crop time tips and the scan button's lit icon follow the scan mode. */
  setScanMode(on: boolean): void {
    this.hud.TimeTipsBox.visible = !!on;
    const lit = this.hud.TimeTipsButton.getChildAt(1) as Sprite | null;
    if (lit) lit.visible = !!on;
    if (on) this.showAllTimeTips();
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
    const to = this.hud.BackpackButton.stagePos;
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
    const icon = this.hud[button].getChildAt(0) as Image | null;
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
  protected _openView(path: string): void {
    if (!layoutPaths.has(path)) return;
    void DialogManager.open(path);
  }
}
