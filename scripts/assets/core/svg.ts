import { Resvg } from "@resvg/resvg-js";
import type { Raster } from "./png";

/**
 * Rasterises SVG documents with a fixed set of font files and no system fonts, so the result
 * is the same on every machine.
 */
export class SvgRasteriser {
  private readonly options;

  constructor(fontFiles: string[], defaultFamily: string) {
    this.options = {
      font: { fontFiles, loadSystemFonts: false, defaultFontFamily: defaultFamily },
      shapeRendering: 2 as const,
      textRendering: 1 as const,
      logLevel: "error" as const,
    };
  }

  /** Renders at the document's own width and height. `label` names the picture in errors. */
  render(svg: string, label: string): Raster {
    let rendered;
    try {
      rendered = new Resvg(svg, this.options).render();
    } catch (err) {
      throw new Error(`${label}: the SVG could not be drawn (${(err as Error).message})`);
    }
    const data = Buffer.from(rendered.pixels);
    unpremultiply(data);
    return { width: rendered.width, height: rendered.height, data };
  }

  /** Width in pixels of the ink of `text` set in `family` at `size` pixels. */
  textWidth(text: string, size: number, family: string): number {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(size * text.length * 1.2 + 20)}" height="${Math.ceil(size * 2)}">` +
      `<text x="0" y="${size * 1.5}" font-family="${family}" font-size="${size}">${escapeXml(text)}</text></svg>`;
    const box = new Resvg(svg, this.options).getBBox();
    return box ? box.width : 0;
  }
}

/** The rasteriser hands out premultiplied colour; PNG and the atlas pages want straight colour. */
function unpremultiply(data: Buffer): void {
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 0 || a === 255) continue;
    data[i] = Math.min(255, Math.round((data[i] * 255) / a));
    data[i + 1] = Math.min(255, Math.round((data[i + 1] * 255) / a));
    data[i + 2] = Math.min(255, Math.round((data[i + 2] * 255) / a));
  }
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}
