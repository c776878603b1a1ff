/*
 * Drives the game's main screen in a browser from saves written straight into local storage. A
 * test seeds the page, opens it, waits for the screen to settle and then reads named controls from
 * the engine's stage or fields from the save. The two tests past the tutorials share one session
 * and page; the others open their own and close it in a finally block. The last test uses a
 * development page whose engine has another global name.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, claimOffered, describeBrowser, passTime, press, saved, startBrowserSession, type BrowserSession } from "./harness";

/**
 * Put before each field name to form its storage key, so Coin is kept under
 * KELO-Farm-overseas1-Coin. It has to match the key the game reads, or the seeded save goes
 * unnoticed.
 */
const PREFIX = "KELO-Farm-overseas1-";
/** What the save store reports when a seeded save lacks fields (the day of its last reset among them). */
const SEEDED_SAVE_ERRORS = [...SAVE_LOAD_ERRORS, /^Daily reset skipped/];

async function session(width = 1334): Promise<BrowserSession> {
  const s = await startBrowserSession({ width, height: 750 });
  s.allowErrors(...SEEDED_SAVE_ERRORS);
  return s;
}

/** A save past both tutorials, with coins and a few stacks for the item bar. */
const PAST_TUTORIALS: Record<string, unknown> = {
  IsTeach: false,
  IsBuildTeach: false,
  Coin: 4321,
  Backpack_Seed: [{ type: "baicai", count: 6, data: null }, { type: "xigua", count: 3, data: null }],
  Backpack_Tree: [{ type: "Tree_1", count: 2, data: 2 }],
  Backpack_DressUp: [{ type: "Fountain_0", count: 1, data: null }],
};

/**
 * Must be called before the page is opened, because an init script only takes effect on later
 * navigations, where it runs ahead of the page's own scripts.
 */
async function seed(page: Page, save: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      // The init script runs again on a reload. Session storage outlives the reload, so the mark
      // stops the seed from overwriting what the game has saved since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.clear();
      for (const [k, v] of Object.entries(entries as Record<string, unknown>)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [PREFIX, save] as const,
  );
}

/** Waits until the main screen is up and its first 2.5 s have passed. */
async function mainScreen(page: Page): Promise<void> {
  // The engine global does not exist until the game has started, hence the optional access while
  // polling.
  await page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 60_000 });
  await passTime(page, 2500);
}

/**
 * Gives undefined when the control is not on the stage, instead of throwing.
 */
const valueOf = (page: Page, name: string, prop: string) =>
  page.evaluate(([n, k]) => (window as any).__engine.Engine.stage.findByName(n)?.[k!], [name, prop] as const);
/** Waits (up to 5 s) until a named control's property has the value, then reads it. */
async function settled(page: Page, name: string, prop: string, want: unknown): Promise<unknown> {
  // A time-out is swallowed on purpose: the value read afterwards goes to the caller's
  // expectation, whose failure then shows the actual value. The comparison is by identity in the
  // page, so only primitive values can match.
  await page
    .waitForFunction(([n, k, v]) => (window as any).__engine.Engine.stage.findByName(n)?.[k!] === v, [name, prop, want] as const, { timeout: 5000 })
    .catch(() => {});
  return valueOf(page, name, prop);
}

