/**
 * The drawing kit of the game's 2D art: one palette and a handful of shapes in one cartoon style
 * (rounded corners, a darker lip under raised shapes, a soft top gloss, warm brown outlines).
 * Every function returns SVG markup; a picture is one SVG document made with `doc`.
 */
import { escapeXml } from "../core/svg";
import { ART_FONT_FAMILY } from "../core/fonts";

export interface Tone {
  fill: string;
  light: string;
  dark: string;
  edge: string;
}

export const T = {
  green: { fill: "#7fcf45", light: "#b6ee80", dark: "#4f9e2b", edge: "#2f6a1a" },
  leaf: { fill: "#5dbb3a", light: "#94de63", dark: "#3a8a23", edge: "#235a14" },
  yellow: { fill: "#ffcc33", light: "#ffe78a", dark: "#e39d12", edge: "#8a5a0b" },
  orange: { fill: "#ff9a2e", light: "#ffc47e", dark: "#d9661a", edge: "#7f3a0c" },
  blue: { fill: "#48b4f4", light: "#9fdcff", dark: "#2a7fc4", edge: "#174c80" },
  red: { fill: "#f75c4c", light: "#ff9e92", dark: "#c7352b", edge: "#7a1c16" },
  grey: { fill: "#bdb6ac", light: "#e0dbd3", dark: "#918a7f", edge: "#5a534a" },
  purple: { fill: "#a879e8", light: "#d2b8ff", dark: "#7a4fc0", edge: "#4a2a80" },
  pink: { fill: "#ff86b8", light: "#ffc2dc", dark: "#d9588f", edge: "#8a2a55" },
  teal: { fill: "#3fd0c0", light: "#9af0e6", dark: "#1f9e90", edge: "#0f5e55" },
  wood: { fill: "#d49a5a", light: "#ecc38e", dark: "#a86c34", edge: "#5e3a1a" },
  cream: { fill: "#fff6df", light: "#ffffff", dark: "#f1ddb2", edge: "#b88a52" },
  silver: { fill: "#cfd8e3", light: "#f4f8fc", dark: "#97a4b5", edge: "#4f5a6a" },
  gold: { fill: "#ffd23a", light: "#fff09a", dark: "#e0a010", edge: "#8a5a00" },
} satisfies Record<string, Tone>;

/** The warm dark brown of outlines and text edges. */
export const INK = "#5e3a1a";
export const FONT = ART_FONT_FAMILY;

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? num(v) : v}"`)
    .join("");
}

export function num(n: number): string {
  return Number(n.toFixed(2)).toString();
}

let idCounter = 0;
/** A fresh id for gradients and filters within the current picture. */
export function uid(prefix: string): string {
  return `${prefix}${idCounter++}`;
}
export function resetIds(): void {
  idCounter = 0;
}

export function doc(w: number, h: number, body: string, defs = ""): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ""}${body}</svg>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, a: Attrs = {}): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  return `<rect${attrs({ x, y, width: Math.max(0, w), height: Math.max(0, h), rx: rr, ry: rr, ...a })}/>`;
}

export function circle(cx: number, cy: number, r: number, a: Attrs = {}): string {
  return `<circle${attrs({ cx, cy, r, ...a })}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string {
  return `<ellipse${attrs({ cx, cy, rx, ry, ...a })}/>`;
}

export function path(d: string, a: Attrs = {}): string {
  return `<path${attrs({ d, ...a })}/>`;
}

export function poly(points: [number, number][], a: Attrs = {}): string {
  return `<polygon${attrs({ points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(" "), ...a })}/>`;
}

export function group(body: string, transform?: string, a: Attrs = {}): string {
  return `<g${attrs({ transform, ...a })}>${body}</g>`;
}

/** A vertical linear gradient; returns [defs, "url(#id)"]. */
export function vgrad(stops: [number, string, number?][]): [string, string] {
  const id = uid("g");
  const s = stops.map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ""}/>`).join("");
  return [`<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`, `url(#${id})`];
}

export function rgrad(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): [string, string] {
  const id = uid("r");
  const s = stops.map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ""}/>`).join("");
  return [`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`, `url(#${id})`];
}

/**
 * A raised rounded shape: outline, darker lip along the bottom, body, and a gloss on top.
 * (x, y, w, h) is the whole outer box, outline included.
 */
