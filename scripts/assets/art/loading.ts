/** The loading scene's pictures: the farm landscape, the logo and the progress bar. */
import { emoji } from "../core/emoji";
import type { ImageEntry } from "../images";
import { emojiIcon } from "./icons";
import type { DrawingTable } from "./registry";
import { capsBaseline, circle, doc, group, INK, path, raised, rays, rect, rgrad, T, text, textWidth, vgrad } from "./style";

/**
 * Offsets and radii are multiplied by s, so a cloud keeps its shape at any scale around (x, y),
 * the centre of its left puff. The opacity sits on the group because the overlaps would show if
 * each puff were translucent.
 */
function cloud(x: number, y: number, s: number): string {
  const puff = (dx: number, dy: number, r: number) => circle(x + dx * s, y + dy * s, r * s, { fill: "#ffffff" });
  return group(puff(0, 0, 34) + puff(40, -16, 44) + puff(86, 0, 36) + puff(44, 14, 34) + rect(x - 10 * s, y, 110 * s, 34 * s, 17 * s, { fill: "#ffffff" }), undefined, { opacity: 0.95 });
}

function hill(d: string, fill: string): string {
  return path(d, { fill });
}

/**
 * Ridges, rails and furrows stretch to the entry's width, while the sun, clouds, barn and emoji
 * sit at fixed pixels. A different entry size therefore crops the scene or leaves gaps instead of
 * rescaling it.
 */
function landscape(e: ImageEntry): string {
  const w = e.w;
  const h = e.h;
  const [skyDef, sky] = vgrad([[0, "#62c6ff"], [0.6, "#bfeaff"], [1, "#e8f8ff"]]);
  const [sunDef, sunGlow] = rgrad([[0, "#fff6b0", 0.9], [1, "#fff6b0", 0]]);
  let rows = "";
  for (let i = 0; i < 9; i++) {
    const y = 560 + i * 24;
    // The ends lie 40 pixels outside the picture so the stroke caps stay hidden. With the control
    // point 30 above y and the ends 30 below, the curve's middle lands on y: the first furrow runs
    // from 590 up to 560 and back.
    rows += path(`M${-40} ${y + 30} Q${w / 2} ${y - 30} ${w + 40} ${y + 30}`, { fill: "none", stroke: i % 2 ? "#6cab35" : "#8a5a34", "stroke-width": 10, opacity: i % 2 ? 0.5 : 0.35 });
  }
  let fence = "";
  for (let x = 40; x < w; x += 46) fence += rect(x, 500, 12, 56, 4, { fill: "#e7c08a", stroke: INK, "stroke-width": 2 });
  fence += rect(20, 514, w - 40, 9, 4, { fill: "#d49a5a", stroke: INK, "stroke-width": 2 }) + rect(20, 538, w - 40, 9, 4, { fill: "#d49a5a", stroke: INK, "stroke-width": 2 });
  // Later shapes cover earlier ones, so this goes from far to near. The ground follows the fence
  // to bury the feet of the posts where it rises towards the middle, and the furrows follow the
  // ground or they would vanish under it.
  let body =
    rect(0, 0, w, h, 0, { fill: sky }) +
    circle(210, 130, 170, { fill: sunGlow }) +
    rays(210, 130, 260, 14, { fill: "#fff6b0", opacity: 0.35 }) +
    circle(210, 130, 70, { fill: "#ffe14d", stroke: "#ffb020", "stroke-width": 6 }) +
    cloud(470, 110, 1.1) +
    cloud(980, 70, 0.9) +
    cloud(1330, 150, 1.2) +
    hill(`M0 430 Q260 300 560 400 Q860 290 1160 390 Q1420 310 ${w} 380 V${h} H0 Z`, "#a8de78") +
    hill(`M0 500 Q340 400 720 470 Q1100 390 ${w} 470 V${h} H0 Z`, "#86cc52") +
    // a red barn on the middle hill
    group(
      rect(0, 40, 150, 110, 6, { fill: "#e0483a", stroke: INK, "stroke-width": 4 }) +
        path("M-14 44 L75 -18 L164 44 Z", { fill: "#a8352b", stroke: INK, "stroke-width": 4, "stroke-linejoin": "round" }) +
        rect(50, 80, 50, 70, 4, { fill: "#fff2cf", stroke: INK, "stroke-width": 3 }) +
        path("M50 80 L100 150 M100 80 L50 150", { stroke: "#e0483a", "stroke-width": 5 }) +
        rect(60, 10, 30, 24, 3, { fill: "#fff2cf", stroke: INK, "stroke-width": 3 }),
      "translate(1040 300)",
    ) +
    fence +
    path(`M0 560 Q${w / 2} 520 ${w} 560 V${h} H0 Z`, { fill: "#78c043" }) +
    rows;
  body += emoji("deciduous-tree", 90, 330, 190) + emoji("deciduous-tree", 1380, 320, 170) + emoji("evergreen-tree", 1260, 360, 120) + emoji("palm-tree", 640, 330, 150);
  body += emoji("sunflower", 360, 470, 80) + emoji("sunflower", 420, 490, 64) + emoji("tulip", 1500, 560, 60) + emoji("blossom", 1180, 600, 44) + emoji("blossom", 300, 640, 40);
  body += emoji("leafy-green", 560, 600, 70) + emoji("carrot", 820, 640, 64) + emoji("ear-of-corn", 1000, 590, 70) + emoji("watermelon", 1230, 660, 70);
  // The body refers to the gradients only by id, so both definitions must go into the same
  // document.
  return doc(w, h, body, skyDef + sunDef);
}

