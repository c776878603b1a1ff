import { readdirSync, existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { gameSettings, readHostSettings } from "./scripts/hostSettings.mjs";
import { threeShaders } from "./scripts/threeShaders.mjs";

/** Preload links of the pages name resources by the versioned file names of "version.json", as the game fetches them. */
function versionedPreloads(): Plugin {
  const manifestFile = resolve(import.meta.dirname, "public/version.json");
  return {
    name: "versioned-preloads",
    transformIndexHtml(html) {
      const manifest = existsSync(manifestFile) ? (JSON.parse(readFileSync(manifestFile, "utf8")) as Record<string, string>) : {};
      return html.replace(/(<link rel="preload" href=")([^"]+)(")/g, (_m, a: string, path: string, b: string) => a + (manifest[path] ?? path) + b);
    },
  };
}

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
  plugins: [versionedPreloads(), threeShaders()],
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
