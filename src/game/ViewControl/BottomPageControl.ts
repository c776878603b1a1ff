import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Box, Image, type Label, List, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { BackpackManager } from "../../foundation/BackpackManager";
import type { BackpackInfo } from "../../foundation/BackpackInfo";
import { GetTreeIcon, IconNameConfig, ImageConfig } from "../../foundation/IconConfig";
import { ToolsType } from "../../foundation/ItemTypes";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { SingleManager } from "../../foundation/SingleManager";
import type { ActionDataMap } from "../../world/PlayerActionControl";
import { FarmWorld } from "./FarmWorld";
import { mainScreen } from "./MainScreen";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** The kind of tab of the item bar. */
export enum ListType {
  Tool = 0,
  Seed = 1,
  Tree = 2,
  DressUp = 3,
  Zoon = 4,
}

/** One entry of the bar's list. */
export interface BarEntry {
  type: string;
  count?: number;
  /** The level of an animal or tree stack. */
  data?: number | null;
}

/** The tools in the bar's order: rake, shovel, kettle, harvest gloves, demolition. */
const TOOLS: readonly string[] = [ToolsType.BuildField, ToolsType.Recover, ToolsType.Water, ToolsType.Gain, ToolsType.ClearDressUp];

/** Icon scale in a cell, by tab. */
const CELL_ICON_SCALE: Record<ListType, number> = {
  [ListType.Tool]: 0.9,
  [ListType.Seed]: 0.4,
  [ListType.DressUp]: 0.34,
  [ListType.Zoon]: 0.4,
  [ListType.Tree]: 0.4,
};

const HAND_IMAGE = "GameUI/手指.png";

/** A tree's identity on the bar: its key, a hyphen and its level. */
export function treeIdentity(type: string, level: unknown): string {
  return `${type}-${level}`;
}

/**
 * The item bar: five tabs over one horizontally scrolling list. Picking a cell sets the player's
 * action and shows the item on the action button. The selection is kept by item identity, so
 * recycled cells of a scrolled list never carry a stale mark.
 */
export class BottomPageControl extends ScreenScript {
  _listType: ListType | undefined = undefined;
  /** The identity of the selected entry: item key, or for trees key-level. */
  selectType: string | null = null;
  /** The list cell showing the selection, while it shows it. */
  selectCell: Sprite | null = null;

  private _tabs: Partial<Record<ListType, Sprite>> = {};
  private _list: List | null = null;
  private _tabHandlers: Array<[Sprite, (e: UIEvent) => void]> = [];

  /** The item bar's controls on the main screen, checked as the screen wakes. */
  private readonly ui = this.controls({
    BottomPage: Box,
    ToolButton: Box,
    seedsButton: Box,
    TreesButton: Box,
    DressUpButton: Box,
    ZoonButton: Box,
    BottomList: List,
    DressUpActionButton: Box,
    ActionButtonImage: Image,
  });

  get list(): List | null {
    return this._list;
  }

  override onAwake(): void {
    SingleManager.AddInstance(this);
  }

  override onEnable(): void {
    this._tabs = {
      [ListType.Tool]: this.ui.ToolButton,
      [ListType.Seed]: this.ui.seedsButton,
      [ListType.Tree]: this.ui.TreesButton,
      [ListType.DressUp]: this.ui.DressUpButton,
      [ListType.Zoon]: this.ui.ZoonButton,
    };
    const bind = (type: ListType, handler: (e: UIEvent) => void) => {
      const tab = this._tabs[type];
      if (!tab) return;
      tab.on(UIEvent.MOUSE_DOWN, this, handler);
      this._tabHandlers.push([tab, handler]);
    };
    bind(ListType.Tool, this.onClick_ToolPage);
    bind(ListType.Seed, this.onClick_SeedPage);
    bind(ListType.Tree, this.onClick_TreesPage);
    bind(ListType.DressUp, this.onClick_DressUpPage);
    bind(ListType.Zoon, this.onClick_ZoonPage);
    const list = this.ui.BottomList;
    this._list = list;
    if (list) {
      list.mouseHandler = new Handler(this, this._onClickCell);
      list.renderHandler = new Handler(this, this._renderList);
      list.hScrollBarSkin = "";
      list.touchScrollEnable = true;
    }
    this.onClick_ToolPage(null);
    Notification.on(MessageType.BackpackChange, this.backpackChange, this);
  }

