import { SeedsType } from "./ItemTypes";
import { Tool } from "./Tool";

/** One crop of the seed shop. */
export interface SeedConfigData {
  key: SeedsType;
  /** Price of one seed in coins. */
  buyGold: number;
  /** Base value of one harvested crop. */
  sellGold: number;
  /** Seconds from sowing until the field needs water. */
  water_time: number;
  /** Seconds from watering until the crop is ripe. */
  Gain_time: number;
  /** The growing time in seconds that the seed shop shows. */
  time: number;
  /** The crop's Chinese name. */
  name: string;
}

function seed(key: SeedsType, buyGold: number, sellGold: number, water_time: number, Gain_time: number, time: number, name: string): SeedConfigData {
  return Object.freeze({ key, buyGold, sellGold, water_time, Gain_time, time, name });
}

/** The 14 crops in shop order. */
export const ShopConfig_Seed: readonly SeedConfigData[] = Object.freeze([
  seed(SeedsType.baicai, 8, 11, 15, 45, 60, "白菜"),
  seed(SeedsType.tudou, 12, 7, 30, 90, 120, "土豆"),
  seed(SeedsType.huluobo, 16, 25, 60, 120, 180, "胡萝卜"),
  seed(SeedsType.qiezi, 20, 22, 180, 60, 240, "茄子"),
  seed(SeedsType.maisui, 24, 2, 35, 365, 300, "麦穗"),
  seed(SeedsType.yumi, 28, 6, 70, 290, 360, "玉米"),
  seed(SeedsType.xigua, 50, 45, 360, 240, 600, "西瓜"),
  seed(SeedsType.pingguo, 56, 9, 530, 570, 1100, "苹果"),
  seed(SeedsType.nangua, 62, 52, 590, 310, 900, "南瓜"),
  seed(SeedsType.xiangjiao, 68, 68, 630, 720, 1350, "香蕉"),
  seed(SeedsType.qiyiguo, 9999, 244, 760, 1040, 1800, "奇异果"),
  seed(SeedsType.qianniuhua, 99999, 345, 43200, 43200, 86400, "牵牛花"),
  seed(SeedsType.yingguangcao, 99999, 478, 10000, 33200, 43200, "荧光草"),
  seed(SeedsType.mianhuatang, 99999, 561, 20000, 23200, 43200, "棉花糖"),
]);

/** The least and the most crops that one harvested cell yields. */
export interface GainCountRange {
  min: number;
  max: number;
}

function range(min: number, max: number): GainCountRange {
  return Object.freeze({ min, max });
}

/** Yield range per crop key, in shop order; a key without a row gives undefined. */
export const GainCountConfig: { readonly [key: string]: GainCountRange | undefined } = Object.freeze(
  Object.assign(Object.create(null) as Record<string, GainCountRange>, {
    baicai: range(4, 6),
    tudou: range(8, 12),
    huluobo: range(3, 5),
    qiezi: range(5, 7),
    maisui: range(80, 100),
    yumi: range(20, 36),
    xigua: range(5, 7),
    pingguo: range(20, 40),
    nangua: range(6, 9),
    xiangjiao: range(5, 10),
    qiyiguo: range(20, 30),
    qianniuhua: range(20, 30),
    yingguangcao: range(20, 30),
    mianhuatang: range(20, 30),
  }),
);

/** The seed-shop row of a crop key; undefined for a key that is no crop. */
export function GetSeedConfig(key: string): SeedConfigData | undefined {
  return ShopConfig_Seed.find((row) => row.key === key);
}

/** The crops one harvested cell of `key` yields, drawn evenly from its range; 0 for a key without a range. */
export function RandomGainCount(key: string): number {
  const r = GainCountConfig[key];
  return r ? Tool.Random(r.min, r.max) : 0;
}
