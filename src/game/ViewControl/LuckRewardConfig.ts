import { SeedsType, TreesType, ZoonType } from "../../foundation/ItemTypes";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";

/** A wheel sector that draws its prize from a pool: "Rand_2" the blue pool, "Rand_3" the gold one. */
export type LuckRandType = "Rand_2" | "Rand_3";

/** One sector of the wheel: a fixed prize, or a random sector whose key and count are not used. */
export interface LuckRewardRow {
  type: RewardType | LuckRandType;
  data: string | null;
  count: number;
  level?: number;
}

/** The eight sectors in wheel order: sector i lies where a pointer rotation of i × 45° points. */
export const LuckRewardConfig: readonly LuckRewardRow[] = [
  { type: RewardType.Gold, data: null, count: 200 },
  { type: "Rand_2", data: null, count: 1 },
  { type: RewardType.Seed, data: SeedsType.tudou, count: 2 },
  { type: "Rand_2", data: null, count: 1 },
  { type: RewardType.DressUp, data: "Rail_0", count: 1 },
  { type: "Rand_2", data: null, count: 1 },
  { type: RewardType.DressUp, data: "Chair_0", count: 1 },
  { type: "Rand_3", data: null, count: 1 },
];

/** The blue pool: rare prizes of the blue sectors. */
export const Level_2_Rand: readonly RewardInfo[] = [
  new RewardInfo(RewardType.Seed, SeedsType.nangua, 1),
  new RewardInfo(RewardType.Seed, SeedsType.pingguo, 1),
  new RewardInfo(RewardType.Seed, SeedsType.xigua, 1),
  new RewardInfo(RewardType.Seed, SeedsType.xiangjiao, 1),
  new RewardInfo(RewardType.DressUp, "Desk_0", 1),
  new RewardInfo(RewardType.DressUp, "Fountain_0", 1),
  new RewardInfo(RewardType.DressUp, "Light_0", 1),
  new RewardInfo(RewardType.DressUp, "Piano_0", 1),
];

/** The gold pool: legend prizes of the gold sector. */
export const Level_3_Rand: readonly RewardInfo[] = [
  new RewardInfo(RewardType.Seed, SeedsType.mianhuatang, 1),
  new RewardInfo(RewardType.Seed, SeedsType.qianniuhua, 1),
  new RewardInfo(RewardType.Seed, SeedsType.qiyiguo, 1),
  new RewardInfo(RewardType.Seed, SeedsType.yingguangcao, 1),
  new RewardInfo(RewardType.DressUp, "Rockery_0", 1),
  new RewardInfo(RewardType.DressUp, "Scultura_0", 1),
  new RewardInfo(RewardType.Zoon, ZoonType.Chicken, 1, 1),
  new RewardInfo(RewardType.Tree, TreesType.tree_0, 1, 1),
  new RewardInfo(RewardType.Tree, TreesType.tree_1, 1, 1),
  new RewardInfo(RewardType.Tree, TreesType.tree_2, 1, 1),
];

/** The sectors of each draw group: the common ones, the blue ones and the gold one. */
export const LuckSectorGroups = {
  common: [0, 2, 4, 6],
  blue: [1, 3, 5],
  gold: [7],
} as const;
