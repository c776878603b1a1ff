/*
 * Runs the real asset build once into a temporary folder, then checks the files it left there
 * against the picture list, the sound names and one another. The setup fills `dir`, `out` and
 * `config`, which the later tests only read. Tests that need another build write to a sibling
 * folder under `dir`, so the shared output stays as the first build made it. The failure tests
 * pass their own short step list instead of the real one, and the last test starts the command
 * line as a separate process.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodePng } from "./core/png";
import { stampPath } from "./core/staleness";
import { IMAGES, isSingleFile, topFolder, type ImageEntry } from "./images";
import { buildAssets } from "./run";
import { picturesStep, type AtlasRecord } from "./steps/images";
import { listFiles, versionStep } from "./steps/version";

/** The file stems of the game's sound names, each played from "res/music/" + stem + ".wav". */
const SOUND_STEMS = ["success", "fail", "reward", "click_0", "click_1", "t_field", "f_field", "water", "care", "gain", "walk", "showEnemy"];

/**
 * Parent of every output folder used here, so removing it clears them together.
 */
let dir: string;
let out: string;
let config: { version: number; atlases: AtlasRecord[] };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "assets-build-"));
  out = join(dir, "public");
  // StepContext.log reads this variable on each call, so setting it before the build is early
  // enough to silence it.
  process.env.ASSETS_QUIET = "1";
  await buildAssets({ outDir: out });
  config = JSON.parse(readFileSync(join(out, "fileconfig.json"), "utf8"));
}, 120_000);

afterAll(() => {
  // The build keeps a record of its outputs per output folder; drop those of the folders made here.
  const cache = resolve(import.meta.dirname, "../../.cache/assets");
  // These records lie outside `dir`, so removing `dir` would not take them along. With `force`, a
  // folder that has no record causes no error.
  for (const o of [out, join(dir, "again"), join(dir, "broken")]) rmSync(stampPath(cache, o), { force: true });
  rmSync(dir, { recursive: true, force: true });
});

describe("fileconfig.json", () => {
  it("has exactly the loader's form", () => {
    // Comparing key lists as arrays fixes the order of the properties as well as their names, here
    // and for the atlases and frames below.
    expect(Object.keys(config)).toEqual(["version", "atlases"]);
    expect(config.version).toBe(1);
    for (const a of config.atlases) {
      expect(Object.keys(a)).toEqual(["file", "width", "height", "frames"]);
      // A page name may end in a number, so both "GameUI.png" and "GameUI_1.png" would match.
      expect(a.file).toMatch(/^res\/atlas\/[A-Za-z]+(_\d+)?\.png$/);
      for (const f of Object.values(a.frames)) expect(Object.keys(f)).toEqual(["x", "y", "w", "h"]);
    }
  });

  it("describes pages as they are on disk, at most 2048 square, frames inside and 2 px apart", () => {
    for (const a of config.atlases) {
      const png = decodePng(readFileSync(join(out, a.file)));
      expect([png.width, png.height]).toEqual([a.width, a.height]);
      expect(Math.max(a.width, a.height)).toBeLessThanOrEqual(2048);
      const frames = Object.entries(a.frames);
      for (const [path, f] of frames) {
        expect(f.x >= 0 && f.y >= 0 && f.x + f.w <= a.width && f.y + f.h <= a.height, path).toBe(true);
      }
      for (let i = 0; i < frames.length; i++) {
        for (let j = i + 1; j < frames.length; j++) {
          const [, p] = frames[i];
          const [, q] = frames[j];
          // Two frames are far enough apart when a gap of 2 px lies between them on either axis.
          // With p.x = 0 and p.w = 10, q.x = 12 passes, while q.x = 11 needs a vertical gap
          // instead.
          const apart = p.x + p.w + 2 <= q.x || q.x + q.w + 2 <= p.x || p.y + p.h + 2 <= q.y || q.y + q.h + 2 <= p.y;
          expect(apart, `${frames[i][0]} / ${frames[j][0]}`).toBe(true);
        }
      }
    }
  });

  it("puts each small picture in exactly one page of its top folder's atlas, at its own size, and no big one", () => {
    const seen = new Map<string, string>();
    for (const a of config.atlases) {
      for (const [path, f] of Object.entries(a.frames)) {
        // `seen` spans all pages, so a picture packed into two different atlases fails here too.
        expect(seen.has(path), path).toBe(false);
        seen.set(path, a.file);
        // Only the start is compared, because a page number may follow the folder name.
        expect(a.file.startsWith(`res/atlas/${topFolder(path)}`), path).toBe(true);
        // A frame that is not in the list leaves `e` undefined, and the size comparison below then
        // throws.
        const e = IMAGES.find((x) => x.path === path)!;
        expect([f.w, f.h], path).toEqual([e.w, e.h]);
      }
    }
    // The loop above goes from frames to the list; this one goes from the list to frames. It
    // catches a small picture that was never packed and a single-file picture that was.
    for (const e of IMAGES) expect(seen.has(e.path), e.path).toBe(!isSingleFile(e));
  });
});

