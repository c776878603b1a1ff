import type { LaunchOptions } from "./PlatformAdapter";
import type { SdkHolder, SdkRuntimeApi } from "./SdkApi";
import { jsonText } from "./jsonText";

/** The host launch scenes that force the safe set of switches. */
export const EXCLUDED_SCENES: readonly number[] = [
  1005, 1006, 1007, 1008, 1011, 1012, 1013, 1014, 1017, 1020, 1023, 1024, 1025, 1027, 1030, 1031, 1032, 1036, 1042, 1044,
  1047, 1048, 1049, 1053, 1102, 1104, 1106, 1129,
];

/** Where the launch scene and the returns to the foreground come from (the platform facade). */
export interface LaunchSceneSource {
  getLaunchOptions(): LaunchOptions | undefined;
  onShow(cb: (res: LaunchOptions) => void): void;
}

/**
 * A remote value read as a number: numbers unchanged, a text by its numeric value (the empty text
 * 0), anything else (a missing key, a text that is no number) not-a-number.
 */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number(value);
  return NaN;
}

/** The most banner ids taken from the configuration; each one is a host banner made at start. */
export const MAX_BANNER_IDS = 5;

/** The longest remote delay, in seconds; longer ones (or negative ones) are brought into range. */
export const MAX_REMOTE_DELAY_S = 60;

/** The remote banner ids: a text split at ",", each id trimmed, empty ones left out, at most `MAX_BANNER_IDS`. */
export function readIdList(value: unknown): string[] {
  if (typeof value !== "string") return [];
  const ids: string[] = [];
  for (const part of value.split(",")) {
    const id = part.trim();
    if (id !== "") ids.push(id);
    if (ids.length === MAX_BANNER_IDS) break;
  }
  return ids;
}

/** A remote delay in seconds, read as a number and kept between 0 and `MAX_REMOTE_DELAY_S`; not-a-number stays so. */
export function readDelay(value: unknown): number {
  const n = readNumber(value);
  if (Number.isNaN(n)) return n;
  return Math.min(Math.max(n, 0), MAX_REMOTE_DELAY_S);
}

/**
 * The publisher's remote switches. They start with the compiled-in defaults and are replaced at
 * start-up from the SDK client's remote configuration; an exclusion (the player's province or
 * city on the publisher's list, or a launch from one of the listed host scenes) then forces the
 * safe set. A switch holding not-a-number counts as off.
 */
export class GameValue {
  private static _instance: GameValue | null = null;

  static get Instance(): GameValue {
    return (GameValue._instance ??= new GameValue());
  }

  VideoStatus = 1;
  /** 1 shows the video icon on the video-gated buttons. */
  VideoIconStatus = 1;
  /** A rewarded video before the raid result's pages and before the tutorial-end reward. */
  invideoopen = 0;
  /** 0 keeps every promotion page closed but the old-users, mystery-box and today's-hits pages. */
  ExportStatus = 0;
  /** The timed banner mode of the dialogs. */
  BannerStatus = 0;
  /** Banner delay of the timed mode, seconds. */
  BannerDelayTime = 2;
  /** Close-button delay of the timed mode, seconds. */
  BannerErrorDelay = 1;
  /** 1 opens the old-users page at start. */
  OldUserExportStatus = 0;
  IconCallBackStatus = 0;
  /** Provinces and cities for which the exclusion applies; no value when the configuration has no text for it. */
  BannerExcludeCity: string | undefined = "";
  /** The mystery-box page at start or after the old-users page. */
  MysticBoxStatus = 0;
  /** Period of the banner rotation, seconds. */
  AutoRefreshBanner = 9999;
  OpenVideo = 0;
  /** Ad unit ids of the banners. */
  BannerIdMap: string[] = [];
  /** The first rewarded video plays as soon as it has loaded. */
  bigenvideo = 0;

  private _gaveUp = false;

