// Rendering cost in Chromium (software GL, 1334 × 750): the full farm of dev/world.html?view=full
// still and with the avatar walking, and the playing scene of the game, each measured side by side
// with a bare three.js copy of the same meshes in the same page and run (bench/framePage.js), and
// printed as ratios. "js" is the JavaScript of a frame (engine update and drawing); "frame" adds
// the GPU's work, waited for with a one-pixel read. For the still full farm it also prints where
// the GPU time goes (bench/framePage.js, `__frameSplit`, every frame drawn whole). Frames draw only
// what changed (partial redraws); each line tells how many were drawn in part or not at all, and a
// whole-frame ratio line draws every frame whole for comparison. "still" is the avatar idling;
// "nothing moving" holds every animation on its pose (the JavaScript target is checked on it).
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

interface Figures {
  jsMs: number;
  frameMs: number;
  bareJsMs: number;
  bareFrameMs: number;
  calls: number;
  mostCalls: number;
  bareCalls: number;
  bareMeshes: number;
  triangles: number;
  /** Shares of the engine's frames drawn in part and not drawn at all. */
  partialShare: number;
  skippedShare: number;
}

interface Split {
  frameMs: number;
  setupMs: number;
  fragmentsPerPixel: number;
  passingPerPixel: number;
}

const root = resolve(import.meta.dirname, "..");
const exe = findChromium();
if (!exe) {
  console.error("render benchmark: no Chromium found");
  process.exit(1);
}
if (!process.env.SKIP_BUILD) execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const probe = readFileSync(resolve(import.meta.dirname, "framePage.js"), "utf8");
// Cross-origin isolated, so that the page's clock is not coarsened to 100 µs.
const { server, port } = await serveFolder(resolve(root, "dist"), 0, { isolated: true });
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
const over: string[] = [];

function check(what: string, value: number, limit: number): void {
  if (!(value <= limit)) over.push(`${what} is ${value.toFixed(2)}, over ${limit}`);
}

async function measure(page: Page, walk = false, whole = false): Promise<Figures> {
  await page.addScriptTag({ content: probe });
  return (await page.evaluate(`window.__frameBench({ rounds: 6, frames: 30, warm: 10, walk: ${walk}, whole: ${whole} })`)) as Figures;
}

async function playingScene(page: Page): Promise<Figures> {
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached"), null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  return measure(page);
}

/** Runs in the page before the game: every one of the 12 × 26 cells a watered field sown long ago. */
function ripeFarmSave(): void {
  const seeds = ["baicai", "tudou", "huluobo", "qiezi", "maisui", "xigua", "pingguo", "yumi", "xiangjiao", "qianniuhua", "yingguangcao", "qiyiguo", "nangua", "mianhuatang"];
  const sown = Date.now() - 30 * 24 * 3600 * 1000;
  for (let row = 0; row < 12; row++)
    for (let col = 0; col < 26; col++) {
      const data = { seedType: seeds[(row * 26 + col) % seeds.length], plantTime: sown, lackWater: false };
      localStorage.setItem(`KELO-Farm-overseas1--${row}-${col}`, JSON.stringify({ type: 1, data }));
    }
}

function print(name: string, f: Figures): void {
  console.log(`${name}_js_ms: ${f.jsMs.toFixed(2)} ms (bare three.js ${f.bareJsMs.toFixed(2)} ms)`);
  console.log(`${name}_frame_ms: ${f.frameMs.toFixed(2)} ms (bare three.js ${f.bareFrameMs.toFixed(2)} ms)`);
  console.log(`${name}_frame_ratio: ${(f.frameMs / f.bareFrameMs).toFixed(2)} × bare three.js`);
  console.log(`${name}_draw_calls: ${f.calls} calls median, ${f.mostCalls} most (bare three.js ${f.bareCalls}, ${f.bareMeshes} meshes)`);
  console.log(`${name}_redraws: ${pct(f.partialShare)} of frames drawn in part, ${pct(f.skippedShare)} not drawn (nothing changed)`);
}

function pct(share: number): string {
  return `${Math.round(share * 100)} %`;
}

try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  await page.goto(`http://127.0.0.1:${port}/dev/world.html?view=full`);
  await page.waitForFunction(() => (window as any).__world?.ready && (window as any).__world.renderer.framesDrawn > 10, null, { timeout: 120_000 });
  // The avatar idling (its idle animation is the one thing moving).
  const still = await measure(page);
  print("render_full_farm_still", still);
  // The same frames drawn whole each time, for comparison.
  const whole = await measure(page, false, true);
  console.log(`render_full_farm_whole_frame_ratio: ${(whole.frameMs / whole.bareFrameMs).toFixed(2)} × bare three.js (every frame drawn whole; js ${whole.jsMs.toFixed(2)} ms)`);
  // Nothing moving: every animation of the viewer held on its pose.
  await page.evaluate(() => (window as any).__world.holdAnimations(true));
  const held = await measure(page);
  await page.evaluate(() => (window as any).__world.holdAnimations(false));
  print("render_full_farm_nothing_moving", held);
  const split = (await page.evaluate("window.__frameSplit({ frames: 60 })")) as Split;
  console.log(`render_full_farm_setup_ms: ${split.setupMs.toFixed(2)} ms of a ${split.frameMs.toFixed(2)} ms frame (drawn through an 8 × 8 scissor: vertices and triangle set-up)`);
  console.log(`render_full_farm_fragments: ${split.fragmentsPerPixel.toFixed(2)} rasterized per pixel, ${split.passingPerPixel.toFixed(2)} passing the depth test`);
  const walking = await measure(page, true);
  print("render_full_farm_walking", walking);
  check("full farm JavaScript per frame, nothing moving (ms)", held.jsMs, 0.5);
  check("full farm JavaScript per frame, walking (ms)", walking.jsMs, 2);
  check("full farm frame time ratio to bare three.js", still.frameMs / still.bareFrameMs, 0.6);
  check("full farm draw calls", Math.max(still.calls, walking.calls), 50);

  const playing = await playingScene(page);
  print("render_playing_scene", playing);
  check("playing scene frame time ratio to bare three.js", playing.frameMs / playing.bareFrameMs, 1.1);

  // The game's own farm with every field ripe (saved before the page starts), its screens open.
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  await context.addInitScript(ripeFarmSave);
  const full = await playingScene(await context.newPage());
  print("render_playing_ripe_farm", full);
  check("playing scene with every field ripe, draw calls", full.calls, 50);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
for (const o of over) console.error(`render benchmark: ${o}`);
