import { afterEach, expect, it } from "vitest";
import { describeBrowser, passTime, startBrowserSession, type BrowserSession } from "./harness";
import { redrawScript, type RedrawState } from "./redrawCheck";

/** A world viewer to check: what it shows, its query, the window's size, and whether the run is the long one. */
export type WorldRedrawCase = [what: string, query: string, width: number, height: number, full: boolean];

/**
 * The strongest guard of partial redraws: in a scripted run of the world viewer (idling, walking,
 * the camera turned and zoomed, a model added, moved far, hidden, shown, faded and removed, a
 * particle effect, a light dimmed and turned), every frame drawn in part or not at all must show
 * exactly the pixels of the same frame drawn whole. Each case is a test of its own, within
 * `timeout` ms.
 */
export function describeWorldRedraw(cases: WorldRedrawCase[], timeout?: number): void {
  describeBrowser("redrawing only what changed in the 3D world", () => {
    let s: BrowserSession | null = null;
    afterEach(async () => {
      await s?.close();
      s = null;
    });

    it.each(cases)(
      "draws %s in part or not at all, pixel for pixel as drawn whole",
      async (_what, query, width, height, full) => {
        s = await startBrowserSession({ width, height });
        await s.page.goto(s.url(`dev/world.html?${query}`));
        await s.page.waitForFunction(() => (window as any).__world?.ready && (window as any).__world.renderer.framesDrawn > 5, null, { timeout: 60_000 });
        await passTime(s.page, 500, { engine: "__world" });
        await s.page.addScriptTag({ content: redrawScript });
        const run = (await s.page.evaluate(`window.__redrawRun({ full: ${full} })`)) as RedrawState;
        expect(run.faults).toEqual([]);
        // Drawn in part and skipped for real, or the comparison proves nothing.
        expect(run.partial).toBeGreaterThan(run.frames / 5);
        expect(run.skipped).toBeGreaterThan(0);
        const inPart = (label: string) => run.partialBy[label] ?? 0;
        // The idling avatar and a model moved far with the camera still are drawn in part, a held
        // world not at all.
        expect([inPart("idle") > 0, inPart("node moved") > 0, (run.skippedBy.held ?? 0) > 0]).toEqual([true, true, true]);
        // What cannot be placed on the screen is drawn whole.
        for (const label of ["camera turned", "camera zoomed", "faded", "particles", "light dimmed", "light turned"]) {
          expect([label, run.partialBy[label], run.skippedBy[label]]).toEqual([label, 0, 0]);
        }
      },
      timeout,
    );
  });
}
