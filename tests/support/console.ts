import { format } from "node:util";

/**
 * Console errors in tests. Every `console.error` a test causes fails it, unless the test declared
 * the message beforehand:
 *
 *   expectConsoleError("本地数据 Coin 缺失");  // must be logged during this test
 *   allowConsoleError(/^本地数据 .* 缺失$/);   // may be logged, any number of times
 *
 * A text matches a message that contains it; a regular expression is tested against the whole
 * message (the console's own formatting of all its arguments). Declarations made inside a test or
 * a `beforeEach` hold for that test; made outside (a `beforeAll`, the file's top level) they allow
 * the messages for the whole file. The messages of open browser pages are checked the same way.
 */
export type ConsoleMessagePattern = string | RegExp;

interface Declaration {
  pattern: ConsoleMessagePattern;
  required: boolean;
  seen: boolean;
}

let inTest = false;
let testDeclarations: Declaration[] = [];
const fileDeclarations: Declaration[] = [];
/** Messages logged since the last check. */
let pending: string[] = [];
/** Messages logged during the current test (checked or not). */
let testMessages: string[] = [];
/** Further places messages come from (open browser pages); each hands over its new ones. */
const sources = new Set<() => string[]>();

function declare(patterns: ConsoleMessagePattern[], required: boolean): void {
  const list = inTest ? testDeclarations : fileDeclarations;
  for (const pattern of patterns) list.push({ pattern, required: required && inTest, seen: false });
}

/** Declares console errors this test must log (each pattern at least once). */
export function expectConsoleError(...patterns: ConsoleMessagePattern[]): void {
  declare(patterns, true);
}

/** Declares console errors this test (or, outside a test, this file) may log. */
export function allowConsoleError(...patterns: ConsoleMessagePattern[]): void {
  declare(patterns, false);
}

/** The console errors logged so far in the running test, as the console printed them. */
export function consoleErrors(): readonly string[] {
  return testMessages;
}

function matches(pattern: ConsoleMessagePattern, message: string): boolean {
  if (typeof pattern === "string") return message.includes(pattern);
  pattern.lastIndex = 0;
  return pattern.test(message);
}

/** Whether a declaration covers `message`; marks every declaration that does as seen. */
export function isDeclared(message: string): boolean {
  let hit = false;
  for (const d of [...testDeclarations, ...fileDeclarations]) {
    if (matches(d.pattern, message)) {
      d.seen = true;
      hit = true;
    }
  }
  return hit;
}

/** Adds a place messages come from; returns its removal. */
export function addConsoleSource(take: () => string[]): () => void {
  sources.add(take);
  return () => sources.delete(take);
}

/** Records one console error (the guard's console.error calls it). */
export function recordConsoleError(message: string): void {
  pending.push(message);
  if (inTest) testMessages.push(message);
}

/** The messages logged since the last check that no declaration covers; the rest are dropped. */
export function takeUndeclared(): string[] {
  for (const take of sources) {
    for (const m of take()) recordConsoleError(m);
  }
  const undeclared = pending.filter((m) => !isDeclared(m));
  pending = [];
  return undeclared;
}

function describeFailure(undeclared: string[], missing: Declaration[]): string {
  const lines: string[] = [];
  if (undeclared.length) {
    lines.push(`Unexpected console error${undeclared.length > 1 ? "s" : ""} (declare them with expectConsoleError or allowConsoleError):`);
    for (const m of undeclared) lines.push(`  ${m.split("\n")[0]}`);
  }
  if (missing.length) {
    lines.push("Expected console errors that were not logged:");
    for (const d of missing) lines.push(`  ${String(d.pattern)}`);
  }
  return lines.join("\n");
}

/** Starts a test: its declarations start empty. */
export function beginConsoleCheck(): void {
  inTest = true;
  testDeclarations = [];
  testMessages = [];
}

/** Ends a test: throws when it logged an undeclared console error or missed an expected one. */
export function endConsoleCheck(): void {
  const undeclared = takeUndeclared();
  const missing = testDeclarations.filter((d) => d.required && !d.seen);
  inTest = false;
  testDeclarations = [];
  if (undeclared.length || missing.length) throw new Error(describeFailure(undeclared, missing));
}

let installed = false;

/** Sends every console.error through the check; the console prints the undeclared ones. */
export function installConsoleGuard(): void {
  if (installed) return;
  installed = true;
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const message = format(...args);
    recordConsoleError(message);
    if (!isDeclared(message)) original(...args);
  };
}
