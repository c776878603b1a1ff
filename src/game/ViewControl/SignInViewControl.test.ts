/*
 * Checks the sign-in board by pressing its tiles and moving a manual wall clock from date to date.
 * `openBoard` closes whatever is open, opens a new board and then clears the records, so each test
 * sees only the effects of its own presses. `pressTile` reports the rewards handed to the claim
 * pop-up, which is how a signed tile is told from a refused one. The tests compare this with the
 * ticks on the tiles and the stored sign-in record.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import type { ManualWallClock } from "../../engine/core/WallClock";
import { type Dialog, DialogManager, type Image, LayoutRegistry, type Label, type Sprite, TestInput } from "../../engine/ui/index";
import { LocalData } from "../../foundation/LocalData";
import { RewardType } from "../../foundation/RewardInfo";
import { View2DPath } from "../../foundation/View2DPath";
import { SignInView } from "../../layouts/SignInView";
import { platform } from "../../platform/Platform";
import { RewardManager } from "./RewardManager";
import { type Fixture, resetScreens } from "../../../tests/support/mainScreenFixture";

const DAY = 24 * 3600 * 1000;
let fx: Fixture;
let board: Dialog;
let shown: MockInstance<typeof RewardManager.ShowGetRewardTips>;

const clock = () => Engine.wallClock as ManualWallClock;
/**
 * Moves the wall clock alone, which decides the calendar date; tweens and timers are run
 * separately through `Engine`.
 */
const nextDay = (days = 1) => clock().set(clock().now() + days * DAY);
const saved = () => JSON.parse(fx.store.getItem("KELO-Farm-overseas1-SignInInfo") ?? "null");

async function openBoard(): Promise<Dialog> {
  // The old board is closed and given a frame first, so the new one starts from `onAwake` and
  // decides again whether a new cycle begins.
  DialogManager.closeAll();
  Engine.advanceFrames(1);
  board = (await DialogManager.open(View2DPath.SignView))!;
  Engine.advanceFrames(1);
  shown.mockClear();
  fx.sounds.length = 0;
  return board;
}

const tile = (i: number) => board.getChildDeep(`Day_${i}`) as Sprite;
const ticks = () => [0, 1, 2, 3, 4, 5, 6].filter((i) => (tile(i).getChildByName("yes") as Sprite).visible);
/** Presses tile `i`, and returns the rewards of the claim pop-up it opened, if any. */
function pressTile(i: number): Array<[RewardType, string | null, number]> | null {
  shown.mockClear();
  TestInput.tapNode(tile(i));
  const call = shown.mock.calls[0];
  // Closes the claim pop-up so that it does not cover the next tile. The call was read before
  // this.
  DialogManager.closeByGroup("Reward");
  return call ? call[0].map((r) => [r.type, r.data, r.count]) : null;
}

beforeEach(async () => {
  fx = resetScreens({ IsTeach: false });
  LayoutRegistry.register(View2DPath.SignView, SignInView);
  // No replacement is given, so the real pop-up still opens and the calls are only recorded.
  shown = vi.spyOn(RewardManager, "ShowGetRewardTips");
  await openBoard();
});
afterEach(() => vi.restoreAllMocks());

