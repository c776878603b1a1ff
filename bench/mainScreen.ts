// In Chromium: the main screen with its item bar and a claim pop-up open over it (the screens'
// development page, which draws the 2D pass exactly as the game does; the 3D world is another
// pass). Prints the draw calls of the 2D pass and the text rasterisations of unchanged frames.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../tests/browser/chromium";
import { serveFolder } from "../tests/browser/staticServer";

const root = resolve(import.meta.dirname, "..");
const exe = findChromium();
if (!exe) {
  console.log("main screen benchmark skipped: no Chromium");
  process.exit(0);
}
if (!process.env.SKIP_BUILD) execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const { server, port } = await serveFolder(resolve(root, "dist"));
const browser = await chromium.launch({ executablePath: exe, headless: true, args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  await page.addInitScript(() => {
    localStorage.setItem("KELO-Farm-overseas1-IsTeach", "false");
    localStorage.setItem("KELO-Farm-overseas1-Backpack_Seed", JSON.stringify([{ type: "baicai", count: 6, data: null }]));
  });
  await page.goto(`http://127.0.0.1:${port}/dev/screens.html?demo=claim`);
  await page.waitForFunction(() => (window as any).__screens?.ready, null, { timeout: 60_000 });
  // Past the pop-up's opening and its 3000 ms button; then frames in which nothing changes but the glow.
  await page.waitForTimeout(3600);
  const figures = (await page.evaluate(`new Promise((done) => {
    const w = window.__screens;
    let frames = 0, drawCalls = 0, texts = 0;
    const tick = () => {
      const s = w.UIPass.stats;
      drawCalls = Math.max(drawCalls, s.drawCalls);
      texts += s.textRasterisations;
      if (++frames < 30) requestAnimationFrame(tick);
      else done({ drawCalls, texts, frames });
    };
    requestAnimationFrame(tick);
  })`)) as { drawCalls: number; texts: number; frames: number };
  console.log(`main screen draw calls (HUD, item bar and a claim pop-up): ${figures.drawCalls} calls`);
  console.log(`main screen text rasterisations per unchanged frame: ${figures.texts / figures.frames} count`);
  if (figures.drawCalls > 12) console.log(`main screen draw-call budget of 12 exceeded: ${figures.drawCalls} calls`);
} finally {
  await browser.close();
  server.close();
}
