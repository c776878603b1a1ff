/*
 * Drives the cross-promotion pages as a player would: each test fakes the configuration and icon
 * slots, opens a page, taps its controls and moves the engine's clock forward by hand. Results are
 * read from the controls, from spies on the banner calls and from the callback handed to the
 * opener. The engine, the dialog manager and ZQSDK.Instance are shared by the tests, so the
 * fixture is reset before each one and the spies are restored after it. Within a test, `start` has
 * to come before `open`, because the pages act on the configuration and the spies it sets up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../../engine/core/ClassRegistry";
import { Engine } from "../../../engine/core/Engine";
import { TestInput } from "../../../engine/input/Input";
import type { Dialog } from "../../../engine/ui/Dialog";
import { DialogManager } from "../../../engine/ui/DialogManager";
import type { Sprite } from "../../../engine/ui/Sprite";
import { ExportSlots } from "../../../platform/ExportPageSlotID";
import { ExportPage } from "../../../platform/ExportPage";
import { platform } from "../../../platform/Platform";
import { ZQSDK } from "../../../platform/ZQSDK";
import { expectConsoleError } from "../../../../tests/support/console";
import { fakeItems, resetExport, settle, startWith } from "../../../../tests/support/exportFixture";
import { RecommendList } from "../RecommendList";
import { MysticalDialogController } from "./MysticalDialogController";

/** The switches that let every page open; `extra` on top. */
const OPEN = { ExportStatus: 1, BannerStatus: 0, MysticBoxStatus: 0 };

/**
 * Later spreads win, so start({ ExportStatus: 0 }) replaces the 1 from OPEN and keeps the other
 * two switches. The banner spies still call the real methods; they are created after startWith, so
 * banner calls made during start-up are not counted.
 */
async function start(config: Record<string, unknown> = {}) {
  const fake = await startWith({ ...OPEN, ...config }, { [ExportSlots.A]: fakeItems(20), [ExportSlots.B]: fakeItems(20, ExportSlots.B), [ExportSlots.C]: fakeItems(20, ExportSlots.C) });
  const banners = ZQSDK.Instance.bannerAdController;
  const shown = vi.spyOn(banners, "showBanner");
  const hidden = vi.spyOn(banners, "hideBanner");
  return { fake, shown, hidden };
}

/**
 * Returns the page from the cache, as openExportView's result is not used. Where nothing is
 * expected to open, the tests call openExportView directly, since the `!` here would hide a null.
 */
function open(page: ExportPage, call?: () => void, status = false): Dialog {
  ZQSDK.Instance.openExportView(page, call, status);
  return ZQSDK.Instance.cachedPage(page)!;
}

function member(d: Dialog, name: string): Sprite {
  return d.getMember(name) as Sprite;
}

/** Taps the mystery box's tap button `n` times, one frame apart, from its opening on. */
function quickTaps(d: Dialog, n: number): void {
  // Leaves out the 300 ms wait that `tap` makes: the bar drains on each frame, so a wait would
  // change the widths the tests compute.
  for (let i = 0; i < n; i++) TestInput.tapNode(member(d, "ClickBtn"));
}

/** Taps a control of an open page once its opening effect has ended. */
function tap(d: Dialog, name: string): void {
  // This wait also counts towards the page's own delays and blinking, so a later advanceTime
  // starts from 300 ms after the opening, not from 0.
  Engine.advanceTime(300);
  TestInput.tapNode(member(d, name));
}

