import { Handler } from "../../engine/core/Handler";
import { Dialog, DialogManager, FontClip, Image, Label, List, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { CoinManager } from "../../foundation/CoinManager";
import { IconNameConfig } from "../../foundation/IconConfig";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import type { RewardInfo } from "../../foundation/RewardInfo";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { platform } from "../../platform/Platform";
import { setCounter } from "./CounterText";
import { RewardManager } from "./RewardManager";
import type { ShopRow } from "./ShopConfig";
import { SHOP_GROUP, drawShopCell, switchShop } from "./ShopShared";

/**
 * A shop that sells one item per BUY (decorations, trees, animals): its price list, the picked
 * item's icon, name and price, the purchase, and the tabs to the other shops. The three shops
 * differ in their price list, icons, inventory call, reward entry and BUY sound.
 */
export abstract class ItemShopViewControl extends ScreenScript {
  /** The picked row; none at every opening. */
  _selectData: ShopRow | null = null;

  protected abstract readonly rows: readonly ShopRow[];
  /** Whether BUY plays its click. */
  protected readonly buySound: boolean = true;
  /** The icon of an item of this shop. */
  protected abstract iconOf(key: string): string;
  /** Puts one item into the inventory. */
  protected abstract addToBackpack(key: string): boolean;
  /** The pop-up's entry for one item. */
  protected abstract rewardOf(key: string): RewardInfo;
  /** The icon scale in a list cell and in the info panel. */
  protected readonly iconScale: number = 0.5;

  protected readonly ui = this.controls({
    SelfGoldText: FontClip,
    ShopList: List,
    showIcon: Image,
    BuildNameText: Label,
    BuyGoldText: Label,
    BuyButton: Image,
    CloseButton: Image,
    SeedsShopButton: Image,
    BuildShopButton: Image,
    ZoonShopButton: Image,
    TreeShopButton: Image,
  });

  protected readonly presses = this.handlers({ CloseButton: this.onClick_Close, BuyButton: this.onClicl_Buy });

  override onAwake(): void {
    this.fitStage();
  }

  override onEnable(): void {
    this.addListen();
    const list = this.ui.ShopList;
    list.renderHandler = new Handler(this, this._render);
    list.mouseHandler = new Handler(this, this._click);
    list.vScrollBarSkin = "";
    list.array = this.rows.slice();
    this._selectData = null;
    this.showBuyInfo();
  }

  override onDisable(): void {
    this._unlisten();
  }

  override onDestroy(): void {
    this._unlisten();
  }

  /** The buttons, the coins and their listener. */
  addListen(): void {
    this.bindHandlers();
    Notification.on(MessageType.GoldChange, this.updateGold, this);
    this.updateGold();
  }


  updateGold(): void {
    setCounter(this.ui.SelfGoldText, LocalData.Coin);
  }

  _render(cell: Sprite, index: number): void {
    const row = this.rows[index];
    if (!row) return;
    drawShopCell(cell, index, this.iconOf(row.key), this.iconScale, row.buyGold);
  }

  /** A complete click on a cell picks its item. */
  _click(e: UIEvent, index: number): void {
    if (e?.type !== UIEvent.CLICK) return;
    const row = this.rows[index];
    if (!row) return;
    this._selectData = row;
    this.showBuyInfo();
  }

  /** The info panel: the pick's icon, name and price, or blank without a pick. */
  showBuyInfo(): void {
    const row = this._selectData;
    this.ui.showIcon.skin = row ? this.iconOf(row.key) : "";
    this.ui.BuildNameText.text = row ? (IconNameConfig[row.key] ?? row.key) : "";
    this.ui.BuyGoldText.text = row ? String(row.buyGold) : "";
  }

  /** BUY: one item for its price, when the coins reach it; the counter, the coins and the item are saved together. */
  onClicl_Buy(): void {
    if (this.buySound) AudioManager.Instance.playSound(AudioToUrl.click_1);
    const row = this._selectData;
    if (!row) return;
    const price = row.buyGold;
    if (!CoinManager.Instance.canPay(price)) {
      TipsControl.Instance.showLabelTips("Lack of coins");
      return;
    }
    const bought = LocalDataUtil.SaveTogether(() => {
      LocalDataUtil.SetDailyTimes(LocalDataType.DailyBuyTimes, 1);
      return CoinManager.Instance.subCoin(price) && this.addToBackpack(row.key);
    });
    if (!bought) return;
    this.afterPurchase();
    RewardManager.ShowRewardTips([this.rewardOf(row.key)], this.rewardClosed());
    TipsControl.Instance.showLabelTips("Buy complete");
  }

  /** What the shop does between the purchase and its pop-up. */
  protected afterPurchase(): void {}

  /** The pop-up's close callback. */
  protected rewardClosed(): (() => void) | null {
    return null;
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this._hide();
  }

  _hide(): void {
    platform.showRandInsertVideo();
    this._unlisten();
    const d = this.screen;
    if (d instanceof Dialog && d.isOpen) d.close();
  }

  _closeAllShop(): void {
    DialogManager.closeByGroup(SHOP_GROUP);
  }

  onClick_Seed(): void {
    switchShop(View2DPath.SeedsShopView);
  }

  onClick_Build(): void {
    switchShop(View2DPath.DressUpShopView);
  }

  onClick_Tree(): void {
    switchShop(View2DPath.TreeShopView);
  }

  onClick_Zoon(): void {
    switchShop(View2DPath.ZoonShopView);
  }

  private _unlisten(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
  }
}
