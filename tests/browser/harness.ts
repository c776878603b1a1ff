import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { describe, inject } from "vitest";
import { addConsoleSource, type ConsoleMessagePattern } from "../support/console";
import { GameKey, createDefaultLocalData, type LocalDataFields } from "../../src/foundation/LocalData";
import { chromiumArgs } from "./chromium";

export const chromiumPath = inject("chromiumPath");
export const baseUrl = inject("baseUrl");
export const browserAvailable = !!chromiumPath;

/** `describe` when Chromium is there, otherwise a skipped suite (the set-up said why). */
export const describeBrowser = browserAvailable ? describe : describe.skip;

export const screenshotDir = resolve(__dirname, "../../test-results/screenshots");

/**
 * An init script for a page of the game: `window.__avatar()` finds the avatar's components and the
 * grid on the world's nodes (the avatar's action and move components, the grid with its data).
 */
export const FIND_AVATAR = `
  window.__avatar = () => {
    const stage = window.__engine.Engine.stage;
    const world = stage.getChildAt(0);
    const player = world.getChildByName("player");
    const has = (name) => player.components.find((c) => typeof c[name] === "function");
    const grid = world.components.find((c) => typeof c.setGridData === "function");
    return { world, player, action: has("takeAction"), move: has("toTargetPosition"), grid };
  };
`;

export interface BrowserSession {
  browser: Browser;
  page: Page;
  /**
   * Console errors and uncaught page errors seen so far. Each one also goes through the console
   * check of the running test (tests/support/console.ts): one that neither the test nor
   * `allowErrors` of this session declared fails the test.
   */
  errors: string[];
  /** Console warnings seen so far. */
  warnings: string[];
  /** Declares page errors this session may log in any of its tests (the save store's reports, say). */
  allowErrors(...patterns: ConsoleMessagePattern[]): void;
  /** The served URL of a site path such as "index.html" or "dev/ui.html". */
  url(path: string): string;
  /**
   * Opens the game (index.html, with `query`) on `save` (written into the page's storage first,
   * everything else there cleared) and waits until the main screen is up.
   */
  openGame(options?: { save?: Record<string, string>; query?: string }): Promise<void>;
  /** Saves a screenshot under test-results/screenshots and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A whole save, every field stored (the first-run defaults with `changes` over them), by storage key. */
export function seededSave(changes: Partial<LocalDataFields> = {}): Record<string, string> {
  const fields = { ...createDefaultLocalData(), ...changes };
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [GameKey + name, JSON.stringify(value)]));
}

export interface SessionOptions {
  width?: number;
  height?: number;
}

