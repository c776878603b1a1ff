import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, describeBrowser, pageFramesPass, rewardTakesTaps, seededSave, startBrowserSession, type BrowserSession } from "./harness";

/** The flying dots: their stage points and how many frames each has flown. */
const dots = (page: Page) =>
  page.evaluate(() => {
    const root = (window as any).__engine.Engine.stage.findByName("earnRoot");
    return (root?.children ?? []).map((d: any) => ({ x: d.x, y: d.y, w: d.width, skin: d.skin, t: d.getComponents(Object)[0]?.t }));
  }) as Promise<Array<{ x: number; y: number; w: number; skin: string; t: number }>>;

/** Waits until the first dot has flown `frames` frames, then holds the engine. */
async function holdAt(page: Page, frames: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const first = (window as any).__engine.Engine.stage.findByName("earnRoot")?.children?.[0];
      if ((first?.getComponents(Object)[0]?.t ?? 0) < n) return false;
      (window as any).__engine.Engine.stop();
      return true;
    },
    frames,
    { timeout: 10_000, polling: "raf" },
  );
}

describeBrowser("the collect effect on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("closing a reward pop-up flies ten dots out of the centre to the backpack button, and they all land", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false }) });
    // A harvest's gains in the show-only pop-up, closed by a press.
    await s.page.evaluate(() => (window as any).__game.Notification.emit("ShowGainRewards", [{ type: 1, data: "baicai", count: 3, level: 0 }]));
    await rewardTakesTaps(s.page);
    await s.screenshot("earn-before");
    const c = await centreOf(s.page, "ContinueButton");
    await s.page.mouse.click(c.x, c.y);
    // The ring of the fly-out, then the homing: the engine is held while each picture is taken.
    await holdAt(s.page, 9);
    const ring = await dots(s.page);
    expect(ring).toHaveLength(10);
    expect(ring.every((d) => d.skin === "GameUI/point.png" && d.w === 20)).toBe(true);
    const spread = ring.map((d) => Math.hypot(d.x - 667, d.y - 375));
    expect(Math.min(...spread)).toBeGreaterThan(40);
    await pageFramesPass(s.page);
    await s.screenshot("earn-ring");
    await s.page.evaluate(() => (window as any).__engine.Engine.start());
    await holdAt(s.page, 28);
    const target = await s.page.evaluate(() => (window as any).__engine.Engine.stage.findByName("BackpackButton").localToGlobal({ x: 0, y: 0 }, true));
    const homing = await dots(s.page);
    // Closer to the backpack button than the ring was, on average.
    const mean = (ds: typeof ring) => ds.reduce((sum, d) => sum + Math.hypot(d.x - target.x, d.y - target.y), 0) / ds.length;
    expect(mean(homing)).toBeLessThan(mean(ring) * 0.75);
    await pageFramesPass(s.page);
    await s.screenshot("earn-homing");
    await s.page.evaluate(() => (window as any).__engine.Engine.start());
    await s.page.waitForFunction(() => ((window as any).__engine.Engine.stage.findByName("earnRoot")?.children.length ?? 0) === 0, null, { timeout: 10_000 });
    await s.screenshot("earn-landed");
  });
});
