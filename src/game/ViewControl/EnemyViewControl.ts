import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import { Box, Image, Label, List, ScreenScript, type Sprite } from "../../engine/ui/index";
import { ImageConfig } from "../../foundation/IconConfig";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { Tool } from "../../foundation/Tool";
import { EnemyManager } from "../../world/EnemyManager";
import { GridControl } from "../../world/GridControl";
import type { FieldData, GridVec2 } from "../../world/GridData";
import type { RaidOverlay } from "../../world/RaidScreens";
import { WorldRequest } from "../../world/WorldRequest";
import { BottomPageControl } from "./BottomPageControl";
import { EndViewControl } from "./EndViewControl";

/** A full bar of the raid clock, in pixels. */
const BAR_WIDTH = 194;
/** Seconds each of the clock's three bars stands for. */
const BAR_SECONDS = 20;

/** The icon of the crop on a cell, or "" when the cell holds none. */
function cropIcon(cell: GridVec2): string {
  const data = GridControl.Instance?.getGridData(cell.row, cell.col)?.data as FieldData | null | undefined;
  return (data?.seedType && ImageConfig[data.seedType]) || "";
}

/**
 * The raid overlay of the main screen: the intro banner with its 3-2-1, the thieves left, the
 * clock's three bars and text, the crops at stake and the praise for each catch. It opens the
 * raid's result dialog when the raid manager asks for it.
 */
export class EnemyViewControl extends ScreenScript implements RaidOverlay {
  private readonly ui = this.controls({
    EnemyView: Box,
    EnemyCountText: Label,
    EnemyShowTips: Image,
    enemyShow_1: Image,
    enemyShow_2: Image,
    enemyShow_3: Image,
    GainView: Box,
    GainList: List,
    EnemyBar: Box,
    EnemyWinTimeText: Label,
    AtkTips: Box,
  });

  override onAwake(): void {
    SingleManager.AddInstance(this);
    Notification.on(WorldRequest.ShowEndView, this.showEndView, this);
  }

  override onEnable(): void {
    this.ui.EnemyView.visible = false;
    this.ui.AtkTips.visible = false;
  }

  override onDestroy(): void {
    Notification.off(WorldRequest.ShowEndView, this.showEndView, this);
    if (SingleManager.Instances.includes(this)) SingleManager.RemoveInstance(EnemyViewControl);
  }

  private showEndView(elapsed: unknown): void {
    EndViewControl.open(Number(elapsed));
  }

  /** The intro: the crops at stake, the sign, the 3-2-1, the camera's flight, then the banner. */
  async showEnemyComeTips(cameraStep: () => Promise<void>): Promise<void> {
    const ui = this.ui;
    SingleManager.GetInstance(BottomPageControl)?.hide();
    this.showGainList();
    ui.EnemyView.visible = true;
    ui.EnemyShowTips.alpha = 0;
    ui.EnemyShowTips.visible = true;
    for (const digit of [ui.enemyShow_3, ui.enemyShow_2, ui.enemyShow_1]) {
      digit.alpha = 0;
      digit.scale(3, 3);
      digit.visible = true;
      Tween.to(digit, { alpha: 1, scaleX: 1, scaleY: 1 }, 1000);
      // Waits of their own, so the intro always completes, whatever happens to the screen.
      await Tool.WaitTime(1);
      digit.visible = false;
    }
    await cameraStep();
    Tween.to(ui.EnemyShowTips, { alpha: 1 }, 1000);
    await Tool.WaitTime(2);
    Tween.to(ui.EnemyShowTips, { alpha: 0 }, 1000);
    await Tool.WaitTime(1);
    ui.EnemyShowTips.visible = false;
  }

  /** The number of thieves still free. */
  showEnemyCount(): void {
    this.ui.EnemyCountText.text = String(SingleManager.GetInstance(EnemyManager)?.enemyArrs.length ?? 0);
  }

  /** The clock: the yellow bar empties over the first 20 s, the orange over the next, the red over the last. */
  showEnemyWinTime(t: number): void {
    const bars = this.ui.EnemyBar;
    bars.visible = true;
    const n = Math.floor(t / BAR_SECONDS);
    const f = (t % BAR_SECONDS) / BAR_SECONDS;
    for (let i = 0; i < 3; i++) {
      const bar = bars.getChildByName(`bar${i}`) as Sprite | null;
      if (!bar) continue;
      bar.width = i === n ? BAR_WIDTH * f : BAR_WIDTH;
      bar.visible = i <= n;
    }
    this.ui.EnemyWinTimeText.text = "00:" + (t < 10 ? "0" + t : String(t));
  }

  /** The overlay hidden, the item bar back. */
  hideEnemyWinTime(): void {
    SingleManager.GetInstance(BottomPageControl)?.show();
    for (const c of [this.ui.EnemyBar, this.ui.EnemyView, this.ui.AtkTips, this.ui.GainView]) c.visible = false;
  }

  /** The ripe fields now, each with its crop's icon. */
  showGainList(): void {
    this.ui.GainView.visible = true;
    const list = this.ui.GainList;
    list.hScrollBarSkin = "";
    list.renderHandler = new Handler(this, this.renderGain);
    list.array = GridControl.Instance?.getAllCanGain() ?? [];
  }

  private renderGain(cell: Sprite, index: number): void {
    const icon = cell.getChildByName("icon") as Image | null;
    const entry = this.ui.GainList.array[index] as GridVec2 | undefined;
    if (icon && entry) icon.skin = cropIcon(entry);
  }

  hideGainList(): void {
    this.ui.GainView.visible = false;
  }

  /** The praise for a catch; not restarted while it shows. */
  async showAtkTips(): Promise<void> {
    const tips = this.ui.AtkTips;
    if (tips.visible) return;
    tips.scale(0, 0);
    tips.alpha = 1;
    tips.visible = true;
    const first = Tool.Random(0, 10) > 5;
    const great = tips.getChildAt(0) as Sprite | null;
    const caught = tips.getChildAt(1) as Sprite | null;
    if (great) great.visible = first;
    if (caught) caught.visible = !first;
    Tween.to(tips, { scaleX: 1.8, scaleY: 1.8 }, 250);
    await Tool.WaitTime(0.25 + 1.5);
    Tween.to(tips, { scaleX: 0, scaleY: 0, alpha: 0 }, 300);
    await Tool.WaitTime(0.3);
    tips.visible = false;
  }
}
