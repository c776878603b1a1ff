// Writes the layout files (Scenes/…, Views/…) from the typed layouts under src/layouts, as compact JSON.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { layoutFiles } from "../../src/layouts/LayoutFiles";

export function layoutFileNames(): string[] {
  return Object.keys(layoutFiles).sort();
}

export async function buildLayouts(outDir: string): Promise<void> {
  for (const file of layoutFileNames()) {
    const path = resolve(outDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(layoutFiles[file]));
  }
}
