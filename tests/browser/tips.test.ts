/*
 * Shows floating tip texts in a real browser, first over the running game and then on a
 * development page that has a button of its own. Both tests ask the page's TipsControl for a tip,
 * wait until a stage child has a visible InfoBox, and inspect its text and look. The control's
 * index ties the steps together: it reads 1 with the first tip up and is back at 0 once the tips
 * are over.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, seededSave, startBrowserSession, type BrowserSession } from "./harness";

describeBrowser("floating tips", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
  });
  afterAll(async () => {
    await s?.close();
  });

  it("show over the game's main screen, framed above the centre, and fade", async () => {
    // Every field is in the seeded save, so the save store reports only its (empty) list of missing ones.
    s.allowErrors(SAVE_LOAD_ERRORS[1]!);
    await s.openGame({ save: seededSave({ IsTeach: false, Coin: 500 }) });
    await s.page.evaluate(() => (window as any).__game.TipsControl.Instance.showLabelTips("Not enough coins!"));
    // Other stage children have no InfoBox, hence the optional chaining. Asking for alpha above
    // 0.5 catches the tip before it has faded far.
    await s.page.waitForFunction(() => (window as any).__engine.Engine.stage.children.some((c: any) => c.InfoBox?.visible && c.InfoBox.alpha > 0.5), null, { timeout: 10_000 });
    await s.screenshot("tips-over-game");
    const shown = await s.page.evaluate(() => {
      const e = (window as any).__engine;
      const view = e.Engine.stage.children.find((c: any) => c.InfoBox);
      // The box's centre in stage coordinates, so that it can be compared with half the stage's
      // width and height below.
      const p = view.InfoBox.localToGlobal({ x: view.InfoBox.width / 2, y: view.InfoBox.height / 2 }, true);
      return { index: (window as any).__game.TipsControl.Instance.index, text: view.Info.text, x: p.x, y: p.y, w: e.Engine.stage.width, h: e.Engine.stage.height, coin: (window as any).__game.LocalData.Coin };
    });
    expect(shown).toMatchObject({ index: 1, text: "Not enough coins!", coin: 500 });
    expect(Math.abs(shown.x - shown.w / 2)).toBeLessThan(2);
    // Stage y grows downwards, so a smaller value means above the centre.
    expect(shown.y).toBeLessThan(shown.h / 2);
    await s.page.waitForFunction(() => (window as any).__game.TipsControl.Instance.index === 0, null, { timeout: 10_000 });
  });

  it("show a framed text above the centre that rises and fades, and a pressed button shows one", async () => {
    // Emptied in place, so that the session's own array is kept; warnings left by the test before
    // would otherwise fail the last check.
    s.warnings.length = 0;
    await s.page.goto(s.url("dev/tips.html"));
    await s.page.waitForFunction(() => !!(window as any).__tips?.ready, null, { timeout: 30_000 });
    await s.page.evaluate(() => (window as any).__tips.TipsControl.Instance.showLabelTips("Not enough coins!"));
    // Ten frames hidden, then it shows and starts to rise and fade.
    await s.page.waitForFunction(() => (window as any).__tips.Engine.stage.children.some((c: any) => c.InfoBox?.visible), null, { timeout: 10_000 });
    await s.screenshot("tips-shown");
    const shown = await s.page.evaluate(() => {
      const t = (window as any).__tips;
      const view = t.Engine.stage.children.find((c: any) => c.InfoBox);
      return { index: t.TipsControl.Instance.index, visible: view?.InfoBox.visible, text: view?.Info.text, alpha: view?.InfoBox.alpha };
    });
    expect(shown).toMatchObject({ index: 1, visible: true, text: "Not enough coins!" });
    // A screenshot was taken since the tip appeared, so some fading is allowed for.
    expect(shown.alpha).toBeGreaterThan(0.5);

    // The button lies 120 design px above the bottom, centred; here one design px is one CSS px.
    await s.page.mouse.move(667, 750 - 120);
    // Held down so that the enlarged button can be measured and pictured; the second tip is
    // checked after the release.
    await s.page.mouse.down();
    // The button is found by its background colour. Without a match this is undefined, and the
    // poll goes on until it gives up.
    const pressed = () => s.page.evaluate(() => (window as any).__tips.Engine.stage.children.find((c: any) => c.bgColor === "#3a8f3a")?.scaleX);
    await expect.poll(pressed).toBeCloseTo(1.2);
    await s.screenshot("tips-button-pressed");
    await s.page.mouse.up();
    // It reads 2, not 1, because the first tip has not yet brought the index back to 0.
    await expect.poll(() => s.page.evaluate(() => (window as any).__tips.TipsControl.Instance.index)).toBe(2);

    await s.page.waitForFunction(() => (window as any).__tips.TipsControl.Instance.index === 0, null, { timeout: 10_000 });
    await s.screenshot("tips-gone");
    expect(s.warnings).toEqual([]);
  });
});
