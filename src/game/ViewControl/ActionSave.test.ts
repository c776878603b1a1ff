/*
 * Plays whole screen actions, such as purchases, claims and steps of the guide, over a storage
 * that can refuse the write of one field, and checks that a refused action leaves the save as it
 * was. Each case supplies a starting save, the action and the fields it writes. The test first
 * runs the action with nothing refused, then once more for each field with that field refused.
 * `start` rebuilds the screens and the storage before every run and must come before the action.
 * The action may leave its dialog in a shared variable for the later check of what the screen
 * shows.
 */
import { type Mock, afterEach, describe, expect, it, vi } from "vitest";
import { RefusingStorage, expectRecordMatchesSave } from "../../../tests/support/refusingStorage";
import { Engine } from "../../engine/core/Engine";
import type { Handler } from "../../engine/core/Handler";
import { LocalStorage } from "../../engine/storage/LocalStorage";
import { type Dialog, DialogManager, type FontClip, type Label, LayoutRegistry, type List, type Sprite, TestInput, UIEvent } from "../../engine/ui/index";
import { GetDayText } from "../../foundation/DayText";
import { GameKey, LocalData } from "../../foundation/LocalData";
import { LocalDataUtil, SaveRefusedTip } from "../../foundation/LocalDataUtil";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { layoutFiles } from "../../layouts/LayoutFiles";
import type { SellViewUI, ShopBuyViewUI } from "../../layouts/QuantityDialogs";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import type { DailyTaskRow } from "./DailyTaskConfig";
import { FakePlayerAction, type Fixture, resetScreens } from "../../../tests/support/mainScreenFixture";
import { payMysticalBoxCoins } from "./MysticalBoxReward";
import { OrderViewControl } from "./OrderViewControl";
import { RewardManager } from "./RewardManager";
import { SeedBuyViewControl } from "./SeedBuyViewControl";
import { SellViewControl } from "./SellViewControl";
import { TaskViewControl } from "./TaskViewControl";
import { TeachManager } from "./TeachManager";

/**
 * Replaced by every `start`, like `storage`, so a reference kept from an earlier run would show
 * the old run's tips and writes.
 */
let fx: Fixture;
let storage: RefusingStorage;

afterEach(() => vi.restoreAllMocks());

/**
 * Half a second of engine time passes, so timed opening effects have room to finish before
 * anything is tapped.
 */
async function open(path: string): Promise<Dialog> {
  const d = await DialogManager.open(path);
  Engine.advanceTime(500);
  return d!;
}
/**
 * The cast is unchecked, so the type given must match the node in the layout.
 */
const ctl = <T extends Sprite = Sprite>(d: Sprite, name: string) => d.getChildDeep(name) as T;
/**
 * The frame after the tap runs work that a handler puts off until the next frame.
 */
const tap = (s: Sprite) => {
  TestInput.tapNode(s);
  Engine.advanceFrames(1);
};
const pickCell = (d: Sprite, index: number) => TestInput.tapNode(ctl<List>(d, "ShopList").getCell(index)!);
/**
 * Finds a dialog that opened as the result of a tap, for which the test holds no reference.
 */
const dialogWith = <T>(cls: new () => T) => DialogManager.dialogs.find((d) => d.getComponent(cls as never));
/** The coins an open dialog shows. */
const coinsShown = (d: Dialog) => ctl<FontClip>(d, "SelfGoldText").value;

interface ScreenCase {
  /**
   * Laid over the default of both guide flags off, so a case names only the fields that matter to
   * it.
   */
  save: Partial<typeof LocalData>;
  act: () => Promise<void>;
  /** The fields the action writes. */
  keys: string[];
  /** What the screen shows once the action is over; checked against the save. */
  shows?: () => void;
}

let shop: Dialog;
/**
 * Returns the action without running it; the dialog must be opened anew in each run, after
 * `start`.
 */
const itemShop = (path: View2DPath, row: number): ScreenCase["act"] => async () => {
  shop = await open(path);
  pickCell(shop, row);
  tap(ctl(shop, "BuyButton"));
};
/**
 * Used after a refused write, when the screen may already have shown the new amount: the label
 * must be back at the coins that are still saved.
 */
const shopCoins = () => expect(coinsShown(shop)).toBe(String(LocalData.Coin));

/**
 * The `keys` of a case do two jobs: they must match the fields really written, and each is refused
 * in turn. A field newly written by an action therefore has to be added here.
 */
