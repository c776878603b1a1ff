// Writes the world scene "res/d3/Conventional/Game.ls" under a folder (the same bytes on every run).
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { buildWorldScene } from "./world";

export const WORLD_PATH = "res/d3/Conventional/Game.ls";

export async function buildWorld(outDir: string): Promise<void> {
  const file = resolve(outDir, WORLD_PATH);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(buildWorldScene()));
}
