import { expect } from "vitest";
import type { MemoryStorageBackend, StorageBackend } from "../../src/engine/storage/LocalStorage";
import { GameKey, LocalData, LocalDataOrder } from "../../src/foundation/LocalData";
import { allowConsoleError } from "./console";

/** The console lines of a write the storage refused and of the action it cost. */
export const REFUSED_WRITE_ERRORS = [/^Writing ".*" to storage failed:/, /^The action was not saved: the storage refused one of its writes/];

/**
 * A save storage over a memory store that records the keys written and refuses every write of
 * one chosen key, as a full or failing storage does.
 */
export class RefusingStorage implements StorageBackend {
  /** The keys written (accepted or not), in order. */
  readonly written: string[] = [];
  constructor(
    readonly inner: MemoryStorageBackend,
    readonly refused: string | null = null,
  ) {
    if (refused !== null) allowConsoleError(...REFUSED_WRITE_ERRORS);
  }
  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.written.push(key);
    if (key === this.refused) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.inner.setItem(key, value);
  }
  removeItem(key: string): void {
    this.inner.removeItem(key);
  }
  keys(): string[] {
    return this.inner.keys();
  }
  /** Every key with its text, sorted by key. */
  contents(): Array<[string, string]> {
    return [...this.inner.data].sort(([a], [b]) => a.localeCompare(b));
  }
  /** The keys written, each once, without the save prefix for fields. */
  writtenNames(): string[] {
    return [...new Set(this.written)].map((k) => (k.startsWith(GameKey + "-") ? "cell" + k.slice(GameKey.length) : k.slice(GameKey.length)));
  }
}

/** Every field of the live record equals what a reload of the storage would read. */
export function expectRecordMatchesSave(store: StorageBackend): void {
  for (const name of LocalDataOrder) {
    const text = store.getItem(GameKey + name);
    if (text === null) continue;
    expect(JSON.parse(JSON.stringify(LocalData[name])), name).toEqual(JSON.parse(text));
  }
}
