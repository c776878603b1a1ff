/*
 * Carries the client through its start-up and then serves events, shares, subscriptions and ads
 * from the state that start-up left. init fills the runtime record from the launch query, starts
 * the system info, settings and login queries side by side, and sends the handshake when all have
 * succeeded or one has failed. The handshake's answer updates the same record and settles the
 * promise behind wait4init, on which nearly all later calls hang. Those calls may be made before
 * init, but they stay pending until it has run. Failures of the start-up are mostly turned into
 * values: a failed handshake resolves to false, and events then still go out.
 */
import { SdkBannerAd, SdkInterstitialAd, SdkRewardedVideoAd, type SdkBannerParams, type SdkAdParams } from "./SdkAds";
import { errorText, withTimeout, type SdkHost, type SdkSettings } from "./SdkHost";
import { SdkHttp, readEnvelope } from "./SdkHttp";
import { SdkIconAd, type SdkIconAdParams } from "./SdkIconAd";
import { buildQuery, isRecord, isSet, randomId, text, truthyCopy, wholeNumber, type SdkRecord } from "./SdkQuery";

/**
 * Sent as sdkv in the handshake and as sub1 in events.
 */
export const SDK_VERSION = "0.0.12";

/** The runtime record: the handshake body, merged into slot and subscription requests and events. */
export interface SdkData extends SdkRecord {
  sdkv: string;
  gid: number;
  /**
   * Empty until a login ends, unless init was given a userId.
   */
  uid: string;
  uinfo: SdkRecord;
  /**
   * First the launch query's value, then the one from the handshake answer; utmsrc changes in the
   * same way.
   */
  cid: number;
  utmsrc: string;
  /**
   * Taken from the launch query. A share made by this user carries the user's own uid under this
   * name instead.
   */
  suid: string;
  ssid: string;
  smid: number;
  /**
   * This field and those down to o come from the system info and stay absent when the host reports
   * them empty or 0, or does not answer.
   */
  lang?: string;
  os?: string;
  osv?: string;
  make?: string;
  model?: string;
  width?: number;
  height?: number;
  pv?: string;
  plv?: string;
  o?: string;
  /**
   * Ids of the subscription templates the user has accepted; an empty list when the settings hold
   * none.
   */
  tids?: string[];
  /**
   * Text of the first start-up query that failed, if it had one.
   */
  err?: string;
  /**
   * Absent until the handshake has ended, then 1 for success or 0 for failure.
   */
  inited?: number;
  /**
   * Passed on as the gateway sent it, without a type check.
   */
  its?: unknown;
}

/** The order of the runtime record's fields, as the handshake body carries them. */
const DATA_ORDER = ["sdkv", "gid", "uid", "uinfo", "cid", "utmsrc", "suid", "ssid", "smid", "lang", "os", "osv", "make", "model", "width", "height", "pv", "plv", "o", "tids", "err", "inited", "its"];

/** The gateway's envelope. */
export interface SdkResponse {
  c: number;
  m: string;
  d: unknown;
}

/**
 * Fields besides openid are kept, stored and handed out with it.
 */
export interface SdkAuthRecord extends SdkRecord {
  openid: string;
}

export interface SdkShareMaterial {
  title?: string;
  image?: string;
  smid?: number;
}

/** A share content as the host takes it; an active share may carry a success callback. */
export interface SdkShareContent {
  title?: string;
  imageUrl?: string;
  imageUrlId?: string;
  /**
   * A record is accepted too; adding the attribution turns it into a query text.
   */
  query?: string | SdkRecord;
  success?: (res?: unknown) => void;
  [key: string]: unknown;
}

export interface SdkInitParams {
  gameId: number | string;
  /**
   * When given, it is used as the openid and the login is skipped.
   */
  userId?: string;
  userInfo?: SdkRecord;
}

/** An auth record counts only with a non-empty openid text. */
export function isAuthRecord(v: unknown): v is SdkAuthRecord {
  return isRecord(v) && typeof v.openid === "string" && v.openid !== "";
}

/**
 * A promise together with the functions that settle it, so that it can be handed out before the
 * work behind it has begun.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its function at once, so both are assigned before the return; the
  // "!" tells the type checker so.
  let resolve!: (v: T) => void, reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  // A failure nobody asks for is not an unhandled one.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** The publisher SDK client's one runtime object. */
