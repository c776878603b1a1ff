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
      await page.screenshot({ path: file });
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

/** A named control's centre in page pixels (the stage's design pixels mapped onto the canvas). */
export async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const e = (window as any).__engine;
    const node = e.Engine.stage.findByName(n);
    if (!node) throw new Error(`no control ${n}`);
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
    const r = e.renderer.canvas.getBoundingClientRect();
    return { x: r.left + (p.x * r.width) / e.Engine.stage.width, y: r.top + (p.y * r.height) / e.Engine.stage.height };
  }, name);
}
