/*
 * Covers the raid result in three layers: the pure `raidStake` rule, the dialog opened directly
 * with a chosen elapsed time, and whole raids that reach the dialog through `enemyShow`. Apart
 * from the rule, a test first calls `start`, which fills the shared farm `f` and zeroes the
 * `freeSeed` counter. Buttons are then tapped through `TestInput` and time moves on with `run`.
 * Outcomes are read from the ripe cells, the saved cells, the sounds and spies on the raid
 * manager, so a crop lost on screen but not in the save would be noticed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DialogManager, LayoutRegistry, TestInput } from "../../engine/ui/index";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { View2DPath } from "../../foundation/View2DPath";
import { FreeSeedView } from "../../layouts/FreeSeedView";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import type { EndViewUI } from "../../layouts/EndViewUI";
import { EnemyControl } from "../../world/EnemyControl";
import { GridVec2, type FieldData, type GridData } from "../../world/GridData";
import { EndViewControl, raidStake } from "./EndViewControl";
import { FreeSeedViewControl } from "./FreeSeedViewControl";
import { ripeCells, run, startRaidFarm, type RaidFarm } from "../../../tests/support/raidScreenTesting";

let f: RaidFarm;
let freeSeed: number;

/**
 * The counter goes up with each message, not with each bonus dialog, so it shows how often the
 * closing sequence emitted.
 */
function start(ripe: number): void {
  f = startRaidFarm(ripeCells(ripe));
  LayoutRegistry.register(View2DPath.FreeSeedView, FreeSeedView);
  freeSeed = 0;
  Notification.on(MessageType.ShowFreeSeedView, () => freeSeed++, null);
}

/**
 * Looked up afresh on each call, so it turns undefined once the dialog has left its group; a
 * reference kept in a test would not show that.
 */
const dialog = () => DialogManager.getDialogsByGroup("EndView")[0] as EndViewUI | undefined;
/**
 * Reads the stored copy of a cell, while `ripeNow` reads the live grid; a loss has to show in
 * both.
 */
const savedSeed = (c: GridVec2) => LocalDataUtil.GetGirdLocalData<GridData>(c.row, c.col)?.data as FieldData | null | undefined;
const ripeNow = () => f.grid.getAllCanGain();

// Restoring comes first, as it would otherwise undo the silenced log. The log stays a spy, which
// the LOSS test uses to check the two logged counts.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the result rule", () => {
  // Cells (1,0), (1,1), (1,2), (2,3), (2,4), (2,5): two rows, already in the row-major order that
  // `raidStake` expects and does not sort itself.
  const six = Array.from({ length: 6 }, (_, i) => new GridVec2(i < 3 ? 1 : 2, i));
  // The times sit on both sides of the limits, 20/21 and 40/41. Five fields at 40 s give floor(5 /
  // 2) = 2, while a single one at 21 s is taken whole, because halving applies from two fields up
  // and would round one down to zero.
  it.each([
    [20, 6, 0],
    [21, 6, 3],
    [21, 1, 1],
    [40, 6, 3],
    [40, 5, 2],
    [41, 6, 6],
    [60, 1, 1],
    [60, 0, 0],
  ])("after %i s with %i ripe fields, %i are at stake, the first in row-major order", (t, n, staked) => {
    expect(raidStake(six.slice(0, n), t)).toEqual(six.slice(0, staked));
  });
});

