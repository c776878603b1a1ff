/**
 * Every 2D picture of the game, by resource path: the paths the screens ask for by name, and the
 * skins (frames, buttons, tabs, bars, stickers, chests…) that the screens need but that no code
 * names, under the paths given here. Screen builders look pictures up in this table; the asset
 * build draws exactly these, no more and no fewer.
 *
 * Sizes are the picture's natural size in design pixels (the stage is 1334 × 750). `grid` is the
 * nine-slice grid "top,right,bottom,left" a stretched picture should be drawn with. `glyphs` marks
 * a bitmap-font sheet: one equal-width cell per character, in this order, in a single row.
 */

export type ImageKind = "icon" | "skin" | "picture" | "caption" | "digits";

/**
 * One row of the table. The path identifies the picture and has to be unique, and its first folder
 * decides the atlas. Width and height also decide whether the picture joins an atlas at all, so
 * changing a size can move it out into a file of its own.
 */
export interface ImageEntry {
  path: string;
  w: number;
  h: number;
  kind: ImageKind;
  desc: string;
  /** True when the game's code or layouts name this exact path; false for skins named here. */
  named: boolean;
  grid?: string;
  glyphs?: string;
  /** A point of the picture as fractions of its size, e.g. the tip of the pointing finger. */
  anchor?: [number, number];
}

/**
 * Filled by the calls below while the module loads, in the order they are written. It has to be
 * declared before the first of them, since a const cannot be used earlier.
 */
const list: ImageEntry[] = [];

/**
 * Single entry point for both helpers below. An entry counts as named unless the caller says
 * otherwise.
 */
function add(e: Omit<ImageEntry, "named"> & { named?: boolean }): void {
  // The default stands before the spread so that a `named: false` coming from the caller replaces
  // it; the other way round, skins would be marked as named.
  list.push({ named: true, ...e });
}
/**
 * Adds a picture whose exact path the game asks for. The path must also be in the test's list of
 * names, letter for letter, including spaces and brackets. The extras are spread last, so they
 * could replace the values before them.
 */
function named(path: string, w: number, h: number, kind: ImageKind, desc: string, extra: Partial<ImageEntry> = {}): void {
  add({ path, w, h, kind, desc, ...extra });
}
/**
 * Adds a picture that no code names. Here `named: false` comes after the extras, so they cannot
 * turn a skin into a named entry.
 */
function skin(path: string, w: number, h: number, kind: ImageKind, desc: string, extra: Partial<ImageEntry> = {}): void {
  add({ path, w, h, kind, desc, ...extra, named: false });
}

// ---- Loading scene ------------------------------------------------------------------------
named("loading/loadingbg.png", 1624, 750, "picture", "loading background: a sunny farm landscape, 1624 wide so it covers wide screens");
// At 520 pixels wide this is just over the 512 limit, so the logo stays a single file although its
// height is far below it.
named("loading/logo.png", 520, 250, "picture", "game logo \"KELO FARM\" with leaves");
named("loading/tips.png", 820, 44, "caption", "loading hint line at the bottom edge");
// The borders differ left and right: 17 pixels on the left and 15 on the right keep their shape,
// and the 288 between them stretch. Zero for top and bottom means there are no fixed rows.
named("loading/loadingbarbg.png", 320, 46, "skin", "progress bar frame", { grid: "0,15,0,17" });
named("loading/loadingbar.png", 300, 34, "skin", "progress bar fill", { grid: "0,25,0,35" });
named("loading/chickenx.png", 90, 90, "icon", "chicken that rides on the end of the progress bar");
// The width is written as glyph count times cell width, 11 × 34 = 374. Adding a character to
// `glyphs` means raising the first factor too, or the cells no longer come out whole.
named("loading/loadingnum.png", 11 * 34, 46, "digits", "loading percentage digits", { glyphs: "0123456789%" });

