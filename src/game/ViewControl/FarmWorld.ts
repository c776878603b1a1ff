import type * as THREE from "three";
import { SingleManager } from "../../foundation/SingleManager";
import { CameraControl } from "../../world/CameraControl";
import { EnemyManager } from "../../world/EnemyManager";
import { GridControl } from "../../world/GridControl";
import { PlayerActionControl } from "../../world/PlayerActionControl";
import type { HomeValueCell } from "./HomeValueConfig";

/*
 * The farm-world components the screens call. Each is looked up at every use (the grid by its
 * instance, the others by class in the registry of live components), so a screen works, and does
 * nothing for that part, while the world is not attached.
 */

/** One cell of the farm. */
export interface GridNodeLink {
  getGainTime(): number | null | undefined;
  /** The cell's world position. */
  getPos(): THREE.Vector3;
}

/** The farm grid. */
export interface GridLink {
  getGridData(row: number, col: number): (HomeValueCell & { data: unknown }) | null | undefined;
  readonly gridNodes: ReadonlyArray<ReadonlyArray<GridNodeLink | null | undefined>>;
}

export const FarmWorld = {
  playerAction: (): PlayerActionControl | undefined => SingleManager.GetInstance(PlayerActionControl),
  camera: (): CameraControl | undefined => SingleManager.GetInstance(CameraControl),
  enemyManager: (): EnemyManager | undefined => SingleManager.GetInstance(EnemyManager),
  grid: (): GridLink | undefined => GridControl.Instance ?? undefined,
};
