import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameValue } from "./GameValue";
import { platform } from "./Platform";
import { ZQSDK } from "./ZQSDK";

beforeEach(() => {
  GameValue.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  GameValue.reset();
});

describe("browser start-up", () => {
  it("chooses the browser adapter, logs the failed configuration, keeps the defaults and has no banners", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const done = vi.fn();
    ZQSDK.Instance.initWeb(done);
    expect(done).toHaveBeenCalledOnce();
    expect(platform.isWx()).toBe(false);
    expect(platform.getCustom55Error()).toBe(false);
    expect(ZQSDK.Instance.zqSDK).toBeNull();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith("在线参数加载失败 ========>", expect.any(String));
    expect(GameValue.Instance.AutoRefreshBanner).toBe(9999);
    expect(GameValue.Instance.BannerIdMap).toEqual([]);
    const banners = ZQSDK.Instance.bannerAdController;
    banners.showBanner();
    banners.hideBanner();
    banners.showMainBanner();
    banners.hideMainBanner();
    expect(banners.bannerIsShow).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});
