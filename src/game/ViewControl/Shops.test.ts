/*
 * Drives the shop screens, their quantity dialog, the inventory, the sale dialog and the guide
 * steps through the running engine, and checks labels, tips, sounds and the saved values. Each
 * test begins with `reset`, which rebuilds the shared fixture `fx` and the shared `bannerLog`, so
 * it has to run before any screen is opened. A test then opens a screen by path, picks list rows,
 * taps controls and moves the engine clock by hand, because dialog effects and pop-ups end only as
 * that clock advances. What was persisted is read back from the fixture's store, separately from
 * the live `LocalData`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import type { Handler } from "../../engine/core/Handler";
import { type Dialog, DialogManager, type Label, LayoutRegistry, type List, type Sprite, TestInput, UIEvent } from "../../engine/ui/index";
import { BackpackManager } from "../../foundation/BackpackManager";
import { GameKey, LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { layoutFiles } from "../../layouts/LayoutFiles";
import type { SellViewUI, ShopBuyViewUI } from "../../layouts/QuantityDialogs";
import { ZQSDK } from "../../platform/ZQSDK";
import { BackpackListType, BackpackViewControl } from "./BackpackViewControl";
import { DressUpShopViewControl } from "./DressUpShopViewControl";
import { type Fixture, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { SeedBuyViewControl } from "./SeedBuyViewControl";
import { SeedShopViewControl } from "./SeedShopViewControl";
import { SellViewControl } from "./SellViewControl";
import { TeachManager } from "./TeachManager";
import { TeachStep, TeachUtil } from "./TeachUtil";
import { TreeShopViewControl } from "./TreeShopViewControl";
import { ZoonShopViewControl } from "./ZoonShopViewControl";

let fx: Fixture;
let bannerLog: string[];

/**
 * Can be called again inside a test to replace the save made by `beforeEach`; the fixture and the
 * banner log then start over.
 */
function reset(save: Partial<typeof LocalData>): void {
  // The spread comes last, so a test can turn either guide back on by passing `IsTeach: true` or
  // `IsBuildTeach: true`.
  fx = resetScreens({ IsTeach: false, IsBuildTeach: false, ...save });
  // Tabs and buttons open further screens by path, so the whole layout table is registered and not
  // just the screen a test opens first.
  for (const [path, layout] of Object.entries(layoutFiles)) LayoutRegistry.register(path, layout);
  bannerLog = [];
  const b = ZQSDK.Instance.bannerAdController;
  // The arrow looks up `bannerLog` when it is called, so a second `reset` in the same test logs
  // into the new array. `void` drops the number that `push` returns.
  vi.spyOn(b, "showBanner").mockImplementation(() => void bannerLog.push("show"));
  vi.spyOn(b, "hideBanner").mockImplementation(() => void bannerLog.push("hide"));
}
// Puts the real banner methods and spied component methods back, so one test's replacements do not
// reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the store and not `LocalData`, so a match proves the value was written. A key that was
 * never saved gives null.
 */
const saved = (name: string) => JSON.parse(fx.store.data.get(GameKey + name) ?? "null");

/** Lets the opening of a dialog by path finish and its opening effect run out. */
async function flush(): Promise<void> {
  // These are real timer turns: a tab press starts an opening that the test holds no promise for,
  // and its promise chain has to settle before the clock moves.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  Engine.advanceTime(300);
}
/**
 * For openings the test starts itself, where the promise can be awaited. The 300 ms let the
 * opening effect end before the first tap.
 */
async function open(path: string): Promise<Dialog> {
  const d = await DialogManager.open(path);
  Engine.advanceTime(300);
  return d!;
}
/** A real press and release on a control, then a frame. */
function tap(s: Sprite): void {
  // The centre is taken in the sprite's own coordinates and converted to global ones, so the
  // offsets and scales of its parents are counted.
  const p = s.localToGlobal({ x: s.width / 2, y: s.height / 2 }, true);
  TestInput.tap(p.x, p.y);
  Engine.advanceFrames(1);
}
/**
 * Throws with the control's name when it is absent, so a renamed control fails with a clear
 * message. The type argument is an unchecked cast.
 */
