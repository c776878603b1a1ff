/** One row of a shop's price list: the item key and its price in whole coins. */
export interface ShopRow {
  readonly key: string;
  readonly buyGold: number;
}

function rows(list: Array<[string, number]>): readonly ShopRow[] {
  return Object.freeze(list.map(([key, buyGold]) => Object.freeze({ key, buyGold })));
}

/** The decoration shop's price list, in shop order. */
export const ShopConfig_DressUp: readonly ShopRow[] = rows([
  ["Floor_0", 101],
  ["Rail_0", 375],
  ["Chair_0", 500],
  ["Desk_0", 765],
  ["Fountain_0", 1000],
  ["Light_0", 475],
  ["Piano_0", 1488],
  ["Rockery_0", 1200],
  ["Scultura_0", 1688],
]);

/** The tree shop's price list, in shop order. */
export const ShopConfig_Tree: readonly ShopRow[] = rows([
  ["Tree_0", 5000],
  ["Tree_1", 10000],
  ["Tree_2", 15000],
]);

/** The animal shop's price list, in shop order. */
export const ShopConfig_Zoon: readonly ShopRow[] = rows([
  ["chicken", 2000],
  ["Horse", 50000],
]);