const cases: Array<[string, ScreenCase]> = [
  ["a seed purchase", {
    save: { Coin: 100 },
    // Buying seeds passes through a second dialog for the quantity, which opens on the first
    // BuyButton and gets 300 ms before its own buttons are tapped.
    act: async () => {
      shop = await open(View2DPath.SeedsShopView);
      TestInput.tapNode(ctl<List>(shop, "ShopList").getCell(0)!);
      tap(ctl(shop, "BuyButton"));
      Engine.advanceTime(300);
      const d = dialogWith(SeedBuyViewControl) as ShopBuyViewUI;
      tap(d.AddButton_5);
      tap(d.BuyButton);
    },
    keys: ["DailyBuyTimes", "Coin", "Backpack_Seed"],
    shows: shopCoins,
  }],
  ["a decoration purchase", { save: { Coin: 100000 }, act: itemShop(View2DPath.DressUpShopView, 0), keys: ["DailyBuyTimes", "Coin", "Backpack_DressUp"], shows: shopCoins }],
  ["a tree purchase", { save: { Coin: 100000 }, act: itemShop(View2DPath.TreeShopView, 0), keys: ["DailyBuyTimes", "Coin", "Backpack_Tree"], shows: shopCoins }],
  ["an animal purchase", { save: { Coin: 100000 }, act: itemShop(View2DPath.ZoonShopView, 0), keys: ["DailyBuyTimes", "Coin", "Backpack_Zoon"], shows: shopCoins }],
  ["a sale", {
    save: { Coin: 10, Backpack_Gain: [{ type: "baicai", count: 7, data: null }] },
    act: async () => {
      const bag = await open(View2DPath.BackpackView);
      tap(ctl(bag, "GainButton"));
      // Calls the list's click handler directly with the arguments of a click on row 0.
      (ctl<List>(bag, "BackpackList").mouseHandler as Handler).runWith([new UIEvent(UIEvent.CLICK), 0]);
      Engine.advanceTime(300);
      const d = dialogWith(SellViewControl) as SellViewUI;
      tap(d.MaxButton);
      tap(d.BuyButton);
      // Hands the backpack to the shared variable so that `shopCoins` reads its coin label.
      shop = bag;
    },
    keys: ["Backpack_Gain", "Coin"],
    shows: shopCoins,
  }],
  ["the house upgrade", {
    save: { Coin: 150000, HouseLevel: 1 },
    act: async () => tap(ctl(await open(View2DPath.HouseLevelView), "BuyButton")),
    keys: ["HouseLevel", "Coin"],
    // The house is to be shown anew only if the upgrade holds: one call at level 2, none when the
    // refused write leaves it at level 1. `house` is declared further down but read only when this
    // runs.
    shows: () => expect(house).toHaveBeenCalledTimes(LocalData.HouseLevel === 2 ? 1 : 0),
  }],
  ["an order delivery", {
    save: { Coin: 10, Backpack_Gain: [{ type: "baicai", count: 5, data: null }], OrderInfo: { day: "x", countDay: 0, title: [0, 1, 2, 3, 4, 5], info: [0, 1, 2, 3, 4, 5], finish: [], orderLength: 0 } },
    act: async () => {
      OrderViewControl.DeliverOrder(OrderViewControl.orderAt(0));
    },
    keys: ["DailyOrderTimes", "Backpack_Gain", "Coin", "OrderInfo"],
  }],
  ["a daily task claim", {
    // A getter, so the day is worked out at each `start` rather than once when the table is built;
    // the task record then carries the date of the run.
    get save() {
      return { Coin: 10, DailyTask: { date: GetDayText(), value: 0, finish: [], box: [] } };
    },
    act: async () => {
      const board = await open(View2DPath.TaskView);
      const rows = ctl<List>(board, "TaskList").array as DailyTaskRow[];
      // Looks the row up by its key, so the case does not depend on where the list places it.
      board.getComponent(TaskViewControl)!.onClick_Cell(null, rows.findIndex((r) => r.key === "Daily_0"));
    },
    keys: ["DailyTask", "Coin"],
  }],
  ["a daily task chest", {
    get save() {
      return { Coin: 10, DailyTask: { date: GetDayText(), value: 100, finish: [], box: [] } };
    },
    act: async () => (await open(View2DPath.TaskView)).getComponent(TaskViewControl)!.onClick_Box(3),
    keys: ["DailyTask", "Coin", "Backpack_Seed"],
  }],
  ["a reward claim", {
    save: { Coin: 10 },
    act: async () => {
      // Mixes coins with an item, so one claim has to write two fields together.
      RewardManager.ShowGetRewardTips([new RewardInfo(RewardType.Gold, null, 100), new RewardInfo(RewardType.Seed, "xigua", 2)]);
      Engine.advanceTime(3100);
      const popup = DialogManager.dialogs.find((d) => d.getChildDeep("NormalButton"))!;
      tap(ctl(popup, "NormalButton"));
    },
    keys: ["Coin", "Backpack_Seed"],
  }],
  ["the mystery box's coins", { save: { Coin: 10 }, act: async () => payMysticalBoxCoins(500), keys: ["Coin"] }],
  ["a sign-in", {
    save: { SignInInfo: { date: "-1", count: 0 } },
    act: async () => tap(ctl(await open(View2DPath.SignView), "Day_0")),
    keys: ["SignInInfo"],
  }],
  ["a tool upgrade", {
    save: { Tool_Field_Level: 3 },
    act: async () => {
      // Reports the video as watched within the call, so the upgrade goes ahead without an ad.
      vi.spyOn(platform, "showRewardVideo").mockImplementation((cb) => cb?.(true as never));
      const d = await open(View2DPath.ToolUpdateView);
      TestInput.tapNode(ctl<List>(d, "ShopList").getCell(0)!);
      tap(ctl(d, "LevelButton"));
    },
    keys: ["Tool_Field_Level"],
  }],
  ["a wheel spin", {
    save: {},
    act: async () => {
      shop = await open(View2DPath.LuckView);
      tap(ctl(shop, "ActionButton_1"));
    },
    keys: ["LuckDraw", "LuckDrawFreeCount", "LuckDrawPrizes"],
    // A refused spin must not use up a free turn on screen: the label has to agree with the count
    // that is still saved.
    shows: () => expect(ctl<Label>(shop, "FreeTimesText").text).toBe(`${LocalData.LuckDrawFreeCount}/10`),
  }],
  ["the novice guide's starter items", {
    save: { IsTeach: true },
    // Constructing the manager is the whole action here, since its constructor hands out the
    // starter items.
    act: async () => void new TeachManager(),
    keys: ["Backpack_Seed", "Backpack_Gain"],
  }],
  ["the end of the novice guide", {
    save: { IsTeach: true },
    act: async () => {
      (await open(View2DPath.OrderView)).getComponent(OrderViewControl)!.onClick_Close();
    },
    keys: ["IsTeach", "IsBuildTeach"],
  }],
];

