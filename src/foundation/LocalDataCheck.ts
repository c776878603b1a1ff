/** The kind and range a stored field must have before a load takes it, and the repair of its bad parts. */
import { IsBackpackInfoShape, IsSceneZoonDataShape } from "./BackpackInfo";
import type { LocalDataName } from "./LocalData";

/** A test of a stored number (or list) against the range its field can hold. */
type RangeCheck = (value: unknown) => boolean;

function isWhole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): boolean {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;
}

/** A whole number of 0 or more: coins, counters, stack sizes. */
const isCount: RangeCheck = (v) => isWhole(v, 0);
const isToolLevel: RangeCheck = (v) => isWhole(v, 1, 25);
/** The marks of a list where done slots hold 1 and the slots before the last one may hold null. */
const isMarkList: RangeCheck = (v) => Array.isArray(v) && v.every((x) => x === null || x === 1);
const isIndexList =
  (max: number): RangeCheck =>
  (v) =>
    Array.isArray(v) && v.every((x) => isWhole(x, 0, max));

/** The range of each field that holds a number. */
const FieldRanges: Partial<Record<LocalDataName, RangeCheck>> = {
  HouseLevel: (v) => v === 1 || v === 2,
  Tool_Field_Level: isToolLevel,
  Tool_Water_Level: isToolLevel,
  Tool_Gain_Level: isToolLevel,
  Tool_Plant_Level: isToolLevel,
  Coin: isCount,
  CreatValue: (v) => typeof v === "number" && Number.isFinite(v),
  LuckDrawFreeCount: isCount,
  DailyOrderTimes: isCount,
  DailyBuildFieldTimes: isCount,
  DailyWaterTimes: isCount,
  DailyGainTimes: isCount,
  DailyPlantTimes: isCount,
  DailyBuyTimes: isCount,
};

/** The range of each member of a record field that holds numbers. */
const MemberRanges: Partial<Record<LocalDataName, Record<string, RangeCheck>>> = {
  OrderInfo: {
    countDay: (v) => isWhole(v, -1),
    title: isIndexList(21),
    info: isIndexList(26),
    finish: isMarkList,
    orderLength: isCount,
  },
  SignInInfo: { count: (v) => isWhole(v, 0, 7) },
  LuckDraw: { count: isCount },
  DailyTask: {
    value: isCount,
    finish: (v) => Array.isArray(v) && v.every((x) => typeof x === "string"),
    box: isMarkList,
  },
};

/** A stack: a whole count of 0 or more and, for animals and trees, a level of 1 or more. */
function isStack(value: unknown): boolean {
  if (!IsBackpackInfoShape(value)) return false;
  const v = value as { count: unknown; data?: unknown };
  return isCount(v.count) && (v.data === null || v.data === undefined || isWhole(v.data, 1));
}

/**
 * An animal on the farm: set loose at a time, on a whole row and column, at level 1 or more.
 * Whether its cell lies on the farm is the grid's to judge when it spawns the animal.
 */
function isSceneZoon(value: unknown): boolean {
  if (!IsSceneZoonDataShape(value)) return false;
  const v = value as { time: number; Main: { row: unknown; col: unknown }; Level: unknown };
  return Number.isFinite(v.time) && v.time >= 0 && Number.isSafeInteger(v.Main.row) && Number.isSafeInteger(v.Main.col) && isWhole(v.Level, 1);
}

/** A prize of the wheel waiting to be granted: a kind of reward, its key (null for coins), a whole count above 0. */
function isPrize(value: unknown): boolean {
  if (kindOf(value) !== "object") return false;
  const v = value as { type: unknown; data: unknown; count: unknown; level?: unknown };
  return (
    isWhole(v.type, 0, 4) &&
    (v.data === null || typeof v.data === "string") &&
    isWhole(v.count, 1) &&
    (v.level === undefined || v.level === null || isWhole(v.level, 1))
  );
}

/** The shape and range every element of a list field must have; a null element is an empty slot and allowed. */
const ElementChecks: Partial<Record<LocalDataName, (value: unknown) => boolean>> = {
  Backpack_Seed: isStack,
  Backpack_Gain: isStack,
  Backpack_DressUp: isStack,
  Backpack_Zoon: isStack,
  Backpack_Tree: isStack,
  Scene_Zoon: isSceneZoon,
  LuckDrawPrizes: isPrize,
};

export type CheckResult = { ok: true; value: unknown; repaired: string[] } | { ok: false; reason: string };

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

/**
 * Checks a parsed value against the kind of its field's default and the field's range. A record
 * keeps the members that have the right kind and range; a missing, wrongly kinded or out-of-range
 * member takes its default and is reported. A list element of the wrong shape or range becomes an
 * empty slot and is reported.
 */
export function checkValue(parsed: unknown, def: unknown, name: LocalDataName): CheckResult {
  const want = kindOf(def);
  const got = kindOf(parsed);
  if (want !== got) return { ok: false, reason: `expected a ${want}, found a ${got}` };
  const range = FieldRanges[name];
  if (range && !range(parsed)) return { ok: false, reason: `${JSON.stringify(parsed)} is out of range` };
  const element = ElementChecks[name];
  const members = MemberRanges[name] ?? {};
  if (want === "list") {
    if (!element) return { ok: true, value: parsed, repaired: [] };
    const repaired: string[] = [];
    const list = (parsed as unknown[]).map((v, i) => {
      if (v === null || element(v)) return v;
      repaired.push(`element ${i}`);
      return null;
    });
    return { ok: true, value: list, repaired };
  }
  if (want !== "object") return { ok: true, value: parsed, repaired: [] };
  const record = parsed as Record<string, unknown>;
  const defaults = def as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const repaired: string[] = [];
  for (const member of Object.keys(defaults)) {
    const inRange = members[member] ?? (() => true);
    if (member in record && kindOf(record[member]) === kindOf(defaults[member]) && inRange(record[member])) {
      out[member] = record[member];
    } else {
      out[member] = defaults[member];
      repaired.push(member);
    }
  }
  // Members this version does not know are kept, behind the known ones.
  for (const member of Object.keys(record)) if (!(member in out)) out[member] = record[member];
  return { ok: true, value: out, repaired };
}
