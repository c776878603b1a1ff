/**
 * Item icons: tools, crops, decorations, animals, trees at their four levels and customer heads.
 * Most are Fluent Emoji Flat pictures; the tools and the few items the set lacks are drawn here.
 * Every icon gets the same cream sticker outline and soft shadow.
 */
import { emoji, type EmojiOptions } from "../core/emoji";
import type { ImageEntry } from "../images";
import type { DrawingTable } from "./registry";
import { circle, doc, ellipse, group, INK, num, path, poly, rect, rgrad, starPoints, stickerFilter, T } from "./style";

/** One emoji placed in the icon's 100 × 100 design square. */
export type Layer = [name: string, x: number, y: number, size: number, opts?: EmojiOptions];

/**
 * An icon document: `content` is drawn in a 100 × 100 design square, scaled into the picture
 * with a margin for the sticker outline.
 */
export function iconDoc(e: ImageEntry, content: string, extraDefs = "", outline = true): string {
  // The design square is fitted to the shorter side and centred along the longer one, so content
  // is never stretched.
  const side = Math.min(e.w, e.h);
  // The outline spreads beyond the content, so it needs the wider margin. For a 200 × 100 picture
  // the side is 100, the margin 7 and the scale 0.86, and the design square's corner lands at 57,
  // 7.
  const margin = outline ? side * 0.07 : side * 0.02;
  const s = (side - margin * 2) / 100;
  const ox = (e.w - side) / 2 + margin;
  const oy = (e.h - side) / 2 + margin;
  if (!outline) return doc(e.w, e.h, group(content, `translate(${num(ox)} ${num(oy)}) scale(${num(s)})`), extraDefs);
  // The outline grows with the picture but stays at 1.5 or more; that floor applies to sides below
  // about 68 pixels.
  const [fdef, filter] = stickerFilter(Math.max(1.5, side * 0.022));
  // The filter sits on an outer group without a transform, so its width counts in picture pixels.
  // On the inner group it would be scaled along with the content.
  return doc(e.w, e.h, group(group(content, `translate(${num(ox)} ${num(oy)}) scale(${num(s)})`), undefined, { filter }), fdef + extraDefs);
}

/**
 * Later entries are drawn over earlier ones, so list the background first.
 */
export function layers(list: Layer[]): string {
  return list.map(([n, x, y, size, o]) => emoji(n, x, y, size, o)).join("");
}

/**
 * Returns a drawing function, and the emoji are looked up when it is called, not when the table is
 * built. A wrong emoji name therefore shows up only when that picture is drawn.
 */
export function emojiIcon(...list: Layer[]): (e: ImageEntry) => string {
  return (e) => iconDoc(e, layers(list));
}

// ---- Drawn tools -----------------------------------------------------------------------------

const stroke = (w: number) => ({ stroke: INK, "stroke-width": w, "stroke-linejoin": "round" as const, "stroke-linecap": "round" as const });

function shovel(): string {
  const body =
    rect(38, 4, 24, 14, 6, { fill: T.wood.fill, ...stroke(3) }) +
    rect(43, 8, 14, 6, 3, { fill: T.cream.fill }) +
    rect(45.5, 15, 9, 48, 3, { fill: T.wood.fill, ...stroke(3) }) +
    rect(47.5, 17, 3, 42, 1.5, { fill: T.wood.light }) +
    rect(41, 58, 18, 10, 3, { fill: T.silver.dark, ...stroke(3) }) +
    path("M30 68 Q30 64 35 64 H65 Q70 64 70 68 V80 Q70 93 50 99 Q30 93 30 80 Z", { fill: T.silver.fill, ...stroke(3.5) }) +
    path("M37 70 Q37 68 40 68 H46 V88 Q38 85 37 79 Z", { fill: T.silver.light, opacity: 0.9 });
  // The tool is drawn upright and tilted as a whole. SVG applies the list from right to left, so
  // the shift of 2 runs along the handle before the turn.
  return group(body, "rotate(38 50 52) translate(0 -2)");
}

function rake(): string {
  let tines = "";
  // Six tines start at 19, 30.2 and so on up to 75, and the last ends at 81, within the bar that
  // spans 14 to 86. They are drawn first so that the bar covers their lower ends.
  for (let i = 0; i < 6; i++) tines += rect(19 + i * 11.2, 4, 6, 22, 3, { fill: T.silver.fill, ...stroke(2.5) });
  const body =
    tines +
    rect(14, 22, 72, 11, 5, { fill: T.silver.dark, ...stroke(3) }) +
    rect(18, 24, 60, 3, 1.5, { fill: T.silver.light }) +
    rect(45.5, 31, 9, 66, 3.5, { fill: T.wood.fill, ...stroke(3) }) +
    rect(47.5, 34, 3, 58, 1.5, { fill: T.wood.light });
  // Read from right to left: shrink a little, shift, then turn about the centre. The shrinking
  // helps keep the long handle's corners within the picture.
  return group(body, "rotate(-32 50 50) translate(0 2) scale(0.96)");
}

