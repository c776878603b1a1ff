/** Classes registered by name, so layouts and scene files can name the scripts they carry. */
export class ClassRegistry {
  private static _classes = new Map<string, new () => unknown>();

  static register(name: string, cls: new () => unknown): void {
    ClassRegistry._classes.set(name, cls);
  }

  static get<T = unknown>(name: string): (new () => T) | null {
    return (ClassRegistry._classes.get(name) as (new () => T) | undefined) ?? null;
  }

  static has(name: string): boolean {
    return ClassRegistry._classes.has(name);
  }

  /** A new instance of the class registered as `name`, or null (with a console error) when none is. */
  static create<T = unknown>(name: string): T | null {
    const cls = ClassRegistry.get<T>(name);
    if (!cls) {
      console.error(`No class registered as "${name}"`);
      return null;
    }
    return new cls();
  }

  static names(): string[] {
    return [...ClassRegistry._classes.keys()];
  }

  static clear(): void {
    ClassRegistry._classes.clear();
  }
}
