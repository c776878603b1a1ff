/*
 * Checks the daily task board: the order and drawing of its list, claiming tasks, opening the
 * chests and closing cleanly. Tests set the day's counters in `LocalData` and then call
 * `openBoard`, since the list is built from the counters as they stand. Each claim adds 20 points
 * to the day's record, and those points fill the bar and make the chests reachable. The fixture,
 * the open board and the pop-up spy are shared between the helpers and renewed before each test.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import type { ManualWallClock } from "../../engine/core/WallClock";
import { type Dialog, DialogManager, LayoutRegistry, type Label, type List, type Sprite, TestInput } from "../../engine/ui/index";
import { KeloProgressUI } from "../../core/KeloTool/KeloProgressUI";
import { GetDayText } from "../../foundation/DayText";
import { LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardType } from "../../foundation/RewardInfo";
import { View2DPath } from "../../foundation/View2DPath";
import { TaskView } from "../../layouts/TaskView";
import { platform } from "../../platform/Platform";
import { DailyTaskConfig, type DailyTaskRow } from "./DailyTaskConfig";
import { RewardManager } from "./RewardManager";
import { TaskViewControl } from "./TaskViewControl";
import { type Fixture, resetScreens } from "../../../tests/support/mainScreenFixture";

const DAY = 24 * 3600 * 1000;
const KEY = "KELO-Farm-overseas1-";
let fx: Fixture;
let board: Dialog;
let shown: MockInstance<typeof RewardManager.ShowRewardTips>;

const clock = () => Engine.wallClock as ManualWallClock;
const nextDay = () => clock().set(clock().now() + DAY);
/**
 * Reads the stored field, not the live one, so a difference between memory and store can be seen.
 * Null means the field was never written.
 */
const saved = (field: string) => JSON.parse(fx.store.getItem(KEY + field) ?? "null");

/**
 * Closes the old board before opening, then clears the spy, sounds and tips, so that a test counts
 * only what happens on the new board.
 */
async function openBoard(): Promise<Dialog> {
  DialogManager.closeAll();
  Engine.advanceFrames(1);
  board = (await DialogManager.open(View2DPath.TaskView))!;
  Engine.advanceFrames(1);
  shown.mockClear();
  fx.sounds.length = 0;
  fx.tips.length = 0;
  return board;
}

const list = () => board.getChildDeep("TaskList") as List;
/**
 * Order and contents are read from the list's data, which also holds the rows that are not drawn
 * at the moment.
 */
const keys = () => (list().array as DailyTaskRow[]).map((r) => r.key);
const control = () => board.getComponent(TaskViewControl)!;
/** The drawn cell of the list entry with `key`. */
function cellOf(key: string): Sprite {
  const l = list();
  // A row may lie outside the visible part, so it is scrolled to and given a frame to be drawn
  // before its cell is searched for.
  l.scrollTo(keys().indexOf(key));
  Engine.advanceFrames(1);
  // Cells are matched by the title they show, because a cell's place among the drawn ones is not
  // the row's index in the data.
  const cell = l.cells.find((c) => (c.getChildByName("title") as Label).text === DailyTaskConfig.find((r) => r.key === key)!.title);
  if (!cell) throw new Error(`no cell for ${key}`);
  return cell;
}
const text = (cell: Sprite, name: string) => (cell.getChildByName(name) as Label).text;
const shows = (parent: Sprite, name: string) => (parent.getChildByName(name) as Sprite).visible;
const bar = (s: Sprite | null) => s!.getComponent(KeloProgressUI)!.progress;
const chest = (i: number) => board.getChildDeep(`Box_${i}`) as Sprite;
const chestIcon = (i: number) => chest(i).getChildByName("icon") as Sprite;
/** Which chests show as reached. */
const reached = () => [0, 1, 2, 3].filter((i) => shows(chest(i), "yes") && !shows(chest(i), "no"));
/** The pop-up's entries of the last reward shown. */
const lastShown = () => shown.mock.calls.at(-1)?.[0].map((r) => [r.type, r.data, r.count]) ?? null;