export class SdkRuntime {
  /**
   * init replaces this object, and afterwards it is changed in place by the queries, the login and
   * the handshake. Read it through the runtime at the time of use.
   */
  data: SdkData = { sdkv: SDK_VERSION, gid: 0, uid: "", uinfo: {}, cid: 0, utmsrc: "", suid: "", ssid: "", smid: 0 };
  /**
   * Stays undefined unless the handshake succeeds; an answer without usable params gives an empty
   * record.
   */
  config: SdkRecord | undefined;
  shareMaterial: SdkShareMaterial | undefined;
  shareStats: { new: number; exists: number } | undefined;
  loc: { province: string; city: string } | undefined;
  /**
   * When set, loadAttrLib runs its function only if forced.
   */
  bald = false;
  /**
   * While set, going to the background sends no exit event, and the next return clears the flag
   * without restarting the foreground time.
   */
  isShareDialogVisible = false;
  /**
   * Start of the current foreground stretch, in the milliseconds of the now clock.
   */
  startTime = 0;

  readonly http: SdkHttp;
  /**
   * These results exist from construction on, so getSetting, auth and wait4init can be called
   * before init and get the same outcome as later callers.
   */
  private readonly systemInfoResult = deferred<WechatMinigame.SystemInfo>();
  private readonly settingResult = deferred<WechatMinigame.GetSettingSuccessCallbackResult>();
  private readonly authResult = deferred<SdkAuthRecord>();
  private readonly handshakeResult = deferred<boolean>();
  private readonly configResult = deferred<SdkRecord | undefined>();
  private started = false;

  constructor(
    readonly host: SdkHost,
    readonly settings: SdkSettings,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.http = new SdkHttp(host, settings.networkTimeout);
  }

  // ---- start-up ----

  init(obj: SdkInitParams): void {
    if (!obj || !obj.gameId) throw new Error("obj.gameId is required by init(obj)");
    // A second call changes nothing; otherwise the queries would run twice and the host listeners
    // would be registered twice.
    if (this.started) return;
    this.started = true;
    const q = this.launchQuery();
    // The record has to be in place before the queries start: their answers are written into it,
    // and the login reads gid for its storage key.
    this.data = {
      sdkv: SDK_VERSION,
      gid: wholeNumber(obj.gameId),
      uid: text(obj.userId),
      uinfo: isRecord(obj.userInfo) ? obj.userInfo : {},
      cid: wholeNumber(q.cid),
      utmsrc: text(q.utmsrc),
      suid: text(q.suid),
      ssid: text(q.ssid),
      smid: wholeNumber(q.smid),
    };

    // The login is a chain of host queries and a request, each with its own time-out. The whole
    // start-up has one network time-out: the handshake waits for the chain at most half of it, so
    // that it still has time to be answered. A login that ends later still sets the uid for the
    // requests and events after it.
    const auth = this.queryAuth(obj.userId);
    // With a networkTimeout of 400 the wait is 200 ms. Only the wait ends there; auth itself goes
    // on. The void keeps the promise from being returned where a cancel function is expected.
    const authWait = withTimeout<unknown>("the login", Math.ceil(this.settings.networkTimeout / 2), (ok, fail) => void auth.then(ok, fail));
    const queries: Promise<unknown>[] = [this.querySystemInfo(), this.querySettings(), authWait];
    let failed = false;
    // Opens once all three queries have succeeded, or at the first failure. It has no failing
    // outcome, so the handshake is sent in either case.
    void new Promise<void>((go) => {
      let left = queries.length;
      for (const p of queries)
        p.then(
          () => --left === 0 && go(),
          (e) => {
            // Later failures must not replace the first text, since the record goes on being used
            // after the handshake.
            if (!failed) {
              failed = true;
              const m = errorText(e);
              if (m !== undefined) this.data.err = m;
            }
            // May be called again by a later failure; a promise settles once, so the handshake is
            // still sent once.
            go();
          },
        );
    })
      .then(() => this.handshake())
      .then((ok) => {
        // handshake turns its failures into false, so both results are settled on every outcome,
        // with config undefined after a failure.
        this.handshakeResult.resolve(ok);
        this.configResult.resolve(this.config);
      });

    this.startTime = this.now();
    this.host.onShow(() => {
      // The return from a share dialog counts as part of the same stretch: the time spent in it is
      // included in the next exit event.
      if (this.isShareDialogVisible) this.isShareDialogVisible = false;
      else this.startTime = this.now();
    });
    this.host.onHide(() => {
      if (this.isShareDialogVisible) return;
      // Whole seconds, rounded down: 2999 ms gives 2. Below one second the value is 0, which the
      // event leaves out.
      void this.event("sdk", "exit", { val: Math.floor((this.now() - this.startTime) / 1000) });
    });
  }

