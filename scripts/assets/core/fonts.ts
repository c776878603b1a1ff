import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import { woffToSfnt } from "./woff";

const require = createRequire(import.meta.url);

/** The one typeface of the generated art: rounded, heavy and friendly. */
export const ART_FONT_FAMILY = "Fredoka One";

export interface ArtFont {
  family: string;
  /** The web font as shipped (WOFF 2), for pages. */
  woff2Path: string;
  /** A TrueType copy for the SVG rasteriser, unpacked from the shipped WOFF. */
  ttfPath: string;
}

function packageFile(rel: string): string {
  let pkgDir: string;
  try {
    pkgDir = dirname(require.resolve("@fontsource/fredoka-one/package.json"));
  } catch {
    throw new Error("node_modules/@fontsource/fredoka-one is missing: run `npm install`");
  }
  const file = resolve(pkgDir, rel);
  if (!existsSync(file)) throw new Error(`font file ${file} is missing: reinstall @fontsource/fredoka-one`);
  return file;
}

/** Finds the art font and writes its TrueType copy under `cacheDir` when it is not there yet. */
export function prepareArtFont(cacheDir: string): ArtFont {
  const woffPath = packageFile("files/fredoka-one-latin-400-normal.woff");
  const woff2Path = packageFile("files/fredoka-one-latin-400-normal.woff2");
  const ttf = woffToSfnt(readFileSync(woffPath));
  const ttfPath = resolve(cacheDir, "fonts/FredokaOne-Regular.ttf");
  if (!existsSync(ttfPath) || !readFileSync(ttfPath).equals(ttf)) {
    mkdirSync(dirname(ttfPath), { recursive: true });
    writeFileSync(ttfPath, ttf);
  }
  return { family: ART_FONT_FAMILY, woff2Path, ttfPath };
}
