/**
 * Declares the checked settings and the functions around them: readHostSettings returns the full
 * object, and the other two each pick from it the values one bundle needs.
 */
export interface HostSettings {
  wechatAppId: string;
  baiduAppId: string;
  sdkGatewayHost: string;
  sdkEventHost: string;
  networkTimeout: number;
  gameId: number;
  rewardVideoId: string;
  rewardVideoIdSlotId: string;
  bannerIdSlotId: string;
  exportSlotA: string;
  exportSlotB: string;
  exportSlotC: string;
  insertVideoId: string;
  customAdId: string[];
}
/**
 * An empty variable in env counts as unset, so the value from config applies.
 */
export function readHostSettings(env?: Record<string, string | undefined>, config?: Record<string, unknown>): HostSettings;
export function sdkSettings(s: HostSettings): { gatewayHost: string; eventHost: string; networkTimeout: number };
export function gameSettings(s: HostSettings): {
  gameId: number;
  rewardVideoId: string;
  rewardVideoIdSlotId: string;
  bannerIdSlotId: string;
  insertVideoId: string;
  customAdId: string[];
  exportSlots: { A: string; B: string; C: string };
};
