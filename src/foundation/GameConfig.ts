import { ClassRegistry } from "../engine/core/ClassRegistry";

/** Source paths of component scripts, as scene files name them, each with its class. */
export type ScriptTable = ReadonlyArray<readonly [path: string, cls: new () => unknown]>;

/** The stage configuration and the registry of the component scripts that scene files name. */
export class GameConfig {
  static width = 1334;
  static height = 750;
  static scaleMode = "fixedheight";
  static screenMode = "horizontal";
  static alignV = "middle";
  static alignH = "center";
  static startScene = "Scenes/LoadingScene.scene";
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /**
   * Enters every component script under its source path, in the table's order. The table is the
   * entry's (src/registerClasses.ts), the one place that knows every screen.
   */
  static init(scripts: ScriptTable): void {
    for (const [path, cls] of scripts) ClassRegistry.register(path, cls);
  }
}
