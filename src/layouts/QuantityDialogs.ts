/*
 * Builds two dialogs from one shared board function, which takes the captions, the extra quantity
 * button and the guide anchors as arguments. Each call yields a separate node tree, and each
 * dialog class passes its own tree to `createView` in the constructor. The `var` names in the tree
 * and the declared fields of the classes must agree, so renaming a shared control means changing
 * the layout function and both classes.
 */
import type { Box, Image, Label } from "../engine/ui/index";
import { Dialog } from "../engine/ui/Dialog";
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, image, label } from "./LayoutParts";
import { anchor, closeButton, yellowButton } from "./ShopViews";

/*
 * The two quantity dialogs carried in code: buying seeds (`ShopBuyViewUI`) and selling crops
 * (`SellViewUI`). A board of 800 × 470 centred on the stage: the item on its seed bag at the left,
 * the quantity row and the amount row at the right, the main button under them.
 */

const W = 800;
const H = 470;
const ROW_X = 330;
/**
 * The centre line of the quantity row, from which the rest of the right side is measured: its
 * caption starts at 106, the amount caption at 230 and the amount field at 270.
 */
export const QTY_Y = 170;
/**
 * Comes to 620. The extra buttons and the first guide anchor are placed from it, so they move
 * along with the plus button.
 */
export const ADD_X = ROW_X + 290;
export const MAIN_Y = 400;
export const MAIN_X = W / 2;
export const CLOSE_X = W - 24;
export const CLOSE_Y = 24;

function roundButton(name: string, skin: string, x: number, y: number, width: number): LayoutNode {
  // Only the width varies; the height stays 70, so the wider extra buttons are not square. x and y
  // are the centre.
  return { type: "Image", props: { var: name, skin, width, height: 70, anchorX: 0.5, anchorY: 0.5, x, y }, scripts: [SCALE_BUTTON] };
}

function caption(text: string, y: number): LayoutNode {
  return label(text, { x: ROW_X - 40, y, width: 380, height: 36, fontSize: 28, align: "center", valign: "middle", color: "#6b3f16", stroke: 0 });
}

function numberField(name: string, x: number, y: number, width: number): LayoutNode {
  // x and y are the top left corner here, unlike the buttons, hence the caller's QTY_Y - 30 to
  // centre a field 60 high on the row. The `var` goes on the label, so code can change the number
  // without touching the frame.
  return box({ x, y, width, height: 60 }, [
    image("GameUI/frame_number.png", { sizeGrid: "22,22,22,22", width, height: 60 }),
    label("0", { var: name, x: 0, y: 0, width, height: 60, fontSize: 32, align: "center", valign: "middle", stroke: 3 }),
  ]);
}

/** The board of either dialog; `extra` holds the quantity buttons that differ. */
function quantityLayout(amountCaption: string, quantityCaption: string, mainCaption: string, extra: LayoutNode[], anchors: LayoutNode[]): LayoutNode {
  return {
    type: "Dialog",
    props: { width: 1334, height: 750, isModal: true, destroyOnClose: true },
    child: [
      box({ var: "Board", width: W, height: H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 0 }, [
        image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", width: W, height: H }),
        label("", { var: "NameText", x: 20, y: 28, width: 300, height: 44, fontSize: 32, align: "center", valign: "middle" }),
        image("GameUI/seed_bag.png", { x: 70, y: 90, width: 200, height: 220 }, [
          image("", { var: "Icon", anchorX: 0.5, anchorY: 0.5, x: 100, y: 124, scaleX: 0.5, scaleY: 0.5 }),
        ]),
        caption(quantityCaption, QTY_Y - 64),
        roundButton("SubButton", "GameUI/btn_minus.png", ROW_X + 20, QTY_Y, 70),
        numberField("NumberText", ROW_X + 70, QTY_Y - 30, 180),
        roundButton("AddButton", "GameUI/btn_plus.png", ADD_X, QTY_Y, 70),
        ...extra,
        caption(amountCaption, QTY_Y + 60),
        image("GameUI/金币.png", { anchorX: 0.5, anchorY: 0.5, x: ROW_X + 40, y: QTY_Y + 130, scaleX: 0.6, scaleY: 0.6 }),
        numberField("priceText", ROW_X + 80, QTY_Y + 100, 200),
        yellowButton("BuyButton", mainCaption, { x: MAIN_X, y: MAIN_Y }),
        closeButton(CLOSE_X, CLOSE_Y),
        ...anchors,
      ]),
    ],
  };
}

/**
 * The extra button's centre is 620 + 95 = 715; at 90 wide it starts at 670, 15 pixels after the
 * plus button ends at 655. The anchors reuse the constants that place the buttons, which keeps the
 * guide on target when those change.
 */
export const ShopBuyViewLayout: LayoutNode = quantityLayout(
  "SPEND:",
  "QUANTITY:",
  "BUY",
  [roundButton("AddButton_5", "GameUI/btn_plus5.png", ADD_X + 95, QTY_Y, 90)],
  [anchor("TeachPos_1", ADD_X, QTY_Y, 80), anchor("TeachPos_2", MAIN_X, MAIN_Y, 120), anchor("TeachPos_3", CLOSE_X, CLOSE_Y, 80)],
);

/**
 * No anchors are passed, which is why the sale class declares no `TeachPos` fields.
 */
export const SellViewLayout: LayoutNode = quantityLayout(
  "COINS:",
  "Quantity sold:",
  "SALE",
  [roundButton("MaxButton", "GameUI/btn_max.png", ADD_X + 105, QTY_Y, 100)],
  [],
);

/** The seed quantity dialog of the seed shop. */
export class ShopBuyViewUI extends Dialog {
  declare Board: Box;
  declare Icon: Image;
  declare NameText: Label;
  declare SubButton: Image;
  declare AddButton: Image;
  declare AddButton_5: Image;
  declare NumberText: Label;
  declare priceText: Label;
  declare BuyButton: Image;
  declare CloseButton: Image;
  declare TeachPos_1: Box;
  declare TeachPos_2: Box;
  declare TeachPos_3: Box;

  constructor() {
    super();
    this.createView(ShopBuyViewLayout);
  }
}

/** The crop sale dialog of the inventory; the inventory pops it up with the opening effect. */
export class SellViewUI extends Dialog {
  declare Board: Box;
  declare Icon: Image;
  declare NameText: Label;
  declare SubButton: Image;
  declare AddButton: Image;
  declare MaxButton: Image;
  declare NumberText: Label;
  declare priceText: Label;
  /**
   * Keeps the name from the shared board, although its caption in this dialog is "SALE".
   */
  declare BuyButton: Image;
  declare CloseButton: Image;

  constructor() {
    super();
    this.createView(SellViewLayout);
  }
}

