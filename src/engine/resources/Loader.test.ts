/*
 * Exercises the loader from end to end against in-memory fetchers: caching, versioned names, atlas
 * frames, failures, time limits and picture retries. The loader, atlas map and version manifest
 * keep static state, so it is reset before each test, and a test installs its own fetcher before
 * it loads anything. The timing groups put the engine in manual mode and drive its wall clock by
 * hand. Their usual order is to start a load, let its promises run, advance the clock, then let
 * the promises run again before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import type { ManualWallClock } from "../core/WallClock";
import { AtlasMap } from "./AtlasMap";
import { encodePath, type ResourceFetcher } from "./Fetcher";
import { Loader } from "./Loader";
import { ResourceVersion } from "./ResourceVersion";
import { Texture } from "./Texture";

/** A fetcher over an in-memory file table that records what was asked for. */
function fakeFetcher(files: Record<string, string | { w: number; h: number }>) {
  const asked: string[] = [];
  // Records the address before looking it up, so failed requests are counted too. The table is
  // read at request time, which lets a test add a file between two loads.
  const get = (url: string) => {
    asked.push(url);
    const f = files[url];
    return f === undefined ? Promise.reject(new Error("HTTP 404")) : Promise.resolve(f);
  };
  const fetcher: ResourceFetcher = {
    text: async (u) => {
      const f = await get(u);
      if (typeof f !== "string") throw new Error("not text");
      return f;
    },
    // Turns the table entry into its UTF-8 bytes, so "RIFF" arrives as a buffer whose first byte
    // is 82, the code of "R".
    binary: async (u) => new TextEncoder().encode(String(await get(u))).buffer as ArrayBuffer,
    image: async (u) => {
      const f = await get(u);
      // A string entry asked for as an image rejects, standing in for a file that exists but
      // cannot be decoded.
      if (typeof f === "string") throw new Error("image could not be decoded");
      return { source: null, width: f.w, height: f.h };
    },
  };
  return { fetcher, asked };
}

