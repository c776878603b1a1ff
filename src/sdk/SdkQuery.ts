/** Small shared routines of the SDK client: query texts, ids, records and the truthy-only copy. */

export type SdkRecord = Record<string, unknown>;

export function isRecord(v: unknown): v is SdkRecord {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Whether a key from an answer may be written into a record: never one that reaches its prototype. */
export function isSafeKey(k: string): boolean {
  return k !== "__proto__" && k !== "constructor" && k !== "prototype";
}

/**
 * A flag of the publisher's answers, read as its switches are: true, or a number (or a text of a
 * number) other than 0. Any other value ("no", "", null, false) is not set.
 */
export function isSet(v: unknown): boolean {
  if (v === true) return true;
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0;
}

/** A whole number, or 0 for anything else (a text of digits counts as its number). */
export function wholeNumber(v: unknown): number {
  if (typeof v === "number") return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A text, or the empty text for anything else. */
export function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/**
 * name=value pairs joined by "&", in the record's field order. Names and values are
 * percent-encoded; a field without a value is written with the empty text.
 */
export function buildQuery(rec: SdkRecord): string {
  return Object.keys(rec)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(rec[k]))}`)
    .join("&");
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // A malformed escape ("%", "%zz") is kept as it stands.
    return s;
  }
}

/** A query text back into a record; escapes are decoded, a malformed one is kept as written. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const i = pair.indexOf("=");
    const k = decode(i < 0 ? pair : pair.slice(0, i));
    if (!isSafeKey(k)) continue;
    out[k] = i < 0 ? "" : decode(pair.slice(i + 1));
  }
  return out;
}

/** A URL split at its first "?" into the base and its parsed query (empty without "?"). */
export function splitUrl(url: string): { base: string; query: Record<string, string> } {
  const i = url.indexOf("?");
  if (i < 0) return { base: url, query: {} };
  return { base: url.slice(0, i), query: parseQuery(url.slice(i + 1)) };
}

/** Whether a URL is an https address with a host name that a request may go to. */
export function isHttpsUrl(url: unknown): url is string {
  return typeof url === "string" && /^https:\/\/[^\s/?#@\\]+(?:[/?#]\S*)?$/i.test(url);
}

const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";

/** A fresh text of 16 random characters. */
export function randomId(): string {
  let s = "";
  for (let i = 0; i < 16; i++) s += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return s;
}

/**
 * Copies into `target` every field of `source` whose value is present and is not 0, the empty
 * text or false (empty records and lists are copied). A field the target has keeps its place; a
 * new one is appended. Keys that would reach the target's prototype are never copied.
 */
export function truthyCopy<T extends SdkRecord>(target: T, source: SdkRecord | undefined | null): T {
  if (!isRecord(source)) return target;
  for (const k of Object.keys(source)) {
    if (!isSafeKey(k)) continue;
    const v = source[k];
    if (v === undefined || v === null || v === 0 || v === "" || v === false || Number.isNaN(v)) continue;
    (target as SdkRecord)[k] = v;
  }
  return target;
}
