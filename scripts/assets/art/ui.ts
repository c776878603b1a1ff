/**
 * The GameUI pictures: frames, buttons, tabs, bars, bubbles, chests, the lucky wheel, the raid
 * and tutorial pictures and the HUD icons.
 */
import { emoji } from "../core/emoji";
import type { ImageEntry } from "../images";
import { emojiIcon, iconDoc, layers, wateringCan, type Layer } from "./icons";
import type { DrawingTable } from "./registry";
import {
  board, capsBaseline, circle, doc, ellipse, glowFilter, greyFilter, group, INK, num, path, poly, raised, raisedCircle, rays,
  rect, rgrad, ribbon, starPoints, text, T, type Tone, vgrad,
} from "./style";

/**
 * Outline attributes to spread into a shape. They carry no fill, and SVG fills with black by
 * default, so line-only paths must also pass fill "none".
 */
const ink = (w: number) => ({ stroke: INK, "stroke-width": w, "stroke-linejoin": "round" as const, "stroke-linecap": "round" as const });

/**
 * Tones for this module's own surfaces, used the way raised uses any tone: fill is the face, light
 * the gloss, dark the lip along the bottom and edge the outline.
 */
const cellTone: Tone = { fill: "#fffaf0", light: "#ffffff", dark: "#ead6ac", edge: "#b88a52" };
const cellAltTone: Tone = { fill: "#f1f9e0", light: "#ffffff", dark: "#cfe3a8", edge: "#8aa85a" };
const hudTone: Tone = { fill: "#fff2cf", light: "#ffffff", dark: "#e7c98c", edge: INK };

/**
 * Takes the tone first and returns the drawing, so the table can hold button(T.green) directly.
 * Lip and corners follow the height: 100 pixels high gives a 12 pixel lip and a radius of 42.
 */
const button = (tone: Tone) => (e: ImageEntry) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h * 0.42, tone, { lip: Math.round(e.h * 0.12), sw: 4 }));

function roundGlyphButton(e: ImageEntry, tone: Tone, glyph: string): string {
  // The shorter side sets the radius, so the button stays a circle, centred, in an entry that is
  // not square.
  const r = Math.min(e.w, e.h) / 2;
  // The glyph is drawn in a 100 × 100 square that is scaled onto the circle's bounding box. It is
  // lifted by 6% of the radius because raisedCircle shifts its face up by half the lip. In a 100 ×
  // 100 entry that gives scale 1 and a lift of 3, against a face raised by 3.5.
  return doc(e.w, e.h, raisedCircle(e.w / 2, e.h / 2, r, tone) + group(glyph, `translate(${num(e.w / 2 - r)} ${num(e.h / 2 - r - r * 0.06)}) scale(${num((r * 2) / 100)})`));
}

/** White glyph strokes with a dark edge, in a 100 × 100 square. */
function glyphStroke(d: string, w = 12): string {
  // The same path is stroked twice, the lower one 7 wider, which leaves a 3.5 dark edge on both
  // sides of the white line. Both strokes are centred on the path, so changing w keeps the edge
  // width.
  return path(d, { fill: "none", ...ink(w + 7) }) + path(d, { fill: "none", stroke: "#ffffff", "stroke-width": w, "stroke-linecap": "round", "stroke-linejoin": "round" });
}

function closeGlyph(): string {
  // Both bars belong to one path, so the whole dark edge lies beneath all of the white. Drawn as
  // two glyphStroke calls, the second bar's edge would cut across the first bar.
  return glyphStroke("M34 34 L66 66 M66 34 L34 66", 12);
}

function plusGlyph(): string {
  return glyphStroke("M50 30 V70 M30 50 H70", 12);
}

function minusGlyph(): string {
  return glyphStroke("M30 50 H70", 12);
}

function returnGlyph(): string {
  // The hook starts at the lower right, bends round the left side and comes back along y 38. The
  // arrowhead is painted afterwards, over the end of the line, with its tip on the same height at
  // (78, 38).
  return glyphStroke("M62 70 H44 Q28 70 28 54 Q28 38 44 38 H70", 10) + poly([[62, 26], [78, 38], [62, 50]], { fill: "#ffffff", ...ink(4) });
}

function rotateGlyph(): string {
  // The second arc and head are the first pair turned half way round the centre (50, 50): every
  // point (x, y) becomes (100 - x, 100 - y), as (60, 26) becomes (40, 74). Move a point in one
  // half and its partner must move too, or the symmetry is lost.
  return (
    glyphStroke("M30 52 A20 20 0 0 1 66 38", 10) +
    poly([[60, 26], [76, 40], [58, 48]], { fill: "#ffffff", ...ink(4) }) +
    glyphStroke("M70 48 A20 20 0 0 1 34 62", 10) +
    poly([[40, 74], [24, 60], [42, 52]], { fill: "#ffffff", ...ink(4) })
  );
}

/**
 * The point lies 0.5 s ahead of (cx, cy) and the arms end 0.4 s behind it, each s to the side.
 * With s = 14 the mark is 28 across and 12.6 deep before the stroke is added.
 */
function chevron(dir: "left" | "right" | "up" | "down", cx: number, cy: number, s: number): string {
  const pts: Record<string, string> = {
    left: `M${cx + s * 0.4} ${cy - s} L${cx - s * 0.5} ${cy} L${cx + s * 0.4} ${cy + s}`,
    right: `M${cx - s * 0.4} ${cy - s} L${cx + s * 0.5} ${cy} L${cx - s * 0.4} ${cy + s}`,
    up: `M${cx - s} ${cy + s * 0.4} L${cx} ${cy - s * 0.5} L${cx + s} ${cy + s * 0.4}`,
    down: `M${cx - s} ${cy - s * 0.4} L${cx} ${cy + s * 0.5} L${cx + s} ${cy - s * 0.4}`,
  };
  // Only the white stroke scales with s, while glyphStroke adds a fixed 7 for the edge. At s = 14
  // the strokes are 7 and 14 wide, at s = 8 they are 4 and 11, so small chevrons look darker.
  return glyphStroke(pts[dir], s * 0.5);
}

