import * as THREE from "three";
import { Component } from "../../core/Component";
import type { Node } from "../../core/Node";
import type { Sprite3D } from "../Sprite3D";
import type { PhysicsWorld } from "./PhysicsWorld";

/** A collider's footprint in world space: a circle or an oriented box on the ground plane, and a height range. */
export interface WorldShape {
  kind: "circle" | "box";
  x: number;
  z: number;
  /** circle radius */
  r: number;
  /** box half sizes along its own x and z */
  hx: number;
  hz: number;
  /** yaw of the box's x axis: cos and sin */
  c: number;
  s: number;
  minY: number;
  maxY: number;
}

/** Hooks that a component on a collider's node (or the other collider's node) may define. */
export interface TriggerHandler {
  onTriggerEnter?(other: Collider): void;
  onTriggerStay?(other: Collider): void;
  onTriggerExit?(other: Collider): void;
}

function worldOf(node: Node | null): PhysicsWorld | null {
  for (let n: Node | null = node; n; n = n.parent) {
    const w = (n as { physicsWorld?: PhysicsWorld }).physicsWorld;
    if (w) return w;
  }
  return null;
}

/**
 * Base of the colliders of the kinematic collision world. A collider takes part while its
 * component is live (enabled, node active and on the stage, inside a `Scene3D`). A trigger
 * reports contacts to the components of both nodes (`onTriggerEnter`/`Stay`/`Exit` with the other
 * collider) and blocks nothing; a solid collider blocks character controllers.
 */
export abstract class Collider extends Component {
  isTrigger = false;
  /** Centre offset in the node's local space. */
  center = new THREE.Vector3();
  private _world: PhysicsWorld | null = null;

  get sprite(): Sprite3D {
    return this.owner as Sprite3D;
  }
  get world(): PhysicsWorld | null {
    return this._world;
  }

  override onEnable(): void {
    this._world = worldOf(this.owner);
    this._world?.add(this);
  }
  override onDisable(): void {
    this._world?.remove(this);
    this._world = null;
  }
  override onDestroy(): void {
    this._world?.remove(this);
    this._world = null;
  }

  /** The collider's shape in world space now. */
  abstract worldShape(): WorldShape;

  /** The collider's own sizes (besides its node's transform and its centre) that decide its shape. */
  protected abstract get dimX(): number;
  protected abstract get dimY(): number;
  protected abstract get dimZ(): number;

  /**
   * @internal Writes the centre and the sizes into `out` (6 numbers); true when any of them
   * differed from what `out` held, that is when a cached shape is out of date.
   */
  syncShapeParams(out: Float64Array): boolean {
    const v0 = this.center.x, v1 = this.center.y, v2 = this.center.z, v3 = this.dimX, v4 = this.dimY, v5 = this.dimZ;
    if (out[0] === v0 && out[1] === v1 && out[2] === v2 && out[3] === v3 && out[4] === v4 && out[5] === v5) return false;
    out[0] = v0;
    out[1] = v1;
    out[2] = v2;
    out[3] = v3;
    out[4] = v4;
    out[5] = v5;
    return true;
  }

  protected baseShape(): { pos: THREE.Vector3; scale: THREE.Vector3; c: number; s: number } {
    const t = this.sprite.transform;
    const pos = t.transformPoint(this.center);
    const scale = t.getWorldLossyScale();
    const right = t.right;
    const len = Math.hypot(right.x, right.z) || 1;
    return { pos, scale, c: right.x / len, s: right.z / len };
  }

  protected copyBase(to: Collider): Collider {
    to.isTrigger = this.isTrigger;
    to.center = this.center.clone();
    return to;
  }
}

/** A box collider: `size` in the node's local units, turned with the node's yaw. */
export class BoxCollider extends Collider {
  size = new THREE.Vector3(1, 1, 1);

  protected get dimX(): number {
    return this.size.x;
  }
  protected get dimY(): number {
    return this.size.y;
  }
  protected get dimZ(): number {
    return this.size.z;
  }

  worldShape(): WorldShape {
    const b = this.baseShape();
    const hy = (this.size.y * b.scale.y) / 2;
    return {
      kind: "box",
      x: b.pos.x,
      z: b.pos.z,
      r: 0,
      hx: (this.size.x * b.scale.x) / 2,
      hz: (this.size.z * b.scale.z) / 2,
      c: b.c,
      s: b.s,
      minY: b.pos.y - hy,
      maxY: b.pos.y + hy,
    };
  }

  cloneComponent(): BoxCollider {
    const c = new BoxCollider();
    this.copyBase(c);
    c.size = this.size.clone();
    return c;
  }
}

/** A sphere collider: a circle on the ground plane with the sphere's height range. */
export class SphereCollider extends Collider {
  radius = 0.5;

  protected get dimX(): number {
    return this.radius;
  }
  protected get dimY(): number {
    return 0;
  }
  protected get dimZ(): number {
    return 0;
  }

  worldShape(): WorldShape {
    const b = this.baseShape();
    const r = this.radius * Math.max(b.scale.x, b.scale.z);
    const ry = this.radius * b.scale.y;
    return { kind: "circle", x: b.pos.x, z: b.pos.z, r, hx: 0, hz: 0, c: 1, s: 0, minY: b.pos.y - ry, maxY: b.pos.y + ry };
  }

  cloneComponent(): SphereCollider {
    const c = new SphereCollider();
    this.copyBase(c);
    c.radius = this.radius;
    return c;
  }
}
