import { normalize } from "./ResourceVersion";

export interface AtlasFrame {
  /** The atlas page file ("res/atlas/GameUI.png"). */
  file: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

interface AtlasFile {
  version?: number;
  atlases?: Array<{ file: string; width?: number; height?: number; frames?: Record<string, { x: number; y: number; w: number; h: number }> }>;
}

/** The atlas map "fileconfig.json": which image lies in which atlas page, and where. */
export class AtlasMap {
  private static _frames = new Map<string, AtlasFrame>();

  /** Reads the parsed file; malformed entries are skipped with one console warning. */
  static setData(data: unknown): void {
    AtlasMap._frames.clear();
    const atlases = (data as AtlasFile | null)?.atlases;
    if (!Array.isArray(atlases)) {
      if (data != null) console.warn("The atlas map has no atlas list; images load as single files");
      return;
    }
    let skipped = 0;
    for (const a of atlases) {
      if (!a || typeof a.file !== "string" || !a.frames || typeof a.frames !== "object") {
        skipped++;
        continue;
      }
      for (const [path, f] of Object.entries(a.frames)) {
        if (!f || ![f.x, f.y, f.w, f.h].every((n) => Number.isFinite(n))) {
          skipped++;
          continue;
        }
        AtlasMap._frames.set(normalize(path), { file: a.file, x: f.x, y: f.y, w: f.w, h: f.h });
      }
    }
    if (skipped) console.warn(`The atlas map has ${skipped} malformed entries; they were skipped`);
  }

  static find(path: string): AtlasFrame | null {
    return AtlasMap._frames.get(normalize(path)) ?? null;
  }

  static get size(): number {
    return AtlasMap._frames.size;
  }

  /** Every image path the map names. */
  static paths(): string[] {
    return [...AtlasMap._frames.keys()];
  }
}
