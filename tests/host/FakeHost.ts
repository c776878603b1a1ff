/*
 * Stands in for the mini-game host in tests: it answers host calls from settable outcomes,
 * forwards the client's requests to a local HTTP server and records what was asked. Client code
 * goes through `wx`, whose functions read the host object's fields at the moment of the call, and
 * asynchronous queries share one helper that answers on a later timer turn. Tests work from the
 * other side: they set a field before a call to choose its answer, fire the registered handlers by
 * hand, and pick up created ads to raise their events. The HTTP server must already be listening
 * when the host is constructed, because its port is fixed then.
 */
import { request as httpRequest } from "node:http";
import type { WxHost } from "../../src/platform/WxPlatfrom";
import type { SdkHost } from "../../src/sdk/SdkHost";

/** The host calls the fake implements, each with the host's declared signature. */
export type FakeWx = SdkHost & WxHost & Pick<WechatMinigame.Wx, "onError" | "onUnhandledRejection" | "showModal">;

/** How one asynchronous host query ends: success, a failure record, or never. */
export type Outcome<T> = { ok: T } | { fail: WechatMinigame.GeneralCallbackResult } | "hang";

/**
 * For a failed load, one and the same record reaches the error listeners and becomes the promise's
 * rejection reason.
 */
type HostAdError = { errMsg: string; errCode: number };

/** A host ad whose load, show, errors and close are driven by the test. */
export class FakeAd implements WechatMinigame.RewardedVideoAd, WechatMinigame.InterstitialAd, WechatMinigame.BannerAd, WechatMinigame.CustomAd, WechatMinigame.GridAd {
  readonly handlers = { load: [] as Array<(r: any) => void>, error: [] as Array<(r: any) => void>, close: [] as Array<(r: any) => void>, resize: [] as Array<(r: any) => void> };
  /**
   * Stays in force until set back to null, so repeated loads keep failing. It is read one
   * microtask after load() is called, while showError is read during show() itself.
   */
  loadError: HostAdError | null = null;
  showError: HostAdError | null = null;
  shows = 0;
  hides = 0;
  loads = 0;
  destroyed = false;
  style: any;
  adTheme: string;
  gridCount: number;

  constructor(
    readonly kind: string,
    readonly option: Record<string, any>,
  ) {
    // The zero sizes come after the spread, so they win over sizes in the option. The copy keeps
    // later style changes by the client out of the recorded option.
    this.style = { ...(option.style ?? {}), realWidth: 0, realHeight: 0 };
    this.adTheme = option.adTheme ?? "";
    this.gridCount = option.gridCount ?? 0;
  }

  /**
   * Duplicates are kept: a callback registered twice is called twice per event.
   */
  private on(list: keyof FakeAd["handlers"], cb: (r: any) => void) {
    this.handlers[list].push(cb);
  }
  /**
   * Without a callback the whole list is emptied in place; with one, only its first registration
   * goes, and an unknown callback changes nothing.
   */
  private off(list: keyof FakeAd["handlers"], cb?: (r: any) => void) {
    const l = this.handlers[list];
    if (!cb) l.length = 0;
    else if (l.includes(cb)) l.splice(l.indexOf(cb), 1);
  }
  emit(list: keyof FakeAd["handlers"], r?: unknown) {
    // Iterates over a copy, so a handler that unregisters itself while running does not make the
    // loop skip the next one.
    for (const cb of this.handlers[list].slice()) cb(r);
  }

  load(): Promise<any> {
    this.loads++;
    // The outcome is decided in a microtask, so listeners added right after load() returns still
    // hear it. On failure the error event fires before the promise rejects.
    return Promise.resolve().then(() => {
      if (this.loadError) {
        this.emit("error", this.loadError);
        throw this.loadError;
      }
      this.emit("load", { errMsg: "load:ok" });
    });
  }
  show(): Promise<any> {
    this.shows++;
    return this.showError ? Promise.reject(this.showError) : Promise.resolve();
  }
  hide(): Promise<any> {
    this.hides++;
    return Promise.resolve();
  }
  destroy(): void {
    this.destroyed = true;
  }
  isShow(): boolean {
    // Derived from the two counters: one show gives 1 > 0, true, and a hide after it gives 1 > 1,
    // false.
    return this.shows > this.hides;
  }
  /** The player closes the ad (a video with `isEnded`). */
  close(res?: { isEnded: boolean }) {
    this.emit("close", res);
  }
  onLoad(cb: (r: any) => void) { this.on("load", cb); }
  offLoad(cb?: (r: any) => void) { this.off("load", cb); }
  onError(cb: (r: any) => void) { this.on("error", cb); }
  offError(cb?: (r: any) => void) { this.off("error", cb); }
  onClose(cb: (r: any) => void) { this.on("close", cb); }
  offClose(cb?: (r: any) => void) { this.off("close", cb); }
  onResize(cb: (r: any) => void) { this.on("resize", cb); }
  offResize(cb?: (r: any) => void) { this.off("resize", cb); }
  /**
   * Hide listeners share the close list, so close() reaches them too, and offHide() without a
   * callback also clears the onClose listeners.
   */
  onHide(cb: (r: any) => void) { this.on("close", cb); }
  offHide(cb?: (r: any) => void) { this.off("close", cb); }
}

