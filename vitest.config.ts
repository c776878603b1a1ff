/*
 * Runs the unit tests in Node worker threads, with the host settings compiled in and the
 * console-error check around each test.
 */
import { defineConfig } from "vitest/config";
import { gameSettings, readHostSettings } from "./scripts/hostSettings.mjs";

export default defineConfig({
  define: { __HOST_SETTINGS__: JSON.stringify(gameSettings(readHostSettings())) },
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "host/**/*.test.ts", "tests/support/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    setupFiles: ["tests/support/consoleSetup.ts"],
  },
});