// ---- Item icons -----------------------------------------------------------------------------
const tools: [string, string][] = [
  ["铲子", "shovel (Recover)"],
  ["水壶", "watering can (Water)"],
  ["收获图标", "harvest gloves (Gain)"],
  ["耙子", "rake (BuildField)"],
  ["回收建筑", "demolition of a decoration (ClearDressUp)"],
];
// The first item of each pair becomes the file name and so must match the requested path exactly;
// the second goes just into the description and can be reworded freely.
for (const [n, d] of tools) named(`ObjIcon/${n}.png`, 120, 120, "icon", `tool icon: ${d}`);
const crops: [string, string][] = [
  ["白菜", "cabbage"],
  ["胡萝卜", "carrot"],
  ["麦穗", "wheat ear"],
  ["棉花糖", "marshmallow"],
  ["南瓜", "pumpkin"],
  ["苹果", "apple"],
  ["牵牛花", "morning glory"],
  ["茄子", "eggplant"],
  ["奇异果", "kiwi"],
  ["土豆", "potato"],
  ["香蕉", "banana"],
  ["西瓜", "watermelon"],
  ["荧光草", "glow grass"],
  ["玉米", "corn"],
];
for (const [n, d] of crops) named(`ObjIcon/${n}.png`, 200, 200, "icon", `crop and seed icon: ${d}`);
const decorations: [string, string][] = [
  ["椅子", "chair"],
  ["桌子", "table"],
  ["地板", "floor"],
  ["喷泉", "fountain"],
  ["灯", "lamp"],
  ["钢琴", "piano"],
  ["围栏", "rail"],
  ["假山", "rockery"],
  ["雕塑", "sculpture"],
];
for (const [n, d] of decorations) named(`BuildIcon/${n}.png`, 260, 260, "icon", `decoration icon: ${d}`);
named("ZoonIcon/chicken_1.png", 220, 220, "icon", "animal icon: chick");
named("ZoonIcon/天马.png", 220, 220, "icon", "animal icon: unicorn");
const trees: [string, string][] = [
  ["Tree_0", "cherry tree"],
  ["Tree_1", "cypress"],
  ["Tree_2", "coconut tree"],
];
for (const [key, d] of trees) {
  // Levels count from 1 while the tree keys count from 0, so the three trees give twelve paths,
  // from Tree_0_1 to Tree_2_4.
  for (let level = 1; level <= 4; level++) named(`TreeIcon/${key}_${level}.png`, 220, 220, "icon", `tree icon: ${d}, level ${level}`);
}
/**
 * The position in this list is the number in the file name: Lisa is headIcon_0 and Carter
 * headIcon_19. Inserting a name in the middle would shift the later descriptions onto other heads,
 * and a change in length would no longer match the twenty paths the test expects.
 */
const customers = ["Lisa", "Davis", "Miller", "Garcia", "Rodriguez", "Smith", "Johnson", "Wilson", "Taylor", "Williams", "Martin", "White", "Brown", "Jones", "Lewis", "Robinson", "Walker", "Moore", "Lee", "Carter"];
customers.forEach((c, i) => named(`headIcon/headIcon_${i}.png`, 96, 96, "icon", `customer head ${i} (${c})`));

