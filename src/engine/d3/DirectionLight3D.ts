import * as THREE from "three";
import { Sprite3D } from "./Sprite3D";

const _dir = new THREE.Vector3();
const _at = new THREE.Vector3();
const _inv = new THREE.Matrix4();

/** How a light's shadows are drawn. */
export const ShadowMode = { None: 0, Hard: 1, SoftLow: 2, SoftHigh: 3 } as const;

/**
 * A directional light shining along the node's forward axis (-Z). Shadows: `shadowMode`,
 * `shadowStrength` (0 no darkening .. 1 black), `shadowDepthBias` (in thousandths of the shadow
 * depth range) and `shadowDistance` (the shadowed area is a square of that many world units across
 * around the light's target point, `shadowCenter`).
 */
export class DirectionLight3D extends Sprite3D {
  readonly light: THREE.DirectionalLight;
  private _mode: number = ShadowMode.None;
  private _distance = 60;
  private _bias = 0.6;
  /** World point the shadow area is centred on. */
  readonly shadowCenter = new THREE.Vector3();

  constructor(name = "", color = 0xffffff, intensity = 2.2) {
    const light = new THREE.DirectionalLight(color, intensity);
    super(name, light);
    this.light = light;
    light.add(light.target);
    light.target.position.set(0, 0, -1);
    light.shadow.mapSize.set(2048, 2048);
    this.shadowDistance = 60;
    this.shadowDepthBias = 0.6;
  }

  get color(): THREE.Color {
    return this.light.color.clone();
  }
  set color(c: THREE.Color) {
    this.light.color.copy(c);
  }
  get intensity(): number {
    return this.light.intensity;
  }
  set intensity(v: number) {
    this.light.intensity = v;
  }

  get shadowMode(): number {
    return this._mode;
  }
  set shadowMode(v: number) {
    this._mode = v;
    this.light.castShadow = v !== ShadowMode.None;
    this.light.shadow.radius = v === ShadowMode.Hard ? 0 : 3;
  }
  get shadowStrength(): number {
    return this.light.shadow.intensity;
  }
  set shadowStrength(v: number) {
    this.light.shadow.intensity = Math.max(0, Math.min(1, v));
  }
  get shadowDepthBias(): number {
    return this._bias;
  }
  set shadowDepthBias(v: number) {
    this._bias = v;
    this.light.shadow.bias = -v * 0.001;
    this._fitNormalBias();
  }

  /** Width and height of the shadow map in texels (the renderer's setting, 2048 by default). */
  get shadowMapSize(): number {
    return this.light.shadow.mapSize.x;
  }
  set shadowMapSize(size: number) {
    const shadow = this.light.shadow;
    if (shadow.mapSize.x === size && shadow.mapSize.y === size) return;
    shadow.mapSize.set(size, size);
    shadow.map?.dispose();
    shadow.map = null;
    this._fitNormalBias();
  }

  /** Pushes the shadow lookup along the normal by about a texel, so coarser maps show no acne. */
  private _fitNormalBias(): void {
    this.light.shadow.normalBias = 0.02 * (2048 / this.light.shadow.mapSize.x);
  }
  get shadowDistance(): number {
    return this._distance;
  }
  set shadowDistance(v: number) {
    this._distance = v;
    const half = Math.max(1, v / 4);
    const cam = this.light.shadow.camera;
    cam.left = -half;
    cam.right = half;
    cam.top = half;
    cam.bottom = -half;
    cam.near = 0.5;
    cam.far = v * 1.5;
    cam.updateProjectionMatrix();
  }

  /** Aims the shadow camera: the light's target sits on `shadowCenter`, the light up-wind of it. */
  updateShadowFrame(): void {
    if (!this.light.castShadow) return;
    const light = this.light;
    light.updateWorldMatrix(true, false);
    // The forward axis is the world matrix's -Z column (the scale divided out).
    const e = light.matrixWorld.elements;
    _dir.set(-e[8]!, -e[9]!, -e[10]!).normalize();
    _at.copy(this.shadowCenter).addScaledVector(_dir, -this._distance * 0.6);
    if (light.parent) _at.applyMatrix4(_inv.copy(light.parent.matrixWorld).invert());
    light.position.copy(_at);
    light.updateWorldMatrix(false, true);
  }

  /** Releases the shadow map's render target along with the node. */
  protected override onDestroyed(): void {
    super.onDestroyed();
    this.light.dispose();
  }

  protected override cloneSelf(): Sprite3D {
    const l = new DirectionLight3D(this.name, this.light.color.getHex(), this.light.intensity);
    l.shadowMode = this._mode;
    l.shadowStrength = this.shadowStrength;
    l.shadowDepthBias = this._bias;
    l.shadowDistance = this._distance;
    l.shadowCenter.copy(this.shadowCenter);
    return l;
  }
}