const systemInfo: WechatMinigame.SystemInfo = {
  SDKVersion: "3.0.0",
  albumAuthorized: true,
  benchmarkLevel: 1,
  bluetoothEnabled: false,
  brand: "Acme",
  cameraAuthorized: false,
  deviceOrientation: "landscape",
  enableDebug: false,
  fontSizeSetting: 16,
  host: { appId: "wx0000000000000000" } as WechatMinigame.SystemInfoHost,
  language: "zh_CN",
  locationAuthorized: false,
  locationEnabled: false,
  locationReducedAccuracy: false,
  microphoneAuthorized: false,
  model: "Phone <X> 测试",
  notificationAlertAuthorized: false,
  notificationAuthorized: false,
  notificationBadgeAuthorized: false,
  notificationSoundAuthorized: false,
  phoneCalendarAuthorized: false,
  pixelRatio: 2,
  platform: "android",
  safeArea: { bottom: 375, height: 375, left: 0, right: 812, top: 0, width: 812 },
  screenHeight: 375,
  screenWidth: 812,
  statusBarHeight: 0,
  system: "Android 13 build",
  version: "8.0.40",
  wifiEnabled: true,
  windowHeight: 375,
  windowWidth: 812,
} as WechatMinigame.SystemInfo;

/**
 * A fake mini-game host: scripted answers to the host queries, key-value storage, requests that
 * go over real HTTP to the local publisher server, and ads driven by the test.
 */
export class FakeHost {
  /** Origins the client may address; every one is served by the local server. */
  static readonly GATEWAY = "https://gateway.publisher.test";
  /**
   * All three origins end at the same local port; the Host header is what tells the server which
   * one was addressed.
   */
  static readonly EVENTS = "https://events.publisher.test";
  static readonly TRACKING = "https://track.publisher.test";

  launchOptions: WechatMinigame.LaunchOptionsGame = { query: {}, scene: 1001, referrerInfo: { appId: "", extraData: {} }, hostExtraData: {} as WechatMinigame.HostExtraData } as WechatMinigame.LaunchOptionsGame;
  /**
   * The copy is shallow: replacing a top-level field affects this host alone, but nested objects
   * such as `safeArea` are shared between hosts.
   */
  systemInfo: Outcome<WechatMinigame.SystemInfo> = { ok: { ...systemInfo } };
  setting: Outcome<WechatMinigame.GetSettingSuccessCallbackResult> = {
    ok: { authSetting: {}, subscriptionsSetting: { mainSwitch: true, itemSettings: {} }, errMsg: "getSetting:ok" } as WechatMinigame.GetSettingSuccessCallbackResult,
  };
  /**
   * The code holds a space and the characters / + & =, which do not survive a URL query unescaped,
   * so a missing escape shows in what the server recorded.
   */
  loginResult: Outcome<{ code: string; errMsg: string }> = { ok: { code: "code 1/+&=", errMsg: "login:ok" } };
  sessionValid = true;
  /** A storage read that never answers. */
  storageHangs = false;
  readonly storage = new Map<string, string>();
  /**
   * Names in call order, some with details such as a request's method and URL. Synchronous
   * queries, listener registrations and ad creation leave no entry here.
   */
  readonly calls: string[] = [];
  readonly showHandlers: Array<(r: any) => void> = [];
  readonly hideHandlers: Array<(r: any) => void> = [];
  /**
   * Holds just the latest callback; registering again replaces the earlier one, unlike the handler
   * lists.
   */
  shareMenuHandler: (() => unknown) | null = null;
  readonly shares: WechatMinigame.ShareAppMessageOption[] = [];
  readonly ads: FakeAd[] = [];
  navigateResult: { errMsg: string } = { errMsg: "navigateToMiniProgram:ok" };
  readonly navigations: WechatMinigame.NavigateToMiniProgramOption[] = [];
  readonly modals: WechatMinigame.ShowModalOption[] = [];
  readonly errorHandlers: Array<(r: any) => void> = [];
  readonly rejectionHandlers: Array<(r: any) => void> = [];
  readonly accelerometerHandlers: Array<(r: WechatMinigame.OnAccelerometerChangeListenerResult) => void> = [];

  /**
   * Takes the port of a started server: PublisherServer reports 0 until its start() has finished.
   */
  constructor(readonly serverPort: number) {}

