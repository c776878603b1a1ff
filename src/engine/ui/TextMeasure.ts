/**
 * Measures text for layout. Headless code gets an estimate (0.6 em a character, 1 em for wide
 * characters); the browser's drawing layer installs a canvas-based measurer.
 */
export const TextMeasure = {
  /** Rises when measurements may have changed (a web font arrived); texts lay out again. */
  epoch: 0,
  measure(font: string, fontSize: number, text: string): number {
    return TextMeasure.impl(font, fontSize, text);
  },
  impl: estimate as (font: string, fontSize: number, text: string) => number,
  /** Resets to the estimate (tests). */
  useEstimate(): void {
    TextMeasure.impl = estimate;
  },
};

function estimate(_font: string, fontSize: number, text: string): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? fontSize : fontSize * 0.6;
  return w;
}

/** Splits `text` into lines at "\n" and, when `maxWidth` is given, wraps words (or characters of long words) to fit. */
export function layoutLines(text: string, font: string, fontSize: number, maxWidth: number | null): string[] {
  const out: string[] = [];
  for (const para of text.split(/\r?\n/)) {
    if (maxWidth === null || maxWidth <= 0 || TextMeasure.measure(font, fontSize, para) <= maxWidth) {
      out.push(para);
      continue;
    }
    // Words keep their trailing spaces; wide (CJK) characters break anywhere.
    const tokens = para.match(/[\u2e80-\uffff]|[^\s\u2e80-\uffff]+\s*|\s+/g) ?? [para];
    let line = "";
    for (const tok of tokens) {
      const trial = line + tok;
      if (TextMeasure.measure(font, fontSize, trial.trimEnd()) <= maxWidth || line === "") {
        if (line === "" && TextMeasure.measure(font, fontSize, tok.trimEnd()) > maxWidth) {
          // A word longer than the box breaks by characters.
          let part = "";
          for (const ch of tok) {
            if (part && TextMeasure.measure(font, fontSize, part + ch) > maxWidth) {
              out.push(part);
              part = "";
            }
            part += ch;
          }
          line = part;
        } else line = trial;
      } else {
        out.push(line.trimEnd());
        line = tok.trimStart();
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}
