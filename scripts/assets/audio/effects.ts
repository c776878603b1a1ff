/**
 * The game's sound effects, each synthesised from a short recipe. The keys are the file stems
 * under "res/music/" (the sound names' stems), each played as stem + ".wav".
 */
import { addNoise, addTone, buffer, fadeEdges, lowpass, midi, normalize, seeded } from "./synth";

type Recipe = () => Float32Array;

/** The interface click: a short soft pop. */
function click0(): Float32Array {
  const b = buffer(0.09);
  addTone(b, { at: 0, dur: 0.08, freq: (t) => 1300 * Math.exp(-t * 22) + 480, decay: 0.018, attack: 0.001 });
  addNoise(b, 0, 0.012, seeded(1), (t) => 0.25 * Math.exp(-t * 400), { low: 6000 });
  return fadeEdges(normalize(b, 0.6));
}

/** The second click: a lower, woody double tock. */
function click1(): Float32Array {
  const b = buffer(0.12);
  addTone(b, { at: 0, dur: 0.07, freq: 720, decay: 0.022, attack: 0.001, partials: [[1, 1], [2.4, 0.3]] });
  addTone(b, { at: 0.035, dur: 0.07, freq: 980, decay: 0.02, attack: 0.001, gain: 0.7 });
  addNoise(b, 0, 0.02, seeded(2), (t) => 0.3 * Math.exp(-t * 250), { low: 4000, high: 900 });
  return fadeEdges(normalize(b, 0.6));
}

const bell: [number, number][] = [[1, 1], [2.76, 0.25], [5.4, 0.08]];

/** Rising coin-bell arpeggio with a sparkle. */
function reward(): Float32Array {
  const b = buffer(0.8);
  [88, 91, 96, 100].forEach((n, i) => addTone(b, { at: i * 0.07, dur: 0.55, freq: midi(n), decay: 0.16, attack: 0.002, partials: bell, gain: 0.8 }));
  addTone(b, { at: 0.28, dur: 0.5, freq: midi(103), decay: 0.12, attack: 0.002, partials: bell, gain: 0.35 });
  addNoise(b, 0.2, 0.5, seeded(3), (t) => 0.06 * Math.exp(-t * 8), { high: 6000 });
  return fadeEdges(normalize(b, 0.75));
}

function brass(b: Float32Array, at: number, dur: number, note: number, gain: number, vib = false): void {
  addTone(b, { at, dur, freq: midi(note), wave: "saw", attack: 0.02, release: 0.08, gain, vibrato: vib ? [0.25, 5.5] : undefined });
  addTone(b, { at, dur, freq: midi(note) * 0.5, wave: "triangle", attack: 0.02, release: 0.08, gain: gain * 0.5 });
}

/** Victory fanfare: a quick triplet up to a held chord. */
function success(): Float32Array {
  const b = buffer(1.7);
  brass(b, 0, 0.14, 72, 0.5);
  brass(b, 0.15, 0.14, 76, 0.5);
  brass(b, 0.3, 0.14, 79, 0.5);
  brass(b, 0.46, 1.1, 84, 0.55, true);
  brass(b, 0.46, 1.1, 76, 0.3);
  brass(b, 0.46, 1.1, 79, 0.3);
  lowpass(b, (t) => 1400 + 2600 * Math.min(1, t * 3) * Math.exp(-Math.max(0, t - 0.6) * 1.5), 0.9);
  addTone(b, { at: 0.46, dur: 1.0, freq: midi(96), decay: 0.3, partials: bell, gain: 0.15 });
  return fadeEdges(normalize(b, 0.8));
}

/** Defeat: a sad trombone falling by semitones, the last note wobbling. */
function fail(): Float32Array {
  const b = buffer(1.8);
  const notes = [67, 66, 65];
  notes.forEach((n, i) => brass(b, i * 0.32, 0.3, n - 12, 0.6));
  brass(b, 0.96, 0.8, 52, 0.65, true);
  lowpass(b, (t) => {
    const local = t < 0.96 ? (t % 0.32) / 0.32 : Math.min(1, (t - 0.96) / 0.8);
    return 500 + 1300 * Math.sin(Math.PI * Math.min(1, local * 1.2));
  }, 2.5);
  return fadeEdges(normalize(b, 0.8));
}

/** The rake: three scratchy strokes through soil. */
function rake(): Float32Array {
  const b = buffer(0.6);
  const r = seeded(4);
  for (let i = 0; i < 3; i++) {
    addNoise(b, i * 0.17, 0.15, r, (t) => 0.7 * Math.sin((Math.PI * t) / 0.15) * (0.6 + 0.4 * Math.sin(t * 260)), { low: 3800, high: 1200 });
    addTone(b, { at: i * 0.17, dur: 0.08, freq: 140, decay: 0.03, gain: 0.25 });
  }
  return fadeEdges(normalize(b, 0.75));
}

