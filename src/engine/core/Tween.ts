/*
 * Moves numeric properties of an object between start and end values over time. Creating a tween
 * registers it with one shared runner, whose update passes the elapsed time on to the registered
 * tweens. A step waits out the delay, fixes the start and end values once, writes the eased values
 * and finally runs the completion. The done flag is never reset, so a stopped or finished tween
 * cannot be restarted.
 */
import { Ease, type EaseFn } from "./Ease";
import { Handler, type HandlerLike } from "./Handler";

type Done = HandlerLike<[]> | null | undefined;
export type TweenProps = Record<string, unknown> & { update?: Done };

interface Channel {
  key: string;
  from: number;
  to: number;
}

/**
 * Tweens numeric properties (plain fields or setters) of any object on the engine clock.
 * A tween whose target becomes destroyed stops silently; `clearAll(target)` stops every tween of
 * a target without completing it.
 */
export class Tween {
  static runner: TweenRunner;

  target!: Record<string, unknown>;
  duration = 0;
  delay = 0;
  ease: EaseFn = Ease.linearNone;
  private _props: Record<string, number> = {};
  private _isFrom = false;
  private _channels: Channel[] | null = null;
  private _elapsed = 0;
  private _complete: Done = null;
  private _update: Done = null;
  private _paused = false;
  private _done = false;

  static to(target: object, props: TweenProps, duration: number, ease?: EaseFn | null, complete?: Done, delay = 0, coverBefore = false): Tween {
    return new Tween()._init(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  static from(target: object, props: TweenProps, duration: number, ease?: EaseFn | null, complete?: Done, delay = 0, coverBefore = false): Tween {
    return new Tween()._init(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  /** Stops every tween of `target` without completing it. */
  static clearAll(target: object | null | undefined): void {
    if (target) Tween.runner.clearTarget(target);
  }

  static clearTween(target: object | null | undefined): void {
    Tween.clearAll(target);
  }

  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  get isDone(): boolean {
    return this._done;
  }

  /** Stops the tween where it stands. */
  clear(): void {
    if (this._done) return;
    this._done = true;
    Tween.runner.remove(this);
  }

  /** Jumps to the end values and runs the completion. */
  complete(): void {
    if (this._done) return;
    // Still waiting out its delay, the tween has no channels yet, so they are read from the target
    // now.
    if (!this._channels) this._begin();
    this._apply(1);
    this._finish();
  }

  pause(): void {
    this._paused = true;
  }
  resume(): void {
    this._paused = false;
  }

  /** @internal Advances by `dt` ms of engine time. */
  _step(dt: number): void {
    // Elapsed time stands still while paused, so a pause during the delay holds the delay too.
    if (this._done || this._paused) return;
    if (this._targetGone()) {
      this.clear();
      return;
    }
    this._elapsed += dt;
    if (this._elapsed < this.delay) return;
    if (!this._channels) this._begin();
    // With a delay of 100 and a duration of 200, 150 ms elapsed gives 0.25. A zero duration ends
    // on the first step past the delay.
    const t = this.duration <= 0 ? 1 : Math.min(1, (this._elapsed - this.delay) / this.duration);
    this._apply(t);
    // The update callback may have cleared this tween; its completion must then not run.
    if (this._done) return;
    if (t >= 1) this._finish();
  }

  private _init(target: object, props: TweenProps, duration: number, ease: EaseFn | null | undefined, complete: Done, delay: number, cover: boolean, isFrom: boolean): this {
    this.target = target as Record<string, unknown>;
    this.duration = Number.isFinite(duration) ? Math.max(0, duration) : 0;
    this.delay = Number.isFinite(delay) ? Math.max(0, delay) : 0;
    this.ease = ease ?? Ease.linearNone;
    this._complete = complete;
    this._isFrom = isFrom;
    for (const key of Object.keys(props)) {
      // This key holds the per-step callback, so a property of that name cannot be tweened.
      if (key === "update") continue;
      const v = Number(props[key]);
      if (Number.isFinite(v)) this._props[key] = v;
    }
    this._update = props.update ?? null;
    if (!target) {
      this._done = true;
      return this;
    }
    // Must come before the add below, or the new tween would stop itself along with the older
    // ones.
    if (cover) Tween.runner.clearTarget(target);
    // Without a delay the start values are fixed at creation, and a "from" tween puts its target
    // there at once; otherwise both wait until the delay has passed.
    if (this.delay === 0) this._begin();
    Tween.runner.add(this);
    return this;
  }

  private _begin(): void {
    const channels: Channel[] = [];
    for (const key of Object.keys(this._props)) {
      // A missing or non-numeric property counts as 0.
      const current = Number(this.target[key]) || 0;
      const given = this._props[key]!;
      channels.push(this._isFrom ? { key, from: given, to: current } : { key, from: current, to: given });
    }
    this._channels = channels;
    // Written only after all current values are read, so a setter that touches another tweened
    // property cannot alter its end value.
    if (this._isFrom) for (const c of channels) this.target[c.key] = c.from;
  }

  private _apply(t: number): void {
    const k = t >= 1 ? 1 : this.ease(t);
    // From 10 to 30 with an eased 0.25 gives 15. The last step writes the end value itself, free
    // of rounding and of whatever the ease returns at 1.
    for (const c of this._channels!) this.target[c.key] = t >= 1 ? c.to : c.from + (c.to - c.from) * k;
    if (this._update) this._run(this._update);
  }

  private _finish(): void {
    if (this._done) return;
    // Marked done and removed before the callback, which may then clear or replace the target's
    // tweens without affecting this one.
    this._done = true;
    Tween.runner.remove(this);
    if (this._complete) this._run(this._complete);
  }

  private _run(h: HandlerLike<[]>): void {
    // A throwing callback is logged here, so the runner's loop goes on to the other tweens.
    try {
      if (h instanceof Handler) h.run();
      else h();
    } catch (err) {
      console.error("Tween callback failed:", err);
    }
  }

  private _targetGone(): boolean {
    const t = this.target;
    return !t || (typeof t === "object" && t.destroyed === true);
  }
}

/** Runs the live tweens once per frame with the engine clock's scaled delta. */
export class TweenRunner {
  private _tweens: Tween[] = [];

  get count(): number {
    return this._tweens.length;
  }

  add(t: Tween): void {
    this._tweens.push(t);
  }

  remove(t: Tween): void {
    const i = this._tweens.indexOf(t);
    if (i >= 0) this._tweens.splice(i, 1);
  }

  clearTarget(target: object): void {
    // Most calls find none: the list is copied only when there is one to stop.
    const list = this._tweens;
    let i = 0;
    while (i < list.length && list[i]!.target !== target) i++;
    if (i === list.length) return;
    // Clearing splices the live list, so the loop walks a copy, starting at the first match.
    for (const t of list.slice(i)) if (t.target === target) t.clear();
  }

  update(dt: number): void {
    if (dt <= 0 || this._tweens.length === 0) return;
    // Steps may add or remove tweens: one added now waits for the next update, and one cleared now
    // is skipped by its done flag.
    for (const t of this._tweens.slice()) t._step(dt);
  }

  reset(): void {
    for (const t of this._tweens.slice()) t.clear();
    this._tweens = [];
  }
}

// Assigned down here because the runner's class is not initialised until its declaration above has
// been evaluated.
Tween.runner = new TweenRunner();
