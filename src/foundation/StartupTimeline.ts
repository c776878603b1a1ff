/** When each step of the start-up happened, in milliseconds since the page started. */
export class StartupTimeline {
  static readonly marks: Array<{ step: string; ms: number }> = [];

  static mark(step: string): void {
    const now = typeof performance !== "undefined" ? performance.now() : Date.now();
    StartupTimeline.marks.push({ step, ms: Math.round(now * 10) / 10 });
  }
}
