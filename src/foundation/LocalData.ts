import type { BackpackInfo, SceneZoonData } from "./BackpackInfo";
import type { RewardInfo } from "./RewardInfo";

/** Prefix of every save key: fields follow it by name, cells by "-row-col". */
export const GameKey = "KELO-Farm-overseas1-";

/** The names of the saved fields; callers name a field to the write operations with these. */
export enum LocalDataType {
  Coin = "Coin",
  IsTeach = "IsTeach",
  IsBuildTeach = "IsBuildTeach",
  Backpack_Seed = "Backpack_Seed",
  Backpack_Gain = "Backpack_Gain",
  OrderInfo = "OrderInfo",
  SignInInfo = "SignInInfo",
  LuckDraw = "LuckDraw",
  DailyTask = "DailyTask",
  CreatValue = "CreatValue",
  Backpack_DressUp = "Backpack_DressUp",
  Backpack_Zoon = "Backpack_Zoon",
  Backpack_Tree = "Backpack_Tree",
  Scene_Zoon = "Scene_Zoon",
  HouseLevel = "HouseLevel",
  Tool_Field_Level = "Tool_Field_Level",
  Tool_Water_Level = "Tool_Water_Level",
  Tool_Gain_Level = "Tool_Gain_Level",
  Tool_Plant_Level = "Tool_Plant_Level",
  DailyBuildFieldTimes = "DailyBuildFieldTimes",
  DailyWaterTimes = "DailyWaterTimes",
  DailyGainTimes = "DailyGainTimes",
  DailyPlantTimes = "DailyPlantTimes",
  DailyBuyTimes = "DailyBuyTimes",
  DailyOrderTimes = "DailyOrderTimes",
  LuckDrawFreeCount = "LuckDrawFreeCount",
  LuckDrawPrizes = "LuckDrawPrizes",
}

/** The day's six orders: indexes into the order tables per slot, and the delivered marks. */
export interface OrderInfoData {
  day: string;
  countDay: number;
  title: number[];
  info: number[];
  /** 1 at every delivered slot; undelivered slots before the last delivered one hold null. */
  finish: Array<number | null>;
  orderLength: number;
}

export interface SignInInfoData {
  date: string;
  count: number;
}

export interface LuckDrawData {
  /** Day text of the last daily reset. */
  date: string;
  /** Wheel spins made that day. */
  count: number;
}

export interface DailyTaskData {
  date: string;
  value: number;
  /** Keys of the tasks claimed on `date`. */
  finish: string[];
  /** 1 at every opened chest; unopened chests below an opened one hold null. */
  box: Array<number | null>;
}

/** Every persistent field. Declaration order is the load order. */
export interface LocalDataFields {
  HouseLevel: number;
  Tool_Field_Level: number;
  Tool_Water_Level: number;
  Tool_Gain_Level: number;
  Tool_Plant_Level: number;
  Coin: number;
  CreatValue: number;
  IsTeach: boolean;
  IsBuildTeach: boolean;
  Backpack_Seed: Array<BackpackInfo | null>;
  Backpack_Gain: Array<BackpackInfo | null>;
  Backpack_DressUp: Array<BackpackInfo | null>;
  Backpack_Zoon: Array<BackpackInfo | null>;
  Backpack_Tree: Array<BackpackInfo | null>;
  Scene_Zoon: Array<SceneZoonData | null>;
  OrderInfo: OrderInfoData;
  SignInInfo: SignInInfoData;
  LuckDraw: LuckDrawData;
  DailyTask: DailyTaskData;
  LuckDrawFreeCount: number;
  DailyOrderTimes: number;
  DailyBuildFieldTimes: number;
  DailyWaterTimes: number;
  DailyGainTimes: number;
  DailyPlantTimes: number;
  DailyBuyTimes: number;
  /** The prizes of the wheel's last spin until they are granted; saved with the spin's chances. */
  LuckDrawPrizes: RewardInfo[];
}

export type LocalDataName = keyof LocalDataFields;

/** A fresh record of first-run defaults (new lists and records each call). */
export function createDefaultLocalData(): LocalDataFields {
  return {
    HouseLevel: 1,
    Tool_Field_Level: 1,
    Tool_Water_Level: 1,
    Tool_Gain_Level: 1,
    Tool_Plant_Level: 1,
    Coin: 9999999,
    CreatValue: 0,
    IsTeach: true,
    IsBuildTeach: false,
    Backpack_Seed: [],
    Backpack_Gain: [],
    Backpack_DressUp: [],
    Backpack_Zoon: [],
    Backpack_Tree: [],
    Scene_Zoon: [],
    OrderInfo: { day: "", countDay: -1, title: [], info: [], finish: [], orderLength: 0 },
    SignInInfo: { date: "-1", count: 0 },
    LuckDraw: { date: "-1", count: 0 },
    DailyTask: { date: "", value: 0, finish: [], box: [] },
    LuckDrawFreeCount: 5,
    DailyOrderTimes: 0,
    DailyBuildFieldTimes: 0,
    DailyWaterTimes: 0,
    DailyGainTimes: 0,
    DailyPlantTimes: 0,
    DailyBuyTimes: 0,
    LuckDrawPrizes: [],
  };
}

/** The field names in load order. */
export const LocalDataOrder: readonly LocalDataName[] = Object.keys(createDefaultLocalData()) as LocalDataName[];

/**
 * The one record of persistent fields, alive for the whole run. It holds the first-run defaults
 * until the save load replaces them; every part of the game reads and changes it in place and then
 * asks `LocalDataUtil` to write the changed field.
 */
export const LocalData: LocalDataFields = createDefaultLocalData();

/** Puts the first-run defaults back into `LocalData` (a fresh start of the game in tests). */
export function ResetLocalData(): void {
  Object.assign(LocalData, createDefaultLocalData());
}
