/*
 * Turns a list of picture entries and a table of drawings into PNG files and their atlas index.
 * Each entry is rendered from SVG to pixels first, and the rasters are kept in a map keyed by
 * path. Atlas pages and single files are then both filled from that map, so drawing has to finish
 * before packing starts. The path serves as drawing key, raster key and frame name alike.
 */
import { allDrawings } from "../art/index";
import type { DrawingTable } from "../art/registry";
import { resetIds, setTextMeasurer } from "../art/style";
import { packPages } from "../atlas/pack";
import type { AssetStep, StepContext } from "../core/context";
import { resetEmojiIds } from "../core/emoji";
import { prepareArtFont } from "../core/fonts";
import { blankRaster, blit, encodePalettePng, encodePng, type Raster } from "../core/png";
import { SvgRasteriser } from "../core/svg";
import { IMAGES, isSingleFile, topFolder, type ImageEntry } from "../images";

/** One atlas page in "fileconfig.json". */
export interface AtlasRecord {
  file: string;
  width: number;
  height: number;
  frames: Record<string, { x: number; y: number; w: number; h: number }>;
}

export const ATLAS_PADDING = 2;
export const ATLAS_MAX = 2048;

/**
 * The step that draws every picture of `entries` with its drawing and packs the small ones into
 * atlases by top folder; single files and "fileconfig.json" are written beside them.
 */
export function picturesStep(entries: readonly ImageEntry[], drawings: () => DrawingTable): AssetStep {
  return {
    name: "images and atlases",
    run(ctx) {
      // Rasters are drawn and checked before the first write, so a bad drawing fails the step
      // before it has put anything in the output folder.
      const rasters = drawAll(ctx, entries, drawings());
      const atlases = writeAtlases(ctx, entries, rasters);
      for (const e of entries) if (isSingleFile(e)) ctx.write(e.path, encodePicture(topFolder(e.path), rasters.get(e.path)!));
      ctx.write("fileconfig.json", JSON.stringify({ version: 1, atlases }));
      const framed = atlases.reduce((n, a) => n + Object.keys(a.frames).length, 0);
      ctx.log(`  ${entries.length} pictures: ${framed} in ${atlases.length} atlas pages, ${entries.length - framed} single files`);
    },
  };
}

/**
 * The loading scene's pictures lie in the mini-game host's main package, whose size is limited:
 * they are stored with a palette of at most 256 colours. Every other picture keeps all its colours.
 */
const PALETTE_FOLDER = "loading";

/**
 * Atlas pages and single files both pass through here, so a folder's palette rule holds for either
 * kind.
 */
function encodePicture(folder: string, img: Raster): Buffer {
  return folder === PALETTE_FOLDER ? encodePalettePng(img) : encodePng(img);
}

export const imagesStep: AssetStep = picturesStep(IMAGES, allDrawings);

/**
 * Checks the list and the table against each other in both directions; a stray drawing, a repeated
 * path or a missing drawing throws.
 */
function drawAll(ctx: StepContext, entries: readonly ImageEntry[], drawings: DrawingTable): Map<string, Raster> {
  const font = prepareArtFont(ctx.cacheDir);
  const raster = new SvgRasteriser([font.ttfPath], font.family);
  // Text is measured with the same rasteriser and font file that later render it, so widths match
  // the drawn glyphs.
  setTextMeasurer((t, size, family) => raster.textWidth(t, size, family));
  const listed = new Set(entries.map((e) => e.path));
  for (const p of Object.keys(drawings)) {
    if (!listed.has(p)) throw new Error(`${p}: drawn under scripts/assets/art but missing from scripts/assets/images.ts`);
  }
  const out = new Map<string, Raster>();
  for (const e of entries) {
    if (out.has(e.path)) throw new Error(`${e.path}: listed twice in scripts/assets/images.ts`);
    const draw = drawings[e.path];
    if (!draw) throw new Error(`${e.path}: listed in scripts/assets/images.ts but no art module draws it`);
    resetIds();
    resetEmojiIds();
    let svg: string;
    try {
      svg = draw(e);
    } catch (err) {
      throw new Error(`${e.path}: ${(err as Error).message}`);
    }
    const img = raster.render(svg, e.path);
    // Packing reserves the listed size, while blit copies the raster's own size; a larger raster
    // would run over its neighbours on the page.
    if (img.width !== e.w || img.height !== e.h) throw new Error(`${e.path}: drawn at ${img.width}×${img.height}, listed as ${e.w}×${e.h}`);
    checkNotBlank(e, img);
    out.set(e.path, img);
  }
  return out;
}

/**
 * Reads only the alpha byte of each RGBA pixel; one pixel that is not fully transparent is enough
 * to pass.
 */
function checkNotBlank(e: ImageEntry, img: Raster): void {
  for (let i = 3; i < img.data.length; i += 4) if (img.data[i] !== 0) return;
  throw new Error(`${e.path}: the drawing came out empty`);
}

function writeAtlases(ctx: StepContext, entries: readonly ImageEntry[], rasters: Map<string, Raster>): AtlasRecord[] {
  const byFolder = new Map<string, ImageEntry[]>();
  for (const e of entries) {
    if (isSingleFile(e)) continue;
    const folder = topFolder(e.path);
    if (!folder) throw new Error(`${e.path}: a picture needs a top folder to pick its atlas`);
    if (!byFolder.has(folder)) byFolder.set(folder, []);
    byFolder.get(folder)!.push(e);
  }
  const records: AtlasRecord[] = [];
  // Sorted, so the order of the records does not depend on the order of the entries.
  for (const folder of [...byFolder.keys()].sort()) {
    const pages = packPages(
      byFolder.get(folder)!.map((e) => ({ id: e.path, w: e.w, h: e.h })),
      { maxSize: ATLAS_MAX, padding: ATLAS_PADDING },
    );
    pages.forEach((page, i) => {
      // The first page has no suffix: three pages of a folder "ui" become ui.png, ui_1.png and
      // ui_2.png.
      const file = `res/atlas/${folder}${i === 0 ? "" : `_${i}`}.png`;
      const img = blankRaster(page.width, page.height);
      const frames: AtlasRecord["frames"] = {};
      // Plain string comparison rather than a locale's, so the frames enter the JSON in the same
      // order on each machine, however the packer ordered them.
      for (const it of [...page.items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
        blit(img, rasters.get(it.id)!, it.x, it.y);
        frames[it.id] = { x: it.x, y: it.y, w: it.w, h: it.h };
      }
      ctx.write(file, encodePicture(folder, img));
      records.push({ file, width: page.width, height: page.height, frames });
    });
  }
  return records;
}