/**
 * The handle is stroked twice, 12 wide in ink and 6 wide in the tone, which leaves a 3-unit
 * outline on either side. Handle and spout come before the body, whose shape hides their lower
 * ends. Passing another tone recolours the can but not the water drops.
 */
function wateringCan(tone = T.green): string {
  return (
    path("M30 42 Q30 14 50 14 Q68 14 66 42", { fill: "none", stroke: INK, "stroke-width": 12, "stroke-linecap": "round" }) +
    path("M30 42 Q30 14 50 14 Q68 14 66 42", { fill: "none", stroke: tone.fill, "stroke-width": 6, "stroke-linecap": "round" }) +
    path("M64 60 L88 34 L95 40 L72 70 Z", { fill: tone.dark, ...stroke(3) }) +
    group(ellipse(0, 0, 9, 5, { fill: tone.fill, ...stroke(3) }) + ellipse(0, 0, 5, 2, { fill: tone.dark }), "translate(92 35) rotate(-42)") +
    path("M18 46 Q18 38 26 38 H64 Q72 38 72 46 L74 82 Q74 92 64 92 H28 Q16 92 16 82 Z", { fill: tone.fill, ...stroke(3.5) }) +
    rect(16, 76, 58, 7, 3, { fill: tone.dark, opacity: 0.8 }) +
    rect(24, 44, 10, 26, 5, { fill: tone.light, opacity: 0.8 }) +
    path("M97 50 q3 6 0 8 q-3 -2 0 -8 Z", { fill: "#6ecbff", ...stroke(1.5) }) +
    path("M90 56 q3 6 0 8 q-3 -2 0 -8 Z", { fill: "#6ecbff", ...stroke(1.5) })
  );
}

/**
 * The two darker side lobes are drawn before the middle one, which overlaps them and so looks
 * nearest. The stem comes first, so that the lobes cover its foot.
 */
function pumpkin(): string {
  const o = T.orange;
  return (
    path("M50 26 Q48 12 56 6", { fill: "none", stroke: INK, "stroke-width": 10, "stroke-linecap": "round" }) +
    path("M50 26 Q48 12 56 6", { fill: "none", stroke: "#6b8e23", "stroke-width": 5, "stroke-linecap": "round" }) +
    path("M54 18 Q70 6 82 16 Q70 26 54 18 Z", { fill: T.leaf.fill, ...stroke(2.5) }) +
    ellipse(30, 60, 24, 30, { fill: o.dark, ...stroke(3) }) +
    ellipse(70, 60, 24, 30, { fill: o.dark, ...stroke(3) }) +
    ellipse(50, 60, 24, 33, { fill: o.fill, ...stroke(3) }) +
    path("M42 34 Q36 60 42 88", { fill: "none", stroke: o.dark, "stroke-width": 2.5 }) +
    path("M58 34 Q64 60 58 88", { fill: "none", stroke: o.dark, "stroke-width": 2.5 }) +
    ellipse(44, 44, 6, 10, { fill: o.light, opacity: 0.8 })
  );
}

function marshmallow(): string {
  // One layer 22 units tall, with its top at `y`. The calls below are 20 apart, so neighbours
  // overlap by 2 and no gap shows between them. They run from the bottom up, each resting over the
  // one beneath, after the stick, whose top they hide.
  const puff = (y: number, fill: string, shade: string) =>
    rect(24, y, 52, 22, 11, { fill, ...stroke(3) }) + ellipse(50, y + 5, 20, 4, { fill: "#ffffff", opacity: 0.75 }) + rect(28, y + 15, 44, 4, 2, { fill: shade, opacity: 0.6 });
  return (
    rect(46, 64, 8, 34, 3, { fill: T.wood.fill, ...stroke(3) }) +
    puff(48, "#bfe6ff", "#86c6f0") +
    puff(28, "#ffffff", "#e6dcd0") +
    puff(8, "#ffb3d1", "#f07fae")
  );
}

