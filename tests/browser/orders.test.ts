/*
 * Checks in a real browser that the day's orders are shown on the side panel and can be delivered
 * from both the board and the panel. One session opens the game on a seeded save and both tests
 * share it, so the first has to read the panel before the second delivers anything. Results come
 * from two sides: nodes read off the engine's stage, and saved fields, which are read again after
 * a reload.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  clickAt,
  describeBrowser,
  dialogOpened,
  passTime,
  saved,
  seededSave,
  startBrowserSession,
  tapRewardAway,
  waitForControl,
  type BrowserSession,
} from "./harness";

/** Slots' rewards: 648, 20, 561, 45, 11, 20 (the board shows slot 4 first, the panel the deliverable ones first). */
function ordersSave(): Record<string, string> {
  // The dates are worked out when the save is built, so the seeded orders and the draw count carry
  // the day of the run.
  return seededSave({
    IsTeach: false,
    IsBuildTeach: false,
    Coin: 1000,
    OrderInfo: { day: new Date().toLocaleDateString(), countDay: 0, title: [0, 1, 2, 3, 4, 5], info: [23, 3, 26, 5, 0, 3], finish: [], orderLength: 0 },
    Backpack_Gain: [
      { type: "baicai", count: 4, data: null },
      { type: "maisui", count: 9, data: null },
      { type: "yumi", count: 2, data: null },
    ],
    LuckDraw: { date: new Date().toLocaleDateString(), count: 0 },
  });
}

/**
 * The expression in `find` runs inside the page with `stage` in scope. The node's middle is
 * converted to stage units and then scaled to the canvas's size on the page: with a stage 1500
 * wide on a canvas 1000 wide, x = 750 becomes 500, plus the canvas's left edge.
 */
async function pointOf(page: Page, find: string): Promise<{ x: number; y: number }> {
  return page.evaluate((code) => {
    const e = (window as any).__engine;
    const node = new Function("stage", `return ${code}`)(e.Engine.stage);
    if (!node) throw new Error(`nothing at ${code}`);
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
    const r = e.renderer.canvas.getBoundingClientRect();
    return { x: r.left + (p.x * r.width) / e.Engine.stage.width, y: r.top + (p.y * r.height) / e.Engine.stage.height };
  }, find);
}

/** Presses the middle of the node that `find` gives, and waits until the engine has handled the press. */
async function press(page: Page, find: string): Promise<void> {
  await clickAt(page, await pointOf(page, find));
}

/**
 * Deliveries are marked by slot index in a list that starts empty, so the slots skipped before a
 * delivered one read back from JSON as null.
 */
const finished = async (page: Page) => (await saved(page, "OrderInfo")).finish;

