/*
 * Plays two purchases on the real page while the storage refuses one chosen key, and checks that
 * the coins and the thing bought stay as they were. The page's setItem is replaced before the game
 * starts, and a marker in sessionStorage says which key it refuses. Each test opens a seeded save,
 * sets the marker, buys through the buttons and waits for the refusal tip. It then lifts the
 * refusal and reloads, which shows that what was stored agrees with what the screen showed.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS, SAVE_UNREADABLE_ERROR } from "../support/expectedLogs";
import { REFUSED_WRITE_ERRORS } from "../support/refusingStorage";
import { GameKey } from "../../src/foundation/LocalData";
import { SaveRefusedTip } from "../../src/foundation/LocalDataUtil";
import {
  describeBrowser,
  mainScreenUp,
  press,
  pressCell,
  pressToOpen,
  reloadGame,
  saved,
  seededSave,
  startBrowserSession,
  tipShown,
  type BrowserSession,
} from "./harness";

/**
 * In the page: the storage refuses every write of the key in sessionStorage "refused-key" (a quota
 * error, as a full storage answers), and keeps every other write.
 */
const REFUSE = `
  (() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (this === window.localStorage && key === sessionStorage.getItem("refused-key")) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return setItem.call(this, key, value);
    };
  })();
`;

/**
 * A null name lifts the refusal. The marker must hold the full key, GameKey included, because the
 * page compares it exactly; it lies in sessionStorage, whose writes the replaced setItem lets
 * through.
 */
const refuse = (page: Page, name: string | null) =>
  page.evaluate((key) => (key === null ? sessionStorage.removeItem("refused-key") : sessionStorage.setItem("refused-key", key)), name === null ? null : GameKey + name);

/** The coins the top dialog shows, or the main screen when no dialog is open. */
const coinsShown = (page: Page) =>
  page.evaluate(() => {
    // The stage is also searched when the top dialog has no such label. The value becomes a
    // string, so callers compare text.
    const top = (window as any).__game?.DialogManager.top?.findByName("SelfGoldText");
    return String((top ?? (window as any).__engine.Engine.stage.findByName("SelfGoldText")).value);
  });

/** Which of the two house models the farm shows. */
const houses = (page: Page) =>
  page.evaluate(() => {
    // Both flags are returned, so showing both houses or neither would fail as well.
    const scenery = (window as any).__engine.Engine.stage.getChildAt(0).getChildByName("changjin");
    return [scenery.getChildByName("house_1").active, scenery.getChildByName("house_2").active];
  });

describeBrowser("an action the storage refuses to save, on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/, ...REFUSED_WRITE_ERRORS);
    // An init script runs before the page's own scripts on every navigation, so the refusal also
    // works after a reload. It has to be added before the first openGame.
    await s.page.addInitScript(REFUSE);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("a seed purchase whose seeds are refused takes no coins: the shop and the save keep 100, also after a reload", async () => {
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 100, Backpack_Seed: [] }) });
    await mainScreenUp(s.page);
    // Set only once the main screen is up, so that the start itself meets no refused write.
    await refuse(s.page, "Backpack_Seed");
    await pressToOpen(s.page, "ShopButton", "ShopList");
    await pressCell(s.page, "ShopList", 0);
    await pressToOpen(s.page, "BuyButton", "AddButton_5");
    await press(s.page, "AddButton_5");
    await expect.poll(() => s.page.evaluate(() => (window as any).__engine.Engine.stage.findByName("NumberText")?.text)).toBe("5");
    await press(s.page, "BuyButton");
    await tipShown(s.page, SaveRefusedTip);
    await s.screenshot("save-refused-seed-purchase");
    expect(await coinsShown(s.page)).toBe("100");
    // Five cabbage seeds at 8 coins cost 40, so a half-saved purchase would leave 60 coins and no
    // seeds. The daily count has to stay at 0 too.
    expect([await saved(s.page, "Coin"), await saved(s.page, "Backpack_Seed"), await saved(s.page, "DailyBuyTimes")]).toEqual([100, [], 0]);

    await refuse(s.page, null);
    await reloadGame(s.page);
    expect(await coinsShown(s.page)).toBe("100");
    expect([await saved(s.page, "Coin"), await saved(s.page, "Backpack_Seed")]).toEqual([100, []]);
  });

  it("a house upgrade on a damaged level whose new level is refused takes no coins and keeps the small house, also after a reload", async () => {
    s.allowErrors(SAVE_UNREADABLE_ERROR);
    // The damaged level is spread in after the seeded fields so that it takes the place of any
    // level there. "2x" is not valid JSON, and the game goes on with level 1 and the first house.
    await s.openGame({ save: { ...seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 150000 }), [GameKey + "HouseLevel"]: "2x" } });
    await mainScreenUp(s.page);
    expect([await saved(s.page, "HouseLevel"), await houses(s.page)]).toEqual([1, [true, false]]);
    await refuse(s.page, "HouseLevel");
    await s.page.evaluate(() => {
      const world = (window as any).__engine.Engine.stage.getChildAt(0);
      const player = world.getChildByName("player");
      // The component is found by a method it carries. Its _housePos is where the player is put,
      // which brings up the upgrade button without walking; the clone keeps that stored position
      // separate from the player's.
      const move = player.components.find((c: any) => typeof c.checkHouseDis === "function");
      player.transform.position = move._housePos.clone();
    });
    await s.page.waitForFunction(() => (window as any).__engine.Engine.stage.findByName("HouseLevelButton").visible, null, { timeout: 5_000 });
    await pressToOpen(s.page, "HouseLevelButton", "BuyButton");
    await press(s.page, "BuyButton");
    await tipShown(s.page, SaveRefusedTip);
    expect([await saved(s.page, "Coin"), await saved(s.page, "HouseLevel"), await houses(s.page)]).toEqual([150000, 1, [true, false]]);
    // With the dialog closed, coinsShown reads the main screen's label, so this checks the second
    // place that shows the coins.
    await press(s.page, "CloseButton");
    await expect.poll(() => coinsShown(s.page)).toBe("150000");

    await refuse(s.page, null);
    await reloadGame(s.page);
    expect([await coinsShown(s.page), await saved(s.page, "HouseLevel"), await houses(s.page)]).toEqual(["150000", 1, [true, false]]);
  });
});
