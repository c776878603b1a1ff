/*
 * Drives the coin manager against an in-memory storage and checks that memory, storage,
 * announcements and tips agree after each change. Setup starts every test with 100 coins both in
 * memory and saved, and with an empty list of tips. Later tests swap in a storage that refuses the
 * coin key, or record the order of writes, to see what is undone and what is held back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError } from "../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../tests/support/expectedLogs";
import { RefusingStorage } from "../../tests/support/refusingStorage";
import { resetGame } from "../../tests/support/resetGame";
import { LocalStorage, MemoryStorageBackend } from "../engine/storage/LocalStorage";
import { CoinManager } from "./CoinManager";
import { GameKey, LocalData } from "./LocalData";
import { LocalDataUtil, SaveRefusedTip } from "./LocalDataUtil";
import { MessageType } from "./MessageType";
import { Notification } from "./Notification";
import { TipsControl } from "./TipsControl";

let store: MemoryStorageBackend;
let tips: string[];
/**
 * Reads the backing store directly, so it shows what was really saved even while a refusing
 * storage is in use; a key never written gives null.
 */
const savedCoins = () => JSON.parse(store.getItem(GameKey + "Coin") ?? "null");

beforeEach(() => {
  store = new MemoryStorageBackend();
  resetGame({ storage: store });
  allowConsoleError(...SAVE_LOAD_ERRORS);
  LocalDataUtil.InitLocalData();
  LocalData.Coin = 100;
  // Saves the 100 as well, so that a refused change can be checked against both copies.
  LocalDataUtil.SetKeyValue("Coin");
  tips = [];
  vi.spyOn(TipsControl.Instance, "showLabelTips").mockImplementation((t: string) => void tips.push(t));
});

describe("the coins' one writer", () => {
  it.each<[string, () => boolean]>([
    ["a payment of more than the coins", () => CoinManager.Instance.subCoin(101)],
    ["a payment of 0", () => CoinManager.Instance.subCoin(0)],
    ["a grant of a fraction", () => CoinManager.Instance.addCoin(1.5)],
    ["a grant of NaN", () => CoinManager.Instance.addCoin(Number.NaN)],
    ["a negative grant", () => CoinManager.Instance.addCoin(-5)],
  ])("refuses %s and changes nothing", (_what, change) => {
    const gold = vi.fn();
    Notification.on(MessageType.GoldChange, gold);
    expect(change()).toBe(false);
    expect([LocalData.Coin, savedCoins(), gold.mock.calls.length]).toEqual([100, 100, 0]);
  });

  it("saves before it announces; a change the storage refuses is undone, told once and announced with the saved coins", () => {
    const shown: number[] = [];
    // The listener records the stored value, not the field: a 0 here after paying all 100 proves
    // the save came before the announcement.
    Notification.on(MessageType.GoldChange, () => shown.push(savedCoins()));
    expect(CoinManager.Instance.subCoin(100)).toBe(true);
    expect(shown).toEqual([0]);
    LocalStorage.use(new RefusingStorage(store, GameKey + "Coin"));
    expect(CoinManager.Instance.addCoin(40)).toBe(false);
    // The grant of 40 was undone, so the second announcement again finds 0 saved.
    expect([LocalData.Coin, savedCoins(), shown, tips]).toEqual([0, 0, [0, 0], [SaveRefusedTip]]);
  });

  it("a storage that keeps refusing is told about once, and again after an action was saved", () => {
    const refusing = new RefusingStorage(store, GameKey + "Coin");
    LocalStorage.use(refusing);
    for (let i = 0; i < 3; i++) expect(CoinManager.Instance.addCoin(5)).toBe(false);
    expect(tips).toEqual([SaveRefusedTip]);
    LocalStorage.use(store);
    // This successful save (100 + 5 = 105) is what lets the next refusal show the tip a second
    // time.
    expect(CoinManager.Instance.addCoin(5)).toBe(true);
    LocalStorage.use(refusing);
    expect(CoinManager.Instance.addCoin(5)).toBe(false);
    expect([LocalData.Coin, savedCoins(), tips]).toEqual([105, 105, [SaveRefusedTip, SaveRefusedTip]]);
  });
});

describe("the writes of one action, saved together", () => {
  it("are held until the action is over; an action that answers false writes nothing and puts the fields back", () => {
    const written: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, "setItem").mockImplementation((k: string, v: string) => void (written.push(k.slice(GameKey.length)), setItem(k, v)));
    expect(
      LocalDataUtil.SaveTogether(() => {
        LocalDataUtil.SetDailyTimes("DailyBuyTimes", 2);
        expect(written).toEqual([]);
        return CoinManager.Instance.subCoin(30) && CoinManager.Instance.subCoin(30);
      }),
    ).toBe(true);
    // Two payments of 30 leave 40, yet the coins are written once, after the key that was set
    // first.
    expect([written, LocalData.Coin, LocalData.DailyBuyTimes]).toEqual([["DailyBuyTimes", "Coin"], 40, 2]);
    written.length = 0;
    // The first payment brings 40 down to 0, so the second is refused and the whole action is
    // rolled back to 40, without a tip.
    expect(LocalDataUtil.SaveTogether(() => CoinManager.Instance.subCoin(40) && CoinManager.Instance.subCoin(1))).toBe(false);
    expect([written, LocalData.Coin, savedCoins(), tips]).toEqual([[], 40, 40, []]);
  });
});
