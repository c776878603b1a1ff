/*
 * Plays the lucky wheel through its real layout with tapped buttons, scripted random numbers and
 * hand-advanced engine time, then checks the labels, the save and the prizes handed to the claim
 * pop-up. Before each test the game is reset, the claim pop-up is replaced by a recorder and the
 * wheel is opened, so the shared variables belong to the running test. A typical spin test queues
 * its draws, presses a button, advances past 5.775 s and reads the recorded prizes. Draws must be
 * queued before the press, because sectors and prizes are drawn at once. The last group also
 * restarts the game on the same storage to follow prizes that were saved but not yet claimed.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine, FRAME_MS } from "../../engine/core/Engine";
import { type Dialog, DialogManager, type FontClip, type Image, LayoutRegistry, type Label, type Sprite, TestInput } from "../../engine/ui/index";
import { LocalData } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardType } from "../../foundation/RewardInfo";
import { View2DPath } from "../../foundation/View2DPath";
import { LuckDrawView } from "../../layouts/LuckDrawView";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { LuckDrawViewControl } from "./LuckDrawViewControl";
import { Level_3_Rand } from "./LuckRewardConfig";
import { RewardManager } from "./RewardManager";
import { resetGame } from "../../../tests/support/resetGame";
import { SAVE_LOAD_ERRORS } from "../../../tests/support/expectedLogs";
import { allowConsoleError } from "../../../tests/support/console";
import { GameView } from "../../layouts/GameView";
import { type Fixture, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";

let fx: Fixture;
let view: Dialog;
let claims: MockInstance<typeof RewardManager.ShowGetRewardTips>;
/**
 * The numbers still to be handed out by `Engine.random`, first in, first out. The replacement
 * reads this variable at each call, so a test may also assign a whole new array.
 */
let draws: number[];

/** Makes the next `Engine.random` draws pick exactly these whole numbers from ranges of these sizes. */
function queue(...picks: Array<[value: number, size: number]>): void {
  // The half step aims at the middle of the wanted slot, away from rounding at its edges: 57 of
  // 101 becomes 57.5 / 101, about 0.569.
  for (const [value, size] of picks) draws.push((value + 0.5) / size);
}

const ctl = <T extends Sprite = Sprite>(name: string) => view.getChildDeep(name) as T;
const press = (name: string) => TestInput.tapNode(ctl(name));
/**
 * Reads the stored text, not `LocalData`, so it shows what has really reached the save; a missing
 * key gives null.
 */
const saved = (key: string) => JSON.parse(fx.store.getItem("KELO-Farm-overseas1-" + key) ?? "null");
const shown = () => ctl<Label>("FreeTimesText").text;
/**
 * The same four buttons that `hideUI` and `showUI` switch, so all false means spinning and all
 * true means idle.
 */
const buttons = () => ["CloseButton", "ActionButton_1", "ActionButton_5", "VideoButton"].map((n) => ctl(n).visible);
const control = () => view.getComponent(LuckDrawViewControl)!;
/** The prizes handed to the claim pop-up by each spin so far, as [type, key, count, level]. */
const prizes = () => claims.mock.calls.map(([list]) => list.map((r) => [r.type, r.data, r.count, r.level]));

/**
 * Also used in mid-test to open the wheel afresh. It reassigns `view`, so the lookup helpers
 * follow the new dialog, and it empties the sound list so that a test sees just its own sounds.
 */
async function openWheel(): Promise<void> {
  DialogManager.closeAll();
  Engine.advanceFrames(1);
  view = (await DialogManager.open(View2DPath.LuckView))!;
  Engine.advanceTime(500);
  fx.sounds.length = 0;
}

beforeEach(async () => {
  fx = resetScreens({ IsTeach: false });
  draws = [];
  // With nothing queued the draw is 0.5, which is r = 50 of 0–100: a common sector, whose prize is
  // fixed and needs no draw from a pool.
  Engine.random = () => draws.shift() ?? 0.5;
  LayoutRegistry.register(View2DPath.LuckView, LuckDrawView);
  // The recorder opens nothing and grants nothing, so prizes stay in the save. Tests that need the
  // real grant call `mockRestore` first.
  claims = vi.spyOn(RewardManager, "ShowGetRewardTips").mockImplementation(() => null as never);
  await openWheel();
});
// Undoes the spies, including those on `platform`. `Engine.random` is a plain assignment, not a
// spy, and is set anew before each test.
afterEach(() => vi.restoreAllMocks());

