/*
 * Describes the raid result dialog as a data tree and builds it in a constructor. Both outcomes
 * are in the one tree, as sibling panels inside a box pinned to all four edges, and they differ in
 * visibility at the start. The class passes the tree to `createView` and types the nodes that
 * carry a `var`. Nothing here picks the panel, fills the crop list or handles a press.
 */
import type { Box, Image, List } from "../engine/ui/index";
import { Dialog } from "../engine/ui/Dialog";
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, image, label } from "./LayoutParts";

const PANEL = "GameUI/胜利界面 (1).png";
/**
 * Shared by CONTINUE and the video button, both 240x92 with the same `sizeGrid`, so a new image
 * must suit both.
 */
const GREEN = "GameUI/绿色按钮.png";

/** The raid result: the victory panel or the loss panel with the crops at stake. */
export const EndViewLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, group: "EndView", destroyOnClose: true },
  child: [
    box({ var: "view", left: 0, right: 0, top: 0, bottom: 0 }, [
      image(PANEL, { var: "WinSkin", width: 720, height: 470, centerX: 0, top: 90 }, [
        image("GameUI/人物微笑.png", { x: 70, y: 150 }),
        label("Victory", { x: 270, y: 150, width: 380, height: 120, fontSize: 76, align: "center", valign: "middle", stroke: 8 }),
        {
          type: "Image",
          props: { var: "ContinueButton", skin: GREEN, sizeGrid: "0,40,0,40", width: 240, height: 92, anchorX: 0.5, anchorY: 0.5, x: 360, y: 400 },
          scripts: [SCALE_BUTTON],
          child: [label("CONTINUE!", { x: 0, y: 0, width: 240, height: 84, fontSize: 36, align: "center", valign: "middle" })],
        },
      ]),
      // Taller than the victory panel (its body stretched under the unstretched sunburst), so four
      // rows of crops stand above the buttons.
      image(PANEL, { var: "LoseSkin", sizeGrid: "130,40,40,40", width: 720, height: 580, centerX: 0, top: 90, visible: false }, [
        image("GameUI/人物表情哭泣 (1).png", { x: 40, y: 240 }),
        image("GameUI/今日活跃度文字背景.png", { sizeGrid: "0,30,0,30", x: 170, y: 110, width: 200, height: 56 }, [
          label("LOSS", { x: 0, y: 0, width: 200, height: 52, fontSize: 34, align: "center", valign: "middle" }),
        ]),
        {
          type: "List",
          props: { var: "LoseList", x: 400, y: 124, width: 264, height: 356, repeatX: 3, spaceX: 12, spaceY: 12, vScrollBarSkin: "" },
          child: [box({ renderType: "render", width: 80, height: 80 }, [image("ObjIcon/西瓜.png", { name: "icon", x: 0, y: 0, scaleX: 0.5, scaleY: 0.5 })])],
        },
        image(GREEN, { var: "VideoButton", sizeGrid: "0,40,0,40", width: 240, height: 92, anchorX: 0.5, anchorY: 0.5, x: 250, y: 515 }, [
          label("compensation     for the lost", { x: 50, y: 14, width: 140, height: 60, fontSize: 18, align: "center", valign: "middle", wordWrap: true }),
          image("GameUI/视频 拷贝 2.png", { var: "VideoIcon", x: 196, y: -18 }),
        ]),
        {
          type: "Box",
          props: { var: "GiveUpButton", width: 100, height: 50, anchorX: 0.5, anchorY: 0.5, x: 532, y: 515 },
          scripts: [SCALE_BUTTON],
          child: [label("EXIT", { x: 0, y: 0, width: 100, height: 50, fontSize: 32, align: "center", valign: "middle" })],
        },
      ]),
    ]),
  ],
};

/** The raid result dialog's layout class, carried in code. */
export class EndViewUI extends Dialog {
  /**
   * These names repeat the `var` values of the layout letter for letter. `declare` emits no code
   * and checks nothing, so a rename on one side alone still compiles.
   */
  declare view: Box;
  declare WinSkin: Image;
  /**
   * Starts with `visible: false` while `WinSkin` does not, so a loss has to swap the two.
   */
  declare LoseSkin: Image;
  declare ContinueButton: Image;
  declare VideoButton: Image;
  declare VideoIcon: Image;
  declare GiveUpButton: Box;
  /**
   * The size fits whole cells: three columns take 3*80 + 2*12 = 264 wide, four rows 4*80 + 3*12 =
   * 356 high.
   */
  declare LoseList: List;

  constructor() {
    super();
    this.createView(EndViewLayout);
  }
}
