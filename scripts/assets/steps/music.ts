/*
 * Composes the loop as samples in memory, then waits for the one-channel Ogg encoding before
 * bgm.ogg is written.
 */
import { composeMusic } from "../audio/music";
import { encodeOggVorbis } from "../audio/ogg";
import { RATE } from "../audio/synth";
import type { AssetStep } from "../core/context";
import { MUSIC_DIR } from "./sounds";

/** The background music loop, Ogg Vorbis, mono. */
export const musicStep: AssetStep = {
  name: "music",
  async run(ctx) {
    const pcm = composeMusic();
    ctx.write(`${MUSIC_DIR}bgm.ogg`, await encodeOggVorbis(pcm, RATE, 1));
  },
};
