// In Chromium: the gallery's benchmark screen of 300 visible controls (images from two atlases,
// 40 labels, a 20-cell list). Prints the draw calls of a frame and the text rasterisations of a
// frame in which nothing changed, drawn whole, and the cost of the 2D pass in such a frame drawn
// whole and left undrawn (a still screen draws nothing).
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const root = resolve(import.meta.dirname, "..");
const exe = findChromium();
if (!exe) {
  console.log("ui benchmark skipped: no Chromium");
  process.exit(0);
}
if (!process.env.SKIP_BUILD) execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const { server, port } = await serveFolder(resolve(root, "dist"));
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  await page.goto(`http://127.0.0.1:${port}/dev/ui.html?view=bench`);
  await page.waitForFunction(() => (window as any).__ui?.ready, null, { timeout: 60_000 });
  // Let every raster settle, then sample frames in which nothing changes.
  await page.waitForTimeout(500);
  // Passed as text: the bundler of this script would otherwise add helpers the page lacks.
  const figures = (await page.evaluate(`new Promise((done) => {
    const ui = window.__ui;
    let frames = 0, drawCalls = 0, texts = 0, cpu = [], still = [];
    const median = (v) => v.sort((a, b) => a - b)[v.length >> 1];
    // Each of the first 30 frames is drawn whole; the next 30 are left as they are.
    ui.renderer.redrawAll();
    const tick = () => {
      const s = ui.UIPass.stats;
      if (frames < 30) {
        drawCalls = Math.max(drawCalls, s.drawCalls);
        texts += s.textRasterisations;
        cpu.push(s.cpuMs);
      } else still.push(s.cpuMs);
      if (++frames < 30) ui.renderer.redrawAll();
      if (frames < 60) requestAnimationFrame(tick);
      else done({ controls: ui.info.controls, drawCalls, texts, frames: 30, cpuMs: median(cpu), stillMs: median(still) });
    };
    requestAnimationFrame(tick);
  })`)) as { controls: number; drawCalls: number; texts: number; frames: number; cpuMs: number; stillMs: number };
  console.log(`ui controls on the benchmark screen: ${figures.controls} controls`);
  console.log(`ui draw calls (300 controls, two atlases, 40 labels, 20-cell list): ${figures.drawCalls} calls`);
  console.log(`ui text rasterisations per unchanged frame: ${figures.texts / figures.frames} count`);
  console.log(`ui pass frame cost (300 controls, median, software WebGL): ${figures.cpuMs.toFixed(3)} ms`);
  console.log(`ui pass cost of a still frame left undrawn (300 controls, median): ${figures.stillMs.toFixed(3)} ms`);
  if (figures.drawCalls > 30) console.log(`ui draw-call budget exceeded: ${figures.drawCalls} calls`);
} finally {
  await browser.close();
  server.close();
}
