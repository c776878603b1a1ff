import { Handler, type HandlerLike } from "../core/Handler";

export { runCallback } from "../core/Handler";
import { errorOnce } from "./Log";

/**
 * Runs a handler that a control calls many times (render, mouse, select handlers). A `Handler`
 * made with `once` is not cleared here: controls keep calling it, as their owners expect. A throw
 * is logged once per `what` and swallowed.
 */
export function callRepeatable<A extends unknown[]>(h: HandlerLike<A> | null | undefined, what: string, ...args: A): boolean {
  if (!h) return true;
  try {
    if (h instanceof Handler) {
      if (!h.method) return true;
      Reflect.apply(h.method, h.caller, h.args ? [...h.args, ...args] : args);
    } else h(...args);
    return true;
  } catch (err) {
    errorOnce(`${what} failed: ${err instanceof Error ? err.message : String(err)}`, err);
    return false;
  }
}
