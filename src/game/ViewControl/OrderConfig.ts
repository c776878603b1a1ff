import { SeedsType } from "../../foundation/ItemTypes";

/** One requested crop of an order. */
export interface OrderGoods {
  seed: SeedsType;
  count: number;
}

/** One order as the screens show it, built from the saved slot indexes; nothing of it is saved. */
export interface OrderData {
  /** The customer text. */
  title: string;
  /** One or two requested crops, the first shown first. */
  info: OrderGoods[];
  /** The reward in coins. */
  gold: number;
  /** The slot, 0 to 5. */
  index: number;
}

/** The number of orders held per day. */
export const OrderSlotCount = 6;

/** The customer texts; the index also chooses the customer's head. */
export const OrderTitleConfig: readonly string[] = Object.freeze([
  "Lisa's order",
  "Davis's order",
  "Miller's order",
  "Garcia's order",
  "Rodriguez's order",
  "Smith's order",
  "Johnson's order",
  "Wilson's order",
  "Taylor's order",
  "Williams's order",
  "Martin's order",
  "White's order",
  "Brown's order",
  "Jones's order",
  "Lewis's order",
  "Robinson's order",
  "Walker's order",
  "Moore's order",
  "Lee's order",
  "Carter's order",
  "Adams's order",
  "Hill's order",
]);

function goods(...pairs: Array<[SeedsType, number]>): { readonly info: readonly OrderGoods[] } {
  return Object.freeze({ info: Object.freeze(pairs.map(([seed, count]) => Object.freeze({ seed, count }))) });
}

const S = SeedsType;

/** The requests an order can make. */
export const OrderInfoConfig: ReadonlyArray<{ readonly info: readonly OrderGoods[] }> = Object.freeze([
  goods([S.baicai, 1]),
  goods([S.huluobo, 2]),
  goods([S.qiezi, 1]),
  goods([S.maisui, 10]),
  goods([S.yumi, 1]),
  goods([S.yumi, 2], [S.baicai, 3]),
  goods([S.tudou, 2]),
  goods([S.qiezi, 1], [S.tudou, 1]),
  goods([S.maisui, 50], [S.tudou, 1]),
  goods([S.yumi, 1], [S.tudou, 3]),
  goods([S.qiezi, 2], [S.huluobo, 2]),
  goods([S.maisui, 60], [S.huluobo, 3]),
  goods([S.yumi, 5], [S.huluobo, 5]),
  goods([S.maisui, 55], [S.qiezi, 2]),
  goods([S.yumi, 2], [S.qiezi, 3]),
  goods([S.yumi, 1], [S.maisui, 20]),
  goods([S.pingguo, 3]),
  goods([S.xigua, 1]),
  goods([S.xiangjiao, 4]),
  goods([S.qiyiguo, 1], [S.xigua, 1]),
  goods([S.nangua, 2]),
  goods([S.xiangjiao, 2], [S.pingguo, 2]),
  goods([S.qiyiguo, 2]),
  goods([S.xiangjiao, 8], [S.nangua, 2]),
  goods([S.qianniuhua, 1]),
  goods([S.yingguangcao, 1]),
  goods([S.mianhuatang, 1]),
]);
