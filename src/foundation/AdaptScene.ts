import { Engine } from "../engine/core/Engine";
import { SceneManager, type Sprite } from "../engine/ui/index";

/** Width of the wide backgrounds drawn for screens up to a 2 : 1 ratio. */
const WIDE_BG_WIDTH = 1624;

/** Sizes scenes and backgrounds to the stage. */
export class AdaptScene {
  private static _instance: AdaptScene | null = null;

  static get Instance(): AdaptScene {
    if (!AdaptScene._instance) AdaptScene._instance = new AdaptScene();
    return AdaptScene._instance;
  }

  /** Gives every open scene the stage's width and height. */
  setSceneAdaptHeight(): void {
    for (const scene of SceneManager.scenes) scene.size(Engine.stage.width, Engine.stage.height);
  }

  /** Centres a 1624-pixel-wide background horizontally when the stage is narrower than 2 : 1. */
  setBgCenter(bg: Sprite): void {
    if (Engine.stage.width / Engine.stage.height < 2) bg.x = (Engine.stage.width - WIDE_BG_WIDTH) / 2;
  }

  /** Scales a background to the stage height, centred horizontally, and at the top or centred vertically. */
  setBgAdaptHeight(bg: Sprite, fromTop = false): void {
    if (!(bg.height > 0)) return;
    const s = Engine.stage.height / bg.height;
    bg.scale(s, s);
    bg.x = (Engine.stage.width - bg.width * s) / 2;
    bg.y = fromTop ? 0 : (Engine.stage.height - bg.height * s) / 2;
  }
}
