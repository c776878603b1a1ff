import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, describeBrowser, seededSave, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";

describeBrowser("the tool upgrade on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
  });
  afterAll(async () => {
    await s?.close();
  });

  const saved = (key: string) => s.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), PREFIX + key);
  const textOf = (name: string) => s.page.evaluate((n) => (window as any).__engine.Engine.stage.findByName(n)?.text as string | undefined, name);
  const shown = (name: string) => s.page.evaluate((n) => !!(window as any).__engine.Engine.stage.findByName(n)?.visible, name);
  const listNames = () =>
    s.page.evaluate(() => {
      const list = (window as any).__engine.Engine.stage.findByName("ShopList");
      return [0, 1, 2, 3].map((i) => list.getCell(i).getChildByName("name").text as string);
    });
  /** The look of the rake in the avatar's hand: "hidden", "bare", "lv2" or "lv3". */
  const rakeLook = () =>
    s.page.evaluate(() => {
      const rake = (window as any).__engine.Engine.stage.getChildAt(0).getChildByName("player").findByName("PaZi");
      if (!rake.active) return "hidden";
      if (rake.getChildAt(1).active) return "lv3";
      return rake.getChildAt(0).active ? "lv2" : "bare";
    });
  const tipShown = (text: string) =>
    s.page.waitForFunction((t) => (window as any).__engine.Engine.stage.children.some((c: any) => c.InfoBox?.visible && c.Info?.text === t), text, { timeout: 5_000 });

  async function press(name: string, wait = 300): Promise<void> {
    const p = await centreOf(s.page, name);
    await s.page.mouse.click(p.x, p.y);
    await s.page.waitForTimeout(wait);
  }
  async function pressCell(index: number): Promise<void> {
    const p = await s.page.evaluate((i) => {
      const e = (window as any).__engine;
      const c = e.Engine.stage.findByName("ShopList").getCell(i);
      const g = c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);
      const r = e.renderer.canvas.getBoundingClientRect();
      return { x: r.left + (g.x * r.width) / e.Engine.stage.width, y: r.top + (g.y * r.height) / e.Engine.stage.height };
    }, index);
    await s.page.mouse.click(p.x, p.y);
    await s.page.waitForTimeout(300);
  }
  async function mainScreen(): Promise<void> {
    await s.page.waitForFunction(
      () => (window as any).__engine?.startup.some((m: { step: string }) => m.step === "world attached") && !!(window as any).__engine.Engine.stage.findByName("GameView"),
      null,
      { timeout: 60_000 },
    );
    await s.page.waitForTimeout(1500);
  }
  async function openDialog(): Promise<void> {
    await press("ToolLevelButton");
    await s.page.waitForFunction(() => !!(window as any).__engine.Engine.stage.findByName("ShopList"), null, { timeout: 10_000 });
    await s.page.waitForTimeout(600);
  }

  it("upgrades the rake in hand and the kettle to 25 by presses; the levels hold after a reload", async () => {
    await s.openGame({
      save: seededSave({ IsTeach: false, IsBuildTeach: false, Tool_Field_Level: 1, Tool_Water_Level: 24, Tool_Plant_Level: 5, Tool_Gain_Level: 2 }),
    });
    await mainScreen();
    expect(await rakeLook()).toBe("bare");
    await openDialog();
    expect(await listNames()).toEqual(["RAKE(1)", "KETTLE(24)", "Seeding Gloves(5)", "Harvest Gloves(2)"]);
    await s.screenshot("tool-upgrade-open");

    await pressCell(0);
    expect([await textOf("LevelUpText"), await textOf("LevelBottomText")]).toEqual(["LV.1 → LV.2", "1 → 2(GRID)"]);
    await press("LevelButton");
    await tipShown("UPGRADE");
    expect(await saved("Tool_Field_Level")).toBe(2);
    expect(await rakeLook()).toBe("lv2");
    expect(await textOf("NameText")).toBe("RAKE(2)");

    await pressCell(1);
    expect([await textOf("NameText"), await textOf("LevelUpText"), await textOf("LevelBottomText")]).toEqual(["KETTLE(24)", "LV.24 → LV.25", "24 → 25(GRID)"]);
    await s.screenshot("tool-upgrade-kettle-24");
    await press("LevelButton", 600);
    expect(await saved("Tool_Water_Level")).toBe(25);
    expect([await textOf("LevelUpText"), await textOf("LevelBottomText"), await shown("LevelButton")]).toEqual(["Max Level", "25(GRID)", false]);
    expect(await listNames()).toEqual(["RAKE(2)", "KETTLE(25)", "Seeding Gloves(5)", "Harvest Gloves(2)"]);
    await s.page.waitForTimeout(2500);
    await s.screenshot("tool-upgrade-kettle-25");

    await press("CloseButton", 600);
    expect(await s.page.evaluate(() => !!(window as any).__engine.Engine.stage.findByName("ShopList"))).toBe(false);
    await s.screenshot("tool-upgrade-closed-rake-2");

    await s.page.reload();
    await mainScreen();
    expect(await rakeLook()).toBe("lv2");
    await openDialog();
    expect(await listNames()).toEqual(["RAKE(2)", "KETTLE(25)", "Seeding Gloves(5)", "Harvest Gloves(2)"]);
    expect([await saved("Tool_Field_Level"), await saved("Tool_Water_Level"), await saved("Tool_Plant_Level"), await saved("Tool_Gain_Level")]).toEqual([2, 25, 5, 2]);
  });
});
