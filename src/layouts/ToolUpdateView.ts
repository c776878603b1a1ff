import type { LayoutNode } from "../engine/ui/LayoutData";
import { box, image, label } from "./LayoutParts";
import { closeButton, yellowButton } from "./ShopViews";

/*
 * The tool upgrade dialog on a 1334 × 750 stage: the four tools in a 2 × 2 list on the left, the
 * chosen tool's panel on the right with its level, its number of cells and UPGRADE under it.
 * Positions are in the board's own pixels; the board is centred on the stage.
 */

const W = 900;
const H = 540;
const CELL_W = 210;
const CELL_H = 180;
const CELL_GAP = 16;
const LIST_X = 40;
const LIST_Y = 70;
const INFO_X = 500;
const INFO_W = 360;
const INFO_CX = INFO_X + INFO_W / 2;
const LINE_X = INFO_X + 24;
const VALUE_X = INFO_X + 120;
const LEVEL_BUTTON_Y = 466;

/** A tool cell: the card, the alternate card `bg`, the icon and the tool's name with its level. */
const toolCell: LayoutNode = box({ renderType: "render", width: CELL_W, height: CELL_H }, [
  image("GameUI/frame_cell.png", { sizeGrid: "26,26,26,26", width: CELL_W, height: CELL_H }),
  image("GameUI/frame_cell_alt.png", { name: "bg", sizeGrid: "26,26,26,26", width: CELL_W, height: CELL_H, visible: false }),
  image("", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: CELL_W / 2, y: 74, width: 96, height: 96 }),
  label("", { name: "name", x: 6, y: CELL_H - 50, width: CELL_W - 12, height: 40, fontSize: 22, align: "center", valign: "middle", stroke: 3, overflow: "shrink" }),
]);

/** A caption and its value on one line of the info panel. */
function infoLine(caption: string, valueName: string, y: number): LayoutNode[] {
  return [
    label(caption, { x: LINE_X, y, width: 96, height: 40, fontSize: 26, valign: "middle", color: "#6b3f16", stroke: 0 }),
    label("", { var: valueName, x: VALUE_X, y, width: INFO_X + INFO_W - VALUE_X - 12, height: 40, fontSize: 28, valign: "middle", color: "#2f6a12", stroke: 0 }),
  ];
}

const levelButton = yellowButton("LevelButton", "UPGRADE", { x: INFO_CX, y: LEVEL_BUTTON_Y });
levelButton.child = [...(levelButton.child ?? []), image("GameUI/视频 拷贝 2.png", { var: "LevelVideoIcon", x: 196, y: -22 })];

/** The tool upgrade dialog. */
export const ToolUpdateView: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, destroyOnClose: true },
  scripts: [{ path: "game/ViewControl/ToolUpdateViewControl" }],
  child: [
    box({ var: "Board", width: W, height: H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 14 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", width: W, height: H }),
      image("GameUI/title_ribbon.png", { sizeGrid: "0,80,0,80", width: 440, height: 90, anchorX: 0.5, x: W / 2, y: -50 }, [
        label("TOOL UPGRADE", { x: 0, y: 6, width: 440, height: 66, fontSize: 36, align: "center", valign: "middle" }),
      ]),
      {
        type: "List",
        props: { var: "ShopList", x: LIST_X, y: LIST_Y, width: 2 * CELL_W + CELL_GAP, height: 2 * CELL_H + CELL_GAP, repeatX: 2, repeatY: 2, spaceX: CELL_GAP, spaceY: CELL_GAP, vScrollBarSkin: "" },
        child: [toolCell],
      },
      image("GameUI/frame_inner.png", { sizeGrid: "24,24,24,24", x: INFO_X, y: LIST_Y - 10, width: INFO_W, height: 340 }),
      image("", { var: "showIcon", anchorX: 0.5, anchorY: 0.5, x: INFO_CX, y: LIST_Y + 86, width: 64, height: 64 }),
      label("", { var: "NameText", x: INFO_X, y: LIST_Y + 168, width: INFO_W, height: 44, fontSize: 32, align: "center", valign: "middle", overflow: "shrink" }),
      ...infoLine("LEVEL:", "LevelUpText", LIST_Y + 222),
      ...infoLine("GRID:", "LevelBottomText", LIST_Y + 270),
      levelButton,
      closeButton(W - 16, 16),
    ]),
  ],
};