const ctl = <T extends Sprite = Sprite>(d: Sprite, name: string): T => {
  const c = d.getChildDeep(name);
  if (!c) throw new Error(`no control ${name}`);
  return c as T;
};
const text = (d: Sprite, name: string) => ctl<Label>(d, name).text;
/** Clicks list cell `index` as a complete click. */
function pickCell(d: Sprite, listName: string, index: number): void {
  const list = ctl<List>(d, listName);
  // Calls the list's handler directly with a CLICK event, so no pointer position is involved and
  // the row need not be scrolled into view.
  (list.mouseHandler as Handler).runWith([new UIEvent(UIEvent.CLICK), index]);
}
/**
 * Finds the dialog by its component among the open ones; undefined therefore means that it is not
 * open, which the tests use as their check for closed.
 */
const buyDialog = () => DialogManager.dialogs.find((d) => d.getComponent(SeedBuyViewControl)) as ShopBuyViewUI | undefined;
const sellDialog = () => DialogManager.dialogs.find((d) => d.getComponent(SellViewControl)) as SellViewUI | undefined;
const shopsOpen = () => DialogManager.getDialogsByGroup("Shop").map((d) => d.url);

describe("the seed shop and its quantity dialog", () => {
  // At 8 coins a cabbage seed, 100 coins buy 12 for 96 and leave 4; the purchase test below rests
  // on these numbers.
  beforeEach(() => reset({ Coin: 100, DailyBuyTimes: 0 }));

  it("opens with an empty panel; BUY does nothing until a seed is picked; cabbage shows 8, 11 and 60sec.", async () => {
    const shop = await open(View2DPath.SeedsShopView);
    expect(shopsOpen()).toEqual([View2DPath.SeedsShopView]);
    expect([text(shop, "SeedNameText"), text(shop, "BuyGoldText"), text(shop, "TimeText")]).toEqual(["", "", ""]);
    // Pressed before any row is picked: no dialog may open and no click may sound.
    tap(ctl(shop, "BuyButton"));
    expect(buyDialog()).toBeUndefined();
    expect(fx.sounds).toEqual([]);
    pickCell(shop, "ShopList", 0);
    // One sound in the list shows that the pick made it and that the earlier BUY press stayed
    // silent.
    expect(fx.sounds).toEqual(["click_0"]);
    expect([text(shop, "SeedNameText"), text(shop, "BuyGoldText"), text(shop, "SellGoldText"), text(shop, "TimeText")]).toEqual(["Cabbage", "8", "11", "60sec."]);
    const list = ctl<List>(shop, "ShopList");
    expect(list.array.length).toBe(14);
    // The alternate card shows on every third cell.
    expect(list.cells.slice(0, 4).map((c) => (c.getChildByName("bg") as Sprite).visible)).toEqual([true, false, false, true]);
  });

  it("with 100 coins: max 12, +5 three times stops at 12, BUY leaves 4 coins, 12 seeds and 12 on the daily counter", async () => {
    const shop = await open(View2DPath.SeedsShopView);
    pickCell(shop, "ShopList", 0);
    tap(ctl(shop, "BuyButton"));
    Engine.advanceTime(300);
    const d = buyDialog()!;
    expect(d).toBeDefined();
    // The banner is requested when the quantity dialog opens; opening the shop itself added
    // nothing to the log.
    expect(bannerLog).toEqual(["show"]);
    expect([d.NameText.text, d.NumberText.text, d.priceText.text]).toEqual(["Cabbage Seed", "0", "0"]);
    // The quantity starts at 0 and the minus button must not take it below that.
    tap(d.SubButton);
    expect(d.NumberText.text).toBe("0");
    // The steps give 5, 10 and then 12 where 15 would be: the last one is cut to what the coins
    // allow, and the price follows as 12 × 8 = 96.
    for (let i = 0; i < 3; i++) tap(d.AddButton_5);
    expect([d.NumberText.text, d.priceText.text]).toEqual(["12", "96"]);
    // Registered just before the purchase, so calls made while the screens were opening are not
    // counted.
    const gold = vi.fn();
    Notification.on(MessageType.GoldChange, gold);
    tap(d.BuyButton);
    expect(LocalData.Coin).toBe(4);
    expect(saved("Coin")).toBe(4);
    expect(saved("Backpack_Seed")).toEqual([{ type: "baicai", count: 12, data: null }]);
    // The daily counter grows by the number of seeds bought, 12 here, and not by one for each
    // purchase.
    expect(saved("DailyBuyTimes")).toBe(12);
    expect(gold).toHaveBeenCalled();
    expect(fx.tips).toEqual(["Buy complete"]);
    // Gives the closing effect time to end; until then the dialog may still be in the manager's
    // list.
    Engine.advanceTime(400);
    expect(buyDialog()).toBeUndefined();
    expect(DialogManager.isGroupOpen("Reward")).toBe(true);
    // The shop keeps its pick: BUY opens the dialog again for cabbage, now with a maximum of 0.
    Engine.advanceTime(5200);
    tap(ctl(shop, "BuyButton"));
    Engine.advanceTime(300);
    const again = buyDialog()!;
    // With 4 coins left and a price of 8 the maximum is 0, so +1, +5 and BUY must all leave the
    // quantity and the coins alone.
    tap(again.AddButton);
    tap(again.AddButton_5);
    tap(again.BuyButton);
    expect(again.NumberText.text).toBe("0");
    expect(LocalData.Coin).toBe(4);
  });

  it("with 7 coins nothing can be bought; closing the dialog changes nothing and hides the banner", async () => {
    // Replaces the 100-coin save from `beforeEach`. One coin short of the price of 8, the maximum
    // is 0.
    reset({ Coin: 7, DailyBuyTimes: 0 });
    const shop = await open(View2DPath.SeedsShopView);
    pickCell(shop, "ShopList", 0);
    tap(ctl(shop, "BuyButton"));
    Engine.advanceTime(300);
    const d = buyDialog()!;
    tap(d.AddButton);
    tap(d.AddButton_5);
    tap(d.BuyButton);
    expect(d.NumberText.text).toBe("0");
    // The dialog is still there to be closed, since BUY at quantity 0 does not close it.
    tap(d.CloseButton);
    Engine.advanceTime(400);
    expect(buyDialog()).toBeUndefined();
    // Exactly one show and one hide: the dialog takes its banner away when it is closed without a
    // purchase.
    expect(bannerLog).toEqual(["show", "hide"]);
    expect(LocalData.Coin).toBe(7);
    expect(saved("DailyBuyTimes")).toBe(0);
    expect(LocalData.Backpack_Seed).toEqual([]);
  });

  it("the SEED tab does nothing; another tab closes the shop, which no longer hears GoldChange", async () => {
    const shop = await open(View2DPath.SeedsShopView);
    const control = shop.getComponent(SeedShopViewControl)!;
    const update = vi.spyOn(control, "updateGold");
    tap(ctl(shop, "SeedsShopButton"));
    expect(shopsOpen()).toEqual([View2DPath.SeedsShopView]);
    tap(ctl(shop, "TreeShopButton"));
    // The tab press opens the next shop by path without handing the test a promise, so the opening
    // is waited for here.
    await flush();
    expect(shop.destroyed).toBe(true);
    expect(shopsOpen()).toEqual([View2DPath.TreeShopView]);
    // The closed shop must also leave the singleton registry, or later lookups would get a control
    // whose screen is destroyed.
    expect(SingleManager.GetInstance(SeedShopViewControl)).toBeUndefined();
    Notification.emit(MessageType.GoldChange);
    expect(update).not.toHaveBeenCalled();
  });
});

