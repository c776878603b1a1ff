/** Where text values are kept: the browser's storage, the host's, or memory. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Text values in memory; used in tests and where no persistent storage exists. */
export class MemoryStorageBackend implements StorageBackend {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

/** The browser's localStorage. */
export class BrowserStorageBackend implements StorageBackend {
  constructor(private readonly store: Storage = globalThis.localStorage) {}
  getItem(key: string): string | null {
    return this.store.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }
  removeItem(key: string): void {
    this.store.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof globalThis.localStorage !== "undefined" && globalThis.localStorage) return new BrowserStorageBackend();
  } catch {
    // Access to localStorage can throw (privacy settings); fall back to memory.
  }
  return new MemoryStorageBackend();
}

/**
 * The engine's text key-value store. Reads of a missing key give null; a read or write that the
 * backend refuses (quota, a host failure) is reported on the console and answered with null or
 * false, never thrown into the caller.
 */
export class LocalStorage {
  static backend: StorageBackend = defaultBackend();

  static getItem(key: string): string | null {
    try {
      return LocalStorage.backend.getItem(key);
    } catch (err) {
      console.error(`Reading "${key}" from storage failed:`, err);
      return null;
    }
  }

  /** Stores `value` under `key`; false when the backend refused it. */
  static setItem(key: string, value: string): boolean {
    try {
      LocalStorage.backend.setItem(key, String(value));
      return true;
    } catch (err) {
      console.error(`Writing "${key}" to storage failed:`, err);
      return false;
    }
  }

  /**
   * Stores several values together, in order: when the backend refuses one, the keys already
   * written get their old text back (a key that had none is removed) and the answer is false.
   */
  static setItems(entries: ReadonlyArray<readonly [key: string, value: string]>): boolean {
    const written: Array<[key: string, old: string | null]> = [];
    for (const [key, value] of entries) {
      const old = LocalStorage.getItem(key);
      if (LocalStorage.setItem(key, value)) {
        written.push([key, old]);
        continue;
      }
      for (const [k, text] of written.reverse()) {
        if (text === null) LocalStorage.removeItem(k);
        else LocalStorage.setItem(k, text);
      }
      return false;
    }
    return true;
  }

  static removeItem(key: string): boolean {
    try {
      LocalStorage.backend.removeItem(key);
      return true;
    } catch (err) {
      console.error(`Removing "${key}" from storage failed:`, err);
      return false;
    }
  }

  static keys(): string[] {
    try {
      return LocalStorage.backend.keys();
    } catch (err) {
      console.error("Listing storage keys failed:", err);
      return [];
    }
  }

  /** Replaces the backend (tests use a fresh memory store). */
  static use(backend: StorageBackend): void {
    LocalStorage.backend = backend;
  }
}
