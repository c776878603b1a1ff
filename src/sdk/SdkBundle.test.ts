/*
 * Builds the SDK client as one script and runs it through the host's real second entry in a Node
 * sandbox, with a fake host and a local server behind it. This covers what tests of the separate
 * modules can't: loading, publishing the runtime as a global, and starting up without a usable
 * host or gateway.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../tests/host/FakeHost";
import { PublisherServer } from "../../tests/host/PublisherServer";
import { buildSdkBundle } from "../../tests/host/sdkBundle";
import { AUTH_OK, INIT_OK } from "../../tests/host/sdkFixture";
import { parseQuery } from "./SdkQuery";
import type { SdkRuntime } from "./SdkRuntime";

const root = resolve(import.meta.dirname, "../..");
let bundle = "";

// The client as the host package carries it: built on its own with the service settings.
beforeAll(() => {
  // Built once, as the tests run the same text; each run evaluates it anew in its own sandbox.
  bundle = buildSdkBundle(1000);
}, 60_000);

let server: PublisherServer;
let host: FakeHost;
beforeEach(async () => {
  server = await new PublisherServer().start();
  // Default answers for a working start-up; a test that needs another one overrides it before
  // calling init.
  server.answer("/api/v1/init", { json: INIT_OK });
  server.answer("/api/v1/auth", { json: AUTH_OK });
  host = new FakeHost(server.port);
});
afterEach(() => server.stop());

/**
 * Runs the host's second entry in a sandbox whose only host object is the fake `wx`: the SDK
 * bundle is loaded through the host's module loader and published as `SDK`.
 */
function loadOnHost(globals: Record<string, unknown> = { wx: host.wx }, loaded: string[] = []): SdkRuntime {
  // A new context has the language's built-ins but neither console nor timers, so they are handed
  // in.
  const context: Record<string, any> = { ...globals, console, setTimeout, clearTimeout };
  // The context refers to itself, so a property the entry sets on GameGlobal is also a global
  // variable in the sandbox.
  context.GameGlobal = context;
  context.loadLib = (path: string) => {
    // Each path is recorded, but only the SDK's is run; the rest yield an empty record.
    loaded.push(path);
    if (path !== "js/zqsdk.wechat.js") return {};
    const module = { exports: {} as unknown };
    // Wraps the text as a CommonJS module. The newline before the closing brace keeps a trailing
    // line comment in the bundle from swallowing it.
    runInNewContext(`(function (module, exports) {${bundle}\n})`, context)(module, module.exports);
    return module.exports;
  };
  runInNewContext(readFileSync(resolve(root, "host/index.js"), "utf8"), context);
  return context.SDK as SdkRuntime;
}

describe("the SDK bundle on the host", () => {
  it("is the runtime object, and performs the handshake and events over the host's request", async () => {
    const sdk = loadOnHost();
    expect(typeof sdk.init).toBe("function");
    // The rejected call must leave the runtime usable, since the next init succeeds.
    expect(() => sdk.init({ gameId: 0 })).toThrow("obj.gameId is required by init(obj)");
    sdk.init({ gameId: 10001 });
    expect(await sdk.wait4init()).toBe(true);
    expect(JSON.parse(server.to("/api/v1/init")[0]!.body)).toMatchObject({ sdkv: "0.0.12", gid: 10001, uid: "open-1", model: "Phone <X> 测试" });
    expect(await sdk.fetchConfig()).toEqual(INIT_OK.d.params);
    await sdk.event("ad", "imp", { lbl: "video", sub7: "navigateToMiniProgram:fail cancel" });
    const e = server.to("/api/v1/event")[0]!;
    expect(e.host).toBe("events.publisher.test");
    // Checked on the raw query, because parsing would hide how the characters were encoded.
    expect(e.query).toContain("&model=Phone%20%3CX%3E%20%E6%B5%8B%E8%AF%95&");
    expect(e.query).toContain("&sub7=navigateToMiniProgram%3Afail%20cancel");
    expect(parseQuery(e.query).rid).toMatch(/^[0-9a-z]{16}$/);
  });

  it("on a host without wx is null and logs why, and the second entry still loads the game", async () => {
    const errors: unknown[][] = [];
    const spy = vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
    const loaded: string[] = [];
    try {
      expect(loadOnHost({ swan: {}, swanGlobal: {} }, loaded)).toBeNull();
    } finally {
      spy.mockRestore();
    }
    // The game's own bundle still comes last, after the SDK failed to start.
    expect(loaded).toEqual(["libs/compat.js", "js/zqsdk.wechat.js", "libs/zip.js", "js/bundle.js"]);
    expect(errors.map((a) => String(a[0]))).toEqual([expect.stringContaining("zqsdk: the client could not start")]);
  });

  it("completes its start-up within the compiled time-out when the gateway hangs", async () => {
    server.answer("/api/v1/init", { hang: true });
    const sdk = loadOnHost();
    const t0 = Date.now();
    sdk.init({ gameId: 10001 });
    // A start-up that gives up resolves to false; it neither rejects nor stays pending.
    expect(await sdk.wait4init()).toBe(false);
    expect(Date.now() - t0).toBeLessThan(4000);
    expect(await sdk.fetchConfig()).toBeUndefined();
  });
});