  private launchQuery(): Record<string, unknown> {
    // Missing launch options, a query that is no record and a host that throws all come out as an
    // empty query, so init goes on with zeros and empty texts.
    try {
      const q = this.host.getLaunchOptionsSync()?.query;
      return isRecord(q) ? q : {};
    } catch {
      return {};
    }
  }

  /** A host query with success and fail callbacks, ended by the network time-out. */
  private hostQuery<T>(name: string, call: (cb: { success(res: T): void; fail(err: unknown): void }) => void): Promise<T> {
    // Nothing is returned as a cancel function: a host query that runs out of time is not stopped,
    // its late answer is just ignored.
    return withTimeout<T>(name, this.settings.networkTimeout, (ok, fail) => call({ success: ok, fail }));
  }

  private querySystemInfo(): Promise<unknown> {
    // The outcome goes into the shared result and not into a returned chain, so start-up and later
    // callers see the same one.
    this.hostQuery<WechatMinigame.SystemInfo>("getSystemInfo", (cb) => this.host.getSystemInfo(cb))
      .then((info) => {
        // "Android 13" gives os "Android" and osv "13"; further words are dropped. A missing text
        // gives an empty os, which the merge skips.
        const system = text(info.system).split(" ");
        // A missing size becomes NaN, and comparing with NaN is false, so the orientation is then
        // "portrait", as it is for a square window.
        const windowWidth = Number(info.windowWidth), windowHeight = Number(info.windowHeight);
        truthyCopy(this.data, {
          lang: info.language,
          os: system[0],
          osv: system[1],
          make: info.brand,
          model: info.model,
          width: info.screenWidth,
          height: info.screenHeight,
          pv: info.version,
          plv: info.SDKVersion,
          o: windowWidth > windowHeight ? "landscape" : "portrait",
        });
        // Settled after the merge, because this can be what releases the handshake, whose body
        // must already contain these fields.
        this.systemInfoResult.resolve(info);
      })
      .catch((e: unknown) => this.systemInfoResult.reject(e));
    return this.systemInfoResult.promise;
  }

  private querySettings(): Promise<unknown> {
    this.hostQuery<WechatMinigame.GetSettingSuccessCallbackResult>("getSetting", (cb) => this.host.getSetting({ withSubscriptions: true, ...cb }))
      .then((res) => {
        const items = res?.subscriptionsSetting?.itemSettings;
        // Settings of {t1: "reject", t2: "accept"} give ["t2"]. Without item settings the list is
        // empty rather than absent.
        this.data.tids = isRecord(items) ? Object.keys(items).filter((k) => items[k] === "accept") : [];
        this.settingResult.resolve(res);
      })
      .catch((e: unknown) => this.settingResult.reject(e));
    return this.settingResult.promise;
  }

  private queryAuth(userId: string | undefined): Promise<unknown> {
    // The uid needs no update here, as init has already put the userId into the record.
    if (userId) this.authResult.resolve({ openid: userId });
    else
      this.login().then(
        (rec) => {
          // Set before the result is settled, so that whoever waits for auth finds the uid in the
          // record.
          this.data.uid = rec.openid;
          this.authResult.resolve(rec);
        },
        (e) => this.authResult.reject(e),
      );
    return this.authResult.promise;
  }

  /** The runtime record with its fields in their order (later additions after them). */
  orderedData(): SdkRecord {
    // A new object each time, so callers can add to it without changing the runtime record.
    const out: SdkRecord = {};
    for (const k of DATA_ORDER) if (k in this.data) out[k] = this.data[k];
    // Picks up fields that the order list does not name and places them at the end.
    for (const k of Object.keys(this.data)) if (!(k in out)) out[k] = this.data[k];
    return out;
  }

