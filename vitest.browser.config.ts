import { defineConfig } from "vitest/config";

// Browser tests drive the built site in Chromium through playwright-core. The global set-up
// builds the site once and serves dist/ on a local port.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/browser/globalSetup.ts"],
    setupFiles: ["tests/support/consoleSetup.ts"],
    testTimeout: 120_000,
    hookTimeout: 300_000,
    // Each file launches its own Chromium on the one shared static server; a few at once keep
    // software WebGL from starving the frames of the others on a loaded machine.
    maxWorkers: Number(process.env.BROWSER_WORKERS ?? 3),
    // `expect.poll` waits for the effect of a press; a loaded page may take seconds per frame.
    expect: { poll: { timeout: 10_000 } },
  },
});
