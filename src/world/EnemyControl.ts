import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import { Animator } from "../engine/d3/Animator";
import type { Collider } from "../engine/d3/physics/Collider";
import { Tool } from "../foundation/Tool";
import { AsSprite3D, BaseController } from "./BaseController";
import { SingleManager } from "../foundation/SingleManager";
import { PlayerMoveControl } from "./PlayerMoveControl";
import type { EnemyManager } from "./EnemyManager";

/** The raid manager as a thief reaches it (found in the registry). */
type Manager = Pick<EnemyManager, "enemyRandPos" | "atkEnemy">;

function findManager(): Manager | undefined {
  return SingleManager.Instances.find((o) => typeof (o as Partial<Manager>).enemyRandPos === "function" && typeof (o as Partial<Manager>).atkEnemy === "function") as Manager | undefined;
}

/** Catch distance between the player and a thief, world units. */
const CATCH_DISTANCE = 2;

/**
 * One thief of a raid: it runs from run target to run target, pausing at each, turns away from
 * anything it bumps into, and is caught by the player's catch move within 2 units; the caught
 * thief is handed to the raid manager 1 s later.
 */
export class EnemyControl extends BaseController {
  static readonly FasterRun = "fasterRun";
  static readonly EnemyAction = "enemyAction";
  static readonly EnemyDeath = "enemyDeath";

  /** World units per second. */
  _speed = 2;
  _isDeath = false;
  _animator: Animator | null = null;

  override onEnable(): void {
    this._animator = this.root.getChildAt(0)?.getComponent(Animator) ?? null;
    this.runOn();
  }

  /** Runs to a new run target. */
  private runOn(): void {
    const target = findManager()?.enemyRandPos();
    if (target) this.toTargetPos(target);
  }

  /** Runs in a straight line to a world point at `_speed`, pauses there and runs on. */
  toTargetPos(point: THREE.Vector3): void {
    if (!this.root || this.root.destroyed || this._isDeath) return;
    this.playAnim(EnemyControl.FasterRun);
    Engine.timer.clearAll(this);
    const t = this.transform;
    Tween.clearAll(t);
    const from = t.position;
    const target = new THREE.Vector3(point.x, from.y, point.z);
    t.lookAt(target);
    const ms = (from.distanceTo(target) / this._speed) * 1000;
    const parent = AsSprite3D(this.root.parent);
    const local = parent ? this.positionWorld2local(target, parent) : target;
    Tween.to(t, { localPositionX: local.x, localPositionZ: local.z }, ms, null, () => this.onArrive());
  }

  private onArrive(): void {
    if (this.destroyed || this._isDeath) return;
    if (Tool.Random(0, 1000) < 500) {
      Engine.timer.once(100, this, this.runOn);
    } else {
      this.playAnim(EnemyControl.EnemyAction);
      Engine.timer.once(1500, this, this.runOn);
    }
  }

  onTriggerEnter(other: Collider): void {
    if (isPlayer(other)) this.checkBeAtk(other.owner);
    else if (!this._isDeath) this.runOn();
  }

  onTriggerStay(other: Collider): void {
    if (isPlayer(other)) this.checkBeAtk(other.owner);
  }

  onTriggerExit(other: Collider): void {
    if (isPlayer(other)) this.checkBeAtk(other.owner);
  }

  /** Caught when free, within 2 units of the player and the player is in the catch move. */
  checkBeAtk(player: unknown): void {
    const node = AsSprite3D(player as never);
    if (this._isDeath || !node || node.destroyed || this.root.destroyed) return;
    if (node.transform.position.distanceTo(this.transform.position) >= CATCH_DISTANCE) return;
    if (!node.getComponent(PlayerMoveControl)?.onAtk) return;
    this._isDeath = true;
    Engine.timer.clearAll(this);
    Tween.clearAll(this.transform);
    this.playAnim(EnemyControl.EnemyDeath);
    const fx = this.root.getChildAt(1);
    if (fx) fx.active = true;
    Engine.timer.once(1000, this, () => findManager()?.atkEnemy(this.root));
  }

  /** Plays a state unless there is no animator or it plays already. */
  playAnim(name: string): void {
    if (!this._animator || this._animator.currentStateName === name) return;
    this._animator.play(name);
  }
}

function isPlayer(other: Collider | null | undefined): other is Collider {
  return !!other && other.owner?.name === "player";
}
