/*
 * Plays through the farmhouse dialogs with real presses and checks three things after them: the
 * dialog, the house model in the scene and the stored save. Both tests share one browser session,
 * and the second goes on from the page the first leaves behind, so their order matters and the
 * first must end with its dialog closed. The avatar has to be moved to the door before either
 * house button can be pressed.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  describeBrowser,
  dialogOpened,
  hasControl,
  mainScreenUp,
  press,
  pressToOpen,
  reloadGame,
  saved,
  seededSave,
  startBrowserSession,
  tipShown,
  waitForControl,
  type BrowserSession,
} from "./harness";

/** Which of the two house models the farm shows. */
const houses = (page: Page) =>
  page.evaluate(() => {
    // Gives the flags as [house_1, house_2], so [true, false] means the first model stands and
    // [false, true] means the upgraded one has replaced it.
    const scenery = (window as any).__engine.Engine.stage.getChildAt(0).getChildByName("changjin");
    return [scenery.getChildByName("house_1").active, scenery.getChildByName("house_2").active];
  });

/** Puts the avatar at the farmhouse's door and waits for the main screen to show the house buttons. */
async function walkToHouse(page: Page): Promise<void> {
  // The component is recognised by its checkHouseDis method, not by a class name. The clone keeps
  // the stored door position separate from the avatar's own position, which changes as the avatar
  // moves.
  await page.evaluate(() => {
    const world = (window as any).__engine.Engine.stage.getChildAt(0);
    const player = world.getChildByName("player");
    const move = player.components.find((c: any) => typeof c.checkHouseDis === "function");
    player.transform.position = move._housePos.clone();
  });
  // Moving the avatar does not show the button by itself; the running game has to notice the new
  // position, hence a wait instead of an immediate check.
  await page.waitForFunction(() => (window as any).__engine.Engine.stage.findByName("HouseLevelButton").visible, null, { timeout: 5_000 });
}

describeBrowser("the house upgrade and the doorplate on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(SAVE_LOAD_ERRORS[1]!, /^Daily reset skipped/);
  });
  afterAll(async () => {
    // When the set-up fails, s is still undefined; the optional call keeps the clean-up from
    // hiding that first error.
    await s?.close();
  });

  it("near the house: the upgrade takes 100 000 coins and shows the big house, at once after a reload; a second answers Max Level", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 100000 }) });
    await mainScreenUp(s.page);
    expect(await houses(s.page)).toEqual([true, false]);
    await walkToHouse(s.page);
    await pressToOpen(s.page, "HouseLevelButton", "BuyButton");
    await s.screenshot("house-upgrade");
    await press(s.page, "BuyButton");
    await tipShown(s.page, "UPGRADE");
    await expect.poll(() => hasControl(s.page, "BuyButton")).toBe(false);
    // The seeded 100000 coins match the price exactly: 100000 - 100000 leaves 0, and the level
    // goes to 2.
    expect([await saved(s.page, "Coin"), await saved(s.page, "HouseLevel")]).toEqual([0, 2]);
    expect(await houses(s.page)).toEqual([false, true]);
    await s.screenshot("house-upgraded");

    await reloadGame(s.page);
    // Read once with no polling, so the big house has to be there as soon as reloadGame returns.
    expect(await houses(s.page)).toEqual([false, true]);
    await walkToHouse(s.page);
    await pressToOpen(s.page, "HouseLevelButton", "BuyButton");
    await press(s.page, "BuyButton");
    await tipShown(s.page, "Max Level");
    // At the top level the press only brings the tip and the dialog stays open, so the test has to
    // close it before the next one starts.
    expect(await hasControl(s.page, "BuyButton")).toBe(true);
    await press(s.page, "CloseButton");
    await expect.poll(() => hasControl(s.page, "BuyButton")).toBe(false);
  });

  it("the doorplate reads WELCOME, keeps no typed name after YES, and CANCEL closes it", async () => {
    await walkToHouse(s.page);
    // Entries are sorted because localStorage promises no key order; unsorted, two equal stores
    // could give different strings.
    const before = await s.page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    await pressToOpen(s.page, "HouseNameButton", "NameInput");
    await s.screenshot("doorplate");
    // Sets the text on the control directly instead of typing it. The void makes the callback
    // return nothing, so no value has to travel back from the page.
    await s.page.evaluate(() => void ((window as any).__engine.Engine.stage.findByName("NameInput").text = "Rosie"));
    await press(s.page, "SureButton");
    await expect.poll(() => hasControl(s.page, "NameInput")).toBe(false);
    await press(s.page, "HouseNameButton");
    await waitForControl(s.page, "NameInput");
    expect(await s.page.evaluate(() => (window as any).__engine.Engine.stage.findByName("NameInput").text)).toBe("WELCOME");
    await dialogOpened(s.page);
    await press(s.page, "CancelButton");
    await expect.poll(() => hasControl(s.page, "NameInput")).toBe(false);
    const after = await s.page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    // Keys containing "Grid" are dropped from both snapshots. Among the rest, a key that was
    // added, removed or changed by the typed name or by either button fails the comparison.
    expect(JSON.parse(after).filter(([k]: [string]) => !k.includes("Grid"))).toEqual(JSON.parse(before).filter(([k]: [string]) => !k.includes("Grid")));
  });
});
