import * as THREE from "three";
import type { Component } from "../core/Component";
import { Node } from "../core/Node";
import { trackTransform } from "./MatrixUpdate";
import { SceneRevision } from "./SceneRevision";
import { Transform3D } from "./Transform3D";

/** A component that is copied when its node is cloned (engine components: animator, colliders, effects). */
export interface CloneableComponent {
  cloneComponent(): Component;
}

/** Stamps the child objects of one reordering pass. */
let orderMark = 0;

function isCloneable(c: Component): c is Component & CloneableComponent {
  return typeof (c as Partial<CloneableComponent>).cloneComponent === "function";
}

/**
 * A node of the 3D world. It owns a three.js object whose children are the objects of its child
 * nodes, kept in the node tree's order. An inactive node is invisible (and its components stop);
 * see `Transform3D` for the axis convention.
 */
export class Sprite3D extends Node {
  readonly object: THREE.Object3D;
  readonly transform: Transform3D;
  /** The number of children when their objects were last put in order. */
  private _syncedChildren = 0;

  constructor(name = "", object?: THREE.Object3D) {
    super(name);
    this.object = object ?? new THREE.Object3D();
    this.object.name = name;
    this.object.userData.sprite = this;
    trackTransform(this.object);
    this.transform = new Transform3D(this.object);
  }

  /** The child at `index` when it is a 3D node. */
  getChildAt3D(index: number): Sprite3D | null {
    const c = this.getChildAt(index);
    return c instanceof Sprite3D ? c : null;
  }

  /** Depth-first search from this node, the node itself included. */
  findSelfOrDescendant(name: string): Node | null {
    return this.name === name ? this : this.findByName(name);
  }

  // Linear in the number of children: a world root with hundreds of children (the farm's cells)
  // gets them one by one.
  protected override childOrderChanged(): void {
    SceneRevision.bump();
    const obj = this.object;
    const kids = this._children;
    const n = kids.length;
    const last = kids[n - 1];
    // Appending a new child to children already in order: its object goes last.
    if (last instanceof Sprite3D && last.object.parent === null && this._syncedChildren === n - 1) {
      const prev = kids[n - 2];
      const tail = obj.children[obj.children.length - 1];
      if (n === 1 || (prev instanceof Sprite3D && tail === prev.object)) {
        obj.add(last.object);
        this._syncedChildren = n;
        return;
      }
    }
    this._syncedChildren = n;
    const mark = ++orderMark;
    for (const c of this._children) if (c instanceof Sprite3D) c.object.userData.orderMark = mark;
    for (const o of obj.children.slice()) {
      if (o.userData.sprite && o.userData.orderMark !== mark) obj.remove(o);
    }
    for (const c of this._children) if (c instanceof Sprite3D && c.object.parent !== obj) obj.add(c.object);
    // Internal objects (effect geometry, batches) first, then child nodes in tree order.
    const own = obj.children.filter((o) => !o.userData.sprite);
    obj.children.length = 0;
    obj.children.push(...own);
    for (const c of this._children) if (c instanceof Sprite3D) obj.children.push(c.object);
  }

  // The three.js object shows the node's own flag (three.js hides the children of a hidden
  // object itself). Set here as well as on state changes, because a flag changed under an
  // inactive parent changes no state.
  override get active(): boolean {
    return super.active;
  }
  override set active(v: boolean) {
    super.active = v;
    if (this.object && this.object.visible !== super.active) {
      this.object.visible = super.active;
      SceneRevision.bump();
    }
  }

  protected override stateChanged(): void {
    this.object.visible = this.active;
    SceneRevision.bump();
  }

  protected override onDestroyed(): void {
    this.object.removeFromParent();
    SceneRevision.bump();
  }

  /** A new empty node of the same kind; subclasses copy their own resources here. */
  protected cloneSelf(): Sprite3D {
    return new Sprite3D(this.name);
  }

  /**
   * A deep copy: transform, active flag, children, and the engine components (animator, colliders,
   * effects). Meshes and materials are shared with the original. Refused for a destroyed node.
   * With `withChildren` false the copy has no children.
   */
  clone(withChildren = true): Sprite3D {
    if (this.destroyed) throw new Error(`Cannot clone the destroyed node "${this.name}"`);
    const copy = this.cloneSelf();
    copy.name = this.name;
    copy.object.name = this.name;
    copy.object.position.copy(this.object.position);
    copy.object.quaternion.copy(this.object.quaternion);
    copy.object.scale.copy(this.object.scale);
    copy.active = this.active;
    if (withChildren) {
      for (const c of this._children) {
        if (c instanceof Sprite3D && !c.destroyed) copy.addChild(c.clone());
      }
    }
    for (const comp of this.components) {
      if (isCloneable(comp) && !comp.destroyed) {
        const cc = comp.cloneComponent();
        cc.enabled = comp.enabled;
        copy.addComponentInstance(cc);
      }
    }
    return copy;
  }
}
