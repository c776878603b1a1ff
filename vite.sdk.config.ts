import { resolve } from "node:path";
import { defineConfig } from "vite";
import { readHostSettings, sdkSettings } from "./scripts/hostSettings.mjs";

// The publisher SDK client: its own CommonJS bundle (js/zqsdk.wechat.js) that the host's second
// entry loads with the host's require; its module value is the client's runtime object.
export default defineConfig({
  publicDir: false,
  define: { __ZQSDK_SETTINGS__: JSON.stringify(sdkSettings(readHostSettings())) },
  build: {
    outDir: process.env.ZQSDK_OUT_DIR ?? "dist-minigame/js",
    emptyOutDir: false,
    minify: false,
    lib: {
      entry: resolve(import.meta.dirname, "src/sdk/index.ts"),
      formats: ["cjs"],
      fileName: () => "zqsdk.wechat.js",
    },
    rollupOptions: { output: { exports: "default" } },
  },
});
