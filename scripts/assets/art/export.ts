/** The pictures of the cross-promotion pages ("ExportUI"). */
import type { ImageEntry } from "../images";
import { emojiIcon } from "./icons";
import type { DrawingTable } from "./registry";
import { board, capsBaseline, circle, doc, ellipse, group, INK, num, path, poly, raised, raisedCircle, rect, ribbon, rgrad, T, text, type Tone, vgrad } from "./style";

/**
 * Outline attributes to spread into a shape's own. The width is in the units of the surrounding
 * group, so it grows with any scale set there.
 */
const ink = (w: number) => ({ stroke: INK, "stroke-width": w, "stroke-linejoin": "round" as const, "stroke-linecap": "round" as const });
const white: Tone = { fill: "#ffffff", light: "#ffffff", dark: "#e4ddd2", edge: "#a8927a" };

/**
 * Strokes the same path twice: first in ink, 7 units wider, then in white on top. The ink shows
 * 3.5 units on either side as an outline, so the order of the two strokes matters.
 */
function glyph(d: string, w: number): string {
  return path(d, { fill: "none", ...ink(w + 7) }) + path(d, { fill: "none", stroke: "#ffffff", "stroke-width": w, "stroke-linecap": "round", "stroke-linejoin": "round" });
}

/**
 * The symbol `d` is written for a 100 × 100 square and scaled by the width alone, so a button's
 * picture should be square. At a width of 50 the 11-unit stroke comes out 5.5 pixels wide.
 */
function roundButton(e: ImageEntry, tone: Tone, d: string): string {
  const r = e.w / 2;
  return doc(e.w, e.h, raisedCircle(r, r, r, tone) + group(glyph(d, 11), `scale(${num(e.w / 100)})`));
}

/**
 * `extra` is drawn after the plate, so it lies on top of it, and its coordinates are picture
 * pixels with no scaling.
 */
function card(e: ImageEntry, tone: Tone, extra = ""): string {
  return doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, tone, { sw: 3, lip: 7 }) + extra);
}

/**
 * All positions are fractions of the picture's size, while corner radii and outline widths are
 * fixed pixels. A much smaller picture would therefore look rounder and heavier in its lines.
 */
function mysteryBox(e: ImageEntry): string {
  const w = e.w;
  const h = e.h;
  // The gradient comes as a pair: the definition, and the value to use as a fill. The definition
  // has to be passed to `doc` as well, or the glow refers to nothing.
  const [gdef, glow] = rgrad([[0, "#fff6b0", 0.8], [1, "#ffd84a", 0]]);
  return doc(
    w,
    h,
    circle(w / 2, h / 2, w / 2, { fill: glow }) +
      rect(w * 0.14, h * 0.32, w * 0.72, h * 0.6, 18, { fill: T.purple.fill, ...ink(5) }) +
      rect(w * 0.14, h * 0.8, w * 0.72, h * 0.12, 12, { fill: T.purple.dark, opacity: 0.8 }) +
      rect(w * 0.44, h * 0.32, w * 0.12, h * 0.6, 4, { fill: T.gold.fill, ...ink(4) }) +
      rect(w * 0.2, h * 0.36, w * 0.1, h * 0.3, 5, { fill: T.purple.light, opacity: 0.7 }) +
      text(w * 0.29, capsBaseline(h * 0.7, h * 0.2), "?", { size: h * 0.2, fill: "#ffffff", stroke: INK, sw: 6 }) +
      text(w * 0.71, capsBaseline(h * 0.7, h * 0.2), "?", { size: h * 0.2, fill: "#ffffff", stroke: INK, sw: 6 }),
    gdef,
  );
}

/**
 * The gold band has the same left edge and width, 0.44 and 0.12 of the picture, as the band of the
 * mystery box, so the two line up when the pictures are equally wide. The knot is drawn after both
 * loops to cover their inner ends.
 */
