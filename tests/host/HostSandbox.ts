import { readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Browser, Page } from "playwright-core";
import { FakeHost } from "./FakeHost";
import { PublisherServer } from "./PublisherServer";
import { AUTH_OK, INIT_OK } from "./sdkFixture";

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".json": "application/json", ".png": "image/png", ".jpg": "image/jpeg" };
const hostScript = readFileSync(resolve(import.meta.dirname, "sandboxHost.js"), "utf8");

/**
 * Serves a built host package on the loopback address, with the test's own SDK client in place of
 * the package's, and the sandbox page "sandbox.html" that runs the package as the host does.
 */
export async function servePackage(dir: string, sdkBundle: string): Promise<{ origin: string; close(): Promise<void> }> {
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    if (path === "/js/zqsdk.wechat.js") return void res.writeHead(200, { "content-type": TYPES[".js"]! }).end(sdkBundle);
    if (path === "/sandbox.html") {
      const config = new URL(req.url ?? "/", "http://localhost").searchParams.get("config") ?? "{}";
      const page = `<!doctype html><html><body style="margin:0;background:#000"><script>window.__sandbox=${config};</script><script>${hostScript}</script><script>__sandboxStart();</script></body></html>`;
      return void res.writeHead(200, { "content-type": TYPES[".html"]! }).end(page);
    }
    const file = normalize(join(base, path));
    try {
      if (!file.startsWith(base + sep) || !statSync(file).isFile()) throw new Error("not a package file");
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(readFileSync(file));
    } catch {
      if (process.env.SANDBOX_DEBUG) console.log("[sandbox 404]", path);
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

export interface SandboxOptions {
  /** Whether the host has its API object `wx` (the host entry's other branch without it). */
  wx?: boolean;
  /** Whether the host's canvases give WebGL contexts. */
  webgl?: boolean;
}

/** One run of the package: the page, its fake host and the publisher server behind it. */
export interface SandboxRun {
  page: Page;
  host: FakeHost;
  server: PublisherServer;
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** The host calls the page made without the test process (ads, modals, sub-packages). */
  hostLog(): Promise<Array<{ call: string; opt: Record<string, unknown> }>>;
  /** The start-up's steps and when they happened (ms since the page started). */
  startup(): Promise<Array<{ step: string; ms: number }>>;
  /** Waits until the playing scene is open. */
  playing(timeout?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh page running the package served at `origin` on a fake host, with a publisher server
 * answering good handshakes and logins until `prepare` tells both otherwise.
 */
export async function runPackage(browser: Browser, origin: string, options: SandboxOptions = {}, prepare?: (server: PublisherServer, host: FakeHost) => void): Promise<SandboxRun> {
  const server = await new PublisherServer().start();
  server.answer("/api/v1/init", { json: INIT_OK });
  server.answer("/api/v1/auth", { json: AUTH_OK });
  server.answer("/api/v1/event", { json: { c: 0, m: "", d: null } });
  const host = new FakeHost(server.port);
  prepare?.(server, host);
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e?.message ?? e)));
  if (process.env.SANDBOX_DEBUG) {
    page.on("console", (m) => console.log(`[sandbox ${m.type()}]`, m.text().slice(0, 400)));
    page.on("response", (r) => r.status() >= 400 && console.log("[sandbox http]", r.status(), r.url()));
  }
  await page.exposeFunction("__sandboxCall", (name: string, opt: Record<string, unknown>) => {
    return new Promise((answer) => {
      const call = (host.wx as unknown as Record<string, (o: object) => void>)[name]!;
      call({ ...opt, success: (r: unknown) => answer({ ok: r ?? {} }), fail: (r: unknown) => answer({ fail: r ?? {} }) });
    });
  });
  const config = {
    wx: options.wx ?? true,
    webgl: options.webgl ?? true,
    systemInfo: { windowWidth: 1334, windowHeight: 750, screenWidth: 1334, screenHeight: 750, pixelRatio: 1, language: "zh_CN", platform: "android" },
    launchOptions: host.launchOptions,
  };
  // The package starts inside the page's own scripts; its start-up is followed by value.
  await page.goto(`${origin}sandbox.html?config=${encodeURIComponent(JSON.stringify(config))}`, { waitUntil: "commit" });
  return {
    page,
    host,
    server,
    pageErrors,
    hostLog: () => page.evaluate(() => (window as unknown as { __sandboxLog: Array<{ call: string; opt: Record<string, unknown> }> }).__sandboxLog),
    startup: () => page.evaluate(() => (window as unknown as { __engine?: { startup: Array<{ step: string; ms: number }> } }).__engine?.startup ?? []),
    async playing(timeout = 90_000) {
      await page.waitForFunction(() => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "playing scene open"), null, { timeout, polling: 100 });
    },
    async close() {
      await context.close();
      await server.stop();
    },
  };
}
