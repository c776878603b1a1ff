import type { LayoutNode } from "../engine/ui/LayoutData";
import { type Props, SCALE_BUTTON, box, counter, image, label } from "./LayoutParts";

/*
 * The four shop dialogs (group "Shop") on a 1334 × 750 stage: the tabs over a board, the coins at
 * its top left, the item list on the left, the picked item's panel on the right with BUY under it.
 * All positions below are in the board's own pixels; the board is centred on the stage.
 */

export const PANEL_W = 1060;
export const PANEL_H = 660;
/** Top of the board frame under the tab row. */
const FRAME_Y = 56;
export const TAB_W = 190;
const TAB_H = 64;
const TAB_X = 60;
const TAB_PITCH = 200;
export const CELL_W = 180;
export const CELL_H = 160;
const CELL_GAP = 14;
export const LIST_X = 40;
export const LIST_Y = 150;
const LIST_COLS = 3;
const LIST_W = LIST_COLS * CELL_W + (LIST_COLS - 1) * CELL_GAP;
const LIST_H = 3 * CELL_H + 2 * CELL_GAP - 20;
const INFO_X = 640;
const INFO_W = 380;
const INFO_CX = INFO_X + INFO_W / 2;
export const BUY_Y = 586;
export const CLOSE_X = PANEL_W - 30;
export const CLOSE_Y = FRAME_Y + 20;

/** The shop tabs, in order: layout name, caption. */
export const SHOP_TABS: ReadonlyArray<[string, string]> = [
  ["SeedsShopButton", "SEED"],
  ["BuildShopButton", "ORNAMENTAL"],
  ["ZoonShopButton", "ANIMAL"],
  ["TreeShopButton", "TREES"],
];

/** The centre of tab `i`, in board pixels. */
export const tabCentreX = (i: number): number => TAB_X + i * TAB_PITCH + TAB_W / 2;

/** An invisible square centred on what a guide step points at; takes no presses. */
export function anchor(name: string, cx: number, cy: number, size: number): LayoutNode {
  return box({ var: name, width: size, height: size, anchorX: 0.5, anchorY: 0.5, x: cx, y: cy, mouseEnabled: false });
}

/** A tab of a dialog: its picture (selected or not) with the caption over it. */
function shopTab(name: string, caption: string, i: number, selected: boolean): LayoutNode {
  return {
    type: "Image",
    props: { var: name, skin: selected ? "GameUI/tab_shop_on.png" : "GameUI/tab_shop.png", sizeGrid: "0,30,0,30", width: TAB_W, height: TAB_H, x: TAB_X + i * TAB_PITCH, y: selected ? -6 : 0 },
    scripts: selected ? [] : [SCALE_BUTTON],
    child: [label(caption, { x: 0, y: 8, width: TAB_W, height: TAB_H - 14, fontSize: caption.length > 8 ? 24 : 28, align: "center", valign: "middle", mouseEnabled: false })],
  };
}

/** A yellow button with a caption, centred on (x, y). */
export function yellowButton(name: string, caption: string, place: Props): LayoutNode {
  return {
    type: "Image",
    props: { var: name, skin: "GameUI/btn_yellow.png", sizeGrid: "0,40,0,40", width: 240, height: 92, anchorX: 0.5, anchorY: 0.5, scaleX: 0.8, scaleY: 0.8, ...place },
    scripts: [SCALE_BUTTON],
    child: [label(caption, { x: 0, y: 0, width: 240, height: 84, fontSize: 40, align: "center", valign: "middle", mouseEnabled: false })],
  };
}

/** The round close button, centred on (x, y). */
export function closeButton(x: number, y: number): LayoutNode {
  return { type: "Image", props: { var: "CloseButton", skin: "GameUI/btn_close.png", width: 76, height: 76, anchorX: 0.5, anchorY: 0.5, x, y }, scripts: [SCALE_BUTTON] };
}

/** The coin counter at the board's top left. */
export function coinBar(x: number, y: number): LayoutNode {
  return box({ x, y, width: 240, height: 56 }, [
    image("GameUI/frame_coin_bar.png", { sizeGrid: "0,28,0,56", width: 240, height: 56 }),
    image("GameUI/金币.png", { anchorX: 0.5, anchorY: 0.5, x: 28, y: 28, scaleX: 0.6, scaleY: 0.6 }),
    counter("SelfGoldText", "GameUI/num_gold.png", { x: 60, y: 12, scaleX: 0.8, scaleY: 0.8 }),
  ]);
}

