import { withDeadline } from "../core/Deadline";
import { Engine } from "../core/Engine";
import { type HandlerLike, runCallback } from "../core/Handler";
import { AtlasMap } from "./AtlasMap";
import { BrowserFetcher, type ResourceFetcher } from "./Fetcher";
import { ResourceVersion, normalize } from "./ResourceVersion";
import { Texture } from "./Texture";

export type ResourceType = "text" | "json" | "image" | "binary";

type Done<T> = HandlerLike<[value: T]> | null | undefined;

const IMAGE = /\.(png|jpe?g|gif|webp)$/i;
const JSON_EXT = /\.(json|scene|ls|lh|lmat|atlas)$/i;
const BINARY = /\.(wav|ogg|mp3|bin|lm|lani)$/i;

/**
 * Loads text, JSON, images and binary files by resource path, with one cache. Paths are fetched
 * under their versioned names ("version.json"); images listed in the atlas map come out of their
 * atlas page. A missing or broken file, or one that does not arrive in its time, completes with
 * null and one console error, so no caller is ever left waiting.
 */
export class Loader {
  /** Prefix put before every fetched path (the site or package root). */
  static basePath = "";
  /** Scene paths ending in ".scene" are read from the ".json" file of the same name. */
  static sceneToJson = true;
  /** Milliseconds the version manifest and the atlas map may take before they count as failed. */
  static manifestTimeout = 8000;
  /** Milliseconds any other file may take before it counts as failed (scenes, layouts, the world). */
  static timeout = 15000;
  /**
   * How often a picture (or atlas page) is asked for before it counts as failed, each request with
   * its time limit; the waits between the tries start at `pictureRetryDelay` ms and double.
   */
  static pictureTries = 3;
  static pictureRetryDelay = 500;
  static fetcher: ResourceFetcher = typeof fetch === "function" && typeof Image !== "undefined" ? new BrowserFetcher() : nullFetcher();

  private static _cache = new Map<string, unknown>();
  private static _pending = new Map<string, Promise<unknown>>();

  static typeOf(url: string): ResourceType {
    if (IMAGE.test(url)) return "image";
    if (JSON_EXT.test(url)) return "json";
    if (BINARY.test(url)) return "binary";
    return "text";
  }

  /** The cached resource, or null when it has not been loaded. */
  static getRes<T = unknown>(url: string): T | null {
    return (Loader._cache.get(normalize(url)) as T | undefined) ?? null;
  }

  static getTexture(path: string): Texture | null {
    const r = Loader._cache.get(normalize(path));
    return r instanceof Texture ? r : null;
  }

  static clearRes(url: string): void {
    Loader._cache.delete(normalize(url));
  }

  /** Puts a resource in the cache as if it had been loaded (layouts carried in code, tests). */
  static setRes(url: string, value: unknown): void {
    Loader._cache.set(normalize(url), value);
  }

  static clearAll(): void {
    Loader._cache.clear();
    Loader._pending.clear();
  }

  /** Loads one resource; null (after one console error) when it is missing, broken or too late. */
  static loadOne<T = unknown>(url: string, type?: ResourceType, timeoutMs = Loader.timeout): Promise<T | null> {
    const key = normalize(url);
    if (Loader._cache.has(key)) return Promise.resolve(Loader._cache.get(key) as T);
    const pending = Loader._pending.get(key);
    if (pending) return pending as Promise<T | null>;
    const p = Loader._fetch(key, type ?? Loader.typeOf(key), timeoutMs).then(
      (value) => {
        Loader._pending.delete(key);
        Loader._cache.set(key, value);
        return value as T;
      },
      (err: unknown) => {
        Loader._pending.delete(key);
        console.error(`Failed to load "${url}": ${err instanceof Error ? err.message : String(err)}`);
        return null;
      },
    );
    Loader._pending.set(key, p);
    return p;
  }

