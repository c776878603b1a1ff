// Which resources of the mini-game package sit in its main package and which in the sub-package
// "subpackage" (res/). The host downloads the main package before the game starts and the
// sub-package only when the loading scene asks for it, so the main package holds what is read
// before then: the atlas map, the start scene's layout with every picture it shows (single
// files and atlas pages) and the fonts. Every other resource lies under res/.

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
 * Where each versioned file of `manifest` lies in the package: a start-up file or a font in the
 * main package (out of res/ when it was under it), every other file under res/.
 */
export function placeInPackage(manifest, startup) {
  const placed = {};
  for (const [path, file] of Object.entries(manifest)) {
    const early = startup.has(path) || path.startsWith("fonts/");
    const inSub = file.startsWith(SUB);
    placed[path] = early ? (inSub ? file.slice(SUB.length) : file) : inSub ? file : SUB + file;
  }
  return placed;
}
