import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, screenshotDir, startBrowserSession, type BrowserSession } from "./harness";

/** Share of a screenshot's pixels that are not near black, and its mean colour. */
function look(png: Buffer): { lit: number; mean: [number, number, number] } {
  const img = PNG.sync.read(png);
  let on = 0;
  const sum = [0, 0, 0];
  for (let i = 0; i < img.data.length; i += 4) {
    if (img.data[i]! + img.data[i + 1]! + img.data[i + 2]! > 60) on++;
    for (let k = 0; k < 3; k++) sum[k]! += img.data[i + k]!;
  }
  const n = img.width * img.height;
  return { lit: on / n, mean: sum.map((v) => Math.round(v / n)) as [number, number, number] };
}

async function pageState(page: Page) {
  return page.evaluate(() => ({
    splash: !!document.getElementById("splash"),
    booting: document.body.classList.contains("booting"),
    canvasVisible: getComputedStyle(document.getElementById("stage")!).visibility === "visible",
    loadingScene: !!(window as any).__engine?.Engine.stage.findByName("LoadingScene"),
  }));
}

/** Holds back the page's requests for `url` until `release` is called, as a slow network would. */
function holdBack(page: Page, url: RegExp): { routed: Promise<unknown>; release: () => void } {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const routed = page.route(url, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return { routed, release };
}

/** Waits until the page has painted twice more. */
function paintsPass(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

describeBrowser("early first paint", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession();
    // A first start: the save store reports every field missing.
    s.allowErrors(...SAVE_LOAD_ERRORS);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("shows the loading colours and a bar from the page while the bundle loads, then gives way to the loading scene", async () => {
    const page = s.page;
    // The bundle's entry is held back, as on a slow network; the loading scene's background too,
    // until the scene has been seen under the page's picture; the world until the loading scene
    // has been seen, so that it comes before the farm.
    const bundle = holdBack(page, /\/assets\/index-[^/]+\.js$/);
    const background = holdBack(page, /\/loading\/loadingbg\.[0-9a-f]{8}\.png$/);
    const world = holdBack(page, /\/res\/d3\/Conventional\/Game\.[0-9a-f]{8}\.ls$/);
    await Promise.all([bundle.routed, background.routed, world.routed]);
    await page.goto(s.url("index.html"), { waitUntil: "commit" });
    await page.waitForSelector("#splash");
    await paintsPass(page);
    const early = await pageState(page);
    expect(early).toMatchObject({ splash: true, booting: true, canvasVisible: false, loadingScene: false });
    const splashShot = await page.screenshot({ path: resolve(screenshotDir, "early-paint-splash.png") });
    const splash = look(splashShot);
    expect(splash.lit).toBeGreaterThan(0.95);
    // Sky and grass: more blue than red at the mean, and far from black.
    expect(splash.mean[2]).toBeGreaterThan(splash.mean[0]);
    expect(splash.mean[1]).toBeGreaterThan(120);

    bundle.release();
    await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("LoadingScene"), null, { timeout: 30_000 });
    // The scene is open, its background still on the way: the page's picture stays over it.
    expect(await pageState(page)).toMatchObject({ splash: true, canvasVisible: false });
    background.release();
    await page.waitForFunction(() => !document.getElementById("splash"), null, { timeout: 30_000 });
    expect(await pageState(page)).toMatchObject({ splash: false, booting: false, canvasVisible: true, loadingScene: true });
    const sceneShot = await page.screenshot({ path: resolve(screenshotDir, "early-paint-loading-scene.png") });
    const scene = look(sceneShot);
    expect(scene.lit).toBeGreaterThan(0.95);
    // The same landscape: the mean colours of the page's picture and the scene lie close together.
    for (let k = 0; k < 3; k++) expect(Math.abs(scene.mean[k]! - splash.mean[k]!)).toBeLessThan(40);
    world.release();
    await page.unrouteAll();
  });

  it("takes its picture away when a retry prompt must be seen", async () => {
    const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
    await page.route(/\/version\.json$/, (route) => route.fulfill({ status: 404, body: "" }));
    try {
      await page.goto(s.url("index.html"));
      await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("RetryButton"), null, { timeout: 30_000 });
      expect(await pageState(page)).toMatchObject({ splash: false, canvasVisible: true });
    } finally {
      await page.close();
    }
  });
});
