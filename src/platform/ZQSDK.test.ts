/*
 * Exercises the publisher start-up from both of its entries, the host one and the browser one,
 * together with the page-independent helpers around it. A test first puts an SDK client on the
 * global object, then starts the wrapper, then reads the outcome from the shared singletons
 * `ZQSDK.Instance`, `GameValue.Instance` and `platform`. The client is either the fixture's
 * runtime talking to a local server, where requests can be counted, or a fake whose answers can be
 * withheld or made to throw. Because the singletons and globals outlive a test, the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../tests/host/FakeHost";
import { INIT_OK, sdkFixture, type SdkFixture } from "../../tests/host/sdkFixture";
import { expectConsoleError } from "../../tests/support/console";
import { ExportPageType } from "../core/Export/ExportPageType";
import { fakeClient, fakeItems, resetExport, settle } from "../../tests/support/exportFixture";
import { RecommendList } from "../core/Export/RecommendList";
import { Engine } from "../engine/core/Engine";
import { LayoutBuilder } from "../engine/ui/LayoutBuilder";
import type { List } from "../engine/ui/List";
import { iconList, standardCard } from "../layouts/export/ExportParts";
import { ExportSlots } from "./ExportPageSlotID";
import { GameValue } from "./GameValue";
import { platform } from "./Platform";
import { SdkUtils } from "./SdkUtils";
import { GameID, ZQSDK } from "./ZQSDK";

/**
 * Resolves when `init` calls back. A failing step is logged and skipped, so a failure does not
 * reject here; tests that must move the engine's clock while start-up is pending call `init`
 * themselves, since awaiting this would block them.
 */
function hostStartup(): Promise<void> {
  return new Promise((done) => ZQSDK.Instance.init(done));
}

