/*
 * Shows the day's orders as a list and turns a tap on a row into a delivery. updateList() sorts
 * the orders into three groups and gives them to the list, which calls back _render() for its
 * cells and _click() for mouse events. Both find their order by row in the list's array, so the
 * sorted array is the one link between a row and its order. A successful delivery rebuilds the
 * list before the reward is shown.
 */
import { Handler } from "../../engine/core/Handler";
import { Box, Image, type Label, List, type Sprite, UIEvent } from "../../engine/ui/index";
import { BackpackManager } from "../../foundation/BackpackManager";
import { ImageConfig } from "../../foundation/IconConfig";
import { LocalData } from "../../foundation/LocalData";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { SingleManager } from "../../foundation/SingleManager";
import { TipsControl } from "../../foundation/TipsControl";
import type { OrderData } from "./OrderConfig";
import { OrderViewControl, OrdersPanel, byReward } from "./OrderViewControl";
import { RewardManager } from "./RewardManager";

/** The customer heads: "headIcon/headIcon_0.png" to "headIcon/headIcon_19.png". */
export function HeadIcon(titleIndex: number): string {
  // The index wraps round after 19, so 20 gives head 0 and 23 gives head 3. It must not be
  // negative: the remainder would keep the sign and name no head.
  return `headIcon/headIcon_${titleIndex % 20}.png`;
}

/**
 * The collapsible orders panel of the main screen: the day's orders with the player's stock,
 * deliverable ones first, then the open ones, then the delivered ones; a tap delivers.
 */
export class TipsTaskViewControl extends OrdersPanel {
  private readonly ui = this.controls({
    TipsTaskBox_Show: Box,
    TipsTaskBox_Hide: Box,
    TipsTaskList: List,
    TipsTaskBox_HideButton: Image,
    TipsTaskBox_ShowButton: Image,
  });

  protected readonly presses = this.handlers({ TipsTaskBox_HideButton: this._collapse, TipsTaskBox_ShowButton: this._expand });

  override onAwake(): void {
    SingleManager.AddInstance(this);
  }

  override onEnable(): void {
    const list = this.ui.TipsTaskList;
    list.vScrollBarSkin = "";
    this.updateList();
    this._expand();
  }

  override onDestroy(): void {
    // The entry is removed only while it is still this panel; one registered later by another
    // panel stays in place.
    if (SingleManager.GetInstance(TipsTaskViewControl) === this) SingleManager.RemoveInstance(TipsTaskViewControl);
  }

  /**
   * Both handlers set both boxes, so exactly one is visible afterwards, and a repeated press
   * changes nothing.
   */
  private _collapse(): void {
    this.ui.TipsTaskBox_Show.visible = false;
    this.ui.TipsTaskBox_Hide.visible = true;
  }

  private _expand(): void {
    this.ui.TipsTaskBox_Show.visible = true;
    this.ui.TipsTaskBox_Hide.visible = false;
  }

  /** Rebuilds the list: deliverable orders, then open ones by reward, then delivered ones. */
  updateList(): void {
    const rest = byReward(OrderViewControl.GetInfos());
    const done: OrderData[] = [];
    // Walking backwards keeps the indexes still to be visited valid while splice() shortens the
    // array. It also reverses the group: from [A, B, C] with A and C delivered, done becomes [C,
    // A] and rest keeps [B].
    for (let i = rest.length - 1; i >= 0; i--) {
      if (OrderViewControl.IsFinished(rest[i].index)) done.push(...rest.splice(i, 1));
    }
    const ready: OrderData[] = [];
    // Only undelivered orders are left by now, so a delivered one cannot appear as ready even if
    // the stock would cover it again. This group is reversed in the same way.
    for (let i = rest.length - 1; i >= 0; i--) {
      if (OrderViewControl.CanFinish(rest[i])) ready.push(...rest.splice(i, 1));
    }
    const list = this.ui.TipsTaskList;
    // The handlers first: the list draws its cells as soon as it is given its data.
    list.renderHandler = new Handler(this, this._render);
    list.mouseHandler = new Handler(this, this._click);
    list.array = [...ready, ...rest, ...done];
  }

  _render(cell: Sprite, index: number): void {
    const order = this.ui.TipsTaskList.array[index] as OrderData | undefined;
    if (!order) return;
    const head = cell.getChildByName("headIcon") as Image | null;
    // The title is looked up by the order's own index, not by its row, since sorting moves the
    // rows. A missing title falls back to head 0.
    if (head) head.skin = HeadIcon(LocalData.OrderInfo.title[order.index] ?? 0);
    const goldBox = cell.getChildByName("goldBox") as Sprite | null;
    if (goldBox) {
      goldBox.visible = !OrderViewControl.IsFinished(order.index);
      const label = goldBox.getChildByName("label") as Label | null;
      if (label) label.text = String(order.gold);
    }
    const light = cell.getChildByName("headbg_light") as Sprite | null;
    if (light) light.visible = OrderViewControl.CanFinish(order);
    for (const i of [0, 1]) {
      const box = cell.getChildByName(`info_${i}`) as Sprite | null;
      if (!box) continue;
      const good = order.info[i];
      // Visibility is set both ways, so a cell that showed two goods before hides the second box
      // when its new order has one.
      box.visible = !!good;
      if (!good) continue;
      const icon = box.getChildByName("icon") as Image | null;
      const num = box.getChildByName("num") as Label | null;
      if (icon) icon.skin = ImageConfig[good.seed] ?? "";
      // Reads as stock over need, for example "3/5"; a good that is not in the backpack counts as
      // 0.
      if (num) num.text = `${BackpackManager.Instance.getGainData(good.seed)?.count ?? 0}/${good.count}`;
    }
  }

  _click(e: UIEvent | null, index: number): void {
    // The list's mouse handler can report other mouse events too, and only a click may deliver. A
    // call without an event counts as a click.
    if (e && e.type !== UIEvent.CLICK) return;
    const order = this.ui.TipsTaskList.array[index] as OrderData | undefined;
    if (!order) return;
    if (OrderViewControl.IsFinished(order.index)) {
      TipsControl.Instance.showLabelTips("Repeat to complete");
      return;
    }
    if (!OrderViewControl.DeliverOrder(order)) {
      TipsControl.Instance.showLabelTips("The lack of the goods");
      return;
    }
    // Rebuilt at once, so the row moves to the delivered group and the counts of the other rows
    // follow the changed stock.
    this.updateList();
    RewardManager.ShowRewardTips([new RewardInfo(RewardType.Gold, null, order.gold)], () => {});
  }
}
