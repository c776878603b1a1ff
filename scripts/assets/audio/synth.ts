/**
 * A small, deterministic synthesiser for the game's sounds: oscillators, envelopes, seeded noise
 * and simple filters over mono Float32 buffers.
 */

export const RATE = 22050;

/** A seeded random source (mulberry32), so that noise is the same on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function samples(seconds: number): number {
  return Math.round(seconds * RATE);
}

export function buffer(seconds: number): Float32Array {
  return new Float32Array(samples(seconds));
}

export type Wave = "sine" | "triangle" | "square" | "saw";

function waveAt(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "triangle":
      return 1 - 4 * Math.abs(p - 0.5);
    case "square":
      return p < 0.5 ? 1 : -1;
    case "saw":
      return 2 * p - 1;
  }
}

export interface ToneSpec {
  /** Start in seconds within the target. */
  at: number;
  dur: number;
  /** Frequency in Hz, or a function of the time since the tone's start. */
  freq: number | ((t: number) => number);
  wave?: Wave;
  gain?: number;
  attack?: number;
  /** Exponential decay time constant in seconds; without it the tone holds until its release. */
  decay?: number;
  release?: number;
  /** Vibrato depth in semitones and rate in Hz. */
  vibrato?: [number, number];
  /** Overtones as [frequency ratio, relative gain]. */
  partials?: [number, number][];
}

/**
 * Adds a tone into `out`. With `wrap` the samples past the end continue at the start, so that
 * a loop's last notes ring on into its first bar.
 */
export function addTone(out: Float32Array, s: ToneSpec, wrap = false): void {
  const wave = s.wave ?? "sine";
  const gain = s.gain ?? 1;
  const attack = Math.max(0.001, s.attack ?? 0.005);
  const release = Math.max(0.001, s.release ?? 0.03);
  const start = Math.round(s.at * RATE);
  const n = Math.round(s.dur * RATE);
  const partials = s.partials ?? [[1, 1]];
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let f = typeof s.freq === "number" ? s.freq : s.freq(t);
    if (s.vibrato) f *= Math.pow(2, (s.vibrato[0] * Math.sin(2 * Math.PI * s.vibrato[1] * t) * Math.min(1, t / 0.15)) / 12);
    phase += f / RATE;
    let env = Math.min(1, t / attack);
    if (s.decay) env *= Math.exp(-t / s.decay);
    const left = s.dur - t;
    if (left < release) env *= Math.max(0, left / release);
    let v = 0;
    for (const [ratio, g] of partials) v += g * waveAt(wave, phase * ratio);
    let j = start + i;
    if (j >= out.length) {
      if (!wrap) break;
      j %= out.length;
    }
    out[j] += v * env * gain;
  }
}

/** Adds filtered noise: `shape` gives the amplitude over the burst's own time. */
export function addNoise(
  out: Float32Array,
  at: number,
  dur: number,
  rand: () => number,
  shape: (t: number) => number,
  filter: { low?: number; high?: number } = {},
  wrap = false,
): void {
  const start = Math.round(at * RATE);
  const n = Math.round(dur * RATE);
  const lp = filter.low ? onePole(filter.low) : 1;
  const hp = filter.high ? onePole(filter.high) : 0;
  let lowState = 0;
  let highState = 0;
  for (let i = 0; i < n; i++) {
    const x = rand() * 2 - 1;
    lowState += lp * (x - lowState);
    highState += hp * (lowState - highState);
    const v = filter.high ? lowState - highState : lowState;
    let j = start + i;
    if (j >= out.length) {
      if (!wrap) break;
      j %= out.length;
    }
    out[j] += v * shape(i / RATE);
  }
}

/** Coefficient of a one-pole low-pass filter with the given corner frequency. */
function onePole(hz: number): number {
  return 1 - Math.exp((-2 * Math.PI * hz) / RATE);
}

/** A resonant low-pass (state-variable) run in place over `buf`, its corner given per sample. */
export function lowpass(buf: Float32Array, corner: (t: number) => number, q = 0.7): void {
  let low = 0;
  let band = 0;
  for (let i = 0; i < buf.length; i++) {
    const f = 2 * Math.sin((Math.PI * Math.min(corner(i / RATE), RATE / 6)) / RATE);
    const high = buf[i] - low - band / q;
    band += f * high;
    low += f * band;
    buf[i] = low;
  }
}

/** Scales the buffer so that its loudest sample is `peak`. */
export function normalize(buf: Float32Array, peak: number): Float32Array {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  if (m > 0) for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] / m) * peak;
  return buf;
}

/** Short fades at both ends so that a sound never starts or stops with a click. */
export function fadeEdges(buf: Float32Array, seconds = 0.004): Float32Array {
  const n = Math.min(Math.round(seconds * RATE), Math.floor(buf.length / 2));
  for (let i = 0; i < n; i++) {
    buf[i] *= i / n;
    buf[buf.length - 1 - i] *= i / n;
  }
  return buf;
}

/** Frequency of a MIDI note number. */
export function midi(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}
