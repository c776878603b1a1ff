import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Box, Dialog, FontClip, Image, type Label, List, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { BackpackManager } from "../../foundation/BackpackManager";
import { CoinManager } from "../../foundation/CoinManager";
import { GetDayText } from "../../foundation/DayText";
import { ImageConfig } from "../../foundation/IconConfig";
import { SeedsType } from "../../foundation/ItemTypes";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { GetSeedConfig } from "../../foundation/SeedConfig";
import { SingleManager } from "../../foundation/SingleManager";
import { TipsControl } from "../../foundation/TipsControl";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { OrderFinishViewUI } from "../../layouts/OrderFinishViewUI";
import { setCounter } from "./CounterText";
import { mainScreen } from "./MainScreen";
import { OrderFinishViewControl } from "./OrderFinishViewControl";
import { OrderInfoConfig, OrderSlotCount, OrderTitleConfig, type OrderData, type OrderGoods } from "./OrderConfig";
import { RewardManager } from "./RewardManager";
import { TeachUtil } from "./TeachUtil";

/** Stock text colours: enough in stock, not enough. */
export const STOCK_ENOUGH = "#06b000";
export const STOCK_SHORT = "#6d4d42";

/** An even draw from 0 to 1000 inclusive. */
function draw(): number {
  return Math.floor(Engine.random() * 1001);
}

/** The goods and reward every order shows while the novice guide runs. */
function teachGoods(): OrderGoods[] {
  return [{ seed: SeedsType.baicai, count: 1 }];
}

/**
 * The orders panel of the main screen (`TipsTaskViewControl`), which lists the day's orders; the
 * board refreshes it after a delivery.
 */
export abstract class OrdersPanel extends ScreenScript {
  abstract updateList(): void;
}

/** Orders sorted by reward, lowest first; equal rewards keep their slot order. */
export function byReward(list: OrderData[]): OrderData[] {
  return [...list].sort((a, b) => a.gold - b.gold);
}

/**
 * The order board "Views/OrderView.json": the day's orders, selection, SUBMIT and UPDATE. Its
 * static operations hold the order logic that the board, the orders panel and the start-up share:
 * the daily roll, the six orders as records, the reward rule and the delivery.
 */
export class OrderViewControl extends ScreenScript {
  private readonly ui = this.controls({
    CloseButton: Image,
    SelfGoldText: FontClip,
    OrderList: List,
    FinishButton: Image,
    UpdateButton: Image,
    VideoIcon: Image,
    TeachBox_1: Box,
    TeachBox_2: Box,
    TeachBox_3: Box,
    Teach_1: Box,
    Teach_2: Box,
  });

  _list: List | null = null;
  _currIndex = -1;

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
   * paid and the slot is marked delivered, all saved together; then `GoldChange` is announced.
   * An order the stock does not cover, one whose goods cannot all be taken, or one that could not
   * be saved changes nothing and answers false.
   */
  static DeliverOrder(order: OrderData): boolean {
    if (OrderViewControl.IsFinished(order.index) || !OrderViewControl.CanFinish(order)) return false;
    const delivered = LocalDataUtil.SaveTogether(() => {
      LocalDataUtil.SetDailyTimes(LocalDataType.DailyOrderTimes);
      for (const good of order.info) {
        if (!BackpackManager.Instance.subGain(good.seed, good.count)) {
          console.error("Order not delivered: the stock refused", good.count, good.seed);
          return false;
        }
      }
      if (order.gold !== 0 && !CoinManager.Instance.addCoin(order.gold)) return false;
      const finish = LocalData.OrderInfo.finish;
      while (finish.length < order.index) finish.push(null);
      finish[order.index] = 1;
      LocalDataUtil.SetKeyValue(LocalDataType.OrderInfo);
    });
    if (delivered) AudioManager.Instance.playSound(AudioToUrl.reward);
    return delivered;
  }

  // ---- the board ----

  protected readonly presses = this.handlers(
    { CloseButton: this.onClick_Close, FinishButton: this.onClick_Finish, UpdateButton: this.onClick_UpdateOrder },
    UIEvent.MOUSE_DOWN,
  );

  override onAwake(): void {
    this.fitStage();
    const list = this.ui.OrderList;
    this._list = list;
    list.vScrollBarSkin = "";
    list.renderHandler = new Handler(this, this._render);
    list.mouseHandler = new Handler(this, this._onClick);
    const infos = OrderViewControl.GetInfos();
    list.array = LocalData.IsTeach ? infos : byReward(infos);
    this._updateSelect();
    Notification.on(MessageType.GoldChange, this.updateGold, this);
    this.updateGold();
    this.ui.VideoIcon.visible = GameValue.Instance.VideoIconStatus === 1;
  }

  override onEnable(): void {
    if (LocalData.IsTeach) this.initTeachList();
  }

  override onDestroy(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
  }

  /** The order of a slot, without the novice guide's change. */
  getInfo(slot: number): OrderData {
    return OrderViewControl.orderAt(slot);
  }

  updateGold(): void {
    setCounter(this.ui.SelfGoldText, LocalData.Coin);
  }

  /** The guide's steps on the board: select the order, SUBMIT, close (appended once per run). */
  initTeachList(): void {
    const teach = TeachUtil.Instance;
    if (!teach?.claim("order")) return;
    teach.NoTouch();
    Engine.timer.once(1000, this, () => {
      teach.addTeach(this.ui.TeachBox_1, 100, this.ui.Teach_1);
      teach.addTeach(this.ui.TeachBox_2, 60, this.ui.Teach_2);
      teach.addTeach(this.ui.TeachBox_3, 60);
      void this._advanceGuide();
    });
  }

