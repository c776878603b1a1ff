/*
 * Drives the tool upgrade dialog by presses on the running game and compares what the page shows
 * with what is saved. One browser session serves the suite, and its helpers read the engine's node
 * tree inside the page. The single test is one chain: it opens a seeded save, upgrades the rake
 * and then the kettle, closes the dialog and reloads. Each step's expected levels include the
 * presses before it, so the steps can't be reordered.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import {
  describeBrowser,
  hasControl,
  mainScreenUp,
  passTime,
  press,
  pressCell,
  pressToOpen,
  reloadGame,
  saved,
  seededSave,
  startBrowserSession,
  textOf,
  textsOf,
  tipShown,
  type BrowserSession,
} from "./harness";

describeBrowser("the tool upgrade on the real page", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
  });
  afterAll(async () => {
    // If the session failed to start, `s` is still undefined; the `?.` keeps a second error from
    // hiding the first.
    await s?.close();
  });

  // The name goes in as an argument because the callback runs in the page and can't see test
  // variables. A missing node gives false just as a hidden one does.
  const shown = (name: string) => s.page.evaluate((n) => !!(window as any).__engine.Engine.stage.findByName(n)?.visible, name);
  /** The names in the list, which show the levels a moment after the dialog opens or a level changes. */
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
      // Child 1 is tested before child 0, so "lv3" wins when both are active; "bare" means an
      // active rake with neither.
      if (rake.getChildAt(1).active) return "lv3";
      return rake.getChildAt(0).active ? "lv2" : "bare";
    });
  const openDialog = () => pressToOpen(s.page, "ToolLevelButton", "ShopList");

  it("upgrades the rake in hand and the kettle to 25 by presses; the levels hold after a reload", async () => {
    // The four levels differ, so a row showing another tool's level fails. The kettle starts at
    // 24, one press below its last level.
    await s.openGame({
      save: seededSave({ IsTeach: false, IsBuildTeach: false, Tool_Field_Level: 1, Tool_Water_Level: 24, Tool_Plant_Level: 5, Tool_Gain_Level: 2 }),
    });
    await mainScreenUp(s.page);
    expect(await rakeLook()).toBe("bare");
    await openDialog();
    await expect.poll(listNames).toEqual(["RAKE(1)", "KETTLE(24)", "Seeding Gloves(5)", "Harvest Gloves(2)"]);
    await s.screenshot("tool-upgrade-open");

    await pressCell(s.page, "ShopList", 0);
    expect(await textsOf(s.page, "LevelUpText", "LevelBottomText")).toEqual(["LV.1 → LV.2", "1 → 2(GRID)"]);
    await press(s.page, "LevelButton");
    // The reads after this are made once, without polling, so they rely on the tip to tell that
    // the upgrade has happened.
    await tipShown(s.page, "UPGRADE");
    expect(await saved(s.page, "Tool_Field_Level")).toBe(2);
    expect(await rakeLook()).toBe("lv2");
    expect(await textOf(s.page, "NameText")).toBe("RAKE(2)");

    await pressCell(s.page, "ShopList", 1);
    expect(await textsOf(s.page, "NameText", "LevelUpText", "LevelBottomText")).toEqual(["KETTLE(24)", "LV.24 → LV.25", "24 → 25(GRID)"]);
    await s.screenshot("tool-upgrade-kettle-24");
    await press(s.page, "LevelButton");
    await expect.poll(() => saved(s.page, "Tool_Water_Level")).toBe(25);
    // At level 25 the arrow texts give way to single values and the button hides. One poll gathers
    // all three, so they must agree in the same round.
    await expect.poll(async () => [...(await textsOf(s.page, "LevelUpText", "LevelBottomText")), await shown("LevelButton")]).toEqual(["Max Level", "25(GRID)", false]);
    await expect.poll(listNames).toEqual(["RAKE(2)", "KETTLE(25)", "Seeding Gloves(5)", "Harvest Gloves(2)"]);
    await passTime(s.page, 2500);
    await s.screenshot("tool-upgrade-kettle-25");

    await press(s.page, "CloseButton");
    await expect.poll(() => hasControl(s.page, "ShopList")).toBe(false);
    await s.screenshot("tool-upgrade-closed-rake-2");

    await reloadGame(s.page);
    // Read before the dialog is opened again, so the look must come from the loaded save and not
    // from anything the dialog does.
    expect(await rakeLook()).toBe("lv2");
    await openDialog();
    await expect.poll(listNames).toEqual(["RAKE(2)", "KETTLE(25)", "Seeding Gloves(5)", "Harvest Gloves(2)"]);
    expect(await Promise.all(["Tool_Field_Level", "Tool_Water_Level", "Tool_Plant_Level", "Tool_Gain_Level"].map((k) => saved(s.page, k)))).toEqual([2, 25, 5, 2]);
  });
});
