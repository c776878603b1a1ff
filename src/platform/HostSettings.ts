/** The game's settings for the mini-game host, compiled in from package.json `config` by the build. */
export interface HostSettings {
  /** The game's id in the publisher's service. */
  gameId: number;
  rewardVideoId: string;
  rewardVideoIdSlotId: string;
  bannerIdSlotId: string;
  insertVideoId: string;
  customAdId: string[];
  /** The three slots of the publisher's cross-promotion service that the icon lists show. */
  exportSlots: { A: string; B: string; C: string };
}

declare const __HOST_SETTINGS__: HostSettings;

export const hostSettings: HostSettings = __HOST_SETTINGS__;
