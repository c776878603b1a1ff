/**
 * Pictures made of words and digits: HUD captions, big praise words, titles, badges and the
 * bitmap-font digit sheets.
 */
import { captionText, type ImageEntry } from "../images";
import type { DrawingTable } from "./registry";
import { capsBaseline, doc, INK, raised, ribbon, text, textWidth, T, type Tone, vgrad } from "./style";

/** A caption: white words with a brown outline, squeezed to fit the picture. */
export function caption(e: ImageEntry, words: string, size = Math.round(e.h * 0.66)): string {
  // The outline is 22% of the letter size but never under 3, so size 24 gets 5, while size 10,
  // which would round to 2, gets 3.
  const sw = Math.max(3, Math.round(size * 0.22));
  return doc(e.w, e.h, text(e.w / 2, capsBaseline(e.h / 2, size), words, { size, fill: "#ffffff", stroke: INK, sw, maxWidth: e.w - 4 }));
}

/**
 * A big word: gradient letters inside a dark outline inside a white outline, the look of the
 * praise pop-ups and titles.
 */
export function bigWord(w: number, h: number, words: string, tone: Tone, size = Math.round(h * 0.7), cy = h / 2): string {
  // vgrad gives back both the gradient's definition and the fill that refers to it. The definition
  // has to reach doc below, or the top layer's fill would point at nothing.
  const [gdef, fill] = vgrad([[0, tone.light], [0.55, tone.fill], [1, tone.dark]]);
  // Half a letter size is added to the measured width to leave room for the outlines, which stick
  // out past the letters.
  const fit = textWidth(words, size) + size * 0.5;
  // Scales a too-wide word down in proportion: at size 70, a fit of 250 in a width of 200 gives
  // floor(70 * 200 / 250) = 56. Rounding down keeps it from creeping over the edge, and the
  // baseline and outlines below must use s, not size.
  const s = fit > w ? Math.floor((size * w) / fit) : size;
  const b = capsBaseline(cy, s);
  // Later layers paint over earlier ones, so the order matters. The dark copy goes first with the
  // widest stroke and sits 6% lower, showing as a rim that is heavier underneath; the white copy
  // covers its middle, and the gradient letters come last.
  const body =
    text(w / 2, b + s * 0.06, words, { size: s, fill: INK, stroke: INK, sw: s * 0.34 }) +
    text(w / 2, b, words, { size: s, fill: "#ffffff", stroke: "#ffffff", sw: s * 0.3 }) +
    text(w / 2, b, words, { size: s, fill, stroke: INK, sw: s * 0.14 });
  return doc(w, h, body, gdef);
}

/** A title on a ribbon. */
export function ribbonTitle(e: ImageEntry, words: string, tone: Tone): string {
  // On a ribbon 100 high this gives letters of 36, centred at 44 rather than 50, and held to 66%
  // of the width.
  const size = Math.round(e.h * 0.36);
  return doc(
    e.w,
    e.h,
    ribbon(0, 0, e.w, e.h, tone, 4) +
      text(e.w / 2, capsBaseline(e.h * 0.44, size), words, { size, fill: "#ffffff", stroke: INK, sw: size * 0.22, maxWidth: e.w * 0.66 }),
  );
}

/** A small coloured tag with a word on it (badges of the promotion pages). */
export function badge(e: ImageEntry, words: string, tone: Tone): string {
  // The word is centred 1.5 above the middle, half of the lip of 3 passed to raised.
  const size = Math.round(e.h * 0.5);
  return doc(
    e.w,
    e.h,
    raised(0, 0, e.w, e.h, e.h * 0.35, tone, { sw: 2, lip: 3 }) +
      text(e.w / 2, capsBaseline(e.h / 2 - 1.5, size), words, { size, fill: "#ffffff", stroke: tone.edge, sw: 3, maxWidth: e.w - 8 }),
  );
}