describe("the decoration, tree and animal shops", () => {
  // Exactly the price of the Floor row, so the first purchase ends at 0 coins and the second press
  // must be refused.
  beforeEach(() => reset({ Coin: 101, DailyBuyTimes: 0 }));

  it("Floor with 101 coins: 0 coins, one Floor, counter 1, 'Buy complete'; the second press 'Lack of coins'", async () => {
    const shop = await open(View2DPath.DressUpShopView);
    expect(text(shop, "BuildNameText")).toBe("");
    pickCell(shop, "ShopList", 0);
    expect([text(shop, "BuildNameText"), text(shop, "BuyGoldText")]).toEqual(["Floor", "101"]);
    // There is no quantity dialog in this shop: one press buys one piece at once, and the shop
    // stays open behind the reward pop-up.
    tap(ctl(shop, "BuyButton"));
    expect(saved("Coin")).toBe(0);
    expect(saved("Backpack_DressUp")).toEqual([{ type: "Floor_0", count: 1, data: null }]);
    expect(saved("DailyBuyTimes")).toBe(1);
    expect(fx.tips).toEqual(["Buy complete"]);
    expect(DialogManager.isGroupOpen("Reward")).toBe(true);
    expect(shop.isOpen).toBe(true);
    // Lets the reward pop-up go away before BUY is pressed again; the novice guide test finds the
    // Reward group closed after the same 5500 ms.
    Engine.advanceTime(5500);
    tap(ctl(shop, "BuyButton"));
    expect(fx.tips).toEqual(["Buy complete", "Lack of coins"]);
    // A refused purchase leaves the counter at 1 and adds no second piece.
    expect(saved("DailyBuyTimes")).toBe(1);
    expect(LocalData.Backpack_DressUp).toEqual([{ type: "Floor_0", count: 1, data: null }]);
  });

  // Each case is path, row and coins. The first tree costs 5000 and the first animal 2000, so 4999
  // and 1999 are one coin short, which tests the edge of the price check.
  it.each([
    [View2DPath.DressUpShopView, 1, 100],
    [View2DPath.TreeShopView, 0, 4999],
    [View2DPath.ZoonShopView, 0, 1999],
  ])("%s: a row it cannot pay for gives 'Lack of coins' and saves nothing", async (path, row, coins) => {
    reset({ Coin: coins, DailyBuyTimes: 0 });
    const shop = await open(path);
    pickCell(shop, "ShopList", row);
    tap(ctl(shop, "BuyButton"));
    expect(fx.tips).toEqual(["Lack of coins"]);
    expect(LocalData.Coin).toBe(coins);
    expect(saved("DailyBuyTimes")).toBe(0);
  });

  it("a tree enters at level 1 with its level-1 icon; an animal at level 1, its BUY silent; two presses buy two", async () => {
    reset({ Coin: 30000, DailyBuyTimes: 0 });
    const trees = await open(View2DPath.TreeShopView);
    expect(trees.getComponent(TreeShopViewControl)).toBeTruthy();
    pickCell(trees, "ShopList", 0);
    expect(ctl<Sprite & { skin: string }>(trees, "showIcon").skin).toBe("TreeIcon/Tree_0_1.png");
    tap(ctl(trees, "BuyButton"));
    // For trees the item's `data` field carries the level, 1 for a new one, where seeds and
    // decorations have null there.
    expect(saved("Backpack_Tree")).toEqual([{ type: "Tree_0", count: 1, data: 1 }]);
    expect(fx.sounds[0]).toBe("click_1");
    Engine.advanceTime(5500);
    tap(ctl(trees, "ZoonShopButton"));
    await flush();
    const zoo = DialogManager.getDialogsByGroup("Shop")[0]!;
    expect(zoo.getComponent(ZoonShopViewControl)).toBeTruthy();
    expect(trees.destroyed).toBe(true);
    pickCell(zoo, "ShopList", 0);
    // Empties the log after the tab press and the pick, so that only sounds from the BUY press are
    // looked at.
    fx.sounds.length = 0;
    tap(ctl(zoo, "BuyButton"));
    // Rules out the click alone; other sounds that go with a purchase are allowed.
    expect(fx.sounds).not.toContain("click_1");
    Engine.advanceTime(5500);
    tap(ctl(zoo, "BuyButton"));
    // The second animal joins the first one's entry, as both have the same type and level, so the
    // count is 2 in a single entry.
    expect(saved("Backpack_Zoon")).toEqual([{ type: "chicken", count: 2, data: 1 }]);
    expect(saved("Coin")).toBe(30000 - 5000 - 4000);
    // One tree and two animals make 3 on the counter, which is shared by the shops. The coins end
    // at 30000 - 5000 - 2 × 2000 = 21000.
    expect(saved("DailyBuyTimes")).toBe(3);
  });

  it("after a tab switch the closed shop no longer reacts to GoldChange", async () => {
    const shop = await open(View2DPath.DressUpShopView);
    const c = shop.getComponent(DressUpShopViewControl)!;
    const update = vi.spyOn(c, "updateGold");
    tap(ctl(shop, "SeedsShopButton"));
    // The decoration shop is gone only once the next shop has opened, so the emit has to come
    // after this wait.
    await flush();
    expect(shopsOpen()).toEqual([View2DPath.SeedsShopView]);
    Notification.emit(MessageType.GoldChange);
    expect(update).not.toHaveBeenCalled();
  });

  it("every shop's ANIMAL tab is visible, so the animal shop can be reached", async () => {
    for (const path of [View2DPath.SeedsShopView, View2DPath.DressUpShopView, View2DPath.TreeShopView]) {
      const shop = await open(path);
      expect(ctl(shop, "ZoonShopButton").visible).toBe(true);
      // Each shop is closed before the next path is opened, so the tab is looked up in a shop that
      // stands alone.
      DialogManager.closeByGroup("Shop");
    }
  });
});