// ---- Main screen, raid, tutorial, pop-ups (named) ---------------------------------------------
named("GameUI/圆角矩形 712.png", 120, 64, "skin", "toast frame: light rounded rectangle", { grid: "18,38,20,38" });
named("GameUI/小偷吊牌.png", 220, 150, "skin", "thieves' hanging sign, the count is written on it");
named("GameUI/小偷.png", 110, 110, "icon", "vegetable thief");
// The ribbon ends take 125 pixels each and 490 in the middle stretch. Its width of 740 also keeps
// it out of the atlas.
named("GameUI/横幅.png", 740, 110, "skin", "warning banner ribbon behind the thieves' message", { grid: "0,125,0,125" });
named("GameUI/倒计时1.png", 160, 200, "picture", "countdown number 1");
named("GameUI/倒计时2.png", 160, 200, "picture", "countdown number 2");
named("GameUI/倒计时3.png", 160, 200, "picture", "countdown number 3");
named("GameUI/真棒.png", 320, 110, "caption", "praise word \"GREAT!\"");
named("GameUI/已经击杀.png", 320, 110, "caption", "praise word \"CAUGHT!\"");
named("GameUI/胜利界面 (1).png", 720, 470, "skin", "raid result panel with a sunburst top");
named("GameUI/绿色按钮.png", 240, 92, "skin", "green button", { grid: "0,40,0,40" });
named("GameUI/人物微笑.png", 180, 180, "icon", "smiling face (victory)");
named("GameUI/人物表情哭泣 (1).png", 180, 180, "icon", "crying face (loss)");
named("GameUI/今日活跃度文字背景.png", 200, 56, "skin", "tag ribbon behind a short word", { grid: "0,30,0,30" });
named("GameUI/视频 拷贝 2.png", 56, 44, "icon", "video mark (play button)");
named("GameUI/摇杆背景.png", 240, 240, "skin", "joystick base");
named("GameUI/摇杆控制.png", 110, 110, "skin", "joystick knob");
named("GameUI/引导箭头.png", 220, 120, "icon", "guide arrow: swipe left and right");
named("GameUI/回收.png", 90, 90, "icon", "round button: put the decoration back");
named("GameUI/旋转.png", 90, 90, "icon", "round button: rotate the decoration");
named("GameUI/手图标.png", 120, 120, "icon", "open hand: the action button with nothing chosen, and the seeding gloves");
named("GameUI/打人.png", 120, 120, "icon", "fist: catch a thief");
named("GameUI/商店.png", 110, 110, "icon", "shop button icon");
named("GameUI/背包.png", 110, 110, "icon", "backpack button icon");
named("GameUI/自动水壶.png", 100, 100, "icon", "automatic watering, off");
named("GameUI/自动水壶2.png", 100, 100, "icon", "automatic watering, on");
named("GameUI/自动收获.png", 100, 100, "icon", "automatic harvesting, off");
named("GameUI/自动收获2.png", 100, 100, "icon", "automatic harvesting, on");
named("GameUI/point.png", 40, 40, "icon", "glowing dot of the fly-to-backpack effect (shown at 20 × 20)");
named("GameUI/hengfu_bottom.png", 900, 150, "skin", "novice-guide end ribbon, back part");
named("GameUI/hengfu_up.png", 780, 120, "skin", "novice-guide end ribbon, front part");
// The anchor is given as fractions so that it holds at any drawn size; at 110 × 110 it lies about
// 48 pixels across and 13 down. Redrawing the finger with its tip elsewhere means changing these
// numbers as well.
named("GameUI/手指.png", 110, 110, "icon", "pointing finger of the tutorial; its tip is the anchor", { anchor: [0.44, 0.12] });
named("GameUI/box_0.png", 120, 120, "icon", "online gift box, red");
named("GameUI/box_1.png", 120, 120, "icon", "online gift box, blue");
named("GameUI/box_2.png", 120, 120, "icon", "online gift box, gold");
named("GameUI/金币.png", 80, 80, "icon", "coin");
named("GameUI/蓝色问号.png", 120, 120, "icon", "blue question mark (rare random prize)");
named("GameUI/金色问号.png", 120, 120, "icon", "gold question mark (legend random prize)");
// 480 pixels is below the single-file limit, so this title is packed into the GameUI atlas, unlike
// the wider ribbons.
named("GameUI/title_luckdraw.png", 480, 120, "caption", "title \"LUCKY WHEEL\" on a ribbon");
named("GameUI/glow_shine_02.png", 300, 300, "picture", "sunburst glow behind reward cards");
named("GameUI/title_get.png", 480, 120, "caption", "title \"YOU GOT\" on a ribbon");
named("GameUI/绿色物品背景.png", 110, 110, "skin", "reward card, green (common)");
named("GameUI/蓝色物品背景.png", 110, 110, "skin", "reward card, blue (rare)");
named("GameUI/橙色物品背景.png", 110, 110, "skin", "reward card, orange (legend)");
// The wide bottom border of 40 and left border of 39 keep the tail in an unstretched corner; the
// part that stretches is 129 × 41.
named("GameUI/送货气泡.png", 200, 100, "skin", "courier speech bubble, tail at the bottom left", { grid: "19,32,40,39" });
named("GameUI/气泡尘埃.png", 90, 44, "icon", "dust puffs behind the courier");
named("GameUI/接单工作UI小人.png", 110, 110, "icon", "courier driving off");

// ---- Caption pictures of the HUD buttons ---------------------------------------------------
const captions: [string, number][] = [
  ["shop", 110],
  ["backpack", 170],
  ["order", 120],
  ["task", 100],
  ["signin", 140],
  ["toolupgrade", 236],
  ["turntable", 190],
  ["scanning", 176],
  ["auto harvesting", 276],
  ["auto watering", 252],
  ["online gift-pack", 296],
];
// Calls captionText before its place in the file, which works because function declarations are
// hoisted.
for (const [n, w] of captions) named(`EnTextUI/${n}.png`, w, 40, "caption", `HUD caption "${captionText(n)}"`);

