import { hostSettings } from "./HostSettings";

/** A share content of the host adapter's share menu and shares. */
export interface WxShareEntry {
  title: string;
  imageUrl: string;
}

/** The host ad and share configuration of the host adapter. */
export interface WxGameData {
  rewardVideoId: string;
  rewardVideoIdSlotId: string;
  /** Ad units of the adapter's own banner list, used when the remote `BannerIdMap` is empty. */
  bannerId: string[];
  bannerIdSlotId: string;
  insertVideoId: string;
  /** Native template ads, index 0 and index 1. */
  customAdId: string[];
  gridAdId: string[];
  shareData: WxShareEntry[];
}

/** The configuration compiled in; the ids are the package's settings. */
export const wxGameData: WxGameData = {
  rewardVideoId: hostSettings.rewardVideoId,
  rewardVideoIdSlotId: hostSettings.rewardVideoIdSlotId,
  bannerId: [""],
  bannerIdSlotId: hostSettings.bannerIdSlotId,
  insertVideoId: hostSettings.insertVideoId,
  customAdId: [...hostSettings.customAdId],
  gridAdId: [],
  shareData: [{ title: "你好", imageUrl: "" }],
};
