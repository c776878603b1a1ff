import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import { Keyboard, StageEvent } from "../engine/core/Stage";
import { Tween } from "../engine/core/Tween";
import { Sprite3D } from "../engine/d3/Sprite3D";
import type { UIEvent } from "../engine/input/UIEvent";
import { GameManager } from "../foundation/GameManager";
import { GameUtils } from "../foundation/GameUtils";
import { Notification } from "../foundation/Notification";
import { SingleManager } from "../foundation/SingleManager";
import { Tool } from "../foundation/Tool";
import { BaseController } from "./BaseController";
import { KeloWorld3D } from "./KeloWorld3D";
import { WorldRequest } from "./WorldRequest";

/** Pitch limits of a drag, and of the keys, in degrees. */
const DRAG_PITCH_MIN = -40;
const KEY_PITCH_MIN = -30;
const PITCH_MAX = 5;
/** Looking down fully slides the main camera this far along its view. */
const SLIDE_AT_MIN = 6.5;
const KEY_STEP = 2;
/** Follow blend per second. */
const FOLLOW_RATE = 6;
/** Degrees the clouds turn on every frame. */
const CLOUD_TURN = 0.02;
const RAID_FLIGHT_MS = 1000;
const RAID_VIEW_SECONDS = 3;

/**
 * The camera rig on "cameraEmpty": follows the avatar smoothly at the offset it had when the world
 * was attached, turns by drags and by J, K, U and I, slides the main camera forward when looking
 * down, swaps to the scan camera in scan mode and lets the raid camera fly to the thieves. It also
 * turns the clouds and carries the (unused) rain effect.
 */
export class CameraControl extends BaseController {
  /** Shows or hides the avatar's scan ring with the scan mode, entered with the world's components. */
  static AvatarScanning: (on: boolean) => void = () => {};

  _target: Sprite3D | null = null;
  _offPos = new THREE.Vector3();
  _gm: GameManager | null = null;
  _cameraNode: Sprite3D | null = null;
  _timeTipsCameraNode: Sprite3D | null = null;
  _cameraStartPos = new THREE.Vector3();
  _cameraEnemy: Sprite3D | null = null;
  _Cloud: Sprite3D | null = null;
  canFollow = true;
  isShowTipsCamera = false;
  private _rain: Sprite3D | null = null;

  get timeTipsCameraNode(): Sprite3D | null {
    return this._timeTipsCameraNode;
  }

  override onAwake(): void {
    super.onAwake();
    SingleManager.AddInstance(this);
    this._cameraNode = this.root.getChildAt3D(0);
    this._timeTipsCameraNode = this.root.getChildAt3D(1);
    this._cameraStartPos = this._cameraNode?.transform.localPosition ?? new THREE.Vector3();
    const world = KeloWorld3D.World;
    this._cameraEnemy = asSprite(world?.getChildByName("cameraEnemy"));
    this._Cloud = asSprite(world?.getChildByName("Cloud"));
    const rain = asSprite(world?.getChildByName("FX")?.getChildByName("FX_rain"));
    if (rain && this._cameraNode) {
      this._cameraNode.addChild(rain);
      rain.transform.localPosition = new THREE.Vector3(0, 0, 0);
      rain.transform.localRotationEuler = new THREE.Vector3(0, 0, 0);
      rain.active = false;
      this._rain = rain;
    }
    this.setTimeTipsCamera(false);
  }

  override onEnable(): void {
    this._gm = SingleManager.GetInstance(GameManager) ?? null;
    this._target = asSprite(KeloWorld3D.World?.getChildByName("player"));
    if (this._target) this._offPos = this.transform.position.sub(this._target.transform.position);
    Engine.stage.on(StageEvent.KEY_DOWN, this, this.onKeyDown);
  }

  override onDisable(): void {
    Engine.stage.off(StageEvent.KEY_DOWN, this, this.onKeyDown);
  }

  override onDestroy(): void {
    Engine.stage.off(StageEvent.KEY_DOWN, this, this.onKeyDown);
    if (SingleManager.Instances.includes(this)) SingleManager.RemoveInstance(CameraControl);
  }