let errors: ReturnType<typeof vi.spyOn>;
// Without this, a file cached by one test would be answered from the cache in the next, and its
// fetcher would never be asked. The fetcher itself is not reset here. The console.error spy keeps
// expected failures out of the output and lets tests count them.
beforeEach(() => {
  Loader.clearAll();
  Loader.basePath = "";
  ResourceVersion.setManifest({});
  AtlasMap.setData({ atlases: [] });
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe("loader", () => {
  it("loads text, JSON and binary by extension and caches them", async () => {
    const { fetcher, asked } = fakeFetcher({ "a.txt": "hello", "b.json": '{"n":1}', "c.wav": "RIFF" });
    Loader.fetcher = fetcher;
    expect(await Loader.loadOne("a.txt")).toBe("hello");
    expect(await Loader.loadOne("b.json")).toEqual({ n: 1 });
    expect(new Uint8Array((await Loader.loadOne<ArrayBuffer>("c.wav"))!)[0]).toBe(82);
    // The second load of "a.txt" must come from the cache, so the fetcher still sees a single
    // request for it.
    await Loader.loadOne("a.txt");
    expect(asked.filter((u) => u === "a.txt")).toHaveLength(1);
    expect(Loader.getRes("b.json")).toEqual({ n: 1 });
  });

  it("fetches versioned names, reads .scene paths from .json, and fetches unlisted paths as they are", async () => {
    const { fetcher, asked } = fakeFetcher({
      "version.json": JSON.stringify({ "Scenes/LoadingScene.json": "Scenes/LoadingScene.ab12cd34.json" }),
      "Scenes/LoadingScene.ab12cd34.json": '{"type":"Scene"}',
      "Views/Other.json": "{}",
    });
    Loader.fetcher = fetcher;
    expect(await Loader.enableVersion("version.json")).toBe(true);
    // Two steps lead to the file: ".scene" is first swapped for ".json", then the manifest maps
    // "Scenes/LoadingScene.json" to its versioned name. The manifest lists only the ".json" name,
    // so resolving before the swap would find nothing.
    expect(await Loader.loadOne("Scenes/LoadingScene.scene")).toEqual({ type: "Scene" });
    expect(await Loader.loadOne("Views/Other.json")).toEqual({});
    expect(asked).toContain("Scenes/LoadingScene.ab12cd34.json");
    expect(asked).toContain("Views/Other.json");
  });

  it("serves an image out of its atlas page, sharing the page's source", async () => {
    const { fetcher, asked } = fakeFetcher({
      "fileconfig.json": JSON.stringify({
        version: 1,
        atlases: [{ file: "res/atlas/GameUI.png", width: 512, height: 256, frames: { "GameUI/圆角矩形 712.png": { x: 10, y: 20, w: 30, h: 40 }, "GameUI/b.png": { x: 0, y: 0, w: 5, h: 5 } } }],
      }),
      "res/atlas/GameUI.png": { w: 512, h: 256 },
      "icons/solo.png": { w: 64, h: 32 },
    });
    Loader.fetcher = fetcher;
    expect(await Loader.enableAtlasMap()).toBe(true);
    const t = await Loader.loadOne<Texture>("GameUI/圆角矩形 712.png");
    const u = await Loader.loadOne<Texture>("GameUI/b.png");
    expect(t).toBeInstanceOf(Texture);
    expect([t!.x, t!.y, t!.width, t!.height, t!.sourceWidth]).toEqual([10, 20, 30, 40, 512]);
    // The corners are left, top, right and bottom as fractions of the page: the right edge is (10
    // + 30) / 512 and the bottom edge (20 + 40) / 256.
    expect(t!.uv).toEqual([10 / 512, 20 / 256, 40 / 512, 60 / 256]);
    // The page goes through loadOne itself and is cached under its own path, so the second frame
    // needs no request.
    expect(asked.filter((a) => a === "res/atlas/GameUI.png")).toHaveLength(1);
    expect(u!.source).toBe(t!.source);
    const solo = await Loader.loadOne<Texture>("icons/solo.png");
    expect([solo!.width, solo!.height]).toEqual([64, 32]);
    expect(Loader.getTexture("GameUI/b.png")).toBe(u);
  });

  it("completes a missing or broken file with null and one console error, and a later load retries", async () => {
    const files: Record<string, string> = { "bad.json": "{nope" };
    const { fetcher } = fakeFetcher(files);
    Loader.fetcher = fetcher;
    expect(await Loader.loadOne("missing.txt")).toBeNull();
    expect(await Loader.loadOne("bad.json")).toBeNull();
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[0]![0])).toContain("missing.txt");
    // Failures are never cached and the pending entry is removed, so the same path is fetched anew
    // and finds the entry added here.
    files["missing.txt"] = "now here";
    expect(await Loader.loadOne("missing.txt")).toBe("now here");
  });

  it("batch loads report progress and complete false when any file failed", async () => {
    const { fetcher } = fakeFetcher({ "a.txt": "a", "b.txt": "b" });
    Loader.fetcher = fetcher;
    const progress: number[] = [];
    const complete = vi.fn();
    // Progress counts finished files, whether they loaded or not: the missing "c.txt" still moves
    // it by a third, and only the final result turns false.
    const ok = await Loader.load(["a.txt", "b.txt", "c.txt"], complete, (p: number) => progress.push(p));
    expect(ok).toBe(false);
    expect(complete).toHaveBeenCalledWith(false);
    expect(progress.sort()).toEqual([1 / 3, 2 / 3, 1]);
    // An empty list has nothing that could fail, so it completes with true.
    expect(await Loader.load([])).toBe(true);
  });

  it("a broken manifest or atlas map leaves paths as they are", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { fetcher } = fakeFetcher({ "version.json": "not json", "fileconfig.json": '{"atlases":[{"file":"x.png","frames":{"a.png":{"x":"?"}}}]}' });
    Loader.fetcher = fetcher;
    expect(await Loader.enableVersion()).toBe(false);
    expect(ResourceVersion.resolve("a.png")).toBe("a.png");
    // The result tells only that the file arrived and parsed. The frame with x "?" is dropped
    // inside setData with a console warning, so the call still gives true while "a.png" is not
    // found.
    expect(await Loader.enableAtlasMap()).toBe(true);
    expect(AtlasMap.find("a.png")).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("encodes path segments for the network", () => {
    // Segments are encoded one at a time, which keeps the slashes as separators. An unencoded "#"
    // would start the URL's fragment and cut the name short. An address with a scheme is returned
    // unchanged.
    expect(encodePath("GameUI/圆角矩形 712.png")).toBe("GameUI/%E5%9C%86%E8%A7%92%E7%9F%A9%E5%BD%A2%20712.png");
    expect(encodePath("a/b#1 (2).png")).toBe("a/b%231%20(2).png");
    expect(encodePath("http://x/y z")).toBe("http://x/y z");
  });
});

describe("request time limits", () => {
  /** A fetcher whose requests answer only when told, recording the stop signal of each. */
  function stalledFetcher() {
    const calls: Array<{ url: string; signal?: AbortSignal; answer: (text: string) => void }> = [];
    const fetcher: ResourceFetcher = {
      // The promise ignores the stop signal on purpose: it settles only through `answer`, so a
      // load that ends earlier was ended by the loader's own deadline.
      text: (url, signal) => new Promise((answer) => calls.push({ url, signal, answer })),
      binary: () => new Promise(() => {}),
      image: (url, signal) => new Promise(() => calls.push({ url, signal, answer: () => {} })),
    };
    return { fetcher, calls };
  }

  let saved: { manifest: number; file: number; tries: number };
  // The limits are static fields, so they are saved here and put back afterwards; otherwise a
  // changed value would leak into later tests.
  beforeEach(() => {
    Engine.init({ manual: true });
    saved = { manifest: Loader.manifestTimeout, file: Loader.timeout, tries: Loader.pictureTries };
    // One request per load: the time limit of each request is what is tested here.
    Loader.pictureTries = 1;
  });
  afterEach(() => {
    Loader.manifestTimeout = saved.manifest;
    Loader.timeout = saved.file;
    Loader.pictureTries = saved.tries;
  });

  // A function rather than a constant, because this line runs while tests are being collected,
  // before beforeEach has set up the engine.
  const clock = () => Engine.wallClock as ManualWallClock;

  // Each row gives a label, the load to start, the path it asks for and its limit. The limit is a
  // function so that it is read when the test runs.
  it.each<[string, (url: string) => Promise<unknown>, string, () => number]>([
    ["a file", (u) => Loader.loadOne(u, "json"), "Scenes/PlayingScene.json", () => Loader.timeout],
    ["a picture", (u) => Loader.loadOne(u, "image"), "loading/logo.png", () => Loader.timeout],
    ["the atlas map", (u) => Loader.enableAtlasMap(u), "fileconfig.json", () => Loader.manifestTimeout],
    ["the version manifest", (u) => Loader.enableVersion(u), "version.json", () => Loader.manifestTimeout],
  ])("%s that never answers fails when its time is up, and the request is stopped", async (_label, load, url, limit) => {
    const { fetcher, calls } = stalledFetcher();
    Loader.fetcher = fetcher;
    let result: unknown = "pending";
    void load(url).then((r) => (result = r));
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    // Stops one millisecond short, at 14999 for files and 7999 for the manifests, to show that the
    // request is neither failed nor stopped early.
    clock().advance(limit() - 1);
    await Promise.resolve();
    expect(result).toBe("pending");
    expect(calls[0]!.signal!.aborted).toBe(false);
    clock().advance(1);
    // A real zero-delay timer lets the whole chain of promises finish; the rejection passes
    // through several awaits, more than one microtask covers.
    await new Promise((r) => setTimeout(r, 0));
    // loadOne gives null on failure, while the two manifest loaders give false.
    expect(result === null || result === false).toBe(true);
    expect(calls[0]!.signal!.aborted).toBe(true);
    expect(errors.mock.calls.some((c: unknown[]) => String(c[0]).includes(url) && String(c[0]).includes("did not answer within"))).toBe(true);
  });

  it("the manifests have a shorter limit than other files, and both are settings", () => {
    expect(Loader.manifestTimeout).toBeLessThan(Loader.timeout);
    expect(Loader.timeout).toBe(15000);
  });

  it("an answer after the time-out is ignored, and the next load asks again", async () => {
    const { fetcher, calls } = stalledFetcher();
    Loader.fetcher = fetcher;
    Loader.timeout = 500;
    const first = Loader.loadOne("a.json", "json");
    await Promise.resolve();
    clock().advance(500);
    expect(await first).toBeNull();
    // The load has already completed with null, so this late answer must not reach the cache.
    calls[0]!.answer('{"late":true}');
    await new Promise((r) => setTimeout(r, 0));
    expect(Loader.getRes("a.json")).toBeNull();
    const second = Loader.loadOne("a.json", "json");
    await Promise.resolve();
    expect(calls).toHaveLength(2);
    calls[1]!.answer('{"n":2}');
    expect(await second).toEqual({ n: 2 });
  });

  it("an answer in time clears its timer", async () => {
    const { fetcher, calls } = stalledFetcher();
    Loader.fetcher = fetcher;
    const p = Loader.loadOne("b.json", "json");
    await Promise.resolve();
    calls[0]!.answer("[1]");
    expect(await p).toEqual([1]);
    // A timer left behind would keep counting on the clock after its request had been answered.
    expect(clock().pending).toBe(0);
  });
});

describe("tries of a picture", () => {
  /** A fetcher whose first `failures` picture requests fail, then every one answers; counts the requests. */
  function flakyFetcher(failures: number) {
    const asked: string[] = [];
    const fetcher: ResourceFetcher = {
      text: () => Promise.reject(new Error("HTTP 404")),
      binary: () => Promise.reject(new Error("HTTP 404")),
      image: async (url) => {
        asked.push(url);
        // With 3 failures, requests one to three throw and the fourth would answer. The counter
        // then stays below zero, so later requests succeed too.
        if (failures-- > 0) throw new Error("image could not be loaded or decoded");
        return { source: null, width: 64, height: 32 };
      },
    };
    return { fetcher, asked };
  }
  const clock = () => Engine.wallClock as ManualWallClock;
  /** Lets the promises of the loader run. */
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => Engine.init({ manual: true }));

  // Relies on the default settings of 3 tries and a 500 ms delay: the waits are 500 × 1 and 500 ×
  // 2. The promises must run after each failure, because the next wait is put on the clock only
  // once the rejection has been caught.
  it("a picture that fails is asked for again after 500 ms and after 1000 ms more; a third failure gives null and one error", async () => {
    const { fetcher, asked } = flakyFetcher(3);
    Loader.fetcher = fetcher;
    let result: unknown = "pending";
    void Loader.loadOne("loading/logo.png", "image").then((r) => (result = r));
    await settle();
    expect(asked).toHaveLength(1);
    clock().advance(499);
    await settle();
    expect(asked).toHaveLength(1);
    clock().advance(1);
    await settle();
    expect(asked).toHaveLength(2);
    clock().advance(999);
    await settle();
    expect(asked).toHaveLength(2);
    expect(result).toBe("pending");
    clock().advance(1);
    await settle();
    expect(asked).toHaveLength(3);
    expect(result).toBeNull();
    // Failures between tries are silent; only the last one is rethrown and logged.
    expect(errors.mock.calls.filter((c: unknown[]) => String(c[0]).includes("loading/logo.png"))).toHaveLength(1);
  });

  it("an atlas page that fails once comes on its second try, and the frames of it with it", async () => {
    const { fetcher, asked } = flakyFetcher(1);
    Loader.fetcher = fetcher;
    AtlasMap.setData({ atlases: [{ file: "res/atlas/GameUI.png", frames: { "GameUI/a.png": { x: 0, y: 0, w: 8, h: 8 }, "GameUI/b.png": { x: 8, y: 0, w: 8, h: 8 } } }] });
    const a = Loader.loadOne<Texture>("GameUI/a.png", "image");
    // Starts while the page is still pending, so it joins that load. The two requests seen below
    // are one failure and one retry, not a pair for each frame.
    const b = Loader.loadOne<Texture>("GameUI/b.png", "image");
    await settle();
    clock().advance(500);
    expect((await a)?.width).toBe(8);
    expect((await b)?.width).toBe(8);
    expect(asked).toEqual(["res/atlas/GameUI.png", "res/atlas/GameUI.png"]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("each try has the time limit: a first request that never answers is stopped, and the second is made", async () => {
    const signals: AbortSignal[] = [];
    Loader.fetcher = {
      text: () => Promise.reject(new Error("HTTP 404")),
      binary: () => Promise.reject(new Error("HTTP 404")),
      image: (_url, signal) => {
        signals.push(signal!);
        return signals.length === 1 ? new Promise(() => {}) : Promise.resolve({ source: null, width: 4, height: 4 });
      },
    };
    const p = Loader.loadOne<Texture>("loading/logo.png", "image");
    await settle();
    clock().advance(Loader.timeout);
    // Lets the time-out reject and the retry wait be scheduled; advancing the clock again before
    // that would pass over a timer not yet set.
    await settle();
    expect(signals[0]!.aborted).toBe(true);
    clock().advance(Loader.pictureRetryDelay);
    expect((await p)?.width).toBe(4);
    expect(signals).toHaveLength(2);
  });

  it("knows which paths the build has: atlas frames and versioned files", () => {
    AtlasMap.setData({ atlases: [{ file: "res/atlas/GameUI.png", frames: { "GameUI/a.png": { x: 0, y: 0, w: 8, h: 8 } } }] });
    ResourceVersion.setManifest({ "loading/logo.png": "loading/logo.12345678.png" });
    // The first path is known through its atlas frame, the second through the manifest, the third
    // through neither. The answer comes from those two tables alone, with nothing loaded.
    expect([Loader.isListed("GameUI/a.png"), Loader.isListed("loading/logo.png"), Loader.isListed("GameUI/none.png")]).toEqual([true, true, false]);
  });
});
