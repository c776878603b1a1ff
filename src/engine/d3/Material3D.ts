import * as THREE from "three";
import { LookRevision, SceneRevision } from "./SceneRevision";

/** Render modes: 0 opaque, 1 alpha-tested cut-out, 2 alpha-blended (transparent). */
export const RenderMode = { OPAQUE: 0, CUTOUT: 1, TRANSPARENT: 2 } as const;

/**
 * A material of the 3D world over a three.js material. `albedoColor` and `albedoAlpha` are plain
 * properties that a tween can drive (the fade-out of a model sets render mode 2 on a clone and
 * tweens its `albedoAlpha` to 0). Materials are shared by every mesh that uses them.
 */
export abstract class Material3D {
  abstract readonly three: THREE.MeshBasicMaterial | THREE.MeshPhongMaterial | THREE.MeshLambertMaterial;
  private _renderMode: number = RenderMode.OPAQUE;
  private _destroyed = false;

  get destroyed(): boolean {
    return this._destroyed;
  }

  get albedoColor(): THREE.Color {
    return this.three.color.clone();
  }
  set albedoColor(c: THREE.Color) {
    this.three.color.copy(c);
    LookRevision.bump();
  }
  get albedoAlpha(): number {
    return this.three.opacity;
  }
  set albedoAlpha(v: number) {
    this.three.opacity = Math.max(0, Math.min(1, v));
    LookRevision.bump();
  }
  /** Whether the mesh's vertex colours tint the albedo. */
  get vertexColors(): boolean {
    return this.three.vertexColors;
  }
  set vertexColors(v: boolean) {
    this.three.vertexColors = v;
    this.three.needsUpdate = true;
    LookRevision.bump();
  }

  get renderMode(): number {
    return this._renderMode;
  }
  set renderMode(mode: number) {
    this._renderMode = mode;
    const m = this.three;
    m.transparent = mode === RenderMode.TRANSPARENT;
    m.depthWrite = mode !== RenderMode.TRANSPARENT;
    m.alphaTest = mode === RenderMode.CUTOUT ? 0.5 : 0;
    m.needsUpdate = true;
    SceneRevision.bump();
  }

  /** A new material of the same kind with the same settings. */
  abstract clone(): Material3D;

  /** Copies this material's settings into `dest` (of the same kind). */
  cloneTo(dest: Material3D): void {
    dest.three.copy(this.three as never);
    dest.renderMode = this.renderMode;
    LookRevision.bump();
  }

  /** Releases the GPU resources; the material must not be used afterwards. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.three.dispose();
  }
}

/** A lit material (Blinn-Phong shading). */
export class BlinnPhongMaterial extends Material3D {
  readonly three = new THREE.MeshPhongMaterial({ color: 0xffffff, shininess: 6, specular: 0x111111, flatShading: true });
  clone(): BlinnPhongMaterial {
    const m = new BlinnPhongMaterial();
    this.cloneTo(m);
    return m;
  }
}

/** An unlit material: the albedo colour as it is. */
export class UnlitMaterial extends Material3D {
  readonly three = new THREE.MeshBasicMaterial({ color: 0xffffff });
  clone(): UnlitMaterial {
    const m = new UnlitMaterial();
    this.cloneTo(m);
    return m;
  }
}
