import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, seededSave, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";

/** A named control's centre in page pixels, or null while it is hidden. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((n) => {
    const e = (window as any).__engine;
    const node = e.Engine.stage.findByName(n);
    if (!node || !node.visible) return null;
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
    const r = e.renderer.canvas.getBoundingClientRect();
    return { x: r.left + (p.x * r.width) / e.Engine.stage.width, y: r.top + (p.y * r.height) / e.Engine.stage.height };
  }, name);
}

async function press(page: Page, name: string): Promise<void> {
  const p = await centreOf(page, name);
  if (!p) throw new Error(`${name} is not shown`);
  await page.mouse.click(p.x, p.y);
  await page.waitForTimeout(150);
}

const boxText = (page: Page) => page.evaluate(() => (window as any).__engine.Engine.stage.findByName("BoxTimeText").text as string);
const saved = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), PREFIX + key);
/** Runs the engine's timers `n` times as fast (the count-down is an engine timer). */
const timeScale = (page: Page, n: number) => page.evaluate((v) => void ((window as any).__engine.Engine.timer.scale = v), n);

describeBrowser("the gift box on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("counts down from 60 s, says the time has not come, then opens with a press and its claim is saved", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 0 }) });
    await s.page.waitForTimeout(1500);
    expect(await boxText(s.page)).toMatch(/^00:5\d$/);
    await s.screenshot("gift-box-counting");
    await press(s.page, "TimeBox");
    await s.page.waitForFunction(() => (window as any).__engine.Engine.stage.children.some((c: any) => c.InfoBox?.visible && c.Info?.text === "Time has not arrived!"), null, { timeout: 5_000 });

    await timeScale(s.page, 40);
    await s.page.waitForFunction(() => (window as any).__engine.Engine.stage.findByName("BoxTimeText").text === "OPEN", null, { timeout: 20_000 });
    await timeScale(s.page, 1);
    await s.page.waitForTimeout(700);
    await s.screenshot("gift-box-open");

    await press(s.page, "TimeBox");
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
    await s.page.waitForTimeout(3300);
    await s.screenshot("gift-box-claim");
    expect(await boxText(s.page)).toMatch(/^0[45]:\d\d$/);
    await press(s.page, "NormalButton");
    await s.page.waitForFunction(() => !(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
    expect(await saved(s.page, "Coin")).toBe(200);
    const decorations = (await saved(s.page, "Backpack_DressUp")) as Array<{ type: string; count: number } | null>;
    expect(decorations.filter(Boolean).map((d) => [d!.type, d!.count])).toEqual([["Floor_0", 1], ["Rail_0", 1], ["Chair_0", 1]]);

    // A new run starts with no box opened: 60 s again, the coins kept.
    await s.page.reload();
    await s.page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
    await s.page.waitForTimeout(1500);
    expect(await boxText(s.page)).toMatch(/^00:5\d$/);
    expect(await saved(s.page, "Coin")).toBe(200);
  });
});
