// `npm run build`: the static browser build in dist/ (each resource once, under its versioned
// name), then the mini-game host package in dist-minigame/.
import { ensureAssets, ensureDependencies, run } from "./deps.mjs";

ensureDependencies();
ensureAssets();
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("node", ["scripts/dedupe-dist.mjs", "dist"]);
run("node", ["scripts/build-host.mjs"]);