beforeEach(() => {
  resetExport();
  // Silences console.log alone; tests that provoke an error announce it with expectConsoleError.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("page opener", () => {
  // The second row shows that a value that is not a number acts like 0 and keeps these pages shut.
  it.each([
    ["0", 0],
    ["not a number", "off"],
  ])("with ExportStatus %s runs the callback of the raid's pages at once and opens nothing", async (_what, status) => {
    await start({ ExportStatus: status });
    for (const page of [ExportPage.NewMoreGameView, ExportPage.OldMoreGameView, ExportPage.ExportView, ExportPage.ReturnPageView]) {
      const call = vi.fn();
      ZQSDK.Instance.openExportView(page, call);
      expect(call).toHaveBeenCalledOnce();
      // No dialog was even created, so the callback is the only thing that lets the game go on.
      expect(ZQSDK.Instance.cachedPage(page)).toBeNull();
    }
    expect(DialogManager.count).toBe(0);
  });

  it("with ExportStatus 0 still opens the old-users, mystery-box and today's-hits pages", async () => {
    await start({ ExportStatus: 0 });
    for (const page of [ExportPage.OldUsersView, ExportPage.MysticalBoxView, ExportPage.NormalPageView]) {
      const call = vi.fn();
      const d = open(page, call);
      expect(d.isOpen).toBe(true);
      expect(d.isModal).toBe(true);
      expect(call).not.toHaveBeenCalled();
    }
    // The three pages are left open on top of each other, so opening one does not close the one
    // before.
    expect(DialogManager.count).toBe(3);
  });

  it("with ExportStatus 1 opens every page over the dialogs already open, each with its layout", async () => {
    await start();
    // The Record type makes the compiler demand an entry for each ExportPage, so a new page cannot
    // be added without naming one of its controls here.
    const names: Record<ExportPage, string> = {
      [ExportPage.OldUsersView]: "RecommendList",
      [ExportPage.NewMoreGameView]: "ContinueBtn",
      [ExportPage.OldMoreGameView]: "TopList",
      [ExportPage.ReturnPageView]: "DownList",
      [ExportPage.MysticalBoxView]: "ClickBtn",
      [ExportPage.ExportView]: "BottomRecommendList",
      [ExportPage.NormalPageView]: "TopList",
    };
    for (const [page, control] of Object.entries(names)) {
      // Object.entries turns the numeric enum keys into strings, hence the conversion back.
      const d = open(Number(page) as ExportPage);
      expect(member(d, control)).toBeTruthy();
    }
    expect(DialogManager.count).toBe(7);
  });

  it("shows the same old-users dialog with its lists again, while the mystery box is new every time", async () => {
    const { fake } = await start();
    const first = open(ExportPage.OldUsersView);
    // Filling the list is asynchronous, so pending promises must finish before the list component
    // is examined.
    await settle();
    const list = member(first, "RecommendList").getComponent(RecommendList)!;
    tap(first, "CloseBtn");
    Engine.advanceTime(500);
    // Closing this page keeps the dialog, which is why the next opening can return the same object
    // with the same list component.
    expect(first.destroyed).toBe(false);
    expect(open(ExportPage.OldUsersView)).toBe(first);
    expect(member(first, "RecommendList").getComponent(RecommendList)).toBe(list);
    // Counted after both openings, so a second opening that asked for the icons again would raise
    // the total above 3.
    expect(fake.requests).toHaveLength(3);

    const box1 = open(ExportPage.MysticalBoxView);
    const box2 = open(ExportPage.MysticalBoxView);
    expect(box2).not.toBe(box1);
    // The cache holds the latest box, so a caller that looks the page up gets box2, not box1.
    expect(ZQSDK.Instance.cachedPage(ExportPage.MysticalBoxView)).toBe(box2);
    // The old-users page, not the mystery box, is what asking for it shows.
    expect(open(ExportPage.OldUsersView)).toBe(first);
  });

  it("never runs a callback for the return page", async () => {
    await start();
    const call = vi.fn();
    const d = open(ExportPage.ReturnPageView, call);
    // The back button appears only after a delay, so the tap has to wait until it can be hit.
    Engine.advanceTime(2100);
    tap(d, "BackBtn");
    Engine.advanceTime(500);
    expect(d.isOpen).toBe(false);
    expect(call).not.toHaveBeenCalled();
  });

  it("calls back at once when a page's layout cannot be made, so the game goes on", async () => {
    await start();
    expectConsoleError("推广页 OldUsersView 无法打开");
    // Puts an empty class in the layout's place. It has nothing a dialog needs, so making the page
    // fails and the opener must log the error and fall back to the callback.
    ClassRegistry.register("ui.Export.OldUserDialogUI", class {} as never);
    const call = vi.fn();
    ZQSDK.Instance.openExportView(ExportPage.OldUsersView, call);
    expect(call).toHaveBeenCalledOnce();
  });
});

