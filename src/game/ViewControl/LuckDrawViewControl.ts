import { Ease } from "../../engine/core/Ease";
import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Box, Dialog, FontClip, Image, Label, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { GetTreeIcon, ImageConfig } from "../../foundation/IconConfig";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { TipsControl } from "../../foundation/TipsControl";
import { Tool } from "../../foundation/Tool";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { setCounter } from "./CounterText";
import { Level_2_Rand, Level_3_Rand, LuckRewardConfig, type LuckRewardRow, LuckSectorGroups } from "./LuckRewardConfig";
import { settleLuckPrizes } from "./LuckPrizes";
import { RewardManager } from "./RewardManager";

/** How long the pointer turns, in ms, and how long after the spin's start the prizes open. */
const TURN_MS = 5500;
const PRIZE_MS = TURN_MS * 1.05;
/** Whole turns the pointer makes before it settles on the drawn sector. */
const TURNS = 10;
/** The chances a video adds, and the fixed figure of "n/10". */
const VIDEO_CHANCES = 5;
const SHOWN_OF = 10;

/** The picture and scale of a prize's icon in its sector. */
function sectorIcon(row: LuckRewardRow): { skin: string; scale: number } {
  switch (row.type) {
    case RewardType.Gold:
      return { skin: "GameUI/金币.png", scale: 1 };
    case "Rand_2":
      return { skin: "GameUI/蓝色问号.png", scale: 0.6 };
    case "Rand_3":
      return { skin: "GameUI/金色问号.png", scale: 0.6 };
    case RewardType.Seed:
    case RewardType.DressUp:
      return { skin: ImageConfig[row.data ?? ""] ?? "", scale: 0.3 };
    case RewardType.Tree:
      return { skin: GetTreeIcon(row.data ?? "", row.level ?? 1), scale: 0.3 };
    case RewardType.Zoon:
      return { skin: ImageConfig[row.data ?? ""] ?? "", scale: 0.4 };
    default:
      return { skin: "", scale: 1 };
  }
}

const isRand = (row: LuckRewardRow) => row.type === "Rand_2" || row.type === "Rand_3";

/**
 * The lucky wheel: eight sectors around a pointer. A spin spends chances (five a day, five more
 * per video), turns the pointer for 5.5 s onto the first drawn sector, and hands the prizes of
 * every drawn sector to the claim pop-up. The buttons are hidden while it turns, so spins never
 * overlap.
 */
export class LuckDrawViewControl extends ScreenScript {
  private readonly ui = this.controls({
    CloseButton: Image,
    GoldInfo: Box,
    SelfGoldText: FontClip,
    ActionButton_1: Image,
    ActionButton_5: Image,
    VideoIcon: Image,
    VideoButton: Image,
    FreeVideoIcon: Image,
    FreeTimesText: Label,
    wheel: Image,
    select: Image,
    Point: Image,
    R_0: Box,
    R_1: Box,
    R_2: Box,
    R_3: Box,
    R_4: Box,
    R_5: Box,
    R_6: Box,
    R_7: Box,
  });

  /** The chances shown. */
  freeCount = 0;
  /** The sectors drawn by the last spin, in drawing order. */
  reward: number[] = [];
  /** The sector groups of the draw. */
  readonly commonIndexs: readonly number[] = LuckSectorGroups.common;
  readonly blueIndexs: readonly number[] = LuckSectorGroups.blue;
  readonly goldIndexs: readonly number[] = LuckSectorGroups.gold;

  /** The close button acts on press, the others on click. */
  protected readonly closePress = this.handlers({ CloseButton: this.onClick_Close }, UIEvent.MOUSE_DOWN);
  protected readonly presses = this.handlers({
    ActionButton_1: this.onClick_Action_1,
    ActionButton_5: this.onClick_Action_5,
    VideoButton: this.onClick_Video,
  });

  override onAwake(): void {
    this.fitStage();
    this.setFree();
  }

  override onEnable(): void {
    this.addListen();
    this.updateRewardInfo();
  }

  override onDestroy(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
  }

  addListen(): void {
    this.bindHandlers();
    Notification.on(MessageType.GoldChange, this.updateGold, this);
    this.updateGold();
    this.ui.FreeVideoIcon.visible = GameValue.Instance.VideoIconStatus === 1;
  }

  updateGold(): void {
    setCounter(this.ui.SelfGoldText, LocalData.Coin);
  }

  /** Shows the chances as "n/10" (the 10 is fixed) and the video mark of a spin paid by video. */
  setFree(): void {
    const n = Number(LocalData.LuckDrawFreeCount);
    this.freeCount = Number.isFinite(n) && n > 0 ? n : 0;
    this.ui.FreeTimesText.text = `${this.freeCount}/${SHOWN_OF}`;
    this.ui.VideoIcon.visible = this.freeCount === 0 && GameValue.Instance.VideoIconStatus === 1;
  }

  /** Fills each sector's box with its prize's icon and count ("x2"); random sectors show no count. */
  updateRewardInfo(): void {
    const sectors = [this.ui.R_0, this.ui.R_1, this.ui.R_2, this.ui.R_3, this.ui.R_4, this.ui.R_5, this.ui.R_6, this.ui.R_7];
    LuckRewardConfig.forEach((row, i) => {
      const sector = sectors[i]!;
      const icon = sector.getChildByName("icon") as Image | null;
      if (icon) {
        const { skin, scale } = sectorIcon(row);
        icon.skin = skin;
        icon.scale(scale, scale);
      }
      const count = sector.getChildAt(1) as Label | null;
      if (count) count.text = isRand(row) ? "" : `x${row.count}`;
    });
  }

