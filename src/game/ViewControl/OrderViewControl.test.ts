/*
 * Checks the order logic in the static methods of `OrderViewControl`: the daily roll, the orders
 * as records, the reward and the delivery. A test sets up `LocalData` and the backpack, calls the
 * statics directly, then compares memory with what reached an in-memory store. The clock and the
 * random source are under the test's control, which makes dates and draws exact. `start()` has to
 * run before `saved()` can find the order keys.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError, expectConsoleError } from "../../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../../tests/support/expectedLogs";
import { resetGame } from "../../../tests/support/resetGame";
import { Engine } from "../../engine/core/Engine";
import type { ManualWallClock } from "../../engine/core/WallClock";
import { MemoryStorageBackend } from "../../engine/storage/LocalStorage";
import { BackpackManager } from "../../foundation/BackpackManager";
import { SeedsType } from "../../foundation/ItemTypes";
import { GameKey, LocalData } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { OrderInfoConfig, OrderTitleConfig } from "./OrderConfig";
import { OrderViewControl } from "./OrderViewControl";

const DAY = 24 * 3600 * 1000;
// Noon, local time, so a whole day later is always another date.
const START = new Date(2026, 5, 10, 12, 0, 0).getTime();

let store: MemoryStorageBackend;
let draws: number[];

/**
 * Reads the stored text under the prefixed key, not `LocalData`, so a change made in memory but
 * not saved shows up. A key that was never written makes `JSON.parse` throw, and the test fails.
 */
function saved<T = unknown>(name: string): T {
  return JSON.parse(store.data.get(GameKey + name)!) as T;
}

/** Loads the save the way a start does, then rolls the day's orders. */
function start(): void {
  LocalDataUtil.InitLocalData();
  OrderViewControl.initLocalData();
}

/** Gives the roll a fixed series of draws (each 0..1000). */
function drawSeries(values: number[]): void {
  draws = [...values];
  // `draw()` takes floor(random * 1001), so a value v divided by 1001 comes back as v. The added
  // 1e-9 keeps rounding from landing just below v and giving v - 1; at v = 1000 the result still
  // stays under 1. Once the series is used up, further draws give 0.
  Engine.random = () => (draws.shift() ?? 0) / 1001 + 1e-9;
}

/**
 * Call this after `start()`: the day "x" matches no date text, so a later `start()` would roll
 * again and replace these orders.
 */
function setOrders(title: number[], info: number[], finish: Array<number | null> = []): void {
  Object.assign(LocalData.OrderInfo, { day: "x", countDay: 0, title, info, finish });
  LocalDataUtil.SetKeyValue("OrderInfo");
}

