import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, seededSave, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";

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
/** Which of the two house models the farm shows. */
const houses = (page: Page) =>
  page.evaluate(() => {
    const scenery = (window as any).__engine.Engine.stage.getChildAt(0).getChildByName("changjin");
    return [scenery.getChildByName("house_1").active, scenery.getChildByName("house_2").active];
  });

/** Puts the avatar at the farmhouse's door and waits for the main screen to show the house buttons. */
async function walkToHouse(page: Page): Promise<void> {
  await page.evaluate(() => {
    const world = (window as any).__engine.Engine.stage.getChildAt(0);
    const player = world.getChildByName("player");
    const move = player.components.find((c: any) => typeof c.checkHouseDis === "function");
    player.transform.position = move._housePos.clone();
  });
  await page.waitForFunction(() => (window as any).__engine.Engine.stage.findByName("HouseLevelButton").visible, null, { timeout: 5_000 });
}

const tipShown = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as any).__engine.Engine.stage.children.some((c: any) => c.InfoBox?.visible && c.Info?.text === t), text, { timeout: 5_000 });

async function openGameAt(s: BrowserSession, reload: boolean): Promise<void> {
  if (reload) await s.page.reload();
  else await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 100000 }) });
  await s.page.waitForFunction(
    () => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached") && !!(window as any).__engine.Engine.stage.findByName("GameView"),
    null,
    { timeout: 60_000 },
  );
  await s.page.waitForTimeout(1500);
}

describeBrowser("the house upgrade and the doorplate on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("near the house: the upgrade takes 100 000 coins and shows the big house, at once after a reload; a second answers Max Level", async () => {
    await openGameAt(s, false);
    expect(await houses(s.page)).toEqual([true, false]);
    await walkToHouse(s.page);
    await press(s.page, "HouseLevelButton");
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("BuyButton"), null, { timeout: 10_000 });
    await s.page.waitForTimeout(500);
    await s.screenshot("house-upgrade");
    await press(s.page, "BuyButton");
    await tipShown(s.page, "UPGRADE");
    await s.page.waitForTimeout(400);
    expect(await has(s.page, "BuyButton")).toBe(false);
    expect([await saved(s.page, "Coin"), await saved(s.page, "HouseLevel")]).toEqual([0, 2]);
    expect(await houses(s.page)).toEqual([false, true]);
    await s.screenshot("house-upgraded");

    await openGameAt(s, true);
    expect(await houses(s.page)).toEqual([false, true]);
    await walkToHouse(s.page);
    await press(s.page, "HouseLevelButton");
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("BuyButton"), null, { timeout: 10_000 });
    await s.page.waitForTimeout(400);
    await press(s.page, "BuyButton");
    await tipShown(s.page, "Max Level");
    expect(await has(s.page, "BuyButton")).toBe(true);
    await press(s.page, "CloseButton");
    await s.page.waitForTimeout(500);
    expect(await has(s.page, "BuyButton")).toBe(false);
  });

  it("the doorplate reads WELCOME, keeps no typed name after YES, and CANCEL closes it", async () => {
    await walkToHouse(s.page);
    const before = await s.page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    await press(s.page, "HouseNameButton");
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("NameInput"), null, { timeout: 10_000 });
    await s.page.waitForTimeout(500);
    await s.screenshot("doorplate");
    await s.page.evaluate(() => void ((window as any).__engine.Engine.stage.findByName("NameInput").text = "Rosie"));
    await press(s.page, "SureButton");
    await s.page.waitForTimeout(500);
    expect(await has(s.page, "NameInput")).toBe(false);
    await press(s.page, "HouseNameButton");
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("NameInput"), null, { timeout: 10_000 });
    expect(await s.page.evaluate(() => (window as any).__engine.Engine.stage.findByName("NameInput").text)).toBe("WELCOME");
    await s.page.waitForTimeout(400);
    await press(s.page, "CancelButton");
    await s.page.waitForTimeout(500);
    expect(await has(s.page, "NameInput")).toBe(false);
    const after = await s.page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    expect(JSON.parse(after).filter(([k]: [string]) => !k.includes("Grid"))).toEqual(JSON.parse(before).filter(([k]: [string]) => !k.includes("Grid")));
  });
});
