/**
 * The publisher's remote switches with their compiled-in defaults. Fetching them from the remote
 * configuration and the exclusions are not built yet, so the defaults hold for the whole run.
 */
export class GameValue {
  private static _instance: GameValue | null = null;

  static get Instance(): GameValue {
    return (GameValue._instance ??= new GameValue());
  }

  VideoStatus = 1;
  VideoIconStatus = 1;
  invideoopen = 0;
  ExportStatus = 0;
  BannerStatus = 0;
  BannerDelayTime = 2;
  BannerErrorDelay = 1;
  OldUserExportStatus = 0;
  IconCallBackStatus = 0;
  BannerExcludeCity = "";
  MysticBoxStatus = 0;
  AutoRefreshBanner = 9999;
  OpenVideo = 0;
  BannerIdMap: string[] = [];
  bigenvideo = 0;

  /** Back to the defaults (tests). */
  static reset(): void {
    GameValue._instance = null;
  }
}