/** The English words a caption picture carries, from its file name. */
export function captionText(fileStem: string): string {
  // Needed for stems written without the space their caption shows. The table sits inside the
  // function because the loop above runs first; as a module constant down here it would not be
  // initialised yet and the loop would throw.
  const words: Record<string, string> = { signin: "SIGN IN", toolupgrade: "TOOL UPGRADE" };
  // Other stems are just upper-cased with their spaces and hyphens kept: "auto watering" gives
  // "AUTO WATERING" and "online gift-pack" gives "ONLINE GIFT-PACK".
  return words[fileStem] ?? fileStem.toUpperCase();
}

// ---- Cross-promotion pages --------------------------------------------------------------------
const nameBgColours = ["orange", "green", "blue", "purple", "pink", "teal"];
// File numbers start at 1 and the colour list at 0, hence the minus one: bg1 is orange and bg6 is
// teal. A seventh background would need a seventh colour, or its description would read
// "undefined".
for (let i = 1; i <= 6; i++) named(`ExportUI/bg${i}.png`, 350, 46, "skin", `name background ${i} (${nameBgColours[i - 1]})`, { grid: "0,24,0,24" });
named("ExportUI/最近图标.png", 92, 44, "caption", "badge \"RECENT\"");
named("ExportUI/new 2.png", 80, 44, "caption", "badge \"NEW\"");
named("ExportUI/hot.png", 80, 44, "caption", "badge \"HOT\"");
named("ExportUI/AdPoint.png", 48, 28, "caption", "badge \"AD\"");
named("ExportUI/IconRedNew.png", 40, 40, "icon", "red point");
named("ExportUI/iconBg.png", 140, 177, "skin", "standard icon card");
named("ExportUI/Progress.png", 120, 45, "skin", "green bar fill, also the list scroll-bar skin", { grid: "0,22,0,22" });
named("ExportUI/closeBtn.png", 72, 72, "icon", "round close button");
// Being 576 wide, this frame is kept as a single file, while the 120 pixel fill above goes into
// the atlas.
named("ExportUI/ProgressBG.png", 576, 55, "skin", "mystery-box bar frame", { grid: "0,27,0,27" });
named("ExportUI/GreenBtn1.png", 344, 151, "skin", "big green button", { grid: "0,66,0,66" });
named("ExportUI/GreenBtn.png", 300, 110, "skin", "green button", { grid: "0,50,0,50" });
named("ExportUI/backBtn.png", 76, 76, "icon", "round back button");
named("ExportUI/title1.png", 360, 64, "caption", "section title \"MORE GAMES\"");
named("ExportUI/title3.png", 360, 64, "caption", "section title \"PLAYED RECENTLY\"");
named("ExportUI/left_in.png", 60, 120, "skin", "drawer tab with an arrow");
// Over the limit on both sides, and the one picture here taller than the 750 pixel stage.
named("ExportUI/left_out.png", 529, 1036, "skin", "drawer panel");