function table(): string {
  const w = T.wood;
  // Order gives the depth here: two legs are drawn before the table top and partly hidden by it,
  // the other two after it and in front of its side faces.
  const leg = (x: number, y: number) => rect(x, y, 7, 30, 2, { fill: w.dark, ...stroke(2.5) });
  return (
    leg(16, 50) + leg(80, 46) +
    poly([[10, 40], [64, 26], [92, 40], [38, 56]], { fill: w.fill, ...stroke(3) }) +
    poly([[10, 40], [38, 56], [38, 64], [10, 48]], { fill: w.dark, ...stroke(3) }) +
    poly([[38, 56], [92, 40], [92, 48], [38, 64]], { fill: w.fill, ...stroke(3) }) +
    poly([[20, 40], [62, 30], [66, 32], [24, 43]], { fill: w.light, opacity: 0.8 }) +
    leg(34, 60) + leg(86, 48) +
    ellipse(60, 36, 9, 4, { fill: "#ffffff", ...stroke(2) }) + ellipse(60, 34, 6, 2.5, { fill: "#e9a23b" })
  );
}

function floorTile(): string {
  const w = T.wood;
  let planks = "";
  // Draws the four seams between five planks; 0 and 5 would fall on the tile's own edges. The
  // start slides along the upper left edge and the line runs parallel to the upper right one. For
  // i = 1 it goes from 14.8, 41.2 to 58.8, 65.2.
  for (let i = 1; i < 5; i++) {
    const t = i / 5;
    const x0 = 6 + 44 * t;
    const y0 = 46 - 24 * t;
    planks += path(`M${num(x0)} ${num(y0)} L${num(x0 + 44)} ${num(y0 + 24)}`, { stroke: w.dark, "stroke-width": 2.5 });
  }
  return (
    poly([[6, 46], [50, 70], [50, 80], [6, 56]], { fill: w.dark, ...stroke(3) }) +
    poly([[50, 70], [94, 46], [94, 56], [50, 80]], { fill: w.fill, ...stroke(3) }) +
    poly([[50, 22], [94, 46], [50, 70], [6, 46]], { fill: w.light, ...stroke(3) }) +
    planks +
    path("M28 40 L38 45 M62 36 L72 41 M48 54 L58 59", { stroke: w.fill, "stroke-width": 2.5, "stroke-linecap": "round" })
  );
}

function lamp(): string {
  const [gdef, glow] = rgrad([[0, "#fff6a0", 0.9], [1, "#ffd23a", 0]]);
  const body =
    circle(50, 30, 30, { fill: glow }) +
    ellipse(50, 94, 20, 5, { fill: "#3a2410", opacity: 0.25 }) +
    rect(36, 84, 28, 10, 4, { fill: "#3f5a4a", ...stroke(3) }) +
    rect(46, 40, 8, 46, 3, { fill: "#4f7060", ...stroke(3) }) +
    rect(38, 44, 24, 5, 2, { fill: "#4f7060", ...stroke(2.5) }) +
    poly([[36, 20], [64, 20], [60, 42], [40, 42]], { fill: "#ffe88a", ...stroke(3) }) +
    path("M44 24 L42 38", { stroke: "#ffffff", "stroke-width": 3, "stroke-linecap": "round", opacity: 0.9 }) +
    poly([[30, 20], [50, 6], [70, 20]], { fill: "#4f7060", ...stroke(3) }) +
    circle(50, 6, 3.5, { fill: "#4f7060", ...stroke(2) });
  // The glow's gradient definition travels inside the content, so the caller needs no `extraDefs`
  // for this icon.
  return `<defs>${gdef}</defs>` + body;
}

function fence(): string {
  const w = T.wood;
  let pickets = "";
  for (let i = 0; i < 4; i++) {
    // Pickets are 16 wide and 21 apart, which leaves gaps of 5; they start at 10, 31, 52 and 73.
    // The two rails are drawn before them and show through the gaps.
    const x = 10 + i * 21;
    pickets += path(`M${x} 90 V30 L${x + 8} 18 L${x + 16} 30 V90 Z`, { fill: i % 2 ? w.fill : w.light, ...stroke(3) });
    pickets += rect(x + 4, 30, 3, 54, 1.5, { fill: "#ffffff", opacity: 0.35 });
  }
  return (
    ellipse(50, 92, 46, 5, { fill: "#3a2410", opacity: 0.2 }) +
    rect(4, 40, 92, 10, 3, { fill: w.dark, ...stroke(3) }) +
    rect(4, 66, 92, 10, 3, { fill: w.dark, ...stroke(3) }) +
    pickets
  );
}

// ---- Trees -----------------------------------------------------------------------------------

const coconut = (cx: number, cy: number, r: number) =>
  circle(cx, cy, r, { fill: "#8b5a2b", stroke: INK, "stroke-width": 1.8 }) + circle(cx - r * 0.35, cy - r * 0.35, r * 0.3, { fill: "#b98250" });

