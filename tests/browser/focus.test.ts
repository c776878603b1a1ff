/*
 * Checks that a key or the joystick held down stops moving the avatar when the window loses the
 * focus, and a key also when the page is hidden. Each test first sees the avatar walk, then
 * dispatches the loss inside the page while the key or mouse button stays down, so no release can
 * be what stops it. The tests share one running game, so each measures from where the avatar
 * stands and lets go of its input before it ends.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, describeBrowser, framesPass, seededSave, startBrowserSession, type BrowserSession } from "./harness";

/** The avatar's position on the ground (x, z). */
function avatarAt(page: Page): Promise<[number, number]> {
  // Reads the player from the world, the stage's first child, and throws if it is not there, so
  // the game must be open first.
  return page.evaluate(() => {
    const p = (window as any).__engine.Engine.stage.getChildAt(0).getChildByName("player").transform.position;
    return [p.x, p.z] as [number, number];
  });
}

/** Waits until the avatar has gone `distance` from `from`. */
async function walkedFrom(page: Page, from: [number, number], distance: number): Promise<void> {
  // The distance is a straight line from the start, not the length of the path. The numbers are
  // passed as an argument because the function runs in the page and cannot see this scope.
  await page.waitForFunction(
    ([x, z, d]) => {
      const p = (window as any).__engine.Engine.stage.getChildAt(0).getChildByName("player").transform.position;
      return Math.hypot(p.x - x!, p.z - z!) > d!;
    },
    [from[0], from[1], distance] as const,
    { timeout: 30_000 },
  );
}

/** Whether the avatar stands still over 20 frames. */
async function standsStill(page: Page): Promise<boolean> {
  const a = await avatarAt(page);
  await framesPass(page, 20);
  const b = await avatarAt(page);
  return Math.hypot(b[0] - a[0], b[1] - a[1]) < 1e-6;
}

/** The window loses the focus, as when the player switches to another window. */
const blur = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("blur")));

/** The page is hidden (another tab, the phone's home screen) and shown again. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Defined on the document itself, over the browser's own property, and configurable so that
    // the second definition can replace it. Both events go out in one call with no frame between
    // them, so the page is already shown again when the next frame runs.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

describeBrowser("lost focus", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS);
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, LuckDraw: { date: new Date().toLocaleDateString(), count: 0 } }) });
    await framesPass(s.page, 30);
  }, 90_000);
  afterAll(async () => {
    await s?.close();
  });

  it.each([
    { name: "a key held while the window loses the focus", lose: blur },
    { name: "a key held while the page is hidden", lose: hideAndShow },
  ])("$name no longer walks the avatar", async ({ lose }) => {
    const page = s.page;
    const start = await avatarAt(page);
    await page.keyboard.down("s");
    await walkedFrom(page, start, 0.3);
    await lose(page);
    await framesPass(page, 2);
    expect(await standsStill(page)).toBe(true);
    // The release the window never got comes late and changes nothing; a new press walks again.
    await page.keyboard.up("s");
    // Read after the late release, so the distance below is due to the new press alone.
    const rest = await avatarAt(page);
    await page.keyboard.down("w");
    await walkedFrom(page, rest, 0.3);
    await page.keyboard.up("w");
    await framesPass(page, 2);
    expect(await standsStill(page)).toBe(true);
  });

  it("the joystick held while the window loses the focus lets go", async () => {
    const page = s.page;
    const ring = await centreOf(page, "RockerBg");
    const start = await avatarAt(page);
    await page.mouse.move(ring.x, ring.y);
    await page.mouse.down();
    // Moves in five steps, so the page gets a series of move events as from a real drag.
    await page.mouse.move(ring.x + 50, ring.y, { steps: 5 });
    await walkedFrom(page, start, 0.3);
    await blur(page);
    await framesPass(page, 2);
    expect(await standsStill(page)).toBe(true);
    // The drag went along x only, so equal x values of the two children mean that the stick is
    // back in the middle.
    expect(await page.evaluate(() => (window as any).__engine.Engine.stage.findByName("RockerBg").getChildAt(1).x)).toBe(
      await page.evaluate(() => (window as any).__engine.Engine.stage.findByName("RockerBg").getChildAt(0).x),
    );
    // Released only after the checks, so that they show the effect of the lost focus and not of
    // the release.
    await page.mouse.up();
    await s.screenshot("focus-joystick-released");
  });
});