describe("pictures", () => {
  it("has every picture either in an atlas or as its own file at its exact path, never both", () => {
    const framed = new Set(config.atlases.flatMap((a) => Object.keys(a.frames)));
    for (const e of IMAGES) {
      const own = existsSync(join(out, e.path));
      // On two booleans `!==` is an exclusive or: a picture found in both places fails, and so
      // does one found in neither.
      expect(framed.has(e.path) !== own, e.path).toBe(true);
    }
  });

  it("draws every atlas frame with visible pixels", () => {
    const entries = new Map<string, ImageEntry>(IMAGES.map((e) => [e.path, e]));
    for (const a of config.atlases) {
      const png = decodePng(readFileSync(join(out, a.file)));
      for (const [path, f] of Object.entries(a.frames)) {
        let visible = 0;
        // The scan ends after the first row with a visible pixel, so `visible` tells whether there
        // is one, not how many the frame has.
        for (let y = f.y; y < f.y + f.h && !visible; y++) {
          // Four bytes make a pixel and the fourth is alpha; anything above 0 counts as visible.
          for (let x = f.x; x < f.x + f.w; x++) if (png.data[(y * png.width + x) * 4 + 3] > 0) visible++;
        }
        expect(visible, `${path} (${entries.get(path)?.desc})`).toBeGreaterThan(0);
      }
    }
  });
});

describe("sounds and music", () => {
  it.each(SOUND_STEMS)("res/music/%s.wav is a short 16-bit mono PCM sound", (stem) => {
    const wav = readFileSync(join(out, `res/music/${stem}.wav`));
    expect(wav.toString("ascii", 0, 4) + wav.toString("ascii", 8, 12)).toBe("RIFFWAVE");
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt16LE(34)).toBe(16);
    // Data bytes divided by 2 give samples, and samples divided by the rate give seconds: 44100
    // bytes at 22050 Hz last one second.
    const seconds = wav.readUInt32LE(40) / 2 / wav.readUInt32LE(24);
    expect(seconds).toBeGreaterThan(0.05);
    expect(seconds).toBeLessThan(2);
    let peak = 0;
    // Samples start after the 44-byte header and take two bytes each.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    // About a quarter of the full 16-bit scale, so a silent or very faint sound fails.
    expect(peak).toBeGreaterThan(8000);
  });

  it("writes only the game's sounds and the music into res/music/", () => {
    // The version step puts hashed copies beside the originals, with eight hex digits between dots
    // as in "walk.0a1b2c3d.wav". They are dropped here so that only the plain names are compared.
    const files = listFiles(join(out, "res/music")).filter((f) => !/\.[0-9a-f]{8}\./.test(f));
    expect(files.sort()).toEqual([...SOUND_STEMS.map((s) => `${s}.wav`), "bgm.ogg"].sort());
  });

  it("the footstep loop starts and ends quietly, so it repeats without a click", () => {
    const wav = readFileSync(join(out, "res/music/walk.wav"));
    const n = wav.readUInt32LE(40) / 2;
    const at = (i: number) => Math.abs(wav.readInt16LE(44 + i * 2));
    // 200 is about 0.6 % of full scale, so the jump from the last sample back to the first stays
    // small.
    expect(at(0)).toBeLessThan(200);
    expect(at(n - 1)).toBeLessThan(200);
  });

  it("res/music/bgm.ogg is a mono Ogg Vorbis loop of 16 to 24 seconds", () => {
    const ogg = readFileSync(join(out, "res/music/bgm.ogg"));
    expect(ogg.toString("ascii", 0, 4)).toBe("OggS");
    // First packet: the Vorbis identification header.
    const segments = ogg[26];
    // An Ogg page header has 27 fixed bytes, the last of which counts the entries of the segment
    // table. The table takes one byte per entry, and the packet follows it.
    const packet = 27 + segments;
    expect(ogg[packet]).toBe(1);
    expect(ogg.toString("ascii", packet + 1, packet + 7)).toBe("vorbis");
    // The packet type (1 byte), "vorbis" (6) and the version (4) come first, which puts the
    // channel count at 11 and the sample rate at 12.
    const channels = ogg[packet + 11];
    const rate = ogg.readUInt32LE(packet + 12);
    expect(channels).toBe(1);
    // Length from the granule position of the last page.
    const last = ogg.lastIndexOf("OggS");
    // The granule position is a 64-bit little-endian number at byte 6 of the page header. For
    // Vorbis it counts the samples up to the end of that page, so the last page gives the whole
    // length.
    const samples = Number(ogg.readBigUInt64LE(last + 6));
    expect(samples / rate).toBeGreaterThanOrEqual(16);
    expect(samples / rate).toBeLessThanOrEqual(24);
  });
});

