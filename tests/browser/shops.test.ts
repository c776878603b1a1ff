/*
 * Plays one long shop visit on the real page: buying seeds, looking through the other shops,
 * planting a seed, selling crops and reloading. The steps share one save, so each amount follows
 * from the ones before: 100 coins become 12 after the purchase and 54 after the sale, and 11 seeds
 * become 10 after planting. Most steps go through the game's buttons, while the walk uses the
 * keyboard and the field is prepared by calling the avatar's action object. Saved values are
 * checked along the way, and the reload at the end shows that the game reads the same values back.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  FIND_AVATAR,
  describeBrowser,
  dialogOpened,
  passTime,
  press,
  pressCell,
  pressToOpen,
  reloadGame,
  saved,
  seededSave,
  startBrowserSession,
  tapRewardAway,
  textOf,
  textsOf,
  waitForControl,
  type BrowserSession,
} from "./harness";

describeBrowser("shops, inventory and sale on the real page", () => {
  let s: BrowserSession;

  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
    // Later steps call window.__avatar, and an init script runs again on every navigation, so the
    // reload at the end has it as well.
    await s.page.addInitScript(FIND_AVATAR);
  });
  afterAll(async () => {
    await s?.close();
  });

  // Counts only dialogs of the "Shop" group, while dialogCount below counts all open ones; the
  // first shows that tabs replace a shop, the second that nothing stays open.
  const shopCount = () => s.page.evaluate(() => (window as any).__game.DialogManager.getDialogsByGroup("Shop").length as number);
  const dialogCount = () => s.page.evaluate(() => (window as any).__game.DialogManager.dialogs.length as number);

  it("buys seeds in the seed shop, plants one, sells crops in the inventory; the save holds after a reload", async () => {
    await s.openGame({
      save: seededSave({
        IsTeach: false,
        IsBuildTeach: false,
        Coin: 100,
        DailyBuyTimes: 0,
        Backpack_Seed: [],
        Backpack_Gain: [{ type: "baicai", count: 7, data: null }, { type: "maisui", count: 3, data: null }] as never,
      }),
    });
    // Until __avatar exists the optional call makes the whole expression undefined, so the wait
    // simply goes on.
    await s.page.waitForFunction(() => !!(window as any).__avatar?.().action, null, { timeout: 60_000 });
    await passTime(s.page, 1500);

    // The seed shop from the HUD: an empty panel, then cabbage.
    await pressToOpen(s.page, "ShopButton", "ShopList");
    await s.screenshot("shops-1-seed-shop");
    expect(await textOf(s.page, "SeedNameText")).toBe("");
    await pressCell(s.page, "ShopList", 0);
    expect(await textsOf(s.page, "SeedNameText", "BuyGoldText", "SellGoldText", "TimeText")).toEqual(["Cabbage", "8", "11", "60sec."]);
    await s.screenshot("shops-2-seed-picked");

    // The quantity dialog: +5 three times stops at 12 (100 coins at 8 each); − once gives 11. Each
    // press is handled before the next, and the count shown is awaited.
    await pressToOpen(s.page, "BuyButton", "AddButton_5");
    // 12 seeds cost 96 of the 100 coins and a 13th would bring the price to 104, so the third
    // press cannot add its full five.
    for (let i = 0; i < 3; i++) await press(s.page, "AddButton_5");
    await expect.poll(() => textOf(s.page, "NumberText")).toBe("12");
    await press(s.page, "SubButton");
    await expect.poll(() => textsOf(s.page, "NumberText", "priceText")).toEqual(["11", "88"]);
    await s.screenshot("shops-3-quantity");
    await press(s.page, "BuyButton");
    // 11 seeds at 8 coins cost 88, and 100 - 88 leaves 12.
    await expect.poll(() => saved(s.page, "Coin")).toBe(12);
    await s.page.waitForFunction(() => (window as any).__game.DialogManager.isGroupOpen("Reward"), null, { timeout: 5000 });
    await s.screenshot("shops-4-bought");
    // The daily figure counts seeds, not purchases: one purchase of 11 raises it from 0 to 11.
    expect(await saved(s.page, "DailyBuyTimes")).toBe(11);
    expect(await saved(s.page, "Backpack_Seed")).toEqual([{ type: "baicai", count: 11, data: null }]);
    // The reward dialog opened on top of the shop, so it is dismissed before the tabs are used.
    await tapRewardAway(s.page, { x: 200, y: 200 });

    // The other shops through the tabs: each closes the open shop and opens its own.
    for (const [tab, shot] of [["BuildShopButton", "5-ornamental"], ["TreeShopButton", "6-trees"], ["ZoonShopButton", "7-animals"]] as const) {
      await press(s.page, tab);
      // Waits until the group's first shop is also the topmost dialog; dialogOpened then lets it
      // finish opening before a cell is pressed.
      await s.page.waitForFunction(() => (window as any).__game.DialogManager.getDialogsByGroup("Shop")[0] === (window as any).__game.DialogManager.top, null, { timeout: 10_000 });
      await dialogOpened(s.page);
      await pressCell(s.page, "ShopList", 0);
      await s.screenshot(`shops-${shot}`);
      expect(await shopCount()).toBe(1);
    }
    // The animal shop is still open with its first entry picked. Pressing buy with 12 coins must
    // leave them untouched.
    await press(s.page, "BuyButton");
    expect(await saved(s.page, "Coin")).toBe(12);
    await press(s.page, "CloseButton");
    await expect.poll(dialogCount).toBe(0);

    // Plant one of the bought seeds on a fresh field beside the avatar, with the item bar.
    await s.page.keyboard.down("w");
    // The avatar walks towards smaller z, so the wait ends once it is more than 3 units below this
    // starting value. The key stays down until then, however slow the frames are.
    const z0 = await s.page.evaluate(() => (window as any).__avatar().player.transform.position.z);
    await s.page.waitForFunction((z) => (window as any).__avatar().player.transform.position.z < z - 3, z0, { timeout: 30_000 });
    await s.page.keyboard.up("w");
    await passTime(s.page, 800);
    await s.page.evaluate(() => (window as any).__avatar().action.setActionType(1, null));
    // The action gets its target positions some time after its type is set, so takeAction waits
    // for the list to fill. The same wait comes before the planting press.
    await s.page.waitForFunction(() => (window as any).__avatar().action._posDatas.length > 0, null, { timeout: 30_000 });
    await s.page.evaluate(() => (window as any).__avatar().action.takeAction(null));
    await s.page.waitForFunction(() => !(window as any).__avatar().action.isInAction, null, { timeout: 10_000 });
    // The seeds tab picks its first entry, the cabbage seeds, by itself.
    await press(s.page, "seedsButton");
    await s.page.waitForFunction(() => (window as any).__avatar().action._posDatas.length > 0, null, { timeout: 30_000 });
    // The press starts the walking action at once; it ends with the seed taken.
    await press(s.page, "ActionButton");
    await s.page.waitForFunction(() => !(window as any).__avatar().action.isInAction, null, { timeout: 10_000 });
    // Planting uses up one seed: 11 - 1 = 10.
    await expect.poll(() => saved(s.page, "Backpack_Seed")).toEqual([{ type: "baicai", count: 10, data: null }]);
    await s.screenshot("shops-8-planted");

    // The inventory: SEED first, then CROPS; 7 cabbages sold with MAX for 42 coins.
    await pressToOpen(s.page, "BackpackButton", "BackpackList");
    await s.screenshot("shops-9-inventory-seed");
    await press(s.page, "GainButton");
    await s.screenshot("shops-10-inventory-crops");
    await pressCell(s.page, "BackpackList", 0);
    await waitForControl(s.page, "MaxButton");
    await dialogOpened(s.page);
    await press(s.page, "MaxButton");
    // MAX takes the whole stack: 7 cabbages at 6 coins each make 42.
    await expect.poll(() => textsOf(s.page, "NumberText", "priceText")).toEqual(["7", "42"]);
    await s.screenshot("shops-11-sale");
    await press(s.page, "BuyButton");
    // The 12 coins left from the seed purchase plus 42 make 54.
    await expect.poll(() => saved(s.page, "Coin")).toBe(54);
    await s.screenshot("shops-12-sold");
    // A stack sold out leaves the list altogether instead of staying with a count of 0.
    expect(await saved(s.page, "Backpack_Gain")).toEqual([{ type: "maisui", count: 3, data: null }]);
    await press(s.page, "CloseButton");

    // After a reload the save still holds every purchase and sale.
    await reloadGame(s.page);
    // These reads go to the game's own LocalData, not to the storage, so they show that the saved
    // values were also loaded.
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.Coin)).toBe(54);
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.Backpack_Seed)).toEqual([{ type: "baicai", count: 10, data: null }]);
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.Backpack_Gain)).toEqual([{ type: "maisui", count: 3, data: null }]);
    // Planting and selling have not changed the daily count, which is still the 11 seeds bought.
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.DailyBuyTimes)).toBe(11);
  }, 180_000);
});
