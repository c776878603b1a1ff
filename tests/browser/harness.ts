import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { describe, inject } from "vitest";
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
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** The served URL of a site path such as "index.html" or "dev/ui.html". */
  url(path: string): string;
  /** Saves a screenshot under test-results/screenshots and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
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
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err?.stack ?? err)));
  mkdirSync(screenshotDir, { recursive: true });
  return {
    browser,
    page,
    errors,
    url: (path: string) => new URL(path.replace(/^\//, ""), baseUrl).href,
    async screenshot(name: string) {
      const file = resolve(screenshotDir, name.endsWith(".png") ? name : `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
    },
  };
}
