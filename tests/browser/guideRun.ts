import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  FIND_AVATAR,
  claimOffered,
  describeBrowser,
  framesPass,
  passTime,
  press,
  saved as savedIn,
  seededSave,
  startBrowserSession,
  tapRewardAway,
  type BrowserSession,
} from "./harness";

/** In the page: the overlay's current step and stage points on the page. */
const HELPERS = `
  window.__guide = () => {
    const t = window.__game.TeachUtil.Instance;
    if (!t) return null;
    const c = t.index > 0 ? t.list[t.index - 1] : null;
    return {
      index: t.index,
      length: t.list.length,
      blocking: t.container.visible && t.container.alpha === 0,
      step: c && { x: c.x, y: c.y, rad: c.rad, isForce: c.isForce, delay: c.delay, label: c.tips ? c.tips.name : null },
    };
  };
  window.__toPage = (x, y) => {
    const e = window.__engine;
    const r = e.renderer.canvas.getBoundingClientRect();
    return { x: r.left + (x * r.width) / e.Engine.stage.width, y: r.top + (y * r.height) / e.Engine.stage.height };
  };
`;

interface Guide {
  index: number;
  length: number;
  blocking: boolean;
  step: { x: number; y: number; rad: number; isForce: boolean; delay: number; label: string | null } | null;
}

/**
 * The whole novice guide and building guide on the real page, with `taps` presses in a row on
 * every step's target (one file per way of pressing, so that they run side by side).
 */
