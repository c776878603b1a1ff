import { BackpackManager } from "../../foundation/BackpackManager";
import { CoinManager } from "../../foundation/CoinManager";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { type RewardInfo, RewardType } from "../../foundation/RewardInfo";

/**
 * Grants every entry `ratio` times over, and runs `settle` (what else the grant marks in the
 * save), all saved together before they are announced. An entry of no positive amount is skipped.
 * False when they could not be saved: nothing is granted then.
 */
export function grantRewards(list: readonly RewardInfo[], ratio = 1, settle: (() => void) | null = null): boolean {
  const bp = BackpackManager.Instance;
  return LocalDataUtil.SaveTogether(() => {
    for (const e of list) {
      const amount = Number(e?.count) * ratio;
      if (!Number.isFinite(amount) || amount <= 0) {
        console.error("奖励数量无效", e);
        continue;
      }
      const key = typeof e.data === "string" ? e.data : "";
      switch (e.type) {
        case RewardType.Gold: CoinManager.Instance.addCoin(amount); break;
        case RewardType.Seed: bp.addSeed(key, amount); break;
        case RewardType.DressUp: bp.addDressUp(key, amount); break;
        case RewardType.Zoon: bp.addZoon(key, 1, amount); break;
        case RewardType.Tree: bp.addTree(key, 1, amount); break;
      }
    }
    settle?.();
  });
}