/** A treasure chest in a 100 × 100 square. */
function chest(tone: Tone, band: Tone): string {
  // The order builds the chest from back to front. The two bands run over lid and body alike, then
  // the cross bar at y 44 to 52 hides the seam where the lid meets the body, and the lock plate
  // and keyhole go over that bar.
  return (
    ellipse(50, 92, 40, 6, { fill: "#3a2410", opacity: 0.22 }) +
    rect(12, 46, 76, 44, 8, { fill: tone.fill, ...ink(3.5) }) +
    rect(12, 76, 76, 14, 6, { fill: tone.dark, opacity: 0.8 }) +
    path("M12 48 Q12 18 50 18 Q88 18 88 48 Z", { fill: tone.light, ...ink(3.5) }) +
    path("M20 44 Q22 26 50 25", { fill: "none", stroke: "#ffffff", "stroke-width": 4, "stroke-linecap": "round", opacity: 0.7 }) +
    rect(22, 20, 12, 70, 3, { fill: band.fill, ...ink(3) }) +
    rect(66, 20, 12, 70, 3, { fill: band.fill, ...ink(3) }) +
    rect(10, 44, 80, 8, 3, { fill: band.dark, ...ink(3) }) +
    rect(41, 44, 18, 22, 4, { fill: T.gold.fill, ...ink(3) }) +
    circle(50, 53, 3, { fill: INK })
  );
}

/** The lucky wheel: sector i centred i × 45° clockwise from the top. */
function wheel(size: number, withLights = true): string {
  const c = size / 2;
  // The 2% margin leaves room for the dark disc that is drawn 1.2% lower as a shadow. At size 100
  // the radius is 48, so the shadow ends at 99.2, still inside the picture.
  const r = size / 2 - size * 0.02;
  // Sectors fill 86% of the radius and the rest is the red rim. wheelSelect repeats this
  // calculation for its highlight, so both must change together.
  const ri = r * 0.86;
  // One colour per sector, by index. The list has to keep eight entries: a missing one would give
  // an undefined fill, which attrs drops, and the sector would turn black.
  const colours = ["#fff3c4", "#8fd0ff", "#d8f5a8", "#8fd0ff", "#fff3c4", "#8fd0ff", "#d8f5a8", "#ffd23a"];
  let sectors = "";
  for (let i = 0; i < 8; i++) {
    // Angle 0 points right and grows clockwise because y runs downwards, so the 90 taken off moves
    // sector 0 to the top. It spans -112.5° to -67.5°, while sector 2 spans -22.5° to 22.5° and
    // lies on the right.
    const a0 = ((i * 45 - 22.5 - 90) * Math.PI) / 180;
    const a1 = ((i * 45 + 22.5 - 90) * Math.PI) / 180;
    // A slice goes from the centre to the rim, along the arc and back. The arc flags ask for the
    // short way round, clockwise, which fits a 45° slice.
    sectors += path(
      `M${num(c)} ${num(c)} L${num(c + Math.cos(a0) * ri)} ${num(c + Math.sin(a0) * ri)} A${num(ri)} ${num(ri)} 0 0 1 ${num(c + Math.cos(a1) * ri)} ${num(c + Math.sin(a1) * ri)} Z`,
      { fill: colours[i], stroke: "#d9a441", "stroke-width": size * 0.008 },
    );
  }
  let lights = "";
  if (withLights) {
    for (let i = 0; i < 16; i++) {
      const a = ((i * 22.5 - 90) * Math.PI) / 180;
      // Bulbs sit at 0.93 of the radius, midway between the sectors' edge at 0.86 and the rim's.
      // Every 22.5° means that even bulbs stand over the middle of a sector and odd ones over a
      // border, so the two colours mark the two positions.
      lights += circle(c + Math.cos(a) * (r * 0.93), c + Math.sin(a) * (r * 0.93), size * 0.016, { fill: i % 2 ? "#fffbe0" : "#ffe066", stroke: INK, "stroke-width": size * 0.004 });
    }
  }
  // The ring at the sectors' radius is drawn after them to cover their outer strokes, and the hub
  // comes late enough to hide the point where all eight slices meet.
  return (
    circle(c, c + size * 0.012, r, { fill: T.red.dark }) +
    circle(c, c, r, { fill: T.red.fill, stroke: INK, "stroke-width": size * 0.012 }) +
    sectors +
    circle(c, c, ri, { fill: "none", stroke: INK, "stroke-width": size * 0.008 }) +
    lights +
    circle(c, c, size * 0.09, { fill: T.gold.fill, stroke: INK, "stroke-width": size * 0.01 }) +
    circle(c - size * 0.025, c - size * 0.025, size * 0.03, { fill: "#ffffff", opacity: 0.7 })
  );
}

function autoToggle(e: ImageEntry, content: string, on: boolean): string {
  const [gdef, grey] = greyFilter();
  const tone = on ? T.green : T.grey;
  // The label is centred on 81 rather than on the pill's middle at 82, because the 3 pixel lip
  // leaves the visible face at about y 72 to 89.
  const pill = raised(20, 70, 60, 24, 12, tone, { sw: 2, lip: 3 }) + text(50, capsBaseline(81, 14), "AUTO", { size: 14, fill: "#ffffff", stroke: tone.edge, sw: 3 });
  // Only the picture goes through the grey filter. The pill is added outside this group and gets
  // its switched-off look from T.grey, so its lettering keeps full contrast.
  const icon = on ? content : group(content, undefined, { filter: grey, opacity: 0.9 });
  return iconDoc(e, `<defs>${gdef}</defs>` + icon + pill);
}