export async function startBrowserSession(options: SessionOptions = {}): Promise<BrowserSession> {
  if (!chromiumPath) throw new Error("No Chromium to run browser tests");
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: options.width ?? 1334, height: options.height ?? 750 } });
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  const allowed: ConsoleMessagePattern[] = [];
  let unchecked: string[] = [];
  const report = (message: string) => {
    errors.push(message);
    unchecked.push(message);
  };
  page.on("console", (msg) => {
    if (msg.type() === "error") report(msg.text());
    else if (msg.type() === "warning") warnings.push(msg.text());
  });
  page.on("pageerror", (err) => report(String(err?.stack ?? err)));
  const isAllowed = (m: string) => allowed.some((p) => (typeof p === "string" ? m.includes(p) : ((p.lastIndex = 0), p.test(m))));
  const removeSource = addConsoleSource(() => {
    const taken = unchecked.filter((m) => !isAllowed(m));
    unchecked = [];
    return taken;
  });
  mkdirSync(screenshotDir, { recursive: true });
  let seedCount = 0;
  const url = (path: string) => new URL(path.replace(/^\//, ""), baseUrl).href;
  return {
    browser,
    page,
    errors,
    warnings,
    allowErrors(...patterns: ConsoleMessagePattern[]) {
      allowed.push(...patterns);
    },
    url,
    async openGame({ save = seededSave(), query = "" } = {}) {
      // Written before the page's scripts run, once: a reload afterwards keeps what the game
      // saved, and the seed of an earlier call never comes back.
      const token = ++seedCount;
      await page.addInitScript(
        ({ entries, token }) => {
          if (Number(sessionStorage.getItem("seeded-save") ?? 0) >= token) return;
          sessionStorage.setItem("seeded-save", String(token));
          localStorage.clear();
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        },
        { entries: save, token },
      );
      await page.goto(url(`index.html${query}`));
      await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
    },
    async screenshot(name: string) {
      const file = resolve(screenshotDir, name.endsWith(".png") ? name : `${name}.png`);
      // The game's clock waits while the picture is taken (seconds on a loaded machine), so that
      // nothing on it (a pop-up that closes by itself, say) runs on meanwhile.
      const held = await page.evaluate(() => {
        const t = (window as any).__engine?.Engine.timer;
        if (!t || t.scale === 0) return false;
        t.scale = 0;
        return true;
      });
      try {
        await page.screenshot({ path: file });
      } finally {
        if (held) await page.evaluate(() => void ((window as any).__engine.Engine.timer.scale = 1));
      }
      return file;
    },
    async close() {
      removeSource();
      await browser.close();
      const left = unchecked.filter((m) => !isAllowed(m));
      if (left.length) throw new Error(`Unexpected page errors after the last test:\n  ${left.join("\n  ")}`);
    },
  };
}

/**
 * The page global that holds the engine and renderer: "__engine" on the game page, "__screens" on
 * the development page of the screens, "__world" on the world viewer, "__export" on the
 * cross-promotion pages, "__ui" on the gallery of 2D controls.
 */
export type EngineGlobal = "__engine" | "__screens" | "__world" | "__export" | "__ui";

export interface ControlOptions {
  /** The page's engine global; "__engine" unless given. */
  engine?: EngineGlobal;
}

/**
 * A named control's centre in page pixels (the stage's design pixels mapped onto the canvas), the
 * top dialog's control of that name first. Throws when there is no such control on the stage, and
 * with `shown` also while it is hidden.
 */
export async function centreOf(page: Page, name: string, options: ControlOptions & { shown?: boolean } = {}): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([w, n, shown]) => {
      const e = (window as any)[w];
      const node = (window as any).__game?.DialogManager.top?.findByName(n) ?? e.Engine.stage.findByName(n);
      if (!node) throw new Error(`no control ${n}`);
      if (shown && !node.visible) throw new Error(`${n} is not shown`);
      const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
      const r = e.renderer.canvas.getBoundingClientRect();
      return { x: r.left + (p.x * r.width) / e.Engine.stage.width, y: r.top + (p.y * r.height) / e.Engine.stage.height };
    },
    [options.engine ?? "__engine", name, !!options.shown] as const,
  );
}

/**
 * Waits until the page's engine has run `frames` more frames. A press or key reaches the page's
 * input queue at once and is handled at the start of the next frame, so after this the effects
 * its handlers make at once (a text, a saved value) are in place, however slow the page is.
 */
export async function framesPass(page: Page, frames = 2, options: ControlOptions = {}): Promise<void> {
  const w = options.engine ?? "__engine";
  const start = await page.evaluate((g) => (window as any)[g].Engine.frameCount as number, w);
  await page.waitForFunction(([g, n]) => (window as any)[g!].Engine.frameCount >= n!, [w, start + frames] as const, { timeout: 30_000 });
}

/**
 * Waits until the browser has run `frames` more animation frames of the page, whether or not its
 * engine runs: after this a frame the engine drew (or was held on) is on the screen.
 */
export async function pageFramesPass(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    frames,
  );
}

/** Presses the retry prompt's button where the player sees it (nothing is waited for after: it may reload the page). */
export async function pressRetry(page: Page): Promise<void> {
  const at = await page.evaluate(() => {
    const e = (window as any).__engine;
    const b = e.Engine.stage.findByName("RetryButton");
    const p = b.localToGlobal({ x: b.width / 2, y: b.height / 2 }, true);
    const k = e.Engine.stage.displayScale;
    return { x: p.x * k, y: p.y * k };
  });
  await page.mouse.click(at.x, at.y);
}

