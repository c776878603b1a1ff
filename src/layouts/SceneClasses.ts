import { ClassRegistry } from "../engine/core/ClassRegistry";
import { Loader } from "../engine/resources/Loader";
import type { LayoutNode } from "../engine/ui/LayoutData";
import "../engine/ui/LayoutBuilder";
import { Scene } from "../engine/ui/Scene";

/** Builds a scene from its layout file, when the file is loaded. */
export function buildFrom(scene: Scene, file: string): void {
  const data = Loader.getRes<LayoutNode>(file);
  if (data) scene.createView(data);
  else console.error(`Layout "${file}" is not loaded`);
}

/** The loading scene as a layout class; it builds its children from "Scenes/LoadingScene". */
export class LoadingSceneUI extends Scene {
  constructor() {
    super();
    buildFrom(this, "Scenes/LoadingScene.json");
  }
}

/** The playing scene as a layout class; it builds its children from "Scenes/PlayingScene". */
export class PlayingSceneUI extends Scene {
  constructor() {
    super();
    buildFrom(this, "Scenes/PlayingScene.json");
  }
}

/** Enters the start-up scenes' layout classes in the class registry. */
export function registerSceneClasses(): void {
  ClassRegistry.register("ui.Scenes.LoadingSceneUI", LoadingSceneUI);
  ClassRegistry.register("ui.Scenes.PlayingSceneUI", PlayingSceneUI);
}
