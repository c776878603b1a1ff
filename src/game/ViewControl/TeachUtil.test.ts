/*
 * Drives the tutorial overlay through a real stage: a full-size box lies beneath it, taps are
 * simulated, and a press counts as let through when that box receives it. Engine time moves only
 * where a test steps it, so a pending step is held as a promise, the clock is advanced, and the
 * promise is awaited afterwards. The state shared between tests is rebuilt before each one,
 * because the save data and both tutorial classes' statics outlive a single test. The last group
 * checks the starter items that constructing a TeachManager puts in the backpack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { allowConsoleError, consoleErrors, expectConsoleError } from "../../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../../tests/support/expectedLogs";
import { resetGame } from "../../../tests/support/resetGame";
import { Box, SceneManager, type Sprite, TestInput, UIEvent } from "../../engine/ui/index";
import { LocalData } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

let teach: TeachUtil;
let under: Box;
let pressed: Mock<(...args: unknown[]) => void>;

beforeEach(() => {
  resetGame();
  allowConsoleError(...SAVE_LOAD_ERRORS);
  vi.spyOn(console, "log").mockImplementation(() => {});
  LocalDataUtil.InitLocalData();
  // Both resets come before the new TeachUtil below, so an instance or flag left by the previous
  // test cannot leak into this one.
  TeachUtil.reset();
  TeachManager.reset();
  // A screen beneath the overlay that counts the presses reaching it.
  under = SceneManager.root.addChild(new Box());
  // Covers every point the tests tap, the farthest being (1000, 700). A press that fails to arrive
  // was therefore stopped by the overlay and did not merely miss the box.
  under.size(1334, 750);
  pressed = vi.fn();
  under.on(UIEvent.MOUSE_DOWN, null, pressed);
  teach = new TeachUtil();
});

afterEach(() => vi.restoreAllMocks());

/** Taps a stage point; true when the press reached the screen beneath. */
function tapReaches(x: number, y: number): boolean {
  // Drops presses counted by earlier taps in the same test; without this a blocked tap after a
  // passed one would still report true.
  pressed.mockClear();
  TestInput.tap(x, y);
  Engine.advanceFrames(1);
  return pressed.mock.calls.length > 0;
}

/**
 * A hidden label at (100, 600) inside the lower screen. That screen sits at the origin, so the
 * label's position stays the same when a step moves it to the stage.
 */
function guideLabel(): Sprite {
  const l = under.addChild(new Box());
  l.size(200, 50);
  l.pos(100, 600);
  l.visible = false;
  return l;
}

