/*
 * Runs each sound recipe in name order and writes its samples as a WAVE file; a failure stops the
 * step with the file named.
 */
import { SOUND_EFFECTS } from "../audio/effects";
import { RATE } from "../audio/synth";
import { encodeWav } from "../audio/wav";
import type { AssetStep } from "../core/context";

export const MUSIC_DIR = "res/music/";

/** The twelve sound effects as 16-bit mono WAVE files under res/music/. */
export const soundsStep: AssetStep = {
  name: "sound effects",
  run(ctx) {
    for (const stem of Object.keys(SOUND_EFFECTS).sort()) {
      let pcm: Float32Array;
      try {
        pcm = SOUND_EFFECTS[stem]();
      } catch (err) {
        throw new Error(`${MUSIC_DIR}${stem}.wav: ${(err as Error).message}`);
      }
      // NaN and infinity have no 16-bit sample value, so they are caught before encoding.
      if (pcm.length === 0 || pcm.some((v) => !Number.isFinite(v))) throw new Error(`${MUSIC_DIR}${stem}.wav: the recipe gave no usable samples`);
      ctx.write(`${MUSIC_DIR}${stem}.wav`, encodeWav(pcm, RATE));
    }
  },
};
