import type { Component } from "../../core/Component";
import type { Node } from "../../core/Node";
import { CharacterController } from "./CharacterController";
import { BroadPhase, type ShapeEntry } from "./BroadPhase";
import { Collider, type TriggerHandler, type WorldShape } from "./Collider";

/** Push-out vector (x, z) that separates `a` from `b`, or null when they do not overlap. */
export function penetration(a: WorldShape, b: WorldShape): { x: number; z: number } | null {
  if (a.maxY < b.minY || b.maxY < a.minY) return null;
  if (a.kind === "circle" && b.kind === "circle") {
    const dx = a.x - b.x;
    const dz = a.z - b.z;
    const d = Math.hypot(dx, dz);
    const over = a.r + b.r - d;
    if (over <= 0) return null;
    if (d < 1e-9) return { x: over, z: 0 };
    return { x: (dx / d) * over, z: (dz / d) * over };
  }
  if (a.kind === "circle" && b.kind === "box") return circleBox(a, b);
  if (a.kind === "box" && b.kind === "circle") {
    const p = circleBox(b, a);
    return p ? { x: -p.x, z: -p.z } : null;
  }
  return boxBox(a, b);
}

function circleBox(c: WorldShape, b: WorldShape): { x: number; z: number } | null {
  // The circle's centre in the box's frame.
  const dx = c.x - b.x;
  const dz = c.z - b.z;
  const lx = dx * b.c + dz * b.s;
  const lz = -dx * b.s + dz * b.c;
  const px = Math.max(-b.hx, Math.min(b.hx, lx));
  const pz = Math.max(-b.hz, Math.min(b.hz, lz));
  let nx = lx - px;
  let nz = lz - pz;
  const d = Math.hypot(nx, nz);
  let over: number;
  if (d > 1e-9) {
    over = c.r - d;
    if (over <= 0) return null;
    nx /= d;
    nz /= d;
  } else {
    // Centre inside the box: leave by the nearest side.
    const ox = b.hx - Math.abs(lx);
    const oz = b.hz - Math.abs(lz);
    if (ox < oz) {
      nx = lx >= 0 ? 1 : -1;
      nz = 0;
      over = ox + c.r;
    } else {
      nx = 0;
      nz = lz >= 0 ? 1 : -1;
      over = oz + c.r;
    }
  }
  // Back to world axes.
  return { x: (nx * b.c - nz * b.s) * over, z: (nx * b.s + nz * b.c) * over };
}

function boxBox(a: WorldShape, b: WorldShape): { x: number; z: number } | null {
  const axes = [
    [a.c, a.s],
    [-a.s, a.c],
    [b.c, b.s],
    [-b.s, b.c],
  ];
  let best = Infinity;
  let bx = 0;
  let bz = 0;
  const dx = a.x - b.x;
  const dz = a.z - b.z;
  for (const [ux, uz] of axes) {
    const ra = a.hx * Math.abs(a.c * ux + a.s * uz) + a.hz * Math.abs(-a.s * ux + a.c * uz);
    const rb = b.hx * Math.abs(b.c * ux + b.s * uz) + b.hz * Math.abs(-b.s * ux + b.c * uz);
    const dist = dx * ux + dz * uz;
    const over = ra + rb - Math.abs(dist);
    if (over <= 0) return null;
    if (over < best) {
      best = over;
      const sgn = dist >= 0 ? 1 : -1;
      bx = ux * sgn * over;
      bz = uz * sgn * over;
    }
  }
  return { x: bx, z: bz };
}

type TriggerHook = "onTriggerEnter" | "onTriggerStay" | "onTriggerExit";

/** One number per pair of colliders (registration ids below 2^21). */
function pairKey(a: ShapeEntry, b: ShapeEntry): number {
  return a.id < b.id ? a.id * 2097152 + b.id : b.id * 2097152 + a.id;
}

/**
 * The kinematic collision world of one scene: colliders register while they are live. `step()`
 * (run once per frame by the scene, after every component's update) pushes character
 * controllers out of solid colliders and then reports trigger contacts: enter on the first step
 * two colliders overlap, stay on every later step, exit on the first step they do not (or when
 * one of them leaves the world). Shapes are cached and bucketed by the broad phase: a pair is
 * tested again only when one of the two moved, and only against its neighbours.
 */
export class PhysicsWorld {
  private _colliders: Collider[] = [];
  private _broad = new BroadPhase();
  /** Pairs in contact since the last step, by pair key, the collider registered first first. */
  private _pairs = new Map<number, [Collider, Collider]>();
  private _now = new Map<number, [Collider, Collider]>();
  private _order: number[] = [];
  private _near: ShapeEntry[] = [];
  private _nearCharacter: ShapeEntry[] = [];

