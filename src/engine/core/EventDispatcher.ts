import type { Callback } from "./Handler";

interface Listener {
  caller: unknown;
  fn: Callback;
  args: unknown[] | null;
  once: boolean;
  removed: boolean;
}

/**
 * Named events with listeners bound to a caller. A listener that throws is logged and the
 * remaining listeners still run, so one faulty screen cannot stop an emission half way.
 */
export class EventDispatcher {
  private _events: Map<string, Listener[]> | null = null;

  on(type: string, caller: unknown, listener: Callback, args: unknown[] | null = null): this {
    return this._add(type, caller, listener, args, false);
  }

  once(type: string, caller: unknown, listener: Callback, args: unknown[] | null = null): this {
    return this._add(type, caller, listener, args, true);
  }

  /** Removes the listener registered with this callback and this caller. */
  off(type: string, caller: unknown, listener: Callback): this {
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
  offAll(type?: string): this {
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

  hasListener(type: string): boolean {
    return (this._events?.get(type)?.length ?? 0) > 0;
  }

  /** Emits `type`; an array `data` is spread into the listener's arguments. Returns whether anyone listened. */
  event(type: string, data?: unknown): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    const extra = data === undefined ? [] : Array.isArray(data) ? data : [data];
    for (const l of [...list]) {
      if (l.removed) continue;
      if (l.once) this.off(type, l.caller, l.fn);
      try {
        l.fn.apply(l.caller, l.args ? [...l.args, ...extra] : extra);
      } catch (err) {
        console.error(`Listener of "${type}" failed:`, err);
      }
    }
    return true;
  }

  /** Alias of `event`. */
  emit(type: string, data?: unknown): boolean {
    return this.event(type, data);
  }

  private _add(type: string, caller: unknown, fn: Callback, args: unknown[] | null, once: boolean): this {
    if (typeof fn !== "function") return this;
    if (!this._events) this._events = new Map();
    let list = this._events.get(type);
    if (!list) this._events.set(type, (list = []));
    list.push({ caller, fn, args, once, removed: false });
    return this;
  }
}
