/*
 * Opens the game's own page without a seeded save and checks the ground the rest stands on: one
 * WebGL canvas, a stage scaled to the window, and no wasted clearing of the canvas. The tests
 * share a session, but each loads the page again and waits for its own sign of readiness.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, passTime, startBrowserSession, type BrowserSession } from "./harness";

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
      // `getContext` gives back the context a canvas already has when the kind matches, and null
      // for another kind. As frames have been drawn by now, this tells what the renderer uses.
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
    // The same factor holds across the width: 1500 design pixels × 2/3 fill the 1000 pixel window.
    expect(info.scale).toBeCloseTo(500 / 750);
    expect(info.viewport).toContain("user-scalable=no");
    expect(info.viewport).toContain("initial-scale=1.0");
    const shot = await s.page.screenshot();
    expect(shot.length).toBeGreaterThan(0);
    await s.screenshot("page-frames");
  });

  it("clears the canvas once a frame over the farm and its screens", async () => {
    await s.page.goto(s.url("index.html"));
    await s.page.waitForFunction(() => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached"), null, { timeout: 60_000 });
    await passTime(s.page, 500);
    // The engine's own loop is stopped so that the eight steps made by hand are the frames
    // counted. The wrapped `bindFramebuffer` remembers whether the canvas (a null framebuffer) is
    // the target, so clears of offscreen targets don't count. A step that raises `framesSkipped`
    // is one that drew nothing.
    const frames = (await s.page.evaluate(`(() => {
      const e = window.__engine;
      e.Engine.stop();
      const gl = e.renderer.three.getContext();
      let onCanvas = true, clears = 0;
      const bind = gl.bindFramebuffer.bind(gl), clear = gl.clear.bind(gl);
      gl.bindFramebuffer = (target, fb) => { onCanvas = fb === null; bind(target, fb); };
      gl.clear = (bits) => { if (onCanvas) clears++; clear(bits); };
      const out = [];
      for (let i = 0; i < 8; i++) {
        clears = 0;
        const skipped = e.renderer.framesSkipped;
        e.Engine.step(1000 / 60);
        out.push({ clears, drawn: e.renderer.framesSkipped === skipped, calls: e.renderer.lastDrawCalls });
      }
      e.Engine.start();
      return out;
    })()`)) as { clears: number; drawn: boolean; calls: number }[];
    // A frame in which nothing changed draws nothing; every other frame clears once.
    expect(frames.map((f) => f.clears)).toEqual(frames.map((f) => (f.drawn ? 1 : 0)));
    // Without a drawn frame the comparison above would pass on zeros alone.
    expect(frames.some((f) => f.drawn)).toBe(true);
    // This covers skipped frames too, so `lastDrawCalls` has to keep the count of the last frame
    // that was drawn.
    expect(frames.every((f) => f.calls > 0)).toBe(true);
  });
});
