import { Engine } from "../engine/core/Engine";
import { GameValue } from "./GameValue";
import { hostSettings } from "./HostSettings";
import { platform } from "./Platform";
import type { SystemInfo } from "./PlatformAdapter";
import type { SdkBannerAdApi, SdkHolder } from "./SdkApi";
import { jsonText } from "./jsonText";

/**
 * The banners' parameters: their ad unit ids (the remote `BannerIdMap`) and their publisher slot
 * (the package's `bannerIdSlotId` setting).
 */
export const BannerParams = {
  adUnitId: [] as string[],
  slotId: hostSettings.bannerIdSlotId,
};

/** Whether the game runs on the mini-game host, and the host's usable display size. */
export interface BannerHost {
  isWx(): boolean;
  getSystemInfo(): SystemInfo | undefined;
}

interface BannerEntry {
  banner: SdkBannerAdApi;
  isShow: boolean;
}

const ROTATION_TICK_MS = 1000;

/**
 * The game's banner controller: one host banner per remote ad unit id, docked at the bottom
 * centre. One is shown at a time when a screen asks; while shown, the next one replaces it every
 * `AutoRefreshBanner` seconds of shown time, counted on the wall clock so that it goes on while a
 * rewarded video holds the engine's timers. Without banners (in a browser, or with no ids) every
 * operation does nothing.
 */
export class BannerAD {
  private _bannerIsShow = false;
  private _showIndex = 0;
  private _mainBanner: SdkBannerAdApi | null = null;
  private _mainIndex = 0;
  private _sdk: SdkHolder | null = null;
  private _bannerList: BannerEntry[] = [];
  private _current: BannerEntry | null = null;
  /** Seconds left until the next rotation; unset until the first show. */
  private _countdown: number | undefined = undefined;
  private _countdownTimer: number | null = null;

  constructor(private readonly _host: BannerHost = platform) {}

  get bannerIsShow(): boolean {
    return this._bannerIsShow;
  }

  /** Setting it starts the countdown; clearing it stops the countdown. */
  set bannerIsShow(shown: boolean) {
    this._bannerIsShow = shown;
    if (shown) this.startCountdown();
    else this.stopCountdown();
  }

  /** Makes one banner for each id of `BannerIdMap`, through `sdk`'s runtime. */
  initBannerAD(sdk: SdkHolder | null): void {
    this._sdk = sdk;
    this._bannerList = [];
    this._current = null;
    const ids = GameValue.Instance.BannerIdMap;
    BannerParams.adUnitId = ids;
    if (ids.length === 0) return;
    for (const id of ids) {
      const banner = this.makeBanner(id, 250, dockBottomCentre);
      if (banner) this._bannerList.push({ banner, isShow: false });
    }
  }

  /** Shows the banner due and starts the countdown. */
  showBanner(): void {
    if (!this._host.isWx() || this._bannerList.length === 0) return;
    console.log("show banner");
    this.bannerIsShow = true;
    this._current = this._bannerList[this._showIndex] ?? this._bannerList[0]!;
    this.showEntry(this._current);
  }

  /** Hides every banner and stops the countdown. */
  hideBanner(): void {
    if (!this._host.isWx() || this._bannerList.length === 0) return;
    this.bannerIsShow = false;
    for (const entry of this._bannerList) {
      entry.banner.hide();
      entry.isShow = false;
    }
  }

  /** The corner banner at the bottom right, made anew from the next id every rotation period. */
  showMainBanner(): void {
    if (!this._host.isWx() || !this._sdk?.zqSDK || GameValue.Instance.BannerIdMap.length === 0) return;
    console.log("showMainBanner");
    this.makeMainBanner();
    const period = GameValue.Instance.AutoRefreshBanner;
    if (Number.isFinite(period) && period > 0) Engine.timer.loop(period * 1000, this, this.makeMainBanner);
  }

