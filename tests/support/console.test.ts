/*
 * Tests the console-error check by running small bodies as nested tests inside a real one. The
 * check's state is module-wide, so the helper ends the surrounding check, runs the body between a
 * fresh begin and end, and then opens a check again for the set-up file's afterEach hook to end.
 */
import { describe, expect, it } from "vitest";
import {
  addConsoleSource,
  allowConsoleError,
  beginConsoleCheck,
  consoleErrors,
  endConsoleCheck,
  expectConsoleError,
} from "./console";

/** Runs `body` as if it were a test of its own; returns the check's failure text, or null. */
function checked(body: () => void): string | null {
  endConsoleCheck(); // the surrounding test has logged nothing so far
  beginConsoleCheck();
  try {
    body();
    endConsoleCheck();
    return null;
  } catch (err) {
    // An error thrown by `body` itself also ends up here, so its text is returned like a check
    // failure.
    return (err as Error).message;
  } finally {
    // Begins with empty declarations and messages, so nothing the surrounding test declared before
    // calling `checked` still holds afterwards.
    beginConsoleCheck();
  }
}

describe("console check of tests", () => {
  it("fails a test on an undeclared console error, naming it", () => {
    const failure = checked(() => console.error("boom", { at: 3 }));
    expect(failure).toContain("Unexpected console error");
    expect(failure).toContain("boom { at: 3 }");
  });

  it("passes declared errors: a text anywhere in the message or a regular expression on all of it", () => {
    expect(
      checked(() => {
        // The guard joins the arguments with spaces before matching, so the anchored expression
        // sees "本地数据 Coin 缺失" as one message. One pattern may cover several messages.
        expectConsoleError("cannot load", /^本地数据 \S+ 缺失$/);
        console.error("SoundManager: cannot load res/a.wav");
        console.error("本地数据", "Coin", "缺失");
        console.error("本地数据", "IsTeach", "缺失");
      }),
    ).toBeNull();
  });

  it("fails a test that expected an error it did not log, but not one that only allowed it", () => {
    expect(checked(() => expectConsoleError("never said"))).toContain("never said");
    expect(checked(() => allowConsoleError("never said"))).toBeNull();
  });

  it("a declared error passes only its own message", () => {
    const failure = checked(() => {
      allowConsoleError("expected one");
      console.error("expected one");
      console.error("another one");
    });
    expect(failure).toContain("another one");
    expect(failure).not.toContain("expected one");
  });

  it("declarations end with their test", () => {
    expect(checked(() => allowConsoleError("only here"))).toBeNull();
    expect(checked(() => console.error("only here"))).toContain("only here");
  });

  it("checks the messages of other sources (browser pages) the same way, and shows the test its messages", () => {
    let page: string[] = [];
    // Hands over its messages and empties itself; otherwise the next check would collect the same
    // ones again.
    const remove = addConsoleSource(() => {
      const taken = page;
      page = [];
      return taken;
    });
    try {
      expect(checked(() => (page = ["page: Uncaught TypeError"]))).toContain("page: Uncaught TypeError");
      expect(
        checked(() => {
          allowConsoleError("page: known");
          page = ["page: known"];
        }),
      ).toBeNull();
    } finally {
      // Sources outlive a single check, so one left behind would be polled by later tests too.
      remove();
    }
    // The last `checked` call left a fresh check open, so the list below holds just this one
    // message.
    allowConsoleError("seen by the test");
    console.error("seen by the test");
    expect(consoleErrors()).toEqual(["seen by the test"]);
  });
});