function logo(e: ImageEntry): string {
  const w = e.w;
  const [g1, kelo] = vgrad([[0, T.gold.light], [0.5, T.gold.fill], [1, T.orange.fill]]);
  const [g2, farm] = vgrad([[0, T.green.light], [0.5, T.green.fill], [1, T.green.dark]]);
  // Three copies, widest outline first. At size 120 the strokes are 36, 31.2 and 14.4 wide, half
  // of each showing outside the letters; the dark copy sits 6 pixels lower and reads as a shadow
  // under the white rim.
  const word = (y: number, words: string, size: number, fill: string) =>
    text(w / 2, y + size * 0.05, words, { size, fill: INK, stroke: INK, sw: size * 0.3 }) +
    text(w / 2, y, words, { size, fill: "#ffffff", stroke: "#ffffff", sw: size * 0.26 }) +
    text(w / 2, y, words, { size, fill, stroke: INK, sw: size * 0.12 });
  // Measured while drawing, because textWidth throws until setTextMeasurer has run. Half this
  // width from the centre is the word's right edge, where the seedling is placed with 6 pixels of
  // overlap.
  const keloW = textWidth("KELO", 120);
  return doc(
    w,
    e.h,
    raised(70, 132, w - 140, 100, 30, T.wood, { lip: 12, sw: 5 }) +
      word(capsBaseline(82, 120), "KELO", 120, kelo) +
      word(capsBaseline(184, 76), "FARM", 76, farm) +
      emoji("seedling", w / 2 + keloW / 2 - 6, 0, 64) +
      emoji("sunflower", 18, 150, 84) +
      emoji("leafy-green", w - 98, 150, 80),
    g1 + g2,
  );
}

export const loadingDrawings: DrawingTable = {
  "loading/loadingbg.png": landscape,
  "loading/logo.png": logo,
  "loading/loadingbarbg.png": (e) => doc(e.w, e.h, rect(2, 2, e.w - 4, e.h - 4, 14, { fill: "#5e3a1a", "fill-opacity": 0.75, stroke: "#fff2cf", "stroke-width": 4 })),
  "loading/loadingbar.png": (e) => {
    let stripes = "";
    // Each stripe leans 12 pixels to the right, so starting before width minus 20 keeps its top
    // end at least 8 pixels inside the bar.
    for (let x = 20; x < e.w - 20; x += 26) stripes += path(`M${x} ${e.h - 8} L${x + 12} 6`, { stroke: "#ffffff", "stroke-width": 7, "stroke-linecap": "round", opacity: 0.22 });
    return doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h / 2, T.green, { sw: 3, lip: 5 }) + stripes);
  },
  "loading/chickenx.png": emojiIcon(["chicken", 2, 2, 96, { flipX: true }]),
};
