import { LocalData, LocalDataType } from "./LocalData";
import { LocalDataUtil } from "./LocalDataUtil";
import { MessageType } from "./MessageType";
import { Notification } from "./Notification";

/** A count of coins that can be paid or granted: a whole number above 0. */
function isValidAmount(amount: unknown): amount is number {
  return typeof amount === "number" && Number.isSafeInteger(amount) && amount > 0;
}

/**
 * The only writer of the coins. Every change is saved before `GoldChange` is announced (inside a
 * player action, with the action's other writes). A grant or payment of an amount that is not a
 * whole number above 0 is refused, a payment never takes more than the player has, and a change
 * the storage refuses is undone: each answers false then.
 */
export class CoinManager {
  private static _instance: CoinManager | null = null;

  static get Instance(): CoinManager {
    if (!CoinManager._instance) CoinManager._instance = new CoinManager();
    return CoinManager._instance;
  }

  /** Whether the coins pay for `amount`. */
  canPay(amount: number): boolean {
    return Number(LocalData.Coin) >= amount;
  }

  addCoin(amount: number): boolean {
    if (!isValidAmount(amount)) return false;
    return this.change(amount);
  }

  subCoin(amount: number): boolean {
    if (!isValidAmount(amount) || !this.canPay(amount)) return false;
    return this.change(-amount);
  }

  private change(amount: number): boolean {
    return LocalDataUtil.SaveTogether(() => {
      LocalData.Coin += amount;
      LocalDataUtil.SetKeyValue(LocalDataType.Coin);
      LocalDataUtil.Announce(MessageType.GoldChange, () => Notification.emit(MessageType.GoldChange));
    });
  }
}