describe("old-users page", () => {
  it("with BannerStatus 0 shows the banner at once and only the small close button 2000 ms later", async () => {
    const { shown } = await start({ BannerStatus: 0 });
    const d = open(ExportPage.OldUsersView);
    expect(shown).toHaveBeenCalledOnce();
    expect(member(d, "CloseBtn").visible).toBe(false);
    expect(member(d, "CloseBtn1").visible).toBe(false);
    // 1990 ms and then 20 more fall on either side of the 2000 ms mark, which pins the delay
    // without depending on the exact frame.
    Engine.advanceTime(1990);
    expect(member(d, "CloseBtn1").visible).toBe(false);
    Engine.advanceTime(20);
    expect(member(d, "CloseBtn1").visible).toBe(true);
    expect(member(d, "CloseBtn").visible).toBe(false);
  });

  it("with BannerStatus 1 shows the close button 120 above the bottom and blinks the banner every 1500 ms until it closes", async () => {
    const { shown, hidden } = await start({ BannerStatus: 1 });
    const d = open(ExportPage.OldUsersView);
    expect(member(d, "CloseBtn").visible).toBe(true);
    expect(member(d, "CloseBtn").bottom).toBe(120);
    expect(member(d, "CloseBtn1").visible).toBe(false);
    expect(shown).not.toHaveBeenCalled();
    // The blink flag starts clear, so the first period ends in a show, the second in a hide and
    // the third in a show again.
    Engine.advanceTime(1500);
    expect(shown).toHaveBeenCalledTimes(1);
    Engine.advanceTime(1500);
    expect(hidden).toHaveBeenCalledTimes(1);
    Engine.advanceTime(1500);
    expect(shown).toHaveBeenCalledTimes(2);
    TestInput.tapNode(member(d, "CloseBtn"));
    // The count is taken after the closing tap, so a show made by the closing itself would not
    // fail the test. The 6000 ms that follow would hold four more blink periods if the timer were
    // still running.
    const after = shown.mock.calls.length;
    Engine.advanceTime(6000);
    expect(shown).toHaveBeenCalledTimes(after);
  });

  it("with MysticBoxStatus 0 starts play at once on closing, once however often it is tapped", async () => {
    await start({ MysticBoxStatus: 0, BannerStatus: 1 });
    const enterGame = vi.fn();
    const d = open(ExportPage.OldUsersView, enterGame);
    Engine.advanceTime(300);
    TestInput.tapNode(member(d, "CloseBtn"));
    // By now the page is closing, and this second tap must not start play again.
    TestInput.tapNode(member(d, "CloseBtn"));
    expect(enterGame).toHaveBeenCalledOnce();
    expect(ZQSDK.Instance.cachedPage(ExportPage.MysticalBoxView)).toBeNull();
  });

  it("with MysticBoxStatus on opens the mystery box on closing and starts play only when the box closes", async () => {
    const { hidden } = await start({ MysticBoxStatus: 1, BannerStatus: 1 });
    // Replaces the payer before the box opens, so that closing the box has someone to pay and logs
    // no error.
    MysticalDialogController.coinReward = vi.fn();
    const enterGame = vi.fn();
    const d = open(ExportPage.OldUsersView, enterGame);
    tap(d, "CloseBtn");
    const box = ZQSDK.Instance.cachedPage(ExportPage.MysticalBoxView)!;
    expect(box.isOpen).toBe(true);
    expect(enterGame).not.toHaveBeenCalled();
    // Forgets the hides made while the old-users page closed, so the last check can be met only by
    // the box.
    hidden.mockClear();
    quickTaps(box, 3);
    Engine.advanceTime(2000);
    expect(enterGame).toHaveBeenCalledOnce();
    expect(hidden).toHaveBeenCalled();
  });
});

