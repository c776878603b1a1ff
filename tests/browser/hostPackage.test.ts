/*
 * Checks the built mini-game package twice over: its files are read from disk, then the whole
 * package is run in a sandboxed host inside a browser. The disk checks compare configuration,
 * compiled-in settings, sizes and the resource manifest with what the scripts export. The sandbox
 * runs share one served package and one browser, while a test makes its own run, which is closed
 * after it. They make host or server calls hang, or take a host feature away, and then look at
 * start-up time, the host's call log and page errors.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { readHostSettings } from "../../scripts/hostSettings.mjs";
import { MAIN_PACKAGE_LIMIT, START_SCENE, TOTAL_PACKAGE_LIMIT, packageSizes, startupFiles } from "../../scripts/packageSplit.mjs";
import type { FakeHost } from "../host/FakeHost";
import { runPackage, servePackage, type SandboxRun } from "../host/HostSandbox";
import type { PublisherServer } from "../host/PublisherServer";
import { buildSdkBundle } from "../host/sdkBundle";
import { INIT_OK } from "../host/sdkFixture";
import { chromiumArgs } from "./chromium";
import { chromiumPath, describeBrowser } from "./harness";

// The mini-game package is written by the build that the browser tests' set-up runs.
const pkg = resolve(import.meta.dirname, "../../dist-minigame");
/**
 * A missing file makes the read throw, which fails the test that asked for it.
 */
const read = (p: string) => readFileSync(resolve(pkg, p), "utf8");

describe("mini-game host package", () => {
  it("holds the host entry, the second entry, their libraries and the bundles", () => {
    for (const f of ["game.js", "index.js", "game.json", "project.config.json", "project.swan.json", "js/bundle.js", "js/zqsdk.wechat.js", "res/game.js"]) {
      // The second argument labels the assertion, so a failure names the absent file instead of
      // only saying that false is not true.
      expect(existsSync(resolve(pkg, f)), f).toBe(true);
    }
    for (const lib of ["weapp-adapter.js", "swan-adapter.js", "engine.wxmini.js", "engine.swanmini.js", "sax.js", "dom.js", "md5.js", "dom_parser.js", "compat.js", "zip.js"]) {
      expect(existsSync(resolve(pkg, "libs", lib)), lib).toBe(true);
    }
  });

  it("carries the SDK client and the game's ad ids with the package's settings compiled in", () => {
    const settings = readHostSettings();
    const sdk = read("js/zqsdk.wechat.js");
    expect(sdk).toContain("module.exports");
    // JSON.stringify adds the double quotes, so the host must appear as a complete string literal;
    // the same letters inside a longer string do not count.
    expect(sdk).toContain(JSON.stringify(settings.sdkGatewayHost));
    expect(sdk).toContain(JSON.stringify(settings.sdkEventHost));
    expect(sdk).toContain('"0.0.12"');
    const game = read("js/bundle.js");
    for (const id of [settings.rewardVideoId, settings.insertVideoId, ...settings.customAdId]) expect(game).toContain(id);
  });

  it("asks the host for landscape, no status bar, 10 s network time-outs and the sub-package on res/", () => {
    // The whole object is compared, so a key added to game.json fails this test until it is listed
    // here as well.
    expect(JSON.parse(read("game.json"))).toEqual({
      deviceOrientation: "landscape",
      showStatusBar: false,
      networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
      subpackages: [{ name: "subpackage", root: "res/" }],
    });
    const project = JSON.parse(read("project.config.json"));
    expect(project.compileType).toBe("game");
    // Only the type is checked, so the id can change without touching this test.
    expect(typeof project.appid).toBe("string");
  });
});

