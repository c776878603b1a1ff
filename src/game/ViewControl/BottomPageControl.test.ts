/*
 * Runs the item bar inside a main screen built by the fixture, pressing it with simulated touches
 * and moving the engine clock by hand. What a selection did is read from the fake player's last
 * recorded action, the action button's picture and the list's marks. Automatic selection waits 10
 * ms, or 30 ms on the seeds tab, and counts refresh after 300 ms, so tests advance time before
 * checking those. The shared variables are replaced by start(), which runs before each test and
 * again inside the tests that need the novice guide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { type Image, type Label, type List, type Scene, type Sprite, TestInput } from "../../engine/ui/index";
import { BackpackManager } from "../../foundation/BackpackManager";
import type { LocalData } from "../../foundation/LocalData";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { SingleManager } from "../../foundation/SingleManager";
import { BottomPageControl, ListType } from "./BottomPageControl";
import { FakePlayerAction, type Fixture, ctl, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

let fx: Fixture;
let player: FakePlayerAction;
let scene: Scene;
let bar: BottomPageControl;
/**
 * Looked up at each call, so a test does not hold on to an instance from an earlier setup.
 */
const bp = () => BackpackManager.Instance;

/**
 * The caller's values are spread last and win over the default, so start({ IsTeach: true }) turns
 * the novice guide on.
 */
function start(save: Partial<typeof LocalData> = {}): void {
  fx = resetScreens({ IsTeach: false, ...save });
  player = new FakePlayerAction();
  // The fake has to be registered before the screen opens, because opening the tools tab already
  // sends it a NULL action.
  SingleManager.AddInstance(player);
  scene = openMainScreen();
  // The bar registers itself as it wakes, so it can be fetched only after the screen is open.
  bar = SingleManager.GetInstance(BottomPageControl)!;
}

beforeEach(() => start());
afterEach(() => vi.restoreAllMocks());

const list = () => ctl<List>(scene, "BottomList");
const actionImage = () => ctl<Image>(scene, "ActionButtonImage");
const tabSure = (name: string) => ctl(scene, name).getChildByName("sure") as Sprite;
/**
 * Presses the middle of a tab. The tab reacts to the down event; the up event ends the touch so
 * that the next press starts fresh.
 */
function pressTab(name: string): void {
  const t = ctl(scene, name);
  const p = t.localToGlobal({ x: t.width / 2, y: t.height / 2 }, true);
  TestInput.down(p.x, p.y);
  TestInput.up(p.x, p.y);
  Engine.advanceFrames(1);
}
function tapCell(i: number): void {
  const cell = list().getCell(i)!;
  TestInput.tapNode(cell);
}
/**
 * Gives positions in the list's cell pool, not in its data. Hidden cells are left out, since their
 * marks say nothing about what the player sees.
 */
const marked = () => list().cells.filter((c) => c.visible && (c.getChildByName("bg_select") as Sprite).visible).map((c) => list().cells.indexOf(c));

describe("opening", () => {
  it("outside the tutorials the tools tab opens and the rake is selected 10 ms later", () => {
    expect(bar._listType).toBe(ListType.Tool);
    expect(tabSure("ToolButton").visible).toBe(true);
    expect(list().array.map((e) => (e as { type: string }).type)).toEqual(["BuildField", "Recover", "Water", "Gain", "ClearDressUp"]);
    // The selection is still on its timer here, so only the clearing done by opening the tab has
    // reached the player.
    expect(player.last).toEqual([PlayerActionType.NULL, null]);
    Engine.advanceTime(20);
    expect(player.last).toEqual([PlayerActionType.BuildField, null]);
    expect(bar.selectType).toBe("BuildField");
    expect(actionImage().skin).toBe("ObjIcon/耙子.png");
  });

  it("during the novice guide the tools tab opens with nothing selected", () => {
    start({ IsTeach: true });
    // Ten times the 10 ms delay: while the novice guide runs, filling the list schedules no
    // automatic selection.
    Engine.advanceTime(100);
    expect(bar._listType).toBe(ListType.Tool);
    expect(bar.selectType).toBeNull();
    expect(player.actions.every(([t]) => t === PlayerActionType.NULL)).toBe(true);
  });
});

