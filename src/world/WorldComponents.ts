import { SingleManager } from "../foundation/SingleManager";
import { CameraControl } from "./CameraControl";
import { EnemyManager } from "./EnemyManager";
import { GridNode } from "./GridNode";
import { KeloWorld3D } from "./KeloWorld3D";
import { PlayerActionControl } from "./PlayerActionControl";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { PlayerMoveControl } from "./PlayerMoveControl";

/**
 * Enters the avatar's, the camera rig's and the raid's components in the world's attaching table:
 * "player" gets its animation, movement and action components in this order, "cameraEmpty" the
 * rig, "EnemyManager" the raid manager; points the cells at the raid manager and the camera's scan
 * mode at the avatar's scan ring. The entry calls it once before the world is attached (the
 * components reach the world through `KeloWorld3D` and the grid, so these cannot name them
 * themselves without an import cycle).
 */
export function registerWorldComponents(): void {
  KeloWorld3D.NodeComponents.player = [PlayerAnimatorControl, PlayerMoveControl, PlayerActionControl];
  KeloWorld3D.NodeComponents.cameraEmpty = [CameraControl];
  KeloWorld3D.NodeComponents.EnemyManager = [EnemyManager];
  GridNode.RaidManager = () => SingleManager.GetInstance(EnemyManager) ?? null;
  CameraControl.AvatarScanning = (on) => SingleManager.GetInstance(PlayerActionControl)?.setScanning(on);
}
