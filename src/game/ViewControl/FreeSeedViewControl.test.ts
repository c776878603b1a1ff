/*
 * Runs the free-seed bonus as a real dialog on the engine's simulated clock, from the main-screen
 * controller's request to the claim pop-up or the close. The set-up before a test registers a new
 * main-screen controller and puts spies on the banner and the claim pop-up; they write into shared
 * logs, which the tests compare. A test calls `openBonus` first, since it fixes the random draw
 * and sets `current`, then uses `tap`, which lets no time pass. Draining, countdown, banner flash
 * and cool-down move only when a test advances the clock, so the expected widths and times are
 * exact.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { type Dialog, DialogManager, type Image, type Label, LayoutRegistry, type Sprite, TestInput } from "../../engine/ui/index";
import { GameKey } from "../../foundation/LocalData";
import { RewardType, type RewardInfo } from "../../foundation/RewardInfo";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { FreeSeedView } from "../../layouts/FreeSeedView";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { FreeSeedViewControl } from "./FreeSeedViewControl";
import { GameViewControl } from "./GameViewControl";
import { type Fixture, resetScreens } from "../../../tests/support/mainScreenFixture";
import { RewardManager } from "./RewardManager";

let fx: Fixture;
let gv: GameViewControl;
/** The banner controller's calls: what, when (engine ms) and the bonus's level at that moment. */
let bannerLog: Array<{ call: string; t: number; level: number }>;
/**
 * The bonus whose level goes into the banner log. It is null until `openBonus` returns, and a
 * banner call made before then is logged with level -1.
 */
let current: FreeSeedViewControl | null;
/** Each claim pop-up asked for: its gains, and what the bonus showed at that moment. */
let claims: Array<{ gains: RewardInfo[]; bonusOpen: boolean; lit: number[]; bannerCalls: number }>;
let claimSpy: MockInstance;

/** The open free-seed dialog, if any. */
const bonus = () => DialogManager.dialogs.find((d) => d.getComponent(FreeSeedViewControl));
const controlOf = (d: Dialog) => d.getComponent(FreeSeedViewControl)!;
/**
 * The cast is not checked: a misspelt name or a wrong type shows up only where the result is used.
 */
const node = <T extends Sprite = Sprite>(d: Dialog, name: string) => d.getChildDeep(name) as T;
const barWidth = (d: Dialog) => node<Image>(d, "progress").width;
/** The indices of the packs whose cover is off. */
const litPacks = (d: Dialog) => [0, 1, 2, 3, 4].filter((i) => !(node(d, `Box_${i}`).getChildByName("unlock") as Sprite).visible);
/**
 * Reads the saved text in the fixture's store, not the live LocalData, so it tells what was really
 * written. A key that was not saved gives null.
 */
const seeds = () => JSON.parse(fx.store.getItem(GameKey + "Backpack_Seed") ?? "null");
const gainsOf = (list: RewardInfo[]) => list.map((r) => [r.type, r.data, r.count]);

/** Opens the bonus as the main screen does; `draw` is the random draw that picks `errRand`. */
async function openBonus(draw = 0): Promise<Dialog> {
  // Must be set before the request, because the dialog draws `errRand` once, in `onAwake`. The
  // default draw of 0 gives `errRand` 1.
  Engine.random = () => draw;
  gv.openFreeSeed();
  // The dialog opens asynchronously and the simulated clock does not run promises, so one real
  // timer turn lets the opening finish.
  await new Promise((r) => setTimeout(r, 0));
  Engine.advanceFrames(1);
  const d = bonus();
  if (!d) throw new Error("the free-seed dialog did not open");
  current = controlOf(d);
  return d;
}

/** Presses CLICK `times` times within one frame that takes no time, so that the bar does not drain between them. */
function tap(d: Dialog, times = 1): void {
  const button = node(d, "ClickButton");
  const p = button.localToGlobal({ x: button.width / 2, y: button.height / 2 }, true);
  for (let i = 0; i < times; i++) TestInput.tap(p.x, p.y);
  // With a normal frame length the drain would take 3 for every 10 ms, and three taps would end
  // below the 144 that the tests expect.
  Engine.advanceFrames(1, 0);
}

