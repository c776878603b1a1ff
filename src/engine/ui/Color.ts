/** Colours as the layouts write them: "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)", a few names, or 0xRRGGBB numbers. */
export type ColorValue = string | number;

/**
 * Keys are lower case because parseColor lowercases the text before the lookup. It returns these
 * very arrays, so callers must not write into them.
 */
const NAMES: Record<string, [number, number, number, number]> = {
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
  red: [255, 0, 0, 1],
  green: [0, 128, 0, 1],
  blue: [0, 0, 255, 1],
  yellow: [255, 255, 0, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
  orange: [255, 165, 0, 1],
  transparent: [0, 0, 0, 0],
};

/**
 * Keyed by the trimmed, lower-case text. Unknown texts are kept as null, so they too are parsed
 * once, which is why the lookup uses has. A returned array is shared by later callers with the
 * same text.
 */
const cache = new Map<string, [number, number, number, number] | null>();

/** [r, g, b, a] with r, g, b in 0..255 and a in 0..1, or null when the text is no colour this knows. */
export function parseColor(value: ColorValue | null | undefined): [number, number, number, number] | null {
  if (value === null || value === undefined || value === "") return null;
  // 0xff8000 gives [255, 128, 0, 1]; bits above the lowest 24 are dropped, so a number carries no
  // alpha.
  if (typeof value === "number") return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 1];
  const key = value.trim().toLowerCase();
  if (cache.has(key)) return cache.get(key)!;
  let out: [number, number, number, number] | null = NAMES[key] ?? null;
  if (!out && key.startsWith("#")) {
    const h = key.slice(1);
    // Each digit is doubled: "#f80" reads ff, 88, 00 and gives [255, 136, 0, 1].
    if (/^[0-9a-f]{3}$/.test(h)) out = [parseInt(h[0]! + h[0], 16), parseInt(h[1]! + h[1], 16), parseInt(h[2]! + h[2], 16), 1];
    else if (/^[0-9a-f]{6}$/.test(h)) out = [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1];
    else if (/^[0-9a-f]{8}$/.test(h))
      out = [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), parseInt(h.slice(6, 8), 16) / 255];
  } else if (!out && key.startsWith("hsl")) {
    const m = /^hsla?\(\s*([-\d.]+)(?:deg)?[\s,]+([\d.]+)%[\s,]+([\d.]+)%(?:[\s,/]+([\d.]+))?\s*\)$/.exec(key);
    if (m) {
      // A hue of -30 wraps to 330; the second modulo is needed because % keeps the sign.
      const h = (((Number(m[1]) % 360) + 360) % 360) / 360, sat = Number(m[2]) / 100, l = Number(m[3]) / 100;
      const q = l < 0.5 ? l * (1 + sat) : l + sat - l * sat, p = 2 * l - q;
      // For "hsl(120, 100%, 25%)", h is 1/3, q is 0.5 and p is 0: red and blue fall to p and green
      // sits on q, giving [0, 128, 0, 1].
      const ch = (t: number) => {
        t = (t + 1) % 1;
        const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
        return Math.round(v * 255);
      };
      out = [ch(h + 1 / 3), ch(h), ch(h - 1 / 3), m[4] !== undefined ? Number(m[4]) : 1];
    }
  } else if (!out) {
    const m = /^rgba?\(([^)]*)\)$/.exec(key);
    if (m) {
      // A percentage such as "50%" becomes NaN here, and the finite check below then leaves the
      // result null.
      const parts = m[1]!.split(",").map((s) => Number(s.trim()));
      if (parts.length >= 3 && parts.every((n) => Number.isFinite(n))) out = [parts[0]!, parts[1]!, parts[2]!, parts.length > 3 ? parts[3]! : 1];
    }
  }
  cache.set(key, out);
  return out;
}

/** The CSS text of a colour value (numbers become "#rrggbb"). */
export function cssColor(value: ColorValue | null | undefined, fallback = "#000000"): string {
  if (value === null || value === undefined || value === "") return fallback;
  if (typeof value === "number") return "#" + (value & 0xffffff).toString(16).padStart(6, "0");
  return value;
}