export function raised(x: number, y: number, w: number, h: number, r: number, tone: Tone, opts: { lip?: number; sw?: number; gloss?: boolean } = {}): string {
  const sw = opts.sw ?? Math.max(2, Math.round(Math.min(w, h) * 0.05));
  const lip = opts.lip ?? Math.max(3, Math.round(h * 0.1));
  const ix = x + sw;
  const iy = y + sw;
  const iw = w - sw * 2;
  const ih = h - sw * 2;
  let out = rect(x + sw / 2, y + sw / 2, w - sw, h - sw, r, { fill: tone.dark, stroke: tone.edge, "stroke-width": sw });
  out += rect(ix, iy, iw, ih - lip, Math.max(0, r - sw), { fill: tone.fill });
  if (opts.gloss !== false) {
    const gh = (ih - lip) * 0.36;
    out += rect(ix + Math.min(r, iw * 0.2) * 0.6, iy + Math.max(2, sw * 0.6), iw - Math.min(r, iw * 0.2) * 1.2, gh, Math.min(r, gh / 2), { fill: tone.light, opacity: 0.6 });
  }
  return out;
}

/** A round raised button face centred on (cx, cy) with outer radius `r`. */
export function raisedCircle(cx: number, cy: number, r: number, tone: Tone, opts: { sw?: number; lip?: number } = {}): string {
  const sw = opts.sw ?? Math.max(2, Math.round(r * 0.08));
  const lip = opts.lip ?? Math.max(3, Math.round(r * 0.14));
  let out = circle(cx, cy, r - sw / 2, { fill: tone.dark, stroke: tone.edge, "stroke-width": sw });
  out += circle(cx, cy - lip / 2, r - sw - lip / 2, { fill: tone.fill });
  out += ellipse(cx, cy - r * 0.42, r * 0.56, r * 0.26, { fill: tone.light, opacity: 0.6 });
  return out;
}

/** A board: outer rim of one tone around an inner face of another (dialog panels, tiles). */
export function board(x: number, y: number, w: number, h: number, r: number, rim: Tone, face: Tone, opts: { rimW?: number; sw?: number } = {}): string {
  const sw = opts.sw ?? 4;
  const rimW = opts.rimW ?? Math.max(6, Math.round(Math.min(w, h) * 0.07));
  let out = rect(x + sw / 2, y + sw / 2 + 3, w - sw, h - sw - 3, r, { fill: rim.dark, stroke: rim.edge, "stroke-width": sw });
  out += rect(x + sw / 2, y + sw / 2, w - sw, h - sw - 4, r, { fill: rim.fill, stroke: rim.edge, "stroke-width": sw });
  out += rect(x + rimW, y + rimW, w - rimW * 2, h - rimW * 2 - 3, Math.max(2, r - rimW * 0.7), { fill: face.fill, stroke: face.dark, "stroke-width": 2 });
  out += rect(x + rimW + 4, y + rimW + 4, w - rimW * 2 - 8, Math.min(18, (h - rimW * 2) * 0.18), Math.max(2, r - rimW), { fill: face.light, opacity: 0.7 });
  return out;
}

export interface TextOptions {
  size: number;
  fill?: string;
  stroke?: string;
  sw?: number;
  anchor?: "start" | "middle" | "end";
  family?: string;
  spacing?: number;
  /** Squeeze the text horizontally to at most this width (text length in pixels). */
  maxWidth?: number;
}

let measure: ((text: string, size: number, family: string) => number) | null = null;

/** The build hands the kit its text measurer once the font is ready. */
export function setTextMeasurer(m: (text: string, size: number, family: string) => number): void {
  measure = m;
}

export function textWidth(text: string, size: number, family = FONT): number {
  if (!measure) throw new Error("text measuring is not set up");
  return measure(text, size, family);
}

/** Text with a rounded outline drawn behind its fill; y is the baseline. */
export function text(x: number, y: number, str: string, o: TextOptions): string {
  const family = o.family ?? FONT;
  let size = o.size;
  if (o.maxWidth) {
    const w = textWidth(str, size, family) + (o.sw ?? 0);
    if (w > o.maxWidth) size = Math.floor((size * o.maxWidth) / w);
  }
  const common: Attrs = {
    x,
    y,
    "font-family": family,
    "font-size": size,
    "text-anchor": o.anchor ?? "middle",
    "letter-spacing": o.spacing,
  };
  let out = "";
  if (o.stroke && (o.sw ?? 0) > 0) {
    out += `<text${attrs({ ...common, fill: o.stroke, stroke: o.stroke, "stroke-width": o.sw, "stroke-linejoin": "round" })}>${escapeXml(str)}</text>`;
  }
  out += `<text${attrs({ ...common, fill: o.fill ?? "#ffffff" })}>${escapeXml(str)}</text>`;
  return out;
}

/** Baseline that centres capital letters of `size` on `cy`. */
export function capsBaseline(cy: number, size: number): number {
  return cy + size * 0.36;
}

