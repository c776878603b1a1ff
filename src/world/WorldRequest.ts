/**
 * What the farm asks of the screens, sent on the event bus (`Notification`): the world sits below
 * the screens and may not call them, so the main screen listens for these.
 * - `ShowGainRewards`: open the show-only reward pop-up of a harvest; the parameter is the list of
 *   `RewardInfo`, one entry per harvested cell in selection order.
 * - `PlayGetEffect`: play the fly-to-backpack effect (automatic harvest collected crops).
 * - `ShowEndView`: open a raid's result dialog; the parameter is the raid's elapsed whole seconds.
 * - `ScanMode`: the scan mode was switched on (true) or off (false); the crop time tips follow it.
 */
export const WorldRequest = {
  ShowGainRewards: "ShowGainRewards",
  PlayGetEffect: "PlayGetEffect",
  ShowEndView: "ShowEndView",
  ScanMode: "ScanMode",
} as const;