beforeEach(() => {
  fx = resetScreens({ IsTeach: false });
  LayoutRegistry.register(View2DPath.FreeSeedView, FreeSeedView);
  // The main screen's cool-down without its screen: the collect effect has no backpack button to fly to.
  gv = new GameViewControl();
  vi.spyOn(gv, "playGetEffect").mockImplementation(() => {});
  SingleManager.AddInstance(gv);
  bannerLog = [];
  current = null;
  const b = ZQSDK.Instance.bannerAdController;
  // `current` is read when the banner is called, not when the spy is made, so one recorder serves
  // whichever bonus is open.
  const record = (call: string) => () => void bannerLog.push({ call, t: Math.round(Engine.timer.currTimer), level: current?._level ?? -1 });
  vi.spyOn(b, "showBanner").mockImplementation(record("show"));
  vi.spyOn(b, "hideBanner").mockImplementation(record("hide"));
  claims = [];
  // The original is bound before the spy replaces it. Calling `RewardManager.ShowGetRewardTips`
  // inside the mock would enter the mock again without end.
  const show = RewardManager.ShowGetRewardTips.bind(RewardManager);
  claimSpy = vi.spyOn(RewardManager, "ShowGetRewardTips").mockImplementation((data, call, rand) => {
    const d = bonus();
    // Taken before the real pop-up opens. `bannerCalls` marks how long the banner log was at this
    // moment, so that `climb` can cut off whatever comes later.
    claims.push({ gains: data, bonusOpen: !!d && !d.destroyed && d.isOpen, lit: d ? litPacks(d) : [], bannerCalls: bannerLog.length });
    return show(data, call, rand);
  });
});
afterEach(() => vi.restoreAllMocks());

describe("opening the bonus", () => {
  it("shows an empty bar, an empty countdown, five unlit packs with their seeds at a quarter size, and hides the banner", async () => {
    // The opening hides the banner through `platform`, not through the banner controller, so
    // `bannerLog` does not see it and a separate spy is needed, placed before the dialog opens.
    const hide = vi.spyOn(platform, "hideBanner");
    const d = await openBonus();
    expect(hide).toHaveBeenCalled();
    expect([barWidth(d), node<Label>(d, "timeText").text, litPacks(d)]).toEqual([0, "", []]);
    expect((node(d, "ClickButton").getChildAt(0) as Label).text).toBe("CLICK !");
    const packs = [0, 1, 2, 3, 4].map((i) => {
      const box = node(d, `Box_${i}`);
      const icon = box.getChildByName("icon") as Image;
      return [icon.skin, icon.scaleX, (box.getChildByName("count") as Label).text];
    });
    // The rows follow the order of `FreeSeedViewRewardConfig`, which is also the order of
    // lighting: `Box_0` holds the 3 potato seeds that level 1 wins.
    expect(packs).toEqual([
      ["ObjIcon/土豆.png", 0.25, "3"],
      ["ObjIcon/胡萝卜.png", 0.25, "2"],
      ["ObjIcon/西瓜.png", 0.25, "1"],
      ["ObjIcon/奇异果.png", 0.25, "1"],
      ["ObjIcon/荧光草.png", 0.25, "1"],
    ]);
    expect(d.width).toBe(Engine.stage.width);
  });

  // The two middle draws stand on either side of the comparison `Tool.Random(0, 10) > 5`: 5/11
  // still gives `errRand` 1, 6/11 already gives 0.
  it.each([
    [0, 1],
    [5 / 11, 1],
    [6 / 11, 0],
    [0.999, 0],
  ])("a draw of %f gives errRand %i", async (draw, errRand) => {
    const d = await openBonus(draw);
    expect(controlOf(d).errRand).toBe(errRand);
  });
});

