/*
 * Plays the lucky wheel through one long scenario with a fixed random source, so the prize is
 * known beforehand. Each step builds on the one before: the chances go 5, 4, 9, 4 and are still 4
 * after a reload, while the spins of the day go from 1 to 6. The screen text, the save and the
 * backpack are compared along the way. The game clock is held during the first spin so that its
 * middle can be examined.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  claimNormal,
  describeBrowser,
  hasControl,
  holdClock,
  passTime,
  press,
  pressToOpen,
  reloadGame,
  saved,
  screenshotDir,
  seededSave,
  startBrowserSession,
  textOf,
  type BrowserSession,
} from "./harness";

/**
 * The result keeps the order of the names. A button that is not on the stage throws, so the wheel
 * must be open when this is called.
 */
const shownButtons = (page: Page) =>
  page.evaluate(() => ["CloseButton", "ActionButton_1", "ActionButton_5", "VideoButton"].map((n) => (window as any).__engine.Engine.stage.findByName(n).visible));
/** Every draw of the page's random source from now on returns `value`. */
const fixRandom = (page: Page, value: number) => page.evaluate((v) => void ((window as any).__engine.Engine.random = () => v), value);

/**
 * Point is the wheel's pointer; its presence also serves below as the sign that the wheel is open.
 */
const openWheel = (page: Page) => pressToOpen(page, "LuckButton", "Point");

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
    await passTime(s.page, 1500);
    await openWheel(s.page);
    // The save passed in names no chances, so this is the wheel's starting value.
    expect(await textOf(s.page, "FreeTimesText")).toBe("5/10");
    await s.screenshot("luck-draw-idle");
    const panel = await s.page.evaluate(() => {
      const e = (window as any).__engine;
      const n = e.Engine.stage.findByName("RulesPanel");
      const a = n.localToGlobal({ x: 0, y: 0 }, true);
      const b = n.localToGlobal({ x: n.width, y: n.height }, true);
      const r = e.renderer.canvas.getBoundingClientRect();
      // Converts stage units to page pixels with one factor for both axes. With a canvas 667 px
      // wide and a stage of 1334, k is 0.5 and a stage x of 200 lies 100 px from the canvas's left
      // edge.
      const k = r.width / e.Engine.stage.width;
      return { x: r.left + a.x * k, y: r.top + a.y * k, width: (b.x - a.x) * k, height: (b.y - a.y) * k };
    });
    await s.page.screenshot({ path: resolve(screenshotDir, "luck-draw-rules.png"), clip: panel });

    // Every draw 0.99: r = 100, a common sector, the last of the four: the chair.
    await fixRandom(s.page, 0.99);
    // The spin is looked at 1.7 s into it on the game's clock, which the page's own frames do not
    // move meanwhile.
    await holdClock(s.page);
    await press(s.page, "ActionButton_1");
    // All four are hidden while the wheel turns, so the player can neither close it nor start
    // another spin.
    await expect.poll(() => shownButtons(s.page)).toEqual([false, false, false, false]);
    expect(await textOf(s.page, "FreeTimesText")).toBe("4/10");
    // The spin and the used chance are saved while the clock is still held, before any prize is
    // shown.
    expect(await saved(s.page, "LuckDraw")).toMatchObject({ count: 1 });
    expect(await saved(s.page, "LuckDrawFreeCount")).toBe(4);
    await passTime(s.page, 1700);
    await s.screenshot("luck-draw-spinning");
    const turning = await s.page.evaluate(() => {
      const point = (window as any).__engine.Engine.stage.findByName("Point");
      const select = point.parent.getChildByName("select");
      return [point.rotation, select.visible, select.rotation];
    });
    expect(turning[0]).toBeGreaterThan(360);
    expect(turning[1]).toBe(true);
    // The highlight moves in steps of 45 degrees, which makes 360 / 45 = 8 positions; a remainder
    // would mean it stood between two sectors.
    expect(turning[2] % 45).toBe(0);
    // The clock must run again before the wait below, because the rest of the spin depends on it.
    await holdClock(s.page, false);
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("RewardList"), null, { timeout: 10_000 });
    await passTime(s.page, 1200);
    await s.screenshot("luck-draw-prize");
    await claimNormal(s.page);
    expect(await saved(s.page, "Backpack_DressUp")).toEqual([{ type: "Chair_0", count: 1, data: null }]);
    expect(await shownButtons(s.page)).toEqual([true, true, true, true]);

    await press(s.page, "VideoButton");
    // The video adds five chances: 4 + 5 = 9. The five spins then take them back to 4.
    await expect.poll(() => textOf(s.page, "FreeTimesText")).toBe("9/10");
    await press(s.page, "ActionButton_5");
    await expect.poll(() => saved(s.page, "LuckDrawFreeCount")).toBe(4);
    await claimNormal(s.page);
    // Five more chairs join the first in the same stack: 1 + 5 = 6.
    expect(await saved(s.page, "Backpack_DressUp")).toEqual([{ type: "Chair_0", count: 6, data: null }]);
    await press(s.page, "CloseButton");
    await expect.poll(() => hasControl(s.page, "Point")).toBe(false);

    // The fixed random source is lost with the old page. That does not matter, as no spin takes
    // place afterwards.
    await reloadGame(s.page);
    await openWheel(s.page);
    expect(await textOf(s.page, "FreeTimesText")).toBe("4/10");
    expect(await saved(s.page, "LuckDraw")).toMatchObject({ count: 6 });
    await press(s.page, "ActionButton_5");
    // Four chances do not cover five spins, so the press must change nothing. The half second
    // gives a wrongly started reward time to appear.
    await passTime(s.page, 500);
    expect(await hasControl(s.page, "RewardList")).toBe(false);
    expect(await saved(s.page, "LuckDrawFreeCount")).toBe(4);
  });
});
