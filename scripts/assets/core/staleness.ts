import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** Where the list of a build's outputs is kept, one file per output folder. */
export function stampPath(cacheDir: string, outDir: string): string {
  const key = createHash("sha256").update(resolve(outDir)).digest("hex").slice(0, 12);
  return resolve(cacheDir, `outputs-${key}.json`);
}

export function writeStamp(cacheDir: string, outDir: string, outputs: Iterable<string>): void {
  const file = stampPath(cacheDir, outDir);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ outDir: resolve(outDir), outputs: [...outputs].sort() }, null, 1));
}

/** Newest modification time (ms) among the given files and everything below the given folders. */
export function newestSource(paths: string[]): number {
  let newest = 0;
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) visit(join(p, name));
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const p of paths) visit(p);
  return newest;
}

/**
 * True when the last build into `outDir` left every output in place and each is at least as
 * new as every source; a missing or unreadable record counts as stale.
 */
export function isUpToDate(cacheDir: string, outDir: string, sources: string[]): boolean {
  const file = stampPath(cacheDir, outDir);
  if (!existsSync(file)) return false;
  let outputs: unknown;
  try {
    outputs = JSON.parse(readFileSync(file, "utf8")).outputs;
  } catch {
    return false;
  }
  if (!Array.isArray(outputs) || outputs.length === 0) return false;
  let oldest = Infinity;
  for (const rel of outputs) {
    if (typeof rel !== "string") return false;
    const p = resolve(outDir, rel);
    if (!existsSync(p)) return false;
    oldest = Math.min(oldest, statSync(p).mtimeMs);
  }
  return oldest >= newestSource(sources);
}
