/*
 * Loads views of the dev page in a real browser and checks the 2D engine through screenshot
 * pixels, render counters and state read from `window.__ui`. Pixel checks go from `shot` through
 * `px` and `near` to `expectColor`, which compares one point within a tolerance. Each of the three
 * suites has its own session, so they can differ in canvas size. In the first, `open` loads a view
 * and empties the error list, except that the gallery tests after the first go on from the page it
 * opened and so depend on running in order.
 */
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { describeBrowser, framesPass, startBrowserSession, type BrowserSession } from "./harness";

type RGB = [number, number, number];

/**
 * Takes two captures: the named one is kept as a file, the second is decoded and measured. On a
 * moving screen the two can differ, so callers wait for stillness or poll.
 */
async function shot(s: BrowserSession, name: string): Promise<PNG> {
  await s.screenshot(name);
  return PNG.sync.read(await s.page.screenshot());
}

/**
 * The data holds four bytes per pixel, row by row, and alpha is dropped. Rounding allows scaled
 * positions: (444.67, 250) in a picture 1000 wide reads pixel (445, 250), at byte 1,001,780. An x
 * past the right edge would silently read the next row.
 */
function px(png: PNG, x: number, y: number): RGB {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

/**
 * Each channel is compared alone and the limit is inclusive: with the default, a difference of 12
 * passes and 13 fails.
 */
function near(actual: RGB, expected: RGB, tol = 12): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tol);
}

function expectColor(png: PNG, x: number, y: number, expected: RGB, tol = 12): void {
  const got = px(png, x, y);
  expect(near(got, expected, tol), `pixel (${x}, ${y}) is ${got}, expected about ${expected}`).toBe(true);
}

/**
 * Takes the hue in degrees, the other two from 0 to 1. For (90, 0.7, 0.5), q is 0.85 and p is
 * 0.15, which gives about (128, 217, 38).
 */
function hsl(h: number, s: number, l: number): RGB {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s, p = 2 * l - q;
  const f = (t: number) => {
    // JavaScript's % keeps the sign, so 1 is added first: hue 90 gives blue t = -1/12, which
    // becomes 11/12 and falls to p.
    t = (t + 1) % 1;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255);
  };
  return [f(h / 360 + 1 / 3), f(h / 360), f(h / 360 - 1 / 3)];
}

const RED: RGB = [255, 0, 0], GREEN: RGB = [0, 192, 0], BLUE: RGB = [0, 0, 255];
/**
 * DIMMED is half of GREY in each channel, 192 × 0.5 = 96, as a black mask at alpha 0.5 leaves it.
 */
const GREY: RGB = [192, 192, 192], DIMMED: RGB = [96, 96, 96];

/**
 * Waits until the gallery page is ready, its fonts have loaded (a font that arrives redraws every
 * text) and its engine has drawn a few frames since.
 */
async function galleryReady(s: BrowserSession): Promise<void> {
  // The null fills the place of the predicate's argument; without it the options object would be
  // passed to the page and the timeout ignored.
  await s.page.waitForFunction(() => (window as any).__ui?.ready && document.fonts.status === "loaded", null, { timeout: 30_000 });
  await framesPass(s.page, 3, { engine: "__ui" });
}

/** Waits until the press-scaled button of the press view has reached `scale` (its 100 ms tween has ended). */
async function pressScale(s: BrowserSession, scale: number): Promise<void> {
  // The tight limit accepts only the end of the tween; a value on the way there would let a
  // screenshot catch the button at a size in between.
  await s.page.waitForFunction((v) => Math.abs((window as any).__ui.Engine.stage.findByName("pressButton").scaleX - v) < 1e-6, scale, { timeout: 10_000 });
}

