/*
 * Plays a thief raid on the real page to each of its two ends: the thieves are caught and the
 * crops stay, or the clock runs out and the ripe fields are lost. Each test opens the game on a
 * fresh raid save and speeds up the engine's clock until the raid starts, so neither depends on
 * the other. The outcome is read from the dialog on the stage and then from the crops in local
 * storage.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, describeBrowser, passTime, seededSave, startBrowserSession, type BrowserSession } from "./harness";
import { overflowingLabels } from "./labelFit";

/**
 * The prefix ends in a dash and the field keys add another, so field 2, 3 is stored under
 * "KELO-Farm-overseas1--2-3". Both dashes are needed for the page to find the fields.
 */
const PREFIX = "KELO-Farm-overseas1-";
/**
 * Row and column of each seeded field. The same list seeds the save and gives the expected
 * results, so its length is also the number of rows the loss dialog must show.
 */
const RIPE = [[2, 3], [2, 7], [4, 5], [6, 9], [8, 14], [9, 20]] as const;

/** A save past both tutorials with six cabbage fields that ripened while the game was closed. */
function raidSave(): Record<string, string> {
  const save = seededSave({ IsTeach: false, IsBuildTeach: false });
  // One hour ago, in milliseconds.
  const sown = Date.now() - 3_600_000;
  for (const [row, col] of RIPE) save[`${PREFIX}-${row}-${col}`] = JSON.stringify({ type: 1, data: { seedType: "baicai", plantTime: sown, lackWater: false } });
  return save;
}

/** In the page: the raid manager and the player, found on the world's nodes. */
const raid = (page: Page) =>
  page.evaluate(() => {
    const world = (window as any).__engine.Engine.stage.getChildAt(0);
    // The manager is picked out by having an `enemyShow` method, and thieves below by
    // `checkBeAtk`, so renaming either method breaks these lookups.
    const mgr = world.findByName("EnemyManager").components.find((c: any) => typeof c.enemyShow === "function");
    return {
      running: mgr.inEnemyShow as boolean,
      thieves: mgr.enemyArrs.length as number,
      runningThieves: mgr.enemyArrs.filter((e: any) => e.components.some((c: any) => typeof c.checkBeAtk === "function")).length as number,
      useTime: mgr.useTime as number,
      camera: world.activeCamera?.name as string,
    };
  });

/**
 * Sends a plain mouse click and returns without waiting for the engine to act on it, so callers
 * wait for the effect themselves.
 */
async function press(page: Page, name: string): Promise<void> {
  const p = await centreOf(page, name);
  await page.mouse.click(p.x, p.y);
}

/**
 * Scales engine time against real time: at 15, the 45 s before a raid pass in about 3 s.
 */
const setClockSpeed = (page: Page, scale: number) => page.evaluate((k) => ((window as any).__engine.Engine.timer.scale = k), scale);

/** The saved crop of each seeded field. */
const savedCrops = (page: Page) =>
  page.evaluate(
    ([prefix, cells]) => cells.map(([r, c]) => JSON.parse(localStorage.getItem(`${prefix}-${r}-${c}`) ?? "null")?.data?.seedType ?? null),
    [PREFIX, RIPE as unknown as Array<[number, number]>] as const,
  );

/**
 * Gives null while no result dialog is on the stage. Win and lose skins are both looked up, and
 * the visible one decides; "none" means that both are hidden.
 */
const dialogSkin = (page: Page) =>
  page.evaluate(() => {
    const e = (window as any).__engine.Engine.stage;
    const win = e.findByName("WinSkin");
    const lose = e.findByName("LoseSkin");
    return win ? (win.visible ? "win" : lose.visible ? "lose" : "none") : null;
  });