beforeEach(() => {
  store = new MemoryStorageBackend();
  resetGame({ storage: store, startTime: START });
  allowConsoleError(...SAVE_LOAD_ERRORS);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("order tables and reward", () => {
  // The roll uses both lengths as its moduli and the save holds indices into the tables, so a
  // changed length alters what a draw picks and a moved entry alters what a saved index means.
  it("holds 22 customers and 27 requests", () => {
    expect(OrderTitleConfig).toHaveLength(22);
    expect(OrderTitleConfig[0]).toBe("Lisa's order");
    expect(OrderTitleConfig[21]).toBe("Hill's order");
    expect(OrderInfoConfig).toHaveLength(27);
  });

  it.each([
    [5, 45],
    [23, 648],
    [3, 20],
    [26, 561],
    [0, 11],
  ])("request %i pays %i coins", (index, gold) => {
    expect(OrderViewControl.GetThisOrderReward(OrderInfoConfig[index].info)).toBe(gold);
  });
});

describe("daily roll", () => {
  it("rolls at the first start, keeps the orders on the same date and rolls again on another date", () => {
    drawSeries([0, 0, 23, 28, 1000, 1000, 44, 55, 66, 77, 88, 99]);
    start();
    const first = saved<typeof LocalData.OrderInfo>("OrderInfo");
    expect(first.day).toBe(new Date(START).toLocaleDateString());
    // The first roll adds 1 and ends at 0, so a fresh save counts from -1.
    expect(first.countDay).toBe(0);
    // Each slot draws its title, then its request: 23 % 22 = 1, 28 % 27 = 1, 1000 % 22 = 10, 77 % 27 = 23 ...
    expect(first.title).toEqual([0, 1, 10, 0, 0, 0]);
    expect(first.info).toEqual([0, 1, 1, 1, 23, 18]);
    expect(first.finish).toEqual([]);

    // `every` is true for an empty list, so this delivery needs no stock. Its mark gives the next
    // start something to keep.
    OrderViewControl.DeliverOrder({ ...OrderViewControl.orderAt(0), info: [] });
    expect(saved<typeof LocalData.OrderInfo>("OrderInfo").finish).toEqual([1]);

    // If the start at 14:00 rolled again, these draws would turn the titles into 500 % 22 = 16. It
    // does not, so they remain for the next day's roll.
    drawSeries(new Array(12).fill(500));
    (Engine.wallClock as ManualWallClock).advance(2 * 3600 * 1000);
    start();
    expect(saved<typeof LocalData.OrderInfo>("OrderInfo")).toEqual({ ...first, finish: [1] });

    (Engine.wallClock as ManualWallClock).advance(DAY);
    start();
    const next = saved<typeof LocalData.OrderInfo>("OrderInfo");
    expect(next.countDay).toBe(1);
    expect(next.day).toBe(new Date(START + DAY + 2 * 3600 * 1000).toLocaleDateString());
    expect(next.title).toEqual(new Array(6).fill(500 % 22));
    expect(next.info).toEqual(new Array(6).fill(500 % 27));
    expect(next.finish).toEqual([]);
  });

  it("does not roll when midnight passes while the game runs", () => {
    start();
    const before = store.data.get(GameKey + "OrderInfo");
    (Engine.wallClock as ManualWallClock).advance(DAY);
    // `GetInfos` reads the saved slots without looking at the date; the day check sits in
    // `initLocalData`.
    OrderViewControl.GetInfos();
    expect(store.data.get(GameKey + "OrderInfo")).toBe(before);
  });

  it("SetNewOrders clears the ticks but keeps the day and its count", () => {
    start();
    setOrders([1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6], [1, 1, 1, 1, 1, 1]);
    OrderViewControl.SetNewOrders();
    const info = saved<typeof LocalData.OrderInfo>("OrderInfo");
    expect(info.finish).toEqual([]);
    expect(info.title).toHaveLength(6);
    expect(info.info).toHaveLength(6);
    expect(info.day).toBe("x");
    expect(info.countDay).toBe(0);
  });
});

describe("orders as records", () => {
  it("builds the six orders in slot order; the novice guide asks one cabbage for 11 coins in slot 0", () => {
    start();
    setOrders([0, 1, 2, 3, 4, 21], [23, 3, 26, 5, 0, 19]);
    LocalData.IsTeach = false;
    const plain = OrderViewControl.GetInfos();
    expect(plain.map((o) => [o.index, o.title, o.gold])).toEqual([
      [0, "Lisa's order", 648],
      [1, "Davis's order", 20],
      [2, "Miller's order", 561],
      [3, "Garcia's order", 45],
      [4, "Rodriguez's order", 11],
      [5, "Hill's order", 289],
    ]);
    expect(plain[0].info).toEqual([
      { seed: "xiangjiao", count: 8 },
      { seed: "nangua", count: 2 },
    ]);
    LocalData.IsTeach = true;
    const guided = OrderViewControl.GetInfos();
    // The guide swaps the goods and the price of slot 0 but keeps its saved title.
    expect(guided[0]).toEqual({ title: "Lisa's order", info: [{ seed: "baicai", count: 1 }], gold: 11, index: 0 });
    expect(guided.slice(1)).toEqual(plain.slice(1));
    expect(OrderViewControl.orderAt(0).gold).toBe(648);
    // The guide's goods go into the record built by `orderAt`. Written into the shared table
    // instead, they would leave request 23 with one good.
    expect(OrderInfoConfig[23].info).toHaveLength(2);
  });
});

describe("delivery", () => {
  beforeEach(() => {
    start();
    LocalData.IsTeach = false;
    setOrders([0, 1, 2, 3, 4, 5], [23, 3, 26, 5, 0, 19]);
    LocalData.Coin = 100;
  });

  it("saves its effects together in order (a key once) and pays the full price", () => {
    BackpackManager.Instance.addGain(SeedsType.xiangjiao, 10);
    BackpackManager.Instance.addGain(SeedsType.nangua, 2);
    const writes: string[] = [];
    // Bound before the spy replaces the method, so the mock reaches the real one and does not call
    // itself.
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, "setItem").mockImplementation((key: string, value: string) => {
      writes.push(key.slice(GameKey.length));
      setItem(key, value);
    });
    const gold = vi.fn(() => writes.push("GoldChange"));
    Notification.on(MessageType.GoldChange, gold, null);

    expect(OrderViewControl.DeliverOrder(OrderViewControl.orderAt(0))).toBe(true);
    // Two goods are taken, yet `Backpack_Gain` is written once, because `SaveTogether` gathers the
    // changes. `GoldChange` comes last, so its listeners run when the new state is already stored.
    expect(writes).toEqual(["DailyOrderTimes", "Backpack_Gain", "Coin", "OrderInfo", "GoldChange"]);
    expect(saved("DailyOrderTimes")).toBe(1);
    expect(saved("Coin")).toBe(100 + 648);
    // 10 - 8 leaves 2 xiangjiao; nangua drops to 2 - 2 = 0 and its entry disappears.
    expect(saved("Backpack_Gain")).toEqual([{ type: "xiangjiao", count: 2, data: null }]);
    expect(saved<typeof LocalData.OrderInfo>("OrderInfo").finish).toEqual([1]);
  });

  it("delivering slot 4 alone saves four empty marks before it", () => {
    BackpackManager.Instance.addGain(SeedsType.baicai, 1);
    expect(OrderViewControl.DeliverOrder(OrderViewControl.orderAt(4))).toBe(true);
    // `finish` is padded with null up to index 3, then index 4 gets 1. `IsFinished` compares with
    // 1, so the null slots still count as open.
    expect(store.data.get(GameKey + "OrderInfo")).toContain('"finish":[null,null,null,null,1]');
  });

  // The 30 wheat of the second case cover the order more than once, so its second delivery is
  // refused because of the mark, not for lack of stock.
  it.each([
    ["9 of 10 wheat", () => BackpackManager.Instance.addGain(SeedsType.maisui, 9), 1],
    ["a delivered order", () => BackpackManager.Instance.addGain(SeedsType.maisui, 30), 1],
    ["no stock at all", () => {}, 3],
  ])("refuses %s and changes nothing", (name, fill, slot) => {
    fill();
    if (name === "a delivered order") {
      expect(OrderViewControl.DeliverOrder(OrderViewControl.orderAt(slot))).toBe(true);
    }
    // Copied, because `store.data` is the live map, and taken after the first delivery, whose own
    // writes are expected.
    const before = new Map(store.data);
    const coin = LocalData.Coin;
    expect(OrderViewControl.DeliverOrder(OrderViewControl.orderAt(slot))).toBe(false);
    expect(new Map(store.data)).toEqual(before);
    expect(LocalData.Coin).toBe(coin);
  });

  it("pays nothing and puts the goods back when one of the takes is refused", () => {
    expectConsoleError("Order not delivered: the stock refused");
    BackpackManager.Instance.addGain(SeedsType.xiangjiao, 8);
    BackpackManager.Instance.addGain(SeedsType.nangua, 2);
    const realSub = BackpackManager.Instance.subGain.bind(BackpackManager.Instance);
    // Xiangjiao stands first in the order and is really taken before nangua is refused. The
    // delivery is half done when its callback returns false, so the 8 xiangjiao have to come back.
    vi.spyOn(BackpackManager.Instance, "subGain").mockImplementation((type, count) =>
      type === SeedsType.nangua ? false : realSub(type, count),
    );
    const gold = vi.fn();
    Notification.on(MessageType.GoldChange, gold, null);

    expect(OrderViewControl.DeliverOrder(OrderViewControl.orderAt(0))).toBe(false);
    // The 100 coins were set in memory without `SetKeyValue`, so the store may hold another sum;
    // what matters is that the paid total of 748 was not saved.
    expect(saved("Coin")).not.toBe(100 + 648);
    expect(LocalData.Coin).toBe(100);
    expect(saved("DailyOrderTimes")).toBe(0);
    expect(BackpackManager.Instance.getGainData(SeedsType.xiangjiao)?.count).toBe(8);
    expect(BackpackManager.Instance.getGainData(SeedsType.nangua)?.count).toBe(2);
    expect(saved<typeof LocalData.OrderInfo>("OrderInfo").finish).toEqual([]);
    expect(gold).not.toHaveBeenCalled();
  });
});
