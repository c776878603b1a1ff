/*
 * Builds the lucky wheel dialog as plain data when the module loads, in three columns on one
 * centred board. The column positions derive from the constants, while small functions produce the
 * repeated parts: eight sector boxes and three wide buttons. Each rule's height is the gap between
 * neighbouring `RULE_Y` entries, so that list must stay one longer than `RULES`. Behaviour comes
 * from the attached scripts, which makes the `var` names part of the contract with other code.
 */
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, counter, image, label } from "./LayoutParts";

const W = 1200;
const H = 620;
/** The wheel's size and the distance of a sector box's centre from the wheel's centre. */
const WHEEL = 500;
/**
 * Even a diagonal box stays on the wheel: its centre is 106 out on both axes, its far corner 106 +
 * 55 = 161, about 228 from the middle against a radius of 250.
 */
const SECTOR_R = 150;
const SECTOR = 110;
/**
 * Gives 350, so the wheel spans 350 to 850, leaving 10 beside the rules panel (40 to 340) and 10
 * before the right column.
 */
const WHEEL_X = (W - WHEEL) / 2;
/**
 * The wheel ends at 90 + 500 = 590, inside the 620-high board.
 */
const WHEEL_Y = 90;
const SIDE_W = 300;
/**
 * 1200 - 40 - 300 = 860, which mirrors the 40 margin left of the rules panel.
 */
const RIGHT_X = W - 40 - SIDE_W;

/** The lines of the rules panel. */
const RULES = [
  "1. The number of sweepstakes is refreshed at X AM every day.",
  "2. Blue? Rare items can be obtained.",
  "3. Orange? Legend items can be obtained.",
  "4.You can add 5 chances for sweepstakes after watching the video.",
];
/** Where each rule starts in the panel (the long ones wrap to three lines), and where the last ends. */
const RULE_Y = [72, 160, 220, 280, 370];

/**
 * Sector i's box, centred where a pointer turned by i × 45° (clockwise from straight up) points:
 * its picture `icon`, then its count text.
 */
function sector(i: number): LayoutNode {
  const a = (i * 45 * Math.PI) / 180;
  const cx = WHEEL / 2 + Math.sin(a) * SECTOR_R;
  // Cosine is subtracted because y grows downwards. Sector 0 lands at (250, 100), straight up;
  // sector 1 at (356, 144) after rounding; sector 2 at (400, 250), to the right.
  const cy = WHEEL / 2 - Math.cos(a) * SECTOR_R;
  // The child names `icon` and `count` repeat in all eight boxes, so they must be looked up inside
  // a particular `R_0` to `R_7`, not from the dialog.
  return box({ var: `R_${i}`, width: SECTOR, height: SECTOR, anchorX: 0.5, anchorY: 0.5, x: Math.round(cx), y: Math.round(cy), mouseEnabled: false }, [
    image("", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: SECTOR / 2, y: 46 }),
    label("", { name: "count", x: 0, y: 80, width: SECTOR, height: 28, fontSize: 24, align: "center", valign: "middle" }),
  ]);
}

/**
 * `y` is the button's centre, as the anchor is in the middle. At 84 high, the centres 300, 410 and
 * 520 leave gaps of 26. `extra` follows the label in the child list, so it is drawn over the text.
 */
function textButton(name: string, skin: string, text: string, y: number, extra: LayoutNode[] = []): LayoutNode {
  return {
    type: "Image",
    props: { var: name, skin, sizeGrid: "0,40,0,40", width: 260, height: 84, anchorX: 0.5, anchorY: 0.5, x: RIGHT_X + SIDE_W / 2, y },
    scripts: [SCALE_BUTTON],
    child: [label(text, { x: 0, y: 0, width: 260, height: 78, fontSize: 32, align: "center", valign: "middle" }), ...extra],
  };
}

/**
 * Sits over the top right corner of a 260-wide button and ignores the mouse, so it takes no
 * presses itself. It must stay above `LuckDrawView`: a const arrow, unlike the functions above,
 * cannot be called before its line has run.
 */
const videoMark = (name: string): LayoutNode => image("GameUI/视频 拷贝 2.png", { var: name, x: 222, y: -18, mouseEnabled: false });

/** The lucky wheel: the rules on the left, the wheel with its pointer, the coins, chances and spin buttons on the right. */
export const LuckDrawView: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, destroyOnClose: true, mouseThrough: false },
  scripts: [{ path: "game/ViewControl/LuckDrawViewControl" }],
  child: [
    box({ var: "Board", width: W, height: H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 30 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", width: W, height: H }),
      image("GameUI/title_luckdraw.png", { anchorX: 0.5, anchorY: 0.5, x: W / 2, y: 0 }),
      box({ var: "RulesPanel", x: 40, y: 110, width: SIDE_W, height: 420 }, [
        image("GameUI/frame_inner.png", { sizeGrid: "24,24,24,24", width: SIDE_W, height: 420 }),
        label("Activity rules!", { x: 10, y: 14, width: SIDE_W - 20, height: 44, fontSize: 30, align: "center", valign: "middle" }),
        ...RULES.map((line, i) =>
          label(line, { x: 20, y: RULE_Y[i], width: SIDE_W - 40, height: RULE_Y[i + 1]! - RULE_Y[i]!, fontSize: 20, wordWrap: true, leading: 4, align: "left", valign: "top", color: "#6b3f16", stroke: 0 }),
        ),
      ]),
      image("GameUI/wheel.png", { var: "wheel", x: WHEEL_X, y: WHEEL_Y, width: WHEEL, height: WHEEL }, [
        image("GameUI/wheel_select.png", { var: "select", anchorX: 0.5, anchorY: 0.5, x: WHEEL / 2, y: WHEEL / 2, width: WHEEL, height: WHEEL, visible: false, mouseEnabled: false }),
        ...[0, 1, 2, 3, 4, 5, 6, 7].map(sector),
        image("GameUI/wheel_pointer.png", { var: "Point", anchorX: 0.5, anchorY: 0.5, x: WHEEL / 2, y: WHEEL / 2, width: 117, height: 195, mouseEnabled: false }),
      ]),
      box({ var: "GoldInfo", x: RIGHT_X, y: 110, width: SIDE_W, height: 56 }, [
        image("GameUI/frame_coin_bar.png", { sizeGrid: "0,28,0,56", width: SIDE_W, height: 56 }),
        image("GameUI/金币.png", { x: 0, y: -2, width: 60, height: 60 }),
        counter("SelfGoldText", "GameUI/num_gold.png", { x: 62, y: 12, scaleX: 0.8, scaleY: 0.8 }),
      ]),
      box({ x: RIGHT_X, y: 190, width: SIDE_W, height: 50 }, [
        label("Free times:", { x: 0, y: 0, width: 180, height: 50, fontSize: 28, align: "right", valign: "middle", color: "#6b3f16", stroke: 0 }),
        label("10/10", { var: "FreeTimesText", x: 190, y: 0, width: 110, height: 50, fontSize: 30, align: "left", valign: "middle" }),
      ]),
      textButton("ActionButton_1", "GameUI/btn_yellow.png", "1 CHANCE", 300, [videoMark("VideoIcon")]),
      textButton("ActionButton_5", "GameUI/btn_orange.png", "5 CHANCE", 410),
      textButton("VideoButton", "GameUI/btn_blue.png", "Add 5 chances", 520, [videoMark("FreeVideoIcon")]),
      { ...image("GameUI/btn_close.png", { var: "CloseButton", width: 76, height: 76, anchorX: 0.5, anchorY: 0.5, x: W - 16, y: 16 }), scripts: [SCALE_BUTTON] },
    ]),
  ],
};