describe("mystery box", () => {
  async function openBox(call = vi.fn()) {
    const s = await start();
    const pay = vi.fn();
    // Set before the page opens, as the payer is a static field shared by all boxes. It is
    // replaced for each test, so the counts start at zero.
    MysticalDialogController.coinReward = pay;
    const d = open(ExportPage.MysticalBoxView, call);
    return { ...s, d, pay, call, bar: member(d, "Progress") };
  }

  it("drains the bar from 300 by 2.825 a frame to 0 in 107 ticks", async () => {
    const { bar } = await openBox();
    expect(bar.width).toBe(300);
    // 106 ticks take 299.45 and leave 0.55. The next tick would go below zero, so the width is
    // clamped to 0 and stays there.
    Engine.advanceFrames(106);
    expect(bar.width).toBeCloseTo(300 - 106 * 2.825, 6);
    Engine.advanceFrames(1);
    expect(bar.width).toBe(0);
    Engine.advanceFrames(10);
    expect(bar.width).toBe(0);
  });

  it("three quick taps reach 85 %: the banner shows, the bar freezes, the tap button goes, the box opens", async () => {
    const { d, bar, shown } = await openBox();
    const receive = member(d, "ReceiveBtn");
    expect(receive.visible).toBe(false);
    // Each tap's frame: the tap adds 67.8, then the drain takes 2.825.
    quickTaps(d, 2);
    // 300 + 135.6 - 5.65 = 429.95, still under the 85 % mark.
    expect(bar.width).toBeCloseTo(300 + 2 * 67.8 - 2 * 2.825, 6);
    expect(shown).not.toHaveBeenCalled();
    quickTaps(d, 1);
    expect(shown).toHaveBeenCalledOnce();
    expect(member(d, "ClickBtn").visible).toBe(false);
    const at = bar.width;
    // The frozen width is still 429.95: the third tap's 67.8 is not shown on the bar, though it is
    // what triggers the banner step.
    expect(at).toBeCloseTo(300 + 2 * 67.8 - 2 * 2.825, 6);
    Engine.advanceTime(500);
    expect(bar.width).toBe(at);
    expect(receive.visible).toBe(false);
    // The button is hidden 500 ms after the banner step and visible by 900 ms, so the opening of
    // the box ends between the two.
    Engine.advanceTime(400);
    expect(receive.visible).toBe(true);
  });

  it.each([
    ["the confirm button", true],
    ["the automatic close 2000 ms after the banner step", false],
  ])("closing by %s pays 100 coins once and runs the callback once", async (_how, byButton) => {
    const { d, pay, call, hidden } = await openBox();
    quickTaps(d, 3);
    if (byButton) {
      // Long enough for the confirm button to appear, yet before the automatic close at 2000 ms.
      Engine.advanceTime(1000);
      TestInput.tapNode(member(d, "ReceiveBtn"));
      TestInput.tapNode(member(d, "ReceiveBtn"));
    }
    // Runs past the moment of the automatic close in both rows. After a close by button, a timer
    // left running would pay a second time here.
    Engine.advanceTime(3000);
    expect(pay).toHaveBeenCalledOnce();
    expect(pay).toHaveBeenCalledWith(100);
    expect(call).toHaveBeenCalledOnce();
    expect(hidden).toHaveBeenCalled();
    // Unlike the old-users page, a closed box is destroyed, which fits its being made anew for
    // each opening.
    expect(d.destroyed).toBe(true);
  });

  it("the next opening starts afresh at 300 with the tap button", async () => {
    const { d } = await openBox();
    quickTaps(d, 3);
    Engine.advanceTime(3000);
    const again = open(ExportPage.MysticalBoxView);
    expect(again).not.toBe(d);
    expect(member(again, "Progress").width).toBe(300);
    expect(member(again, "ClickBtn").visible).toBe(true);
  });

  it("logs when no one can pay the coins, and still closes", async () => {
    const { d, call } = await openBox();
    // Clears the payer that openBox set, before the taps lead to the payment. The callback must
    // still run, or the game would wait for good.
    MysticalDialogController.coinReward = null;
    expectConsoleError("神秘宝箱奖励无法发放");
    quickTaps(d, 3);
    Engine.advanceTime(3000);
    expect(call).toHaveBeenCalledOnce();
  });
});

