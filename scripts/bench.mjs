// `npm run bench`: runs every benchmark under bench/; each prints its figures as "name: value unit" lines.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { ensureAssets, ensureDependencies, root, run } from "./deps.mjs";

ensureDependencies();
ensureAssets();
const only = process.argv[2];
const files = readdirSync(resolve(root, "bench"))
  .filter((f) => f.endsWith(".ts") && !f.startsWith("_") && (!only || f.includes(only)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n# ${f}`);
  try {
    run("npx", ["tsx", `bench/${f}`]);
  } catch {
    failed++;
    console.error(`benchmark ${f} failed`);
  }
}
process.exit(failed ? 1 : 0);
