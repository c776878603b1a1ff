import type { LeftDrawerView } from "../../core/Export/Controller/LeftDrawerController";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { Scene } from "../../engine/ui/Scene";
import { iconList, image, standardCard } from "./ExportParts";

/** The drawer's tab: the same image for opening and closing, at half scale on the panel's right edge. */
function tab(name: string): LayoutNode {
  return image("ExportUI/left_in.png", { var: name, width: 60, height: 120, x: 529, centerY: -43, anchorY: 0.5, scaleX: 0.5, scaleY: 0.5 });
}

/** The left drawer: a panel just off the left edge with a list of 3 × 5 cards and its two tabs. */
export const LeftDrawerLayout: LayoutNode = {
  type: "View",
  props: { left: 0, right: 0, top: 0, bottom: 0, height: 750, mouseThrough: true },
  child: [
    image("ExportUI/left_out.png", { var: "LeftDrawer", x: -531, centerY: 0, width: 529, height: 1036, mouseThrough: true }, [
      iconList("RecommendList", "vertical", 3, 5, { x: 7, centerY: 12, width: 519, height: 956, spaceX: 22, spaceY: 12 }, standardCard()),
      tab("OpenBtn"),
      tab("CloseBtn"),
    ]),
  ],
  scripts: [{ path: "core/Export/Controller/LeftDrawerController" }],
};

export class LeftDrawerUI extends Scene implements LeftDrawerView {
  declare LeftDrawer: Image;
  declare RecommendList: List;
  declare OpenBtn: Image;
  declare CloseBtn: Image;

  constructor() {
    super();
    this.createView(LeftDrawerLayout);
  }
}
