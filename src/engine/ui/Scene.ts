import { Box } from "./Box";
import type { Sprite } from "./Sprite";
import type { LayoutNode } from "./LayoutData";
import { Timeline } from "./Timeline";

/** Builds a layout into a root; set by the layout builder module. */
export const layoutHook: { build: ((root: Scene, data: LayoutNode) => void) | null } = { build: null };

/** A control class, as typed lookups take it. */
export type ControlClass<T extends Sprite = Sprite> = new () => T;

/**
 * A screen: a box built from layout data whose named controls (`var`, else `name`) are its
 * members. Read them typed with `getControl("CloseButton", Button)` (or from a script with the
 * checked lookups of `ScreenScript`); a layout class carried in code may also declare them as
 * fields (`declare CloseButton: Button;`), which the builder fills. Opened by path through
 * `SceneManager`.
 */
export class Scene extends Box {
  /** The layout path it was opened from, if any. */
  url = "";
  /** Destroy when closed (scenes opened by path are). */
  destroyOnClose = true;

  private readonly _members = new Map<string, unknown>();

  /** Builds `data` into this scene: its props on the scene, its children below it. */
  createView(data: LayoutNode): void {
    if (!layoutHook.build) throw new Error("The layout builder is not loaded");
    layoutHook.build(this, data);
  }

  /** Called after it opened, with the parameter it was opened with. */
  onOpened(_param?: unknown): void {}
  /** Called after it closed. */
  onClosed(_type?: string): void {}

  /** The control or animation the layout named `name`, if any. */
  getMember(name: string): unknown {
    return this._members.get(name);
  }

  /** The control the layout named `name` if it is of class `kind`; null when missing or of another class. */
  getControl<T extends Sprite>(name: string, kind: ControlClass<T>): T | null {
    const c = this._members.get(name);
    return c instanceof kind ? c : null;
  }

  /** The timeline named by the layout, if any. */
  getAnimation(name: string): Timeline | null {
    const a = this._members.get(name);
    return a instanceof Timeline ? a : null;
  }

  /**
   * @internal The layout builder enters a named control or animation; the first of a name stays.
   * It also becomes a property of the scene unless the scene has one of that name already (a
   * field the class only declares has none).
   */
  _addMember(name: string, value: unknown): void {
    if (this._members.has(name)) return;
    this._members.set(name, value);
    if (!(name in this)) (this as unknown as Record<string, unknown>)[name] = value;
  }
}