describe("tapping", () => {
  it("three quick taps light the first pack and start the countdown; at 6 s the claim pop-up offers 3 potato seeds", async () => {
    const d = await openBonus();
    tap(d, 3);
    // 3 taps × 48 = 144, and 144 / 120 rounds down to level 1. Two taps would give 96 and light
    // nothing.
    expect([barWidth(d), controlOf(d)._level, litPacks(d)]).toEqual([144, 1, [0]]);
    expect(fx.sounds).toEqual(["click_1", "click_1", "click_1"]);
    const texts: string[] = [];
    // The count begins at 6 and is lowered before it is written, so the first text, after one
    // second, is 00:05.
    for (let s = 1; s <= 5; s++) {
      Engine.advanceTime(1000, 10);
      texts.push(node<Label>(d, "timeText").text);
    }
    expect(texts).toEqual(["00:05", "00:04", "00:03", "00:02", "00:01"]);
    // The bar has drained to 0 long ago; the pack stays lit and nothing is offered yet.
    expect([barWidth(d), litPacks(d), claims]).toEqual([0, [0], []]);
    Engine.advanceTime(1000, 10);
    expect(claims.map((c) => gainsOf(c.gains))).toEqual([[[RewardType.Seed, "tudou", 3]]]);
    // `openReward` asks for the pop-up before it closes the dialog, so the bonus is still open at
    // this moment.
    expect(claims[0]!.bonusOpen).toBe(true);
    expect(console.log).toHaveBeenCalledWith("开奖");
    Engine.advanceTime(500);
    expect(d.destroyed).toBe(true);
    expect(DialogManager.isGroupOpen("Reward")).toBe(true);
    Engine.advanceTime(3000);
    TestInput.tapNode(DialogManager.getDialogsByGroup("Reward")[0]!.getChildDeep("NormalButton") as Sprite);
    // The bonus only hands its gains to the pop-up; the seeds are looked for in the store after
    // the pop-up's button is pressed.
    expect(seeds()).toEqual([{ type: "tudou", count: 3, data: null }]);
  });

  it("thirteen quick taps reach the cap: all five packs are lit before the claim pop-up opens, without the countdown", async () => {
    const d = await openBonus();
    const c = controlOf(d);
    tap(d, 12);
    // 12 × 48 = 576 is 4.8 times 120, so the level is 4 and the bar is still 24 short of full.
    expect([barWidth(d), c._level, claims.length]).toEqual([576, 4, 0]);
    // The thirteenth tap makes 624: the bar is cut to 600, while the level comes from the uncut
    // 624 / 120, rounded down to 5.
    tap(d);
    expect(barWidth(d)).toBe(600);
    expect(claims).toHaveLength(1);
    expect(gainsOf(claims[0]!.gains)).toEqual([
      [RewardType.Seed, "tudou", 3],
      [RewardType.Seed, "huluobo", 2],
      [RewardType.Seed, "xigua", 1],
      [RewardType.Seed, "qiyiguo", 1],
      [RewardType.Seed, "yingguangcao", 1],
    ]);
    expect([claims[0]!.bonusOpen, claims[0]!.lit]).toEqual([true, [0, 1, 2, 3, 4]]);
    // A tap after the reward opened changes nothing, and no timer of the bonus runs any more.
    c.onClick_ClickButton();
    expect([barWidth(d), c._level, claims.length, Engine.timer.has(c, c._timerHandle), Engine.timer.has(c, c.timer)]).toEqual([600, 5, 1, false, false]);
    // Longer than the six-second countdown, so a timer that had survived the closing would show up
    // as a second claim.
    Engine.advanceTime(10_000);
    expect(d.destroyed).toBe(true);
    expect(claims).toHaveLength(1);
    expect(bonus()).toBeUndefined();
  });

  it("CLICK lies clear of the claim pop-up's buttons while that pop-up grows in and after, so that taps still coming press neither", async () => {
    const d = await openBonus();
    // The node's box on the stage. Taking the smaller and larger of two opposite corners keeps x0
    // ≤ x1 and y0 ≤ y1 even for a flipped node.
    const rect = (n: Sprite) => {
      const a = n.localToGlobal({ x: 0, y: 0 }, true);
      const b = n.localToGlobal({ x: n.width, y: n.height }, true);
      return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
    };
    Engine.advanceTime(500);
    // Measured before the taps, because the thirteenth tap closes the dialog that holds the
    // button.
    const click = rect(node(d, "ClickButton"));
    tap(d, 13);
    const claim = DialogManager.getDialogsByGroup("Reward")[0]!;
    const clear = (name: string) => {
      const button = claim.getChildDeep(name) as Sprite;
      // The direct children are tested too, since a picture or label may reach beyond its button's
      // own box. Boxes that merely touch count as clear.
      return [button, ...(button.children as Sprite[])].every((part) => {
        const r = rect(part);
        return r.y0 >= click.y1 || r.y1 <= click.y0 || r.x0 >= click.x1 || r.x1 <= click.x0;
      });
    };
    for (let t = 0; t <= 400; t += 10) {
      expect(clear("VideoButton"), `CLAIM at ${t} ms`).toBe(true);
      Engine.advanceTime(10, 10);
    }
    Engine.advanceTime(3000);
    expect(clear("VideoButton") && clear("NormalButton")).toBe(true);
  });

  it.each([
    [3, 1, 0],
    [5, 2, 150],
    [8, 3, 300],
    [10, 4, 450],
  ])("after %i quick taps (level %i) the bar drains 3 every 10 ms down to %i and stays there, the packs lit", async (taps, level, floor) => {
    const d = await openBonus();
    tap(d, taps);
    // The rows give 144, 240, 384 and 480, which divided by 120 and rounded down are levels 1 to
    // 4. The floor is (level − 1) × 150.
    const w = taps * 48;
    Engine.advanceTime(100, 10);
    // 100 ms hold ten drain steps of 3, so 30 is lost: 240 becomes 210, while 480 lands exactly on
    // its floor of 450.
    expect(barWidth(d)).toBe(Math.max(floor, w - 30));
    // Together with the 100 ms before, this stays below six seconds, so the countdown has not yet
    // closed the dialog.
    Engine.advanceTime(3000);
    expect([barWidth(d), controlOf(d)._level, litPacks(d)]).toEqual([floor, level, [0, 1, 2, 3, 4].slice(0, level)]);
  });

  it("without a tap the bar stays empty, no countdown runs and no pack lights", async () => {
    const d = await openBonus();
    // Far longer than the countdown: it starts with the first lit pack, so an untouched bonus has
    // no time limit.
    Engine.advanceTime(20_000);
    expect([barWidth(d), node<Label>(d, "timeText").text, litPacks(d), controlOf(d)._isStart, claims, d.destroyed]).toEqual([0, "", [], false, [], false]);
  });
});

