const seen = new Set<string>();

/** Logs a problem with layout data or a control once per distinct message, so bad data cannot flood the console. */
export function warnOnce(message: string): void {
  if (seen.has(message)) return;
  seen.add(message);
  console.warn(message);
}

export function errorOnce(message: string, err?: unknown): void {
  if (seen.has(message)) return;
  seen.add(message);
  if (err !== undefined) console.error(message, err);
  else console.error(message);
}

/** Forgets what was logged (tests). */
export function resetLogOnce(): void {
  seen.clear();
}