  /**
   * Common path of the asynchronous queries. The outcome is passed in by the caller, so assigning
   * a new one to the field afterwards does not alter an answer already on its way.
   */
  private settle<T>(name: string, outcome: Outcome<T>, opt: { success?: (r: any) => void; fail?: (r: any) => void; complete?: (r: any) => void } | undefined): void {
    this.calls.push(name);
    // The call is already logged, so a test can see that a query was made even though no callback
    // will follow.
    if (outcome === "hang") return;
    // The timer lets the calling code finish first, so a callback never runs inside the host call
    // itself.
    setTimeout(() => {
      if ("ok" in outcome) opt?.success?.(outcome.ok);
      else opt?.fail?.(outcome.fail);
      opt?.complete?.("ok" in outcome ? outcome.ok : outcome.fail);
    }, 0);
  }

  /** The player returns to the game, or leaves it. */
  foreground() {
    for (const h of this.showHandlers.slice()) h(this.launchOptions);
  }
  background() {
    for (const h of this.hideHandlers.slice()) h({});
  }

  /** The ads the client made, of one kind. */
  adsOf(kind: string): FakeAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /**
   * Arrow functions keep `this` on the fake host even when a function is taken off the object and
   * called bare, as runPackage does with `host.wx[name]`.
   */
  readonly wx: FakeWx = {
    getLaunchOptionsSync: () => this.launchOptions,
    getSystemInfoSync: () => {
      // A synchronous query has no fail callback, so a failure outcome surfaces as an exception.
      if (!("ok" in (this.systemInfo as object))) throw new Error("getSystemInfoSync:fail");
      return (this.systemInfo as { ok: WechatMinigame.SystemInfo }).ok;
    },
    getSystemInfo: (opt?: WechatMinigame.GetSystemInfoOption): any => this.settle("getSystemInfo", this.systemInfo, opt),
    getSetting: (opt?: WechatMinigame.GetSettingOption): any => this.settle("getSetting", this.setting, opt),
    login: (opt?: WechatMinigame.LoginOption): any => this.settle("login", this.loginResult, opt),
    checkSession: (opt?: WechatMinigame.CheckSessionOption): any =>
      this.settle("checkSession", this.sessionValid ? { ok: { errMsg: "checkSession:ok" } } : { fail: { errMsg: "checkSession:fail" } }, opt),
    getStorage: (opt: WechatMinigame.GetStorageOption<any>): any => {
      const v = this.storage.get(opt.key);
      if (this.storageHangs) return this.settle("getStorage", "hang", opt);
      // Only a missing key fails; a stored empty string is a success with empty data.
      this.settle("getStorage", v === undefined ? { fail: { errMsg: "getStorage:fail data not found" } } : { ok: { data: v, errMsg: "getStorage:ok" } }, opt);
    },
    setStorage: (opt: WechatMinigame.SetStorageOption<any>): any => {
      // Values are kept as text, so storing the number 5 reads back as "5". The write is done
      // before the callback, so a read made straight afterwards finds it.
      this.storage.set(opt.key, String(opt.data));
      this.settle("setStorage", { ok: { errMsg: "setStorage:ok" } }, opt);
    },
    request: (opt: WechatMinigame.RequestOption): WechatMinigame.RequestTask => this.request(opt),
    onShow: (cb) => void this.showHandlers.push(cb),
    onHide: (cb) => void this.hideHandlers.push(cb),
    onShareAppMessage: (cb) => void (this.shareMenuHandler = cb as () => unknown),
    shareAppMessage: (opt) => void this.shares.push(opt),
    showShareMenu: (opt: WechatMinigame.ShowShareMenuOption): any => this.settle("showShareMenu", { ok: { errMsg: "showShareMenu:ok" } }, opt),
    createBannerAd: (opt) => this.makeAd("banner", opt),
    createInterstitialAd: (opt) => this.makeAd("interstitial", opt),
    createRewardedVideoAd: (opt) => this.makeAd("video", opt),
    createCustomAd: (opt) => this.makeAd("custom", opt),
    createGridAd: (opt) => this.makeAd("grid", opt),
    navigateToMiniProgram: (opt: WechatMinigame.NavigateToMiniProgramOption): any => {
      this.navigations.push(opt);
      // Exactly this message counts as success; any other text in `navigateResult` goes to the
      // fail callback.
      const ok = this.navigateResult.errMsg === "navigateToMiniProgram:ok";
      this.settle("navigateToMiniProgram", ok ? { ok: this.navigateResult } : { fail: this.navigateResult }, opt);
    },
    vibrateShort: (opt: WechatMinigame.VibrateShortOption): any => this.settle("vibrateShort", { ok: { errMsg: "vibrateShort:ok" } }, opt),
    vibrateLong: (opt?: WechatMinigame.VibrateLongOption): any => this.settle("vibrateLong", { ok: { errMsg: "vibrateLong:ok" } }, opt),
    showLoading: (opt: WechatMinigame.ShowLoadingOption): any => this.settle(`showLoading ${opt.title}`, { ok: { errMsg: "showLoading:ok" } }, opt),
    hideLoading: (opt?: WechatMinigame.HideLoadingOption): any => this.settle("hideLoading", { ok: { errMsg: "hideLoading:ok" } }, opt),
    startAccelerometer: (opt?: WechatMinigame.StartAccelerometerOption): any => this.settle("startAccelerometer", { ok: { errMsg: "startAccelerometer:ok" } }, opt),
    stopAccelerometer: (opt?: WechatMinigame.StopAccelerometerOption): any => this.settle("stopAccelerometer", { ok: { errMsg: "stopAccelerometer:ok" } }, opt),
    onAccelerometerChange: (cb) => void this.accelerometerHandlers.push(cb),
    reportMonitor: (name, value) => void this.calls.push(`reportMonitor ${name} ${value}`),
    onError: (cb) => void this.errorHandlers.push(cb),
    onUnhandledRejection: (cb) => void this.rejectionHandlers.push(cb),
    showModal: (opt: WechatMinigame.ShowModalOption): any => {
      this.modals.push(opt);
      this.settle("showModal", { ok: { confirm: true, cancel: false, content: "", errMsg: "showModal:ok" } }, opt);
    },
  };