  private handshake(): Promise<boolean> {
    // The body is a snapshot of this moment; answers that arrive later reach only the following
    // requests.
    return this.http
      .post(`${this.settings.gatewayHost}/api/v1/init`, this.orderedData())
      .then((answer) => {
        const d = readEnvelope(answer);
        // An envelope with c 0 but no record in d still counts as a failure.
        if (!isRecord(d)) throw new Error("the handshake answer has no payload");
        this.data.inited = 1;
        // Replaces the launch query's value even when the answer has none, in which case it
        // becomes 0.
        this.data.cid = wholeNumber(d.cid);
        this.data.utmsrc = text(d.utmsrc);
        this.data.its = d.its;
        this.bald = isSet(d.bald);
        this.config = isRecord(d.params) ? d.params : {};
        const m = isRecord(d.share_material) ? d.share_material : {};
        this.shareMaterial = {};
        // Texts of the wrong type are left out, so a share keeps the title or image the game gave.
        // A present but malformed smid becomes 0; a missing one stays undefined.
        if (typeof m.title === "string") this.shareMaterial.title = m.title;
        if (typeof m.image === "string") this.shareMaterial.image = m.image;
        if (m.smid !== undefined) this.shareMaterial.smid = wholeNumber(m.smid);
        this.shareStats = { new: wholeNumber(d.share_new), exists: wholeNumber(d.share_old) };
        this.loc = { province: text(d.province), city: text(d.city) };
        return true;
      })
      .catch((e: unknown) => {
        console.warn("zqsdk: 初始化失败", errorText(e) ?? e);
        // Events send this as subi7, which lets them report a failed start as well.
        this.data.inited = 0;
        return false;
      });
  }

  // ---- login ----

  private get authKey(): string {
    // Depends on gid, so a stored login belongs to one game id and the key is right only after
    // init has set the record.
    return `zqsdk:auth:${this.data.gid}`;
  }

  /**
   * Uses the stored record if the host session is still valid; otherwise it gets a code from the
   * host, exchanges it at the gateway and stores the answer.
   */
  login(): Promise<SdkAuthRecord> {
    const key = this.authKey;
    const timeout = this.settings.networkTimeout;
    return this.storedAuth(key)
      .then((stored) => {
        if (!stored) return null;
        // A refused check and one that runs out of time both give null, which leads to a fresh
        // login instead of an error.
        return this.hostQuery<unknown>("checkSession", (cb) => this.host.checkSession(cb)).then(
          () => stored,
          () => null,
        );
      })
      .then((valid) => {
        if (valid) return valid;
        return this.hostQuery<WechatMinigame.LoginSuccessCallbackResult>("login", (cb) => this.host.login({ timeout, ...cb }))
          .then((res) => {
            // Throwing the host's answer keeps its errMsg for callers of auth and for the err
            // field.
            if (!res || typeof res.code !== "string" || !res.code) throw res ?? new Error("login answered without a code");
            return this.http.get(`${this.settings.gatewayHost}/api/v1/auth?${buildQuery({ gid: this.data.gid, code: res.code })}`);
          })
          .then((answer) => {
            const d = readEnvelope(answer);
            if (!isAuthRecord(d)) throw new Error("the auth answer has no openid");
            // Storing cannot fail the login: complete runs after success and failure alike, and a
            // time-out ends in the catch with the same record. The next start then simply logs in
            // again.
            return withTimeout<SdkAuthRecord>("setStorage", timeout, (ok) => {
              const done = () => ok(d);
              this.host.setStorage({ key, data: JSON.stringify(d), complete: done });
            }).catch(() => d);
          });
      });
  }

  /** The stored auth record, or null when none is stored or it cannot be read. */
  private storedAuth(key: string): Promise<SdkAuthRecord | null> {
    // A failed read, as for a key not yet stored, counts as no record.
    return this.hostQuery<WechatMinigame.GetStorageSuccessCallbackResult<unknown>>("getStorage", (cb) => this.host.getStorage({ key, ...cb })).then(
      (res) => {
        try {
          // Texts are decoded and other values taken as they are; both must pass the same check
          // for an openid.
          const v = typeof res.data === "string" ? JSON.parse(res.data) : res.data;
          return isAuthRecord(v) ? v : null;
        } catch {
          return null;
        }
      },
      () => null,
    );
  }

  getSetting(): Promise<WechatMinigame.GetSettingSuccessCallbackResult> {
    return this.settingResult.promise;
  }

