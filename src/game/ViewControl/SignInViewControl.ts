import { Dialog, Image, type Label, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { GetDayText } from "../../foundation/DayText";
import { ImageConfig } from "../../foundation/IconConfig";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { platform } from "../../platform/Platform";
import { RewardManager } from "./RewardManager";
import { SIGN_DAYS, SignConfig } from "./SignConfig";

/**
 * The sign-in board: seven tiles, one sign-in per calendar date, taken in order whatever the gap
 * between dates. The sign-in is saved at the press; its reward comes through the claim pop-up.
 * After the seventh sign-in the cycle starts again at the first opening on a later date.
 */
export class SignInViewControl extends ScreenScript {
  private readonly ui = this.controls({
    CloseButton: Image,
    Day_0: Image,
    Day_1: Image,
    Day_2: Image,
    Day_3: Image,
    Day_4: Image,
    Day_5: Image,
    Day_6: Image,
  });

  private _tiles: Sprite[] = [];

  protected readonly presses = this.handlers({ CloseButton: this.onClick_Close });

  override onAwake(): void {
    this.fitStage();
    this._tiles = [this.ui.Day_0, this.ui.Day_1, this.ui.Day_2, this.ui.Day_3, this.ui.Day_4, this.ui.Day_5, this.ui.Day_6];
    this.initData();
    this.addItemClick();
  }

  override onDestroy(): void {
    for (const tile of this._tiles) tile.offAllCaller(this);
  }

  /** Starts a new cycle when the seventh sign-in was on an earlier date, then draws the tiles. */
  initData(): void {
    const info = LocalData.SignInInfo;
    if (info.date !== GetDayText() && info.count >= SIGN_DAYS) info.count = 0;
    this.updateDayInfos();
  }

  /** True when no sign-in was made today. */
  canSign(): boolean {
    return LocalData.SignInInfo.date !== GetDayText();
  }

  /** Each tile's count, its reward's picture, and its tick once signed. */
  updateDayInfos(): void {
    const count = LocalData.SignInInfo.count;
    this._tiles.forEach((tile, i) => {
      const row = SignConfig["Day_" + i]!;
      const countText = tile.getChildByName("countText") as Label | null;
      if (countText) countText.text = String(row.count);
      const icon = tile.getChildByName("icon") as Image | null;
      if (icon) {
        if (row.type === RewardType.Gold) {
          icon.skin = "GameUI/金币.png";
          icon.scale(1, 1);
        } else {
          icon.skin = ImageConfig[row.reward] ?? "";
          icon.scale(0.5, 0.5);
        }
      }
      const yes = tile.getChildByName("yes") as Sprite | null;
      if (yes) yes.visible = i < count;
    });
  }

  /** Binds each tile's press to `onClick_Item` with the tile's index. */
  addItemClick(): void {
    this._tiles.forEach((tile, i) => tile.on(UIEvent.CLICK, this, () => this.onClick_Item(i, tile)));
  }

  /** A press on tile `index`: only the next tile signs, once per date. */
  onClick_Item(index: number, _tile?: Sprite): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    const info = LocalData.SignInInfo;
    if (index > info.count) return;
    if (index < info.count) return;
    if (!this.canSign()) return;
    const row = SignConfig["Day_" + index];
    if (!row) return;
    const signed = LocalDataUtil.SaveTogether(() => {
      info.date = GetDayText();
      info.count++;
      LocalDataUtil.SetKeyValue(LocalDataType.SignInInfo);
    });
    if (!signed) return;
    RewardManager.ShowGetRewardTips([new RewardInfo(row.type, row.reward, row.count)]);
    this.updateDayInfos();
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this.owner instanceof Dialog) this.owner.close();
    platform.showRandInsertVideo();
  }
}
