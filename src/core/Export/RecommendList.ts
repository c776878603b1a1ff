import { cardTitle } from "./cardTitle";
import { Component } from "../../engine/core/Component";
import { Engine } from "../../engine/core/Engine";
import { UIEvent } from "../../engine/input/UIEvent";
import { Image } from "../../engine/ui/Image";
import { List } from "../../engine/ui/List";
import type { Sprite } from "../../engine/ui/Sprite";
import { Label } from "../../engine/ui/Text";
import { Timeline } from "../../engine/ui/Timeline";
import { ExportPageSlotID } from "../../platform/ExportPageSlotID";
import type { SdkIconAdItemApi } from "../../platform/SdkApi";
import { ZQSDK } from "../../platform/ZQSDK";
import { ExportPageIconNum, ExportPageType, type ExportPageProp } from "./ExportPageType";

/** An item of a slot, with the shake the list gave it once it was first drawn. */
export type RecommendItem = SdkIconAdItemApi & { timeLine?: Timeline };

/** Items shown at most this many without scrolling by themselves. */
const STILL_COUNT = 6;
/** Milliseconds between two reshuffles in refresh mode. */
const REFRESH_MS = 20000;
const CLICK_CD_MS = 500;

/** An item the list can show: it has a picture and an app to open. */
function usable(item: unknown): item is RecommendItem {
  const data = (item as { data?: { icon?: unknown; appid?: unknown } } | null)?.data;
  return typeof data?.icon === "string" && data.icon !== "" && typeof data.appid === "string" && data.appid !== "";
}

