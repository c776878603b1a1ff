import { Image, Label, ScreenScript } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { BackpackManager } from "../../foundation/BackpackManager";
import { CoinManager } from "../../foundation/CoinManager";
import { IconNameConfig, ImageConfig } from "../../foundation/IconConfig";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { ShopConfig_Seed } from "../../foundation/SeedConfig";
import { TipsControl } from "../../foundation/TipsControl";
import { ZQSDK } from "../../platform/ZQSDK";
import { clampCount } from "./SeedBuyViewControl";

const banner = () => ZQSDK.Instance.bannerAdController;

/** The sale dialog: how many of one crop to sell, at half its table value rounded up each. */
export class SellViewControl extends ScreenScript {
  _seedType = "";
  _maxNum = 0;
  _sellGold = 0;
  _sellNum = 0;
  private _sold = false;

  private readonly ui = this.controls({ Icon: Image, NameText: Label, NumberText: Label, priceText: Label });

  /** The buttons, all acting on click. */
  protected readonly presses = this.handlers({
    SubButton: this.onClick_Sub,
    AddButton: this.onClick_Add,
    MaxButton: this.onClick_Max,
    BuyButton: this.onClick_Sell,
    CloseButton: this.onClick_Close,
  });

  get sellNum(): number {
    return this._sellNum;
  }

  set sellNum(value: number) {
    this._sellNum = clampCount(value, this._maxNum);
    this.ui.NumberText.text = String(this._sellNum);
    this.ui.priceText.text = String(this._sellNum * this._sellGold);
  }

  /** Sets the dialog up for one crop; before it is shown. */
  init(key: string): void {
    const v = this.ui;
    this.fitStage();
    this._seedType = key;
    const owned = BackpackManager.Instance.getGainData(key)?.count ?? 0;
    this._maxNum = Number.isInteger(owned) && owned > 0 ? owned : 0;
    v.Icon.skin = ImageConfig[key] ?? "";
    v.NameText.text = IconNameConfig[key] ?? key;
    this.setSellGold();
    this.addListen();
    this.sellNum = 0;
    banner().showBanner();
  }

  /** The unit price: the crop's table value halved, rounded up; 0 for a key without a row. */
  setSellGold(): void {
    const row = ShopConfig_Seed.find((r) => r.key === this._seedType);
    this._sellGold = row ? Math.ceil(row.sellGold / 2) : 0;
  }

  /** Binds the buttons now, before the dialog is shown. */
  addListen(): void {
    this.bindHandlers();
  }

  onClick_Sub(): void {
    if (this.sellNum > 0) this.sellNum = this.sellNum - 1;
  }

  onClick_Add(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this._maxNum !== 0) this.sellNum = this.sellNum + 1;
  }

  onClick_Max(): void {
    this.sellNum = this._maxNum;
  }

  /**
   * Sells the chosen crops. The crops are taken first and paid only when the inventory gave them
   * (it refuses a take of more than it holds), so a failed take pays nothing; the crops and the
   * coins are saved together.
   */
  onClick_Sell(): void {
    const n = this.sellNum;
    if (n <= 0 || this._sold) return;
    this._sold = true;
    AudioManager.Instance.playSound(AudioToUrl.reward);
    const sold = LocalDataUtil.SaveTogether(
      () => BackpackManager.Instance.subGain(this._seedType, n) && (this._sellGold === 0 || CoinManager.Instance.addCoin(n * this._sellGold)),
    );
    if (sold) TipsControl.Instance.showLabelTips("SALE");
    this.hide();
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this.hide();
  }

  hide(): void {
    banner().hideBanner();
    this.closeDialog();
  }
}
