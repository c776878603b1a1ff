// `npm start`: installs what is missing, writes the assets, then serves the game.
import { ensureAssets, ensureDependencies, run } from "./deps.mjs";

ensureDependencies();
ensureAssets();
run("npx", ["vite", "--host", "127.0.0.1", "--port", process.env.PORT ?? "5173"]);