describe("the lucky wheel's sectors and chances", () => {
  it("a first opening of the day shows 5/10, the coins, and each sector's prize", () => {
    expect(shown()).toBe("5/10");
    expect(ctl<FontClip>("SelfGoldText").value).toBe(String(LocalData.Coin));
    // With chances left the spin's own video mark is hidden, while the mark on the video button
    // depends on `VideoIconStatus` alone.
    expect([ctl("VideoIcon").visible, ctl("FreeVideoIcon").visible, ctl("select").visible]).toEqual([false, true, false]);
    const sectors = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      const box = ctl(`R_${i}`);
      const icon = box.getChildByName("icon") as Image;
      return [icon.skin, icon.scaleX, (box.getChildAt(1) as Label).text];
    });
    // The question-mark sectors have an empty count because their prize is not drawn until a spin
    // lands there.
    expect(sectors).toEqual([
      ["GameUI/金币.png", 1, "x200"],
      ["GameUI/蓝色问号.png", 0.6, ""],
      ["ObjIcon/土豆.png", 0.3, "x2"],
      ["GameUI/蓝色问号.png", 0.6, ""],
      ["BuildIcon/围栏.png", 0.3, "x1"],
      ["GameUI/蓝色问号.png", 0.6, ""],
      ["BuildIcon/椅子.png", 0.3, "x1"],
      ["GameUI/金色问号.png", 0.6, ""],
    ]);
  });

  it("sector i lies where a pointer turned by i × 45 degrees points", () => {
    const wheel = ctl("wheel");
    const centre = wheel.localToGlobal({ x: wheel.width / 2, y: wheel.height / 2 }, true);
    const point = ctl("Point");
    for (let i = 0; i < 8; i++) {
      point.rotation = i * 45;
      // The middle of the pointer's top edge is taken as its tip, in the same global coordinates
      // as the wheel's centre and the sector's box.
      const tip = point.localToGlobal({ x: point.width / 2, y: 0 }, true);
      const box = ctl(`R_${i}`);
      const c = box.localToGlobal({ x: box.width / 2, y: box.height / 2 }, true);
      const along = Math.atan2(tip.y - centre.y, tip.x - centre.x) - Math.atan2(c.y - centre.y, c.x - centre.x);
      // A sine near 0 means both directions lie on one line, and the positive cosine below rules
      // out the opposite side. Comparing the raw angles instead would fail where they differ by a
      // full turn.
      expect(Math.abs(Math.sin(along)), `sector ${i}`).toBeLessThan(1e-6);
      expect(Math.cos(along), `sector ${i}`).toBeGreaterThan(0);
    }
  });

  it("coins refresh on GoldChange; the video marks follow VideoIconStatus", async () => {
    LocalData.Coin = 4321;
    LocalDataUtil.SetKeyValue("Coin");
    Notification.emit(MessageType.GoldChange);
    expect(ctl<FontClip>("SelfGoldText").value).toBe("4321");
    GameValue.Instance.VideoIconStatus = 0;
    LocalData.LuckDrawFreeCount = 0;
    // `FreeVideoIcon` is set in `addListen`, so a changed status shows there after the wheel is
    // opened again.
    await openWheel();
    expect([ctl("VideoIcon").visible, ctl("FreeVideoIcon").visible]).toEqual([false, false]);
    GameValue.Instance.VideoIconStatus = 1;
    await openWheel();
    expect([shown(), ctl("VideoIcon").visible, ctl("FreeVideoIcon").visible]).toEqual(["0/10", true, true]);
  });

  it("two videos from 5 chances give 15, shown as 15/10 and saved", () => {
    // The spy leaves the real method in place; here it calls back at once, so both additions are
    // done when the presses return: 5 + 5 + 5 = 15.
    const video = vi.spyOn(platform, "showRewardVideo");
    press("VideoButton");
    press("VideoButton");
    expect(video).toHaveBeenCalledTimes(2);
    expect([shown(), saved("LuckDrawFreeCount"), LocalData.LuckDrawFreeCount]).toEqual(["15/10", 15, 15]);
    expect(claims).not.toHaveBeenCalled();
  });
});

