// Start-up in headless Chromium: from page load to the playing scene with the world attached,
// with the time of each step of the sequence (the median of three fresh loads).
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const root = resolve(import.meta.dirname, "..");
// Builds first, so the figures belong to the current sources; a failing build makes this call
// throw and nothing is measured.
execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const exe = findChromium();
if (!exe) {
  console.error("start-up benchmark: no Chromium found");
  process.exit(1);
}
const { server, port } = await serveFolder(resolve(root, "dist"));
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
type Mark = { step: string; ms: number };
const runs: Mark[][] = [];
try {
  for (let run = 0; run < 3; run++) {
    // A new context starts with empty storage and cache, so no run profits from what the one
    // before it loaded.
    const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    // The optional chaining covers polls made before the page has set up its engine object.
    await page.waitForFunction(() => (window as any).__engine?.startup.some((m: Mark) => m.step === "world attached"), null, { timeout: 60_000 });
    runs.push((await page.evaluate(() => (window as any).__engine.startup)) as Mark[]);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
/**
 * Sorts a copy and takes the middle: for the times 900, 700 and 800, index 3 >> 1 = 1 of the
 * sorted list gives 800.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
for (const { step } of runs[0]!) {
  const at = median(runs.map((r) => r.find((m) => m.step === step)?.ms ?? NaN));
  console.log(`startup step "${step}": ${at.toFixed(0)} ms`);
}
/**
 * Each run waited for this mark before its list was read, so the lookup finds it.
 */
const total = median(runs.map((r) => r.find((m) => m.step === "world attached")!.ms));
console.log(`startup page load to playing scene: ${total.toFixed(0)} ms`);
