import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";

/** The page script of the redraw checks (`__redrawCheck`, `__redrawRun`). */
export const redrawScript = readFileSync(resolve(__dirname, "redrawPage.js"), "utf8");

/** What a redraw check in a page found (`window.__redraw.state`, tests/browser/redrawPage.js). */
export interface RedrawState {
  frames: number;
  uncompared: number;
  partial: number;
  skipped: number;
  faults: Array<{ label: string; frame: number; diff: number; at: number[]; drawn: unknown; why: string }>;
  /** Per label: frames drawn whole, in part and not at all. */
  wholeBy: Record<string, number>;
  partialBy: Record<string, number>;
  skippedBy: Record<string, number>;
}

/**
 * Installs the redraw check in the page: `host` names the page's global with the engine and the
 * renderer, `ui` and `world` are expressions for its 2D and 3D passes (`world` may be "null").
 */
export async function installRedrawCheck(page: Page, host: string, ui: string, world = "null"): Promise<void> {
  await page.addScriptTag({ content: redrawScript });
  await page.evaluate(`void window.__redrawCheck(window.${host}, ${ui}, ${world})`);
}
