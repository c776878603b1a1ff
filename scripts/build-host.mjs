// Writes the mini-game host package into dist-minigame/: the host entry, its libraries and
// project files, the game bundle, the SDK bundle and the sub-package "subpackage" (res/).
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { root, run } from "./deps.mjs";

const out = resolve(root, "dist-minigame");
const pkg = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8"));
const settings = pkg.config ?? {};
const wechatAppId = process.env.WECHAT_APPID ?? settings.wechatAppId;
const baiduAppId = process.env.BAIDU_APPID ?? settings.baiduAppId;

rmSync(out, { recursive: true, force: true });
mkdirSync(resolve(out, "js"), { recursive: true });
run("npx", ["vite", "build", "--config", "vite.host.config.ts", "--logLevel", "warn"]);

for (const f of ["game.js", "index.js", "game.json"]) cpSync(resolve(root, "host", f), resolve(out, f));
cpSync(resolve(root, "host/libs"), resolve(out, "libs"), { recursive: true, filter: (src) => !src.endsWith(".test.ts") });

writeFileSync(
  resolve(out, "project.config.json"),
  JSON.stringify({ appid: wechatAppId, compileType: "game", projectname: pkg.name, setting: { es6: true, minified: true, urlCheck: true } }, null, 2) + "\n",
);
writeFileSync(
  resolve(out, "project.swan.json"),
  JSON.stringify({ appid: baiduAppId, compileType: "game", setting: { urlCheck: true } }, null, 2) + "\n",
);

// The publisher SDK client is built on its own; until it exists the package carries an empty one.
const sdk = resolve(root, "dist-sdk/zqsdk.wechat.js");
if (existsSync(sdk)) cpSync(sdk, resolve(out, "js/zqsdk.wechat.js"));
else writeFileSync(resolve(out, "js/zqsdk.wechat.js"), "// The publisher SDK client is not part of this build yet.\nmodule.exports = {};\n");

// Resources: res/ is the sub-package; everything else sits in the main package.
// Only the versioned copies are fetched, so the package carries those and the manifest itself.
const pub = resolve(root, "public");
const manifestFile = resolve(pub, "version.json");
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8"));
  cpSync(manifestFile, resolve(out, "version.json"));
  for (const file of Object.values(manifest)) {
    mkdirSync(dirname(resolve(out, file)), { recursive: true });
    cpSync(resolve(pub, file), resolve(out, file));
  }
} else if (existsSync(pub)) {
  for (const entry of readdirSync(pub)) cpSync(resolve(pub, entry), resolve(out, entry), { recursive: true });
}
mkdirSync(resolve(out, "res"), { recursive: true });
writeFileSync(resolve(out, "res/game.js"), "// Entry of the sub-package \"subpackage\"; its files are loaded by path.\n");
console.log(`Mini-game package written to ${out}`);