describe("the overlay's states", () => {
  it("starts off: nothing seen and every press passes; no step means no circle", () => {
    expect(teach.container.visible).toBe(false);
    expect(teach.finger.visible).toBe(false);
    expect(tapReaches(300, 300)).toBe(true);
    // Passing a press and passing the circle test are separate answers: with no step the first is
    // true and the second false.
    expect(teach.isRealRect(300, 300)).toBe(false);
  });

  it("a forced step dims the stage and lets presses through its circle only; the edge is outside", () => {
    teach.list.push({ x: 400, y: 300, rad: 50, tips: null, isForce: true, delay: 0 });
    // Not awaited, since the first step appears synchronously; only a change from one step to the
    // next has the 0.25 s block.
    void teach.showNextTeach();
    expect(teach.index).toBe(1);
    expect(teach.mask.alpha).toBe(0.5);
    expect(teach.finger.visible).toBe(true);
    expect([teach.finger.x, teach.finger.y, teach.finger.rotation]).toEqual([400, 300, -45]);
    // (410, 310) is about 14 from the centre and inside the radius of 50; (600, 300) is 200 away.
    expect(tapReaches(410, 310)).toBe(true);
    expect(tapReaches(600, 300)).toBe(false);
    // 49 from the centre counts as inside and exactly 50 does not, so the comparison is strict.
    expect(teach.isRealRect(449, 300)).toBe(true);
    expect(teach.isRealRect(450, 300)).toBe(false);
  });

  it("a free step dims nothing and lets every press through; the guarded test still checks the circle", () => {
    teach.showTeach(400, 300, 50, null, false);
    expect(teach.mask.alpha).toBe(0);
    expect(tapReaches(1000, 700)).toBe(true);
    expect(teach.isRealRect(1000, 700)).toBe(false);
  });

  it("a forced step with a 2 s delay shows the finger at once and opens its hole only after 2 s", () => {
    teach.showTeach(400, 300, 50, null, true, 2);
    expect(teach.finger.visible).toBe(true);
    expect(tapReaches(400, 300)).toBe(false);
    Engine.advanceTime(1900);
    expect(tapReaches(400, 300)).toBe(false);
    // 1900 + 200 ms passes the 2000 ms delay.
    Engine.advanceTime(200);
    expect(teach.mask.alpha).toBe(0.5);
    expect(tapReaches(400, 300)).toBe(true);
  });

  it("a delayed hole whose step was replaced before the delay ended is not opened", () => {
    teach.showTeach(400, 300, 50, null, true, 2);
    teach.NoTouch();
    // Runs beyond the 2 s of the replaced step, so its late opening would show here if it still
    // took effect.
    Engine.advanceTime(2500);
    expect(tapReaches(400, 300)).toBe(false);
    expect(teach.container.alpha).toBe(0);
  });

  it("NoTouch catches every press unseen; clearTeach lets them pass again", () => {
    teach.NoTouch();
    expect(teach.container.visible && teach.container.alpha === 0).toBe(true);
    expect(tapReaches(10, 10)).toBe(false);
    teach.clearTeach();
    expect(tapReaches(10, 10)).toBe(true);
  });

  it("the finger rocks between −45 and −35 degrees", () => {
    teach.showTeach(400, 300, 50, null, false);
    Engine.advanceTime(420);
    // Accepts rotations between -36.5 and -33.5, because the sampled moment need not fall exactly
    // on the turning point.
    expect(Math.abs(teach.finger.rotation + 35)).toBeLessThan(1.5);
    Engine.advanceTime(200);
    expect(Math.abs(teach.finger.rotation + 45)).toBeLessThan(1.5);
  });
});

