/*
 * Guards the picture table against drifting from the paths the game asks for and from the drawings
 * that exist. A hand-kept list of names is compared with the entries marked as named, and the
 * drawings' keys with the paths of the whole table, so adding, renaming or removing a picture
 * means changing these places together. The remaining tests check the numbers and helpers that
 * depend on the entries: digit cells, nine-slice borders, atlas or single-file choice, and caption
 * words.
 */
import { describe, expect, it } from "vitest";
import { allDrawings } from "./art/index";
import { captionText, IMAGES, isSingleFile, topFolder } from "./images";

/** Every picture path the game's screens and tables ask for by name, letter for letter. */
const NAMED = [
  "BuildIcon/假山.png", "BuildIcon/喷泉.png", "BuildIcon/围栏.png", "BuildIcon/地板.png", "BuildIcon/桌子.png", "BuildIcon/椅子.png",
  "BuildIcon/灯.png", "BuildIcon/钢琴.png", "BuildIcon/雕塑.png", "EnTextUI/auto harvesting.png", "EnTextUI/auto watering.png",
  "EnTextUI/backpack.png", "EnTextUI/online gift-pack.png", "EnTextUI/order.png", "EnTextUI/scanning.png", "EnTextUI/shop.png",
  "EnTextUI/signin.png", "EnTextUI/task.png", "EnTextUI/toolupgrade.png", "EnTextUI/turntable.png", "ExportUI/AdPoint.png",
  "ExportUI/GreenBtn.png", "ExportUI/GreenBtn1.png", "ExportUI/IconRedNew.png", "ExportUI/Progress.png", "ExportUI/ProgressBG.png",
  "ExportUI/backBtn.png", "ExportUI/closeBtn.png", "ExportUI/hot.png", "ExportUI/iconBg.png", "ExportUI/left_in.png",
  "ExportUI/left_out.png", "ExportUI/new 2.png", "ExportUI/title1.png", "ExportUI/title3.png", "ExportUI/最近图标.png",
  "GameUI/box_0.png", "GameUI/box_1.png", "GameUI/box_2.png", "GameUI/glow_shine_02.png", "GameUI/hengfu_bottom.png",
  "GameUI/hengfu_up.png", "GameUI/point.png", "GameUI/title_get.png", "GameUI/title_luckdraw.png", "GameUI/人物微笑.png",
  "GameUI/人物表情哭泣 (1).png", "GameUI/今日活跃度文字背景.png", "GameUI/倒计时1.png", "GameUI/倒计时2.png", "GameUI/倒计时3.png",
  "GameUI/商店.png", "GameUI/回收.png", "GameUI/圆角矩形 712.png", "GameUI/小偷.png", "GameUI/小偷吊牌.png", "GameUI/已经击杀.png",
  "GameUI/引导箭头.png", "GameUI/手图标.png", "GameUI/手指.png", "GameUI/打人.png", "GameUI/接单工作UI小人.png", "GameUI/摇杆控制.png",
  "GameUI/摇杆背景.png", "GameUI/旋转.png", "GameUI/横幅.png", "GameUI/橙色物品背景.png", "GameUI/气泡尘埃.png", "GameUI/真棒.png",
  "GameUI/绿色按钮.png", "GameUI/绿色物品背景.png", "GameUI/背包.png", "GameUI/胜利界面 (1).png", "GameUI/自动收获.png",
  "GameUI/自动收获2.png", "GameUI/自动水壶.png", "GameUI/自动水壶2.png", "GameUI/蓝色物品背景.png", "GameUI/蓝色问号.png",
  "GameUI/视频 拷贝 2.png", "GameUI/送货气泡.png", "GameUI/金币.png", "GameUI/金色问号.png", "ObjIcon/南瓜.png", "ObjIcon/回收建筑.png",
  "ObjIcon/土豆.png", "ObjIcon/奇异果.png", "ObjIcon/收获图标.png", "ObjIcon/棉花糖.png", "ObjIcon/水壶.png", "ObjIcon/牵牛花.png",
  "ObjIcon/玉米.png", "ObjIcon/白菜.png", "ObjIcon/耙子.png", "ObjIcon/胡萝卜.png", "ObjIcon/苹果.png", "ObjIcon/茄子.png",
  "ObjIcon/荧光草.png", "ObjIcon/西瓜.png", "ObjIcon/铲子.png", "ObjIcon/香蕉.png", "ObjIcon/麦穗.png", "ZoonIcon/chicken_1.png",
  "ZoonIcon/天马.png", "loading/chickenx.png", "loading/loadingbar.png", "loading/loadingbarbg.png", "loading/loadingbg.png",
  "loading/loadingnum.png", "loading/logo.png", "loading/tips.png",
  // Built from a pattern by the code that asks for them.
  ...["Tree_0", "Tree_1", "Tree_2"].flatMap((k) => [1, 2, 3, 4].map((l) => `TreeIcon/${k}_${l}.png`)),
  ...Array.from({ length: 20 }, (_, n) => `headIcon/headIcon_${n}.png`),
  ...[1, 2, 3, 4, 5, 6].map((n) => `ExportUI/bg${n}.png`),
];

