/*
 * Checks in a real browser that a farm saved hours ago comes back grown by the time that passed,
 * and is not grown again by the next load. The first suite seeds localStorage and runs the game
 * itself; its second test needs the save its first test left, so their order matters. The second
 * suite shows restored farms on the development world page and checks that animals walk. Both read
 * the scene with FARM_STATE, a script evaluated in the page, and look for soil colours in a
 * screenshot, which shows that the farm is drawn and not just present in the tree.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { GROWING_CHICK, RISING_TREE, SAVE_PREFIX, farmSave } from "../../dev/farmSave";
import { allowConsoleError } from "../support/console";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { describeBrowser, passTime, startBrowserSession, type BrowserSession } from "./harness";

/** The save store lists the fields it found missing on every load (none here: the seed is complete). */
allowConsoleError(...SAVE_LOAD_ERRORS);
const EXPECTED = SAVE_LOAD_ERRORS;
/**
 * Keeps the messages that match none of the expected patterns, so a failed comparison with the
 * empty list prints the surprising ones.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !EXPECTED.some((re) => re.test(e)));

/** What the farm shows: the cells built and the ones showing each icon and holder, read by node name. */
const FARM_STATE = `(() => {
  const stage = window.__engine && window.__engine.Engine.stage;
  const world = (window.__world && window.__world.world) || (stage && stage.getChildAt(0));
  if (!world || !world.getChildByName("player")) return null;
  const cells = world.children.filter((c) => c.name === "grid" && c.active);
  // A cell makes each part the first time it shows it: a part it has not made does not show.
  const showing = (name) => cells.filter((c) => c.getChildByName(name)?.active).length;
  const animals = world.children.filter((c) => (c.name === "chicken" || c.name === "horse") && c.active && !c.destroyed);
  return {
    cells: cells.length,
    thirsty: showing("water"),
    ripe: showing("gain"),
    fields: showing("field"),
    decorations: showing("build"),
    trees: showing("tree"),
    hens: animals.filter((a) => a.name === "chicken" && a.getChildAt(1).active).length,
    chicks: animals.filter((a) => a.name === "chicken" && a.getChildAt(0).active).length,
    horses: animals.filter((a) => a.name === "horse").length,
  };
})()`;

/** Share of sampled pixels in the colours of the dry and of the wet soil. */
function soil(file: string): { dry: number; wet: number } {
  const png = PNG.sync.read(readFileSync(file));
  let dry = 0;
  let wet = 0;
  let n = 0;
  // Sums the differences of the three channels. The dry and wet colours lie 72 + 55 + 39 = 166
  // apart, more than twice the limit of 60, so no pixel counts as both. For example (170, 125, 95)
  // is 11 + 6 + 5 = 22 from the dry colour and counts as dry.
  const near = (r: number, g: number, b: number, [R, G, B]: number[]) => Math.abs(r - R) + Math.abs(g - G) + Math.abs(b - B) < 60;
  // A pixel takes four bytes, so this step of 20 bytes looks at every fifth pixel.
  for (let i = 0; i < png.data.length; i += 4 * 5) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    n++;
    if (near(r, g, b, [0xb5, 0x83, 0x5a])) dry++;
    if (near(r, g, b, [0x6d, 0x4c, 0x33])) wet++;
  }
  // Shares of all sampled pixels, with sky, trees and buttons among them, which is why the tests
  // ask for only small values.
  return { dry: dry / n, wet: wet / n };
}