  _render(cell: Sprite, index: number): void {
    const order = this._list?.array[index] as OrderData | undefined;
    if (!order) return;
    const name = cell.getChildByName("name") as Label | null;
    const gold = cell.getChildByName("goldText") as Label | null;
    if (name) name.text = order.title;
    if (gold) gold.text = String(order.gold);
    for (const i of [0, 1]) {
      const box = cell.getChildByName(`info${i}`) as Sprite | null;
      const icon = box?.getChildByName("icon") as Image | null;
      const count = box?.getChildByName("count") as Label | null;
      if (!icon || !count) continue;
      icon.skin = "";
      count.text = "";
      const good = order.info[i];
      if (!good) continue;
      icon.skin = ImageConfig[good.seed] ?? "";
      const stock = BackpackManager.Instance.getGainData(good.seed)?.count ?? 0;
      count.text = `${stock}/${good.count}`;
      count.color = count.strokeColor = stock >= good.count ? STOCK_ENOUGH : STOCK_SHORT;
    }
  }

  _updateSelect(): void {
    const list = this._list;
    if (!list) return;
    list.cells.forEach((cell, i) => {
      const order = list.array[list.startIndex + i] as OrderData | undefined;
      if (!order) return;
      const finish = cell.getChildByName("finish") as Sprite | null;
      const select = cell.getChildByName("bg_select") as Sprite | null;
      if (finish) finish.visible = OrderViewControl.IsFinished(order.index);
      if (select) select.visible = order.index === this._currIndex;
      this._render(cell, list.startIndex + i);
    });
  }

  _onClick(e: UIEvent | null, index: number): void {
    if (e && e.type !== UIEvent.CLICK) return;
    const order = this._list?.array[index] as OrderData | undefined;
    if (!order) return;
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this._currIndex = order.index;
    this._updateSelect();
    if (LocalData.IsTeach) void this._advanceGuide();
  }

  /** The selected order as it is delivered: in the novice guide always one cabbage for 11 coins. */
  _canFinish(): OrderData | null {
    const order = this.getInfo(this._currIndex);
    if (LocalData.IsTeach) {
      order.info = [{ seed: SeedsType.baicai, count: 1 }];
      order.gold = OrderViewControl.GetThisOrderReward(order.info);
    }
    return OrderViewControl.CanFinish(order) ? order : null;
  }

  onClick_Finish(): void {
    const tips = TipsControl.Instance;
    if (this._currIndex < 0) {
      console.log("没有选中订单");
      tips.showLabelTips("Please select the order");
      AudioManager.Instance.playSound(AudioToUrl.click_1);
      return;
    }
    if (OrderViewControl.IsFinished(this._currIndex)) {
      tips.showLabelTips("Repeat to complete");
      AudioManager.Instance.playSound(AudioToUrl.click_1);
      if (LocalData.IsTeach) void this._advanceGuide();
      return;
    }
    const order = this._canFinish();
    if (!order || !OrderViewControl.DeliverOrder(order)) {
      AudioManager.Instance.playSound(AudioToUrl.click_1);
      tips.showLabelTips("The lack of the goods");
      return;
    }
    tips.showLabelTips("Submit " + order.title);
    this._currIndex = -1;
    this._updateSelect();
    TeachUtil.Instance?.clearTeach();
    const guided = LocalData.IsTeach;
    RewardManager.ShowRewardTips([new RewardInfo(RewardType.Gold, null, order.gold)], () => {
      this.showFinishView();
      if (guided) void OrderViewControl.advanceGuide();
    });
    OrderViewControl.refreshPanel();
  }

  onClick_UpdateOrder(): void {
    platform.showRewardVideo(() => {
      OrderViewControl.SetNewOrders();
      if (this._list) this._list.array = byReward(OrderViewControl.GetInfos());
      this._currIndex = -1;
      this._updateSelect();
      OrderViewControl.refreshPanel();
    });
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    if (LocalData.IsTeach) {
      const ended = LocalDataUtil.SaveTogether(() => {
        LocalData.IsTeach = false;
        LocalData.IsBuildTeach = true;
        LocalDataUtil.SetKeyValue(LocalDataType.IsTeach);
        LocalDataUtil.SetKeyValue(LocalDataType.IsBuildTeach);
      });
      // The board stays open while the end of the guide is not saved.
      if (!ended) return;
      void mainScreen()?.teachEnd();
    }
    const board = this.screen;
    if (board instanceof Dialog) board.close();
  }

  private _advanceGuide(): Promise<void> {
    return OrderViewControl.advanceGuide();
  }

  /** The novice guide's next step, through the main screen. */
  static advanceGuide(): Promise<void> {
    return mainScreen()?.showTeach() ?? Promise.resolve();
  }

  /** Rebuilds the orders panel of the main screen, when there is one. */
  static refreshPanel(): void {
    SingleManager.GetInstance(OrdersPanel)?.updateList();
  }

  /** Opens the courier over everything, leaving other dialogs open. */
  showFinishView(): void {
    const view = new OrderFinishViewUI();
    view.addComponent(OrderFinishViewControl).init();
    view.open(false);
  }
}
