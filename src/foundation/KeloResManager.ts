import { runCallback, toCallback, type HandlerLike } from "../engine/core/Handler";
import { loadScene3D } from "../engine/d3/SceneLoader";
import { Loader } from "../engine/resources/Loader";
import type { Scene } from "../engine/ui/Scene";
import { SceneManager } from "../engine/ui/SceneManager";
import { Res2DPath, Res3DPath } from "./PathConfig";

/** A completion or progress callback, called with `A`. */
type Done<A extends unknown[]> = HandlerLike<A> | null | undefined;

function call<A extends unknown[]>(done: Done<A>, ...args: A): void {
  runCallback(done, "Resource callback", ...args);
}

/**
 * Loads the game's 2D and 3D resources through the engine's loaders; 3D worlds are created once and kept.
 * The loads are not awaited: the loaders log a failure and answer null, and every callback runs guarded.
 */
export class KeloResManager {
  private static _created3D = new Map<string, unknown>();
  private static _pending3D = new Map<string, Promise<unknown>>();

  /** Creates every path of `Res3DPath`; `progress` gets the fraction done, `complete` true when every one was created. */
  static LoadAllRes3D(complete?: Done<[ok: boolean]>, progress?: Done<[done: number]>): void {
    const paths: string[] = Object.values(Res3DPath);
    let done = 0;
    void Promise.all(
      paths.map((p) =>
        KeloResManager._create3D(p).then((r) => {
          done++;
          call(progress, done / paths.length);
          return r !== null && r !== undefined;
        }),
      ),
    ).then((made) => call(complete, made.every(Boolean)));
  }

  static LoadAllRes2D(complete?: Done<[]>, progress?: Done<[done: number]>): void {
    const paths: string[] = Object.values(Res2DPath);
    void Loader.load(paths, null, toCallback(progress)).then(() => call(complete));
  }

  static LoadRes3D(path: string, complete?: Done<[res: unknown]>, progress?: Done<[done: number]>): void {
    void KeloResManager._create3D(path).then((r) => {
      call(progress, 1);
      call(complete, r);
    });
  }

  static LoadRes2D(path: string, complete?: Done<[res: unknown]>, progress?: Done<[done: number]>): void {
    void Loader.loadOne(path).then((r) => {
      call(progress, 1);
      call(complete, r);
    });
  }

  static LoadScene2D(path: string, complete?: Done<[scene: Scene | null]>, progress?: Done<[done: number]>): void {
    if (!path) return;
    void SceneManager.load(path, null, toCallback(progress)).then(() => SceneManager.createScene(path).then((s) => call(complete, s)));
  }

  /** The resource at `path`: at once when it is held, else created (3D) or loaded (2D) first. */
  static getRes(path: string, is3D = true, complete?: Done<[res: unknown]>): void {
    if (!path) return;
    if (is3D && KeloResManager._created3D.has(path)) return call(complete, KeloResManager._created3D.get(path));
    if (!is3D && Loader.getRes(path) !== null) return call(complete, Loader.getRes(path));
    if (is3D) void KeloResManager._create3D(path).then((r) => call(complete, r));
    else void Loader.loadOne(path).then((r) => call(complete, r));
  }

  /** Forgets created worlds (tests). */
  static reset(): void {
    KeloResManager._created3D.clear();
    KeloResManager._pending3D.clear();
  }

  private static _create3D(path: string): Promise<unknown> {
    if (KeloResManager._created3D.has(path)) return Promise.resolve(KeloResManager._created3D.get(path));
    let p = KeloResManager._pending3D.get(path);
    if (!p) {
      // Requests made while a path is loading share this promise, so one world is not built twice.
      // An empty result is not kept, and the next request tries again.
      p = loadScene3D(path).then((scene) => {
        KeloResManager._pending3D.delete(path);
        if (scene) KeloResManager._created3D.set(path, scene);
        return scene;
      });
      KeloResManager._pending3D.set(path, p);
    }
    return p;
  }
}
