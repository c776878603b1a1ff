// `npm run world`: writes the world scene into public/.
import { resolve } from "node:path";
import { WORLD_PATH, buildWorld } from "./build";

const out = resolve(import.meta.dirname, "../../public");
await buildWorld(out);
console.log(`wrote ${resolve(out, WORLD_PATH)}`);