describe("drawing a sector", () => {
  // The rows sit on both sides of each limit: 20 and 19 part common from blue, 6 and 5 part blue
  // from gold, and 100 and 0 are the ends of the range.
  it.each([
    // [r drawn from 0–100, pick within the group (and its size), sector]
    [100, [0, 4], 0],
    [20, [3, 4], 6],
    [57, [1, 4], 2],
    [19, [0, 3], 1],
    [6, [2, 3], 5],
    [12, [1, 3], 3],
    [5, [0, 1], 7],
    [0, [0, 1], 7],
  ] as const)("r = %i with pick %j gives sector %i", (r, [pick, size], sector) => {
    queue([r, 101], [pick, size]);
    expect(control()._getRandIndex()).toBe(sector);
  });

  it("over every r and every pick the sectors come out 81/404 common, 14/303 blue, 6/101 gold", () => {
    const hits = new Array<number>(8).fill(0);
    const PICKS = 12; // divisible by each group's size, so each r's picks are spread evenly
    for (let r = 0; r <= 100; r++) {
      for (let p = 0; p < PICKS; p++) {
        // One fine pick serves groups of different sizes: p = 7 gives 0.625, which is index 2 of
        // four or index 1 of three.
        draws = [(r + 0.5) / 101, (p + 0.5) / PICKS];
        hits[control()._getRandIndex()]++;
      }
    }
    // Of the 101 values of r, 81 (20–100) are shared by four common sectors, 14 (6–19) by three
    // blue ones, and 6 (0–5) go to the single gold one.
    const share = hits.map((h) => h / (101 * PICKS));
    for (const i of [0, 2, 4, 6]) expect(share[i]).toBeCloseTo(81 / 404, 12);
    for (const i of [1, 3, 5]) expect(share[i]).toBeCloseTo(14 / 303, 12);
    expect(share[7]).toBeCloseTo(6 / 101, 12);
  });
});