  auth(): Promise<SdkAuthRecord> {
    return this.authResult.promise;
  }

  // ---- after the handshake ----

  wait4init(): Promise<boolean> {
    // True or false, without rejecting. It stays pending as long as init has not been called.
    return this.handshakeResult.promise;
  }

  fetchConfig(): Promise<SdkRecord | undefined> {
    return this.configResult.promise;
  }

  fetchLocation(): Promise<{ province: string; city: string } | undefined> {
    // Gives undefined after a failed handshake, since loc is set only from an answer.
    return this.wait4init().then(() => this.loc);
  }

  fetchShareData(): Promise<{ new: number; exists: number } | undefined> {
    return this.wait4init().then(() => this.shareStats);
  }

  fetchLaunchOptions(): Promise<{ cid: number; src: string; its: unknown }> {
    // After a failed handshake this still answers, with the launch query's cid and utmsrc and no
    // its.
    return this.wait4init().then(() => ({ cid: this.data.cid, src: this.data.utmsrc, its: this.data.its }));
  }

  fetchShareQuery(): Promise<string> {
    return this.wait4init().then((ok) => {
      if (!ok) throw new Error("the handshake failed; shares carry no attribution");
      // For example "utmsrc=share&cid=7&suid=open-1&smid=42". A player who starts from such a
      // share brings these names back in the launch query, where init reads them.
      return buildQuery({ utmsrc: "share", cid: this.data.cid, suid: this.data.uid, smid: this.shareMaterial?.smid });
    });
  }

  subscribe(res: { errMsg?: string; ids?: string[] }): void {
    void this.wait4init().then(() => {
      // Empty texts, zeros and false are left out of this body, unlike in the handshake. The copy
      // also keeps tall and the new tids out of the runtime record.
      const body: SdkRecord = truthyCopy({}, this.orderedData());
      if (res?.errMsg === "subscribeAppMsg:ok") body.tall = 1;
      // These ids replace the accepted ones found at start-up; without any, the earlier list is
      // sent.
      if (Array.isArray(res?.ids) && res.ids.length) body.tids = res.ids;
      return this.http.post(`${this.settings.gatewayHost}/api/v1/sub`, body).catch(() => undefined);
    });
  }

  loadAttrLib(fn: () => void, force?: boolean): void {
    if (typeof fn !== "function") throw new Error("function fn is required by loadAttrLib(fn)");
    this.wait4init()
      .then((ok) => {
        // The catch below also covers fn, so an exception in it is logged and does not become an
        // unhandled rejection.
        if (ok && (!this.bald || force)) fn();
      })
      .catch((err: unknown) => console.error("zqsdk: loadAttrLib callback failed", err));
  }

  // ---- events and sharing ----

  /** Sends one event after the handshake; completes with the answer, or with nothing on failure. */
  event(cat: string, act: string, params?: SdkRecord): Promise<unknown> {
    // Thrown directly to the caller; once past this check, the returned promise does not reject.
    if (!cat || !act || typeof cat !== "string" || typeof act !== "string") throw new Error("cat and act is required by event(cat, act, params)");
    return this.wait4init()
      .then(() => {
        // Read after the handshake, so the event carries the answer's cid, utmsrc and its and the
        // uid known by then.
        const d = this.data;
        // The order written here is the order in the query. Undefined fields are kept and sent
        // with an empty value.
        const q: SdkRecord = {
          app: "minigame",
          cat,
          act,
          rid: randomId(),
          lang: d.lang,
          os: d.os,
          osv: d.osv,
          make: d.make,
          model: d.model,
          w: d.width,
          h: d.height,
          did: d.uid,
          sub1: d.sdkv,
          sub2: d.pv,
          sub3: d.plv,
          sub4: d.utmsrc,
          subi1: d.gid,
          subi2: d.cid,
          subi3: d.its,
          subi7: d.inited,
        };
        // Parameters may overwrite the fields above, which then keep their place; new ones follow
        // at the end. Values such as 0, false and "" are skipped, so they cannot blank a field.
        truthyCopy(q, params);
        return this.http.get(`${this.settings.eventHost}/api/v1/event?${buildQuery(q)}`);
      })
      .catch(() => undefined);
  }

