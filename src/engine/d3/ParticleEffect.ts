import * as THREE from "three";
import { Component } from "../core/Component";
import { Engine } from "../core/Engine";
import { LookRevision, SceneRevision } from "./SceneRevision";
import { Sprite3D } from "./Sprite3D";

/** How an effect emits; every time is in seconds, every length in the node's local units. */
export interface ParticleConfig {
  /** Most particles alive at once. */
  maxParticles: number;
  /** Particles emitted at once when the effect starts. */
  burst: number;
  /** Particles per second while emitting. */
  rate: number;
  /** Seconds of emission after the start (ignored when looping). */
  duration: number;
  loop: boolean;
  life: [number, number];
  speed: [number, number];
  /** Main direction of emission (local). */
  direction: [number, number, number];
  /** 0 = along the direction only, 1 = any direction of the hemisphere around it. */
  spread: number;
  /** Vertical acceleration (negative falls). */
  gravity: number;
  /** Particle size in world units. */
  size: number;
  /** Particles pick one of these colours. */
  colors: string[];
  /** Centre of the box particles start in (local), so an effect placed at a node's origin can emit above or ahead of it. */
  origin: [number, number, number];
  /** Half sizes of the box particles start in. */
  box: [number, number, number];
}

export const DEFAULT_PARTICLES: ParticleConfig = {
  maxParticles: 40,
  burst: 20,
  rate: 0,
  duration: 1,
  loop: false,
  life: [0.6, 1],
  speed: [1, 2],
  direction: [0, 1, 0],
  spread: 0.5,
  gravity: 0,
  size: 0.15,
  colors: ["#ffffff"],
  origin: [0, 0, 0],
  box: [0, 0, 0],
};

let dotTexture: THREE.DataTexture | null = null;
/** A round, soft-edged dot made from data (no canvas needed). */
function dot(): THREE.DataTexture {
  if (dotTexture) return dotTexture;
  const n = 32;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const d = Math.hypot(x + 0.5 - n / 2, y + 0.5 - n / 2) / (n / 2);
      const a = d >= 1 ? 0 : Math.min(1, (1 - d) * 3);
      const i = (y * n + x) * 4;
      // three.js reads an alpha map from its green channel.
      data[i] = data[i + 1] = data[i + 2] = data[i + 3] = Math.round(a * 255);
    }
  dotTexture = new THREE.DataTexture(data, n, n, THREE.RGBAFormat);
  dotTexture.needsUpdate = true;
  return dotTexture;
}

/**
 * A particle system drawn as one batch of camera-facing dots. It starts over every time its
 * node becomes active and runs on the engine clock; particles move in the node's local space.
 * Its random numbers come from its own seeded source, so it never disturbs the game's.
 */
export class ParticleEffect extends Component {
  readonly config: ParticleConfig;
  private _points: THREE.Points | null = null;
  private _pos: Float32Array;
  private _vel: Float32Array;
  private _col: Float32Array;
  private _age: Float32Array;
  private _life: Float32Array;
  private _alive = 0;
  private _time = 0;
  private _carry = 0;
  private _seed = 12345;
  private _palette: THREE.Color[];

  constructor(config: Partial<ParticleConfig> = {}) {
    super();
    this.config = { ...DEFAULT_PARTICLES, ...config };
    const n = Math.max(1, Math.floor(this.config.maxParticles));
    this._pos = new Float32Array(n * 3);
    this._vel = new Float32Array(n * 3);
    this._col = new Float32Array(n * 3);
    this._age = new Float32Array(n);
    this._life = new Float32Array(n);
    this._palette = (this.config.colors.length ? this.config.colors : ["#ffffff"]).map((c) => new THREE.Color(c));
  }

  /** Particles alive now. */
  get aliveCount(): number {
    return this._alive;
  }
  get points(): THREE.Points | null {
    return this._points;
  }

  override onEnable(): void {
    this._ensurePoints();
    this.restart();
  }

  override onDisable(): void {
    if (this._points?.visible) LookRevision.bump();
    if (this._points) this._points.visible = false;
  }

  override onDestroy(): void {
    if (this._points) {
      if (this._points.visible) LookRevision.bump();
      this._points.removeFromParent();
      this._points.geometry.dispose();
      (this._points.material as THREE.Material).dispose();
      this._points = null;
    }
  }

  /** Starts the effect over: no particles, then the burst. */
  restart(): void {
    this._alive = 0;
    this._time = 0;
    this._carry = 0;
    this._seed = 12345;
    this._emit(this.config.burst);
    this._sync();
  }

  override onUpdate(): void {
    this.advance(Engine.timer.delta / 1000);
  }

