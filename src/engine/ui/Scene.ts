import { Box } from "./Box";
import type { LayoutNode } from "./LayoutData";
import { Timeline } from "./Timeline";

/** Builds a layout into a root; set by the layout builder module. */
export const layoutHook: { build: ((root: Scene, data: LayoutNode) => void) | null } = { build: null };

/**
 * A screen: a box built from layout data whose named controls (`var` or `name`) are its members
 * (`scene["CloseButton"]`, `getChildDeep("CloseButton")`). Opened by path through `SceneManager`.
 */
export class Scene extends Box {
  /** The layout path it was opened from, if any. */
  url = "";
  /** Destroy when closed (scenes opened by path are). */
  destroyOnClose = true;
  /** Named controls and animations of the layout. */
  [member: string]: unknown;

  /** Builds `data` into this scene: its props on the scene, its children below it. */
  createView(data: LayoutNode): void {
    if (!layoutHook.build) throw new Error("The layout builder is not loaded");
    layoutHook.build(this, data);
  }

  /** Called after it opened, with the parameter it was opened with. */
  onOpened(_param?: unknown): void {}
  /** Called after it closed. */
  onClosed(_type?: string): void {}

  /** The timeline named by the layout, if any. */
  getAnimation(name: string): Timeline | null {
    const a = this[name];
    return a instanceof Timeline ? a : null;
  }
}
