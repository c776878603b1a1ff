/**
 * Wall-clock time and timers that run outside the engine's clock, so they go on while the
 * engine's timer scale is 0 (for example during a host's rewarded video). The browser clock uses
 * the platform's timers; the manual clock is advanced by tests together with the frame loop.
 */
export interface WallClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export class BrowserWallClock implements WallClock {
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): number {
    return globalThis.setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    globalThis.clearTimeout(id);
  }
  setInterval(fn: () => void, ms: number): number {
    return globalThis.setInterval(fn, ms) as unknown as number;
  }
  clearInterval(id: number): void {
    globalThis.clearInterval(id);
  }
}

interface ManualTimer {
  id: number;
  fn: () => void;
  due: number;
  interval: number;
}

/** A wall clock that moves only when `advance` is called. */
export class ManualWallClock implements WallClock {
  private _now: number;
  private _nextId = 1;
  private _timers = new Map<number, ManualTimer>();

  constructor(startMs = Date.UTC(2026, 0, 1, 8, 0, 0)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  /** Jumps the clock without running timers (the device clock changed, or the game was closed). */
  set(ms: number): void {
    this._now = ms;
  }

  setTimeout(fn: () => void, ms: number): number {
    return this._add(fn, ms, 0);
  }
  clearTimeout(id: number): void {
    this._timers.delete(id);
  }
  setInterval(fn: () => void, ms: number): number {
    return this._add(fn, ms, Math.max(1, ms));
  }
  clearInterval(id: number): void {
    this._timers.delete(id);
  }

  get pending(): number {
    return this._timers.size;
  }

  /** Moves time forward by `ms`, running due timers in time order. */
  advance(ms: number): void {
    const end = this._now + Math.max(0, ms);
    for (;;) {
      let next: ManualTimer | null = null;
      for (const t of this._timers.values()) if (t.due <= end && (!next || t.due < next.due)) next = t;
      if (!next) break;
      this._now = Math.max(this._now, next.due);
      if (next.interval > 0) next.due += next.interval;
      else this._timers.delete(next.id);
      try {
        next.fn();
      } catch (err) {
        console.error("Wall-clock timer failed:", err);
      }
    }
    this._now = end;
  }

  private _add(fn: () => void, ms: number, interval: number): number {
    const id = this._nextId++;
    this._timers.set(id, { id, fn, due: this._now + Math.max(0, Number.isFinite(ms) ? ms : 0), interval });
    return id;
  }
}
