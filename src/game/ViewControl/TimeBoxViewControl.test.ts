/*
 * Drives the main screen's gift box on the engine's simulated clock, from the count-down through
 * the pulse to the rewards. Every test begins from start(), which replaces the shared fixture,
 * scene and component, so these variables belong to the latest run. The tests then move time,
 * press the box or call the component directly, and read the label, pictures, tips, sounds and
 * save. A second start() inside a test stands for a new run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { DialogManager, type Image, type Label, type Scene, type Sprite, TestInput } from "../../engine/ui/index";
import { LocalData } from "../../foundation/LocalData";
import { RewardType } from "../../foundation/RewardInfo";
import { TimeUtils } from "../../foundation/TimeUtils";
import { RewardManager } from "./RewardManager";
import { type Fixture, ctl, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { TeachManager } from "./TeachManager";
import { TimeBoxViewControl } from "./TimeBoxViewControl";

let fx: Fixture;
let scene: Scene;
let box: TimeBoxViewControl;

/**
 * The save fields are set before the screen opens, because the box looks at the state it finds
 * when it wakes. A test's own fields override the two defaults.
 */
function start(save: Partial<typeof LocalData> = {}): void {
  fx = resetScreens({ IsTeach: false, Coin: 0, ...save });
  scene = openMainScreen();
  box = ctl(scene, "TimeBox").getComponent(TimeBoxViewControl)!;
  // The screen's scripts wake at its first frame.
  Engine.advanceFrames(1);
  // Sounds from opening the screen are dropped, so a test can compare the whole list with what its
  // own presses played.
  fx.sounds.length = 0;
}

beforeEach(() => start());
afterEach(() => vi.restoreAllMocks());

const text = () => ctl<Label>(scene, "BoxTimeText").text;
/**
 * Gives a list rather than one index, so two pictures shown together, or none, would fail the
 * comparison.
 */
const shownSkin = () => [0, 1, 2].filter((i) => ctl<Image>(scene, `TimeBoxSkin${i}`).visible);
/** Runs whole seconds of the clock. */
const seconds = (n: number) => Engine.advanceTime(n * 1000, 1000);
const pressBox = () => TestInput.tapNode(ctl(scene, "TimeBox"));

/** Opens the ready box and closes its claim pop-up. */
function openReadyBox(): void {
  // The press restarts the count-down before the pop-up opens, so closing it without a claim
  // leaves the next wait untouched.
  pressBox();
  DialogManager.closeAll();
}

