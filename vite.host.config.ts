import { resolve } from "node:path";
import { defineConfig } from "vite";
import { gameSettings, readHostSettings } from "./scripts/hostSettings.mjs";
import { threeShaders } from "./scripts/threeShaders.mjs";

// The game bundle of the mini-game host package: one classic script (js/bundle.js) that the
// host's second entry loads after its adapter has made the host look like a browser.
export default defineConfig({
  publicDir: false,
  plugins: [threeShaders()],
  define: { __HOST_SETTINGS__: JSON.stringify(gameSettings(readHostSettings())) },
  build: {
    outDir: "dist-minigame/js",
    emptyOutDir: false,
    chunkSizeWarningLimit: 4000,
    lib: {
      entry: resolve(import.meta.dirname, "src/main.ts"),
      name: "KeloFarm",
      formats: ["iife"],
      fileName: () => "bundle.js",
    },
  },
});
