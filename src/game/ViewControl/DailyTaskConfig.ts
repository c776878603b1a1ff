import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { SeedsType } from "../../foundation/ItemTypes";

/** The day's counter a task measures. */
export enum DailyTaskType {
  Login = 0,
  Order = 1,
  LuckDraw = 2,
  BuildField = 3,
  Water = 4,
  Plant = 5,
  Gain = 6,
  BuyTimes = 7,
}

/** A task's reward: coins ({type "gold"}) or an item ({r_t "seed" or "dressUp", type the item key}). */
export type DailyTaskReward = { type: "gold"; count: number } | { r_t: "seed" | "dressUp"; type: string; count: number };

/** One daily task: `count` is the target; the first "-" of `info` stands for the target. */
export interface DailyTaskRow {
  key: string;
  title: string;
  count: number;
  type: DailyTaskType;
  info: string;
  reward: DailyTaskReward;
}

const gold = (count: number): DailyTaskReward => ({ type: "gold", count });
const seed = (type: string, count: number): DailyTaskReward => ({ r_t: "seed", type, count });
const dressUp = (type: string, count: number): DailyTaskReward => ({ r_t: "dressUp", type, count });

/** The sixteen daily tasks in board order. */
export const DailyTaskConfig: readonly DailyTaskRow[] = [
  { key: "Daily_0", title: "Log in daily", count: 1, type: DailyTaskType.Login, info: "Log in once", reward: gold(200) },
  { key: "Daily_1", title: "Novice farmer", count: 5, type: DailyTaskType.BuildField, info: "Complete - farming times.", reward: seed("tudou", 20) },
  { key: "Daily_2", title: "Backet master", count: 6, type: DailyTaskType.Water, info: "Complete - waterings", reward: seed("xigua", 5) },
  { key: "Daily_3", title: "Farmer", count: 6, type: DailyTaskType.Gain, info: "Complete - harversts", reward: seed("qiezi", 5) },
  { key: "Daily_4", title: "Old farmer", count: 10, type: DailyTaskType.Plant, info: "Complete - seedings", reward: seed("qiezi", 10) },
  { key: "Daily_5", title: "Order learner", count: 1, type: DailyTaskType.Order, info: "Complete - orders", reward: seed("xiangjiao", 2) },
  { key: "Daily_6", title: "Another order!", count: 2, type: DailyTaskType.Order, info: "Complete - orders", reward: gold(2000) },
  { key: "Daily_7", title: "Order master", count: 4, type: DailyTaskType.Order, info: "Complete - orders", reward: gold(2000) },
  { key: "Daily_8", title: "Big transplant", count: 8, type: DailyTaskType.Order, info: "Complete - orders", reward: gold(2000) },
  { key: "Daily_9", title: "RICH", count: 50, type: DailyTaskType.BuyTimes, info: "Complete - shoppong", reward: gold(5000) },
  { key: "Daily_10", title: "Landlord son", count: 120, type: DailyTaskType.BuyTimes, info: "Complete - shoppong", reward: gold(15000) },
  { key: "Daily_11", title: "Monopoly", count: 999, type: DailyTaskType.BuyTimes, info: "Complete - shoppong", reward: dressUp("Scultura_0", 1) },
  { key: "Daily_12", title: "Lucky day", count: 1, type: DailyTaskType.LuckDraw, info: "Use the lucky wheel - times", reward: seed("xigua", 2) },
  { key: "Daily_13", title: "Oh,it almost win", count: 5, type: DailyTaskType.LuckDraw, info: "Use the lucky wheel - times", reward: dressUp("Rail_0", 1) },
  { key: "Daily_14", title: "Lucky dog", count: 10, type: DailyTaskType.LuckDraw, info: "Use the lucky wheel - times", reward: dressUp("Desk_0", 1) },
  { key: "Daily_15", title: "Lucky draw talent", count: 11, type: DailyTaskType.LuckDraw, info: "Use the lucky wheel - times", reward: dressUp("Piano_0", 1) },
];

/** Activity points a claimed task adds. */
export const TASK_ACTIVITY = 20;

/** Activity points that reach chest i: 25 × (i + 1). */
export const BOX_STEP = 25;

/** One activity chest: the coins it grants and the seeds that come with them. */
export interface TaskBoxReward {
  gold: number;
  seeds?: { type: string; count: number };
}

/**
 * The four activity chests. The one table both pays a chest and lists it in the pop-up, so the
 * player sees exactly what was granted.
 */
export const TaskBoxConfig: readonly TaskBoxReward[] = [
  { gold: 100 },
  { gold: 300 },
  { gold: 600 },
  { gold: 600, seeds: { type: SeedsType.qiyiguo, count: 5 } },
];

/** What chest i grants, as the entries of the show-only pop-up. */
export function TaskBoxRewards(i: number): RewardInfo[] {
  const row = TaskBoxConfig[i];
  if (!row) return [];
  const list = [new RewardInfo(RewardType.Gold, null, row.gold)];
  if (row.seeds) list.push(new RewardInfo(RewardType.Seed, row.seeds.type, row.seeds.count));
  return list;
}
