/*
 * Runs the novice guide, its end banner with the gift, and the building guide on the main screen,
 * with fake player and enemy managers standing in for the farm. A test opens the screen through
 * `start`, moves time on with `runClock`, and reads the guide's step list and index. The index
 * counts from 1, so index 1 means the first entry of the list. Batches that dialogs would add are
 * replaced by dummy steps and an index set by hand, and the farm's part is played by emitting
 * `WorldRequest` notifications.
 */
import { flushPromises, runClock } from "../../../tests/support/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { DialogManager, LayoutRegistry, type Scene, type Sprite, TestInput } from "../../engine/ui/index";
import { GameKey, LocalData } from "../../foundation/LocalData";
import { Notification } from "../../foundation/Notification";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { OrderView } from "../../layouts/OrderView";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { type ActionReport, WorldRequest } from "../../world/WorldRequest";
import { GameViewControl, TEACH_END_GOLD, TEACH_END_SEEDS } from "./GameViewControl";
import { FakeEnemyManager, FakePlayerAction, type Fixture, ctl, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { OrderViewControl } from "./OrderViewControl";
import { RewardManager } from "./RewardManager";
import { TeachManager } from "./TeachManager";
import { TeachStep, TeachUtil } from "./TeachUtil";
import { TimeBoxViewControl } from "./TimeBoxViewControl";
import { TipsTaskViewControl } from "./TipsTaskViewControl";

/**
 * These are set again by `start` before each test, so a test must not keep a control or manager
 * from an earlier one.
 */
let fx: Fixture;
let player: FakePlayerAction;
let enemy: FakeEnemyManager;
let scene: Scene;
let gv: GameViewControl;
const teach = () => TeachUtil.Instance!;

/**
 * The order matters: the fixture is reset first, the fakes are registered before the screen opens
 * so that a lookup during opening finds them, and `gv` is fetched last, once the screen is there.
 */
function start(save: Partial<typeof LocalData>, openBuild = false): void {
  fx = resetScreens(save);
  TeachManager.OpenBuildTeach = openBuild;
  player = new FakePlayerAction();
  enemy = new FakeEnemyManager();
  SingleManager.AddInstance(player);
  SingleManager.AddInstance(enemy);
  scene = openMainScreen();
  gv = SingleManager.GetInstance(GameViewControl)!;
}

afterEach(() => vi.restoreAllMocks());

/** A control's anchor point on the stage, where a step pointing at it is centred. */
function anchorOf(name: string): [number, number] {
  // The anchor is a fraction of the control's size: a width of 100 with `anchorX` 0.5 gives x = 50
  // in the control's own space, which is then turned into stage coordinates.
  const c = ctl(scene, name);
  const p = c.localToGlobal({ x: c.width * c.anchorX, y: c.height * c.anchorY }, true);
  return [p.x, p.y];
}

/**
 * A step reduced to plain values for `toEqual`. The position is given as a control's name, so the
 * tables below hold no stage coordinates; a null label means the step has no tips.
 */
type Row = [anchor: string, rad: number, label: string | null, isForce: boolean, delay: number];
const rowOf = (s: TeachStep): Row => [anchorAt(s), s.rad, s.tips?.name ?? null, s.isForce, s.delay];
const ANCHORS = ["RockerBg", "EyeBox", "ToolPos_1", "ToolPos_2", "ToolPos_3", "ToolPos_4", "ToolPos_5", "ToolPos", "SeedPos", "DressUpPos", "RotatePosBox", "ActionButton", "ShopButton", "OrderButton"];
function anchorAt(s: TeachStep): string {
  // Positions are worked out anew at each call and matched within 1e-6, because they are
  // floating-point results. The first name that matches wins; with no match the raw coordinates
  // are returned, so a failed comparison shows where the step really points.
  return ANCHORS.find((n) => {
    const [x, y] = anchorOf(n);
    return Math.abs(x - s.x) < 1e-6 && Math.abs(y - s.y) < 1e-6;
  }) ?? `(${s.x}, ${s.y})`;
}

/**
 * The first two rows are there once the guide has started; the other three are appended by
 * `eyeTeachUIEnd`.
 */
const NOVICE_MAIN: Row[] = [
  ["RockerBg", 120, "MoveTeach", false, 0],
  ["EyeBox", 100, "EyeTeach", false, 0],
  ["ToolPos_1", 30, "ToolTeach_1", false, 0],
  ["ActionButton", 80, null, false, 0],
  ["ShopButton", 50, null, true, 2],
];
/**
 * The eleven steps of `initNextTeach`, from choosing a seed to the order button.
 */
const NOVICE_AFTER_SHOP: Row[] = [
  ["SeedPos", 45, "SeedChangeTeach", false, 0],
  ["ToolPos_1", 45, "UseSeedTeach", false, 0],
  ["ActionButton", 80, null, false, 0],
  ["ToolPos", 30, "ToolChangeTeach", false, 0],
  ["ToolPos_3", 30, "ToolTeach_3", false, 0],
  ["ActionButton", 80, null, false, 0],
  ["ToolPos_4", 30, "ToolTeach_4", false, 0],
  ["ActionButton", 80, null, false, 0],
  ["ToolPos_2", 30, "ToolTeach_2", false, 0],
  ["ActionButton", 80, null, false, 0],
  ["OrderButton", 45, "OrderTeach", true, 2],
];
/**
 * The seven steps of `initLastBuildTeach`. A test that wants row n after four dummy steps sets the
 * index to 4 + n.
 */
const BUILD_MAIN: Row[] = [
  ["DressUpPos", 45, "BuildChangeTeach", true, 0],
  ["ToolPos_1", 45, "UseBuildTeach", false, 0],
  ["RotatePosBox", 40, "RotateBuildTeach", true, 0],
  ["ActionButton", 80, "PutDownBuildTeach", false, 0],
  ["ToolPos", 30, "ToolChangeTeach", false, 0],
  ["ToolPos_5", 40, "ToolTeach_5", true, 1],
  ["ActionButton", 80, "UseClearDressUpTeach", false, 0],
];

/** Steps that a dialog would have added, standing for the shops' and the board's batches. */
const dialogSteps = (n: number) => Array.from({ length: n }, () => new TeachStep(1, 1, 1));

// With `IsTeach` saved as true the guide starts by itself, and 1600 ms is enough for its first two
// steps to be listed and the first to be current.
describe("the novice guide on the main screen", () => {
  beforeEach(() => start({ IsTeach: true }));

  // The lengths add up as 5 main steps + 5 dummy steps + 11 steps after the shop = 21, and
  // repeated calls must leave that total unchanged.
  it("appends its steps in their batches, each at its anchor with its radius, label and kind", async () => {
    await runClock(1600);
    expect(teach().list.map(rowOf)).toEqual(NOVICE_MAIN.slice(0, 2));
    void gv.eyeTeachUIEnd();
    expect(teach().list.map(rowOf)).toEqual(NOVICE_MAIN);
    await runClock(300);
    teach().list.push(...dialogSteps(5));
    // Index 10 is the last dummy step, so the guide has to move on to 11, the first step of the
    // new batch, by itself.
    teach().index = 10;
    void gv.initNextTeach();
    await runClock(300);
    expect(teach().list.slice(10).map(rowOf)).toEqual(NOVICE_AFTER_SHOP);
    expect(teach().index).toBe(11);
    // A batch comes once per run; the building guide's steps need the building guide.
    void gv.initNextTeach();
    void gv.eyeTeachUIEnd();
    void gv.initLastBuildTeach();
    await runClock(300);
    expect(teach().list).toHaveLength(21);
  });

  // The wait restarts with each press: the second comes 1000 ms after the first, so 1400 ms later
  // the step still holds although 2400 ms have passed since the first. Another 400 ms makes 1800
  // ms since the last press, and the step ends.
  it("the joystick step ends 1500 ms after the last press on the joystick; the drag area does nothing for it", async () => {
    const rocker = ctl(scene, "RockerBg");
    // Presses while the start blocks are swallowed.
    TestInput.tapNode(rocker);
    await runClock(1600);
    expect(teach().index).toBe(1);
    TestInput.tapNode(ctl(scene, "EyeBox"));
    TestInput.tapNode(rocker);
    await runClock(1000);
    TestInput.tapNode(rocker);
    await runClock(1400);
    expect(teach().index).toBe(1);
    await runClock(400);
    expect(teach().index).toBe(2);
    expect(teach().currentLabel?.name).toBe("EyeTeach");
    // The joystick step is over, so a further press must not start its timer again and carry the
    // eye step along.
    TestInput.tapNode(rocker);
    await runClock(2000);
    expect(teach().index).toBe(2);
  });

  // Builds the farm's report of an action from the current step's centre. The outside press lies
  // exactly one radius to the right, on the edge of the circle, so these rows also fix that the
  // edge counts as outside.
  const report = (type: PlayerActionType, inside: boolean, data: unknown = null): ActionReport => {
    const s = teach().current!;
    return { type, data, press: inside ? { x: s.x, y: s.y } : { x: s.x + s.rad, y: s.y } };
  };

  // The last column says when the index goes from 1 to 2: the rake moves it at the press, sowing
  // only when the action ends, and a press outside at neither moment.
  it.each([
    ["the rake", PlayerActionType.BuildField, true, "press"],
    ["the rake outside the circle", PlayerActionType.BuildField, false, "never"],
    ["sowing", PlayerActionType.Plant, true, "end"],
    ["sowing outside the circle", PlayerActionType.Plant, false, "never"],
  ] as const)("%s (action %i, inside: %s) advances the guide: %s", async (_name, type, inside, when) => {
    // Work is reported as still left, so a step cannot be passed for want of anything to do and
    // the circle alone decides.
    vi.spyOn(player, "hasWorkFor").mockReturnValue(true);
    await runClock(1600);
    // The current step is still the joystick's, with radius 120, so the outside press is 120 to
    // the right of its centre.
    const r = report(type, inside, "baicai");
    Notification.emit(WorldRequest.ActionPressed, r);
    await runClock(300);
    expect(teach().index).toBe(when === "press" ? 2 : 1);
    Notification.emit(WorldRequest.ActionEnded, r);
    await runClock(300);
    expect(teach().index).toBe(when === "never" ? 1 : 2);
  });

  it("a harvest inside the circle advances when its pop-up closes, and logs the circle test", async () => {
    // `vi.mocked` only changes the type, so `console.log` must already be a spy here for the
    // assertion on it to work.
    const log = vi.mocked(console.log);
    await runClock(1600);
    const r = report(PlayerActionType.Gain, true, null);
    Notification.emit(WorldRequest.ActionPressed, r);
    Notification.emit(WorldRequest.ShowGainRewards, [new RewardInfo(RewardType.Seed, "baicai", 5)]);
    Notification.emit(WorldRequest.ActionEnded, r);
    await runClock(1000);
    // The action has ended by now, but the open pop-up holds the step. It closes without a press
    // within the next 4500 ms, and only then does the index move.
    expect(teach().index).toBe(1);
    expect(DialogManager.isGroupOpen("Reward")).toBe(true);
    await runClock(4500);
    expect(DialogManager.isGroupOpen("Reward")).toBe(false);
    expect(log).toHaveBeenCalledWith("执行收获的操作", true);
    expect(teach().index).toBe(2);
  });

  it("closing the order board ends the guide: orders open again, panels back and rebuilt, view arrow gone, gift box at 60 s, overlay off, the banner unrolls", async () => {
    LayoutRegistry.register(View2DPath.OrderView, OrderView);
    await runClock(1600);
    // A finished order is put in first; otherwise the empty list read from the store after closing
    // would prove nothing.
    LocalData.OrderInfo.finish = [1];
    const rebuilt = vi.spyOn(SingleManager.GetInstance(TipsTaskViewControl)!, "updateList");
    const board = (await DialogManager.open(View2DPath.OrderView))!;
    await runClock(1100);
    board.getComponent(OrderViewControl)!.onClick_Close();
    // The flags are read from the store, not from `LocalData`, so the test fails if they change in
    // memory only.
    expect(JSON.parse(fx.store.data.get(GameKey + "OrderInfo")!).finish).toEqual([]);
    expect(JSON.parse(fx.store.data.get(GameKey + "IsTeach")!)).toBe(false);
    for (const n of ["TipsTaskBox", "TimeBox", "AutoGainButton", "AutoWaterButton", "teachEndActionBox"]) expect(ctl(scene, n).visible).toBe(true);
    expect(ctl(scene, "Teach_Eye").visible).toBe(false);
    expect(rebuilt).toHaveBeenCalled();
    expect(ctl(scene, "TimeBox").getComponent(TimeBoxViewControl)!.countTime).toBe(60);
    expect(teach().container.visible).toBe(false);
    const bottom = ctl(scene, "EndTeach_Bottom");
    const top = ctl(scene, "EndTeach_Top");
    // Both halves start rolled up. At 600 ms the bottom one is fully open while the top is under
    // half, at 1100 ms both are open, and at 3600 ms the fade is about halfway.
    expect([bottom.scaleX, top.scaleX]).toEqual([0, 0]);
    await runClock(600);
    expect(bottom.scaleX).toBe(1);
    expect(top.scaleX).toBeLessThan(0.5);
    await runClock(500);
    expect(top.scaleX).toBe(1);
    expect(bottom.alpha).toBe(1);
    await runClock(2500);
    expect(bottom.alpha).toBeGreaterThan(0.3);
    expect(bottom.alpha).toBeLessThan(0.7);
  });
});

describe("the end banner and the gift", () => {
  let gifts: RewardInfo[][];
  let closeGift: Array<(() => void) | null>;

  let bottom: Sprite;
  let top: Sprite;

  beforeEach(() => {
    start({ IsTeach: false, IsBuildTeach: true });
    // Drops delays recorded while the screen opened, so later comparisons see only those the gift
    // asks for.
    enemy.delays = [];
    bottom = ctl(scene, "EndTeach_Bottom");
    top = ctl(scene, "EndTeach_Top");
    gifts = [];
    closeGift = [];
    // The gift pop-up is recorded, not opened. Its close callback is kept so that a test can play
    // the closing by calling it.
    vi.spyOn(RewardManager, "ShowGetRewardTips").mockImplementation((data, call) => {
      gifts.push(data);
      closeGift.push(call ?? null);
      return null as never;
    });
  });

  // The numbers are press times in ms from the start of the banner, in rising order; an empty list
  // leaves the closing to the fade.
  it.each([
    ["a press 1 s after the start", [1100]],
    ["the end of the fade", []],
    ["a press after the fade ended", [6500]],
    ["two presses in a row", [1200, 1300]],
  ])("%s closes the banner and offers the gift once", async (_name, presses) => {
    void gv.teachEnd();
    let t = 0;
    for (const at of presses) {
      // Turns a time from the start into a wait: for 1200 and 1300 the waits are 1200 and 100, and
      // the last wait below is 7000 - 1300 = 5700. Each case thus runs past the fade, where a
      // second gift would show up.
      await runClock(at - t);
      t = at;
      TestInput.tap(10, 10);
      Engine.advanceFrames(1);
    }
    await runClock(Math.max(0, 7000 - t));
    expect(gifts).toHaveLength(1);
    expect(bottom.destroyed && top.destroyed).toBe(true);
  });

  it("the gift is 500 coins and one seed of each of the first ten seeds; the raid check comes 45 s after its pop-up closes", async () => {
    void gv.teachEnd();
    await runClock(1100);
    TestInput.tap(10, 10);
    Engine.advanceFrames(1);
    await flushPromises();
    expect(TEACH_END_SEEDS).toEqual(["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao"]);
    expect(gifts[0]!.map((r) => [r.type, r.data, r.count])).toEqual([
      [RewardType.Gold, null, TEACH_END_GOLD],
      ...TEACH_END_SEEDS.map((k) => [RewardType.Seed, k, 1]),
    ]);
    // The raid check must not be asked for while the gift is still showing, so the list is
    // compared on both sides of the close callback.
    expect(enemy.delays).toEqual([]);
    closeGift[0]!();
    expect(enemy.delays).toEqual([45000]);
  });

  it("a close while a reward pop-up is open is ignored; the next press closes it", async () => {
    void gv.teachEnd();
    await runClock(1100);
    // A pop-up that closes itself 5 s later, after the end of the fade.
    RewardManager.ShowRewardTips([new RewardInfo(RewardType.Gold, null, 5)]);
    // No press is made in this stretch: the close that gets refused is the one at the end of the
    // fade, and the banner has to survive it.
    await runClock(5000);
    expect(gifts).toHaveLength(0);
    expect(bottom.destroyed).toBe(false);
    await runClock(300);
    expect(DialogManager.isGroupOpen("Reward")).toBe(false);
    TestInput.tap(10, 10);
    Engine.advanceFrames(1);
    await flushPromises();
    expect(gifts).toHaveLength(1);
  });

  it("with invideoopen on, the gift waits for the rewarded video", async () => {
    GameValue.Instance.invideoopen = 1;
    let watched: (() => void) | null = null;
    // Keeps the callback without running it, so the test decides when the video ends.
    vi.spyOn(platform, "showRewardVideo").mockImplementation((cb) => void (watched = () => cb?.(false, 0)));
    void gv.teachEnd();
    // By 6200 ms the fade is over, so only the video can be holding the gift back.
    await runClock(6200);
    expect(gifts).toHaveLength(0);
    watched!();
    await flushPromises();
    expect(gifts).toHaveLength(1);
  });
});

describe("the building guide on the main screen", () => {
  beforeEach(() => start({ IsTeach: false, IsBuildTeach: true }, true));

  it("appends its seven steps after the decoration shop", async () => {
    teach().list.push(...dialogSteps(4));
    // Four dummy steps stand for the decoration shop's batch, so the guide's own steps begin at
    // list position 4, which is where the comparison slices.
    teach().index = 4;
    void gv.initLastBuildTeach();
    expect(teach().list.slice(4).map(rowOf)).toEqual(BUILD_MAIN);
  });

  it("placing inside the circle advances; demolishing ends the guide for good", async () => {
    vi.spyOn(player, "hasWorkFor").mockReturnValue(true);
    teach().list.push(...dialogSteps(4));
    teach().index = 4;
    void gv.initLastBuildTeach();
    await runClock(300);
    // 4 + 4 = 8 is the placing step, the fourth row of `BUILD_MAIN`; the report below is centred
    // on it.
    teach().index = 8;
    const s = teach().current!;
    const r: ActionReport = { type: PlayerActionType.Dressup, data: "Floor_0", press: { x: s.x, y: s.y } };
    Notification.emit(WorldRequest.ActionPressed, r);
    Notification.emit(WorldRequest.ActionEnded, r);
    await runClock(300);
    expect(teach().index).toBe(9);
    // Sent while step 9 of 11 is current: a demolish ends the guide without waiting for the last
    // step.
    Notification.emit(WorldRequest.DressUpCleared);
    expect(TeachManager.OpenBuildTeach).toBe(false);
    expect(JSON.parse(fx.store.data.get(GameKey + "IsBuildTeach")!)).toBe(false);
    expect(teach().container.visible).toBe(false);
  });

  it("a demolish outside the building guide changes no flag", () => {
    // Undoes the flag set by `beforeEach`, while the saved `IsBuildTeach` stays true, so a changed
    // save would be noticed.
    TeachManager.OpenBuildTeach = false;
    Notification.emit(WorldRequest.DressUpCleared);
    expect(LocalData.IsBuildTeach).toBe(true);
  });
});