/** Taps the task `key` in the list and closes the pop-up it opened. */
function claim(key: string): void {
  TestInput.tapNode(cellOf(key));
  // The reward pop-up would otherwise stay above the list and be in the way of the next tap.
  DialogManager.closeByGroup("Reward");
}

/** Claims `keys` one by one through the board. */
function claimAll(keysToClaim: string[]): void {
  for (const k of keysToClaim) claim(k);
}

beforeEach(async () => {
  fx = resetScreens({ IsTeach: false, Coin: 1000 });
  LayoutRegistry.register(View2DPath.TaskView, TaskView);
  // The spy lets the real method run, so the pop-up opens and plays its sound as it does in the
  // game.
  shown = vi.spyOn(RewardManager, "ShowRewardTips");
  await openBoard();
});
afterEach(() => vi.restoreAllMocks());

describe("daily task board: the list", () => {
  it("a new date lists all sixteen tasks, Log in daily first and claimable, with 0 points and no chest reached", async () => {
    LocalData.DailyTask = { date: "yesterday", value: 60, finish: ["Daily_0", "Daily_1", "Daily_2"], box: [1] };
    // Writes the old record to the store as well, so the test can tell a reset in memory from one
    // that was saved.
    fx.store.setItem(KEY + "DailyTask", JSON.stringify(LocalData.DailyTask));
    await openBoard();
    expect(keys()).toEqual(DailyTaskConfig.map((r) => r.key));
    expect(LocalData.DailyTask).toEqual({ date: GetDayText(), value: 0, finish: [], box: [] });
    // Opening the board starts the new day in memory only; the stored record keeps its old date
    // until something is claimed.
    expect(saved("DailyTask").date).toBe("yesterday");
    expect((board.getChildDeep("ActiveText") as Label).text).toBe("0");
    expect(bar(board.getChildDeep("BottomBarUI") as Sprite)).toBe(0);
    expect(reached()).toEqual([]);
    const login = cellOf("Daily_0");
    expect([text(login, "title"), text(login, "taskInfo"), text(login, "rewardCount"), text(login, "barText")]).toEqual(["Log in daily", "Log in once", "200", "1/1"]);
    expect([shows(login, "gold"), shows(login, "seed"), shows(login, "no"), shows(login, "yes")]).toEqual([true, false, true, false]);
  });

  it("draws each task's text with its target, its reward and its progress from the day's counters", async () => {
    Object.assign(LocalData, { DailyBuildFieldTimes: 3, DailyBuyTimes: 60 });
    LocalData.LuckDraw.count = 7;
    await openBoard();
    // Columns are key, title, description, reward count, progress text and bar fill. The text
    // shows the raw counter, as in 60/50, while the fill stops at 1; 3 of 5 gives 0.6.
    const cases: Array<[string, string, string, string, string, number]> = [
      ["Daily_1", "Novice farmer", "Complete 5 farming times.", "20", "3/5", 0.6],
      ["Daily_2", "Backet master", "Complete 6 waterings", "5", "0/6", 0],
      ["Daily_3", "Farmer", "Complete 6 harversts", "5", "0/6", 0],
      ["Daily_9", "RICH", "Complete 50 shoppong", "5000", "60/50", 1],
      ["Daily_13", "Oh,it almost win", "Use the lucky wheel 5 times", "1", "7/5", 1],
      ["Daily_14", "Lucky dog", "Use the lucky wheel 10 times", "1", "7/10", 0.7],
    ];
    for (const [key, title, info, count, progress, fill] of cases) {
      const cell = cellOf(key);
      const barUI = cell.getChildByName("BarUI") as Sprite;
      // The key is passed as the message, so a failure names the task it belongs to.
      expect([text(cell, "title"), text(cell, "taskInfo"), text(cell, "rewardCount"), text(cell, "barText")], key).toEqual([title, info, count, progress]);
      expect(bar(barUI), key).toBeCloseTo(fill);
    }
    const seed = cellOf("Daily_1").getChildByName("seed") as Sprite & { skin: string };
    expect([seed.visible, seed.skin, shows(cellOf("Daily_1"), "gold")]).toEqual([true, "ObjIcon/土豆.png", false]);
    // The node named "seed" shows the picture of any item reward, here a building, and not of
    // seeds alone.
    expect((cellOf("Daily_15").getChildByName("seed") as Sprite & { skin: string }).skin).toBe("BuildIcon/钢琴.png");
  });

  it("puts done tasks first, the later in the table the nearer the front, then the others in table order", async () => {
    Object.assign(LocalData, { DailyWaterTimes: 6, DailyOrderTimes: 2, DailyBuyTimes: 999 });
    LocalData.LuckDraw.count = 5;
    await openBoard();
    // Done tasks stand in reverse table order, as if each were put at the front while the table is
    // walked: Daily_0 goes in first and ends last of the group.
    const done = ["Daily_13", "Daily_12", "Daily_11", "Daily_10", "Daily_9", "Daily_6", "Daily_5", "Daily_2", "Daily_0"];
    const rest = ["Daily_1", "Daily_3", "Daily_4", "Daily_7", "Daily_8", "Daily_14", "Daily_15"];
    expect(keys()).toEqual([...done, ...rest]);
    claim("Daily_11");
    // Claiming takes out one entry and leaves the order of the others as it was.
    expect(keys()).toEqual([...done.filter((k) => k !== "Daily_11"), ...rest]);
  });
});

