import type * as THREE from "three";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import type { SceneZoonData } from "../foundation/BackpackInfo";
import type { SeedConfigData } from "../foundation/SeedConfig";
import type { GridData, GridVec2 } from "./GridData";

/** The farm grid as its cells and animals use it (`GridControl` is the one there is). */
export interface FarmGrid {
  /** The cell template. */
  readonly showGird: Sprite3D | null;
  getCenterPoint(cells: readonly GridVec2[]): THREE.Vector3 | undefined;
  showSceneZoon(record: SceneZoonData | null | undefined): unknown;
  setGridData(row: number, col: number, record: GridData): boolean;
  getSeedConfigData(seedType: string | null | undefined): SeedConfigData | undefined;
}

/** The attached world's grid, kept by `GridControl.Instance` (null without a world). */
export const farmGrid: { current: FarmGrid | null } = { current: null };
