/*
 * Drives the runtime from init to shares against the fixture's scripted host and servers, then
 * checks what was sent and what the runtime answers. Host answers and server replies have to be
 * set before init, because init starts the queries and the handshake by itself. Most cases then
 * wait on wait4init and read the recorded requests, parsing bodies as JSON and event queries with
 * parseQuery. The time-out group uses a second fixture with a 400 ms limit, so its login wait is
 * 200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INIT_OK, sdkFixture, type SdkFixture } from "../../tests/host/sdkFixture";
import { expectConsoleError } from "../../tests/support/console";
import { parseQuery } from "./SdkQuery";

let f: SdkFixture;
beforeEach(async () => {
  f = await sdkFixture();
});
afterEach(async () => {
  // One case replaces Math.random and would otherwise pass its fixed value on to the cases after
  // it.
  vi.restoreAllMocks();
  await f.stop();
});

/**
 * Parses the body of the i-th request to a path; without arguments that is the first handshake. It
 * throws when no such request arrived, so call it after wait4init.
 */
const body = (i = 0, path = "/api/v1/init") => JSON.parse(f.server.to(path)[i]!.body);

describe("start-up handshake", () => {
  // Zero, the empty text and a missing object are all falsy, so init throws before it marks itself
  // started or touches the host.
  it.each([[{}], [{ gameId: 0 }], [{ gameId: "" }], [undefined]])("init(%j) raises its error and sends nothing", async (arg) => {
    expect(() => f.runtime.init(arg as never)).toThrow("obj.gameId is required by init(obj)");
    expect(f.host.calls).toEqual([]);
    expect(f.server.requests).toEqual([]);
  });

  it("sends the runtime record in its order, then takes the answer", async () => {
    // Launch query values arrive as texts. The numeric ones, cid "12" and smid "5", have to show
    // up in the body as 12 and 5, the others unchanged.
    f.host.launchOptions.query = { cid: "12", utmsrc: "share", suid: "friend", ssid: "slot-9", smid: "5" };
    // One of the three templates is rejected, so tids has to come out as t2 and t3, in the order
    // of the settings.
    f.host.setting = { ok: { authSetting: {}, subscriptionsSetting: { mainSwitch: true, itemSettings: { t2: "accept", t1: "reject", t3: "accept" } }, errMsg: "getSetting:ok" } as never };
    f.runtime.init({ gameId: "10001" });
    expect(await f.runtime.wait4init()).toBe(true);

    const sent = f.server.to("/api/v1/init");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.host).toBe("gateway.publisher.test");
    // The keys of a parsed body keep the order they were written in, so this checks orderedData.
    // There is no err because nothing failed, and no inited or its because those exist only after
    // the answer.
    expect(Object.keys(body())).toEqual(["sdkv", "gid", "uid", "uinfo", "cid", "utmsrc", "suid", "ssid", "smid", "lang", "os", "osv", "make", "model", "width", "height", "pv", "plv", "o", "tids"]);
    expect(body()).toMatchObject({ sdkv: "0.0.12", gid: 10001, uid: "open-1", uinfo: {}, cid: 12, utmsrc: "share", suid: "friend", ssid: "slot-9", smid: 5 });
    expect(body()).toMatchObject({ lang: "zh_CN", os: "Android", osv: "13", make: "Acme", model: "Phone <X> 测试", width: 812, height: 375, pv: "8.0.40", plv: "3.0.0", o: "landscape", tids: ["t2", "t3"] });
    // The login went first: the auth request, with its code percent-encoded.
    expect(f.server.to("/api/v1/auth")[0]!.query).toBe("gid=10001&code=code%201%2F%2B%26%3D");

    // The answer's cid 7 and utmsrc "ad" replace the 12 and "share" that came with the launch.
    expect(f.runtime.data).toMatchObject({ inited: 1, cid: 7, utmsrc: "ad", its: 1700000000 });
    expect(await f.runtime.fetchConfig()).toEqual({ VideoStatus: 1, BannerIdMap: ["adunit-1"] });
    expect(await f.runtime.fetchLocation()).toEqual({ province: "广东", city: "深圳" });
    expect(await f.runtime.fetchShareData()).toEqual({ new: 3, exists: 4 });
    expect(await f.runtime.fetchLaunchOptions()).toEqual({ cid: 7, src: "ad", its: 1700000000 });
    // Here suid is this user's own uid, not the "friend" who brought the user in, and cid is the
    // one from the answer.
    expect(await f.runtime.fetchShareQuery()).toBe("utmsrc=share&cid=7&suid=open-1&smid=42");
    // The auth record is handed out whole, with fields beyond openid.
    expect(await f.runtime.auth()).toEqual({ openid: "open-1", extra: true });
  });

  it("a launch without attribution fields gives zeros and empty texts; a given userId skips the login", async () => {
    f.runtime.init({ gameId: 10001, userId: "me" });
    await f.runtime.wait4init();
    expect(body()).toMatchObject({ uid: "me", cid: 0, utmsrc: "", suid: "", ssid: "", smid: 0 });
    // With a userId the auth result is settled at once, so neither the host login nor the auth
    // request may appear.
    expect(f.host.calls).not.toContain("login");
    expect(f.server.to("/api/v1/auth")).toEqual([]);
    expect(await f.runtime.auth()).toEqual({ openid: "me" });
  });

  it("a host that reports 0 or empty texts leaves those fields out", async () => {
    // The stored answer is changed in place, which works because the host is not asked before
    // init.
    const info = (f.host.systemInfo as unknown as { ok: Record<string, unknown> }).ok;
    Object.assign(info, { language: "", screenWidth: 0, brand: "" });
    f.runtime.init({ gameId: 10001 });
    await f.runtime.wait4init();
    // Absent keys are expected here, not empty values: truthyCopy skips "" and 0 when the system
    // info is merged.
    expect(body()).not.toHaveProperty("lang");
    expect(body()).not.toHaveProperty("width");
    expect(body()).not.toHaveProperty("make");
    // A control: the fields the host did report still arrive, so the merge itself took place.
    expect(body()).toHaveProperty("model");
  });

  it.each([
    ["c not 0", { json: { c: 3, m: "no such game", d: null } }],
    ["c 0 without payload", { json: { c: 0, m: "" } }],
    ["HTTP 500", { status: 500 }],
    ["a body that is not JSON", { text: "<html>bad gateway</html>" }],
    ["a dropped connection", { drop: true as const }],
  ])("%s: the handshake fails, and the operations after it say so", async (_name, reply) => {
    // Each reply breaks a different stage: the envelope code, the payload check, the HTTP status,
    // the JSON decoding and the transport.
    f.server.answer("/api/v1/init", reply);
    f.runtime.init({ gameId: 10001 });
    // A failed handshake resolves to false and does not reject, so callers can wait without a
    // catch.
    expect(await f.runtime.wait4init()).toBe(false);
    expect(f.runtime.data.inited).toBe(0);
    expect(await f.runtime.fetchConfig()).toBeUndefined();
    expect(await f.runtime.fetchLocation()).toBeUndefined();
    expect(await f.runtime.fetchShareData()).toBeUndefined();
    // The share query differs from the other fetches: it rejects, because a share cannot carry
    // attribution without the answer.
    await expect(f.runtime.fetchShareQuery()).rejects.toThrow();
    const fn = vi.fn();
    // Forcing overrides the bald flag only; a failed handshake still keeps fn from running.
    f.runtime.loadAttrLib(fn, true);
    // The event waits on the same promise as loadAttrLib and was registered after it, so once it
    // completes fn would have run already.
    await f.runtime.event("sdk", "ping");
    expect(fn).not.toHaveBeenCalled();
    // Events still go out, with inited 0.
    expect(parseQuery(f.server.to("/api/v1/event")[0]!.query).subi7).toBe("0");
  });

  it("c 0 without params gives an empty configuration; malformed fields fall back", async () => {
    // Every field has the wrong type: 1.5 is no whole number and becomes 0, the utmsrc 9 becomes
    // the empty text, and a list is not a record, so params becomes {}.
    f.server.answer("/api/v1/init", { json: { c: 0, m: "", d: { cid: 1.5, utmsrc: 9, params: [1], share_material: "x", share_new: "many", province: null } } });
    f.runtime.init({ gameId: 10001 });
    expect(await f.runtime.wait4init()).toBe(true);
    expect(await f.runtime.fetchConfig()).toEqual({});
    expect(f.runtime.data).toMatchObject({ cid: 0, utmsrc: "" });
    expect(f.runtime.shareMaterial).toEqual({});
    expect(await f.runtime.fetchShareData()).toEqual({ new: 0, exists: 0 });
    expect(await f.runtime.fetchLocation()).toEqual({ province: "", city: "" });
    // A missing smid stays in the query with an empty value instead of being dropped.
    expect(await f.runtime.fetchShareQuery()).toBe("utmsrc=share&cid=0&suid=open-1&smid=");
  });

  it("a failed start-up query sends the handshake at once with err; a slower one still fills the record", async () => {
    // The settings query fails at once while the login never ends. The first failure has to
    // release the handshake, so the body carries that error and an empty uid.
    f.host.setting = { fail: { errMsg: "getSetting:fail 授权失败" } };
    f.host.loginResult = "hang";
    f.runtime.init({ gameId: 10001 });
    expect(await f.runtime.wait4init()).toBe(true);
    expect(body().err).toBe("getSetting:fail 授权失败");
    expect(body().uid).toBe("");
    // The host's own failure object comes through unwrapped, so callers can read its errMsg.
    await expect(f.runtime.getSetting()).rejects.toMatchObject({ errMsg: "getSetting:fail 授权失败" });
  });

  // Number("no") is NaN and the empty text is excluded beforehand, so both count as not set, while
  // "1" counts like 1.
  it.each([
    [1, true],
    [true, true],
    ["1", true],
    [0, false],
    ["0", false],
    ["no", false],
    ["", false],
    [null, false],
    [false, false],
  ])("bald %j counts as set: %s", async (bald, set) => {
    // Only bald differs from the normal answer, so the handshake succeeds in each row and the flag
    // alone decides the outcome.
    f.server.answer("/api/v1/init", { json: { ...INIT_OK, d: { ...INIT_OK.d, bald } } });
    f.runtime.init({ gameId: 10001 });
    await f.runtime.wait4init();
    expect(f.runtime.bald).toBe(set);
    const fn = vi.fn();
    f.runtime.loadAttrLib(fn);
    await f.runtime.wait4init();
    // Extra turns of the microtask queue let a callback that should not run show itself before the
    // count is checked.
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(set ? 0 : 1);
  });

  it("a failure without a message text leaves err unset", async () => {
    // An empty failure object has neither errMsg nor message, so errorText gives undefined and the
    // field is not written.
    f.host.setting = { fail: {} as never };
    f.runtime.init({ gameId: 10001 });
    await f.runtime.wait4init();
    expect(body()).not.toHaveProperty("err");
  });
});

