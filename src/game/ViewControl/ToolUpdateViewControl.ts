import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Dialog, Image, Label, List, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { ImageConfig } from "../../foundation/IconConfig";
import { ToolsType } from "../../foundation/ItemTypes";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { TipsControl } from "../../foundation/TipsControl";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { FarmWorld } from "./FarmWorld";

/** The saved level fields of the four upgradable tools. */
export type ToolLevelField =
  | LocalDataType.Tool_Field_Level
  | LocalDataType.Tool_Water_Level
  | LocalDataType.Tool_Plant_Level
  | LocalDataType.Tool_Gain_Level;

/** One upgradable tool: the action it serves, its saved level, its name in the list and its icon. */
export interface UpgradableTool {
  readonly type: PlayerActionType;
  readonly field: ToolLevelField;
  readonly title: string;
  readonly icon: string;
}

/** The tools of the dialog, in list order. */
export const UpgradableTools: readonly UpgradableTool[] = Object.freeze([
  { type: PlayerActionType.BuildField, field: LocalDataType.Tool_Field_Level, title: "RAKE", icon: ImageConfig[ToolsType.BuildField] ?? "" },
  { type: PlayerActionType.CareWater, field: LocalDataType.Tool_Water_Level, title: "KETTLE", icon: ImageConfig[ToolsType.Water] ?? "" },
  { type: PlayerActionType.Plant, field: LocalDataType.Tool_Plant_Level, title: "Seeding Gloves", icon: "GameUI/手图标.png" },
  { type: PlayerActionType.Gain, field: LocalDataType.Tool_Gain_Level, title: "Harvest Gloves", icon: ImageConfig[ToolsType.Gain] ?? "" },
]);

/** A tool's saved level. */
function levelOf(tool: UpgradableTool): number {
  return LocalData[tool.field];
}

/** A tool's name in the list, with its level: "RAKE(3)". */
function toolListName(tool: UpgradableTool): string {
  return `${tool.title}(${levelOf(tool)})`;
}

/** The delay before the list names show the levels, in ms. */
const NAMES_DELAY_MS = 50;

/**
 * The tool upgrade dialog: the rake, the kettle and the two pairs of gloves, each raised one level
 * per rewarded video up to `Max_Level`. A tool's level is the number of cells one of its actions
 * works on.
 */
export class ToolUpdateViewControl extends ScreenScript {
  static readonly Max_Level = 25;

  /** The chosen tool's action; none when the dialog opens. */
  _data: PlayerActionType | null = null;

  private readonly ui = this.controls({
    CloseButton: Image,
    ShopList: List,
    showIcon: Image,
    NameText: Label,
    LevelUpText: Label,
    LevelBottomText: Label,
    LevelButton: Image,
    LevelVideoIcon: Image,
  });

  protected readonly presses = this.handlers({ CloseButton: this.onClick_Close, LevelButton: this.onClick_Update });

  override onAwake(): void {
    this.fitStage();
  }

  override onEnable(): void {
    this.addListen();
  }

  addListen(): void {
    this.bindHandlers();
    const list = this.ui.ShopList;
    list.renderHandler = new Handler(this, this._render);
    list.mouseHandler = new Handler(this, this._click);
    list.vScrollBarSkin = "";
    list.array = UpgradableTools.slice();
    this.updateToolInfo();
    this.ui.LevelVideoIcon.visible = GameValue.Instance.VideoIconStatus === 1;
  }

  /** The chosen tool, or null. */
  get selectedTool(): UpgradableTool | null {
    return UpgradableTools.find((t) => t.type === this._data) ?? null;
  }

  /** One list cell: the tool's icon, and the alternate card on every third cell. */
  _render(cell: Sprite, index: number): void {
    const tool = UpgradableTools[index];
    if (!tool) return;
    const icon = cell.getChildByName("icon") as Image | null;
    if (icon) icon.skin = tool.icon;
    const bg = cell.getChildByName("bg") as Sprite | null;
    if (bg) bg.visible = index % 3 === 0;
  }

  /** A complete click on a cell chooses its tool. */
  _click(e: UIEvent, index: number): void {
    if (e?.type !== UIEvent.CLICK) return;
    const tool = UpgradableTools[index];
    if (!tool) return;
    this._data = tool.type;
    this.showBuyInfo();
  }

  /** Writes every tool's name with its current level into the list, a moment later. */
  updateToolInfo(): void {
    Engine.timer.once(NAMES_DELAY_MS, this, this._fillNames);
  }

  private _fillNames(): void {
    UpgradableTools.forEach((tool, i) => {
      const name = this.ui.ShopList.getCell(i)?.getChildByName("name") as Label | null | undefined;
      if (name) name.text = toolListName(tool);
    });
  }

  /** The info panel of the chosen tool: its name and icon, its level and cells now and after an upgrade. */
  showBuyInfo(): void {
    const tool = this.selectedTool;
    if (!tool) return;
    const n = levelOf(tool);
    const ui = this.ui;
    ui.LevelButton.visible = true;
    ui.NameText.text = toolListName(tool);
    ui.showIcon.skin = tool.icon;
    ui.showIcon.scale(2, 2);
    if (n >= ToolUpdateViewControl.Max_Level) {
      ui.LevelUpText.text = "Max Level";
      ui.LevelBottomText.text = `${n}(GRID)`;
      ui.LevelButton.visible = false;
    } else {
      ui.LevelUpText.text = `LV.${n} → LV.${n + 1}`;
      ui.LevelBottomText.text = `${Math.max(n, 1)} → ${n + 1}(GRID)`;
    }
  }

  /** UPGRADE: one rewarded video raises the chosen tool by one level. */
  onClick_Update(): void {
    const tool = this.selectedTool;
    if (!tool) return;
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    platform.showRewardVideo(() => this._levelUp(tool));
  }

  /**
   * Raises `tool` by one level and saves it; the avatar's tool and this dialog show the new level.
   * A tool already at `Max_Level` is not raised: a level above it would not survive the next load.
   */
  private _levelUp(tool: UpgradableTool): void {
    if (levelOf(tool) >= ToolUpdateViewControl.Max_Level) {
      TipsControl.Instance.showLabelTips("Max Level");
    } else {
      const raised = LocalDataUtil.SaveTogether(() => {
        LocalData[tool.field] = levelOf(tool) + 1;
        LocalDataUtil.SetKeyValue(tool.field);
      });
      if (raised) {
        TipsControl.Instance.showLabelTips("UPGRADE");
        FarmWorld.playerAction()?.updatePlayerTool();
      }
    }
    if (this.destroyed) return;
    this.updateToolInfo();
    this.showBuyInfo();
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    platform.showRandInsertVideo();
    this._hide();
  }

  _hide(): void {
    const d = this.screen;
    if (d instanceof Dialog && d.isOpen) d.close();
  }
}