describe("a spin", () => {
  it("one spin: counted and paid at once, the pointer turns 10 rounds onto the sector in 5.5 s, prizes at 5.775 s", () => {
    queue([57, 101], [1, 4]); // sector 2: two potato seeds
    press("ActionButton_1");
    // Checked before the pointer arrives: the spin and its cost are saved at the press, not when
    // the prizes open.
    expect([saved("LuckDraw").count, saved("LuckDrawFreeCount"), shown()]).toEqual([1, 4, "4/10"]);
    expect(buttons()).toEqual([false, false, false, false]);
    expect(ctl("select").visible).toBe(true);
    const point = ctl("Point");
    const target = 2 * 45 + 3600;
    // The press's frame already ran one frame of the spin.
    let elapsed = FRAME_MS;
    // Takes a time counted from the start of the spin and advances by the part that has not yet
    // run.
    const until = (ms: number) => {
      Engine.advanceTime(ms - elapsed);
      elapsed = ms;
    };
    until(2750);
    // cubic ease-out: 87.5 % of the way at half time.
    expect(point.rotation).toBeCloseTo(target * 0.875, 6);
    until(2750 + FRAME_MS);
    // Worked at half time: 3690 × 0.875 = 3228.75, which is 348.75 past whole turns, or 7.75 steps
    // of 45. That rounds to 8, and the last remainder wraps 360 back to sector 0.
    expect(ctl("select").rotation).toBe((Math.round((point.rotation % 360) / 45) * 45) % 360);
    until(5500);
    // The finished turn drops its whole rounds: 3690 % 360 = 90, sector 2.
    expect(point.rotation).toBe(90);
    expect(ctl("select").rotation).toBe(90);
    expect(claims).not.toHaveBeenCalled();
    expect(buttons()).toEqual([false, false, false, false]);
    // One millisecond before and then exactly at 5500 × 1.05 = 5775, which pins the delay of the
    // prizes.
    until(5774);
    expect(claims).not.toHaveBeenCalled();
    until(5775);
    expect(prizes()).toEqual([[[RewardType.Seed, "tudou", 2, undefined]]]);
    expect(claims.mock.calls[0]![1]).toBeNull();
    expect(claims.mock.calls[0]![2]).toBe(false);
    expect(buttons()).toEqual([true, true, true, true]);
    expect([ctl("select").visible, ctl("select").rotation, point.rotation]).toEqual([false, 0, 0]);
  });

  it("five spins from 7 leave 2; the pointer stops on the first sector, and all five prizes go in drawing order", () => {
    LocalData.LuckDrawFreeCount = 7;
    control().setFree();
    // sector 7 (gold: the chicken), 0 (coins), 0 again, 3 (blue: the fountain), 6 (chair); then the pool picks.
    queue([3, 101], [0, 1], [99, 101], [0, 4], [40, 101], [0, 4], [8, 101], [1, 3], [21, 101], [3, 4], [6, 10], [5, 8]);
    press("ActionButton_5");
    expect([saved("LuckDraw").count, saved("LuckDrawFreeCount"), shown()]).toEqual([5, 2, "2/10"]);
    expect(control().reward).toEqual([7, 0, 0, 3, 6]);
    // Stops between the end of the turn at 5500 ms and the prizes at 5775 ms, when `showUI` would
    // put the pointer back to 0.
    Engine.advanceTime(5600);
    expect(ctl("Point").rotation).toBe(315);
    Engine.advanceTime(300);
    expect(prizes()).toEqual([
      [
        [RewardType.Zoon, "chicken", 1, 1],
        [RewardType.Gold, null, 200, undefined],
        [RewardType.Gold, null, 200, undefined],
        [RewardType.DressUp, "Fountain_0", 1, undefined],
        [RewardType.DressUp, "Chair_0", 1, undefined],
      ],
    ]);
    expect(claims.mock.calls[0]![2]).toBe(true);
  });

  it("with 4 chances five spins tip No times... and change nothing; with 5 they leave 0/10 and the video mark", () => {
    LocalData.LuckDrawFreeCount = 4;
    LocalDataUtil.SetKeyValue("LuckDrawFreeCount");
    // The five-spin button checks `freeCount`, which still holds 5 from the opening. Without this
    // call the press would pass the check and spin.
    control().setFree();
    const before = saved("LuckDraw");
    press("ActionButton_5");
    expect(fx.tips).toEqual(["No times..."]);
    expect([saved("LuckDraw"), saved("LuckDrawFreeCount"), shown()]).toEqual([before, 4, "4/10"]);
    expect(buttons()).toEqual([true, true, true, true]);
    Engine.advanceTime(6000);
    expect(claims).not.toHaveBeenCalled();

    LocalData.LuckDrawFreeCount = 5;
    control().setFree();
    press("ActionButton_5");
    expect([saved("LuckDrawFreeCount"), shown(), ctl("VideoIcon").visible]).toEqual([0, "0/10", true]);
    Engine.advanceTime(6000);
    expect(prizes()[0]).toHaveLength(5);
  });

  it("without chances one spin is paid by a video: the chances stay 0 and the spin still counts", () => {
    LocalData.LuckDrawFreeCount = 0;
    control().setFree();
    let pending: (() => void) | null = null;
    // Keeps the callback instead of running it, so the test can look at the wheel while the video
    // is still open and end the video itself.
    const video = vi.spyOn(platform, "showRewardVideo").mockImplementation((cb) => void (pending = () => cb?.(false, false)));
    press("ActionButton_1");
    expect(video).toHaveBeenCalledTimes(1);
    expect(buttons()).toEqual([true, true, true, true]);
    expect(saved("LuckDraw").count).toBe(0);
    queue([0, 101], [0, 1], [9, 10]); // the gold sector: the last of its pool
    pending!();
    expect(buttons()).toEqual([false, false, false, false]);
    // The cost is clamped at 0, since 0 − 1 would otherwise leave a negative number of chances.
    expect([saved("LuckDraw").count, saved("LuckDrawFreeCount"), shown()]).toEqual([1, 0, "0/10"]);
    Engine.advanceTime(6000);
    expect(prizes()).toEqual([[[RewardType.Tree, "Tree_2", 1, 1]]]);
    press("ActionButton_5");
    expect(fx.tips).toEqual(["No times..."]);
  });

  it("the gold sector gives each of the ten entries of its pool, whatever its own row says", () => {
    const got = [];
    for (let p = 0; p < 10; p++) {
      LocalData.LuckDrawFreeCount = 1;
      control().setFree();
      queue([2, 101], [0, 1], [p, 10]);
      press("ActionButton_1");
      Engine.advanceTime(6000);
      // The recorder gathers one call per spin across the loop, so call p belongs to the spin just
      // finished.
      got.push(prizes()[p]![0]);
    }
    expect(got).toEqual(Level_3_Rand.map((r) => [r.type, r.data, r.count, r.level]));
  });

  it("the claim pop-up grants the prize into the save", () => {
    claims.mockRestore();
    LocalData.Coin = 10;
    queue([100, 101], [0, 4]);
    press("ActionButton_1");
    Engine.advanceTime(5800 + 3200);
    TestInput.tapNode((DialogManager.top as unknown as { NormalButton: Sprite }).NormalButton);
    Engine.advanceTime(500);
    expect(saved("Coin")).toBe(210);
  });

  it("a spin's count and chances come back from the save after a restart on the same day", () => {
    press("ActionButton_1");
    Engine.advanceTime(6000);
    // Spoils the values in memory, so the 1 and 4 expected below can come from nowhere but the
    // save.
    LocalData.LuckDraw.count = 99;
    LocalData.LuckDrawFreeCount = 99;
    LocalDataUtil.InitLocalData();
    expect([LocalData.LuckDraw.count, LocalData.LuckDrawFreeCount]).toEqual([1, 4]);
  });
});