describe("sign-in board", () => {
  it("shows each day's count and picture: coins at full size, seeds at half size", () => {
    const texts = [0, 1, 2, 3, 4, 5, 6].map((i) => (tile(i).getChildByName("countText") as Label).text);
    expect(texts).toEqual(["200", "20", "20", "10", "3000", "10", "10"]);
    const icon = (i: number) => tile(i).getChildByName("icon") as Image;
    expect([icon(0).skin, icon(0).scaleX, icon(4).skin]).toEqual(["GameUI/金币.png", 1, "GameUI/金币.png"]);
    expect([icon(1).skin, icon(1).scaleX, icon(6).skin]).toEqual(["ObjIcon/土豆.png", 0.5, "ObjIcon/荧光草.png"]);
    expect(ticks()).toEqual([]);
  });

  it("a first run signs tile 0 for 200 coins and saves today; tile 1 waits for the next date", async () => {
    expect(pressTile(0)).toEqual([[RewardType.Gold, "gold", 200]]);
    const today = saved().date;
    expect(saved()).toEqual({ date: today, count: 1 });
    expect(today).not.toBe("-1");
    expect(ticks()).toEqual([0]);
    expect(pressTile(1)).toBeNull();
    expect(pressTile(0)).toBeNull();
    // Three presses give three clicks, since the sound comes before the checks; only the signed
    // one adds "reward".
    expect(fx.sounds).toEqual(["click_1", "reward", "click_1", "click_1"]);
    nextDay();
    await openBoard();
    expect(pressTile(3)).toBeNull();
    expect(pressTile(1)).toEqual([[RewardType.Seed, "tudou", 20]]);
    expect(saved().count).toBe(2);
    expect(ticks()).toEqual([0, 1]);
  });

  it("days without a sign-in keep the cycle: after three dates away the next tile signs", async () => {
    // The date "-1" matches no day text, so signing is allowed, and a count of 2 makes tile 2 the
    // next one.
    LocalData.SignInInfo = { date: "-1", count: 2 };
    await openBoard();
    nextDay(3);
    expect(pressTile(0)).toBeNull();
    expect(pressTile(2)).toEqual([[RewardType.Seed, "yumi", 20]]);
    expect(saved().count).toBe(3);
  });

  it("a board left open across midnight signs the next tile without reopening", () => {
    pressTile(0);
    // The board is deliberately not reopened: whether today is signed is worked out at the press,
    // not when the board opens.
    nextDay();
    expect(pressTile(1)).toEqual([[RewardType.Seed, "tudou", 20]]);
    expect(ticks()).toEqual([0, 1]);
  });

  it("after the seventh sign-in every tile stays ticked that date; a later date starts the cycle again", async () => {
    const rewards = [];
    for (let i = 0; i < 7; i++) {
      // Six date changes for seven presses, so the last sign-in falls on the current date and the
      // reopening below is still on that date.
      if (i > 0) nextDay();
      rewards.push(pressTile(i));
    }
    expect(rewards.map((r) => r?.[0]?.[1])).toEqual(["gold", "tudou", "yumi", "xigua", "gold", "qianniuhua", "yingguangcao"]);
    await openBoard();
    expect(ticks()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // With a count of 7 both indexes are below it, so the presses count as already signed.
    expect([0, 6].map(pressTile)).toEqual([null, null]);
    nextDay();
    await openBoard();
    expect(ticks()).toEqual([]);
    // Opening on a later date sets the count to 0 in memory without saving. The store keeps 7
    // until the next sign-in writes 1.
    expect(saved().count).toBe(7);
    expect(pressTile(0)).toEqual([[RewardType.Gold, "gold", 200]]);
    expect(saved().count).toBe(1);
  });

  it("the claim pop-up grants the day's reward into the save", () => {
    shown.mockRestore();
    LocalData.Coin = 10;
    TestInput.tapNode(tile(0));
    Engine.advanceTime(3200);
    const normal = (DialogManager.top as unknown as { NormalButton: Sprite }).NormalButton;
    TestInput.tapNode(normal);
    Engine.advanceTime(500);
    // The reward arrives through the pop-up's button, 10 + 200 = 210; the press on the tile saves
    // only the sign-in.
    expect(LocalData.Coin).toBe(210);
    expect(JSON.parse(fx.store.getItem("KELO-Farm-overseas1-Coin") ?? "0")).toBe(210);
  });

  it("the close button clicks, closes and destroys the board, and asks for an interstitial", () => {
    const rand = vi.spyOn(platform, "showRandInsertVideo");
    TestInput.tapNode(board.getChildDeep("CloseButton") as Sprite);
    Engine.advanceTime(1000);
    expect(fx.sounds).toEqual(["click_1"]);
    expect(rand).toHaveBeenCalledTimes(1);
    expect(DialogManager.dialogs).toEqual([]);
    expect(board.destroyed).toBe(true);
  });
});
