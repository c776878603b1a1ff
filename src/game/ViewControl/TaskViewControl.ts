import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import { Box, Dialog, FontClip, Image, Label, List, ScreenScript, type Sprite, UIEvent } from "../../engine/ui/index";
import { KeloProgressUI } from "../../core/KeloTool/KeloProgressUI";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { BackpackManager } from "../../foundation/BackpackManager";
import { CoinManager } from "../../foundation/CoinManager";
import { GetDayText } from "../../foundation/DayText";
import { ImageConfig } from "../../foundation/IconConfig";
import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { TipsControl } from "../../foundation/TipsControl";
import { platform } from "../../platform/Platform";
import { BOX_STEP, DailyTaskConfig, DailyTaskType, type DailyTaskRow, TASK_ACTIVITY, TaskBoxConfig, TaskBoxRewards } from "./DailyTaskConfig";
import { setCounter } from "./CounterText";
import { RewardManager } from "./RewardManager";

/** Chests on the board. */
const BOX_COUNT = 4;

/** Sets the bar of a progress-bar image, when it carries one. */
function setProgress(bar: Sprite | null, value: number): void {
  const ui = bar?.getComponent(KeloProgressUI);
  if (ui) ui.progress = value;
}

/**
 * The daily task board "Views/TaskView.json": the sixteen tasks measured against the day's
 * counters, claimed by a tap for their reward and 20 activity points, and the four chests that
 * open at 25, 50, 75 and 100 points. Tasks, points and chests start afresh at the first opening
 * on a new date; `DailyTask` is saved with every claim and chest.
 */
export class TaskViewControl extends ScreenScript {
  private readonly ui = this.controls({
    SelfGoldText: FontClip,
    TaskList: List,
    ActiveText: Label,
    BottomBarUI: Image,
    Box_0: Box,
    Box_1: Box,
    Box_2: Box,
    Box_3: Box,
    CloseButton: Image,
  });

  private _boxes: Sprite[] = [];
  /** Chest icons pulsing now. */
  private _pulsing = new Set<Sprite>();

  protected readonly presses = this.handlers({ CloseButton: this.onClick_Close }, UIEvent.MOUSE_DOWN);

  override onEnable(): void {
    this.fitStage();
    this._boxes = [this.ui.Box_0, this.ui.Box_1, this.ui.Box_2, this.ui.Box_3];
    const list = this.ui.TaskList;
    list.vScrollBarSkin = "";
    this.initLocaldData();
    Notification.on(MessageType.GoldChange, this.updateGold, this);
    this.updateGold();
    list.renderHandler = new Handler(this, this._renderCell);
    list.mouseHandler = new Handler(this, this.onClick_Cell);
    list.array = this.getUnFinishData();
    this._boxes.forEach((box, i) => box.on(UIEvent.MOUSE_DOWN, this, () => this.onClick_Box(i)));
    this.updateBox();
  }

  /**
   * The bars wake and enable after the board (children after their parent), which sets them to 0;
   * they are drawn again here, before the board's first frame is shown.
   */
  override onStart(): void {
    this.ui.TaskList.refresh();
    this.updateBox();
  }

  override onDisable(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
    for (const box of this._boxes) {
      box.offAllCaller(this);
      const icon = box.getChildByName("icon") as Sprite | null;
      if (icon) this.stopTween(icon);
    }
  }

  override onDestroy(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
  }

  updateGold(): void {
    setCounter(this.ui.SelfGoldText, LocalData.Coin);
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    platform.showRandInsertVideo();
    const board = this.screen;
    if (board instanceof Dialog) board.close();
  }

  /** A new task day at the first opening on a new date; it is saved with the next claim or chest. */
  initLocaldData(): void {
    const today = GetDayText();
    if (LocalData.DailyTask.date === today) return;
    LocalData.DailyTask = { date: today, value: 0, finish: [], box: [] };
  }