describe("tabs", () => {
  it("the seeds tab with no seeds shows an empty list and leaves the action NULL", () => {
    pressTab("seedsButton");
    // Well past the 30 ms seed delay; an empty list starts no timer, so nothing can replace NULL.
    Engine.advanceTime(100);
    expect(list().array).toEqual([]);
    expect(player.last).toEqual([PlayerActionType.NULL, null]);
    expect(actionImage().skin).toBe("GameUI/手指.png");
    expect(fx.sounds).toContain("click_0");
  });

  it("the decorations tab shows the rotate buttons, rebuilds on every press and selects its first cell again", () => {
    bp().addDressUp("Fountain_0", 1);
    bp().addDressUp("Chair_0", 2);
    pressTab("DressUpButton");
    expect(ctl(scene, "DressUpActionButton").visible).toBe(true);
    Engine.advanceTime(20);
    expect(player.last).toEqual([PlayerActionType.Dressup, "Fountain_0"]);
    tapCell(1);
    expect(player.last).toEqual([PlayerActionType.Dressup, "Chair_0"]);
    // Unlike the other tabs, this one is not skipped when already open. Opening clears "Chair_0"
    // first, then the timer picks index 0, which is "Fountain_0".
    pressTab("DressUpButton");
    Engine.advanceTime(20);
    expect(player.last).toEqual([PlayerActionType.Dressup, "Fountain_0"]);
    pressTab("seedsButton");
    expect(ctl(scene, "DressUpActionButton").visible).toBe(false);
  });

  it("pressing an open tab other than decorations does nothing; presses during an action are ignored without sound", () => {
    // Lets the opening selection happen first, so that its timer cannot add an action after n is
    // taken.
    Engine.advanceTime(20);
    const n = player.actions.length;
    pressTab("ToolButton");
    expect(player.actions.length).toBe(n);
    // The busy check comes before the click sound in both the tab and the cell handlers, which is
    // why the sound list stays empty as well.
    player._isInAction = true;
    fx.sounds.length = 0;
    pressTab("seedsButton");
    tapCell(2);
    expect(bar._listType).toBe(ListType.Tool);
    expect(player.actions.length).toBe(n);
    expect(fx.sounds).toEqual([]);
  });

  it("show and hide squeeze the bar and keep its tab and selection", () => {
    Engine.advanceTime(20);
    bar.hide();
    expect(ctl(scene, "BottomPage").scaleX).toBe(0);
    bar.show();
    expect(ctl(scene, "BottomPage").scaleX).toBe(1);
    expect(bar.selectType).toBe("BuildField");
  });
});

describe("the action and its picture per selection", () => {
  it.each([
    [0, PlayerActionType.BuildField, "ObjIcon/耙子.png", 1],
    [1, PlayerActionType.Recover, "ObjIcon/铲子.png", 1],
    [2, PlayerActionType.CareWater, "ObjIcon/水壶.png", 1],
    [3, PlayerActionType.Gain, "ObjIcon/收获图标.png", 1],
    [4, PlayerActionType.ClearDressUp, "ObjIcon/回收建筑.png", 0.8],
  ])("tool cell %i", (i, type, skin, scale) => {
    Engine.advanceTime(20);
    // Cell 0 is already selected by the timer, and tapping it again would deselect it.
    if (i !== 0) tapCell(i);
    expect(player.last).toEqual([type, null]);
    expect([actionImage().skin, actionImage().scaleX]).toEqual([skin, scale]);
  });

  // The animal is added at level 2, yet its action carries only the key and its picture is looked
  // up by key. The tree passes both, so level 3 appears in the action and in the picture's name.
  it.each([
    ["seedsButton", () => bp().addSeed("xigua", 3), [PlayerActionType.Plant, "xigua"], "ObjIcon/西瓜.png", 0.7],
    ["DressUpButton", () => bp().addDressUp("Piano_0", 1), [PlayerActionType.Dressup, "Piano_0"], "BuildIcon/钢琴.png", 0.5],
    ["ZoonButton", () => bp().addZoon("chicken", 2, 1), [PlayerActionType.Zoon, "chicken"], "ZoonIcon/chicken_1.png", 0.5],
    ["TreesButton", () => bp().addTree("Tree_1", 3, 1), [PlayerActionType.Tree, ["Tree_1", 3]], "TreeIcon/Tree_1_3.png", 0.6],
  ] as const)("the first cell of %s", (tab, fill, action, skin, scale) => {
    fill();
    pressTab(tab);
    // Long enough for the slowest automatic selection, the 30 ms one of the seeds tab.
    Engine.advanceTime(40);
    expect(player.last).toEqual(action);
    expect([actionImage().skin, actionImage().scaleX]).toEqual([skin, scale]);
  });

  it("two tree stacks of one key at different levels are two cells, each passing its own level", () => {
    bp().addTree("Tree_0", 1, 1);
    bp().addTree("Tree_0", 2, 1);
    pressTab("TreesButton");
    Engine.advanceTime(20);
    expect(list().getCell(0)!.name).toBe("Tree_0-1");
    expect(list().getCell(1)!.name).toBe("Tree_0-2");
    // The first stack is selected by now. Identities include the level, so "Tree_0-2" differs from
    // "Tree_0-1" and the tap moves the selection instead of clearing it.
    tapCell(1);
    expect(player.last).toEqual([PlayerActionType.Tree, ["Tree_0", 2]]);
    expect(bar.selectType).toBe("Tree_0-2");
  });

  it("cells show their icon, scale and count", () => {
    bp().addSeed("baicai", 6);
    pressTab("seedsButton");
    const cell = list().getCell(0)!;
    expect((cell.getChildByName("icon") as Image).skin).toBe("ObjIcon/白菜.png");
    expect((cell.getChildByName("icon") as Image).scaleX).toBe(0.4);
    expect((cell.getChildByName("num") as Label).text).toBe("6");
    // Outside the trees tab a cell is named after the item's display name, not its key.
    expect(cell.name).toBe("Cabbage");
  });

  it("pressing the selected cell again deselects outside the novice guide", () => {
    Engine.advanceTime(20);
    tapCell(0);
    expect(bar.selectType).toBeNull();
    expect(player.last).toEqual([PlayerActionType.NULL, null]);
    expect(actionImage().skin).toBe("GameUI/手指.png");
    // Clearing schedules another pass over the marks 300 ms later; going beyond it shows that the
    // pass brings no mark back.
    Engine.advanceTime(350);
    expect(marked()).toEqual([]);
  });
});

