import { deflateSync } from "node:zlib";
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

/**
 * Encodes RGBA pixels as a PNG of at most 256 colours (a palette, with transparency per colour):
 * exact when the picture has no more colours, otherwise each pixel takes the nearest colour of a
 * median-cut palette. Several times smaller than `encodePng` for flat drawings with soft edges.
 * The same pixels always give the same bytes.
 */
export function encodePalettePng(img: Raster): Buffer {
  if (img.data.length !== img.width * img.height * 4) throw new Error("pixel buffer does not match the image size");
  const counts = new Map<number, number>();
  for (let i = 0; i < img.data.length; i += 4) {
    const c = img.data.readUInt32BE(i);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const palette = medianCut([...counts].sort((a, b) => a[0] - b[0]), 256);
  const indexOf = new Map<number, number>();
  for (const c of counts.keys()) indexOf.set(c, nearest(palette, c));
  const rowBytes = img.width + 1;
  const raw = Buffer.alloc(rowBytes * img.height);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) raw[y * rowBytes + 1 + x] = indexOf.get(img.data.readUInt32BE((y * img.width + x) * 4))!;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => plte.set([c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255], i * 3));
  let alphas = palette.map((c) => c & 255);
  while (alphas.length && alphas[alphas.length - 1] === 255) alphas = alphas.slice(0, -1);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(alphas.length ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** At most `max` RGBA colours (as 0xRRGGBBAA) standing for the weighted colours given. */
function medianCut(colours: Array<[number, number]>, max: number): number[] {
  if (colours.length <= max) return colours.map(([c]) => c);
  const channel = (c: number, k: number) => (c >>> (24 - 8 * k)) & 255;
  type Box = { items: Array<[number, number]>; spread: number; axis: number };
  const box = (items: Array<[number, number]>): Box => {
    let spread = -1;
    let axis = 0;
    for (let k = 0; k < 4; k++) {
      let lo = 255;
      let hi = 0;
      for (const [c] of items) {
        const v = channel(c, k);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > spread) [spread, axis] = [hi - lo, k];
    }
    return { items, spread, axis };
  };
  const boxes = [box(colours)];
  while (boxes.length < max) {
    // The box to split: the widest, weighted by how many pixels it holds.
    let pick = -1;
    let score = 0;
    boxes.forEach((b, i) => {
      const s = b.items.length > 1 ? b.spread * Math.sqrt(b.items.reduce((n, [, w]) => n + w, 0)) : 0;
      if (s > score) [score, pick] = [s, i];
    });
    if (pick < 0) break;
    const b = boxes[pick]!;
    const items = b.items.slice().sort((p, q) => channel(p[0], b.axis) - channel(q[0], b.axis) || p[0] - q[0]);
    const total = items.reduce((n, [, w]) => n + w, 0);
    let acc = 0;
    let cut = 1;
    for (; cut < items.length - 1; cut++) {
      acc += items[cut - 1]![1];
      if (acc * 2 >= total) break;
    }
    boxes.splice(pick, 1, box(items.slice(0, cut)), box(items.slice(cut)));
  }
  return boxes.map(({ items }) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const [c, w] of items) {
      for (let k = 0; k < 4; k++) sum[k]! += channel(c, k) * w;
      n += w;
    }
    return sum.reduce((acc, s, k) => acc + Math.round(s / n) * 2 ** (24 - 8 * k), 0);
  });
}

function nearest(palette: number[], c: number): number {
  let best = 0;
  let bestD = Infinity;
  palette.forEach((p, i) => {
    let d = 0;
    for (let k = 0; k < 4; k++) {
      const diff = ((p >>> (24 - 8 * k)) & 255) - ((c >>> (24 - 8 * k)) & 255);
      d += diff * diff;
    }
    if (d < bestD) [bestD, best] = [d, i];
  });
  return best;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  let crc = 0xffffffff;
  for (const byte of Buffer.concat([head.subarray(4), data])) crc = CRC_TABLE[(crc ^ byte) & 255]! ^ (crc >>> 8);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}
