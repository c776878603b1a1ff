/*
 * Checks that LocalStorage passes values through to its backend and turns backend exceptions into
 * plain return values. The backend is static state shared by the tests, so each test installs its
 * own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorage, MemoryStorageBackend, type StorageBackend } from "./LocalStorage";

// Without this, the throwing backend of the second test would stay installed after it ends.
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
    // One report comes from the failed write and one from the failed read.
    expect(err).toHaveBeenCalledTimes(2);
    expect(String(err.mock.calls[0]![0])).toContain("k");
    err.mockRestore();
  });
});