  override onDisable(): void {
    Notification.off(MessageType.BackpackChange, this.backpackChange, this);
    for (const [tab, handler] of this._tabHandlers) tab.off(UIEvent.MOUSE_DOWN, this, handler);
    this._tabHandlers = [];
  }

  override onDestroy(): void {
    SingleManager.RemoveInstance(BottomPageControl);
  }

  /** Shows the bar. */
  show(): void {
    this.ui.BottomPage.scaleX = 1;
  }

  /** Hides the bar; its tab, list and selection stay. */
  hide(): void {
    this.ui.BottomPage.scaleX = 0;
  }

  // ---- tabs ----

  onClick_ToolPage(e: UIEvent | null): void {
    if (this._listType === ListType.Tool) return;
    if (this._busy()) return;
    if (!this._guard(e, true)) return;
    this._click();
    this._openTab(ListType.Tool);
  }

  onClick_SeedPage(e: UIEvent | null): void {
    this._tabPress(e, ListType.Seed, true);
  }

  onClick_TreesPage(e: UIEvent | null): void {
    this._tabPress(e, ListType.Tree, true);
  }

  /** Every press on the decorations tab rebuilds it, even when it is open. */
  onClick_DressUpPage(e: UIEvent | null): void {
    this._tabPress(e, ListType.DressUp, false);
  }

  onClick_ZoonPage(e: UIEvent | null): void {
    this._tabPress(e, ListType.Zoon, true);
  }

  private _tabPress(e: UIEvent | null, type: ListType, skipOpen: boolean): void {
    if (skipOpen && this._listType === type) return;
    if (this._busy()) return;
    this._click();
    if (!this._guard(e, false)) return;
    this._openTab(type);
  }

  private _openTab(type: ListType): void {
    for (const [t, tab] of Object.entries(this._tabs)) {
      const sure = tab?.getChildByName("sure") as Sprite | null;
      if (sure) sure.visible = Number(t) === type;
    }
    this._listType = type;
    this.setNull();
    switch (type) {
      case ListType.Tool: this.updateToolList(); break;
      case ListType.Seed: this.updateSeedList(); break;
      case ListType.Tree: this.updateTreeist(); break;
      case ListType.DressUp: this.updateDressUpList(); break;
      case ListType.Zoon: this.updateZoonList(); break;
    }
    this.updateSelect();
    this.ui.DressUpActionButton.visible = type === ListType.DressUp;
  }

  // ---- lists ----

  updateToolList(): void {
    this._setList(TOOLS.map((type) => ({ type })), 10);
  }

  updateSeedList(): void {
    this._setList(this._entries(ListType.Seed), 30);
  }

  updateDressUpList(): void {
    this._setList(this._entries(ListType.DressUp), 10);
  }

  updateZoonList(): void {
    this._setList(this._entries(ListType.Zoon), 10);
  }

  updateTreeist(): void {
    this._setList(this._entries(ListType.Tree), 10);
  }

  /** A fresh copy of the inventory list of a tab, in the inventory's order. */
  private _entries(type: ListType): BarEntry[] {
    const bp = BackpackManager.Instance;
    const source: ReadonlyArray<BackpackInfo | null> =
      type === ListType.Seed ? bp.getSeedsAllData()
      : type === ListType.DressUp ? bp.getAllDressUpData()
      : type === ListType.Zoon ? bp.getAllZoonData()
      : type === ListType.Tree ? bp.getAllTreeData()
      : [];
    const leveled = type === ListType.Zoon || type === ListType.Tree;
    const out: BarEntry[] = [];
    for (const s of source) {
      if (!s || typeof s.type !== "string") continue;
      out.push(leveled ? { type: s.type, count: s.count, data: s.data } : { type: s.type, count: s.count });
    }
    return out;
  }

