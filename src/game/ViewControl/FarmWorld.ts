import type * as THREE from "three";
import type { Camera3D } from "../../engine/d3/Camera3D";
import type { CellAddress } from "../../foundation/BackpackInfo";
import type { PlayerActionType } from "../../foundation/PlayerActionType";
import { SingleManager } from "../../foundation/SingleManager";
import { GridControl } from "../../world/GridControl";
import type { HomeValueCell } from "./HomeValueConfig";

/*
 * The farm-world components the screens call, as the screens use them. Each is looked up at every
 * use (the grid by its instance, the others in the registry of live components by what they
 * offer), so a screen works, and does nothing for that part, while the world is not attached.
 */

/** The player's action component. */
export interface PlayerActionLink {
  readonly isInAction: boolean;
  AutoWater: boolean;
  AutoGain: boolean;
  setActionType(type: PlayerActionType, data?: unknown): void;
  takeAction(e: { stageX: number; stageY: number }): void;
  setDressUpRotate(): void;
  setAutoWater(): void;
  setAutoGain(): void;
  getSeedGridNodesByDistance(dis?: number): CellAddress[];
}

/** The camera rig. */
export interface CameraLink {
  readonly isShowTipsCamera: boolean;
  readonly timeTipsCameraNode: Camera3D;
  openTimeTipsCamera(): void;
  closeTimeTipsCamera(): void;
}

/** The raid manager. */
export interface EnemyManagerLink {
  readonly inEnemyShow: boolean;
  resetEnemyCD(delay?: number): void;
}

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

/** The first live registered object that offers every one of `members`. */
function find<T>(members: readonly string[]): T | undefined {
  return SingleManager.Instances.find((o) => members.every((m) => m in o)) as T | undefined;
}

export const FarmWorld = {
  playerAction: () => find<PlayerActionLink>(["setActionType", "takeAction", "isInAction"]),
  camera: () => find<CameraLink>(["openTimeTipsCamera", "closeTimeTipsCamera", "timeTipsCameraNode"]),
  enemyManager: () => find<EnemyManagerLink>(["resetEnemyCD", "inEnemyShow"]),
  grid: (): GridLink | undefined => GridControl.Instance ?? undefined,
};
