// The farm the game's grid restores from a full seeded save (312 cells, 20 animals) in Chromium:
// the draw calls of a frame (shadow pass included) and the JavaScript heap over a 60-second run,
// measured after a garbage collection every 15 s. Heap snapshots at the start and the end split
// the growth by kind: the compiled code of functions that become hot (and the engine's tables for
// it), the browser's own long-frame timing entries (kept up to its buffer's limit), and the page's
// own objects, which is where a per-frame leak of the game would show.
import type { CDPSession } from "playwright-core";
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { buildWorld } from "../scripts/world/build";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const root = resolve(import.meta.dirname, "..");

interface HeapKinds {
  code: number;
  timing: number;
  objects: number;
}

/** The live heap after a collection, by kind, in MB (from a heap snapshot). */
async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snap = JSON.parse(chunks.join("")) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  const out: HeapKinds = { code: 0, timing: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]!];
    const name = snap.strings[snap.nodes[i + nameAt]!] ?? "";
    const size = snap.nodes[i + sizeAt]! / 1024 / 1024;
    if (type === "code" || name.startsWith("system / ")) out.code += size;
    else if (/^Performance\w*Timing$|^blink::\w*TimingInfo$/.test(name)) out.timing += size;
    else out.objects += size;
  }
  return out;
}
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
  const kinds0 = await heapKinds(cdp);
  const start = await heap();
  const series = [start];
  for (let t = 0; t < RUN_MS; t += 15_000) {
    await page.waitForTimeout(Math.min(15_000, RUN_MS - t));
    series.push(await heap());
  }
  const end = series[series.length - 1]!;
  const kinds1 = await heapKinds(cdp);
  const frames = (await page.evaluate(() => (window as any).__world.renderer.framesDrawn as number)) - frames0;
  const grew = (k: keyof HeapKinds) => (kinds1[k] - kinds0[k]).toFixed(2);
  console.log(`farm_chromium_draw_calls: ${drawCalls} calls (budget 60)`);
  console.log(`farm_chromium_heap_start_mb: ${start.toFixed(2)} MB`);
  console.log(`farm_chromium_heap_every_15s_mb: ${series.map((x) => x.toFixed(2)).join(" ")} MB`);
  console.log(`farm_chromium_heap_after_${RUN_MS / 1000}s_mb: ${end.toFixed(2)} MB (${frames} frames; growth ${(end - start).toFixed(2)} MB)`);
  console.log(`farm_chromium_heap_growth_code_mb: ${grew("code")} MB (compiled code of functions that became hot, and its tables)`);
  console.log(`farm_chromium_heap_growth_timing_mb: ${grew("timing")} MB (the browser's long-frame timing entries)`);
  console.log(`farm_chromium_heap_growth_objects_mb: ${grew("objects")} MB (the page's own objects)`);
  if (drawCalls > 60) console.error(`farm benchmark: ${drawCalls} draw calls is over the budget of 60`);
  if (end - start > 1) console.error(`farm benchmark: the heap grew by ${(end - start).toFixed(2)} MB in ${RUN_MS / 1000} s`);
  if (kinds1.objects - kinds0.objects > 0.25) console.error(`farm benchmark: the page's own objects grew by ${grew("objects")} MB in ${RUN_MS / 1000} s`);
} finally {
  await browser.close();
  server.close();
}