  hideMainBanner(): void {
    Engine.timer.clear(this, this.makeMainBanner);
    this._mainBanner?.destroy();
    this._mainBanner = null;
  }

  private makeMainBanner(): void {
    this._mainBanner?.destroy();
    this._mainBanner = null;
    const ids = GameValue.Instance.BannerIdMap;
    if (ids.length === 0) return;
    const id = ids[this._mainIndex % ids.length]!;
    this._mainIndex = (this._mainIndex + 1) % ids.length;
    const banner = this.makeBanner(id, 150, dockBottomRight);
    if (!banner) return;
    this._mainBanner = banner;
    banner.onLoad(() => {
      if (this._mainBanner !== banner) return;
      this.showAd(banner);
      banner.style.width = 150;
    });
  }

  /** A banner of `width` × 70 for ad unit `id`, placed by `dock` once the host knows its size. */
  private makeBanner(id: string, width: number, dock: Dock): SdkBannerAdApi | null {
    const runtime = this._sdk?.zqSDK;
    if (!runtime) return null;
    const display = this._host.getSystemInfo();
    try {
      const banner = runtime.createBannerAd({
        adUnitId: id,
        slotId: BannerParams.slotId,
        adIntervals: 30,
        style: { width, height: 70, top: 0, left: 0 },
      });
      banner.onError((err) => console.log("banner 广告加载失败", jsonText(err)));
      banner.onLoad(() => console.log("banner 广告加载成功"));
      banner.onResize((size) => {
        if (display) dock(banner, size, display);
      });
      return banner;
    } catch (err) {
      console.warn("banner 创建失败", id, jsonText(err));
      return null;
    }
  }

  private showEntry(entry: BannerEntry): void {
    this.showAd(entry.banner);
    entry.isShow = true;
  }

  /** Shows a banner; a show the host refuses is logged (the banner stays in the rotation). */
  private showAd(banner: SdkBannerAdApi): void {
    try {
      banner.show().catch((err: unknown) => console.log("banner 广告展示失败", jsonText(err)));
    } catch (err) {
      console.log("banner 广告展示失败", jsonText(err));
    }
  }

  private startCountdown(): void {
    if (this._countdown === undefined) this._countdown = GameValue.Instance.AutoRefreshBanner;
    this.stopCountdown();
    this._countdownTimer = Engine.wallClock.setInterval(() => this.tick(), ROTATION_TICK_MS);
  }

  private stopCountdown(): void {
    if (this._countdownTimer === null) return;
    Engine.wallClock.clearInterval(this._countdownTimer);
    this._countdownTimer = null;
  }

  private tick(): void {
    if (!this._bannerIsShow || this._countdown === undefined) return;
    this._countdown -= 1;
    if (this._countdown <= 0) {
      this._countdown = GameValue.Instance.AutoRefreshBanner;
      console.log("refresh banner");
      this.rotate();
    }
  }

  /** Hides the current banner and shows the one after the banner marked shown. */
  private rotate(): void {
    const list = this._bannerList;
    if (list.length === 0) return;
    const previous = this._current;
    previous?.banner.hide();
    const shown = list.findIndex((e) => e.isShow);
    this._showIndex = shown + 1 >= list.length ? 0 : shown + 1;
    this._current = list[this._showIndex]!;
    this.showEntry(this._current);
    if (previous) previous.isShow = false;
  }
}

type Dock = (banner: SdkBannerAdApi, size: { width: number; height: number }, display: SystemInfo) => void;

function dockBottomCentre(banner: SdkBannerAdApi, size: { width: number; height: number }, display: SystemInfo): void {
  banner.style.top = display.windowHeight - size.height;
  banner.style.left = (display.windowWidth - size.width) / 2;
}

function dockBottomRight(banner: SdkBannerAdApi, size: { width: number; height: number }, display: SystemInfo): void {
  banner.style.top = display.windowHeight - size.height;
  banner.style.left = display.windowWidth - size.width;
}