describe("gift box", () => {
  it("is ready 60 s after the screen opens, then after 300, 600 and 900 s; the picture cycles", () => {
    seconds(59);
    expect(text()).toBe("00:01");
    pressBox();
    expect(fx.tips).toEqual(["Time has not arrived!"]);
    seconds(1);
    expect(text()).toBe("OPEN");
    const skins: number[][] = [shownSkin()];
    for (const secs of [300, 600, 900]) {
      openReadyBox();
      skins.push(shownSkin());
      expect(box.countTime).toBe(secs);
      // The three waits add up to the whole count: for 300 s they are 1 + 298 + 1, and the label
      // must still show a time after 299.
      seconds(1);
      expect(text()).toBe(TimeUtils.countdownText(secs - 1));
      seconds(secs - 2);
      expect(text()).not.toBe("OPEN");
      seconds(1);
      expect(text()).toBe("OPEN");
    }
    // The fourth opening makes openTimes 4, and 4 % 3 = 1 brings the second picture round again.
    openReadyBox();
    skins.push(shownSkin());
    expect(skins).toEqual([[0], [1], [2], [0], [1]]);
  });

  it("with 300 s to go the first tick shows 04:59; an hour or more shows its hours", () => {
    // initBox() leaves the label alone and the tick subtracts before it writes, so 300 is never
    // shown. Likewise 3900 becomes 3899, which is 1 h 4 min 59 s.
    box.initBox(300);
    seconds(1);
    expect(text()).toBe("04:59");
    box.initBox(3900);
    seconds(1);
    expect(text()).toBe("01:04:59");
    box.initBox(3601);
    seconds(1);
    expect(text()).toBe("01:00:00");
    seconds(1);
    expect(text()).toBe("59:59");
  });

  it("the ready box pulses until opened, and its scale comes back to 1", () => {
    const node = ctl<Sprite>(scene, "TimeBox");
    box.initBox(1);
    seconds(1);
    expect(text()).toBe("OPEN");
    // The pulse from its start, in ordinary frames.
    box.clearAction();
    // The tick has already started a pulse inside a coarse one-second step. Stopping and
    // restarting it puts the shrink at exactly 0 to 500 ms and the growth at 500 to 1000 ms.
    box.boxAction();
    Engine.advanceTime(500);
    expect(node.scaleX).toBeCloseTo(0.8, 2);
    Engine.advanceTime(500);
    expect(node.scaleX).toBeCloseTo(1, 2);
    // A quarter second into the second round the scale is below 1 again, which shows that the
    // pulse repeats.
    Engine.advanceTime(250);
    expect(node.scaleX).toBeLessThan(1);
    box.openTimes = 0;
    box.countTime = 0;
    box.onClick();
    expect(node.scaleX).toBe(1);
    // The new count is 300 s, so a scale that moved here could only come from a tween that
    // outlived the opening.
    seconds(2);
    expect(node.scaleX).toBe(1);
  });

  it.each([
    [1, [[RewardType.Gold, null, 200], [RewardType.DressUp, "Floor_0", 1], [RewardType.DressUp, "Rail_0", 1], [RewardType.DressUp, "Chair_0", 1]]],
    [2, [[RewardType.Gold, null, 500], [RewardType.Zoon, "chicken", 1]]],
    [3, [[RewardType.Gold, null, 1000], [RewardType.Tree, "Tree_0", 1]]],
    [4, [[RewardType.Gold, null, 1000], [RewardType.Tree, "Tree_0", 1]]],
  ])("box %i gives its rewards through the claim pop-up", (nth, want) => {
    const show = vi.spyOn(RewardManager, "ShowGetRewardTips");
    // onClick() raises openTimes before it asks for the rewards, so the counter starts one below
    // the wanted box.
    box.openTimes = nth - 1;
    box.initBox(1);
    seconds(1);
    pressBox();
    expect(box.openTimes).toBe(nth);
    const [rewards, call] = show.mock.calls[0]!;
    expect(rewards.map((r) => [r.type, r.data, r.count])).toEqual(want);
    for (const r of rewards) if (r.type === RewardType.Zoon || r.type === RewardType.Tree) expect(r.level).toBe(1);
    expect(call ?? null).toBeNull();
    expect(DialogManager.isGroupOpen("Reward")).toBe(true);
  });

  it("the first box's claim grants 200 coins and the three decorations into the save", () => {
    seconds(60);
    pressBox();
    Engine.advanceTime(3200);
    const normal = (DialogManager.dialogs[0] as unknown as { NormalButton: Sprite }).NormalButton;
    TestInput.tapNode(normal);
    Engine.advanceTime(500);
    expect(LocalData.Coin).toBe(200);
    expect(LocalData.Backpack_DressUp.map((d) => [d?.type, d?.count])).toEqual([["Floor_0", 1], ["Rail_0", 1], ["Chair_0", 1]]);
  });

  it("during the novice or building guide a press only clicks, and the box keeps counting hidden", () => {
    start({ IsTeach: true });
    expect(ctl(scene, "TimeBox").visible).toBe(false);
    seconds(60);
    expect(text()).toBe("OPEN");
    // Called directly because the box is hidden during the guide. The click sound comes before the
    // guide check, so it is heard although nothing opens.
    box.onClick();
    expect(fx.sounds).toEqual(["click_1"]);
    expect(box.openTimes).toBe(0);
    expect(DialogManager.isGroupOpen("Reward")).toBe(false);
    LocalData.IsTeach = false;
    LocalData.IsBuildTeach = true;
    TeachManager.OpenBuildTeach = true;
    box.onClick();
    expect(box.openTimes).toBe(0);
    // The saved IsBuildTeach stays true here; dropping OpenBuildTeach alone is enough to let the
    // press open the box.
    TeachManager.OpenBuildTeach = false;
    box.onClick();
    expect(box.openTimes).toBe(1);
  });

  it("a new run starts with no box opened", () => {
    box.openTimes = 5;
    start();
    expect(box.openTimes).toBe(0);
    expect(box.countTime).toBe(60);
    expect(shownSkin()).toEqual([0]);
  });
});
