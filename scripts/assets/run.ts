/**
 * The asset build: writes every picture, atlas, digit sheet, font, sound and the version manifest
 * into public/ (or the folder given with --out) from the sources under scripts/assets/.
 *
 *   tsx scripts/assets/run.ts             build everything
 *   tsx scripts/assets/run.ts --if-stale  do nothing when the last build is newer than every source
 *   tsx scripts/assets/run.ts --out DIR   build into DIR
 *
 * The steps run in the order of STEPS. A generator of another kind of asset joins as one more
 * step before the version step, which must stay last: it hashes whatever the others wrote.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type AssetStep, StepContext } from "./core/context";
import { isUpToDate, writeStamp } from "./core/staleness";
import { fontsStep } from "./steps/fonts";
import { imagesStep } from "./steps/images";
import { musicStep } from "./steps/music";
import { soundsStep } from "./steps/sounds";
import { versionStep } from "./steps/version";
import { worldStep } from "./steps/world";
import { layoutsStep } from "./steps/layouts";

const repoRoot = resolve(import.meta.dirname, "../..");

export const STEPS: AssetStep[] = [
  imagesStep, // pictures, atlases and fileconfig.json (digit sheets included)
  fontsStep, // the label font HELIUMF0000
  soundsStep, // the twelve sound effects
  musicStep, // the music loop
  worldStep, // the 3D world scene res/d3/Conventional/Game.ls
  layoutsStep, // the layout files under Scenes/ and Views/
  versionStep, // version.json: keep last
];

export interface BuildOptions {
  outDir?: string;
  ifStale?: boolean;
  steps?: AssetStep[];
}

/** Source files and folders whose change calls for a new build. */
export function sourcesOf(steps: AssetStep[]): string[] {
  return [resolve(repoRoot, "scripts/assets"), resolve(repoRoot, "package-lock.json"), ...steps.flatMap((s) => (s.sources ?? []).map((p) => resolve(repoRoot, p)))];
}

/** Runs the build; returns false when it was skipped as up to date. */
export async function buildAssets(options: BuildOptions = {}): Promise<boolean> {
  const outDir = resolve(options.outDir ?? resolve(repoRoot, "public"));
  const cacheDir = resolve(repoRoot, ".cache/assets");
  const steps = options.steps ?? STEPS;
  if (steps[steps.length - 1] !== versionStep) throw new Error("the version step must be the last asset step");
  if (options.ifStale && isUpToDate(cacheDir, outDir, sourcesOf(steps))) return false;
  mkdirSync(outDir, { recursive: true });
  const ctx = new StepContext(outDir, cacheDir, repoRoot);
  for (const step of steps) {
    const t0 = performance.now();
    try {
      await step.run(ctx);
    } catch (err) {
      throw new Error(`asset step "${step.name}" failed: ${(err as Error).message}`, { cause: err });
    }
    ctx.log(`${step.name}: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  }
  writeStamp(cacheDir, outDir, ctx.written);
  return true;
}

function parseArgs(argv: string[]): BuildOptions {
  const o: BuildOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--if-stale") o.ifStale = true;
    else if (a === "--out") {
      const v = argv[++i];
      if (!v) throw new Error("--out needs a folder");
      o.outDir = resolve(v);
    } else throw new Error(`unknown option ${a}`);
  }
  return o;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const t0 = performance.now();
  try {
    const built = await buildAssets(parseArgs(process.argv.slice(2)));
    if (built) console.log(`assets written in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  } catch (err) {
    console.error(`assets: ${(err as Error).message}`);
    process.exit(1);
  }
}
