import { Dialog, Image, Label, ScreenScript } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { CoinManager } from "../../foundation/CoinManager";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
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

  protected readonly presses = this.handlers({ CloseButton: this.onClick_Close, BuyButton: this.onClick_Buy });

  override onAwake(): void {
    this.fitStage();
  }

  override onEnable(): void {
    this.addListen();
  }

  override onDisable(): void {}

  addListen(): void {
    ZQSDK.Instance.bannerAdController.showBanner();
    this.bindHandlers();
    this.ui.BuyGoldText.text = String(HouseLevelViewControl.BuyGold);
  }

  /**
   * UPGRADE: the coins and the new level are saved together, and the big house is shown only once
   * they are; an upgrade that could not be saved costs nothing and leaves the house as it is.
   */
  onClick_Buy(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_0);
    if (LocalData.HouseLevel !== 1) {
      TipsControl.Instance.showLabelTips("Max Level");
      return;
    }
    if (!CoinManager.Instance.canPay(HouseLevelViewControl.BuyGold)) {
      TipsControl.Instance.showLabelTips("Lack of coins");
      return;
    }
    const upgraded = LocalDataUtil.SaveTogether(() => {
      LocalData.HouseLevel = 2;
      LocalDataUtil.SetKeyValue(LocalDataType.HouseLevel);
      return CoinManager.Instance.subCoin(HouseLevelViewControl.BuyGold);
    });
    if (!upgraded) return;
    TipsControl.Instance.showLabelTips("UPGRADE");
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
