import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import { DialogManager } from "../../engine/ui/DialogManager";
import { Box, Image, List, ScreenScript, type Sprite } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { ImageConfig } from "../../foundation/IconConfig";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { TipsControl } from "../../foundation/TipsControl";
import { EndViewUI } from "../../layouts/EndViewUI";
import { ExportPage } from "../../platform/ExportPage";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { EnemyManager } from "../../world/EnemyManager";
import { GridControl } from "../../world/GridControl";
import type { FieldData, GridVec2 } from "../../world/GridData";
import { PlayerActionControl } from "../../world/PlayerActionControl";

/** The dialog group of the raid's result. */
export const EndViewGroup = "EndView";
/** Up to this many seconds a raid is won. */
const WIN_SECONDS = 20;
/** Up to this many seconds a lost raid takes half the ripe fields. */
const HALF_SECONDS = 40;
/** The pause of raids after the dialog has closed, ms. */
const NEXT_RAID_MS = 90000;

/**
 * The fields a raid takes after `elapsed` seconds, from the ripe fields in row-major order:
 * none up to 20 s; up to 40 s the first half (rounded down) of two or more, a single one whole;
 * beyond, all of them.
 */
export function raidStake(ripe: readonly GridVec2[], elapsed: number): GridVec2[] {
  if (elapsed <= WIN_SECONDS) return [];
  if (elapsed <= HALF_SECONDS && ripe.length > 1) return ripe.slice(0, Math.floor(ripe.length / 2));
  return ripe.slice();
}

/**
 * The raid's result dialog: "Victory", or "LOSS" with the crops at stake, given up with "EXIT"
 * (shown after 1.5 s) or kept with a rewarded video. Closing hands over to the cross-promotion
 * page, then starts the next raid's 90 s delay, the interstitial and the free-seed bonus. Each
 * press and the closing act once.
 */
export class EndViewControl extends ScreenScript {
  /** The fields at stake. */
  allGainData: GridVec2[] = [];
  private _closing = false;
  private _closed = false;

  /** Makes, fills and pops up the dialog with the raid's elapsed seconds; nothing while one is open. */
  static open(elapsed: number): EndViewControl | null {
    if (DialogManager.isGroupOpen(EndViewGroup)) return null;
    const dialog = new EndViewUI();
    const control = dialog.addComponent(EndViewControl);
    control.init(elapsed);
    dialog.popup(false, true);
    return control;
  }

  private readonly ui = this.controls({
    WinSkin: Image,
    LoseSkin: Image,
    ContinueButton: Image,
    VideoButton: Image,
    VideoIcon: Image,
    GiveUpButton: Box,
    LoseList: List,
  });

  /** Each panel's buttons; those of the panel not shown cannot be pressed. */
  protected readonly presses = this.handlers({
    ContinueButton: this.onClick_ContinueButton,
    VideoButton: this.onClick_VideoButton,
    GiveUpButton: this.onClick_GiveUpButton,
  });

  init(elapsed: number): void {
    const v = this.ui;
    this.screen?.size(Engine.stage.width, this.screen.height);
    const won = elapsed <= WIN_SECONDS;
    v.WinSkin.visible = won;
    v.LoseSkin.visible = !won;
    if (!won) {
      v.VideoIcon.visible = GameValue.Instance.VideoIconStatus === 1;
      v.GiveUpButton.visible = false;
      v.GiveUpButton.alpha = 0;
      Engine.timer.once(1500, this, () => {
        v.GiveUpButton.visible = true;
        Tween.to(v.GiveUpButton, { alpha: 1 }, 1000);
        ZQSDK.Instance.bannerAdController.hideBanner();
      });
      const ripe = GridControl.Instance?.getAllCanGain() ?? [];
      const stake = raidStake(ripe, elapsed);
      console.log("原长度", ripe.length);
      console.log("长度", stake.length);
      const list = v.LoseList;
      list.renderHandler = new Handler(this, this.renderLoss);
      list.array = stake;
      this.allGainData = stake;
    }
    platform.hideBanner();
  }

  private renderLoss(cell: Sprite, index: number): void {
    const icon = cell.getChildByName("icon") as Image | null;
    const entry = this.ui.LoseList.array[index] as GridVec2 | undefined;
    if (!icon || !entry) return;
    const data = GridControl.Instance?.getGridData(entry.row, entry.col)?.data as FieldData | null | undefined;
    icon.skin = (data?.seedType && ImageConfig[data.seedType]) || "";
  }

  onClick_ContinueButton(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this.hide();
  }

  /** "EXIT": every field at stake loses its crop (saved), then the dialog closes. */
  onClick_GiveUpButton(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this._closing) return;
    const action = SingleManager.GetInstance(PlayerActionControl);
    for (const cell of this.allGainData) action?.resetField(cell.row, cell.col);
    this.hide();
  }

  /** The compensation: after a rewarded video nothing is lost. */
  onClick_VideoButton(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (this._closing) return;
    let called = false;
    platform.showRewardVideo(() => {
      if (called) return;
      called = true;
      TipsControl.Instance.showLabelTips("No loss");
      this.hide();
    });
  }

  /** The close sequence: the video when the switch asks, the cross-promotion page, then the next raid's delay and the rest. */
  hide(): void {
    if (this._closing) return;
    this._closing = true;
    const next = () => ZQSDK.Instance.openExportView(ExportPage.NewMoreGameView, () => this.afterExport());
    if (GameValue.Instance.invideoopen) {
      let called = false;
      platform.showRewardVideo(() => {
        if (called) return;
        called = true;
        next();
      });
    } else next();
  }

  private afterExport(): void {
    if (this._closed) return;
    this._closed = true;
    SingleManager.GetInstance(EnemyManager)?.resetEnemyCD(NEXT_RAID_MS);
    const view = this.dialog;
    if (view && !view.destroyed) view.close();
    platform.showRandInsertVideo();
    if (GameValue.Instance.BannerStatus) Notification.emit(MessageType.ShowFreeSeedView);
  }
}
