import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { FIND_AVATAR, describeBrowser, passTime, rewardTakesTaps, saved as savedIn, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";

/**
 * A save past both tutorials with five cabbage seeds, written once per test session (a reload
 * keeps what the game saved), and a page clock that tests can move forward as if the game had
 * been left alone for a while (kept across reloads).
 */
const SETUP = `
  (() => {
    const prefix = ${JSON.stringify(PREFIX)};
    if (!sessionStorage.getItem("avatar-seeded")) {
      localStorage.clear();
      localStorage.setItem(prefix + "IsTeach", "false");
      localStorage.setItem(prefix + "IsBuildTeach", "false");
      localStorage.setItem(prefix + "LuckDraw", JSON.stringify({ date: "-1", count: 0 }));
      localStorage.setItem(prefix + "Backpack_Seed", JSON.stringify([{ type: "baicai", count: 5, data: null }]));
      sessionStorage.setItem("avatar-seeded", "1");
    }
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + Number(sessionStorage.getItem("avatar-shift") || 0);
    window.__shiftTime = (ms) => sessionStorage.setItem("avatar-shift", String(Number(sessionStorage.getItem("avatar-shift") || 0) + ms));
  })();
`;

/** In the page: the stage point at the centre of a named control of the main screen, and of a cell of the item bar's list. */
const CONTROLS = `
  window.__centreOf = (name, index) => {
    const stage = window.__engine.Engine.stage;
    let node = stage.findByName(name);
    if (node && index !== undefined) node = node.getCell(index);
    if (!node || !node.visible) return null;
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 }, true);
    return { x: p.x, y: p.y };
  };
`;

interface CellState {
  row: number;
  col: number;
  saved: { type: number; data: { seedType: string | null; plantTime: number; lackWater: boolean } | null } | null;
  canWater: boolean;
  canGain: boolean;
}

describeBrowser("the avatar on the real page", () => {
  let s: BrowserSession;
  let cell: { row: number; col: number };

  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS);
    await s.page.addInitScript(SETUP);
    await s.page.addInitScript(FIND_AVATAR);
    await s.page.addInitScript(CONTROLS);
  });
  afterAll(async () => {
    await s?.close();
  });

  async function openGame(): Promise<void> {
    await s.page.goto(s.url("index.html"));
    await s.page.waitForFunction(
      () => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached") && !!(window as any).__avatar?.().action,
      null,
      { timeout: 90_000 },
    );
    // This walk-through is about the avatar: the raid manager is taken out of the world, so the
    // ripening cabbage brings no thieves and the gloves harvest it (raids have their own test).
    await s.page.evaluate(() => {
      const world = (window as any).__engine.Engine.stage.getChildAt(0);
      world.findByName("EnemyManager").components.find((c: any) => typeof c.enemyShow === "function")?.destroy();
    });
    await passTime(s.page, 500);
  }

  const saved = (name: string) => savedIn(s.page, name);

  function cellState(): Promise<CellState> {
    return s.page.evaluate(({ row, col, prefix }) => {
      const a = (window as any).__avatar();
      const node = a.grid.gridNodes[row][col];
      const text = localStorage.getItem(`${prefix}-${row}-${col}`);
      return { row, col, saved: text ? JSON.parse(text) : null, canWater: node.canWater(), canGain: node.canGain() };
    }, { ...cell, prefix: PREFIX });
  }

  /** Presses the centre of a named control of the main screen (or of a cell of a list) with the mouse. */
  async function press(name: string, index?: number): Promise<void> {
    await s.page.waitForFunction(({ name, index }) => !!(window as any).__centreOf(name, index), { name, index }, { timeout: 5000 });
    const p = (await s.page.evaluate(({ name, index }) => (window as any).__centreOf(name, index), { name, index })) as { x: number; y: number };
    await s.page.mouse.click(p.x, p.y);
  }

  const actionType = () => s.page.evaluate(() => (window as any).__avatar().action.actionType as number);

  /**
   * Picks on the item bar (`pick`) until the action is `type`, waits for the selection squares,
   * presses the action button and waits for the action to end.
   */
  async function act(pick: () => Promise<void>, type: number, shot: string): Promise<void> {
    await pick();
    await s.page.waitForFunction((t) => (window as any).__avatar().action.actionType === t, type, { timeout: 5000 });
    // The selection is refreshed every 15th frame: seconds on a slow page.
    await s.page.waitForFunction(() => (window as any).__avatar().action._posDatas.length > 0, null, { timeout: 30_000 });
    await s.screenshot(`avatar-${shot}-selected`);
    const first = await s.page.evaluate(() => {
      const c = (window as any).__avatar().action._posDatas[0];
      return { row: c.row, col: c.col };
    });
    expect(first).toEqual(cell);
    await press("ActionButton");
    await s.page.waitForFunction(() => (window as any).__avatar().action.isInAction, null, { timeout: 5000 });
    await passTime(s.page, 700);
    await s.screenshot(`avatar-${shot}-acting`);
    await s.page.waitForFunction(() => !(window as any).__avatar().action.isInAction, null, { timeout: 10_000 });
    await passTime(s.page, 300);
    await s.screenshot(`avatar-${shot}-done`);
  }

  it("walks by the joystick and the keys, picks on the item bar and presses the action button to make a field, sow, water and harvest; the save holds every step after a reload", async () => {
    await openGame();
    const at = () => s.page.evaluate(() => (window as any).__avatar().player.transform.position.toArray() as number[]);
    const start = await at();
    await s.screenshot("avatar-0-start");

    // The joystick pushed up walks away from the viewer (onto the farm), W further, A to the left;
    // the camera rig follows. Each is held until the avatar has gone far enough, however fast this
    // machine draws.
    const ring = (await s.page.evaluate(() => (window as any).__centreOf("RockerBg"))) as { x: number; y: number };
    await s.page.mouse.move(ring.x, ring.y);
    await s.page.mouse.down();
    await s.page.mouse.move(ring.x, ring.y - 60, { steps: 6 });
    await s.screenshot("avatar-0-joystick");
    await s.page.waitForFunction((z) => (window as any).__avatar().player.transform.position.z < z - 1.5, start[2], { timeout: 30_000 });
    await s.page.mouse.up();
    const afterJoystick = await at();
    expect(Math.abs(afterJoystick[0]! - start[0]!)).toBeLessThan(0.1);
    await s.page.keyboard.down("w");
    await s.page.waitForFunction((z) => (window as any).__avatar().player.transform.position.z < z - 3, start[2], { timeout: 30_000 });
    await s.page.keyboard.up("w");
    const afterW = await at();
    expect(Math.abs(afterW[0]! - start[0]!)).toBeLessThan(0.1);
    await s.page.keyboard.down("a");
    await s.page.waitForFunction((x) => (window as any).__avatar().player.transform.position.x < x - 0.8, afterW[0], { timeout: 30_000 });
    await s.page.keyboard.up("a");
    await passTime(s.page, 800);
    const walked = await at();
    expect(Math.abs(walked[2]! - afterW[2]!)).toBeLessThan(0.1);
    // The rig glides after the avatar and comes to rest over it.
    await s.page.waitForFunction(() => {
      const a = (window as any).__avatar();
      const rig = a.world.findByName("cameraEmpty").transform.position;
      const me = a.player.transform.position;
      return Math.hypot(rig.x - me.x, rig.z - me.z) < 0.05;
    }, null, { timeout: 15_000 });
    await s.screenshot("avatar-1-walked");
    cell = await s.page.evaluate(() => {
      const a = (window as any).__avatar();
      const v = a.grid.worldPosToGridPos(a.player.transform.position);
      return { row: v.y, col: v.x };
    });

    // The rake makes a field.
    // Outside the tutorials the item bar opens on its tools with the rake chosen.
    expect(await actionType()).toBe(1);
    await act(async () => {}, 1, "2-rake");
    expect((await cellState()).saved).toEqual({ type: 1, data: { seedType: null, plantTime: -1, lackWater: true } });
    expect(await saved("DailyBuildFieldTimes")).toBe(1);

    // Sowing a cabbage takes one seed.
    await act(() => press("seedsButton"), 3, "3-sow");
    const sown = await cellState();
    expect(sown.saved?.data?.seedType).toBe("baicai");
    expect(sown.saved?.data?.lackWater).toBe(true);
    expect(await saved("Backpack_Seed")).toEqual([{ type: "baicai", count: 4, data: null }]);

    // 15 s later the cabbage is thirsty; the kettle waters it.
    await s.page.evaluate(() => (window as any).__shiftTime(16_000));
    await s.page.waitForFunction(({ row, col }) => (window as any).__avatar().grid.gridNodes[row][col].canWater(), cell, { timeout: 5000 });
    await s.screenshot("avatar-4-thirsty");
    await act(async () => {
      await press("ToolButton");
      await s.page.waitForFunction(() => (window as any).__avatar().action.actionType === 1, null, { timeout: 5000 });
      await press("BottomList", 2);
    }, 4, "5-water");
    const watered = await cellState();
    expect(watered.saved?.data?.lackWater).toBe(false);
    expect(watered.canWater).toBe(false);
    expect(await saved("DailyWaterTimes")).toBe(1);

    // 45 s after watering it is ripe; the gloves harvest it into the inventory.
    await s.page.evaluate(() => (window as any).__shiftTime(46_000));
    await s.page.waitForFunction(({ row, col }) => (window as any).__avatar().grid.gridNodes[row][col].canGain(), cell, { timeout: 5000 });
    await s.screenshot("avatar-6-ripe");
    await act(() => press("BottomList", 3), 5, "7-harvest");
    // The harvest shows its yield in the show-only pop-up; a tap on it closes it.
    await s.page.waitForFunction(() => !!(window as any).__centreOf("ContinueButton"), null, { timeout: 5000 });
    await rewardTakesTaps(s.page);
    await s.screenshot("avatar-7-harvest-popup");
    await press("ContinueButton");
    await s.page.waitForFunction(() => !(window as any).__centreOf("ContinueButton"), null, { timeout: 5000 });
    const harvested = await cellState();
    expect(harvested.saved).toEqual({ type: 1, data: { seedType: null, plantTime: -1, lackWater: true } });
    const gains = (await saved("Backpack_Gain")) as Array<{ type: string; count: number }>;
    expect(gains).toHaveLength(1);
    expect(gains[0]!.type).toBe("baicai");
    expect(gains[0]!.count).toBeGreaterThanOrEqual(4);
    expect(gains[0]!.count).toBeLessThanOrEqual(6);
    expect(await saved("DailyGainTimes")).toBe(1);
    expect(await saved("DailyPlantTimes")).toBe(1);

    // After a reload the farm and the inventory are as the save left them.
    await openGame();
    const after = await cellState();
    expect(after.saved).toEqual(harvested.saved);
    const shown = await s.page.evaluate(({ row, col }) => {
      const n = (window as any).__avatar().grid.gridNodes[row][col];
      return { type: n.type, seed: n.data?.seedType ?? null };
    }, cell);
    expect(shown).toEqual({ type: 1, seed: null });
    expect(await saved("Backpack_Gain")).toEqual(gains);
    expect(await saved("Backpack_Seed")).toEqual([{ type: "baicai", count: 4, data: null }]);
    await s.screenshot("avatar-8-reloaded");
  }, 180_000);
});
