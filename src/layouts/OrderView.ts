/*
 * Describes the order dialog as plain layout data, with the behaviour left to the script path
 * named on the dialog. Small helper functions build the repeated pieces when the module loads, and
 * the exported tree puts them together inside one panel. Nearly all positions are in that panel's
 * pixels and derive from the size constants, so a resized cell or panel moves the list, buttons
 * and guide boxes with it. The few literal offsets, such as the list's top at 110, do not follow
 * and need checking by hand.
 */
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, counter, image, label } from "./LayoutParts";

/** Board geometry: the panel, and the order cells three by two inside it. */
const PANEL_W = 940;
const PANEL_H = 620;
const CELL_W = 280;
const CELL_H = 176;
/**
 * Must stay above 12: the selection frame reaches 6 pixels past its cell on each side, so two
 * neighbouring frames take up to 12 of these 16.
 */
const CELL_GAP = 16;

/** A goods box of an order cell: the crop's icon and "stock/count" under it. */
function goodsBox(i: number): LayoutNode {
  // The 96 pitch leaves 8 pixels between boxes: box 0 spans 20 to 108 and box 1 spans 116 to 204.
  // A third would start at 212, on top of the coin and reward text. The box uses `name` rather
  // than `var` because the cell is repeated, so one view field could not stand for each copy.
  return box({ name: `info${i}`, x: 20 + i * 96, y: 50, width: 88, height: 86 }, [
    image("GameUI/cell_item.png", { x: 12, y: 0, width: 64, height: 64 }),
    image("ObjIcon/白菜.png", { name: "icon", x: 16, y: 4, width: 56, height: 56 }),
    label("0/0", { name: "count", x: 0, y: 62, width: 88, height: 24, fontSize: 20, align: "center", valign: "middle", color: "#6d4d42", stroke: 1, strokeColor: "#6d4d42", overflow: "shrink" }),
  ]);
}

/**
 * Template for the list's cells. Children are drawn in order, so the selection frame covers the
 * card but stays under the texts and icons, and the tick comes last.
 */
const orderCell: LayoutNode = box({ renderType: "render", width: CELL_W, height: CELL_H }, [
  image("GameUI/frame_cell.png", { sizeGrid: "26,26,26,26", width: CELL_W, height: CELL_H }),
  image("GameUI/frame_select.png", { name: "bg_select", sizeGrid: "26,26,26,26", x: -6, y: -6, width: CELL_W + 12, height: CELL_H + 12, visible: false }),
  label("", { name: "name", x: 12, y: 8, width: CELL_W - 24, height: 36, fontSize: 24, align: "center", valign: "middle", color: "#6d4d42", stroke: 0 }),
  goodsBox(0),
  goodsBox(1),
  image("GameUI/金币.png", { x: 200, y: 54, width: 48, height: 48 }),
  label("0", { name: "goldText", x: 178, y: 100, width: 92, height: 30, fontSize: 24, align: "center", valign: "middle" }),
  // Under the reward, in the cell's bottom-right corner: a delivered order still shows what it paid.
  image("GameUI/icon_tick.png", { name: "finish", x: CELL_W - 50, y: CELL_H - 46, width: 44, height: 44, visible: false }),
]);

/** A guide label over the board, shown by the guide next to its step. */
function guideLabel(name: string, text: string, place: Record<string, number>): LayoutNode {
  // `place` is spread last, so it can override the defaults, but a different width or height there
  // would not resize the frame and text inside, which are fixed to 330 by 76.
  return box({ var: name, width: 330, height: 76, visible: false, mouseEnabled: false, ...place }, [
    image("GameUI/frame_teach_label.png", { sizeGrid: "26,30,26,30", width: 330, height: 76 }),
    label(text, { x: 16, y: 4, width: 298, height: 68, fontSize: 24, align: "center", valign: "middle", wordWrap: true, color: "#6b3f16", stroke: 0 }),
  ]);
}

/**
 * `place` gives the button's centre, not its corner, because both anchors are 0.5. UPDATE at x 310
 * therefore spans 200 to 420, and SUBMIT at 630 spans 520 to 740. Nodes in `extra` use the
 * button's own pixels and are drawn over the caption.
 */
