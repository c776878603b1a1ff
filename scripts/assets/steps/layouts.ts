import { buildLayouts, layoutFileNames } from "../../layouts/build";
import type { AssetStep } from "../core/context";

/** The layout files under "Scenes/" and "Views/", from the typed layouts under src/layouts/. */
export const layoutsStep: AssetStep = {
  name: "layouts",
  sources: ["src/layouts", "scripts/layouts"],
  async run(ctx) {
    await buildLayouts(ctx.outDir);
    for (const f of layoutFileNames()) ctx.written.add(f);
  },
};
