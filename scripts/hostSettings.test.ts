/*
 * These tests cover readHostSettings, which merges the config in package.json with environment
 * variables and validates the result. Most cases call it in-process with a plain object standing
 * in for the environment, so process.env stays untouched. The last case starts the real build
 * script as a child process, to show that a refused value also stops a build.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readHostSettings } from "./hostSettings.mjs";

const root = resolve(import.meta.dirname, "..");

describe("mini-game settings", () => {
  it("reads package.json config, each setting overridable by its environment variable", () => {
    const base = readHostSettings({});
    expect(base).toMatchObject({ networkTimeout: 10000, sdkGatewayHost: expect.stringMatching(/^https:\/\//) });
    const s = readHostSettings({
      SDK_GATEWAY_HOST: "https://gw.example.com/",
      NETWORK_TIMEOUT: "5000",
      GAME_ID: "77",
      CUSTOM_AD_IDS: "adunit-00000000000000aa, adunit-00000000000000bb",
      WECHAT_APPID: "wx0123456789abcdef",
    });
    // The trailing slash of the host is dropped, and the numeric strings "5000" and "77" arrive as
    // numbers.
    expect(s).toMatchObject({ sdkGatewayHost: "https://gw.example.com", networkTimeout: 5000, gameId: 77, wechatAppId: "wx0123456789abcdef" });
    expect(s.customAdId).toEqual(["adunit-00000000000000aa", "adunit-00000000000000bb"]);
  });

  // Each row sets one variable; the third column becomes a regular expression that the error
  // message must match. A lone CUSTOM_AD_IDS entry is refused, whereas the pair above is accepted.
  it.each([
    ["SDK_GATEWAY_HOST", "http://gw.example.com", "sdkGatewayHost|SDK_GATEWAY_HOST"],
    ["SDK_EVENT_HOST", "https://ev.example.com/api?x=1", "SDK_EVENT_HOST"],
    ["SDK_EVENT_HOST", "https://user:pw@ev.example.com", "SDK_EVENT_HOST"],
    ["NETWORK_TIMEOUT", "10s", "NETWORK_TIMEOUT"],
    ["GAME_ID", "0", "GAME_ID"],
    ["REWARD_VIDEO_ID", "adunit-xyz", "REWARD_VIDEO_ID"],
    ["BANNER_SLOT_ID", "123", "BANNER_SLOT_ID"],
    ["CUSTOM_AD_IDS", "adunit-0000000000000001", "CUSTOM_AD_IDS"],
    ["WECHAT_APPID", "wx123", "WECHAT_APPID"],
  ])("%s=%s is refused with a message naming it", (name, value, named) => {
    expect(() => readHostSettings({ [name]: value })).toThrow(new RegExp(named));
  });

  it("a malformed id in package.json is refused too", () => {
    expect(() => readHostSettings({}, { insertVideoId: "adunit-1" })).toThrow(/package\.json config\.insertVideoId/);
  });

  it("stops the package build with the message", () => {
    // Spreading process.env first keeps PATH, so "node" can be found.
    const r = spawnSync("node", ["scripts/build-host.mjs"], { cwd: root, env: { ...process.env, SDK_EVENT_HOST: "http://events.example.com" }, encoding: "utf8" });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain("environment variable SDK_EVENT_HOST");
    expect(r.stderr).toContain("must be an https origin");
  });
});
