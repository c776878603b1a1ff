/**
 * A function handed in to be called back with the arguments `A`. Without `A` it is any function,
 * and its holder calls it with what it documents (a timer with the arguments bound to it).
 */
export type Callback<A extends unknown[] = never[]> = (...args: A) => unknown;

/** What a control or loader calls back with `A`: a handler or a plain function. */
export type HandlerLike<A extends unknown[] = never[]> = Handler<A> | Callback<A>;

/**
 * A callback bound to its caller, with optional bound arguments. Timers, tweens, the loader and
 * the event dispatcher accept handlers so that everything a caller registered can be cleared by
 * naming the caller. `A` is what its method takes: a control's slot of `Handler<A>` takes only a
 * handler whose method takes what the slot passes.
 */
export class Handler<A extends unknown[] = never[]> {
  caller: unknown;
  method: Callback<A> | null;
  args: unknown[] | null;
  once: boolean;

  constructor(caller: unknown = null, method: Callback<A> | null = null, args: unknown[] | null = null, once = false) {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
  }

  static create<A extends unknown[]>(caller: unknown, method: Callback<A>, args: unknown[] | null = null, once = true): Handler<A> {
    return new Handler(caller, method, args, once);
  }

  /** Runs with the bound arguments only. */
  run(): unknown {
    const method = this.method;
    if (!method) return undefined;
    const result: unknown = Reflect.apply(method, this.caller, this.args ?? []);
    if (this.once) this.clear();
    return result;
  }

  /** Runs with the bound arguments followed by `data` (an array is spread). */
  runWith(data?: unknown): unknown {
    const method = this.method;
    if (!method) return undefined;
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    const result: unknown = Reflect.apply(method, this.caller, this.args ? [...this.args, ...extra] : extra);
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
export function toCallback<A extends unknown[]>(h: HandlerLike<A> | null | undefined): Callback<A> | null {
  if (!h) return null;
  if (h instanceof Handler) return (...data: A) => h.runWith(data.length <= 1 ? data[0] : data);
  return h;
}

/** Runs a one-time completion (a `Handler` made with `once` is cleared as usual); a throw is logged. */
export function runCallback<A extends unknown[]>(h: HandlerLike<A> | null | undefined, what: string, ...args: A): void {
  const cb = toCallback(h);
  if (!cb) return;
  try {
    cb(...args);
  } catch (err) {
    console.error(`${what} failed:`, err);
  }
}
