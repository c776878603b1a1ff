import { Engine } from "../engine/core/Engine";
import { SceneManager } from "../engine/ui/SceneManager";
import type { Sprite } from "../engine/ui/Sprite";

/** Fits scenes and backgrounds to the stage. */
export class AdaptScene {
  private static _instance: AdaptScene | null = null;

  static get Instance(): AdaptScene {
    return (AdaptScene._instance ??= new AdaptScene());
  }

  /** Gives every open scene the stage's width and height. */
  setSceneAdaptHeight(): void {
    const stage = Engine.stage;
    for (const scene of SceneManager.scenes) scene.size(stage.width, stage.height);
  }

  /** Centres a 1624-pixel-wide background horizontally when the stage is narrower than 2:1. */
  setBgCenter(bg: Sprite): void {
    const stage = Engine.stage;
    if (stage.width / stage.height < 2) bg.x = (stage.width - 1624) / 2;
  }

  /** Stretches a background to the stage height, keeping its shape; centred or from the top. */
  setBgAdaptHeight(bg: Sprite, centred = true): void {
    const stage = Engine.stage;
    if (!(bg.height > 0)) return;
    const k = stage.height / bg.height;
    bg.scale(k, k);
    bg.x = centred ? (stage.width - bg.width * k) / 2 : 0;
    bg.y = 0;
  }
}
