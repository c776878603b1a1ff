// Writes the mini-game host package into dist-minigame/: the host entry, its libraries and
// project files, the game bundle, the SDK bundle and the sub-package "subpackage" (res/).
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { root, run } from "./deps.mjs";
import { readHostSettings } from "./hostSettings.mjs";
import { START_SCENE, placeInPackage, startupFiles } from "./packageSplit.mjs";

const out = resolve(root, "dist-minigame");
const pkg = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8"));
let settings;
try {
  settings = readHostSettings();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const { wechatAppId, baiduAppId } = settings;

rmSync(out, { recursive: true, force: true });
mkdirSync(resolve(out, "js"), { recursive: true });
run("npx", ["vite", "build", "--config", "vite.host.config.ts", "--logLevel", "warn"]);
// The publisher SDK client, its own bundle at the path the second entry loads.
run("npx", ["vite", "build", "--config", "vite.sdk.config.ts", "--logLevel", "warn"], { ZQSDK_OUT_DIR: resolve(out, "js") });

for (const f of ["game.js", "index.js"]) cpSync(resolve(root, "host", f), resolve(out, f));
// The project file with the network time-out of the settings.
const game = JSON.parse(readFileSync(resolve(root, "host/game.json"), "utf8"));
for (const k of Object.keys(game.networkTimeout ?? {})) game.networkTimeout[k] = settings.networkTimeout;
writeFileSync(resolve(out, "game.json"), JSON.stringify(game, null, 2) + "\n");
cpSync(resolve(root, "host/libs"), resolve(out, "libs"), { recursive: true, filter: (src) => !src.endsWith(".test.ts") });

writeFileSync(
  resolve(out, "project.config.json"),
  JSON.stringify({ appid: wechatAppId, compileType: "game", projectname: pkg.name, setting: { es6: true, minified: true, urlCheck: true } }, null, 2) + "\n",
);
writeFileSync(
  resolve(out, "project.swan.json"),
  JSON.stringify({ appid: baiduAppId, compileType: "game", setting: { urlCheck: true } }, null, 2) + "\n",
);

// Resources: res/ is the sub-package; the main package holds only what the host reads before the
// sub-package has loaded (see startupFiles). Only the versioned copies are fetched, so the package
// carries those and its own manifest, which names each copy where it lies in the package.
const pub = resolve(root, "public");
const manifestFile = resolve(pub, "version.json");
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8"));
  const atlasMap = JSON.parse(readFileSync(resolve(pub, manifest["fileconfig.json"] ?? "fileconfig.json"), "utf8"));
  const layout = JSON.parse(readFileSync(resolve(pub, manifest[START_SCENE] ?? START_SCENE), "utf8"));
  const placed = placeInPackage(manifest, startupFiles(layout, atlasMap));
  for (const [path, file] of Object.entries(manifest)) {
    mkdirSync(dirname(resolve(out, placed[path])), { recursive: true });
    cpSync(resolve(pub, file), resolve(out, placed[path]));
  }
  writeFileSync(resolve(out, "version.json"), JSON.stringify(placed));
} else if (existsSync(pub)) {
  for (const entry of readdirSync(pub)) cpSync(resolve(pub, entry), resolve(out, entry), { recursive: true });
}
mkdirSync(resolve(out, "res"), { recursive: true });
writeFileSync(resolve(out, "res/game.js"), "// Entry of the sub-package \"subpackage\"; its files are loaded by path.\n");
console.log(`Mini-game package written to ${out}`);
