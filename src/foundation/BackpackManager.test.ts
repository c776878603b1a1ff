/*
 * Runs the backpack manager against an in-memory store and compares three views of each change:
 * the live lists in `LocalData`, the JSON text in the store, and the change notices sent. The
 * groups go from plain stacks, through stacks told apart by level, to animals on the farm, whose
 * changes are saved without a notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError } from "../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../tests/support/expectedLogs";
import { resetGame } from "../../tests/support/resetGame";
import { MemoryStorageBackend } from "../engine/storage/LocalStorage";
import { BackpackManager } from "./BackpackManager";
import { GameKey, LocalData } from "./LocalData";
import { LocalDataUtil } from "./LocalDataUtil";
import { MessageType } from "./MessageType";
import { Notification } from "./Notification";

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. Using UTC keeps the value the same in every
 * time zone.
 */
const START = Date.UTC(2026, 2, 3, 9, 0, 0);
let store: MemoryStorageBackend;
/**
 * One entry for each notice: the seed list's stored text at that moment, or undefined if nothing
 * is stored under its key.
 */
let changes: Array<string | undefined>;
const bp = () => BackpackManager.Instance;

/**
 * Undefined means the key was never written, which keeps that case apart from a stored empty list.
 */
function stored(name: string): unknown {
  const text = store.data.get(GameKey + name);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  // A new store for each test, handed to `resetGame` before `InitLocalData` runs, so that no saved
  // list carries over from the previous test.
  store = new MemoryStorageBackend();
  resetGame({ startTime: START, storage: store });
  allowConsoleError(...SAVE_LOAD_ERRORS);
  // Keeps the output quiet and also records the calls, which the tree test reads later.
  vi.spyOn(console, "log").mockImplementation(() => {});
  LocalDataUtil.InitLocalData();
  changes = [];
  // The listener reads what is stored, so it sees whether the change was saved before the event.
  Notification.on(MessageType.BackpackChange, () => changes.push(store.data.get(GameKey + "Backpack_Seed")));
});

afterEach(() => vi.restoreAllMocks());

