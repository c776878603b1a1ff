/*
 * Drives the raid overlay on the real main screen, partly through the raid manager's `enemyShow`
 * and `clearEnemy`, partly by calling the overlay's clock and praise directly. A new farm with
 * three ripe cells is made before each test. Waits passed to `run` add up within a test, so a
 * checkpoint depends on those before it; the intro is over 9.2 s after `enemyShow`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Image, Label, List, Sprite } from "../../engine/ui/index";
import { SingleManager } from "../../foundation/SingleManager";
import { EnemyControl } from "../../world/EnemyControl";
import { BottomPageControl } from "./BottomPageControl";
import { ctl } from "../../../tests/support/mainScreenFixture";
import { TeachManager } from "./TeachManager";
import { ripeCells, run, startRaidFarm, type RaidFarm } from "../../../tests/support/raidScreenTesting";

let f: RaidFarm;
const shown = (name: string) => ctl(f.scene, name).visible;
const bar = (i: number) => ctl(f.scene, "EnemyBar").getChildByName(`bar${i}`) as Sprite;

beforeEach(() => {
  vi.restoreAllMocks();
  f = startRaidFarm(ripeCells(3));
});

describe("the raid overlay", () => {
  it("is hidden before a raid; the first raid starts 45 s after the game is entered", async () => {
    for (const n of ["EnemyView", "AtkTips", "EnemyBar", "GainView"]) expect(shown(n), n).toBe(false);
    // Stops 0.2 s short of the 45 s start, and the next 0.3 s carry the time to 45.1 s, which pins
    // the start from both sides.
    await run(44_800);
    expect(f.mgr.inEnemyShow).toBe(false);
    await run(300);
    expect(f.mgr.inEnemyShow).toBe(true);
  });

  it("starts no raid while the building guide runs in this run", async () => {
    TeachManager.OpenBuildTeach = true;
    void f.mgr.enemyShow();
    expect(f.mgr.inEnemyShow).toBe(false);
    // The flag is static and would outlive this test. Clearing it also shows that the same call
    // starts a raid once the guide is off.
    TeachManager.OpenBuildTeach = false;
    void f.mgr.enemyShow();
    expect(f.mgr.inEnemyShow).toBe(true);
  });

  it("plays the intro: crops at stake, the sign, 3-2-1 a second apart, the camera's flight, the banner, then the running raid", async () => {
    const page = SingleManager.GetInstance(BottomPageControl)!;
    const hide = vi.spyOn(page, "hide");
    // The checks that follow need no waiting, since the item bar, the crop list and the sign are
    // handled before the intro's first wait.
    void f.mgr.enemyShow();
    expect(hide).toHaveBeenCalled();
    expect(shown("GainView")).toBe(true);
    const gains = ctl<List>(f.scene, "GainList");
    expect(gains.array).toHaveLength(3);
    expect(shown("EnemyView")).toBe(true);
    const digits = () => [3, 2, 1].filter((i) => shown(`enemyShow_${i}`));
    // Half a second in, so that this and the next samples fall in the middle of a digit's second
    // rather than on a change.
    await run(500);
    expect(digits()).toEqual([3]);
    await run(1_000);
    expect(digits()).toEqual([2]);
    await run(1_000);
    expect(digits()).toEqual([1]);
    await run(1_000);
    expect(digits()).toEqual([]);
    expect(f.world.activeCamera!.name).toBe("EnemyCamera");
    const banner = ctl(f.scene, "EnemyShowTips");
    expect(banner.visible).toBe(true);
    // The sign is visible from the start but stays transparent until the camera step has resolved.
    expect(banner.alpha).toBe(0);
    // Reaches 7.1 s, with the banner faded in. The thieves are there but have no `EnemyControl`
    // yet, so they do not act during the intro.
    await run(3_600);
    expect(banner.alpha).toBeCloseTo(1, 1);
    expect(f.mgr.enemyArrs.every((e) => e.getComponent(EnemyControl) === null)).toBe(true);
    // Completes 9.2 s: the banner has faded out and the thieves have received their control.
    await run(2_100);
    expect(banner.visible).toBe(false);
    expect(f.mgr.enemyArrs.every((e) => e.getComponent(EnemyControl) !== null)).toBe(true);
    expect(ctl<Label>(f.scene, "EnemyCountText").text).toBe(String(f.mgr.enemyArrs.length));
    expect(ctl(f.scene, "AtkButton").visible).toBe(true);
    await run(1_000);
    expect(ctl<Label>(f.scene, "EnemyWinTimeText").text).toBe("00:59");
    expect(f.sounds).toContain("showEnemy");
  });

  // With n = floor(t / 20), bar n shrinks to the remainder and bars above n are hidden at full
  // width. At 59, n = 2 and the third bar is 194 × 19 / 20 = 184.3 wide. At 60, n = 3 matches no
  // bar, so all three stay full; at 40 the third is visible with width 0. The text is a plain
  // "00:" prefix, hence "00:60".
  it.each([
    [60, [194, 194, 194], [true, true, true], "00:60"],
    [59, [194, 194, 194 * 19 / 20], [true, true, true], "00:59"],
    [40, [194, 194, 0], [true, true, true], "00:40"],
    [20, [194, 0, 194], [true, true, false], "00:20"],
    [7, [194 * 7 / 20, 194, 194], [true, false, false], "00:07"],
    [0, [0, 194, 194], [true, false, false], "00:00"],
  ])("shows %i s left with bar widths %j", (t, widths, visible, text) => {
    f.overlay.showEnemyWinTime(t);
    expect(shown("EnemyBar")).toBe(true);
    expect([0, 1, 2].map((i) => bar(i).width)).toEqual(widths.map((w) => expect.closeTo(w, 6)));
    expect([0, 1, 2].map((i) => bar(i).visible)).toEqual(visible);
    expect(ctl<Label>(f.scene, "EnemyWinTimeText").text).toBe(text);
  });

  it("praises a catch with exactly one of its pictures, and two catches within 2 s give one pop-up", async () => {
    const tips = ctl(f.scene, "AtkTips");
    void f.overlay.showAtkTips();
    expect(tips.visible).toBe(true);
    const pictures = [0, 1].map((i) => (tips.getChildAt(i) as Image).visible);
    // The picture is picked at random, so the test asks for one of the two without naming it.
    expect(pictures.filter(Boolean)).toHaveLength(1);
    await run(250);
    expect(tips.scaleX).toBeCloseTo(1.8, 6);
    await run(1_000);
    void f.overlay.showAtkTips();
    // A restart would have set the scale back to 0; the second call, 1.25 s in, returns because
    // the praise is still visible.
    expect(tips.scaleX).toBeCloseTo(1.8, 6);
    // Brings the total to 2.15 s, just past the 0.25 + 1.5 + 0.3 = 2.05 s of the first praise. Had
    // the second call prolonged it, it would still show.
    await run(900);
    expect(tips.visible).toBe(false);
    expect(tips.alpha).toBeCloseTo(0, 6);
  });

  it("a raid's end hides the overlay and brings the item bar back", async () => {
    void f.mgr.enemyShow();
    await run(9_200);
    const page = ctl(f.scene, "BottomPage");
    // The item bar is hidden by scaling it to 0, so its scale is checked rather than `visible`.
    expect(page.scaleX).toBe(0);
    f.mgr.clearEnemy();
    for (const n of ["EnemyView", "AtkTips", "EnemyBar", "GainView"]) expect(shown(n), n).toBe(false);
    expect(page.scaleX).toBe(1);
    expect(ctl(f.scene, "AtkButton").visible).toBe(false);
  });
});