describe("the inventory and the sale dialog", () => {
  // Seeds and crops are kept in separate lists; cabbage is row 0 and wheat ear row 1 of the crops,
  // which the row numbers passed to `pickCell` depend on.
  beforeEach(() =>
    reset({
      Coin: 10,
      Backpack_Seed: [{ type: "tudou", count: 3, data: null }] as never,
      Backpack_Gain: [{ type: "baicai", count: 7, data: null }, { type: "maisui", count: 4, data: null }] as never,
    }),
  );

  it("opens on SEED every time, seeds named '(Seed)' and not for sale; CROPS named '(Crop)'", async () => {
    let bag = await open(View2DPath.BackpackView);
    const c = bag.getComponent(BackpackViewControl)!;
    expect(c.listType).toBe(BackpackListType.Seed);
    const list = ctl<List>(bag, "BackpackList");
    expect(list.array).toEqual([{ type: "tudou", count: 3, data: null }]);
    expect((list.cells[0]!.getChildByName("name") as Label).text).toBe("Potato\n(Seed)");
    // Each tab button has two pictures: "yes" shows on the chosen tab and "no" on the other.
    expect(ctl(ctl(bag, "SeedButton"), "yes").visible).toBe(true);
    // Picking a seed row must not open the sale dialog; only crops are sold from here.
    pickCell(bag, "BackpackList", 0);
    expect(sellDialog()).toBeUndefined();
    tap(ctl(bag, "GainButton"));
    expect(c.listType).toBe(BackpackListType.Gain);
    expect(ctl(ctl(bag, "GainButton"), "yes").visible).toBe(true);
    expect(ctl(ctl(bag, "SeedButton"), "no").visible).toBe(true);
    expect((list.cells[0]!.getChildByName("name") as Label).text).toBe("Cabbage\n(Crop)");
    tap(ctl(bag, "CloseButton"));
    Engine.advanceTime(400);
    expect(bag.destroyed).toBe(true);
    // The screen was closed on CROPS, and the new one still starts on SEED: the chosen tab is not
    // carried from one opening to the next.
    bag = await open(View2DPath.BackpackView);
    expect(bag.getComponent(BackpackViewControl)!.listType).toBe(BackpackListType.Seed);
  });

  it("7 cabbages on MAX sell for 42 coins and leave the CROPS list; AddButton stops at the owned count", async () => {
    const bag = await open(View2DPath.BackpackView);
    tap(ctl(bag, "GainButton"));
    pickCell(bag, "BackpackList", 0);
    Engine.advanceTime(300);
    const d = sellDialog()!;
    expect(bannerLog).toEqual(["show"]);
    expect([d.NameText.text, d.NumberText.text, d.priceText.text]).toEqual(["Cabbage", "0", "0"]);
    // Nine presses against seven owned: the last two must change nothing. A cabbage sells for 6,
    // so the price reads 7 × 6 = 42.
    for (let i = 0; i < 9; i++) tap(d.AddButton);
    expect([d.NumberText.text, d.priceText.text]).toEqual(["7", "42"]);
    // Steps down to 6 first, so that MAX has something to do when it restores 7.
    tap(d.SubButton);
    tap(d.MaxButton);
    tap(d.BuyButton);
    expect(saved("Coin")).toBe(52);
    // Selling the whole stock removes the entry and does not keep it with a count of 0. The coins
    // go from 10 to 10 + 42 = 52.
    expect(saved("Backpack_Gain")).toEqual([{ type: "maisui", count: 4, data: null }]);
    expect(saved("DailyBuyTimes")).toBe(0);
    expect(fx.tips).toEqual(["SALE"]);
    // The banner is hidden with the sale itself, before the clock is moved on for the closing
    // effect.
    expect(bannerLog).toEqual(["show", "hide"]);
    const list = ctl<List>(bag, "BackpackList");
    // The inventory behind the dialog redraws its list right after the sale, without being opened
    // again.
    expect(list.array).toEqual([{ type: "maisui", count: 4, data: null }]);
    Engine.advanceTime(400);
    expect(sellDialog()).toBeUndefined();
  });

  it("wheat ear sells for 1 coin each; SALE at 0 does nothing", async () => {
    const bag = await open(View2DPath.BackpackView);
    tap(ctl(bag, "GainButton"));
    pickCell(bag, "BackpackList", 1);
    Engine.advanceTime(300);
    const d = sellDialog()!;
    tap(d.BuyButton);
    // The same dialog object is still open, so SALE at quantity 0 neither sells nor closes.
    expect(sellDialog()).toBe(d);
    expect(fx.sounds).not.toContain("reward");
    tap(d.AddButton);
    tap(d.AddButton);
    expect(d.priceText.text).toBe("2");
  });

  it("a sale the inventory refuses pays nothing", async () => {
    const bag = await open(View2DPath.BackpackView);
    tap(ctl(bag, "GainButton"));
    pickCell(bag, "BackpackList", 0);
    Engine.advanceTime(300);
    const d = sellDialog()!;
    tap(d.MaxButton);
    // Takes five cabbages away while the dialog still holds a quantity of 7. Only 2 are left, so
    // removing 7 fails, and the coins must not be paid when the removal fails.
    BackpackManager.Instance.subGain("baicai", 5);
    tap(d.BuyButton);
    expect(LocalData.Coin).toBe(10);
    expect(LocalData.Backpack_Gain[0]).toEqual({ type: "baicai", count: 2, data: null });
  });
});

