/*
 * Tests the WOFF unpacker by building the same tables twice, once as a plain font and once wrapped
 * in WOFF, and requiring the unpacked wrapper to equal the plain font byte for byte. That works
 * because both builders keep the table order, the four-byte padding and the made-up checksums in
 * step, so a change to one must be matched in the other. A real font from an installed package
 * then covers genuine data, and damaged inputs check that each kind of fault gives its own error.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { woffToSfnt } from "./woff";

/** A minimal sfnt with the given tables (4-byte tags, any bytes). */
function sfnt(tables: [string, Buffer][]): Buffer {
  // The header takes 12 bytes and each directory record 16, so three tables start their data at
  // byte 60.
  const head = Buffer.alloc(12 + tables.length * 16);
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt16BE(tables.length, 4);
  let sel = 0;
  // Finds the largest power of two not above the table count: three tables give sel 1, a search
  // range of 32 and a range shift of 48 - 32 = 16.
  while (1 << (sel + 1) <= tables.length) sel++;
  head.writeUInt16BE((1 << sel) * 16, 6);
  head.writeUInt16BE(sel, 8);
  head.writeUInt16BE(tables.length * 16 - (1 << sel) * 16, 10);
  let offset = head.length;
  const bodies: Buffer[] = [];
  tables.forEach(([tag, data], i) => {
    head.write(tag, 12 + i * 16, "ascii");
    // The checksum is an arbitrary number, not a real sum. The WOFF builder writes the same one,
    // so equality shows that the unpacker copies checksums and does not recompute them.
    head.writeUInt32BE(0x1234 + i, 12 + i * 16 + 4);
    head.writeUInt32BE(offset, 12 + i * 16 + 8);
    head.writeUInt32BE(data.length, 12 + i * 16 + 12);
    // Rounds up to a multiple of four with zero bytes, while the directory keeps the true length:
    // 5 bytes are recorded as 5 but take up 8.
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([head, ...bodies]);
}

/** Wraps tables in WOFF 1.0, compressing those that shrink. */
function woff(tables: [string, Buffer][]): Buffer {
  const dir = Buffer.alloc(44 + tables.length * 20);
  dir.writeUInt32BE(0x774f4646, 0);
  dir.writeUInt32BE(0x00010000, 4);
  dir.writeUInt16BE(tables.length, 12);
  let offset = dir.length;
  const bodies: Buffer[] = [];
  tables.forEach(([tag, data], i) => {
    const z = deflateSync(data);
    // Data that deflate cannot shrink is stored raw, leaving both recorded lengths equal, which is
    // how a reader tells the two forms apart.
    const stored = z.length < data.length ? z : data;
    const p = 44 + i * 20;
    dir.write(tag, p, "ascii");
    dir.writeUInt32BE(offset, p + 4);
    dir.writeUInt32BE(stored.length, p + 8);
    dir.writeUInt32BE(data.length, p + 12);
    dir.writeUInt32BE(0x1234 + i, p + 16);
    const padded = Buffer.alloc((stored.length + 3) & ~3);
    stored.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([dir, ...bodies]);
}

describe("WOFF unpacking", () => {
  const tables: [string, Buffer][] = [
    ["cmap", Buffer.from("a".repeat(200))], // compresses
    ["head", Buffer.from([1, 2, 3, 4, 5])], // stored as is, needs padding
    ["name", Buffer.from("Kelo Farm font")],
  ];

  it("gives back the font it wraps, compressed and stored tables alike", () => {
    expect(woffToSfnt(woff(tables))).toEqual(sfnt(tables));
  });

  it("unpacks the shipped art font into a TrueType file with its tables", () => {
    const require = createRequire(import.meta.url);
    const file = require.resolve("@fontsource/fredoka-one/files/fredoka-one-latin-400-normal.woff");
    const font = woffToSfnt(readFileSync(file));
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    const n = font.readUInt16BE(4);
    const tags = Array.from({ length: n }, (_, i) => font.toString("ascii", 12 + i * 16, 16 + i * 16));
    expect(tags).toEqual(expect.arrayContaining(["cmap", "glyf", "head", "hmtx", "loca", "name"]));
  });

  // Each input passes the checks before the one it targets. The text is longer than 44 bytes, so
  // its signature is what fails; 80 bytes hold the header but not the directory, which ends at
  // 104; 108 bytes hold the directory but just four bytes of the first table.
  it.each([
    ["a file that is not WOFF", Buffer.from("OTTO not a woff file at all, just some text here....."), "not a WOFF 1.0 file"],
    ["a cut-off table directory", woff(tables).subarray(0, 80), "table directory is damaged"],
    ["a cut-off table", woff(tables).subarray(0, 44 + 3 * 20 + 4), "runs past the end"],
  ])("refuses %s", (_what, bytes, message) => {
    expect(() => woffToSfnt(bytes)).toThrow(message);
  });
});
