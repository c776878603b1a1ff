import { ClassRegistry } from "../engine/core/ClassRegistry";
import { LayoutRegistry, Scene, type Box, type Label, type LayoutNode } from "../engine/ui/index";

/** Layout path of the toast. */
export const TipsViewPath = "Export/TipsView";

/** The toast: a box centred on the stage, hidden until shown, with a rounded frame and a text. */
export const TipsViewLayout: LayoutNode = {
  type: "Scene",
  // A toast never takes presses from what lies under it.
  props: { width: 1334, height: 750, mouseEnabled: false },
  child: [
    {
      type: "Box",
      props: { var: "InfoBox", width: 640, height: 90, centerX: 0, centerY: 0, visible: false },
      child: [
        { type: "Image", props: { var: "Bg", skin: "GameUI/圆角矩形 712.png", sizeGrid: "18,38,20,38", left: 0, right: 0, top: 0, bottom: 0 } },
        {
          type: "Label",
          props: {
            var: "Info",
            left: 20,
            right: 20,
            top: 0,
            bottom: 0,
            align: "center",
            valign: "middle",
            fontSize: 30,
            color: "#000000",
            stroke: 4,
            strokeColor: "#ffffff",
            wordWrap: true,
          },
        },
      ],
    },
  ],
};

/** The toast scene, built from its layout. */
export class TipsViewUI extends Scene {
  declare InfoBox: Box | undefined;
  declare Bg: unknown;
  declare Info: Label | undefined;

  /** Built from the layout registered under "Export/TipsView", or the toast's own when none is. */
  constructor(layout?: LayoutNode) {
    super();
    const registered = LayoutRegistry.get(TipsViewPath);
    this.createView(layout ?? (registered && typeof registered === "object" ? registered : TipsViewLayout));
  }
}

ClassRegistry.register("ui.Export.TipsViewUI", TipsViewUI);
LayoutRegistry.register(TipsViewPath, TipsViewLayout);
