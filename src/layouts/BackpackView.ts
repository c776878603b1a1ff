/*
 * Describes the inventory dialog as plain layout data, with no behaviour of its own: the script
 * named on the dialog supplies that. The `var` and `name` strings are what code can find the
 * controls by, so renaming one here means renaming it there too. Sizes derive from a few
 * constants, two of which are exported for use elsewhere.
 */
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, image, label } from "./LayoutParts";
import { closeButton, coinBar } from "./ShopViews";

/*
 * "Views/BackpackView": the inventory on a 1334 × 750 stage. Two tabs (SEED, CROPS) over a board
 * with the coins at its top left and a five-column list of the entries.
 */

const W = 1000;
const H = 640;
const FRAME_Y = 56;
const CELL_W = 170;
const CELL_H = 190;
const GAP = 14;
const COLS = 5;
/**
 * Centres the columns on the board: five cells and four gaps take 5 × 170 + 4 × 14 = 906, so the
 * list starts at (1000 - 906) / 2 = 47 and is 906 wide.
 */
export const BACKPACK_LIST_X = (W - (COLS * CELL_W + (COLS - 1) * GAP)) / 2;
export const BACKPACK_LIST_Y = 150;

/**
 * Both tabs start with `yes` shown and `no` hidden, so the layout alone does not tell the chosen
 * tab apart. The frame starts at 56 and is drawn later, covering the foot of the 64-high tabs.
 */
function tab(name: string, caption: string, i: number): LayoutNode {
  return {
    type: "Box",
    props: { var: name, x: 60 + i * 210, y: 0, width: 190, height: 64 },
    scripts: [SCALE_BUTTON],
    child: [
      image("GameUI/tab_shop_on.png", { name: "yes", sizeGrid: "0,30,0,30", y: -6, width: 190, height: 64 }),
      image("GameUI/tab_shop.png", { name: "no", sizeGrid: "0,30,0,30", width: 190, height: 64, visible: false }),
      label(caption, { x: 0, y: 6, width: 190, height: 50, fontSize: 28, align: "center", valign: "middle", mouseEnabled: false }),
    ],
  };
}

const cell: LayoutNode = box({ renderType: "render", width: CELL_W, height: CELL_H }, [
  image("GameUI/frame_cell.png", { sizeGrid: "26,26,26,26", width: CELL_W, height: CELL_H }),
  image("", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: CELL_W / 2, y: 64, scaleX: 0.5, scaleY: 0.5 }),
  label("", { name: "count", x: 10, y: 94, width: CELL_W - 20, height: 30, fontSize: 24, align: "right", valign: "middle", stroke: 3 }),
  label("", { name: "name", x: 4, y: 122, width: CELL_W - 8, height: 62, fontSize: 22, align: "center", valign: "middle", color: "#6b3f16", stroke: 0, wordWrap: true, leading: 2 }),
]);

export const BackpackView: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, destroyOnClose: true },
  scripts: [{ path: "game/ViewControl/BackpackViewControl" }],
  child: [
    box({ var: "BackpackPanel", width: W, height: H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 0 }, [
      tab("SeedButton", "SEED", 0),
      tab("GainButton", "CROPS", 1),
      image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", x: 0, y: FRAME_Y, width: W, height: H - FRAME_Y }),
      coinBar(40, FRAME_Y + 22),
      {
        type: "List",
        props: { var: "BackpackList", x: BACKPACK_LIST_X, y: BACKPACK_LIST_Y, width: W - 2 * BACKPACK_LIST_X, height: 2 * CELL_H + GAP + 40, repeatX: COLS, spaceX: GAP, spaceY: GAP, vScrollBarSkin: "" },
        child: [cell],
      },
      closeButton(W - 30, FRAME_Y + 20),
    ]),
  ],
};
