/*
 * Lays out a reward pop-up whose cards come from one list template, and a dialog class that builds
 * it on construction. A card stacks its three backgrounds at the same place with only the first
 * visible, and its question-mark cards come last so that they draw over the icon and count. The
 * "EXIT" box and the claim view both start hidden; until code shows one of them, only the glow,
 * the title and the cards appear.
 */
import type { Box, Image, List } from "../engine/ui/index";
import { Dialog } from "../engine/ui/Dialog";
import type { LayoutNode } from "../engine/ui/LayoutData";
import { box, image, label } from "./LayoutParts";

/** A reward card: three tier backgrounds, the icon, the count, and the two question-mark cards. */
const card: LayoutNode = box({ name: "item", renderType: "render", width: 110, height: 110 }, [
  image("GameUI/绿色物品背景.png", { name: "bg_0", anchorX: 0.5, x: 55, width: 110, height: 110 }),
  image("GameUI/蓝色物品背景.png", { name: "bg_1", anchorX: 0.5, x: 55, width: 110, height: 110, visible: false }),
  image("GameUI/橙色物品背景.png", { name: "bg_2", anchorX: 0.5, x: 55, width: 110, height: 110, visible: false }),
  image("GameUI/金币.png", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: 55, y: 50 }),
  label("0", { name: "count", x: 6, y: 78, width: 98, height: 28, fontSize: 24, align: "right", valign: "middle" }),
  image("GameUI/蓝色物品背景.png", { name: "bgRand_1", anchorX: 0.5, x: 55, width: 110, height: 110, visible: false }, [
    image("GameUI/蓝色问号.png", { anchorX: 0.5, anchorY: 0.5, x: 55, y: 55, scaleX: 0.7, scaleY: 0.7 }),
  ]),
  image("GameUI/橙色物品背景.png", { name: "bgRand_2", anchorX: 0.5, x: 55, width: 110, height: 110, visible: false }, [
    image("GameUI/金色问号.png", { anchorX: 0.5, anchorY: 0.5, x: 55, y: 55, scaleX: 0.7, scaleY: 0.7 }),
  ]),
]);

/** The reward pop-up: glow, title, two rows of cards, and either "EXIT" or the two claim buttons. */
export const RewarViewLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, group: "Reward", destroyOnClose: true, mouseThrough: false },
  child: [
    image("GameUI/glow_shine_02.png", { var: "Light", width: 600, height: 600, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 0, mouseEnabled: false }),
    image("GameUI/title_get.png", { anchorX: 0.5, centerX: 0, top: 50 }),
    box({ var: "ContinueButton", width: 184, height: 50, centerX: 0, bottom: 88, visible: false }, [
      label("EXIT", { x: 0, y: 0, width: 184, height: 50, fontSize: 34, align: "center", valign: "middle" }),
    ]),
    box({ var: "ListBox", width: 110, height: 240, centerX: 0, centerY: 10 }, [
      { type: "List", props: { var: "RewardList", x: 0, y: 0, width: 110, height: 240, spaceX: 20, spaceY: 20, repeatY: 2 }, child: [card] },
    ]),
    box({ var: "GetView", left: 0, right: 0, top: 0, bottom: 0, visible: false, mouseThrough: true }, [
      image("GameUI/绿色按钮.png", { var: "VideoButton", sizeGrid: "0,40,0,40", width: 240, height: 92, anchorX: 0.5, anchorY: 0.5, scaleX: 0.8, scaleY: 0.8, centerX: 0, centerY: 190 }, [
        label("CLAIM", { x: 0, y: 0, width: 240, height: 84, fontSize: 40, align: "center", valign: "middle" }),
        image("GameUI/视频 拷贝 2.png", { var: "VideoIcon", x: 200, y: -16 }),
      ]),
      box({ var: "NormalButton", width: 100, height: 29, centerX: 0, centerY: 275, visible: false, alpha: 0 }, [
        label("NORMAL CLAIM", { x: -50, y: -4, width: 200, height: 37, fontSize: 24, align: "center", valign: "middle" }),
      ]),
    ]),
  ],
};

/** The reward pop-up's layout class, carried in code. */
export class RewarViewUI extends Dialog {
  declare Light: Image;
  declare ContinueButton: Box;
  /**
   * Carries the centring for the list, which itself sits at 0, 0. The starting size fits one
   * column of two cards: 2 × 110 + 20 = 240 high. More columns need the box widened together with
   * the list to stay centred; three would take 3 × 110 + 2 × 20 = 370.
   */
  declare ListBox: Box;
  declare RewardList: List;
  /**
   * Stretches over the whole dialog and lies above the other controls, so it needs `mouseThrough`
   * to let presses outside its own buttons reach what is below.
   */
  declare GetView: Box;
  declare VideoButton: Image;
  declare VideoIcon: Image;
  /**
   * Starts both invisible and at alpha 0, so showing it takes a change to both properties.
   */
  declare NormalButton: Box;

  constructor() {
    super();
    this.createView(RewarViewLayout);
  }
}
