import { ComponentRunner } from "./ComponentRunner";
import { runDestroyHooks } from "./Lifecycle";
import type { Node } from "./Node";

/**
 * A script attached to a node. Hooks:
 * - `onAwake` once, when the node is first active on the stage (at once when added to such a node),
 *   after `prepareAwake`;
 * - `onEnable` / `onDisable` each time the component becomes live or stops being live (live = enabled,
 *   node active in hierarchy and on the stage);
 * - `onStart` once, right before the first `onUpdate`;
 * - `onUpdate` / `onLateUpdate` every frame while live;
 * - `onDestroy` once, when the component or its node is destroyed.
 * Timers and tweens whose caller is the component are cleared when it is destroyed.
 */
export class Component {
  owner!: Node;
  started = false;
  private _enabled = true;
  private _awaked = false;
  private _live = false;
  private _destroyed = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    this._refresh();
  }

  get destroyed(): boolean {
    return this._destroyed;
  }
  get awaked(): boolean {
    return this._awaked;
  }
  /** Enabled, and its node is active in hierarchy and on the stage. */
  get isLive(): boolean {
    return this._live;
  }

  /** Runs right before `onAwake` (a base class's look-ups that every `onAwake` relies on). */
  protected prepareAwake(): void {}
  /** Runs right before each `onEnable` (a base class's bindings that every `onEnable` relies on). */
  protected prepareEnable(): void {}
  /** Runs right after each `onDisable`, also when the component is destroyed (a base class's unbinding). */
  protected afterDisable(): void {}

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Removes the component from its node and destroys it. */
  destroy(): void {
    if (this._destroyed) return;
    if (this.owner) this.owner._detachComponent(this);
    this._destroyInternal();
  }

  /** @internal Called by the node when its live state may have changed. */
  _refresh(): void {
    if (this._destroyed || !this.owner) return;
    const nodeLive = this.owner.activeInHierarchy && this.owner.displayedInStage && !this.owner.destroyed;
    if (nodeLive && !this._awaked) {
      this._awaked = true;
      this._safe("prepareAwake");
      if (this._destroyed) return;
      this._safe("onAwake");
      if (this._destroyed) return;
    }
    const live = nodeLive && this._enabled && this.owner.activeInHierarchy && this.owner.displayedInStage;
    if (live === this._live) return;
    this._live = live;
    if (live) {
      ComponentRunner.current.add(this);
      this._safe("prepareEnable");
      this._safe("onEnable");
    } else {
      ComponentRunner.current.remove(this);
      this._safe("onDisable");
      this._safe("afterDisable");
    }
  }

  /** @internal */
  _destroyInternal(): void {
    if (this._destroyed) return;
    if (this._live) {
      this._live = false;
      ComponentRunner.current.remove(this);
      this._safe("onDisable");
      this._safe("afterDisable");
    }
    this._destroyed = true;
    if (this._awaked) this._safe("onDestroy");
    runDestroyHooks(this);
  }

  private _safe(hook: "prepareAwake" | "onAwake" | "prepareEnable" | "onEnable" | "onDisable" | "afterDisable" | "onDestroy"): void {
    try {
      this[hook]();
    } catch (err) {
      console.error(`${hook} of ${this.constructor.name} failed:`, err);
    }
  }
}