  /**
   * Reads the remote configuration through `wrapper`'s SDK runtime, then runs the exclusion check.
   * Completes when both are done; never fails: whatever goes wrong is logged and the switches not
   * yet read keep their values.
   */
  async init(wrapper: SdkHolder | null, host: LaunchSceneSource): Promise<void> {
    if (!wrapper) return;
    try {
      const runtime = wrapper.zqSDK;
      if (!runtime) throw new Error("SDK runtime missing");
      const config = await runtime.fetchConfig();
      if (!config) return;
      if (this._gaveUp) {
        console.warn("在线参数来得太晚，本局保持默认值");
        return;
      }
      console.log("在线参数", jsonText(config));
      this.VideoStatus = readNumber(config.VideoStatus);
      this.VideoIconStatus = readNumber(config.VideoIconStatus);
      this.ExportStatus = readNumber(config.ExportStatus);
      this.BannerStatus = readNumber(config.BannerStatus);
      this.BannerDelayTime = readDelay(config.BannerDelayTime);
      this.BannerErrorDelay = readDelay(config.BannerErrorDelay);
      // As it comes: a missing or non-text value is no empty text, so the exclusion check still runs.
      this.BannerExcludeCity = typeof config.BannerExcludeCity === "string" ? config.BannerExcludeCity : undefined;
      this.MysticBoxStatus = readNumber(config.MysticBoxStatus);
      this.AutoRefreshBanner = readNumber(config.AutoRefreshBanner);
      this.OldUserExportStatus = readNumber(config.OldUserExportStatus);
      this.IconCallBackStatus = readNumber(config.IconCallBackStatus);
      this.OpenVideo = readNumber(config.OpenVideo);
      this.invideoopen = readNumber(config.invideoopen);
      this.bigenvideo = readNumber(config.bigenvideo);
      this.BannerIdMap = readIdList(config.BannerIdMap);
      // Waited for, so that no reader sees the switches before an exclusion has been written.
      await this.checkExclusion(runtime, host);
    } catch (err) {
      console.warn("在线参数加载失败 ========>", jsonText(err));
    }
  }

  /**
   * The start-up went on without the remote switches: a configuration that comes later is not
   * applied, so the switches stay what the game started with for the whole run.
   */
  stopWaiting(): void {
    this._gaveUp = true;
  }

  /** Always true: the pages and the icon list act on it only when it is false. */
  isErrorBanner(): boolean {
    return true;
  }

  /** Forces the switches that turn timed banners, start-up pages and forced videos off. */
  writeSafeSet(): void {
    this.BannerStatus = 0;
    this.invideoopen = 0;
    this.OldUserExportStatus = 0;
    this.VideoIconStatus = 1;
    this.MysticBoxStatus = 0;
    this.OpenVideo = 0;
    this.AutoRefreshBanner = 9999;
    this.bigenvideo = 0;
  }

  /** The exclusion by location and launch scene; nothing when `BannerExcludeCity` is empty. */
  private async checkExclusion(runtime: SdkRuntimeApi, host: LaunchSceneSource): Promise<void> {
    const names = this.BannerExcludeCity;
    if (names === "") return;
    let location;
    try {
      location = await runtime.fetchLocation();
    } catch (err) {
      console.warn("位置获取失败", jsonText(err));
    }
    // Without a text to search the location tests find nothing; the launch-scene test follows.
    if (location && names !== undefined) {
      if (isName(location.province) && names.includes(location.province)) this.writeSafeSet();
      if (isName(location.city) && names.includes(location.city)) this.writeSafeSet();
    }
    try {
      const scene = host.getLaunchOptions()?.scene;
      console.log("场景值", scene);
      if (isExcludedScene(scene)) this.writeSafeSet();
      host.onShow((res) => {
        if (isExcludedScene(res?.scene)) this.writeSafeSet();
      });
    } catch (err) {
      console.warn("场景值读取失败", jsonText(err));
    }
  }

  /** Back to the defaults (tests). */
  static reset(): void {
    GameValue._instance = null;
  }
}

function isName(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function isExcludedScene(scene: unknown): boolean {
  return scene !== undefined && scene !== null && EXCLUDED_SCENES.includes(Number(scene));
}
