import { LocalData } from "../foundation/LocalData";

/**
 * A saved tool level as the avatar uses it: a whole number from 1 up. A level of 0, below 0 or
 * not a number (a save written by hand or damaged) counts as 1, so looks, effects and selection
 * sizes always have a level to work with.
 */
export function usableLevel(level: unknown): number {
  return typeof level === "number" && Number.isFinite(level) && level >= 1 ? Math.floor(level) : 1;
}

export function fieldToolLevel(): number {
  return usableLevel(LocalData.Tool_Field_Level);
}

export function waterToolLevel(): number {
  return usableLevel(LocalData.Tool_Water_Level);
}

export function gainToolLevel(): number {
  return usableLevel(LocalData.Tool_Gain_Level);
}

export function plantToolLevel(): number {
  return usableLevel(LocalData.Tool_Plant_Level);
}