let house: Mock<() => void>;

/** The screens afresh with `save` stored whole, over a storage that refuses the field `refused`. */
function start(save: Partial<typeof LocalData>, refused: string | null): void {
  // The deep copy keeps a case reusable: actions may change the arrays inside the save, such as
  // the backpack, and the next run must start from the original ones. Copying also evaluates the
  // getters.
  fx = resetScreens({ IsTeach: false, IsBuildTeach: false, ...(JSON.parse(JSON.stringify(save)) as typeof save) });
  for (const [path, layout] of Object.entries(layoutFiles)) LayoutRegistry.register(path, layout);
  const banner = ZQSDK.Instance.bannerAdController;
  vi.spyOn(banner, "showBanner").mockImplementation(() => {});
  vi.spyOn(banner, "hideBanner").mockImplementation(() => {});
  const player = new FakePlayerAction();
  SingleManager.AddInstance(player);
  house = vi.fn<() => void>();
  // Counts the calls through `house` in place of the fake player's own method.
  vi.spyOn(player, "showMaxHouse").mockImplementation(async () => void house());
  // Stores every field before the refusing storage takes over, so this setup is neither refused
  // nor listed among the writes of the action.
  LocalDataUtil.SetAllKeyValue();
  // Fields are stored under a prefixed name, so the refused one must carry the prefix too. With
  // null nothing is refused.
  storage = new RefusingStorage(fx.store, refused === null ? null : GameKey + refused);
  LocalStorage.use(storage);
}

describe("a screen action is saved whole or not at all", () => {
  // A case with three fields runs four times: once undisturbed and once for each refused field.
  it.each(cases)("%s, with each of its writes refused in turn, saves nothing, shows the saved state and tells the player once", async (_name, c) => {
    start(c.save, null);
    await c.act();
    // Both sides are sorted because the order of writing does not matter; the copy keeps `sort`
    // from reordering the shared case.
    expect(storage.writtenNames().sort()).toEqual([...c.keys].sort());
    expect(fx.tips).not.toContain(SaveRefusedTip);
    expectRecordMatchesSave(storage);

    for (const key of c.keys) {
      start(c.save, key);
      // Taken after `start` and before the action, so it holds exactly the state to return to.
      const before = storage.contents();
      await c.act();
      // Compares the whole store, so fields written before the refused one must be put back as
      // well. With Backpack_Seed refused in a seed purchase, Coin and DailyBuyTimes must also read
      // as before.
      expect(storage.contents(), `${key} refused: the save`).toEqual(before);
      expectRecordMatchesSave(storage);
      c.shows?.();
      // One tip for the action as a whole, however many fields it writes.
      expect(fx.tips.filter((t) => t === SaveRefusedTip), `${key} refused: the tip`).toHaveLength(1);
    }
  });
});
