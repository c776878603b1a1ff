/*
 * Exercises the save layer against an in-memory storage: the first start, restarts, the daily
 * reset, damaged values, writes, cell records and the guide flags. Before each test a new store
 * and a set clock are handed to the game, and console errors are captured instead of printed. A
 * typical test fills or damages storage, empties memory back to the defaults, starts again, then
 * compares `LocalData`, the stored texts and the logged errors. `LocalData` is one object shared
 * by all tests, so a test must change storage before the restart that is meant to read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { Engine } from "../engine/core/Engine";
import type { ManualWallClock } from "../engine/core/WallClock";
import { LocalStorage, MemoryStorageBackend } from "../engine/storage/LocalStorage";
import { BackpackManager } from "./BackpackManager";
import { GetDayText } from "./DayText";
import {
  GameKey,
  LocalData,
  LocalDataOrder,
  LocalDataType,
  ResetLocalData,
  createDefaultLocalData,
  type LocalDataName,
} from "./LocalData";
import { CorruptBackupSuffix, LocalDataUtil } from "./LocalDataUtil";

const DAY = 24 * 3600 * 1000;
/**
 * The order is the order in which the reset writes these fields, and a test compares it key by
 * key. It also serves slicing: `slice(1)` leaves out the wheel's record, and `slice(2)` leaves the
 * six counters that reset to 0, since LuckDrawFreeCount resets to 5.
 */
const DAILY_EIGHT: LocalDataName[] = [
  "LuckDraw",
  "LuckDrawFreeCount",
  "DailyBuildFieldTimes",
  "DailyWaterTimes",
  "DailyGainTimes",
  "DailyPlantTimes",
  "DailyBuyTimes",
  "DailyOrderTimes",
];

/**
 * Replaced before each test but kept across `restart()`, which is what makes a restart see the
 * earlier run's save.
 */
let store: MemoryStorageBackend;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Returns the raw text, so tests can compare exact JSON; undefined means that the key does not
 * exist.
 */
function stored(name: string): string | undefined {
  return store.data.get(GameKey + name);
}

/**
 * Writes straight to the backend and leaves `LocalData` alone, so the value counts only after a
 * restart. A string goes in unchanged, which allows broken JSON such as `{12`; a stored JSON text
 * therefore needs its own quotes, as in `"lots"` with the quotes included.
 */
function put(name: string, value: unknown): void {
  store.data.set(GameKey + name, typeof value === "string" ? value : JSON.stringify(value));
}

function clock(): ManualWallClock {
  return Engine.wallClock as ManualWallClock;
}

/** A new run: fresh defaults in memory, the same storage. */
function restart(): boolean {
  // Memory goes back to the defaults first, so a value found after the load came from storage and
  // is not a leftover of the earlier run.
  ResetLocalData();
  return LocalDataUtil.InitLocalData();
}

/**
 * Joins the arguments of each call with spaces. An Error turns into `{}` here, because JSON leaves
 * out its message; a test that needs the message has to read the raw call instead.
 */