describe("time-outs: no start-up can hang", () => {
  let g: SdkFixture;
  beforeEach(async () => {
    // Half of 400 ms is the longest the handshake waits for the login, which is the 200 ms found
    // in the expected messages below.
    g = await sdkFixture(400);
  });
  afterEach(() => g.stop());

  it("a server that hangs on the handshake fails it within the time-out", async () => {
    g.server.answer("/api/v1/init", { hang: true });
    g.runtime.init({ gameId: 10001 });
    const t0 = Date.now();
    expect(await g.runtime.wait4init()).toBe(false);
    // A loose upper bound: the request ends after about 400 ms, and the rest is room for a slow
    // machine.
    expect(Date.now() - t0).toBeLessThan(3000);
  });

  it("host start-up queries that never answer count as failed; the handshake goes out anyway", async () => {
    // The login wait ends at 200 ms and the other two queries at 400 ms, so the login is the first
    // failure and the one named in err.
    g.host.systemInfo = "hang";
    g.host.setting = "hang";
    g.host.loginResult = "hang";
    g.runtime.init({ gameId: 10001 });
    expect(await g.runtime.wait4init()).toBe(true);
    expect(JSON.parse(g.server.to("/api/v1/init")[0]!.body).err).toMatch(/the login timed out after 200 ms/);
    // The login's own result fails later than the handshake's wait for it, when the host login
    // reaches its full 400 ms.
    await expect(g.runtime.auth()).rejects.toThrow(/timed out/);
  });

  // Each setter hangs the storage read plus one later step. The read alone takes the full 400 ms,
  // so a handshake that waited for the whole chain would miss the limit checked below.
  it.each([
    ["the stored-auth read and the auth request hang", (h: SdkFixture) => ((h.host.storageHangs = true), h.server.answer("/api/v1/auth", { hang: true }))],
    ["the stored-auth read and the host login hang", (h: SdkFixture) => ((h.host.storageHangs = true), (h.host.loginResult = "hang"))],
  ])("when %s, the handshake waits for the login no longer than half the time-out", async (_n, set) => {
    set(g);
    const t0 = Date.now();
    g.runtime.init({ gameId: 10001 });
    await g.server.waitFor(1, "/api/v1/init");
    expect(Date.now() - t0).toBeLessThan(400);
    expect(JSON.parse(g.server.to("/api/v1/init")[0]!.body).err).toMatch(/the login timed out after 200 ms/);
    expect(await g.runtime.wait4init()).toBe(true);
  });

  it("a login that ends after the handshake went out still sets the uid of later events", async () => {
    // The storage read times out (400 ms), then the auth request takes 200 ms more; the handshake
    // went out after 200 ms.
    g.host.storageHangs = true;
    // The login ends after roughly 400 + 200 = 600 ms, well after the handshake left at 200 ms, so
    // the handshake body has an empty uid.
    g.server.answer("/api/v1/auth", { delay: 200, then: { json: { c: 0, m: "", d: { openid: "late-1" } } } });
    g.runtime.init({ gameId: 10001 });
    expect(await g.runtime.wait4init()).toBe(true);
    expect(JSON.parse(g.server.to("/api/v1/init")[0]!.body).uid).toBe("");
    // Waiting for auth first matters: the uid is written just before this promise settles, and the
    // event reads it when it is built.
    expect(await g.runtime.auth()).toEqual({ openid: "late-1" });
    await g.runtime.event("sdk", "ping");
    expect(parseQuery(g.server.to("/api/v1/event")[0]!.query).did).toBe("late-1");
  });

  it("a slow answer beyond the time-out is a failure even when it comes later", async () => {
    // The answer would come at 1500 ms, long after the 400 ms limit; the first outcome stands.
    g.server.answer("/api/v1/init", { delay: 1500, then: { json: { c: 0, m: "", d: {} } } });
    g.runtime.init({ gameId: 10001 });
    expect(await g.runtime.wait4init()).toBe(false);
  });
});

