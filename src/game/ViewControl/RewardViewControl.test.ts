/*
 * Drives the two pop-ups of `RewardManager` as a player would, with taps at screen points and a
 * clock moved by hand. A test opens a pop-up, advances the time, taps, and then checks the coins,
 * the backpack, the save and the recorded tips and sounds. `beforeEach` rebuilds the screens with
 * 1000 coins, so the expected sums start from there. The last group looks at how the reward cells
 * are laid out, drawn and revealed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import type { MemoryStorageBackend } from "../../engine/storage/LocalStorage";
import { DialogManager, type Image, type Sprite, TestInput } from "../../engine/ui/index";
import { GameKey, LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { expectConsoleError } from "../../../tests/support/console";
import { type Fixture, resetScreens } from "../../../tests/support/mainScreenFixture";
import { RewardManager } from "./RewardManager";
import type { RewardViewControl } from "./RewardViewControl";

let fx: Fixture;
let store: MemoryStorageBackend;
/**
 * Entries read like "show 1400": the call, then the engine time in ms. The tests split them at the
 * space, so the format has to stay in step with that.
 */
let bannerLog: string[];

beforeEach(() => {
  fx = resetScreens({ IsTeach: false, Coin: 1000 });
  store = fx.store;
  bannerLog = [];
  const b = ZQSDK.Instance.bannerAdController;
  // The spies stand in for the real banner calls, so a test needs no advertising platform and can
  // still check when the calls came.
  vi.spyOn(b, "showBanner").mockImplementation(() => void bannerLog.push(`show ${Engine.timer.currTimer}`));
  vi.spyOn(b, "hideBanner").mockImplementation(() => void bannerLog.push(`hide ${Engine.timer.currTimer}`));
});
// The banner controller and `platform` are shared objects that outlive a test, so a spy left on
// them would reach into the next one.
afterEach(() => vi.restoreAllMocks());

const gold = (n: number) => new RewardInfo(RewardType.Gold, null, n);
const seed = (k: string, n: number) => new RewardInfo(RewardType.Seed, k, n);
/**
 * A key that was never written gives null here instead of throwing.
 */
const saved = (name: string) => JSON.parse(store.data.get(GameKey + name) ?? "null");

function centre(s: Sprite): { x: number; y: number } {
  return s.localToGlobal({ x: s.width / 2, y: s.height / 2 }, true);
}
/**
 * Runs one frame after the tap, so two calls of this fall in different frames. To put two taps in
 * the same frame, call `TestInput.tap` directly.
 */
function tap(p: { x: number; y: number }): void {
  TestInput.tap(p.x, p.y);
  Engine.advanceFrames(1);
}
/**
 * Needs both halves: the owner is not destroyed and the dialog manager still lists it. A control
 * without an owner passes the first half but is not in the list, so it counts as closed.
 */
const isOpen = (c: RewardViewControl) => !c.owner?.destroyed && DialogManager.dialogs.includes(c.owner as never);

describe("the show-only pop-up", () => {
  it("ignores a tap at 200 ms, closes on a tap at 300 ms, runs its callback once and grants nothing", () => {
    const call = vi.fn();
    const c = RewardManager.ShowRewardTips([gold(100), seed("baicai", 2)], call);
    expect(DialogManager.isGroupOpen("Reward")).toBe(true);
    expect(fx.sounds).toContain("reward");
    Engine.advanceTime(200);
    tap({ x: 100, y: 100 });
    expect(isOpen(c)).toBe(true);
    Engine.advanceTime(100);
    tap({ x: 100, y: 100 });
    // This tap comes one frame after the closing one and must not run the callback a second time.
    tap({ x: 100, y: 100 });
    Engine.advanceTime(400);
    expect(call).toHaveBeenCalledTimes(1);
    expect(DialogManager.isGroupOpen("Reward")).toBe(false);
    // The caller has already granted what this pop-up shows, as `onClick_Finish` does with an
    // order's coins, so a grant here would pay twice.
    expect(LocalData.Coin).toBe(1000);
    expect(LocalData.Backpack_Seed).toEqual([]);
  });

  it("closes by itself at 5000 ms and runs its callback once", () => {
    const call = vi.fn();
    const c = RewardManager.ShowRewardTips([gold(5)], call);
    Engine.advanceTime(4900);
    expect(isOpen(c)).toBe(true);
    // Moves from 4900 to 5300 ms, past the 5000 ms limit with 300 ms to spare for the closing.
    Engine.advanceTime(400);
    expect(call).toHaveBeenCalledTimes(1);
    expect(c.owner?.destroyed).toBe(true);
  });

  it("shows EXIT at once and, with BannerStatus set, the banner at about 1.4 s, hidden at about 2.9 s", () => {
    GameValue.Instance.BannerStatus = 1;
    const c = RewardManager.ShowRewardTips([gold(5)]);
    const exit = (c.owner as unknown as { ContinueButton: Sprite }).ContinueButton;
    expect(exit.visible).toBe(true);
    Engine.advanceTime(3000);
    const shows = bannerLog.filter((l) => l.startsWith("show")).map((l) => Number(l.split(" ")[1]));
    const hides = bannerLog.filter((l) => l.startsWith("hide")).map((l) => Number(l.split(" ")[1]));
    expect(shows).toHaveLength(1);
    expect(shows[0]).toBeGreaterThan(1380);
    expect(shows[0]).toBeLessThan(1450);
    // The filter drops hides logged early, so the first one left is the hide that follows the
    // show. If there were none, the undefined value would fail the check.
    expect(hides.filter((t) => t > 2000)[0]).toBeGreaterThan(2880);
  });

  it("with BannerStatus off keeps the banner hidden throughout", () => {
    RewardManager.ShowRewardTips([gold(5)]);
    // 6000 ms outlasts the pop-up's own 5000 ms, so its whole life is covered. Hide calls are
    // allowed; a show is not.
    Engine.advanceTime(6000);
    expect(bannerLog.some((l) => l.startsWith("show"))).toBe(false);
  });
});

