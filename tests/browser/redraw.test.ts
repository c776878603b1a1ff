/*
 * Guards partial drawing: frames that repaint just the changed area, or nothing at all, must show
 * the same picture as a frame drawn whole. Each test opens a page, installs the check in it, and
 * then steps labelled runs of frames while it changes the scene. The check gathers its findings in
 * the page, and the test reads them at the end: faults must be empty, and the counts per label
 * prove that frames really were drawn in part or skipped. The scenes go from single controls,
 * through two of the game's screens, to the farm itself.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, describeBrowser, seededSave, startBrowserSession, type BrowserSession } from "./harness";
import { installRedrawCheck, type RedrawState } from "./redrawCheck";

/** Opens a page of the site whose global `name` is set once it is ready, and installs the redraw check in it. */
async function openChecked(s: BrowserSession, path: string, name: "__ui" | "__screens" | "__engine"): Promise<void> {
  await s.page.goto(s.url(path));
  // The game page has no `ready` flag like the development pages, so its startup marks are
  // searched for the one that says the world is in place.
  if (name === "__engine") await s.page.waitForFunction(() => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached"), null, { timeout: 60_000 });
  else await s.page.waitForFunction((n) => (window as any)[n]?.ready, name, { timeout: 30_000 });
  // The check must go in after the page is ready, as it reaches the drawing pass through the
  // page's global.
  await installRedrawCheck(s.page, name, `window.${name}.pass`);
}

/**
 * The result is a copy taken at the time of the call, so it has to be read after the frames it
 * should cover. Loading another page starts a new state.
 */
function checkedState(s: BrowserSession): Promise<RedrawState> {
  return s.page.evaluate(() => (window as any).__redraw.state as RedrawState);
}

describeBrowser("frames drawn in part show what a whole frame shows", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
  });
  afterAll(async () => {
    await s?.close();
  });

  const open = (view: string) => openChecked(s, `dev/ui.html?view=${view}`, "__ui");
  const state = () => checkedState(s);

  it("in the gallery: idle frames, a tween, texts, a progress bar, a scrolled list, a dialog's effects, erasers and a refilled atlas", async () => {
    await open("gallery");
    await s.page.evaluate(async () => {
      const ui = (window as any).__ui;
      const { frames } = (window as any).__redraw;
      const stage = ui.Engine.stage;
      frames("idle", 8);
      // The node moves over the frames that follow, so both the area it leaves and the area it
      // enters have to be repainted.
      ui.Tween.to(stage.findByName("frameSmall"), { x: 300, y: 60 }, 250);
      frames("tween", 18);
      ui.Tween.to(stage.findByName("frameLarge"), { alpha: 0.4 }, 150);
      frames("fade", 12);
      stage.findByName("outlined").text = "Outlined 99";
      frames("label", 2);
      stage.findByName("digits").value = "3%";
      stage.findByName("bar").value = 0.15;
      frames("progress", 2);
      stage.findByName("vlist").tweenTo(12, 300);
      frames("list", 22);
      const opened = ui.DialogManager.open("Views/DevDialog.json");
      // Lets waiting promise callbacks run without giving the browser a turn of its own, so the
      // dialog's first frames can be stepped before its opening is awaited.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      frames("dialog opening", 2);
      await opened;
      frames("dialog opening", 28);
      ui.DialogManager.close(ui.DialogManager.top);
      frames("dialog closing", 30);
      // An eraser straight on the stage, moved: what it erased comes back where it was.
      const eraser = new ui.Sprite("stageEraser");
      // This mode removes what lies underneath instead of painting over it, so a partial frame has
      // to restore the background first.
      eraser.blendMode = "destination-out";
      eraser.graphics.drawCircle(0, 0, 40, "#000000");
      eraser.pos(200, 120);
      stage.addChild(eraser);
      frames("stage eraser", 2);
      // The circle's box goes from x 160–240 to 220–300. The two overlap, and the part left behind
      // must be filled again while the new part is erased.
      eraser.pos(260, 140);
      frames("stage eraser", 2);
      eraser.destroy();
      frames("stage eraser", 2);
      // More big drawings (off the screen) than the atlas holds: it starts over, and every text and drawing is placed again.
      const generation = ui.pass.atlas.generation;
      const big: unknown[] = [];
      for (let i = 0; i < 20; i++) {
        const sp = new ui.Sprite();
        sp.y = 900;
        // Each circle needs a box of 480 × 480, so 20 of them take about 4.6 million pixels, while
        // a 1024 × 1024 atlas page holds about 1 million. At y = 900 they lie below the 750 high
        // stage.
        sp.graphics.drawCircle(240, 240, 240, "#0000ff");
        stage.addChild(sp);
        big.push(sp);
      }
      frames("atlas filled", 1);
      for (const sp of big) (sp as { destroy(): void }).destroy();
      frames("atlas refilled", 3);
      // Throwing in the page fails the test. Without a new generation, the frames above would not
      // have tested a refill.
      if (ui.pass.atlas.generation === generation) throw new Error("the atlas did not start over");
      stage.findByName("frameLarge").destroy();
      frames("controls removed", 3);
    });
    const st = await state();
    expect(st.faults).toEqual([]);
    // A frame that was not compared cannot report a fault, so their number is pinned to keep the
    // empty fault list meaningful.
    expect(st.uncompared).toBe(1);
    // The spinning icon keeps every frame changing in a small part.
    for (const label of ["idle", "tween", "fade", "label", "list", "dialog closing", "stage eraser"]) expect(st.partialBy[label], label).toBeGreaterThan(0);
    await s.screenshot("redraw-gallery");
  });

  it("a text painted again sends only its pixels to the GPU, which then show what a whole upload shows", async () => {
    await open("gallery");
    const got = await s.page.evaluate(() => {
      const ui = (window as any).__ui;
      const { frames } = (window as any).__redraw;
      const gl = ui.renderer.three.getContext();
      const page = 1024;
      // Uploads of a whole atlas page (a canvas source without a rectangle) and of parts of one.
      const uploads = { whole: 0, parts: 0, texels: 0 };
      const send = gl.texSubImage2D;
      gl.texSubImage2D = function (...a: any[]) {
        const source = a[a.length - 1];
        if (source instanceof HTMLCanvasElement && source.width === page && source.height === page) {
          // The call with 7 arguments takes the whole source. The one with 9 adds a width and a
          // height at positions 4 and 5, which give the size of the part sent.
          if (a.length === 7) uploads.whole++;
          else {
            uploads.parts++;
            // Keeps the largest single part, not the sum of them.
            uploads.texels = Math.max(uploads.texels, a[4] * a[5]);
          }
        }
        return send.apply(this, a);
      };
      const label = ui.Engine.stage.findByName("outlined");
      frames("idle", 2);
      // Four different texts, so each one has to be painted again and sent, which is where the
      // minimum of 4 parts below comes from.
      for (const text of ["Outlined 1", "Outlined 22", "Outlined 3", "Outlined 444"]) {
        label.text = text;
        frames("label", 2);
      }
      // Restored before `reuploadAll`, whose whole pages would otherwise be counted.
      gl.texSubImage2D = send;
      const R = ui.renderer;
      const W = gl.drawingBufferWidth, H = gl.drawingBufferHeight;
      const read = () => {
        const px = new Uint8Array(W * H * 4);
        gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      // Both readings follow a full redraw, so the pixels sent to the atlas are the one thing that
      // can differ between them. Each is read straight after its render, because a WebGL canvas
      // may lose its contents once the browser has shown it.
      R.redrawAll();
      R.render();
      const sent = read();
      ui.pass.reuploadAll();
      R.redrawAll();
      R.render();
      const whole = read();
      let diff = 0;
      // Counts differing bytes, four to a pixel, so a single wrong colour channel is enough to
      // fail.
      for (let i = 0; i < sent.length; i++) if (sent[i] !== whole[i]) diff++;
      return { uploads, diff, text: label.text };
    });
    expect(got.text).toBe("Outlined 444");
    expect(got.uploads.whole).toBe(0);
    expect(got.uploads.parts).toBeGreaterThanOrEqual(4);
    // A text's own pixels, far fewer than a page's.
    expect(got.uploads.texels).toBeLessThan(1024 * 1024 / 20);
    expect(got.diff).toBe(0);
    const st = await state();
    expect(st.faults).toEqual([]);
  });

  it("with a cached picture repainted, and idle frames that draw nothing", async () => {
    await open("teach");
    await s.page.evaluate(() => {
      const ui = (window as any).__ui;
      const { frames } = (window as any).__redraw;
      const guide = ui.Engine.stage.getChildByName("guide");
      frames("idle", 6);
      const hole = guide.getChildByName("hole");
      // Changing the hole alters a child of the guide, and the cached picture made from the guide
      // must be painted anew for it to show.
      hole.graphics.clear();
      hole.graphics.drawCircle(400, 300, 80, "#000000");
      frames("picture repainted", 3);
      guide.getChildByName("mask").alpha = 0.7;
      frames("picture repainted", 3);
      frames("idle", 4);
      guide.visible = false;
      frames("picture hidden", 2);
    });
    const st = await state();
    expect(st.faults).toEqual([]);
    // 6 + 4 idle frames were stepped, so at most one of the ten may draw.
    expect(st.skippedBy.idle).toBeGreaterThanOrEqual(9);
    await s.screenshot("redraw-teach");
  });

  it("a pressed button's tween draws in part, and a still screen draws nothing", async () => {
    await open("press");
    await s.page.evaluate(() => {
      const ui = (window as any).__ui;
      const { frames } = (window as any).__redraw;
      frames("idle", 5);
      const button = ui.Engine.stage.findByName("pressButton");
      ui.Tween.to(button, { scaleX: 1.2, scaleY: 1.2 }, 100);
      frames("tween", 10);
      frames("idle", 5);
      // The stage's own colour shows wherever nothing is drawn.
      ui.Engine.stage.findByName("bg").destroy();
      frames("stage colour", 2);
      // No node changes here, yet the colour shows through wherever the stage is bare, so the
      // frame has to be drawn again.
      ui.Engine.stage.bgColor = "#506070";
      frames("stage colour", 2);
    });
    const st = await state();
    expect(st.faults).toEqual([]);
    expect(st.partialBy.tween).toBeGreaterThan(0);
    // Of the 5 + 5 idle frames, two may still draw, such as one that settles the end of the tween.
    expect(st.skippedBy.idle).toBeGreaterThanOrEqual(8);
  });
});