export function describeGuideRun(way: string, taps: number): void {
  describeBrowser("the tutorials on the real page", () => {
    let s: BrowserSession;

    beforeAll(async () => {
      s = await startBrowserSession({ width: 1334, height: 750 });
      s.allowErrors(...SAVE_LOAD_ERRORS);
      await s.page.addInitScript(HELPERS);
      await s.page.addInitScript(FIND_AVATAR);
    });
    afterAll(async () => {
      await s?.close();
    });

    const guide = () => s.page.evaluate(() => (window as any).__guide() as Guide);
    const saved = (name: string) => savedIn(s.page, name);
    const toPage = (x: number, y: number) => s.page.evaluate(([x, y]) => (window as any).__toPage(x, y) as { x: number; y: number }, [x, y]);
    const dialogs = () => s.page.evaluate(() => (window as any).__game.DialogManager.count as number);
    const actionType = () => s.page.evaluate(() => (window as any).__avatar().action.actionType as number);

    /**
     * Waits until step `n` shows and, for a forced step, until its hole has opened, as a player who
     * waits for the finger does. The step comes at the page's pace (screens load meanwhile, in real
     * time, as they do for a player); its hole's `delay` and the quarter second for the hole and the
     * finger are then run forward on the engine's clock, and the presses that follow land between
     * the page's own frames, as a player's do.
     */
    async function atStep(n: number): Promise<Guide> {
      await s.page.waitForFunction((n) => (window as any).__guide()?.index === n, n, { timeout: 20_000 });
      const g = await guide();
      // A forced step's hole opens `delay` s after it shows, then a quarter second for the hole and
      // the finger; a free step takes presses at once (a tenth of a second for its finger).
      await passTime(s.page, g.step!.isForce ? g.step!.delay * 1000 + 250 : 100);
      await framesPass(s.page, 2);
      return g;
    }

    /** Presses the centre of step `n`'s circle, or a point (dx, dy) stage units from it, `taps` times in a row. */
    async function pressStep(n: number, dx = 0, dy = 0): Promise<void> {
      const g = await atStep(n);
      const p = await toPage(g.step!.x + dx, g.step!.y + dy);
      for (let i = 0; i < taps; i++) await s.page.mouse.click(p.x, p.y);
      if (taps > 1) {
        // A second press never carries the guide past the step it went to.
        const after = await guide();
        expect(after.index, `a double tap at step ${n}`).toBeLessThanOrEqual(n + 1);
      }
    }

    /** What the avatar stands on and what it would act on, for a failure's message. */
    const avatarState = () =>
      s.page.evaluate(() => {
        const a = (window as any).__avatar();
        const v = a.grid.worldPosToGridPos(a.player.transform.position);
        const cells: string[] = [];
        for (const l of a.grid.gridNodes) for (const n of l) if (n.type !== 0) cells.push(`${n.row},${n.col}:${n.type}:${n.data?.seedType ?? ""}:${n.canWater()}:${n.canGain()}`);
        const p = a.player.transform.position;
        return JSON.stringify({ at: v ? [v.y, v.x] : "off the grid", x: p.x, z: p.z, action: a.action.actionType, selected: a.action._posDatas, cells });
      });

    /** Waits until the action has cells selected (the selection is refreshed every 15th frame, seconds on a slow page). */
    async function selected(): Promise<void> {
      try {
        await s.page.waitForFunction(() => (window as any).__avatar().action._posDatas.length > 0, null, { timeout: 30_000 });
      } catch (err) {
        throw new Error(`Nothing selected for the action: ${await avatarState()}`, { cause: err });
      }
    }

    /** At an action-button step: waits for the selection squares, presses inside the circle, waits for the action to end. */
    async function actAt(n: number): Promise<void> {
      await atStep(n);
      await selected();
      await pressStep(n);
      await s.page.waitForFunction(() => (window as any).__avatar().action.isInAction, null, { timeout: 5000 });
      await s.page.waitForFunction(() => !(window as any).__avatar().action.isInAction, null, { timeout: 10_000 });
    }

    /**
     * Holds a walking key until `done` holds in the page (checked every 100 ms), at most `ms`;
     * true when it came.
     */
    async function walkUntil(key: string, done: () => boolean, ms: number): Promise<boolean> {
      await s.page.keyboard.down(key);
      try {
        await s.page.waitForFunction(done, null, { timeout: ms, polling: 100 });
        return true;
      } catch {
        return false;
      } finally {
        await s.page.keyboard.up(key);
      }
    }

    /** Closes the show-only reward pop-up by a tap, once it takes taps. */
    const closeRewardPopUp = () => tapRewardAway(s.page, { x: 667, y: 600 });

    const anyCell = (test: string) =>
      s.page.waitForFunction((t) => (window as any).__avatar().grid.gridNodes.some((l: any[]) => l.some((n) => n[t]())), test, { timeout: 10_000 });

    // One retry: the building guide's walk to free ground ahead is driven by held keys on a page of a
    // few frames a second, and now and then stops where the place ahead is taken again; a second run
    // starts again from a fresh save.
    it(`a new player goes from the first start through the novice guide to its gift, then through the building guide to the demolish, with ${way} on every step's target`, { retry: 1, timeout: 300_000 }, async () => {
      await s.openGame({ save: seededSave() });
      await s.page.waitForFunction(() => !!(window as any).__avatar?.().action, null, { timeout: 30_000 });
      // Raids have their own test: the raid manager is taken out so that ripe crops bring no thieves.
      await s.page.evaluate(() => {
        const world = (window as any).__engine.Engine.stage.getChildAt(0);
        world.findByName("EnemyManager").components.find((c: any) => typeof c.enemyShow === "function")?.destroy();
      });

      // Step 1, the joystick: held until the avatar stands on the farm.
      const first = await atStep(1);
      expect(first.step!.label).toBe("MoveTeach");
      await s.screenshot("guide-01-first-step");
      const ring = await toPage(first.step!.x, first.step!.y);
      await s.page.mouse.move(ring.x, ring.y);
      await s.page.mouse.down();
      await s.page.mouse.move(ring.x, ring.y - 60, { steps: 6 });
      await s.page.waitForFunction(() => {
        const a = (window as any).__avatar();
        const v = a.grid.worldPosToGridPos(a.player.transform.position);
        return !!v && v.y >= 1;
      }, null, { timeout: 30_000 });
      await s.page.mouse.up();

      // Step 2: dragging the blank area on the right turns the view.
      const view = await atStep(2);
      expect(view.step!.label).toBe("EyeTeach");
      const yaw = () => s.page.evaluate(() => (window as any).__avatar().world.findByName("cameraEmpty").transform.localRotationEulerY as number);
      const yaw0 = await yaw();
      const eye = await toPage(view.step!.x, view.step!.y);
      await s.page.mouse.move(eye.x, eye.y);
      await s.page.mouse.down();
      await s.page.mouse.move(eye.x + 40, eye.y, { steps: 4 });
      await s.page.mouse.up();
      // The view follows the drag over the next frames.
      await expect.poll(yaw).toBeLessThan(yaw0 - 5);

      // Step 3: a press just outside the rake's circle is refused; inside it chooses the rake.
      const rake = await atStep(3);
      await pressStep(3, rake.step!.rad + 2, 0);
      await passTime(s.page, 500);
      expect((await guide()).index).toBe(3);
      expect(await actionType()).toBe(0);
      await pressStep(3);
      await actAt(4);

      // Step 5, forced: a press just outside the shop button's circle is swallowed; inside it opens the seed shop.
      const shop = await atStep(5);
      await pressStep(5, 0, shop.step!.rad + 2);
      await passTime(s.page, 400);
      expect(await dialogs()).toBe(0);
      for (const n of [5, 6, 7, 8, 9]) await pressStep(n);
      await closeRewardPopUp();
      await pressStep(10);

      // Sow, water, harvest, clear.
      await pressStep(11);
      await pressStep(12);
      await actAt(13);
      await pressStep(14);
      await pressStep(15);
      await anyCell("canWater");
      await actAt(16);
      await pressStep(17);
      await anyCell("canGain");
      await actAt(18);
      await passTime(s.page, 700);
      await s.screenshot("guide-02-mid-harvest");
      await closeRewardPopUp();
      await pressStep(19);
      await actAt(20);

      // The order board: the order, SUBMIT, and closing it ends the guide.
      await pressStep(21);
      await pressStep(22);
      await pressStep(23);
      await closeRewardPopUp();
      const coins = (await saved("Coin")) as number;
      const seeds = Object.fromEntries(((await saved("Backpack_Seed")) as Array<{ type: string; count: number }>).map((e) => [e.type, e.count]));
      await pressStep(24);
      await s.page.waitForFunction(() => localStorage.getItem("KELO-Farm-overseas1-IsTeach") === "false", null, { timeout: 5000 });
      expect(await saved("IsBuildTeach")).toBe(true);
      // The banner, once the courier that the delivery sent off has gone.
      await s.page.waitForFunction(() => (window as any).__game.DialogManager.count === 0, null, { timeout: 5000 });
      await s.screenshot("guide-03-end-banner");

      // A press closes the banner and offers the gift; NORMAL CLAIM takes it once.
      await s.page.mouse.click(200, 200);
      await claimOffered(s.page);
      await s.screenshot("guide-04-gift");
      await press(s.page, "NormalButton");
      await s.page.waitForFunction(() => !(window as any).__game.DialogManager.isGroupOpen("Reward"), null, { timeout: 5000 });
      expect(await saved("Coin")).toBe(coins + 500);
      const gift = ["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao"];
      const after = Object.fromEntries(((await saved("Backpack_Seed")) as Array<{ type: string; count: number }>).map((e) => [e.type, e.count]));
      for (const k of gift) expect(after[k]).toBe((seeds[k] ?? 0) + 1);
      await passTime(s.page, 6000);
      expect(await saved("Coin")).toBe(coins + 500);

      // The building guide starts at the next opening of the seed shop.
      await press(s.page, "ShopButton");
      for (const n of [1, 2, 3]) await pressStep(n);
      await closeRewardPopUp();
      for (const n of [4, 5, 6]) await pressStep(n);
      await atStep(7);
      await s.screenshot("guide-05-building-rotate");
      await pressStep(7);
      // The avatar walks until the decoration's place ahead of it is free ground, then places it there.
      await atStep(8);
      const free = () => {
        const a = (window as any).__avatar();
        const cells = a.action._posDatas as Array<{ row: number; col: number }>;
        return cells.length > 0 && cells.every((c) => a.grid.gridNodes[c.row][c.col].type === 0);
      };
      let way = "";
      for (const key of ["w", "a", "d", "s"]) {
        if (await walkUntil(key, free, 4000)) {
          way = key;
          break;
        }
      }
      expect(way, await avatarState()).not.toBe("");
      await passTime(s.page, 800);
      await s.page.waitForFunction(free, null, { timeout: 5000, polling: 100 });
      await pressStep(8);
      await pressStep(9);
      await pressStep(10);
      // It walks on towards the decoration until the demolition finds it.
      await atStep(11);
      const near = () => (window as any).__avatar().action._posDatas.length > 0;
      expect(await walkUntil(way, near, 5000), await avatarState()).toBe(true);
      await passTime(s.page, 800);
      await s.page.waitForFunction(near, null, { timeout: 5000, polling: 100 });
      await s.screenshot("guide-06-building-demolish");
      await pressStep(11);
      await s.page.waitForFunction(() => localStorage.getItem("KELO-Farm-overseas1-IsBuildTeach") === "false", null, { timeout: 5000 });
      expect(await s.page.evaluate(() => (window as any).__engine.Engine.stage.findByName("teachContainer").visible)).toBe(false);
    });
  });
}
