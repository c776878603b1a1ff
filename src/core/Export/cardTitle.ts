import { TextMeasure } from "../../engine/ui/TextMeasure";
import type { Label } from "../../engine/ui/Text";

/** The most characters of a game's name that a card ever reads; the rest is cut before measuring. */
export const MAX_TITLE_CHARS = 32;

const ELLIPSIS = "…";

/**
 * A game's name as its card's label shows it: whole when it fits the label's width, else cut to
 * what fits followed by "…". Names are cut to `MAX_TITLE_CHARS` characters first, so that a long
 * name from the service never makes a long text picture.
 */
export function cardTitle(title: string, label: Label): string {
  const chars = Array.from(title);
  const width = label.width;
  const fits = (t: string) => !(width > 0) || TextMeasure.measure(label.font, label.fontSize, t) <= width;
  if (chars.length <= MAX_TITLE_CHARS && fits(title)) return title;
  let n = Math.min(chars.length, MAX_TITLE_CHARS);
  while (n > 0 && !fits(chars.slice(0, n).join("") + ELLIPSIS)) n--;
  return chars.slice(0, n).join("") + ELLIPSIS;
}
