import type { FontClip } from "../../engine/ui/index";

/** Room for the digits of the coin and prosperity counters, in their box's pixels. */
const COUNTER_ROOM = 228;
/** The counters' scale while their digits fit. */
const COUNTER_SCALE = 0.8;

/** Shows `value` in a bitmap-font counter, shrinking it when its digits would overflow their room. */
export function setCounter(clip: FontClip | null, value: number): void {
  if (!clip) return;
  clip.value = String(Math.trunc(Number.isFinite(value) ? value : 0));
  const natural = clip.contentWidth * COUNTER_SCALE;
  const s = natural > COUNTER_ROOM ? (COUNTER_SCALE * COUNTER_ROOM) / natural : COUNTER_SCALE;
  clip.scaleX = clip.scaleY = s;
}
