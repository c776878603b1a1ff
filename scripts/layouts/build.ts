// Writes the layout files (Scenes/…, Views/…) from the typed layouts under src/layouts.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { layoutFiles } from "../../src/layouts/LayoutFiles";

export async function buildLayouts(outDir: string): Promise<void> {
  for (const [file, data] of Object.entries(layoutFiles).sort(([a], [b]) => a.localeCompare(b))) {
    const path = resolve(outDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(data, null, 1) + "\n");
  }
}