  private attachAttribution(content: SdkShareContent, shareQuery: string, slotId: string): void {
    const m = this.shareMaterial ?? {};
    // The publisher's title and image take precedence over the game's own.
    if (m.title) content.title = m.title;
    if (m.image) content.imageUrl = m.image;
    const own = typeof content.query === "string" ? content.query : isRecord(content.query) ? buildQuery(content.query) : "";
    // The game's query comes first: "a=1" with slot "slot 9" gives
    // "a=1&utmsrc=share&cid=7&suid=open-1&smid=42&ssid=slot%209".
    content.query = `${own ? `${own}&${shareQuery}` : shareQuery}&ssid=${encodeURIComponent(slotId)}`;
    this.isShareDialogVisible = true;
  }

  private shareEvent(slotId: string): void {
    // When the handshake gave no smid, subi10 is undefined and the merge leaves it out.
    void this.event("user", "share", { sub5: slotId, subi10: this.shareMaterial?.smid });
  }

  onShareAppMessage(slotId: string, makeContent: () => SdkShareContent): void {
    this.fetchShareQuery().then(
      (shareQuery) => {
        this.host.onShareAppMessage(() => {
          // A copy, because makeContent may return the same object each time and the attribution
          // would then be appended to its query again with every share.
          const content = { ...(makeContent() ?? {}) };
          this.attachAttribution(content, shareQuery, slotId);
          this.shareEvent(slotId);
          return content;
        });
      },
      () => {
        this.isShareDialogVisible = true;
        this.host.onShareAppMessage(makeContent);
      },
    );
  }

  shareAppMessage(obj: { slotId: string; data: SdkShareContent }): void {
    if (!obj || !obj.slotId || !obj.data) throw new Error("`obj.slotId` and `obj.data` are required by shareAppMessage");
    // Taken out before the wait, so replacing fields of obj in the meantime has no effect on this
    // share.
    const { slotId, data } = obj;
    this.fetchShareQuery().then(
      (shareQuery) => {
        this.attachAttribution(data, shareQuery, slotId);
        // Kept before the field is overwritten; the wrapper would otherwise end up calling itself.
        const success = data.success;
        if (typeof success === "function") {
          // With a callback the share event is sent once the host reports success, ahead of the
          // game's own callback.
          data.success = (res?: unknown) => {
            this.shareEvent(slotId);
            success(res);
          };
          this.host.shareAppMessage(data as WechatMinigame.ShareAppMessageOption);
        } else {
          // Without a callback there is no outcome to wait for, so the event follows directly
          // after the call.
          this.host.shareAppMessage(data as WechatMinigame.ShareAppMessageOption);
          this.shareEvent(slotId);
        }
      },
      () => {
        this.isShareDialogVisible = true;
        // After a failed handshake the content goes to the host as the game gave it, without
        // attribution and without a share event.
        this.host.shareAppMessage(data as WechatMinigame.ShareAppMessageOption);
      },
    );
  }

  // ---- ads ----

  createBannerAd(obj: SdkBannerParams): SdkBannerAd {
    // The optional chaining makes a missing obj raise this same error instead of a type error.
    if (!obj?.adUnitId) throw new Error("obj.adUnitId is required by createBannerAd(obj)");
    if (!obj.slotId) throw new Error("obj.slotId is required by createBannerAd(obj)");
    return new SdkBannerAd(this, obj);
  }

  createInterstitialAd(obj: SdkAdParams): SdkInterstitialAd {
    if (!obj?.adUnitId) throw new Error("obj.adUnitId is required by createInterstitialAd(obj)");
    if (!obj.slotId) throw new Error("obj.slotId is required by createInterstitialAd(obj)");
    return new SdkInterstitialAd(this, obj);
  }

  createRewardedVideoAd(obj: SdkAdParams): SdkRewardedVideoAd {
    if (!obj?.adUnitId) throw new Error("obj.adUnitId is required by createRewardedVideoAd(obj);");
    if (!obj.slotId) throw new Error("obj.slotId is required by createRewardedVideoAd(obj)");
    return new SdkRewardedVideoAd(this, obj);
  }

  createIconAd(obj: SdkIconAdParams): SdkIconAd {
    // Icon ads are loaded from the publisher's gateway by slot, so no host ad unit id is needed.
    if (!obj?.slotId) throw new Error("obj.slotId is required by createIconAd(obj)");
    return new SdkIconAd(this, obj);
  }
}
