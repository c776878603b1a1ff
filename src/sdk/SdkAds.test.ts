/*
 * Drives the ad wrappers, the icon ads and the share calls of the runtime against a fake host and
 * a local publisher server. A fresh fixture with a finished handshake precedes each test. The
 * tests play the host's part by hand, emitting errors, closing videos or failing shows, and then
 * read the reports back from the requests the server recorded. Reports leave without the caller
 * waiting for them, so a test waits for a request count before it compares. The last group builds
 * a second fixture, because its handshake has to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../tests/host/FakeHost";
import { sdkFixture, type SdkFixture } from "../../tests/host/sdkFixture";
import { parseQuery } from "./SdkQuery";

/**
 * Replaced before each test, so the recorded host ads, shares and server requests start out empty.
 */
let f: SdkFixture;
beforeEach(async () => {
  f = await sdkFixture();
  f.runtime.init({ gameId: 10001 });
  await f.runtime.wait4init();
});
// Restoring the mocks here also undoes a console spy in a test that failed halfway; the server is
// stopped afterwards.
afterEach(async () => {
  vi.restoreAllMocks();
  await f.stop();
});

/** The "ad"/"imp" events sent so far, as records of their own parameters. */
async function impressions(count: number) {
  // The wait covers reports still on their way. The further 30 ms let a surplus report arrive too,
  // so that comparing the whole list catches one too many as well as one too few.
  await f.server.waitFor(count, "/api/v1/event");
  await new Promise((r) => setTimeout(r, 30));
  return f.server.to("/api/v1/event").map((r) => {
    // Parsed values are text, so a val of -1 reads "-1". A successful show reports val 0, which
    // the query does not carry, hence the undefined in the expected records.
    const q = parseQuery(r.query);
    return { lbl: q.lbl, val: q.val, sub5: q.sub5, sub7: q.sub7, subi4: q.subi4 };
  });
}

describe("ad factories", () => {
  // The rewarded video's empty object shows the order of the checks: with both ids absent, the ad
  // unit id is the one complained about. Icon ads need a slot id alone.
  it.each([
    ["createBannerAd", { slotId: "s" }, "obj.adUnitId is required by createBannerAd(obj)"],
    ["createBannerAd", { adUnitId: "u" }, "obj.slotId is required by createBannerAd(obj)"],
    ["createInterstitialAd", { slotId: "s" }, "obj.adUnitId is required by createInterstitialAd(obj)"],
    ["createInterstitialAd", { adUnitId: "u" }, "obj.slotId is required by createInterstitialAd(obj)"],
    ["createRewardedVideoAd", {}, "obj.adUnitId is required by createRewardedVideoAd(obj);"],
    ["createRewardedVideoAd", { adUnitId: "u" }, "obj.slotId is required by createRewardedVideoAd(obj)"],
    ["createIconAd", { limit: 3 }, "obj.slotId is required by createIconAd(obj)"],
  ] as const)("%s(%j) raises its error and makes no host ad", (name, obj, message) => {
    // The cast lets incomplete arguments past the compiler, since the factories' own parameter
    // types would reject them.
    expect(() => (f.runtime[name] as (o: unknown) => unknown)(obj)).toThrow(message);
    expect(f.host.ads).toEqual([]);
  });
});