describe("the result dialog", () => {
  it("t = 20 shows Victory; CONTINUE closes it, starts the 90 s delay and, with BannerStatus on, the free-seed bonus", async () => {
    start(2);
    GameValue.Instance.BannerStatus = 1;
    const c = EndViewControl.open(20)!;
    // A second result while one is open is refused with null, so one raid cannot stack two
    // dialogs.
    expect(EndViewControl.open(20)).toBeNull();
    const v = dialog()!;
    expect([v.WinSkin.visible, v.LoseSkin.visible]).toEqual([true, false]);
    const cd = vi.spyOn(f.mgr, "resetEnemyCD");
    // Two taps and a direct `hide` make three attempts to close. The first sets `_closing` and the
    // others return at that flag, hence one delay and one bonus below.
    TestInput.tapNode(v.ContinueButton);
    TestInput.tapNode(v.ContinueButton);
    c.hide();
    // Checked before any time has run: with no video asked for, the path from the tap through the
    // export page to `resetEnemyCD` completes synchronously here.
    expect(cd.mock.calls).toEqual([[90_000]]);
    expect(freeSeed).toBe(1);
    // A lower bound, because the click sound plays before the closing guard and a second tap may
    // add another.
    expect(f.sounds.filter((s) => s === "click_1").length).toBeGreaterThanOrEqual(1);
    await run(1_000);
    expect(dialog()).toBeUndefined();
    // A win leaves `allGainData` empty and CONTINUE resets no field, so both crops remain.
    expect(ripeNow()).toHaveLength(2);
  });

  it("t = 21 with six ripe fields shows LOSS with the first three; EXIT shows after 1.5 s and takes them, saved, once", async () => {
    start(6);
    // Taken before the dialog opens, so the later checks compare with the fields as they were
    // before the loss.
    const ripe = ripeNow();
    EndViewControl.open(21);
    const v = dialog()!;
    expect([v.WinSkin.visible, v.LoseSkin.visible]).toEqual([false, true]);
    expect(v.LoseList.array).toEqual(ripe.slice(0, 3));
    expect(console.log).toHaveBeenCalledWith("原长度", 6);
    expect(console.log).toHaveBeenCalledWith("长度", 3);
    expect(v.GiveUpButton.visible).toBe(false);
    // At 1.4 s the button is still hidden, as its timer fires at 1.5 s, so this tap must take
    // nothing. At 1.6 s it is visible, and by 2.6 s its one-second fade, begun at 1.5 s, has
    // ended.
    await run(1_400);
    TestInput.tapNode(v.GiveUpButton);
    expect(ripeNow()).toHaveLength(6);
    await run(200);
    expect(v.GiveUpButton.visible).toBe(true);
    await run(1_000);
    expect(v.GiveUpButton.alpha).toBeCloseTo(1, 6);
    const cd = vi.spyOn(f.mgr, "resetEnemyCD");
    TestInput.tapNode(v.GiveUpButton);
    TestInput.tapNode(v.GiveUpButton);
    expect(ripeNow()).toEqual(ripe.slice(3));
    // The three lost fields are stored as empty, with no seed and a plant time of -1; the loop
    // after it makes sure the other three kept their crop in the save.
    for (const c of ripe.slice(0, 3)) expect(savedSeed(c)).toMatchObject({ seedType: null, plantTime: -1 });
    for (const c of ripe.slice(3)) expect(savedSeed(c)?.seedType).toBe("baicai");
    expect(cd).toHaveBeenCalledTimes(1);
    await run(1_000);
    expect(dialog()).toBeUndefined();
  });

  it("the compensation keeps every crop and says No loss", async () => {
    start(3);
    // 45 s is past the 40 s limit, so all three fields are at stake, and keeping them must come
    // from the video rather than from the rule.
    EndViewControl.open(45);
    const v = dialog()!;
    expect(v.LoseList.array).toHaveLength(3);
    expect(v.VideoIcon.visible).toBe(true);
    TestInput.tapNode(v.VideoButton);
    expect(f.tips).toEqual(["No loss"]);
    await run(1_000);
    expect(dialog()).toBeUndefined();
    expect(ripeNow()).toHaveLength(3);
  });

  it("asks for a rewarded video before closing when invideoopen is on, and hides the video icon when VideoIconStatus is off", () => {
    start(1);
    GameValue.Instance.invideoopen = 1;
    GameValue.Instance.VideoIconStatus = 0;
    // The mock keeps the callback without calling it, which holds the dialog in its closing state
    // until the test reports the video's end.
    const video = vi.spyOn(platform, "showRewardVideo").mockImplementation(() => {});
    EndViewControl.open(60);
    expect(dialog()!.VideoIcon.visible).toBe(false);
    const cd = vi.spyOn(f.mgr, "resetEnemyCD");
    // Still blocked while the video is pending: the group counts as open, so this makes no second
    // dialog.
    EndViewControl.open(60);
    (DialogManager.getDialogsByGroup("EndView")[0]!.getComponent(EndViewControl) as EndViewControl).hide();
    expect(video).toHaveBeenCalledTimes(1);
    expect(cd).not.toHaveBeenCalled();
    const done = video.mock.calls[0]![0]!;
    // Reported twice on purpose. The callback's `called` flag lets the first report through, so
    // the delay starts once.
    done(true, false);
    done(true, false);
    expect(cd).toHaveBeenCalledTimes(1);
  });
});

describe("a whole raid", () => {
  it("won with BannerStatus on: CONTINUE leads to the free-seed bonus over the main screen, once until its cool-down has run", async () => {
    start(2);
    GameValue.Instance.BannerStatus = 1;
    // Counts open dialogs by their control, unlike `freeSeed`, which counts messages; here the
    // real listener has to open the bonus.
    const bonus = () => DialogManager.dialogs.filter((d) => d.getComponent(FreeSeedViewControl));
    EndViewControl.open(20);
    TestInput.tapNode(dialog()!.ContinueButton);
    await run(1_000);
    expect(dialog()).toBeUndefined();
    expect(bonus()).toHaveLength(1);
    // A repeated message shortly after the first must not add a second bonus dialog.
    Notification.emit(MessageType.ShowFreeSeedView);
    await run(500);
    expect(bonus()).toHaveLength(1);
  });

  it("run out: the clock's end shows every ripe field at stake; EXIT takes them and the next raid waits 90 s", async () => {
    start(4);
    // Not awaited, because the test itself has to move time on with `run` while the raid is under
    // way.
    void f.mgr.enemyShow();
    // 9.2 s cover the intro and 60 s the full clock, which puts the raid past 40 s and stakes all
    // four fields.
    await run(9_200 + 60_000);
    const v = dialog()!;
    expect(v.LoseSkin.visible).toBe(true);
    expect(v.LoseList.array).toHaveLength(4);
    expect(f.sounds).toContain("fail");
    await run(1_600);
    TestInput.tapNode(v.GiveUpButton);
    expect(ripeNow()).toEqual([]);
    await run(1_000);
    expect(dialog()).toBeUndefined();
    expect(f.mgr.enemyCD).toBe(true);
  });

  it("all caught between 21 and 40 s: the success sound, then half the ripe fields at stake", async () => {
    start(6);
    void f.mgr.enemyShow();
    await run(9_200);
    // About 24 s into the running raid, inside the 21 to 40 s band, so six ripe fields give
    // floor(6 / 2) = 3 at stake.
    await run(24_000);
    for (const e of f.mgr.enemyArrs) {
      const t = e.getComponent(EnemyControl)!;
      // The player is put on the thief's own position before the catch starts, so that distance
      // cannot make `checkBeAtk` miss.
      f.player.transform.position = t.transform.position.clone();
      void f.move.catchEnemy();
      t.checkBeAtk(f.player);
    }
    await run(1_200);
    expect(f.sounds).toContain("success");
    const v = dialog()!;
    expect(v.LoseSkin.visible).toBe(true);
    expect(v.LoseList.array).toHaveLength(3);
  });
});
