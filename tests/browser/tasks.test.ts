/*
 * Plays the daily task board in a real browser by pressing the canvas, and checks the listed
 * titles, the points text and the saved values. Both tests share one browser session, and each
 * opens the game with its own seeded save. The small helpers read the engine's stage inside the
 * page and hand back plain data. Within the first test the order matters, because every claim adds
 * to the coins and points that later steps expect.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  clickAt,
  describeBrowser,
  hasControl,
  mainScreenUp,
  passTime,
  press,
  pressToOpen,
  reloadGame,
  saved,
  seededSave,
  startBrowserSession,
  tapRewardAway,
  type BrowserSession,
} from "./harness";

/** Presses the task cell whose title is `title`, at its centre. */
async function pressTask(page: Page, title: string): Promise<void> {
  // Finds the cell's centre on the stage, then scales it to the canvas's place on the page: on a
  // 1334-wide stage shown 667 pixels wide, x 400 lies 200 pixels from the canvas's left edge. Only
  // visible cells are searched, so a task scrolled out of view throws.
  const p = await page.evaluate((t) => {
    const e = (window as any).__engine;
    const list = e.Engine.stage.findByName("TaskList");
    const cell = list.cells.find((c: any) => c.visible && c.getChildByName("title").text === t);
    if (!cell) throw new Error(`no task ${t} in view`);
    const q = cell.localToGlobal({ x: cell.width / 2, y: cell.height / 2 }, true);
    const r = e.renderer.canvas.getBoundingClientRect();
    return { x: r.left + (q.x * r.width) / e.Engine.stage.width, y: r.top + (q.y * r.height) / e.Engine.stage.height };
  }, title);
  await clickAt(page, p);
}

/** The titles of the listed tasks, in list order. */
const titles = (page: Page) =>
  page.evaluate(() => (window as any).__engine.Engine.stage.findByName("TaskList").array.map((r: { title: string }) => r.title));
const activeText = (page: Page) => page.evaluate(() => (window as any).__engine.Engine.stage.findByName("ActiveText").text);

const openBoard = (page: Page) => pressToOpen(page, "TaskButton", "TaskList");
/** Taps the show-only pop-up away. */
const dismissReward = (page: Page) => tapRewardAway(page, { x: 667, y: 700 });

describeBrowser("the daily task board on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("claims tasks and a chest by presses from the HUD, and keeps them after a reload", async () => {
    // The daily counters are kept when the save's last daily reset is today.
    const today = await s.page.evaluate(() => new Date().toLocaleDateString());
    // Coin 500 is the base of the later sums: the login task brings it to 700 and the first chest
    // to 800.
    const save = seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 500, DailyWaterTimes: 6, LuckDraw: { date: today, count: 0 } });
    await s.openGame({ save });
    await mainScreenUp(s.page);
    await openBoard(s.page);
    await s.screenshot("tasks-new-day");
    expect((await titles(s.page)).slice(0, 3)).toEqual(["Backet master", "Log in daily", "Novice farmer"]);
    // Counts the list's whole data, including rows that `pressTask` could not reach without
    // scrolling.
    expect(await titles(s.page)).toHaveLength(16);

    await pressTask(s.page, "Novice farmer");
    // Gives a pop-up time to appear; checked at once, its absence would prove nothing.
    await passTime(s.page, 300);
    expect(await hasControl(s.page, "RewardList")).toBe(false);
    await pressTask(s.page, "Log in daily");
    await s.screenshot("tasks-claim-popup");
    await dismissReward(s.page);
    // Polled, because the save may be written a little after the tap.
    await expect.poll(() => saved(s.page, "Coin")).toBe(700);
    await pressTask(s.page, "Backet master");
    await dismissReward(s.page);
    await expect.poll(() => saved(s.page, "Backpack_Seed")).toEqual([{ type: "xigua", count: 5, data: null }]);
    expect(await activeText(s.page)).toBe("40");

    // At 40 points the second chest must stay shut, while the first one opens.
    await press(s.page, "Box_1");
    await passTime(s.page, 300);
    expect(await hasControl(s.page, "RewardList")).toBe(false);
    await press(s.page, "Box_0");
    await s.screenshot("tasks-chest-popup");
    await dismissReward(s.page);
    await s.screenshot("tasks-after-chest");
    await expect.poll(() => saved(s.page, "Coin")).toBe(800);
    const task = await saved(s.page, "DailyTask");
    // Opening the chest leaves the 40 points unspent, and `box` marks the opened chest by its
    // index.
    expect(task).toMatchObject({ value: 40, finish: ["Daily_0", "Daily_2"], box: [1] });
    expect(await saved(s.page, "Coin")).toBe(800);

    await press(s.page, "CloseButton");
    await expect.poll(() => hasControl(s.page, "TaskList")).toBe(false);

    await reloadGame(s.page);
    await openBoard(s.page);
    // The two claimed tasks have left the list: 16 - 2 = 14.
    expect(await titles(s.page)).toHaveLength(14);
    expect(await titles(s.page)).not.toContain("Log in daily");
    expect(await activeText(s.page)).toBe("40");
    expect(await saved(s.page, "DailyTask")).toEqual(task);
    // A chest opened before the reload must not pay twice, so the coins stay at 800.
    await press(s.page, "Box_0");
    await passTime(s.page, 500);
    expect(await hasControl(s.page, "RewardList")).toBe(false);
    expect(await saved(s.page, "Coin")).toBe(800);
    await s.screenshot("tasks-after-reload");
  });

  it("with every task claimed today the list is empty and the points read 320, the unopened chests pulsing", async () => {
    const today = await s.page.evaluate(() => new Date().toLocaleDateString());
    const finish = Array.from({ length: 16 }, (_, i) => `Daily_${i}`);
    // Chests 0 and 2 are marked opened; the null at index 1 and the absent index 3 both stand for
    // unopened ones.
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, DailyTask: { date: today, value: 320, finish, box: [1, null, 1] } }) });
    await mainScreenUp(s.page);
    await openBoard(s.page);
    await passTime(s.page, 120);
    await s.screenshot("tasks-all-claimed");
    expect(await titles(s.page)).toEqual([]);
    expect(await activeText(s.page)).toBe("320");
    // The largest scale of each chest over one pulse.
    const scales = await s.page.evaluate(async () => {
      const icon = (i: number) => (window as any).__engine.Engine.stage.findByName(`Box_${i}`).getChildByName("icon");
      const top = [0, 0, 0, 0];
      for (let n = 0; n < 12; n++) {
        for (let i = 0; i < 4; i++) top[i] = Math.max(top[i]!, icon(i).scaleX);
        // Moves the game's clock by hand, so the twelve samples fall at 0, 50 and so on up to 550
        // ms. The largest scale is kept, since a single sample could catch a pulsing chest at
        // rest.
        (window as any).__engine.Engine.advanceTime(50);
      }
      return top;
    });
    // Opened chests must never grow, so their largest scale is exactly 1.
    expect([scales[0], scales[2]]).toEqual([1, 1]);
    expect(scales[1]).toBeGreaterThan(1);
    expect(scales[3]).toBeGreaterThan(1);
  });
});
