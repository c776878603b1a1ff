/*
 * Tests the icon list component against a fake host: a test gives startWith the answers by slot,
 * listFor builds a list on the stage and awaits the component's init, and the checks read the
 * list's array, its cells or the records kept by the fake items. Time moves only when a test
 * advances the engine clock, so pauses and animations are checked at exact moments. The slot
 * filled must be the one the placement reads, or the list stays empty. The groups cover filling,
 * drawing, scrolling, taps and the refresh mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { TestInput } from "../../engine/input/Input";
import type { Image } from "../../engine/ui/Image";
import { LayoutBuilder } from "../../engine/ui/LayoutBuilder";
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Label } from "../../engine/ui/Text";
import { TextMeasure } from "../../engine/ui/TextMeasure";
import { box, iconList, image, nameLabel, standardCard } from "../../layouts/export/ExportParts";
import { ExportSlots } from "../../platform/ExportPageSlotID";
import { ZQSDK } from "../../platform/ZQSDK";
import { ExportPageType } from "./ExportPageType";
import { fakeItem, fakeItems, resetExport, settle, startWith, type FakeItem } from "../../../tests/support/exportFixture";
import { RecommendList, randomChoice } from "./RecommendList";

/** A list of standard cards on the stage, `width` wide, serving `type` once its slot answered. */
async function listFor(type: ExportPageType, opts: { width?: number; direction?: "horizontal" | "vertical"; cell?: LayoutNode; refresh?: boolean } = {}) {
  const list = LayoutBuilder.build(
    iconList("L", opts.direction ?? "horizontal", 4, 1, { width: opts.width ?? 600, height: 200 }, opts.cell ?? standardCard()),
  ) as List;
  Engine.stage.addChild(list);
  const comp = list.addComponent(RecommendList);
  // Awaiting init means the slot's answer has been handled before a test looks at the list.
  await comp.init(type, 0, 0, opts.refresh ?? false);
  return { list, comp };
}

/**
 * Neither the cell nor the child type is checked here: an index without a cell throws, and the
 * caller must name the right type.
 */
function cellChild<T>(list: List, index: number, name: string): T {
  return list.getCell(index)!.getChildDeep(name) as T;
}

beforeEach(() => {
  resetExport();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// This undoes the console spies. Engine.random is replaced by plain assignment, which lies outside
// its reach.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("filling", () => {
  it.each([
    [ExportPageType.OldUsersPage, 20, 16],
    [ExportPageType.OldUsersPage, 5, 5],
    [ExportPageType.LeftDrawerView, 20, 15],
    [ExportPageType.CoupletList, 20, 4],
    [ExportPageType.NewMoreGameView, 20, 20],
  ])("placement %s with %i items in its slot shows %i, the first ones in the slot's order", async (type, given, shown) => {
    // Of the placements in this table, these two read slot B and the others slot A; the items must
    // go into the matching slot.
    const slot = type === ExportPageType.NewMoreGameView || type === ExportPageType.LeftDrawerView ? ExportSlots.B : ExportSlots.A;
    const items = fakeItems(given, slot);
    await startWith({}, { [slot]: items });
    const { list, comp } = await listFor(type);
    expect(list.visible).toBe(true);
    // The smaller of the two counts wins: 20 items against a limit of 16 show the first 16, while
    // 5 items show all 5.
    expect(list.array).toEqual(items.slice(0, shown));
    expect(comp.shownItems).toHaveLength(shown);
  });

  it("skips items without a picture or an app to open, and hides the scroll bar but keeps dragging", async () => {
    const good = fakeItems(3);
    // The spread copies the item and its data, so just the one field under test is blank and the
    // rest stays valid.
    const noIcon = { ...fakeItem(9), data: { ...fakeItem(9).data, icon: "" } };
    const noApp = { ...fakeItem(8), data: { ...fakeItem(8).data, appid: "" } };
    // The bad entries stand between the good ones, so the check also proves that filtering keeps
    // the order.
    await startWith({}, { [ExportSlots.A]: [good[0]!, noIcon, good[1]!, noApp, null as never, good[2]!] });
    const { list } = await listFor(ExportPageType.OldUsersPage);
    expect(list.array).toEqual(good);
    expect(list.scrollBar.hide).toBe(true);
    expect(list.scrollBar.touchScrollEnable).toBe(true);
  });

  it.each([
    ["a failed request", new Error("c 1: slot closed")],
    ["an empty list", []],
  ])("hides the list after %s", async (_what, answer) => {
    await startWith({}, { [ExportSlots.A]: answer });
    const { list } = await listFor(ExportPageType.OldUsersPage);
    expect(list.visible).toBe(false);
    expect(list.array).toEqual([]);
  });

  it("hides the list when no request exists (the browser start-up makes none)", async () => {
    // Silences the console warning for this test, which runs without a request on purpose.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    ZQSDK.Instance.initWeb(() => {});
    const { list } = await listFor(ExportPageType.NewMoreGameView);
    expect(ZQSDK.Instance.recommendAdController).toBeNull();
    expect(list.visible).toBe(false);
  });

  it("fills when the slot's answer comes after the list was set up", async () => {
    let answer!: (items: FakeItem[]) => void;
    const items = fakeItems(3);
    await startWith({}, {});
    // The promise's executor runs at once, so answer is assigned before the test calls it further
    // down.
    const pending = new Promise<FakeItem[]>((ok) => (answer = ok));
    // The answer of slot A arrives later than the page.
    (ZQSDK.Instance.recommendAdController!.recommendAwater as Map<string, Promise<unknown>>).set(ExportSlots.A, pending);
    const list = LayoutBuilder.build(iconList("L", "horizontal", 4, 1, { width: 600, height: 200 }, standardCard())) as List;
    Engine.stage.addChild(list);
    const comp = list.addComponent(RecommendList);
    const filled = comp.init(ExportPageType.OldUsersPage);
    // Lets the work that is already due run while the slot's promise is still open; the empty
    // array then shows that init is waiting, not finished.
    await settle();
    expect(list.array).toEqual([]);
    answer(items);
    await filled;
    expect(list.array).toEqual(items);
  });
});