  /** One spin; without chances it is paid by a rewarded video. */
  onClick_Action_1(): void {
    if (!(Number(LocalData.LuckDrawFreeCount) > 0)) {
      platform.showRewardVideo(() => {
        if (this.destroyed) return;
        void this.action(1);
      });
      return;
    }
    void this.action(1);
  }

  /** Five spins at once, when five chances are shown. */
  onClick_Action_5(): void {
    if (this.freeCount < 5) {
      TipsControl.Instance.showLabelTips("No times...");
      return;
    }
    void this.action(5);
  }

  /** Five more chances for a video, with no upper bound. */
  onClick_Video(): void {
    platform.showRewardVideo(() => {
      const n = Number(LocalData.LuckDrawFreeCount);
      LocalDataUtil.SaveTogether(() => {
        LocalData.LuckDrawFreeCount = (Number.isFinite(n) && n > 0 ? n : 0) + VIDEO_CHANCES;
        LocalDataUtil.SetKeyValue(LocalDataType.LuckDrawFreeCount);
      });
      if (!this.destroyed) this.setFree();
    });
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this.owner instanceof Dialog) this.owner.close();
  }

  /**
   * `times` spins: the sectors and their prizes are drawn, and the spins, the chances and the
   * prizes are saved together at once; then the pointer turns onto the first drawn sector. The
   * prizes wait in the save until the claim pop-up grants them (or the next start, when the game
   * was closed before). Completes when the prizes open, 5.775 s after the start; at once, without
   * a spin, when the spin could not be saved.
   */
  action(times = 1): Promise<void> {
    const k = Math.max(1, Math.floor(times));
    const sectors: number[] = [];
    for (let i = 0; i < k; i++) sectors.push(this._getRandIndex());
    const { prizes, anyRand } = this._drawPrizes(sectors);
    const spent = LocalDataUtil.SaveTogether(() => {
      LocalData.LuckDraw.count += k;
      LocalDataUtil.SetKeyValue(LocalDataType.LuckDraw);
      LocalData.LuckDrawFreeCount = Math.max(0, Number(LocalData.LuckDrawFreeCount) - k || 0);
      LocalDataUtil.SetKeyValue(LocalDataType.LuckDrawFreeCount);
      LocalData.LuckDrawPrizes = prizes;
      LocalDataUtil.SetKeyValue(LocalDataType.LuckDrawPrizes);
    });
    this.setFree();
    if (!spent) return Promise.resolve();
    this.reward = sectors;
    this.hideUI();
    const point = this.ui.Point;
    Tween.to(point, { rotation: this.reward[0]! * 45 + TURNS * 360 }, TURN_MS, Ease.cubicOut, () => {
      point.rotation %= 360;
      this.ui.select.rotation %= 360;
    });
    return new Promise<void>((resolve) => {
      Engine.timer.once(PRIZE_MS, this, () => {
        this.showUI();
        this._openReward(prizes, anyRand);
        resolve();
      });
    });
  }

  /** A sector drawn from 0–100: 20 and up a common sector, 6 to 19 a blue one, 5 and below the gold one. */
  _getRandIndex(): number {
    const r = Tool.Random(0, 100);
    const group = r >= 20 ? this.commonIndexs : r >= 6 ? this.blueIndexs : this.goldIndexs;
    return group[Tool.Random(0, group.length - 1)]!;
  }

  /** The prizes into the claim pop-up (random ones are revealed), which takes them out of the save with its grant. */
  _openReward(prizes: RewardInfo[], anyRand: boolean): void {
    RewardManager.ShowGetRewardTips(prizes, null, anyRand, settleLuckPrizes);
  }

  /** The prizes of the drawn sectors in drawing order; a random sector draws its prize from its pool. */
  _drawPrizes(sectors: readonly number[]): { prizes: RewardInfo[]; anyRand: boolean } {
    let anyRand = false;
    const prizes = sectors.map((index) => {
      const row = LuckRewardConfig[index]!;
      if (row.type === "Rand_2" || row.type === "Rand_3") {
        anyRand = true;
        const pool = row.type === "Rand_2" ? Level_2_Rand : Level_3_Rand;
        const p = pool[Tool.Random(0, pool.length - 1)]!;
        return new RewardInfo(p.type, p.data, p.count, p.level);
      }
      return new RewardInfo(row.type, row.data, row.count, row.level);
    });
    return { prizes, anyRand };
  }

  /** The spinning state: the buttons hidden, the highlight shown. */
  hideUI(): void {
    for (const c of this._buttons()) c.visible = false;
    this.ui.select.visible = true;
  }

  /** The idle state: the buttons shown, the highlight hidden, pointer and highlight at rest. */
  showUI(): void {
    for (const c of this._buttons()) c.visible = true;
    this.ui.select.visible = false;
    this.ui.select.rotation = 0;
    this.ui.Point.rotation = 0;
  }

  /** While the highlight shows, it sits on the sector under the pointer. */
  override onUpdate(): void {
    if (!this.ui.select.visible) return;
    const turned = ((this.ui.Point.rotation % 360) + 360) % 360;
    this.ui.select.rotation = (Math.round(turned / 45) * 45) % 360;
  }

  private _buttons(): Sprite[] {
    return [this.ui.CloseButton, this.ui.ActionButton_1, this.ui.ActionButton_5, this.ui.VideoButton];
  }
}
