/*
 * Runs the host scripts as source text inside `node:vm` contexts, with small fakes standing in for
 * the host API, so they can be checked under Node. The entry is judged by the order of the paths
 * it requires and by the globals it leaves behind. The adapter is installed onto an empty object
 * and then driven from both sides: through the browser-like API it provides and through the
 * callbacks it registered with the fake host. The XML and digest helpers are loaded the same way
 * and checked by their results.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";

const dir = import.meta.dirname;
const source = (p: string) => readFileSync(resolve(dir, p), "utf8");

/** Runs the host entry in a fresh global with the given host globals; returns the load order. */
function runHostEntry(hostGlobals: Record<string, unknown>) {
  const loaded: string[] = [];
  const context: Record<string, any> = { console, ...hostGlobals };
  // The entry prefers `GameGlobal` as its global object, so pointing it back at the context makes
  // `loadLib` and `Parser` land where the tests can read them.
  context.GameGlobal = context;
  // Records each path and executes only `index.js`. The path is pushed before that script runs, so
  // whatever it requires in turn is listed after it.
  const fakeRequire = (path: string) => {
    const p = path.replace(/^\.\//, "");
    loaded.push(p);
    if (p === "index.js") {
      runInNewContext(source("index.js"), context);
      return {};
    }
    if (p === "js/zqsdk.wechat.js") return { sdk: true };
    if (p === "libs/dom_parser.js") return { DOMParser: class {} };
    return {};
  };
  // The scripts run as plain scripts without a module wrapper, so they find `require` as a global
  // of the context.
  context.require = fakeRequire;
  runInNewContext(source("game.js"), context);
  return { loaded, context };
}

/**
 * The entry itself requires the first five paths. It requires nothing after `index.js`, so the
 * last four come from loads made while that script runs.
 */
const tail = ["libs/sax.js", "libs/dom.js", "libs/md5.js", "libs/dom_parser.js", "index.js", "libs/compat.js", "js/zqsdk.wechat.js", "libs/zip.js", "js/bundle.js"];

describe("host entry", () => {
  // `wx` is also present in the first Baidu case, which proves that the swan check comes first.
  // With `swan` alone that check fails, because it needs both globals, and `wx` decides.
  it.each([
    ["WeChat", { wx: {} }, ["libs/weapp-adapter.js", "libs/engine.wxmini.js"]],
    ["Baidu (both globals)", { swan: {}, swanGlobal: {}, wx: {} }, ["libs/swan-adapter.js", "libs/engine.swanmini.js"]],
    ["Baidu with one global only falls to WeChat", { swan: {}, wx: {} }, ["libs/weapp-adapter.js", "libs/engine.wxmini.js"]],
    ["no host", {}, []],
  ])("%s: picks the adapter, then loads the rest in order", (_name, globals, adapter) => {
    const { loaded, context } = runHostEntry(globals);
    expect(loaded).toEqual([...adapter, ...tail]);
    expect(typeof context.loadLib).toBe("function");
    expect(context.Parser).toBeDefined();
    expect(context.SDK).toEqual({ sdk: true });
    expect(context.screenOrientation).toBe("sensor_landscape");
  });
});

describe("host adapter", () => {
  it("gives the engine a window, the screen canvas, images and storage over the host API", () => {
    const store = new Map<string, string>();
    const touches: Array<(e: unknown) => void> = [];
    const wx = {
      getSystemInfoSync: () => ({ windowWidth: 812, windowHeight: 375, pixelRatio: 3 }),
      createCanvas: () => ({ getContext: () => null }),
      createImage: () => ({ isImage: true }),
      // The fake never returns null for an absent key, so the null expected from `getItem` has to
      // come from the adapter.
      getStorageSync: (k: string) => store.get(k) ?? "",
      setStorageSync: (k: string, v: string) => void store.set(k, v),
      removeStorageSync: (k: string) => void store.delete(k),
      getStorageInfoSync: () => ({ keys: [...store.keys()] }),
      onTouchStart: (fn: (e: unknown) => void) => touches.push(fn),
    };
    const g: Record<string, any> = {};
    // The wrapper gives the script a local `module` and evaluates to its export, here a function
    // taking the host API and the global object to fill.
    const install = runInNewContext(`(function(){var module={exports:{}};${source("libs/host-adapter.js")};return module.exports;})()`, { console });
    install(wx, g);
    expect(g.innerWidth).toBe(812);
    expect(g.devicePixelRatio).toBe(3);
    expect(g.document.getElementById("stage")).toBe(g.canvas);
    expect(new g.Image().isImage).toBe(true);
    expect(g.localStorage.getItem("k")).toBeNull();
    g.localStorage.setItem("k", 5);
    expect(g.localStorage.getItem("k")).toBe("5");
    expect(g.localStorage.length).toBe(1);
    const seen: string[] = [];
    g.canvas.addEventListener("touchstart", (e: { type: string }) => seen.push(e.type));
    g.canvas.addEventListener("pointerdown", (e: { type: string; pointerId: number; clientX: number }) => seen.push(`${e.type} ${e.pointerId} ${e.clientX}`));
    // One host event with two changed touches must give a single `touchstart` but one
    // `pointerdown` per finger. `touches` is empty, so ids 1 and 2 can only come from
    // `changedTouches`.
    touches[0]!({ touches: [], changedTouches: [{ identifier: 1, clientX: 10, clientY: 2 }, { identifier: 2, clientX: 30, clientY: 2 }] });
    expect(seen).toEqual(["touchstart", "pointerdown 1 10", "pointerdown 2 30"]);
  });

  it("brings the host's uncaught errors to the engine's listeners, and alerts through the host's modal", () => {
    const onError: Array<(e: WechatMinigame.ListenerError) => void> = [];
    const onRejection: Array<(e: WechatMinigame.OnUnhandledRejectionListenerResult) => void> = [];
    const modals: WechatMinigame.ShowModalOption[] = [];
    const wx: Partial<WechatMinigame.Wx> = {
      createCanvas: () => ({}) as WechatMinigame.Canvas,
      createImage: () => ({}) as WechatMinigame.Image,
      getStorageSync: <T>() => "" as T,
      setStorageSync: () => {},
      removeStorageSync: () => {},
      onError: (cb) => void onError.push(cb),
      onUnhandledRejection: (cb) => void onRejection.push(cb),
      showModal: ((opt: WechatMinigame.ShowModalOption) => void modals.push(opt)) as WechatMinigame.Wx["showModal"],
    };
    const g: Record<string, any> = {};
    const install = runInNewContext(`(function(){var module={exports:{}};${source("libs/host-adapter.js")};return module.exports;})()`, { console });
    install(wx, g);
    // As the bootstrap does: alert every uncaught error.
    g.addEventListener("error", (e: { message: string }) => g.alert(`Error: ${e.message}`));
    // A rejection reason may be an error or a bare value. The string "load failed" has no
    // `message`, so the text falls back to the reason itself.
    g.addEventListener("unhandledrejection", (e: { reason: any }) => g.alert(`Error: ${String(e.reason?.message ?? e.reason)}`));
    onError[0]!({ message: "TypeError: x is undefined" });
    onRejection[0]!({ reason: "load failed", promise: "" });
    expect(modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ["Error", "Error: TypeError: x is undefined", false],
      ["Error", "Error: load failed", false],
    ]);
  });

  it("reads XML and digests text with the helper libraries", () => {
    const mod = (p: string, req: (p: string) => unknown) =>
      runInNewContext(`(function(require){var module={exports:{}};${source(p)};return module.exports;})`, { console, unescape, encodeURIComponent })(req);
    const sax = mod("libs/sax.js", () => ({}));
    const dom = mod("libs/dom.js", () => ({}));
    // The parser's requires are answered by path, so `sax` and `dom` must be loaded before it.
    const parser = mod("libs/dom_parser.js", (p: string) => (p.includes("sax") ? sax : dom));
    const doc = new parser.DOMParser().parseFromString('<a x="1"><b>hi &amp; bye</b><c/></a>');
    expect(doc.documentElement.nodeName).toBe("a");
    expect(doc.documentElement.getAttribute("x")).toBe("1");
    expect(doc.getElementsByTagName("b")[0].textContent).toBe("hi & bye");
    const md5 = mod("libs/md5.js", () => ({}));
    expect(md5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    expect(md5("The quick brown fox jumps over the lazy dog")).toBe("9e107d9d372bb6826bd81d3542a419d6");
  });
});