describe("stacks of seeds and produce", () => {
  it("adding 3 then 2 gives one stack of 5, each change saved before it is announced", () => {
    expect(bp().addSeed("baicai", 3)).toBe(true);
    expect(bp().addSeed("baicai", 2)).toBe(true);
    expect(LocalData.Backpack_Seed).toEqual([{ type: "baicai", count: 5, data: null }]);
    // Comparing raw text also fixes the order of the saved fields, which a comparison of parsed
    // objects would not notice.
    expect(store.data.get(GameKey + "Backpack_Seed")).toBe('[{"type":"baicai","count":5,"data":null}]');
    // Were the notice sent before the save, each entry would lag one change behind, and the second
    // would still show a count of 3.
    expect(changes).toEqual(['[{"type":"baicai","count":3,"data":null}]', '[{"type":"baicai","count":5,"data":null}]']);
  });

  it("taking all of a stack removes it, and a further take is refused", () => {
    bp().addSeed("baicai", 5);
    expect(bp().subSeed("baicai", 5)).toBe(true);
    expect(LocalData.Backpack_Seed).toEqual([]);
    expect(stored("Backpack_Seed")).toEqual([]);
    // Drops the notices of the add and the full take, so the last check sees only what the refused
    // take does.
    changes.length = 0;
    expect(bp().subSeed("baicai", 1)).toBe(false);
    expect(changes).toEqual([]);
  });

  it("new kinds are appended and stacks keep their order", () => {
    bp().addGain("tudou", 1);
    bp().addGain("xigua", 2);
    bp().addGain("tudou", 4);
    expect(bp().getGainsAllData().map((s) => s?.type)).toEqual(["tudou", "xigua"]);
    // The second tudou add joins the first stack, 1 + 4 = 5, without moving it behind xigua.
    expect(bp().getGainData("tudou")?.count).toBe(5);
    expect(bp().getGainData("")).toBeUndefined();
    expect(bp().getGainData("nangua")).toBeUndefined();
  });

  // Each row gets past some simpler check: 1.5 and Infinity are above 0, and NaN makes every
  // comparison false, so a test for `count <= 0` alone would let it in.
  it.each<[string, number | undefined]>([
    ["0", 0],
    ["no count", undefined],
    ["a negative count", -3],
    ["a fraction", 1.5],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
  ])("an add or take of %s is refused and changes nothing", (_label, count) => {
    bp().addGain("baicai", 4);
    const before = store.data.get(GameKey + "Backpack_Gain");
    // Installed after the first add, so it counts only writes by the refused calls. The text
    // comparison alone would miss a rewrite of identical text.
    const writes = vi.spyOn(store, "setItem");
    changes.length = 0;
    expect(bp().addSeed("baicai", count)).toBe(false);
    expect(bp().addGain("baicai", count)).toBe(false);
    expect(bp().subGain("baicai", count)).toBe(false);
    expect(LocalData.Backpack_Seed).toEqual([]);
    expect(bp().getGainData("baicai")?.count).toBe(4);
    expect(store.data.get(GameKey + "Backpack_Gain")).toBe(before);
    expect(writes).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it("a take of more than the stack holds is refused and takes nothing", () => {
    bp().addGain("baicai", 5);
    changes.length = 0;
    // There is no partial take: asking for 7 of 5 leaves 5, not 0.
    expect(bp().subGain("baicai", 7)).toBe(false);
    expect(bp().getGainData("baicai")?.count).toBe(5);
    expect(stored("Backpack_Gain")).toEqual([{ type: "baicai", count: 5, data: null }]);
    expect(changes).toEqual([]);
  });

  it("empty slots of a stored list are skipped by lookups and removed by the next take", () => {
    // Pushed straight into the live list, since the add methods refuse a count of 0. The take then
    // cleans more than its own stack: both nulls and the empty yumi stack go, leaving one entry of
    // four.
    LocalData.Backpack_Seed.push(null, { type: "qiezi", count: 2, data: null }, null, { type: "yumi", count: 0, data: null });
    expect(bp().getSeedData("qiezi")?.count).toBe(2);
    expect(bp().subSeed("qiezi", 1)).toBe(true);
    expect(LocalData.Backpack_Seed).toEqual([{ type: "qiezi", count: 1, data: null }]);
  });
});

describe("decorations, animals and trees", () => {
  it("decorations are taken one at a time", () => {
    bp().addDressUp("Chair_0", 2);
    // No count is passed: each call takes one, so 2 becomes 1. A key that was never added is
    // refused.
    expect(bp().subDressUp("Chair_0")).toBe(true);
    expect(bp().getDressUpData("Chair_0")?.count).toBe(1);
    expect(bp().subDressUp("Desk_0")).toBe(false);
  });

  it("tree stacks of one key and two levels are separate", () => {
    bp().addTree("Tree_0", 1, 1);
    // The level comes before the count, so this call and the next add 2 + 1 = 3 trees to the level
    // 3 stack and leave level 1 alone.
    bp().addTree("Tree_0", 3, 2);
    bp().addTree("Tree_0", 3, 1);
    expect(LocalData.Backpack_Tree).toEqual([
      { type: "Tree_0", count: 1, data: 1 },
      { type: "Tree_0", count: 3, data: 3 },
    ]);
    expect(bp().subTree("Tree_0", 3)).toBe(true);
    expect(bp().getTreeData("Tree_0", 1)?.count).toBe(1);
    expect(bp().getTreeData("Tree_0", 3)?.count).toBe(2);
    // Level 2 was never added, and the take does not fall back to a neighbouring level of the same
    // key.
    expect(bp().subTree("Tree_0", 2)).toBe(false);
    // `expect.anything()` accepts any last argument except null or undefined, so its content is
    // left open.
    expect(console.log).toHaveBeenCalledWith("使用树", "Tree_0", 3, expect.anything());
  });

  it("animals are matched by key and level", () => {
    expect(bp().addZoon("chicken", 1, 2)).toBe(true);
    expect(bp().getZoonData("chicken", 1)?.count).toBe(2);
    expect(bp().getZoonData("chicken", 2)).toBeUndefined();
    expect(bp().subZoon("chicken", 1)).toBe(true);
    expect(bp().getAllZoonData()).toEqual([{ type: "chicken", count: 1, data: 1 }]);
    expect(stored("Backpack_Zoon")).toEqual([{ type: "chicken", count: 1, data: 1 }]);
  });
});

describe("animals on the farm", () => {
  it("setting one loose and raising its level save the list and announce nothing", () => {
    const emitted = vi.fn();
    Notification.on(MessageType.BackpackChange, emitted);
    const record = bp().addSceneZoon("chicken", { row: 2, col: 5 });
    // The exact match on `time` relies on the game clock still standing at the start time given to
    // `resetGame`.
    expect(record).toEqual({ type: "chicken", time: START, Main: { row: 2, col: 5 }, Level: 1 });
    expect(store.data.get(GameKey + "Scene_Zoon")).toBe('[{"type":"chicken","time":' + START + ',"Main":{"row":2,"col":5},"Level":1}]');
    bp().sceneZoonLevel("chicken", { row: 2, col: 5 });
    expect(LocalData.Scene_Zoon[0]?.Level).toBe(2);
    expect(stored("Scene_Zoon")).toEqual([{ type: "chicken", time: START, Main: { row: 2, col: 5 }, Level: 2 }]);
    expect(emitted).not.toHaveBeenCalled();
  });

  it("raises the first level-1 animal of that cell in list order", () => {
    bp().addSceneZoon("chicken", { row: 1, col: 1 });
    bp().addSceneZoon("chicken", { row: 1, col: 1 });
    // Both records are identical, so only list order decides. One call raises one animal, giving 2
    // and 1 rather than 2 and 2.
    bp().sceneZoonLevel("chicken", { row: 1, col: 1 });
    expect(LocalData.Scene_Zoon.map((z) => z?.Level)).toEqual([2, 1]);
  });

  it("changes and saves nothing where only a grown animal stands", () => {
    bp().addSceneZoon("chicken", { row: 4, col: 4 }, 2);
    // The horse shares the cell and is at level 1, so only its key keeps it from being raised in
    // the chicken's place.
    bp().addSceneZoon("Horse", { row: 4, col: 4 });
    // Spying starts after both animals are added, because adding them saves the list.
    const writes = vi.spyOn(store, "setItem");
    bp().sceneZoonLevel("chicken", { row: 4, col: 4 });
    bp().sceneZoonLevel("chicken", { row: 0, col: 0 });
    expect(writes).not.toHaveBeenCalled();
    expect(LocalData.Scene_Zoon.map((z) => z?.Level)).toEqual([2, 1]);
  });
});
