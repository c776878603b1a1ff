import { Engine } from "../engine/core/Engine";

/** Small stateless helpers: random integers, deep copies, timed waits and list and number utilities. */
export class Tool {
  /** A whole number drawn evenly from min to max, both included (uses `Engine.random`). */
  static Random(min: number, max: number): number {
    return min + Math.floor((max - min + 1) * Engine.random());
  }

  /** An independent copy made through JSON text: only data survives (records become plain records). */
  static DeepClone<T>(value: T): T {
    if (value === undefined) return value;
    return JSON.parse(JSON.stringify(value)) as T;
  }

  /**
   * Completes once `seconds` of engine time have passed (the engine timer, so a timer scale of 0
   * holds the wait). A wait of 0, a negative or a non-finite time completes on the next frame.
   */
  static WaitTime(seconds: number): Promise<void> {
    const ms = Number.isFinite(seconds) ? Math.max(0, seconds * 1000) : 0;
    return new Promise<void>((resolve) => {
      // Each wait has its own caller, so waits started together do not replace one another.
      const caller = {};
      Engine.timer.once(ms, caller, () => resolve());
    });
  }

  /** A number abbreviated with K, M, B or T and one decimal (1500 → "1.5K"). */
  static NumToStr(num: number): string {
    const units = ["", "K", "M", "B", "T"];
    let value = num;
    let i = 0;
    while (Math.abs(value) >= 1000 && i < units.length - 1) {
      value /= 1000;
      i++;
    }
    if (i === 0) return String(num);
    return (Math.floor(value * 10) / 10).toString() + units[i];
  }

  /** The list without repeated values, first occurrences kept in order. */
  static RemoveRepeat<T>(list: readonly T[]): T[] {
    return [...new Set(list)];
  }

  /** Every index at which `value` stands in the list. */
  static FindAllIndex<T>(list: readonly T[], value: T): number[] {
    const out: number[] = [];
    list.forEach((v, i) => {
      if (v === value) out.push(i);
    });
    return out;
  }

  /** The number of distinct values in the list. */
  static DistinctCount<T>(list: readonly T[]): number {
    return new Set(list).size;
  }

  /** A shuffled copy of the list (uses `Engine.random`). */
  static Shuffle<T>(list: readonly T[]): T[] {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(Engine.random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /** The values that stand in only one of the two lists. */
  static Difference<T>(a: readonly T[], b: readonly T[]): T[] {
    const sa = new Set(a);
    const sb = new Set(b);
    return [...a.filter((v) => !sb.has(v)), ...b.filter((v) => !sa.has(v))];
  }

  static AngleToRadian(deg: number): number {
    return (deg * Math.PI) / 180;
  }

  static RadianToAngle(rad: number): number {
    return (rad * 180) / Math.PI;
  }

  /** An angle in degrees brought into [0, 360). */
  static NormalizeAngle(deg: number): number {
    const a = deg % 360;
    return a < 0 ? a + 360 : a;
  }

  /** A two-level list of number texts as numbers. */
  static StrArrToNumArr(list: readonly (readonly string[])[]): number[][] {
    return list.map((row) => row.map((v) => Number(v)));
  }
}