  /**
   * Loads one or several resources together. `progress` receives the fraction done after each;
   * `complete` and the promise receive true when every one loaded.
   */
  static async load(urls: string | string[], complete?: Done<boolean>, progress?: Done<number>, type?: ResourceType): Promise<boolean> {
    const list = Array.isArray(urls) ? urls : [urls];
    let done = 0;
    let ok = true;
    await Promise.all(
      list.map(async (u) => {
        const r = await Loader.loadOne(u, type);
        if (r === null) ok = false;
        done++;
        runCallback(progress, "Loader progress callback", list.length ? done / list.length : 1);
      }),
    );
    if (list.length === 0) runCallback(progress, "Loader progress callback", 1);
    runCallback(complete, "Loader callback", ok);
    return ok;
  }

  /** Whether the build has a file for `path` (an atlas frame or a versioned file): a failure to load it is then the network's. */
  static isListed(path: string): boolean {
    const key = normalize(path);
    return !!AtlasMap.find(key) || ResourceVersion.has(key);
  }

  /** Reads "version.json"; false (and every path fetched as it is) when it is missing, broken or too late. */
  static async enableVersion(url = "version.json"): Promise<boolean> {
    try {
      const file = Loader.basePath + url;
      const text = await Loader._request(file, Loader.manifestTimeout, (signal) => Loader.fetcher.text(file, signal));
      ResourceVersion.setManifest(JSON.parse(text));
      return true;
    } catch (err) {
      console.error(`Failed to load the version manifest "${url}": ${err instanceof Error ? err.message : String(err)}`);
      return false;
    }
  }

  /** Reads the atlas map "fileconfig.json"; false when it is missing, broken or too late. */
  static async enableAtlasMap(url = "fileconfig.json"): Promise<boolean> {
    const data = await Loader.loadOne<unknown>(url, "json", Loader.manifestTimeout);
    if (data === null) return false;
    AtlasMap.setData(data);
    return true;
  }

  /** One request with its time limit; a request still running when the time is up is stopped. */
  private static _request<T>(file: string, ms: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const stop = new AbortController();
    return withDeadline(send(stop.signal), ms, `"${file}"`, () => stop.abort());
  }

  /** Runs `send` up to `tries` times, waiting on the engine's wall clock between tries (the wait doubling each time). */
  private static async _withTries<T>(tries: number, send: () => Promise<T>): Promise<T> {
    for (let n = 1; ; n++) {
      try {
        return await send();
      } catch (err) {
        if (n >= tries) throw err;
        const wait = Loader.pictureRetryDelay * 2 ** (n - 1);
        await new Promise<void>((r) => Engine.wallClock.setTimeout(() => r(), wait));
      }
    }
  }

  private static async _fetch(path: string, type: ResourceType, ms: number): Promise<unknown> {
    if (type === "image") {
      const frame = AtlasMap.find(path);
      if (frame) {
        const page = await Loader.loadOne<Texture>(frame.file, "image", ms);
        if (!page) throw new Error(`its atlas page "${frame.file}" did not load`);
        return new Texture(path, page.source, frame.x, frame.y, frame.w, frame.h, page.sourceWidth, page.sourceHeight);
      }
    }
    const file = Loader.basePath + ResourceVersion.resolve(Loader.sceneToJson && path.endsWith(".scene") ? path.slice(0, -6) + ".json" : path);
    const f = Loader.fetcher;
    switch (type) {
      case "text":
        return Loader._request(file, ms, (signal) => f.text(file, signal));
      case "json":
        return JSON.parse(await Loader._request(file, ms, (signal) => f.text(file, signal)));
      case "binary":
        return Loader._request(file, ms, (signal) => f.binary(file, signal));
      case "image": {
        const img = await Loader._withTries(Loader.pictureTries, () => Loader._request(file, ms, (signal) => f.image(file, signal)));
        return new Texture(path, img.source, 0, 0, img.width, img.height, img.width, img.height);
      }
    }
  }
}


function nullFetcher(): ResourceFetcher {
  const no = () => Promise.reject(new Error("no fetcher in this environment"));
  return { text: no, binary: no, image: no };
}
