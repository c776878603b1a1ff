/*
 * Checks how the static store behaves over backends that work and backends that throw. Each test
 * installs its own backend with `use` before touching a key, because the store keeps a single
 * static one. Failures are counted through a silenced `console.error`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorage, MemoryStorageBackend, type StorageBackend } from "./LocalStorage";

// The backend outlives a test, so a throwing one must not reach the next.
afterEach(() => LocalStorage.use(new MemoryStorageBackend()));

describe("local storage", () => {
  it("gets, sets and removes text values", () => {
    LocalStorage.use(new MemoryStorageBackend());
    expect(LocalStorage.getItem("k")).toBeNull();
    expect(LocalStorage.setItem("k", "v")).toBe(true);
    expect(LocalStorage.getItem("k")).toBe("v");
    expect(LocalStorage.keys()).toEqual(["k"]);
    LocalStorage.removeItem("k");
    expect(LocalStorage.getItem("k")).toBeNull();
  });

  it("reports a refused write on the console and returns false instead of throwing", () => {
    const full: StorageBackend = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
      keys: () => [],
    };
    LocalStorage.use(full);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(LocalStorage.setItem("k", "v")).toBe(false);
    expect(LocalStorage.getItem("k")).toBeNull();
    // One report comes from the refused write, the other from the read, which answers null.
    expect(err).toHaveBeenCalledTimes(2);
    expect(String(err.mock.calls[0]![0])).toContain("k");
    err.mockRestore();
  });

  it("writes several keys together, and puts back the old text of the keys written before a refused one", () => {
    const store = new MemoryStorageBackend();
    store.data.set("a", "old a");
    store.data.set("c", "old c");
    // Read at call time, so the loop can change which key fails without installing another
    // backend.
    const refused = new Set<string>();
    LocalStorage.use({
      getItem: (k) => store.getItem(k),
      setItem: (k, v) => {
        if (refused.has(k)) throw new Error("QuotaExceededError");
        store.setItem(k, v);
      },
      removeItem: (k) => store.removeItem(k),
      keys: () => store.keys(),
    });
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const entries: Array<[string, string]> = [["a", "new a"], ["b", "new b"], ["c", "new c"]];
    // Refusing each position in turn covers an undo of nothing, of one key and of two. With "c"
    // refused, "b" had no old text and is removed, then "a" is set back to "old a", so the map
    // ends as it began.
    for (const key of ["a", "b", "c"]) {
      refused.clear();
      refused.add(key);
      expect(LocalStorage.setItems(entries)).toBe(false);
      expect(Object.fromEntries(store.data)).toEqual({ a: "old a", c: "old c" });
    }
    refused.clear();
    expect(LocalStorage.setItems(entries)).toBe(true);
    expect(Object.fromEntries(store.data)).toEqual({ a: "new a", b: "new b", c: "new c" });
    err.mockRestore();
  });
});