  /** The unclaimed tasks: those done first (the later in the table the nearer the front), then the rest in table order. */
  getUnFinishData(): DailyTaskRow[] {
    const finish = LocalData.DailyTask.finish;
    const list: DailyTaskRow[] = [];
    for (const row of DailyTaskConfig) {
      if (finish.includes(row.key)) continue;
      if (this.getCurrFinishCount(row) >= row.count) list.unshift(row);
      else list.push(row);
    }
    return list;
  }

  /** Today's count of what the task measures. */
  getCurrFinishCount(row: DailyTaskRow): number {
    switch (row.type) {
      case DailyTaskType.Login:
        return 1;
      case DailyTaskType.Order:
        return this.getOrderCount();
      case DailyTaskType.LuckDraw:
        return this.getLuckDrawCount();
      case DailyTaskType.BuildField:
        return LocalData.DailyBuildFieldTimes;
      case DailyTaskType.Water:
        return LocalData.DailyWaterTimes;
      case DailyTaskType.Plant:
        return LocalData.DailyPlantTimes;
      case DailyTaskType.Gain:
        return LocalData.DailyGainTimes;
      case DailyTaskType.BuyTimes:
        return LocalData.DailyBuyTimes;
      default:
        return 0;
    }
  }

  /** Orders delivered today. */
  getOrderCount(): number {
    return LocalData.DailyOrderTimes;
  }

  /** Lucky-wheel spins today. */
  getLuckDrawCount(): number {
    return LocalData.LuckDraw.count;
  }

  _renderCell(cell: Sprite, index: number): void {
    this.updateListCellInfo(cell, index);
    this.updateBox();
  }

  /** A task cell: title, text with its target, reward, mark, and the progress bar with "progress/target". */
  updateListCellInfo(cell: Sprite, index: number): void {
    const row = this.ui.TaskList.array[index] as DailyTaskRow | undefined;
    if (!row) return;
    const child = <T extends Sprite>(name: string) => cell.getChildByName(name) as T | null;
    const title = child<Label>("title");
    if (title) title.text = row.title;
    const info = child<Label>("taskInfo");
    if (info) info.text = row.info.replace("-", String(row.count));
    const count = child<Label>("rewardCount");
    if (count) count.text = String(row.reward.count);
    const isGold = !("r_t" in row.reward);
    const gold = child("gold");
    if (gold) gold.visible = isGold;
    const seed = child<Image>("seed");
    if (seed) {
      seed.visible = !isGold;
      seed.skin = isGold ? "" : (ImageConfig[row.reward.type] ?? "");
    }
    const claimed = LocalData.DailyTask.finish.includes(row.key);
    const yes = child("yes");
    if (yes) yes.visible = claimed;
    const no = child("no");
    if (no) no.visible = !claimed;
    const progress = this.getCurrFinishCount(row);
    const bar = child("BarUI");
    const barText = child<Label>("barText");
    if (barText) barText.text = `${progress}/${row.count}`;
    setProgress(bar, progress / row.count);
  }

