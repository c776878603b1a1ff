/** Grows the rectangle kept at `at` in `r` (x0, y0, x1, y1) to take in (x0, y0)–(x1, y1) as well. */
export function growRect(r: number[], at: number, x0: number, y0: number, x1: number, y1: number): void {
  r[at] = Math.min(r[at]!, x0);
  r[at + 1] = Math.min(r[at + 1]!, y0);
  r[at + 2] = Math.max(r[at + 2]!, x1);
  r[at + 3] = Math.max(r[at + 3]!, y1);
}
