import { Component } from "../../engine/core/Component";
import { Engine } from "../../engine/core/Engine";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { BackpackManager } from "../../foundation/BackpackManager";
import { GetDayText } from "../../foundation/DayText";
import { SeedsType } from "../../foundation/ItemTypes";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { GetSeedConfig } from "../../foundation/SeedConfig";
import { OrderInfoConfig, OrderSlotCount, OrderTitleConfig, type OrderData, type OrderGoods } from "./OrderConfig";

/** An even draw from 0 to 1000 inclusive. */
function draw(): number {
  return Math.floor(Engine.random() * 1001);
}

/** The goods and reward every order shows while the novice guide runs. */
function teachGoods(): OrderGoods[] {
  return [{ seed: SeedsType.baicai, count: 1 }];
}

/**
 * The controller of the order board. Its static operations hold the order logic that the board,
 * the orders panel and the start-up share: the daily roll, the six orders as records, the reward
 * rule and the delivery.
 */
export class OrderViewControl extends Component {
  /** The daily roll: six new orders at the first start on a new local date; the saved ones otherwise. */
  static initLocalData(): void {
    const today = GetDayText();
    const info = LocalData.OrderInfo;
    if (info.day === today) return;
    info.day = today;
    info.countDay += 1;
    OrderViewControl.SetNewOrders();
  }

  /** Six new orders with every delivered mark cleared; the whole field is saved. */
  static SetNewOrders(): void {
    const info = LocalData.OrderInfo;
    info.title = [];
    info.info = [];
    info.finish = [];
    for (let slot = 0; slot < OrderSlotCount; slot++) {
      info.title.push(draw() % OrderTitleConfig.length);
      info.info.push(draw() % OrderInfoConfig.length);
    }
    LocalDataUtil.SetKeyValue(LocalDataType.OrderInfo);
  }

  /** The orders in slot order; while the novice guide runs, slot 0 asks for one cabbage. */
  static GetInfos(): OrderData[] {
    const list: OrderData[] = [];
    for (let slot = 0; slot < LocalData.OrderInfo.title.length; slot++) {
      const order = OrderViewControl.orderAt(slot);
      if (slot === 0 && LocalData.IsTeach) {
        order.info = teachGoods();
        order.gold = OrderViewControl.GetThisOrderReward(order.info);
      }
      list.push(order);
    }
    return list;
  }

  /** The sum of the crops' sell prices times their counts. */
  static GetThisOrderReward(goods: readonly OrderGoods[]): number {
    let gold = 0;
    for (const good of goods) gold += (GetSeedConfig(good.seed)?.sellGold ?? 0) * good.count;
    return gold;
  }

  /** The order of a slot as saved, without the novice guide's change. */
  static orderAt(slot: number): OrderData {
    const saved = LocalData.OrderInfo;
    const info = (OrderInfoConfig[saved.info[slot]]?.info ?? []).map((g) => ({ seed: g.seed, count: g.count }));
    return {
      title: OrderTitleConfig[saved.title[slot]] ?? "",
      info,
      gold: OrderViewControl.GetThisOrderReward(info),
      index: slot,
    };
  }

  /** Whether a slot's order has been delivered. */
  static IsFinished(slot: number): boolean {
    return LocalData.OrderInfo.finish[slot] === 1;
  }

  /** Whether the harvested stock covers every good of an order. */
  static CanFinish(order: OrderData): boolean {
    return order.info.every((good) => (BackpackManager.Instance.getGainData(good.seed)?.count ?? 0) >= good.count);
  }

  /**
   * Delivers an order: the daily count rises, the goods leave the harvested stock, the reward is
   * paid, the slot is marked delivered and `GoldChange` is announced — each saved as it happens.
   * An order the stock does not cover, or one whose goods cannot all be taken, changes nothing
   * (goods already taken are put back) and answers false.
   */
  static DeliverOrder(order: OrderData): boolean {
    if (OrderViewControl.IsFinished(order.index) || !OrderViewControl.CanFinish(order)) return false;
    LocalDataUtil.SetDailyTimes(LocalDataType.DailyOrderTimes);
    AudioManager.Instance.playSound(AudioToUrl.reward);
    const taken: OrderGoods[] = [];
    for (const good of order.info) {
      if (!BackpackManager.Instance.subGain(good.seed, good.count)) {
        console.error("Order not delivered: the stock refused", good.count, good.seed);
        for (const back of taken) BackpackManager.Instance.addGain(back.seed, back.count);
        LocalDataUtil.SetDailyTimes(LocalDataType.DailyOrderTimes, -1);
        return false;
      }
      taken.push(good);
    }
    LocalData.Coin += order.gold;
    LocalDataUtil.SetKeyValue(LocalDataType.Coin);
    const finish = LocalData.OrderInfo.finish;
    while (finish.length < order.index) finish.push(null);
    finish[order.index] = 1;
    LocalDataUtil.SetKeyValue(LocalDataType.OrderInfo);
    Notification.emit(MessageType.GoldChange);
    return true;
  }
}
