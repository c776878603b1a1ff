import { BackpackManager } from "../../foundation/BackpackManager";
import { ImageConfig } from "../../foundation/IconConfig";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { ItemShopViewControl } from "./ItemShopViewControl";
import { ShopConfig_Zoon } from "./ShopConfig";

/** The animal shop: animals enter the inventory at level 1; its BUY plays no sound. */
export class ZoonShopViewControl extends ItemShopViewControl {
  protected readonly rows = ShopConfig_Zoon;
  /**
   * Subclass fields are set only after the base constructor returns, so code in that constructor
   * cannot see this value.
   */
  protected override readonly buySound = false;
  protected override readonly iconScale = 0.55;

  protected iconOf(key: string): string {
    // A key without an entry still yields a string, as the signature promises.
    return ImageConfig[key] ?? "";
  }

  protected addToBackpack(key: string): boolean {
    return BackpackManager.Instance.addZoon(key, 1, 1);
  }

  protected rewardOf(key: string): RewardInfo {
    return new RewardInfo(RewardType.Zoon, key, 1);
  }

  /** The tabs that lead to the other shops. */
  protected readonly tabPresses = this.handlers({ SeedsShopButton: this.onClick_Seed, BuildShopButton: this.onClick_Build, TreeShopButton: this.onClick_Tree });
}