describe("version.json", () => {
  it("maps every resource under the output folder to a hashed copy beside it", () => {
    const manifest = JSON.parse(readFileSync(join(out, "version.json"), "utf8")) as Record<string, string>;
    const files = new Set(listFiles(out));
    // What remains without the manifest and the hashed copies are the files that must each have an
    // entry.
    const originals = [...files].filter((f) => f !== "version.json" && !Object.values(manifest).includes(f));
    expect(Object.keys(manifest).sort()).toEqual(originals.sort());
    for (const [rel, hashed] of Object.entries(manifest)) {
      // Compares the folder parts. For a file at the top level lastIndexOf gives -1, so both
      // slices are empty and still agree.
      expect(hashed.slice(0, hashed.lastIndexOf("/") + 1)).toBe(rel.slice(0, rel.lastIndexOf("/") + 1));
      expect(files.has(hashed), hashed).toBe(true);
    }
    expect(manifest["res/atlas/GameUI.png"]).toMatch(/^res\/atlas\/GameUI\.[0-9a-f]{8}\.png$/);
    expect(manifest["fileconfig.json"]).toBeDefined();
    // The manifest cannot list itself, since its own hash would change its content.
    expect(manifest["version.json"]).toBeUndefined();
  });
});

describe("the build as a whole", () => {
  it("writes the same bytes on every run", async () => {
    const again = join(dir, "again");
    await buildAssets({ outDir: again });
    const a = listFiles(out);
    // Compares the file names first, so that a missing or extra file shows up before the bytes are
    // compared.
    expect(listFiles(again)).toEqual(a);
    for (const f of a) expect(readFileSync(join(again, f)).equals(readFileSync(join(out, f))), f).toBe(true);
  }, 120_000);

  it("skips a build whose outputs are newer than its sources", async () => {
    // Relies on the setup's build having left its record for `out`; `false` means that nothing was
    // built.
    expect(await buildAssets({ outDir: out, ifStale: true })).toBe(false);
  });

  // Each drawing is a function, so the row that throws does so when the step asks for the picture
  // and not while this table is being set up.
  it.each([
    ["an SVG that does not parse", () => "<svg xmlns='http://www.w3.org/2000/svg' width='10' height='10'><rect", "GameUI/broken.png: the SVG could not be drawn"],
    ["an emoji the set lacks", () => { throw new Error('the Fluent Emoji Flat set has no emoji named "dragonfruit"'); }, 'GameUI/broken.png: the Fluent Emoji Flat set has no emoji named "dragonfruit"'],
    ["a drawing of the wrong size", () => "<svg xmlns='http://www.w3.org/2000/svg' width='12' height='10'><rect width='5' height='5'/></svg>", "GameUI/broken.png: drawn at 12×10, listed as 10×10"],
    ["an empty drawing", () => "<svg xmlns='http://www.w3.org/2000/svg' width='10' height='10'></svg>", "GameUI/broken.png: the drawing came out empty"],
  ])("fails on %s, naming the step and the picture", async (_what, draw, message) => {
    const entry: ImageEntry = { path: "GameUI/broken.png", w: 10, h: 10, kind: "skin", desc: "test", named: false };
    const step = picturesStep([entry], () => ({ [entry.path]: draw }));
    // The version step stays last because buildAssets refuses any other order. toThrow with a
    // string looks for it anywhere in the error message.
    await expect(buildAssets({ outDir: join(dir, "broken"), steps: [step, versionStep] })).rejects.toThrow(`asset step "images and atlases" failed: ${message}`);
  });

  it("fails when a picture has no drawing, naming the table", async () => {
    const entry: ImageEntry = { path: "GameUI/undrawn.png", w: 10, h: 10, kind: "skin", desc: "test", named: false };
    const step = picturesStep([entry], () => ({}));
    await expect(buildAssets({ outDir: join(dir, "broken"), steps: [step, versionStep] })).rejects.toThrow("GameUI/undrawn.png: listed in scripts/assets/images.ts but no art module draws it");
  });

  it("refuses a step list whose last step is not the version step", async () => {
    // The extra step does nothing when run, so its place after the version step is the only reason
    // to fail.
    await expect(buildAssets({ outDir: join(dir, "broken"), steps: [versionStep, { name: "late", run() {} }] })).rejects.toThrow("the version step must be the last asset step");
  });

  it("exits non-zero from the command line on a bad option, saying why", () => {
    const root = resolve(import.meta.dirname, "../..");
    // Stays 0 if the command succeeds, because execFileSync throws only on failure; the status
    // check below then fails.
    let status = 0;
    let stderr = "";
    try {
      // The working folder must be the repository root for the relative script path to resolve.
      // Piped output puts the error text on the thrown error's `stderr`.
      execFileSync(process.execPath, ["--import", "tsx", "scripts/assets/run.ts", "--bogus"], { cwd: root, stdio: "pipe" });
    } catch (err) {
      const e = err as { status: number; stderr: Buffer };
      status = e.status;
      stderr = String(e.stderr);
    }
    expect(status).toBe(1);
    expect(stderr).toContain("unknown option --bogus");
  });
});
