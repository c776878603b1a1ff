import { Engine } from "../engine/core/Engine";
import { Renderer } from "../engine/render/Renderer";
import { UIPass } from "../engine/render/UIPass";
import { WorldPass } from "../engine/render/WorldPass";
import { GameConfig } from "./GameConfig";

/** What the display set-up made. */
export interface Display {
  renderer: Renderer;
  /** The pass that draws the 3D scenes on the stage. */
  world: WorldPass;
  /** The pass that draws the 2D screens over the world. */
  ui: UIPass;
}

/**
 * The display of the game, set up one way for the bootstrap and the development pages alike:
 * the stage at the design size with the configured scale mode and alignment, and one renderer
 * on the page's canvas "stage" (a new canvas when the page has none) that draws the 3D world and
 * then the 2D screens, with pointer and key input from the canvas and HTML editing of text inputs.
 */
export function setUpDisplay(canvas: HTMLCanvasElement | undefined = pageCanvas()): Display {
  const stage = Engine.stage;
  stage.designWidth = GameConfig.width;
  stage.designHeight = GameConfig.height;
  stage.scaleMode = GameConfig.scaleMode;
  stage.screenMode = GameConfig.screenMode;
  stage.alignV = GameConfig.alignV;
  stage.alignH = GameConfig.alignH;
  const renderer = new Renderer(canvas);
  const world = new WorldPass();
  renderer.addPass(world);
  const ui = UIPass.install(renderer);
  return { renderer, world, ui };
}

function pageCanvas(): HTMLCanvasElement | undefined {
  return (globalThis.document?.getElementById("stage") as HTMLCanvasElement | null) ?? undefined;
}
