/*
 * Runs `GameValue.init` against a fake SDK holder and a fake host, then compares the singleton's
 * switches with literal tables. A configuration goes in through `fetchConfig`, is converted by
 * `readNumber`, `readDelay` and `readIdList`, and may then be overridden by the exclusion check,
 * which reads a location and a launch scene. The tests share the singleton and two console spies,
 * so both are renewed around each test. Tests about timing hold back a promise and release it by
 * hand to fix the order of steps inside `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { GameValue, readIdList, readNumber } from "./GameValue";
import type { LaunchOptions } from "./PlatformAdapter";
import type { SdkHolder, SdkLocation, SdkRuntimeApi } from "./SdkApi";

const DEFAULTS = {
  VideoStatus: 1,
  VideoIconStatus: 1,
  invideoopen: 0,
  ExportStatus: 0,
  BannerStatus: 0,
  BannerDelayTime: 2,
  BannerErrorDelay: 1,
  OldUserExportStatus: 0,
  IconCallBackStatus: 0,
  BannerExcludeCity: "",
  MysticBoxStatus: 0,
  AutoRefreshBanner: 9999,
  OpenVideo: 0,
  BannerIdMap: [] as string[],
  bigenvideo: 0,
};

/** Every switch turned away from the safe set, so that a written safe set shows. */
const UNSAFE = {
  VideoStatus: "1",
  VideoIconStatus: "0",
  invideoopen: "1",
  ExportStatus: "1",
  BannerStatus: "1",
  BannerDelayTime: "3",
  BannerErrorDelay: "2",
  OldUserExportStatus: "1",
  IconCallBackStatus: "1",
  MysticBoxStatus: "1",
  AutoRefreshBanner: "30",
  OpenVideo: "1",
  BannerIdMap: "adunit-a,adunit-b",
  bigenvideo: "1",
};

/**
 * Written out as literals instead of being taken from `writeSafeSet`, so a change there fails
 * here. These eight values equal the defaults, so a test can tell that they were written only
 * after a configuration such as `UNSAFE` has moved the switches away. Compared with
 * `toMatchObject`, which ignores the other switches.
 */
const SAFE_SET = {
  BannerStatus: 0,
  invideoopen: 0,
  OldUserExportStatus: 0,
  VideoIconStatus: 1,
  MysticBoxStatus: 0,
  OpenVideo: 0,
  AutoRefreshBanner: 9999,
  bigenvideo: 0,
};

function switches(v: GameValue): Record<string, unknown> {
  // Picks by the keys of `DEFAULTS`, which keeps the private `_gaveUp` flag out of the exact
  // comparisons.
  return Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, v[k as keyof typeof DEFAULTS]]));
}

/**
 * An undefined `config` plays the failed handshake, on which `init` returns early. `location` is
 * either the plain answer or a function, which lets a test reject the request or keep it pending.
 */
function sdk(config: Record<string, unknown> | undefined, location?: SdkLocation | (() => Promise<SdkLocation | undefined>)): SdkHolder {
  const runtime = {
    fetchConfig: vi.fn(async () => config),
    fetchLocation: vi.fn(typeof location === "function" ? location : async () => location),
  } as unknown as SdkRuntimeApi;
  return { zqSDK: runtime };
}

/** A host whose launch scene is `scene` and whose foreground handlers can be called. */
function host(scene?: number) {
  const handlers: Array<(res: LaunchOptions) => void> = [];
  return {
    handlers,
    // Without a scene the options themselves are undefined, not an object with an empty scene, so
    // `init` has to cope with a host that reports nothing.
    getLaunchOptions: () => (scene === undefined ? undefined : { scene }),
    onShow: (cb: (res: LaunchOptions) => void) => handlers.push(cb),
    foreground: (res: LaunchOptions) => handlers.forEach((h) => h(res)),
  };
}

let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.log>;

beforeEach(() => {
  resetGame();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the singleton so that the next test builds a new one: switches at their defaults and the
  // given-up flag cleared, which `init` itself never clears.
  GameValue.reset();
});

