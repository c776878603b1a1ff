/*
 * Shows either the seed stacks or the crop stacks in one shared list, with listType deciding the
 * source, the caption under each name and whether a click may start a sale. Both tab methods set
 * listType first, then repaint the tab marks, then assign the list's array; the cell renderer and
 * the click handler look their entry up in that array by index. Gold and stock messages keep the
 * screen current from onAwake until onDestroy.
 */
import { Handler } from "../../engine/core/Handler";
import { Box, Dialog, FontClip, Image, type Label, List, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { BackpackManager } from "../../foundation/BackpackManager";
import type { BackpackInfo } from "../../foundation/BackpackInfo";
import { IconNameConfig, ImageConfig } from "../../foundation/IconConfig";
import { LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { SellViewUI } from "../../layouts/QuantityDialogs";
import { platform } from "../../platform/Platform";
import { setCounter } from "./CounterText";
import { SellViewControl } from "./SellViewControl";

/** The tab the inventory shows. */
export enum BackpackListType {
  Seed = 0,
  Gain = 1,
}

/** The inventory: the seeds and the crops in two tabs; a crop opens the sale dialog. */
export class BackpackViewControl extends ScreenScript {
  listType: BackpackListType = BackpackListType.Seed;

  private readonly ui = this.controls({
    SelfGoldText: FontClip,
    BackpackList: List,
    SeedButton: Box,
    GainButton: Box,
    CloseButton: Image,
  });

  /**
   * These react as the finger goes down, while list cells wait for a full click.
   */
  protected readonly presses = this.handlers(
    { CloseButton: this.onClick_Close, SeedButton: this.onClick_Seed, GainButton: this.onClick_Gain },
    UIEvent.MOUSE_DOWN,
  );

  override onAwake(): void {
    this.fitStage();
    const list = this.ui.BackpackList;
    list.renderHandler = new Handler(this, this._renderIcon);
    list.mouseHandler = new Handler(this, this._onClickCell);
    list.vScrollBarSkin = "";
    Notification.on(MessageType.GoldChange, this.updateGold, this);
    // A stock change runs the crop tab's own press method, so it moves the screen to the crops as
    // well as reading them again, even if seeds were showing.
    Notification.on(MessageType.BackpackChange, this.onClick_Gain, this);
    // The message reports later changes only, so the first amount is drawn here.
    this.updateGold();
  }

  override onEnable(): void {
    // Enabling starts from the seeds, whichever tab was open before.
    this.onClick_Seed();
  }

  override onDestroy(): void {
    // Removal names the same method and owner as the registration in onAwake; keep the two lists
    // in step.
    Notification.off(MessageType.GoldChange, this.updateGold, this);
    Notification.off(MessageType.BackpackChange, this.onClick_Gain, this);
  }

  onClick_Seed(): void {
    this.listType = BackpackListType.Seed;
    this._markTabs();
    this.updateSeedList();
  }

  onClick_Gain(): void {
    // Must come before the array is assigned, because _renderIcon reads it to choose the caption.
    this.listType = BackpackListType.Gain;
    this._markTabs();
    this.updateGainList();
  }

  updateSeedList(): void {
    this.ui.BackpackList.array = BackpackManager.Instance.getSeedsAllData();
  }

  updateGainList(): void {
    this.ui.BackpackList.array = BackpackManager.Instance.getGainsAllData();
  }

  updateGold(): void {
    setCounter(this.ui.SelfGoldText, LocalData.Coin);
  }

  /** One entry: icon, count, and the name with "(Seed)" or "(Crop)" under it. */
  _renderIcon(cell: Sprite, index: number): void {
    const entry = this.ui.BackpackList.array[index] as BackpackInfo | undefined;
    if (!entry) return;
    const key = entry.type ?? "";
    const icon = cell.getChildByName("icon") as Image | null;
    if (icon) icon.skin = ImageConfig[key] ?? "";
    const count = cell.getChildByName("count") as Label | null;
    if (count) count.text = String(entry.count);
    const name = cell.getChildByName("name") as Label | null;
    // A type without a display name shows its raw key; the caption follows the open tab, not the
    // entry.
    if (name) name.text = `${IconNameConfig[key] ?? key}\n${this.listType === BackpackListType.Seed ? "(Seed)" : "(Crop)"}`;
  }

  /** A complete click on a crop opens its sale dialog; seeds are not sold. */
  _onClickCell(e: UIEvent, index: number): void {
    if (e?.type !== UIEvent.CLICK || this.listType !== BackpackListType.Gain) return;
    const entry = this.ui.BackpackList.array[index] as BackpackInfo | undefined;
    // The sale is started by type alone, so an entry without one cannot open the dialog.
    if (!entry?.type) return;
    const dialog = new SellViewUI();
    dialog.addComponent(SellViewControl).init(entry.type);
    dialog.popup(false, true);
  }

  onClick_Close(): void {
    platform.showRandInsertVideo();
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    const d = this.screen;
    if (d instanceof Dialog && d.isOpen) d.close();
  }

  private _markTabs(): void {
    const seed = this.listType === BackpackListType.Seed;
    // The "yes" and "no" children are opposites: exactly one is shown when a tab has both, and a
    // missing one is skipped.
    const mark = (tab: Sprite, on: boolean) => {
      const yes = tab.getChildByName("yes") as Sprite | null;
      const no = tab.getChildByName("no") as Sprite | null;
      if (yes) yes.visible = on;
      if (no) no.visible = !on;
    };
    mark(this.ui.SeedButton, seed);
    mark(this.ui.GainButton, !seed);
  }
}
