import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, startBrowserSession, type BrowserSession } from "./harness";

describeBrowser("game page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1000, height: 500 });
    // The save store reports the fields a first start creates; any other error fails the test.
    s.allowErrors(...SAVE_LOAD_ERRORS);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("draws frames on one WebGL canvas with the stage at the design height", async () => {
    await s.page.goto(s.url("index.html"));
    await s.page.waitForFunction(() => (window as any).__engine?.renderer.framesDrawn > 10, null, { timeout: 30_000 });
    const info = await s.page.evaluate(() => {
      const e = (window as any).__engine;
      const c = document.querySelectorAll("canvas");
      return {
        canvases: c.length,
        hasWebGL: !!(c[0] as HTMLCanvasElement).getContext("webgl2") || !!(c[0] as HTMLCanvasElement).getContext("webgl"),
        stageW: e.Engine.stage.width,
        stageH: e.Engine.stage.height,
        scale: e.Engine.stage.displayScale,
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content"),
        // The game's display is set up like the development pages': text inputs edit in an HTML input.
        textEditor: !!(window as any).__game.TextInput.editor,
      };
    });
    expect(info.canvases).toBe(1);
    expect(info.textEditor).toBe(true);
    expect(info.stageH).toBe(750);
    // 1000 × 500 window: height fixed at 750 design pixels, width follows the window's shape.
    expect(info.stageW).toBe(1500);
    expect(info.scale).toBeCloseTo(500 / 750);
    expect(info.viewport).toContain("user-scalable=no");
    expect(info.viewport).toContain("initial-scale=1.0");
    const shot = await s.page.screenshot();
    expect(shot.length).toBeGreaterThan(0);
    await s.screenshot("page-frames");
  });
});