describeBrowser("2D screens in the gallery", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
  });
  afterAll(async () => {
    await s?.close();
  });

  async function open(view: string): Promise<void> {
    // Emptied in place, because the session holds this array, and before the load, so that errors
    // raised while the page starts still count for this test.
    s.errors.length = 0;
    await s.page.goto(s.url(`dev/ui.html?view=${view}`));
    await galleryReady(s);
  }

  describe("gallery", () => {
    it("draws nine-slice frames with unstretched corners at two sizes", async () => {
      await open("gallery");
      const png = await shot(s, "ui-gallery");
      for (const [x, y, w, h] of [[20, 26, 100, 60], [140, 26, 260, 120]] as const) {
        // Four points lie 6 pixels inside the corners; the fifth, 12 pixels in from the top left,
        // is still within the 16-pixel corner.
        for (const [cx, cy] of [[x + 6, y + 6], [x + w - 6, y + 6], [x + 6, y + h - 6], [x + w - 6, y + h - 6], [x + 12, y + 12]]) expectColor(png, cx!, cy!, RED);
        // Just past the 16-pixel corner the centre begins: a stretched corner would still be red here.
        expectColor(png, x + 22, y + 22, BLUE);
        expectColor(png, x + w / 2, y + 6, GREEN);
        expectColor(png, x + 6, y + h / 2, GREEN);
        expectColor(png, x + w / 2, y + h / 2, BLUE);
      }
      expect(s.errors).toEqual([]);
    });

    it("draws the label's white fill inside a black outline", async () => {
      const png = await shot(s, "ui-gallery-label");
      // The area is 250 × 54, or 13,500 pixels. Blended pixels at the glyph edges count as
      // neither, so each minimum of 400 needs solid fill or solid outline.
      let white = 0, black = 0;
      for (let y = 26; y < 80; y++) {
        for (let x = 430; x < 680; x++) {
          const [r, g, b] = px(png, x, y);
          if (r > 240 && g > 240 && b > 240) white++;
          if (r < 20 && g < 20 && b < 20) black++;
        }
      }
      expect(white).toBeGreaterThan(400);
      expect(black).toBeGreaterThan(400);
    });

    // The expected hue is the entry's index × 18: entry 5 is about (128, 217, 38) and entry 6
    // about (74, 217, 38), so red alone tells these neighbours apart. The drag test goes on from
    // this scroll position.
    it("shows the list scrolled to entry 5, and a drag scrolls it further", async () => {
      const png = await shot(s, "ui-gallery-list");
      // Cells are 40 high with 4 apart; the right part of a cell is its background colour.
      expectColor(png, 190, 262 + 20, hsl(5 * 18, 0.7, 0.5), 6);
      expectColor(png, 190, 262 + 44 + 20, hsl(6 * 18, 0.7, 0.5), 6);
      const m = s.page.mouse;
      await m.move(150, 440);
      await m.down();
      // Ten moves of 9 pixels pull the list up by 90, a little over two rows of 44. The top entry
      // thus goes from 5 to at least 7, the first one accepted below.
      for (let i = 1; i <= 10; i++) await m.move(150, 440 - i * 9);
      await m.up();
      // The list glides on after the release: its top cell shows a later entry once it is drawn there.
      const later = (top: RGB) => [7, 8, 9, 10, 11, 12].some((i) => near(top, hsl(i * 18, 0.7, 0.5), 8));
      // Each poll takes a new picture, since during the glide the sampled point can fall in the
      // gap between two cells.
      await expect.poll(async () => px(await shot(s, "ui-gallery-list-dragged"), 190, 262 + 20)).toSatisfy(later);
    });

    it("a click puts an HTML input over a text input, and typing edits it", async () => {
      await s.page.mouse.click(900, 196);
      await s.page.waitForSelector("input", { state: "visible", timeout: 5000 });
      await s.page.keyboard.type("Sunny farm and more");
      // Read from the engine's control, not the HTML element, and before Enter: the typed text
      // must reach the control while editing is still going on. Of the 19 characters typed, 12
      // remain.
      const text = await s.page.evaluate(() => (window as any).__ui.info.input.text);
      expect(text).toBe("Sunny farm a"); // maxChars 12
      await s.page.keyboard.press("Enter");
      await expect.poll(() => s.page.evaluate(() => (window as any).__ui.info.input.focus)).toBe(false);
      await shot(s, "ui-gallery-input");
      expect(s.errors).toEqual([]);
    });
  });

  // The samples bound the circle's radius: 90 pixels right of and above the centre is clear, 120
  // to the right is dimmed.
  it("dims the stage with a clear circle cut by destination-out in a cached picture", async () => {
    await open("teach");
    const png = await shot(s, "ui-teach");
    expectColor(png, 667, 375, GREY);
    expectColor(png, 667 + 90, 375, GREY);
    expectColor(png, 667, 375 - 90, GREY);
    expectColor(png, 100, 100, DIMMED);
    expectColor(png, 667 + 120, 375, DIMMED);
    expectColor(png, 1300, 700, DIMMED);
    expect(s.errors).toEqual([]);
  });

  it("draws no quad for a cached picture with nothing painted in it, and dims again once its mask shows", async () => {
    await open("teach");
    const quads = async (maskAlpha: number) =>
      s.page.evaluate(
        (alpha) =>
          new Promise<number>((done) => {
            const ui = (window as any).__ui;
            const guide = ui.Engine.stage.getChildByName("guide");
            guide.getChildByName("mask").alpha = alpha;
            // Two animation frames are waited for, so that the count is read after a frame has
            // been drawn with the new alpha and not from the one before it.
            requestAnimationFrame(() => requestAnimationFrame(() => done(ui.UIPass.stats.quads)));
          }),
        maskAlpha,
      );
    const dimmed = await quads(0.5);
    // The mask at alpha 0 leaves only the eraser: the picture is empty, and the stage undimmed.
    expect(await quads(0)).toBe(dimmed - 1);
    const clear = await shot(s, "ui-teach-clear");
    for (const [x, y] of [[100, 100], [667, 375], [1300, 700]] as const) expectColor(clear, x, y, GREY);
    // The same count as at first shows that skipping the empty picture was not permanent: it gets
    // its quad back when there is something to draw.
    expect(await quads(0.5)).toBe(dimmed);
    expectColor(await shot(s, "ui-teach-dimmed-again"), 100, 100, DIMMED);
    expect(s.errors).toEqual([]);
  });

  it("shows a dialog over its modal mask, and a press on the mask closes it", async () => {
    await open("dialog");
    // Page readiness says nothing about the dialog, so its own flag is awaited, and then two
    // frames for it to be drawn.
    await s.page.waitForFunction(() => (window as any).__ui.info.dialogOpened, null, { timeout: 10_000 });
    await framesPass(s.page, 2, { engine: "__ui" });
    const png = await shot(s, "ui-dialog");
    expectColor(png, 667, 375, [255, 136, 0]);
    expectColor(png, 100, 100, DIMMED);
    expectColor(png, 667, 200, DIMMED); // just above the dialog
    expect(await s.page.evaluate(() => (window as any).__ui.DialogManager.count)).toBe(1);
    await s.page.mouse.click(100, 100);
    await expect.poll(() => s.page.evaluate(() => (window as any).__ui.DialogManager.count)).toBe(0);
    // Closed at once, and gone from the stage once its close effect has run.
    await s.page.waitForFunction(() => !(window as any).__ui.Engine.stage.findByName("panel"), null, { timeout: 10_000 });
    const after = await shot(s, "ui-dialog-closed");
    expectColor(after, 100, 100, GREY);
    expectColor(after, 667, 375, GREY);
    expect(s.errors).toEqual([]);
  });

  // The white panel and its hole are sampled separately. Magenta in the hole means that the eraser
  // removed only the panel's own pixels; had it worked on the whole canvas, the world there would
  // be gone too.
  it("draws the 2D layer over the 3D world; an erasing child shows the world through its parent only", async () => {
    await open("world");
    const png = await shot(s, "ui-world");
    const MAGENTA: RGB = [255, 0, 255];
    expectColor(png, 100, 400, MAGENTA); // the world where no control is
    expectColor(png, 100, 60, [32, 32, 32]); // the bar over it
    expectColor(png, 667, 375, [0, 255, 255]); // the cube
    expectColor(png, 910, 460, [255, 255, 255]); // the panel
    expectColor(png, 1050, 550, MAGENTA); // its erased circle: the world, not black
    expect(s.errors).toEqual([]);
  });

  it("batches 300 controls into few draw calls and rasterises no text in an unchanged frame", async () => {
    await open("bench");
    const stats = await s.page.evaluate(
      () =>
        new Promise<{ drawCalls: number; texts: number; controls: number }>((done) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              // A still screen draws nothing: draw this unchanged frame whole, as a changed one would be.
              const ui = (window as any).__ui;
              ui.renderer.redrawAll();
              // Called directly, in the same callback as the counter reads below, so no other
              // frame can replace the numbers in between.
              ui.renderer.render();
              done({ drawCalls: ui.UIPass.stats.drawCalls, texts: ui.UIPass.stats.textRasterisations, controls: ui.info.controls });
            }),
          );
        }),
    );
    expect(stats.controls).toBe(300);
    // Guards the upper limits: a frame that drew nothing would satisfy them too. Thirty calls for
    // 300 controls means ten controls per call on average.
    expect(stats.drawCalls).toBeGreaterThan(0);
    expect(stats.drawCalls).toBeLessThanOrEqual(30);
    expect(stats.texts).toBe(0);
    await shot(s, "ui-bench");
    expect(s.errors).toEqual([]);
  });

  it("frees the GPU textures of cached pictures once their nodes are destroyed", async () => {
    await open("press");
    const counts = await s.page.evaluate(async () => {
      const ui = (window as any).__ui;
      const frames = (n: number) => new Promise<void>((done) => {
        let k = 0;
        const step = () => (++k >= n ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
      const textures = () => ui.renderer.three.info.memory.textures as number;
      // Set low so that the 150 frames waited at the end go far beyond it. The value lives in the
      // page, and the next test's load discards it.
      ui.UIPass.TEXTURE_IDLE_FRAMES = 10;
      await frames(5);
      const base = textures();
      for (let i = 0; i < 8; i++) {
        const sp = new ui.Sprite();
        sp.cacheAs = "bitmap";
        sp.graphics.drawCircle(60 + i * 20, 60, 40, "#ff0000");
        ui.Engine.stage.addChild(sp);
        // The picture has to be drawn before its node is destroyed, or it might never take a
        // texture and there would be nothing to free.
        await frames(2);
        sp.destroy();
      }
      const peak = textures();
      await frames(150);
      return { base, peak, after: textures() };
    });
    // Shows that the eight pictures did take textures; without this, the check that the count
    // falls back to the base could pass with none ever made.
    expect(counts.peak).toBeGreaterThanOrEqual(counts.base + 8);
    expect(counts.after).toBeLessThanOrEqual(counts.base);
    const png = await shot(s, "ui-press-after-pictures");
    expectColor(png, 667, 375, [0, 170, 0]); // the screen still draws
    expectColor(png, 100, 60, GREY); // and the pictures are gone
    expect(s.errors).toEqual([]);
  });

  it("a frame that fills the raster atlas still shows the drawings it placed before", async () => {
    await open("press");
    const seen = await s.page.evaluate(async () => {
      const ui = (window as any).__ui;
      const frames = (n: number) => new Promise<void>((done) => {
        let k = 0;
        const step = () => (++k >= n ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
      const dot = new ui.Sprite();
      dot.graphics.drawCircle(100, 100, 50, "#ff0000");
      ui.Engine.stage.addChild(dot);
      await frames(3);
      // Read before the big drawings are added. If it did not rise later, the atlas never filled
      // and the red pixel would prove nothing.
      const generation = ui.pass.atlas.generation;
      // Drawn after the dot, off screen: more big drawings than every atlas page holds.
      for (let i = 0; i < 20; i++) {
        const big = new ui.Sprite();
        big.zOrder = 5000;
        big.y = 900;
        big.graphics.drawCircle(240, 240, 240, "#0000ff");
        ui.Engine.stage.addChild(big);
      }
      // Rendered and read back within one task: once the browser has presented a frame, the
      // drawing buffer's content may be lost. This also catches the very frame in which the atlas
      // fills.
      ui.renderer.render();
      const gl = ui.renderer.three.getContext() as WebGLRenderingContext;
      const px = new Uint8Array(4);
      // WebGL counts rows from the bottom, so the row 100 from the top is height - 1 - 100, which
      // is 649 on a canvas 750 high.
      gl.readPixels(100, gl.drawingBufferHeight - 1 - 100, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      await frames(3);
      return { px: [...px], before: generation, after: ui.pass.atlas.generation };
    });
    expect(seen.px.slice(0, 3)).toEqual([255, 0, 0]);
    expect(seen.after).toBeGreaterThan(seen.before); // the atlas did start over
    const png = await shot(s, "ui-atlas-refilled");
    expectColor(png, 100, 100, RED); // and the dot is drawn again from the new atlas
    expect(s.errors).toEqual([]);
  });

  it("a press scales the button up and the release brings it back", async () => {
    await open("press");
    const edge: [number, number] = [667 + 110, 375]; // outside the 200-wide button, inside it at 1.2×
    const before = await shot(s, "ui-press-before");
    expectColor(before, ...edge, GREY);
    expectColor(before, 667, 375, [0, 170, 0]);
    await s.page.mouse.move(667, 375);
    await s.page.mouse.down();
    // The picture has to wait for the full scale: at 1.1× the button's half width is exactly 110,
    // which puts its border on the sampled point.
    await pressScale(s, 1.2);
    const pressed = await shot(s, "ui-press-down");
    expectColor(pressed, ...edge, [0, 170, 0]);
    await s.page.mouse.up();
    await pressScale(s, 1);
    const released = await shot(s, "ui-press-up");
    expectColor(released, ...edge, GREY);
    expect(s.errors).toEqual([]);
  });
});

describeBrowser("2D screens on a canvas of another shape", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1000, height: 500 });
  });
  afterAll(async () => {
    await s?.close();
  });

  it("scales design pixels to the canvas and maps presses back to stage coordinates", async () => {
    await s.page.goto(s.url("dev/ui.html?view=press"));
    await s.page.waitForFunction(() => (window as any).__ui?.ready, null, { timeout: 30_000 });
    // The design height of 750 fits the 500-pixel canvas at 2/3. The width follows from it: 1000 /
    // (2/3) = 1500 stage pixels, which is checked next.
    const k = 500 / 750;
    const stageW = await s.page.evaluate(() => (window as any).__ui.Engine.stage.width);
    expect(stageW).toBe(1500);
    const before = await shot(s, "ui-press-wide");
    expectColor(before, 667 * k, 375 * k, [0, 170, 0]);
    expectColor(before, (667 + 110) * k, 375 * k, GREY);
    // Presses at about (445, 250) on the canvas. Taken as stage coordinates without dividing by k,
    // that x would miss the button, which spans 567 to 767, and the scale would never change.
    await s.page.mouse.move(667 * k, 375 * k);
    await s.page.mouse.down();
    await pressScale(s, 1.2);
    const pressed = await shot(s, "ui-press-wide-down");
    expectColor(pressed, (667 + 110) * k, 375 * k, [0, 170, 0]);
    await s.page.mouse.up();
    expect(s.errors).toEqual([]);
  });
});