function boxLid(e: ImageEntry): string {
  const w = e.w;
  const h = e.h;
  return doc(
    w,
    h,
    rect(w * 0.08, h * 0.3, w * 0.84, h * 0.5, 16, { fill: T.purple.fill, ...ink(5) }) +
      rect(w * 0.44, h * 0.3, w * 0.12, h * 0.5, 4, { fill: T.gold.fill, ...ink(4) }) +
      ellipse(w * 0.36, h * 0.2, w * 0.14, h * 0.16, { fill: T.gold.fill, ...ink(4) }) +
      ellipse(w * 0.64, h * 0.2, w * 0.14, h * 0.16, { fill: T.gold.fill, ...ink(4) }) +
      circle(w / 2, h * 0.28, h * 0.1, { fill: T.gold.dark, ...ink(4) }) +
      rect(w * 0.12, h * 0.34, w * 0.3, h * 0.1, 5, { fill: T.purple.light, opacity: 0.7 }),
  );
}

function filmStrip(e: ImageEntry): string {
  let holes = "";
  // Holes are 13 pixels wide and start every 25, from 8. A width of 100 gives holes at 8, 33, 58
  // and 83; with a width that is a multiple of 25, strips laid end to end keep the spacing across
  // the join.
  for (let x = 8; x < e.w; x += 25) {
    holes += rect(x, 8, 13, 14, 3, { fill: "#fff6df", opacity: 0.9 }) + rect(x, e.h - 22, 13, 14, 3, { fill: "#fff6df", opacity: 0.9 });
  }
  // The lighter band starts 30 pixels in from the top and bottom, clear of the holes, which end at
  // 22. The picture must be taller than 60 pixels for the band to have any height.
  return doc(e.w, e.h, rect(0, 0, e.w, e.h, 0, { fill: "#4a3a5e" }) + rect(0, 30, e.w, e.h - 60, 0, { fill: "#6b5a86" }) + holes);
}

function rope(e: ImageEntry): string {
  let twists = "";
  // Each twist leans 10 pixels to the right as it rises. Starting left of the picture and running
  // past its right side keeps the slanted pattern going up to both ends.
  for (let x = -8; x < e.w + 8; x += 12) twists += path(`M${x} ${e.h - 3} L${x + 10} 3`, { stroke: "#b8895a", "stroke-width": 4, "stroke-linecap": "round" });
  return doc(e.w, e.h, rect(0, 2, e.w, e.h - 4, (e.h - 4) / 2, { fill: "#e2bd83", stroke: "#8a5a2b", "stroke-width": 2 }) + twists);
}

function drawerTab(e: ImageEntry): string {
  // Unlike the round buttons, the arrow is scaled separately across and down, so it fills a tab
  // that isn't square but is stretched with it.
  return doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, T.orange, { sw: 3, lip: 6 }) + group(glyph("M40 30 L62 50 L40 70", 10), `scale(${num(e.w / 100)} ${num(e.h / 100)})`));
}

/**
 * Maps a picture's path to the function that draws it at the size given by its entry. The numbered
 * name plates are added to the table by the loop after it.
 */