/** The shovel: a metal bite, a thud and crumbling earth. */
function shovel(): Float32Array {
  const b = buffer(0.5);
  const r = seeded(5);
  addNoise(b, 0, 0.1, r, (t) => 0.8 * Math.exp(-t * 30), { low: 5000, high: 1500 });
  addTone(b, { at: 0, dur: 0.12, freq: 1850, decay: 0.03, gain: 0.15, partials: [[1, 1], [1.5, 0.5]] });
  addTone(b, { at: 0.02, dur: 0.2, freq: (t) => 110 - t * 150, decay: 0.06, gain: 0.8 });
  for (let i = 0; i < 9; i++) {
    const at = 0.12 + r() * 0.3;
    addNoise(b, at, 0.025, r, (t) => 0.35 * Math.exp(-t * 120), { low: 1600 });
  }
  return fadeEdges(normalize(b, 0.75));
}

/** Watering: a soft pour with bubbles. */
function water(): Float32Array {
  const b = buffer(0.95);
  const r = seeded(6);
  addNoise(b, 0, 0.95, r, (t) => 0.45 * Math.min(1, t / 0.08) * Math.min(1, (0.95 - t) / 0.25) * (0.8 + 0.2 * Math.sin(t * 31)), { low: 1800, high: 250 });
  for (let i = 0; i < 14; i++) {
    const at = 0.05 + r() * 0.75;
    const f0 = 500 + r() * 700;
    addTone(b, { at, dur: 0.05, freq: (t) => f0 * (1 + t * 18), decay: 0.018, gain: 0.22 });
  }
  return fadeEdges(normalize(b, 0.7));
}

/** Sowing: a light rustle and three plucked notes. */
function sow(): Float32Array {
  const b = buffer(0.65);
  const r = seeded(7);
  for (let i = 0; i < 3; i++) addNoise(b, i * 0.09, 0.07, r, (t) => 0.3 * Math.sin((Math.PI * t) / 0.07), { low: 7000, high: 2500 });
  [79, 83, 86].forEach((n, i) => addTone(b, { at: 0.12 + i * 0.1, dur: 0.35, freq: midi(n), decay: 0.08, attack: 0.002, partials: [[1, 1], [3, 0.12]], gain: 0.6 }));
  return fadeEdges(normalize(b, 0.7));
}

/** Harvest: a pop and a happy upward chirp. */
function harvest(): Float32Array {
  const b = buffer(0.5);
  addTone(b, { at: 0, dur: 0.09, freq: (t) => 260 + t * 9000, decay: 0.03, attack: 0.001, gain: 0.9 });
  addTone(b, { at: 0.1, dur: 0.14, freq: midi(84), decay: 0.07, partials: bell, gain: 0.55 });
  addTone(b, { at: 0.2, dur: 0.28, freq: midi(91), decay: 0.1, partials: bell, gain: 0.6 });
  return fadeEdges(normalize(b, 0.75));
}

/**
 * Footsteps on grass: two steps in a 0.6 s loop. Each step's tail ends well before the next,
 * so the loop joins without a seam.
 */
function walk(): Float32Array {
  const b = buffer(0.6);
  const r = seeded(8);
  for (const at of [0.02, 0.32]) {
    addTone(b, { at, dur: 0.09, freq: (t) => 120 - t * 300, decay: 0.025, attack: 0.002, gain: 0.7 });
    addNoise(b, at, 0.12, r, (t) => 0.5 * Math.exp(-t * 35), { low: 2500, high: 300 });
  }
  return normalize(b, 0.5);
}

/** The thieves' alarm: a two-tone siren with a warble. */
function alarm(): Float32Array {
  const b = buffer(1.6);
  for (let i = 0; i < 6; i++) {
    const hi = i % 2 === 0;
    addTone(b, {
      at: i * 0.25,
      dur: 0.24,
      freq: hi ? 880 : 660,
      wave: "triangle",
      attack: 0.01,
      release: 0.03,
      vibrato: [0.4, 12],
      partials: [[1, 1], [3, 0.2], [5, 0.08]],
      gain: 0.6,
    });
  }
  return fadeEdges(normalize(b, 0.7));
}

/** File stem → recipe, one entry per sound name of the game. */
export const SOUND_EFFECTS: Record<string, Recipe> = {
  click_0: click0,
  click_1: click1,
  reward,
  success,
  fail,
  t_field: rake,
  f_field: shovel,
  water,
  care: sow,
  gain: harvest,
  walk,
  showEnemy: alarm,
};

