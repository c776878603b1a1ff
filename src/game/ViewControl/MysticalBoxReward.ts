import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { MessageType } from "../../foundation/MessageType";
import { Notification } from "../../foundation/Notification";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { RewardManager } from "./RewardManager";

/**
 * The mystery box's payout: the coins are added to the save and written at once, every coin
 * display is told, and the show-only reward pop-up announces them.
 */
export function payMysticalBoxCoins(coins: number): void {
  LocalData.Coin += coins;
  LocalDataUtil.SetKeyValue(LocalDataType.Coin);
  Notification.emit(MessageType.GoldChange);
  RewardManager.ShowRewardTips([new RewardInfo(RewardType.Gold, null, coins)]);
}