describe("stepping through a list", () => {
  it("addTeach takes the control's anchor point in stage coordinates, or its corner without an anchor", () => {
    const a = under.addChild(new Box());
    a.size(100, 60);
    // With a centred anchor, pos places the middle of the box, so (200, 100) is its centre; the
    // second box has no anchor and (500, 400) is its top left corner.
    a.anchorX = a.anchorY = 0.5;
    a.pos(200, 100);
    const b = under.addChild(new Box());
    b.size(100, 60);
    b.pos(500, 400);
    // Leaves out the later arguments: a step is forced and has no delay unless told otherwise.
    const s1 = teach.addTeach(a, 30);
    const s2 = teach.addTeach(b, 40, null, false, 1);
    expect([s1.x, s1.y, s1.rad, s1.isForce, s1.delay]).toEqual([200, 100, 30, true, 0]);
    expect([s2.x, s2.y, s2.rad, s2.isForce, s2.delay]).toEqual([500, 400, 40, false, 1]);
  });

  it("blocks for 0.25 s between steps, then shows the next; a label used twice shows only with the first step", async () => {
    const label = guideLabel();
    teach.list.push({ x: 100, y: 100, rad: 40, tips: label, isForce: false, delay: 0 });
    teach.list.push({ x: 500, y: 500, rad: 40, tips: label, isForce: false, delay: 0 });
    await teach.showNextTeach();
    expect(label.visible).toBe(true);
    expect(label.parent).toBe(Engine.stage);
    expect(label.zOrder).toBe(2100);
    expect([label.x, label.y]).toEqual([100, 600]);
    const next = teach.showNextTeach();
    // The label goes at once, before the block ends, so the second step, which holds the same
    // object, has nothing left to show.
    expect(label.destroyed).toBe(true);
    expect(tapReaches(500, 500)).toBe(false);
    Engine.advanceTime(260);
    await next;
    expect(teach.index).toBe(2);
    expect(teach.currentLabel).toBeNull();
    expect(tapReaches(500, 500)).toBe(true);
  });

  it("after the last step nothing more is shown", async () => {
    teach.list.push({ x: 100, y: 100, rad: 40, tips: null, isForce: true, delay: 0 });
    await teach.showNextTeach();
    // Resolves without the clock being stepped: past the end there is no block to wait for.
    await teach.showNextTeach();
    expect(teach.index).toBe(1);
  });

  it("a list emptied during the 0.25 s block clears the overlay instead of swallowing presses for good", async () => {
    teach.list.push({ x: 100, y: 100, rad: 40, tips: null, isForce: true, delay: 0 });
    teach.list.push({ x: 200, y: 200, rad: 40, tips: null, isForce: true, delay: 0 });
    await teach.showNextTeach();
    const next = teach.showNextTeach();
    // Empties the same array in place while the advance is still waiting, so the step it was about
    // to show is gone when it resumes.
    teach.list.length = 0;
    Engine.advanceTime(260);
    await next;
    expect(teach.container.visible).toBe(false);
    expect(tapReaches(700, 700)).toBe(true);
  });

  it("two advances asked at once move one step; the step left takes no press, also after the last step", async () => {
    teach.list.push({ x: 100, y: 100, rad: 40, tips: null, isForce: true, delay: 0 });
    teach.list.push({ x: 500, y: 500, rad: 40, tips: null, isForce: true, delay: 0 });
    await teach.advance();
    expect([teach.index, teach.isRealRect(100, 100)]).toEqual([1, true]);
    const first = teach.advance();
    const second = teach.advance();
    // The old circle closes as soon as the advance is asked for, not when the next step appears.
    expect(teach.isRealRect(100, 100)).toBe(false);
    Engine.advanceTime(260);
    await Promise.all([first, second]);
    expect([teach.index, teach.isRealRect(500, 500)]).toEqual([2, true]);
    // Past the last step the overlay clears and the last circle takes no further press.
    await teach.advance();
    expect([teach.index, teach.container.visible, teach.isRealRect(500, 500)]).toEqual([2, false, false]);
    // Steps appended later show from where the guide stands.
    teach.list.push({ x: 700, y: 300, rad: 40, tips: null, isForce: true, delay: 0 });
    // The advance after this one is awaited before the clock moves, so a call made during a
    // running advance must return at once instead of waiting for it.
    const third = teach.advance();
    await teach.advance();
    Engine.advanceTime(260);
    await third;
    expect([teach.index, teach.isRealRect(700, 300)]).toEqual([3, true]);
  });

  it("a batch of steps is claimed once per run", () => {
    expect([teach.claim("shop"), teach.claim("shop"), teach.claim("order")]).toEqual([true, false, true]);
    teach.unclaim("shop");
    expect(teach.claim("shop")).toBe(true);
  });

  it("a step that cannot be shown is logged and the overlay cleared", async () => {
    // The logged text says that showing a guide step failed.
    expectConsoleError("引导步骤显示失败");
    teach.list.push({ x: 100, y: 100, rad: 40, tips: null, isForce: true, delay: 0 });
    vi.spyOn(teach, "showTeach").mockImplementation(() => {
      throw new Error("broken step");
    });
    // The await must resolve: the error is caught inside, and a rejection would fail the test
    // here.
    await teach.showNextTeach();
    expect(consoleErrors().filter((m) => m.includes("引导步骤显示失败"))).toHaveLength(1);
    expect(tapReaches(700, 700)).toBe(true);
  });
});

describe("starter items", () => {
  it("each start during the novice guide adds 6 cabbage seeds and 2 cabbages again; none after it", () => {
    // Constructed only for its effect on the save: 6 + 6 seeds make 12 and 2 + 2 cabbages make 4,
    // each stacked in a single entry.
    new TeachManager();
    new TeachManager();
    expect(LocalData.Backpack_Seed).toEqual([{ type: "baicai", count: 12, data: null }]);
    expect(LocalData.Backpack_Gain).toEqual([{ type: "baicai", count: 4, data: null }]);
    LocalData.IsTeach = false;
    new TeachManager();
    // Still 12 after the third construction, as the items depend on IsTeach at the moment of
    // constructing.
    expect(LocalData.Backpack_Seed[0]!.count).toBe(12);
    expect(TeachManager.OpenBuildTeach).toBe(false);
  });
});