/**
 * The map goes from a colour in the emoji to its replacement; without one the emoji keeps its own
 * colours. In the box_2 map #f8312f and #ca0b4a are both keys and values, so its result depends on
 * each source colour being looked up once, not replaced in turn.
 */
function giftBox(recolor?: Record<string, string>): (e: ImageEntry) => string {
  return emojiIcon(["wrapped-gift", 2, 2, 96, { recolor }]);
}

/**
 * Builds the drawing for one pack. A locked pack shows just a dark silhouette and a padlock, so
 * tone has no effect on it.
 */
function seedPack(tone: Tone, locked: boolean): (e: ImageEntry) => string {
  return (e) => {
    const w = e.w;
    const h = e.h;
    let zig = `M6 ${h * 0.14}`;
    const n = 8;
    // Nine points make the torn top edge, with the odd ones 6 pixels higher. The count n must stay
    // even so the last point is a low one, level with the first, where the right side of the
    // outline begins. With a width of 108 the points are 12 apart.
    for (let i = 0; i <= n; i++) zig += ` L${num(6 + ((w - 12) * i) / n)} ${num(h * 0.14 + (i % 2 ? -6 : 0))}`;
    const outline = `${zig} L${w - 6} ${h - 10} Q${w - 6} ${h - 4} ${w - 12} ${h - 4} H12 Q6 ${h - 4} 6 ${h - 10} Z`;
    if (locked) {
      // The opacity covers fill and outline of the silhouette together, while the padlock stays
      // solid. Taking off 22, half of its size of 44, centres it.
      return doc(w, h, path(outline, { fill: "#3b3631", opacity: 0.78, ...ink(3) }) + emoji("locked", w / 2 - 22, h / 2 - 22, 44));
    }
    return doc(
      w,
      h,
      path(outline, { fill: tone.fill, ...ink(3) }) +
        rect(6, h * 0.72, w - 12, h * 0.14, 0, { fill: tone.dark, opacity: 0.7 }) +
        ellipse(w / 2, h * 0.48, w * 0.32, h * 0.24, { fill: "#fffaf0", stroke: tone.edge, "stroke-width": 3 }) +
        rect(12, h * 0.18, 10, h * 0.5, 5, { fill: tone.light, opacity: 0.7 }),
    );
  };
}

function joystickBase(e: ImageEntry): string {
  // The centre comes from the width alone and is used for both axes, so the entry has to be
  // square.
  const c = e.w / 2;
  // The white grows from 15% at the centre to 50% at the rim, which lets the scene show through
  // the pad.
  const [gdef, fill] = rgrad([[0, "#ffffff", 0.15], [0.8, "#ffffff", 0.35], [1, "#ffffff", 0.5]]);
  // The thin dark circle uses the same radius as the 6 pixel white ring and so runs along the
  // ring's middle. The chevrons are laid out in a 100 × 100 square, 14 from each side, and scaled
  // to the entry: a width of 200 gives scale 2.
  return doc(
    e.w,
    e.h,
    circle(c, c, c - 6, { fill, stroke: "#ffffff", "stroke-width": 6, opacity: 0.9 }) +
      circle(c, c, c - 6, { fill: "none", stroke: INK, "stroke-width": 2, opacity: 0.35 }) +
      group(chevron("up", 50, 14, 8) + chevron("down", 50, 86, 8) + chevron("left", 14, 50, 8) + chevron("right", 86, 50, 8), `scale(${num(e.w / 100)})`, { opacity: 0.85 }),
    gdef,
  );
}

function guideArrow(e: ImageEntry): string {
  const w = e.w;
  const h = e.h;
  // The outline has a head at both ends, with tips at 4% and 96% of the width and a shaft between
  // 32% and 68% of the height. It is symmetric about both middles, so an edit to one side needs
  // the same edit on the other.
  const d = `M${w * 0.04} ${h * 0.5} L${w * 0.26} ${h * 0.12} L${w * 0.26} ${h * 0.32} L${w * 0.74} ${h * 0.32} L${w * 0.74} ${h * 0.12} L${w * 0.96} ${h * 0.5} L${w * 0.74} ${h * 0.88} L${w * 0.74} ${h * 0.68} L${w * 0.26} ${h * 0.68} L${w * 0.26} ${h * 0.88} Z`;
  const [gdef, fill] = vgrad([[0, T.yellow.light], [1, T.orange.fill]]);
  return doc(w, h, path(d, { fill, ...ink(5) }) + rect(w * 0.3, h * 0.36, w * 0.4, h * 0.08, 3, { fill: "#ffffff", opacity: 0.6 }), gdef);
}

function glowDot(e: ImageEntry): string {
  const c = e.w / 2;
  // The last stop is fully transparent and falls on the circle's edge, so the glow fades out
  // without a visible rim.
  const [gdef, fill] = rgrad([[0, "#ffffff"], [0.35, "#fff27a"], [1, "#ffb020", 0]]);
  // The white sparkle has arms 0.65 c long and a waist only 0.12 c from the centre. In a 100 pixel
  // picture its tips lie at 17.5 and 82.5 and its inner corners at 44 and 56.
  return doc(e.w, e.h, circle(c, c, c, { fill }) + path(`M${c} ${c * 0.35} L${c * 1.12} ${c * 0.88} L${c * 1.65} ${c} L${c * 1.12} ${c * 1.12} L${c} ${c * 1.65} L${c * 0.88} ${c * 1.12} L${c * 0.35} ${c} L${c * 0.88} ${c * 0.88} Z`, { fill: "#ffffff" }), gdef);
}

