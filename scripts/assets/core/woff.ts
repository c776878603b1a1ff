/*
 * Turns a WOFF file into an sfnt font in one pass: it checks the header, reads the directory, then
 * unpacks tables while filling in a new directory. Table order, tags and checksums are carried
 * over unchanged; offsets are worked out afresh, because unpacked tables have other sizes. Damaged
 * input throws and no partial font is returned.
 */
import { inflateSync } from "node:zlib";

/**
 * Unpacks a WOFF 1.0 file into the plain TrueType/OpenType font it wraps, so that tools which
 * only read sfnt files (the SVG rasteriser) can use fonts shipped for the web.
 */
export function woffToSfnt(woff: Uint8Array): Buffer {
  // Wraps the same memory without copying; the byte offset matters when the input is a window into
  // a larger buffer.
  const src = Buffer.from(woff.buffer, woff.byteOffset, woff.byteLength);
  // The length test comes first so that the fixed-position reads stay inside the 44-byte header.
  if (src.length < 44 || src.readUInt32BE(0) !== 0x774f4646) throw new Error("not a WOFF 1.0 file");
  const flavor = src.readUInt32BE(4);
  const numTables = src.readUInt16BE(12);
  const dirEnd = 44 + numTables * 20;
  if (numTables === 0 || dirEnd > src.length) throw new Error("WOFF table directory is damaged");

  interface Table { tag: number; offset: number; compLength: number; origLength: number; checksum: number }
  const tables: Table[] = [];
  for (let i = 0; i < numTables; i++) {
    const p = 44 + i * 20;
    tables.push({
      tag: src.readUInt32BE(p),
      offset: src.readUInt32BE(p + 4),
      compLength: src.readUInt32BE(p + 8),
      origLength: src.readUInt32BE(p + 12),
      checksum: src.readUInt32BE(p + 16),
    });
  }

  // sfnt header: version, numTables, searchRange, entrySelector, rangeShift.
  let entrySelector = 0;
  // Ten tables give selector 3, search range 128 and range shift 160 - 128 = 32.
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  const headerSize = 12 + numTables * 16;
  const bodies: Buffer[] = [];
  let offset = headerSize;
  const header = Buffer.alloc(headerSize);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);

  tables.forEach((t, i) => {
    if (t.offset + t.compLength > src.length) throw new Error("WOFF table runs past the end of the file");
    const raw = src.subarray(t.offset, t.offset + t.compLength);
    // WOFF marks a table as compressed by a stored length below the original one; equal lengths
    // mean raw bytes, which inflating would reject.
    const data = t.compLength < t.origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== t.origLength) throw new Error("WOFF table has the wrong unpacked length");
    const p = 12 + i * 16;
    header.writeUInt32BE(t.tag, p);
    header.writeUInt32BE(t.checksum, p + 4);
    header.writeUInt32BE(offset, p + 8);
    header.writeUInt32BE(t.origLength, p + 12);
    // The next table must start on a four-byte boundary, so the offset moves by the padded length
    // while the directory records the unpadded one.
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}
