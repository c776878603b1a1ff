import { PNG } from "pngjs";

/** An image as straight (not premultiplied) RGBA bytes, row by row from the top. */
export interface Raster {
  width: number;
  height: number;
  data: Buffer;
}

/** Encodes RGBA pixels as a PNG. The same pixels always give the same bytes. */
export function encodePng(img: Raster): Buffer {
  if (img.data.length !== img.width * img.height * 4) throw new Error("pixel buffer does not match the image size");
  const png = new PNG({ width: img.width, height: img.height, colorType: 6, inputHasAlpha: true });
  img.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

export function decodePng(bytes: Buffer): Raster {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

/** Copies `src` into `dst` with its top-left corner at (x, y), replacing what was there. */
export function blit(dst: Raster, src: Raster, x: number, y: number): void {
  if (x < 0 || y < 0 || x + src.width > dst.width || y + src.height > dst.height) {
    throw new Error(`picture of ${src.width}×${src.height} does not fit at ${x},${y} in ${dst.width}×${dst.height}`);
  }
  const row = src.width * 4;
  for (let j = 0; j < src.height; j++) {
    src.data.copy(dst.data, ((y + j) * dst.width + x) * 4, j * row, j * row + row);
  }
}

export function blankRaster(width: number, height: number): Raster {
  return { width, height, data: Buffer.alloc(width * height * 4) };
}
