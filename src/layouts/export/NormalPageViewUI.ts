/*
 * Lays out a full-page dialog of framed game cards in two rows and hands its list and continue
 * button to the page's controller. The cell template carries a card's fixed look, while its icon
 * starts with no picture. Building happens entirely in the constructor; filling the list and
 * reacting to the button are not done here.
 */
import type { NormalPage } from "../../core/Export/Controller/NormalPageViewController";
import { Dialog } from "../../engine/ui/Dialog";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { box, continueButton, iconList, image, label, nameLabel } from "./ExportParts";

/** Today's hit: a 228 × 290 framed card turning about (100, 100); no red point. */
const cell: LayoutNode = box({ renderType: "render", width: 228, height: 290 }, [
  box({ name: "item", width: 228, height: 290, pivotX: 100, pivotY: 100, x: 100, y: 100 }, [
    image("ExportUI/card_frame.png", { name: "bg", x: 0, y: 0, width: 228, height: 290 }),
    image("", { name: "icon", x: 29, y: 26, width: 170, height: 170 }),
    nameLabel({ x: 10, y: 212, width: 208, height: 50, fontSize: 22, color: "#ffffff", stroke: 3, strokeColor: "#6b3f16" }),
  ]),
]);

/** Today's hits: a backdrop, a pinned panel under the top bar "今日爆款", the list and "继续游戏". */
export const NormalPageViewLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750 },
  child: [
    image("ExportUI/backdrop.png", { sizeGrid: "20,20,20,20", left: 0, right: 0, top: 0, bottom: 0 }),
    image("ExportUI/panel.png", { sizeGrid: "44,44,44,44", left: 20, right: 20, top: 90, height: 626 }, [
      image("ExportUI/pin.png", { width: 40, height: 40, x: 30, y: -10 }),
      image("ExportUI/pin.png", { width: 40, height: 40, right: 30, y: -10 }),
    ]),
    image("ExportUI/top_bar.png", { sizeGrid: "0,40,0,40", left: 0, right: 0, top: 0, height: 64 }, [
      label("今日爆款", { centerX: 0, centerY: 0, fontSize: 35, stroke: 5 }),
    ]),
    iconList("TopList", "horizontal", 8, 2, { left: 50, right: 50, top: 95, height: 656, spaceX: 24, spaceY: 16 }, cell),
    continueButton("CloseBtn", 0.8),
  ],
};

/**
 * Satisfies the controller's page type through fields named exactly like the layout's `var`
 * entries, so a rename has to be made in both places.
 */
export class NormalPageViewUI extends Dialog implements NormalPage {
  /**
   * Eight columns of 228 with gaps of 24 need 1992, more than the 1234 left between the margins on
   * a 1334 page; two rows need 596 of the 656 height.
   */
  declare TopList: List;
  declare CloseBtn: Image;

  constructor() {
    super();
    // The fields have no value of their own before this call.
    this.createView(NormalPageViewLayout);
  }
}
