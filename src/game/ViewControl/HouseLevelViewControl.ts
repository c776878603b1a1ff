/*
 * Sells the single house upgrade. Enabling the dialog shows the banner, binds the two buttons and
 * writes the price. A BUY either ends in a tip and leaves the dialog open, or takes the coins,
 * saves coins and level, announces the change, starts the model swap and closes. Both ways out go
 * through `hide`, which also hides the banner.
 */
import { Engine } from "../../engine/core/Engine";
import { Dialog, Image, Label, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { TipsControl } from "../../foundation/TipsControl";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { FarmWorld } from "./FarmWorld";

/**
 * The house upgrade dialog: the one upgrade of the farmhouse, from level 1 to level 2, for
 * `BuyGold` coins. Buying it swaps the house model on the farm, with its smoke.
 */
export class HouseLevelViewControl extends ScreenScript {
  /** The upgrade's price in coins. */
  static readonly BuyGold = 100000;

  private readonly ui = this.controls({ CloseButton: Image, BuyButton: Image, BuyGoldText: Label });

  override onAwake(): void {
    const view = this.owner as Sprite;
    view.size(Engine.stage.width, Engine.stage.height);
    view.pos(0, 0);
  }

  override onEnable(): void {
    this.addListen();
  }

  override onDisable(): void {}

  override onDestroy(): void {
    // `off` is given the same caller and method as `on` in `addListen`; the two lists have to stay
    // in step.
    this.ui.CloseButton.off(UIEvent.CLICK, this, this.onClick_Close);
    this.ui.BuyButton.off(UIEvent.CLICK, this, this.onClick_Buy);
  }

  addListen(): void {
    ZQSDK.Instance.bannerAdController.showBanner();
    this.ui.CloseButton.on(UIEvent.CLICK, this, this.onClick_Close);
    this.ui.BuyButton.on(UIEvent.CLICK, this, this.onClick_Buy);
    this.ui.BuyGoldText.text = String(HouseLevelViewControl.BuyGold);
  }

  onClick_Buy(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_0);
    if (LocalData.HouseLevel > 1) {
      TipsControl.Instance.showLabelTips("Max Level");
      return;
    }
    // Written as a negated `>=` so that a balance of NaN is refused too; `Coin < BuyGold` would be
    // false for NaN and let the purchase through.
    if (!(LocalData.Coin >= HouseLevelViewControl.BuyGold)) {
      TipsControl.Instance.showLabelTips("Lack of coins");
      return;
    }
    LocalData.Coin -= HouseLevelViewControl.BuyGold;
    LocalDataUtil.SetKeyValue(LocalDataType.Coin);
    TipsControl.Instance.showLabelTips("UPGRADE");
    LocalData.HouseLevel = 2;
    LocalDataUtil.SetKeyValue(LocalDataType.HouseLevel);
    // Comes after both saves, so a listener that reads the store finds the new balance.
    Notification.emit(MessageType.GoldChange);
    // The swap isn't awaited, so the dialog closes at once. Without a player action the call is
    // skipped, while the upgrade stays paid and saved.
    void FarmWorld.playerAction()?.showMaxHouse(true);
    this.hide();
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this.hide();
  }

  hide(): void {
    platform.showRandInsertVideo();
    ZQSDK.Instance.bannerAdController.hideBanner();
    if (this.owner instanceof Dialog) this.owner.close();
  }
}