export const exportDrawings: DrawingTable = {
  "ExportUI/IconRedNew.png": (e) => doc(e.w, e.h, circle(e.w / 2, e.h / 2, e.w / 2 - 3, { fill: T.red.fill, stroke: "#ffffff", "stroke-width": 4 }) + ellipse(e.w * 0.4, e.h * 0.36, e.w * 0.16, e.h * 0.1, { fill: "#ffffff", opacity: 0.7 })),
  "ExportUI/iconBg.png": (e) => card(e, white),
  "ExportUI/Progress.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h / 2, T.green, { sw: 3, lip: 5 })),
  "ExportUI/closeBtn.png": (e) => roundButton(e, T.red, "M34 34 L66 66 M66 34 L34 66"),
  "ExportUI/ProgressBG.png": (e) => doc(e.w, e.h, rect(2, 2, e.w - 4, e.h - 4, (e.h - 4) / 2, { fill: "#3b2a4a", "fill-opacity": 0.75, stroke: "#ffffff", "stroke-width": 4 })),
  "ExportUI/GreenBtn1.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h * 0.42, T.green, { sw: 5, lip: 16 })),
  "ExportUI/GreenBtn.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h * 0.42, T.green, { sw: 4, lip: 12 })),
  "ExportUI/backBtn.png": (e) => roundButton(e, T.blue, "M58 30 L38 50 L58 70"),
  "ExportUI/left_in.png": drawerTab,
  "ExportUI/left_out.png": (e) => doc(e.w, e.h, board(0, 0, e.w, e.h, 40, T.orange, T.cream, { rimW: 18 })),
  "ExportUI/panel.png": (e) => doc(e.w, e.h, board(0, 0, e.w, e.h, 36, T.orange, T.cream, { rimW: 16 })),
  "ExportUI/title_plate.png": (e) => doc(e.w, e.h, ribbon(0, 0, e.w, e.h, T.red, 4)),
  "ExportUI/backdrop.png": (e) => {
    const [gdef, fill] = vgrad([[0, "#7fd3ff"], [1, "#c9f0ff"]]);
    return doc(e.w, e.h, rect(0, 0, e.w, e.h, 0, { fill }), gdef);
  },
  "ExportUI/top_bar.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 22, T.red, { sw: 4, lip: 8 })),
  "ExportUI/line.png": (e) => doc(e.w, e.h, rect(0, 1, e.w, e.h - 2, (e.h - 2) / 2, { fill: "#e0b872" })),
  "ExportUI/rope.png": rope,
  "ExportUI/pin.png": (e) => doc(e.w, e.h, circle(e.w / 2, e.h / 2, e.w / 2 - 3, { fill: T.red.fill, ...ink(3) }) + circle(e.w * 0.4, e.h * 0.38, e.w * 0.12, { fill: "#ffffff", opacity: 0.75 })),
  "ExportUI/film_strip.png": filmStrip,
  "ExportUI/card_ribbon.png": (e) => card(e, white, poly([[e.w - 90, 3], [e.w - 50, 3], [e.w - 3, 50], [e.w - 3, 90]], { fill: T.red.fill, ...ink(3) })),
  "ExportUI/card_frame.png": (e) => doc(e.w, e.h, board(0, 0, e.w, e.h, 24, T.wood, white, { rimW: 10 })),
  "ExportUI/card_masked.png": (e) => {
    const [gdef, fill] = vgrad([[0, T.purple.light], [1, T.purple.fill]]);
    // The white window takes its side from the width both ways, so it stays square and leaves the
    // rest of a taller card purple. At a width of 200 it is 176 pixels wide and runs from 12 to
    // 188.
    return doc(e.w, e.h, rect(2, 2, e.w - 4, e.h - 4, 30, { fill, ...ink(4) }) + rect(12, 12, e.w - 24, e.w - 24, 26, { fill: "#ffffff", opacity: 0.9 }), gdef);
  },
  "ExportUI/card_tall.png": (e) => card(e, white, rect(8, e.h - 70, e.w - 16, 52, 12, { fill: "#fff2cf" })),
  "ExportUI/box.png": mysteryBox,
  "ExportUI/box_lid.png": boxLid,
  "ExportUI/prize.png": emojiIcon(["money-bag", 2, 2, 96]),
};

/**
 * The position in this list is the picture's number: orange becomes bg1 and teal bg6. Inserting a
 * tone anywhere but at the end changes the colours of the pictures after it.
 */
const nameBg: Tone[] = [T.orange, T.green, T.blue, T.purple, T.pink, T.teal];
nameBg.forEach((tone, i) => {
  // A corner radius of half the height gives the plate fully round ends.
  exportDrawings[`ExportUI/bg${i + 1}.png`] = (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h / 2, tone, { sw: 3, lip: 5 }));
});

