/*
 * Prepares what the browser tests share: the built site, a local server for it and the path of a
 * Chromium. The build has to finish before its output is served. Address and path reach the tests
 * through provide, and the returned function closes the server after the run.
 */
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { Server } from "node:http";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";
import { serveFolder } from "./staticServer";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string | null;
  }
}

let server: Server | null = null;

/** Builds the site once (unless the caller already did) and serves dist/ for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(__dirname, "../..");
  if (!process.env.SKIP_BUILD) {
    // Blocks until the build ends and throws when it fails, which stops the set-up here.
    execFileSync(process.execPath, [resolve(root, "scripts/build.mjs")], { cwd: root, stdio: "inherit" });
  }
  const served = await serveFolder(resolve(root, "dist"));
  server = served.server;
  const chromium = findChromium();
  if (!chromium) {
    console.warn(
      "Browser tests could not run: no Chromium found. Install it with `apt-get install chromium` " +
        "(as root) or set CHROME_PATH to a Chromium or Chrome program.",
    );
  }
  project.provide("baseUrl", `http://127.0.0.1:${served.port}/`);
  // Null makes the harness skip its browser suites instead of failing them.
  project.provide("chromiumPath", chromium);
  return async () => {
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
  };
}
