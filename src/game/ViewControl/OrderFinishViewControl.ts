import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { Image, ScreenScript } from "../../engine/ui/index";

/** How long the courier shows; its figure drives off in the first 2000 ms and fades over all of it. */
export const COURIER_MS = 3000;
export const COURIER_RUN_MS = 2000;

/** Runs the courier: the figure drives off and fades; the bubble closes by itself at 3000 ms. */
export class OrderFinishViewControl extends ScreenScript {
  private readonly ui = this.controls({ human: Image });

  init(): void {
    this.fitStage();
    Tween.to(this.ui.human, { x: 300 }, COURIER_RUN_MS);
    Tween.to(this.ui.human, { alpha: 0 }, COURIER_MS);
    Engine.timer.once(COURIER_MS, this, () => {
      const v = this.dialog;
      if (!v) return;
      v.closeEffect = null;
      v.close();
    });
  }
}
