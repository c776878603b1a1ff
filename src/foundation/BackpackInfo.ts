/** A cell of the farm by row and column. */
export interface CellAddress {
  row: number;
  col: number;
}

/** One stack of held items; saved as {"type","count","data"}. */
export class BackpackInfo {
  /** Item key: a seed (also its produce), a decoration, an animal or a tree. */
  type: string | null = null;
  /** Items in the stack. */
  count = -1;
  /** The level of an animal or tree stack; null in the other lists. */
  data: number | null = null;

  constructor(type: string | null = null, count = -1, data: number | null = null) {
    this.type = type;
    this.count = count;
    this.data = data;
  }
}

/** One animal set loose on the farm; saved as {"type","time","Main","Level"}. */
export class SceneZoonData {
  /** Animal key, "chicken" or "Horse". */
  type: string | null = null;
  /** Wall-clock ms since the epoch when it was set loose. */
  time = 0;
  /** The cell where it was set loose; it spawns there at every start. */
  Main: CellAddress | null = null;
  /** 1, or 2 once a chicken has grown. */
  Level = 1;

  constructor(type: string | null = null, time = 0, Main: CellAddress | null = null, Level = 1) {
    this.type = type;
    this.time = time;
    this.Main = Main;
    this.Level = Level;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether a stored list element has the shape of a stack (a null slot is allowed separately). */
export function IsBackpackInfoShape(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.type === "string" &&
    typeof value.count === "number" &&
    (value.data === null || value.data === undefined || typeof value.data === "number")
  );
}

/** Whether a stored list element has the shape of an animal on the farm. */
export function IsSceneZoonDataShape(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.type === "string" &&
    typeof value.time === "number" &&
    isRecord(value.Main) &&
    typeof value.Main.row === "number" &&
    typeof value.Main.col === "number" &&
    typeof value.Level === "number"
  );
}
