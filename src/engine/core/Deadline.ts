import { Engine } from "./Engine";

/** The failure of work that did not finish in its time. */
export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = "TimeoutError";
  }
}

/**
 * Settles as `work` does, or rejects with a `TimeoutError` once `ms` have passed on the engine's
 * wall clock, whichever comes first; `onExpire` runs when the time is up (to cancel the work).
 * A late result of the work is ignored. A time of 0 or less, or not a number, sets no limit.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, what: string, onExpire?: () => void): Promise<T> {
  if (!(ms > 0) || !Number.isFinite(ms)) return work;
  const clock = Engine.wallClock;
  return new Promise<T>((ok, fail) => {
    let settled = false;
    const id = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        onExpire?.();
      } catch {
        // Cancelling is a courtesy; the time-out is reported either way.
      }
      fail(new TimeoutError(what, ms));
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(id);
        ok(value);
      },
      (err: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(id);
        fail(err);
      },
    );
  });
}
