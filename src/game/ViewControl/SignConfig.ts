import { RewardType } from "../../foundation/RewardInfo";

/** One day's reward of the sign-in board: `reward` is the item key, or "gold" for coins. */
export interface SignReward {
  type: RewardType;
  reward: string;
  count: number;
}

/** The seven sign-in rewards, by tile key. */
export const SignConfig: Readonly<Record<string, SignReward>> = {
  Day_0: { type: RewardType.Gold, reward: "gold", count: 200 },
  Day_1: { type: RewardType.Seed, reward: "tudou", count: 20 },
  Day_2: { type: RewardType.Seed, reward: "yumi", count: 20 },
  Day_3: { type: RewardType.Seed, reward: "xigua", count: 10 },
  Day_4: { type: RewardType.Gold, reward: "gold", count: 3000 },
  Day_5: { type: RewardType.Seed, reward: "qianniuhua", count: 10 },
  Day_6: { type: RewardType.Seed, reward: "yingguangcao", count: 10 },
};

/** Tiles on the board, one per sign-in of a cycle. */
export const SIGN_DAYS = 7;