/** Clicks a page point and waits until the engine has handled the press. */
export async function clickAt(page: Page, p: { x: number; y: number }, options: ControlOptions = {}): Promise<void> {
  await page.mouse.click(p.x, p.y);
  await framesPass(page, 2, options);
}

/** Presses the centre of a named control, which must be shown, and waits until the engine has handled the press. */
export async function press(page: Page, name: string, options: ControlOptions = {}): Promise<void> {
  await clickAt(page, await centreOf(page, name, { ...options, shown: true }), options);
}

/** Presses the middle of cell `index` of a named list (the top dialog's list of that name first) and waits until the engine has handled the press. */
export async function pressCell(page: Page, list: string, index: number): Promise<void> {
  const p = await page.evaluate(
    ([l, i]) => {
      const e = (window as any).__engine;
      const node = (window as any).__game.DialogManager.top?.findByName(l) ?? e.Engine.stage.findByName(l);
      if (!node) throw new Error(`no list ${l}`);
      const c = node.getCell(i);
      const g = c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);
      const r = e.renderer.canvas.getBoundingClientRect();
      return { x: r.left + (g.x * r.width) / e.Engine.stage.width, y: r.top + (g.y * r.height) / e.Engine.stage.height };
    },
    [list, index] as const,
  );
  await clickAt(page, p);
}

/**
 * Waits until the top dialog has opened: there is one and its opening scale effect has ended
 * (its scale 1 at every frame over 100 ms of the engine's clock, the engine run forward while it
 * waits), so its controls stand where they stay.
 */
export async function dialogOpened(page: Page): Promise<void> {
  await page.evaluate(() => void ((window as any).__dialogAtRest = null));
  await page.waitForFunction(
    () => {
      const w = window as any;
      const E = w.__engine.Engine;
      const d = w.__game.DialogManager.top;
      if (!d || d.scaleX !== 1 || d.scaleY !== 1) {
        w.__dialogAtRest = null;
        if (d) E.advanceTime(50);
        return false;
      }
      if (w.__dialogAtRest?.dialog !== d) w.__dialogAtRest = { dialog: d, since: E.timer.currTimer };
      if (E.timer.currTimer - w.__dialogAtRest.since >= 100) return true;
      E.advanceTime(50);
      return false;
    },
    null,
    { timeout: 10_000, polling: "raf" },
  );
}

/** Presses a control that opens a dialog holding `control`, and waits until that dialog has opened. */
export async function pressToOpen(page: Page, name: string, control: string): Promise<void> {
  await press(page, name);
  await waitForControl(page, control);
  await dialogOpened(page);
}

/** A field of the game's save in the page's storage, parsed; null when it is not stored. */
export function saved(page: Page, name: string): Promise<any> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), GameKey + name);
}

/** Whether a control of that name is on the stage. */
export function hasControl(page: Page, name: string, options: ControlOptions = {}): Promise<boolean> {
  return page.evaluate(([w, n]) => !!(window as any)[w!].Engine.stage.findByName(n), [options.engine ?? "__engine", name] as const);
}

/** Waits until a control of that name is on the stage (or, with `present` false, gone). */
export async function waitForControl(page: Page, name: string, present = true, options: ControlOptions & { timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(([w, n, want]) => !!(window as any)[w as string]?.Engine.stage.findByName(n) === want, [options.engine ?? "__engine", name, present] as const, {
    timeout: options.timeout ?? 10_000,
  });
}

/** The text of a named control, the top dialog's control of that name first. */
export function textOf(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate((n) => {
    const node = (window as any).__game?.DialogManager.top?.findByName(n) ?? (window as any).__engine.Engine.stage.findByName(n);
    return node?.text as string | undefined;
  }, name);
}

/** The texts of named controls, in order, as `textOf` reads them. */
export function textsOf(page: Page, ...names: string[]): Promise<Array<string | undefined>> {
  return Promise.all(names.map((n) => textOf(page, n)));
}

/** Waits until the floating tip shows `text`. */
export async function tipShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as any).__engine.Engine.stage.children.some((c: any) => c.InfoBox?.visible && c.Info?.text === t), text, { timeout: 5_000 });
}

