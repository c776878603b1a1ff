// Which resources of the mini-game package sit in its main package and which in the sub-package
// "subpackage" (res/). The host downloads the main package before the game starts and the
// sub-package only when the loading scene asks for it, so the main package holds what is read
// before then: the atlas map and the start scene's layout with every picture it shows (single
// files and atlas pages). Every other resource lies under res/ (the label font too: only the
// promotion pages use it, and they open after the sub-package).

import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** The start scene's layout file. */
export const START_SCENE = "Scenes/LoadingScene.json";
const SUB = "res/";

/**
 * The resource paths read before the sub-package has loaded, from the start scene's layout and the
 * atlas map: each skin of the layout, or the atlas page that holds it.
 */
export function startupFiles(layout, atlasMap) {
  const pageOf = new Map();
  for (const atlas of atlasMap?.atlases ?? []) for (const frame of Object.keys(atlas.frames ?? {})) pageOf.set(frame, atlas.file);
  const files = new Set(["fileconfig.json", START_SCENE]);
  const visit = (node) => {
    const skin = node?.props?.skin;
    if (typeof skin === "string" && skin) files.add(pageOf.get(skin) ?? skin);
    for (const child of node?.child ?? []) visit(child);
  };
  visit(layout);
  return files;
}

/**
 * Where each versioned file of `manifest` lies in the package: a start-up file in the main
 * package (out of res/ when it was under it), every other file under res/.
 */
export function placeInPackage(manifest, startup) {
  const placed = {};
  for (const [path, file] of Object.entries(manifest)) {
    const early = startup.has(path);
    const inSub = file.startsWith(SUB);
    placed[path] = early ? (inSub ? file.slice(SUB.length) : file) : inSub ? file : SUB + file;
  }
  return placed;
}

/** The most the main package may hold, in bytes: the host's limit is 4 MiB, the game keeps to 1 MiB. */
export const MAIN_PACKAGE_LIMIT = 1024 * 1024;
/** The most the main package and the sub-package may hold together on the host, in bytes. */
export const TOTAL_PACKAGE_LIMIT = 20 * 1024 * 1024;

/** Bytes of a written package: its main package (outside res/), its sub-package (res/) and both. */
export function packageSizes(dir) {
  const sum = (path) => {
    const s = statSync(path);
    if (!s.isDirectory()) return s.size;
    return readdirSync(path).reduce((n, f) => n + sum(join(path, f)), 0);
  };
  const total = sum(dir);
  const sub = existsSync(join(dir, SUB)) ? sum(join(dir, SUB)) : 0;
  return { main: total - sub, sub, total };
}
