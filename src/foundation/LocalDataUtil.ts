import { LocalStorage } from "../engine/storage/LocalStorage";
import { IsBackpackInfoShape, IsSceneZoonDataShape } from "./BackpackInfo";
import { GetDayText } from "./DayText";
import {
  GameKey,
  LocalData,
  LocalDataOrder,
  LocalDataType,
  createDefaultLocalData,
  type LocalDataFields,
  type LocalDataName,
} from "./LocalData";

/** Suffix of the key under which an unreadable stored text is kept before its field is reset. */
export const CorruptBackupSuffix = "-corrupt-backup";

/** The counters that start again from 0 on a new day. */
const DailyCounters: readonly LocalDataName[] = [
  "DailyBuildFieldTimes",
  "DailyWaterTimes",
  "DailyGainTimes",
  "DailyPlantTimes",
  "DailyBuyTimes",
  "DailyOrderTimes",
];

/** The shape every element of a list field must have; a null element is an empty slot and allowed. */
const ElementChecks: Partial<Record<LocalDataName, (value: unknown) => boolean>> = {
  Backpack_Seed: IsBackpackInfoShape,
  Backpack_Gain: IsBackpackInfoShape,
  Backpack_DressUp: IsBackpackInfoShape,
  Backpack_Zoon: IsBackpackInfoShape,
  Backpack_Tree: IsBackpackInfoShape,
  Scene_Zoon: IsSceneZoonDataShape,
};

type CheckResult = { ok: true; value: unknown; repaired: string[] } | { ok: false; reason: string };

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

/**
 * Checks a parsed value against the kind of its field's default. A record keeps the members that
 * have the right kind; a missing or wrongly kinded member takes its default and is reported. A
 * list element of the wrong shape becomes an empty slot and is reported.
 */
