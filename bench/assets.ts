// Sizes and build time of the generated assets: a full fresh build into a temporary folder.
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAssets } from "../scripts/assets/run";

/**
 * Matches eight lowercase hex digits between dots just before the extension: "a.0123abcd.png"
 * matches, "a.png" does not. bytesIn leaves the matching names out of its sum.
 */
const HASHED = /\.[0-9a-f]{8}\.[^.]+$/;

function bytesIn(dir: string, pattern: RegExp): number {
  let total = 0;
  // Lists only the direct entries of the folder, so files in subfolders are not counted.
  for (const name of readdirSync(dir)) {
    if (pattern.test(name) && !HASHED.test(name)) total += statSync(join(dir, name)).size;
  }
  return total;
}

const dir = mkdtempSync(join(tmpdir(), "assets-bench-"));
try {
  process.env.ASSETS_QUIET = "1";
  const t0 = performance.now();
  await buildAssets({ outDir: dir });
  const seconds = (performance.now() - t0) / 1000;
  console.log(`atlas pages total: ${bytesIn(join(dir, "res/atlas"), /\.png$/)} bytes`);
  console.log(`sounds and music total: ${bytesIn(join(dir, "res/music"), /\.(wav|ogg)$/)} bytes`);
  console.log(`asset build: ${seconds.toFixed(2)} s`);
} finally {
  // Runs even when the build throws, so no temporary folder stays behind.
  rmSync(dir, { recursive: true, force: true });
}