function sunburst(e: ImageEntry): string {
  const c = e.w / 2;
  const [gdef, fill] = rgrad([[0, "#fffbe0", 0.95], [0.45, "#ffe066", 0.6], [1, "#ffb020", 0]]);
  // The gradient is measured against the box of each shape that uses it, so one definition serves
  // twice: it fades out near the ray tips and again at the rim of the smaller disc. Eighteen rays
  // give wedges of 10° with gaps of 10°.
  return doc(e.w, e.h, rays(c, c, c, 18, { fill }) + circle(c, c, c * 0.45, { fill, opacity: 0.9 }), gdef);
}

function resultPanel(e: ImageEntry): string {
  const [gdef, glow] = rgrad([[0, "#fff6b0", 0.95], [0.6, "#ffd84a", 0.5], [1, "#ffb020", 0]], 0.5, 0.5, 0.5);
  const cx = e.w / 2;
  // The rays come first so the board covers their lower part, and the ribbon, from y 52 to 152,
  // overlaps the board's top edge at 100. Heights are fixed while the horizontal positions follow
  // the centre: the ribbon ends 210 from it, and the stars at 250 reach in to 224, clear of its
  // tails.
  return doc(
    e.w,
    e.h,
    group(rays(cx, 150, 330, 16, { fill: glow }), undefined, { opacity: 0.9 }) +
      board(40, 100, e.w - 80, e.h - 104, 40, T.wood, T.cream, { rimW: 16 }) +
      ribbon(cx - 210, 52, 420, 100, T.yellow, 4) +
      poly(starPoints(cx - 250, 150, 26, 11), { fill: T.gold.fill, ...ink(3) }) +
      poly(starPoints(cx + 250, 150, 26, 11), { fill: T.gold.fill, ...ink(3) }),
    gdef,
  );
}

function thiefSign(e: ImageEntry): string {
  const w = e.w;
  // The cord is drawn before the board. It ends at y 46 while the board starts at 40, so the board
  // hides the loose ends.
  return doc(
    w,
    e.h,
    path(`M${w * 0.25} 46 L${w / 2} 12 L${w * 0.75} 46`, { fill: "none", stroke: "#8a6a3a", "stroke-width": 5, "stroke-linecap": "round", "stroke-linejoin": "round" }) +
      circle(w / 2, 12, 7, { fill: T.silver.fill, ...ink(3) }) +
      raised(8, 40, w - 16, e.h - 44, 18, T.wood, { lip: 8, sw: 4 }) +
      path(`M24 ${e.h * 0.62} H${w - 24}`, { stroke: T.wood.dark, "stroke-width": 3, "stroke-linecap": "round" }) +
      circle(26, 56, 4, { fill: T.silver.dark }) + circle(w - 26, 56, 4, { fill: T.silver.dark }),
  );
}

function doorplate(e: ImageEntry): string {
  const w = e.w;
  const h = e.h;
  let planks = "";
  // Two seams split the face into three planks. With a height of 120 they fall at y 42 and 72.
  for (let i = 1; i < 3; i++) planks += path(`M22 ${num(12 + ((h - 30) * i) / 3)} H${w - 22}`, { stroke: T.wood.dark, "stroke-width": 3, "stroke-linecap": "round" });
  // The lower bolts stand 34 from the bottom and the upper ones 24 from the top because of the 10
  // pixel lip. Measured on the visible face, both pairs are 16 from its edge.
  return doc(w, h, raised(4, 4, w - 8, h - 8, 26, T.wood, { lip: 10, sw: 4 }) + planks + [22, w - 22].map((x) => circle(x, 24, 5, { fill: T.silver.fill, ...ink(2) }) + circle(x, h - 34, 5, { fill: T.silver.fill, ...ink(2) })).join(""));
}

function seedBag(e: ImageEntry): string {
  const w = e.w;
  const h = e.h;
  const sack = `M${w * 0.22} ${h * 0.3} Q${w * 0.06} ${h * 0.55} ${w * 0.1} ${h * 0.82} Q${w * 0.14} ${h * 0.97} ${w * 0.5} ${h * 0.97} Q${w * 0.86} ${h * 0.97} ${w * 0.9} ${h * 0.82} Q${w * 0.94} ${h * 0.55} ${w * 0.78} ${h * 0.3} Z`;
  // The sack and its gathered neck are separate shapes that meet at 30% of the height. The red tie
  // spans 26% to 33% and is drawn after both to cover that joint.
  return doc(
    w,
    h,
    path(sack, { fill: "#e2bd83", ...ink(4) }) +
      path(`M${w * 0.3} ${h * 0.3} Q${w * 0.2} ${h * 0.12} ${w * 0.34} ${h * 0.06} Q${w * 0.5} ${h * 0.16} ${w * 0.66} ${h * 0.06} Q${w * 0.8} ${h * 0.12} ${w * 0.7} ${h * 0.3} Z`, { fill: "#d4a766", ...ink(4) }) +
      rect(w * 0.26, h * 0.26, w * 0.48, h * 0.07, 6, { fill: T.red.fill, ...ink(3) }) +
      ellipse(w / 2, h * 0.63, w * 0.3, h * 0.24, { fill: "#fff6df", stroke: "#b88a52", "stroke-width": 3 }) +
      path(`M${w * 0.18} ${h * 0.5} Q${w * 0.16} ${h * 0.7} ${w * 0.22} ${h * 0.86}`, { fill: "none", stroke: "#fff2d0", "stroke-width": 5, "stroke-linecap": "round", opacity: 0.8 }),
  );
}

