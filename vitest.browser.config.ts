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
    fileParallelism: false,
    // `expect.poll` waits for the effect of a press; a loaded page may take seconds per frame.
    expect: { poll: { timeout: 10_000 } },
  },
});