it("the close button, on press-down, clicks and closes the wheel for good", () => {
  const rand = vi.spyOn(platform, "showRandInsertVideo");
  press("CloseButton");
  Engine.advanceTime(1000);
  expect(fx.sounds).toEqual(["click_1"]);
  expect(rand).not.toHaveBeenCalled();
  expect(DialogManager.dialogs).toEqual([]);
  expect(view.destroyed).toBe(true);
});

describe("the prizes of a spin", () => {
  // The farm as it is, in the save: the novice guide is over.
  beforeEach(() => LocalDataUtil.SetAllKeyValue());

  /** The game closed and started again on the same storage: the save loaded and the main screen opened. */
  function restart(): void {
    // Resets the game but hands over the same storage, so what was saved is all that passes from
    // one run to the next.
    resetGame({ storage: fx.store });
    allowConsoleError(...SAVE_LOAD_ERRORS);
    vi.spyOn(console, "log").mockImplementation(() => {});
    LocalDataUtil.InitLocalData();
    LayoutRegistry.register(View2DPath.GameView, GameView);
    openMainScreen();
    Engine.advanceFrames(1);
  }

  it("are saved with the spent chances, and when the game is closed before they open the next start grants them once", () => {
    const popups = vi.spyOn(RewardManager, "ShowRewardTips");
    queue([57, 101], [1, 4]); // sector 2: two potato seeds
    press("ActionButton_1");
    expect([saved("LuckDraw").count, saved("LuckDrawFreeCount"), saved("LuckDrawPrizes")]).toEqual([1, 4, [{ type: RewardType.Seed, data: "tudou", count: 2 }]]);
    // Stops short of 5775 ms, so the prizes are in the save but no claim pop-up has been asked
    // for.
    Engine.advanceTime(3000);
    restart();
    expect(saved("Backpack_Seed")).toEqual([{ type: "tudou", count: 2, data: null }]);
    expect(saved("LuckDrawPrizes")).toEqual([]);
    expect(popups.mock.calls.map(([list]) => list.map((r) => [r.type, r.data, r.count]))).toEqual([[[RewardType.Seed, "tudou", 2]]]);
    // A second start finds the waiting list empty: the count stays 2 instead of becoming 4, and no
    // further pop-up appears.
    restart();
    expect(saved("Backpack_Seed")).toEqual([{ type: "tudou", count: 2, data: null }]);
    expect(popups).toHaveBeenCalledTimes(1);
  });

  it("claimed in the pop-up leave the save together with the grant", () => {
    claims.mockRestore();
    queue([57, 101], [1, 4]);
    press("ActionButton_1");
    Engine.advanceTime(5775 + 3100);
    const popup = DialogManager.dialogs.find((d) => d.getChildDeep("NormalButton"))!;
    TestInput.tapNode(popup.getChildDeep("NormalButton") as Sprite);
    expect([saved("Backpack_Seed"), saved("LuckDrawPrizes")]).toEqual([[{ type: "tudou", count: 2, data: null }], []]);
    restart();
    expect(saved("Backpack_Seed")).toEqual([{ type: "tudou", count: 2, data: null }]);
  });

  it("a save from before the wheel kept its prizes loads with none waiting", () => {
    // Removes the key from the storage itself, so loading meets a save without that entry rather
    // than one with an empty list.
    fx.store.data.delete("KELO-Farm-overseas1-LuckDrawPrizes");
    restart();
    expect(LocalData.LuckDrawPrizes).toEqual([]);
    expect(saved("LuckDrawPrizes")).toEqual([]);
  });
});
