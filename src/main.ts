import { Engine } from "./engine/core/Engine";
import { Renderer } from "./engine/render/Renderer";

// Browser entry: one WebGL canvas, the stage kept at the design height, frames from the engine loop.
Engine.init();
Engine.stage.bgColor = "#8fd3ff";
const canvas = document.getElementById("stage") as HTMLCanvasElement | null;
const renderer = new Renderer(canvas ?? undefined);
Engine.start();

declare global {
  interface Window {
    __engine?: { Engine: typeof Engine; renderer: Renderer };
  }
}
window.__engine = { Engine, renderer };
