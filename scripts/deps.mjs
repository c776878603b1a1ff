// Installs npm dependencies when node_modules is missing or older than the lock file.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");

export function ensureDependencies() {
  const marker = resolve(root, "node_modules/.package-lock.json");
  const lock = resolve(root, "package-lock.json");
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log("Installing dependencies…");
  const cmd = existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund";
  execSync(cmd, { cwd: root, stdio: "inherit" });
}

/** Writes the generated assets when they are missing or older than their sources. */
export function ensureAssets() {
  if (!existsSync(resolve(root, "scripts/assets/run.ts"))) return;
  run("npx", ["tsx", "scripts/assets/run.ts", "--if-stale"]);
}

export function run(cmd, args, env = {}) {
  const quoted = [cmd, ...args].map((a) => (/^[\w./:=@-]+$/.test(a) ? a : JSON.stringify(a))).join(" ");
  execSync(quoted, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
}
