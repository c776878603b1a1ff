import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, seededSave, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";

/** In the page: the avatar's components and the grid, found on the world's nodes. */
const FIND = `
  window.__avatar = () => {
    const stage = window.__engine.Engine.stage;
    const world = stage.getChildAt(0);
    const player = world.getChildByName("player");
    const has = (name) => player.components.find((c) => typeof c[name] === "function");
    const grid = world.components.find((c) => typeof c.setGridData === "function");
    return { world, player, action: has("takeAction"), grid };
  };
`;

describeBrowser("shops, inventory and sale on the real page", () => {
  let s: BrowserSession;

  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
    await s.page.addInitScript(FIND);
  });
  afterAll(async () => {
    await s?.close();
  });

  const saved = (name: string) => s.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), PREFIX + name);

  /** The page point of a stage point. */
  async function pagePoint(stageJs: string, arg: unknown): Promise<{ x: number; y: number }> {
    return s.page.evaluate(
      ([js, a]) => {
        const e = (window as any).__engine;
        const find = (stage: any, name: string) => (window as any).__game.DialogManager.top?.findByName(name) ?? stage.findByName(name);
        const p = new Function("stage", "arg", "find", js)(e.Engine.stage, a, find) as { x: number; y: number };
        const r = e.renderer.canvas.getBoundingClientRect();
        return { x: r.left + (p.x * r.width) / e.Engine.stage.width, y: r.top + (p.y * r.height) / e.Engine.stage.height };
      },
      [stageJs, arg] as const,
    );
  }
  /** Presses the middle of a named control (the top one of that name), then waits for the effects. */
  async function press(name: string, wait = 400): Promise<void> {
    const p = await pagePoint(
      `const n = find(stage, arg);
       return n.localToGlobal({ x: n.width / 2, y: n.height / 2 }, true);`,
      name,
    );
    await s.page.mouse.click(p.x, p.y);
    await s.page.waitForTimeout(wait);
  }
  /** Presses cell `index` of a named list. */
  async function pressCell(list: string, index: number): Promise<void> {
    const p = await pagePoint(
      `const c = find(stage, arg[0]).getCell(arg[1]);
       return c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);`,
      [list, index],
    );
    await s.page.mouse.click(p.x, p.y);
    await s.page.waitForTimeout(300);
  }
  /** The text of a named control, looked up in the top dialog first. */
  const textOf = (name: string) =>
    s.page.evaluate((n) => ((window as any).__game.DialogManager.top?.findByName(n) ?? (window as any).__engine.Engine.stage.findByName(n))?.text, name);
  const dialogCount = () => s.page.evaluate(() => (window as any).__game.DialogManager.dialogs.length as number);
  async function closeReward(): Promise<void> {
    await s.page.waitForFunction(() => (window as any).__game.DialogManager.isGroupOpen("Reward"), null, { timeout: 5000 });
    await s.page.waitForTimeout(600);
    await s.page.mouse.click(200, 200);
    await s.page.waitForFunction(() => !(window as any).__game.DialogManager.isGroupOpen("Reward"), null, { timeout: 5000 });
    await s.page.waitForTimeout(300);
  }

  it("buys seeds in the seed shop, plants one, sells crops in the inventory; the save holds after a reload", async () => {
    await s.openGame({
      save: seededSave({
        IsTeach: false,
        IsBuildTeach: false,
        Coin: 100,
        DailyBuyTimes: 0,
        Backpack_Seed: [],
        Backpack_Gain: [{ type: "baicai", count: 7, data: null }, { type: "maisui", count: 3, data: null }] as never,
      }),
    });
    await s.page.waitForFunction(() => !!(window as any).__avatar?.().action, null, { timeout: 60_000 });
    await s.page.waitForTimeout(1500);

    // The seed shop from the HUD: an empty panel, then cabbage.
    await press("ShopButton");
    await s.screenshot("shops-1-seed-shop");
    expect(await textOf("SeedNameText")).toBe("");
    await pressCell("ShopList", 0);
    expect([await textOf("SeedNameText"), await textOf("BuyGoldText"), await textOf("SellGoldText"), await textOf("TimeText")]).toEqual(["Cabbage", "8", "11", "60sec."]);
    await s.screenshot("shops-2-seed-picked");

    // The quantity dialog: +5 three times stops at 12 (100 coins at 8 each); − once gives 11.
    await press("BuyButton");
    for (let i = 0; i < 3; i++) await press("AddButton_5", 150);
    expect(await textOf("NumberText")).toBe("12");
    await press("SubButton", 150);
    expect([await textOf("NumberText"), await textOf("priceText")]).toEqual(["11", "88"]);
    await s.screenshot("shops-3-quantity");
    await press("BuyButton");
    await s.screenshot("shops-4-bought");
    expect(await saved("Coin")).toBe(12);
    expect(await saved("DailyBuyTimes")).toBe(11);
    expect(await saved("Backpack_Seed")).toEqual([{ type: "baicai", count: 11, data: null }]);
    await closeReward();

    // The other shops through the tabs.
    for (const [tab, shot] of [["BuildShopButton", "5-ornamental"], ["TreeShopButton", "6-trees"], ["ZoonShopButton", "7-animals"]] as const) {
      await press(tab, 500);
      await pressCell("ShopList", 0);
      await s.screenshot(`shops-${shot}`);
      expect(await s.page.evaluate(() => (window as any).__game.DialogManager.getDialogsByGroup("Shop").length)).toBe(1);
    }
    await press("BuyButton");
    expect(await saved("Coin")).toBe(12);
    await press("CloseButton", 500);
    expect(await dialogCount()).toBe(0);

    // Plant one of the bought seeds on a fresh field beside the avatar, with the item bar.
    await s.page.keyboard.down("w");
    const z0 = await s.page.evaluate(() => (window as any).__avatar().player.transform.position.z);
    await s.page.waitForFunction((z) => (window as any).__avatar().player.transform.position.z < z - 3, z0, { timeout: 30_000 });
    await s.page.keyboard.up("w");
    await s.page.waitForTimeout(800);
    await s.page.evaluate(() => (window as any).__avatar().action.setActionType(1, null));
    await s.page.waitForFunction(() => (window as any).__avatar().action._posDatas.length > 0, null, { timeout: 5000 });
    await s.page.evaluate(() => (window as any).__avatar().action.takeAction(null));
    await s.page.waitForFunction(() => !(window as any).__avatar().action.isInAction, null, { timeout: 10_000 });
    // The seeds tab picks its first entry, the cabbage seeds, by itself.
    await press("seedsButton", 500);
    await s.page.waitForFunction(() => (window as any).__avatar().action._posDatas.length > 0, null, { timeout: 5000 });
    await press("ActionButton", 300);
    await s.page.waitForFunction(() => !(window as any).__avatar().action.isInAction, null, { timeout: 10_000 });
    await s.page.waitForTimeout(300);
    expect(await saved("Backpack_Seed")).toEqual([{ type: "baicai", count: 10, data: null }]);
    await s.screenshot("shops-8-planted");

    // The inventory: SEED first, then CROPS; 7 cabbages sold with MAX for 42 coins.
    await press("BackpackButton", 500);
    await s.screenshot("shops-9-inventory-seed");
    await press("GainButton");
    await s.screenshot("shops-10-inventory-crops");
    await pressCell("BackpackList", 0);
    await press("MaxButton", 200);
    expect([await textOf("NumberText"), await textOf("priceText")]).toEqual(["7", "42"]);
    await s.screenshot("shops-11-sale");
    await press("BuyButton", 500);
    await s.screenshot("shops-12-sold");
    expect(await saved("Coin")).toBe(54);
    expect(await saved("Backpack_Gain")).toEqual([{ type: "maisui", count: 3, data: null }]);
    await press("CloseButton", 500);

    // After a reload the save still holds every purchase and sale.
    await s.page.reload();
    await s.page.waitForFunction(() => !!(window as any).__engine?.Engine.stage.findByName("GameView"), null, { timeout: 30_000 });
    await s.page.waitForTimeout(1000);
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.Coin)).toBe(54);
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.Backpack_Seed)).toEqual([{ type: "baicai", count: 10, data: null }]);
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.Backpack_Gain)).toEqual([{ type: "maisui", count: 3, data: null }]);
    expect(await s.page.evaluate(() => (window as any).__game.LocalData.DailyBuyTimes)).toBe(11);
  }, 180_000);
});
