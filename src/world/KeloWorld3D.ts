import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { DirectionLight3D, ShadowMode } from "../engine/d3/DirectionLight3D";

/**
 * Attaches the 3D world behind the 2D screens. The farm's own components (grid, player, camera
 * rig, raid) are not built yet, so the world is shown as the scene file made it.
 */
export class KeloWorld3D {
  static World: Node | null = null;
  static WorldParent: Node | null = null;

  /** Adds the world to `parent` (the stage) at child index 0 and turns its shadows on; once per run. */
  static AddWorld(world: Node | null | undefined, parent: Node = Engine.stage): void {
    if (!world || KeloWorld3D.World) return;
    KeloWorld3D.WorldParent = parent;
    KeloWorld3D.World = world;
    parent.addChild(world);
    parent.setChildIndex(world, 0);
    KeloWorld3D.SetShadow(world, true);
  }

  /** Every light below `node` gets hard shadows (strength 0.75, depth bias 0.6, distance 120), or none. */
  static SetShadow(node: Node, on: boolean): void {
    if (node instanceof DirectionLight3D) {
      node.shadowMode = on ? ShadowMode.Hard : ShadowMode.None;
      if (on) {
        node.shadowStrength = 0.75;
        node.shadowDepthBias = 0.6;
        node.shadowDistance = 120;
      }
    }
    for (const c of node.children) KeloWorld3D.SetShadow(c, on);
  }

  static RemoveWorld(destroy = false): void {
    const w = KeloWorld3D.World;
    if (!w) return;
    if (destroy) w.destroy();
    else w.removeSelf();
    KeloWorld3D.World = null;
  }

  static SetWorldVisible(visible: boolean): void {
    if (KeloWorld3D.World) KeloWorld3D.World.active = visible;
  }

  /** Forgets the attached world (tests). */
  static reset(): void {
    KeloWorld3D.World = null;
    KeloWorld3D.WorldParent = null;
  }
}
