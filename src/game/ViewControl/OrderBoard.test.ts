/*
 * Exercises the order board, the courier dialog that follows a delivery and the main screen's
 * orders panel against one fixed set of six saved orders. Each test starts from reset screens with
 * 100 coins and both guide flags off, then opens the board or the main screen and drives it
 * through handlers, events or taps. Results are read from the list cells, the recorded tips and
 * sounds, and the key-value store, where a delivery shows as a 1 at the order's slot. Timed
 * effects are stepped with Engine.advanceTime.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { DialogManager, LayoutRegistry, TestInput, type Dialog, type Image, type Label, type List, type Sprite, UIEvent } from "../../engine/ui/index";
import { hitTest } from "../../engine/input/HitTest";
import { BackpackManager } from "../../foundation/BackpackManager";
import { SeedsType } from "../../foundation/ItemTypes";
import { GameKey, LocalData } from "../../foundation/LocalData";
import { View2DPath } from "../../foundation/View2DPath";
import { OrderView } from "../../layouts/OrderView";
import { OrderFinishViewUI } from "../../layouts/OrderFinishViewUI";
import { RewarViewUI } from "../../layouts/RewarViewUI";
import type { OrderData } from "./OrderConfig";
import { type Fixture, ctl, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { OrderViewControl, STOCK_ENOUGH, STOCK_SHORT } from "./OrderViewControl";
import { TipsTaskViewControl } from "./TipsTaskViewControl";

let f: Fixture;

/** Slots' rewards: 648, 20, 561, 45, 11, 20. */
const ORDERS = { day: "today", countDay: 0, title: [0, 1, 2, 3, 4, 5], info: [23, 3, 26, 5, 0, 3], finish: [] as Array<number | null>, orderLength: 0 };

function dialogs<T>(cls: abstract new (...a: never[]) => T): T[] {
  return DialogManager.dialogs.filter((d): d is Dialog & T => d instanceof (cls as unknown as typeof Object));
}

async function openBoard(): Promise<{ board: Dialog; ctrl: OrderViewControl; list: List }> {
  const board = (await DialogManager.open(View2DPath.OrderView))!;
  const ctrl = board.getComponent(OrderViewControl)!;
  return { board, ctrl, list: ctl<List>(board, "OrderList") };
}

/**
 * Turns cell positions into order slots. The list is sorted, so the two differ: with the orders
 * above, cell 0 of the board holds slot 4. The click handlers take the cell position, which is why
 * tests look a slot up with indexOf first.
 */
function slotsOf(list: List): number[] {
  return (list.array as OrderData[]).map((o) => o.index);
}

/**
 * Parses what was written to the store instead of reading LocalData, so a change that stayed in
 * memory only makes the assertions fail.
 */
function savedOrders(): typeof ORDERS {
  return JSON.parse(f.store.data.get(GameKey + "OrderInfo")!) as typeof ORDERS;
}

beforeEach(() => {
  // The orders are cloned because tests and controls write into OrderInfo, for example its finish
  // list; sharing the constant would carry one test's deliveries into the next.
  f = resetScreens({ IsTeach: false, IsBuildTeach: false, Coin: 100, OrderInfo: structuredClone(ORDERS) });
  LayoutRegistry.register(View2DPath.OrderView, OrderView);
});

