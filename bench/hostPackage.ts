// The mini-game host package's sizes: its main package (everything outside res/, which the host
// downloads before the game starts), the sub-package res/ and both, against the limits.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { MAIN_PACKAGE_LIMIT, TOTAL_PACKAGE_LIMIT, packageSizes } from "../scripts/packageSplit.mjs";

const root = resolve(import.meta.dirname, "..");
if (!process.env.SKIP_BUILD) execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
const { main, sub, total } = packageSizes(resolve(root, "dist-minigame"));
const line = (name: string, bytes: number, limit?: number) =>
  console.log(`host package ${name}: ${bytes.toLocaleString("en")} B${limit ? ` (target ${limit.toLocaleString("en")} B or less${bytes > limit ? ", OVER" : ""})` : ""}`);
line("main", main, MAIN_PACKAGE_LIMIT);
line("sub-package", sub);
line("total", total, TOTAL_PACKAGE_LIMIT);
if (main > MAIN_PACKAGE_LIMIT || total > TOTAL_PACKAGE_LIMIT) process.exit(1);