describeBrowser("frames of the main screen drawn in part show what a whole frame shows", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
    // Runs before the page's own scripts on each load, so both tests start from the same save
    // whatever the one before them stored.
    await s.page.addInitScript((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 4321, Backpack_Seed: [{ type: "baicai", count: 6, data: null }] }));
  });
  afterAll(async () => {
    await s?.close();
  });

  const open = (demo: string) => openChecked(s, `dev/screens.html?demo=${demo}`, "__screens");
  const state = () => checkedState(s);

  it("through the novice guide's steps: its mask and erased circle, the rocking finger, and the overlay cleared", async () => {
    await open("guide");
    await s.page.evaluate(async () => {
      const { teach } = (window as any).__screens;
      const { frames } = (window as any).__redraw;
      // The guide goes on in promises resolved by engine timers: let them run between frames.
      const run = async (label: string, n: number, ms?: number) => {
        for (let i = 0; i < n; i++) {
          frames(label, 1, ms);
          // A timer turn, unlike a resolved promise, lets whole chains of promise callbacks finish
          // before the next frame.
          await new Promise((done) => setTimeout(done, 0));
        }
      };
      await run("guide", 30);
      // Not awaited, because the guide moves on with engine timers and those advance in the frames
      // run on the next line.
      void teach.showNextTeach();
      await run("guide next", 30);
      void teach.showNextTeach();
      // The third step opens its circle after 2 s.
      await run("guide delayed", 30, 100);
      teach.clearTeach();
      frames("cleared", 2);
      frames("idle", 10);
    });
    const st = await state();
    expect(st.faults).toEqual([]);
    expect(st.partialBy.guide).toBeGreaterThan(0);
    expect(st.partialBy["guide next"]).toBeGreaterThan(0);
    expect(st.skippedBy.idle).toBeGreaterThan(0);
    await s.screenshot("redraw-screens-guide");
  });

  it("through a claim pop-up's opening, its glow, and its closing", async () => {
    await open("claim");
    await s.page.evaluate(() => {
      const { frames } = (window as any).__redraw;
      frames("opening", 40);
      // Long steps cover 3 s of the glow in 30 frames.
      frames("waiting", 30, 100);
    });
    const p = await centreOf(s.page, "NormalButton", { engine: "__screens" });
    // A real click has to come from outside the page, which is why the frames are split into two
    // calls around it.
    await s.page.mouse.click(p.x, p.y);
    await s.page.evaluate(() => {
      const { frames } = (window as any).__redraw;
      frames("closing", 40);
      frames("idle", 10);
    });
    const st = await state();
    expect(st.faults).toEqual([]);
    // Partial frames in either phase will do, so the check does not depend on how the opening and
    // the glow share them.
    expect(st.partialBy.opening + st.partialBy.waiting).toBeGreaterThan(0);
    // Shows that the click really closed the pop-up; otherwise the "closing" frames would have
    // compared a still-open one.
    expect(await s.page.evaluate(() => !!(window as any).__screens.Engine.stage.findByName("RewardList"))).toBe(false);
    await s.screenshot("redraw-screens-claim");
  });
});

describeBrowser("frames of the playing scene drawn in part show what a whole frame shows", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  it("with the novice guide's finger rocking, the avatar idling and the clouds drifting over the farm", async () => {
    // No save is seeded in this session, so the game begins with the novice guide on screen.
    await openChecked(s, "index.html", "__engine");
    await s.page.evaluate(() => {
      const { frames } = (window as any).__redraw;
      frames("playing", 90);
    });
    const st = await checkedState(s);
    expect(st.faults).toEqual([]);
    // Most frames change only where something moves.
    expect(st.partialBy.playing).toBeGreaterThan(45);
    await s.screenshot("redraw-playing");
  });
});
