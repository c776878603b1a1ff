import type { HandlerLike } from "../core/Handler";
import { runCallback } from "./Callbacks";
import { Engine } from "../core/Engine";
import { StageEvent } from "../core/Stage";
import { Loader } from "../resources/Loader";
import { Dialog } from "./Dialog";
import { DialogManager } from "./DialogManager";
import type { LayoutNode } from "./LayoutData";
import { layoutKey } from "./LayoutRegistry";
import { collectSkins, createDialog, createNow, createScene, loadLayout } from "./SceneBuilder";
import { Scene } from "./Scene";
import { Sprite } from "./Sprite";

export { collectSkins, layoutFile } from "./SceneBuilder";

/**
 * Scenes opened by layout path, on the scene layer (stage order 0, under the dialogs). A path is
 * looked up in `LayoutRegistry` first, then read as a JSON layout file through the loader.
 */
export class SceneManager {
  static readonly LAYER_Z = 0;
  private static _root: Sprite | null = null;

  /** The scene layer on the current stage. */
  static get root(): Sprite {
    let r = SceneManager._root;
    if (!r || r.destroyed || r.parent !== Engine.stage) {
      r = new Sprite("sceneRoot");
      r.zOrder = SceneManager.LAYER_Z;
      r.mouseThrough = true;
      // The layer is the stage's size, so scenes placed by centerX, right or bottom follow the stage.
      r.size(Engine.stage.width, Engine.stage.height);
      const layer = r;
      Engine.stage.on(StageEvent.RESIZE, layer, () => layer.size(Engine.stage.width, Engine.stage.height));
      Engine.stage.addChild(r);
      SceneManager._root = r;
    }
    return r;
  }

  /** The open scenes, bottom first. */
  static get scenes(): Scene[] {
    return SceneManager.root.children.filter((c): c is Scene => c instanceof Scene);
  }

  /** Layout data of `path` (registered, cached or read now); null when there is none. */
  static loadLayout(path: string): Promise<LayoutNode | (new () => Scene) | null> {
    return loadLayout(path);
  }

  /** Preloads the layout at `path` and every picture it names. True when all loaded. */
  static async load(path: string, complete?: HandlerLike<[ok: boolean]> | null, progress?: HandlerLike<[done: number]> | null): Promise<boolean> {
    const layout = await loadLayout(path);
    let ok = layout !== null;
    if (layout && typeof layout === "object") {
      const urls = [...collectSkins(layout)];
      if (urls.length) ok = (await Loader.load(urls, null, progress ?? null)) && ok;
    }
    runCallback(complete, "Scene load callback", ok);
    return ok;
  }

  /** A new scene built from the layout at `path`, not yet opened; null when it cannot be built. */
  static createScene(path: string): Promise<Scene | null> {
    return createScene(path);
  }

  /** A new dialog built from the layout at `path` (a scene layout becomes a dialog too). */
  static createDialog(path: string): Promise<Dialog | null> {
    return createDialog(path);
  }

  /** Builds synchronously from a registered or already loaded layout; null when it is not at hand. */
  static createNow(path: string, asDialog = false): Scene | null {
    return createNow(path, asDialog);
  }

  /** Opens the scene at `path`; with `closeOther` (default) the other scenes close. */
  static async open(path: string, closeOther = true, params?: unknown, complete?: HandlerLike<[scene: Scene]> | null): Promise<Scene | null> {
    const scene = await createScene(path);
    if (!scene) return null;
    if (scene instanceof Dialog) {
      DialogManager.popup(scene, closeOther, params);
    } else SceneManager.openScene(scene, closeOther, params);
    runCallback(complete, "Scene open callback", scene);
    return scene;
  }

  /** Adds a made scene to the scene layer and runs its `onOpened`. */
  static openScene(scene: Scene, closeOther = true, params?: unknown): void {
    if (closeOther) for (const s of SceneManager.scenes) if (s !== scene) SceneManager.close(s);
    SceneManager.root.addChild(scene);
    try {
      scene.onOpened(params);
    } catch (err) {
      console.error(`onOpened of "${scene.url}" failed:`, err);
    }
  }

  /** Closes a scene (or every open scene of a path); destroyed when it asks to be. */
  static close(scene: Scene | string): void {
    const list = typeof scene === "string" ? SceneManager.scenes.filter((s) => layoutKey(s.url) === layoutKey(scene)) : [scene];
    for (const s of list) {
      if (s.destroyed || s.parent !== SceneManager.root) continue;
      s.removeSelf();
      try {
        s.onClosed("close");
      } catch (err) {
        console.error(`onClosed of "${s.url}" failed:`, err);
      }
      if (s.destroyOnClose) s.destroy();
    }
  }

  static closeAll(): void {
    for (const s of SceneManager.scenes) SceneManager.close(s);
  }
}
