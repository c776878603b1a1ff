import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { resolve } from "node:path";
import { describeBrowser, pressRetry, screenshotDir, startBrowserSession, type BrowserSession } from "./harness";
import { FAIL_MODES, serveFolder, type FailMode } from "./staticServer";

/** Every file the start-up needs in a browser, by the pattern of its (versioned) name. */
export const FILES: Array<[string, RegExp]> = [
  ["version.json", /\/version\.json$/],
  ["fileconfig.json", /\/fileconfig(\.[0-9a-f]{8})?\.json$/],
  ["Scenes/LoadingScene.json", /\/Scenes\/LoadingScene(\.[0-9a-f]{8})?\.json$/],
  ["Scenes/PlayingScene.json", /\/Scenes\/PlayingScene(\.[0-9a-f]{8})?\.json$/],
  ["res/d3/Conventional/Game.ls", /\/res\/d3\/Conventional\/Game(\.[0-9a-f]{8})?\.ls$/],
  ["Views/GameView.json", /\/Views\/GameView(\.[0-9a-f]{8})?\.json$/],
];

/** Failures made in the page ("blocked": the browser refuses the request), then the server's own. */
export type Mode = "blocked" | FailMode;
export const MODES: Mode[] = ["blocked", ...FAIL_MODES];

/** The time limit of every request in these tests, shortened through the page's setting. */
export const TIMEOUT_MS = 1500;

export const PREFIX = "KELO-Farm-overseas1-";

export async function stageHas(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => !!(window as any).__engine?.Engine.stage.findByName(n), name);
}

export async function waitFor(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => !!(window as any).__engine?.Engine.stage.findByName(n), name, { timeout });
}


/** A site whose server fails requests as a test asks, and the browser its pages open in. */
export interface FailingSite {
  readonly session: BrowserSession;
  /** The site's port. */
  readonly port: number;
  /** The server fails the next `left` requests whose path matches `pattern`, in `mode`; `hits` counts them. */
  readonly failing: { pattern: RegExp; mode: FailMode; left: number; hits: number };
  /** Runs `test` on a page of a fresh browser context (1334 × 750), then stops failing requests and closes the context. */
  withPage(test: (page: Page) => Promise<void>): Promise<void>;
}

/** Starts a browser and a failing server of the built site before the suite's tests, and stops them after. */
export function failingSite(): FailingSite {
  let session: BrowserSession | undefined;
  let site: Awaited<ReturnType<typeof serveFolder>> | undefined;
  const failing = { pattern: /^$/, mode: "404" as FailMode, left: 0, hits: 0 };
  beforeAll(async () => {
    session = await startBrowserSession();
    site = await serveFolder(resolve(__dirname, "../../dist"), 0, {
      fail: (path) => (failing.left > 0 && failing.pattern.test(path) ? (failing.left--, failing.hits++, failing.mode) : null),
    });
  });
  afterAll(async () => {
    site?.server.closeAllConnections();
    site?.server.close();
    await session?.close();
  });
  return {
    get session() {
      if (!session) throw new Error("the browser has not started");
      return session;
    },
    get port() {
      if (!site) throw new Error("the site is not served");
      return site.port;
    },
    failing,
    async withPage(test) {
      if (!session) throw new Error("the browser has not started");
      const context = await session.browser.newContext({ viewport: { width: 1334, height: 750 } });
      try {
        await test(await context.newPage());
      } finally {
        failing.left = 0;
        await context.close();
      }
    },
  };
}

/** The table of start-up `files` that fail once in every way: each brings the retry prompt, and Retry starts the game. */
export function describeStartupFileFailures(files: Array<[string, RegExp]>): void {
  describeBrowser("start-up files that fail", () => {
    const site = failingSite();

    const cases = files.flatMap(([file, pattern]) => MODES.map((mode) => [file, mode, pattern] as const));

    it.each(cases)("%s %s: the retry prompt appears, and Retry reaches the playing scene", async (file, mode, pattern) => {
      await site.withPage(async (page) => {
        const errors: string[] = [];
        page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
        page.on("pageerror", (e) => errors.push(String(e)));
        if (mode === "blocked") {
          let failures = 1;
          await page.route(pattern, (route) => (failures-- > 0 ? route.abort("blockedbyclient") : route.continue()));
        } else Object.assign(site.failing, { pattern, mode, left: 1 });
        await page.goto(`http://127.0.0.1:${site.port}/index.html?loadTimeout=${TIMEOUT_MS}`);
        await waitFor(page, "RetryButton");
        expect(await stageHas(page, "GameView")).toBe(false);
        expect(site.failing.left).toBe(0);
        if (file === FILES[4]![0]) await page.screenshot({ path: resolve(screenshotDir, `startup-retry-world-${mode}.png`) });
        await pressRetry(page);
        await waitFor(page, "GameView", 60_000);
        expect(await stageHas(page, "RetryButton")).toBe(false);
        expect(await stageHas(page, "player")).toBe(true);
        // Only the failure itself is logged as an error.
        const unexpected = errors.filter((e) => !e.includes(file.replace(/\.(json|ls)$/, "")) && !/^(本地数据 |缺失的key:)/.test(e) && !/Failed to load resource/.test(e));
        expect(unexpected).toEqual([]);
      });
    });
  });
}
