// After the site is built: the game fetches every resource that "version.json" lists under its
// versioned name only, so the plain-named copy that the public folder also holds is dropped from
// dist/ (the manifest itself stays). Prints what it saved.
import { existsSync, readFileSync, rmSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { root } from "./deps.mjs";

/** Removes from `dir` the plain copy of each resource whose versioned copy is there; returns the bytes freed. */
export function dropPlainCopies(dir) {
  const manifestFile = resolve(dir, "version.json");
  if (!existsSync(manifestFile)) return { files: 0, bytes: 0 };
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8"));
  let files = 0;
  let bytes = 0;
  for (const [plain, versioned] of Object.entries(manifest)) {
    if (typeof versioned !== "string" || versioned === plain) continue;
    const p = resolve(dir, plain);
    // Only inside the folder, and only when the versioned copy is really there.
    if (!p.startsWith(resolve(dir) + "/") || !existsSync(p) || !existsSync(resolve(dir, versioned))) continue;
    bytes += statSync(p).size;
    rmSync(p);
    files++;
  }
  return { files, bytes };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { files, bytes } = dropPlainCopies(resolve(root, process.argv[2] ?? "dist"));
  console.log(`dist: ${files} plain copies of versioned resources left out (${(bytes / 1024).toFixed(0)} KiB)`);
}
