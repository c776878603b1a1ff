import { CoinManager } from "../../foundation/CoinManager";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { RewardManager } from "./RewardManager";

/**
 * The mystery box's payout: the coins are added to the save and written at once, every coin
 * display is told, and the show-only reward pop-up announces them (not when they could not be saved).
 */
export function payMysticalBoxCoins(coins: number): void {
  if (!CoinManager.Instance.addCoin(coins)) return;
  RewardManager.ShowRewardTips([new RewardInfo(RewardType.Gold, null, coins)]);
}
