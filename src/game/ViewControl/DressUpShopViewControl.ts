/*
 * Sells decorations through the shared item shop, supplying its rows, icons, backpack call and
 * reward entry, and lays steps of the building guide over that flow. While TeachManager.buildRuns
 * holds, opening the shop points at a cell and then at BUY, a purchase clears the steps, the
 * reward pop-up's callback points at the close button, and closing hands the guide to the main
 * screen. With the flag off the guide hooks do nothing and only the shop's own behaviour is left.
 */
import { Box, UIEvent } from "../../engine/ui/index";
import { BackpackManager } from "../../foundation/BackpackManager";
import { ImageConfig } from "../../foundation/IconConfig";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { mainScreen } from "./MainScreen";
import { ItemShopViewControl } from "./ItemShopViewControl";
import { ShopConfig_DressUp } from "./ShopConfig";
import { addGuideSteps, handOverToMainScreen } from "./ShopShared";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** The decoration ("ORNAMENTAL") shop, which also hosts the middle of the building guide. */
export class DressUpShopViewControl extends ItemShopViewControl {
  protected readonly rows = ShopConfig_DressUp;
  protected override readonly iconScale = 0.45;

  private readonly anchors = this.controls({ TeachPos_1: Box, TeachPos_2: Box, TeachPos_3: Box });

  protected iconOf(key: string): string {
    return ImageConfig[key] ?? "";
  }

  protected addToBackpack(key: string): boolean {
    return BackpackManager.Instance.addDressUp(key, 1);
  }

  protected rewardOf(key: string): RewardInfo {
    return new RewardInfo(RewardType.DressUp, key, 1);
  }

  /** The tabs that lead to the other shops. */
  protected readonly tabPresses = this.handlers({ SeedsShopButton: this.onClick_Seed, ZoonShopButton: this.onClick_Zoon, TreeShopButton: this.onClick_Tree });

  override addListen(): void {
    super.addListen();
    void this.initBuildTeach();
  }

  /**
   * The base handling comes first. The guide then reacts only to a real click on an index that has
   * a row, so other mouse events and empty cells leave it alone.
   */
  override _click(e: UIEvent, index: number): void {
    super._click(e, index);
    if (e?.type === UIEvent.CLICK && this.rows[index] && TeachManager.buildRuns) void mainScreen()?.showTeach();
  }

  protected override afterPurchase(): void {
    if (TeachManager.buildRuns) TeachUtil.Instance?.clearTeach();
  }

  /**
   * The guide flag is read inside initNextTeach when the callback runs, not when it is handed over
   * here.
   */
  protected override rewardClosed(): (() => void) | null {
    return () => void this.initNextTeach();
  }

  override onClick_Close(): void {
    if (TeachManager.buildRuns) {
      TeachUtil.Instance?.clearTeach();
      handOverToMainScreen("initLastBuildTeach");
    }
    super.onClick_Close();
  }

  /** Building guide, shop open: a decoration cell, then BUY. */
  async initBuildTeach(): Promise<void> {
    if (!TeachManager.buildRuns) return;
    await addGuideSteps(this, "buildShop", 1000, [[this.anchors.TeachPos_1, 100], [this.anchors.TeachPos_2, 60]]);
  }

  /** Building guide, after the purchase's pop-up: the close button. */
  async initNextTeach(): Promise<void> {
    if (!TeachManager.buildRuns) return;
    await addGuideSteps(this, "buildShopClose", 250, [[this.anchors.TeachPos_3, 60]]);
  }
}
