import type { Component } from "./Component";
import { EventDispatcher } from "./EventDispatcher";
import { runDestroyHooks } from "./Lifecycle";

export type ComponentClass<T extends Component> = new () => T;

/** Events a node emits about its place in the tree. */
export const NodeEvent = {
  ADDED: "added",
  REMOVED: "removed",
  DISPLAY: "display",
  UNDISPLAY: "undisplay",
} as const;

/**
 * The payload of each event a node emits, by name. The tree events are here; pointer, key and
 * control events are added where they are defined (`UIEvent`), the stage's and the dialogs' in
 * their own modules, so every node event is named once with its payload.
 */
export interface NodeEvents {
  /** Added to a parent (the payload). */
  added: Node;
  /** Removed from a parent (the payload). */
  removed: Node;
  /** Now displayed in the stage. */
  display: void;
  /** No longer displayed in the stage. */
  undisplay: void;
}

/**
 * A node of the scene tree: a name, a parent, ordered children and script components. A node is
 * active in hierarchy when it and all its ancestors are active, and displayed in stage when its
 * root is the stage. Components run only while their node is both.
 */
export class Node extends EventDispatcher<NodeEvents> {
  name = "";
  protected _parent: Node | null = null;
  protected _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = true;
  private _onStage = false;
  private _destroyed = false;

  constructor(name = "") {
    super();
    this.name = name;
  }

  get parent(): Node | null {
    return this._parent;
  }
  get numChildren(): number {
    return this._children.length;
  }
  /** A copy of the children in order. */
  get children(): Node[] {
    return this._children.slice();
  }
  get destroyed(): boolean {
    return this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this._updateState();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }
  get displayedInStage(): boolean {
    return this._onStage;
  }

  /** Overridden by the stage, which is always displayed. */
  protected get isStageRoot(): boolean {
    return false;
  }

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildren(...children: Node[]): this {
    for (const c of children) this.addChild(c);
    return this;
  }

  /** Inserts `child` at `index` (clamped); a child of another parent is moved here. */
  addChildAt<T extends Node>(child: T, index: number): T {
    if (!child || child === (this as Node)) return child;
    if (this._destroyed || child.destroyed) {
      console.warn(`Cannot add "${child?.name}" to "${this.name}": a node involved is destroyed`);
      return child;
    }
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) {
        console.warn(`Cannot add "${child.name}" under its own descendant "${this.name}"`);
        return child;
      }
    }
    if (child._parent === this) {
      const from = this._children.indexOf(child);
      this._children.splice(from, 1);
      index = Math.max(0, Math.min(index, this._children.length));
      this._children.splice(index, 0, child);
      this.childOrderChanged();
      return child;
    }
    if (child._parent) child._parent.removeChild(child);
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    child._parent = this;
    child.event(NodeEvent.ADDED, this);
    this.childOrderChanged();
    child._updateState();
    return child;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    if (i < 0) return child;
    this._children.splice(i, 1);
    child._parent = null;
    child._updateState();
    child.event(NodeEvent.REMOVED, this);
    this.childOrderChanged();
    return child;
  }

  removeChildAt(index: number): Node | null {
    const c = this._children[index];
    return c ? this.removeChild(c) : null;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    for (const c of this._children.slice(begin, end + 1)) this.removeChild(c);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Node | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: Node): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: Node, index: number): void {
    if (child._parent === this) this.addChildAt(child, index);
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Depth-first search below this node (children before grandchildren of later siblings). */
  findByName(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const found = c.findByName(name);
      if (found) return found;
    }
    return null;
  }

  contains(node: Node): boolean {
    for (let p: Node | null = node; p; p = p._parent) if (p === this) return true;
    return false;
  }

  /** Called when children are added, removed or reordered; renderers mark themselves dirty. */
  protected childOrderChanged(): void {}

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    return this.addComponentInstance(new cls());
  }

  /** Attaches an already made component; on a live node its awake and enable run before this returns. */
  addComponentInstance<T extends Component>(comp: T): T {
    if (this._destroyed) {
      console.warn(`Cannot add ${comp.constructor.name} to destroyed node "${this.name}"`);
      return comp;
    }
    if (comp.owner && comp.owner !== this) comp.owner._detachComponent(comp);
    comp.owner = this;
    if (!this._components.includes(comp)) this._components.push(comp);
    comp._refresh();
    return comp;
  }

  getComponent<T extends Component>(cls: abstract new (...args: never[]) => T): T | null {
    for (const c of this._components) if (c instanceof cls && !c.destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: abstract new (...args: never[]) => T): T[] {
    return this._components.filter((c): c is T => c instanceof cls && !c.destroyed);
  }

  get components(): Component[] {
    return this._components.slice();
  }

  /** @internal */
  _detachComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- life cycle ----

  /** Destroys the node, its components and (by default) its children. Safe to call twice. */
  destroy(destroyChild = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    this._destroyed = true;
    for (const c of this._components.slice()) c._destroyInternal();
    this._components.length = 0;
    if (destroyChild) {
      for (const c of this._children.slice()) c.destroy(true);
    } else {
      this.removeChildren();
    }
    this._children.length = 0;
    this.onDestroyed();
    this.offAll();
    runDestroyHooks(this);
  }

  /** Subclasses release their own resources here. */
  protected onDestroyed(): void {}

  private _updateState(): void {
    const parent = this._parent;
    const aih = this._active && (parent ? parent._activeInHierarchy : true);
    const onStage = this.isStageRoot || (parent ? parent._onStage : false);
    const stageChanged = onStage !== this._onStage;
    if (aih === this._activeInHierarchy && !stageChanged) return;
    this._activeInHierarchy = aih;
    this._onStage = onStage;
    for (const c of this._components.slice()) c._refresh();
    if (stageChanged && !this._destroyed) this.event(onStage ? NodeEvent.DISPLAY : NodeEvent.UNDISPLAY);
    this.stateChanged();
    for (const child of this._children.slice()) {
      if (child._parent === this) child._updateState();
    }
  }

  /** Called after the active or on-stage state changed. */
  protected stateChanged(): void {}
}