describe("following the inventory", () => {
  it("planting the last seed of the selected kind selects the first remaining kind 30 ms later; none left keeps NULL", () => {
    bp().addSeed("baicai", 1);
    bp().addSeed("tudou", 2);
    pressTab("seedsButton");
    Engine.advanceTime(40);
    expect(player.last).toEqual([PlayerActionType.Plant, "baicai"]);
    // The stack runs out, so the inventory has one entry against the list's two and the list is
    // rebuilt. The selection is cleared at once; the next one waits for the timer.
    bp().subSeed("baicai", 1);
    expect(player.last).toEqual([PlayerActionType.NULL, null]);
    Engine.advanceTime(40);
    expect(player.last).toEqual([PlayerActionType.Plant, "tudou"]);
    // No entries remain, so the rebuild starts no timer and NULL stays.
    bp().subSeed("tudou", 2);
    Engine.advanceTime(100);
    expect(player.last).toEqual([PlayerActionType.NULL, null]);
    expect(list().array).toEqual([]);
  });

  it("a new seed kind while the seeds tab is open restarts the selection at the first cell; in a tutorial it selects nothing", () => {
    bp().addSeed("baicai", 1);
    bp().addSeed("tudou", 1);
    pressTab("seedsButton");
    Engine.advanceTime(40);
    tapCell(1);
    expect(player.last).toEqual([PlayerActionType.Plant, "tudou"]);
    // Three entries against two shown means a rebuild, which restarts at index 0 even though
    // "tudou" is still in stock.
    bp().addSeed("xigua", 1);
    Engine.advanceTime(40);
    expect(player.last).toEqual([PlayerActionType.Plant, "baicai"]);
    // This flag stops the rebuild from scheduling a selection, while the clearing before it still
    // happens.
    TeachManager.OpenBuildTeach = true;
    bp().addSeed("yumi", 1);
    Engine.advanceTime(40);
    expect(player.last).toEqual([PlayerActionType.NULL, null]);
  });

  it("a harvest keeps the selection and refreshes the counts 0.3 s later", () => {
    bp().addSeed("baicai", 3);
    pressTab("seedsButton");
    Engine.advanceTime(40);
    bp().addGain("baicai", 2);
    // The number of seed kinds stays at one, so the list is not rebuilt and the selection
    // survives. The label keeps the copied 3 until the delayed refresh reads 3 + 4 = 7 from the
    // inventory.
    bp().addSeed("baicai", 4);
    const num = list().getCell(0)!.getChildByName("num") as Label;
    expect(num.text).toBe("3");
    Engine.advanceTime(320);
    expect(num.text).toBe("7");
    expect(player.last).toEqual([PlayerActionType.Plant, "baicai"]);
  });

  it("keeps the mark on the selected kind, not on a recycled cell, while the list scrolls", () => {
    // Enough kinds that the list has to scroll and reuse its cells.
    for (const s of ["baicai", "tudou", "huluobo", "qiezi", "maisui", "xigua", "pingguo", "yumi"]) bp().addSeed(s, 1);
    pressTab("seedsButton");
    Engine.advanceTime(40);
    tapCell(1);
    expect(marked()).toHaveLength(1);
    list().scrollValue = 6 * 108;
    Engine.advanceFrames(1);
    // The cell that showed "tudou" now shows another kind: no mark on it.
    const markedTypes = list().cells.filter((c) => c.visible && (c.getChildByName("bg_select") as Sprite).visible).map((c) => (c.dataSource as { type: string }).type);
    // An empty result passes too, as happens when "tudou" has scrolled out of view.
    expect(markedTypes.every((t) => t === "tudou")).toBe(true);
  });

  it("a rebuilt list whose selected kind ran out selects the first kind even when the list was scrolled", () => {
    for (const s of ["baicai", "tudou", "huluobo", "qiezi", "maisui", "xigua", "pingguo", "yumi"]) bp().addSeed(s, 1);
    pressTab("seedsButton");
    Engine.advanceTime(40);
    list().scrollValue = 6 * 108;
    Engine.advanceFrames(1);
    const last = list().array.length - 1;
    // Calls the handler directly with the last data index, 7. The made-up event carries just the
    // type and the stage position, the fields the handler and its guard read.
    bar._onClickCell({ type: "click", stageX: 0, stageY: 0 } as never, last);
    expect(player.last).toEqual([PlayerActionType.Plant, "yumi"]);
    bp().subSeed("yumi", 1);
    Engine.advanceTime(40);
    expect(player.last).toEqual([PlayerActionType.Plant, "baicai"]);
    // The rebuild scrolls back to the start before selecting, so data index 0 is in view and its
    // mark can be shown.
    expect(list().scrollValue).toBe(0);
    expect(marked()).toEqual([0]);
  });
});