  private makeAd(kind: string, opt: object): FakeAd {
    const ad = new FakeAd(kind, opt as Record<string, any>);
    this.ads.push(ad);
    return ad;
  }

  /** The host's request over real HTTP to the local server; https origins map onto it. */
  private request(opt: WechatMinigame.RequestOption): WechatMinigame.RequestTask {
    // Logged before the origin check, so refused requests appear here as well.
    this.calls.push(`request ${opt.method ?? "GET"} ${opt.url}`);
    const url = new URL(opt.url);
    const known = [FakeHost.GATEWAY, FakeHost.EVENTS, FakeHost.TRACKING].includes(url.origin);
    let aborted = false;
    // The abort flag is tested when the timer fires, not when the failure is queued, so an abort
    // in between silences both callbacks.
    const fail = (errMsg: string) => setTimeout(() => !aborted && (opt.fail?.({ errMsg, errno: 600001, exception: { reasons: [], retryCount: 0 }, useHttpDNS: false }), opt.complete?.({ errMsg })), 0);
    if (url.protocol !== "https:" || !known) {
      fail(`request:fail url not in domain list`);
      return { abort() {} } as WechatMinigame.RequestTask;
    }
    // The raw path and query as the client wrote them (URL would re-escape some characters).
    const raw = opt.url.slice(url.origin.length) || "/";
    // Strings go out untouched and other values as JSON; undefined means no body at all.
    const body = typeof opt.data === "string" ? opt.data : opt.data === undefined ? undefined : JSON.stringify(opt.data);
    // The connection goes to the loopback address, while the Host header keeps the origin's host
    // name that the client asked for.
    const req = httpRequest(
      { host: "127.0.0.1", port: this.serverPort, method: opt.method ?? "GET", path: raw, headers: { host: url.host, ...(opt.header ?? {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          if (aborted) return;
          // `timer` is declared further down, but a response can arrive only in a later event loop
          // turn, when it has been set.
          clearTimeout(timer);
          const text = Buffer.concat(chunks).toString("utf8");
          let data: string | object = text;
          // JSON is parsed unless another data type is asked for. Text that does not parse, an
          // empty body included, is handed over as it came.
          if (opt.dataType === undefined || opt.dataType === "json") {
            try {
              data = JSON.parse(text);
            } catch {
              data = text;
            }
          }
          const result = { data, statusCode: res.statusCode ?? 0, header: res.headers, cookies: [], errMsg: "request:ok" } as unknown as WechatMinigame.RequestSuccessCallbackResult;
          // Every completed response is a success, whatever its status: a 500 arrives here with
          // `statusCode` 500, and fail is left for transport errors.
          opt.success?.(result);
          opt.complete?.({ errMsg: "request:ok" });
        });
        res.on("error", () => fail("request:fail"));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      fail("request:fail timeout");
      aborted = true;
    }, opt.timeout ?? 60000);
    req.on("error", () => {
      clearTimeout(timer);
      fail("request:fail socket hang up");
    });
    if (body !== undefined) req.end(body);
    else req.end();
    return {
      abort: () => {
        // After an abort no callback runs: the flag also covers a failure already queued and the
        // socket error that destroying the request can raise.
        aborted = true;
        clearTimeout(timer);
        req.destroy();
      },
    } as unknown as WechatMinigame.RequestTask;
  }
}