describeBrowser("farm restored by the game", () => {
  let s: BrowserSession;
  const now = Date.now();
  beforeAll(async () => {
    s = await startBrowserSession();
    const entries = [...farmSave(now)];
    // Seeded once: a reload finds what the game itself saved.
    await s.page.addInitScript((list: Array<[string, string]>) => {
      // The init script runs at every page load, before the page's own scripts. Without this mark
      // the reload in the second test would clear the game's save and seed the old farm again.
      if (localStorage.getItem("farm-test-seeded")) return;
      localStorage.clear();
      for (const [k, v] of list) localStorage.setItem(k, v);
      localStorage.setItem("farm-test-seeded", "1");
    }, entries);
  });
  afterAll(async () => {
    await s?.close();
  });

  const stored = (key: string) => s.page.evaluate((k) => localStorage.getItem(k), key);
  const state = () => s.page.evaluate(FARM_STATE) as Promise<Record<string, number> | null>;

  it("opens the game on a seeded save and shows the farm restored: crops, decorations, trees and animals, grown by the time that passed", async () => {
    await s.page.goto(s.url("index.html"));
    // The state is null until the world has its player, so the first copy of the script guards the
    // second, where reading cells from null would throw.
    await s.page.waitForFunction(`(${FARM_STATE}) && (${FARM_STATE}).cells === 312`, null, { timeout: 60_000 });
    await passTime(s.page, 2_000);
    const farm = await state();
    expect(farm).toMatchObject({ cells: 312, thirsty: 14, ripe: 14, fields: 14 * 5, trees: 13, horses: 1 });
    expect(farm!.decorations).toBe(4 + 4 + 4 + 6);
    expect(farm!.hens).toBe(2);
    expect(farm!.chicks).toBe(1);

    // The tree planted five hours ago rose one level, with its clock restarted, and was saved.
    const tree = JSON.parse((await stored(`${SAVE_PREFIX}-${RISING_TREE.row}-${RISING_TREE.col}`))!);
    expect(tree.type).toBe(3);
    expect(tree.data.level).toBe(2);
    // The time in now was taken before the page opened, so a plantTime at or after it cannot be
    // the seeded one from five hours ago.
    expect(tree.data.plantTime).toBeGreaterThanOrEqual(now);
    // The chick set loose nine hours ago is a hen in the save.
    const animals = JSON.parse((await stored(`${SAVE_PREFIX}Scene_Zoon`))!) as Array<{ type: string; Main: { row: number; col: number }; Level: number }>;
    // Found by its cell and not by its place in the list, so the check does not depend on the
    // order of saving.
    expect(animals.find((a) => a.Main.row === GROWING_CHICK.row && a.Main.col === GROWING_CHICK.col)).toMatchObject({ type: "chicken", Level: 2 });
    // In the order of the save; the four entries agree with the 2 hens, 1 chick and 1 horse
    // counted in the scene.
    expect(animals.map((a) => a.Level)).toEqual([1, 2, 2, 1]);

    const shot = await s.screenshot("farm-restored");
    const looks = soil(shot);
    expect(looks.dry).toBeGreaterThan(0.01);
    expect(looks.wet).toBeGreaterThan(0.003);
    expect(unexpected(s.errors)).toEqual([]);
  });

  it("after a reload shows the same farm from what the game saved, without growing anything twice", async () => {
    const before = await stored(`${SAVE_PREFIX}-${RISING_TREE.row}-${RISING_TREE.col}`);
    await s.page.reload();
    await s.page.waitForFunction(`(${FARM_STATE}) && (${FARM_STATE}).cells === 312`, null, { timeout: 60_000 });
    await passTime(s.page, 1_500);
    const farm = await state();
    expect(farm).toMatchObject({ cells: 312, ripe: 14, trees: 13, hens: 2, chicks: 1, horses: 1 });
    // Compares the stored text as a whole: another rise would change the level or the plantTime in
    // it.
    expect(await stored(`${SAVE_PREFIX}-${RISING_TREE.row}-${RISING_TREE.col}`)).toBe(before);
    expect(unexpected(s.errors)).toEqual([]);
  });
});

describeBrowser("world viewer: the farm restored from a seeded save", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession();
  });
  afterAll(async () => {
    await s?.close();
  });

  it.each(["restored", "restored-full"])("shows the grid's farm (%s) with its animals walking", async (view) => {
    await s.page.goto(s.url(`dev/world.html?view=${view}`));
    await s.page.waitForFunction(() => (window as any).__world?.ready && (window as any).__world.renderer.framesDrawn > 5, null, { timeout: 60_000 });
    // Ground positions (x, z) in the order of the world's children. The two readings are paired by
    // index, so they must hold the same animals in the same order; one replaced in between would
    // spoil the pairs.
    const where = () =>
      s.page.evaluate(() => {
        const w = (window as any).__world;
        return w.world.children
          .filter((c: any) => (c.name === "chicken" || c.name === "horse") && c.active && !c.destroyed)
          .map((c: any) => [c.transform.position.x, c.transform.position.z]);
      });
    // Past the first second, in which the chick that is old enough turns into a hen.
    await passTime(s.page, 1_500, { engine: "__world" });
    const before = (await where()) as number[][];
    await passTime(s.page, 1_500, { engine: "__world" });
    const after = (await where()) as number[][];
    expect(after.length).toBe(view === "restored" ? 4 : 20);
    // One animal that has moved more than 0.3 is enough, as others may be standing still at the
    // time.
    expect(after.some(([x, z], i) => Math.hypot(x - before[i][0], z - before[i][1]) > 0.3)).toBe(true);
    const state = await s.page.evaluate(FARM_STATE);
    // The exact number of ripe cells is checked for the smaller farm only; for the full one any
    // number will do.
    expect(state).toMatchObject({ cells: 312, ripe: view === "restored" ? 14 : expect.any(Number) });
    const looks = soil(await s.screenshot(`world-${view}`));
    // Dry and wet are added up, so the check holds whatever the mix of the two in a view.
    expect(looks.dry + looks.wet).toBeGreaterThan(0.02);
    expect(unexpected(s.errors)).toEqual([]);
  });
});