/** A single-row sheet of equal cells, one glyph of `glyphs` centred in each. */
export function digitSheet(e: ImageEntry, fill: string | [string, string, string], stroke: string): string {
  const glyphs = e.glyphs;
  if (!glyphs) throw new Error(`${e.path}: a digit sheet needs its glyph string`);
  const cell = e.w / glyphs.length;
  // Cells must be whole pixels so that every glyph starts on an exact column: width 300 with 10
  // glyphs gives 30, but 305 gives 30.5 and throws.
  if (!Number.isInteger(cell)) throw new Error(`${e.path}: width ${e.w} does not split into ${glyphs.length} equal cells`);
  let defs = "";
  let paint: string;
  if (typeof fill === "string") paint = fill;
  else {
    // The three colours run from top to middle to bottom; a plain string needs no definition, so
    // defs stays empty for it.
    const [d, url] = vgrad([[0, fill[0]], [0.5, fill[1]], [1, fill[2]]]);
    defs = d;
    paint = url;
  }
  const size = Math.round(e.h * 0.8);
  let body = "";
  [...glyphs].forEach((g, i) => {
    // With cells of 30, the glyph at index 2 is centred at 75. The limit of cell - 2 stops a wide
    // glyph from spilling into its neighbour's cell.
    body += text(cell * i + cell / 2, capsBaseline(e.h / 2, size), g, { size, fill: paint, stroke, sw: Math.max(3, size * 0.2), maxWidth: cell - 2 });
  });
  return doc(e.w, e.h, body, defs);
}

/**
 * Returns a drawing function that waits for its entry, since the size depends on the picture's
 * height: scale 0.62 on a height of 100 asks for 62, which bigWord may still shrink.
 */
const big = (words: string, tone: Tone, scale = 0.7) => (e: ImageEntry) => bigWord(e.w, e.h, words, tone, Math.round(e.h * scale));

export const wordDrawings: DrawingTable = {
  "loading/tips.png": (e) => caption(e, "Tip: water your crops, fill the orders and catch the vegetable thieves!", 24),
  "loading/loadingnum.png": (e) => digitSheet(e, "#ffffff", INK),
  "GameUI/num_gold.png": (e) => digitSheet(e, [T.gold.light, T.gold.fill, T.orange.fill], INK),
  "GameUI/num_home.png": (e) => digitSheet(e, [T.green.light, T.green.fill, T.green.dark], T.green.edge),
  "GameUI/倒计时1.png": big("1", T.orange, 0.8),
  "GameUI/倒计时2.png": big("2", T.orange, 0.8),
  "GameUI/倒计时3.png": big("3", T.orange, 0.8),
  "GameUI/真棒.png": big("GREAT!", T.yellow, 0.62),
  "GameUI/已经击杀.png": big("CAUGHT!", T.orange, 0.62),
  "GameUI/蓝色问号.png": big("?", T.blue, 0.8),
  "GameUI/金色问号.png": big("?", T.gold, 0.8),
  "GameUI/title_luckdraw.png": (e) => ribbonTitle(e, "LUCKY WHEEL", T.red),
  "GameUI/title_get.png": (e) => ribbonTitle(e, "YOU GOT", T.orange),
  "ExportUI/最近图标.png": (e) => badge(e, "RECENT", T.blue),
  "ExportUI/new 2.png": (e) => badge(e, "NEW", T.green),
  "ExportUI/hot.png": (e) => badge(e, "HOT", T.red),
  "ExportUI/AdPoint.png": (e) => badge(e, "AD", T.orange),
  "ExportUI/title1.png": big("MORE GAMES", T.yellow, 0.62),
  "ExportUI/title3.png": big("PLAYED RECENTLY", T.yellow, 0.62),
  "ExportUI/title_mystery.png": big("MYSTERY BOX", T.purple, 0.62),
};

for (const stem of ["shop", "backpack", "order", "task", "signin", "toolupgrade", "turntable", "scanning", "auto harvesting", "auto watering", "online gift-pack"]) {
  // The stem serves both as file name and as lookup key for captionText, so its spaces must stay
  // as they are.
  wordDrawings[`EnTextUI/${stem}.png`] = (e) => caption(e, captionText(stem));
}