describe("login with the cached auth record", () => {
  // The same key the runtime builds from the game id, so these cases can plant and inspect its
  // stored record.
  const KEY = "zqsdk:auth:10001";
  // The columns are the stored text, whether the session is live, and how many auth requests are
  // expected. Only a usable record with a live session saves the request.
  it.each([
    ["nothing stored", undefined, true, 1],
    ["a valid stored record with a live session", JSON.stringify({ openid: "stored" }), true, 0],
    ["a stored record with an expired session", JSON.stringify({ openid: "stored" }), false, 1],
    ["corrupt JSON", "{openid:", true, 1],
    ["a stored record without openid", JSON.stringify({ openid: "" }), true, 1],
  ])("%s", async (_name, stored, session, authRequests) => {
    if (stored !== undefined) f.host.storage.set(KEY, stored);
    f.host.sessionValid = session;
    f.runtime.init({ gameId: 10001 });
    await f.runtime.wait4init();
    expect(f.server.to("/api/v1/auth")).toHaveLength(authRequests);
    const uid = authRequests ? "open-1" : "stored";
    expect(f.runtime.data.uid).toBe(uid);
    // Both ways end with a stored record that matches the uid in use; a corrupt or expired one has
    // been overwritten.
    expect(JSON.parse(f.host.storage.get(KEY)!).openid).toBe(uid);
  });

  it.each([
    ["c not 0", { json: { c: 401, m: "bad code", d: null } }, "bad code"],
    ["an answer without openid", { json: { c: 0, m: "", d: { openid: 5 } } }, "the auth answer has no openid"],
    ["HTTP 500", { status: 500 }, "HTTP 500"],
  ])("%s fails the login and stores nothing", async (_n, reply, message) => {
    f.server.answer("/api/v1/auth", reply);
    f.runtime.init({ gameId: 10001 });
    // A failed login does not fail the handshake, which goes out without a uid and reports the
    // reason in err.
    expect(await f.runtime.wait4init()).toBe(true);
    await expect(f.runtime.auth()).rejects.toThrow(message);
    expect(f.host.storage.has(KEY)).toBe(false);
    expect(body().err).toContain(message);
  });

  it("a host login without a code fails with the host's answer and asks the gateway nothing", async () => {
    // The host reports success but gives no code. The runtime throws that answer itself, hence the
    // check on errMsg "login:ok".
    f.host.loginResult = { ok: { code: "", errMsg: "login:ok" } };
    f.runtime.init({ gameId: 10001 });
    await f.runtime.wait4init();
    await expect(f.runtime.auth()).rejects.toMatchObject({ errMsg: "login:ok" });
    expect(f.server.to("/api/v1/auth")).toEqual([]);
  });
});