describe("defaults", () => {
  it("holds the fifteen switches with their defaults, in order", () => {
    const v = GameValue.Instance;
    // `Object.keys` follows the declaration order of the fields, so moving a field in the class
    // fails this test. The comparison with `DEFAULTS` below checks values only, as `toEqual`
    // ignores key order.
    expect(Object.keys(v).filter((k) => !k.startsWith("_"))).toEqual([
      "VideoStatus",
      "VideoIconStatus",
      "invideoopen",
      "ExportStatus",
      "BannerStatus",
      "BannerDelayTime",
      "BannerErrorDelay",
      "OldUserExportStatus",
      "IconCallBackStatus",
      "BannerExcludeCity",
      "MysticBoxStatus",
      "AutoRefreshBanner",
      "OpenVideo",
      "BannerIdMap",
      "bigenvideo",
    ]);
    expect(switches(v)).toEqual(DEFAULTS);
    expect(GameValue.Instance).toBe(v);
    expect(v.isErrorBanner()).toBe(true);
  });

  // Both cases return from `init` before the exclusion check, so the listed scene 1007 is never
  // looked at.
  it.each([
    ["a failed handshake", sdk(undefined)],
    ["no wrapper", null],
  ])("%s leaves all fifteen defaults and logs no failure", async (_name, wrapper) => {
    await GameValue.Instance.init(wrapper, host(1007));
    expect(switches(GameValue.Instance)).toEqual(DEFAULTS);
    expect(warn).not.toHaveBeenCalled();
  });

  it("without an SDK runtime (a browser) logs the failure and keeps the defaults", async () => {
    // Unlike a null holder, a holder with a null runtime makes `init` throw inside its own try
    // block, so this case ends in the logged failure.
    await GameValue.Instance.init({ zqSDK: null }, host());
    expect(switches(GameValue.Instance)).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledWith("在线参数加载失败 ========>", expect.stringContaining("SDK runtime"));
  });

  it("a configuration that cannot be read keeps the defaults and completes", async () => {
    const holder = { zqSDK: { fetchConfig: () => Promise.reject(new Error("timeout")) } as unknown as SdkRuntimeApi };
    await expect(GameValue.Instance.init(holder, host())).resolves.toBeUndefined();
    expect(switches(GameValue.Instance)).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledWith("在线参数加载失败 ========>", JSON.stringify({ name: "Error", message: "timeout" }));
  });
});

describe("reading the configuration", () => {
  // Only numbers and texts are converted. `Number(null)` would be 0 and `Number(true)` 1, yet both
  // must give not-a-number here, while the empty text does become 0.
  it.each([
    [1, 1],
    [0, 0],
    [30, 30],
    ["1", 1],
    ["0", 0],
    ["30", 30],
    ["", 0],
    [undefined, NaN],
    ["abc", NaN],
    [null, NaN],
    [true, NaN],
  ])("reads %j as the number %s", (value, expected) => {
    expect(readNumber(value)).toEqual(expected);
  });

  it.each([
    ["adunit-a,adunit-b", ["adunit-a", "adunit-b"]],
    ["adunit-a", ["adunit-a"]],
    ["", []],
    [undefined, []],
    ["a,,b", ["a", "b"]],
    ["a,", ["a"]],
    [" a , b ", ["a", "b"]],
    [",", []],
    [42, []],
    [["a"], []],
  ])("reads the banner ids %j as %j", (value, expected) => {
    expect(readIdList(value)).toEqual(expected);
  });

  it("sets every switch from the configuration and logs it", async () => {
    // The empty exclusion text ends the exclusion check at once. Left out, the value would be read
    // as undefined and the check would go on to the location and the scene.
    const config = { ...UNSAFE, BannerExcludeCity: "" };
    await GameValue.Instance.init(sdk(config), host());
    expect(switches(GameValue.Instance)).toEqual({
      VideoStatus: 1,
      VideoIconStatus: 0,
      invideoopen: 1,
      ExportStatus: 1,
      BannerStatus: 1,
      BannerDelayTime: 3,
      BannerErrorDelay: 2,
      OldUserExportStatus: 1,
      IconCallBackStatus: 1,
      BannerExcludeCity: "",
      MysticBoxStatus: 1,
      AutoRefreshBanner: 30,
      OpenVideo: 1,
      BannerIdMap: ["adunit-a", "adunit-b"],
      bigenvideo: 1,
    });
    // The log holds the configuration as received, with its numbers still as text, because it is
    // written before any conversion.
    expect(log).toHaveBeenCalledWith("在线参数", JSON.stringify(config));
    expect(warn).not.toHaveBeenCalled();
  });

  it("a missing key gives not-a-number, which is no default and tests as off", async () => {
    await GameValue.Instance.init(sdk({ BannerExcludeCity: "" }), host());
    const v = GameValue.Instance;
    expect(v.VideoIconStatus).toBeNaN();
    expect(v.AutoRefreshBanner).toBeNaN();
    // Not-a-number fails a truth test as well as a comparison with 1, so a missing key reads as
    // off in either style.
    expect(!!v.BannerStatus).toBe(false);
    expect(v.OldUserExportStatus === 1).toBe(false);
    expect(v.BannerIdMap).toEqual([]);
  });
});

