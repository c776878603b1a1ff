import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The layers of the code, top (imported by all below) first; each file imports only from its own
// layer and the ones above it. The entry at the bottom knows every layer.
const LAYERS: Array<[name: string, folders: string[]]> = [
  ["engine", ["engine"]],
  ["SDK client", ["sdk"]],
  ["platform", ["platform", "core/Export"]],
  ["foundation", ["foundation", "core/KeloTool"]],
  ["world", ["world"]],
  ["screens", ["game", "layouts"]],
  ["entry", ["main.ts", "registerClasses.ts"]],
];

/**
 * Imports upward that the game's own design asks for, each with its reason: the host adapter
 * stops the game's music while a rewarded video plays and starts it again after (`stopNowMusic`
 * and `startNowMusic` of AudioManager, which itself uses only the engine).
 */
const ALLOWED_UPWARD = new Set(["platform/WxPlatfrom.ts -> foundation/AudioManager"]);

const SRC = resolve(__dirname);

function layerOf(file: string): number {
  const rel = relative(SRC, file).replace(/\\/g, "/");
  const i = LAYERS.findIndex(([, folders]) => folders.some((f) => rel === f || rel.startsWith(f + "/")));
  return i;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) && e.name !== "testing.ts" ? [p] : [];
  });
}

describe("layers", () => {
  it("every source file belongs to a layer and imports only from its own layer or the ones above", () => {
    const wrong: string[] = [];
    for (const file of sources(SRC)) {
      const own = layerOf(file);
      if (own < 0) {
        wrong.push(`${relative(SRC, file)} belongs to no layer`);
        continue;
      }
      const text = readFileSync(file, "utf8");
      for (const m of text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+["'](\.[^"']+)["']|^\s*import\s+["'](\.[^"']+)["']/gm)) {
        const target = resolve(dirname(file), m[1] ?? m[2]!);
        if (!target.startsWith(SRC)) continue;
        const layer = layerOf(target.endsWith(".ts") ? target : target + ".ts");
        const pair = `${relative(SRC, file)} -> ${relative(SRC, target).replace(/\.ts$/, "")}`.replace(/\\/g, "/");
        if (layer > own && !ALLOWED_UPWARD.has(pair)) wrong.push(`${relative(SRC, file)} (${LAYERS[own]![0]}) imports ${relative(SRC, target)} (${LAYERS[layer]![0]})`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