function checkValue(parsed: unknown, def: unknown, element?: (value: unknown) => boolean): CheckResult {
  const want = kindOf(def);
  const got = kindOf(parsed);
  if (want !== got) return { ok: false, reason: `expected a ${want}, found a ${got}` };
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
    if (member in record && kindOf(record[member]) === kindOf(defaults[member])) {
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

function isEmptyText(text: string | null): text is null | "" {
  return text === null || text === "";
}

/**
 * Reads and writes the save record `LocalData` and the farm's cell records in the engine's
 * key-value storage. Every field is stored as JSON under its own key and written at once when a
 * caller asks; a field that cannot be read falls back to its default on its own, so one bad value
 * never costs the others.
 */
export class LocalDataUtil {
  /** Names of the fields found missing during this run's load, in the order found. */
  static LackKeys: string[] = [];

  /**
   * Loads every field in declaration order, writing the default of a missing one, then resets the
   * daily counters when the day has turned. True when every field was readable.
   */
  static InitLocalData(): boolean {
    LocalDataUtil.LackKeys = [];
    let allRead = true;
    for (const name of LocalDataOrder) {
      if (!LocalDataUtil.GetLocalValueByKey(name)) allRead = false;
    }
    console.error("缺失的key:", LocalDataUtil.LackKeys);
    LocalDataUtil.DailyReset();
    return allRead;
  }

  /** Loads one field; false when its stored value could not be used (the field then holds its default). */
  static GetLocalValueByKey(name: LocalDataName): boolean {
    const fields = LocalData as unknown as Record<string, unknown>;
    const def = createDefaultLocalData()[name];
    let text = LocalDataUtil.GetLocalData(name);
    if (isEmptyText(text)) {
      fields[name] = def;
      LocalDataUtil.SetDataToLocal(name, def);
      LocalDataUtil.LackKeys.push(name);
      console.error("本地数据", name, "缺失");
      text = LocalDataUtil.GetLocalData(name);
      if (isEmptyText(text)) {
        LocalDataUtil.logLoadFailure(name, new Error("storage did not keep the default value"));
        return false;
      }
    }

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      LocalDataUtil.logLoadFailure(name, err);
      LocalDataUtil.resetCorruptField(name, text, def);
      return false;
    }

    const checked = checkValue(parsed, def, ElementChecks[name]);
    if (!checked.ok) {
      LocalDataUtil.logLoadFailure(name, new TypeError(checked.reason));
      LocalDataUtil.resetCorruptField(name, text, def);
      return false;
    }
    fields[name] = checked.value;
    if (checked.repaired.length > 0) {
      LocalDataUtil.logLoadFailure(name, new TypeError(`unreadable parts: ${checked.repaired.join(", ")}`));
      LocalDataUtil.resetCorruptField(name, text, checked.value);
      return false;
    }
    return true;
  }

  /** The text stored under a field's key, or null. */
  static GetLocalData(name: string): string | null {
    return LocalStorage.getItem(GameKey + name);
  }

  /** Writes a value's JSON under a field's key; false when the storage refused it (already logged). */
  static SetDataToLocal(name: string, value: unknown): boolean {
    return LocalStorage.setItem(GameKey + name, JSON.stringify(value));
  }

  /** Writes the current value of one field. */
  static SetKeyValue(name: LocalDataType | LocalDataName | string): boolean {
    const value = LocalDataUtil.fieldValue(name);
    if (value === undefined || value === null) {
      console.error("写入本地数据错误", name, "本地无数据");
      return false;
    }
    return LocalDataUtil.SetDataToLocal(name, value);
  }

  /** Adds `count` (1 when not given) to a numeric field and writes it. */
  static SetDailyTimes(name: LocalDataType | LocalDataName | string, count = 1): boolean {
    const value = LocalDataUtil.fieldValue(name);
    if (value === undefined || value === null) {
      console.error("写入本地数据错误", name, "本地无数据");
      return false;
    }
    if (typeof value !== "number" || typeof count !== "number" || !Number.isFinite(count)) {
      console.error("写入本地数据错误", name, `cannot add ${String(count)} to ${JSON.stringify(value)}`);
      return false;
    }
    (LocalData as unknown as Record<string, unknown>)[name] = value + count;
    return LocalDataUtil.SetDataToLocal(name, value + count);
  }

  /** Writes every field, in declaration order. */
  static SetAllKeyValue(): void {
    for (const name of LocalDataOrder) LocalDataUtil.SetKeyValue(name);
  }

  /** The key of the cell at row, col: the prefix, a hyphen, the row, a hyphen and the column. */
  static GirdKey(row: number, col: number): string {
    return `${GameKey}-${row}-${col}`;
  }

  /** The saved record of a cell; undefined for a cell never written, empty, or unreadable. */
  static GetGirdLocalData<T = unknown>(row: number, col: number): T | undefined {
    const key = LocalDataUtil.GirdKey(row, col);
    const text = LocalStorage.getItem(key);
    if (isEmptyText(text)) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      console.error(`Cell record "${key}" is unreadable; the cell reads as empty:`, err);
      return undefined;
    }
    if (kindOf(parsed) !== "object") {
      console.error(`Cell record "${key}" is not a record; the cell reads as empty:`, text);
      return undefined;
    }
    return parsed as T;
  }

  /** Writes a cell's record; false when the storage refused it (already logged). */
  static SetGirdLocalData(row: number, col: number, record: unknown): boolean {
    return LocalStorage.setItem(LocalDataUtil.GirdKey(row, col), JSON.stringify(record));
  }

  /** On a new day: the wheel's day and spins, the free spins and the six daily counters start again. */
  private static DailyReset(): void {
    const today = GetDayText();
    if (LocalData.LuckDraw.date === today) return;
    LocalData.LuckDraw.date = today;
    LocalData.LuckDraw.count = 0;
    LocalData.LuckDrawFreeCount = 5;
    const fields = LocalData as unknown as Record<string, unknown>;
    for (const name of DailyCounters) fields[name] = 0;
    LocalDataUtil.SetKeyValue(LocalDataType.LuckDraw);
    LocalDataUtil.SetKeyValue(LocalDataType.LuckDrawFreeCount);
    for (const name of DailyCounters) LocalDataUtil.SetKeyValue(name);
  }

  private static fieldValue(name: string): unknown {
    if (!(LocalDataOrder as readonly string[]).includes(name)) return undefined;
    return (LocalData as unknown as Record<string, unknown>)[name as keyof LocalDataFields];
  }

  private static logLoadFailure(name: string, cause: unknown): void {
    console.error("------------获取本地数据失败Key:%s--------------".replace("%s", name), cause);
  }

  /**
   * Keeps the unreadable text under the backup key, then stores the value the field now holds.
   * When the backup cannot be written the stored text is left as it is.
   */
  private static resetCorruptField(name: string, text: string, value: unknown): void {
    const fields = LocalData as unknown as Record<string, unknown>;
    fields[name] = value;
    const backupKey = GameKey + name + CorruptBackupSuffix;
    if (!LocalStorage.setItem(backupKey, text)) return;
    console.warn(`Save field "${name}" was unreadable; its text is kept under "${backupKey}".`);
    LocalDataUtil.SetDataToLocal(name, value);
  }
}
