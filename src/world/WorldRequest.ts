import type { PlayerActionType } from "../foundation/PlayerActionType";

/**
 * What the farm asks of the screens, sent on the event bus (`Notification`): the world sits below
 * the screens and may not call them, so the main screen listens for these.
 * - `ShowGainRewards`: open the show-only reward pop-up of a harvest; the parameter is the list of
 *   `RewardInfo`, one entry per harvested cell in selection order. A harvest that yielded something
 *   sends it just before its `ActionEnded`.
 * - `PlayGetEffect`: play the fly-to-backpack effect (automatic harvest collected crops).
 * - `ShowEndView`: open a raid's result dialog; the parameter is the raid's elapsed whole seconds.
 * - `ScanMode`: the scan mode was switched on (true) or off (false); the crop time tips follow it.
 * - `ActionPressed`: the action button started a walking action or did an immediate one; the
 *   parameter is the `ActionReport` of the press. The tutorials advance on it.
 * - `ActionEnded`: an action of the action button has ended (a walking one once the avatar is free
 *   again, an immediate one at once, after its `ActionPressed`); the parameter is its `ActionReport`.
 * - `DressUpCleared`: a decoration was demolished by the action button (no parameter); the
 *   building tutorial ends on it.
 */
export const WorldRequest = {
  ShowGainRewards: "ShowGainRewards",
  PlayGetEffect: "PlayGetEffect",
  ShowEndView: "ShowEndView",
  ScanMode: "ScanMode",
  ActionPressed: "ActionPressed",
  ActionEnded: "ActionEnded",
  DressUpCleared: "DressUpCleared",
} as const;

/** One press of the action button and the action it started. */
export interface ActionReport {
  type: PlayerActionType;
  /** The action's data at the press (the seed, the decoration key, ...). */
  data: unknown;
  /** The press's stage point, or null for an action started without a press. */
  press: { x: number; y: number } | null;
}
