/**
 * A callback bound to its caller, with optional bound arguments. Timers, tweens, the loader and
 * the event dispatcher accept handlers so that everything a caller registered can be cleared by
 * naming the caller.
 */
export type Callback = (...args: any[]) => unknown;

export class Handler {
  caller: unknown;
  method: Callback | null;
  args: unknown[] | null;
  once: boolean;

  constructor(caller: unknown = null, method: Callback | null = null, args: unknown[] | null = null, once = false) {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
  }

  static create(caller: unknown, method: Callback, args: unknown[] | null = null, once = true): Handler {
    return new Handler(caller, method, args, once);
  }

  /** Runs with the bound arguments only. */
  run(): unknown {
    const method = this.method;
    if (!method) return undefined;
    const result = method.apply(this.caller, this.args ?? []);
    if (this.once) this.clear();
    return result;
  }

  /** Runs with the bound arguments followed by `data` (an array is spread). */
  runWith(data?: unknown): unknown {
    const method = this.method;
    if (!method) return undefined;
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    const result = method.apply(this.caller, this.args ? [...this.args, ...extra] : extra);
    if (this.once) this.clear();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }
}

/** Accepts a handler or a plain function and returns a function that runs it with the given data. */
export function toCallback(h: Handler | Callback | null | undefined): Callback | null {
  if (!h) return null;
  if (h instanceof Handler) return (...data: unknown[]) => h.runWith(data.length <= 1 ? data[0] : data);
  return h;
}

/** Runs a one-time completion (a `Handler` made with `once` is cleared as usual); a throw is logged. */
export function runCallback(h: Handler | Callback | null | undefined, what: string, ...args: unknown[]): void {
  const cb = toCallback(h);
  if (!cb) return;
  try {
    cb(...args);
  } catch (err) {
    console.error(`${what} failed:`, err);
  }
}
