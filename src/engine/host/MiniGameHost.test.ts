/*
 * Checks host detection, sub-package loading, storage and file reading against an in-memory host
 * API. The storage and fetcher classes get the fake through their constructors, while the static
 * members find it through the published global. That global is what the tests share, so it is
 * cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostFetcher, HostStorageBackend, MiniGameHost, type HostApi } from "./MiniGameHost";

function fakeHost(files: Record<string, string>, subpackageFails = false) {
  const store = new Map<string, string>();
  const readFile: WechatMinigame.FileSystemManager["readFile"] = ({ filePath, success, fail }) =>
    filePath in files ? success?.({ data: files[filePath]!, errMsg: "readFile:ok" }) : fail?.({ errMsg: `readFile:fail ${filePath}`, errCode: 1300002 });
  const api: HostApi = {
    // A missing key reads as an empty string, so the backend under test cannot tell a stored empty
    // value from none and gives null for both.
    getStorageSync: <T>(k: string) => (store.get(k) ?? "") as T,
    setStorageSync: (k, v) => void store.set(k, String(v)),
    removeStorageSync: (k) => void store.delete(k),
    getStorageInfoSync: () => ({ keys: [...store.keys()], currentSize: store.size, limitSize: 10240 }),
    createImage: () => {
      const img: WechatMinigame.Image = { src: "", width: 0, height: 0, onload: () => {}, onerror: () => {} };
      return new Proxy(img, {
        set(t, p, v) {
          (t as any)[p] = v;
          // Setting src starts the load, and the outcome arrives in a microtask, after the setter
          // has returned. A listed file gives a 4 by 2 image; an unlisted one, or one with empty
          // contents, ends in onerror.
          if (p === "src") queueMicrotask(() => (files[v] ? (t.width = 4, t.height = 2, t.onload()) : t.onerror({})));
          return true;
        },
      });
    },
    // The engine reads files only; the host's manager has many more calls.
    getFileSystemManager: () => ({ readFile }) as WechatMinigame.FileSystemManager,
    loadSubpackage: ({ success, fail }) => ((subpackageFails ? fail({ errMsg: "loadSubpackage:fail" }) : success()), {} as WechatMinigame.LoadSubpackageTask),
  };
  return { api, store };
}

afterEach(() => {
  globalThis.MiniGameHost = undefined;
});

describe("mini-game host", () => {
  it("is seen only when the host library published it", () => {
    expect(MiniGameHost.isMiniGame).toBe(false);
    globalThis.MiniGameHost = { name: "wechat", api: fakeHost({}).api };
    expect(MiniGameHost.isMiniGame).toBe(true);
  });

  it("loads a sub-package, resolving with the failure record when it fails", async () => {
    globalThis.MiniGameHost = { name: "wechat", api: fakeHost({}).api };
    expect(await MiniGameHost.loadSubpackage("subpackage")).toBeNull();
    // Replacing the global is enough to switch hosts, because the api getter reads it anew on
    // every call.
    globalThis.MiniGameHost = { name: "wechat", api: fakeHost({}, true).api };
    expect(await MiniGameHost.loadSubpackage("subpackage")).toEqual({ errMsg: "loadSubpackage:fail" });
  });

  it("keeps text values in the host storage, an empty value reading as missing", () => {
    const { api, store } = fakeHost({});
    const s = new HostStorageBackend(api);
    expect(s.getItem("k")).toBeNull();
    s.setItem("k", "0");
    expect(s.getItem("k")).toBe("0");
    expect(s.keys()).toEqual(["k"]);
    s.removeItem("k");
    // Looks at the map itself, since getItem would also give null if removal had left an empty
    // string behind.
    expect(store.size).toBe(0);
  });

  it("reads package files and images, failing with the host's message", async () => {
    const f = new HostFetcher(fakeHost({ "version.json": "{}", "a.png": "png" }).api);
    expect(await f.text("version.json")).toBe("{}");
    await expect(f.text("missing.json")).rejects.toThrow("readFile:fail missing.json");
    expect((await f.image("a.png")).width).toBe(4);
    await expect(f.image("b.png")).rejects.toThrow();
  });
});
