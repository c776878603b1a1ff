export type ClassOf<T> = abstract new (...args: never[]) => T;

/** The registry of live component instances, looked up by class (a base class finds its subclasses). */
export class SingleManager {
  /** The registered objects, in registration order. */
  static readonly Instances: object[] = [];

  /** Registers an object unless it is empty or already registered. */
  static AddInstance(instance: object | null | undefined): void {
    if (!instance) return;
    if (SingleManager.Instances.includes(instance)) return;
    SingleManager.Instances.push(instance);
  }

  /** The first registered object of class `type` or of a class derived from it. */
  static GetInstance<T>(type: ClassOf<T>): T | undefined {
    return SingleManager.Instances.find((o) => o instanceof type) as T | undefined;
  }

  /** Removes every registered object of class `type` (or derived); false, with a console error, when none was registered. */
  static RemoveInstance(type: ClassOf<unknown>): boolean {
    let removed = false;
    for (let i = SingleManager.Instances.length - 1; i >= 0; i--) {
      if (SingleManager.Instances[i] instanceof type) {
        SingleManager.Instances.splice(i, 1);
        removed = true;
      }
    }
    if (!removed) console.error(`没有${type.name}的实例对象`);
    return removed;
  }

  /** Empties the registry (a restart of the game in tests). */
  static reset(): void {
    SingleManager.Instances.length = 0;
  }
}