describe("the guide steps hosted by the shops", () => {
  const teach = () => TeachUtil.Instance!;
  /** Moves the clock on, then lets the guide's waits continue. */
  async function later(ms: number): Promise<void> {
    // The time is cut into steps of at most 50 ms, with a shorter last one: 120 ms runs as 50, 50
    // and 20. A wait that starts when an earlier one ends would begin too late if all the time
    // passed in one jump.
    for (let t = 0; t < ms; t += 50) {
      Engine.advanceTime(Math.min(50, ms - t));
      // Awaiting resolved promises lets code that was woken by the last step run on and set up its
      // next wait.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  }

  /** A novice's save with the main screen up and the guide's own steps cleared, so a shop's steps come first. */
  async function guideAtStart(): Promise<void> {
    reset({ IsTeach: true, Coin: 100, DailyBuyTimes: 0 });
    openMainScreen();
    // Gives the guide's opening time to put up its own steps, which are then thrown away.
    await later(2000);
    // The steps on show are cleared first, then the list and the position are emptied, so the
    // lengths checked later count only what the shop screens add.
    teach().clearTeach();
    teach().list = [];
    teach().index = 0;
  }

  it("novice guide: seed cell, BUY, +, BUY buys exactly one seed; the pop-up's close points at the close button", async () => {
    await guideAtStart();
    const shop = await open(View2DPath.SeedsShopView);
    await later(1100);
    expect(teach().list.length).toBe(2);
    // The index runs one ahead of the step on show: it is 1 while the first of the two steps waits
    // for its tap.
    expect(teach().index).toBe(1);
    tap(ctl(shop, "TeachPos_1"));
    await later(300);
    expect(text(shop, "SeedNameText")).toBe("Cabbage");
    expect(teach().index).toBe(2);
    tap(ctl(shop, "TeachPos_2"));
    await later(1300);
    const d = buyDialog()!;
    // Two steps from the shop and two from the quantity dialog; each screen appends its own to the
    // same list.
    expect(teach().list.length).toBe(4);
    tap(d.TeachPos_1);
    await later(300);
    expect(d.NumberText.text).toBe("1");
    tap(d.TeachPos_2);
    // One seed bought, beside the guide's six starter seeds.
    expect(saved("Backpack_Seed")).toEqual([{ type: "baicai", count: 7, data: null }]);
    // One cabbage seed at 8 coins: 100 - 8 = 92. The six starter seeds cost nothing.
    expect(saved("Coin")).toBe(92);
    // Nothing is pressed here: the reward pop-up closes by itself in this time, and only then is
    // the step for the close button expected.
    await later(5500);
    expect(DialogManager.isGroupOpen("Reward")).toBe(false);
    await later(1100);
    const last = teach().list[teach().list.length - 1]!;
    const close = ctl(shop, "TeachPos_3");
    const p = close.localToGlobal({ x: close.width / 2, y: close.height / 2 }, true);
    // The step points at the centre of `TeachPos_3` in global coordinates, with a radius value of
    // 60.
    expect([last.x, last.y, last.rad]).toEqual([p.x, p.y, 60]);
  });

  it("novice guide: a double tap in one frame on each target moves the guide one step, and each screen appends its steps once", async () => {
    await guideAtStart();
    // Unlike `tap`, both taps arrive before a frame runs, so the second one meets the screen
    // before the engine has had a frame to update it.
    const twice = (c: Sprite) => {
      const p = c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);
      TestInput.tap(p.x, p.y);
      TestInput.tap(p.x, p.y);
      Engine.advanceFrames(1);
    };
    const shop = await open(View2DPath.SeedsShopView);
    // The shop's guide entry asked for twice (a second copy of the screen) appends its steps once.
    void shop.getComponent(SeedShopViewControl)!.initTeachList();
    await later(1100);
    // Still two steps although the shop's guide entry ran twice; a repeated append would give
    // four.
    expect([teach().list.length, teach().index]).toEqual([2, 1]);
    twice(ctl(shop, "TeachPos_1"));
    await later(300);
    expect([teach().list.length, teach().index]).toEqual([2, 2]);
    twice(ctl(shop, "TeachPos_2"));
    await later(1300);
    // The double tap on BUY opens one quantity dialog, not two on top of each other.
    expect(DialogManager.dialogs.filter((x) => x.getComponent(SeedBuyViewControl))).toHaveLength(1);
    const d = buyDialog()!;
    expect([teach().list.length, teach().index]).toEqual([4, 3]);
    twice(d.TeachPos_1);
    await later(300);
    expect([teach().list.length, teach().index]).toEqual([4, 4]);
    twice(d.TeachPos_2);
    // Six starter seeds and one bought: the second tap of the pair must not buy again.
    expect(saved("Backpack_Seed")).toEqual([{ type: "baicai", count: 7, data: null }]);
  });

  it("building guide: the seed shop starts it once per run at the ORNAMENTAL tab, the decoration shop continues it", async () => {
    reset({ IsBuildTeach: true, Coin: 500 });
    openMainScreen();
    // Puts a known single step in the list before the seed shop opens, so the lengths below do not
    // depend on what the main screen added.
    teach().list = [new TeachStep(1, 1, 1)];
    const shop = await open(View2DPath.SeedsShopView);
    // The flag is up as soon as the shop has opened, before its step has had time to appear.
    expect(TeachManager.OpenBuildTeach).toBe(true);
    await later(1100);
    expect(teach().list.length).toBe(1);
    tap(ctl(shop, "Teach_Build"));
    await flush();
    const deco = DialogManager.getDialogsByGroup("Shop")[0]!;
    expect(deco.getComponent(DressUpShopViewControl)).toBeTruthy();
    await later(1100);
    // The decoration shop adds two steps, for the row and for BUY, taking the list from 1 to 3.
    expect(teach().list.length).toBe(3);
    tap(ctl(deco, "TeachPos_1"));
    await later(300);
    tap(ctl(deco, "TeachPos_2"));
    expect(saved("Backpack_DressUp")).toEqual([{ type: "Floor_0", count: 1, data: null }]);
    await later(5500);
    await later(400);
    // The fourth step, for the close button, comes only after the purchase and the time for its
    // reward pop-up.
    expect(teach().list.length).toBe(4);
    // Closing the shop hands over to the main screen's seven steps; a second opening of the seed
    // shop in this run starts nothing.
    tap(ctl(deco, "TeachPos_3"));
    await later(400);
    expect(teach().list.length).toBe(11);
    const again = await open(View2DPath.SeedsShopView);
    await later(1100);
    // Still 4 + 7 = 11: opening the seed shop again adds no step and does not restart the list.
    expect(teach().list.length).toBe(11);
    expect(again.isOpen).toBe(true);
  });
});