describe("daily task board: claiming", () => {
  // Columns are task key, counters to set, the pop-up's entry, the saved field and its value
  // afterwards. They cover coins, seeds and a decoration, which are stored in three different
  // places.
  it.each<[string, Partial<typeof LocalData>, [RewardType, string | null, number], string, unknown]>([
    ["Daily_0", {}, [RewardType.Gold, null, 200], "Coin", 1200],
    ["Daily_1", { DailyBuildFieldTimes: 5 }, [RewardType.Seed, "tudou", 20], "Backpack_Seed", [{ type: "tudou", count: 20, data: null }]],
    ["Daily_11", { DailyBuyTimes: 999 }, [RewardType.DressUp, "Scultura_0", 1], "Backpack_DressUp", [{ type: "Scultura_0", count: 1, data: null }]],
  ])("%s grants its reward, shows it, adds 20 points and leaves the list", async (key, counters, reward, field, stored) => {
    // The counters are set before the board is reopened, because their tasks must count as done
    // when the list is drawn.
    Object.assign(LocalData, counters);
    await openBoard();
    claim(key);
    expect(lastShown()).toEqual([reward]);
    expect(saved(field)).toEqual(stored);
    // The points, the finished key and the date are saved together in one record, and no chest is
    // marked by a claim.
    expect(saved("DailyTask")).toEqual({ date: GetDayText(), value: 20, finish: [key], box: [] });
    expect(fx.tips).toEqual(["Acquire 20 daily active degree"]);
    // The pop-up's own sound, then the board's.
    expect(fx.sounds).toEqual(["reward", "reward"]);
    expect(keys()).not.toContain(key);
    expect(keys()).toHaveLength(15);
    expect((board.getChildDeep("ActiveText") as Label).text).toBe("20");
    // The bar is full at 100 points, so 20 points fill a fifth of it.
    expect(bar(board.getChildDeep("BottomBarUI") as Sprite)).toBeCloseTo(0.2);
  });

  it("a coin reward refreshes the board's coin counter through GoldChange", () => {
    const counter = board.getChildDeep("SelfGoldText") as Sprite & { value: string };
    // This counter keeps its number as a string in `value`, unlike the labels, which use `text`.
    expect(counter.value).toBe("1000");
    claim("Daily_0");
    expect(counter.value).toBe("1200");
  });

  it("refuses a task not yet done and one already claimed with the click and a tip, changing nothing", () => {
    // The raw stored string is kept, so the later comparison would notice any rewrite of the
    // record, even of a single field.
    const before = fx.store.getItem(KEY + "DailyTask");
    TestInput.tapNode(cellOf("Daily_1"));
    expect([fx.sounds, fx.tips, shown.mock.calls.length]).toEqual([["click_1"], ["Conditions not enough!"], 0]);
    expect(fx.store.getItem(KEY + "DailyTask")).toBe(before);
    expect(keys()).toContain("Daily_1");
    claim("Daily_0");
    fx.sounds.length = fx.tips.length = 0;
    // A stale list that still holds the claimed task.
    list().array = [DailyTaskConfig[0]!, ...(list().array as DailyTaskRow[])];
    Engine.advanceFrames(1);
    // Called directly with index 0, where the claimed task was put back. The finished keys must be
    // checked at the claim itself, not just when the list is built.
    control().onClick_Cell(null, 0);
    expect([fx.sounds, fx.tips]).toEqual([["click_1"], ["Repeat to complete"]]);
    expect(saved("DailyTask").value).toBe(20);
    // The reward was paid once, 1000 + 200; a second payment would read 1400.
    expect(saved("Coin")).toBe(1200);
  });

  it("counts only a complete click: a press alone claims nothing", () => {
    const cell = cellOf("Daily_0");
    const p = cell.localToGlobal({ x: cell.width / 2, y: cell.height / 2 }, true);
    TestInput.down(p.x, p.y);
    Engine.advanceFrames(1);
    // The release lands 400 units below the press, away from the cell, so the two do not make a
    // click on it.
    TestInput.up(p.x, p.y + 400);
    Engine.advanceFrames(1);
    expect(LocalData.DailyTask.finish).toEqual([]);
    expect(fx.sounds).toEqual([]);
  });

  it("keeps the day's claims across openings on the same date and starts afresh on the next, counters kept until a restart", async () => {
    Object.assign(LocalData, { DailyOrderTimes: 1 });
    await openBoard();
    claimAll(["Daily_0", "Daily_5"]);
    await openBoard();
    expect(keys()).not.toContain("Daily_0");
    expect(keys()).toHaveLength(14);
    nextDay();
    await openBoard();
    // Only the record of claims starts afresh. The order counter still stands at 1, so Daily_5 is
    // done again at once and comes before Daily_0, being later in the table.
    expect(keys().slice(0, 2)).toEqual(["Daily_5", "Daily_0"]);
    expect(keys()).toHaveLength(16);
    claim("Daily_5");
    // The new date starts from 0 points, so one claim gives 20, and the two keys of the day before
    // are gone.
    expect(saved("DailyTask")).toEqual({ date: GetDayText(), value: 20, finish: ["Daily_5"], box: [] });
  });

  it("with every task claimed the list is empty and the points read 320, all chests reached", async () => {
    Object.assign(LocalData, { DailyBuildFieldTimes: 5, DailyWaterTimes: 6, DailyGainTimes: 6, DailyPlantTimes: 10, DailyOrderTimes: 8, DailyBuyTimes: 999 });
    LocalData.LuckDraw.count = 11;
    await openBoard();
    // Takes the front row until none is left. This ends only because the counters above make every
    // task claimable and each claim removes its row.
    while (keys().length) claim(keys()[0]!);
    // Sixteen tasks at 20 points each make 320: the stored points have no cap at 100, though the
    // bar stays at 1.
    expect(saved("DailyTask").value).toBe(320);
    expect(saved("DailyTask").finish).toHaveLength(16);
    expect((board.getChildDeep("ActiveText") as Label).text).toBe("320");
    expect(bar(board.getChildDeep("BottomBarUI") as Sprite)).toBe(1);
    expect(reached()).toEqual([0, 1, 2, 3]);
  });
});