beforeEach(() => {
  resetExport();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// A client left on the global would be picked up by the next test's start-up, which looks there
// whenever the host has no global object of its own.
afterEach(() => {
  vi.restoreAllMocks();
  globalThis.SDK = undefined;
});

describe("browser start-up", () => {
  it("chooses the browser adapter, logs the failed configuration, keeps the defaults and has no banners", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    ZQSDK.Instance.initWeb(done);
    // Checked before any await: `initWeb` calls back as its last statement and does not wait for
    // the switches.
    expect(done).toHaveBeenCalledOnce();
    expect(platform.isWx()).toBe(false);
    expect(platform.getCustom55Error()).toBe(false);
    expect(ZQSDK.Instance.zqSDK).toBeNull();
    expect(ZQSDK.Instance.recommendAdController).toBeNull();
    expect(ZQSDK.Instance.shareAdController).toBeNull();
    // The switches fail in a promise that `initWeb` leaves running, so the warning is only there
    // after a microtask turn.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("在线参数加载失败 ========>", expect.any(String));
    expect(GameValue.Instance.AutoRefreshBanner).toBe(9999);
    expect(GameValue.Instance.BannerIdMap).toEqual([]);
    const banners = ZQSDK.Instance.bannerAdController;
    banners.showBanner();
    banners.hideBanner();
    expect(banners.bannerIsShow).toBe(false);
  });
});

describe("host start-up over the local publisher server", () => {
  let f: SdkFixture;
  beforeEach(async () => {
    f = await sdkFixture();
    globalThis.SDK = f.runtime;
    // The host's API object, as the host publishes it: the platform chooses the host adapter.
    (globalThis as { wx?: unknown }).wx = f.host.wx;
    // Each item's links carry the slot id and the item's number, so a later `/imp` request tells
    // which item of which slot it reports: item 2 of slot A gives `sid=<A>&n=2`.
    f.server.answer("/api/v1/slot", (req) => {
      const sid = JSON.parse(req.body).sid as string;
      const d = [1, 2, 3].map((n) => ({ icon: `https://img.publisher.test/${sid}-${n}.png`, title: `g${n}`, appid: `wx${n}`, impurl: `${FakeHost.GATEWAY}/imp?sid=${sid}&n=${n}` }));
      return { json: { c: 0, m: "", d } };
    });
  });
  afterEach(async () => {
    // Left in place, the object would make the platform choose the host adapter in later tests
    // too.
    delete (globalThis as { wx?: unknown }).wx;
    await f.stop();
  });

  it("starts the client with the game id, reads the switches, and asks slots A, B and C for 20 items each, in this order", async () => {
    const init = vi.spyOn(f.runtime, "init");
    await hostStartup();
    expect(init).toHaveBeenCalledWith({ gameId: GameID });
    expect(ZQSDK.Instance.zqSDK).toBe(f.runtime);
    expect(platform.isWx()).toBe(true);
    expect(ZQSDK.Instance.shareAdController).not.toBeNull();
    expect(GameValue.Instance.VideoStatus).toBe(1);
    await f.server.waitFor(3, "/api/v1/slot");
    // `waitFor` is satisfied by the third request; the pause gives a surplus fourth one time to
    // arrive and break the exact comparison below.
    await new Promise((r) => setTimeout(r, 30));
    const slots = f.server.to("/api/v1/slot").map((r) => JSON.parse(r.body) as { sid: string; limit: number; stype: string });
    expect(slots.map((s) => [s.sid, s.limit, s.stype])).toEqual([
      [ExportSlots.A, 20, "icon"],
      [ExportSlots.B, 20, "icon"],
      [ExportSlots.C, 20, "icon"],
    ]);
    // The slot requests come after the handshake.
    const paths = f.server.requests.map((r) => r.path);
    expect(paths.indexOf("/api/v1/init")).toBeLessThan(paths.indexOf("/api/v1/slot"));
  });

  it("completes with the default switches when the service refuses the handshake, and still sends the slot requests", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A refusal in the answer does not make the client's `init` throw, so the wrapper keeps the
    // client and the icon lists can still ask for their slots. Compare the game id of 0 below,
    // where the client is dropped.
    f.server.answer("/api/v1/init", { json: { c: 3, m: "game closed", d: null } });
    await hostStartup();
    expect(GameValue.Instance.BannerStatus).toBe(0);
    expect(GameValue.Instance.ExportStatus).toBe(0);
    expect(GameValue.Instance.BannerIdMap).toEqual([]);
    await f.server.waitFor(3, "/api/v1/slot");
  });

  it("makes a host banner per banner id of the switches, none for blank ones, and shows it on the host", async () => {
    // The commas cut this text into four pieces, of which three are blank; one id and therefore
    // one host banner remain.
    f.server.answer("/api/v1/init", { json: { ...INIT_OK, d: { ...INIT_OK.d, params: { BannerIdMap: " ,adunit-0000000000000009, ," } } } });
    await hostStartup();
    expect(GameValue.Instance.BannerIdMap).toEqual(["adunit-0000000000000009"]);
    expect(f.host.adsOf("banner").map((a) => a.option.adUnitId)).toEqual(["adunit-0000000000000009"]);
    ZQSDK.Instance.bannerAdController.showBanner();
    expect(f.host.adsOf("banner")[0]!.shows).toBe(1);
  });

  it("completes when the client refuses a game id of 0, going on without it", async () => {
    expectConsoleError("启动步骤失败 SDK 启动");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Taken before the spy replaces the method; read afterwards, `init` would be the mock and call
    // itself without end. The mock is needed because the wrapper passes its own `GameID`.
    const real = f.runtime.init.bind(f.runtime);
    vi.spyOn(f.runtime, "init").mockImplementation(() => real({ gameId: 0 }));
    await hostStartup();
    expect(ZQSDK.Instance.zqSDK).toBeNull();
    // The controller is made even without a client, but holds no slot, and nothing at all reaches
    // the server.
    expect(ZQSDK.Instance.recommendAdController!.recommendAwater.size).toBe(0);
    expect(f.server.requests).toEqual([]);
  });

  it("reports each item's impression once, however many placements of its slot draw it", async () => {
    await hostStartup();
    const lists: List[] = [];
    // These three placements draw the same slot, so three lists of three items make nine drawings,
    // yet only three impressions may be sent.
    for (const type of [ExportPageType.OldUsersPage, ExportPageType.ReturnPageBottom, ExportPageType.CoupletList]) {
      const list = LayoutBuilder.build(iconList("L", "vertical", 1, 3, { width: 140, height: 600 }, standardCard())) as List;
      Engine.stage.addChild(list);
      await list.addComponent(RecommendList).init(type);
      lists.push(list);
    }
    // A redraw of items already shown must not report them again.
    lists[0]!.refresh();
    await f.server.waitFor(3, "/imp");
    await new Promise((r) => setTimeout(r, 50));
    // Sorted because the impressions may arrive in any order.
    expect(f.server.to("/imp").map((r) => r.query).sort()).toEqual([1, 2, 3].map((n) => `sid=${ExportSlots.A}&n=${n}`));
  });
});