// ---- Skins the screens use without naming them ------------------------------------------------
// Dialog frames and list cells
skin("GameUI/frame_panel.png", 200, 200, "skin", "dialog panel: cream board with a wooden rim", { grid: "44,44,44,44" });
skin("GameUI/frame_inner.png", 120, 120, "skin", "inset area inside a dialog (info panels, rules)", { grid: "24,24,24,24" });
skin("GameUI/frame_cell.png", 160, 160, "skin", "list cell card", { grid: "26,26,26,26" });
// Same size and borders as the plain cell, so a list can swap the two without moving its contents.
skin("GameUI/frame_cell_alt.png", 160, 160, "skin", "list cell card, alternate tint (the `bg` of every third cell)", { grid: "26,26,26,26" });
skin("GameUI/frame_select.png", 160, 160, "skin", "selection frame over a cell (`bg_select`)", { grid: "30,30,30,30" });
skin("GameUI/title_ribbon.png", 420, 90, "skin", "dialog title ribbon, the title is a label over it", { grid: "0,80,0,80" });
skin("GameUI/frame_number.png", 160, 60, "skin", "number field (quantities, prices)", { grid: "22,22,22,22" });
skin("GameUI/frame_input.png", 400, 70, "skin", "text field (doorplate name)", { grid: "24,24,24,24" });
skin("GameUI/frame_teach_label.png", 300, 70, "skin", "tutorial label bubble", { grid: "26,30,26,30" });
// The left border of 44 is wider than the right one of 24 because it holds the icon place, which
// must not stretch with the length of the time text.
skin("GameUI/frame_time_tip.png", 140, 60, "skin", "crop time-tip bubble: icon on the left, time on the right", { grid: "20,24,24,44" });
skin("GameUI/bubble_value.png", 220, 70, "skin", "prosperity change bubble", { grid: "24,30,24,30" });
// The left 46 pixels protect the coin place, and the right 22 are half the height, enough for a
// rounded end. The 62 between them stretch with the price.
skin("GameUI/sticker_price.png", 130, 44, "skin", "price sticker with a coin place on the left", { grid: "0,22,0,46" });
// Buttons
skin("GameUI/btn_yellow.png", 240, 92, "skin", "yellow button (BUY, SUBMIT, UPGRADE)", { grid: "0,40,0,40" });
skin("GameUI/btn_orange.png", 240, 92, "skin", "orange button", { grid: "0,40,0,40" });
skin("GameUI/btn_blue.png", 240, 92, "skin", "blue button (UPDATE, NORMAL CLAIM)", { grid: "0,40,0,40" });
skin("GameUI/btn_grey.png", 240, 92, "skin", "grey button (not available, \"Do it\")", { grid: "0,40,0,40" });
skin("GameUI/btn_close.png", 76, 76, "icon", "round red close button");
skin("GameUI/btn_hud.png", 110, 110, "skin", "round backing of a HUD button");
skin("GameUI/btn_action.png", 180, 180, "skin", "big round backing of the action button");
skin("GameUI/btn_plus.png", 70, 70, "icon", "round + button");
skin("GameUI/btn_minus.png", 70, 70, "icon", "round − button");
skin("GameUI/btn_plus5.png", 90, 70, "icon", "+5 button");
skin("GameUI/btn_max.png", 100, 70, "icon", "MAX button");
skin("GameUI/btn_coin_small.png", 110, 44, "skin", "small coin button (order reward in the orders panel)", { grid: "0,22,0,46" });
skin("GameUI/btn_fold_left.png", 48, 84, "icon", "side tab with a left arrow (collapse)");
skin("GameUI/btn_fold_right.png", 48, 84, "icon", "side tab with a right arrow (expand)");
// Tabs
skin("GameUI/tab_shop.png", 170, 64, "skin", "shop tab", { grid: "0,30,0,30" });
// Matches the unselected tab in size and borders, so switching the skin does not shift the row.
skin("GameUI/tab_shop_on.png", 170, 64, "skin", "shop tab, selected", { grid: "0,30,0,30" });
skin("GameUI/tab_item.png", 96, 72, "skin", "item-bar tab");
skin("GameUI/tab_item_sure.png", 96, 72, "skin", "item-bar tab mark of the open tab (`sure`)");
skin("GameUI/icon_tab_tools.png", 64, 64, "icon", "item-bar tab icon: tools");
skin("GameUI/icon_tab_seeds.png", 64, 64, "icon", "item-bar tab icon: seeds");
skin("GameUI/icon_tab_trees.png", 64, 64, "icon", "item-bar tab icon: trees");
skin("GameUI/icon_tab_dressup.png", 64, 64, "icon", "item-bar tab icon: decorations");
skin("GameUI/icon_tab_zoon.png", 64, 64, "icon", "item-bar tab icon: animals");
// Item bar
skin("GameUI/frame_item_bar.png", 300, 120, "skin", "item-bar strip", { grid: "30,30,30,30" });
skin("GameUI/cell_item.png", 100, 100, "skin", "item-bar cell");
skin("GameUI/cell_item_select.png", 100, 100, "skin", "item-bar cell selection mark (`bg_select`)");
// HUD icons and counters
skin("GameUI/icon_order.png", 96, 96, "icon", "HUD icon: orders");
skin("GameUI/icon_task.png", 96, 96, "icon", "HUD icon: daily tasks");
skin("GameUI/icon_signin.png", 96, 96, "icon", "HUD icon: sign-in");
skin("GameUI/icon_toolupgrade.png", 96, 96, "icon", "HUD icon: tool upgrade");
skin("GameUI/icon_luck.png", 96, 96, "icon", "HUD icon: lucky wheel");
skin("GameUI/icon_scan.png", 96, 96, "icon", "HUD icon: scan (crop time tips)");
skin("GameUI/icon_scan_on.png", 96, 96, "icon", "HUD icon: scan, lit (second child of the scan button)");
skin("GameUI/icon_house_level.png", 96, 96, "icon", "HUD icon: house upgrade");
skin("GameUI/icon_doorplate.png", 96, 96, "icon", "HUD icon: doorplate");
skin("GameUI/icon_prosperity.png", 64, 64, "icon", "prosperity value icon");
skin("GameUI/arrow_up.png", 32, 40, "icon", "green arrow up (flip vertically for a fall)");
// The left border equals the height, 56, which leaves a square for the icon; the right one is half
// of it. The middle 136 pixels take up any extra width.
skin("GameUI/frame_coin_bar.png", 220, 56, "skin", "coin and prosperity counter holder, room for an icon on the left", { grid: "0,28,0,56" });
// Ten cells of 28 make 280 pixels. Unlike the loading sheet there is no percent sign, so a label
// using this sheet can show digits alone.
skin("GameUI/num_gold.png", 10 * 28, 38, "digits", "coin counter digits", { glyphs: "0123456789" });
skin("GameUI/num_home.png", 10 * 28, 38, "digits", "prosperity counter digits", { glyphs: "0123456789" });
// Orders panel
skin("GameUI/frame_orders_panel.png", 200, 200, "skin", "orders side panel", { grid: "40,30,30,30" });
skin("GameUI/head_bg.png", 84, 84, "skin", "round frame behind a customer head (`headbg`)");
skin("GameUI/head_bg_light.png", 110, 110, "skin", "glow behind a customer head whose order can be delivered (`headbg_light`)");
skin("GameUI/icon_tick.png", 60, 60, "icon", "green tick (delivered, signed, finished)");
// Raid clock
skin("GameUI/bar_frame.png", 204, 30, "skin", "raid clock bar frame (bars are 194 wide)", { grid: "0,14,0,14" });
// The 10 pixel ends are half the bar's height, and the three colours share one size and grid, so
// they can replace each other inside the frame.
skin("GameUI/bar_red.png", 194, 20, "skin", "raid clock bar, red (`bar0`)", { grid: "0,10,0,10" });
skin("GameUI/bar_orange.png", 194, 20, "skin", "raid clock bar, orange (`bar1`)", { grid: "0,10,0,10" });
skin("GameUI/bar_yellow.png", 194, 20, "skin", "raid clock bar, yellow (`bar2`)", { grid: "0,10,0,10" });
// Daily tasks
skin("GameUI/bar_task_bg.png", 300, 28, "skin", "progress bar frame (tasks, activity, free seeds)", { grid: "0,14,0,14" });
// As wide as its frame but 6 pixels lower, which leaves 3 above and 3 below when centred. The end
// borders are half of each picture's own height, 11 here and 14 there.
skin("GameUI/bar_task_fill.png", 300, 22, "skin", "progress bar fill, green", { grid: "0,11,0,11" });
// The chest number is also the index into the list of materials, so chest_0 is wooden and chest_3
// purple. Raising the loop limit needs another word in that list.
for (let i = 0; i < 4; i++) skin(`GameUI/chest_${i}.png`, 100, 100, "icon", `activity chest ${i} (${["wooden", "silver", "gold", "purple"][i]})`);
skin("GameUI/icon_lock.png", 44, 44, "icon", "small padlock (chest not reached)");
// Lucky wheel
skin("GameUI/wheel.png", 500, 500, "picture", "lucky wheel: eight sectors, sector 0 at the top, numbered clockwise");
skin("GameUI/wheel_pointer.png", 90, 150, "picture", "lucky wheel pointer, pointing up; turns about its centre");
// Has the wheel's own size so that both centres coincide. Turning it clockwise by 45 degrees times
// the sector number puts it over that sector: 135 degrees for sector 3.
skin("GameUI/wheel_select.png", 500, 500, "picture", "sector highlight, over sector 0; turns about the wheel's centre");
// Sign-in
skin("GameUI/frame_day.png", 150, 180, "skin", "sign-in day tile");
// The width equals two ordinary day tiles and a 10 pixel gap, 150 + 10 + 150, at the same height,
// so it fits the same grid of tiles.
skin("GameUI/frame_day7.png", 310, 180, "skin", "sign-in seventh-day tile");
// Seed dialogs, free seeds, house
skin("GameUI/seed_bag.png", 200, 220, "picture", "seed bag behind a seed icon (quantity and sale dialogs)");
skin("GameUI/seed_pack.png", 110, 130, "skin", "free-seed pack");
// Same size as the seed pack, so it covers the pack exactly when placed at the same position.
skin("GameUI/pack_lock.png", 110, 130, "skin", "unlit cover over a free-seed pack (`unlock`)");
skin("GameUI/house_big.png", 260, 260, "icon", "the bigger house (house upgrade)");
skin("GameUI/doorplate.png", 420, 160, "skin", "wooden doorplate board");

