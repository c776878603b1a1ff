/**
 * The payload of each event a dispatcher emits, by event name: `void` for an event that carries
 * nothing. A payload that is an array is spread into the listener's arguments (a tuple type
 * names them).
 */
export type EventMap = object;

/** The names of the events of `M`. */
export type EventName<M extends EventMap> = Extract<keyof M, string>;

/** What `event` takes after the name: the payload, optional when it may be undefined (or `void`). */
export type EventPayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

/** The arguments a listener receives for payload `P`: none for `void`, an array spread, else the payload. */
export type EventListenerArgs<P> = [P] extends [void] ? [] : [P] extends [readonly unknown[]] ? P : [payload: P];

/** A listener of an event with payload `P`; it may take fewer arguments than it is given. */
export type EventListener<P> = (...args: EventListenerArgs<P>) => unknown;

/** A stored listener: called only through `Reflect.apply`, with the arguments its event was typed with. */
type AnyListener = (...args: never[]) => unknown;

interface Listener {
  caller: unknown;
  fn: AnyListener;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
}

/**
 * Named events with listeners bound to a caller. `M` maps each event name to its payload, so a
 * listener or an emission of a name the dispatcher does not have, or of the wrong payload, does
 * not compile. A listener that throws is logged and the remaining listeners still run, so one
 * faulty screen cannot stop an emission half way.
 */
export class EventDispatcher<M extends EventMap = Record<never, never>> {
  private _events: Map<string, Listener[]> | null = null;

  /** Adds a listener; with bound `args`, it receives them before the payload. */
  on<K extends EventName<M>>(type: K, caller: unknown, listener: EventListener<M[K]>): this;
  on<K extends EventName<M>, A extends unknown[]>(type: K, caller: unknown, listener: (...args: [...A, ...EventListenerArgs<M[K]>]) => unknown, args: [...A] | null): this;
  on(type: string, caller: unknown, listener: AnyListener, args: unknown[] | null = null): this {
    return this._add(type, caller, listener, args, false);
  }

  /** Adds a listener that is removed before it first runs. */
  once<K extends EventName<M>>(type: K, caller: unknown, listener: EventListener<M[K]>): this;
  once<K extends EventName<M>, A extends unknown[]>(type: K, caller: unknown, listener: (...args: [...A, ...EventListenerArgs<M[K]>]) => unknown, args: [...A] | null): this;
  once(type: string, caller: unknown, listener: AnyListener, args: unknown[] | null = null): this {
    return this._add(type, caller, listener, args, true);
  }

  /** Removes the listener registered with this callback and this caller. */
  off(type: EventName<M>, caller: unknown, listener: AnyListener): this {
    const list = this._events?.get(type);
    if (!list) return this;
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i]!;
      if (l.fn === listener && l.caller === caller) {
        l.removed = true;
        list.splice(i, 1);
      }
    }
    if (list.length === 0) this._events!.delete(type);
    return this;
  }

  /** Removes every listener of `type`, or every listener when no type is given. */
  offAll(type?: EventName<M>): this {
    if (!this._events) return this;
    const lists = type === undefined ? [...this._events.values()] : [this._events.get(type) ?? []];
    for (const list of lists) for (const l of list) l.removed = true;
    if (type === undefined) this._events.clear();
    else this._events.delete(type);
    return this;
  }

  /** Removes every listener registered by `caller`. */
  offAllCaller(caller: unknown): this {
    if (!this._events) return this;
    for (const [type, list] of [...this._events]) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i]!.caller === caller) {
          list[i]!.removed = true;
          list.splice(i, 1);
        }
      }
      if (list.length === 0) this._events.delete(type);
    }
    return this;
  }

  hasListener(type: EventName<M>): boolean {
    return (this._events?.get(type)?.length ?? 0) > 0;
  }

  /** Emits `type`; an array `data` is spread into the listener's arguments. Returns whether anyone listened. */
  event<K extends EventName<M>>(type: K, ...data: EventPayloadArgs<M[K]>): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const payload: unknown = data[0];
    const extra = payload === undefined ? [] : Array.isArray(payload) ? payload : [payload];
    for (const l of [...list]) {
      if (l.removed) continue;
      if (l.once) this.off(type, l.caller, l.fn);
      try {
        Reflect.apply(l.fn, l.caller, l.args ? [...l.args, ...extra] : extra);
      } catch (err) {
        console.error(`Listener of "${type}" failed:`, err);
      }
    }
    return true;
  }

  /** Alias of `event`. */
  emit<K extends EventName<M>>(type: K, ...data: EventPayloadArgs<M[K]>): boolean {
    return this.event(type, ...data);
  }

  private _add(type: string, caller: unknown, fn: AnyListener, args: unknown[] | null, once: boolean): this {
    if (typeof fn !== "function") return this;
    if (!this._events) this._events = new Map();
    let list = this._events.get(type);
    if (!list) this._events.set(type, (list = []));
    list.push({ caller, fn, args, once, removed: false });
    return this;
  }
}
