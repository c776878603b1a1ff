import * as THREE from "three";
import type { Stage } from "../core/Stage";
import { Batcher } from "../d3/Batcher";
import { DirectionLight3D, ShadowMode } from "../d3/DirectionLight3D";
import { Scene3D } from "../d3/Scene3D";
import type { Node } from "../core/Node";
import { RenderOrder, type RenderPass } from "./Renderer";

/**
 * Draws every active `Scene3D` child of the stage with its active camera (shadow maps included),
 * before the 2D screens. Identical meshes are drawn instanced (see `Batcher`).
 */
export class WorldPass implements RenderPass {
  readonly order = RenderOrder.WORLD;
  private _batchers = new Map<Scene3D, Batcher>();
  private _clear = new THREE.Color();
  /** Scenes drawn in the last frame. */
  lastScenes = 0;

  render(renderer: THREE.WebGLRenderer, stage: Stage): void {
    // The instanced meshes of a scene hold buffers on the GPU: release them once the scene has
    // left the stage (destroyed or removed); they are made again if it comes back.
    for (const [scene, b] of this._batchers) {
      if (scene.parent === stage && !scene.destroyed) continue;
      b.dispose();
      this._batchers.delete(scene);
    }
    let drawn = 0;
    for (const child of stage.children) {
      if (!(child instanceof Scene3D) || !child.active || child.destroyed) continue;
      const cam = child.activeCamera;
      if (!cam) continue;
      cam.syncAspect();
      const lights = collectLights(child);
      const hard = lights.some((l) => l.shadowMode === ShadowMode.Hard);
      const type = hard ? THREE.BasicShadowMap : THREE.PCFShadowMap;
      if (renderer.shadowMap.type !== type) renderer.shadowMap.type = type;
      for (const l of lights) l.updateShadowFrame();
      let b = this._batchers.get(child);
      if (!b) this._batchers.set(child, (b = new Batcher(child.scene)));
      if (drawn === 0) {
        this._clear.copy(cam.clearColor ?? child.clearColor);
        renderer.setClearColor(this._clear, 1);
        renderer.clear(true, true, true);
      } else renderer.clearDepth();
      b.prepare();
      try {
        renderer.render(child.scene, cam.camera);
      } finally {
        b.restore();
      }
      drawn++;
    }
    this.lastScenes = drawn;
  }

  batcherOf(scene: Scene3D): Batcher | null {
    return this._batchers.get(scene) ?? null;
  }
}

function collectLights(root: Node, out: DirectionLight3D[] = []): DirectionLight3D[] {
  for (const c of root.children) {
    if (!c.active) continue;
    if (c instanceof DirectionLight3D) out.push(c);
    collectLights(c, out);
  }
  return out;
}
