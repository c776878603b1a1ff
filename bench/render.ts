// Rendering cost in Chromium (software GL, 1334 × 750), each figure checked against its target.
// The full farm of dev/world.html?view=full with the avatar walking (the camera follows, so every
// frame is drawn whole), with every frame drawn whole, still and with nothing moving, and the
// playing scene of the game, each measured side by side with a bare three.js copy of the same
// meshes in the same page and run (bench/framePage.js) and printed as ratios. "js" is the
// JavaScript of a frame (engine update and drawing); "frame" adds the GPU's work, waited for with
// a one-pixel read. Frames draw only what changed (partial redraws); each line tells how many were
// drawn in part or not at all ("still" mostly measures that; "nothing moving" holds every
// animation on its pose). For the full farm it also prints where the GPU time goes
// (`__frameSplit`, every frame drawn whole). On the real page (index.html, every field ripe, the
// screens open) it measures the JavaScript of a frame, and the time inside each of the page's own
// frame callbacks with the avatar walking, on the farm and in a raid. A figure over its target is
// printed at the end and fails the benchmark.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";
import { GameKey, createDefaultLocalData } from "../src/foundation/LocalData";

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

/** Time inside the page's own animation-frame callbacks (bench/framePage.js, `__frameCallbacks`). */
interface Callbacks {
  medianMs: number;
  p95Ms: number;
  mostMs: number;
  frames: number;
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

/** Notes a figure over its target (the benchmark then fails, after printing every figure). */
function check(what: string, value: number, limit: number): void {
  if (!(value <= limit)) over.push(`${what} is ${value.toFixed(2)}, over the target of ${limit}`);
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

/**
 * Runs in the page before the game: a player's save past both tutorials with nothing waiting for
 * them (the avatar walks freely, and a raid comes 45 s after entering), every field ripe.
 */
function playerSave(entries: Record<string, string>): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  const sown = Date.now() - 30 * 24 * 3600 * 1000;
  for (let row = 0; row < 12; row++)
    for (let col = 0; col < 26; col++) localStorage.setItem(`KELO-Farm-overseas1--${row}-${col}`, JSON.stringify({ type: 1, data: { seedType: "baicai", plantTime: sown, lackWater: false } }));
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

/** The page's own frames for `frames` animation frames, walking or not. */
async function callbacks(page: Page, frames: number, walk: boolean): Promise<Callbacks> {
  await page.addScriptTag({ content: probe });
  return (await page.evaluate(`window.__frameCallbacks({ frames: ${frames}, walk: ${walk} })`)) as Callbacks;
}

function printCallbacks(name: string, c: Callbacks): void {
  console.log(`${name}_callback_p95_ms: ${c.p95Ms.toFixed(2)} ms (median ${c.medianMs.toFixed(2)} ms, longest ${c.mostMs.toFixed(2)} ms, ${c.frames} frames)`);
}

try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  await page.goto(`http://127.0.0.1:${port}/dev/world.html?view=full`);
  await page.waitForFunction(() => (window as any).__world?.ready && (window as any).__world.renderer.framesDrawn > 10, null, { timeout: 120_000 });
  // The avatar walking: the camera follows, so every frame is drawn whole.
  const walking = await measure(page, true);
  print("render_full_farm_walking", walking);
  check("full farm walking, frame time ratio to bare three.js", walking.frameMs / walking.bareFrameMs, 0.5);
  check("full farm walking, JavaScript per frame (ms)", walking.jsMs, 1);
  // Every frame drawn whole, the avatar idling.
  const whole = await measure(page, false, true);
  console.log(`render_full_farm_whole_frame_ratio: ${(whole.frameMs / whole.bareFrameMs).toFixed(2)} × bare three.js (every frame drawn whole; js ${whole.jsMs.toFixed(2)} ms)`);
  check("full farm with every frame drawn whole, frame time ratio to bare three.js", whole.frameMs / whole.bareFrameMs, 0.5);
  // The avatar idling (its idle animation is the one thing moving): mostly the partial redraw.
  const still = await measure(page);
  print("render_full_farm_still", still);
  check("full farm still, frame time ratio to bare three.js", still.frameMs / still.bareFrameMs, 0.5);
  // Nothing moving: every animation of the viewer held on its pose.
  await page.evaluate(() => (window as any).__world.holdAnimations(true));
  const held = await measure(page);
  await page.evaluate(() => (window as any).__world.holdAnimations(false));
  print("render_full_farm_nothing_moving", held);
  check("full farm nothing moving, JavaScript per frame (ms)", held.jsMs, 0.5);
  check("full farm draw calls", Math.max(still.calls, walking.calls), 50);
  const split = (await page.evaluate("window.__frameSplit({ frames: 60 })")) as Split;
  console.log(`render_full_farm_setup_ms: ${split.setupMs.toFixed(2)} ms of a ${split.frameMs.toFixed(2)} ms frame (drawn through an 8 × 8 scissor: vertices and triangle set-up)`);
  console.log(`render_full_farm_fragments: ${split.fragmentsPerPixel.toFixed(2)} rasterized per pixel, ${split.passingPerPixel.toFixed(2)} passing the depth test`);

  const playing = await playingScene(page);
  print("render_playing_scene", playing);
  check("playing scene frame time ratio to bare three.js", playing.frameMs / playing.bareFrameMs, 1.1);
  // Software GL draws every page's frames on the GPU process's one thread: the viewer's page (now
  // on the playing scene, its engine running) is closed so that the pages measured next run alone,
  // as a player's does.
  await page.close();

  // The game's own farm with every field ripe (saved before the page starts), its screens open.
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  await context.addInitScript(ripeFarmSave);
  const real = await context.newPage();
  const full = await playingScene(real);
  print("render_playing_ripe_farm", full);
  check("real playing page (ripe farm with the screens), JavaScript per frame (ms)", full.jsMs, 1);
  check("playing scene with every field ripe, draw calls", full.calls, 50);
  await context.close();

  // A player's page running on its own with the avatar walking, on the farm and then in a raid
  // (the page's clock sped up until the thieves come, then back to normal).
  const fields = { ...createDefaultLocalData(), IsTeach: false, IsBuildTeach: false };
  const save = Object.fromEntries(Object.entries(fields).map(([name, value]) => [GameKey + name, JSON.stringify(value)]));
  const playerContext = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  await playerContext.addInitScript(playerSave, save);
  const player = await playerContext.newPage();
  await player.goto(`http://127.0.0.1:${port}/index.html`);
  await player.waitForFunction(() => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached"), null, { timeout: 60_000 });
  await player.waitForTimeout(1500);
  const walk = await callbacks(player, 240, true);
  printCallbacks("render_real_page_walking", walk);
  check("real page walking, time inside each frame callback, p95 (ms)", walk.p95Ms, 3);
  await player.evaluate(() => ((window as any).__engine.Engine.timer.scale = 15));
  await player.waitForFunction(() => (window as any).__engine.Engine.stage.getChildAt(0).findByName("EnemyManager").components.some((c: any) => c.inEnemyShow === true), null, { timeout: 60_000 });
  await player.evaluate(() => ((window as any).__engine.Engine.timer.scale = 1));
  const raid = await callbacks(player, 240, true);
  printCallbacks("render_real_page_raid", raid);
  check("real page in a raid, time inside each frame callback, p95 (ms)", raid.p95Ms, 3);
  await playerContext.close();
} finally {
  await browser.close();
  server.close();
}
for (const o of over) console.error(`render benchmark: ${o}`);
if (over.length) process.exitCode = 1;
