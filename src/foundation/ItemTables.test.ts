/*
 * Pins the item tables to literal copies written out here, so a changed key, price, time, yield,
 * icon or name has to be changed in both places. ITEMS drives the icon and name checks and also
 * supplies the decoration keys, while SEEDS drives the shop and yield checks. Row order matters in
 * both, because keys are compared as ordered arrays. The harvest tests replace Engine.random to
 * force the ends of each yield range.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { Engine } from "../engine/core/Engine";
import { GetKeyByIconName, GetTreeIcon, IconNameConfig, ImageConfig } from "./IconConfig";
import { DressUpKeys, SeedsType, ToolsType, TreesType, ZoonType } from "./ItemTypes";
import { PlayerActionType } from "./PlayerActionType";
import { RewardInfo, RewardType } from "./RewardInfo";
import { GainCountConfig, GetSeedConfig, RandomGainCount, ShopConfig_Seed } from "./SeedConfig";

// Every item key with its icon (null for trees, whose icon goes by level) and display name, in table order.
const ITEMS: Array<[string, string | null, string]> = [
  ["Recover", "ObjIcon/铲子.png", "SHOVEL"],
  ["Water", "ObjIcon/水壶.png", "BETTLE"],
  ["Gain", "ObjIcon/收获图标.png", "Harvest gloves"],
  ["BuildField", "ObjIcon/耙子.png", "Seeding gloves"],
  ["ClearDressUp", "ObjIcon/回收建筑.png", "Demolition building"],
  ["baicai", "ObjIcon/白菜.png", "Cabbage"],
  ["huluobo", "ObjIcon/胡萝卜.png", "Carrot"],
  ["maisui", "ObjIcon/麦穗.png", "Wheat ear"],
  ["mianhuatang", "ObjIcon/棉花糖.png", "Marshmallow"],
  ["nangua", "ObjIcon/南瓜.png", "Pumpkin"],
  ["pingguo", "ObjIcon/苹果.png", "Apple"],
  ["qianniuhua", "ObjIcon/牵牛花.png", "Morning glory"],
  ["qiezi", "ObjIcon/茄子.png", "Eggplant"],
  ["qiyiguo", "ObjIcon/奇异果.png", "Kiwi"],
  ["tudou", "ObjIcon/土豆.png", "Potato"],
  ["xiangjiao", "ObjIcon/香蕉.png", "Banner"],
  ["xigua", "ObjIcon/西瓜.png", "Watermelon"],
  ["yingguangcao", "ObjIcon/荧光草.png", "Glow grass"],
  ["yumi", "ObjIcon/玉米.png", "Corn"],
  ["Chair_0", "BuildIcon/椅子.png", "Chair"],
  ["Desk_0", "BuildIcon/桌子.png", "Table"],
  ["Floor_0", "BuildIcon/地板.png", "Floor"],
  ["Fountain_0", "BuildIcon/喷泉.png", "Fountain"],
  ["Light_0", "BuildIcon/灯.png", "Lamp"],
  ["Piano_0", "BuildIcon/钢琴.png", "Piano"],
  ["Rail_0", "BuildIcon/围栏.png", "Rail"],
  ["Rockery_0", "BuildIcon/假山.png", "Rockery"],
  ["Scultura_0", "BuildIcon/雕塑.png", "Scultura"],
  ["chicken", "ZoonIcon/chicken_1.png", "Chick"],
  ["Horse", "ZoonIcon/天马.png", "Unicon"],
  ["Tree_0", null, "Cherry tree"],
  ["Tree_1", null, "Cypress"],
  ["Tree_2", null, "Coconut tree"],
];

// key, buyGold, sellGold, water_time, Gain_time, time, least and most yield.
const SEEDS: Array<[string, number, number, number, number, number, number, number]> = [
  ["baicai", 8, 11, 15, 45, 60, 4, 6],
  ["tudou", 12, 7, 30, 90, 120, 8, 12],
  ["huluobo", 16, 25, 60, 120, 180, 3, 5],
  ["qiezi", 20, 22, 180, 60, 240, 5, 7],
  ["maisui", 24, 2, 35, 365, 300, 80, 100],
  ["yumi", 28, 6, 70, 290, 360, 20, 36],
  ["xigua", 50, 45, 360, 240, 600, 5, 7],
  ["pingguo", 56, 9, 530, 570, 1100, 20, 40],
  ["nangua", 62, 52, 590, 310, 900, 6, 9],
  ["xiangjiao", 68, 68, 630, 720, 1350, 5, 10],
  ["qiyiguo", 9999, 244, 760, 1040, 1800, 20, 30],
  ["qianniuhua", 99999, 345, 43200, 43200, 86400, 20, 30],
  ["yingguangcao", 99999, 478, 10000, 33200, 43200, 20, 30],
  ["mianhuatang", 99999, 561, 20000, 23200, 43200, 20, 30],
];

describe("icons and display names", () => {
  it("hold exactly the listed keys, in table order", () => {
    // Object.keys gives these string keys in insertion order and toEqual compares arrays by
    // position, so a moved entry fails as well as a missing one.
    expect(Object.keys(IconNameConfig)).toEqual(ITEMS.map((r) => r[0]));
    // Dropping the three tree rows leaves the 30 keys that have a fixed icon.
    expect(Object.keys(ImageConfig)).toEqual(ITEMS.filter((r) => r[1] !== null).map((r) => r[0]));
  });

  it.each(ITEMS)("%s: icon %s, name %s, found again by its name", (key, icon, name) => {
    // A tree row holds null, but looking up a missing key gives undefined, so null is converted
    // before the comparison.
    expect(ImageConfig[key]).toBe(icon ?? undefined);
    expect(IconNameConfig[key]).toBe(name);
    expect(GetKeyByIconName(name)).toBe(key);
  });

  it("the 33 display names are all different", () => {
    // GetKeyByIconName returns the first match, so two items sharing a name would make the later
    // one impossible to find by name.
    expect(new Set(Object.values(IconNameConfig)).size).toBe(33);
  });

  // Matching is exact and case-sensitive: "cabbage" finds nothing although "Cabbage" is a name.
  // Empty and null names return before the search.
  it.each([["", undefined], [null, undefined], ["Dragon fruit", undefined], ["cabbage", undefined], ["Banner", "xiangjiao"]])(
    "the name %j gives the key %j",
    (name, key) => {
      expect(GetKeyByIconName(name)).toBe(key);
    },
  );

  it("a key the tables lack gives no value, also for names of built-in object members", () => {
    // ImageConfig has no prototype, so even "toString" and "__proto__" find nothing; an ordinary
    // object literal would return inherited members for them.
    for (const key of ["Tree_0", "Wolf", "toString", "constructor", "__proto__"]) expect(ImageConfig[key]).toBeUndefined();
    expect(IconNameConfig["hasOwnProperty"]).toBeUndefined();
    expect(GainCountConfig["Water"]).toBeUndefined();
  });

  it("a tree's icon goes by its level", () => {
    expect(GetTreeIcon("Tree_2", 3)).toBe("TreeIcon/Tree_2_3.png");
    expect(GetTreeIcon(TreesType.tree_0, 1)).toBe("TreeIcon/Tree_0_1.png");
  });
});

describe("item keys and kinds", () => {
  it("name the crops, trees, animals, tools and decorations as the tables do", () => {
    expect(Object.values(SeedsType)).toHaveLength(14);
    // For crops the enum member name and its value are the same string, which is also the item
    // key.
    for (const [k, v] of Object.entries(SeedsType)) expect(v).toBe(k);
    // Tree members start with a lowercase letter, but their values carry the capital T used in the
    // item keys and icon paths.
    expect(Object.entries(TreesType)).toEqual([
      ["tree_0", "Tree_0"],
      ["tree_1", "Tree_1"],
      ["tree_2", "Tree_2"],
    ]);
    expect(Object.entries(ZoonType)).toEqual([
      ["Chicken", "chicken"],
      ["Horse", "Horse"],
      ["Wolf", " Wolf"],
    ]);
    expect(Object.values(ToolsType)).toEqual(["Gain", "Water", "Recover", "BuildField", "ClearDressUp"]);
    // Rows 19 to 27 of ITEMS, Chair_0 to Scultura_0, are the nine decorations; the end index 28 is
    // excluded. Adding a row above them means moving both bounds.
    expect(DressUpKeys).toEqual(ITEMS.slice(19, 28).map((r) => r[0]));
    // Trees are left out because ImageConfig has no entry for them. The second argument to expect
    // names the failing key.
    for (const key of [...Object.values(SeedsType), ...Object.values(ToolsType), ...DressUpKeys]) expect(ImageConfig[key], key).toBeDefined();
  });

  it("number the player actions and rewards", () => {
    // The numeric values themselves are pinned, so reordering the members in a way that renumbers
    // them fails here.
    expect([PlayerActionType.NULL, PlayerActionType.BuildField, PlayerActionType.Recover, PlayerActionType.Plant, PlayerActionType.CareWater]).toEqual([0, 1, 2, 3, 4]);
    expect([PlayerActionType.Gain, PlayerActionType.Dressup, PlayerActionType.ClearDressUp, PlayerActionType.Zoon, PlayerActionType.Tree]).toEqual([5, 6, 7, 8, 9]);
    expect([RewardType.Gold, RewardType.Seed, RewardType.Zoon, RewardType.DressUp, RewardType.Tree]).toEqual([0, 1, 2, 3, 4]);
    // Spreading copies the instance's own fields into a plain object, which shows that the
    // constructor takes type, data, count and level in that order.
    expect({ ...new RewardInfo(RewardType.Tree, "Tree_1", 1, 3) }).toEqual({ type: 4, data: "Tree_1", count: 1, level: 3 });
  });
});

describe("crop tables", () => {
  beforeEach(() => resetGame());

  it("list the 14 crops in shop order with their prices, times and yields", () => {
    // The first six columns of SEEDS follow the same order as the fields picked here; slice(0, 6)
    // cuts off the two yield columns.
    expect(ShopConfig_Seed.map((r) => [r.key, r.buyGold, r.sellGold, r.water_time, r.Gain_time, r.time])).toEqual(SEEDS.map((r) => r.slice(0, 6)));
    expect(Object.keys(GainCountConfig)).toEqual(SEEDS.map((r) => r[0]));
    // The empty places in the pattern skip the five price and time columns, so min and max come
    // from columns 6 and 7.
    for (const [key, , , , , , min, max] of SEEDS) expect(GainCountConfig[key]).toEqual({ min, max });
    for (const row of ShopConfig_Seed) expect(row.name.length).toBeGreaterThan(0);
    expect(GetSeedConfig("nangua")?.sellGold).toBe(52);
    expect(GetSeedConfig("Chair_0")).toBeUndefined();
  });

  it.each([
    ["maisui", 80, 100],
    ["baicai", 4, 6],
  ])("a harvested cell of %s yields %i to %i, both ends reached", (key, min, max) => {
    Engine.random = () => 0;
    expect(RandomGainCount(key)).toBe(min);
    // Math.random stays below 1, so this value stands for the top of its range. It must give the
    // full maximum, 100 for maisui; a roll that excluded the upper end would stop at 99.
    Engine.random = () => 0.999999;
    expect(RandomGainCount(key)).toBe(max);
    Engine.random = Math.random;
    // With real random numbers, 200 draws check that values between the ends are also whole and
    // within the range.
    for (let i = 0; i < 200; i++) {
      const n = RandomGainCount(key);
      expect(Number.isInteger(n) && n >= min && n <= max).toBe(true);
    }
  });

  it("a key without a yield range yields nothing", () => {
    // An item without a yield range gives the number 0, so callers get a count and not undefined
    // or NaN.
    expect(RandomGainCount("Water")).toBe(0);
  });
});