/** `c` items of `list` drawn at random (all of them, in random order, when c ≥ the length). */
export function randomChoice<T>(list: readonly T[], c: number): T[] {
  const copy = list.slice();
  const m = copy.length;
  const take = Math.max(0, Math.min(m, c));
  for (let i = m - 1; i >= m - take; i--) {
    const j = Math.floor(Engine.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy.slice(m - take);
}

/**
 * A cross-promotion icon list, attached to a list control of a page: it shows the items of its
 * placement's slot, draws each cell (picture, name, red point, name background), shakes the icons
 * and scrolls the list back and forth when the placement asks for it, reports each item's
 * impression and opens the other mini game on a tap.
 */
export class RecommendList extends Component {
  private _pos = 0;
  private _isRefresh = false;
  private _pageType: ExportPageType = ExportPageType.OldUsersPage;
  private _pageSlotID = "";
  private _pageProp: ExportPageProp = ExportPageIconNum[ExportPageType.OldUsersPage];
  private _iconCount = 0;
  private _data: RecommendItem[] = [];
  private _showTimer = 0;
  /** Taps are ignored while set (500 ms after a tap that opened a game). */
  clickCd = false;
  private _shown: RecommendItem[] = [];
  private _filled: Promise<void> = Promise.resolve();

  get list(): List | null {
    return this.owner instanceof List ? this.owner : null;
  }

  get pageType(): ExportPageType {
    return this._pageType;
  }

  /** The items in the list now. */
  get shownItems(): readonly RecommendItem[] {
    return this._shown;
  }

  /** Completes when the list has been filled (or hidden for want of items). */
  get filled(): Promise<void> {
    return this._filled;
  }

  /** Serves `pageType`: `count` 0 shows the placement's icon count; fills the list when the slot's items arrive. */
  init(pageType: ExportPageType, count = 0, pos = 0, refresh = false): Promise<void> {
    const list = this.list;
    if (!list) {
      console.error("推广列表须挂在列表上", ExportPageType[pageType]);
      return this._filled;
    }
    this._pos = Math.max(0, Math.floor(Number(pos)) || 0);
    this._isRefresh = refresh;
    this._pageType = pageType;
    this._pageSlotID = ExportPageSlotID[pageType] ?? "";
    this._pageProp = ExportPageIconNum[pageType] ?? this._pageProp;
    console.log("推广位", ExportPageType[pageType], JSON.stringify(this._pageProp));
    this._iconCount = count ? count : this._pageProp.iconNum;
    list.array = [];
    list.scrollBar.hide = true;
    list.scrollBar.touchScrollEnable = true;
    this._filled = this.fill(list);
    return this._filled;
  }

  private async fill(list: List): Promise<void> {
    const pending = ZQSDK.Instance.recommendAdController?.recommendAwater.get(this._pageSlotID);
    const result = pending ? await pending : undefined;
    if (this.destroyed || list.destroyed) return;
    this._data = Array.isArray(result) ? result.filter(usable) : [];
    if (this._data.length === 0) {
      list.visible = false;
      return;
    }
    this._shown = this._isRefresh ? randomChoice(this._data, this._iconCount) : this._data.slice(this._pos, this._pos + this._iconCount);
    list.renderHandler = (cell: Sprite, index: number) => this.drawCell(cell, index);
    list.mouseHandler = (e: UIEvent, index: number) => this.onCellEvent(e, index);
    list.array = this._shown;
    const n = this._shown.length;
    if (n > STILL_COUNT && this._pageProp.listScrollAni !== "None") this.startScrolling(list, n);
  }

  /** Back and forth along the list's own direction: a pass every k × 19000 + 500 ms, k = (n − 6) / 3. */
  private startScrolling(list: List, n: number): void {
    const k = Math.abs(n - STILL_COUNT) / 3;
    const forth = k * 10000;
    const back = k * 9000;
    const pass = () => {
      list.tweenTo(n - 1, forth, () => list.tweenTo(0, back));
    };
    pass();
    Engine.timer.loop(forth + back + 500, list, pass);
  }

  private drawCell(cell: Sprite, index: number): void {
    const item = this._shown[index];
    if (!item) return;
    const icon = cell.getChildDeep("icon");
    if (icon instanceof Image) icon.skin = item.data.icon;
    const name = cell.getChildDeep("name");
    if (name instanceof Label) name.text = cardTitle(typeof item.data.title === "string" ? item.data.title : "", name);
    const red = cell.getChildDeep("redPoint");
    if (red instanceof Image) red.visible = item.dot();
    const nameBg = cell.getChildDeep("nameBg");
    if (nameBg instanceof Image) nameBg.skin = `ExportUI/bg${1 + Math.floor(Engine.random() * 6)}.png`;
    if (this._pageProp.iconShaking) this.shake(item, cell);
    try {
      item.show();
    } catch (err) {
      console.warn("推广图标曝光失败", err instanceof Error ? err.message : String(err));
    }
  }

  /** Turns the cell's card (its "item", or the cell itself) about its pivot, once per item for the run. */
  private shake(item: RecommendItem, cell: Sprite): void {
    if (item.timeLine) return;
    const target = (cell.getChildByName("item") as Sprite | null) ?? cell;
    const tl = new Timeline();
    tl.addKey(target, "rotation", 0, 0)
      .addKey(target, "rotation", 200, -20)
      .addKey(target, "rotation", 400, 0)
      .addKey(target, "rotation", 600, 20)
      .addKey(target, "rotation", 800, 0)
      .addKey(target, "rotation", 3800, 0);
    item.timeLine = tl;
    tl.play(0, true);
  }

  private onCellEvent(e: UIEvent, index: number): void {
    if (this.clickCd || e.type !== UIEvent.CLICK) return;
    const item = this._shown[index];
    if (!item) return;
    try {
      item.click({ fail: () => {} });
    } catch (err) {
      console.warn("推广图标跳转失败", err instanceof Error ? err.message : String(err));
    }
    this.clickCd = true;
    Engine.timer.once(CLICK_CD_MS, this, this.endClickCd);
  }

  private endClickCd(): void {
    this.clickCd = false;
  }

  /** Opens one item of the whole slot, chosen at random. */
  randonIconClick(): void {
    if (this._data.length === 0) return;
    const item = this._data[Math.floor(Engine.random() * this._data.length)]!;
    try {
      item.click();
    } catch (err) {
      console.warn("推广图标跳转失败", err instanceof Error ? err.message : String(err));
    }
  }

  override onUpdate(): void {
    if (!this._isRefresh || this._data.length === 0) return;
    this._showTimer += Engine.timer.delta;
    if (this._showTimer < REFRESH_MS) return;
    this._showTimer = 0;
    this._shown = randomChoice(this._data, this._iconCount);
    const list = this.list;
    if (list) list.array = this._shown;
  }
}
