/*
 * Shows the seed price list as a shop dialog and passes the picked seed on to the quantity dialog.
 * One field links the steps: a cell click stores its row and fills the info panel, and BUY reads
 * that row, so it does nothing before a pick. The coin counter follows GoldChange from waking
 * until the screen is disabled. While the novice guide runs, picking a seed, pressing BUY and
 * closing the shop also move the guide on.
 */
import { Handler } from "../../engine/core/Handler";
import { Box, Dialog, DialogManager, FontClip, Image, Label, List, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { IconNameConfig, ImageConfig } from "../../foundation/IconConfig";
import { LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { ShopConfig_Seed, type SeedConfigData } from "../../foundation/SeedConfig";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { ShopBuyViewUI } from "../../layouts/QuantityDialogs";
import { platform } from "../../platform/Platform";
import { FarmWorld } from "./FarmWorld";
import { setCounter } from "./CounterText";
import { mainScreen } from "./MainScreen";
import { SeedBuyViewControl } from "./SeedBuyViewControl";
import { SHOP_GROUP, addGuideSteps, drawShopCell, handOverToMainScreen, switchShop } from "./ShopShared";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** The seed shop: the fourteen seeds, the picked seed's prices and growing time, BUY and the tabs. */
export class SeedShopViewControl extends ScreenScript {
  /** The picked row; none when the shop opens. */
  _clickData: SeedConfigData | null = null;

  private readonly ui = this.controls({
    SelfGoldText: FontClip,
    ShopList: List,
    showIcon: Image,
    SeedNameText: Label,
    BuyGoldText: Label,
    SellGoldText: Label,
    TimeText: Label,
    BuyButton: Image,
    CloseButton: Image,
    SeedsShopButton: Image,
    BuildShopButton: Image,
    ZoonShopButton: Image,
    TreeShopButton: Image,
    TeachPos_1: Box,
    TeachPos_2: Box,
    TeachPos_3: Box,
    Teach_Build: Box,
  });

  /**
   * These two act on press; the tabs below name no event and take the default of `handlers`.
   */
  protected readonly buttonPresses = this.handlers({ CloseButton: this.onClick_Close, BuyButton: this.onClick_Buy }, UIEvent.MOUSE_DOWN);
  /** The other shops' tabs. */
  protected readonly tabPresses = this.handlers({
    BuildShopButton: this.onClick_Build,
    ZoonShopButton: this.onClick_Zoon,
    TreeShopButton: this.onClick_Tree,
  });

  override onAwake(): void {
    this.fitStage();
    const list = this.ui.ShopList;
    list.renderHandler = new Handler(this, this.renderCell);
    list.mouseHandler = new Handler(this, this.onClick_Cell);
    list.vScrollBarSkin = "";
    // The copy keeps changes to the list's array out of the shared config; the row objects
    // themselves are still shared.
    list.array = ShopConfig_Seed.slice();
    Notification.on(MessageType.GoldChange, this.updateGold, this);
    // The notification reports later changes only, so the first amount is drawn by hand.
    this.updateGold();
    // Registered by class so that the purchase callback set in onClick_Buy can find the shop that
    // is open by then.
    SingleManager.AddInstance(this);
  }

  override onEnable(): void {
    if (LocalData.IsTeach) void this.initTeachList();
    if (LocalData.IsBuildTeach) void this.initBuildTeachList();
  }

  override onDisable(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
  }

  override onDestroy(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
    SingleManager.RemoveInstance(SeedShopViewControl);
  }

  updateGold(): void {
    setCounter(this.ui.SelfGoldText, LocalData.Coin);
  }

  /** One cell: the seed's icon and its price. */
  renderCell(cell: Sprite, index: number): void {
    const row = this.ui.ShopList.array[index] as SeedConfigData | undefined;
    if (!row) return;
    // drawShopCell shows the alternate card when index % 3 is 0, so on cells 0, 3, 6 and so on.
    drawShopCell(cell, index, ImageConfig[row.key] ?? "", 0.5, row.buyGold);
  }

  /** A complete click on a cell picks its seed. */
  onClick_Cell(e: UIEvent, index: number): void {
    // Other mouse events are dropped here, otherwise one click could play the sound and advance
    // the guide more than once.
    if (e?.type !== UIEvent.CLICK) return;
    const row = this.ui.ShopList.array[index] as SeedConfigData | undefined;
    if (!row) return;
    AudioManager.Instance.playSound(AudioToUrl.click_0);
    // The pick is stored before the guide moves on, because its next step points at BUY, which
    // needs a row.
    this.updateShowInfo(row);
    if (TeachManager.noviceRuns) void mainScreen()?.showTeach();
  }

  /** Fills the info panel from `row` and keeps it as the pick. */
  updateShowInfo(row: SeedConfigData): void {
    this._clickData = row;
    this.ui.showIcon.skin = ImageConfig[row.key] ?? "";
    this.ui.SeedNameText.text = IconNameConfig[row.key] ?? row.key;
    this.ui.BuyGoldText.text = String(row.buyGold);
    this.ui.SellGoldText.text = String(row.sellGold);
    this.ui.TimeText.text = `${row.time}sec.`;
  }

  /** BUY: the quantity dialog for the picked seed, over the shop. */
  onClick_Buy(): void {
    const row = this._clickData;
    if (!row) return;
    AudioManager.Instance.playSound(AudioToUrl.click_0);
    const dialog = new ShopBuyViewUI();
    // init comes before popup: it binds the buttons and works out the largest quantity from the
    // coins held now. The callback looks the shop up when it runs, so a shop that has gone by then
    // just skips the last guide step.
    dialog.addComponent(SeedBuyViewControl).init(row, () => void SingleManager.GetInstance(SeedShopViewControl)?.initLastTeach());
    dialog.popup(false, true);
    if (TeachManager.noviceRuns) void mainScreen()?.showTeach();
  }

  onClick_Close(): void {
    platform.showRandInsertVideo();
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (TeachManager.noviceRuns) handOverToMainScreen("initNextTeach");
    this._close();
  }

  onClick_Tree(): void {
    // The tabs bypass onClick_Close, so switching shops neither calls showRandInsertVideo nor
    // hands the guide over.
    switchShop(View2DPath.TreeShopView);
  }

  onClick_Zoon(): void {
    switchShop(View2DPath.ZoonShopView);
  }

  onClick_Build(): void {
    switchShop(View2DPath.DressUpShopView);
  }

  /** Closes every shop, this one with them. */
  _closeAllShop(): void {
    DialogManager.closeByGroup(SHOP_GROUP);
  }

  /** Novice guide, shop open: the seed cell, then BUY. */
  async initTeachList(): Promise<void> {
    await addGuideSteps(this, "seedShop", 1000, [[this.ui.TeachPos_1, 100], [this.ui.TeachPos_2, 60]]);
  }

  /** Novice guide, after the first purchase's pop-up: the close button. */
  async initLastTeach(): Promise<void> {
    await addGuideSteps(this, "seedShopClose", 1000, [[this.ui.TeachPos_3, 60]]);
  }

  /** Building guide's start: the ORNAMENTAL tab, once per run and never during a raid. */
  async initBuildTeachList(): Promise<void> {
    // A raid returns before the flag is set, so a later opening can still start this guide;
    // without an enemy manager it counts as no raid.
    if (FarmWorld.enemyManager()?.inEnemyShow || TeachManager.OpenBuildTeach) return;
    // Set before the await, so a second call during the wait stops at the check above.
    TeachManager.OpenBuildTeach = true;
    const teach = TeachUtil.Instance;
    if (teach) {
      // addGuideSteps appends, so leftover steps are dropped first and the tab becomes step 0.
      teach.list = [];
      teach.index = 0;
    }
    await addGuideSteps(this, "buildStart", 1000, [[this.ui.Teach_Build, 60]]);
  }

  private _close(): void {
    // Closing is skipped when there is no dialog or it is already closed, so a repeated call does
    // nothing.
    const d = this.screen;
    if (d instanceof Dialog && d.isOpen) d.close();
  }
}