describe("weekly and hot picks", () => {
  it("closing the weekly picks opens the hot picks with the same callback, which runs once when they close", async () => {
    await start({ BannerStatus: 1 });
    const call = vi.fn();
    const weekly = open(ExportPage.NewMoreGameView, call);
    expect(weekly.width).toBe(Engine.stage.width);
    expect(member(weekly, "ContinueBtn").bottom).toBe(0);
    tap(weekly, "ContinueBtn");
    const hot = ZQSDK.Instance.cachedPage(ExportPage.OldMoreGameView)!;
    expect(hot.isOpen).toBe(true);
    // The callback has passed to the hot picks, so running it here as well would let the game go
    // on behind an open page.
    expect(call).not.toHaveBeenCalled();
    tap(hot, "CloseBtn");
    TestInput.tapNode(member(hot, "CloseBtn"));
    expect(call).toHaveBeenCalledOnce();
  });

  it("with BannerStatus 0 the weekly picks' button stands 260 above the bottom and shows 2000 ms later", async () => {
    const { shown } = await start({ BannerStatus: 0 });
    const d = open(ExportPage.NewMoreGameView);
    const btn = member(d, "ContinueBtn");
    expect([btn.visible, btn.bottom]).toEqual([false, 260]);
    expect(shown).toHaveBeenCalledOnce();
    Engine.advanceTime(2000);
    expect(btn.visible).toBe(true);
  });

  it("the hot picks show the banner after BannerDelayTime s and raise the button to 210 after BannerErrorDelay s more", async () => {
    // Both delays are configured in seconds: 2 means the banner at 2000 ms, and 1 more starts the
    // button's movement at 3000 ms.
    const { shown } = await start({ BannerStatus: 1, BannerDelayTime: 2, BannerErrorDelay: 1 });
    const d = open(ExportPage.OldMoreGameView);
    const btn = member(d, "CloseBtn");
    expect(btn.visible).toBe(true);
    expect(btn.bottom).toBe(0);
    Engine.advanceTime(1990);
    expect(shown).not.toHaveBeenCalled();
    Engine.advanceTime(20);
    expect(shown).toHaveBeenCalledOnce();
    // Brings the time to 3260 ms, about half way through the 500 ms movement, so the button is
    // between 0 and 210. The next 300 ms pass its end.
    Engine.advanceTime(1000 + 250);
    expect(btn.bottom).toBeGreaterThan(0);
    expect(btn.bottom).toBeLessThan(210);
    Engine.advanceTime(300);
    expect(btn.bottom).toBe(210);
    TestInput.tapNode(btn);
    Engine.advanceTime(500);
    // The next opening keeps the button where it rose to.
    open(ExportPage.OldMoreGameView);
    expect(btn.bottom).toBe(210);
  });

  it("closing the hot picks within BannerDelayTime shows no banner afterwards", async () => {
    const { shown } = await start({ BannerStatus: 1, BannerDelayTime: 2 });
    const d = open(ExportPage.OldMoreGameView);
    // The tap falls at about 300 ms, well before the banner is due at 2000 ms. The dialog outlives
    // its closing, so the pending delay has to be cancelled rather than end with the object.
    tap(d, "CloseBtn");
    Engine.advanceTime(5000);
    expect(shown).not.toHaveBeenCalled();
    expect(d.destroyed).toBe(false);
  });

  it("with BannerStatus 0 the hot picks' button stands 197 above the bottom, shown 2000 ms later, with no banner", async () => {
    const { shown } = await start({ BannerStatus: 0 });
    const btn = member(open(ExportPage.OldMoreGameView), "CloseBtn");
    expect([btn.visible, btn.bottom]).toEqual([false, 197]);
    Engine.advanceTime(2000);
    expect(btn.visible).toBe(true);
    // This differs from the weekly picks, which show the banner at once under the same
    // BannerStatus 0.
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("pages no caller opens", () => {
  it("today's hits: the native template ad in the list's place on the host, else the list; the close button fades in", async () => {
    await start({ BannerStatus: 1 });
    // Makes the platform report the host, where native template ads exist; the error flag must
    // also be false for the ad to take the list's place.
    vi.spyOn(platform, "isWx").mockReturnValue(true);
    const customAd = vi.spyOn(platform, "showCustomAd");
    const d = open(ExportPage.NormalPageView);
    await settle();
    expect(platform.getCustom55Error()).toBe(false);
    expect(member(d, "TopList").visible).toBe(false);
    expect(customAd).toHaveBeenCalledWith([1]);
    expect(member(d, "CloseBtn").centerX).toBe(200);
    expect(member(d, "CloseBtn").alpha).toBe(0);
    Engine.advanceTime(1000);
    expect(member(d, "CloseBtn").alpha).toBeCloseTo(1, 6);

    tap(d, "CloseBtn");
    // The page calls with [1] on opening and [0] on closing, so the ad does not stay behind once
    // its page is gone.
    expect(customAd).toHaveBeenLastCalledWith([0]);
    vi.spyOn(platform, "getCustom55Error").mockReturnValue(true);
    // The dialog is reused, so the checks on `d` see this second opening. With the ad reported as
    // failed, the list returns and the button goes from centerX 200 back to 0.
    open(ExportPage.NormalPageView);
    expect(member(d, "TopList").visible).toBe(true);
    expect(member(d, "CloseBtn").bottom).toBe(0);
    expect(member(d, "CloseBtn").centerX).toBe(0);
  });

  it("today's hits in a browser, which has no native template ads, shows the list", async () => {
    await start();
    const d = open(ExportPage.NormalPageView);
    await settle();
    expect(member(d, "TopList").visible).toBe(true);
    expect(member(d, "CloseBtn").centerX).toBe(0);
  });

  it("the three-list page shows the banner 1000 ms after opening and raises its button 3000 ms after", async () => {
    const { shown } = await start({ BannerStatus: 1 });
    const call = vi.fn();
    const d = open(ExportPage.ExportView, call);
    await settle();
    for (const name of ["TopRecommendList", "MiddleRecommendList", "BottomRecommendList"]) expect(member(d, name).visible).toBe(true);
    Engine.advanceTime(1000);
    expect(shown).toHaveBeenCalledOnce();
    // 3500 ms after opening: the movement starts at 3000 ms and takes 500 ms to reach 260.
    Engine.advanceTime(2500);
    expect(member(d, "ContinueBtn").bottom).toBe(260);
    TestInput.tapNode(member(d, "ContinueBtn"));
    expect(call).toHaveBeenCalledOnce();
  });

  it("the return page's continue button opens a random game of its lower list and leaves the page open", async () => {
    const { fake } = await start({ BannerStatus: 1 });
    void fake;
    const d = open(ExportPage.ReturnPageView);
    await settle();
    const down = member(d, "DownList").getComponent(RecommendList)!;
    // The spy sits on this one list's component and still runs the real method, so a click passed
    // to another list would not count.
    const click = vi.spyOn(down, "randonIconClick");
    tap(d, "ContinueBtn");
    expect(click).toHaveBeenCalledOnce();
    expect(d.isOpen).toBe(true);
    expect(member(d, "BackBtn").visible).toBe(false);
    Engine.advanceTime(2000);
    expect(member(d, "BackBtn").visible).toBe(true);
  });
});

describe("left drawer", () => {
  it("sets itself up when its layout reaches the stage and slides the panel in and out in 600 ms", async () => {
    await start();
    // The drawer does not go through openExportView; adding it to the stage is what makes it set
    // itself up, so no `open` call appears here.
    const view = ClassRegistry.create<Dialog>("ui.Export.LeftDrawerUI")!;
    Engine.stage.addChild(view);
    await settle();
    const panel = member(view, "LeftDrawer");
    const openBtn = member(view, "OpenBtn");
    const closeBtn = member(view, "CloseBtn");
    // At x = -531 the panel is slid out to the left; at 0 it is fully in.
    expect([openBtn.visible, closeBtn.visible, panel.x]).toEqual([true, false, -531]);
    // The slot offers 20 items, and the drawer shows 15 of them.
    expect(member(view, "RecommendList").getComponent(RecommendList)!.shownItems).toHaveLength(15);
    TestInput.tapNode(openBtn);
    Engine.advanceTime(300);
    // Half way is -265.5, and one frame further (1/36 of 600 ms, 14.75 units) gives -250.75. The
    // precision of -1 allows a difference of up to 5, so a frame more or less at the start hardly
    // matters.
    expect(panel.x).toBeCloseTo(-531 / 2 + 531 / 36, -1);
    // 620 ms in all, just past the 600 ms slide; the buttons have swapped by then.
    Engine.advanceTime(320);
    expect([panel.x, openBtn.visible, closeBtn.visible]).toEqual([0, false, true]);
    TestInput.tapNode(closeBtn);
    Engine.advanceTime(620);
    expect([panel.x, openBtn.visible, closeBtn.visible]).toEqual([-531, true, false]);
  });
});
