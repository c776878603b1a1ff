import { afterEach, expect, it } from "vitest";
import { describeBrowser, passTime, startBrowserSession, type BrowserSession } from "./harness";
import { redrawScript, type RedrawState } from "./redrawCheck";

/**
 * The strongest guard of partial redraws: in a scripted run of the world viewer (idling, walking,
 * the camera turned and zoomed, a model added, moved far, hidden, shown, faded and removed, a
 * particle effect, a light dimmed and turned), every frame drawn in part or not at all must show
 * exactly the pixels of the same frame drawn whole.
 */
describeBrowser("redrawing only what changed in the 3D world", () => {
  let s: BrowserSession | null = null;
  afterEach(async () => {
    await s?.close();
    s = null;
  });

  it.each([
    ["the full farm", "view=full", 1334, 750, true],
    ["the full farm, antialiased", "view=full&aa=1", 1334, 750, false],
    ["the demo farm in a small window", "view=farm", 640, 360, false],
  ])("draws %s in part or not at all, pixel for pixel as drawn whole", async (_what, query, width, height, full) => {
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
  });
});
