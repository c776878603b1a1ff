/*
 * Plugs trees into the shared shop screen: the base class ItemShopViewControl is given the goods'
 * rows, their icons, the inventory call, the reward record and the links to the other shops.
 */
import type { Sprite } from "../../engine/ui/index";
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

  /**
   * The tree shop's own tab is left out. The methods are handed over without binding here, so the
   * caller has to supply this screen as `this`.
   */
  protected tabHandlers(): Array<[Sprite, () => void]> {
    return [[this.ui.SeedsShopButton, this.onClick_Seed], [this.ui.BuildShopButton, this.onClick_Build], [this.ui.ZoonShopButton, this.onClick_Zoon]];
  }
}
