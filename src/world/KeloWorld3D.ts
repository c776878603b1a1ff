import type { Component } from "../engine/core/Component";
import { Engine } from "../engine/core/Engine";
import type { ComponentClass, Node } from "../engine/core/Node";
import { DirectionLight3D, ShadowMode } from "../engine/d3/DirectionLight3D";
import { GridControl } from "./GridControl";

/**
 * Attaches the 3D world behind the 2D screens: shadows on, the farm grid built from the save, and
 * the game's components attached to the world's named nodes.
 */
export class KeloWorld3D {
  static World: Node | null = null;
  static WorldParent: Node | null = null;

  /**
   * The components each named node of the world gets, in attaching order: the avatar ("player")
   * its animation, movement and action components, the camera rig ("cameraEmpty") its rig
   * component, "EnemyManager" the raid manager. A node name without classes gets nothing.
   */
  static readonly NodeComponents: Record<string, ComponentClass<Component>[]> = {
    player: [],
    cameraEmpty: [],
    EnemyManager: [],
  };

  /** Adds the world to `parent` (the stage) at child index 0, turns its shadows on, builds the grid and attaches the components; once per run. */
  static AddWorld(world: Node | null | undefined, parent: Node = Engine.stage): void {
    if (!world || KeloWorld3D.World) return;
    KeloWorld3D.WorldParent = parent;
    KeloWorld3D.World = world;
    parent.addChild(world);
    parent.setChildIndex(world, 0);
    KeloWorld3D.SetShadow(world, true);
    // On an active world the grid wakes at once: every cell and the saved animals exist before
    // the player, camera and raid components are attached, so crops ripe at load start no raid.
    if (!world.getComponent(GridControl)) world.addComponent(GridControl);
    KeloWorld3D.AddActionManager(world);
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

  /** Walks the descendants depth first (each child, then its own descendants) and attaches by node name the components a node lacks. */
  static AddActionManager(node: Node): void {
    for (const child of node.children) {
      const classes = Object.prototype.hasOwnProperty.call(KeloWorld3D.NodeComponents, child.name) ? KeloWorld3D.NodeComponents[child.name] : undefined;
      for (const cls of classes ?? []) {
        if (!child.destroyed && !child.getComponent(cls)) child.addComponent(cls);
      }
      KeloWorld3D.AddActionManager(child);
    }
  }

  /** Takes the world off its parent, destroying it when asked. */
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

  /** Forgets the attached world and its grid (tests). */
  static reset(): void {
    KeloWorld3D.World = null;
    KeloWorld3D.WorldParent = null;
    GridControl.Instance = null;
  }
}
