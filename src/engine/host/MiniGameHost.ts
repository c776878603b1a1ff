import type { LoadedImage, ResourceFetcher } from "../resources/Fetcher";
import type { StorageBackend } from "../storage/LocalStorage";

/**
 * The parts of a mini-game host's API object that the engine uses, with the host's declared
 * signatures; the file system, network and sub-packages are missing on some hosts.
 */
export type HostApi = Pick<WechatMinigame.Wx, "getStorageSync" | "setStorageSync" | "removeStorageSync" | "createImage"> &
  Partial<Pick<WechatMinigame.Wx, "getStorageInfoSync" | "getFileSystemManager" | "request" | "loadSubpackage">>;

declare global {
  // Published by the host package's engine library for the host ("engine.wxmini.js").
  var MiniGameHost: { name: string; api: HostApi } | undefined;
}

/** The mini-game host the game runs on, when it runs on one. */
export class MiniGameHost {
  static get isMiniGame(): boolean {
    return !!globalThis.MiniGameHost?.api;
  }

  static get api(): HostApi | null {
    return globalThis.MiniGameHost?.api ?? null;
  }

  static get name(): string {
    return globalThis.MiniGameHost?.name ?? "browser";
  }

  /** Loads a sub-package; resolves with the failure record, or null on success. */
  static loadSubpackage(name: string): Promise<unknown | null> {
    const api = MiniGameHost.api;
    if (!api?.loadSubpackage) return Promise.resolve(null);
    return new Promise((ok) => {
      try {
        api.loadSubpackage!({ name, success: () => ok(null), fail: (err) => ok(err ?? { errMsg: "loadSubpackage:fail" }), complete: () => {} });
      } catch (err) {
        ok(err);
      }
    });
  }
}

/** Text values in the host's key-value storage. */
export class HostStorageBackend implements StorageBackend {
  constructor(private readonly api: HostApi) {}
  getItem(key: string): string | null {
    const v = this.api.getStorageSync(key);
    return v === "" || v === undefined || v === null ? null : String(v);
  }
  setItem(key: string, value: string): void {
    this.api.setStorageSync(key, value);
  }
  removeItem(key: string): void {
    this.api.removeStorageSync(key);
  }
  keys(): string[] {
    return this.api.getStorageInfoSync?.().keys ?? [];
  }
}

/** Reads package files through the host's file system (remote addresses through its request). */
export class HostFetcher implements ResourceFetcher {
  constructor(private readonly api: HostApi) {}

  text(url: string): Promise<string> {
    return this._read(url, "utf8").then((d) => (typeof d === "string" ? d : new TextDecoder().decode(d)));
  }

  binary(url: string): Promise<ArrayBuffer> {
    return this._read(url).then((d) => (typeof d === "string" ? (new TextEncoder().encode(d).buffer as ArrayBuffer) : d));
  }

  image(url: string): Promise<LoadedImage> {
    return new Promise((ok, fail) => {
      const img = this.api.createImage();
      img.onload = () => ok({ source: img as unknown as TexImageSource, width: img.width, height: img.height });
      img.onerror = () => fail(new Error("image could not be loaded or decoded"));
      img.src = url;
    });
  }

  private _read(url: string, encoding?: "utf8"): Promise<string | ArrayBuffer> {
    const api = this.api;
    return new Promise((ok, fail) => {
      if (/^https?:\/\//.test(url)) {
        if (!api.request) return fail(new Error("no network request on this host"));
        api.request({
          url,
          responseType: encoding ? "text" : "arraybuffer",
          dataType: "other",
          success: (res) => (res.statusCode >= 200 && res.statusCode < 300 ? ok(res.data as string | ArrayBuffer) : fail(new Error(`HTTP ${res.statusCode}`))),
          fail: (err) => fail(new Error(describe(err))),
        });
        return;
      }
      const fs = api.getFileSystemManager?.();
      if (!fs) return fail(new Error("no file system on this host"));
      fs.readFile({ filePath: url, encoding, success: (res) => ok(res.data), fail: (err) => fail(new Error(describe(err))) });
    });
  }
}

function describe(err: unknown): string {
  if (err && typeof err === "object" && "errMsg" in err) return String((err as { errMsg: unknown }).errMsg);
  return String(err);
}
