/*
 * Lays out a centred panel of game cards with one close button on the panel and another below it,
 * and exposes these nodes to the page's controller. The list sits inside its own box, so the
 * controller can address the cards' area as a whole. The constructor builds everything from the
 * static tree.
 */
import type { OldUserPage } from "../../core/Export/Controller/OldUserController";
import type { Box } from "../../engine/ui/Box";
import { Dialog } from "../../engine/ui/Dialog";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { box, iconList, image, label, standardCard } from "./ExportParts";

/** The friends page: a panel with the title "好友爱玩", one list of 6 × 2 cards and two close buttons. */
export const OldUserDialogLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750 },
  child: [
    image("ExportUI/panel.png", { width: 1180, height: 502, sizeGrid: "44,44,44,44", centerX: 0, centerY: -57 }, [
      image("ExportUI/title_plate.png", { width: 440, height: 90, sizeGrid: "0,84,0,84", centerX: 0, y: -50 }, [
        label("好友爱玩", { x: 0, y: 0, width: 440, height: 84, fontSize: 50, bold: true, align: "center", valign: "middle" }),
      ]),
      box({ var: "UpView", x: 21, y: 40, width: 1138, height: 450 }, [
        iconList("RecommendList", "horizontal", 6, 2, { x: 0, y: 0, width: 1138, height: 450, spaceX: 60, spaceY: 40 }, standardCard()),
      ]),
      image("ExportUI/closeBtn.png", { var: "CloseBtn1", width: 72, height: 72, anchorX: 0.5, anchorY: 0.5, x: 590 - 527, bottom: 410 }),
    ]),
    image("ExportUI/closeBtn.png", { var: "CloseBtn", width: 72, height: 72, anchorX: 0.5, anchorY: 0.5, centerX: 0, bottom: 41 }),
  ],
};

/**
 * Its members mirror the layout's `var` names one for one; a name changed on one side leaves the
 * field unset.
 */
export class OldUserDialogUI extends Dialog implements OldUserPage {
  /**
   * Placed at x 21 and 1138 wide in a panel of 1180, which leaves the same margin of 21 on the
   * right.
   */
  declare UpView: Box;
  declare RecommendList: List;
  /**
   * Its x of 590 - 527 = 63 counts from the panel's left edge, so it moves with the panel, unlike
   * `CloseBtn`, which is placed on the dialog.
   */
  declare CloseBtn1: Image;
  declare CloseBtn: Image;

  constructor() {
    super();
    this.createView(OldUserDialogLayout);
  }
}
