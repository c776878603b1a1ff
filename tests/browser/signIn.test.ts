/*
 * Signs in on two successive dates on the real page and checks the ticks, the rewards and the
 * saved record. The page's Date.now is moved by a shift kept in sessionStorage, so the test can
 * reach the next date by setting the shift and reloading. Between the two claims it tries the
 * second tile on the first date, which must change nothing.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  claimNormal,
  describeBrowser,
  dialogOpened,
  hasControl,
  mainScreenUp,
  passTime,
  press,
  pressToOpen,
  reloadGame,
  saved,
  seededSave,
  startBrowserSession,
  waitForControl,
  type BrowserSession,
} from "./harness";

const DAY = 24 * 3600 * 1000;

/** A page clock that the test moves forward by whole days (kept across reloads). */
const SHIFTED_CLOCK = `
  (() => {
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + Number(sessionStorage.getItem("signin-shift") || 0);
  })();
`;

/**
 * Gives the indexes of the ticked tiles in rising order, such as [0, 1] after two claims. The
 * board must be open, since all seven tiles are looked up on the stage.
 */
const ticks = (page: Page) =>
  page.evaluate(() => {
    const stage = (window as any).__engine.Engine.stage;
    return [0, 1, 2, 3, 4, 5, 6].filter((i) => stage.findByName(`Day_${i}`).getChildByName("yes").visible);
  });

/** Opens the board from the HUD and waits until it has opened. */
const openBoard = (page: Page) => pressToOpen(page, "SignInButton", "Day_0");

describeBrowser("the sign-in board on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
    // Only Date.now is moved: new Date() without arguments still gives the real time. The script
    // runs again on each navigation and reads the shift at every call.
    await s.page.addInitScript(SHIFTED_CLOCK);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("signs the first day for 200 coins, holds the second until the next date, then gives 20 potato seeds", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 0 }) });
    await mainScreenUp(s.page);
    await openBoard(s.page);
    await s.screenshot("sign-in-first-run");
    await press(s.page, "Day_0");
    await waitForControl(s.page, "RewardList");
    await dialogOpened(s.page);
    await s.screenshot("sign-in-claim");
    await claimNormal(s.page);
    await s.screenshot("sign-in-signed");
    expect(await ticks(s.page)).toEqual([0]);
    expect(await saved(s.page, "Coin")).toBe(200);
    // The whole record is kept, so that the early attempt on tile 1 can be shown to leave every
    // part of it unchanged.
    const first = await saved(s.page, "SignInInfo");
    expect(first.count).toBe(1);
    await press(s.page, "CloseButton");
    await expect.poll(() => hasControl(s.page, "Day_0")).toBe(false);

    // The same date after a reload: tile 0 ticked, tile 1 does nothing.
    await reloadGame(s.page);
    await openBoard(s.page);
    expect(await ticks(s.page)).toEqual([0]);
    await press(s.page, "Day_1");
    // A dialog that must not appear cannot be awaited, so the game gets 600 ms in which it could
    // have opened one.
    await passTime(s.page, 600);
    expect(await hasControl(s.page, "RewardList")).toBe(false);
    expect(await saved(s.page, "SignInInfo")).toEqual(first);

    // The next date.
    await s.page.evaluate((ms) => sessionStorage.setItem("signin-shift", String(ms)), DAY);
    // The shift survives this reload, so the game starts again with a clock 24 hours ahead.
    await reloadGame(s.page);
    await openBoard(s.page);
    await press(s.page, "Day_1");
    await claimNormal(s.page);
    expect(await ticks(s.page)).toEqual([0, 1]);
    await s.screenshot("sign-in-second-day");
    expect((await saved(s.page, "SignInInfo")).count).toBe(2);
    // The save was seeded without potato seeds, so the single entry of 20 is the second day's
    // reward.
    expect(await saved(s.page, "Backpack_Seed")).toEqual([{ type: "tudou", count: 20, data: null }]);
  });
});