describe("daily task board: the chests", () => {
  /** Five claims: 100 points. */
  async function fivePoints(): Promise<void> {
    Object.assign(LocalData, { DailyBuildFieldTimes: 5, DailyWaterTimes: 6, DailyGainTimes: 6, DailyPlantTimes: 10 });
    await openBoard();
    // Five claims at 20 points reach 100, enough for all four chests. They also put potatoes in
    // the seed backpack, which the reward check below has to leave out.
    claimAll(["Daily_0", "Daily_1", "Daily_2", "Daily_3", "Daily_4"]);
    shown.mockClear();
    fx.sounds.length = fx.tips.length = 0;
  }

  it("a chest below its points answers with the click and a tip; one claim reaches none", () => {
    claim("Daily_0");
    // The claim left its own sounds and tips behind; they are cleared so that the chest's answer
    // stands alone.
    fx.sounds.length = fx.tips.length = 0;
    shown.mockClear();
    expect(reached()).toEqual([]);
    TestInput.tapNode(chest(0));
    expect([fx.sounds, fx.tips, shown.mock.calls.length]).toEqual([["click_1"], ["Daily active degree has not arrived"], 0]);
    expect(saved("DailyTask").box).toEqual([]);
  });

  it("opening chest 2 alone saves box as [null, null, 1]; a second press answers Repeat to complete", async () => {
    await fivePoints();
    expect(reached()).toEqual([0, 1, 2, 3]);
    TestInput.tapNode(chest(2));
    DialogManager.closeByGroup("Reward");
    // Opening chest 2 sets only index 2 to 1, and the unset places before it become null in JSON.
    // Code that reads the saved record must treat null as not opened.
    expect(saved("DailyTask").box).toEqual([null, null, 1]);
    expect(fx.store.getItem(KEY + "DailyTask")).toContain('"box":[null,null,1]');
    // One sound from the pop-up and one from the board, the same pair as for a task claim.
    expect(fx.sounds).toEqual(["reward", "reward"]);
    TestInput.tapNode(chest(2));
    expect(fx.tips).toEqual(["Repeat to complete"]);
    expect(fx.sounds).toEqual(["reward", "reward", "click_1"]);
    expect(shown).toHaveBeenCalledTimes(1);
    // A new board on the same date must still know the opened chest, so the mark is not kept by
    // the screen alone.
    await openBoard();
    TestInput.tapNode(chest(2));
    expect(fx.tips).toEqual(["Repeat to complete"]);
  });

  it.each([0, 1, 2, 3])("chest %i pays exactly the coins and seeds its pop-up lists", async (i) => {
    await fivePoints();
    const coins = LocalData.Coin;
    TestInput.tapNode(chest(i));
    const rewards = shown.mock.calls[0]![0];
    // All coin entries are added up, so the check holds however many of them the pop-up lists.
    const listedGold = rewards.filter((r) => r.type === RewardType.Gold).reduce((sum, r) => sum + r.count, 0);
    expect(listedGold).toBeGreaterThan(0);
    // Compares the amount paid with the amount shown and names no fixed sum, so the two cannot
    // drift apart unnoticed.
    expect(saved("Coin") - coins).toBe(listedGold);
    const listedSeeds = rewards.filter((r) => r.type === RewardType.Seed).map((r) => ({ type: r.data, count: r.count, data: null }));
    // Filtered to one seed type, because the claims made beforehand already filled the backpack
    // with another.
    expect(saved("Backpack_Seed").filter((s: { type: string }) => s.type === "qiyiguo")).toEqual(listedSeeds);
    // Only the last chest lists seeds; for the other three both lists must be empty.
    expect(listedSeeds).toHaveLength(i === 3 ? 1 : 0);
    expect((board.getChildDeep("SelfGoldText") as Sprite & { value: string }).value).toBe(String(saved("Coin")));
  });

  it("reached chests pulse to 1.1 and back every 500 ms until opened; an opened one stands still", async () => {
    // The points are set directly with no finished task, so Daily_0 is still in the list and can
    // be looked at below.
    LocalData.DailyTask = { date: GetDayText(), value: 100, finish: [], box: [] };
    await openBoard();
    expect([(board.getChildDeep("ActiveText") as Label).text, bar(board.getChildDeep("BottomBarUI") as Sprite)]).toEqual(["100", 1]);
    expect(bar(cellOf("Daily_0").getChildByName("BarUI") as Sprite)).toBe(1);
    // Rounds to the nearest 0.05, so the frame that `openBoard` already ran does not upset the
    // comparison with 1 and 1.1.
    const scales = (): number[] => [0, 1, 2, 3].map((i) => Math.round(chestIcon(i).scaleX * 20) / 20);
    Engine.advanceTime(250);
    // After 250 ms, half of the 500 ms cycle, the icons are at their largest.
    expect(scales()).toEqual([1.1, 1.1, 1.1, 1.1]);
    TestInput.tapNode(chest(1));
    DialogManager.closeByGroup("Reward");
    // No time passes between opening the chest and this check, so its icon has to go back to 1 at
    // once and not at the end of the pulse.
    expect(scales()).toEqual([1.1, 1, 1.1, 1.1]);
    Engine.advanceTime(250);
    expect(scales()).toEqual([1, 1, 1, 1]);
    Engine.advanceTime(250);
    // Half a cycle later the three unopened chests are large again, while chest 1 stays at 1, so
    // its pulse was stopped and not merely reset.
    expect(scales()).toEqual([1.1, 1, 1.1, 1.1]);
  });
});

