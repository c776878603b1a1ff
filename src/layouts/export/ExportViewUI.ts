/*
 * Describes a portrait page of three icon lists and builds it as a Dialog. The two cell templates
 * are made first, because the layout embeds them as the lists' only children; the top list takes
 * the shared standard card instead. The upper two lists scroll sideways, the bottom one downwards:
 * its three columns fill the page exactly, 3 × 220 + 2 × 45 = 750, so a wider card or gap would no
 * longer fit.
 */
import type { ExportViewPage } from "../../core/Export/Controller/ExportViewController";
import { Dialog } from "../../engine/ui/Dialog";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { box, continueButton, iconList, image, label, nameLabel, standardCard } from "./ExportParts";

/** A card of the middle list: 180 × 220 with a ribbon, turning about (70, 89). */
const middleCell: LayoutNode = box({ renderType: "render", width: 180, height: 220 }, [
  box({ name: "item", width: 180, height: 220, pivotX: 70, pivotY: 89, x: 70, y: 89 }, [
    image("ExportUI/card_ribbon.png", { x: 0, y: 0, width: 180, height: 220 }),
    image("", { name: "icon", x: 15, y: 10, width: 150, height: 160 }),
    nameLabel({ x: 0, y: 172, width: 180, height: 44, fontSize: 24 }),
    image("ExportUI/new 2.png", { name: "redPoint", width: 80, height: 44, x: 180, y: -6, anchorX: 1, scaleX: 0.7, scaleY: 0.7 }),
  ]),
]);

/** A card of the bottom list: 220 × 300, with the players' count under the name; turning about (70, 89). */
const bottomCell: LayoutNode = box({ renderType: "render", width: 220, height: 300 }, [
  box({ name: "item", width: 220, height: 300, pivotX: 70, pivotY: 89, x: 70, y: 89 }, [
    image("ExportUI/card_tall.png", { x: 0, y: 0, width: 220, height: 300 }),
    image("", { name: "icon", x: 6, y: 6, width: 208, height: 225 }),
    nameLabel({ x: 0, y: 232, width: 220, height: 36, fontSize: 24 }),
    label("8.9万人在玩", { x: 0, y: 268, width: 220, height: 26, fontSize: 20, align: "center", valign: "middle", stroke: 0, color: "#b0652a" }),
    image("ExportUI/hot.png", { name: "redPoint", width: 80, height: 44, x: 220, y: -6, anchorX: 1, scaleX: 0.7, scaleY: 0.7 }),
  ]),
]);

/** The portrait page of three lists: "最近在玩" on a film strip, "今日新游", "热门推荐", and "继续游戏". */
export const ExportViewLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 750, height: 1334 },
  child: [
    image("ExportUI/backdrop.png", { sizeGrid: "20,20,20,20", left: 0, right: 0, top: 0, bottom: 0 }),
    image("ExportUI/film_strip.png", { left: 0, right: 0, top: 74, height: 210 }, [
      iconList("TopRecommendList", "horizontal", 10, 1, { x: 0, y: 5, width: 750, height: 200, spaceX: 20 }, standardCard("ExportUI/最近图标.png", 0.7, [92, 44])),
    ]),
    label("最近在玩", { x: 19, y: 21, fontSize: 40 }),
    image("ExportUI/rope.png", { sizeGrid: "0,10,0,10", left: 0, right: 0, top: 350, height: 18 }),
    iconList("MiddleRecommendList", "horizontal", 10, 2, { x: 0, y: 407, width: 750, height: 540, spaceX: 10, spaceY: 40 }, middleCell),
    label("今日新游", { x: 28, y: 386, fontSize: 36 }),
    image("ExportUI/new 2.png", { x: 190, y: 388, width: 80, height: 44 }),
    image("ExportUI/rope.png", { sizeGrid: "0,10,0,10", left: 0, right: 0, top: 944, height: 18 }),
    label("热门推荐", { x: 20, y: 956, fontSize: 40 }),
    iconList("BottomRecommendList", "vertical", 3, 10, { x: 0, y: 1007, width: 750, height: 338, spaceX: 45, spaceY: 20 }, bottomCell),
    continueButton("ContinueBtn", 1),
  ],
};

/**
 * The page contract comes in through a type-only import, so the layout has no runtime dependency
 * on the controller, yet the compiler still checks that the members it asks for are declared here.
 */
export class ExportViewUI extends Dialog implements ExportViewPage {
  /**
   * `declare` gives these fields a type and emits no code; the objects come from the tree built in
   * the constructor. Each name must equal a `var` in the layout, which the compiler does not
   * compare: a misspelt one compiles and is found missing only at run time.
   */
  declare TopRecommendList: List;
  declare MiddleRecommendList: List;
  declare BottomRecommendList: List;
  /**
   * Typed as Image because continueButton makes an image node; its caption is a child Label, not a
   * property of the button.
   */
  declare ContinueBtn: Image;

  constructor() {
    super();
    // Must follow super(), and the lists and the button can be used only after it.
    this.createView(ExportViewLayout);
  }
}
