import { Engine } from "../engine/core/Engine";
import { UIEvent } from "../engine/input/UIEvent";
import { Box } from "../engine/ui/Box";
import { Label } from "../engine/ui/Text";
import { Sprite } from "../engine/ui/Sprite";
import { StartupSplash } from "./StartupSplash";

/**
 * A short message with a retry button over everything, for a start-up step that failed (a
 * manifest, a start-up scene or layout, the sub-package, the world). It draws with vector graphics
 * only, so it shows even when no picture could be loaded. Steps that run side by side may fail
 * together: the prompt then shows the latest message, and pressing the button hides it and runs
 * the retry of every step that failed.
 */
export class RetryPrompt {
  /** The message for a start-up file that failed or did not arrive in time. */
  static readonly LoadFailed = "The game could not load. Check your connection and try again.";
  private static _box: Box | null = null;
  private static _retries: Array<() => void> = [];

  static get shown(): boolean {
    return !!RetryPrompt._box && !RetryPrompt._box.destroyed;
  }

  static show(message: string, retry: () => void): void {
    const retries = RetryPrompt.shown ? [...RetryPrompt._retries, retry] : [retry];
    RetryPrompt.hide();
    RetryPrompt._retries = retries;
    // The page's loading picture would cover the message.
    StartupSplash.hide();
    const stage = Engine.stage;
    const box = new Box();
    box.name = "RetryPrompt";
    box.zOrder = 10000;
    box.size(stage.width, stage.height);
    box.graphics.drawRect(0, 0, stage.width, stage.height, "rgba(0,0,0,0.6)");

    const panel = new Sprite("panel");
    panel.size(560, 240);
    panel.pos((stage.width - 560) / 2, (stage.height - 240) / 2);
    panel.graphics.drawRoundRect(0, 0, 560, 240, 24, "#fff6df", "#8a5a2b", 4);
    box.addChild(panel);

    const text = new Label(message);
    text.name = "message";
    text.fontSize = 28;
    text.color = "#5a3716";
    text.wordWrap = true;
    text.align = "center";
    text.size(500, 90);
    text.pos(30, 36);
    panel.addChild(text);

    const button = new Sprite("RetryButton");
    button.size(200, 70);
    button.pos(180, 140);
    button.graphics.drawRoundRect(0, 0, 200, 70, 20, "#59b548", "#2f7a25", 4);
    const label = new Label("Retry");
    label.fontSize = 32;
    label.bold = true;
    label.color = "#ffffff";
    label.align = "center";
    label.valign = "middle";
    label.size(200, 70);
    label.mouseEnabled = false;
    button.addChild(label);
    button.on(UIEvent.CLICK, null, () => {
      const pending = RetryPrompt._retries;
      RetryPrompt.hide();
      for (const run of pending) run();
    });
    panel.addChild(button);

    stage.addChild(box);
    RetryPrompt._box = box;
  }

  /**
   * Runs `load` until it reports success, showing the prompt after each failure; resolves on the
   * success. When `wanted` turns false (the screen that asked is gone) it stops without resolving.
   */
  static untilLoaded(load: () => Promise<boolean>, wanted: () => boolean = () => true): Promise<void> {
    return new Promise((done) => {
      const attempt = () =>
        load()
          .then((ok) => {
            if (!wanted()) return;
            if (ok) done();
            else RetryPrompt.show(RetryPrompt.LoadFailed, attempt);
          })
          .catch((err: unknown) => console.error("A start-up step failed:", err));
      void attempt();
    });
  }

  /** Takes the prompt away; the retries it held are dropped. */
  static hide(): void {
    RetryPrompt._box?.destroy();
    RetryPrompt._box = null;
    RetryPrompt._retries = [];
  }
}