describe("daily task board: closing", () => {
  it("the close button clicks, asks for an interstitial and destroys the board with its pulses and listener", async () => {
    Object.assign(LocalData, { DailyBuildFieldTimes: 5, DailyWaterTimes: 6, DailyGainTimes: 6 });
    await openBoard();
    claimAll(["Daily_0", "Daily_1", "Daily_2", "Daily_3"]);
    fx.sounds.length = 0;
    const rand = vi.spyOn(platform, "showRandInsertVideo");
    // The icons are collected while the board still exists, so their scales can be read after it
    // is destroyed.
    const icons = [0, 1, 2].map(chestIcon);
    const gold = vi.spyOn(control(), "updateGold");
    TestInput.tapNode(board.getChildDeep("CloseButton") as Sprite);
    Engine.advanceTime(1000);
    expect(fx.sounds).toEqual(["click_1"]);
    expect(rand).toHaveBeenCalledTimes(1);
    expect(DialogManager.dialogs).toEqual([]);
    expect(board.destroyed).toBe(true);
    // No tween may be left in the whole runner: a pulse that outlived the board would go on
    // changing destroyed icons.
    expect(Tween.runner.count).toBe(0);
    // Stopping a pulse also puts the scale back to 1 and does not leave the icon at the size it
    // had reached.
    expect(icons.map((icon) => icon.scaleX)).toEqual([1, 1, 1]);
    Notification.emit(MessageType.GoldChange);
    expect(gold).not.toHaveBeenCalled();
  });

  it("opening and closing the board again and again leaves no board or pulse behind", async () => {
    LocalData.DailyTask = { date: GetDayText(), value: 100, finish: [], box: [] };
    // With 100 points and no chest opened, each round starts four pulses, so anything left behind
    // would add up over the five rounds.
    for (let n = 0; n < 5; n++) {
      await openBoard();
      // Lets the pulses run to the middle of a cycle, so the board is closed while they are
      // active.
      Engine.advanceTime(300);
      TestInput.tapNode(board.getChildDeep("CloseButton") as Sprite);
      Engine.advanceTime(1000);
      expect(board.destroyed).toBe(true);
    }
    expect(DialogManager.dialogs).toEqual([]);
    expect(Tween.runner.count).toBe(0);
  });
});