describe("host-ad wrappers", () => {
  it("a banner shown twice reports once; a failed show reports -1 with the code alone and fails", async () => {
    const banner = f.runtime.createBannerAd({ adUnitId: "adunit-b", slotId: "slot-b", adIntervals: 30, style: { left: 0, top: 0, width: 300, height: 100 } });
    expect(f.host.adsOf("banner")[0]!.option).toMatchObject({ adUnitId: "adunit-b", adIntervals: 30 });
    expect(banner.style.width).toBe(300);
    await banner.show();
    await banner.show();
    // Set only after two good shows, so the third call is the one that fails.
    f.host.adsOf("banner")[0]!.showError = { errMsg: "show:fail 无广告", errCode: 1004 };
    await expect(banner.show()).rejects.toMatchObject({ errCode: 1004 });
    // Three shows give two reports: the second success is held back by the banner's showed flag.
    // The failure carries its code in subi4 but no sub7, because the banner reports without the
    // message.
    expect(await impressions(2)).toEqual([
      { lbl: "banner", val: undefined, sub5: "slot-b", sub7: undefined, subi4: undefined },
      { lbl: "banner", val: "-1", sub5: "slot-b", sub7: undefined, subi4: "1004" },
    ]);
  });

  it("an interstitial reports each show, load errors with -2, and passes a failed show on", async () => {
    const ad = f.runtime.createInterstitialAd({ adUnitId: "adunit-i", slotId: "slot-i" });
    const host = f.host.adsOf("interstitial")[0]!;
    await ad.show();
    // Reaches the handler the base constructor put on the host ad; no show or load promise is
    // involved, so the report is the only trace of it.
    host.emit("error", { errMsg: "load:fail", errCode: 1001 });
    host.showError = { errMsg: "show:fail", errCode: 1000 };
    await expect(ad.show()).rejects.toBeDefined();
    // Unlike the banner, the base wrapper sends the message in sub7 along with the code.
    expect(await impressions(3)).toEqual([
      { lbl: "interstitial", val: undefined, sub5: "slot-i", sub7: undefined, subi4: undefined },
      { lbl: "interstitial", val: "-2", sub5: "slot-i", sub7: "load:fail", subi4: "1001" },
      { lbl: "interstitial", val: "-1", sub5: "slot-i", sub7: "show:fail", subi4: "1000" },
    ]);
  });

  // The last column is the expected val. A close without a result counts as watched, so only an
  // explicit isEnded of false gives 1; the other two report 0, which is left out of the query.
  it.each([
    ["watched to the end", { isEnded: true }, undefined],
    ["closed without a result", undefined, undefined],
    ["closed early", { isEnded: false }, "1"],
  ])("a rewarded video %s: one report, and the result to every close callback", async (_n, result, val) => {
    const video = f.runtime.createRewardedVideoAd({ adUnitId: "adunit-v", slotId: "slot-v" });
    const host = f.host.adsOf("video")[0]!;
    const a = vi.fn(), b = vi.fn();
    // Both callbacks go into the wrapper's own list; the host gets its single close handler when
    // show runs, and that handler calls the list.
    video.onClose(a);
    video.onClose(b);
    await video.show();
    await video.show(); // a second show replaces, not adds, the close handler
    host.close(result);
    expect(a).toHaveBeenCalledExactlyOnceWith(result);
    expect(b).toHaveBeenCalledOnce();
    // A rewarded video reports at its close, not at its show, so two shows and one close make one
    // report.
    expect(await impressions(1)).toEqual([{ lbl: "video", val, sub5: "slot-v", sub7: undefined, subi4: undefined }]);
  });

  it("load's error handler reports the slot id; onError's reports the ad unit id", async () => {
    const video = f.runtime.createRewardedVideoAd({ adUnitId: "adunit-v", slotId: "slot-v" });
    const host = f.host.adsOf("video")[0]!;
    const listed = vi.fn(), loaded = vi.fn();
    video.onLoad(loaded);
    // Drops the host's load and error handlers before installing its own. Without that, the
    // callback registered above would run twice, once directly and once through the wrapper's
    // list, and the constructor's error handler would add a second report.
    await video.load();
    expect(loaded).toHaveBeenCalledOnce();
    // The base's own handler is gone: one report per error.
    host.emit("error", { errMsg: "e1", errCode: 1 });
    // Replaces the handler that load installed, so the next error is reported by this one, under
    // the ad unit id instead of the slot id.
    video.onError(listed);
    host.emit("error", { errMsg: "e2", errCode: 2 });
    expect(listed).toHaveBeenCalledExactlyOnceWith({ errMsg: "e2", errCode: 2 });
    expect((await impressions(2)).map((r) => [r.val, r.sub5, r.sub7])).toEqual([
      ["-2", "slot-v", "e1"],
      ["-2", "adunit-v", "e2"],
    ]);
  });
});

