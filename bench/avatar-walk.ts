// The avatar walking over the full farm on the real page, in Chromium with software GL: the mean
// frame while walking and while standing still, measured in one run, and their ratio.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const PREFIX = "KELO-Farm-overseas1-";
const root = resolve(import.meta.dirname, "..");
// Waits for the build and throws if it exits with an error, so nothing below runs after a failed
// build.
execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const exe = findChromium();
if (!exe) {
  console.error("avatar walk benchmark: no Chromium found");
  process.exit(1);
}

/** Every cell used: fields in every state, trees of each level and one-cell decorations. */
function fullFarm(now: number): Record<string, string> {
  const out: Record<string, string> = {
    [PREFIX + "IsTeach"]: "false",
    [PREFIX + "IsBuildTeach"]: "false",
    [PREFIX + "LuckDraw"]: JSON.stringify({ date: "-1", count: 0 }),
  };
  const seeds = ["baicai", "tudou", "huluobo", "nangua", "xigua", "yumi"];
  for (let row = 0; row < 12; row++) {
    for (let col = 0; col < 26; col++) {
      // Numbers the cells row by row and cycles through eight kinds, so each kind fills 39 of the
      // 312 cells. Row 1, column 0 gives 26 % 8 = 2: a field sown five seconds before now.
      const k = (row * 26 + col) % 8;
      const seed = seeds[(row + col) % seeds.length];
      let record: unknown;
      if (k < 2) record = { type: 1, data: { seedType: seed, plantTime: now - 3_600_000, lackWater: false } };
      else if (k < 4) record = { type: 1, data: { seedType: seed, plantTime: now - 5_000, lackWater: false } };
      else if (k === 4) record = { type: 1, data: { seedType: seed, plantTime: now - 3_600_000, lackWater: true } };
      else if (k === 5) record = { type: 1, data: { seedType: null, plantTime: -1, lackWater: true } };
      else if (k === 6) record = { type: 3, data: { treeType: `Tree_${col % 3}`, plantTime: now, level: 1 + (row % 4) } };
      else record = { type: 2, data: { DressUpType: ["Chair_0", "Light_0", "Rail_0", "Scultura_0"][row % 4], Rotate: 0, Main: null, Chidren: [{ row, col }] } };
      // PREFIX already ends in a hyphen and the template adds another, so the key for row 0,
      // column 5 ends in "1--0-5".
      out[`${PREFIX}-${row}-${col}`] = JSON.stringify(record);
    }
  }
  return out;
}

const { server, port } = await serveFolder(resolve(root, "dist"));
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  // Runs in the page before its own scripts on every load. The mark in sessionStorage outlives a
  // reload, so the save is written once per tab and a reload would keep what the game has stored
  // since.
  await page.addInitScript((save: Record<string, string>) => {
    if (sessionStorage.getItem("seeded")) return;
    localStorage.clear();
    for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
    sessionStorage.setItem("seeded", "1");
  }, fullFarm(Date.now()));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached"), null, { timeout: 120_000 });
  await page.waitForTimeout(2000);
  /** Mean frame time over `frames` frames, in ms. */
  const measure = (frames: number) =>
    page.evaluate(async (n) => {
      // The loop looks at the counter once per animation frame and may run past n, so the time is
      // divided by the frames really drawn: 61 frames in 1220 ms give 20 ms.
      const r = (window as any).__engine.renderer;
      const f0 = r.framesDrawn;
      const t0 = performance.now();
      while (r.framesDrawn - f0 < n) await new Promise((ok) => requestAnimationFrame(ok));
      return (performance.now() - t0) / (r.framesDrawn - f0);
    }, frames);
  const standing: number[] = [];
  const walking: number[] = [];
  // Alternate still and walking spans, walking to and fro across the farm, so both see the same scene.
  const legs = ["w", "d", "s", "a"];
  for (let i = 0; i < 4; i++) {
    standing.push(await measure(60));
    await page.keyboard.down(legs[i]!);
    // The key is held for 150 ms before timing, which keeps the start of the walk out of the
    // sample; the 300 ms after release do the same for the next standing span.
    await page.waitForTimeout(150);
    walking.push(await measure(60));
    await page.keyboard.up(legs[i]!);
    await page.waitForTimeout(300);
  }
  // Each of the four spans weighs the same, however many frames it counted.
  const mean = (a: number[]) => a.reduce((s, v) => s + v, 0) / a.length;
  const still = mean(standing);
  const walk = mean(walking);
  console.log(`avatar_full_farm_standing_frame_ms: ${still.toFixed(2)} ms`);
  console.log(`avatar_full_farm_walking_frame_ms: ${walk.toFixed(2)} ms`);
  console.log(`avatar_full_farm_walking_over_standing: ${(walk / still).toFixed(2)}`);
  // Only prints a message and leaves the exit code alone: 20 ms standing and 31 ms walking give
  // 1.55 and are reported.
  if (walk > still * 1.5) console.error(`avatar walk benchmark: walking frames are ${(walk / still).toFixed(2)} × the standing ones, over 1.5`);
} finally {
  // Both are closed even after a failure, since a server still listening would keep the Node
  // process alive.
  await browser.close();
  server.close();
}
