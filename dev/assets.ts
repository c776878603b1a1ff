// Development gallery of the generated 2D art and sounds: every picture of the asset table,
// cut from its atlas page through fileconfig.json (or loaded as its own file), and a button
// per sound. The browser test reads the results from window.__gallery.
import { SoundManager } from "../src/engine/audio/SoundManager";
import { IMAGES, type ImageEntry } from "../scripts/assets/images";

/**
 * One atlas page: its image file, its size, and the rectangle of each picture in page pixels,
 * keyed by the picture's path.
 */
interface AtlasRecord {
  file: string;
  width: number;
  height: number;
  frames: Record<string, { x: number; y: number; w: number; h: number }>;
}

/**
 * The outcome for one picture of the table. A picture that fails stays in the list with ok false,
 * so the list has an entry for each table row.
 */
export interface GalleryResult {
  path: string;
  named: boolean;
  /** Where the pixels came from: an atlas page, or the picture's own file. */
  source: string;
  ok: boolean;
  /** Pixels that are not fully transparent. */
  opaquePixels: number;
  /**
   * Set when loading fails or the frame has the wrong size. A picture that loads but is fully
   * transparent has ok false and no error text.
   */
  error?: string;
}

declare global {
  interface Window {
    __gallery?: { done: boolean; results: GalleryResult[]; atlasCount: number; fontLoaded: boolean; versioned: number; sound: typeof SoundManager; url: (path: string) => string; fileOf: (path: string) => string };
  }
}

/**
 * The folder above this page's own, against which resource paths are resolved.
 */
const root = new URL("../", location.href);
/**
 * encodeURI escapes spaces and non-ASCII letters but keeps the slashes, so a path with folders
 * stays a path.
 */
const url = (path: string) => new URL(encodeURI(path), root).href;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

async function getJson<T>(path: string): Promise<T> {
  const res = await fetch(url(path));
  // fetch resolves even for a 404, so the status has to be tested before the body is parsed.
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

/**
 * The picture drawn larger with its nine-slice grid "top,right,bottom,left": corners kept,
 * edges and middle stretched, as a stretched skin appears on screen.
 */
function nineSlice(src: HTMLCanvasElement, grid: string): HTMLCanvasElement {
  const [top, right, bottom, left] = grid.split(",").map(Number);
  const w = src.width;
  const h = src.height;
  const out = document.createElement("canvas");
  out.width = Math.round(w * 1.8);
  // With no top or bottom margin the picture stretches sideways only. A 100 × 40 picture with grid
  // "0,20,0,20" becomes 180 × 40: its ends stay 20 wide and the middle grows from 60 to 140.
  out.height = top + bottom > 0 ? Math.round(h * 1.5) : h;
  const g = out.getContext("2d")!;
  // Cut lines in the source, and below them the matching lines in the output. The margins are
  // measured from the same edges in both, which is what keeps the corners at their size.
  const xs = [0, left, w - right, w];
  const ys = [0, top, h - bottom, h];
  const dx = [0, left, out.width - right, out.width];
  const dy = [0, top, out.height - bottom, out.height];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = xs[i + 1] - xs[i];
      const sh = ys[j + 1] - ys[j];
      const tw = dx[i + 1] - dx[i];
      const th = dy[j + 1] - dy[j];
      // A margin of 0 gives an empty row or column, and margins that meet or overlap leave no
      // middle; such slices are skipped.
      if (sw > 0 && sh > 0 && tw > 0 && th > 0) g.drawImage(src, xs[i], ys[j], sw, sh, dx[i], dy[j], tw, th);
    }
  }
  return out;
}

function card(e: ImageEntry, canvas: HTMLCanvasElement | null, result: GalleryResult): HTMLElement {
  const div = document.createElement("div");
  div.className = result.ok ? "card" : "card bad";
  const pic = document.createElement("div");
  pic.className = "pic";
  if (canvas) pic.appendChild(canvas);
  div.appendChild(pic);
  // The stretched preview needs a picture of the expected size, because the grid's margins are
  // given for that size.
  if (canvas && e.grid && result.ok) {
    const stretched = document.createElement("div");
    stretched.className = "pic stretched";
    stretched.title = "stretched with its nine-slice grid";
    stretched.appendChild(nineSlice(canvas, e.grid));
    div.appendChild(stretched);
  }
  const p = document.createElement("div");
  p.className = "path";
  p.textContent = e.path;
  div.appendChild(p);
  const meta = document.createElement("div");
  meta.className = "meta";
  const extra = [e.grid ? `grid ${e.grid}` : "", e.glyphs ? `glyphs "${e.glyphs}"` : "", e.named ? "" : "skin"].filter(Boolean).join(" · ");
  meta.textContent = `${e.w}×${e.h} · ${result.source}${extra ? ` · ${extra}` : ""}${result.error ? ` · ${result.error}` : ""} — ${e.desc}`;
  div.appendChild(meta);
  return div;
}

