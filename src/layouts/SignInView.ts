/*
 * Describes the sign-in dialog as layout data: one helper builds a day's tile, and two row
 * functions place the tiles four above three, each row centred on the board. Days are counted from
 * 0 throughout, so `Day_0` is the first day and `Day_6` the wide last one.
 */
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, image, label } from "./LayoutParts";

/** The titles of the seven tiles, first to seventh day. */
const TITLES = ["The first Day", "The second day", "The third day", "The fourth day", "The fifth day", "The sixth Day", "The seventh day"];

const TILE_W = 150;
const TILE_H = 180;
/**
 * Slightly less than two ordinary tiles and their gap (320), so the second row comes out 10 pixels
 * narrower than the first.
 */
const DAY7_W = 310;
const GAP = 20;

/** A day's tile: its frame (named "Day_<i>"), title, reward icon, count and tick. */
function tile(i: number, x: number, y: number): LayoutNode {
  // Inner positions derive from `w`, so the wide tile needs no layout of its own: the tick's
  // centre is at 116 in an ordinary tile and at 276 in the last.
  const w = i === 6 ? DAY7_W : TILE_W;
  return image(i === 6 ? "GameUI/frame_day7.png" : "GameUI/frame_day.png", { var: `Day_${i}`, x, y, width: w, height: TILE_H }, [
    label(TITLES[i]!, { name: "title", x: 4, y: 8, width: w - 8, height: 30, fontSize: 19, align: "center", valign: "middle", color: "#ffffff", strokeColor: "#8a4b12", overflow: "shrink" }),
    image("GameUI/金币.png", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: w / 2, y: 90 }),
    label("0", { name: "countText", x: 4, y: 132, width: w - 8, height: 36, fontSize: 26, align: "center", valign: "middle" }),
    image("GameUI/icon_tick.png", { name: "yes", anchorX: 0.5, anchorY: 0.5, x: w - 34, y: 118, visible: false, mouseEnabled: false }),
  ]);
}

const BOARD_W = 760;
const BOARD_H = 500;
const ROW_1 = 4 * TILE_W + 3 * GAP;
/**
 * 2 * 150 + 310 + 2 * 20 = 650, against 660 for the first row.
 */
const ROW_2 = 2 * TILE_W + DAY7_W + 2 * GAP;
const row1X = (k: number) => (BOARD_W - ROW_1) / 2 + k * (TILE_W + GAP);
/**
 * The ordinary pitch also holds for the wide tile, because it comes last: k = 0, 1, 2 give 55, 225
 * and 395, and the row ends at 705. A wide tile earlier in the row would overlap the next one.
 */
const row2X = (k: number) => (BOARD_W - ROW_2) / 2 + k * (TILE_W + GAP);

/** The sign-in board: seven day tiles on a panel under the title ribbon, with a close button. */
export const SignInView: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, destroyOnClose: true, mouseThrough: false },
  scripts: [{ path: "game/ViewControl/SignInViewControl" }],
  child: [
    box({ var: "Board", width: BOARD_W, height: BOARD_H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 10 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", width: BOARD_W, height: BOARD_H }),
      image("GameUI/title_ribbon.png", { sizeGrid: "0,80,0,80", width: 420, height: 90, anchorX: 0.5, x: BOARD_W / 2, y: -46 }, [
        label("SIGN IN", { x: 0, y: 6, width: 420, height: 66, fontSize: 38, align: "center", valign: "middle" }),
      ]),
      ...[0, 1, 2, 3].map((i) => tile(i, row1X(i), 70)),
      ...[4, 5, 6].map((i) => tile(i, row2X(i - 4), 70 + TILE_H + GAP)),
      { ...image("GameUI/btn_close.png", { var: "CloseButton", width: 76, height: 76, anchorX: 0.5, anchorY: 0.5, x: BOARD_W - 16, y: 16 }), scripts: [SCALE_BUTTON] },
    ]),
  ],
};