function wheelPointer(e: ImageEntry): string {
  const cx = e.w / 2;
  const cy = e.h / 2;
  // The hub is in the exact middle of the entry, so turning the picture about its own centre
  // leaves the hub in place. Its radius of 26 also covers the needle's widest part, 22 to either
  // side.
  return doc(
    e.w,
    e.h,
    path(`M${cx} 6 L${cx + 22} ${cy} L${cx + 10} ${e.h - 20} L${cx - 10} ${e.h - 20} L${cx - 22} ${cy} Z`, { fill: T.red.fill, ...ink(4) }) +
      path(`M${cx} 16 L${cx + 8} ${cy - 8} L${cx - 4} ${cy - 8} Z`, { fill: "#ffffff", opacity: 0.6 }) +
      circle(cx, cy, 26, { fill: T.gold.fill, ...ink(4) }) +
      circle(cx - 7, cy - 7, 8, { fill: "#ffffff", opacity: 0.7 }),
  );
}

function wheelSelect(e: ImageEntry): string {
  const c = e.w / 2;
  // Same radius as the sectors in wheel: a width of 500 gives 240 for the rim and 206.4 here. The
  // slice matches sector 0 at the top when both pictures have the same size, and a turn of i × 45°
  // brings it over sector i.
  const ri = (e.w / 2 - e.w * 0.02) * 0.86;
  const a0 = ((-22.5 - 90) * Math.PI) / 180;
  const a1 = ((22.5 - 90) * Math.PI) / 180;
  const d = `M${num(c)} ${num(c)} L${num(c + Math.cos(a0) * ri)} ${num(c + Math.sin(a0) * ri)} A${num(ri)} ${num(ri)} 0 0 1 ${num(c + Math.cos(a1) * ri)} ${num(c + Math.sin(a1) * ri)} Z`;
  const [fdef, glow] = glowFilter("#fff27a", 10);
  return doc(e.w, e.h, path(d, { fill: "#ffffff", "fill-opacity": 0.35, stroke: "#ffe033", "stroke-width": 8, "stroke-linejoin": "round", filter: glow }), fdef);
}

/**
 * Two strokes share one rectangle: the wide golden one glows, and the pale one at 35% of its width
 * runs along its middle. There is no fill, so whatever lies under the frame stays visible.
 */
function selectFrame(e: ImageEntry, r: number, sw: number): string {
  const [fdef, glow] = glowFilter("#fff27a", sw);
  // The inset leaves space for the glow. With sw = 8 the line's centre is 10 from the border and
  // its outer edge 6, and the glow spreads into those 6 pixels.
  return doc(e.w, e.h, rect(sw + 2, sw + 2, e.w - sw * 2 - 4, e.h - sw * 2 - 4, r, { fill: "none", stroke: "#ffc800", "stroke-width": sw, filter: glow }) + rect(sw + 2, sw + 2, e.w - sw * 2 - 4, e.h - sw * 2 - 4, r, { fill: "none", stroke: "#fff6a0", "stroke-width": sw * 0.35 }), fdef);
}

/**
 * bodyH is the height of the bubble without its tail, and the tail takes the rest of the entry.
 * Without a tail the caller passes the full height.
 */
function bubble(e: ImageEntry, tail: "bottom-left" | "none", bodyH: number, r: number): string {
  const fill = { fill: "#fffdf6", ...ink(3) };
  let out = rect(2, 2, e.w - 4, bodyH - 4, r, fill);
  if (tail === "bottom-left") {
    // The tail starts 6 pixels above the body's end and is painted over it, so its fill hides the
    // body's outline across the opening. The path is left open on purpose of the stroke: closing
    // it would draw a line along the top of the tail.
    out += path(`M${14} ${bodyH - 6} L${10} ${e.h - 4} L${34} ${bodyH - 6}`, fill);
    out += rect(16, bodyH - 10, 16, 8, 0, { fill: "#fffdf6" });
  }
  // The highlight is a fifth of the body's height but at most 12, so a body of 72 gets 12 and one
  // of 46 gets 9.2.
  out += rect(10, 8, e.w - 20, Math.min(12, bodyH * 0.2), 6, { fill: "#ffffff" });
  return doc(e.w, e.h, out);
}

function coinPill(e: ImageEntry, tone: Tone): string {
  const h = e.h;
  // The pill starts at 0.4 of the height and the coin is drawn over its left end. At a height of
  // 50 the pill begins at x 20 and the coin covers 0 to 50, so a label has room only to the right
  // of the coin.
  return doc(e.w, h, raised(h * 0.4, 2, e.w - h * 0.4 - 2, h - 4, (h - 4) / 2, tone, { sw: 3, lip: 4 }) + emoji("coin", 0, 0, h));
}

function hudIcon(list: Layer[]): (e: ImageEntry) => string {
  return emojiIcon(...list);
}

/**
 * (x, y) is the tip, and s is both the total height and the width of the head. The shaft is 0.44 s
 * wide and begins half way down, so the call with (50, 4, 92) fills 4 to 96 in both directions.
 */
function upArrow(x: number, y: number, s: number): string {
  const d = `M${x} ${y} L${x + s * 0.5} ${y + s * 0.5} L${x + s * 0.22} ${y + s * 0.5} L${x + s * 0.22} ${y + s} L${x - s * 0.22} ${y + s} L${x - s * 0.22} ${y + s * 0.5} L${x - s * 0.5} ${y + s * 0.5} Z`;
  return path(d, { fill: T.green.fill, ...ink(3) });
}

function dustPuffs(e: ImageEntry): string {
  const puff = (x: number, y: number, r: number) => circle(x, y, r, { fill: "#f3efe8", stroke: "#b8b0a4", "stroke-width": 2 });
  // Positions are fixed pixels and do not follow the entry's size; with their outlines the puffs
  // cover about x 6 to 81 and y 4 to 42. The smallest comes last and overlaps its neighbours.
  return doc(e.w, e.h, puff(20, 28, 13) + puff(42, 22, 17) + puff(68, 28, 12) + puff(32, 32, 9));
}