  private _setList(entries: BarEntry[], autoDelayMs: number): void {
    const list = this._list;
    if (!list) return;
    list.array = entries;
    list.scrollTo(0);
    if (!TeachManager.noviceRuns && !TeachManager.OpenBuildTeach && entries.length > 0) {
      Engine.timer.once(autoDelayMs, this, this._autoSelect, null, true);
    }
  }

  private _autoSelect(): void {
    this._onClickCell(null, 0);
  }

  /** Draws one cell of the open tab. */
  _renderList(cell: Sprite, index: number): void {
    const entry = this._list?.array[index] as BarEntry | undefined;
    const type = this._listType;
    if (!entry || type === undefined) return;
    const icon = cell.getChildByName("icon") as Image | null;
    const num = cell.getChildByName("num") as Label | null;
    if (num) num.text = "";
    const isTree = type === ListType.Tree;
    if (icon) {
      icon.skin = isTree ? GetTreeIcon(entry.type, Number(entry.data)) : (ImageConfig[entry.type] ?? "");
      icon.scaleX = icon.scaleY = CELL_ICON_SCALE[type];
    }
    if (num && type !== ListType.Tool) num.text = String(entry.count ?? "");
    cell.name = isTree ? treeIdentity(entry.type, entry.data) : (IconNameConfig[entry.type] ?? "");
    const mark = cell.getChildByName("bg_select") as Sprite | null;
    if (mark) mark.visible = this.selectType !== null && this._identity(entry) === this.selectType;
  }

  private _identity(entry: BarEntry): string {
    return this._listType === ListType.Tree ? treeIdentity(entry.type, entry.data) : entry.type;
  }

  // ---- cells ----

  /** A cell press (with its event) or an automatic selection (no event); index 0 is the first cell. */
  _onClickCell(e: UIEvent | null, index: number): void {
    if (e) {
      if (e.type !== UIEvent.CLICK) return;
      if (this._busy()) return;
    }
    this._click();
    if (e && !this._guard(e, false)) return;
    const list = this._list;
    const entry = list?.array[index] as BarEntry | undefined;
    if (!list || !entry) return;
    this.selectCell = list.getCell(index);
    const identity = this._identity(entry);
    if (identity === this.selectType && !TeachManager.noviceRuns) {
      this.setNull();
      this.updateSelect();
      return;
    }
    this.selectType = identity;
    this.updateSelect();
    switch (this._listType) {
      case ListType.Tool: this._setTool(entry.type); break;
      case ListType.Seed: this.setPlant(entry.type); break;
      case ListType.DressUp: this.setDressUp(entry.type); break;
      case ListType.Zoon: this.setZoon(entry.type); break;
      case ListType.Tree: this.setTree(entry.type, Number(entry.data)); break;
    }
  }

  private _setTool(key: string): void {
    switch (key) {
      case ToolsType.BuildField: this.setChange(); break;
      case ToolsType.Recover: this.setRecover(); break;
      case ToolsType.Water: this.setWater(); break;
      case ToolsType.Gain: this.setGain(); break;
      case ToolsType.ClearDressUp: this.setClearDressUp(); break;
    }
  }

  // ---- selection to action ----

  setChange(): void {
    this._setAction(PlayerActionType.BuildField, null, ImageConfig[ToolsType.BuildField], 1);
  }

  setRecover(): void {
    this._setAction(PlayerActionType.Recover, null, ImageConfig[ToolsType.Recover], 1);
  }

  setWater(): void {
    this._setAction(PlayerActionType.CareWater, null, ImageConfig[ToolsType.Water], 1);
  }

  setGain(): void {
    this._setAction(PlayerActionType.Gain, null, "ObjIcon/收获图标.png", 1);
  }

  setClearDressUp(): void {
    this._setAction(PlayerActionType.ClearDressUp, null, ImageConfig[ToolsType.ClearDressUp], 0.8);
  }

  setPlant(type: string): void {
    this._setAction(PlayerActionType.Plant, type, ImageConfig[type], 0.7);
  }

  setDressUp(type: string): void {
    this._setAction(PlayerActionType.Dressup, type, ImageConfig[type], 0.5);
  }