  get colliders(): readonly Collider[] {
    return this._colliders;
  }

  add(c: Collider): void {
    if (this._colliders.includes(c)) return;
    this._colliders.push(c);
    this._broad.add(c);
  }

  remove(c: Collider): void {
    const i = this._colliders.indexOf(c);
    if (i < 0) return;
    this._colliders.splice(i, 1);
    this._broad.remove(c);
    for (const [key, [a, b]] of [...this._pairs]) {
      if (a !== c && b !== c) continue;
      this._pairs.delete(key);
      notify(a, b, "onTriggerExit");
    }
  }

  /** Pushes a character out of every solid collider it overlaps (a few passes for corners). */
  resolveCharacter(ch: CharacterController): void {
    const broad = this._broad;
    const me = broad.get(ch);
    if (!me) return;
    broad.refresh(me);
    const t = ch.sprite.transform;
    for (let pass = 0; pass < 4; pass++) {
      let moved = false;
      const near = broad.query(me.minX, me.maxX, me.minZ, me.maxZ, this._nearCharacter);
      for (const o of near) {
        const other = o.collider;
        if (o === me || other.isTrigger || other instanceof CharacterController) continue;
        if (ch.sprite.contains(other.owner) || other.owner.contains(ch.owner)) continue;
        broad.refresh(o);
        const p = penetration(me.shape, o.shape);
        if (!p) continue;
        const pos = t.position;
        pos.x += p.x * 1.0001;
        pos.z += p.z * 1.0001;
        t.position = pos;
        broad.refresh(me);
        moved = true;
      }
      if (!moved) break;
    }
  }

  step(): void {
    const broad = this._broad;
    broad.refreshAll();
    for (const c of this._colliders.slice()) {
      if (c instanceof CharacterController && !c.isTrigger && c.isLive) this.resolveCharacter(c);
    }
    const stamp = broad.stamp;
    const now = this._now;
    now.clear();
    // Two colliders of which neither moved touch as they did.
    for (const [key, pair] of this._pairs) {
      const ea = broad.get(pair[0]);
      const eb = broad.get(pair[1]);
      if (ea && eb && ea.movedAt !== stamp && eb.movedAt !== stamp) now.set(key, pair);
    }
    // A collider that moved is tested against its neighbours.
    for (const e of broad.entries()) {
      if (e.movedAt !== stamp) continue;
      for (const o of broad.query(e.minX, e.maxX, e.minZ, e.maxZ, this._near)) {
        if (o === e || (o.movedAt === stamp && o.id < e.id)) continue;
        const a = e.collider;
        const b = o.collider;
        if (!a.isTrigger && !b.isTrigger) continue;
        if (!penetration(e.shape, o.shape)) continue;
        now.set(pairKey(e, o), e.id < o.id ? [a, b] : [b, a]);
      }
    }
    broad.stamp++;
    // Report in pair order; a callback may destroy colliders, whose later pairs are then skipped.
    const order = this._order;
    order.length = 0;
    for (const key of now.keys()) order.push(key);
    order.sort((x, y) => x - y);
    for (const key of order) {
      const [a, b] = now.get(key)!;
      if (!a.isLive || !b.isLive || !broad.get(a) || !broad.get(b)) continue;
      if (this._pairs.has(key)) {
        notify(a, b, "onTriggerStay");
      } else {
        this._pairs.set(key, [a, b]);
        notify(a, b, "onTriggerEnter");
      }
    }
    for (const [key, [a, b]] of [...this._pairs]) {
      if (now.has(key) || !this._pairs.has(key)) continue;
      this._pairs.delete(key);
      notify(a, b, "onTriggerExit");
    }
  }
}

function notify(a: Collider, b: Collider, hook: TriggerHook): void {
  callHooks(a.owner, b, hook);
  callHooks(b.owner, a, hook);
}

function callHooks(node: Node | undefined, other: Collider, hook: TriggerHook): void {
  if (!node || node.destroyed || !other.owner) return;
  for (const comp of node.components as Array<Component & TriggerHandler>) {
    if (node.destroyed) return;
    if (comp.destroyed) continue;
    const fn = comp[hook];
    if (typeof fn !== "function") continue;
    try {
      fn.call(comp, other);
    } catch (err) {
      console.error(`${hook} of ${comp.constructor.name} failed:`, err);
    }
  }
}

/** Enables or disables every collider of a node and all its descendants. */
export function setCollidersEnabled(node: Node, enabled: boolean): void {
  for (const c of node.components) if (c instanceof Collider) c.enabled = enabled;
  for (const child of node.children) setCollidersEnabled(child, enabled);
}
