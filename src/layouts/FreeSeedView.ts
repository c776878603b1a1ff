import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, image, label } from "./LayoutParts";

const W = 780;
const H = 420;

/** The bar: its frame, and the fill inside that grows from 0 to `BAR_FILL` pixels. */
const BAR_FILL = 600;
const BAR_PAD = 10;
const BAR_Y = 84;

const PACK_W = 110;
const PACK_H = 130;
const PACK_GAP = 24;
const PACKS_X = (W - (5 * PACK_W + 4 * PACK_GAP)) / 2;
const PACKS_Y = 146;

/** A seed pack "Box_<i>": the pack, its seed icon and count, and the unlit cover over them. */
function pack(i: number): LayoutNode {
  return image("GameUI/seed_pack.png", { var: `Box_${i}`, x: PACKS_X + i * (PACK_W + PACK_GAP), y: PACKS_Y, width: PACK_W, height: PACK_H }, [
    image("", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: PACK_W / 2, y: PACK_H * 0.48 }),
    label("0", { name: "count", x: 0, y: PACK_H * 0.72, width: PACK_W, height: PACK_H * 0.14, fontSize: 18, align: "center", valign: "middle" }),
    image("GameUI/pack_lock.png", { name: "unlock", x: 0, y: 0, width: PACK_W, height: PACK_H }),
  ]);
}

/**
 * The free-seed bonus: the countdown, the bar that the CLICK button fills, the five seed packs it
 * lights, and a close button. The board sits high on the stage so that CLICK stays clear of the
 * claim pop-up's buttons while that pop-up grows in from the centre, under a finger that may still
 * be tapping when the bar fills.
 */
export const FreeSeedView: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, destroyOnClose: true, mouseThrough: false },
  scripts: [{ path: "game/ViewControl/FreeSeedViewControl" }],
  child: [
    box({ var: "Board", width: W, height: H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -105 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", width: W, height: H }),
      image("GameUI/title_ribbon.png", { sizeGrid: "0,80,0,80", width: 440, height: 90, anchorX: 0.5, x: W / 2, y: -46 }, [
        label("FREE SEEDS", { x: 0, y: 6, width: 440, height: 66, fontSize: 38, align: "center", valign: "middle" }),
      ]),
      label("00:06", { var: "timeText", x: W - 190, y: 36, width: 140, height: 48, fontSize: 34, align: "center", valign: "middle", color: "#fff3c4" }),
      label("点亮越多，解锁越多", { var: "hintText", x: 0, y: 40, width: W, height: 40, fontSize: 24, align: "center", valign: "middle", visible: false }),
      image("GameUI/bar_task_bg.png", { var: "barBg", sizeGrid: "0,14,0,14", x: (W - BAR_FILL) / 2 - BAR_PAD, y: BAR_Y, width: BAR_FILL + 2 * BAR_PAD, height: 44 }, [
        image("GameUI/bar_task_fill.png", { var: "progress", sizeGrid: "0,11,0,11", x: BAR_PAD, y: 8, width: 0, height: 28 }),
      ]),
      ...[0, 1, 2, 3, 4].map(pack),
      {
        ...image("GameUI/btn_yellow.png", { var: "ClickButton", sizeGrid: "0,40,0,40", width: 280, height: 84, anchorX: 0.5, anchorY: 0.5, x: W / 2, y: 334 }, [
          label("CLICK !", { x: 0, y: 0, width: 280, height: 76, fontSize: 42, align: "center", valign: "middle" }),
        ]),
        scripts: [SCALE_BUTTON],
      },
      { ...image("GameUI/btn_close.png", { var: "CloseButton", width: 76, height: 76, anchorX: 0.5, anchorY: 0.5, x: W - 16, y: 16 }), scripts: [SCALE_BUTTON] },
    ]),
  ],
};
