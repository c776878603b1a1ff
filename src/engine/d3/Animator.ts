import type * as THREE from "three";
import { Component } from "../core/Component";
import { Engine } from "../core/Engine";
import type { Node } from "../core/Node";
import { Sprite3D } from "./Sprite3D";
import { EULER_ORDER } from "./Transform3D";

/** One animated property of one part: position, rotation (Euler degrees) or scale. */
export interface AnimationTrack {
  /** Names from the animator's node down to the part, joined by "/"; "" is the node itself. */
  path: string;
  prop: "position" | "rotation" | "scale";
  /** Key times in seconds, rising. */
  times: number[];
  /** One [x, y, z] per key. */
  values: [number, number, number][];
}

export interface AnimationClip {
  name: string;
  /** Seconds. */
  duration: number;
  loop: boolean;
  tracks: AnimationTrack[];
}

/** The state playing now, as the game reads it. */
export interface AnimatorPlayState {
  name: string;
  /** Seconds since the state started. */
  time: number;
  /** Time over duration (keeps growing for looping states). */
  normalizedTime: number;
}

type Rest = { p: THREE.Vector3; r: THREE.Euler; s: THREE.Vector3 };
const DEG = Math.PI / 180;

/**
 * Plays named states on a model: each state is a keyframe clip on the model's own parts,
 * sampled with linear interpolation on the engine clock (the timer scale applies). Playing a
 * state puts every animated part back on its rest pose first, so states never leave traces.
 */
export class Animator extends Component {
  speed = 1;
  private _states = new Map<string, AnimationClip>();
  private _current: AnimationClip | null = null;
  private _time = 0;
  private _rest = new Map<string, Rest>();
  private _bound = new Map<string, Sprite3D | null>();
  private _defaultState = "";
  /** A clone's parts arrive in the pose of the original's state: this state, undone at the first play. */
  private _inherited: AnimationClip | null = null;

  constructor(clips: AnimationClip[] = [], defaultState = "") {
    super();
    for (const c of clips) this._states.set(c.name, c);
    this._defaultState = defaultState || clips[0]?.name || "";
  }

  get stateNames(): string[] {
    return [...this._states.keys()];
  }
  getState(name: string): AnimationClip | null {
    return this._states.get(name) ?? null;
  }
  addState(clip: AnimationClip): void {
    this._states.set(clip.name, clip);
  }
  get currentStateName(): string {
    return this._current?.name ?? "";
  }
  /** The state playing now; the animator has one layer, so `layer` is always 0. */
  getCurrentAnimatorPlayState(_layer = 0): AnimatorPlayState {
    const d = this._current?.duration || 1;
    return { name: this.currentStateName, time: this._time, normalizedTime: this._time / d };
  }

  override onAwake(): void {
    if (!this._current && this._defaultState) this.play(this._defaultState);
  }

  /** Starts a state from its beginning; an unknown name is logged and ignored. */
  play(name: string): void {
    const clip = this._states.get(name);
    if (!clip) {
      console.warn(`Animator of "${this.owner?.name}" has no state "${name}"`);
      return;
    }
    this._restorePose();
    this._current = clip;
    this._time = 0;
    this._apply();
  }

  override onUpdate(): void {
    if (!this._current) return;
    this._time += (Engine.timer.delta / 1000) * this.speed;
    this._apply();
  }

  /** Advances the current state by `seconds` (tests, previews). */
  advance(seconds: number): void {
    this._time += seconds;
    this._apply();
  }

  private _part(path: string): Sprite3D | null {
    if (this._bound.has(path)) {
      const b = this._bound.get(path)!;
      if (!b || !b.destroyed) return b;
    }
    let n: Node | null = this.owner;
    if (path) {
      for (const name of path.split("/")) {
        n = n?.getChildByName(name) ?? null;
        if (!n) break;
      }
    }
    const s = n instanceof Sprite3D ? n : null;
    this._bound.set(path, s);
    if (s && !this._rest.has(path)) {
      const o = s.object;
      this._rest.set(path, { p: o.position.clone(), r: o.rotation.clone(), s: o.scale.clone() });
    }
    return s;
  }

  private _restorePose(): void {
    const posed = [this._inherited, this._current];
    this._inherited = null;
    for (const clip of posed) {
      if (!clip) continue;
      for (const tr of clip.tracks) {
        const s = this._part(tr.path);
        const rest = this._rest.get(tr.path);
        if (!s || !rest) continue;
        if (tr.prop === "position") s.object.position.copy(rest.p);
        else if (tr.prop === "rotation") s.object.rotation.copy(rest.r);
        else s.object.scale.copy(rest.s);
      }
    }
  }

  private _apply(): void {
    const clip = this._current;
    if (!clip) return;
    const d = clip.duration > 0 ? clip.duration : 1;
    const t = clip.loop ? ((this._time % d) + d) % d : Math.min(this._time, d);
    for (const tr of clip.tracks) {
      const s = this._part(tr.path);
      if (!s || tr.times.length === 0) continue;
      const v = sample(tr, t);
      const o = s.object;
      if (tr.prop === "position") o.position.set(v[0], v[1], v[2]);
      else if (tr.prop === "rotation") o.rotation.set(v[0] * DEG, v[1] * DEG, v[2] * DEG, EULER_ORDER);
      else o.scale.set(v[0], v[1], v[2]);
    }
  }

  cloneComponent(): Animator {
    const a = new Animator([...this._states.values()], this._defaultState);
    a.speed = this.speed;
    for (const [k, r] of this._rest) a._rest.set(k, { p: r.p.clone(), r: r.r.clone(), s: r.s.clone() });
    a._inherited = this._current ?? this._inherited;
    return a;
  }
}

function sample(tr: AnimationTrack, t: number): [number, number, number] {
  const { times, values } = tr;
  if (t <= times[0]) return values[0];
  const last = times.length - 1;
  if (t >= times[last]) return values[last];
  let i = 0;
  while (i < last && times[i + 1] < t) i++;
  const span = times[i + 1] - times[i] || 1;
  const f = (t - times[i]) / span;
  const a = values[i];
  const b = values[i + 1];
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}
