import * as THREE from "three";
import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { Camera3D } from "./Camera3D";
import { PhysicsWorld } from "./physics/PhysicsWorld";
import { SceneRevision } from "./SceneRevision";
import { Sprite3D } from "./Sprite3D";

/** Steps the scene's collision world once per frame, in the late update, after every component's update. */
class PhysicsStepper extends Component {
  override onLateUpdate(): void {
    (this.owner as Scene3D).physicsWorld.step();
  }
}

/**
 * The root of a 3D world, added to `Engine.stage` (the world pass draws every active one with its
 * active camera). It owns the three.js scene, the ambient light and the collision world.
 */
export class Scene3D extends Sprite3D {
  readonly scene: THREE.Scene;
  readonly physicsWorld = new PhysicsWorld();
  readonly ambient: THREE.HemisphereLight;
  /** Sky colour when the active camera sets none. */
  clearColor = new THREE.Color("#8fd3ff");

  constructor(name = "Scene3D") {
    const scene = new THREE.Scene();
    super(name, scene);
    this.scene = scene;
    this.ambient = new THREE.HemisphereLight(0xdfefff, 0x6b5a3a, 1.2);
    scene.add(this.ambient);
    this.addComponent(PhysicsStepper);
  }

  get ambientColor(): THREE.Color {
    return this.ambient.color.clone();
  }
  set ambientColor(c: THREE.Color) {
    this.ambient.color.copy(c);
  }

  private _cameras: Camera3D[] = [];
  private _camerasAt = -1;

  /** Every camera active in hierarchy, in depth-first tree order. */
  activeCameras(): Camera3D[] {
    return this._activeCameras().slice();
  }

  /** The camera that draws: the highest priority, and among equals the last in tree order. */
  get activeCamera(): Camera3D | null {
    let best: Camera3D | null = null;
    for (const c of this._activeCameras()) if (!best || c.priority >= best.priority) best = c;
    return best;
  }

  /** The cameras, gathered again only after the tree changed. */
  private _activeCameras(): Camera3D[] {
    if (this._camerasAt === SceneRevision.value) return this._cameras;
    const out: Camera3D[] = [];
    const walk = (n: Node) => {
      for (const c of n.children) {
        if (!c.active) continue;
        if (c instanceof Camera3D) out.push(c);
        walk(c);
      }
    };
    walk(this);
    this._cameras = out;
    this._camerasAt = SceneRevision.value;
    return out;
  }

  protected override cloneSelf(): Sprite3D {
    const s = new Scene3D(this.name);
    s.clearColor = this.clearColor.clone();
    s.ambient.color.copy(this.ambient.color);
    s.ambient.groundColor.copy(this.ambient.groundColor);
    s.ambient.intensity = this.ambient.intensity;
    return s;
  }
}
