import { readFileSync } from "node:fs";
import { posix } from "node:path";
import type { AssetStep } from "../core/context";
import { prepareArtFont } from "../core/fonts";
import { versionedName } from "./version";

/** The family name the labels of the green buttons ask for. */
export const LABEL_FONT_FAMILY = "HELIUMF0000";

/**
 * Ships the art's typeface under the family name "HELIUMF0000": the font file and a style sheet
 * that declares it, both under fonts/. The sheet names the font file by its versioned name, the
 * only copy the built site carries.
 */
export const fontsStep: AssetStep = {
  name: "label font",
  run(ctx) {
    const font = prepareArtFont(ctx.cacheDir);
    const file = `fonts/${LABEL_FONT_FAMILY}.woff2`;
    const data = readFileSync(font.woff2Path);
    ctx.write(file, data);
    ctx.write(
      "fonts/fonts.css",
      `/* "${LABEL_FONT_FAMILY}" is ${font.family} (SIL Open Font License 1.1). One weight covers regular and bold. */\n` +
        `@font-face {\n  font-family: "${LABEL_FONT_FAMILY}";\n  src: url("${posix.basename(versionedName(file, data))}") format("woff2");\n  font-weight: 100 900;\n  font-style: normal;\n  font-display: block;\n}\n`,
    );
  },
};
