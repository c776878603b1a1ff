import { exportDrawings } from "./export";
import { iconDrawings } from "./icons";
import { loadingDrawings } from "./loading";
import type { DrawingTable } from "./registry";
import { uiDrawings } from "./ui";
import { wordDrawings } from "./words";

/** Every drawing of the build, by resource path; each path is drawn by exactly one module. */
export function allDrawings(): DrawingTable {
  const out: DrawingTable = {};
  for (const table of [loadingDrawings, iconDrawings, uiDrawings, wordDrawings, exportDrawings]) {
    for (const [path, draw] of Object.entries(table)) {
      if (out[path]) throw new Error(`${path}: drawn by two art modules`);
      out[path] = draw;
    }
  }
  return out;
}