describe("the claim pop-up", () => {
  it("NORMAL CLAIM appears at 3000 ms and grants once, saved before it is announced, however fast it is tapped", () => {
    const seen: unknown[] = [];
    // Reads the store at the moment of the notice. The single 1100 expected in `seen` proves two
    // things: the coins were saved before `GoldChange`, and it was announced once.
    Notification.on(MessageType.GoldChange, () => seen.push(saved("Coin")));
    const call = vi.fn();
    const c = RewardManager.ShowGetRewardTips([gold(100), seed("baicai", 2)], call);
    const normal = (c.owner as unknown as { NormalButton: Sprite }).NormalButton;
    Engine.advanceTime(2900);
    expect(normal.visible).toBe(false);
    // The button already has its place while it is hidden, so a tap there at 2900 ms must not
    // claim.
    tap(centre(normal));
    expect(LocalData.Coin).toBe(1000);
    Engine.advanceTime(200);
    expect(normal.visible && normal.alpha === 1).toBe(true);
    const p = centre(normal);
    // Two taps share one frame and a third follows in the next. Any repeated grant would add
    // another 100 coins and break the 1100 expected below.
    TestInput.tap(p.x, p.y);
    TestInput.tap(p.x, p.y);
    Engine.advanceFrames(1);
    tap(p);
    Engine.advanceTime(500);
    expect(LocalData.Coin).toBe(1100);
    expect(LocalData.Backpack_Seed).toEqual([{ type: "baicai", count: 2, data: null }]);
    expect(saved("Coin")).toBe(1100);
    expect(seen).toEqual([1100]);
    expect(fx.tips).toEqual(["REWARDED"]);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("CLAIM grants twice over after the video, whatever it reports, even when the video calls back twice", () => {
    // Calls back twice, straight from the tap, with contradictory reports. The claim must ignore
    // the reports and count the first call: 1000 + 2 * 100 = 1200, where a second grant would give
    // 1400.
    vi.spyOn(platform, "showRewardVideo").mockImplementation((cb) => {
      cb?.(true, "no ad");
      cb?.(false, false);
    });
    const c = RewardManager.ShowGetRewardTips([gold(100), seed("baicai", 2)]);
    const video = (c.owner as unknown as { VideoButton: Sprite }).VideoButton;
    Engine.advanceTime(300);
    tap(centre(video));
    Engine.advanceTime(400);
    expect(LocalData.Coin).toBe(1200);
    expect(LocalData.Backpack_Seed).toEqual([{ type: "baicai", count: 4, data: null }]);
    expect(fx.tips).toEqual(["Double reward"]);
    expect(DialogManager.isGroupOpen("Reward")).toBe(false);
  });

  it("never closes by itself and ignores taps beside its buttons", () => {
    const c = RewardManager.ShowGetRewardTips([gold(1)]);
    // Twice the 5000 ms after which the show-only pop-up closes by itself.
    Engine.advanceTime(10000);
    tap({ x: 30, y: 30 });
    Engine.advanceTime(500);
    expect(isOpen(c)).toBe(true);
  });

  it("with BannerStatus set shows the banner at 3.5 s and hides it at 4.5 s", () => {
    GameValue.Instance.BannerStatus = 1;
    RewardManager.ShowGetRewardTips([gold(1)]);
    Engine.advanceTime(5000);
    // Keeps the events after 3000 ms and rounds them to tenths of a second, so a frame's delay
    // does not matter: 3516 ms becomes 35, then 3.5.
    const events = bannerLog.filter((l) => Number(l.split(" ")[1]) > 3000).map((l) => [l.split(" ")[0], Math.round(Number(l.split(" ")[1]) / 100) / 10]);
    expect(events).toEqual([["show", 3.5], ["hide", 4.5]]);
  });

  it("shows the video mark only when VideoIconStatus is 1", () => {
    GameValue.Instance.VideoIconStatus = 0;
    const c = RewardManager.ShowGetRewardTips([gold(1)]);
    expect((c.owner as unknown as { VideoIcon: Sprite }).VideoIcon.visible).toBe(false);
  });

  it("a tree entry of level 3 shows the level-3 icon and grants a level-1 tree; animals are granted at level 1", () => {
    // The last two arguments are the count and the level: one tree of level 3, two chickens of
    // level 2.
    const c = RewardManager.ShowGetRewardTips([new RewardInfo(RewardType.Tree, "Tree_2", 1, 3), new RewardInfo(RewardType.Zoon, "chicken", 2, 2)]);
    const cell = (c.owner as unknown as { RewardList: { getCell(i: number): Sprite } }).RewardList.getCell(0)!;
    expect((cell.getChildByName("icon") as Image).skin).toBe("TreeIcon/Tree_2_3.png");
    expect((cell.getChildByName("bg_2") as Sprite).visible).toBe(true);
    // Claims directly at ratio 1, without waiting for a button. The level affects the icon, but
    // `grantRewards` passes a fixed 1 to `addTree` and `addZoon`, hence `data: 1` for both.
    c.getReward(1);
    expect(LocalData.Backpack_Tree).toEqual([{ type: "Tree_2", count: 1, data: 1 }]);
    expect(LocalData.Backpack_Zoon).toEqual([{ type: "chicken", count: 2, data: 1 }]);
  });

  it("an entry with an unusable count grants nothing and leaves the coins a number", () => {
    expectConsoleError("奖励数量无效");
    // NaN times the ratio is not finite, so `grantRewards` logs the entry and goes on to the next,
    // giving 1000 + 5. Added to the coins, NaN would have made the balance NaN.
    const c = RewardManager.ShowGetRewardTips([new RewardInfo(RewardType.Gold, null, Number.NaN), gold(5)]);
    c.getReward(1);
    expect(LocalData.Coin).toBe(1005);
  });
});

describe("cards", () => {
  it("eleven entries stand in six columns and two rows, centred", () => {
    const entries = Array.from({ length: 11 }, (_, i) => seed(["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao", "baicai"][i]!, 1));
    const c = RewardManager.ShowGetRewardTips(entries);
    const v = c.owner as unknown as { RewardList: { repeatX: number; width: number }; ListBox: Sprite };
    expect(v.RewardList.repeatX).toBe(6);
    // Six cells of 110 with five gaps of 20 between them make 760; the second row holds the other
    // five entries.
    expect(v.ListBox.width).toBe(6 * 110 + 5 * 20);
    Engine.advanceTime(400);
    expect(Math.round(v.ListBox.localToGlobal({ x: v.ListBox.width / 2, y: 0 }, true).x)).toBe(Engine.stage.width / 2);
  });

  // Columns are the entry, the background expected to be visible, the icon's picture and its
  // scale. Two seeds get different backgrounds, so the type alone does not decide it. Gold has no
  // data key and is drawn at full size.
  it.each([
    [seed("baicai", 1), "bg_0", "ObjIcon/白菜.png", 0.5],
    [seed("xigua", 1), "bg_1", "ObjIcon/西瓜.png", 0.5],
    [new RewardInfo(RewardType.DressUp, "Scultura_0", 1), "bg_2", "BuildIcon/雕塑.png", 0.4],
    [gold(50), "bg_0", "GameUI/金币.png", 1],
  ])("draws %o on %s", (entry, bg, skin, scale) => {
    const c = RewardManager.ShowRewardTips([entry]);
    const cell = (c.owner as unknown as { RewardList: { getCell(i: number): Sprite } }).RewardList.getCell(0)!;
    expect((cell.getChildByName(bg) as Sprite).visible).toBe(true);
    const icon = cell.getChildByName("icon") as Image;
    expect([icon.skin, icon.scaleX]).toEqual([skin, scale]);
  });

  // The third argument turns the reveal on. The tree's own level is 1, so the tier in the name is
  // not the entry's level.
  it("a reveal shows a tier-1 seed at once and flips a tier-3 tree from the orange question mark", () => {
    const c = RewardManager.ShowGetRewardTips([seed("baicai", 1), new RewardInfo(RewardType.Tree, "Tree_0", 1, 1)], null, true);
    const list = (c.owner as unknown as { RewardList: { getCell(i: number): Sprite } }).RewardList;
    const seedCell = list.getCell(0)!;
    const treeCell = list.getCell(1)!;
    expect((seedCell.getChildByName("bgRand_1") as Sprite).visible).toBe(false);
    expect((seedCell.getChildByName("icon") as Sprite).scaleX).toBe(0.5);
    const q = treeCell.getChildByName("bgRand_2") as Sprite;
    expect(q.visible).toBe(true);
    // A horizontal scale of 0 folds the icon away behind the question mark. After the flip it ends
    // at its resting scale of 0.5, while the background ends at 1.
    expect((treeCell.getChildByName("icon") as Sprite).scaleX).toBe(0);
    Engine.advanceTime(1000);
    expect(q.visible).toBe(false);
    expect((treeCell.getChildByName("icon") as Sprite).scaleX).toBeCloseTo(0.5);
    expect((treeCell.getChildByName("bg_2") as Sprite).scaleX).toBeCloseTo(1);
  });
});
