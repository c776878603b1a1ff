import { BackpackManager } from "../../foundation/BackpackManager";
import { GetTreeIcon } from "../../foundation/IconConfig";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { ItemShopViewControl } from "./ItemShopViewControl";
import { ShopConfig_Tree } from "./ShopConfig";

/** The tree shop: trees enter the inventory at level 1 and show their level-1 icon. */
export class TreeShopViewControl extends ItemShopViewControl {
  protected readonly rows = ShopConfig_Tree;

  protected iconOf(key: string): string {
    return GetTreeIcon(key, 1);
  }

  protected addToBackpack(key: string): boolean {
    return BackpackManager.Instance.addTree(key, 1, 1);
  }

  protected rewardOf(key: string): RewardInfo {
    return new RewardInfo(RewardType.Tree, key, 1, 1);
  }

  /** The tabs that lead to the other shops. */
  protected readonly tabPresses = this.handlers({ SeedsShopButton: this.onClick_Seed, BuildShopButton: this.onClick_Build, ZoonShopButton: this.onClick_Zoon });
}
