import { LocalStorage } from "../engine/storage/LocalStorage";
import { GetDayText } from "./DayText";
import { checkValue, kindOf } from "./LocalDataCheck";
import { TipsControl } from "./TipsControl";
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


/** The fields whose change from the first-start default shows that the farm has been played. */
const ProgressFields: readonly LocalDataName[] = [
  "HouseLevel",
  "Tool_Field_Level",
  "Tool_Water_Level",
  "Tool_Gain_Level",
  "Tool_Plant_Level",
  "Coin",
  "CreatValue",
  "Backpack_Seed",
  "Backpack_Gain",
  "Backpack_DressUp",
  "Backpack_Zoon",
  "Backpack_Tree",
  "Scene_Zoon",
  "LuckDrawPrizes",
  ...DailyCounters,
];

/** How one field's load went: read as stored, written with its default, read but for some parts, or unreadable. */
type LoadOutcome = { status: "read" | "missing" | "repaired" | "unreadable"; repaired: string[] };

/** The tip shown when the storage refused the writes of an action. */
export const SaveRefusedTip = "The game could not be saved";

/** The writes of one action, held until the action is over and then written together. */
interface SaveBatch {
  /** Every field as it was when the action began. */
  before: LocalDataFields;
  /** The text of every key the action wrote, by key, in the order first written. */
  writes: Map<string, string>;
  /** The fields the action wrote. */
  fields: Set<LocalDataName>;
  /** What puts live state outside the fields (cells on the farm) back to the saved state. */
  restores: Array<() => void>;
  /** Announcements of the change, made once the outcome is known. */
  announce: Map<string, () => void>;
}