describe("drawing a cell", () => {
  it("shows the picture, the name and the red point only for items whose flag is set", async () => {
    const items = [fakeItem(1, ExportSlots.A, true), fakeItem(2, ExportSlots.A, false)];
    await startWith({}, { [ExportSlots.A]: items });
    const { list } = await listFor(ExportPageType.OldUsersPage);
    expect(cellChild<Image>(list, 0, "icon").skin).toBe(items[0]!.data.icon);
    expect(cellChild<Label>(list, 0, "name").text).toBe("game 1");
    expect(cellChild<Image>(list, 0, "redPoint").visible).toBe(true);
    expect(cellChild<Image>(list, 1, "redPoint").visible).toBe(false);
  });

  it("cuts a long name to what its card shows, with an ellipsis; a short one stays whole", async () => {
    const long = fakeItem(1);
    long.data.title = "农".repeat(3000);
    const latin = fakeItem(2);
    latin.data.title = "Farm Story Deluxe Edition";
    const short = fakeItem(3);
    short.data.title = "小农场";
    await startWith({}, { [ExportSlots.A]: [long, latin, short] });
    const { list } = await listFor(ExportPageType.OldUsersPage);
    const names = [0, 1, 2].map((i) => cellChild<Label>(list, i, "name"));
    // The standard card's label: 140 wide, 24 high characters.
    expect(names.map((n) => n.text)).toEqual(["农农农农农…", "Farm Sto…", "小农场"]);
    // Measured with the label's own font and size, so the ellipsis counts towards the 140 as well.
    for (const n of names) expect(TextMeasure.measure(n.font, n.fontSize, n.text)).toBeLessThanOrEqual(140);
  });

  it("draws a name background of the six at random, anew at every draw, in cells that have one", async () => {
    // One value is used per drawn background, in cell order: 0 gives cell 0 the first picture and
    // 0.999 goes to cell 1. After the refresh cell 0 takes 0.5, and 0.5 × 6 = 3 is the index of
    // the fourth picture, bg4. Once the queue is empty, 0 is returned.
    const draws = [0, 0.999, 0.5];
    Engine.random = () => draws.shift() ?? 0;
    const cell = box({ renderType: "render", width: 350, height: 200 }, [
      image("", { name: "icon", width: 350, height: 200 }),
      image("ExportUI/bg1.png", { name: "nameBg", width: 350, height: 46 }),
      nameLabel({ width: 350, height: 46 }),
    ]);
    await startWith({}, { [ExportSlots.A]: fakeItems(2) });
    const { list } = await listFor(ExportPageType.ReturnPageBottom, { direction: "vertical", cell, width: 700 });
    expect(cellChild<Image>(list, 0, "nameBg").skin).toBe("ExportUI/bg1.png");
    list.refresh();
    expect(cellChild<Image>(list, 0, "nameBg").skin).toBe("ExportUI/bg4.png");
  });

  it("asks every drawn item for its impression; one that throws does not stop the others", async () => {
    const items = fakeItems(3);
    // The first item is the one that throws, so the two after it can only be counted if drawing
    // goes on.
    items[0]!.show = () => {
      throw new Error("impression refused");
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await startWith({}, { [ExportSlots.A]: items });
    const { list } = await listFor(ExportPageType.OldUsersPage);
    expect(items[1]!.shows).toBe(1);
    expect(items[2]!.shows).toBe(1);
    expect(cellChild<Label>(list, 2, "name").text).toBe("game 3");
    expect(warn).toHaveBeenCalledWith("推广图标曝光失败", "impression refused");
  });

  it("shakes each item's card once: −20°, 0, +20°, 0 in 800 ms, then 3000 ms still, for the whole run", async () => {
    const items = fakeItems(2);
    await startWith({}, { [ExportSlots.A]: items });
    const { list } = await listFor(ExportPageType.OldUsersPage);
    const card = list.getCell(0)!.getChildByName("item") as Sprite;
    // The component keeps the timeline on the item itself; the cast is needed because FakeItem
    // does not declare that field.
    const tl = (items[0] as FakeItem & { timeLine?: unknown }).timeLine;
    expect(tl).toBeDefined();
    // The four steps last 200 ms each, so −20° is reached at 200 ms and +20° at 600 ms; 1600 ms
    // falls in the still part.
    Engine.advanceTime(200);
    expect(card.rotation).toBeCloseTo(-20, 0);
    Engine.advanceTime(400);
    expect(card.rotation).toBeCloseTo(20, 0);
    Engine.advanceTime(1000);
    expect(card.rotation).toBe(0);
    // One round lasts 800 + 3000 = 3800 ms. This step adds 2400 ms to the 1600 already passed,
    // which makes 4000 ms, or 200 ms into the second round.
    Engine.advanceTime(3800 - 1600 + 200);
    expect(card.rotation).toBeCloseTo(-20, 0);
    list.refresh();
    // Compares identity: a redraw must keep the running timeline, not start a second one on the
    // same item.
    expect((items[0] as FakeItem & { timeLine?: unknown }).timeLine).toBe(tl);
  });

  it("does not shake the icons of a placement without shaking", async () => {
    const items = fakeItems(2, ExportSlots.B);
    await startWith({}, { [ExportSlots.B]: items });
    await listFor(ExportPageType.NewMoreGameView);
    expect((items[0] as FakeItem & { timeLine?: unknown }).timeLine).toBeUndefined();
  });
});

describe("automatic scrolling", () => {
  it("never scrolls 6 items, nor 16 of a placement without scrolling (which drags)", async () => {
    await startWith({}, { [ExportSlots.B]: fakeItems(6, ExportSlots.B), [ExportSlots.A]: fakeItems(16) });
    const six = await listFor(ExportPageType.NewMoreGameView, { width: 300 });
    const still = await listFor(ExportPageType.OldUsersPage, { width: 300 });
    // The list has to overflow its 300 width; without room to scroll, a scroll value of 0 would
    // prove nothing.
    expect(six.list.maxScroll).toBeGreaterThan(0);
    // Longer than two full passes of 6833⅓ ms, so a pass that started late would still be noticed.
    Engine.advanceTime(20000, 100);
    expect(six.list.scrollValue).toBe(0);
    expect(still.list.scrollValue).toBe(0);
    TestInput.drag(290, 100, 100, 100, 5);
    expect(still.list.scrollValue).toBeGreaterThan(0);
  });

  it("moves 7 items to the end in 3333⅓ ms, back in 3000 ms, and starts a pass every 6833⅓ ms", async () => {
    await startWith({}, { [ExportSlots.B]: fakeItems(7, ExportSlots.B) });
    const { list } = await listFor(ExportPageType.NewMoreGameView, { width: 300 });
    const max = list.maxScroll;
    expect(max).toBeGreaterThan(0);
    // Half of the way out, 1666⅔ ms; the movement is even, so the list stands at half its range.
    Engine.advanceTime(10000 / 3 / 2, 10);
    expect(list.scrollValue).toBeCloseTo(max / 2, 0);
    Engine.advanceTime(10000 / 3 / 2, 10);
    expect(list.scrollValue).toBeCloseTo(max, 0);
    Engine.advanceTime(3000, 10);
    expect(list.scrollValue).toBeCloseTo(0, 0);
    // 500 ms at rest, then the next pass.
    Engine.advanceTime(490, 10);
    // 3333⅓ + 3000 + 490 = 6823⅓ ms have passed, just short of the next pass at 6833⅓ ms.
    expect(list.scrollValue).toBe(0);
    Engine.advanceTime(1000, 10);
    expect(list.scrollValue).toBeGreaterThan(0);
  });
});

describe("taps", () => {
  async function tapList() {
    const items = fakeItems(4);
    await startWith({}, { [ExportSlots.A]: items });
    const { list, comp } = await listFor(ExportPageType.OldUsersPage, { width: 700 });
    const tap = (i: number) => TestInput.tapNode(list.getCell(i)!);
    return { items, list, comp, tap };
  }

  it("opens the tapped game; a second tap within 500 ms does nothing, one after it opens its game", async () => {
    const { items, tap } = await tapList();
    tap(0);
    expect(items[0]!.clicks).toHaveLength(1);
    expect(items[0]!.clicks[0]!.fail).toBeTypeOf("function");
    Engine.advanceTime(300);
    tap(1);
    expect(items[1]!.clicks).toHaveLength(0);
    // Now 600 ms after the first tap but only 300 ms after the ignored one, so an ignored tap must
    // not restart the 500 ms wait.
    Engine.advanceTime(300);
    tap(1);
    expect(items[1]!.clicks).toHaveLength(1);
  });

  it("opens nothing for a press that ends outside the cell", async () => {
    const { items, list } = await tapList();
    // Turns a point inside the cell into stage coordinates for the press; the release keeps x and
    // moves to y = 700, outside the cell.
    const p = list.getCell(0)!.localToGlobal({ x: 70, y: 80 }, true);
    TestInput.down(p.x, p.y);
    Engine.advanceFrames(1);
    TestInput.up(p.x, 700);
    Engine.advanceFrames(1);
    expect(items[0]!.clicks).toHaveLength(0);
  });

  it("opens a random game of the whole slot list, beyond the ones shown", async () => {
    const items = fakeItems(20);
    await startWith({}, { [ExportSlots.A]: items });
    const { comp } = await listFor(ExportPageType.CoupletList);
    // This placement shows 4 of the 20 items, but the pick runs over all of them: 0.99 × 20 =
    // 19.8, rounded down to index 19.
    Engine.random = () => 0.99;
    comp.randonIconClick();
    expect(items[19]!.clicks).toHaveLength(1);
  });

  it("random clicks do nothing on an empty slot", async () => {
    await startWith({}, { [ExportSlots.A]: [] });
    const { comp } = await listFor(ExportPageType.CoupletList);
    expect(() => comp.randonIconClick()).not.toThrow();
  });
});

describe("refresh mode", () => {
  it("draws a new random choice every 20000 ms", async () => {
    const items = fakeItems(10);
    await startWith({}, { [ExportSlots.A]: items });
    let r = 0;
    // Steps through 0.37, 0.74, 0.11, 0.48 and so on: the values vary, so two choices can differ,
    // yet every run of the test is the same.
    Engine.random = () => ((r = (r + 0.37) % 1), r);
    const { list } = await listFor(ExportPageType.CoupletList, { refresh: true });
    // A copy, so the later comparison holds even if the list's array is changed in place.
    const first = list.array.slice();
    expect(first).toHaveLength(4);
    Engine.advanceTime(19900, 100);
    expect(list.array).toEqual(first);
    // Brings the clock from 19900 to 20100 ms, past the change at 20000 ms.
    Engine.advanceTime(200, 100);
    expect(list.array).not.toEqual(first);
    expect(list.array).toHaveLength(4);
  });

  it("the random choice takes c distinct items, or all of them in random order", () => {
    Engine.random = () => 0;
    // i = 4 swaps with 0, i = 3 swaps with 0: [4, 2, 3, 5, 1], the last two taken.
    expect(randomChoice([1, 2, 3, 4, 5], 2)).toEqual([5, 1]);
    // Asking for 9 of 3 items returns all 3; sorting a copy leaves their random order out of the
    // comparison.
    const all = randomChoice([1, 2, 3], 9);
    expect([...all].sort()).toEqual([1, 2, 3]);
    const two = randomChoice([1, 2, 3, 4, 5], 2);
    expect(new Set(two).size).toBe(2);
  });
});