describe("events", () => {
  it("carries the device and attribution fields in their order, escaped, and the parameters after them", async () => {
    // With random fixed at 0, each of the 16 id characters is the first of the alphabet, so rid is
    // sixteen zeros.
    vi.spyOn(Math, "random").mockReturnValue(0);
    f.runtime.init({ gameId: 10001 });
    // Both merge rules are covered: sub1 exists already and is overwritten in its place, while the
    // new names are appended in the order given here.
    await f.runtime.event("ad", "imp", { lbl: "video", val: -1, sub5: "slot 1", sub7: "广告加载失败", subi4: 1004, sub1: "over" });
    const e = f.server.to("/api/v1/event")[0]!;
    expect(e.method).toBe("GET");
    expect(e.host).toBe("events.publisher.test");
    expect(e.query).toBe(
      "app=minigame&cat=ad&act=imp&rid=0000000000000000&lang=zh_CN&os=Android&osv=13&make=Acme" +
        "&model=Phone%20%3CX%3E%20%E6%B5%8B%E8%AF%95&w=812&h=375&did=open-1&sub1=over&sub2=8.0.40&sub3=3.0.0" +
        "&sub4=ad&subi1=10001&subi2=7&subi3=1700000000&subi7=1" +
        "&lbl=video&val=-1&sub5=slot%201&sub7=%E5%B9%BF%E5%91%8A%E5%8A%A0%E8%BD%BD%E5%A4%B1%E8%B4%A5&subi4=1004",
    );
  });

  it("a missing value is sent as empty text, never \"undefined\"", async () => {
    // Without system info lang and os stay undefined, and buildQuery writes them as empty texts.
    f.host.systemInfo = { fail: { errMsg: "getSystemInfo:fail" } };
    f.runtime.init({ gameId: 10001 });
    // Parameters with 0 or an empty text are skipped by the merge, so val is missing altogether
    // and not sent as 0.
    await f.runtime.event("sdk", "x", { val: 0, sub9: "" });
    const q = f.server.to("/api/v1/event")[0]!.query;
    expect(q).not.toContain("undefined");
    expect(q).toContain("&lang=&os=&");
    expect(parseQuery(q)).not.toHaveProperty("val");
  });

  it.each([["", "a"], ["a", ""], [undefined, "a"]])("event(%j, %j) raises its error", (cat, act) => {
    // The check throws at the call itself and not through the returned promise, which is why it is
    // wrapped in a function.
    expect(() => f.runtime.event(cat as string, act as string)).toThrow("cat and act is required by event(cat, act, params)");
  });

  it("events asked for before the handshake ends go out after it, in order, and never reject", async () => {
    f.server.answer("/api/v1/init", { delay: 100, then: { json: { c: 0, m: "", d: {} } } });
    // The 500 makes every event request fail, yet each promise has to complete with undefined.
    f.server.answer("/api/v1/event", { status: 500 });
    f.runtime.init({ gameId: 10001 });
    const done = ["a", "b", "c"].map((act) => f.runtime.event("e", act));
    expect(await Promise.all(done)).toEqual([undefined, undefined, undefined]);
    // Events are told apart by act and the other requests by path, which gives one list of the
    // overall order.
    const order = f.server.requests.map((r) => (r.path === "/api/v1/event" ? parseQuery(r.query).act : r.path));
    expect(order).toEqual(["/api/v1/auth", "/api/v1/init", "a", "b", "c"]);
  });

  it("foreground timing: the exit event carries whole seconds; a share dialog's absence sends none", async () => {
    f.runtime.init({ gameId: 10001 });
    await f.runtime.wait4init();
    // 2999 ms is rounded down to 2 seconds.
    f.advance(2999);
    f.host.background();
    f.host.foreground();
    // 800 ms rounds down to 0, and a 0 parameter is dropped, so this event has no val.
    f.advance(800);
    f.host.background();
    // No foreground came after the last background, so the start still lies before the 800 ms. The
    // total is 800 + 5000 + 1000 = 6800 ms, sent as 6.
    f.runtime.isShareDialogVisible = true;
    f.advance(5000);
    f.host.background();
    f.host.foreground();
    f.advance(1000);
    f.host.background();
    await f.server.waitFor(3, "/api/v1/event");
    // A short pause after the third event gives a wrongly sent fourth one time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    const vals = f.server.to("/api/v1/event").map((r) => parseQuery(r.query).val);
    // 2 s; under a second (no val); the share's background sends nothing and the return keeps the start.
    expect(vals).toEqual(["2", undefined, "6"]);
  });
});