describe("the picture table", () => {
  it("lists every named picture, marked as named, and nothing else as named", () => {
    // Both sides are sorted, so the order of entries is free, but a duplicate, a missing path or a
    // skin wrongly marked as named still fails.
    const named = IMAGES.filter((e) => e.named).map((e) => e.path).sort();
    expect(named).toEqual([...NAMED].sort());
  });

  it("has each path once, each under a top folder", () => {
    const paths = IMAGES.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The path is passed as the message so that a failure says which entry has no folder.
    for (const p of paths) expect(topFolder(p), p).not.toBe("");
  });

  it("has a drawing for every entry and an entry for every drawing", () => {
    // Compares in both directions at once: a drawing without an entry fails just as an entry
    // without a drawing does.
    expect(Object.keys(allDrawings()).sort()).toEqual(IMAGES.map((e) => e.path).sort());
  });

  it("gives the loading digits the glyph sheet the loading label uses", () => {
    // Order matters here, because a glyph's position in this string is its cell in the sheet; the
    // percent sign is the eleventh.
    expect(IMAGES.find((e) => e.path === "loading/loadingnum.png")?.glyphs).toBe("0123456789%");
  });

  it("gives every digit sheet one equal whole cell per glyph", () => {
    const sheets = IMAGES.filter((e) => e.kind === "digits");
    // The minimum count stops the loop below from passing with nothing to check if the kind were
    // renamed or the sheets were dropped.
    expect(sheets.length).toBeGreaterThanOrEqual(3);
    for (const e of sheets) {
      expect(e.glyphs, e.path).toBeTruthy();
      // A remainder would put cell edges between pixels: the loading sheet is 374 wide for 11
      // glyphs, exactly 34 each, and the coin sheet 280 for 10, exactly 28.
      expect(e.w % e.glyphs!.length, e.path).toBe(0);
    }
  });

  it("keeps nine-slice borders inside the picture", () => {
    for (const e of IMAGES.filter((x) => x.grid)) {
      // The order is top, right, bottom, left. A grid with fewer than four numbers leaves an
      // undefined value, which the integer check rejects.
      const [top, right, bottom, left] = e.grid!.split(",").map(Number);
      expect([top, right, bottom, left].every((n) => Number.isInteger(n) && n >= 0), e.path).toBe(true);
      // The comparison is strict so that at least one pixel column is left to stretch. The loading
      // bar frame has 17 + 15 = 32 out of 320; the row check below does the same for height.
      expect(left + right, e.path).toBeLessThan(e.w);
      expect(top + bottom, e.path).toBeLessThan(e.h);
    }
  });

  it("keeps the full-screen background and the long ribbons as their own files, icons in atlases", () => {
    // 1624 and 900 pixels are over the 512 limit on one side, which is enough for a single file,
    // while the 200 pixel crop icon is under it on both.
    expect(isSingleFile(IMAGES.find((e) => e.path === "loading/loadingbg.png")!)).toBe(true);
    expect(isSingleFile(IMAGES.find((e) => e.path === "GameUI/hengfu_bottom.png")!)).toBe(true);
    expect(isSingleFile(IMAGES.find((e) => e.path === "ObjIcon/白菜.png")!)).toBe(false);
  });

  // The first two stems are run together and need their spacing from the lookup in captionText;
  // the last two go through plain upper-casing, which keeps the space and the hyphen.
  it.each([
    ["signin", "SIGN IN"],
    ["toolupgrade", "TOOL UPGRADE"],
    ["online gift-pack", "ONLINE GIFT-PACK"],
    ["shop", "SHOP"],
  ])("caption %s carries the words %s", (stem, words) => {
    expect(captionText(stem)).toBe(words);
  });
});
