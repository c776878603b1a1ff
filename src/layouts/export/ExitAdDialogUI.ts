import type { ReturnPage } from "../../core/Export/Controller/ReturnPageController";
import type { Box } from "../../engine/ui/Box";
import { Dialog } from "../../engine/ui/Dialog";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { box, continueButton, iconList, image, nameLabel } from "./ExportParts";

/** An icon of the upper list: the picture with the "AD" mark; no name. */
const upCell: LayoutNode = box({ renderType: "render", width: 120, height: 120 }, [
  image("", { name: "icon", x: 0, y: 0, width: 120, height: 120 }),
  image("ExportUI/AdPoint.png", { name: "redPoint", width: 48, height: 28, right: 0, y: 0 }),
]);

/** A game of the lower list: a 350 × 200 picture with its name on a coloured band at its foot. */
const downCell: LayoutNode = box({ renderType: "render", width: 350, height: 200 }, [
  image("", { name: "icon", x: 0, y: 0, width: 350, height: 200 }),
  image("ExportUI/bg1.png", { name: "nameBg", x: 0, y: 154, width: 350, height: 46, sizeGrid: "0,24,0,24" }),
  nameLabel({ x: 0, y: 154, width: 351, height: 46, fontSize: 30, color: "#ffffff" }),
  image("ExportUI/AdPoint.png", { name: "redPoint", width: 48, height: 28, right: 0, y: 0 }),
]);

/** A section title between two lines. */
function title(skin: string): LayoutNode {
  return box({ x: 0, y: 0, width: 750, height: 48 }, [
    image("ExportUI/line.png", { sizeGrid: "0,4,0,4", x: 40, y: 20, width: 150, height: 8 }),
    image(skin, { width: 360, height: 64, anchorX: 0.5, centerX: 0, y: 0, scaleX: 0.7, scaleY: 0.7 }),
    image("ExportUI/line.png", { sizeGrid: "0,4,0,4", x: 560, y: 20, width: 150, height: 8 }),
  ]);
}

/** The portrait return page: back button, the upper list of ten and the lower list of two columns, "继续游戏". */
export const ExitAdDialogLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 750, height: 1334 },
  child: [
    image("ExportUI/backdrop.png", { sizeGrid: "20,20,20,20", left: 0, right: 0, top: 0, bottom: 0 }),
    image("ExportUI/backBtn.png", { var: "BackBtn", width: 76, height: 76, x: 37, y: 32 }),
    box({ var: "UpView", x: 0, y: 110, width: 750, height: 200 }, [
      title("ExportUI/title3.png"),
      iconList("UpList", "horizontal", 10, 1, { x: 0, y: 50, width: 753, height: 178, spaceX: 28 }, upCell),
    ]),
    box({ var: "DownView", x: 0, y: 333, width: 750, height: 1004 }, [
      title("ExportUI/title1.png"),
      iconList("DownList", "vertical", 2, 5, { x: 19, y: 57, width: 712, height: 947, spaceX: 12, spaceY: 14 }, downCell),
    ]),
    continueButton("ContinueBtn", 1),
  ],
};

export class ExitAdDialogUI extends Dialog implements ReturnPage {
  declare BackBtn: Image;
  declare UpView: Box;
  declare UpList: List;
  declare DownView: Box;
  declare DownList: List;
  declare ContinueBtn: Image;

  constructor() {
    super();
    this.createView(ExitAdDialogLayout);
  }
}
