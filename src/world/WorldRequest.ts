import type { PlayerActionType } from "../foundation/PlayerActionType";
import type { RewardInfo } from "../foundation/RewardInfo";

/**
 * What the farm asks of the screens, sent on the event bus (`Notification`): the world sits below
 * the screens and may not call them, so the main screen listens for these. Each one's payload is
 * in the bus's event map below.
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

declare module "../foundation/Notification" {
  interface NotificationEvents {
    /**
     * Open the show-only reward pop-up of a harvest: one entry per harvested cell in selection
     * order. A harvest that yielded something sends it just before its `ActionEnded`.
     */
    ShowGainRewards: RewardInfo[];
    /** Play the fly-to-backpack effect (automatic harvest collected crops). */
    PlayGetEffect: void;
    /** Open a raid's result dialog; the payload is the raid's elapsed whole seconds. */
    ShowEndView: number;
    /** The scan mode was switched on (true) or off (false); the crop time tips follow it. */
    ScanMode: boolean;
    /** The action button started a walking action or did an immediate one. The tutorials advance on it. */
    ActionPressed: ActionReport;
    /**
     * An action of the action button has ended (a walking one once the avatar is free again, an
     * immediate one at once, after its `ActionPressed`).
     */
    ActionEnded: ActionReport;
    /** A decoration was demolished by the action button; the building tutorial ends on it. */
    DressUpCleared: void;
  }
}

/** One press of the action button and the action it started. */
export interface ActionReport {
  type: PlayerActionType;
  /** The action's data at the press (the seed, the decoration key, ...). */
  data: unknown;
  /** The press's stage point, or null for an action started without a press. */
  press: { x: number; y: number } | null;
}
