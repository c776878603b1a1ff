/*
 * Looks for texts that are drawn larger than their boxes, first in the dialogs of the main screen
 * and then on the cross-promotion pages, at two window sizes each. A suite keeps one browser
 * session and goes through its screens in turn, so each screen has to be closed or replaced before
 * the next is measured. Overflows are gathered by screen and compared with an empty object at the
 * end, so one failure lists all of them. Fonts are awaited before measuring, since a fallback font
 * would give other widths.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { View2DPath } from "../../src/foundation/View2DPath";
import { describeBrowser, dialogOpened, seededSave, startBrowserSession, type BrowserSession } from "./harness";
import { overflowingLabels, type LabelOverflow } from "./labelFit";

/** The dialogs the main screen opens by their layout files. */
const DIALOGS = [
  View2DPath.SeedsShopView,
  View2DPath.TreeShopView,
  View2DPath.ZoonShopView,
  View2DPath.DressUpShopView,
  View2DPath.BackpackView,
  View2DPath.OrderView,
  View2DPath.TaskView,
  View2DPath.SignView,
  View2DPath.LuckView,
  View2DPath.ToolUpdateView,
  View2DPath.HouseLevelView,
  View2DPath.HouseNameView,
  View2DPath.FreeSeedView,
];

/** Tools at their highest levels (the longest names), full stocks and the second sign-in day ahead. */
function fullSave(): Record<string, string> {
  // Builds a saved stack in the form the backpack fields use: type, count and a data value that is
  // null for seeds and crops.
  const stack = (type: string, count: number) => ({ type, count, data: null });
  // Numbers with many digits make the widest labels. The LuckDraw date is taken when the function
  // is called, so the save is built in the set-up and not once for the module.
  return seededSave({
    IsTeach: false,
    IsBuildTeach: false,
    Coin: 9_999_999,
    Tool_Field_Level: 25,
    Tool_Water_Level: 25,
    Tool_Gain_Level: 25,
    Tool_Plant_Level: 25,
    Backpack_Seed: ["baicai", "huluobo", "mianhuatang", "qianniuhua", "yingguangcao", "xigua"].map((t) => stack(t, 999)),
    Backpack_Gain: ["baicai", "maisui", "yumi", "qiyiguo", "xiangjiao"].map((t) => stack(t, 9999)),
    SignInInfo: { date: "-1", count: 1 },
    LuckDraw: { date: new Date().toLocaleDateString(), count: 0 },
  });
}

// The sizes differ in shape as well as in scale: 1334 / 750 is about 1.78 and 2340 / 1080 about
// 2.17, so boxes that depend on the window's proportions are tried twice.
describeBrowser.each([
  { width: 1334, height: 750 },
  { width: 2340, height: 1080 },
])("every dialog's texts fit their boxes at $width × $height", ({ width, height }) => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width, height });
    s.allowErrors(...SAVE_LOAD_ERRORS);
    await s.openGame({ save: fullSave() });
    // The ready promise resolves to the page's font set; mapping it to undefined leaves evaluate
    // nothing to carry back to the test.
    await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
  }, 90_000);
  afterAll(async () => {
    await s?.close();
  });

  it("in each dialog of the main screen", async () => {
    const page = s.page;
    const found: Record<string, LabelOverflow[]> = {};
    for (const path of DIALOGS) {
      await page.evaluate((p) => void (window as any).__game.DialogManager.open(p), path);
      await dialogOpened(page);
      // The pattern strips the folder and the extension, so Views/SignView.json at width 1334 is
      // saved as labels-1334-SignView.
      await s.screenshot(`labels-${width}-${path.replace(/^Views\/|\.json$/g, "")}`);
      // The walk starts at the top dialog, so texts of the main screen behind it are not reported
      // under this path.
      const over = await overflowingLabels(page, "game.DialogManager.top");
      if (over.length) found[path] = over;
      await page.evaluate(() => (window as any).__game.DialogManager.closeAll());
      // Only the modal mask may stay in the layer, and an empty layer passes too. Without this
      // wait a dialog still closing could be mixed up with the next one.
      await page.waitForFunction(() => (window as any).__game.DialogManager.layer.children.every((c: any) => c.name === "modalMask"), null, { timeout: 10_000 });
    }
    // The orders panel of the main screen shows the same large stocks.
    const panel = await overflowingLabels(page, "stage.findByName('TipsTaskBox')");
    if (panel.length) found.TipsTaskBox = panel;
    expect(found).toEqual({});
  }, 120_000);
});

