/**
 * The background music: a calm 20-second loop in C major at 96 beats a minute, eight bars of
 * C – Am – F – G twice over, with a soft pad, a plucked bass, a marimba-like tune, a quiet
 * arpeggio and a shaker. Every note is written into a ring the length of the loop, so the
 * notes that ring past the end continue in the first bar and the loop has no seam.
 */
import { addNoise, addTone, buffer, midi, normalize, seeded } from "./synth";

export const BPM = 96;
export const BARS = 8;
const BEAT = 60 / BPM;
export const LOOP_SECONDS = BARS * 4 * BEAT;

/** Chords by bar: bass note and three pad notes (MIDI numbers). */
const CHORDS: [number, number[]][] = [
  [48, [60, 64, 67]], // C
  [45, [57, 60, 64]], // Am
  [41, [57, 60, 65]], // F
  [43, [55, 59, 62]], // G
];

/** The tune, bar by bar: [beat, note, length in beats]. */
const TUNE: [number, number, number][][] = [
  [[0, 76, 1], [1, 79, 1], [2, 81, 0.5], [2.5, 79, 0.5], [3, 76, 1]],
  [[0, 72, 1.5], [1.5, 74, 0.5], [2, 76, 1], [3, 72, 1]],
  [[0, 69, 1], [1, 72, 1], [2, 74, 1], [3, 77, 1]],
  [[0, 76, 1.5], [1.5, 74, 0.5], [2, 71, 1], [3, 74, 1]],
  [[0, 79, 1], [1, 76, 0.5], [1.5, 79, 0.5], [2, 84, 1], [3, 81, 1]],
  [[0, 79, 1], [1, 76, 1], [2, 74, 0.5], [2.5, 76, 0.5], [3, 72, 1]],
  [[0, 74, 1], [1, 77, 1], [2, 76, 1], [3, 72, 1]],
  [[0, 74, 2], [2, 71, 1], [3, 67, 1]],
];

const marimba: [number, number][] = [[1, 1], [4, 0.18], [9.2, 0.04]];

export function composeMusic(): Float32Array {
  const ring = buffer(LOOP_SECONDS);
  const pad = buffer(LOOP_SECONDS);
  const rand = seeded(42);
  for (let bar = 0; bar < BARS; bar++) {
    const t0 = bar * 4 * BEAT;
    const [bass, chord] = CHORDS[bar % 4];
    // Pad: the chord held through the bar with slow swells.
    for (const n of chord) {
      addTone(pad, { at: t0, dur: 4 * BEAT + 0.4, freq: midi(n), wave: "triangle", attack: 0.5, release: 0.6, gain: 0.12, vibrato: [0.06, 4.5] }, true);
    }
    // Bass on beats 1 and 3, the second a fifth up.
    addTone(ring, { at: t0, dur: 1.6 * BEAT, freq: midi(bass), decay: 0.5, attack: 0.01, partials: [[1, 1], [2, 0.3]], gain: 0.42 }, true);
    addTone(ring, { at: t0 + 2 * BEAT, dur: 1.6 * BEAT, freq: midi(bass + 7), decay: 0.5, attack: 0.01, partials: [[1, 1], [2, 0.3]], gain: 0.34 }, true);
    // Arpeggio of the chord on the off-beat eighths, very soft.
    for (let k = 0; k < 8; k++) {
      if (k % 2 === 0) continue;
      const n = chord[(k >> 1) % 3] + 12;
      addTone(ring, { at: t0 + k * 0.5 * BEAT, dur: 0.5, freq: midi(n), decay: 0.12, attack: 0.003, partials: marimba, gain: 0.09 }, true);
    }
    // The tune.
    for (const [beat, n, len] of TUNE[bar]) {
      addTone(ring, { at: t0 + beat * BEAT, dur: len * BEAT + 0.5, freq: midi(n), decay: 0.35 + len * 0.1, attack: 0.004, partials: marimba, gain: 0.3 }, true);
    }
    // Shaker on every off-beat.
    for (let k = 0; k < 4; k++) {
      addNoise(ring, t0 + (k + 0.5) * BEAT, 0.06, rand, (t) => 0.05 * Math.exp(-t * 60), { high: 6000 }, true);
    }
  }
  for (let i = 0; i < ring.length; i++) ring[i] += pad[i];
  return normalize(ring, 0.7);
}
