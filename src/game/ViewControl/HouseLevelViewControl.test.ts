/*
 * Tests the house upgrade dialog and the doorplate dialog by opening their real layouts and
 * pressing their buttons. The player action is a fake whose house swap is recorded, and the banner
 * calls are spied on. Results are checked both in `LocalData` and in the fixture's store, since a
 * value changed in memory alone would be lost. Time is moved on after a press so that a closing
 * dialog can finish.
 */
import { type Mock, type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { type Dialog, DialogManager, type Label, LayoutRegistry, type Sprite, TestInput, type TextInput } from "../../engine/ui/index";
import { LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { View2DPath } from "../../foundation/View2DPath";
import { DoorView } from "../../layouts/DoorView";
import { HouseLevelView } from "../../layouts/HouseLevelView";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { FakePlayerAction, type Fixture, resetScreens } from "../../../tests/support/mainScreenFixture";

let fx: Fixture;
let player: FakePlayerAction;
let swap: Mock<(effect?: boolean) => void>;
let banner: { show: MockInstance; hide: MockInstance };

/** Every stored key with its text. */
const storeText = () => JSON.stringify(fx.store.keys().sort().map((k) => [k, fx.store.getItem(k)]));
/**
 * Reads the saved value, not the one in memory; a key that was never stored gives null.
 */
const savedField = (key: string) => JSON.parse(fx.store.getItem("KELO-Farm-overseas1-" + key) ?? "null");

/**
 * The extra frame lets the new dialog settle before a test reads its labels or presses a button.
 */
async function open(path: string): Promise<Dialog> {
  const d = (await DialogManager.open(path))!;
  Engine.advanceFrames(1);
  return d;
}
const press = (d: Dialog, name: string) => TestInput.tapNode(d.getChildDeep(name) as Sprite);

beforeEach(() => {
  fx = resetScreens({ IsTeach: false });
  LayoutRegistry.register(View2DPath.HouseLevelView, HouseLevelView);
  LayoutRegistry.register(View2DPath.HouseNameView, DoorView);
  player = new FakePlayerAction();
  SingleManager.AddInstance(player);
  swap = vi.fn<(effect?: boolean) => void>();
  // The real swap is replaced by a call to `swap`, which keeps the effect flag for the assertions.
  vi.spyOn(player, "showMaxHouse").mockImplementation(async (effect?: boolean) => void swap(effect));
  const c = ZQSDK.Instance.bannerAdController;
  banner = { show: vi.spyOn(c, "showBanner"), hide: vi.spyOn(c, "hideBanner") };
});
afterEach(() => vi.restoreAllMocks());

describe("house upgrade", () => {
  it("with 99 999 coins answers Lack of coins and stays open; with 100 000 it upgrades, saves, swaps the house and closes", async () => {
    // One coin short of the price, the nearest balance that must still be refused.
    LocalData.Coin = 99999;
    const d = await open(View2DPath.HouseLevelView);
    expect((d.getChildDeep("BuyGoldText") as Label).text).toBe("100000");
    expect(banner.show).toHaveBeenCalled();
    press(d, "BuyButton");
    expect(fx.tips).toEqual(["Lack of coins"]);
    expect([LocalData.Coin, LocalData.HouseLevel, DialogManager.dialogs.length]).toEqual([99999, 1, 1]);
    expect(swap).not.toHaveBeenCalled();

    // The listener returns the stored coins at the moment of the event, so a return of 0 proves
    // that the payment was saved before `GoldChange` went out.
    const gold = vi.fn(() => savedField("Coin"));
    Notification.on(MessageType.GoldChange, gold);
    const rand = vi.spyOn(platform, "showRandInsertVideo");
    LocalData.Coin = 100000;
    // The same dialog is pressed again, which works only because the refusal left it open.
    press(d, "BuyButton");
    expect(fx.tips).toEqual(["Lack of coins", "UPGRADE"]);
    expect([savedField("Coin"), savedField("HouseLevel")]).toEqual([0, 2]);
    expect(gold).toHaveReturnedWith(0);
    expect(swap).toHaveBeenCalledWith(true);
    expect(rand).toHaveBeenCalledTimes(1);
    expect(banner.hide).toHaveBeenCalled();
    Engine.advanceTime(1000);
    expect(DialogManager.dialogs).toEqual([]);
    // Both presses click, the refused one as well as the one that buys.
    expect(fx.sounds.filter((s) => s === "click_0")).toHaveLength(2);
  });

  // The level is checked before the price, so 500000 coins, five times the price, still get the
  // level message and stay untouched.
  it("a second upgrade answers Max Level whatever the balance; closing clicks and closes", async () => {
    LocalData.HouseLevel = 2;
    LocalData.Coin = 500000;
    const d = await open(View2DPath.HouseLevelView);
    press(d, "BuyButton");
    expect(fx.tips).toEqual(["Max Level"]);
    expect(LocalData.Coin).toBe(500000);
    expect(swap).not.toHaveBeenCalled();
    // Removes the buy button's click, so the list afterwards holds only the close button's sound.
    fx.sounds.length = 0;
    press(d, "CloseButton");
    Engine.advanceTime(1000);
    expect(fx.sounds).toEqual(["click_1"]);
    expect(DialogManager.dialogs).toEqual([]);
    expect(d.destroyed).toBe(true);
  });
});

describe("doorplate", () => {
  it.each(["SureButton", "CancelButton", "CloseButton"])("%s clicks and closes; a typed name is not kept and the plate reads WELCOME again", async (button) => {
    // A snapshot of the whole store, with sorted keys so that their order cannot matter; comparing
    // it after closing shows that no key was added or changed.
    const before = storeText();
    const d = await open(View2DPath.HouseNameView);
    const input = d.getChildDeep("NameInput") as TextInput;
    expect([input.text, input.prompt]).toEqual(["WELCOME", "Please enter your nickname"]);
    input.text = "Rosie's farm";
    press(d, button);
    Engine.advanceTime(1000);
    expect(fx.sounds).toEqual(["click_1"]);
    expect(DialogManager.dialogs).toEqual([]);
    expect(banner.show).toHaveBeenCalled();
    expect(banner.hide).toHaveBeenCalled();
    expect(storeText()).toBe(before);
    // Opened a second time because a kept name might live in memory without reaching the store.
    const again = await open(View2DPath.HouseNameView);
    expect((again.getChildDeep("NameInput") as TextInput).text).toBe("WELCOME");
  });
});
