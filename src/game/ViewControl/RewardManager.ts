import type { RewardInfo } from "../../foundation/RewardInfo";
import { RewarViewUI } from "../../layouts/RewarViewUI";
import { RewardViewControl } from "./RewardViewControl";

/** Opens the reward pop-ups that announce every gain. */
export class RewardManager {
  /** The show-only pop-up, for gains the caller has already granted. */
  static ShowRewardTips(data: RewardInfo[], call: (() => void) | null = null): RewardViewControl {
    const control = new RewarViewUI().addComponent(RewardViewControl);
    control.init(data, call);
    return control;
  }

  /**
   * The claim pop-up, which grants the gains once, or twice after a rewarded video; `settle` is
   * saved together with the grant.
   */
  static ShowGetRewardTips(data: RewardInfo[], call: (() => void) | null = null, randReward = false, settle: (() => void) | null = null): RewardViewControl {
    const control = new RewarViewUI().addComponent(RewardViewControl);
    control.initGetView(data, call, randReward, settle);
    return control;
  }
}
