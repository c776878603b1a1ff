/*
 * Describes the house upgrade dialog as plain data: nested nodes whose shared shapes come from the
 * LayoutParts helpers, with the behaviour attached by script path. Everything hangs on one centred
 * board, so children use board coordinates and move with it. The `var` names are the handles by
 * which other code can reach the price text and the two buttons, so a rename here must be matched
 * there.
 */
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, image, label } from "./LayoutParts";

/**
 * Children centre on W / 2 = 310, and the close button sits at W - 16 = 604, so its 76-wide
 * picture overhangs the right edge by 22.
 */
const W = 620;
/**
 * Sizes only the board and its frame; the rows inside have fixed y values, the lowest being the
 * button, which ends at 444 + 46 = 490.
 */
const H = 520;

/** The house upgrade dialog: the bigger house, its price in coins and the UPGRADE button. */
export const HouseLevelView: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, destroyOnClose: true, mouseThrough: false },
  scripts: [{ path: "game/ViewControl/HouseLevelViewControl" }],
  child: [
    box({ var: "Board", width: W, height: H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 10 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", width: W, height: H }),
      image("GameUI/title_ribbon.png", { sizeGrid: "0,80,0,80", width: 440, height: 90, anchorX: 0.5, x: W / 2, y: -46 }, [
        label("HOUSE UPGRADE", { x: 0, y: 6, width: 440, height: 66, fontSize: 36, align: "center", valign: "middle" }),
      ]),
      image("GameUI/house_big.png", { anchorX: 0.5, anchorY: 0.5, x: W / 2, y: 190, width: 260, height: 260 }),
      box({ width: 300, height: 56, anchorX: 0.5, x: W / 2, y: 330 }, [
        image("GameUI/金币.png", { x: 20, y: 0, width: 56, height: 56 }),
        label("100000", { var: "BuyGoldText", x: 84, y: 0, width: 200, height: 56, fontSize: 36, align: "left", valign: "middle" }),
      ]),
      {
        ...image("GameUI/btn_yellow.png", { var: "BuyButton", sizeGrid: "0,40,0,40", width: 240, height: 92, anchorX: 0.5, anchorY: 0.5, x: W / 2, y: 444 }, [
          label("UPGRADE", { x: 0, y: 0, width: 240, height: 84, fontSize: 36, align: "center", valign: "middle" }),
        ]),
        scripts: [SCALE_BUTTON],
      },
      { ...image("GameUI/btn_close.png", { var: "CloseButton", width: 76, height: 76, anchorX: 0.5, anchorY: 0.5, x: W - 16, y: 16 }), scripts: [SCALE_BUTTON] },
    ]),
  ],
};