describe("the banner during the taps", () => {
  it("with the switch on, a rise of the level shows it 250 ms later and hides it 2000 ms after the rise", async () => {
    GameValue.Instance.BannerStatus = 1;
    // A draw of 0.99 gives `errRand` 0, whose quiet levels are 2 and 4, so the rise to level 1
    // flashes the banner.
    const d = await openBonus(0.99);
    const t0 = Math.round(Engine.timer.currTimer);
    tap(d, 3);
    Engine.advanceTime(2100, 10);
    expect(bannerLog.map((e) => [e.call, e.t - t0])).toEqual([["show", 250], ["hide", 2000]]);
  });

  /** Climbs one level at a time, 300 ms apart, to the full bar; the banner's calls with the level of each. */
  async function climb(draw: number): Promise<string[]> {
    const d = await openBonus(draw);
    const c = controlOf(d);
    for (let level = 1; level <= 5; level++) {
      // The number of taps is left open, because the bar drains between the levels and each climb
      // needs a different count.
      while (c._level < level) tap(d);
      // 300 ms is past the 250 ms at which the banner shows but well short of the 2000 ms at which
      // it hides, so the only hide in the log is the reward's own.
      Engine.advanceTime(300, 10);
    }
    expect(claims).toHaveLength(1);
    // The reward hides the banner before it asks for the pop-up, so that hide falls inside the
    // cut.
    return bannerLog.slice(0, claims[0]!.bannerCalls).map((e) => `${e.call} ${e.level}`);
  }

  it.each([
    ["errRand 1 flashes at levels 2 and 4", 0, 1, ["show 2", "show 4", "hide 5"]],
    ["errRand 0 flashes at levels 1 and 3; the reward cuts level 5's flash", 0.99, 1, ["show 1", "show 3", "hide 5"]],
    ["with the switch off it never shows", 0, 0, ["hide 5"]],
    ["with the switch off it never shows, whatever errRand", 0.99, 0, ["hide 5"]],
  ])("%s", async (_what, draw, status, log) => {
    GameValue.Instance.BannerStatus = status;
    expect(await climb(draw)).toEqual(log);
  });
});

