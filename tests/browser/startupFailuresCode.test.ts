/*
 * Loads the built game in a browser while its scripts or its main atlas fail or come late, then
 * once more over a damaged save, and checks that the game still gets to its playing scene. Tests
 * that need a server failure write the pattern, mode and count into the shared `failing` record
 * before they navigate; the server counts `left` down for each request it fails, and `withPage`
 * sets it back to 0 at the end. That record is shared, so the tests must run one after another.
 * What happened is then read from the page's own splash markup, the engine's stage or local
 * storage.
 */
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { resolve } from "node:path";
import { describeBrowser, pressRetry, screenshotDir } from "./harness";
import { FAIL_MODES } from "./staticServer";
import { PREFIX, TIMEOUT_MS, failingSite, stageHas, waitFor } from "./startupFailing";

describeBrowser("start-up code, pictures and save fields that fail", () => {
  // This call registers the suite's start and stop hooks, so it belongs in the describe body. The
  // `port` and `session` getters throw until those hooks have run, so read them only inside a
  // test.
  const site = failingSite();

  /** The bundle's entry module and one of the chunks it imports. */
  const CODE: Array<[string, RegExp]> = [
    ["the entry module", /\/assets\/index-[^/]+\.js$/],
    ["a chunk", /\/assets\/Display-[^/]+\.js$/],
  ];
  // Two files by five server modes give ten cases. "blocked" is left out, because `failing` knows
  // only the server's own modes.
  const codeCases = CODE.flatMap(([file, pattern]) => FAIL_MODES.map((mode) => [file, mode, pattern] as const));

  it.each(codeCases)("%s %s: the page shows its retry message, and Retry reaches the playing scene", async (file, mode, pattern) => {
    await site.withPage(async (page) => {
      // Every request of the file fails until the message shows (the browser may ask for a module
      // twice: its preload, then the import), none after.
      Object.assign(site.failing, { pattern, mode, left: Infinity, hits: 0 });
      // A held script holds the page's load event too.
      await page.goto(`http://127.0.0.1:${site.port}/index.html?loadTimeout=${TIMEOUT_MS}`, { waitUntil: "commit" });
      // This button is page markup, found by selector, not the stage's RetryButton that
      // `pressRetry` is for: without its code there is no stage to search.
      const retry = page.locator("#splash .failed button");
      await retry.waitFor({ state: "visible", timeout: 30_000 });
      // Counting down from Infinity never ends, so the failure has to be switched off by hand
      // before the click, or the retried request would fail too.
      site.failing.left = 0;
      // Since `hits` was reset to 0 above, a positive count proves that the server failed a
      // request for this very file.
      expect(site.failing.hits).toBeGreaterThan(0);
      expect(await page.locator("#splash .failed").textContent()).toContain("The game could not load.");
      expect(await page.locator("#splash .bar").isVisible()).toBe(false);
      if (file === CODE[0]![0] && mode === "stall") await page.screenshot({ path: resolve(screenshotDir, "startup-retry-code.png") });
      await retry.click();
      await waitFor(page, "GameView", 60_000);
      expect(await stageHas(page, "player")).toBe(true);
    });
  });

  it("code that arrives after the time limit still starts the game, and the page's message gives way to it", async () => {
    await site.withPage(async (page) => {
      let held = true;
      await page.route(CODE[0]![1], async (route) => {
        // Only the first request is held. The flag drops before the wait, so a second request for
        // the module goes straight through.
        if (!held) return route.continue();
        held = false;
        await page.locator("#splash .failed button").waitFor({ state: "visible", timeout: 30_000 });
        await route.continue();
      });
      await page.goto(`http://127.0.0.1:${site.port}/index.html?loadTimeout=${TIMEOUT_MS}`, { waitUntil: "commit" });
      await waitFor(page, "LoadingScene", 30_000);
      // Checked as soon as the loading scene is up, so the message must give way by then and not
      // merely once the game is playable.
      expect(await page.locator("#splash .failed").isVisible()).toBe(false);
      await waitFor(page, "GameView", 60_000);
      // Proves the route matched; with a pattern that fits no file, the code would arrive on time
      // and the test would show nothing.
      expect(held).toBe(false);
    });
  });

  /** Whether the main screen's action button, joystick ring and knob have their pictures. */
  async function mainScreenPictures(page: Page): Promise<boolean[]> {
    return page.evaluate(() => {
      const stage = (window as any).__engine.Engine.stage;
      const rocker = stage.findByName("RockerBg");
      // A missing node and a node without a texture both read as false, in the order button, ring,
      // knob.
      return [stage.findByName("ActionButton"), rocker?.getChildByName("bg"), rocker?.getChildByName("point")].map((n: any) => !!n?.texture?.source);
    });
  }

  it.each([
    ["404s", "404"],
    ["stalls", "stall"],
  ] as const)("the main interface atlas that %s once is fetched again: the main screen has its buttons and joystick", async (_what, mode) => {
    await site.withPage(async (page) => {
      // With `left` at 1 the first request fails and the next one is served, so a single repeat is
      // enough to bring the pictures.
      Object.assign(site.failing, { pattern: /\/res\/atlas\/GameUI\.[0-9a-f]{8}\.png$/, mode, left: 1 });
      await page.goto(`http://127.0.0.1:${site.port}/index.html?loadTimeout=${TIMEOUT_MS}`);
      await waitFor(page, "GameView", 60_000);
      expect(site.failing.left).toBe(0);
      // A failed request is tried again in a moment; the prompt shows only when the tries are spent.
      await expect.poll(() => mainScreenPictures(page), { timeout: 20_000 }).toEqual([true, true, true]);
      expect(await stageHas(page, "RetryButton")).toBe(false);
      if (mode === "404") await page.screenshot({ path: resolve(screenshotDir, "startup-atlas-refetched.png") });
    });
  });

  it("the main interface atlas that fails every try: the retry prompt appears, and Retry gives the main screen its pictures", async () => {
    await site.withPage(async (page) => {
      // The loader's three tries.
      Object.assign(site.failing, { pattern: /\/res\/atlas\/GameUI\.[0-9a-f]{8}\.png$/, mode: "404", left: 3 });
      await page.goto(`http://127.0.0.1:${site.port}/index.html?loadTimeout=${TIMEOUT_MS}`);
      await waitFor(page, "RetryButton", 60_000);
      // All three failures are spent here, so the request that follows Retry is served without
      // touching `failing`.
      expect(site.failing.left).toBe(0);
      expect(await mainScreenPictures(page)).toEqual([false, false, false]);
      await page.screenshot({ path: resolve(screenshotDir, "startup-retry-atlas.png") });
      await pressRetry(page);
      await expect.poll(() => mainScreenPictures(page), { timeout: 20_000 }).toEqual([true, true, true]);
      expect(await stageHas(page, "RetryButton")).toBe(false);
    });
  });

  it("a sample of damaged save fields: the game starts, the damaged fields fall back alone and nothing else is lost", async () => {
    await site.withPage(async (page) => {
      // Local storage belongs to an origin, so the page must be on the game's address before the
      // save can be written.
      await page.goto(site.session.url("index.html"));
      await waitFor(page, "GameView");
      // Formatted inside the page, so that the date follows the browser's locale and time zone and
      // not those of Node.
      const today = await page.evaluate(() => new Date().toLocaleDateString());
      await page.evaluate(
        ({ prefix, today }) => {
          // Strings are stored as they stand and other values as JSON, so damaged text such as
          // -4242 lands exactly as written, without added quotes.
          const put = (k: string, v: unknown) => localStorage.setItem(prefix + k, typeof v === "string" ? v : JSON.stringify(v));
          put("Coin", 777);
          put("DailyWaterTimes", 9);
          put("LuckDrawFreeCount", 2);
          put("Tool_Water_Level", 4);
          put("SignInInfo", { date: today, count: 3 });
          // Past the novice guide, whose starter items would add to the seeds at each start.
          put("IsTeach", false);
          // The damage:
          put("LuckDraw", "");
          put("HouseLevel", "-4242");
          put("Tool_Gain_Level", "26");
          put("DailyBuyTimes", "-1");
          put("Backpack_Seed", '[{"type":"xigua","count":-5,"data":null},{"type":"baicai","count":6,"data":null}]');
        },
        { prefix: PREFIX, today },
      );
      // The reload keeps the storage and makes the game start again from the altered fields.
      await page.reload();
      await waitFor(page, "GameView");
      const after = await page.evaluate((prefix) => {
        const get = (k: string) => localStorage.getItem(prefix + k);
        return {
          Coin: get("Coin"),
          DailyWaterTimes: get("DailyWaterTimes"),
          LuckDrawFreeCount: get("LuckDrawFreeCount"),
          Tool_Water_Level: get("Tool_Water_Level"),
          SignInInfo: JSON.parse(get("SignInInfo")!),
          HouseLevel: get("HouseLevel"),
          HouseBackup: get("HouseLevel-corrupt-backup"),
          Tool_Gain_Level: get("Tool_Gain_Level"),
          DailyBuyTimes: get("DailyBuyTimes"),
          Backpack_Seed: JSON.parse(get("Backpack_Seed")!),
        };
      }, PREFIX);
      // Intact fields come back as stored. HouseLevel falls from -4242 to 1 and its old text is
      // kept under the backup key, Tool_Gain_Level goes from 26 to 1, and DailyBuyTimes from -1 to
      // 0. In the backpack only the entry with count -5 becomes null, so the good one keeps its
      // index 1.
      expect(after).toEqual({
        Coin: "777",
        DailyWaterTimes: "9",
        LuckDrawFreeCount: "2",
        Tool_Water_Level: "4",
        SignInInfo: { date: today, count: 3 },
        HouseLevel: "1",
        HouseBackup: "-4242",
        Tool_Gain_Level: "1",
        DailyBuyTimes: "0",
        Backpack_Seed: [null, { type: "baicai", count: 6, data: null }],
      });
      await page.screenshot({ path: resolve(screenshotDir, "startup-damaged-save.png") });
    });
  });
});
