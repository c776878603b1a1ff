/*
 * Plays the gift box through its countdown, a press that comes too early, the opening, the claim
 * and a reload. The countdown is read from the box's text on the stage, the rewards from the
 * page's storage. Each step builds on the one before, so their order matters.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  claimNormal,
  claimOffered,
  describeBrowser,
  passTime,
  press,
  reloadGame,
  saved,
  seededSave,
  startBrowserSession,
  tipShown,
  type BrowserSession,
} from "./harness";

const boxText = (page: Page) => page.evaluate(() => (window as any).__engine.Engine.stage.findByName("BoxTimeText").text as string);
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
    // Starting from no coins makes the 200 checked below exactly what the claim paid.
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 0 }) });
    await passTime(s.page, 1500);
    expect(await boxText(s.page)).toMatch(/^00:5\d$/);
    await s.screenshot("gift-box-counting");
    await press(s.page, "TimeBox");
    await tipShown(s.page, "Time has not arrived!");

    // At 40 times the speed, 60 s of countdown pass in about 1.5 s; the scale goes back to 1
    // before the claim, whose own timing runs on the same clock.
    await timeScale(s.page, 40);
    await s.page.waitForFunction(() => (window as any).__engine.Engine.stage.findByName("BoxTimeText").text === "OPEN", null, { timeout: 20_000 });
    await timeScale(s.page, 1);
    await passTime(s.page, 700);
    await s.screenshot("gift-box-open");

    await press(s.page, "TimeBox");
    await claimOffered(s.page);
    await s.screenshot("gift-box-claim");
    // The next, longer countdown already runs while the claim is still open.
    expect(await boxText(s.page)).toMatch(/^0[45]:\d\d$/);
    await claimNormal(s.page);
    expect(await saved(s.page, "Coin")).toBe(200);
    // Empty entries of the saved list are dropped before the comparison, which still checks the
    // order.
    const decorations = (await saved(s.page, "Backpack_DressUp")) as Array<{ type: string; count: number } | null>;
    expect(decorations.filter(Boolean).map((d) => [d!.type, d!.count])).toEqual([["Floor_0", 1], ["Rail_0", 1], ["Chair_0", 1]]);

    // A new run starts with no box opened: 60 s again, the coins kept.
    await reloadGame(s.page);
    expect(await boxText(s.page)).toMatch(/^00:5\d$/);
    expect(await saved(s.page, "Coin")).toBe(200);
  });
});