describe("mini-game host package contents by package", () => {
  it("keeps the main package within 1 MiB and both packages within the host's 20 MiB", () => {
    const { main, total } = packageSizes(pkg);
    expect(main).toBeLessThanOrEqual(MAIN_PACKAGE_LIMIT);
    expect(total).toBeLessThanOrEqual(TOTAL_PACKAGE_LIMIT);
  });

  it("names a file of the package for every resource, and keeps what the loading scene reads out of the sub-package", () => {
    const manifest: Record<string, string> = JSON.parse(read("version.json"));
    for (const [path, file] of Object.entries(manifest)) expect(existsSync(resolve(pkg, file)), `${path} → ${file}`).toBe(true);
    // The manifest maps a resource path to the file written for it. The scene and the file
    // configuration are therefore looked up through it, not read by their own paths.
    const early = startupFiles(JSON.parse(read(manifest[START_SCENE]!)), JSON.parse(read(manifest["fileconfig.json"]!)));
    // One known entry has to be in the list, because the loop below would pass without checking
    // anything if the list were empty.
    expect(early).toContain("res/atlas/loading.png");
    // The lookahead rejects a file that starts with res/. The key may still start so:
    // res/atlas/loading.png is a key here, and only its file has to lie elsewhere. A path the
    // manifest lacks fails too.
    for (const path of early) expect(manifest[path], path).toMatch(/^(?!res\/)/);
    expect(manifest["Views/GameView.json"]).toMatch(/^res\//);
    expect(manifest["res/d3/Conventional/Game.ls"]).toMatch(/^res\//);
  });
});

describeBrowser("the host package run in a sandboxed host against the publisher server", () => {
  // The client's network time-out in these runs (the package's own is 10 s).
  const NETWORK_TIMEOUT = 1500;
  let browser: Browser;
  let served: Awaited<ReturnType<typeof servePackage>>;
  let run: SandboxRun | null = null;

  beforeAll(async () => {
    // The SDK bundle passed in is built with the 1.5 s time-out, which keeps the hanging cases
    // short.
    served = await servePackage(pkg, buildSdkBundle(NETWORK_TIMEOUT));
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true, args: chromiumArgs });
  }, 120_000);
  afterEach(async () => {
    await run?.close();
    // Resetting the field keeps the next hook from closing the same run again when a test fails
    // before it has made its own.
    run = null;
  });
  afterAll(async () => {
    // If the set-up failed halfway, either variable may still be unset, hence the optional calls.
    await browser?.close();
    await served?.close();
  });

  /** Milliseconds from the loading scene's opening to the end of the publisher start-up. */
  async function publisherWait(r: SandboxRun): Promise<number> {
    const marks = await r.startup();
    // A step that was never marked gives NaN. The difference is then NaN as well, and the
    // less-than check fails instead of passing on a missing mark.
    const at = (step: string) => marks.find((m) => m.step === step)?.ms ?? NaN;
    return at("publisher start-up done") - at("loading scene open");
  }

  // The handshake's remote switches name one banner id: a banner made means they were applied.
  const REMOTE = { ...INIT_OK, d: { ...INIT_OK.d, params: { BannerIdMap: "adunit-9f00000000000009", BannerStatus: "1" } } };
  const hangHandshake = (s: PublisherServer) => s.answer("/api/v1/init", { hang: true });
  const hangAuth = (s: PublisherServer) => s.answer("/api/v1/auth", { hang: true });
  // The unused server parameter keeps the signature shared by all the hang functions, so the test
  // can call them in one loop. The void operator drops the assigned value.
  const hangLogin = (_s: PublisherServer, h: FakeHost) => void (h.loginResult = "hang");
  const hangStoredAuth = (_s: PublisherServer, h: FakeHost) => void (h.storageHangs = true);

  // The last column says whether the remote switches are expected to arrive; it is false exactly
  // in the rows where the handshake hangs.
  it.each([
    ["the handshake hangs", [hangHandshake], false],
    ["the auth request hangs", [hangAuth], true],
    ["the host login hangs", [hangLogin], true],
    ["the stored-auth read hangs", [hangStoredAuth], true],
    ["the stored-auth read, the auth request, the host login and the handshake all hang", [hangStoredAuth, hangAuth, hangLogin, hangHandshake], false],
  ] as const)("when %s, the game reaches the playing scene within the network time-out and a second", async (_name, hangs, remote) => {
    run = await runPackage(browser, served.origin, {}, (server, host) => {
      server.answer("/api/v1/init", { json: REMOTE });
      // The hangs are set after the normal handshake answer because hangHandshake sets the same
      // path again and has to have the last word.
      for (const hang of hangs) hang(server, host);
    });
    await run.playing();
    // The limit is 1500 + 1000 = 2500 ms in every row. Two time-outs waited for one after the
    // other would already take 3000 ms, so the row with four hangs also shows that the waits
    // overlap.
    expect(await publisherWait(run)).toBeLessThan(NETWORK_TIMEOUT + 1000);
    // A handshake that is answered while the login still hangs brings the remote switches; one that hangs leaves the defaults.
    const banners = (await run.hostLog()).filter((c) => c.call === "createBannerAd");
    expect(banners.map((b) => b.opt.adUnitId)).toEqual(remote ? ["adunit-9f00000000000009"] : []);
    expect(run.pageErrors).toEqual([]);
  });

  it("on a host without wx, the SDK client stays out and the game loads and plays", async () => {
    run = await runPackage(browser, served.origin, { wx: false });
    await run.playing();
    // The request list must be empty: without wx not even the handshake goes out.
    expect(run.server.requests).toEqual([]);
    expect(run.pageErrors).toEqual([]);
  });

  it("without WebGL, the failing start of the engine is shown to the player in the host's dialog", async () => {
    run = await runPackage(browser, served.origin, { webgl: false });
    // The list must hold one entry, so a second dialog would fail the poll too. Polling is needed
    // because the dialog comes at some point during start-up, with 30 s allowed.
    await expect.poll(async () => (await run!.hostLog()).filter((c) => c.call === "showModal").map((c) => c.opt.content), { timeout: 30_000 }).toEqual([expect.stringMatching(/^Error: .*WebGL/i)]);
    expect(run.pageErrors.join("\n")).toMatch(/WebGL/i);
  });
});
