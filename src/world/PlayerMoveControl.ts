import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import { CharacterController } from "../engine/d3/physics/CharacterController";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { Rocker } from "../core/KeloTool/Rocker";
import { GameManager } from "../foundation/GameManager";
import { MessageType } from "../foundation/MessageType";
import { Notification } from "../foundation/Notification";
import { SingleManager } from "../foundation/SingleManager";
import { Tool } from "../foundation/Tool";
import { BaseController } from "./BaseController";
import { GridAddressAt } from "./GridData";
import { CameraControl } from "./CameraControl";
import { KeloWorld3D } from "./KeloWorld3D";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { RaidRuns } from "./RaidState";

/** The avatar's full walking speed, world units per second. */
export const default_speed = 3;
/** Within this distance of the house marker the house buttons show. */
const HOUSE_DISTANCE = 3;
const HOUSE_CHECK_MS = 500;
/** Length of the catch move, in seconds. */
const CATCH_SECONDS = 0.5;

const UP = new THREE.Vector3(0, 1, 0);

/**
 * Walks the avatar: each frame in the joystick's direction relative to the camera rig, at full
 * speed; to a cell for a tool action; and through the short catch move against thieves. Every
 * 500 ms it tells the main screen whether the avatar stands near the house (`SetHouseButton`).
 */
export class PlayerMoveControl extends BaseController {
  speed = default_speed;
  _rocker: Rocker | null = null;
  _pcamera: CameraControl | null = null;
  _gm: GameManager | null = null;
  _character: CharacterController | null = null;
  _canMove = true;
  _animtorControl: PlayerAnimatorControl | null = null;
  _housePos = new THREE.Vector3();
  _onAtk = false;

  get onAtk(): boolean {
    return this._onAtk;
  }

  get animtorControl(): PlayerAnimatorControl | null {
    return this._animtorControl;
  }

  /** Whether joystick movement is allowed now. */
  get canMove(): boolean {
    return this._canMove;
  }

  override onEnable(): void {
    this._rocker = SingleManager.GetInstance(Rocker) ?? null;
    this._gm = SingleManager.GetInstance(GameManager) ?? null;
    this._pcamera = SingleManager.GetInstance(CameraControl) ?? null;
    if (!this._character) {
      const character = new CharacterController(0.5, 2, new THREE.Vector3(0, 1, 0));
      character.friction = 0;
      character.rollingFriction = 0;
      character.restitution = 0;
      this._character = this.root.addComponentInstance(character);
    }
    this._animtorControl = this.root.getComponent(PlayerAnimatorControl);
    const house = KeloWorld3D.World?.getChildByName("HousePos");
    if (house instanceof Sprite3D) this._housePos = house.transform.position;
    Engine.timer.loop(HOUSE_CHECK_MS, this, this.checkHouseDis);
    this.setSpeedRatio(1);
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.checkHouseDis);
  }

  setMove(v: boolean): void {
    this._canMove = v;
  }

  setSpeedRatio(ratio = 1): void {
    this.speed = default_speed * ratio;
  }

  override update(dt: number): void {
    if (!this._gm) this._gm = SingleManager.GetInstance(GameManager) ?? null;
    if (!this._gm || !this._gm.isPlaying || !this._canMove) return;
    if (!this._rocker) {
      this._rocker = SingleManager.GetInstance(Rocker) ?? null;
      return;
    }
    if (!this._pcamera) {
      this._pcamera = SingleManager.GetInstance(CameraControl) ?? null;
      return;
    }
    const h = this._rocker.HorValue;
    const v = this._rocker.VerValue;
    if (h === 0 && v === 0) {
      this._animtorControl?.playAnimator(PlayerAnimatorControl.Idle);
      return;
    }
    this._animtorControl?.playAnimator(PlayerAnimatorControl.Run);
    const rig = this._pcamera.transform;
    const f = rig.forward.setY(0);
    const r = rig.right.setY(0);
    const d = f.multiplyScalar(-v).add(r.multiplyScalar(h));
    const t = this.transform;
    this.lookAt(t.position.add(d));
    t.position = t.position.addScaledVector(t.forward, this.speed * dt);
  }

  /** Turns the avatar to face a world point, up axis +y. */
  lookAt(pos: THREE.Vector3): void {
    this.transform.lookAt(pos, UP);
  }

  /**
   * Walks next to a cell's corner (0.35 to 0.70 off its centre on each axis, never off the grid),
   * turns to face the cell and calls `call`. Refused, with no walk and no call, while movement is
   * not allowed or without a target. Joystick movement stays off after the walk until the caller
   * allows it. Returns whether the walk started.
   */
  toTargetPosition(worldPos: THREE.Vector3 | null | undefined, call: () => void): boolean {
    if (!this._canMove || !worldPos) return false;
    this._canMove = false;
    const t = this.transform;
    const height = t.position.y;
    const target = new THREE.Vector3(worldPos.x, height, worldPos.z);
    this._animtorControl?.playAnimator(PlayerAnimatorControl.Run);
    const x = Tool.Random(35, 70) / 100;
    const z = Tool.Random(35, 70) / 100;
    let ox = Tool.Random(0, 100) >= 50 ? -x : x;
    let oz = Tool.Random(100, 200) >= 150 ? -z : z;
    // An offset past half a cell outward from a cell on the farm's edge would leave the avatar
    // off the grid, where no tool finds a cell: on that axis it goes inward instead.
    const onGrid = (dx: number, dz: number) => GridAddressAt(target.x + dx, target.z + dz) !== undefined;
    if (onGrid(0, 0)) {
      if (!onGrid(ox, 0)) ox = -ox;
      if (!onGrid(0, oz)) oz = -oz;
    }
    const walkTo = new THREE.Vector3(target.x + ox, height, target.z + oz);
    this.lookAt(walkTo);
    const seconds = t.position.distanceTo(walkTo) / this.speed;
    Tween.to(t, { localPositionX: walkTo.x, localPositionZ: walkTo.z }, seconds * 1000, null, () => {
      this.lookAt(target);
      call();
    });
    return true;
  }

  /**
   * The catch move: movement off and `onAtk` on for 0.5 s. Each call runs its own 0.5 s, so the
   * catch state ends 0.5 s after the earliest call still running.
   */
  async catchEnemy(): Promise<void> {
    this._canMove = false;
    this._onAtk = true;
    this._animtorControl?.playAnimator(PlayerAnimatorControl.CatchEnemy);
    // Each wait has its own timer: a later call does not cancel or replace an earlier one's end.
    await Tool.WaitTime(CATCH_SECONDS);
    if (this.destroyed) return;
    this._canMove = true;
    this._onAtk = false;
    this._animtorControl?.playAnimator(PlayerAnimatorControl.Idle);
  }

  checkHouseDis(): void {
    const d = this.transform.position.distanceTo(this._housePos);
    Notification.emit(MessageType.SetHouseButton, d <= HOUSE_DISTANCE && !RaidRuns());
  }
}
