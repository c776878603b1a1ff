import { SingleManager } from "../foundation/SingleManager";

/*
 * The screens' side of a raid, as the raid manager reaches it. The world sits below the screens
 * and may not import them: the raid overlay, the main screen and the item bar register in the
 * registry of live components, and are found there by what they offer.
 */

/** The raid overlay of the main screen. */
export interface RaidOverlay {
  /** The intro; runs `cameraStep` (the flight to the first thief) in its middle and completes at its end. */
  showEnemyComeTips(cameraStep: () => Promise<void>): Promise<void>;
  showEnemyCount(): void;
  showEnemyWinTime(secondsLeft: number): void;
  hideEnemyWinTime(): void;
  showAtkTips(): unknown;
}

/** The main screen's attack picture. */
interface AtkPicture {
  setAtkShow(show: boolean): void;
}

/** The item bar's selection. */
interface ItemSelection {
  setNull(): void;
  backpackChange(): void;
}

function offers<T>(members: readonly string[]): T | undefined {
  return SingleManager.Instances.find((o) => members.every((m) => typeof (o as Record<string, unknown>)[m] === "function")) as T | undefined;
}

export const RaidScreens = {
  overlay: () => offers<RaidOverlay>(["showEnemyComeTips", "showEnemyCount", "showEnemyWinTime", "hideEnemyWinTime", "showAtkTips"]),
  setAtkShow(show: boolean): void {
    offers<AtkPicture>(["setAtkShow"])?.setAtkShow(show);
  },
  clearItemSelection(): void {
    offers<ItemSelection>(["setNull", "backpackChange"])?.setNull();
  },
};
