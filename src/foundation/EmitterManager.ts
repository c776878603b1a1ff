/** Event names of the observer service. */
export enum CoreEvents {
  OPEN_EXPORT_VIEW = "OPEN_EXPORT_VIEW",
  SHOW_CUSTOM_AD = "SHOW_CUSTOM_AD",
  HIDE_CUSTOM_AD = "HIDE_CUSTOM_AD",
}

/** An observer; it is called with the values given to `emit`, which it declares itself. */
export type ObserverFunc = (...values: never[]) => void;

/** One observer: the handler and the object it is called on. */
export class FuncPack {
  constructor(
    public func: ObserverFunc,
    public context: unknown,
  ) {}
}

/** An observer service beside the event bus; observers are called from the last registered to the first. */
export class EmitterManager {
  private static _instance: EmitterManager | null = null;

  static get Instance(): EmitterManager {
    if (!EmitterManager._instance) EmitterManager._instance = new EmitterManager();
    return EmitterManager._instance;
  }

  private readonly observers = new Map<string, FuncPack[]>();

  /** Appends an observer; warns when the handler is already listed for that event. */
  addObserver(name: CoreEvents | string, func: ObserverFunc, context?: unknown): void {
    let list = this.observers.get(name);
    if (!list) {
      list = [];
      this.observers.set(name, list);
    }
    if (list.some((p) => p.func === func)) console.warn("试图添加相同的观察者两次");
    list.push(new FuncPack(func, context));
  }

  /** Removes the first observer with this handler. */
  removeObserver(name: CoreEvents | string, func: ObserverFunc): void {
    const list = this.observers.get(name);
    if (!list) return;
    const i = list.findIndex((p) => p.func === func);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the observers of `name` from the last registered to the first, with all the values. */
  emit(name: CoreEvents | string, ...values: unknown[]): void {
    const list = this.observers.get(name);
    if (!list) return;
    for (const pack of list.slice().reverse()) {
      try {
        Reflect.apply(pack.func, pack.context, values);
      } catch (err) {
        console.error(`Observer of "${name}" failed:`, err);
      }
    }
  }
}