/** A shop cell: the card, the alternate card `bg`, the icon and the price on its sticker. */
const shopCell: LayoutNode = box({ renderType: "render", width: CELL_W, height: CELL_H }, [
  image("GameUI/frame_cell.png", { sizeGrid: "26,26,26,26", width: CELL_W, height: CELL_H }),
  image("GameUI/frame_cell_alt.png", { name: "bg", sizeGrid: "26,26,26,26", width: CELL_W, height: CELL_H, visible: false }),
  image("", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: CELL_W / 2, y: 66 }),
  image("GameUI/sticker_price.png", { sizeGrid: "0,22,0,46", anchorX: 0.5, x: CELL_W / 2, y: CELL_H - 50, width: 140, height: 44 }, [
    label("", { name: "priceText", x: 44, y: 0, width: 90, height: 44, fontSize: 24, align: "center", valign: "middle", stroke: 3 }),
  ]),
]);

/** A caption and its value on one line of the info panel. */
function infoLine(caption: string, valueName: string, y: number, suffix: LayoutNode[] = []): LayoutNode[] {
  return [
    label(caption, { x: INFO_X + 24, y, width: 170, height: 36, fontSize: 26, valign: "middle", color: "#6b3f16", stroke: 0 }),
    label("", { var: valueName, x: INFO_X + 196, y, width: 110, height: 36, fontSize: 28, valign: "middle", color: "#2f6a12", stroke: 0 }),
    ...suffix,
  ];
}

export type ShopKind = "seed" | "dressUp" | "tree" | "zoon";

const SHOP_SCRIPT: Record<ShopKind, string> = {
  seed: "game/ViewControl/SeedShopViewControl",
  dressUp: "game/ViewControl/DressUpShopViewControl",
  tree: "game/ViewControl/TreeShopViewControl",
  zoon: "game/ViewControl/ZoonShopViewControl",
};
const SELECTED_TAB: Record<ShopKind, number> = { seed: 0, dressUp: 1, zoon: 2, tree: 3 };

/** One shop's layout; the seed shop's panel also shows the sale price and the maturing time. */
export function shopLayout(kind: ShopKind): LayoutNode {
  const seed = kind === "seed";
  const info: LayoutNode[] = [
    image("GameUI/frame_inner.png", { sizeGrid: "24,24,24,24", x: INFO_X, y: LIST_Y - 10, width: INFO_W, height: 380 }),
    image("", { var: "showIcon", anchorX: 0.5, anchorY: 0.5, x: INFO_CX, y: LIST_Y + 80, scaleX: 0.6, scaleY: 0.6 }),
    label("", { var: seed ? "SeedNameText" : "BuildNameText", x: INFO_X, y: LIST_Y + 168, width: INFO_W, height: 40, fontSize: 32, align: "center", valign: "middle" }),
    ...infoLine("PRICE:", "BuyGoldText", LIST_Y + 220),
  ];
  if (seed) {
    info.push(...infoLine("Sale Price:", "SellGoldText", LIST_Y + 262));
    info.push(
      label("Mature Time:", { x: INFO_X + 24, y: LIST_Y + 304, width: 170, height: 36, fontSize: 26, valign: "middle", color: "#6b3f16", stroke: 0 }),
      label("", { var: "TimeText", x: INFO_X + 196, y: LIST_Y + 304, width: 160, height: 36, fontSize: 28, valign: "middle", color: "#2f6a12", stroke: 0 }),
    );
  }
  const anchors: LayoutNode[] = [];
  if (seed || kind === "dressUp") {
    anchors.push(
      anchor("TeachPos_1", LIST_X + CELL_W / 2, LIST_Y + CELL_H / 2, CELL_W),
      anchor("TeachPos_2", INFO_CX, BUY_Y, 120),
      anchor("TeachPos_3", CLOSE_X, CLOSE_Y, 80),
    );
  }
  if (seed) anchors.push(anchor("Teach_Build", tabCentreX(1), TAB_H / 2, TAB_H));
  return {
    type: "Dialog",
    props: { width: 1334, height: 750, isModal: true, group: "Shop", destroyOnClose: true },
    scripts: [{ path: SHOP_SCRIPT[kind] }],
    child: [
      box({ var: "ShopPanel", width: PANEL_W, height: PANEL_H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 0 }, [
        ...SHOP_TABS.map(([name, caption], i) => shopTab(name, caption, i, i === SELECTED_TAB[kind])),
        image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", x: 0, y: FRAME_Y, width: PANEL_W, height: PANEL_H - FRAME_Y }),
        coinBar(LIST_X, FRAME_Y + 22),
        {
          type: "List",
          props: { var: "ShopList", x: LIST_X, y: LIST_Y, width: LIST_W, height: LIST_H, repeatX: LIST_COLS, spaceX: CELL_GAP, spaceY: CELL_GAP, vScrollBarSkin: "" },
          child: [shopCell],
        },
        ...info,
        yellowButton("BuyButton", "BUY", { x: INFO_CX, y: BUY_Y }),
        closeButton(CLOSE_X, CLOSE_Y),
        ...anchors,
      ]),
    ],
  };
}

export const SeedsShopView = shopLayout("seed");
export const DressUpShopView = shopLayout("dressUp");
export const TreeShopView = shopLayout("tree");
export const ZoonShopView = shopLayout("zoon");