describeBrowser("main screen", () => {
  describe("past the tutorials", () => {
    let s: BrowserSession;
    beforeAll(async () => {
      s = await session();
      await seed(s.page, PAST_TUTORIALS);
      await s.page.goto(s.url("index.html"));
      await mainScreen(s.page);
    });
    afterAll(async () => {
      await s?.close();
    });

    it("shows the coins of the save, with the rake picked on the tools tab", async () => {
      // The control holds text, so the expected amount is a string although the save has the
      // number 4321.
      expect(await settled(s.page, "SelfGoldText", "value", "4321")).toBe("4321");
      expect(await settled(s.page, "ActionButtonImage", "skin", "ObjIcon/耙子.png")).toBe("ObjIcon/耙子.png");
      await s.screenshot("main-screen-1334");
    });

    // Runs on the page left by the test before, with the tools tab open, and returns to that tab
    // at the end.
    it("switches the item bar's tabs by presses and the action picture follows the pick", async () => {
      await press(s.page, "seedsButton");
      expect(await settled(s.page, "ActionButtonImage", "skin", "ObjIcon/白菜.png")).toBe("ObjIcon/白菜.png");
      await press(s.page, "TreesButton");
      // The picture name joins the seeded stack's type and data: Tree_1 with data 2 gives
      // Tree_1_2.
      expect(await settled(s.page, "ActionButtonImage", "skin", "TreeIcon/Tree_1_2.png")).toBe("TreeIcon/Tree_1_2.png");
      await press(s.page, "DressUpButton");
      expect(await settled(s.page, "ActionButtonImage", "skin", "BuildIcon/喷泉.png")).toBe("BuildIcon/喷泉.png");
      // This extra button belongs to the decorations tab; the last check makes sure it goes away
      // again.
      expect(await settled(s.page, "DressUpActionButton", "visible", true)).toBe(true);
      await s.screenshot("main-screen-decorations-tab");
      await press(s.page, "ToolButton");
      expect(await settled(s.page, "ActionButtonImage", "skin", "ObjIcon/耙子.png")).toBe("ObjIcon/耙子.png");
      expect(await settled(s.page, "DressUpActionButton", "visible", false)).toBe(false);
    });
  });

  it.each([1624, 1000])("keeps the HUD whole on a %i-wide window", async (width) => {
    const s = await session(width);
    try {
      await seed(s.page, PAST_TUTORIALS);
      await s.page.goto(s.url("index.html"));
      await mainScreen(s.page);
      const stageWidth = await s.page.evaluate(() => (window as any).__engine.Engine.stage.width);
      // At the fixed height of 750 the stage is as wide as the window, so the positions below can
      // be compared with width directly.
      expect(stageWidth).toBe(width);
      for (const n of ["ShopButton", "GoldInfo", "ActionButton", "BottomPage", "TimeTipsButton"]) {
        const p = await centreOf(s.page, n);
        // Only the centre of each control is tested, so one that sticks out slightly at an edge
        // still passes.
        expect(p.x, n).toBeGreaterThan(0);
        expect(p.x, n).toBeLessThan(width);
      }
      await s.screenshot(`main-screen-${width}`);
    } finally {
      await s.close();
    }
  });

  it("a first start shows the guide finger over the joystick and adds the starter seeds at every start", async () => {
    const s = await session();
    try {
      // An empty save still clears the storage, and without the tutorial flags the game starts as
      // for a new player.
      await seed(s.page, {});
      await s.page.goto(s.url("index.html"));
      await mainScreen(s.page);
      const finger = await s.page.evaluate(() => {
        const f = (window as any).__engine.Engine.stage.findByName("teachFinger");
        return { visible: f.visible, x: f.x, y: f.y };
      });
      const ring = await s.page.evaluate(() => {
        const bg = (window as any).__engine.Engine.stage.findByName("RockerBg").getChildByName("bg");
        // Converts the middle of the joystick's background to stage coordinates, the same space
        // the finger's x and y are compared in.
        return bg.localToGlobal({ x: bg.width / 2, y: bg.height / 2 }, true);
      });
      expect(finger.visible).toBe(true);
      // The distance allows just under 2 units of difference, so rounding does not fail the test.
      expect(Math.hypot(finger.x - ring.x, finger.y - ring.y)).toBeLessThan(2);
      await s.screenshot("main-screen-first-start");
      expect(await saved(s.page, "Backpack_Seed")).toEqual([{ type: "baicai", count: 6, data: null }]);
      expect(await saved(s.page, "Backpack_Gain")).toEqual([{ type: "baicai", count: 2, data: null }]);
      await s.page.reload();
      await mainScreen(s.page);
      // The first start gave 6 seeds and the second adds 6 more: 12 shows both that the save
      // survived the reload and that the gift is repeated.
      expect(await saved(s.page, "Backpack_Seed")).toEqual([{ type: "baicai", count: 12, data: null }]);
    } finally {
      await s.close();
    }
  });

  it("a claim pop-up grants once on a double tap of NORMAL CLAIM, and the save shows it", async () => {
    const s = await session();
    try {
      await seed(s.page, PAST_TUTORIALS);
      await s.page.goto(s.url("dev/screens.html?demo=claim"));
      await s.page.waitForFunction(() => !!(window as any).__screens?.ready, null, { timeout: 30_000 });
      await claimOffered(s.page, { engine: "__screens" });
      await s.screenshot("reward-claim-popup");
      // The position is read once, before the first click, so the second click lands on the same
      // spot even if the pop-up is already closing.
      const p = await centreOf(s.page, "NormalButton", { engine: "__screens" });
      await s.page.mouse.click(p.x, p.y);
      await s.page.mouse.click(p.x, p.y);
      await passTime(s.page, 600, { engine: "__screens" });
      // One claim adds 100 coins and 2 baicai seeds: 4321 + 100 = 4421 and 6 + 2 = 8. A second
      // grant would give 4521 and 10.
      expect(await saved(s.page, "Coin")).toBe(4421);
      expect(await saved(s.page, "Backpack_Seed")).toEqual([{ type: "baicai", count: 8, data: null }, { type: "xigua", count: 3, data: null }]);
      expect(await s.page.evaluate(() => !!(window as any).__screens.Engine.stage.findByName("RewardList"))).toBe(false);
    } finally {
      await s.close();
    }
  });
});