  override update(dt: number): void {
    if (this._Cloud) this._Cloud.transform.localRotationEulerY += CLOUD_TURN;
    if (!this._gm) this._gm = SingleManager.GetInstance(GameManager) ?? null;
    if (!this._gm?.isPlaying || !this.canFollow || !this._target) return;
    const goal = this._target.transform.position.add(this._offPos);
    this.transform.position = this.transform.position.lerp(goal, FOLLOW_RATE * dt);
  }

  get pitch(): number {
    return this.transform.localRotationEulerX;
  }

  get yaw(): number {
    return this.transform.localRotationEulerY;
  }

  /** Pitch by a drag, held within −40 and 5; looking down slides the main camera forward. */
  moveEyeX(off: number): void {
    if (this.isShowTipsCamera) return;
    const pitch = clamp(this.pitch + off, DRAG_PITCH_MIN, PITCH_MAX);
    this.transform.localRotationEulerX = pitch;
    const cam = this._cameraNode;
    if (!cam) return;
    if (pitch < 0) {
      const ratio = Math.abs(pitch) / Math.abs(DRAG_PITCH_MIN);
      const start = GameUtils.TransformPoint(this.transform, this._cameraStartPos);
      cam.transform.position = start.addScaledVector(cam.transform.forward, ratio * SLIDE_AT_MIN);
    } else {
      cam.transform.localPosition = this._cameraStartPos.clone();
    }
  }

  /** Yaw by a drag, without limit; also in scan mode. */
  moveEyeY(off: number): void {
    this.transform.localRotationEulerY = this.yaw + off;
  }

  openTimeTipsCamera(): void {
    this.setTimeTipsCamera(true);
  }

  closeTimeTipsCamera(): void {
    this.setTimeTipsCamera(false);
  }

  /** Scan mode: the scan camera instead of the main one, and the avatar's scan ring. */
  setTimeTipsCamera(v: boolean): void {
    this.isShowTipsCamera = v;
    if (this._cameraNode) this._cameraNode.active = !v;
    if (this._timeTipsCameraNode) this._timeTipsCameraNode.active = v;
    Notification.emit(WorldRequest.ScanMode, v);
    CameraControl.AvatarScanning(v);
  }

  /** Flies the raid camera from the world origin to `pos` in 1 s and shows it for 3 s in all. */
  async toEnemy(pos: THREE.Vector3): Promise<void> {
    this.setTimeTipsCamera(false);
    this.canFollow = false;
    const cam = this._cameraEnemy;
    if (cam) {
      cam.active = true;
      cam.transform.localPosition = new THREE.Vector3(0, 0, 0);
      Tween.to(cam.transform, { localPositionX: pos.x, localPositionY: pos.y, localPositionZ: pos.z }, RAID_FLIGHT_MS);
    }
    await Tool.WaitTime(RAID_VIEW_SECONDS);
    if (cam && !cam.destroyed) cam.active = false;
    this.canFollow = true;
  }

  /** Shows or hides the rain that the main camera carries. */
  setRain(v: boolean): void {
    if (this._rain && !this._rain.destroyed) this._rain.active = v;
  }

  private onKeyDown(e: UIEvent): void {
    const t = this.transform;
    switch (e.keyCode) {
      case Keyboard.J:
        t.localRotationEulerY = this.yaw - KEY_STEP;
        break;
      case Keyboard.K:
        t.localRotationEulerY = this.yaw + KEY_STEP;
        break;
      case Keyboard.U:
        t.localRotationEulerX = this.pitch + KEY_STEP;
        break;
      case Keyboard.I:
        t.localRotationEulerX = this.pitch - KEY_STEP;
        break;
    }
    t.localRotationEulerX = clamp(this.pitch, KEY_PITCH_MIN, PITCH_MAX);
  }
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

function asSprite(node: unknown): Sprite3D | null {
  return node instanceof Sprite3D ? node : null;
}
