/*
 * Turns a named icon of the installed emoji set into an SVG group that can be placed inside a
 * larger picture. The set is read from disk on first use and kept for later calls. Ids inside each
 * icon get a prefix from a running counter, so several emoji in one picture do not share gradients
 * or clips by accident. Resetting the counter before each picture keeps its output independent of
 * the pictures drawn earlier.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { getIconData, iconToSVG } from "@iconify/utils";
import type { IconifyJSON } from "@iconify/types";

const require = createRequire(import.meta.url);
let iconSet: IconifyJSON | null = null;

function set(): IconifyJSON {
  if (!iconSet) {
    let file: string;
    try {
      file = require.resolve("@iconify-json/fluent-emoji-flat/icons.json");
    } catch {
      throw new Error("node_modules/@iconify-json/fluent-emoji-flat is missing: run `npm install`");
    }
    iconSet = JSON.parse(readFileSync(file, "utf8")) as IconifyJSON;
  }
  return iconSet;
}

export interface EmojiOptions {
  /** Colour replacements, old hex colour (lower case, "#rrggbb") to new colour. */
  recolor?: Record<string, string>;
  flipX?: boolean;
  /** Degrees about the emoji's centre. */
  rotate?: number;
  opacity?: number;
}

let embedCount = 0;

/** Resets the id prefixes given to embedded emoji; called at the start of every picture. */
export function resetEmojiIds(): void {
  embedCount = 0;
}

/**
 * An SVG group that draws the Fluent Emoji Flat picture `name` in the square of side `size`
 * whose top-left corner is (x, y).
 */
export function emoji(name: string, x: number, y: number, size: number, opts: EmojiOptions = {}): string {
  const data = getIconData(set(), name);
  if (!data) throw new Error(`the Fluent Emoji Flat set has no emoji named "${name}"`);
  const built = iconToSVG(data);
  const [vx, vy, vw, vh] = built.attributes.viewBox.split(" ").map(Number);
  let body = prefixIds(built.body, `e${embedCount++}_`);
  if (opts.recolor) body = recolor(body, opts.recolor);
  // The longer side fills the square. A 32×24 view box at size 64 gets scale 2, and the shift of 4
  // units below leaves 8 px free above and under it.
  const s = size / Math.max(vw, vh);
  // SVG applies the rightmost transform first: centre, scale, mirror, rotate, then move to (x, y).
  const parts = [`translate(${fmt(x)} ${fmt(y)})`];
  if (opts.rotate) parts.push(`rotate(${opts.rotate} ${fmt(size / 2)} ${fmt(size / 2)})`);
  if (opts.flipX) parts.push(`translate(${fmt(size)} 0) scale(-1 1)`);
  parts.push(`scale(${fmt(s)})`, `translate(${fmt(-vx + (Math.max(vw, vh) - vw) / 2)} ${fmt(-vy + (Math.max(vw, vh) - vh) / 2)})`);
  // Tested against undefined so that an opacity of 0 is still written.
  const op = opts.opacity !== undefined ? ` opacity="${opts.opacity}"` : "";
  return `<g transform="${parts.join(" ")}"${op}>${body}</g>`;
}

/**
 * Renames each id together with its url(#…) and href references. The patterns match whole ids, so
 * "a" leaves "ab" alone.
 */
function prefixIds(body: string, prefix: string): string {
  const ids = [...body.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
  for (const id of ids) {
    const esc = id.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    body = body
      .replace(new RegExp(`id="${esc}"`, "g"), `id="${prefix}${id}"`)
      .replace(new RegExp(`url\\(#${esc}\\)`, "g"), `url(#${prefix}${id})`)
      .replace(new RegExp(`href="#${esc}"`, "g"), `href="#${prefix}${id}"`);
  }
  return body;
}

/**
 * Looks up each colour once in lower-case six-digit form, so "#FFF" finds the key "#ffffff" and
 * two colours can be swapped. Colours without an entry keep their spelling.
 */
function recolor(body: string, map: Record<string, string>): string {
  return body.replace(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g, (c) => {
    const key = expandHex(c.toLowerCase());
    return map[key] ?? c;
  });
}

function expandHex(c: string): string {
  return c.length === 4 ? `#${c[1]}${c[1]}${c[2]}${c[2]}${c[3]}${c[3]}` : c;
}

/**
 * Rounds to three decimals and drops trailing zeros: 2.5004 gives "2.5".
 */
function fmt(n: number): string {
  return Number(n.toFixed(3)).toString();
}
