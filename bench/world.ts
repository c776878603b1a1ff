// The world in Chromium: draw calls per frame of the full farm (312 ripe fields, 20 decorations,
// 10 animals, the avatar; shadow pass included) and the time to load and build Game.ls.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const root = resolve(import.meta.dirname, "..");
execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const exe = findChromium();
if (!exe) {
  console.error("world benchmark: no Chromium found");
  process.exit(1);
}
const { server, port } = await serveFolder(resolve(root, "dist"));
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  const loads: number[] = [];
  let calls = 0;
  let farmMs = 0;
  let frameMs = 0;
  for (let run = 0; run < 3; run++) {
    await page.goto(`http://127.0.0.1:${port}/dev/world.html?view=full`);
    // Waiting for more than ten drawn frames keeps the work of the first ones out of the sample.
    await page.waitForFunction(() => (window as any).__world?.ready && (window as any).__world.renderer.framesDrawn > 10, null, { timeout: 120_000 });
    const r = await page.evaluate(async () => {
      const w = (window as any).__world;
      let most = 0;
      const start = performance.now();
      const f0 = w.renderer.framesDrawn;
      for (let i = 0; i < 20; i++) {
        await new Promise((ok) => requestAnimationFrame(ok));
        // Frames may differ in their draw calls, so the highest of the twenty is kept for the
        // budget.
        most = Math.max(most, w.renderer.lastDrawCalls);
      }
      // Divides by the frames really drawn, not by the twenty callbacks: 320 ms with 10 frames
      // drawn gives 32 ms. The lower bound of 1 avoids dividing by zero when none was drawn.
      return { load: w.loadMs, farm: w.farmMs, calls: most, frame: (performance.now() - start) / Math.max(1, w.renderer.framesDrawn - f0) };
    });
    loads.push(r.load);
    // Draw calls keep the worst of the three runs, load times are collected for a median, and the
    // build and frame times hold the last run's values.
    calls = Math.max(calls, r.calls);
    farmMs = r.farm;
    frameMs = r.frame;
  }
  // After sorting, index 1 of the three load times is the median, which both the report and the
  // limit below use.
  loads.sort((a, b) => a - b);
  console.log(`world_full_farm_draw_calls: ${calls} calls`);
  console.log(`world_load_ms: ${loads[1].toFixed(1)} ms`);
  console.log(`world_full_farm_build_ms: ${farmMs.toFixed(1)} ms`);
  console.log(`world_full_farm_frame_ms: ${frameMs.toFixed(1)} ms`);
  // Going over a budget prints an error line but leaves the exit code as it is.
  if (calls > 50) console.error(`world benchmark: ${calls} draw calls is over the budget of 50`);
  if (loads[1] > 300) console.error(`world benchmark: loading took ${loads[1].toFixed(1)} ms, over 300 ms`);
} finally {
  await browser.close();
  server.close();
}
