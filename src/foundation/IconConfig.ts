/** An item key's table entry; a key the table lacks gives undefined. */
export type KeyTable = { readonly [key: string]: string | undefined };

/** A frozen table without inherited members, so "toString" or "constructor" are not keys. */
function keyTable(entries: Record<string, string>): KeyTable {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

/** The icon image of every item key but the trees (whose icon depends on their level). */
export const ImageConfig: KeyTable = keyTable({
  Recover: "ObjIcon/铲子.png",
  Water: "ObjIcon/水壶.png",
  Gain: "ObjIcon/收获图标.png",
  BuildField: "ObjIcon/耙子.png",
  ClearDressUp: "ObjIcon/回收建筑.png",
  baicai: "ObjIcon/白菜.png",
  huluobo: "ObjIcon/胡萝卜.png",
  maisui: "ObjIcon/麦穗.png",
  mianhuatang: "ObjIcon/棉花糖.png",
  nangua: "ObjIcon/南瓜.png",
  pingguo: "ObjIcon/苹果.png",
  qianniuhua: "ObjIcon/牵牛花.png",
  qiezi: "ObjIcon/茄子.png",
  qiyiguo: "ObjIcon/奇异果.png",
  tudou: "ObjIcon/土豆.png",
  xiangjiao: "ObjIcon/香蕉.png",
  xigua: "ObjIcon/西瓜.png",
  yingguangcao: "ObjIcon/荧光草.png",
  yumi: "ObjIcon/玉米.png",
  Chair_0: "BuildIcon/椅子.png",
  Desk_0: "BuildIcon/桌子.png",
  Floor_0: "BuildIcon/地板.png",
  Fountain_0: "BuildIcon/喷泉.png",
  Light_0: "BuildIcon/灯.png",
  Piano_0: "BuildIcon/钢琴.png",
  Rail_0: "BuildIcon/围栏.png",
  Rockery_0: "BuildIcon/假山.png",
  Scultura_0: "BuildIcon/雕塑.png",
  chicken: "ZoonIcon/chicken_1.png",
  Horse: "ZoonIcon/天马.png",
});

/** The English display name of every item key; all names are different. */
export const IconNameConfig: KeyTable = keyTable({
  Recover: "SHOVEL",
  Water: "BETTLE",
  Gain: "Harvest gloves",
  BuildField: "Seeding gloves",
  ClearDressUp: "Demolition building",
  baicai: "Cabbage",
  huluobo: "Carrot",
  maisui: "Wheat ear",
  mianhuatang: "Marshmallow",
  nangua: "Pumpkin",
  pingguo: "Apple",
  qianniuhua: "Morning glory",
  qiezi: "Eggplant",
  qiyiguo: "Kiwi",
  tudou: "Potato",
  xiangjiao: "Banner",
  xigua: "Watermelon",
  yingguangcao: "Glow grass",
  yumi: "Corn",
  Chair_0: "Chair",
  Desk_0: "Table",
  Floor_0: "Floor",
  Fountain_0: "Fountain",
  Light_0: "Lamp",
  Piano_0: "Piano",
  Rail_0: "Rail",
  Rockery_0: "Rockery",
  Scultura_0: "Scultura",
  chicken: "Chick",
  Horse: "Unicon",
  Tree_0: "Cherry tree",
  Tree_1: "Cypress",
  Tree_2: "Coconut tree",
});

/** The icon of a tree at a level (1 to 4): "TreeIcon/<key>_<level>.png". */
export function GetTreeIcon(key: string, level: number): string {
  return "TreeIcon/" + key + "_" + level + ".png";
}

/** The item key whose display name is `name`, searched in table order; undefined for an empty or unknown name. */
export function GetKeyByIconName(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  for (const key of Object.keys(IconNameConfig)) {
    if (IconNameConfig[key] === name) return key;
  }
  return undefined;
}