async function main(): Promise<void> {
  const state = { done: false, results: [] as GalleryResult[], atlasCount: 0, fontLoaded: false, versioned: 0, sound: SoundManager, url, fileOf: url };
  // Published before the first await, so a reader can poll it from the start; the same object is
  // filled in as the work goes on.
  window.__gallery = state;
  // Every resource is fetched under its versioned name, as the game fetches it.
  const version = await getJson<Record<string, string>>("version.json");
  // A path missing from the version table is fetched under its plain name.
  const versioned = (path: string) => url(version[path] ?? path);
  state.fileOf = versioned;
  // The atlas list is itself a versioned resource, so its name is looked up too; getJson turns it
  // into an address.
  const config = await getJson<{ version: number; atlases: AtlasRecord[] }>(version["fileconfig.json"] ?? "fileconfig.json");
  state.atlasCount = config.atlases.length;
  state.versioned = Object.keys(version).length;

  // Which atlas page holds which path.
  const frameOf = new Map<string, { atlas: AtlasRecord; frame: AtlasRecord["frames"][string] }>();
  // Turns the page-to-pictures lists round into a lookup by picture path; if two pages held the
  // same path, the later one would win.
  for (const atlas of config.atlases) for (const [p, frame] of Object.entries(atlas.frames)) frameOf.set(p, { atlas, frame });
  const pages = new Map<string, Promise<HTMLImageElement>>();
  const page = (file: string) => {
    // Stores the promise rather than the image, so a page is requested once however many pictures
    // it holds. A failed load is kept as well, and each picture on that page then reports the same
    // error.
    if (!pages.has(file)) pages.set(file, loadImage(versioned(file)));
    return pages.get(file)!;
  };

  const sections = new Map<string, HTMLElement>();
  const container = document.getElementById("pictures")!;
  for (const e of IMAGES) {
    // Pictures are grouped by the first folder of their path; a section is created when its first
    // picture comes up, so sections follow the table's order.
    const folder = e.path.split("/")[0];
    let grid = sections.get(folder);
    if (!grid) {
      const h = document.createElement("h2");
      h.textContent = folder;
      container.appendChild(h);
      grid = document.createElement("div");
      grid.className = "grid";
      container.appendChild(grid);
      sections.set(folder, grid);
    }
    const placed = frameOf.get(e.path);
    const result: GalleryResult = { path: e.path, named: e.named, source: placed ? placed.atlas.file : "own file", ok: false, opaquePixels: 0 };
    let canvas: HTMLCanvasElement | null = null;
    try {
      // An atlas picture takes its size from the packed frame, not from the table, so that a
      // difference between the two shows up in the check below.
      const w = placed ? placed.frame.w : e.w;
      const h = placed ? placed.frame.h : e.h;
      canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      // The pixels are read back right after drawing; the hint lets the browser keep the canvas in
      // main memory, where that is cheap.
      const g = canvas.getContext("2d", { willReadFrequently: true })!;
      if (placed) {
        const img = await page(placed.atlas.file);
        const f = placed.frame;
        g.drawImage(img, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
      } else {
        g.drawImage(await loadImage(versioned(e.path)), 0, 0);
      }
      const data = g.getImageData(0, 0, w, h).data;
      // Pixels are four bytes, red, green, blue and alpha, so alpha is found at 3, 7, 11 and so
      // on.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) result.opaquePixels++;
      result.ok = result.opaquePixels > 0 && w === e.w && h === e.h;
      if (w !== e.w || h !== e.h) result.error = `frame is ${w}×${h}`;
    } catch (err) {
      // The failure is noted on this picture alone and the loop goes on to the next.
      result.error = (err as Error).message;
    }
    state.results.push(result);
    grid.appendChild(card(e, canvas, result));
  }

  // One button per sound file; playing goes through the engine's sound manager.
  const sounds = document.getElementById("sounds")!;
  // The buttons come from the version table's keys, so a sound that is not listed there gets none.
  for (const path of Object.keys(version).filter((p) => /\.(wav|ogg)$/.test(p)).sort()) {
    const b = document.createElement("button");
    const music = path.endsWith(".ogg");
    b.textContent = music ? `♫ ${path}` : path.replace("res/music/", "");
    // Music and effects take different calls of the sound manager, chosen by the .ogg ending; the
    // stop button below ends music only.
    b.onclick = () => (music ? SoundManager.playMusic(versioned(path)) : SoundManager.playSound(versioned(path)));
    sounds.appendChild(b);
  }
  const stop = document.createElement("button");
  stop.textContent = "■ stop music";
  stop.onclick = () => SoundManager.stopMusic();
  sounds.appendChild(stop);

  // The label font: loaded under its family name; labels ask for "HELIUMF0000".
  try {
    // The weight range registers the one file for weights 100 to 900, so bold labels use it too
    // instead of a face the browser thickens itself.
    const face = new FontFace("HELIUMF0000", `url(${versioned("fonts/HELIUMF0000.woff2")})`, { weight: "100 900" });
    // The face joins the document only once it has loaded. A failure is recorded in the state and
    // does not stop the gallery.
    document.fonts.add(await face.load());
    state.fontLoaded = true;
  } catch {
    state.fontLoaded = false;
  }

  const bad = state.results.filter((r) => !r.ok);
  document.getElementById("summary")!.textContent =
    `${state.results.length} pictures from ${state.atlasCount} atlas pages and their own files; ${state.versioned} versioned resources; ` +
    (bad.length ? `${bad.length} FAILED: ${bad.map((r) => r.path).join(", ")}` : "all pictures loaded.");
  // Set last, after the summary is written: whoever sees done as true finds the results complete.
  state.done = true;
}

// Reached when something outside the per-picture and font handling fails, such as the version
// table; done then stays false and the reason stands in the summary.
main().catch((err) => {
  document.getElementById("summary")!.textContent = `Gallery failed: ${(err as Error).message}`;
  console.error(err);
});
