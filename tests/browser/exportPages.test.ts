/*
 * Drives a development page that shows one cross-promotion view per load and checks each view in a
 * real browser. One browser session serves all the tests; openPage loads a view by name, lets its
 * opening play on the page's clock and waits for its slot requests, so that a test starts on a
 * filled view. State is read back through window.__export, and presses go to points worked out
 * from the nodes themselves. Each test ends by checking that the session collected no errors.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, passTime, startBrowserSession, type BrowserSession } from "./harness";

const PAGES = [
  "OldUsersView",
  "MysticalBoxView",
  "NewMoreGameView",
  "OldMoreGameView",
  "NormalPageView",
  "ExportView",
  "ReturnPageView",
  "LeftDrawer",
  "HorizontalList",
  "RecommendGrid",
  "CoupletList",
];

describeBrowser("cross-promotion pages", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
  });
  afterAll(async () => {
    await s?.close();
  });

  // Navigates even when the same view was open before, so window.__export and its record of
  // requests start afresh for each test.
  async function openPage(name: string): Promise<void> {
    await s.page.goto(s.url(`dev/export.html?page=${name}`));
    await s.page.waitForFunction(() => !!(window as any).__export?.ready, null, { timeout: 30_000 });
    // The opening effect and a little of the icons' shake on the page's clock; the slot answers
    // and the pictures as they come.
    await passTime(s.page, 900, { engine: "__export" });
    // A lower bound, so that the wait also ends if more requests than three have come; the fill
    // test checks the exact number.
    await s.page.waitForFunction(() => (window as any).__export.record.requests.length >= 3, null, { timeout: 10_000 });
  }

  it.each(PAGES)("%s opens filled from the fake slot answers", async (name) => {
    await openPage(name);
    await s.screenshot(`export-${name}`);
    const state = await s.page.evaluate(() => {
      const e = (window as any).__export;
      const lists: any[] = [];
      // Goes depth first through the whole view and knows a list by its members, not its name. It
      // also goes on into a list's children, so nested lists are found.
      const walk = (n: any) => {
        if (n.getComponents && n.array !== undefined && n.cells) lists.push(n);
        for (const c of n.children ?? []) walk(c);
      };
      walk(e.view);
      // Only plain values go back, because the result is serialised on its way out of the page and
      // live nodes would not survive that.
      return {
        requests: e.record.requests,
        impressions: e.record.impressions.length,
        lists: lists.map((l: any) => ({ visible: l.visible, items: l.array.length, name: l.cells[0]?.getChildDeep("name")?.text })),
      };
    });
    expect(state.requests).toHaveLength(3);
    if (name !== "MysticalBoxView") {
      expect(state.lists.length).toBeGreaterThan(0);
      for (const l of state.lists) {
        expect(l.visible).toBe(true);
        expect(l.items).toBeGreaterThan(0);
        // The text means "game name": a cell still showing it has not taken the name of its item.
        // The name is undefined when a list has no cell yet or its cell has no such child, and is
        // then not checked.
        if (l.name !== undefined) expect(l.name).not.toBe("游戏名称");
      }
      expect(state.impressions).toBeGreaterThan(0);
    }
    expect(s.errors).toEqual([]);
  });

  it("the mystery box opens under quick taps, and its confirm button pays the coins through the reward pop-up", async () => {
    await openPage("MysticalBoxView");
    const btn = await s.page.evaluate(() => {
      const v = (window as any).__export.view;
      const p = v.ClickBtn.localToGlobal({ x: v.ClickBtn.width / 2, y: v.ClickBtn.height / 2 }, true);
      return { x: p.x, y: p.y };
    });
    // Tap until the bar reaches 85 % (it drains between taps, as fast as the frames come).
    for (let i = 0; i < 12; i++) {
      // Asked before each tap, so that tapping stops once the button is gone. If twelve taps are
      // not enough, the poll below fails.
      if (!(await s.page.evaluate(() => (window as any).__export.view.ClickBtn.visible))) break;
      await s.page.mouse.click(btn.x, btn.y);
    }
    const opened = () =>
      s.page.evaluate(() => {
        const v = (window as any).__export.view;
        return { click: v.ClickBtn.visible, receive: v.ReceiveBtn.visible };
      });
    await expect.poll(opened).toEqual({ click: false, receive: true });
    await s.screenshot("export-MysticalBoxView-opened");
    // The confirm button closes the box, which pays its 100 coins through the show-only pop-up.
    const receive = await s.page.evaluate(() => {
      const b = (window as any).__export.view.ReceiveBtn;
      const p = b.localToGlobal({ x: b.width / 2, y: b.height / 2 }, true);
      return { x: p.x, y: p.y };
    });
    await s.page.mouse.click(receive.x, receive.y);
    const paid = () =>
      s.page.evaluate(() => {
        const e = (window as any).__export;
        // Both values come from one reading, so the poll passes only when the box is closed and
        // the pop-up is there at the same moment.
        return { rewards: e.DialogManager.getDialogsByGroup("Reward").length, boxOpen: e.view.isOpen };
      });
    await expect.poll(paid).toEqual({ rewards: 1, boxOpen: false });
    await passTime(s.page, 500, { engine: "__export" });
    await s.screenshot("export-MysticalBoxView-reward");
    expect(s.errors).toEqual([]);
  });

  it("the left drawer slides in from the left edge on its tab and back", async () => {
    await openPage("LeftDrawer");
    const tab = async (name: string) =>
      s.page.evaluate((n) => {
        const b = (window as any).__export.view[n];
        const p = b.localToGlobal({ x: b.width / 2, y: b.height / 2 }, true);
        return { x: p.x, y: p.y, visible: b.visible };
      }, name);
    const open = await tab("OpenBtn");
    const drawerX = () => s.page.evaluate(() => (window as any).__export.view.LeftDrawer.x);
    await s.page.mouse.click(open.x, open.y);
    await expect.poll(drawerX).toBe(0);
    await s.screenshot("export-LeftDrawer-open");
    // Looked up only after the drawer has come to rest, since a point read during the slide could
    // be out of date by the time of the press.
    const close = await tab("CloseBtn");
    expect(close.visible).toBe(true);
    await s.page.mouse.click(close.x, close.y);
    await expect.poll(drawerX).toBe(-531);
    expect(s.errors).toEqual([]);
  });
});
