import { Engine } from "../../src/engine/core/Engine";

/** Lets pending promise continuations run (the waits of sequences resume in them). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Runs the manual clock `ms` forward in 50 ms steps, letting waiting sequences resume between them. */
export async function runClock(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    Engine.advanceTime(Math.min(50, left));
    await flushPromises();
  }
}
