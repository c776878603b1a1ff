/*
 * Describes the doorplate dialog as layout data and leaves its behaviour to the script named on
 * the dialog. The title, plate, buttons and close cross are all children of one centred board, so
 * their coordinates are board coordinates and they move with it. The input field is inset 14 from
 * each side of its frame, which keeps the text off the border.
 */
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, image, label } from "./LayoutParts";

const W = 620;
const H = 420;

/**
 * `x` is the button's centre, because both anchors are 0.5. The two calls pass 310 - 130 = 180 and
 * 310 + 130 = 440, so the 220-wide buttons span 70 to 290 and 330 to 550, with 40 between them.
 * The scripts are added beside the spread image node.
 */
function button(name: string, skin: string, text: string, x: number): LayoutNode {
  return {
    ...image(skin, { var: name, sizeGrid: "0,40,0,40", width: 220, height: 92, anchorX: 0.5, anchorY: 0.5, x, y: 336 }, [
      label(text, { x: 0, y: 0, width: 220, height: 84, fontSize: 34, align: "center", valign: "middle" }),
    ]),
    scripts: [SCALE_BUTTON],
  };
}

/** The doorplate dialog: the farm's name on a wooden plate, with YES and CANCEL. */
export const DoorView: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: true, destroyOnClose: true, mouseThrough: false },
  scripts: [{ path: "game/ViewControl/DoorViewControl" }],
  child: [
    box({ var: "Board", width: W, height: H, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 10 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "44,44,44,44", width: W, height: H }),
      image("GameUI/title_ribbon.png", { sizeGrid: "0,80,0,80", width: 420, height: 90, anchorX: 0.5, x: W / 2, y: -46 }, [
        label("DOORPLATE", { x: 0, y: 6, width: 420, height: 66, fontSize: 38, align: "center", valign: "middle" }),
      ]),
      image("GameUI/doorplate.png", { anchorX: 0.5, x: W / 2, y: 70, width: 420, height: 160 }, [
        image("GameUI/frame_input.png", { sizeGrid: "24,24,24,24", x: 30, y: 46, width: 360, height: 70 }),
        {
          type: "TextInput",
          props: {
            var: "NameInput", text: "WELCOME", prompt: "Please enter your nickname", maxChars: 12,
            x: 44, y: 46, width: 332, height: 70, fontSize: 34, font: "Arial", bold: true, color: "#6b3f16", align: "center", valign: "middle",
          },
        },
      ]),
      button("SureButton", "GameUI/btn_yellow.png", "YES", W / 2 - 130),
      button("CancelButton", "GameUI/btn_grey.png", "CANCEL", W / 2 + 130),
      { ...image("GameUI/btn_close.png", { var: "CloseButton", width: 76, height: 76, anchorX: 0.5, anchorY: 0.5, x: W - 16, y: 16 }), scripts: [SCALE_BUTTON] },
    ]),
  ],
};
