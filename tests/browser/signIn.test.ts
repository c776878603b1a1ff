import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, seededSave, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";
const DAY = 24 * 3600 * 1000;

/** A page clock that the test moves forward by whole days (kept across reloads). */
const SHIFTED_CLOCK = `
  (() => {
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + Number(sessionStorage.getItem("signin-shift") || 0);
  })();
`;

async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const e = (window as any).__engine;
    const node = e.Engine.stage.findByName(n);
    if (!node || !node.visible) throw new Error(`${n} is not shown`);
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
    const r = e.renderer.canvas.getBoundingClientRect();
    return { x: r.left + (p.x * r.width) / e.Engine.stage.width, y: r.top + (p.y * r.height) / e.Engine.stage.height };
  }, name);
}

async function press(page: Page, name: string): Promise<void> {
  const p = await centreOf(page, name);
  await page.mouse.click(p.x, p.y);
  await page.waitForTimeout(200);
}

const saved = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), PREFIX + key);
const has = (page: Page, name: string) => page.evaluate((n) => !!(window as any).__engine.Engine.stage.findByName(n), name);
const ticks = (page: Page) =>
  page.evaluate(() => {
    const stage = (window as any).__engine.Engine.stage;
    return [0, 1, 2, 3, 4, 5, 6].filter((i) => stage.findByName(`Day_${i}`).getChildByName("yes").visible);
  });

/** Opens the board from the HUD and waits for it. */
async function openBoard(page: Page): Promise<void> {
  await press(page, "SignInButton");
  await page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("Day_0"), null, { timeout: 10_000 });
  await page.waitForTimeout(500);
}

/** Takes the claim pop-up's normal claim once it shows. */
async function claim(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
  await page.waitForTimeout(3300);
  await press(page, "NormalButton");
  await page.waitForFunction(() => !(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
  await page.waitForTimeout(1500);
}

describeBrowser("the sign-in board on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
    await s.page.addInitScript(SHIFTED_CLOCK);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("signs the first day for 200 coins, holds the second until the next date, then gives 20 potato seeds", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 0 }) });
    await s.page.waitForTimeout(1500);
    await openBoard(s.page);
    await s.screenshot("sign-in-first-run");
    await press(s.page, "Day_0");
    await s.page.waitForTimeout(600);
    await s.screenshot("sign-in-claim");
    await claim(s.page);
    await s.screenshot("sign-in-signed");
    expect(await ticks(s.page)).toEqual([0]);
    expect(await saved(s.page, "Coin")).toBe(200);
    const first = await saved(s.page, "SignInInfo");
    expect(first.count).toBe(1);
    await press(s.page, "CloseButton");
    await s.page.waitForTimeout(600);
    expect(await has(s.page, "Day_0")).toBe(false);

    // The same date after a reload: tile 0 ticked, tile 1 does nothing.
    await reload(s.page);
    await openBoard(s.page);
    expect(await ticks(s.page)).toEqual([0]);
    await press(s.page, "Day_1");
    await s.page.waitForTimeout(400);
    expect(await has(s.page, "RewardList")).toBe(false);
    expect(await saved(s.page, "SignInInfo")).toEqual(first);

    // The next date.
    await s.page.evaluate((ms) => sessionStorage.setItem("signin-shift", String(ms)), DAY);
    await reload(s.page);
    await openBoard(s.page);
    await press(s.page, "Day_1");
    await claim(s.page);
    expect(await ticks(s.page)).toEqual([0, 1]);
    await s.screenshot("sign-in-second-day");
    expect((await saved(s.page, "SignInInfo")).count).toBe(2);
    expect(await saved(s.page, "Backpack_Seed")).toEqual([{ type: "tudou", count: 20, data: null }]);
  });
});
