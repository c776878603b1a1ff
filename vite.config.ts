import { readdirSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { gameSettings, readHostSettings } from "./scripts/hostSettings.mjs";

// Every page under dev/ (development galleries and viewers) is built beside the game's index.html.
const devDir = resolve(import.meta.dirname, "dev");
const devPages = existsSync(devDir)
  ? Object.fromEntries(
      readdirSync(devDir)
        .filter((f) => f.endsWith(".html"))
        .map((f) => [`dev/${f.slice(0, -5)}`, resolve(devDir, f)]),
    )
  : {};

export default defineConfig({
  base: "./",
  define: { __HOST_SETTINGS__: JSON.stringify(gameSettings(readHostSettings())) },
  publicDir: "public",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, "index.html"), ...devPages },
    },
  },
});
