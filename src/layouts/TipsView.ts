/*
 * Defines the tip's node tree, wraps it in a Scene subclass whose constructor builds that tree,
 * and enters both by name as a side effect of importing the module. The tip starts hidden, and its
 * 600 × 84 box is anchored at its middle on (667, 375), the centre of the 1334 × 750 scene.
 */
import { ClassRegistry } from "../engine/core/ClassRegistry";
import type { LayoutNode } from "../engine/ui/LayoutData";
import { LayoutRegistry } from "../engine/ui/LayoutRegistry";
import "../engine/ui/LayoutBuilder";
import { Scene } from "../engine/ui/Scene";

/** "Export/TipsView": the floating tip, a rounded frame with black text outlined in white. */
export const TipsView: LayoutNode = {
  type: "Scene",
  props: { name: "TipsView", width: 1334, height: 750, mouseEnabled: false },
  child: [
    {
      type: "Box",
      props: { var: "InfoBox", width: 600, height: 84, anchorX: 0.5, anchorY: 0.5, x: 667, y: 375, visible: false, mouseEnabled: false },
      child: [
        { type: "Image", props: { var: "Bg", skin: "GameUI/圆角矩形 712.png", sizeGrid: "18,38,20,38", width: 600, height: 84 } },
        {
          type: "Label",
          props: { var: "Info", width: 560, height: 84, x: 20, align: "center", valign: "middle", fontSize: 30, color: "#000000", stroke: 4, strokeColor: "#ffffff", wordWrap: true },
        },
      ],
    },
  ],
};

/** The toast scene, built from "Export/TipsView". */
export class TipsViewUI extends Scene {
  constructor() {
    super();
    this.createView(TipsView);
  }
}

// Tree and class go to separate registries under different names; renaming one leaves lookups of
// the other untouched.
LayoutRegistry.register("Export/TipsView", TipsView);
ClassRegistry.register("ui.Export.TipsViewUI", TipsViewUI);
