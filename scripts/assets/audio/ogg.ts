/** A fixed stream serial number, so the same music always gives the same file. */
const SERIAL = 0x4b454c4f;

/** Encodes mono samples as Ogg Vorbis. */
export async function encodeOggVorbis(samples: Float32Array, sampleRate: number, quality: number): Promise<Buffer> {
  // Loaded on use: the encoder is large and a skipped build should not pay for it.
  const { createOggEncoder } = await import("wasm-media-encoders");
  const encoder = await createOggEncoder();
  encoder.configure({ channels: 1, sampleRate, vbrQuality: quality, oggSerialNo: SERIAL });
  const parts: Buffer[] = [];
  const chunk = 8192;
  for (let i = 0; i < samples.length; i += chunk) {
    // The encoder owns the bytes it returns; copy them before the next call.
    parts.push(Buffer.from(encoder.encode([samples.subarray(i, i + chunk)])));
  }
  parts.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(parts);
}