describe("subscriptions and the deferred library", () => {
  it("subscribe merges the record, tall and the accepted ids", async () => {
    f.runtime.init({ gameId: 10001 });
    // Called while the handshake is still open; the request has to wait for it, as inited 1 in the
    // body shows.
    f.runtime.subscribe({ errMsg: "subscribeAppMsg:ok", ids: ["x", "y"] });
    await f.server.waitFor(1, "/api/v1/sub");
    const b = JSON.parse(f.server.to("/api/v1/sub")[0]!.body);
    expect(b).toMatchObject({ gid: 10001, uid: "open-1", tall: 1, tids: ["x", "y"], inited: 1 });
    // The launch had no suid, and the merge into the body leaves out empty texts.
    expect(b).not.toHaveProperty("suid");
  });

  it("loadAttrLib runs fn after success, with bald only when forced", async () => {
    expect(() => f.runtime.loadAttrLib(undefined as never)).toThrow("function fn is required by loadAttrLib(fn)");
    f.server.answer("/api/v1/init", { json: { c: 0, m: "", d: { bald: 1 } } });
    f.runtime.init({ gameId: 10001 });
    const plain = vi.fn(), forced = vi.fn();
    f.runtime.loadAttrLib(plain);
    f.runtime.loadAttrLib(forced, true);
    await f.runtime.wait4init();
    await Promise.resolve();
    expect(plain).not.toHaveBeenCalled();
    expect(forced).toHaveBeenCalledOnce();
  });

  it("a loadAttrLib fn that throws is logged, not left as an unhandled rejection", async () => {
    // The expected text is the log prefix followed by the thrown error as text.
    expectConsoleError("zqsdk: loadAttrLib callback failed Error: no library");
    f.runtime.init({ gameId: 10001 });
    f.runtime.loadAttrLib(() => {
      throw new Error("no library");
    });
    await f.runtime.wait4init();
    // The throw and the catch that logs it run in successive microtasks, so the log needs these
    // turns to happen before the test ends.
    await Promise.resolve();
    await Promise.resolve();
  });
});