function textButton(name: string, skin: string, text: string, place: Record<string, number>, extra: LayoutNode[] = []): LayoutNode {
  return {
    type: "Image",
    props: { var: name, skin, sizeGrid: "0,40,0,40", width: 220, height: 80, anchorX: 0.5, anchorY: 0.5, ...place },
    scripts: [SCALE_BUTTON],
    child: [label(text, { x: 0, y: 0, width: 220, height: 74, fontSize: 34, align: "center", valign: "middle" }), ...extra],
  };
}

/**
 * 3 * 280 + 2 * 16 = 872, which leaves a margin of (940 - 872) / 2 = 34 on either side of the
 * panel.
 */
const listW = 3 * CELL_W + 2 * CELL_GAP;
/**
 * 2 * 176 + 16 = 368, so a list starting at 110 ends at 478, 42 pixels above the top of the
 * buttons at 520.
 */
const listH = 2 * CELL_H + CELL_GAP;

/** The order board: the day's six orders, the coins, SUBMIT and UPDATE (by video). */
export const OrderView: LayoutNode = {
  type: "Dialog",
  props: { name: "OrderView", width: 1334, height: 750, destroyOnClose: true },
  scripts: [{ path: "game/ViewControl/OrderViewControl" }],
  child: [
    box({ var: "Panel", width: PANEL_W, height: PANEL_H, centerX: 0, centerY: 10 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "60,60,60,60", width: PANEL_W, height: PANEL_H }),
      image("GameUI/title_ribbon.png", { anchorX: 0.5, x: PANEL_W / 2, y: -34, width: 420, height: 84 }),
      label("ORDERS", { x: PANEL_W / 2 - 200, y: -24, width: 400, height: 60, fontSize: 38, align: "center", valign: "middle" }),
      box({ var: "GoldInfo", x: 40, y: 40, width: 300, height: 56 }, [
        image("GameUI/frame_coin_bar.png", { sizeGrid: "0,28,0,56", width: 300, height: 56 }),
        image("GameUI/金币.png", { x: 0, y: -2, width: 60, height: 60 }),
        counter("SelfGoldText", "GameUI/num_gold.png", { x: 62, y: 12, scaleX: 0.8, scaleY: 0.8 }),
      ]),
      label("Reset order every day", { x: PANEL_W - 380, y: 50, width: 330, height: 40, fontSize: 24, align: "right", valign: "middle", color: "#6d4d42", stroke: 0 }),
      { type: "List", props: { var: "OrderList", x: (PANEL_W - listW) / 2, y: 110, width: listW, height: listH, spaceX: CELL_GAP, spaceY: CELL_GAP, repeatX: 3, repeatY: 2, vScrollBarSkin: "" }, child: [orderCell] },
      box({ var: "TeachBox_1", x: (PANEL_W - listW) / 2 + CELL_W / 2, y: 110 + CELL_H / 2, width: 2, height: 2, anchorX: 0.5, anchorY: 0.5, mouseEnabled: false }),
      textButton("UpdateButton", "GameUI/btn_blue.png", "UPDATE", { x: PANEL_W / 2 - 160, y: PANEL_H - 60 }, [
        image("GameUI/视频 拷贝 2.png", { var: "VideoIcon", x: 180, y: -20 }),
      ]),
      textButton("FinishButton", "GameUI/btn_orange.png", "SUBMIT", { x: PANEL_W / 2 + 160, y: PANEL_H - 60 }),
      box({ var: "TeachBox_2", x: PANEL_W / 2 + 160, y: PANEL_H - 60, width: 2, height: 2, anchorX: 0.5, anchorY: 0.5, mouseEnabled: false }),
      {
        type: "Image",
        props: { var: "CloseButton", skin: "GameUI/btn_close.png", width: 84, height: 84, anchorX: 0.5, anchorY: 0.5, x: PANEL_W - 14, y: 14 },
        scripts: [SCALE_BUTTON],
      },
      box({ var: "TeachBox_3", x: PANEL_W - 14, y: 14, width: 2, height: 2, anchorX: 0.5, anchorY: 0.5, mouseEnabled: false }),
      guideLabel("Teach_1", "Click to select the order", { x: (PANEL_W - listW) / 2 + CELL_W + 30, y: 150 }),
      guideLabel("Teach_2", "Click to complete submission", { x: PANEL_W / 2 - 165, y: PANEL_H - 190 }),
    ]),
  ],
};