describe("host start-up guards", () => {
  // The empty object is a different case from no client: it passes the object test and is turned
  // down because the required methods are missing. A null in the last column means that no
  // start-up step is expected to log an error.
  it.each([
    ["no SDK client in the package", () => undefined, "启动步骤失败 SDK 启动"],
    ["the empty placeholder of a package built without the client", () => ({}), "启动步骤失败 SDK 启动"],
    [
      "an icon factory that throws",
      () => ({
        ...fakeClient().client,
        createIconAd: () => {
          throw new Error("obj.slotId is required by createIconAd(obj)");
        },
      }),
      null,
    ],
  ])("completes with %s", async (_what, make, error) => {
    if (error) expectConsoleError(error);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    globalThis.SDK = make();
    const done = vi.fn();
    ZQSDK.Instance.init(done);
    // Stops as soon as start-up calls back; the limit of 20 rounds lets a start-up that hangs fail
    // at the assertion below.
    for (let i = 0; i < 20 && !done.mock.calls.length; i++) await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(ZQSDK.Instance.recommendAdController).not.toBeNull();
  });

  it("makes no banner for blank banner ids and goes on", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    globalThis.SDK = fakeClient({ BannerIdMap: " , ," }).client;
    await hostStartup();
    expect(GameValue.Instance.BannerIdMap).toEqual([]);
    // One entry per slot A, B and C: the banner step without ids does not keep the later icon step
    // from running.
    expect(ZQSDK.Instance.recommendAdController!.recommendAwater.size).toBe(3);
  });

  it("goes on after the longest wait for the switches when the client never answers", async () => {
    expectConsoleError("启动步骤失败 在线参数");
    globalThis.SDK = { ...fakeClient().client, fetchConfig: () => new Promise(() => {}) };
    const done = vi.fn();
    ZQSDK.Instance.init(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    // 30000 ms of engine time goes well past the default wait of 10000 ms, so the deadline ends
    // the wait for a promise that never settles.
    Engine.advanceTime(30000, 1000);
    for (let i = 0; i < 20 && !done.mock.calls.length; i++) await settle();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("one start-up budget", () => {
  // `switchesWait` takes a finite, positive time-out as it is; `undefined` becomes NaN and falls
  // back to 10000.
  it.each([
    ["the client's network time-out", 1000, 1000],
    ["the default when the client tells none", undefined, 10000],
  ])("goes on with the default switches after %s; a configuration that comes later is not applied", async (_n, networkTimeout, budget) => {
    expectConsoleError("启动步骤失败 在线参数");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let release!: (c: Record<string, unknown>) => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const late = new Promise<Record<string, unknown>>((r) => (release = r));
    globalThis.SDK = { ...fakeClient().client, settings: { networkTimeout }, fetchConfig: () => late };
    const done = vi.fn();
    ZQSDK.Instance.init(done);
    // Stops 1 ms short of the budget, at 999 or 9999; the single millisecond further down then has
    // to end the wait.
    Engine.advanceTime(budget - 1, budget - 1);
    // Runs all 20 rounds, since it must show that the call-back stays away.
    for (let i = 0; i < 20; i++) await settle();
    expect(done).not.toHaveBeenCalled();
    Engine.advanceTime(1, 1);
    for (let i = 0; i < 20 && !done.mock.calls.length; i++) await settle();
    expect(done).toHaveBeenCalledOnce();
    // The statuses and the banner id differ from the defaults, so applying them late would show in
    // the values below.
    release({ BannerStatus: "1", OldUserExportStatus: "1", BannerIdMap: "adunit-a", BannerExcludeCity: "" });
    for (let i = 0; i < 5; i++) await settle();
    expect(GameValue.Instance).toMatchObject({ BannerStatus: 0, OldUserExportStatus: 0, BannerIdMap: [] });
    // Shows that the late configuration did arrive and was dropped, not merely that it was still
    // pending.
    expect(warn).toHaveBeenCalledWith("在线参数来得太晚，本局保持默认值");
  });
});

describe("the published client", () => {
  it("is taken from the host's global object where the host has one", async () => {
    const fake = fakeClient();
    // `globalThis.SDK` stays unset here, so the client can only have come from this object.
    (globalThis as { GameGlobal?: unknown }).GameGlobal = { SDK: fake.client };
    try {
      await hostStartup();
      expect(ZQSDK.Instance.zqSDK).toBe(fake.client);
      expect(fake.client.init).toHaveBeenCalledWith({ gameId: GameID });
    } finally {
      // The host's global object takes precedence over `globalThis.SDK`; left behind, it would
      // hide the clients of later tests.
      delete (globalThis as { GameGlobal?: unknown }).GameGlobal;
    }
  });
});

describe("sharing and events", () => {
  it("shares with the empty share parameters through the client; events go nowhere off the host", async () => {
    const fake = fakeClient();
    globalThis.SDK = fake.client;
    await hostStartup();
    ZQSDK.Instance.shareAdController!.shareAppMessage();
    expect(fake.client.shareAppMessage).toHaveBeenCalledWith({ slotId: "", data: { title: "", imageUrl: "", imageUrlId: "", query: {} } });
    ZQSDK.Instance.eventHandle("open");
    // The client is present, as the share call shows; it is the host check in `eventHandle` that
    // holds the event back.
    expect(fake.client.event).not.toHaveBeenCalled();
  });
});

describe("SdkUtils", () => {
  // Hours do not wrap at a day: 25 hours and 10 seconds stay "25:00:10". A missing time counts as
  // zero.
  it.each([
    [0, "00:00:00"],
    [9000, "00:00:09"],
    [61000, "00:01:01"],
    [3600000 * 25 + 10000, "25:00:10"],
    [undefined, "00:00:00"],
  ])("TimerFormat(%s) is %s", (ms, text) => {
    expect(SdkUtils.TimerFormat(ms)).toBe(text);
  });

  it("keeps values as JSON text and gives no value for nothing stored; no screen extra outside the host", () => {
    SdkUtils.saveStorage("k", { a: [1, 2] });
    expect(SdkUtils.getStorage("k")).toEqual({ a: [1, 2] });
    expect(SdkUtils.getStorage("missing")).toBeUndefined();
    expect(SdkUtils.RealityY()).toBeUndefined();
  });
});

describe("icon items shared by pages", () => {
  it("several placements of a slot show the very same item objects", async () => {
    const items = fakeItems(4);
    globalThis.SDK = fakeClient({}, { [ExportSlots.A]: items }).client;
    await hostStartup();
    const a = await ZQSDK.Instance.recommendAdController!.recommendAwater.get(ExportSlots.A);
    // `toBe` asks for the identical array, not an equal copy, so whoever awaits the slot's entry
    // gets the same item objects.
    expect(a).toBe(items);
  });
});
