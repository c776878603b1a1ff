import { WORLD_PATH, buildWorld } from "../../world/build";
import type { AssetStep } from "../core/context";

/** The 3D world scene "res/d3/Conventional/Game.ls", from the model definitions under scripts/world/. */
export const worldStep: AssetStep = {
  name: "world",
  sources: ["scripts/world"],
  async run(ctx) {
    await buildWorld(ctx.outDir);
    ctx.written.add(WORLD_PATH);
  },
};