describe("bounded values", () => {
  // The value is converted first and then bounded to 0 to 60: "1e12" becomes 1000000000000 and
  // then 60, and -5 becomes 0. "soon" stays not-a-number, which `toBe` accepts as equal to itself.
  it.each([
    ["a sane delay", "3", 3],
    ["zero", 0, 0],
    ["a delay past the timer's range", 2 ** 31 + 5, 60],
    ["a text of a huge delay", "1e12", 60],
    ["infinity", "Infinity", 60],
    ["a negative delay", -5, 0],
    ["no number", "soon", NaN],
  ])("%s: the banner delays are %s", async (_name, value, expected) => {
    await GameValue.Instance.init(sdk({ BannerDelayTime: value, BannerErrorDelay: value, BannerExcludeCity: "" }), host());
    expect(GameValue.Instance.BannerDelayTime).toBe(expected);
    expect(GameValue.Instance.BannerErrorDelay).toBe(expected);
  });

  it("takes at most five banner ids from a long list", () => {
    const ids = Array.from({ length: 5000 }, (_, n) => `adunit-${n}`);
    // Reading stops at the fifth id, so `adunit-0` to `adunit-4` remain. Blank parts do not count
    // towards the five.
    expect(readIdList(ids.join(","))).toEqual(ids.slice(0, 5));
    expect(readIdList(" , a ,, b ")).toEqual(["a", "b"]);
  });

  it("keeps the defaults when the start-up stopped waiting before the configuration came", async () => {
    let release!: (c: Record<string, unknown>) => void;
    const late = new Promise<Record<string, unknown>>((r) => (release = r));
    const wrapper = sdk({});
    (wrapper.zqSDK!.fetchConfig as unknown as MockInstance).mockImplementation(() => late);
    // `init` runs up to its wait for the configuration and hands back control. `stopWaiting` must
    // come before it resumes, because the flag is read right after that wait and before any switch
    // is assigned.
    const done = GameValue.Instance.init(wrapper, host(1001));
    GameValue.Instance.stopWaiting();
    release({ ...UNSAFE, BannerExcludeCity: "" });
    await done;
    expect(switches(GameValue.Instance)).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledWith("在线参数来得太晚，本局保持默认值");
  });
});

