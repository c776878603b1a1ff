import * as THREE from "three";
import { Engine } from "../core/Engine";
import { Sprite3D } from "./Sprite3D";

/**
 * A perspective camera node. The world may hold several; the one that draws is chosen by
 * `Scene3D.activeCamera`: among the cameras active in hierarchy, the highest `priority`, and
 * among equals the last in depth-first tree order. A camera looks along its forward axis (-Z).
 */
export class Camera3D extends Sprite3D {
  readonly camera: THREE.PerspectiveCamera;
  /** Sky colour the world is cleared to before this camera draws; null keeps the stage colour. */
  clearColor: THREE.Color | null = null;
  /** Higher wins when several cameras are active. */
  priority = 0;

  constructor(name = "", fieldOfView = 50, near = 0.3, far = 500) {
    const cam = new THREE.PerspectiveCamera(fieldOfView, Engine.stage.width / Engine.stage.height, near, far);
    super(name, cam);
    this.camera = cam;
  }

  get fieldOfView(): number {
    return this.camera.fov;
  }
  set fieldOfView(v: number) {
    this.camera.fov = v;
    this.camera.updateProjectionMatrix();
  }
  get nearPlane(): number {
    return this.camera.near;
  }
  set nearPlane(v: number) {
    this.camera.near = v;
    this.camera.updateProjectionMatrix();
  }
  get farPlane(): number {
    return this.camera.far;
  }
  set farPlane(v: number) {
    this.camera.far = v;
    this.camera.updateProjectionMatrix();
  }

  /** Matches the aspect ratio to the stage (done before every draw and projection). */
  syncAspect(): void {
    const aspect = Engine.stage.width / Math.max(1, Engine.stage.height);
    if (Math.abs(this.camera.aspect - aspect) > 1e-9) {
      this.camera.aspect = aspect;
      this.camera.updateProjectionMatrix();
    }
  }

  /**
   * Projects a world point to the stage: x and y in design pixels from the stage's top-left
   * corner (the canvas pixel position divided by `displayScale`), z the depth in front of the
   * camera in world units (negative behind it).
   */
  worldToScreen(point: THREE.Vector3): THREE.Vector3 {
    this.syncAspect();
    this.camera.updateWorldMatrix(true, false);
    this.camera.matrixWorldInverse.copy(this.camera.matrixWorld).invert();
    const view = point.clone().applyMatrix4(this.camera.matrixWorldInverse);
    const ndc = point.clone().project(this.camera);
    const stage = Engine.stage;
    const scale = stage.displayScale || 1;
    const cssW = stage.width * scale;
    const cssH = stage.height * scale;
    const x = ((ndc.x + 1) / 2) * cssW;
    const y = ((1 - ndc.y) / 2) * cssH;
    return new THREE.Vector3(x / scale, y / scale, -view.z);
  }

  protected override cloneSelf(): Sprite3D {
    const c = new Camera3D(this.name, this.camera.fov, this.camera.near, this.camera.far);
    c.clearColor = this.clearColor?.clone() ?? null;
    c.priority = this.priority;
    return c;
  }
}