describeBrowser("thief raids on the real page", () => {
  let s: BrowserSession;

  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  /** Opens the game on the raid save and waits (with the page's clock sped up) for the 45 s raid to start. */
  async function toRaid(): Promise<void> {
    await s.openGame({ save: raidSave() });
    await setClockSpeed(s.page, 15);
    await s.page.waitForFunction(() => {
      const w = (window as any).__engine.Engine.stage.getChildAt(0);
      return w.findByName("EnemyManager").components.some((c: any) => c.inEnemyShow === true);
    }, null, { timeout: 30_000 });
    // Back to normal speed at once, or the raid's own clock would run 15 times too fast for the
    // presses that follow.
    await setClockSpeed(s.page, 1);
  }

  it("a raid comes 45 s after entering; catching every thief with real presses within 20 s wins and keeps the crops", async () => {
    await toRaid();
    const start = await raid(s.page);
    expect(start.thieves).toBeGreaterThanOrEqual(3);
    expect(start.thieves).toBeLessThanOrEqual(5);
    await s.page.waitForFunction(() => (window as any).__engine.Engine.stage.getChildAt(0).activeCamera?.name === "EnemyCamera", null, { timeout: 10_000 });
    await passTime(s.page, 700);
    await s.screenshot("raid-flyin");
    await s.page.waitForFunction(() => {
      const w = (window as any).__engine.Engine.stage.getChildAt(0);
      const m = w.findByName("EnemyManager").components.find((c: any) => typeof c.enemyShow === "function");
      return m.useTime > 0 && m.useTime < 59;
    }, null, { timeout: 15_000 });
    await s.screenshot("raid-running");
    // Catch: the avatar is put beside each thief in turn and the action button is pressed.
    for (let i = 0; i < 20 && (await raid(s.page)).thieves > 0; i++) {
      await s.page.evaluate(() => {
        const w = (window as any).__engine.Engine.stage.getChildAt(0);
        const m = w.findByName("EnemyManager").components.find((c: any) => typeof c.enemyShow === "function");
        // A caught thief can still be in the list for a while, so those already marked `_isDeath`
        // are passed over. If no thief is free, the avatar stays where it is and the round just
        // lets time pass.
        const free = m.enemyArrs.find((e: any) => !e.components.find((c: any) => typeof c.checkBeAtk === "function")?._isDeath);
        if (free) w.getChildByName("player").transform.position = free.transform.position;
      });
      await press(s.page, "ActionButton");
      await passTime(s.page, 600);
    }
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("WinSkin"), null, { timeout: 10_000 });
    expect(await dialogSkin(s.page)).toBe("win");
    await passTime(s.page, 800);
    await s.screenshot("raid-victory");
    await press(s.page, "ContinueButton");
    await s.page.waitForFunction(() => !(window as any).__engine.Engine.stage.findByName("WinSkin"), null, { timeout: 10_000 });
    // The dialog must be gone first, so that whatever closing it does to the save would show here.
    expect(await savedCrops(s.page)).toEqual(RIPE.map(() => "baicai"));
    expect((await raid(s.page)).running).toBe(false);
  });

  it("letting the clock run out shows the loss with every ripe field; EXIT takes them from the save", async () => {
    await toRaid();
    // The raid's clock has to be running before it is sped up.
    await s.page.waitForFunction(() => {
      const w = (window as any).__engine.Engine.stage.getChildAt(0);
      return w.findByName("EnemyManager").components.find((c: any) => typeof c.enemyShow === "function").useTime > 0;
    }, null, { timeout: 15_000 });
    await setClockSpeed(s.page, 15);
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("LoseSkin"), null, { timeout: 30_000 });
    // The dialog's layout and the press on its button are checked at normal speed.
    await setClockSpeed(s.page, 1);
    expect(await dialogSkin(s.page)).toBe("lose");
    const listed = await s.page.evaluate(() => (window as any).__engine.Engine.stage.findByName("LoseList").array.length);
    expect(listed).toBe(RIPE.length);
    await passTime(s.page, 2_700);
    await s.screenshot("raid-loss");
    // Four rows of crops are in view, on the panel and clear of both buttons; every text fits.
    const layout = await s.page.evaluate(() => {
      const stage = (window as any).__engine.Engine.stage;
      // Takes the smaller and larger of the two corners on each axis, so the edges stay in order
      // even for a node drawn mirrored.
      const rect = (name: string) => {
        const n = stage.findByName(name);
        const a = n.localToGlobal({ x: 0, y: 0 }, true);
        const b = n.localToGlobal({ x: n.width, y: n.height }, true);
        return { l: Math.min(a.x, b.x), t: Math.min(a.y, b.y), r: Math.max(a.x, b.x), b: Math.max(a.y, b.y) };
      };
      const list = stage.findByName("LoseList");
      // Rows are 80 high with a gap between them but none after the last, hence the extra gap
      // added to the height. With a gap of 12, four rows need 4 × 80 + 3 × 12 = 356, and (356 +
      // 12) / 92 = 4.
      return { rows: Math.floor((list.height + list.spaceY) / (80 + list.spaceY)), spaceY: list.spaceY, list: rect("LoseList"), panel: rect("LoseSkin"), buttons: [rect("VideoButton"), rect("GiveUpButton")] };
    });
    expect([layout.rows, layout.spaceY]).toEqual([4, 12]);
    expect(layout.list.l >= layout.panel.l && layout.list.r <= layout.panel.r && layout.list.t >= layout.panel.t && layout.list.b <= layout.panel.b).toBe(true);
    // The list must lie wholly to one side of each button, or above or below it.
    for (const b of layout.buttons) expect(layout.list.r <= b.l || b.r <= layout.list.l || layout.list.b <= b.t || b.b <= layout.list.t).toBe(true);
    expect(await overflowingLabels(s.page, "stage.findByName('LoseSkin')")).toEqual([]);
    await press(s.page, "GiveUpButton");
    await s.page.waitForFunction(() => !(window as any).__engine.Engine.stage.findByName("LoseSkin"), null, { timeout: 10_000 });
    // A field reads as null whether its key is gone or its entry no longer holds a crop, so either
    // way of emptying it passes.
    expect(await savedCrops(s.page)).toEqual(RIPE.map(() => null));
  });
});
void describe;
