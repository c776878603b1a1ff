import type { NewMoreGamePage } from "../../core/Export/Controller/NewMoreGameController";
import { Dialog } from "../../engine/ui/Dialog";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { box, continueButton, iconList, image, label, nameLabel } from "./ExportParts";

/** A weekly pick: 320 × 360 drawn at 0.8 scale over a masked backdrop; it turns about its top-left corner. */
const cell: LayoutNode = box({ renderType: "render", width: 320, height: 360, scaleX: 0.8, scaleY: 0.8 }, [
  image("ExportUI/card_masked.png", { x: 0, y: 0, width: 320, height: 360 }),
  image("", { name: "icon", x: 10, y: 10, width: 300, height: 300 }),
  nameLabel({ x: 60, y: 312, width: 200, height: 44, fontSize: 30, color: "#ffffff" }),
  image("ExportUI/IconRedNew.png", { name: "redPoint", x: 276, y: 4, width: 40, height: 40 }),
]);

/** The weekly picks: a backdrop, the title "本周推荐", one list across the page and "继续游戏". */
export const NewMoreGameViewLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750 },
  child: [
    image("ExportUI/backdrop.png", { width: 1650, height: 750, sizeGrid: "20,20,20,20", centerX: 0, y: 0 }),
    label("本周推荐", { x: 104, y: 24, fontSize: 50, bold: true }),
    // Cells overlap by 40 across and 60 down before their 0.8 scale, so they stand apart once drawn;
    // right under the title, so the second row's names end above "继续游戏" on the bottom edge.
    iconList("RecommendList", "horizontal", 5, 2, { left: 0, right: 0, top: 74, height: 610, spaceX: -40, spaceY: -60 }, cell),
    continueButton("ContinueBtn", 0.8),
  ],
};

export class NewMoreGameViewUI extends Dialog implements NewMoreGamePage {
  declare RecommendList: List;
  declare ContinueBtn: Image;

  constructor() {
    super();
    this.createView(NewMoreGameViewLayout);
  }
}