describe("exclusion", () => {
  const EXCLUDE = "广东省,深圳市,北京市";

  // The names are searched for inside the exclusion text: 广州市 is not in it, but its province 广东省
  // is, and one match is enough. The row with empty names matters because every text contains the
  // empty text; without the check for it, a blank location would count as excluded.
  it.each([
    ["the province", { province: "广东省", city: "广州市" }, 1001, true],
    ["the city", { province: "浙江省", city: "深圳市" }, 1001, true],
    ["neither", { province: "浙江省", city: "杭州市" }, 1001, false],
    ["no location (a launch scene outside the list)", undefined, 1001, false],
    ["no location, a listed launch scene", undefined, 1007, true],
    ["an empty province and city", { province: "", city: "" }, 1001, false],
    ["a listed launch scene", { province: "浙江省", city: "杭州市" }, 1007, true],
    ["the last listed scene", { province: "浙江省", city: "杭州市" }, 1129, true],
    ["no launch scene", { province: "浙江省", city: "杭州市" }, undefined, false],
  ])("by %s: safe set %s", async (_name, location, scene, excluded) => {
    await GameValue.Instance.init(sdk({ ...UNSAFE, BannerExcludeCity: EXCLUDE }, location), host(scene));
    const v = GameValue.Instance;
    if (excluded) expect(v).toMatchObject(SAFE_SET);
    else expect(v).toMatchObject({ BannerStatus: 1, AutoRefreshBanner: 30, OldUserExportStatus: 1, VideoIconStatus: 0 });
    // The switches outside the safe set keep their remote values either way.
    expect(v).toMatchObject({ VideoStatus: 1, ExportStatus: 1, BannerDelayTime: 3, BannerErrorDelay: 2, IconCallBackStatus: 1 });
    expect(v.BannerIdMap).toEqual(["adunit-a", "adunit-b"]);
    expect(v.BannerExcludeCity).toBe(EXCLUDE);
    expect(log).toHaveBeenCalledWith("场景值", scene);
  });

  it("with an empty exclusion text nothing is tested: no location, no scene, no foreground handler", async () => {
    const wrapper = sdk({ ...UNSAFE, BannerExcludeCity: "" }, { province: "广东省" });
    const h = host(1007);
    await GameValue.Instance.init(wrapper, h);
    expect(GameValue.Instance).toMatchObject({ BannerStatus: 1, AutoRefreshBanner: 30, BannerExcludeCity: "" });
    expect(wrapper.zqSDK!.fetchLocation).not.toHaveBeenCalled();
    // No handler is registered either, so a later return from a listed scene cannot change the
    // switches during this run.
    expect(h.handlers).toHaveLength(0);
    expect(log).not.toHaveBeenCalledWith("场景值", expect.anything());
  });

  it.each([
    ["a missing exclusion text", undefined],
    ["one that is not text", 7],
  ])("with %s the location finds nothing, and the launch scene is still tested", async (_name, exclude) => {
    const config: Record<string, unknown> = { ...UNSAFE };
    if (exclude !== undefined) config.BannerExcludeCity = exclude;
    const outside = host(1001);
    // The city "7" shows that the number 7 is not turned into text and searched: it is stored as
    // undefined and the location is passed over. The one registered handler proves that the check
    // still ran to its end.
    await GameValue.Instance.init(sdk(config, { province: "广东省", city: "7" }), outside);
    expect(GameValue.Instance).toMatchObject({ BannerStatus: 1, AutoRefreshBanner: 30, BannerExcludeCity: undefined });
    expect(outside.handlers).toHaveLength(1);
    // A new instance for the second half; the handler registered by the first host stays bound to
    // the old one.
    GameValue.reset();
    await GameValue.Instance.init(sdk(config, { province: "广东省" }), host(1007));
    expect(GameValue.Instance).toMatchObject(SAFE_SET);
    expect(log).toHaveBeenCalledWith("场景值", 1007);
  });

  it("returning to the foreground from a listed scene writes the safe set; other scenes write nothing", async () => {
    const h = host(1001);
    await GameValue.Instance.init(sdk({ ...UNSAFE, BannerExcludeCity: "北京市" }, { province: "浙江省", city: "杭州市" }), h);
    const v = GameValue.Instance;
    expect(v.BannerStatus).toBe(1);
    h.foreground({ scene: 1001 });
    // A notification without a scene counts as not listed and must not throw.
    h.foreground({} as LaunchOptions);
    expect(v.BannerStatus).toBe(1);
    h.foreground({ scene: 1036 });
    expect(v).toMatchObject(SAFE_SET);
    // Once written, the safe set stays; a later foreground return only writes it again.
    v.BannerStatus = 1;
    h.foreground({ scene: 1036 });
    expect(v.BannerStatus).toBe(0);
  });

  it("is written before init completes, so the first reader sees it", async () => {
    let releaseLocation!: (loc: SdkLocation) => void;
    const pending = new Promise<SdkLocation>((r) => (releaseLocation = r));
    const done = GameValue.Instance.init(sdk({ ...UNSAFE, BannerExcludeCity: "广东省" }, () => pending), host(1001));
    let finished = false;
    void done.then(() => (finished = true));
    // A timer turn lets all the pending promise steps run first, so `finished` still being false
    // shows that `init` really waits for the location and is not merely a few steps behind.
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toBe(false);
    releaseLocation({ province: "广东省" });
    await done;
    expect(GameValue.Instance.OldUserExportStatus).toBe(0);
  });

  // The rejection is caught around the location request alone. If it reached the outer catch of
  // `init`, the scene test would be skipped and 1007 would have no effect.
  it("a location that fails is skipped; the launch scene is still tested", async () => {
    const failing = () => Promise.reject(new Error("no network"));
    await GameValue.Instance.init(sdk({ ...UNSAFE, BannerExcludeCity: "广东省" }, failing), host(1007));
    expect(GameValue.Instance).toMatchObject(SAFE_SET);
  });

  it("a host whose launch options throw leaves the switches read and completes", async () => {
    // The throw comes after all switches were assigned and before `onShow` is reached. The
    // province is not on the list, so the remote values are expected to stand.
    const h = { getLaunchOptions: () => { throw new Error("host"); }, onShow: vi.fn() };
    await GameValue.Instance.init(sdk({ ...UNSAFE, BannerExcludeCity: "广东省" }, { province: "浙江省" }), h);
    expect(GameValue.Instance).toMatchObject({ BannerStatus: 1, AutoRefreshBanner: 30 });
  });
});
