/*
 * Checks the bytes encodeWav returns by reading header fields and samples back at their fixed
 * offsets.
 */
import { describe, expect, it } from "vitest";
import { encodeWav } from "./wav";

describe("WAVE writing", () => {
  it("writes a 16-bit mono PCM header for the sample rate and length", () => {
    const wav = encodeWav(new Float32Array(100), 22050);
    expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
    // The RIFF size leaves out its own first 8 bytes: 100 samples of 2 bytes plus 36 gives 236,
    // against a whole file of 244.
    expect(wav.readUInt32LE(4)).toBe(36 + 200);
    expect(wav.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt32LE(28), wav.readUInt16LE(32), wav.readUInt16LE(34)]).toEqual([1, 1, 22050, 44100, 2, 16]);
    expect(wav.toString("ascii", 36, 40)).toBe("data");
    expect(wav.readUInt32LE(40)).toBe(200);
    expect(wav.length).toBe(244);
  });

  it("scales samples to 16 bits and clips those outside [-1, 1]", () => {
    const wav = encodeWav(Float32Array.from([0, 1, -1, 0.5, 2, -3]), 8000);
    const values = Array.from({ length: 6 }, (_, i) => wav.readInt16LE(44 + i * 2));
    // The 16-bit range is lopsided, so 1 ends at 32767 but -1 at -32768.
    expect(values).toEqual([0, 32767, -32768, 16384, 32767, -32768]);
  });
});
