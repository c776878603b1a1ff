/** Easing functions: progress 0..1 in, eased progress out. */
export type EaseFn = (t: number) => number;

const PI2 = Math.PI * 2;

/**
 * Joins four copies of one parabola, each shifted along t and raised, so the curve touches 1 at
 * every seam and dips less each time: to 0.75, 0.9375, then 0.984375.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  // The assignment runs before the right-hand t is read, so the shifted value is squared: t = 0.5
  // becomes about -0.045 and gives 0.765625.
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

export const Ease = {
  linearNone: (t: number) => t,
  linearIn: (t: number) => t,
  linearOut: (t: number) => t,
  linearInOut: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - Math.pow(1 - t, 3),
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  quartIn: (t: number) => t * t * t * t,
  quartOut: (t: number) => 1 - Math.pow(1 - t, 4),
  quintOut: (t: number) => 1 - Math.pow(1 - t, 5),
  sineIn: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
  // The formula alone ends at 1 - 2^-10, about 0.999, so the end is pinned to exactly 1.
  expoOut: (t: number) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  circOut: (t: number) => Math.sqrt(1 - Math.pow(t - 1, 2)),
  backIn: (t: number) => 2.70158 * t * t * t - 1.70158 * t * t,
  backOut: (t: number) => 1 + 2.70158 * Math.pow(t - 1, 3) + 1.70158 * Math.pow(t - 1, 2),
  backInOut: (t: number) => {
    const c = 1.70158 * 1.525;
    // Both halves give 0.5 at t = 0.5; before that the curve dips below 0, about -0.1 at t = 0.25.
    return t < 0.5
      ? (Math.pow(2 * t, 2) * ((c + 1) * 2 * t - c)) / 2
      : (Math.pow(2 * t - 2, 2) * ((c + 1) * (t * 2 - 2) + c) + 2) / 2;
  },
  elasticOut: (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * (PI2 / 3)) + 1),
  // Plays bounceOut backwards and upside down: 0.5 gives 1 - 0.765625 = 0.234375.
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  strongOut: (t: number) => 1 - Math.pow(1 - t, 5),
} satisfies Record<string, EaseFn>;
