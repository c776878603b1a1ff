import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import type { SceneZoonData } from "../foundation/BackpackInfo";
import { Tool } from "../foundation/Tool";
import { AsSprite3D, BaseController } from "./BaseController";
import { GridCentre, MapCol, MapRow } from "./GridData";

/**
 * An animal on the farm: it walks in a straight line to a random cell, rests as long as the walk
 * took, and walks on, for as long as it lives. `data` is its own copy of the saved record.
 */
export class ZoonBase extends BaseController {
  data!: SceneZoonData;
  /** World units per second. */
  speed = 1.5;

  /** Keeps the record, starts wandering, then runs the animal's own set-up. */
  init(record: SceneZoonData): void {
    this.data = record;
    this.toTargetPos();
    this.onInit();
  }

  /** The animal's own set-up after `init`. */
  onInit(): void {}

  /** Walks to a random cell's centre at `speed`; when there, waits as long as the walk took and goes on. */
  toTargetPos(): void {
    if (!this.root || this.root.destroyed) return;
    const col = Tool.Random(0, MapCol - 1);
    const row = Tool.Random(0, MapRow - 1);
    const c = GridCentre(row, col);
    Engine.timer.clear(this, this.toTargetPos);
    const transform = this.transform;
    Tween.clearAll(transform);
    const from = transform.position;
    const target = new THREE.Vector3(c.x, from.y, c.z);
    transform.lookAt(target);
    const ms = (from.distanceTo(target) / this.speed) * 1000;
    const parent = AsSprite3D(this.root.parent);
    const local = parent ? this.positionWorld2local(target, parent) : target;
    Tween.to(transform, { localPositionX: local.x, localPositionZ: local.z }, ms, null, () => Engine.timer.once(ms, this, this.toTargetPos));
  }
}