/** Puts a field's value back into the live record, into the same list or record where it has one. */
function restoreField(name: LocalDataName, value: unknown): void {
  const fields = LocalData as unknown as Record<string, unknown>;
  const current = fields[name];
  if (Array.isArray(current) && Array.isArray(value)) {
    current.splice(0, current.length, ...(value as unknown[]));
  } else if (kindOf(current) === "object" && kindOf(value) === "object") {
    const record = current as Record<string, unknown>;
    for (const member of Object.keys(record)) delete record[member];
    Object.assign(record, value);
  } else {
    fields[name] = value;
  }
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
   * The player was told that an action could not be saved, and no action has been saved since:
   * a storage that stays full (automatic care retries every two seconds) is told about once.
   */
  static RefusalTold = false;

  /** The action whose writes are being gathered; null outside one. */
  private static batch: SaveBatch | null = null;

  /**
   * Runs one player action and saves its writes together: every field and cell written inside
   * `change` (and inside the writers it calls) is held and written when it returns. When
   * `change` answers false nothing is written; when the storage refuses a write the keys already
   * written get their old text back and the player is told. Either way the fields, the cells and
   * the screens are then back at the saved state. Inside another action it joins that action.
   * True when the action was saved.
   */
  static SaveTogether(change: () => boolean | void): boolean {
    if (LocalDataUtil.batch) return change() !== false;
    const batch: SaveBatch = {
      before: JSON.parse(JSON.stringify(LocalData)) as LocalDataFields,
      writes: new Map(),
      fields: new Set(),
      restores: [],
      announce: new Map(),
    };
    LocalDataUtil.batch = batch;
    let saved = false;
    let refused = false;
    try {
      if (change() !== false) {
        saved = LocalStorage.setItems([...batch.writes]);
        refused = !saved;
      }
    } finally {
      LocalDataUtil.batch = null;
      if (!saved) {
        for (const name of batch.fields) restoreField(name, batch.before[name]);
        for (const restore of batch.restores.reverse()) restore();
      }
    }
    if (refused) {
      console.error("The action was not saved: the storage refused one of its writes", [...batch.writes.keys()]);
      if (!LocalDataUtil.RefusalTold) TipsControl.Instance.showLabelTips(SaveRefusedTip);
      LocalDataUtil.RefusalTold = true;
    } else if (saved) {
      LocalDataUtil.RefusalTold = false;
    }
    for (const announce of batch.announce.values()) announce();
    return saved;
  }

  /** Inside an action: `restore` puts live state back to the saved state when the action is not saved. */
  static OnNotSaved(restore: () => void): void {
    LocalDataUtil.batch?.restores.push(restore);
  }

  /** Runs `announce` now, or inside an action once, when the action is over (saved or not). */
  static Announce(name: string, announce: () => void): void {
    if (LocalDataUtil.batch) LocalDataUtil.batch.announce.set(name, announce);
    else announce();
  }

  /**
   * Loads every field in declaration order, writing the default of a missing one, then resets the
   * daily counters when the day has turned. True when every field was readable.
   */
  static InitLocalData(): boolean {
    LocalDataUtil.LackKeys = [];
    let allRead = true;
    let luckDraw: LoadOutcome = { status: "read", repaired: [] };
    const unreadable: LocalDataName[] = [];
    for (const name of LocalDataOrder) {
      const outcome = LocalDataUtil.loadField(name);
      if (outcome.status === "repaired" || outcome.status === "unreadable") allRead = false;
      if (outcome.status === "unreadable") unreadable.push(name);
      if (name === "LuckDraw") luckDraw = outcome;
    }
    LocalDataUtil.KeepGuidesDone(unreadable);
    console.error("缺失的key:", LocalDataUtil.LackKeys);
    // The day of the last reset is known when it was read, or when there was no save at all yet.
    const firstStart = LocalDataUtil.LackKeys.length === LocalDataOrder.length;
    const dayRead = luckDraw.status === "read" || (luckDraw.status === "repaired" && !luckDraw.repaired.includes("date"));
    if (dayRead || firstStart) LocalDataUtil.DailyReset();
    else LocalDataUtil.KeepDailyCounters();
    return allRead;
  }

  /**
   * A guide flag that could not be read on a farm with progress counts as done (the first-start
   * default would start the novice guide over and grant its starter items again).
   */
  private static KeepGuidesDone(unreadable: readonly LocalDataName[]): void {
    const flags = (["IsTeach", "IsBuildTeach"] as const).filter((name) => unreadable.includes(name));
    if (flags.length === 0 || !LocalDataUtil.HasProgress()) return;
    for (const name of flags) {
      LocalData[name] = false;
      LocalDataUtil.SetKeyValue(name);
      console.warn(`Save field "${name}" was unreadable on a farm with progress; its guide counts as done.`);
    }
  }

  /**
   * Whether the save holds progress beyond the first-start defaults: a saved cell, an item, a coin
   * change, a raised level, or a counter above its start.
   */
  static HasProgress(): boolean {
    // Cell keys are the prefix, a hyphen, the row, a hyphen and the column.
    if (LocalStorage.keys().some((key) => key.startsWith(GameKey + "-"))) return true;
    const defaults = createDefaultLocalData() as unknown as Record<string, unknown>;
    const fields = LocalData as unknown as Record<string, unknown>;
    const changed = ProgressFields.some((name) => JSON.stringify(fields[name]) !== JSON.stringify(defaults[name]));
    return changed || LocalData.LuckDraw.count > 0 || LocalData.SignInInfo.count > 0 || LocalData.DailyTask.value > 0;
  }

  /** Loads one field; false when its stored value could not be used (the field then holds its default). */
  static GetLocalValueByKey(name: LocalDataName): boolean {
    const { status } = LocalDataUtil.loadField(name);
    return status === "read" || status === "missing";
  }

  /**
   * Loads one field. A missing one gets its default written and read back; an unreadable one, or
   * one with unreadable parts, gets its default (or the default in those parts), its text kept
   * under the backup key.
   */
  private static loadField(name: LocalDataName): LoadOutcome {
    const fields = LocalData as unknown as Record<string, unknown>;
    const def = createDefaultLocalData()[name];
    let status: LoadOutcome["status"] = "read";
    let text = LocalDataUtil.GetLocalData(name);
    if (isEmptyText(text)) {
      fields[name] = def;
      LocalDataUtil.SetDataToLocal(name, def);
      LocalDataUtil.LackKeys.push(name);
      console.error("本地数据", name, "缺失");
      status = "missing";
      text = LocalDataUtil.GetLocalData(name);
      if (isEmptyText(text)) {
        LocalDataUtil.logLoadFailure(name, new Error("storage did not keep the default value"));
        return { status: "unreadable", repaired: [] };
      }
    }

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      LocalDataUtil.logLoadFailure(name, err);
      LocalDataUtil.resetCorruptField(name, text, def);
      return { status: "unreadable", repaired: [] };
    }

    const checked = checkValue(parsed, def, name);
    if (!checked.ok) {
      LocalDataUtil.logLoadFailure(name, new TypeError(checked.reason));
      LocalDataUtil.resetCorruptField(name, text, def);
      return { status: "unreadable", repaired: [] };
    }
    fields[name] = checked.value;
    if (checked.repaired.length > 0) {
      LocalDataUtil.logLoadFailure(name, new TypeError(`unreadable parts: ${checked.repaired.join(", ")}`));
      LocalDataUtil.resetCorruptField(name, text, checked.value);
      return { status: "repaired", repaired: checked.repaired };
    }
    return { status, repaired: [] };
  }

  /** The text stored under a field's key, or null. */
  static GetLocalData(name: string): string | null {
    return LocalStorage.getItem(GameKey + name);
  }

  /**
   * Writes a value's JSON under a field's key; false when the storage refused it (already
   * logged). Inside an action the write is held for the action's save.
   */
  static SetDataToLocal(name: string, value: unknown): boolean {
    return LocalDataUtil.write(GameKey + name, JSON.stringify(value), name);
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
    return LocalDataUtil.write(LocalDataUtil.GirdKey(row, col), JSON.stringify(record), null);
  }

  /** Writes now, or holds the write for the action being gathered (noting the field it belongs to). */
  private static write(key: string, text: string, name: string | null): boolean {
    const batch = LocalDataUtil.batch;
    if (!batch) return LocalStorage.setItem(key, text);
    batch.writes.set(key, text);
    if (name !== null && (LocalDataOrder as readonly string[]).includes(name)) batch.fields.add(name as LocalDataName);
    return true;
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

  /**
   * The day of the last reset could not be read: the counters keep what was stored, and the wheel's
   * record takes today, so that the next start on another day resets them as usual.
   */
  private static KeepDailyCounters(): void {
    console.error("Daily reset skipped: the day of the last reset could not be read; the daily counters keep their stored values");
    LocalData.LuckDraw.date = GetDayText();
    LocalDataUtil.SetKeyValue(LocalDataType.LuckDraw);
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
