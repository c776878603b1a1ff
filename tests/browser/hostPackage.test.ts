import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readHostSettings } from "../../scripts/hostSettings.mjs";
import { MAIN_PACKAGE_LIMIT, START_SCENE, TOTAL_PACKAGE_LIMIT, packageSizes, startupFiles } from "../../scripts/packageSplit.mjs";

// The mini-game package is written by the build that the browser tests' set-up runs.
const pkg = resolve(import.meta.dirname, "../../dist-minigame");
const read = (p: string) => readFileSync(resolve(pkg, p), "utf8");

describe("mini-game host package", () => {
  it("holds the host entry, the second entry, their libraries and the bundles", () => {
    for (const f of ["game.js", "index.js", "game.json", "project.config.json", "project.swan.json", "js/bundle.js", "js/zqsdk.wechat.js", "res/game.js"]) {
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
    expect(sdk).toContain(JSON.stringify(settings.sdkGatewayHost));
    expect(sdk).toContain(JSON.stringify(settings.sdkEventHost));
    expect(sdk).toContain('"0.0.12"');
    const game = read("js/bundle.js");
    for (const id of [settings.rewardVideoId, settings.insertVideoId, ...settings.customAdId]) expect(game).toContain(id);
  });

  it("asks the host for landscape, no status bar, 10 s network time-outs and the sub-package on res/", () => {
    expect(JSON.parse(read("game.json"))).toEqual({
      deviceOrientation: "landscape",
      showStatusBar: false,
      networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
      subpackages: [{ name: "subpackage", root: "res/" }],
    });
    const project = JSON.parse(read("project.config.json"));
    expect(project.compileType).toBe("game");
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
    const early = startupFiles(JSON.parse(read(manifest[START_SCENE]!)), JSON.parse(read(manifest["fileconfig.json"]!)));
    expect(early).toContain("res/atlas/loading.png");
    for (const path of early) expect(manifest[path], path).toMatch(/^(?!res\/)/);
    expect(manifest["Views/GameView.json"]).toMatch(/^res\//);
    expect(manifest["res/d3/Conventional/Game.ls"]).toMatch(/^res\//);
  });
});