describeBrowser("orders", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS);
    await s.openGame({ save: ordersSave() });
    await passTime(s.page, 2500);
  }, 90_000);
  afterAll(async () => {
    // `s` is still undefined if the session failed to start.
    await s?.close();
  });

  it("the panel's cells show the day's orders from the start: heads, stock of each crop, rewards", async () => {
    const cells = await s.page.evaluate(() => {
      const list = (window as any).__engine.Engine.stage.findByName("TipsTaskList");
      return [0, 1, 2].map((i) => {
        const c = list.getCell(i);
        // Hidden info boxes are left out, so an order for one crop gives one entry. The list is
        // sorted on return, which makes the check independent of which box holds which crop.
        const nums = [0, 1].filter((k) => c.getChildByName(`info_${k}`).visible).map((k) => c.getChildByName(`info_${k}`).getChildByName("num").text);
        const icons = [0, 1].filter((k) => c.getChildByName(`info_${k}`).visible).map((k) => c.getChildByName(`info_${k}`).getChildByName("icon").skin);
        return { head: c.getChildByName("headIcon").skin, gold: c.getChildByName("goldBox").getChildByName("label").text, nums: nums.sort(), icons: icons.length, light: c.getChildByName("headbg_light").visible };
      });
    });
    // Slot 3 (yumi 2 of 2, baicai 4 of 3) can be delivered and comes first, then the open ones by reward.
    expect(cells[0]).toEqual({ head: "headIcon/headIcon_3.png", gold: "45", nums: ["2/2", "4/3"], icons: 2, light: true });
    expect(cells.map((c) => c.gold)).toEqual(["45", "11", "20"]);
    // Slots 1 and 5 both pay 20, so either may come third. Head numbers equal slot numbers here
    // because the seeded titles run from 0 to 5.
    expect(cells.slice(1).map((c) => c.head)).toEqual(["headIcon/headIcon_4.png", expect.stringMatching(/headIcon_[15]\.png$/)]);
    for (const c of cells.slice(1)) expect(c.nums).not.toContain("0/0");
  });

  it("delivers from the board and from the panel by presses; the save holds both after a reload", async () => {
    const page = s.page;
    await s.screenshot("orders-panel-open");
    await press(page, 'stage.findByName("OrderButton")');
    await waitForControl(page, "OrderList");
    await dialogOpened(page);
    // The board's first cell is slot 4, which pays 11.
    await press(page, 'stage.findByName("OrderList").cells[0]');
    await s.screenshot("orders-board-selected");
    await press(page, 'stage.findByName("FinishButton")');
    await expect.poll(() => finished(page)).toEqual([null, null, null, null, 1]);
    // 1000 + 11. The coins are read once, so they must be in the save by the time the finished
    // mark is.
    expect(await saved(page, "Coin")).toBe(1011);
    await s.page.waitForFunction(() => (window as any).__game.DialogManager.isGroupOpen("Reward"), null, { timeout: 5000 });
    await s.screenshot("orders-board-reward");
    await tapRewardAway(page, { x: 100, y: 100 });
    // The delivered order's tick covers none of its texts: the reward stays readable.
    const marks = await page.evaluate(() => {
      const cell = (window as any).__engine.Engine.stage.findByName("OrderList").cells[0];
      const rect = (n: any) => {
        const a = n.localToGlobal({ x: 0, y: 0 }, true);
        const b = n.localToGlobal({ x: n.width, y: n.height }, true);
        return { l: a.x, t: a.y, r: b.x, b: b.y };
      };
      const tick = cell.getChildByName("finish");
      const texts = ["goldText", "name"].map((n) => cell.getChildByName(n)).concat([0, 1].map((i) => cell.getChildByName(`info${i}`).getChildByName("count")));
      return { shown: tick.visible, tick: rect(tick), texts: texts.map((t: any) => ({ text: t.text, ...rect(t) })) };
    });
    expect(marks.shown).toBe(true);
    for (const t of marks.texts) {
      // Two boxes are apart if one ends before the other starts on either axis. Touching edges
      // pass: a tick ending at x = 140 is clear of a text starting at 140.
      const apart = marks.tick.r <= t.l || t.r <= marks.tick.l || marks.tick.b <= t.t || t.b <= marks.tick.t;
      expect(apart, `the tick covers "${t.text}"`).toBe(true);
    }
    await passTime(page, 1000);
    await s.screenshot("orders-courier");
    await press(page, 'stage.findByName("CloseButton")');
    await passTime(page, 2500);
    // The panel: slot 3 (yumi 2, baicai 3) is deliverable and listed first.
    await press(page, 'stage.findByName("TipsTaskList").cells[0]');
    await expect.poll(() => finished(page)).toEqual([null, null, null, 1, 1]);
    // 1011 + 45, the reward of slot 3.
    expect(await saved(page, "Coin")).toBe(1056);
    await tapRewardAway(page, { x: 100, y: 100 });
    await press(page, 'stage.findByName("TipsTaskBox_HideButton")');
    await s.screenshot("orders-panel-collapsed");

    await page.reload();
    await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
    expect(await finished(page)).toEqual([null, null, null, 1, 1]);
    expect(await saved(page, "Coin")).toBe(1056);
    // Both deliveries together use up all 4 baicai, 3 of them for slot 3, and both yumi. Used-up
    // crops leave the list instead of staying with a count of 0.
    expect(await saved(page, "Backpack_Gain")).toEqual([{ type: "maisui", count: 9, data: null }]);
    // One delivery from the board and one from the panel: both ways feed the same counter.
    expect(await saved(page, "DailyOrderTimes")).toBe(2);
  }, 60_000);
});
