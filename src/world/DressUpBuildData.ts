/**
 * The cells each decoration covers, as a matrix laid from its anchor cell toward higher rows and
 * higher columns (1 = covered). Turning a decoration turns a copy of its matrix.
 */
export const DressUpBuildData: { readonly [key: string]: readonly (readonly number[])[] | undefined } = Object.freeze({
  Rail_0: [[1]],
  Floor_0: [[1]],
  Chair_0: [[1]],
  Scultura_0: [[1]],
  Light_0: [[1]],
  Desk_0: [[1, 1]],
  Piano_0: [[1, 1]],
  Fountain_0: [
    [1, 1],
    [1, 1],
  ],
  Rockery_0: [
    [1, 1],
    [1, 1],
  ],
});

/** A fresh copy of a decoration's footprint; null for a key that is no decoration. */
export function CopyFootprint(key: unknown): number[][] | null {
  const m = typeof key === "string" ? DressUpBuildData[key] : undefined;
  return m ? m.map((row) => row.slice()) : null;
}
