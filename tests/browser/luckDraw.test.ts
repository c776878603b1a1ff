import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, describeBrowser, screenshotDir, seededSave, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";

async function press(page: Page, name: string): Promise<void> {
  const visible = await page.evaluate((n) => !!(window as any).__engine.Engine.stage.findByName(n)?.visible, name);
  if (!visible) throw new Error(`${name} is not shown`);
  const p = await centreOf(page, name);
  await page.mouse.click(p.x, p.y);
  await page.waitForTimeout(200);
}

const saved = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), PREFIX + key);
const has = (page: Page, name: string) => page.evaluate((n) => !!(window as any).__engine.Engine.stage.findByName(n), name);
const text = (page: Page, name: string) => page.evaluate((n) => (window as any).__engine.Engine.stage.findByName(n).text as string, name);
const shownButtons = (page: Page) =>
  page.evaluate(() => ["CloseButton", "ActionButton_1", "ActionButton_5", "VideoButton"].map((n) => (window as any).__engine.Engine.stage.findByName(n).visible));
/** Every draw of the page's random source from now on returns `value`. */
const fixRandom = (page: Page, value: number) => page.evaluate((v) => void ((window as any).__engine.Engine.random = () => v), value);

async function openWheel(page: Page): Promise<void> {
  await press(page, "LuckButton");
  await page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("Point"), null, { timeout: 10_000 });
  await page.waitForTimeout(500);
}

/** Waits for the claim pop-up after a spin and takes its normal claim. */
async function claim(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
  await page.waitForTimeout(3300);
  await press(page, "NormalButton");
  await page.waitForFunction(() => !(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
}

describeBrowser("the lucky wheel on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("spins once from the HUD, takes five more chances by video, spins five, and keeps the chances and spins across a reload", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 0 }) });
    await s.page.waitForTimeout(1500);
    await openWheel(s.page);
    expect(await text(s.page, "FreeTimesText")).toBe("5/10");
    await s.screenshot("luck-draw-idle");
    const panel = await s.page.evaluate(() => {
      const e = (window as any).__engine;
      const n = e.Engine.stage.findByName("RulesPanel");
      const a = n.localToGlobal({ x: 0, y: 0 }, true);
      const b = n.localToGlobal({ x: n.width, y: n.height }, true);
      const r = e.renderer.canvas.getBoundingClientRect();
      const k = r.width / e.Engine.stage.width;
      return { x: r.left + a.x * k, y: r.top + a.y * k, width: (b.x - a.x) * k, height: (b.y - a.y) * k };
    });
    await s.page.screenshot({ path: resolve(screenshotDir, "luck-draw-rules.png"), clip: panel });

    // Every draw 0.99: r = 100, a common sector, the last of the four: the chair.
    await fixRandom(s.page, 0.99);
    await press(s.page, "ActionButton_1");
    expect(await shownButtons(s.page)).toEqual([false, false, false, false]);
    expect(await text(s.page, "FreeTimesText")).toBe("4/10");
    expect(await saved(s.page, "LuckDraw")).toMatchObject({ count: 1 });
    expect(await saved(s.page, "LuckDrawFreeCount")).toBe(4);
    await s.page.waitForTimeout(1500);
    await s.screenshot("luck-draw-spinning");
    const turning = await s.page.evaluate(() => {
      const point = (window as any).__engine.Engine.stage.findByName("Point");
      const select = point.parent.getChildByName("select");
      return [point.rotation, select.visible, select.rotation];
    });
    expect(turning[0]).toBeGreaterThan(360);
    expect(turning[1]).toBe(true);
    expect(turning[2] % 45).toBe(0);
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
    await s.page.waitForTimeout(1200);
    await s.screenshot("luck-draw-prize");
    await claim(s.page);
    expect(await saved(s.page, "Backpack_DressUp")).toEqual([{ type: "Chair_0", count: 1, data: null }]);
    expect(await shownButtons(s.page)).toEqual([true, true, true, true]);

    await press(s.page, "VideoButton");
    expect(await text(s.page, "FreeTimesText")).toBe("9/10");
    await press(s.page, "ActionButton_5");
    expect(await saved(s.page, "LuckDrawFreeCount")).toBe(4);
    await claim(s.page);
    expect(await saved(s.page, "Backpack_DressUp")).toEqual([{ type: "Chair_0", count: 6, data: null }]);
    await press(s.page, "CloseButton");
    await s.page.waitForTimeout(600);
    expect(await has(s.page, "Point")).toBe(false);

    await s.page.reload();
    await s.page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
    await s.page.waitForTimeout(1500);
    await openWheel(s.page);
    expect(await text(s.page, "FreeTimesText")).toBe("4/10");
    expect(await saved(s.page, "LuckDraw")).toMatchObject({ count: 6 });
    await press(s.page, "ActionButton_5");
    await s.page.waitForTimeout(300);
    expect(await has(s.page, "RewardList")).toBe(false);
    expect(await saved(s.page, "LuckDrawFreeCount")).toBe(4);
  });
});
