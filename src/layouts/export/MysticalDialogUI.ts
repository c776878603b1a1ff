/*
 * Builds the mystery box dialog from a static layout tree and exposes its nodes and animations as
 * typed fields for the page's controller. The numeric ids below tie the animations to nodes in the
 * tree, while `var` and animation names tie the layout to the class fields. Constructing the
 * dialog builds the whole tree at once. What a tap does and how the bar fills are left to the
 * controller.
 */
import type { MysticalPage } from "../../core/Export/Controller/MysticalDialogController";
import { Dialog } from "../../engine/ui/Dialog";
import type { Image } from "../../engine/ui/Image";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { FrameAnimation } from "../../engine/ui/Timeline";
import { BUTTON_FONT, box, image, label } from "./ExportParts";

/**
 * A node's `compId` and an animation's `target` must carry the same number, so these ids have to
 * stay distinct within this layout.
 */
const BOX = 1;
const LID = 2;
const RECEIVE = 3;

/**
 * Anchored at its middle, so a scale animation grows the button evenly on both sides. The label is
 * 12 shorter than the button, which lifts the centred text by 6: a height of 151 gives a label of
 * 139.
 */
function greenButton(name: string, width: number, height: number, text: string, compId?: number): LayoutNode {
  const n = image("ExportUI/GreenBtn1.png", { var: name, width, height, sizeGrid: "0,66,0,66", anchorX: 0.5, anchorY: 0.5, centerX: 0, bottom: 20 }, [
    label(text, { x: 0, y: 0, width, height: height - 12, font: BUTTON_FONT, fontSize: 60, bold: true, align: "center", valign: "middle" }),
  ]);
  // Set only when an animation targets the button; the tap button passes no id and keeps none.
  if (compId !== undefined) n.compId = compId;
  return n;
}

/**
 * The mystery box: the title, the box with its lid, the bar (300 of 565 wide at first), the tap
 * button "狂点打开" and the confirm button "确定" at the same place; `boxscaleAni` swells the box and
 * swings the lid open (24 frames a second, 20 frames), `MysticalBtnani` pulses the confirm button
 * from the moment the layout is built.
 */
export const MysticalDialogLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750 },
  child: [
    image("ExportUI/title_mystery.png", { width: 460, height: 110, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -312 }),
    {
      ...box({ name: "box", width: 303, height: 302, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -111 }, [
        image("ExportUI/box.png", { x: 0, y: 0, width: 303, height: 302 }),
        image("ExportUI/prize.png", { anchorX: 0.5, anchorY: 0.5, x: 151, y: 96, width: 120, height: 120 }),
        { ...image("ExportUI/box_lid.png", { name: "boxlid", width: 303, height: 120, pivotX: 24, pivotY: 100, x: 24, y: 120 }), compId: LID },
      ]),
      compId: BOX,
    },
    image("ExportUI/ProgressBG.png", { width: 576, height: 55, sizeGrid: "0,27,0,27", anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 103 }, [
      image("ExportUI/Progress.png", { var: "Progress", x: 5, y: 5, width: 300, height: 45, sizeGrid: "0,22,0,22" }),
    ]),
    greenButton("ClickBtn", 344, 151, "狂点打开"),
    greenButton("ReceiveBtn", 282, 125, "确定", RECEIVE),
  ],
  animations: [
    {
      name: "boxscaleAni",
      frameRate: 24,
      nodes: [
        {
          target: BOX,
          keys: {
            scaleX: [{ frame: 0, value: 1 }, { frame: 4, value: 1.3 }, { frame: 7, value: 1 }, { frame: 12, value: 1.2 }, { frame: 15, value: 1 }],
            scaleY: [{ frame: 0, value: 1 }, { frame: 4, value: 1.3 }, { frame: 7, value: 1 }, { frame: 12, value: 1.2 }, { frame: 15, value: 1 }],
          },
        },
        { target: LID, keys: { rotation: [{ frame: 0, value: 0 }, { frame: 15, value: 0 }, { frame: 20, value: -108 }] } },
      ],
    },
    {
      name: "MysticalBtnani",
      frameRate: 60,
      autoPlay: true,
      loop: true,
      nodes: [
        {
          target: RECEIVE,
          keys: {
            scaleX: [{ frame: 0, value: 1 }, { frame: 20, value: 1.3 }, { frame: 40, value: 1 }, { frame: 60, value: 1.3 }, { frame: 80, value: 1 }],
            scaleY: [{ frame: 0, value: 1 }, { frame: 20, value: 1.3 }, { frame: 40, value: 1 }, { frame: 60, value: 1.3 }, { frame: 80, value: 1 }],
          },
        },
      ],
    },
  ],
};

/**
 * The names below must match the `var` and animation names in the layout. Nothing checks that at
 * compile time, because `declare` only states a type.
 */
export class MysticalDialogUI extends Dialog implements MysticalPage {
  declare ClickBtn: Image;
  declare ReceiveBtn: Image;
  declare Progress: Image;
  /**
   * The lid stays shut until the box's second swell ends at frame 15, then turns to -108 degrees
   * by frame 20, about 0.2 s at 24 frames a second.
   */
  declare boxscaleAni: FrameAnimation;
  /**
   * One loop is 80 frames at 60 a second, about 1.33 s, and starts and ends at scale 1, so it
   * repeats without a jump.
   */
  declare MysticalBtnani: FrameAnimation;

  constructor() {
    super();
    this.createView(MysticalDialogLayout);
  }
}