/**
 * A filter that gives whatever it is applied to a cream sticker outline and a soft drop shadow,
 * the look of every item icon. Returns [defs, filter attribute value].
 */
export function stickerFilter(outline: number, color = "#fffaf0"): [string, string] {
  const id = uid("f");
  const f =
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%" color-interpolation-filters="sRGB">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="${num(outline)}" result="grown"/>` +
    `<feFlood flood-color="${color}"/><feComposite in2="grown" operator="in" result="rim"/>` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="${num(outline + 1.5)}" result="grown2"/>` +
    `<feFlood flood-color="${INK}" flood-opacity="0.55"/><feComposite in2="grown2" operator="in" result="edge"/>` +
    `<feOffset in="grown2" dy="${num(outline * 0.9)}" result="drop"/>` +
    `<feFlood flood-color="#3a2410" flood-opacity="0.28"/><feComposite in2="drop" operator="in" result="shadow"/>` +
    `<feMerge><feMergeNode in="shadow"/><feMergeNode in="edge"/><feMergeNode in="rim"/><feMergeNode in="SourceGraphic"/></feMerge>` +
    `</filter>`;
  return [f, `url(#${id})`];
}

/** A filter that turns colours to greys (switched-off toggles). */
export function greyFilter(): [string, string] {
  const id = uid("f");
  return [`<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="saturate" values="0.05"/></filter>`, `url(#${id})`];
}

/** A glow filter in one colour around the alpha of what it is applied to. */
export function glowFilter(color: string, radius: number): [string, string] {
  const id = uid("f");
  const f =
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" color-interpolation-filters="sRGB">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="${num(radius / 2)}" result="g"/>` +
    `<feGaussianBlur in="g" stdDeviation="${num(radius / 2)}" result="b"/>` +
    `<feFlood flood-color="${color}"/><feComposite in2="b" operator="in" result="glow"/>` +
    `<feMerge><feMergeNode in="glow"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  return [f, `url(#${id})`];
}

/** A five-pointed star centred on (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5, rot = -90): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

/** Sun rays around (cx, cy): `n` wedges from the centre out to `r`. */
export function rays(cx: number, cy: number, r: number, n: number, a: Attrs): string {
  let d = "";
  for (let i = 0; i < n; i++) {
    const a0 = (i * 2 * Math.PI) / n;
    const a1 = ((i + 0.5) * 2 * Math.PI) / n;
    d += `M${num(cx)} ${num(cy)}L${num(cx + Math.cos(a0) * r)} ${num(cy + Math.sin(a0) * r)}L${num(cx + Math.cos(a1) * r)} ${num(cy + Math.sin(a1) * r)}Z`;
  }
  return path(d, a);
}

/** A ribbon banner with folded tails, filling (x, y, w, h). */
export function ribbon(x: number, y: number, w: number, h: number, tone: Tone, sw = 4): string {
  const tail = Math.min(w * 0.14, h * 0.9);
  const fold = h * 0.22;
  const bodyY = y + h * 0.08;
  const bodyH = h * 0.72;
  const tailY = y + h * 0.28;
  const tailH = h * 0.7;
  const edge = { stroke: tone.edge, "stroke-width": sw, "stroke-linejoin": "round" as const };
  let out = "";
  // tails
  out += poly([[x + sw, tailY], [x + tail + fold, tailY], [x + tail + fold, tailY + tailH], [x + sw, tailY + tailH], [x + tail * 0.45, tailY + tailH / 2]], { fill: tone.dark, ...edge });
  out += poly([[x + w - sw, tailY], [x + w - tail - fold, tailY], [x + w - tail - fold, tailY + tailH], [x + w - sw, tailY + tailH], [x + w - tail * 0.45, tailY + tailH / 2]], { fill: tone.dark, ...edge });
  // folds
  out += poly([[x + tail, bodyY + bodyH], [x + tail + fold, bodyY + bodyH], [x + tail + fold, tailY + tailH]], { fill: tone.edge, opacity: 0.8 });
  out += poly([[x + w - tail, bodyY + bodyH], [x + w - tail - fold, bodyY + bodyH], [x + w - tail - fold, tailY + tailH]], { fill: tone.edge, opacity: 0.8 });
  // body
  out += rect(x + tail, bodyY, w - tail * 2, bodyH, h * 0.08, { fill: tone.fill, ...edge });
  out += rect(x + tail + sw, bodyY + sw, w - tail * 2 - sw * 2, bodyH * 0.3, h * 0.05, { fill: tone.light, opacity: 0.55 });
  return out;
}
