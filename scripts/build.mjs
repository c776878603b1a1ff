// `npm run build`: the static browser build in dist/.
import { ensureAssets, ensureDependencies, run } from "./deps.mjs";

ensureDependencies();
ensureAssets();
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("node", ["scripts/build-host.mjs"]);