/**
 * The mound spans 82 to 98 in height, so a tree whose foot is at 92 stands in it and not on its
 * edge.
 */
const soil = () =>
  ellipse(50, 90, 34, 8, { fill: "#8a5a34", stroke: INK, "stroke-width": 2.5 }) + ellipse(44, 88, 14, 3, { fill: "#a97648" });

/** A tree emoji that grows with the level: a sprout at 1, full grown with fruit at 4. */
function tree(kind: "cherry" | "cypress" | "coconut", level: number): string {
  if (level === 1) {
    // Each kind's sprout has its own mark: a blossom, dark needles, a sprouting nut.
    if (kind === "cherry") return soil() + emoji("seedling", 26, 38, 52) + emoji("cherry-blossom", 56, 30, 20);
    if (kind === "cypress") return soil() + emoji("seedling", 26, 38, 52, { recolor: { "#86d72f": "#2e7d32" } });
    // The nut is drawn first and the seedling sits 8 units higher than for the other kinds, so it
    // seems to grow out of the nut.
    return soil() + coconut(50, 80, 9) + emoji("seedling", 26, 30, 52);
  }
  const base = kind === "cherry" ? "deciduous-tree" : kind === "cypress" ? "evergreen-tree" : "palm-tree";
  // Indexed by level. The first two entries only fill places, since level 1 has already returned;
  // a level above 4 would give undefined and break the coordinates.
  const size = [0, 0, 58, 80, 96][level];
  const x = 50 - size / 2;
  // Keeps the foot at 92 whatever the size, so a tree grows upwards from the same spot. Level 2 is
  // placed at 21, 34 and level 4 at 2, -4; the small overshoot at the top fits in the margin left
  // by `iconDoc`.
  const y = 92 - size;
  const pinkCanopy = kind === "cherry" && level === 4 ? { "#44911b": "#ff8fc4" } : undefined;
  // At level 2 the green is mapped to itself, so the cypress turns dark only from level 3.
  const darkCypress = kind === "cypress" ? { "#44911b": level >= 3 ? "#2e7d32" : "#44911b" } : undefined;
  // The two recolourings belong to different kinds, so no more than one is set; the coconut palm
  // has neither and keeps its own colours.
  let out = soil() + emoji(base, x, y, size, { recolor: pinkCanopy ?? darkCypress });
  if (kind === "cherry" && level === 3) {
    out += emoji("cherry-blossom", 30, 24, 16) + emoji("cherry-blossom", 56, 34, 14);
  }
  if (kind === "cherry" && level === 4) {
    out += emoji("cherries", 24, 30, 22) + emoji("cherries", 56, 22, 20) + emoji("cherry-blossom", 40, 10, 16) + emoji("cherry-blossom", 66, 46, 14);
  }
  if (kind === "cypress" && level === 4) {
    // Decorations are added after the tree so that they lie on top of it; their positions are
    // fitted to the level 4 size and must move if that size changes.
    out += poly(starPoints(50, 10, 9, 4), { fill: T.gold.fill, stroke: INK, "stroke-width": 2, "stroke-linejoin": "round" });
    out += circle(36, 50, 4, { fill: "#b5651d", stroke: INK, "stroke-width": 1.5 }) + circle(62, 64, 4, { fill: "#b5651d", stroke: INK, "stroke-width": 1.5 });
  }
  if (kind === "coconut" && level >= 3) {
    const n = level === 4 ? 3 : 2;
    const r = level === 4 ? 6.5 : 5.5;
    // Places the nuts side by side, just touching and centred on 50. Level 4 gives three at 37, 50
    // and 63; level 3 gives two smaller ones at 44.5 and 55.5, lower down because the tree is
    // shorter.
    for (let i = 0; i < n; i++) out += coconut(50 + (i - (n - 1) / 2) * r * 2, level === 4 ? 34 : 44, r);
  }
  return out;
}

// ---- The table -------------------------------------------------------------------------------

const customerHeads: string[] = [
  "woman", "man-beard", "old-man", "woman-curly-hair-medium", "man-curly-hair-medium-dark",
  "man-farmer-light", "woman-dark", "man-white-hair", "woman-red-hair-light", "man-bald-dark",
  "boy", "old-woman-light", "man-medium", "woman-farmer-medium", "man-cook",
  "girl-dark", "person-beard-medium-light", "woman-white-hair", "woman-cook-medium-light", "construction-worker-medium-dark",
];