  /** The stack's level is not passed to the animal action. */
  setZoon(type: string): void {
    this._setAction(PlayerActionType.Zoon, type, ImageConfig[type], 0.5);
  }

  setTree(type: string, level: number): void {
    this._setAction(PlayerActionType.Tree, [type, level], GetTreeIcon(type, level), 0.6);
  }

  /** Clears the selection and the player's action; the marks follow 300 ms later. */
  setNull(): void {
    this.selectType = null;
    this.selectCell = null;
    FarmWorld.playerAction()?.setActionType(PlayerActionType.NULL);
    this.ui.ActionButtonImage.skin = HAND_IMAGE;
    Engine.timer.once(300, this, this.updateSelect, null, false);
  }

  private _setAction<T extends PlayerActionType>(type: T, data: ActionDataMap[T], skin: string | undefined, scale: number): void {
    FarmWorld.playerAction()?.setActionType(type, data);
    const img = this.ui.ActionButtonImage;
    img.scaleX = img.scaleY = scale;
    img.skin = skin ?? "";
  }

  // ---- marks, counts and the inventory ----

  /** Marks the selected entry's cell; 0.3 s later the counts are read again from the inventory. */
  updateSelect(): void {
    const list = this._list;
    if (!list) return;
    this.selectCell = null;
    list.cells.forEach((cell) => {
      const mark = cell.getChildByName("bg_select") as Sprite | null;
      const entry = cell.visible ? (cell.dataSource as BarEntry | null) : null;
      const on = !!entry && this.selectType !== null && this._identity(entry) === this.selectType;
      if (mark) mark.visible = on;
      if (on) this.selectCell = cell;
    });
    if (this._listType === ListType.Tool) return;
    Engine.timer.once(300, this, this._refreshCounts, null, false);
  }

  private _refreshCounts(): void {
    const list = this._list;
    const type = this._listType;
    if (!list || type === undefined || type === ListType.Tool) return;
    const bp = BackpackManager.Instance;
    for (const cell of list.cells) {
      const entry = cell.visible ? (cell.dataSource as BarEntry | null) : null;
      const num = cell.getChildByName("num") as Label | null;
      if (!entry || !num) continue;
      const level = Number(entry.data);
      const stack =
        type === ListType.Seed ? bp.getSeedData(entry.type)
        : type === ListType.DressUp ? bp.getDressUpData(entry.type)
        : type === ListType.Zoon ? bp.getZoonData(entry.type, level)
        : bp.getTreeData(entry.type, level);
      num.text = stack ? String(stack.count) : "";
    }
  }

  /** The inventory changed: a list whose number of entries changed is rebuilt, otherwise its counts refresh. */
  backpackChange(): void {
    const type = this._listType;
    const list = this._list;
    if (type === undefined || type === ListType.Tool || !list) return;
    if (this._entries(type).length !== list.array.length) {
      this.setNull();
      switch (type) {
        case ListType.Seed: this.updateSeedList(); break;
        case ListType.Tree: this.updateTreeist(); break;
        case ListType.DressUp: this.updateDressUpList(); break;
        case ListType.Zoon: this.updateZoonList(); break;
      }
      if (type === ListType.Seed || type === ListType.DressUp) this.updateSelect();
    } else this.updateSelect();
  }

  // ---- helpers ----

  private _busy(): boolean {
    return FarmWorld.playerAction()?.isInAction === true;
  }

  private _click(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_0);
  }

  /**
   * The tutorials' guarded press: while a guide runs, a press counts only inside the current
   * step's circle, and then advances the guide first. On the tools tab the novice guide's check
   * applies only once it has shown a step. A tab opened without a press is dropped while a check applies.
   */
  private _guard(e: UIEvent | null, toolsTab: boolean): boolean {
    const teach = TeachUtil.Instance;
    const novice = TeachManager.noviceRuns && (!toolsTab || (teach?.index ?? 0) > 0);
    if (!novice && !TeachManager.buildRuns) return true;
    if (!e || !teach?.isRealRect(e.stageX, e.stageY)) return false;
    void mainScreen()?.showTeach();
    return true;
  }
}
