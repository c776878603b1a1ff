import { Component } from "../../engine/core/Component";
import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import type { OrderFinishViewUI } from "../../layouts/OrderFinishViewUI";

/** How long the courier shows; its figure drives off in the first 2000 ms and fades over all of it. */
export const COURIER_MS = 3000;
export const COURIER_RUN_MS = 2000;

/** Runs the courier: the figure drives off and fades; the bubble closes by itself at 3000 ms. */
export class OrderFinishViewControl extends Component {
  private get view(): OrderFinishViewUI {
    return this.owner as unknown as OrderFinishViewUI;
  }

  init(): void {
    const v = this.view;
    v.size(Engine.stage.width, Engine.stage.height);
    v.pos(0, 0);
    Tween.to(v.human, { x: 300 }, COURIER_RUN_MS);
    Tween.to(v.human, { alpha: 0 }, COURIER_MS);
    Engine.timer.once(COURIER_MS, this, () => {
      v.closeEffect = null;
      v.close();
    });
  }
}
