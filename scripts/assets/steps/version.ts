import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join, posix } from "node:path";
import type { AssetStep, StepContext } from "../core/context";

export const VERSION_FILE = "version.json";

const HASHED = /^(.*)\.([0-9a-f]{8})(\.[^./]+)$/;

/** "res/atlas/GameUI.png" and its content give "res/atlas/GameUI.3fa9c1d2.png". */
export function versionedName(rel: string, content: Buffer): string {
  const hash = createHash("sha256").update(content).digest("hex").slice(0, 8);
  const dir = posix.dirname(rel);
  const base = posix.basename(rel);
  const dot = base.lastIndexOf(".");
  const name = dot > 0 ? `${base.slice(0, dot)}.${hash}${base.slice(dot)}` : `${base}.${hash}`;
  return dir === "." ? name : `${dir}/${name}`;
}

/** Every file below `root` as sorted forward-slash paths, dot-files left out. */
export function listFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name.startsWith(".")) continue;
      const p = join(dir, name);
      const rel = prefix ? `${prefix}/${name}` : name;
      if (statSync(p).isDirectory()) walk(p, rel);
      else out.push(rel);
    }
  };
  if (existsSync(root)) walk(root, "");
  return out;
}

/** The hashed names listed by the manifest an earlier run left, if it is readable. */
function previousCopies(ctx: StepContext): Set<string> {
  try {
    const old = JSON.parse(readFileSync(ctx.abs(VERSION_FILE), "utf8")) as Record<string, unknown>;
    return new Set(Object.values(old).filter((v): v is string => typeof v === "string"));
  } catch {
    return new Set();
  }
}

/**
 * Writes "version.json", the map from every resource path in the output folder to its
 * content-hashed name, and puts the hashed copies beside the originals. Copies left by earlier
 * runs whose content is gone are removed.
 */
export const versionStep: AssetStep = {
  name: "version manifest",
  run(ctx: StepContext) {
    const files = listFiles(ctx.outDir);
    const all = new Set(files);
    const earlier = previousCopies(ctx);
    // A hashed copy of an earlier run: listed by its manifest, or "x.<8 hex>.ext" beside "x.ext".
    const isCopy = (rel: string) => {
      if (earlier.has(rel)) return true;
      const m = HASHED.exec(rel);
      return !!m && all.has(`${m[1]}${m[3]}`);
    };
    const originals = files.filter((f) => f !== VERSION_FILE && !isCopy(f));
    const manifest: Record<string, string> = {};
    const keep = new Set<string>();
    for (const rel of originals) {
      const data = readFileSync(ctx.abs(rel));
      const hashed = versionedName(rel, data);
      manifest[rel] = hashed;
      keep.add(hashed);
      ctx.write(hashed, data);
    }
    for (const rel of files) {
      if (isCopy(rel) && !keep.has(rel)) rmSync(ctx.abs(rel));
    }
    ctx.write(VERSION_FILE, JSON.stringify(manifest, null, 1));
    ctx.log(`  ${originals.length} resources versioned`);
  },
};