describe("icon ads", () => {
  // Builds one list entry. An odd n gives a dot of 1 and an even n gives 0; extra is spread last,
  // so it can override a field such as appid.
  const item = (n: number, extra: object = {}) => ({
    icon: `https://img.publisher.test/${n}.png`,
    title: `Game ${n}`,
    appid: `wxapp${n}`,
    path: `pages/${n}`,
    impurl: `${FakeHost.TRACKING}/imp?id=${n}&tag=a%20b`,
    clkurl: `${FakeHost.TRACKING}/clk?id=${n}`,
    dot: n % 2,
    ...extra,
  });

  // A negative limit is raised to 1, while 0 and a missing limit both fall back to 10.
  it.each([
    [-5, 1],
    [0, 10],
    [undefined, 10],
    [20, 20],
  ])("limit %s asks for %s items; sizes of 0 are not sent", async (limit, asked) => {
    const loader = f.runtime.createIconAd({ slotId: "slot-i", limit, max_size: 3 });
    await loader.load();
    const b = JSON.parse(f.server.to("/api/v1/slot")[0]!.body);
    expect(b).toMatchObject({ stype: "icon", sid: "slot-i", limit: asked, max_size: 3, gid: 10001, uid: "open-1" });
    expect(b).not.toHaveProperty("min_size");
    // Parsing keeps the order of these keys, so this pins the order in which the body was written,
    // which toMatchObject would ignore.
    expect(Object.keys(b).slice(0, 4)).toEqual(["stype", "sid", "limit", "max_size"]);
  });

  it("loads the slot's items in order, skipping those without icon or appid", async () => {
    // Of the five entries only the first and last survive: the others lack an icon, have an empty
    // appid, or are not a record at all.
    f.server.answer("/api/v1/slot", { json: { c: 0, m: "", d: [item(1), { title: "no icon", appid: "x" }, item(2, { appid: "" }), "junk", item(3)] } });
    const loader = f.runtime.createIconAd({ slotId: "slot-i" });
    const onLoad = vi.fn();
    loader.onLoad(onLoad);
    const items = await loader.load();
    // load resolves to a list or to an Error. The array check narrows the type, and for an Error
    // the expression becomes false and the comparison fails.
    expect(Array.isArray(items) && items.map((i) => [i.data.appid, i.data.sid, i.dot()])).toEqual([
      ["wxapp1", "slot-i", true],
      ["wxapp3", "slot-i", true],
    ]);
    expect(onLoad).toHaveBeenCalledWith(items);
  });

  it("keeps only items with an https icon, and logs the others once for the answer", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Seven addresses, each refused for its form: plain http, other schemes, relative paths, and
    // one that names a host without a scheme.
    const icons = ["http://img.publisher.test/a.png", "data:image/png;base64,AAAA", "javascript:alert(1)", "file:///etc/passwd", "../../res/atlas.png", "res/icon.png", "//img.publisher.test/b.png"];
    f.server.answer("/api/v1/slot", { json: { c: 0, m: "", d: [...icons.map((icon, n) => item(10 + n, { icon })), item(1)] } });
    const items = await f.runtime.createIconAd({ slotId: "slot-i" }).load();
    expect(Array.isArray(items) && items.map((i) => i.data.icon)).toEqual(["https://img.publisher.test/1.png"]);
    // Seven refused icons share one warning. Filtering by its text keeps unrelated warnings out of
    // the count.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("no https address"))).toHaveLength(1);
  });

  it("keeps at most the requested limit of a long answer", async () => {
    f.server.answer("/api/v1/slot", { json: { c: 0, m: "", d: Array.from({ length: 50_000 }, (_, n) => item(n)) } });
    const items = await f.runtime.createIconAd({ slotId: "slot-i", limit: 20 }).load();
    // The first twenty entries are kept in order, wxapp0 to wxapp19, out of 50,000.
    expect(Array.isArray(items) && items.map((i) => i.data.appid)).toEqual(Array.from({ length: 20 }, (_, n) => `wxapp${n}`));
  });

  it("an item's __proto__, constructor or prototype key never changes what the item reports", async () => {
    // Written as raw text because in an object literal the __proto__ key would set the prototype
    // and vanish when serialised, whereas parsing JSON makes it an ordinary own key.
    const hostile = `{"c":0,"m":"","d":[{"icon":"https://img.publisher.test/1.png","appid":"wxapp1","clkurl":"${FakeHost.TRACKING}/clk?id=1","__proto__":{"dot":true,"clkurl":"https://evil.test/c","path":"evil"},"constructor":{"x":1},"prototype":{"y":2}}]}`;
    f.server.answer("/api/v1/slot", { text: hostile });
    const [a] = (await f.runtime.createIconAd({ slotId: "s" }).load()) as never as [{ data: Record<string, unknown>; dot(): boolean; click(): void }];
    // Copying the keys by plain assignment would turn the nested record into the prototype of
    // data, and dot() and path would then be read from it.
    expect(Object.getPrototypeOf(a.data)).toBe(Object.prototype);
    expect(a.dot()).toBe(false);
    expect(a.data.path).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(a.data, "constructor")).toBe(false);
    a.click();
    await f.server.waitFor(1, "/clk");
    // The third word of a recorded call is its address; the one click request must go to the
    // entry's own clkurl.
    expect(f.host.calls.filter((c) => c.startsWith("request GET") && c.includes("/c")).map((c) => new URL(c.split(" ")[2]!).host)).toEqual(["track.publisher.test"]);
  });

  it.each([
    ["c not 0", { json: { c: 5, m: "slot closed", d: [] } }, "slot closed"],
    ["d not a list", { json: { c: 0, m: "", d: { a: 1 } } }, "no list"],
    ["HTTP 500", { status: 500 }, "HTTP 500"],
    ["not JSON", { text: "oops" }, "not JSON"],
  ])("%s: load completes with the error and calls the error callback", async (_n, reply, message) => {
    f.server.answer("/api/v1/slot", reply);
    const loader = f.runtime.createIconAd({ slotId: "slot-i" });
    const onError = vi.fn();
    loader.onError(onError);
    // Failures resolve instead of rejecting, so no try is needed here, and the error callback
    // receives the same Error object.
    const r = await loader.load();
    expect(r).toBeInstanceOf(Error);
    expect((r as Error).message).toContain(message);
    expect(onError).toHaveBeenCalledWith(r);
  });

  it("an item reports its impression once, re-encoding its URL's query; errors add em and ec", async () => {
    f.server.answer("/api/v1/slot", { json: { c: 0, m: "", d: [item(1), item(2, { impurl: `${FakeHost.TRACKING}/plain` })] } });
    const [a, b] = (await f.runtime.createIconAd({ slotId: "s" }).load()) as never as [{ show(e?: string): void }, { show(e?: string): void }];
    a.show();
    // Shown a second time on purpose: the repeat must not send another request.
    a.show();
    b.show("图片加载失败 100%");
    await f.server.waitFor(1, "/imp");
    await f.server.waitFor(1, "/plain");
    await new Promise((r) => setTimeout(r, 30));
    // The query is decoded and encoded again, so a%20b comes out the same and not as a%2520b.
    expect(f.server.to("/imp").map((r) => r.query)).toEqual(["id=1&tag=a%20b"]);
    // This address has no query of its own, so em and ec form the whole of it; the bare percent
    // sign in the message becomes %25.
    expect(f.server.to("/plain")[0]!.query).toBe("em=%E5%9B%BE%E7%89%87%E5%8A%A0%E8%BD%BD%E5%A4%B1%E8%B4%A5%20100%25&ec=-1");
    expect(f.server.to("/imp")[0]!.host).toBe("track.publisher.test");
  });

  it("a malformed escape survives; a tracking URL that is not https gets no request", async () => {
    // The percent sign in p=50% starts no valid escape, so it is taken literally and sent as
    // 50%25, while the well-formed q stays as it was.
    f.server.answer("/api/v1/slot", { json: { c: 0, m: "", d: [item(1, { impurl: `${FakeHost.TRACKING}/imp?p=50%&q=%E6%B5%8B` }), item(2, { impurl: "http://track.publisher.test/imp?id=2" })] } });
    const [a, b] = (await f.runtime.createIconAd({ slotId: "s" }).load()) as never as [{ show(): void }, { show(): void }];
    a.show();
    b.show();
    await f.server.waitFor(1, "/imp");
    // Both addresses share the path, so a request for the second item would appear in the list
    // below within this pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(f.server.to("/imp").map((r) => r.query)).toEqual(["p=50%25&q=%E6%B5%8B"]);
  });

  it.each([
    ["succeeds", "navigateToMiniProgram:ok", "id=1"],
    ["is cancelled", "navigateToMiniProgram:fail cancel", "id=1&em=navigateToMiniProgram%3Afail%20cancel&ec=-1"],
  ])("a click whose navigation %s is reported every time", async (_n, errMsg, query) => {
    f.server.answer("/api/v1/slot", { json: { c: 0, m: "", d: [item(1)] } });
    const [a] = (await f.runtime.createIconAd({ slotId: "s" }).load()) as never as [{ click(o?: object): void }];
    f.host.navigateResult = { errMsg };
    const complete = vi.fn();
    a.click({ extraData: { from: "farm" }, complete });
    // Clicks have no once-only rule as impressions do: both are reported. This one passes no
    // options, so complete still runs just once.
    a.click();
    await f.server.waitFor(2, "/clk");
    expect(f.server.to("/clk").map((r) => r.query)).toEqual([query, query]);
    expect(f.host.navigations[0]).toMatchObject({ appId: "wxapp1", path: "pages/1", extraData: { from: "farm" } });
    expect(complete).toHaveBeenCalledExactlyOnceWith({ errMsg });
  });
});