describe("order board", () => {
  it("lists the orders by reward, lowest first, equal rewards in slot order; in the novice guide in slot order", async () => {
    const { list, board } = await openBoard();
    expect(slotsOf(list)).toEqual([4, 1, 5, 3, 2, 0]);
    board.close();
    LocalData.IsTeach = true;
    const guided = await openBoard();
    expect(slotsOf(guided.list)).toEqual([0, 1, 2, 3, 4, 5]);
    // Outside the guide slot 0 pays 648. Here it pays 11, the reward of a single baicai, so the
    // guided board opens with a small order in front rather than the request seeded for that slot.
    expect((guided.list.array[0] as OrderData).gold).toBe(11);
  });

  it("shows each good's stock over its count, green when it suffices and brown when it does not", async () => {
    BackpackManager.Instance.addGain(SeedsType.maisui, 9);
    BackpackManager.Instance.addGain(SeedsType.baicai, 3);
    const { list } = await openBoard();
    const cellOf = (slot: number) => list.cells[slotsOf(list).indexOf(slot)];
    const count = (slot: number, i: number) => (cellOf(slot).getChildByName(`info${i}`) as Sprite).getChildByName("count") as Label;
    // Slot 1 asks for 10 maisui and 9 are in stock, one too few. Slot 4 asks for 1 baicai and 3
    // are in stock; it has no second crop, so its second count stays blank.
    expect([count(1, 0).text, count(1, 0).color]).toEqual(["9/10", STOCK_SHORT]);
    expect([count(4, 0).text, count(4, 0).color]).toEqual(["3/1", STOCK_ENOUGH]);
    expect(count(4, 1).text).toBe("");
    expect(((cellOf(0).getChildByName("info1") as Sprite).getChildByName("icon") as Image).skin).toBe("ObjIcon/南瓜.png");
    expect((cellOf(0).getChildByName("name") as Label).text).toBe("Lisa's order");
    expect((cellOf(0).getChildByName("goldText") as Label).text).toBe("648");
  });

  it("refuses without a selection, without the goods and for a delivered order, changing nothing", async () => {
    BackpackManager.Instance.addGain(SeedsType.maisui, 9);
    const { ctrl, list } = await openBoard();
    // A copy is needed: the store's map is changed in place, so comparing it with itself would
    // pass even after a write.
    const before = new Map(f.store.data);
    ctrl.onClick_Finish();
    ctrl._onClick(null, slotsOf(list).indexOf(1));
    ctrl.onClick_Finish();
    expect(f.tips).toEqual(["Please select the order", "The lack of the goods"]);
    expect(new Map(f.store.data)).toEqual(before);
    // One click each for the submit without a selection, the selection and the submit without the
    // goods; a refusal still clicks but never plays the reward sound.
    expect(f.sounds).toEqual(["click_1", "click_1", "click_1"]);
  });

  it("SUBMIT delivers the selected order: saved, tipped, ticked, announced by the pop-up and then the courier", async () => {
    BackpackManager.Instance.addGain(SeedsType.baicai, 1);
    const { ctrl, list } = await openBoard();
    const panelUpdates: number[] = [];
    const panel = new TipsTaskViewControl();
    // Replaces the method on this one instance, so the test counts the refreshes a delivery asks
    // of the registered panel without a real list behind it.
    panel.updateList = () => void panelUpdates.push(1);
    (await import("../../foundation/SingleManager")).SingleManager.AddInstance(panel);

    ctrl._onClick(null, 0);
    expect((list.cells[0].getChildByName("bg_select") as Sprite).visible).toBe(true);
    ctrl.onClick_Finish();
    expect(f.tips).toEqual(["Submit Rodriguez's order"]);
    expect(f.sounds.slice(0, 2)).toEqual(["click_1", "reward"]);
    // The mark goes to slot 4, not to cell 0 that was clicked. The slots before it have no mark
    // and come back from JSON as null. The coins go from 100 to 111.
    expect(savedOrders().finish).toEqual([null, null, null, null, 1]);
    expect(JSON.parse(f.store.data.get(GameKey + "Coin")!)).toBe(111);
    expect(JSON.parse(f.store.data.get(GameKey + "DailyOrderTimes")!)).toBe(1);
    expect((list.cells[0].getChildByName("finish") as Sprite).visible).toBe(true);
    expect((list.cells[0].getChildByName("bg_select") as Sprite).visible).toBe(false);
    expect(panelUpdates).toEqual([1]);

    const popup = dialogs(RewarViewUI);
    expect(popup).toHaveLength(1);
    // Selecting and submitting the delivered order again must be refused before anything is paid,
    // so the balance stays at 111.
    ctrl._onClick(null, 0);
    ctrl.onClick_Finish();
    expect(f.tips.at(-1)).toBe("Repeat to complete");
    expect(JSON.parse(f.store.data.get(GameKey + "Coin")!)).toBe(111);

    // The courier follows the pop-up: the tap on the stage dismisses the pop-up, and the courier
    // dialog is looked for only after a further 600 ms.
    Engine.advanceTime(400);
    TestInput.tap(100, 100);
    Engine.advanceTime(600);
    expect(dialogs(OrderFinishViewUI)).toHaveLength(1);
  });

  it("UPDATE rolls six new orders, clears the ticks and keeps the day", async () => {
    LocalData.OrderInfo.finish = [1, 1, 1, 1, 1, 1];
    const { ctrl, list } = await openBoard();
    ctrl.onClick_UpdateOrder();
    const saved = savedOrders();
    expect(saved.finish).toEqual([]);
    expect(saved.day).toBe("today");
    expect(saved.title).toHaveLength(6);
    const golds = (list.array as OrderData[]).map((o) => o.gold);
    // The rolled orders are not known beforehand, so only their ascending order is checked. The
    // spread makes a copy, since sort works in place and would otherwise compare the array with
    // itself.
    expect(golds).toEqual([...golds].sort((a, b) => a - b));
  });

  it("closing in the novice guide ends it and saves both guide flags", async () => {
    LocalData.IsTeach = true;
    const { ctrl, board } = await openBoard();
    ctrl.onClick_Close();
    expect(JSON.parse(f.store.data.get(GameKey + "IsTeach")!)).toBe(false);
    // The building guide's flag started as false, so closing the board does more than end the
    // novice guide: it also switches the next guide on.
    expect(JSON.parse(f.store.data.get(GameKey + "IsBuildTeach")!)).toBe(true);
    Engine.advanceTime(1000);
    expect(board.destroyed).toBe(true);
  });
});