describeBrowser("a text input while the window changes size", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession();
  });
  afterAll(async () => {
    await s?.close();
  });

  it("keeps the HTML input over the control when the stage is resized during editing", async () => {
    await s.page.goto(s.url("dev/ui.html"));
    await galleryReady(s);
    await s.page.mouse.click(900, 196);
    await s.page.waitForSelector("input", { state: "visible", timeout: 5000 });
    // A phone's on-screen keyboard shrinks the window like this.
    const scale = await s.page.evaluate(() => (window as any).__ui.Engine.stage.displayScale as number);
    await s.page.setViewportSize({ width: 1000, height: 500 });
    // The stage takes the new size at a frame; the input follows it at the next ones.
    await s.page.waitForFunction((k) => (window as any).__ui.Engine.stage.displayScale !== k, scale, { timeout: 10_000 });
    await framesPass(s.page, 2, { engine: "__ui" });
    const { el, want, focus } = await s.page.evaluate(() => {
      const ui = (window as any).__ui;
      const input = ui.info.input;
      const stage = ui.Engine.stage;
      const k = stage.displayScale;
      const p = input.localToGlobal({ x: 0, y: 0 }, true);
      const r = (document.getElementById("stage") as HTMLCanvasElement).getBoundingClientRect();
      const b = (document.querySelector("input") as HTMLInputElement).getBoundingClientRect();
      // Both boxes are in page pixels. The wanted one starts at the canvas's own position, adds
      // the stage's offset and then the control's stage position times the scale; width and height
      // only need the scale.
      return {
        el: { x: b.left, y: b.top, w: b.width, h: b.height },
        want: { x: r.left + stage.offsetX + p.x * k, y: r.top + stage.offsetY + p.y * k, w: input.width * k, h: input.height * k },
        focus: input.focus,
      };
    });
    // The resize must not end the editing, or the position would be checked for an input that is
    // no longer in use.
    expect(focus).toBe(true);
    // One pixel of slack covers rounding, and the message names the side that is off.
    for (const key of ["x", "y", "w", "h"] as const) expect(Math.abs(el[key] - want[key]), `${key}: ${el[key]} vs ${want[key]}`).toBeLessThanOrEqual(1);
    await shot(s, "ui-input-after-resize");
    await s.page.keyboard.press("Enter");
    expect(s.errors).toEqual([]);
  });
});
