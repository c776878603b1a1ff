import { SeedsType } from "../../foundation/ItemTypes";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";

/** The five seed packs of the free-seed bonus, in the order the bar lights them. */
export const FreeSeedViewRewardConfig: readonly RewardInfo[] = [
  new RewardInfo(RewardType.Seed, SeedsType.tudou, 3),
  new RewardInfo(RewardType.Seed, SeedsType.huluobo, 2),
  new RewardInfo(RewardType.Seed, SeedsType.xigua, 1),
  new RewardInfo(RewardType.Seed, SeedsType.qiyiguo, 1),
  new RewardInfo(RewardType.Seed, SeedsType.yingguangcao, 1),
];