describe("courier", () => {
  it("drives off over 2000 ms, fades over 3000 ms and closes itself at 3000 ms", async () => {
    const { ctrl, board } = await openBoard();
    ctrl.showFinishView();
    const [courier] = dialogs(OrderFinishViewUI);
    Engine.advanceTime(1500);
    const centre = courier.bubble.localToGlobal({ x: courier.bubble.width / 2, y: courier.bubble.height / 2 }, true);
    // Presses on the bubble reach the board beneath it.
    let hit = hitTest(centre.x, centre.y);
    // The hit may be a control deep inside either dialog, so the walk goes up the parents until it
    // meets the board or the courier. Ending at the courier would mean that it swallows the press.
    while (hit && hit !== board && hit !== courier) hit = hit.parent as Sprite | null;
    expect(hit).toBe(board);
    expect(courier.human.x).toBeGreaterThan(0);
    // After 1500 of 3000 ms the alpha is 1 - 0.5 = 0.5. The next step reaches 2100 ms, past the
    // end of the drive at x 300, and the last one 3100 ms, past the closing time.
    expect(courier.human.alpha).toBeCloseTo(0.5, 1);
    Engine.advanceTime(600);
    expect(courier.human.x).toBe(300);
    Engine.advanceTime(1000);
    expect(dialogs(OrderFinishViewUI)).toHaveLength(0);
  });
});

describe("orders panel", () => {
  it("lists deliverable orders first, then open ones by reward, then delivered ones; a tap delivers", () => {
    LocalData.OrderInfo.finish = [1];
    BackpackManager.Instance.addGain(SeedsType.maisui, 10);
    BackpackManager.Instance.addGain(SeedsType.yumi, 2);
    BackpackManager.Instance.addGain(SeedsType.baicai, 3);
    const scene = openMainScreen();
    const list = ctl<List>(scene, "TipsTaskList");
    // Deliverable: 45 (slot 3), 20 (slot 5), 20 (slot 1), 11 (slot 4), highest first.
    expect(slotsOf(list)).toEqual([3, 5, 1, 4, 2, 0]);
    const panel = scene.getChildDeep("TipsTaskBox")!.getComponent(TipsTaskViewControl)!;
    // Cell 5 is the delivered slot 0, cell 4 is slot 2, whose mianhuatang is not in stock, and
    // cell 0 is slot 3, which pays 45 and brings 100 coins to 145. The refused taps come first
    // because a delivery sorts the list again and moves the cells.
    panel._click(null, 5);
    expect(f.tips).toEqual(["Repeat to complete"]);
    panel._click(null, 4);
    expect(f.tips.at(-1)).toBe("The lack of the goods");
    panel._click(null, 0);
    expect(savedOrders().finish).toEqual([1, null, null, 1]);
    expect(JSON.parse(f.store.data.get(GameKey + "Coin")!)).toBe(145);
    expect(slotsOf(list).slice(-2)).toEqual([0, 3]);
    expect(f.sounds).toContain("reward");
  });

  it("collapses and expands", () => {
    const scene = openMainScreen();
    ctl(scene, "TipsTaskBox_HideButton").event("click", new UIEvent(UIEvent.CLICK));
    // The two boxes swap visibility, so one of them is shown after either button.
    expect([ctl(scene, "TipsTaskBox_Show").visible, ctl(scene, "TipsTaskBox_Hide").visible]).toEqual([false, true]);
    ctl(scene, "TipsTaskBox_ShowButton").event("click", new UIEvent(UIEvent.CLICK));
    expect([ctl(scene, "TipsTaskBox_Show").visible, ctl(scene, "TipsTaskBox_Hide").visible]).toEqual([true, false]);
  });
});
