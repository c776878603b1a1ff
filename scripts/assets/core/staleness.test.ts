/*
 * Checks when a recorded build counts as up to date, using a small source tree and output folder
 * made afresh for each test. The setup leaves a state that passes, and each failing case then
 * changes one thing in it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isUpToDate, stampPath, writeStamp } from "./staleness";

describe("up-to-date check", () => {
  let dir: string;
  let cache: string;
  let out: string;
  let src: string;
  // Sets access and modification time, in seconds since the epoch, so the order of files does not
  // depend on how fast the test runs.
  const at = (file: string, seconds: number) => utimesSync(file, seconds, seconds);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "assets-stale-"));
    cache = join(dir, "cache");
    out = join(dir, "out");
    src = join(dir, "src");
    mkdirSync(join(out, "res"), { recursive: true });
    mkdirSync(join(src, "deep"), { recursive: true });
    writeFileSync(join(src, "deep/a.ts"), "a");
    writeFileSync(join(out, "res/x.png"), "x");
    writeFileSync(join(out, "version.json"), "{}");
    at(join(src, "deep/a.ts"), 1000);
    at(join(out, "res/x.png"), 2000);
    at(join(out, "version.json"), 2000);
    writeStamp(cache, out, ["res/x.png", "version.json"]);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("holds when every output is newer than every source", () => {
    // The folders themselves carry the current time, later than the outputs' 2000, so this passes
    // only if file times alone are compared.
    expect(isUpToDate(cache, out, [src])).toBe(true);
  });

  it("fails when a source below a folder is newer than an output", () => {
    at(join(src, "deep/a.ts"), 3000);
    expect(isUpToDate(cache, out, [src])).toBe(false);
  });

  it("fails when an output is missing", () => {
    rmSync(join(out, "res/x.png"));
    expect(isUpToDate(cache, out, [src])).toBe(false);
  });

  // Each function damages the valid record after the setup has written it; an empty record must
  // not pass just because it names no missing output.
  it.each([
    ["no record", () => rmSync(stampPath(cache, out))],
    ["an unreadable record", () => writeFileSync(stampPath(cache, out), "{not json")],
    ["a record of nothing", () => writeStamp(cache, out, [])],
  ])("fails with %s", (_what, damage) => {
    damage();
    expect(isUpToDate(cache, out, [src])).toBe(false);
  });

  it("keeps one record per output folder", () => {
    expect(stampPath(cache, out)).not.toBe(stampPath(cache, join(dir, "other")));
    // No record was ever written for "other", so the one for `out` must not stand in for it.
    expect(isUpToDate(cache, join(dir, "other"), [src])).toBe(false);
  });
});
