import type { Callback } from "./Handler";

interface TimerEntry {
  caller: unknown;
  method: Callback;
  args: unknown[] | null;
  delay: number;
  repeat: boolean;
  frameBased: boolean;
  jumpFrame: boolean;
  /** Due time in ms, or due frame for frame timers. */
  due: number;
  cleared: boolean;
}

/** Whether a timer's caller is a destroyed node or component (or anything else that says so). */
function isDestroyed(caller: unknown): boolean {
  return typeof caller === "object" && caller !== null && (caller as { destroyed?: unknown }).destroyed === true;
}

/**
 * Timers owned by a caller, in engine time (scaled by `scale`) or in frames. A timer registered
 * again for the same caller and method replaces the earlier one unless `coverBefore` is false
 * (`onceOwn` asks for that by name). `scale` 0 stops time-based and frame-based timers alike.
 * A timer never runs for a caller that has been destroyed: it is dropped instead, and a timer
 * asked for by a destroyed caller is not started.
 */
export class Timer {
  /** Multiplies elapsed time; 0 pauses every timer of this clock. */
  scale = 1;
  /** Engine time in ms (the sum of scaled frame deltas). */
  currTimer = 0;
  /** Frames counted while not paused. */
  currFrame = 0;
  /** The last frame's scaled delta in ms. */
  delta = 0;

  private _entries: TimerEntry[] = [];
  private _adding: TimerEntry[] = [];
  private _updating = false;

  once(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null, coverBefore = true): void {
    this._create(false, false, delay, caller, method, args, coverBefore, false);
  }

  /** A one-shot timer of its own on every call: a pending timer of the same caller and method is kept, not replaced. */
  onceOwn(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null): void {
    this._create(false, false, delay, caller, method, args, false, false);
  }

  loop(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null, coverBefore = true, jumpFrame = false): void {
    this._create(false, true, delay, caller, method, args, coverBefore, jumpFrame);
  }

  frameOnce(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null, coverBefore = true): void {
    this._create(true, false, delay, caller, method, args, coverBefore, false);
  }

  frameLoop(delay: number, caller: unknown, method: Callback, args: unknown[] | null = null, coverBefore = true): void {
    this._create(true, true, delay, caller, method, args, coverBefore, false);
  }

  /** Clears the timer of this caller and method. */
  clear(caller: unknown, method: Callback): void {
    for (const e of this._all()) {
      if (!e.cleared && e.caller === caller && e.method === method) e.cleared = true;
    }
  }

  /** Clears every timer of `caller`. */
  clearAll(caller: unknown): void {
    if (caller === null || caller === undefined) return;
    for (const e of this._all()) if (e.caller === caller) e.cleared = true;
  }

  /** Runs the pending timer of this caller and method now and clears it. */
  runTimer(caller: unknown, method: Callback): void {
    const e = this._all().find((x) => !x.cleared && x.caller === caller && x.method === method);
    if (!e) return;
    e.cleared = true;
    if (!isDestroyed(e.caller)) this._call(e);
  }

  has(caller: unknown, method: Callback): boolean {
    return this._all().some((e) => !e.cleared && e.caller === caller && e.method === method);
  }

  get count(): number {
    return this._all().filter((e) => !e.cleared).length;
  }

  /** Advances this clock by `elapsedMs` of real time, then runs the timers that are due. */
  update(elapsedMs: number): void {
    const dt = Math.max(0, elapsedMs) * this.scale;
    this.delta = dt;
    if (this.scale <= 0) return;
    this.currTimer += dt;
    this.currFrame++;
    this._flushAdding();
    this._updating = true;
    const now = this.currTimer;
    const frame = this.currFrame;
    for (const e of this._entries) {
      if (e.cleared) continue;
      if (isDestroyed(e.caller)) {
        e.cleared = true;
        continue;
      }
      const t = e.frameBased ? frame : now;
      if (t < e.due) continue;
      if (!e.repeat) {
        e.cleared = true;
        this._call(e);
        continue;
      }
      const step = Math.max(e.frameBased ? 1 : 1e-3, e.delay);
      if (e.jumpFrame) {
        while (!e.cleared && t >= e.due) {
          e.due += step;
          this._call(e);
        }
      } else {
        e.due += step;
        if (t >= e.due) e.due += Math.ceil((t - e.due + 1e-9) / step) * step;
        this._call(e);
      }
    }
    this._updating = false;
    if (this._entries.some((e) => e.cleared)) this._entries = this._entries.filter((e) => !e.cleared);
    this._flushAdding();
  }

  /** Drops every timer. */
  reset(): void {
    for (const e of this._all()) e.cleared = true;
    this._entries = [];
    this._adding = [];
  }

  private _all(): TimerEntry[] {
    return this._adding.length ? this._entries.concat(this._adding) : this._entries;
  }

  private _flushAdding(): void {
    if (this._adding.length === 0) return;
    for (const e of this._adding) if (!e.cleared) this._entries.push(e);
    this._adding = [];
  }

  private _call(e: TimerEntry): void {
    try {
      Reflect.apply(e.method, e.caller, e.args ?? []);
    } catch (err) {
      console.error("Timer callback failed:", err);
    }
  }

  private _create(
    frameBased: boolean,
    repeat: boolean,
    delay: number,
    caller: unknown,
    method: Callback,
    args: unknown[] | null,
    coverBefore: boolean,
    jumpFrame: boolean,
  ): void {
    if (typeof method !== "function" || isDestroyed(caller)) return;
    if (coverBefore) this.clear(caller, method);
    const d = Number.isFinite(delay) ? Math.max(0, delay) : 0;
    const entry: TimerEntry = {
      caller,
      method,
      args,
      delay: d,
      repeat,
      frameBased,
      jumpFrame,
      due: frameBased ? this.currFrame + Math.max(1, Math.round(d)) : this.currTimer + d,
      cleared: false,
    };
    if (this._updating) this._adding.push(entry);
    else this._entries.push(entry);
  }
}