describe("leaving the bonus", () => {
  it.each([
    ["before a tap", 0],
    ["while the countdown runs, with a banner flash pending", 3],
  ])("the close button %s stops every timer, hides the banner, closes without a reward and starts the cool-down", async (_when, taps) => {
    GameValue.Instance.BannerStatus = 1;
    const d = await openBonus(0.99);
    const c = controlOf(d);
    tap(d, taps);
    // Both logs are emptied after the taps, so that only what the close button itself causes is
    // compared.
    bannerLog.length = 0;
    fx.sounds.length = 0;
    TestInput.tapNode(node(d, "CloseButton"));
    expect(fx.sounds).toEqual(["click_1"]);
    expect(bannerLog.map((e) => e.call)).toEqual(["hide"]);
    expect([Engine.timer.has(c, c._timerHandle), Engine.timer.has(c, c.timer), Engine.timer.has(c, c.showBanner)]).toEqual([false, false, false]);
    Engine.advanceTime(10_000);
    // Ten seconds pass both the flash's 2000 ms and the countdown; a log still one entry long
    // shows that the pending flash was dropped.
    expect([d.destroyed, bonus(), claims, bannerLog.length]).toEqual([true, undefined, [], 1]);

    gv.openFreeSeed();
    await new Promise((r) => setTimeout(r, 0));
    expect(bonus()).toBeUndefined();
    // With the 10 s already passed this makes 60.5 s since the close, just beyond the cool-down.
    Engine.advanceTime(50_500);
    gv.openFreeSeed();
    await new Promise((r) => setTimeout(r, 0));
    expect(bonus()).toBeDefined();
  });

  it("after the reward a new request waits out 60 s; the next bonus starts afresh", async () => {
    const d = await openBonus();
    tap(d, 13);
    Engine.advanceTime(59_000);
    gv.openFreeSeed();
    await new Promise((r) => setTimeout(r, 0));
    expect(bonus()).toBeUndefined();
    // 59 s + 1.5 s = 60.5 s counted from the reward. The dialog's later destruction does not start
    // the wait again, because `_startCoolDown` acts once per opening.
    Engine.advanceTime(1_500);
    const again = await openBonus(0.99);
    expect(again).not.toBe(d);
    expect([barWidth(again), litPacks(again), controlOf(again)._level, controlOf(again).errRand]).toEqual([0, [], 0, 0]);
    expect(claimSpy).toHaveBeenCalledTimes(1);
  });

  it("a dialog closed from outside still starts the cool-down, so the bonus can come back", async () => {
    const d = await openBonus();
    tap(d, 3);
    // This goes past both the close button and the reward, so `onDestroy` is what starts the
    // cool-down here.
    DialogManager.closeAll();
    Engine.advanceTime(61_000);
    expect(d.destroyed).toBe(true);
    expect(claims).toEqual([]);
    // `openBonus` throws when no dialog appears, so the call is itself the check.
    await openBonus();
  });
});
