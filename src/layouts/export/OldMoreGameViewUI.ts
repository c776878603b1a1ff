/*
 * Lays out a full-page dialog of ribboned game cards in two rows, with a rope drawn across the
 * page for each row, and exposes the list and the continue button. Children are listed from back
 * to front, so the backdrop comes first and the cards lie over the ropes. The constructor builds
 * the tree; card data and taps are left to the page's controller.
 */
import type { OldMoreGamePage } from "../../core/Export/Controller/OldMoreGameController";
import { Dialog } from "../../engine/ui/Dialog";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { box, continueButton, iconList, image, label, nameLabel } from "./ExportParts";

/** A hot pick: a 260 × 260 framed card with a ribbon, turning about (100, 100); its red point hidden at first. */
const cell: LayoutNode = box({ renderType: "render", width: 260, height: 260 }, [
  box({ name: "item", width: 260, height: 260, pivotX: 100, pivotY: 100, x: 100, y: 100 }, [
    image("ExportUI/card_ribbon.png", { name: "bg", x: 0, y: 0, width: 260, height: 260 }),
    image("", { name: "icon", x: 42, y: 22, width: 175, height: 175 }),
    nameLabel({ x: 10, y: 202, width: 240, height: 44, fontSize: 22, color: "#ffffff", stroke: 3, strokeColor: "#6b3f16" }),
    image("ExportUI/IconRedNew.png", { name: "redPoint", x: 8, y: 8, width: 40, height: 40, visible: false }),
  ]),
]);

/** The hot picks: a backdrop with a top bar "热门推荐", two bars across, the list and "继续游戏". */
export const OldMoreGameViewLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750 },
  child: [
    image("ExportUI/backdrop.png", { sizeGrid: "20,20,20,20", left: 0, right: 0, top: 0, bottom: 0 }),
    image("ExportUI/top_bar.png", { sizeGrid: "0,40,0,40", left: 0, right: 0, top: 0, height: 64 }, [
      label("热门推荐", { centerX: 0, centerY: 0, fontSize: 40, stroke: 5 }),
    ]),
    image("ExportUI/rope.png", { sizeGrid: "0,10,0,10", left: 0, right: 0, top: 200, height: 18 }),
    image("ExportUI/rope.png", { sizeGrid: "0,10,0,10", left: 0, right: 0, top: 480, height: 18 }),
    iconList("TopList", "horizontal", 8, 2, { left: 30, right: 30, top: 70, height: 762, spaceX: 24, spaceY: 20 }, cell),
    continueButton("CloseBtn", 0.8),
  ],
};

/**
 * The field names repeat the layout's `var` names, which the compiler does not compare; change
 * both together.
 */
export class OldMoreGameViewUI extends Dialog implements OldMoreGamePage {
  /**
   * The template's inner `item` box is what turns, so the outer cell keeps its place in the list.
   * Eight columns of 260 with gaps of 24 need 2248, against 1274 between the margins.
   */
  declare TopList: List;
  declare CloseBtn: Image;

  constructor() {
    super();
    // Runs after `super()`, since `this` cannot be used earlier, and before any use of the
    // declared fields.
    this.createView(OldMoreGameViewLayout);
  }
}
