// A seeded save of a farm in every state, as storage entries (key → stored text): every field of
// the save record at its first-run value, and on the farm crops of each
// kind sown, thirsty, growing and ripe, plain fields, a decoration of each footprint turned each
// way, trees of each level, chicks, a hen and horses. `full` fills every other cell too (fields
// with crops in mixed states) and sets 20 animals loose, for the benchmarks.
import { GameKey, LocalDataOrder, createDefaultLocalData } from "../src/foundation/LocalData";

export const SAVE_PREFIX = GameKey;
export const SEED_KEYS = ["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao", "qiyiguo", "qianniuhua", "yingguangcao", "mianhuatang"];
const HOUR = 3600_000;

/** A tree planted this long ago at level 1 rises one level at the start. */
export const RISING_TREE = { row: 11, col: 24, plantedAgo: 5 * HOUR };
/** A chick set loose this long ago grows into a hen at the start. */
export const GROWING_CHICK = { row: 9, col: 4, loosedAgo: 9 * HOUR };

type Cell = { row: number; col: number };
type Record = { type: number; data: unknown };

/** The save's entries for a farm seen at `now` (ms since the epoch). */
export function farmSave(now: number, full = false): Map<string, string> {
  const cells = new Map<string, Record>();
  const put = (row: number, col: number, rec: Record) => cells.set(`${row}-${col}`, rec);
  const field = (seedType: string | null, plantTime: number, lackWater: boolean): Record => ({ type: 1, data: { seedType, plantTime, lackWater } });

  // Crops: a column per kind; rows: just sown, thirsty, growing, ripe; then a row of plain fields.
  SEED_KEYS.forEach((seed, col) => {
    put(0, col, field(seed, now, true));
    put(1, col, field(seed, now - 30 * HOUR, true));
    put(2, col, field(seed, now, false));
    put(3, col, field(seed, now - 30 * HOUR, false));
    put(4, col, field(null, -1, true));
  });

  // Decorations: each footprint turned each way (the covered cells as the turned footprint lays them).
  const decorate = (key: string, main: Cell, rotate: number, covered: Cell[]) => {
    covered.forEach((c, i) => put(c.row, c.col, { type: 2, data: { DressUpType: key, Rotate: rotate, Main: i === 0 ? null : { row: main.row, col: main.col }, Chidren: i === 0 ? covered : [] } }));
  };
  const block = (row: number, col: number, rows: number, cols: number): Cell[] => {
    const out: Cell[] = [];
    for (let i = 0; i < rows; i++) for (let j = 0; j < cols; j++) out.push({ row: row + i, col: col + j });
    return out;
  };
  [0, 90, 180, 270].forEach((rot, i) => {
    decorate(i % 2 ? "Rockery_0" : "Fountain_0", { row: 0, col: 15 + i * 3 - (i === 3 ? 1 : 0) }, rot, block(0, 15 + i * 3 - (i === 3 ? 1 : 0), 2, 2));
    const wide = rot % 180 === 0;
    const desk = { row: 3, col: i === 3 ? 24 : 15 + i * 3 };
    decorate(i < 2 ? "Desk_0" : "Piano_0", desk, rot, block(desk.row, desk.col, wide ? 1 : 2, wide ? 2 : 1));
    decorate("Chair_0", { row: 6, col: 15 + i }, rot, [{ row: 6, col: 15 + i }]);
  });
  ["Light_0", "Scultura_0", "Floor_0", "Rail_0", "Light_0", "Rail_0"].forEach((key, i) => decorate(key, { row: 6, col: 20 + i }, 0, [{ row: 6, col: 20 + i }]));

  // Trees: each kind at each level, planted just now; and one due to rise at the start.
  ["Tree_0", "Tree_1", "Tree_2"].forEach((treeType, k) => {
    for (let level = 1; level <= 4; level++) put(8 + level - 1, 15 + k * 2, { type: 3, data: { treeType, plantTime: now, level } });
  });
  put(RISING_TREE.row, RISING_TREE.col, { type: 3, data: { treeType: "Tree_1", plantTime: now - RISING_TREE.plantedAgo, level: 1 } });

  const animals: unknown[] = [
    { type: "chicken", time: now, Main: { row: 7, col: 2 }, Level: 1 },
    { type: "chicken", time: now - GROWING_CHICK.loosedAgo, Main: { row: GROWING_CHICK.row, col: GROWING_CHICK.col }, Level: 1 },
    { type: "chicken", time: now - 20 * HOUR, Main: { row: 8, col: 9 }, Level: 2 },
    { type: "Horse", time: now, Main: { row: 10, col: 12 }, Level: 1 },
  ];

  if (full) {
    let n = 0;
    for (let row = 0; row < 12; row++) {
      for (let col = 0; col < 26; col++) {
        if (cells.has(`${row}-${col}`)) continue;
        const seed = SEED_KEYS[n % SEED_KEYS.length];
        const state = n++ % 4;
        put(row, col, state === 0 ? field(seed, now, true) : state === 1 ? field(seed, now - 30 * HOUR, true) : state === 2 ? field(seed, now, false) : field(seed, now - 30 * HOUR, false));
      }
    }
    for (let i = animals.length; i < 20; i++) {
      animals.push({ type: i % 4 === 0 ? "Horse" : "chicken", time: now - (i % 3) * HOUR, Main: { row: i % 12, col: (i * 7) % 26 }, Level: i % 2 ? 2 : 1 });
    }
  }

  const out = new Map<string, string>();
  const defaults = createDefaultLocalData() as unknown as { [name: string]: unknown };
  for (const name of LocalDataOrder) out.set(SAVE_PREFIX + name, JSON.stringify(defaults[name]));
  for (const [key, rec] of cells) out.set(`${SAVE_PREFIX}-${key}`, JSON.stringify(rec));
  out.set(`${SAVE_PREFIX}Scene_Zoon`, JSON.stringify(animals));
  out.set(`${SAVE_PREFIX}IsTeach`, "false");
  out.set(`${SAVE_PREFIX}IsBuildTeach`, "false");
  return out;
}
