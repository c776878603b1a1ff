// The mini-game package's settings: the host app ids, the publisher's service hosts, the network
// time-out, the game id, the ad unit and slot ids and the slots of the cross-promotion lists. They live in package.json `config`; each can
// be overridden by an environment variable. Every value is checked, so a malformed id or a host
// that is not https stops the build with a message naming the setting.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

const AD_UNIT = /^adunit-[0-9a-f]{16}$/;
const SLOT = /^[0-9a-f]{16}$/;

/** Each setting: its environment variable and its check (returns the value or an error text). */
const SETTINGS = {
  wechatAppId: { env: "WECHAT_APPID", check: (v) => (typeof v === "string" && /^wx[0-9a-f]{16}$/.test(v) ? v : 'must be "wx" followed by 16 hexadecimal digits') },
  baiduAppId: { env: "BAIDU_APPID", check: (v) => (typeof v === "string" && /^[0-9]{1,20}$/.test(v) ? v : "must be a text of digits") },
  sdkGatewayHost: { env: "SDK_GATEWAY_HOST", check: httpsOrigin },
  sdkEventHost: { env: "SDK_EVENT_HOST", check: httpsOrigin },
  networkTimeout: { env: "NETWORK_TIMEOUT", check: (v) => wholeNumber(v, 1, 600000, "milliseconds") },
  gameId: { env: "GAME_ID", check: (v) => wholeNumber(v, 1, Number.MAX_SAFE_INTEGER, "game id") },
  rewardVideoId: { env: "REWARD_VIDEO_ID", check: (v) => pattern(v, AD_UNIT, 'an ad unit id ("adunit-" followed by 16 hexadecimal digits)') },
  rewardVideoIdSlotId: { env: "REWARD_VIDEO_SLOT_ID", check: (v) => pattern(v, SLOT, "a slot id of 16 hexadecimal digits") },
  bannerIdSlotId: { env: "BANNER_SLOT_ID", check: (v) => pattern(v, SLOT, "a slot id of 16 hexadecimal digits") },
  exportSlotA: { env: "EXPORT_SLOT_A", check: (v) => pattern(v, SLOT, "a slot id of 16 hexadecimal digits") },
  exportSlotB: { env: "EXPORT_SLOT_B", check: (v) => pattern(v, SLOT, "a slot id of 16 hexadecimal digits") },
  exportSlotC: { env: "EXPORT_SLOT_C", check: (v) => pattern(v, SLOT, "a slot id of 16 hexadecimal digits") },
  insertVideoId: { env: "INSERT_VIDEO_ID", check: (v) => pattern(v, AD_UNIT, 'an ad unit id ("adunit-" followed by 16 hexadecimal digits)') },
  customAdId: {
    env: "CUSTOM_AD_IDS",
    list: true,
    check: (v) =>
      Array.isArray(v) && v.length === 2 && v.every((id) => typeof id === "string" && AD_UNIT.test(id))
        ? v
        : 'must be a list of two ad unit ids ("adunit-" followed by 16 hexadecimal digits; in the environment, separated by a comma)',
  },
};

function httpsOrigin(v) {
  const bad = 'must be an https origin such as "https://gateway.example.com" (no path, query or credentials)';
  if (typeof v !== "string") return bad;
  let u;
  try {
    u = new URL(v);
  } catch {
    return bad;
  }
  if (u.protocol !== "https:" || u.username || u.password || u.search || u.hash || u.pathname !== "/" || !u.hostname) return bad;
  if (v.replace(/\/$/, "") !== u.origin) return bad;
  return u.origin;
}

function wholeNumber(v, min, max, what) {
  const n = typeof v === "string" && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : `must be a whole number of ${what} from ${min} to ${max}`;
}

function pattern(v, re, what) {
  return typeof v === "string" && re.test(v) ? v : `must be ${what}`;
}

/**
 * The checked settings from package.json `config` with the environment's overrides.
 * Throws one error that lists every bad setting.
 */
export function readHostSettings(env = process.env, config = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")).config ?? {}) {
  const out = {};
  const errors = [];
  for (const [name, s] of Object.entries(SETTINGS)) {
    const fromEnv = env[s.env];
    const raw = fromEnv !== undefined && fromEnv !== "" ? (s.list ? fromEnv.split(",").map((x) => x.trim()) : fromEnv) : config[name];
    const where = fromEnv !== undefined && fromEnv !== "" ? `environment variable ${s.env}` : `package.json config.${name}`;
    const v = s.check(raw);
    if (typeof v === "string" && v.startsWith("must ")) errors.push(`${where} (${JSON.stringify(raw)}) ${v}`);
    else out[name] = v;
  }
  if (errors.length) throw new Error(`Bad mini-game settings:\n  ${errors.join("\n  ")}`);
  return out;
}

/** The settings compiled into the SDK client's bundle. */
export function sdkSettings(s) {
  return { gatewayHost: s.sdkGatewayHost, eventHost: s.sdkEventHost, networkTimeout: s.networkTimeout };
}

/** The settings compiled into the game bundle (the host ad configuration and the game id). */
export function gameSettings(s) {
  return {
    gameId: s.gameId,
    rewardVideoId: s.rewardVideoId,
    rewardVideoIdSlotId: s.rewardVideoIdSlotId,
    bannerIdSlotId: s.bannerIdSlotId,
    insertVideoId: s.insertVideoId,
    customAdId: s.customAdId,
    exportSlots: { A: s.exportSlotA, B: s.exportSlotB, C: s.exportSlotC },
  };
}