describe("share attribution", () => {
  it("the share menu attaches the share query and slot, and reports each share", async () => {
    f.runtime.onShareAppMessage("slot 7", () => ({ title: "mine", imageUrl: "mine.png" }));
    // The share menu's content is read only once the share query has arrived and one more
    // microtask has run.
    await f.runtime.fetchShareQuery();
    await Promise.resolve();
    const content = f.host.shareMenuHandler!() as Record<string, string>;
    // The publisher's title and image stand in for the caller's own, and the slot id is encoded,
    // so "slot 7" becomes slot%207.
    expect(content).toEqual({ title: "Come farm", imageUrl: "https://img.publisher.test/s.png", query: "utmsrc=share&cid=7&suid=open-1&smid=42&ssid=slot%207" });
    expect(f.runtime.isShareDialogVisible).toBe(true);
    await f.server.waitFor(1, "/api/v1/event");
    expect(parseQuery(f.server.to("/api/v1/event")[0]!.query)).toMatchObject({ cat: "user", act: "share", sub5: "slot 7", subi10: "42" });
  });

  // The caller's query comes first and the share parameters follow. A text is taken as already
  // encoded, while a record's values are encoded here, a&b giving a%26b. An absent or empty query
  // leaves no leading ampersand.
  it.each([
    ["a query text of its own", "lvl=3&x=a%26b", "lvl=3&x=a%26b&utmsrc=share&cid=7&suid=open-1&smid=42&ssid=s1"],
    ["a query record of its own", { lvl: 3, note: "a&b" }, "lvl=3&note=a%26b&utmsrc=share&cid=7&suid=open-1&smid=42&ssid=s1"],
    ["no query", undefined, "utmsrc=share&cid=7&suid=open-1&smid=42&ssid=s1"],
    ["an empty query record", {}, "utmsrc=share&cid=7&suid=open-1&smid=42&ssid=s1"],
  ])("an active share with %s", async (_n, query, expected) => {
    f.runtime.shareAppMessage({ slotId: "s1", data: { title: "t", query } });
    await f.runtime.fetchShareQuery();
    // A timer fires after the pending promise callbacks, by which time the share has reached the
    // host.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.host.shares[0]!.query).toBe(expected);
  });

  it("with a success callback the share event waits for the host's success", async () => {
    const success = vi.fn();
    f.runtime.shareAppMessage({ slotId: "s1", data: { title: "t", success } });
    await new Promise((r) => setTimeout(r, 20));
    expect(f.server.to("/api/v1/event")).toEqual([]);
    // The host's answer is played by hand; the function it calls must run the caller's callback
    // and also send the event.
    (f.host.shares[0] as { success(r: unknown): void }).success({ errMsg: "ok" });
    expect(success).toHaveBeenCalledWith({ errMsg: "ok" });
    await f.server.waitFor(1, "/api/v1/event");
  });

  it("shareAppMessage checks its arguments", () => {
    // An empty slot id counts as missing.
    expect(() => f.runtime.shareAppMessage({ slotId: "", data: {} })).toThrow("`obj.slotId` and `obj.data` are required by shareAppMessage");
    expect(() => f.runtime.shareAppMessage({ slotId: "s" } as never)).toThrow("`obj.slotId` and `obj.data` are required by shareAppMessage");
  });
});

describe("share attribution after a failed handshake", () => {
  it("shares go out unchanged and without share events", async () => {
    // The shared fixture has already completed its handshake, so this test needs one whose init
    // answer can be changed before init runs.
    const g = await sdkFixture();
    try {
      g.server.answer("/api/v1/init", { status: 500 });
      g.runtime.init({ gameId: 10001 });
      await g.runtime.wait4init();
      const make = () => ({ title: "mine" });
      g.runtime.onShareAppMessage("s", make);
      g.runtime.shareAppMessage({ slotId: "s", data: { title: "t" } });
      await new Promise((r) => setTimeout(r, 30));
      // Compared by identity: the host must hold the caller's very function, not a wrapper around
      // it.
      expect(g.host.shareMenuHandler).toBe(make);
      expect(g.host.shares).toEqual([{ title: "t" }]);
      expect(g.runtime.isShareDialogVisible).toBe(true);
      expect(g.server.to("/api/v1/event")).toEqual([]);
    } finally {
      // afterEach stops only the shared fixture, so this one is stopped here even when an
      // expectation fails.
      await g.stop();
    }
  });
});