// Cross-promotion skins
skin("ExportUI/panel.png", 200, 200, "skin", "page panel", { grid: "44,44,44,44" });
// The two 84 pixel ends stay fixed and the 272 between them stretch to fit the title.
skin("ExportUI/title_plate.png", 440, 90, "skin", "title plate on a panel's top edge", { grid: "0,84,0,84" });
skin("ExportUI/backdrop.png", 128, 128, "skin", "page backdrop, stretched over the page", { grid: "20,20,20,20" });
skin("ExportUI/top_bar.png", 400, 80, "skin", "page top bar", { grid: "0,40,0,40" });
// Its ends are 4 pixels, half the line's height; just the length stretches.
skin("ExportUI/line.png", 200, 8, "skin", "thin divider line", { grid: "0,4,0,4" });
skin("ExportUI/rope.png", 200, 18, "skin", "rope across a page", { grid: "0,10,0,10" });
skin("ExportUI/pin.png", 40, 40, "icon", "pin of a hanging panel");
skin("ExportUI/film_strip.png", 200, 210, "skin", "film-strip band behind the top list");
skin("ExportUI/card_ribbon.png", 260, 260, "skin", "framed card with a ribbon (hot picks)");
skin("ExportUI/card_frame.png", 228, 290, "skin", "framed card (today's hits)");
skin("ExportUI/card_masked.png", 320, 360, "skin", "card backdrop with a rounded window (weekly picks)");
skin("ExportUI/card_tall.png", 220, 300, "skin", "tall card (bottom list of the three-list page)");
skin("ExportUI/box.png", 303, 302, "picture", "mystery box body");
// Shares the body's width of 303 so that lid and body line up when placed at the same horizontal
// position.
skin("ExportUI/box_lid.png", 303, 120, "picture", "mystery box lid");
skin("ExportUI/prize.png", 160, 160, "icon", "mystery box prize");
skin("ExportUI/title_mystery.png", 460, 110, "caption", "title \"MYSTERY BOX\"");

/**
 * The same array under a read-only type, not a copy. It has to come after the last call above for
 * readers to see a full table, and entries should not be added to it later.
 */
export const IMAGES: readonly ImageEntry[] = list;

/** The top folder of a resource path: the atlas it belongs to. */
export function topFolder(path: string): string {
  // Cuts at the first slash, so deeper folders would still belong to the top one:
  // "GameUI/point.png" gives "GameUI". A path without a slash gives an empty string, which the
  // tests reject for table entries.
  const i = path.indexOf("/");
  return i < 0 ? "" : path.slice(0, i);
}

/** Pictures larger than this on a side stay single files instead of joining an atlas. */
export const SINGLE_FILE_SIDE = 512;

/**
 * One side over the limit is enough, and exactly 512 still joins an atlas: the 520 × 250 logo is a
 * single file, the 500 × 500 wheel is not. It reads just the two sizes, so it also accepts objects
 * that are not table entries.
 */
export function isSingleFile(e: { w: number; h: number }): boolean {
  return e.w > SINGLE_FILE_SIDE || e.h > SINGLE_FILE_SIDE;
}