/**
 * Entries such as button(...) and emojiIcon(...) are called while the module loads and return the
 * drawing; arrow entries do their work for each picture. Gradients and filters belong in the
 * second kind, since their ids come from a counter that resetIds restarts. allDrawings reports a
 * path shared between tables, but within this literal a repeated key would simply keep the later
 * value.
 */
export const uiDrawings: DrawingTable = {
  "GameUI/圆角矩形 712.png": (e) => doc(e.w, e.h, rect(1.5, 1.5, e.w - 3, e.h - 3, 18, { fill: "#fffaf0", "fill-opacity": 0.94, stroke: "#c79a5e", "stroke-width": 3 })),
  "GameUI/小偷吊牌.png": thiefSign,
  "GameUI/小偷.png": emojiIcon(["ninja", 2, 2, 96]),
  "GameUI/横幅.png": (e) => doc(e.w, e.h, ribbon(0, 0, e.w, e.h, T.red, 4)),
  "GameUI/胜利界面 (1).png": resultPanel,
  "GameUI/绿色按钮.png": button(T.green),
  "GameUI/人物微笑.png": emojiIcon(["beaming-face-with-smiling-eyes", 2, 2, 96]),
  "GameUI/人物表情哭泣 (1).png": emojiIcon(["loudly-crying-face", 2, 2, 96]),
  "GameUI/今日活跃度文字背景.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h * 0.3, T.orange, { sw: 3, lip: 5 })),
  "GameUI/视频 拷贝 2.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 12, T.red, { sw: 3, lip: 4 }) + poly([[e.w * 0.4, e.h * 0.26], [e.w * 0.68, e.h * 0.45], [e.w * 0.4, e.h * 0.64]], { fill: "#ffffff", stroke: T.red.edge, "stroke-width": 2, "stroke-linejoin": "round" })),
  "GameUI/摇杆背景.png": joystickBase,
  "GameUI/摇杆控制.png": (e) => doc(e.w, e.h, raisedCircle(e.w / 2, e.h / 2, e.w / 2 - 2, T.yellow)),
  "GameUI/引导箭头.png": guideArrow,
  "GameUI/回收.png": (e) => roundGlyphButton(e, T.orange, returnGlyph()),
  "GameUI/旋转.png": (e) => roundGlyphButton(e, T.blue, rotateGlyph()),
  "GameUI/手图标.png": emojiIcon(["hand-with-fingers-splayed", 2, 2, 96]),
  "GameUI/打人.png": emojiIcon(["oncoming-fist", 2, 2, 96]),
  "GameUI/商店.png": emojiIcon(["shopping-cart", 2, 4, 94]),
  "GameUI/背包.png": emojiIcon(["backpack", 2, 2, 96]),
  "GameUI/自动水壶.png": (e) => autoToggle(e, wateringCan(T.blue), false),
  "GameUI/自动水壶2.png": (e) => autoToggle(e, wateringCan(T.blue), true),
  "GameUI/自动收获.png": (e) => autoToggle(e, layers([["gloves", 6, 0, 84]]), false),
  "GameUI/自动收获2.png": (e) => autoToggle(e, layers([["gloves", 6, 0, 84]]), true),
  "GameUI/point.png": glowDot,
  "GameUI/hengfu_bottom.png": (e) => doc(e.w, e.h, ribbon(0, 10, e.w, e.h - 10, T.red, 5)),
  "GameUI/hengfu_up.png": (e) =>
    doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h * 0.3, T.yellow, { sw: 5, lip: 10 }) + poly(starPoints(40, e.h / 2 - 4, 22, 9), { fill: "#ffffff", ...ink(3) }) + poly(starPoints(e.w - 40, e.h / 2 - 4, 22, 9), { fill: "#ffffff", ...ink(3) })),
  "GameUI/手指.png": emojiIcon(["backhand-index-pointing-up", 0, 0, 100]),
  "GameUI/box_0.png": giftBox(),
  "GameUI/box_1.png": giftBox({ "#f8312f": "#3fa2ff", "#ca0b4a": "#1f5fc4" }),
  "GameUI/box_2.png": giftBox({ "#f8312f": "#ffc21a", "#ca0b4a": "#d88a00", "#fcd53f": "#f8312f", "#ffb02e": "#ca0b4a" }),
  "GameUI/金币.png": emojiIcon(["coin", 0, 0, 100]),
  "GameUI/glow_shine_02.png": sunburst,
  "GameUI/绿色物品背景.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, T.green, { sw: 3, lip: 6 })),
  "GameUI/蓝色物品背景.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, T.blue, { sw: 3, lip: 6 })),
  "GameUI/橙色物品背景.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, T.orange, { sw: 3, lip: 6 })),
  "GameUI/送货气泡.png": (e) => bubble(e, "bottom-left", 72, 20),
  "GameUI/气泡尘埃.png": dustPuffs,
  "GameUI/接单工作UI小人.png": emojiIcon(["delivery-truck", 0, 4, 96, { flipX: true }]),

  // Frames and cells
  "GameUI/frame_panel.png": (e) => doc(e.w, e.h, board(0, 0, e.w, e.h, 36, T.wood, T.cream, { rimW: 16 })),
  "GameUI/frame_inner.png": (e) => doc(e.w, e.h, rect(2, 2, e.w - 4, e.h - 4, 20, { fill: "#f6e7c4", stroke: "#d9b98a", "stroke-width": 3 }) + rect(8, 6, e.w - 16, 6, 3, { fill: "#e8d2a4", opacity: 0.8 })),
  "GameUI/frame_cell.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 24, cellTone, { sw: 3, lip: 7 })),
  "GameUI/frame_cell_alt.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 24, cellAltTone, { sw: 3, lip: 7 })),
  "GameUI/frame_select.png": (e) => selectFrame(e, 24, 8),
  "GameUI/title_ribbon.png": (e) => doc(e.w, e.h, ribbon(0, 0, e.w, e.h, T.green, 4)),
  "GameUI/frame_number.png": (e) => doc(e.w, e.h, rect(2, 2, e.w - 4, e.h - 4, 20, { fill: "#ffffff", stroke: "#b88a52", "stroke-width": 3 }) + rect(8, 6, e.w - 16, 5, 2.5, { fill: "#eadcc0" })),
  "GameUI/frame_input.png": (e) => doc(e.w, e.h, rect(2, 2, e.w - 4, e.h - 4, 22, { fill: "#ffffff", stroke: "#b88a52", "stroke-width": 3 }) + rect(10, 6, e.w - 20, 5, 2.5, { fill: "#eadcc0" })),
  "GameUI/frame_teach_label.png": (e) => bubble(e, "none", e.h, 28),
  "GameUI/frame_time_tip.png": (e) => bubble(e, "bottom-left", 46, 18),
  "GameUI/bubble_value.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 26, cellTone, { sw: 3, lip: 6 })),
  "GameUI/sticker_price.png": (e) => coinPill(e, T.yellow),

  // Buttons
  "GameUI/btn_yellow.png": button(T.yellow),
  "GameUI/btn_orange.png": button(T.orange),
  "GameUI/btn_blue.png": button(T.blue),
  "GameUI/btn_grey.png": button(T.grey),
  "GameUI/btn_close.png": (e) => roundGlyphButton(e, T.red, closeGlyph()),
  "GameUI/btn_hud.png": (e) => doc(e.w, e.h, raisedCircle(e.w / 2, e.h / 2, e.w / 2 - 1, hudTone)),
  "GameUI/btn_action.png": (e) => doc(e.w, e.h, raisedCircle(e.w / 2, e.h / 2, e.w / 2 - 1, T.yellow, { sw: 5 })),
  "GameUI/btn_plus.png": (e) => roundGlyphButton(e, T.green, plusGlyph()),
  "GameUI/btn_minus.png": (e) => roundGlyphButton(e, T.orange, minusGlyph()),
  "GameUI/btn_plus5.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 24, T.green, { sw: 3, lip: 6 }) + text(e.w / 2, capsBaseline(e.h / 2 - 3, 30), "+5", { size: 30, fill: "#ffffff", stroke: T.green.edge, sw: 6 })),
  "GameUI/btn_max.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 24, T.blue, { sw: 3, lip: 6 }) + text(e.w / 2, capsBaseline(e.h / 2 - 3, 28), "MAX", { size: 28, fill: "#ffffff", stroke: T.blue.edge, sw: 6 })),
  "GameUI/btn_coin_small.png": (e) => coinPill(e, T.yellow),
  "GameUI/btn_fold_left.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 14, T.wood, { sw: 3, lip: 5 }) + group(chevron("left", 50, 46, 14), `scale(${num(e.w / 100)} ${num(e.h / 100)})`)),
  "GameUI/btn_fold_right.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 14, T.wood, { sw: 3, lip: 5 }) + group(chevron("right", 50, 46, 14), `scale(${num(e.w / 100)} ${num(e.h / 100)})`)),

  // Tabs
  "GameUI/tab_shop.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 20, T.wood, { sw: 3, lip: 6 })),
  "GameUI/tab_shop_on.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 20, T.yellow, { sw: 3, lip: 6 })),
  "GameUI/tab_item.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, hudTone, { sw: 3, lip: 6 })),
  "GameUI/tab_item_sure.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, T.yellow, { sw: 3, lip: 6 })),
  "GameUI/icon_tab_tools.png": emojiIcon(["hammer-and-wrench", 2, 2, 96]),
  "GameUI/icon_tab_seeds.png": emojiIcon(["seedling", 2, 2, 96]),
  "GameUI/icon_tab_trees.png": emojiIcon(["deciduous-tree", 2, 2, 96]),
  "GameUI/icon_tab_dressup.png": emojiIcon(["fountain", 2, 2, 96]),
  "GameUI/icon_tab_zoon.png": emojiIcon(["chicken", 2, 2, 96]),

  // Item bar
  "GameUI/frame_item_bar.png": (e) => doc(e.w, e.h, rect(2, 2, e.w - 4, e.h - 4, 30, { fill: T.wood.fill, "fill-opacity": 0.92, stroke: INK, "stroke-width": 4 }) + rect(10, 10, e.w - 20, e.h - 20, 22, { fill: "#fff2cf", "fill-opacity": 0.35 })),
  "GameUI/cell_item.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, 18, cellTone, { sw: 3, lip: 6 })),
  "GameUI/cell_item_select.png": (e) => selectFrame(e, 18, 7),

  // HUD
  "GameUI/icon_order.png": hudIcon([["clipboard", 2, 2, 96]]),
  "GameUI/icon_task.png": hudIcon([["memo", 2, 2, 96]]),
  "GameUI/icon_signin.png": hudIcon([["spiral-calendar", 2, 2, 96]]),
  "GameUI/icon_toolupgrade.png": hudIcon([["hammer-and-wrench", 2, 2, 96]]),
  "GameUI/icon_luck.png": (e) => iconDoc(e, wheel(100, false) + path("M50 2 L58 16 L42 16 Z", { fill: T.red.fill, ...ink(2) })),
  "GameUI/icon_scan.png": hudIcon([["magnifying-glass-tilted-left", 2, 2, 96]]),
  "GameUI/icon_scan_on.png": (e) => {
    const [fdef, glow] = glowFilter("#fff27a", 8);
    // The sparkles stay outside the filtered group, so only the magnifying glass gets the glow.
    return iconDoc(e, group(layers([["magnifying-glass-tilted-left", 4, 4, 92]]), undefined, { filter: glow }) + layers([["sparkles", 64, 0, 34]]), fdef);
  },
  "GameUI/icon_house_level.png": (e) => iconDoc(e, layers([["house", 0, 8, 88]]) + upArrow(80, 2, 34)),
  "GameUI/icon_doorplate.png": hudIcon([["placard", 2, 2, 96]]),
  "GameUI/icon_prosperity.png": hudIcon([["house-with-garden", 0, 0, 100]]),
  "GameUI/arrow_up.png": (e) => doc(e.w, e.h, group(upArrow(50, 4, 92), `scale(${num(e.w / 100)} ${num(e.h / 100)})`)),
  "GameUI/frame_coin_bar.png": (e) => doc(e.w, e.h, rect(2, 4, e.w - 4, e.h - 8, (e.h - 8) / 2, { fill: "#5e3a1a", "fill-opacity": 0.6, stroke: "#fff2cf", "stroke-width": 3 })),

  // Orders panel
  "GameUI/frame_orders_panel.png": (e) => doc(e.w, e.h, board(0, 0, e.w, e.h, 30, T.wood, T.cream, { rimW: 12 })),
  "GameUI/head_bg.png": (e) => doc(e.w, e.h, circle(e.w / 2, e.h / 2, e.w / 2 - 3, { fill: "#fff6df", stroke: T.wood.fill, "stroke-width": 6 }) + circle(e.w / 2, e.h / 2, e.w / 2 - 2, { fill: "none", stroke: INK, "stroke-width": 2 })),
  "GameUI/head_bg_light.png": (e) => {
    // With the first stop at 0.5 the colour stays even over the inner half of the radius and fades
    // only beyond it. In a 100 pixel picture it is steady out to 25 pixels and gone at 50.
    const [gdef, fill] = rgrad([[0.5, "#fff27a", 0.95], [1, "#ffb020", 0]]);
    return doc(e.w, e.h, circle(e.w / 2, e.h / 2, e.w / 2, { fill }), gdef);
  },
  "GameUI/icon_tick.png": (e) =>
    doc(e.w, e.h, group(path("M18 52 L40 74 L82 26", { fill: "none", ...ink(26) }) + path("M18 52 L40 74 L82 26", { fill: "none", stroke: T.green.fill, "stroke-width": 14, "stroke-linecap": "round", "stroke-linejoin": "round" }) + path("M22 50 L40 68", { fill: "none", stroke: T.green.light, "stroke-width": 4, "stroke-linecap": "round" }), `scale(${num(e.w / 100)})`)),

  // Bars
  "GameUI/bar_frame.png": (e) => doc(e.w, e.h, rect(1.5, 1.5, e.w - 3, e.h - 3, (e.h - 3) / 2, { fill: "#3b2a1a", "fill-opacity": 0.7, stroke: INK, "stroke-width": 3 })),
  "GameUI/bar_red.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h / 2, T.red, { sw: 2, lip: 3 })),
  "GameUI/bar_orange.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h / 2, T.orange, { sw: 2, lip: 3 })),
  "GameUI/bar_yellow.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h / 2, T.yellow, { sw: 2, lip: 3 })),
  "GameUI/bar_task_bg.png": (e) => doc(e.w, e.h, rect(1.5, 1.5, e.w - 3, e.h - 3, (e.h - 3) / 2, { fill: "#6b4a2a", "fill-opacity": 0.55, stroke: INK, "stroke-width": 3 })),
  "GameUI/bar_task_fill.png": (e) => doc(e.w, e.h, raised(0, 0, e.w, e.h, e.h / 2, T.green, { sw: 2, lip: 3 })),

  // Chests, wheel, tiles, seed dialogs
  "GameUI/chest_0.png": (e) => iconDoc(e, chest(T.wood, T.silver)),
  "GameUI/chest_1.png": (e) => iconDoc(e, chest(T.silver, T.blue)),
  "GameUI/chest_2.png": (e) => iconDoc(e, chest(T.gold, T.red)),
  "GameUI/chest_3.png": (e) => iconDoc(e, chest(T.purple, T.gold)),
  "GameUI/icon_lock.png": emojiIcon(["locked", 2, 2, 96]),
  "GameUI/wheel.png": (e) => doc(e.w, e.h, wheel(e.w)),
  "GameUI/wheel_pointer.png": wheelPointer,
  "GameUI/wheel_select.png": wheelSelect,
  "GameUI/frame_day.png": (e) => doc(e.w, e.h, board(0, 0, e.w, e.h, 22, T.wood, T.cream, { rimW: 9 })),
  "GameUI/frame_day7.png": (e) =>
    doc(e.w, e.h, board(0, 0, e.w, e.h, 22, T.orange, T.cream, { rimW: 9 }) + poly(starPoints(22, 22, 16, 7), { fill: T.gold.fill, ...ink(2.5) }) + poly(starPoints(e.w - 22, 22, 16, 7), { fill: T.gold.fill, ...ink(2.5) })),
  "GameUI/seed_bag.png": seedBag,
  "GameUI/seed_pack.png": seedPack(T.green, false),
  "GameUI/pack_lock.png": seedPack(T.grey, true),
  "GameUI/house_big.png": emojiIcon(["house-with-garden", 0, 0, 100]),
  "GameUI/doorplate.png": doorplate,
};
