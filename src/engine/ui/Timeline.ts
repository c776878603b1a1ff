import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import { Ease, type EaseFn } from "../core/Ease";

interface Key {
  time: number;
  value: number;
  /** Easing of the stretch that ends at this key. */
  ease: EaseFn;
}
interface Track {
  target: Record<string, unknown>;
  prop: string;
  keys: Key[];
}

/** The events of a timeline: "complete" at the end of a run that does not loop. */
export interface TimelineEvents {
  complete: void;
}

/**
 * Keyed animation of numeric properties over time. Keys are set per target and property
 * (`addKey`), or appended in sequence (`to`). `play(start, loop)` runs it on the engine clock;
 * a run that does not loop emits "complete" at its end. A target that is destroyed stops the
 * animation.
 */
export class Timeline extends EventDispatcher<TimelineEvents> {
  static readonly COMPLETE = "complete";
  private _tracks: Track[] = [];
  private _elapsed = 0;
  private _playing = false;
  private _loop = false;
  private _end = 0;
  /** Position of the sequence cursor used by `to`, in ms. */
  private _cursor = 0;

  get duration(): number { return this._end; }
  get isPlaying(): boolean { return this._playing; }
  get position(): number { return this._elapsed; }

  /** A key of `prop` of `target` at `timeMs`; the stretch leading to it uses `ease`. */
  addKey(target: object, prop: string, timeMs: number, value: number, ease: EaseFn = Ease.linearNone): this {
    let tr = this._tracks.find((t) => t.target === target && t.prop === prop);
    if (!tr) this._tracks.push((tr = { target: target as Record<string, unknown>, prop, keys: [] }));
    tr.keys = tr.keys.filter((k) => k.time !== timeMs);
    tr.keys.push({ time: Math.max(0, timeMs), value, ease });
    tr.keys.sort((a, b) => a.time - b.time);
    this._end = Math.max(this._end, timeMs);
    return this;
  }

  /** Appends a movement of `props` to their values over `durationMs` after what was appended before. */
  to(target: object, props: Record<string, number>, durationMs: number, ease: EaseFn = Ease.linearNone, offsetMs = 0): this {
    const start = this._cursor + offsetMs;
    for (const [prop, value] of Object.entries(props)) {
      const tr = this._tracks.find((t) => t.target === target && t.prop === prop);
      if (!tr || tr.keys.length === 0) this.addKey(target, prop, start, Number((target as Record<string, unknown>)[prop]) || 0);
      else if (tr.keys[tr.keys.length - 1]!.time < start) this.addKey(target, prop, start, tr.keys[tr.keys.length - 1]!.value);
      this.addKey(target, prop, start + durationMs, value, ease);
    }
    this._cursor = start + durationMs;
    this._end = Math.max(this._end, this._cursor);
    return this;
  }

  /** Appends a pause. */
  wait(ms: number): this {
    this._cursor += ms;
    this._end = Math.max(this._end, this._cursor);
    return this;
  }

  play(startMs = 0, loop = false): void {
    this._elapsed = Math.max(0, startMs);
    this._loop = loop;
    this._playing = true;
    this._apply();
    Engine.timer.frameLoop(1, this, this._tick);
  }

  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this._tick);
  }

  /** Jumps to a time and stays there. */
  gotoTime(ms: number): void {
    this.stop();
    this._elapsed = Math.max(0, Math.min(this._end, ms));
    this._apply();
  }

  destroy(): void {
    this.stop();
    this._tracks = [];
    this.offAll();
  }

  private _tick(): void {
    if (!this._playing) return;
    if (this._tracks.some((t) => (t.target as { destroyed?: boolean }).destroyed === true)) {
      this.stop();
      return;
    }
    this._elapsed += Engine.timer.delta;
    if (this._elapsed >= this._end) {
      if (this._loop && this._end > 0) this._elapsed %= this._end;
      else {
        this._elapsed = this._end;
        this._apply();
        this.stop();
        this.event(Timeline.COMPLETE);
        return;
      }
    }
    this._apply();
  }

  private _apply(): void {
    const t = this._elapsed;
    for (const tr of this._tracks) {
      const keys = tr.keys;
      if (keys.length === 0) continue;
      let v: number;
      if (t <= keys[0]!.time) v = keys[0]!.value;
      else if (t >= keys[keys.length - 1]!.time) v = keys[keys.length - 1]!.value;
      else {
        let i = 1;
        while (keys[i]!.time < t) i++;
        const a = keys[i - 1]!, b = keys[i]!;
        const f = b.time > a.time ? (t - a.time) / (b.time - a.time) : 1;
        v = a.value + (b.value - a.value) * b.ease(f);
      }
      try {
        tr.target[tr.prop] = v;
      } catch (err) {
        console.error(`Animating "${tr.prop}" failed:`, err);
      }
    }
  }
}

/**
 * A timeline keyed in frames at `frameRate` frames a second, as layouts describe animations:
 * `addFrameKey(target, prop, frame, value)`; `play(startFrame, loop)`.
 */
export class FrameAnimation extends Timeline {
  frameRate = 24;
  name = "";

  addFrameKey(target: object, prop: string, frame: number, value: number, ease?: EaseFn): this {
    return this.addKey(target, prop, (frame * 1000) / this.frameRate, value, ease);
  }

  override play(startFrame = 0, loop = false): void {
    super.play((startFrame * 1000) / this.frameRate, loop);
  }

  gotoAndStop(frame: number): void {
    this.gotoTime((frame * 1000) / this.frameRate);
  }
}
