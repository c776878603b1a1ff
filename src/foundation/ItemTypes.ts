/** The 14 crops; a key names both the seed and its harvested produce. */
export enum SeedsType {
  baicai = "baicai",
  tudou = "tudou",
  huluobo = "huluobo",
  qiezi = "qiezi",
  maisui = "maisui",
  xigua = "xigua",
  pingguo = "pingguo",
  yumi = "yumi",
  xiangjiao = "xiangjiao",
  qianniuhua = "qianniuhua",
  yingguangcao = "yingguangcao",
  qiyiguo = "qiyiguo",
  nangua = "nangua",
  mianhuatang = "mianhuatang",
}

/** The three trees. */
export enum TreesType {
  tree_0 = "Tree_0",
  tree_1 = "Tree_1",
  tree_2 = "Tree_2",
}

/** The animals. `Wolf` (with its leading blank) names no item. */
export enum ZoonType {
  Chicken = "chicken",
  Horse = "Horse",
  Wolf = " Wolf",
}

/** The tools of the item bar. */
export enum ToolsType {
  Gain = "Gain",
  Water = "Water",
  Recover = "Recover",
  BuildField = "BuildField",
  ClearDressUp = "ClearDressUp",
}

/** The nine decorations; their keys are used as literals. */
export const DressUpKeys: readonly string[] = [
  "Chair_0",
  "Desk_0",
  "Floor_0",
  "Fountain_0",
  "Light_0",
  "Piano_0",
  "Rail_0",
  "Rockery_0",
  "Scultura_0",
];
