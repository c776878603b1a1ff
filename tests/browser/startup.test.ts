import { afterAll, beforeAll, expect, it } from "vitest";
import { resolve } from "node:path";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, framesPass, passTime, pressRetry, screenshotDir, startBrowserSession, type BrowserSession } from "./harness";

/** Records the loading percentage and the scenes on the stage every frame, with their times. */
const RECORDER = `
  window.__frames = [];
  (function tick() {
    const e = window.__engine;
    if (e) {
      const stage = e.Engine.stage;
      const label = stage.findByName("loadingLabel");
      window.__frames.push({
        t: performance.now(),
        c: e.Engine.timer.currTimer,
        label: label ? label.value : null,
        loading: !!stage.findByName("LoadingScene"),
        playing: !!stage.findByName("PlayingScene"),
        gameView: !!stage.findByName("GameView"),
        worldFirst: stage.getChildAt(0) && stage.getChildAt(0).getChildByName("player") ? "world" : null,
      });
    }
    requestAnimationFrame(tick);
  })();
`;

interface Frame {
  t: number;
  /** The engine's clock (ms) when the frame was recorded. */
  c: number;
  label: string | null;
  loading: boolean;
  playing: boolean;
  gameView: boolean;
  worldFirst: string | null;
}

describeBrowser("start-up", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession();
    // The save store reports the fields a first start creates; any other error fails the test.
    s.allowErrors(...SAVE_LOAD_ERRORS);
    await s.page.addInitScript(RECORDER);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("the bar advances to 95 % while the world loads, runs to 100 % in 500 ms, and the playing scene opens over the farm", async () => {
    // Hold the world file back until the bar has stood at its stop for a few frames.
    await s.page.route(/res\/d3\/Conventional\/Game\.[0-9a-f]*\.?ls$/, async (route) => {
      await s.page.waitForFunction(() => (window as any).__frames?.filter((f: Frame) => f.label === "95%").length > 10, null, { timeout: 60_000 });
      await route.continue();
    });
    await s.page.goto(s.url("index.html"));
    await s.page.waitForFunction(() => (window as any).__frames?.some((f: Frame) => f.label === "95%"), null, { timeout: 30_000 });
    await s.screenshot("startup-loading");
    await s.page.waitForFunction(() => (window as any).__frames?.some((f: Frame) => f.playing && f.gameView), null, { timeout: 30_000 });
    await passTime(s.page, 1500);
    await framesPass(s.page);
    await s.screenshot("startup-playing");
    const frames = (await s.page.evaluate(() => (window as any).__frames)) as Frame[];
    const labels = frames.map((f) => f.label).filter((l): l is string => l !== null);
    const at95 = frames.filter((f) => f.label === "95%");
    expect(at95.length).toBeGreaterThan(5); // it waited at 95 %
    expect(labels).toContain("100%");
    // From the last frame at 95 % to the first at 100 %: the 500 ms run on the engine's clock,
    // passing the percentages between. The run starts between two frames and the first of them
    // moves it by a whole frame, and 95 % lasts its first 56 ms; so the window seen here is 500 ms
    // give or take the longest frame in it (long on a loaded machine), less those 56 ms.
    const leave = frames.map((f) => f.label).lastIndexOf("95%");
    const full = frames.findIndex((f) => f.label === "100%");
    const ms = frames[full]!.c - frames[leave]!.c;
    let longest = 0;
    for (let i = Math.max(1, leave - 1); i <= full; i++) longest = Math.max(longest, frames[i]!.c - frames[i - 1]!.c);
    expect(ms).toBeGreaterThanOrEqual(500 - 56 - longest - 1);
    expect(ms).toBeLessThanOrEqual(500 + longest + 1);
    expect(new Set(labels.slice(leave, full + 1)).size).toBeGreaterThan(2);
    const last = frames.at(-1)!;
    expect(last.loading).toBe(false);
    expect(last.playing).toBe(true);
    expect(last.worldFirst).toBe("world");
    await s.page.unroute(/res\/d3\/Conventional\/Game/);
  });

  it("a reload keeps the save", async () => {
    const key = "KELO-Farm-overseas1-Coin";
    const first = await s.page.evaluate((k) => localStorage.getItem(k), key);
    expect(first).not.toBeNull();
    await s.page.evaluate((k) => localStorage.setItem(k, "12345"), key);
    s.errors.length = 0;
    await s.page.reload();
    await s.page.waitForFunction(() => (window as any).__frames?.some((f: Frame) => f.playing && f.gameView), null, { timeout: 30_000 });
    expect(await s.page.evaluate((k) => localStorage.getItem(k), key)).toBe("12345");
    // Every field exists now, so nothing is reported missing.
    expect(s.errors.filter((e) => /缺失$/.test(e))).toEqual([]);
  });

  it("a version manifest that fails to load shows a message with a retry button that goes on", async () => {
    const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
    await page.addInitScript(RECORDER);
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    let failures = 1;
    await page.route(/\/version\.json$/, (route) => (failures-- > 0 ? route.fulfill({ status: 503, body: "" }) : route.continue()));
    await page.goto(s.url("index.html"));
    await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("RetryButton"), null, { timeout: 30_000 });
    await passTime(page, 300);
    await page.screenshot({ path: resolve(screenshotDir, "startup-retry.png") });
    await pressRetry(page);
    await page.waitForFunction(() => (window as any).__frames?.some((f: Frame) => f.playing && f.gameView), null, { timeout: 30_000 });
    expect(errors.some((e) => e.includes("version.json"))).toBe(true);
    await page.close();
  });
});