  /** Runs the simulation by `dt` seconds. */
  advance(dt: number): void {
    if (dt <= 0) return;
    const c = this.config;
    this._time += dt;
    if (c.loop || this._time <= c.duration) {
      this._carry += c.rate * dt;
      const k = Math.floor(this._carry);
      this._carry -= k;
      this._emit(k);
    }
    let w = 0;
    for (let i = 0; i < this._alive; i++) {
      const age = this._age[i] + dt;
      if (age >= this._life[i]) continue;
      const i3 = i * 3;
      const w3 = w * 3;
      this._vel[i3 + 1] += c.gravity * dt;
      this._pos[w3] = this._pos[i3] + this._vel[i3] * dt;
      this._pos[w3 + 1] = this._pos[i3 + 1] + this._vel[i3 + 1] * dt;
      this._pos[w3 + 2] = this._pos[i3 + 2] + this._vel[i3 + 2] * dt;
      this._vel[w3] = this._vel[i3];
      this._vel[w3 + 1] = this._vel[i3 + 1];
      this._vel[w3 + 2] = this._vel[i3 + 2];
      this._col[w3] = this._col[i3];
      this._col[w3 + 1] = this._col[i3 + 1];
      this._col[w3 + 2] = this._col[i3 + 2];
      this._age[w] = age;
      this._life[w] = this._life[i];
      w++;
    }
    this._alive = w;
    this._sync();
  }

  private _rand(): number {
    // mulberry32
    let t = (this._seed = (this._seed + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  private _emit(count: number): void {
    const c = this.config;
    const max = this._life.length;
    const dir = new THREE.Vector3(...c.direction);
    if (dir.lengthSq() < 1e-9) dir.set(0, 1, 0);
    dir.normalize();
    for (let k = 0; k < count && this._alive < max; k++) {
      const i = this._alive++;
      const i3 = i * 3;
      this._pos[i3] = c.origin[0] + (this._rand() * 2 - 1) * c.box[0];
      this._pos[i3 + 1] = c.origin[1] + (this._rand() * 2 - 1) * c.box[1];
      this._pos[i3 + 2] = c.origin[2] + (this._rand() * 2 - 1) * c.box[2];
      const rnd = new THREE.Vector3(this._rand() * 2 - 1, this._rand() * 2 - 1, this._rand() * 2 - 1);
      const v = dir.clone().addScaledVector(rnd, c.spread);
      if (v.dot(dir) < 0) v.reflect(dir);
      v.normalize().multiplyScalar(c.speed[0] + (c.speed[1] - c.speed[0]) * this._rand());
      this._vel[i3] = v.x;
      this._vel[i3 + 1] = v.y;
      this._vel[i3 + 2] = v.z;
      const col = this._palette[Math.floor(this._rand() * this._palette.length) % this._palette.length];
      this._col[i3] = col.r;
      this._col[i3 + 1] = col.g;
      this._col[i3 + 2] = col.b;
      this._age[i] = 0;
      this._life[i] = c.life[0] + (c.life[1] - c.life[0]) * this._rand();
    }
  }

  private _ensurePoints(): void {
    if (this._points) {
      this._points.visible = true;
      return;
    }
    const g = new THREE.BufferGeometry();
    g.setAttribute("position", new THREE.BufferAttribute(this._pos, 3).setUsage(THREE.DynamicDrawUsage));
    g.setAttribute("color", new THREE.BufferAttribute(this._col, 3).setUsage(THREE.DynamicDrawUsage));
    const m = new THREE.PointsMaterial({
      size: this.config.size,
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      alphaMap: dot(),
      sizeAttenuation: true,
    });
    this._points = new THREE.Points(g, m);
    this._points.frustumCulled = false;
    this._points.name = "particles";
    if (this.owner instanceof Sprite3D) {
      this.owner.object.add(this._points);
      SceneRevision.bump();
    }
  }

  private _sync(): void {
    const p = this._points;
    if (!p) return;
    // Live dots move every step; the step that leaves none takes the last ones off.
    if (this._alive > 0 || p.visible) LookRevision.bump();
    const g = p.geometry;
    g.setDrawRange(0, this._alive);
    g.attributes.position.needsUpdate = true;
    g.attributes.color.needsUpdate = true;
    p.visible = this._alive > 0;
  }

  cloneComponent(): ParticleEffect {
    const c = this.config;
    return new ParticleEffect({ ...c, colors: [...c.colors], origin: [...c.origin], box: [...c.box], life: [...c.life], speed: [...c.speed], direction: [...c.direction] });
  }
}
