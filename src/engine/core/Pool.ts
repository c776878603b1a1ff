/** Objects kept for reuse, keyed by a name. */
export class Pool {
  private static _pools = new Map<string, unknown[]>();

  static getPoolBySign<T = unknown>(sign: string): T[] {
    let pool = Pool._pools.get(sign);
    if (!pool) Pool._pools.set(sign, (pool = []));
    return pool as T[];
  }

  /** Takes an object from the pool, or null when it is empty. */
  static getItem<T = unknown>(sign: string): T | null {
    const pool = Pool.getPoolBySign<T>(sign);
    return pool.length ? pool.pop()! : null;
  }

  static getItemByClass<T>(sign: string, cls: new () => T): T {
    return Pool.getItem<T>(sign) ?? new cls();
  }

  static getItemByCreateFun<T>(sign: string, create: () => T): T {
    return Pool.getItem<T>(sign) ?? create();
  }

  /** Puts an object back; the same object is never held twice. */
  static recover(sign: string, item: unknown): void {
    if (item === null || item === undefined) return;
    const pool = Pool.getPoolBySign(sign);
    if (!pool.includes(item)) pool.push(item);
  }

  static clearBySign(sign: string): void {
    Pool._pools.delete(sign);
  }

  static clearAll(): void {
    Pool._pools.clear();
  }
}