/**
 * Runs the page engine's clock `ms` forward at once, in frames of a 60th of a second, between two
 * of the page's own frames: timers, tweens and component updates on the engine's clock get there
 * without waiting in real time (the frames cost about a millisecond each). The wall clock
 * (`Engine.wallClock`) and loading do not move.
 */
export async function passTime(page: Page, ms: number, options: ControlOptions = {}): Promise<void> {
  await page.evaluate(
    ([g, ms]) => {
      // A held clock (`holdClock`) moves here only, at the normal rate.
      const E = (window as any)[g!].Engine;
      const scale = E.timer.scale;
      if (scale === 0) E.timer.scale = 1;
      try {
        E.advanceTime(ms);
      } finally {
        E.timer.scale = scale;
      }
    },
    [options.engine ?? "__engine", ms] as const,
  );
}

/**
 * Holds the page engine's clock (`hold` false lets it run at the page's pace again): the page's
 * frames go on, presses are handled and drawn, but timers, tweens and frame timers stand still
 * until `passTime` moves them. What a test reads at a moment of the engine's clock is then the
 * same however slow the page or the test is.
 */
export async function holdClock(page: Page, hold = true, options: ControlOptions = {}): Promise<void> {
  await page.evaluate(([g, hold]) => void ((window as any)[g as string].Engine.timer.scale = hold ? 0 : 1), [options.engine ?? "__engine", hold] as const);
}

/** Waits until the game page's main screen is up on the attached world, then runs its clock 1.5 s on for its start. */
export async function mainScreenUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached") && !!(window as any).__engine.Engine.stage.findByName("GameView"),
    null,
    { timeout: 60_000 },
  );
  await passTime(page, 1500);
}

/** Reloads the game page (the save kept) and waits for its main screen as `mainScreenUp` does. */
export async function reloadGame(page: Page): Promise<void> {
  await page.reload();
  await mainScreenUp(page);
}

/**
 * Waits until the claim pop-up shows its "NORMAL CLAIM" button (3 s after it opens, on the
 * engine's clock, which is run forward to it).
 */
export async function claimOffered(page: Page, options: ControlOptions = {}): Promise<void> {
  const w = options.engine ?? "__engine";
  await waitForControl(page, "RewardList", true, options);
  await page.evaluate((g) => {
    const E = (window as any)[g].Engine;
    for (let t = 0; t < 4000 && !E.stage.findByName("NormalButton")?.visible; t += 50) E.advanceTime(50);
  }, w);
  await page.waitForFunction((g) => !!(window as any)[g].Engine.stage.findByName("NormalButton")?.visible, w, { timeout: 10_000 });
}

/** Takes the claim pop-up's normal claim once it is offered, and waits until the pop-up has gone. */
export async function claimNormal(page: Page, options: ControlOptions = {}): Promise<void> {
  await claimOffered(page, options);
  await press(page, "NormalButton", options);
  await waitForControl(page, "RewardList", false, options);
}

/** Waits until the show-only reward pop-up is open and takes taps (a quarter second after it opens). */
export async function rewardTakesTaps(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const d = (window as any).__game.DialogManager.getDialogsByGroup("Reward")[0];
      return !!d && d.hasListener("click");
    },
    null,
    { timeout: 10_000 },
  );
}

/**
 * Closes the show-only reward pop-up by a tap at `at` once it takes taps, and waits until it has
 * gone from the stage: while its close effect runs it still lies over the page and takes presses.
 */
export async function tapRewardAway(page: Page, at: { x: number; y: number }): Promise<void> {
  await rewardTakesTaps(page);
  await clickAt(page, at);
  await page.waitForFunction(
    () => {
      const dm = (window as any).__game.DialogManager;
      return !dm.isGroupOpen("Reward") && !dm.layer.children.some((c: { group?: string }) => c.group === "Reward");
    },
    null,
    { timeout: 10_000 },
  );
}
