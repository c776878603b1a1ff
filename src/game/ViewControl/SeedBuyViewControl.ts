import { Box, Image, Label, ScreenScript, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { BackpackManager } from "../../foundation/BackpackManager";
import { CoinManager } from "../../foundation/CoinManager";
import { IconNameConfig, ImageConfig } from "../../foundation/IconConfig";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import type { SeedConfigData } from "../../foundation/SeedConfig";
import { TipsControl } from "../../foundation/TipsControl";
import { ZQSDK } from "../../platform/ZQSDK";
import { mainScreen } from "./MainScreen";
import { RewardManager } from "./RewardManager";
import { addGuideSteps } from "./ShopShared";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

const banner = () => ZQSDK.Instance.bannerAdController;

/** A whole number clamped to 0 .. max. */
export function clampCount(value: number, max: number): number {
  // NaN becomes 0 and a fraction is cut off, so 2.9 counts as 2.
  const v = Math.trunc(Number(value) || 0);
  // With a maximum of 12, 15 gives 12 and -1 gives 0. A negative maximum counts as 0, so the
  // result is never below 0.
  return Math.min(Math.max(v, 0), Math.max(0, max));
}

/** The seed shop's quantity dialog: how many seeds of one kind to buy, at most what the coins pay for. */
export class SeedBuyViewControl extends ScreenScript {
  _seedType = "";
  _buyGold = 0;
  _maxNum = 0;
  _buyNum = 0;
  /**
   * Set by the first accepted purchase and not reset, so a second press on the same dialog cannot
   * pay twice.
   */
  private _bought = false;

  private readonly ui = this.controls({
    Icon: Image,
    NameText: Label,
    NumberText: Label,
    priceText: Label,
    TeachPos_1: Box,
    TeachPos_2: Box,
  });

  /** The buttons, all acting on press. */
  protected readonly presses = this.handlers(
    {
      SubButton: this.onClick_Sub,
      AddButton: this.onClick_Add,
      AddButton_5: this.onClick_Add5,
      BuyButton: this.onClick_Buy,
      CloseButton: this.onClick_Close,
    },
    UIEvent.MOUSE_DOWN,
  );

  get buyNum(): number {
    return this._buyNum;
  }

  set buyNum(value: number) {
    this._buyNum = clampCount(value, this._maxNum);
    this.ui.NumberText.text = String(this._buyNum);
    this.ui.priceText.text = String(this._buyNum * this._buyGold);
  }

  /** What a purchase does after its reward tips, during the novice guide: the shop's last guide step. */
  private _afterBoughtInGuide: () => void = () => {};

  /** Sets the dialog up for one seed row (and what a purchase does next in the guide); before it is shown. */
  init(row: SeedConfigData, afterBoughtInGuide?: () => void): void {
    if (afterBoughtInGuide) this._afterBoughtInGuide = afterBoughtInGuide;
    banner().showBanner();
    const v = this.ui;
    this.fitStage();
    v.Icon.skin = ImageConfig[row.key] ?? "";
    v.NameText.text = `${IconNameConfig[row.key] ?? row.key} Seed`;
    this._seedType = row.key;
    this._buyGold = row.buyGold;
    const coins = Number(LocalData.Coin);
    this._maxNum = row.buyGold > 0 && Number.isFinite(coins) ? Math.max(0, Math.floor(coins / row.buyGold)) : 0;
    this.buyNum = 0;
    this.addListen();
  }

  override onEnable(): void {
    if (LocalData.IsTeach) void this.initTeachList();
  }

  /** Novice guide: the + button, then BUY. */
  async initTeachList(): Promise<void> {
    await addGuideSteps(this, "seedBuy", 1000, [[this.ui.TeachPos_1, 40], [this.ui.TeachPos_2, 60]]);
  }

  /** Binds the buttons now, before the dialog is shown. */
  addListen(): void {
    this.bindHandlers();
  }

  onClick_Sub(): void {
    if (this.buyNum > 0) this.buyNum = this.buyNum - 1;
  }

  onClick_Add(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this._maxNum === 0) return;
    this.buyNum = this.buyNum + 1;
    if (TeachManager.noviceRuns) void mainScreen()?.showTeach();
  }

  /**
   * Close to the limit this adds fewer than five: from 10 with a maximum of 12 it stops at 12.
   */
  onClick_Add5(): void {
    this.buyNum = this.buyNum + 5;
  }

  /**
   * Buys the chosen seeds: the daily counter, the coins and the seeds, saved together; then the
   * tip and the pop-up. A purchase that could not be saved closes the dialog without them.
   */
  onClick_Buy(): void {
    const n = this.buyNum;
    if (n <= 0 || this._bought) return;
    this._bought = true;
    const key = this._seedType;
    const bought = LocalDataUtil.SaveTogether(() => {
      LocalDataUtil.SetDailyTimes(LocalDataType.DailyBuyTimes, n);
      return CoinManager.Instance.subCoin(n * this._buyGold) && BackpackManager.Instance.addSeed(key, n);
    });
    if (!bought) {
      this._close();
      return;
    }
    AudioManager.Instance.playSound(AudioToUrl.reward);
    TipsControl.Instance.showLabelTips("Buy complete");
    TeachUtil.Instance?.clearTeach();
    this._close();
    RewardManager.ShowRewardTips([new RewardInfo(RewardType.Seed, key, n)], () => {
      if (TeachManager.noviceRuns) this._afterBoughtInGuide();
    });
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    banner().hideBanner();
    this._close();
  }

  private _close(): void {
    this.closeDialog();
  }
}
