import { DressUpKeys, SeedsType, TreesType } from "../foundation/ItemTypes";

/** What stands on a cell; stored as its number. */
export enum GridType {
  Empty = 0,
  Field = 1,
  Building = 2,
  Tree = 3,
}

/** A cell address; stored as {"row","col"}. */
export class GridVec2 {
  row = 0;
  col = 0;

  constructor(row = 0, col = 0) {
    this.row = row;
    this.col = col;
  }
}

/** The payload of a field; stored as {"seedType","plantTime","lackWater"}. */
export class FieldData {
  /** The crop sown, null while nothing grows. */
  seedType: string | null = null;
  /** Wall-clock ms of the sowing, replaced by those of the watering; -1 while nothing is sown. */
  plantTime = -1;
  /** True from sowing until watered. */
  lackWater = true;
}

/** The payload of every cell a decoration covers; stored as {"DressUpType","Rotate","Main","Chidren"}. */
export class DressUpData {
  DressUpType: string | null = null;
  /** Yaw of the model in degrees: 0, 90, 180 or 270. */
  Rotate = 0;
  /** Null on the main cell; the main cell's address on every other covered cell. */
  Main: GridVec2 | null = null;
  /** On the main cell, every covered cell in footprint order, the main cell first; empty elsewhere. */
  Chidren: GridVec2[] = [];
}

/** The payload of a tree; stored as {"treeType","plantTime","level"}. */
export class TreeData {
  treeType: string | null = null;
  /** Wall-clock ms of the planting or of the last level rise. */
  plantTime: number | null = null;
  /** 1 to 4. */
  level = 1;
}

export type GridPayload = FieldData | DressUpData | TreeData;

/** The record of one cell; stored as {"type","data"} under the cell's key. */
export class GridData {
  type: GridType = GridType.Empty;
  data: GridPayload | null = null;

  constructor(type: GridType = GridType.Empty, data: GridPayload | null = null) {
    this.type = type;
    this.data = data;
  }
}

export const MapRow = 12;
export const MapCol = 26;
/** The edge of a cell in world units. */
export const GridSize = 1.2;
/** The centre of cell (0, 0): x -15.0, z 6.6; columns grow along +x, rows along -z. */
export const GridOriginX = -((MapCol * GridSize) / 2 - GridSize / 2);
export const GridOriginZ = (MapRow * GridSize) / 2 - GridSize / 2;

/** The world centre of a cell: (-15.0 + 1.2 col, 0, 6.6 - 1.2 row). */
export function GridCentre(row: number, col: number): { x: number; y: number; z: number } {
  return { x: GridOriginX + GridSize * col, y: 0, z: GridOriginZ - GridSize * row };
}

/**
 * The cell whose square holds the world point (x, z), or undefined off the grid. A point on a
 * border between two cells belongs to the higher row or column; the small allowance keeps decimal
 * borders such as x = 0 exact despite binary rounding.
 */
export function GridAddressAt(x: number, z: number): { row: number; col: number } | undefined {
  const half = GridSize / 2;
  const col = Math.floor((x - GridOriginX + half) / GridSize + 1e-9);
  const row = Math.floor((GridOriginZ + half - z) / GridSize + 1e-9);
  if (row < 0 || row >= MapRow || col < 0 || col >= MapCol) return undefined;
  return { row, col };
}

/** A checked record: what the cell shows, and why it shows less than its record asks (null when all is well). */
export interface CheckedGridData {
  type: GridType;
  data: GridPayload | null;
  problem: string | null;
}

const SeedKeys = new Set<string>(Object.values(SeedsType));
const TreeKeys = new Set<string>(Object.values(TreesType));
const DecorationKeys = new Set<string>(DressUpKeys);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Whether a value is a cell address inside the grid. */
export function IsGridVec2InMap(v: unknown): v is GridVec2 {
  if (!isRecord(v)) return false;
  const { row, col } = v;
  return Number.isInteger(row) && Number.isInteger(col) && (row as number) >= 0 && (row as number) < MapRow && (col as number) >= 0 && (col as number) < MapCol;
}

function isTime(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function fieldProblem(data: unknown): string | null {
  if (!isRecord(data)) return "the field has no payload";
  if (data.seedType === null || data.seedType === undefined) return null;
  if (typeof data.seedType !== "string" || !SeedKeys.has(data.seedType)) return `unknown seed ${JSON.stringify(data.seedType)}`;
  if (!isTime(data.plantTime)) return `the crop's time ${JSON.stringify(data.plantTime)} is no time`;
  if (typeof data.lackWater !== "boolean") return "the crop's water state is no yes or no";
  return null;
}

function decorationProblem(data: unknown): string | null {
  if (!isRecord(data)) return "the decoration has no payload";
  if (typeof data.DressUpType !== "string" || !DecorationKeys.has(data.DressUpType)) return `unknown decoration ${JSON.stringify(data.DressUpType)}`;
  if (!isTime(data.Rotate)) return "the decoration's turn is no number";
  if (data.Main !== null && data.Main !== undefined && !IsGridVec2InMap(data.Main)) return "the decoration's main cell lies outside the grid";
  if (!Array.isArray(data.Chidren)) return "the decoration's covered cells are no list";
  if (!data.Chidren.every(IsGridVec2InMap)) return "a covered cell of the decoration lies outside the grid";
  if ((data.Main === null || data.Main === undefined) && data.Chidren.length === 0) return "the decoration names neither its main cell nor its covered cells";
  return null;
}

function treeProblem(data: unknown): string | null {
  if (!isRecord(data)) return "the tree has no payload";
  if (typeof data.treeType !== "string" || !TreeKeys.has(data.treeType)) return `unknown tree ${JSON.stringify(data.treeType)}`;
  if (!Number.isInteger(data.level) || (data.level as number) < 1 || (data.level as number) > 4) return `tree level ${JSON.stringify(data.level)} is not 1 to 4`;
  if (!isTime(data.plantTime)) return `the tree's time ${JSON.stringify(data.plantTime)} is no time`;
  return null;
}

/**
 * What a stored record can show. A record whose payload does not fit its type shows an empty
 * cell, except a field, which stays a plain field so the player keeps it; the payload handed out
 * is then a fresh one, and the stored text is left as it is until the cell changes.
 */
export function CheckGridData(record: unknown): CheckedGridData {
  if (record === null || record === undefined) return { type: GridType.Empty, data: null, problem: null };
  if (!isRecord(record)) return { type: GridType.Empty, data: null, problem: "the record is no record" };
  const type = record.type;
  const data = record.data as GridPayload | null;
  switch (type) {
    case GridType.Empty:
      return { type: GridType.Empty, data: null, problem: null };
    case GridType.Field: {
      const problem = fieldProblem(data);
      return problem ? { type: GridType.Field, data: new FieldData(), problem } : { type, data, problem: null };
    }
    case GridType.Building: {
      const problem = decorationProblem(data);
      return problem ? { type: GridType.Empty, data: null, problem } : { type, data, problem: null };
    }
    case GridType.Tree: {
      const problem = treeProblem(data);
      return problem ? { type: GridType.Empty, data: null, problem } : { type, data, problem: null };
    }
    default:
      return { type: GridType.Empty, data: null, problem: `unknown cell type ${JSON.stringify(type)}` };
  }
}