/**
 * Adapts a drawing without parameters to the table's form. The content is built anew on each call,
 * and it gets the default sticker outline.
 */
const draw = (content: () => string) => (e: ImageEntry) => iconDoc(e, content());

/**
 * Keys are the picture paths and must match the image entries character for character, including
 * the Chinese file names. Trees and customer heads are added by the loops after the table.
 */
export const iconDrawings: DrawingTable = {
  "ObjIcon/铲子.png": draw(shovel),
  "ObjIcon/水壶.png": draw(() => wateringCan()),
  "ObjIcon/收获图标.png": emojiIcon(["gloves", 4, 4, 92]),
  "ObjIcon/耙子.png": draw(rake),
  "ObjIcon/回收建筑.png": emojiIcon(["brick", 4, 34, 64], ["hammer", 34, 4, 62]),
  "ObjIcon/白菜.png": emojiIcon(["leafy-green", 2, 2, 96]),
  "ObjIcon/胡萝卜.png": emojiIcon(["carrot", 2, 2, 96]),
  "ObjIcon/麦穗.png": emojiIcon(["sheaf-of-rice", 2, 2, 96]),
  "ObjIcon/棉花糖.png": draw(marshmallow),
  "ObjIcon/南瓜.png": draw(pumpkin),
  "ObjIcon/苹果.png": emojiIcon(["red-apple", 2, 2, 96]),
  "ObjIcon/牵牛花.png": emojiIcon(["hibiscus", 2, 2, 96, { recolor: { "#ff6dc6": "#8c7bff", "#f70a8d": "#5a46d8", "#fff478": "#fffbe8", "#f9c23c": "#ffe27a" } }]),
  "ObjIcon/茄子.png": emojiIcon(["eggplant", 2, 2, 96]),
  "ObjIcon/奇异果.png": emojiIcon(["kiwi-fruit", 2, 2, 96]),
  "ObjIcon/土豆.png": emojiIcon(["potato", 2, 2, 96]),
  "ObjIcon/香蕉.png": emojiIcon(["banana", 2, 2, 96]),
  "ObjIcon/西瓜.png": emojiIcon(["watermelon", 2, 2, 96]),
  "ObjIcon/荧光草.png": emojiIcon(["herb", 4, 8, 90, { recolor: { "#44911b": "#10b89a", "#86d72f": "#5ff5d2" } }], ["sparkles", 58, 0, 40], ["sparkles", 0, 50, 28]),
  "ObjIcon/玉米.png": emojiIcon(["ear-of-corn", 2, 2, 96]),
  "BuildIcon/椅子.png": emojiIcon(["chair", 6, 4, 88]),
  "BuildIcon/桌子.png": draw(table),
  "BuildIcon/地板.png": draw(floorTile),
  "BuildIcon/喷泉.png": emojiIcon(["fountain", 2, 2, 96]),
  "BuildIcon/灯.png": (e) => iconDoc(e, lamp()),
  "BuildIcon/钢琴.png": emojiIcon(["musical-keyboard", 2, 2, 96]),
  "BuildIcon/围栏.png": draw(fence),
  "BuildIcon/假山.png": emojiIcon(["rock", 2, 16, 84], ["rock", 52, 50, 46], ["herb", 14, 0, 38], ["seedling", 62, 28, 30]),
  "BuildIcon/雕塑.png": emojiIcon(["moai", 6, 2, 88]),
  "ZoonIcon/chicken_1.png": emojiIcon(["baby-chick", 2, 2, 96]),
  "ZoonIcon/天马.png": emojiIcon(["unicorn", 2, 2, 96]),
};

/**
 * The first part is used in the file name, the second chooses the drawing, so the order here has
 * no effect on the result.
 */
const treeKinds: [string, "cherry" | "cypress" | "coconut"][] = [
  ["Tree_0", "cherry"],
  ["Tree_1", "cypress"],
  ["Tree_2", "coconut"],
];
for (const [key, kind] of treeKinds) {
  // Gives 12 pictures, from Tree_0_1 to Tree_2_4. `let` makes a new `level` for each turn, which
  // matters because the drawing runs later: with one shared variable all of them would see the
  // final value, 5.
  for (let level = 1; level <= 4; level++) iconDrawings[`TreeIcon/${key}_${level}.png`] = draw(() => tree(kind, level));
}
// The index in the list is the head's number, from 0 to 19, so reordering the names gives existing
// numbers other faces. Heads fill the whole design square, slightly larger than most item icons.
customerHeads.forEach((name, i) => {
  iconDrawings[`headIcon/headIcon_${i}.png`] = emojiIcon([name, 0, 0, 100]);
});

export { wateringCan };
