import * as THREE from "three";
import { Collider, type WorldShape } from "./Collider";

/**
 * A capsule character: `radius`, total `height`, centred at `center` in the node's local space.
 * `move(v)` moves the node by the world vector `v` and then pushes it out of every solid collider
 * it overlaps, so it slides along walls. The world also resolves overlaps once per step, so a
 * character moved by its transform directly is blocked the same way.
 */
export class CharacterController extends Collider {
  radius = 0.5;
  height = 2;
  friction = 0;
  rollingFriction = 0;
  restitution = 0;

  constructor(radius = 0.5, height = 2, center = new THREE.Vector3(0, 1, 0)) {
    super();
    this.radius = radius;
    this.height = height;
    this.center = center.clone();
  }

  protected get dimX(): number {
    return this.radius;
  }
  protected get dimY(): number {
    return this.height;
  }
  protected get dimZ(): number {
    return 0;
  }

  worldShape(): WorldShape {
    const b = this.baseShape();
    const r = this.radius * Math.max(b.scale.x, b.scale.z);
    const hy = (Math.max(this.height, this.radius * 2) * b.scale.y) / 2;
    return { kind: "circle", x: b.pos.x, z: b.pos.z, r, hx: 0, hz: 0, c: 1, s: 0, minY: b.pos.y - hy, maxY: b.pos.y + hy };
  }

  /**
   * Moves by a world vector and resolves collisions; returns the distance actually travelled.
   * Long moves go in steps of at most half the radius, so thin colliders are not jumped over.
   */
  move(v: THREE.Vector3): THREE.Vector3 {
    const t = this.sprite.transform;
    const before = t.position;
    const steps = Math.max(1, Math.ceil(v.length() / Math.max(0.05, this.radius / 2)));
    const step = v.clone().divideScalar(steps);
    for (let i = 0; i < steps; i++) {
      t.position = t.position.add(step);
      this.world?.resolveCharacter(this);
    }
    return t.position.sub(before);
  }

  cloneComponent(): CharacterController {
    const c = new CharacterController(this.radius, this.height, this.center);
    c.isTrigger = this.isTrigger;
    return c;
  }
}