function errorLines(): string[] {
  return errors.mock.calls.map((args: unknown[]) => args.map((a: unknown) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
}

beforeEach(() => {
  store = new MemoryStorageBackend();
  resetGame({ startTime: Date.UTC(2026, 4, 10, 12, 0, 0), storage: store });
  // Silences the output and records the calls. The first start already logs each missing field, so
  // tests that look only at later errors clear the record with `mockClear` first.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests assign their own `setItem` directly to a backend, which `restoreAllMocks` does not
  // undo. Switching to a new backend keeps such a store from being used after its test.
  LocalStorage.use(new MemoryStorageBackend());
});

describe("save field names", () => {
  it("names the same 27 fields as the save record, each value equal to its name", () => {
    const members = Object.entries(LocalDataType);
    expect(members).toHaveLength(27);
    for (const [k, v] of members) expect(v).toBe(k);
    // Both sides are sorted because the enum and the record list the fields in different orders.
    // The spread matters as well: `sort` works in place and would otherwise reorder the shared
    // `LocalDataOrder`, and with it the order expected elsewhere.
    expect([...Object.values(LocalDataType)].sort()).toEqual([...LocalDataOrder].sort());
  });

  it("loads in the declaration order of the record, starting with the house and tool levels", () => {
    expect(LocalDataOrder.slice(0, 9)).toEqual([
      "HouseLevel",
      "Tool_Field_Level",
      "Tool_Water_Level",
      "Tool_Gain_Level",
      "Tool_Plant_Level",
      "Coin",
      "CreatValue",
      "IsTeach",
      "IsBuildTeach",
    ]);
    // Index 25 is the last but one of the 27 fields; LuckDrawPrizes comes after it.
    expect(LocalDataOrder[25]).toBe("DailyBuyTimes");
  });
});

describe("first start on empty storage", () => {
  it("writes all 27 defaults, lists them as missing in order and runs the daily reset", () => {
    expect(LocalDataUtil.InitLocalData()).toBe(true);
    expect(LocalDataUtil.LackKeys).toEqual([...LocalDataOrder]);
    const missingLogs = errors.mock.calls.filter((c: unknown[]) => c[0] === "本地数据" && c[2] === "缺失");
    expect(missingLogs.map((c: unknown[]) => c[1])).toEqual([...LocalDataOrder]);
    expect(errors.mock.calls.some((c: unknown[]) => c[0] === "缺失的key:")).toBe(true);

    const today = GetDayText();
    // The default date is "-1", which is no day text. The first start must leave today's text
    // here, so that a second start on the same day finds no new day.
    expect(LocalData.LuckDraw).toEqual({ date: today, count: 0 });
    expect(LocalData.Coin).toBe(9999999);
    expect(LocalData.IsTeach).toBe(true);
    expect(LocalData.IsBuildTeach).toBe(false);
    // Compares with memory as it is after the start, not with the bare defaults, so the wheel's
    // new date must have reached storage too.
    for (const name of LocalDataOrder) expect(stored(name), name).toBe(JSON.stringify(LocalData[name]));
  });

  it("stores compact JSON with record members in their declared order", () => {
    LocalDataUtil.InitLocalData();
    // Compared as text because `toEqual` ignores the order of members, while this pins both the
    // order and the absence of spaces.
    expect(stored("OrderInfo")).toBe('{"day":"","countDay":-1,"title":[],"info":[],"finish":[],"orderLength":0}');
    expect(stored("SignInInfo")).toBe('{"date":"-1","count":0}');
    expect(stored("DailyTask")).toBe('{"date":"","value":0,"finish":[],"box":[]}');
    expect(stored("IsTeach")).toBe("true");
    expect(stored("Backpack_Seed")).toBe("[]");
    expect(store.data.has(`${GameKey}Coin`)).toBe(true);
  });

  it("logs the missing-key line even when nothing is missing", () => {
    LocalDataUtil.InitLocalData();
    errors.mockClear();
    restart();
    expect(errors.mock.calls).toContainEqual(["缺失的key:", []]);
  });
});

describe("restarts and the daily reset", () => {
  beforeEach(() => {
    LocalDataUtil.InitLocalData();
  });

  it("a restart on the same day loads every counter as stored and writes nothing", () => {
    LocalData.DailyWaterTimes = 7;
    LocalData.LuckDrawFreeCount = 2;
    LocalData.LuckDraw.count = 3;
    for (const n of ["DailyWaterTimes", "LuckDrawFreeCount", "LuckDraw"]) LocalDataUtil.SetKeyValue(n);
    // The spy is set after the three saves, so it counts only what the restart writes. Without an
    // implementation of its own it still passes calls on to the store.
    const writes = vi.spyOn(store, "setItem");
    expect(restart()).toBe(true);
    expect(LocalDataUtil.LackKeys).toEqual([]);
    expect(LocalData.DailyWaterTimes).toBe(7);
    expect(LocalData.LuckDrawFreeCount).toBe(2);
    expect(LocalData.LuckDraw.count).toBe(3);
    expect(writes).not.toHaveBeenCalled();
  });

  // Going back a day must reset just like going forward: what counts is that the day differs from
  // the stored one, not that it is later.
  it.each([
    ["the next day", DAY],
    ["a clock set back by a day", -DAY],
  ])("%s resets the wheel, the free spins and the six counters, and stores them", (_label, shift) => {
    LocalData.LuckDraw.count = 4;
    LocalData.LuckDrawFreeCount = 0;
    for (const n of DAILY_EIGHT.slice(2)) (LocalData as unknown as Record<string, number>)[n] = 9;
    LocalData.Coin = 123;
    // Saves the wheel's record with the date of the first start. The clock moves only afterwards,
    // and that difference between stored and current day is what triggers the reset.
    LocalDataUtil.SetAllKeyValue();

    clock().set(clock().now() + shift);
    const today = GetDayText();
    const writes = vi.spyOn(store, "setItem");
    expect(restart()).toBe(true);
    expect(LocalData.LuckDraw).toEqual({ date: today, count: 0 });
    expect(LocalData.LuckDrawFreeCount).toBe(5);
    for (const n of DAILY_EIGHT.slice(2)) expect(LocalData[n], n).toBe(0);
    expect(LocalData.Coin).toBe(123);
    // The full list of written keys is compared, so the reset may write neither more nor fewer
    // fields. Coin is missing from it and keeps its 123.
    expect(writes.mock.calls.map((c) => c[0])).toEqual(DAILY_EIGHT.map((n) => GameKey + n));
    for (const n of DAILY_EIGHT) expect(stored(n)).toBe(JSON.stringify(LocalData[n]));

    // Later that day the reset values load as stored.
    clock().set(clock().now() + 3600 * 1000);
    LocalData.DailyGainTimes = 2;
    LocalDataUtil.SetKeyValue(LocalDataType.DailyGainTimes);
    restart();
    expect(LocalData.DailyGainTimes).toBe(2);
    expect(LocalData.LuckDraw.date).toBe(today);
  });

  it("any other day text counts as a new day (another date format of the locale)", () => {
    // This is the start day in another notation. The days are compared as texts, so the different
    // spelling alone causes a reset and DailyBuyTimes goes from 3 to 0; changing the format of the
    // day text would do the same to existing saves.
    LocalData.LuckDraw.date = "2026-05-10";
    LocalData.DailyBuyTimes = 3;
    LocalDataUtil.SetKeyValue(LocalDataType.LuckDraw);
    LocalDataUtil.SetKeyValue(LocalDataType.DailyBuyTimes);
    restart();
    expect(LocalData.DailyBuyTimes).toBe(0);
    expect(LocalData.LuckDraw.date).toBe(GetDayText());
  });

  it("leaves the orders, the sign-in and the daily tasks to their own day checks", () => {
    // The date "old" matches no day, yet the load keeps it together with the count 3. Only the
    // wheel's date drives the reset made at the start.
    LocalData.SignInInfo = { date: "old", count: 3 };
    LocalData.DailyTask.value = 40;
    LocalDataUtil.SetKeyValue(LocalDataType.SignInInfo);
    LocalDataUtil.SetKeyValue(LocalDataType.DailyTask);
    clock().set(clock().now() + DAY);
    restart();
    expect(LocalData.SignInInfo).toEqual({ date: "old", count: 3 });
    expect(LocalData.DailyTask.value).toBe(40);
  });
});

describe("values that are missing or cannot be read", () => {
  it("a stored empty text counts as missing and is replaced by the default", () => {
    LocalDataUtil.InitLocalData();
    put("Coin", "");
    // A missing field still gives true, unlike a damaged one: the default is filled in and the
    // name is listed in `LackKeys`.
    expect(restart()).toBe(true);
    expect(LocalDataUtil.LackKeys).toEqual(["Coin"]);
    expect(LocalData.Coin).toBe(9999999);
    expect(stored("Coin")).toBe("9999999");
  });

  it("false and 0 are values: they load and write as themselves", () => {
    LocalDataUtil.InitLocalData();
    // These three values are falsy. A load or write that tested for truth instead of presence
    // would take them for missing and bring back the defaults, such as 9999999 coins for a player
    // who has 0.
    put("IsTeach", false);
    put("Coin", 0);
    put("DailyBuyTimes", 0);
    expect(restart()).toBe(true);
    expect(LocalData.IsTeach).toBe(false);
    expect(LocalData.Coin).toBe(0);
    expect(LocalDataUtil.SetKeyValue(LocalDataType.IsTeach)).toBe(true);
    expect(LocalDataUtil.SetKeyValue(LocalDataType.Coin)).toBe(true);
    expect(stored("IsTeach")).toBe("false");
    expect(stored("Coin")).toBe("0");
  });

  it("an unparsable field in the middle falls back alone: the fields after it load and the reset runs", () => {
    LocalDataUtil.InitLocalData();
    LocalData.Tool_Gain_Level = 3;
    LocalData.IsTeach = false;
    LocalData.Backpack_Seed.push({ type: "tudou", count: 4, data: null });
    LocalData.DailyPlantTimes = 6;
    LocalDataUtil.SetAllKeyValue();
    // Must follow `SetAllKeyValue`, which would otherwise overwrite the broken text with a good
    // one.
    put("Coin", "{12");
    clock().set(clock().now() + DAY);

    expect(restart()).toBe(false);
    expect(errorLines().some((l) => l.startsWith("------------获取本地数据失败Key:Coin--------------"))).toBe(true);
    expect(LocalData.Tool_Gain_Level).toBe(3);
    expect(LocalData.Coin).toBe(9999999);
    expect(LocalData.IsTeach).toBe(false);
    expect(LocalData.Backpack_Seed).toEqual([{ type: "tudou", count: 4, data: null }]);
    // The stored 6 became 0 through the reset of the new day, not through the damage to Coin, so
    // the start got past the bad field and ran to its end.
    expect(LocalData.DailyPlantTimes).toBe(0);
    expect(LocalData.LuckDraw.date).toBe(GetDayText());
    expect(store.data.get(GameKey + "Coin" + CorruptBackupSuffix)).toBe("{12");
    expect(stored("Coin")).toBe("9999999");
  });

  // Each text is valid JSON of the wrong kind. `typeof` alone would call null, a list and a record
  // all "object", so the check depends on `kindOf` telling them apart.
  it.each<[string, LocalDataName, string]>([
    ["text where a number belongs", "Coin", '"lots"'],
    ["a null where a list belongs", "Backpack_Seed", "null"],
    ["an object where a list belongs", "Backpack_Gain", '{"type":"baicai"}'],
    ["a number where a flag belongs", "IsBuildTeach", "0"],
    ["a list where a record belongs", "OrderInfo", "[1,2]"],
    ["a null where a number belongs", "HouseLevel", "null"],
  ])("%s falls back to the default for that field only, keeping a backup", (_label, name, text) => {
    LocalDataUtil.InitLocalData();
    LocalData.DailyOrderTimes = 2;
    LocalDataUtil.SetKeyValue(LocalDataType.DailyOrderTimes);
    put(name, text);
    expect(restart()).toBe(false);
    expect(LocalData[name]).toEqual(createDefaultLocalData()[name]);
    expect(store.data.get(GameKey + name + CorruptBackupSuffix)).toBe(text);
    expect(stored(name)).toBe(JSON.stringify(createDefaultLocalData()[name]));
    expect(LocalData.DailyOrderTimes).toBe(2);
    expect(errorLines().some((l) => l.startsWith(`------------获取本地数据失败Key:${name}--------------`))).toBe(true);
  });

  it("a record with one unreadable member keeps its other members", () => {
    LocalDataUtil.InitLocalData();
    // The count is a text, and it is not converted to 3: the member takes its default 0 while the
    // date stays. The start still returns false, and the backup holds the whole record, not just
    // the bad member.
    put("SignInInfo", '{"date":"Mon","count":"3"}');
    expect(restart()).toBe(false);
    expect(LocalData.SignInInfo).toEqual({ date: "Mon", count: 0 });
    expect(store.data.get(GameKey + "SignInInfo" + CorruptBackupSuffix)).toBe('{"date":"Mon","count":"3"}');
    expect(stored("SignInInfo")).toBe('{"date":"Mon","count":0}');
  });

  it("a list element of the wrong shape becomes an empty slot; the other stacks stay", () => {
    LocalDataUtil.InitLocalData();
    // Traced by element: the first stack passes, the second fails because its count is a text, 7
    // is no stack, and null is an allowed empty slot. The result keeps its length of four, so the
    // good stack stays at index 0.
    const text = '[{"type":"xigua","count":3,"data":null},{"type":"tudou","count":"9"},7,null]';
    put("Backpack_Seed", text);
    put("Scene_Zoon", '[{"type":"chicken","time":1,"Main":null,"Level":1}]');
    expect(restart()).toBe(false);
    expect(LocalData.Backpack_Seed).toEqual([{ type: "xigua", count: 3, data: null }, null, null, null]);
    expect(LocalData.Scene_Zoon).toEqual([null]);
    expect(store.data.get(GameKey + "Backpack_Seed" + CorruptBackupSuffix)).toBe(text);
    BackpackManager.Instance.addSeed("tudou", 1);
    BackpackManager.Instance.subSeed("xigua", 1);
    // Changing the list after the repair leaves no empty slots in storage. The tudou stack holds
    // 1, so nothing of the rejected "9" was counted.
    expect(JSON.parse(stored("Backpack_Seed")!)).toEqual([
      { type: "xigua", count: 2, data: null },
      { type: "tudou", count: 1, data: null },
    ]);
  });

  it("a bad coin value no longer costs the stored inventory when the tutorial adds its starter seeds", () => {
    LocalDataUtil.InitLocalData();
    LocalData.Backpack_Seed.push({ type: "xigua", count: 12, data: null });
    LocalDataUtil.SetKeyValue(LocalDataType.Backpack_Seed);
    put("Coin", "NaN");
    restart();
    // Adding an item saves the whole seed list. Had the load stopped at Coin, which comes before
    // the backpacks, the list in memory would be empty and this save would replace the 12 xigua
    // with the 6 baicai alone.
    BackpackManager.Instance.addSeed("baicai", 6);
    expect(JSON.parse(stored("Backpack_Seed")!)).toEqual([
      { type: "xigua", count: 12, data: null },
      { type: "baicai", count: 6, data: null },
    ]);
  });

  it("a storage that does not keep the default reports false and the game goes on with defaults", () => {
    const forgetful = new MemoryStorageBackend();
    // Drops the value without throwing, so the loss shows only when the key is read again. That
    // makes each of the 27 fields count as missing and also as failed.
    forgetful.setItem = () => {};
    LocalStorage.use(forgetful);
    expect(LocalDataUtil.InitLocalData()).toBe(false);
    expect(LocalDataUtil.LackKeys).toHaveLength(27);
    const failures = errorLines().filter((l) => l.startsWith("------------获取本地数据失败Key:"));
    expect(failures).toHaveLength(27);
    expect(LocalData.Coin).toBe(9999999);
    expect(LocalData.LuckDraw.date).toBe(GetDayText());
  });

  it("an unreadable value whose backup cannot be written is left in storage as it was", () => {
    LocalDataUtil.InitLocalData();
    put("Coin", "{bad");
    // Bound to the store because the replacement calls it as a plain function, which would lose
    // `this`. Only backup keys throw; other writes go through.
    const original = store.setItem.bind(store);
    store.setItem = (key: string, value: string) => {
      if (key.endsWith(CorruptBackupSuffix)) throw new Error("QuotaExceededError");
      original(key, value);
    };
    expect(restart()).toBe(false);
    // The default is not written over the bad text here: without a backup, that would destroy the
    // only copy of the stored value.
    expect(stored("Coin")).toBe("{bad");
    expect(LocalData.Coin).toBe(9999999);
  });
});

describe("writes", () => {
  beforeEach(() => {
    LocalDataUtil.InitLocalData();
    errors.mockClear();
  });

  it("SetDailyTimes adds 1 without a count and the count when given", () => {
    expect(LocalDataUtil.SetDailyTimes(LocalDataType.DailyWaterTimes)).toBe(true);
    expect(LocalData.DailyWaterTimes).toBe(1);
    expect(LocalDataUtil.SetDailyTimes(LocalDataType.DailyWaterTimes, 5)).toBe(true);
    expect(LocalData.DailyWaterTimes).toBe(6);
    expect(stored("DailyWaterTimes")).toBe("6");
  });

  it.each<[string, () => boolean, string]>([
    ["SetKeyValue of an unknown name", () => LocalDataUtil.SetKeyValue("Gems"), "Gems"],
    ["SetDailyTimes of an unknown name", () => LocalDataUtil.SetDailyTimes("Gems", 2), "Gems"],
  ])("%s logs the write error and writes nothing", (_label, call, name) => {
    const writes = vi.spyOn(store, "setItem");
    expect(call()).toBe(false);
    expect(errors).toHaveBeenCalledWith("写入本地数据错误", name, "本地无数据");
    expect(writes).not.toHaveBeenCalled();
  });

  // Adding to a record would turn it into a text, and adding NaN would make the counter NaN, which
  // JSON writes as null and the next load rejects. Both are refused before memory changes, as the
  // comparison with `before` shows.
  it.each<[string, LocalDataName, number]>([
    ["a field that is no number", "LuckDraw", 1],
    ["a count that is no number", "DailyBuyTimes", Number.NaN],
  ])("SetDailyTimes with %s is refused and writes nothing", (_label, name, count) => {
    const before = JSON.stringify(LocalData[name]);
    const writes = vi.spyOn(store, "setItem");
    expect(LocalDataUtil.SetDailyTimes(name, count)).toBe(false);
    expect(JSON.stringify(LocalData[name])).toBe(before);
    expect(writes).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });

  it("a write that the storage refuses is reported and the game goes on with the value in memory", () => {
    store.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    LocalData.Coin = 5;
    expect(LocalDataUtil.SetKeyValue(LocalDataType.Coin)).toBe(false);
    expect(LocalDataUtil.SetDailyTimes(LocalDataType.DailyBuyTimes)).toBe(false);
    expect(LocalData.Coin).toBe(5);
    // The count was added in memory before the write failed, and it is not taken back. A result of
    // false therefore means "not saved", not "not counted".
    expect(LocalData.DailyBuyTimes).toBe(1);
    expect(errors).toHaveBeenCalled();
    expect(() => restart()).not.toThrow();
  });

  it("SetAllKeyValue writes every field in declaration order", () => {
    const writes = vi.spyOn(store, "setItem");
    LocalDataUtil.SetAllKeyValue();
    expect(writes.mock.calls.map((c) => c[0])).toEqual(LocalDataOrder.map((n) => GameKey + n));
  });
});

describe("cell records", () => {
  it("are stored under the prefix, a hyphen, the row, a hyphen and the column", () => {
    const record = { type: 1, data: { seedType: "baicai", plantTime: 5, lackWater: false } };
    expect(LocalDataUtil.SetGirdLocalData(3, 7, record)).toBe(true);
    // The two hyphens in a row are right: the prefix already ends in one and the row brings its
    // own.
    expect(store.data.get("KELO-Farm-overseas1--3-7")).toBe(JSON.stringify(record));
    expect(LocalDataUtil.GetGirdLocalData(3, 7)).toEqual(record);
  });

  it.each([
    ["never written", undefined],
    ["an empty text", ""],
    ["text that is not JSON", "{type:1"],
    ["JSON that is not a record", "null"],
  ])("a cell with %s reads as empty and the other cells are unaffected", (_label, text) => {
    LocalDataUtil.SetGirdLocalData(0, 1, { type: 3, data: null });
    // An undefined text stands for a cell whose key was never written, so storage is left alone in
    // that case.
    if (text !== undefined) store.data.set(LocalDataUtil.GirdKey(0, 0), text);
    expect(LocalDataUtil.GetGirdLocalData(0, 0)).toBeUndefined();
    expect(LocalDataUtil.GetGirdLocalData(0, 1)).toEqual({ type: 3, data: null });
  });
});

/** A played save with a value other than the default in every field. */
function playedSave(): Record<LocalDataName, unknown> {
  // The values must pass the load's checks, or undamaged fields would be repaired too; some lie on
  // a limit, such as water level 25, title 21 and info 26. The wheel's date is read from the clock
  // at the time of the call, so call this before moving the clock to a new day.
  return {
    HouseLevel: 2,
    Tool_Field_Level: 3,
    Tool_Water_Level: 25,
    Tool_Gain_Level: 4,
    Tool_Plant_Level: 2,
    Coin: 4321,
    CreatValue: 7,
    IsTeach: false,
    IsBuildTeach: true,
    Backpack_Seed: [{ type: "xigua", count: 3, data: null }],
    Backpack_Gain: [{ type: "baicai", count: 12, data: null }],
    Backpack_DressUp: [{ type: "Chair_0", count: 1, data: null }],
    Backpack_Zoon: [{ type: "chicken", count: 2, data: 1 }],
    Backpack_Tree: [{ type: "Tree_1", count: 1, data: 2 }],
    Scene_Zoon: [{ type: "Horse", time: 1700000000000, Main: { row: 4, col: 9 }, Level: 1 }],
    OrderInfo: { day: "5/10/2026", countDay: 3, title: [1, 21, 0, 4, 5, 6], info: [26, 0, 2, 3, 4, 5], finish: [null, 1], orderLength: 0 },
    SignInInfo: { date: "5/9/2026", count: 7 },
    LuckDraw: { date: GetDayText(), count: 2 },
    DailyTask: { date: "5/10/2026", value: 40, finish: ["plant"], box: [1] },
    LuckDrawFreeCount: 3,
    DailyOrderTimes: 2,
    DailyBuildFieldTimes: 9,
    DailyWaterTimes: 8,
    DailyGainTimes: 7,
    DailyPlantTimes: 6,
    DailyBuyTimes: 5,
    LuckDrawPrizes: [{ type: 1, data: "xigua", count: 2 }],
  };
}

/** Ways a stored number goes wrong, by the field that holds it. */
function badNumbers(name: LocalDataName): string[] {
  // `1e400` is valid JSON but parses to Infinity. `-1e308` stays finite and fails for being
  // negative and no safe integer.
  const common = ["-1", "1.5", "-1e308", "1e400"];
  // 0 and 3 lie just outside the allowed house levels 1 and 2; for the tools, 0 and 26 do the same
  // around 1 to 25.
  if (name === "HouseLevel") return [...common, "0", "3"];
  if (name.startsWith("Tool_")) return [...common, "0", "26"];
  // This field takes any finite number, so -1, 1.5 and -1e308 would load normally and are no
  // damage here.
  if (name === "CreatValue") return ["1e400"];
  return common;
}

/** Every kind of damage a field's stored text can have, by label. */
function damages(name: LocalDataName): Array<[string, string | null]> {
  const def = createDefaultLocalData()[name];
  const wrongKind = typeof def === "number" ? '"12"' : typeof def === "boolean" ? "1" : Array.isArray(def) ? "{}" : "[]";
  // A null in the second place means that the key is deleted, whereas the text "null" is stored
  // and parses to a null value.
  const out: Array<[string, string | null]> = [
    ["no key", null],
    ["an empty text", ""],
    ["unparsable text", "{\"x"],
    ["the wrong kind", wrongKind],
    ["null", "null"],
  ];
  if (typeof def === "number") for (const n of badNumbers(name)) out.push([`the number ${n}`, n]);
  return out;
}

describe("range checks", () => {
  beforeEach(() => {
    LocalDataUtil.InitLocalData();
  });

  it.each<[LocalDataName, string]>([
    ["HouseLevel", "-4242"],
    ["HouseLevel", "3"],
    ["Tool_Plant_Level", "26"],
    ["Tool_Field_Level", "0"],
    ["Tool_Gain_Level", "2.5"],
    ["Coin", "-1e308"],
    ["Coin", "12.5"],
    ["Coin", "1e400"],
    ["LuckDrawFreeCount", "-1"],
    ["DailyBuyTimes", "-3"],
  ])("%s %s is out of range: default used, text kept under the backup key, logged", (name, text) => {
    put(name, text);
    expect(restart()).toBe(false);
    expect(LocalData[name]).toBe(createDefaultLocalData()[name]);
    expect(store.data.get(GameKey + name + CorruptBackupSuffix)).toBe(text);
    expect(stored(name)).toBe(JSON.stringify(createDefaultLocalData()[name]));
    // Looks up the raw call, because the reason is in the message of the Error passed as second
    // argument.
    const logged = errors.mock.calls.find((c: unknown[]) => c[0] === `------------获取本地数据失败Key:${name}--------------`);
    expect(String((logged?.[1] as Error | undefined)?.message)).toContain("out of range");
  });

  it.each<[string, LocalDataName, unknown, unknown]>([
    ["the sign-in count above 7", "SignInInfo", { date: "x", count: 8 }, { date: "x", count: 0 }],
    ["a negative wheel count", "LuckDraw", { date: "5/10/2026", count: -1 }, { date: "5/10/2026", count: 0 }],
    ["a fractional task value", "DailyTask", { date: "d", value: 1.5, finish: ["a"], box: [1] }, { date: "d", value: 0, finish: ["a"], box: [1] }],
    ["task keys that are not texts", "DailyTask", { date: "d", value: 5, finish: [3], box: [] }, { date: "d", value: 5, finish: [], box: [] }],
    [
      "an order title outside its table",
      "OrderInfo",
      { day: "d", countDay: 0, title: [22, 0, 0, 0, 0, 0], info: [0, 0, 0, 0, 0, 0], finish: [2], orderLength: 0 },
      { day: "d", countDay: 0, title: [], info: [0, 0, 0, 0, 0, 0], finish: [], orderLength: 0 },
    ],
  ])("%s takes the member's default and keeps the other members", (_label, name, value, expected) => {
    // Members are judged one by one. In the order record, title 22 exceeds the limit 21 and a mark
    // of 2 is not 1, so both lists become empty as a whole, while the info list of zeros stays.
    put(name, value);
    expect(restart()).toBe(false);
    expect(LocalData[name]).toEqual(expected);
    expect(store.data.get(GameKey + name + CorruptBackupSuffix)).toBe(JSON.stringify(value));
  });

  it.each<[string, LocalDataName, unknown]>([
    ["a negative stack", "Backpack_Seed", { type: "xigua", count: -3, data: null }],
    ["a fractional stack", "Backpack_Gain", { type: "baicai", count: 0.5, data: null }],
    ["a tree of level 0", "Backpack_Tree", { type: "Tree_0", count: 1, data: 0 }],
    ["an animal between cells", "Scene_Zoon", { type: "chicken", time: 1, Main: { row: 1.5, col: 0 }, Level: 1 }],
    ["an animal of level 0", "Scene_Zoon", { type: "chicken", time: 1, Main: { row: 0, col: 0 }, Level: 0 }],
  ])("%s becomes an empty slot beside the good entries", (_label, name, bad) => {
    const good = playedSave()[name] as unknown[];
    // The bad entry goes behind good ones, so the result shows both that it became null and that
    // its neighbours kept their places.
    put(name, [...good, bad]);
    expect(restart()).toBe(false);
    expect(LocalData[name]).toEqual([...good, null]);
  });

  it("values at the ends of their ranges load as they are", () => {
    const edge: Partial<Record<LocalDataName, unknown>> = {
      HouseLevel: 1,
      Tool_Field_Level: 25,
      Tool_Water_Level: 1,
      Coin: 0,
      LuckDrawFreeCount: 0,
      DailyBuyTimes: 0,
      SignInInfo: { date: "d", count: 7 },
      OrderInfo: { day: "", countDay: -1, title: [], info: [], finish: [], orderLength: 0 },
      Backpack_Seed: [{ type: "xigua", count: 0, data: null }],
    };
    for (const [k, v] of Object.entries(edge)) put(k, v);
    // True means that nothing was repaired or replaced, so the limits themselves belong to the
    // ranges: 0 coins, a sign-in count of 7, a countDay of -1 and a stack of 0 are all valid.
    expect(restart()).toBe(true);
    for (const [k, v] of Object.entries(edge)) expect(LocalData[k as LocalDataName], k).toEqual(v);
  });
});

describe("a damaged field costs no other", () => {
  function storePlayed(): Record<LocalDataName, unknown> {
    const save = playedSave();
    for (const name of LocalDataOrder) put(name, save[name]);
    return save;
  }

  // Built while the tests are collected, before any `beforeEach` runs, so it may use only the
  // defaults and no game state. Coin, for example, gives nine cases: five kinds of damage to the
  // text and four bad numbers.
  const cases = LocalDataOrder.flatMap((name) => damages(name).map(([label, text]) => [name, label, text] as const));

  it.each(cases)("%s with %s: every other field loads as stored, on the same day and the next", (name, _label, text) => {
    for (const shift of [0, DAY]) {
      // Removes the backup left by the first pass, which could otherwise satisfy the backup check
      // of the second.
      store.data.clear();
      // Must come before the clock is set. In the second pass the clock still shows the first day,
      // so the wheel's record gets that day's date and the next line that moves the clock creates
      // a real change of day.
      const save = storePlayed();
      if (text === null) store.data.delete(GameKey + name);
      else put(name, text);
      clock().set(Date.UTC(2026, 4, 10, 12, 0, 0) + shift);
      restart();
      // Without a readable wheel record the start cannot tell that the day has changed, so the
      // daily fields are expected as stored even on the new day.
      const luckDrawDamaged = name === "LuckDraw";
      const newDay = shift !== 0;
      for (const other of LocalDataOrder) {
        if (other === name) continue;
        let want = save[other];
        // A new day read from the wheel's record resets its eight fields; nothing else changes.
        if (newDay && !luckDrawDamaged && DAILY_EIGHT.includes(other)) want = createDefaultLocalData()[other];
        if (newDay && !luckDrawDamaged && other === "LuckDraw") want = { date: GetDayText(), count: 0 };
        expect(LocalData[other], `${other} (day +${shift / DAY})`).toEqual(want);
        expect(JSON.parse(stored(other)!), `${other} stored`).toEqual(want);
      }
      // Skips a deleted key and an empty text: both count as missing and have no content to back
      // up.
      if (text) expect(store.data.get(GameKey + name + CorruptBackupSuffix), "backup").toBe(text);
    }
  });

  it.each(damages("LuckDraw"))("a wheel record with %s skips the reset, logs it, and the next day's start resets as usual", (_label, text) => {
    const save = storePlayed();
    if (text === null) store.data.delete(GameKey + "LuckDraw");
    else put("LuckDraw", text);
    clock().set(clock().now() + DAY);
    restart();
    // The wheel's own record is left out because it was the damaged one; the free spins and the
    // six counters must keep their played values although a day has passed.
    for (const n of DAILY_EIGHT.slice(1)) expect(LocalData[n], n).toBe(save[n]);
    expect(errorLines().some((l) => l.startsWith("Daily reset skipped"))).toBe(true);
    // The wheel's record now holds today, so a restart later today keeps the counters too.
    restart();
    for (const n of DAILY_EIGHT.slice(1)) expect(LocalData[n], n).toBe(save[n]);
    clock().set(clock().now() + DAY);
    expect(restart()).toBe(true);
    // The free spins are checked on their own line since they reset to 5 and not to 0.
    for (const n of DAILY_EIGHT.slice(2)) expect(LocalData[n], n).toBe(0);
    expect(LocalData.LuckDrawFreeCount).toBe(5);
    expect(LocalData.LuckDraw).toEqual({ date: GetDayText(), count: 0 });
  });

  it("a wheel record whose count alone is damaged still lets the reset run on a new day", () => {
    storePlayed();
    // Only the count is of the wrong kind. The repair works by member and keeps the date, so the
    // next start can still see the change of day and reset.
    put("LuckDraw", { date: GetDayText(), count: "2" });
    clock().set(clock().now() + DAY);
    restart();
    expect(LocalData.DailyWaterTimes).toBe(0);
    expect(LocalData.LuckDraw).toEqual({ date: GetDayText(), count: 0 });
  });
});

describe("an unreadable guide flag", () => {
  /** A first start, then the progress made by `play`, then the flag damaged and a new start. */
  function startWith(flag: "IsTeach" | "IsBuildTeach", play: () => void): void {
    // The order matters: the first start writes a good flag, `play` saves its progress, and only
    // then is the flag damaged, so the restart finds both the progress and the unreadable text.
    LocalDataUtil.InitLocalData();
    play();
    put(flag, "tru");
    restart();
  }

  // Each entry leaves a single trace in storage, and each alone must be enough to show that the
  // game has been played. The coin entry saves 9999959, which differs from the default 9999999.
  const progress: Array<[string, () => void]> = [
    ["a saved cell", () => LocalDataUtil.SetGirdLocalData(3, 4, { type: 1, data: null })],
    ["an item", () => BackpackManager.Instance.addSeed("baicai", 5)],
    ["a coin change", () => {
      LocalData.Coin -= 40;
      LocalDataUtil.SetKeyValue(LocalDataType.Coin);
    }],
    ["a daily counter", () => LocalDataUtil.SetDailyTimes(LocalDataType.DailyPlantTimes)],
    ["a wheel spin", () => {
      LocalData.LuckDraw.count = 1;
      LocalDataUtil.SetKeyValue(LocalDataType.LuckDraw);
    }],
  ];

  it.each(progress.flatMap(([label, play]) => (["IsTeach", "IsBuildTeach"] as const).map((flag) => [flag, label, play] as const)))(
    "%s on a save with %s counts as done, saved so, its text kept as a backup",
    (flag, _label, play) => {
      startWith(flag, play);
      // For IsTeach this is the opposite of the default true, so the saved progress decided it;
      // for IsBuildTeach it is also the default.
      expect(LocalData[flag]).toBe(false);
      expect(stored(flag)).toBe("false");
      expect(store.data.get(GameKey + flag + CorruptBackupSuffix)).toBe("tru");
    },
  );

  it("on a save without progress falls back to its first-start default", () => {
    // Nothing is played, yet the first start has already stored all defaults and put today's date
    // in the wheel's record. Neither may count as progress.
    startWith("IsTeach", () => {});
    expect(LocalData.IsTeach).toBe(true);
    expect(stored("IsTeach")).toBe("true");
  });

  it("does not grant the novice guide's starter seeds again at every start", () => {
    LocalDataUtil.InitLocalData();
    BackpackManager.Instance.addSeed("baicai", 6);
    BackpackManager.Instance.subSeed("baicai", 1);
    // Two starts, each with the flag damaged anew, because the first one saves a readable value
    // again. With a fallback to true, each pass would add 6 seeds and the stack would end at 17
    // instead of 6 - 1 = 5.
    for (let start = 0; start < 2; start++) {
      put("IsTeach", "{");
      restart();
      if (LocalData.IsTeach) BackpackManager.Instance.addSeed("baicai", 6);
    }
    expect(JSON.parse(stored("Backpack_Seed")!)).toEqual([{ type: "baicai", count: 5, data: null }]);
  });
});
