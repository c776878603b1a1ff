import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve, sep } from "node:path";

/** One stage of the asset build. Steps run in the order of the list in run.ts. */
export interface AssetStep {
  name: string;
  /**
   * Files or folders, relative to the repository, that this step reads besides scripts/assets/
   * and package-lock.json; a change to any of them makes `--if-stale` run the build again.
   */
  sources?: string[];
  run(ctx: StepContext): Promise<void> | void;
}

/** What a step gets: where to write, a scratch folder, and a record of what it wrote. */
export class StepContext {
  /** Every file written through `write`, as paths relative to `outDir` with forward slashes. */
  readonly written = new Set<string>();

  constructor(
    readonly outDir: string,
    readonly cacheDir: string,
    readonly repoRoot: string,
  ) {}

  /** Absolute path of a resource path such as "res/atlas/GameUI.png". */
  abs(rel: string): string {
    const p = resolve(this.outDir, rel);
    if (p !== this.outDir && !p.startsWith(this.outDir + sep)) throw new Error(`${rel}: resource path leaves the output folder`);
    return p;
  }

  write(rel: string, data: Buffer | string): void {
    const p = this.abs(rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, data);
    this.written.add(rel.split(sep).join("/"));
  }

  log(message: string): void {
    if (!process.env.ASSETS_QUIET) console.log(message);
  }
}
