/*
 * Drives one page through three loads of the save store: from empty storage, after changes made in
 * the page, and after one stored value has been broken. The storage outlives each reload, so every
 * stage starts from what the stage before left, and their order matters. After each start, load()
 * takes one picture of the store's fields together with localStorage, and the expectations compare
 * those pictures.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { expectConsoleError } from "../support/console";
import { SAVE_LOAD_ERRORS, SAVE_UNREADABLE_ERROR } from "../support/expectedLogs";
import { describeBrowser, startBrowserSession, type BrowserSession } from "./harness";

const PREFIX = "KELO-Farm-overseas1-";

describeBrowser("save store in the browser's storage", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 900, height: 760 });
  });
  afterAll(async () => {
    await s?.close();
  });

  async function load() {
    // A finished reload does not mean the page has set its global yet, so the store is read only
    // once it exists.
    await s.page.waitForFunction(() => !!(window as any).__save, null, { timeout: 30_000 });
    return s.page.evaluate((prefix) => {
      const w = (window as any).__save;
      return {
        allRead: w.allRead as boolean,
        lack: w.LocalDataUtil.LackKeys.length as number,
        coin: w.LocalData.Coin as number,
        isTeach: w.LocalData.IsTeach as boolean,
        seeds: w.LocalData.Backpack_Seed as unknown[],
        today: new Date().toLocaleDateString(),
        luckDate: w.LocalData.LuckDraw.date as string,
        keys: Object.keys(localStorage).filter((k) => k.startsWith(prefix)).length,
        backup: localStorage.getItem(prefix + "Coin-corrupt-backup"),
      };
    }, PREFIX);
  }

  it("writes the defaults on a first start, keeps changes across reloads and survives a corrupt field", async () => {
    expectConsoleError(...SAVE_LOAD_ERRORS, SAVE_UNREADABLE_ERROR, "------------获取本地数据失败Key:Coin--------------");
    await s.page.goto(s.url("dev/save.html"));
    // localStorage belongs to the page's origin, so the page is opened first, emptied, and then
    // reloaded to start without any saved key.
    await s.page.evaluate(() => localStorage.clear());
    await s.page.reload();
    const first = await load();
    // 27 fields are counted as lacking and 27 keys exist afterwards, so the defaults are stored
    // during the load itself.
    expect(first).toMatchObject({ allRead: true, lack: 27, coin: 9999999, isTeach: true, keys: 27, seeds: [] });
    expect(first.luckDate).toBe(first.today);

    await s.page.evaluate(() => {
      const w = (window as any).__save;
      w.LocalData.Coin = 42;
      w.LocalDataUtil.SetKeyValue("Coin");
      w.LocalData.IsTeach = false;
      w.LocalDataUtil.SetKeyValue("IsTeach");
      // Unlike the two fields above, the seeds get no SetKeyValue call here; the next load shows
      // that addSeed stored them.
      w.BackpackManager.Instance.addSeed("baicai", 6);
    });
    await s.page.reload();
    const second = await load();
    expect(second).toMatchObject({ allRead: true, lack: 0, coin: 42, isTeach: false, seeds: [{ type: "baicai", count: 6, data: null }] });

    // "{bad" cannot be parsed as JSON. Only this key is damaged: the coins go back to 9999999, not
    // 42, while the flag and the seeds keep their changed values and the broken text stays under
    // the backup key.
    await s.page.evaluate((prefix) => localStorage.setItem(prefix + "Coin", "{bad"), PREFIX);
    await s.page.reload();
    const third = await load();
    expect(third).toMatchObject({ allRead: false, coin: 9999999, isTeach: false, backup: "{bad" });
    expect(third.seeds).toEqual([{ type: "baicai", count: 6, data: null }]);
    await s.screenshot("save-store-after-corrupt-coin");
  });
});