describe("tutorial guards", () => {
  it("during the novice guide a press outside the circle changes nothing; a tab press still clicks, the tools tab is silent", () => {
    start({ IsTeach: true });
    const teach = TeachUtil.Instance!;
    // A small circle near the stage corner, so presses on the bar fall outside it.
    teach.list.push({ x: 5, y: 5, rad: 10, tips: null, isForce: false, delay: 0 });
    // Showing a step raises the guide's index above 0, from which point the tools tab is guarded
    // too.
    void teach.showNextTeach();
    bp().addSeed("baicai", 6);
    fx.sounds.length = 0;
    pressTab("seedsButton");
    pressTab("TreesButton");
    expect(bar._listType).toBe(ListType.Tool);
    // These tabs play their click before the guard refuses them, hence two sounds and no tab
    // change.
    expect(fx.sounds.filter((s) => s === "click_0")).toHaveLength(2);
    fx.sounds.length = 0;
    pressTab("ToolButton");
    tapCell(0);
    // The single sound comes from the cell, which also clicks before its guard. The tools tab is
    // already open and returns before reaching its own sound.
    expect(fx.sounds).toEqual(["click_0"]);
    expect(bar.selectType).toBeNull();
  });

  it("a press inside the circle advances the guide and acts; the selected cell stays selected when pressed again", async () => {
    start({ IsTeach: true });
    const teach = TeachUtil.Instance!;
    const cell = list().getCell(0)!;
    teach.addTeach(ctl(scene, "ToolPos_1"), 30, null, false);
    // Two steps on the same spot: the first tap uses up one, and the second tap still needs a
    // circle to land in.
    teach.addTeach(ctl(scene, "ToolPos_1"), 30, null, false);
    void teach.showNextTeach();
    TestInput.tapNode(cell);
    expect(player.last).toEqual([PlayerActionType.BuildField, null]);
    expect(bar.selectType).toBe("BuildField");
    Engine.advanceTime(300);
    // Reaching the next step takes both engine time and a turn of the promise queue; without them
    // the index would be checked too early.
    await Promise.resolve();
    expect(teach.index).toBe(2);
    // While the novice guide runs, a repeated press selects the same entry again instead of
    // clearing it, so the guide cannot lose its selected tool.
    TestInput.tapNode(cell);
    expect(bar.selectType).toBe("BuildField");
  });
});
