import { LocalData, LocalDataType } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import type { RewardInfo } from "../../foundation/RewardInfo";
import { grantRewards } from "./RewardGrant";
import { RewardManager } from "./RewardManager";

/** Takes the wheel's granted prizes out of the save (inside the grant's save). */
export function settleLuckPrizes(): void {
  LocalData.LuckDrawPrizes = [];
  LocalDataUtil.SetKeyValue(LocalDataType.LuckDrawPrizes);
}

/**
 * Grants the prizes of a spin the game was closed in before they were claimed, saved together
 * with their removal from the save, and shows them; nothing when there are none or the grant
 * could not be saved.
 */
export function GrantUnclaimedLuckPrizes(): void {
  if (LocalData.LuckDrawPrizes.length === 0) return;
  const prizes = LocalData.LuckDrawPrizes.filter((p): p is RewardInfo => p !== null);
  if (!grantRewards(prizes, 1, settleLuckPrizes) || prizes.length === 0) return;
  RewardManager.ShowRewardTips(prizes);
}
