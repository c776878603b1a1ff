// The farm the game's grid restores from a full seeded save (312 cells, 20 animals) in Chromium:
// the draw calls of a frame (shadow pass included) and the JavaScript heap over a 60-second run,
// measured after a garbage collection at its start and at its end.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { buildWorld } from "../scripts/world/build";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const root = resolve(import.meta.dirname, "..");
const RUN_MS = Number(process.env.FARM_HEAP_MS ?? 60_000);
await buildWorld(resolve(root, "public"));
execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const exe = findChromium();
if (!exe) {
  console.error("farm benchmark: no Chromium found");
  process.exit(1);
}
const { server, port } = await serveFolder(resolve(root, "dist"));
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/dev/world.html?view=restored-full`);
  await page.waitForFunction(() => (window as any).__world?.ready && (window as any).__world.renderer.framesDrawn > 10, null, { timeout: 120_000 });
  await page.waitForTimeout(2_000);
  const drawCalls = await page.evaluate(async () => {
    const w = (window as any).__world;
    let most = 0;
    for (let i = 0; i < 30; i++) {
      await new Promise((ok) => requestAnimationFrame(ok));
      most = Math.max(most, w.renderer.lastDrawCalls);
    }
    return most;
  });
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize / 1024 / 1024;
  };
  const frames0 = await page.evaluate(() => (window as any).__world.renderer.framesDrawn as number);
  const start = await heap();
  await page.waitForTimeout(RUN_MS / 2);
  const middle = await heap();
  await page.waitForTimeout(RUN_MS / 2);
  const end = await heap();
  const frames = (await page.evaluate(() => (window as any).__world.renderer.framesDrawn as number)) - frames0;
  console.log(`farm_chromium_draw_calls: ${drawCalls} calls (budget 60)`);
  console.log(`farm_chromium_heap_start_mb: ${start.toFixed(2)} MB`);
  console.log(`farm_chromium_heap_after_${RUN_MS / 2000}s_mb: ${middle.toFixed(2)} MB`);
  console.log(`farm_chromium_heap_after_${RUN_MS / 1000}s_mb: ${end.toFixed(2)} MB (${frames} frames; growth ${(end - start).toFixed(2)} MB)`);
  if (drawCalls > 60) console.error(`farm benchmark: ${drawCalls} draw calls is over the budget of 60`);
  if (end - start > 1) console.error(`farm benchmark: the heap grew by ${(end - start).toFixed(2)} MB in ${RUN_MS / 1000} s`);
} finally {
  await browser.close();
  server.close();
}
