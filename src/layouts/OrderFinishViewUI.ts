/*
 * Shows a small non-modal notice near the centre of the stage, set not to take presses itself. The
 * dialog class hands the constant layout to `createView` while it is being constructed, so whoever
 * opens it needs no separate build step.
 */
import type { Image } from "../engine/ui/index";
import { Dialog } from "../engine/ui/Dialog";
import type { LayoutNode } from "../engine/ui/LayoutData";
import { image, label } from "./LayoutParts";

const BROWN = "#6d4d42";

/** The courier: a bubble "The courier set off~~" with the little figure standing on it. */
export const OrderFinishViewLayout: LayoutNode = {
  type: "Dialog",
  props: { width: 1334, height: 750, isModal: false, isShowEffect: false, destroyOnClose: true, mouseThrough: true, mouseEnabled: false },
  child: [
    image("GameUI/送货气泡.png", { var: "bubble", width: 388, sizeGrid: "19,32,40,39", centerX: 0, centerY: -50, anchorX: 0.5, anchorY: 0.5, mouseEnabled: false }, [
      image("GameUI/气泡尘埃.png", { x: -40.5, y: -3, mouseEnabled: false }),
      image("GameUI/接单工作UI小人.png", { var: "human", x: 0, y: -103, mouseEnabled: false }),
      label("The courier set off~~", { x: 43, y: 23, fontSize: 22, color: BROWN, stroke: 2, strokeColor: BROWN, bold: false }),
    ]),
  ],
};

/** The courier's layout class, carried in code. */
export class OrderFinishViewUI extends Dialog {
  /**
   * `declare` gives a type only and emits no field, so the name must stay equal to the `var` in
   * the layout.
   */
  declare bubble: Image;
  declare human: Image;

  constructor() {
    super();
    this.createView(OrderFinishViewLayout);
  }
}