  /** A complete click on a task claims it once it is done: its reward, 20 points, the list without it. */
  onClick_Cell(e: UIEvent | null, index: number): void {
    if (e && e.type !== UIEvent.CLICK) return;
    const row = this.ui.TaskList.array[index] as DailyTaskRow | undefined;
    if (!row) return;
    const task = LocalData.DailyTask;
    const tips = TipsControl.Instance;
    if (task.finish.includes(row.key)) {
      AudioManager.Instance.playSound(AudioToUrl.click_1);
      tips.showLabelTips("Repeat to complete");
      return;
    }
    if (this.getCurrFinishCount(row) < row.count) {
      AudioManager.Instance.playSound(AudioToUrl.click_1);
      tips.showLabelTips("Conditions not enough!");
      return;
    }
    const reward = row.reward;
    const shown = !("r_t" in reward)
      ? new RewardInfo(RewardType.Gold, null, reward.count)
      : new RewardInfo(reward.r_t === "seed" ? RewardType.Seed : RewardType.DressUp, reward.type, reward.count);
    const claimed = LocalDataUtil.SaveTogether(() => {
      task.finish.push(row.key);
      task.value += TASK_ACTIVITY;
      LocalDataUtil.SetKeyValue(LocalDataType.DailyTask);
      if (!("r_t" in reward)) return CoinManager.Instance.addCoin(reward.count);
      if (reward.r_t === "seed") return BackpackManager.Instance.addSeed(reward.type, reward.count);
      return BackpackManager.Instance.addDressUp(reward.type, reward.count);
    });
    if (!claimed) return;
    RewardManager.ShowRewardTips([shown]);
    tips.showLabelTips(`Acquire ${TASK_ACTIVITY} daily active degree`);
    this.ui.TaskList.array = this.getUnFinishData();
    this.updateBox();
    AudioManager.Instance.playSound(AudioToUrl.reward);
  }

  /** The points, their bar, and each chest: reached or not, pulsing until opened. */
  updateBox(): void {
    const task = LocalData.DailyTask;
    this.ui.ActiveText.text = String(task.value);
    setProgress(this.ui.BottomBarUI, task.value / 100);
    this._boxes.forEach((box, i) => {
      const reached = task.value >= BOX_STEP * (i + 1);
      const yes = box.getChildByName("yes") as Sprite | null;
      if (yes) yes.visible = reached;
      const no = box.getChildByName("no") as Sprite | null;
      if (no) no.visible = !reached;
      const icon = box.getChildByName("icon") as Sprite | null;
      if (!icon) return;
      if (!reached || task.box[i]) this.stopTween(icon);
      else if (!this._pulsing.has(icon)) this.scaleTween(icon);
    });
  }

  /** The pulse of a chest waiting to be opened: up to 1.1 and back in 250 ms each, over and over. */
  scaleTween(icon: Sprite): void {
    Tween.clearAll(icon);
    this._pulsing.add(icon);
    const grow = (): void => {
      Tween.to(icon, { scaleX: 1.1, scaleY: 1.1 }, 250, null, () => {
        Tween.to(icon, { scaleX: 1, scaleY: 1 }, 250, null, grow);
      });
    };
    grow();
  }

  /** Stops a chest's pulse at its own size. */
  stopTween(icon: Sprite): void {
    Tween.clearAll(icon);
    this._pulsing.delete(icon);
    icon.scale(1, 1);
  }

  /** Opens chest i once its points are reached: its coins (and seeds), shown as granted, then saved as opened. */
  onClick_Box(i: number): void {
    const task = LocalData.DailyTask;
    const row = TaskBoxConfig[i];
    if (!row || i >= BOX_COUNT) return;
    const tips = TipsControl.Instance;
    if (task.box[i]) {
      AudioManager.Instance.playSound(AudioToUrl.click_1);
      tips.showLabelTips("Repeat to complete");
      return;
    }
    if (task.value < BOX_STEP * (i + 1)) {
      AudioManager.Instance.playSound(AudioToUrl.click_1);
      tips.showLabelTips("Daily active degree has not arrived");
      return;
    }
    const seeds = row.seeds;
    const opened = LocalDataUtil.SaveTogether(() => {
      while (task.box.length < i) task.box.push(null);
      task.box[i] = 1;
      LocalDataUtil.SetKeyValue(LocalDataType.DailyTask);
      return CoinManager.Instance.addCoin(row.gold) && (!seeds || BackpackManager.Instance.addSeed(seeds.type, seeds.count));
    });
    if (!opened) return;
    AudioManager.Instance.playSound(AudioToUrl.reward);
    console.log("box_" + i);
    RewardManager.ShowRewardTips(TaskBoxRewards(i));
    this.updateBox();
  }
}
