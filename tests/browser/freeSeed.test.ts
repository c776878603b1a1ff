import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  centreOf,
  claimOffered,
  describeBrowser,
  framesPass,
  hasControl,
  passTime,
  press,
  saved,
  seededSave,
  startBrowserSession,
  waitForControl,
  type BrowserSession,
  type EngineGlobal,
} from "./harness";
/** The five packs in order: seed and count. */
const PACKS = [["tudou", 3], ["huluobo", 2], ["xigua", 1], ["qiyiguo", 1], ["yingguangcao", 1]];

/** The open bonus, read from its script: level, bar width, lit packs, countdown text; null when closed. */
const bonus = (page: Page, where: EngineGlobal) =>
  page.evaluate((w) => {
    const stage = (window as any)[w].Engine.stage;
    const button = stage.findByName("ClickButton");
    if (!button) return null;
    let dialog = button.parent;
    while (dialog && !dialog.components?.some((c: any) => "_progressWidth" in c)) dialog = dialog.parent;
    const c = dialog.components.find((x: any) => "_progressWidth" in x);
    const lit = [0, 1, 2, 3, 4].filter((i) => !stage.findByName(`Box_${i}`).getChildByName("unlock").visible);
    return { level: c._level as number, bar: stage.findByName("progress").width as number, lit, time: stage.findByName("timeText").text as string };
  }, where);

/** Presses CLICK with the mouse, in bursts of `burst`, until the bonus reaches `level` or its reward opens. */
async function tapTo(page: Page, where: EngineGlobal, level: number, burst = 1): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const b = await bonus(page, where);
    if (!b || b.level >= level) return;
    // The reward may have opened from presses still being handled: then there is nothing more to press.
    const p = await centreOf(page, "ClickButton", { engine: where }).catch(() => null);
    if (!p) return;
    for (let k = 0; k < burst; k++) await page.mouse.click(p.x, p.y);
    // Handled before the level is read again, or a slow page piles up presses that fill the bar.
    await framesPass(page, 2, { engine: where });
  }
}

const waitFor = (page: Page, where: EngineGlobal, name: string, present = true) => waitForControl(page, name, present, { engine: where, timeout: 15_000 });

describeBrowser("the free-seed bonus in the browser", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  let seeds = 0;
  /** Opens the development page's bonus on a save past the tutorials with no seeds (written before the page runs). */
  async function openDevBonus(): Promise<void> {
    const token = `free-seed-save-${++seeds}`;
    await s.page.addInitScript(
      ([t, entries]) => {
        if (sessionStorage.getItem(t as string)) return;
        sessionStorage.setItem(t as string, "1");
        localStorage.clear();
        for (const [k, v] of Object.entries(entries as Record<string, string>)) localStorage.setItem(k, v);
      },
      [token, seededSave({ IsTeach: false, IsBuildTeach: false })] as const,
    );
    await s.page.goto(s.url("dev/screens.html?demo=freeseed&banner=1"));
    await waitFor(s.page, "__screens", "ClickButton");
    await passTime(s.page, 600, { engine: "__screens" });
  }

  it("on the development page: a few presses light the first pack, the countdown runs, and the lit packs are claimed and saved", async () => {
    await openDevBonus();
    expect(await bonus(s.page, "__screens")).toEqual({ level: 0, bar: 0, lit: [], time: "" });
    await s.screenshot("free-seed-open");
    await tapTo(s.page, "__screens", 1);
    await passTime(s.page, 1_100, { engine: "__screens" });
    // Presses still being handled may have lit a second pack; the bar drains below it long before the countdown ends.
    const counting = (await bonus(s.page, "__screens"))!;
    expect(counting.lit).toEqual([0, 1, 2, 3, 4].slice(0, counting.level));
    expect(counting.level).toBeGreaterThanOrEqual(1);
    expect(["00:05", "00:04"]).toContain(counting.time);
    await s.screenshot("free-seed-counting");
    await waitFor(s.page, "__screens", "RewardList");
    await waitFor(s.page, "__screens", "ClickButton", false);
    const offered = await s.page.evaluate(() => (window as any).__screens.Engine.stage.findByName("RewardList").array.map((r: any) => [r.data, r.count]));
    expect(offered).toEqual(PACKS.slice(0, counting.level));
    await claimOffered(s.page, { engine: "__screens" });
    await s.screenshot("free-seed-claim");
    await press(s.page, "NormalButton", { engine: "__screens" });
    await waitFor(s.page, "__screens", "RewardList", false);
    expect(await saved(s.page, "Backpack_Seed")).toEqual(offered.map(([type, count]: [string, number]) => ({ type, count, data: null })));
  });

  it("on the development page: the close button leaves the bonus without a reward", async () => {
    await openDevBonus();
    await tapTo(s.page, "__screens", 1);
    await press(s.page, "CloseButton", { engine: "__screens" });
    await waitFor(s.page, "__screens", "ClickButton", false);
    await passTime(s.page, 7_000, { engine: "__screens" });
    expect(await hasControl(s.page, "RewardList", { engine: "__screens" })).toBe(false);
    expect(await saved(s.page, "Backpack_Seed")).toEqual([]);
  });

  it("on the game page: a full bar offers all five packs at once; CLAIM doubles them into the save, kept across a reload", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false }) });
    await passTime(s.page, 1_500);
    // What the main screen runs when a raid's result closes with the banner switch on (a plain
    // browser has no remote switches, so the request is made here).
    const openFreeSeed = () =>
      s.page.evaluate(() => {
        const scene = (window as any).__engine.Engine.stage.findByName("GameView");
        scene.components.find((c: any) => typeof c.openFreeSeed === "function").openFreeSeed();
      });
    await openFreeSeed();
    await waitFor(s.page, "__engine", "ClickButton");
    await passTime(s.page, 600);
    await tapTo(s.page, "__engine", 3);
    await s.screenshot("free-seed-packs-lit");
    await tapTo(s.page, "__engine", 5, 4);
    await waitFor(s.page, "__engine", "RewardList");
    await waitFor(s.page, "__engine", "ClickButton", false);
    await passTime(s.page, 800);
    await s.screenshot("free-seed-claim-five-packs");
    const list = await s.page.evaluate(() => (window as any).__engine.Engine.stage.findByName("RewardList").array.map((r: any) => [r.data, r.count]));
    expect(list).toEqual(PACKS);
    await press(s.page, "VideoButton");
    await waitFor(s.page, "__engine", "RewardList", false);
    const doubled = PACKS.map(([type, count]) => ({ type, count: Number(count) * 2, data: null }));
    expect(await saved(s.page, "Backpack_Seed")).toEqual(doubled);
    // Cooling down: a second request right after opens nothing.
    await openFreeSeed();
    await passTime(s.page, 800);
    expect(await hasControl(s.page, "ClickButton")).toBe(false);

    await s.page.reload();
    await s.page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
    expect(await saved(s.page, "Backpack_Seed")).toEqual(doubled);
  });
});
