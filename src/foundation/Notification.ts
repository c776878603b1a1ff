import { destroyHooks } from "../engine/core/Lifecycle";
import { MessageType } from "./MessageType";

/**
 * The payload of each event of the bus, by name (`void`: the event carries nothing). These are the
 * game's own events (`MessageType`); the world adds its requests to the screens where it names
 * them (`WorldRequest`). An emission or a listener of a name not here, or of the wrong payload,
 * does not compile.
 */
export interface NotificationEvents {
  /** The coins changed (the listener reads them from the saved data). */
  GoldChange: void;
  /** The backpack's contents changed. */
  BackpackChange: void;
  /** Whether the avatar stands near enough to the house for the house button to show. */
  SetHouseButton: boolean;
  /** Open the free-seed offer. */
  ShowFreeSeedView: void;
  GameStart: void;
  InterGame: void;
  GamePause: void;
  GameResume: void;
  GameEnd: void;
  TeachEnd: void;
}

/** The name of an event of the bus. */
export type NotificationName = keyof NotificationEvents;

/** What `emit` takes after the name: the payload, optional when it may be undefined (or `void`). */
export type NotificationPayloadArgs<P> = undefined extends P ? [param?: P] : [param: P];

/** A listener of an event with payload `P`: called on its target with the payload (none for `void`). */
export type NotificationCallback<P> = [P] extends [void] ? () => void : (param: P) => void;

/** A stored callback: called only through `Reflect.apply`, with the payload its event was typed with. */
type AnyCallback = (...args: never[]) => unknown;

interface Listener {
  callback: AnyCallback;
  target: unknown;
}

/**
 * The game's synchronous event bus. Each event name has an ordered list of listener slots; `off`
 * empties a slot and the list keeps its length. Emission walks the list by position and re-reads its
 * length, so a listener added during an emission runs in it and one removed before its turn does not.
 * A listener that throws is reported on the console and the others still run. When a node or
 * component is destroyed, every listener whose target it is goes (`offTarget`), the way its
 * timers and tweens are cleared, so a closed screen never hears an event again.
 */
export class Notification {
  private static readonly lists = new Map<string, Array<Listener | null>>();
  /** Objects that are the target of a listener slot (most destroyed objects are not, and cost nothing). */
  private static readonly targets = new WeakSet<object>();

  /** Appends a listener; the same callback and target twice run twice per emission. */
  static on<K extends NotificationName>(type: K, callback: NotificationCallback<NotificationEvents[K]>, target?: unknown): void {
    let list = Notification.lists.get(type);
    if (!list) {
      list = [];
      Notification.lists.set(type, list);
    }
    list.push({ callback, target });
    if (typeof target === "object" && target !== null) Notification.targets.add(target);
  }

  /** Calls every listener of `type` in registration order, each with `param` on its target. */
  static emit<K extends NotificationName>(type: K, ...payload: NotificationPayloadArgs<NotificationEvents[K]>): void {
    const param: unknown = payload[0];
    const list = Notification.lists.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const slot = list[i];
      if (!slot) continue;
      try {
        Reflect.apply(slot.callback, slot.target, [param]);
      } catch (err) {
        console.error(`Listener of "${type}" failed:`, err);
      }
    }
  }

  /** Empties the first slot whose callback and target are both these; at most one per call. */
  static off<K extends NotificationName>(type: K, callback: NotificationCallback<NotificationEvents[K]>, target: unknown): void {
    const list = Notification.lists.get(type);
    if (!list) return;
    const i = list.findIndex((slot) => slot !== null && slot.callback === callback && slot.target === target);
    if (i >= 0) list[i] = null;
  }

  /**
   * Empties every slot, of every event, whose target is `target`. A running emission skips the
   * slots it has not reached yet. The engine calls it for every destroyed node and component.
   */
  static offTarget(target: unknown): void {
    if (typeof target !== "object" || target === null || !Notification.targets.has(target)) return;
    Notification.targets.delete(target);
    for (const list of Notification.lists.values()) {
      for (let i = 0; i < list.length; i++) if (list[i]?.target === target) list[i] = null;
    }
  }

  /** Drops the whole list of `type`; a running emission goes on over the list it started with. */
  static offType(type: NotificationName): void {
    Notification.lists.delete(type);
  }

  /** Drops every list (a fresh bus, for a restart of the game in tests). */
  static reset(): void {
    Notification.lists.clear();
  }

  /** The number of slots (live or emptied) of `type`. */
  static slotCount(type: NotificationName): number {
    return Notification.lists.get(type)?.length ?? 0;
  }

  /** The number of live listeners of `type`. */
  static listenerCount(type: NotificationName): number {
    return Notification.lists.get(type)?.filter((s) => s !== null).length ?? 0;
  }
}

declare global {
  var GlobalEvent: typeof Notification;
  var MessageType: typeof import("./MessageType").MessageType;
}

// A destroyed node or component drops its listeners with its timers and tweens.
destroyHooks.push((owner) => Notification.offTarget(owner));

// Published for scripts outside the game's own code.
globalThis.GlobalEvent = Notification;
globalThis.MessageType = MessageType;
