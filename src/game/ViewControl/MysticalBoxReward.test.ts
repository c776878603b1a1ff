/*
 * Plays the mystery box through from opening to payout with simulated taps and a stepped clock,
 * then checks the balance, the save, the coin message and the reward pop-up together. The spies on
 * saving and on the pop-up still call through, so the coin total and the open dialog are real
 * results. Mocks and the global SDK are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetGame } from "../../../tests/support/resetGame";
import { fakeItems, settle, startWith } from "../../../tests/support/exportFixture";
import { Engine } from "../../engine/core/Engine";
import { TestInput } from "../../engine/input/Input";
import { DialogManager } from "../../engine/ui/DialogManager";
import type { Sprite } from "../../engine/ui/Sprite";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardType } from "../../foundation/RewardInfo";
import { ExportSlots } from "../../platform/ExportPageSlotID";
import { ExportPage } from "../../platform/ExportPage";
import { ZQSDK } from "../../platform/ZQSDK";
import { RewardManager } from "./RewardManager";

beforeEach(() => {
  resetGame();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  globalThis.SDK = undefined;
});

describe("the mystery box's coins", () => {
  it("closing it adds 100 coins once, saves them, tells every coin display and shows one coin pop-up", async () => {
    await startWith({ ExportStatus: 1 }, { [ExportSlots.A]: fakeItems(3) });
    LocalData.Coin = 500;
    const saved = vi.spyOn(LocalDataUtil, "SetKeyValue");
    // The listener notes the balance at the moment of the message, so [600] shows both that the
    // message came once and that the 100 coins were already added to the 500 by then.
    const changes: number[] = [];
    Notification.on(MessageType.GoldChange, () => changes.push(LocalData.Coin));
    const popup = vi.spyOn(RewardManager, "ShowRewardTips");
    const call = vi.fn();
    ZQSDK.Instance.openExportView(ExportPage.MysticalBoxView, call);
    const box = ZQSDK.Instance.cachedPage(ExportPage.MysticalBoxView)!;
    for (let i = 0; i < 3; i++) TestInput.tapNode(box.getMember("ClickBtn") as Sprite);
    Engine.advanceTime(1000);
    TestInput.tapNode(box.getMember("ReceiveBtn") as Sprite);
    // The second tap comes before the clock moves on and must not pay again: a double payout would
    // leave 700 coins and a second entry in changes.
    TestInput.tapNode(box.getMember("ReceiveBtn") as Sprite);
    Engine.advanceTime(3000);
    await settle();
    expect(LocalData.Coin).toBe(600);
    expect(saved).toHaveBeenCalledWith(LocalDataType.Coin);
    expect(changes).toEqual([600]);
    expect(popup).toHaveBeenCalledOnce();
    expect(popup.mock.calls[0]![0]).toEqual([expect.objectContaining({ type: RewardType.Gold, count: 100 })]);
    expect(DialogManager.getDialogsByGroup("Reward")).toHaveLength(1);
    expect(call).toHaveBeenCalledOnce();
  });
});
