/*
 * Builds synthetic pictures from a function of x and y, sends them through the palette encoder,
 * and checks the decoded pixels, the PNG header bytes and repeated output.
 */
import { describe, expect, it } from "vitest";
import { blankRaster, decodePng, encodePalettePng, type Raster } from "./png";

function paint(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]): Raster {
  const img = blankRaster(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) img.data.set(colour(x, y), (y * width + x) * 4);
  return img;
}

describe("palette pictures", () => {
  it("keep a picture of at most 256 colours exactly, transparent pixels included", () => {
    // Transparent pixels give 32 colours, half-transparent 64 and opaque 128: 224 in all, under
    // the limit of 256, so none are merged and even the colour bytes under zero alpha must
    // survive.
    const img = paint(40, 30, (x, y) => [(x * 16) & 255, (y * 32) & 255, 90, x < 4 ? 0 : y < 4 ? 128 : 255]);
    const out = decodePng(encodePalettePng(img));
    expect(out.width).toBe(40);
    expect(out.height).toBe(30);
    expect(Buffer.compare(out.data, img.data)).toBe(0);
  });

  it("bring a picture of many colours near each pixel, in a palette of 256", () => {
    // A sky: a smooth gradient of 15000 shades, with a flat disc in it.
    const img = paint(600, 200, (x, y) => ((x - 100) ** 2 + (y - 100) ** 2 < 2500 ? [255, 220, 60, 255] : [60 + (x >> 2), 120 + (y >> 1), 250, 255]));
    const bytes = encodePalettePng(img);
    const out = decodePng(bytes);
    let worst = 0;
    for (let i = 0; i < img.data.length; i++) worst = Math.max(worst, Math.abs(out.data[i]! - img.data[i]!));
    expect(worst).toBeLessThanOrEqual(8);
    // Colour type 3: indexed colours.
    expect(bytes[25]).toBe(3);
    // The signature takes 8 bytes and the IHDR chunk 25, so byte 33 starts the length field of
    // PLTE; 768 means the palette is full.
    expect(bytes.readUInt32BE(33)).toBe(256 * 3);
  });

  it("write the same bytes for the same pixels", () => {
    const img = paint(64, 64, (x, y) => [x * 4, y * 4, (x * y) & 255, 255]);
    expect(Buffer.compare(encodePalettePng(img), encodePalettePng(img))).toBe(0);
  });
});
