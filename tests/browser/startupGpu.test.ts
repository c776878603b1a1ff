import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, pressToOpen, seededSave, startBrowserSession, type BrowserSession } from "./harness";

/** Counts, in the page, every canvas that is asked for a WebGL context (`__glCanvases`). */
function countWebGLCanvases(): void {
  const w = window as any;
  w.__glCanvases = new Set();
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (/webgl/.test(kind)) w.__glCanvases.add(this);
    return (getContext as any).call(this, kind, ...rest);
  } as any;
}

/**
 * The GPU work of the start-up on the real page: how many canvases made a WebGL context, and which
 * shader programs the farm's first frame still had to compile itself.
 */
describeBrowser("start-up on the GPU", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession();
    s.allowErrors(...SAVE_LOAD_ERRORS);
    await s.page.addInitScript(countWebGLCanvases);
    await s.page.addInitScript(() => {
      const w = window as any;
      // The programs that exist when the world is attached, before the farm's first frame.
      const watch = () => {
        const e = w.__engine;
        if (!e) return void setTimeout(watch, 5);
        const push = e.startup.push;
        e.startup.push = function (this: unknown[], ...marks: Array<{ step: string }>) {
          if (marks.some((m) => m.step === "world attached")) w.__programsAtAttach = e.renderer.three.info.programs.map((p: { name: string; cacheKey: string }) => `${p.name}|${p.cacheKey}`);
          return push.apply(this, marks);
        };
      };
      watch();
    });
    await s.openGame({ save: seededSave() });
  });
  afterAll(async () => {
    await s?.close();
  });

  it("asks one canvas for a WebGL context: the GPU is read from the game's own", async () => {
    const r = await s.page.evaluate(() => {
      const w = window as any;
      return { canvases: w.__glCanvases.size, gameCanvas: w.__glCanvases.has(w.__engine.renderer.canvas), antialias: w.__engine.renderer.settings.antialias };
    });
    // Software GL here: drawn without antialiasing, told by the same context that draws.
    expect(r).toEqual({ canvases: 1, gameCanvas: true, antialias: false });
  });

  it("compiles the farm's shaders during the loading scene: its first frames add only those of shadow maps and moving meshes", async () => {
    await expect.poll(() => s.page.evaluate(() => (window as any).__engine.renderer.framesDrawn), { timeout: 10_000 }).toBeGreaterThan(2);
    const r = await s.page.evaluate(() => {
      const w = window as any;
      const e = w.__engine;
      const before: string[] = w.__programsAtAttach;
      const now: string[] = e.renderer.three.info.programs.map((p: { name: string; cacheKey: string }) => `${p.name}|${p.cacheKey}`);
      const mark = (step: string) => e.startup.find((m: { step: string }) => m.step === step)?.ms;
      return { before, added: now.filter((k) => !before.includes(k)), ready: mark("world shaders ready"), attached: mark("world attached") };
    });
    // A program's key ends with its feature flags (batched drawing among them); the rest tells the
    // material, its lights and its shadow map kind.
    const drawing = (key: string) => key.replace(/,\d+,\d+,onBeforeCompile.*$/, "");
    const warmed = new Set(r.before.map(drawing));
    expect(r.added.filter((k) => !k.includes("|depth,") && !warmed.has(drawing(k)))).toEqual([]);
    expect(r.before.some((k) => k.startsWith("lit|phong,"))).toBe(true);
    expect(r.ready).toBeLessThanOrEqual(r.attached);
  });

  it("on a real GPU gives the page a fresh canvas made antialiased, which draws and takes the presses", async () => {
    const page = await s.browser.newPage({ viewport: { width: 1334, height: 750 } });
    try {
      await page.addInitScript(countWebGLCanvases);
      await page.addInitScript((save) => {
        for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
        // The GPU answers a hardware name, on a device of eight cores.
        const getParameter = WebGL2RenderingContext.prototype.getParameter;
        WebGL2RenderingContext.prototype.getParameter = function (this: WebGL2RenderingContext, p: number) {
          return p === 0x9246 ? "Mali-G78 MC24" : getParameter.call(this, p);
        };
        Object.defineProperty(navigator, "hardwareConcurrency", { value: 8 });
      }, seededSave({ IsTeach: false, IsBuildTeach: false }));
      await page.goto(s.url("index.html"));
      await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
      await expect.poll(() => page.evaluate(() => (window as any).__engine.renderer.framesDrawn), { timeout: 10_000 }).toBeGreaterThan(2);
      const r = await page.evaluate(() => {
        const w = window as any;
        const renderer = w.__engine.renderer;
        const canvases = [...document.querySelectorAll("canvas")];
        return {
          antialias: renderer.settings.antialias,
          drawsAntialiased: renderer.three.getContext().getContextAttributes().antialias,
          pageCanvases: canvases.length,
          isPageCanvas: canvases[0] === renderer.canvas && renderer.canvas.id === "stage",
          asked: w.__glCanvases.size,
        };
      });
      expect(r).toEqual({ antialias: true, drawsAntialiased: true, pageCanvases: 1, isPageCanvas: true, asked: 2 });
      // Presses reach the game through the new canvas: the backpack button opens its dialog.
      await pressToOpen(page, "BackpackButton", "BackpackList");
    } finally {
      await page.close();
    }
  });
});