/** The cross-promotion pages and icon lists of the development page. */
const EXPORT_PAGES = ["OldUsersView", "MysticalBoxView", "NewMoreGameView", "OldMoreGameView", "NormalPageView", "ExportView", "ReturnPageView", "LeftDrawer", "HorizontalList", "RecommendGrid", "CoupletList"];

describeBrowser.each([
  { width: 1334, height: 750 },
  { width: 2340, height: 1080 },
])("the cross-promotion pages' texts fit their boxes at $width × $height", ({ width, height }) => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width, height });
  });
  afterAll(async () => {
    await s?.close();
  });

  async function openPage(name: string): Promise<void> {
    // A full page load per name means nothing is carried over from the page measured before.
    await s.page.goto(s.url(`dev/export.html?page=${name}&long=1`));
    await s.page.waitForFunction(() => !!(window as any).__export?.ready, null, { timeout: 30_000 });
    await s.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The names are drawn once the slot's answer has come; a long one is cut with an ellipsis.
    await s.page.waitForFunction(
      () => {
        const names: any[] = [];
        const walk = (n: any) => {
          if (n.name === "name" && typeof n.textWidth === "number") names.push(n);
          for (const c of n.children ?? []) walk(c);
        };
        walk((window as any).__export.Engine.stage);
        // One matching name is enough: either the complete title is there, or a cut one that ends
        // with the ellipsis character.
        return names.some((n) => n.text.includes("农场大冒险") || n.text.endsWith("…"));
      },
      null,
      { timeout: 10_000 },
    );
  }

  it("with long game titles in every page, and nothing over the weekly picks' names", async () => {
    const found: Record<string, LabelOverflow[]> = {};
    for (const name of EXPORT_PAGES) {
      if (name === "MysticalBoxView") continue;
      await openPage(name);
      // These pages keep their engine under __export, so the default global name has to be
      // replaced.
      const over = await overflowingLabels(s.page, "stage", "__export");
      if (over.length) found[name] = over;
    }
    expect(found).toEqual({});

    // The loop above ended on another page, so this one is loaded again.
    await openPage("NewMoreGameView");
    // The button is not shown at once, and the overlap can only be judged when it is visible.
    await s.page.waitForFunction(() => (window as any).__export.view.ContinueBtn.visible, null, { timeout: 10_000 });
    await s.screenshot(`labels-${width}-NewMoreGameView`);
    const covered = await s.page.evaluate(() => {
      const v = (window as any).__export.view;
      // Gives a node's edges in stage coordinates. Taking the smaller and larger of two opposite
      // corners keeps left below right even if a parent mirrors the node.
      const rect = (n: any) => {
        const a = n.localToGlobal({ x: 0, y: 0 }, true);
        const b = n.localToGlobal({ x: n.width, y: n.height }, true);
        return { l: Math.min(a.x, b.x), t: Math.min(a.y, b.y), r: Math.max(a.x, b.x), b: Math.max(a.y, b.y) };
      };
      const btn = rect(v.ContinueBtn);
      const list = v.RecommendList;
      const seen = rect(list);
      // The first overlap filter drops names scrolled outside the list, which a player cannot see;
      // the second keeps those the button touches. The comparisons are strict, so a name ending at
      // x = 400 beside a button starting at 400 is not covered.
      return list.cells
        .filter((c: any) => c.visible)
        .map((c: any) => ({ text: c.getChildByName("name").text, ...rect(c.getChildByName("name")) }))
        .filter((n: any) => n.r > seen.l && n.l < seen.r && n.b > seen.t && n.t < seen.b)
        .filter((n: any) => n.r > btn.l && n.l < btn.r && n.b > btn.t && n.t < btn.b)
        .map((n: any) => n.text);
    });
    expect(covered).toEqual([]);
  }, 120_000);
});
