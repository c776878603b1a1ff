import type * as THREE from "three";
import { Component } from "../engine/core/Component";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { Sprite3D } from "../engine/d3/Sprite3D";
import type { Transform3D } from "../engine/d3/Transform3D";
import { GameUtils } from "../foundation/GameUtils";

/**
 * The base of the game's 3D components: it keeps the node it sits on as `root`, calls `update`
 * with the clamped frame time in seconds every frame, and clears its timers when destroyed.
 */
export class BaseController extends Component {
  root!: Sprite3D;

  get transform(): Transform3D {
    return this.root.transform;
  }

  override onAwake(): void {
    this.root = this.owner as Sprite3D;
  }

  override onUpdate(): void {
    if (this.root && !this.root.destroyed) this.update(GameUtils.detlaTime);
  }

  override onDestroy(): void {
    Engine.timer.clearAll(this);
  }

  /** Per-frame work of a derived component, given the frame time in seconds. */
  update(_seconds: number): void {}

  /** The root's position: world by default, local when asked. */
  getPos(local = false): THREE.Vector3 {
    return local ? this.transform.localPosition : this.transform.position;
  }

  setPos(position: THREE.Vector3, local = false): void {
    if (local) this.transform.localPosition = position;
    else this.transform.position = position;
  }

  /** The root's Euler rotation in degrees: world by default, local when asked. */
  getRos(local = false): THREE.Vector3 {
    return local ? this.transform.localRotationEuler : this.transform.rotationEuler;
  }

  setRos(rotation: THREE.Vector3, local = false): void {
    if (local) this.transform.localRotationEuler = rotation;
    else this.transform.rotationEuler = rotation;
  }

  /** A world point in the node's local space. */
  positionWorld2local(position: THREE.Vector3, node: Sprite3D): THREE.Vector3 {
    return GameUtils.positionWorld2local(position, node);
  }

  /** Depth-first search from `start` (the root when not given), the start included; the first node of that name. */
  getChildrenByName(name: string, start: Node = this.root): Node | undefined {
    if (!start) return undefined;
    if (start.name === name) return start;
    return start.findByName(name) ?? undefined;
  }
}

/** A node as a 3D node, or null. */
export function AsSprite3D(node: Node | null | undefined): Sprite3D | null {
  return node instanceof Sprite3D ? node : null;
}
