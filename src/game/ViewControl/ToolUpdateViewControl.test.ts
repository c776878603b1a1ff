/*
 * Checks the tool upgrade dialog in two settings: first beside a fake player whose calls are
 * counted, then on a running farm where a new level must change a tool's look and reach. The first
 * group opens the dialog on a fixed save, presses its controls through the stage, and compares the
 * panel, list, tips, sounds and stored fields. Time has to be moved by hand, because the list gets
 * its names only 50 ms after opening.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { type Dialog, DialogManager, type Image, type Label, type List, LayoutRegistry, type Sprite, TestInput } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { LocalData } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import { SingleManager } from "../../foundation/SingleManager";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { ToolUpdateView } from "../../layouts/ToolUpdateView";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import type { PlatformCallback } from "../../platform/PlatformAdapter";
import { startFarm } from "../../../tests/support/avatarTesting";
import { GridType } from "../../world/GridData";
import { FakePlayerAction, type Fixture, resetScreens } from "../../../tests/support/mainScreenFixture";

/**
 * Reads the stored text itself instead of LocalData, so a level raised in memory but never saved
 * is noticed. A missing key gives null.
 */
const savedField = (store: Fixture["store"], key: string) => JSON.parse(store.getItem("KELO-Farm-overseas1-" + key) ?? "null");

/**
 * The layout is registered before the dialog is opened by its path. The 500 ms then carry the
 * clock past the delayed naming of the list, so callers find it filled.
 */
async function open(): Promise<Dialog> {
  LayoutRegistry.register(View2DPath.ToolUpdateView, ToolUpdateView);
  const d = (await DialogManager.open(View2DPath.ToolUpdateView))!;
  Engine.advanceTime(500);
  return d;
}
/**
 * Searches the whole tree below the dialog by name. The type is the caller's word and is not
 * checked.
 */
const member = <T extends Sprite = Sprite>(d: Dialog, name: string) => d.getChildDeep(name) as T;
const press = (d: Dialog, name: string) => TestInput.tapNode(member(d, name));
const cellOf = (d: Dialog, i: number) => member<List>(d, "ShopList").getCell(i)!;
const pressCell = (d: Dialog, i: number) => TestInput.tapNode(cellOf(d, i));
const listNames = (d: Dialog) => [0, 1, 2, 3].map((i) => (cellOf(d, i).getChildByName("name") as Label).text);
/** The info panel: name, level line, cells line, whether UPGRADE shows. */
const panel = (d: Dialog) => [
  member<Label>(d, "NameText").text,
  member<Label>(d, "LevelUpText").text,
  member<Label>(d, "LevelBottomText").text,
  member(d, "LevelButton").visible,
];

describe("the tool upgrade dialog", () => {
  let fx: Fixture;
  let player: FakePlayerAction;
  let refresh: MockInstance;
  let video: MockInstance;

  beforeEach(() => {
    // The levels cover the cases around the cap of 25: the harvest gloves are at it, the kettle is
    // one below, and the rake and seeding gloves have room for several upgrades.
    fx = resetScreens({ IsTeach: false, Tool_Field_Level: 3, Tool_Water_Level: 24, Tool_Plant_Level: 1, Tool_Gain_Level: 25 });
    player = new FakePlayerAction();
    SingleManager.AddInstance(player);
    // Both spies let the real call through, so the platform still answers the video request, and
    // an upgrade is complete by the time the press returns.
    refresh = vi.spyOn(player, "updatePlayerTool");
    video = vi.spyOn(platform, "showRewardVideo");
  });
  afterEach(() => vi.restoreAllMocks());

  /** Keeps the video answers back, as a host does while its video plays; the test gives them. */
  function holdVideoAnswers(): PlatformCallback[] {
    const answers: PlatformCallback[] = [];
    // The callback is stored instead of called, which leaves the upgrade pending until the test
    // answers. The void drops the number that push() returns.
    video.mockImplementation((cb?: PlatformCallback) => void (cb && answers.push(cb)));
    return answers;
  }

  it("opens over the stage with the four tools, their icons and cards, and names their levels 50 ms later", async () => {
    // Opens the dialog without the open() helper, whose 500 ms would jump over the moment under
    // test: at 40 ms the names are still empty, and 10 ms later they are there.
    LayoutRegistry.register(View2DPath.ToolUpdateView, ToolUpdateView);
    const d = (await DialogManager.open(View2DPath.ToolUpdateView))!;
    expect([d.width, d.height]).toEqual([Engine.stage.width, Engine.stage.height]);
    Engine.advanceTime(40);
    expect(listNames(d)).toEqual(["", "", "", ""]);
    Engine.advanceTime(10);
    expect(listNames(d)).toEqual(["RAKE(3)", "KETTLE(24)", "Seeding Gloves(1)", "Harvest Gloves(25)"]);
    expect([0, 1, 2, 3].map((i) => (cellOf(d, i).getChildByName("icon") as Image).skin)).toEqual([
      "ObjIcon/耙子.png", "ObjIcon/水壶.png", "GameUI/手图标.png", "ObjIcon/收获图标.png",
    ]);
    expect([0, 1, 2, 3].map((i) => (cellOf(d, i).getChildByName("bg") as Sprite).visible)).toEqual([true, false, false, true]);
    expect(panel(d)).toEqual(["", "", "", true]);
  });

  it.each([
    [1, true],
    [0, false],
  ])("with VideoIconStatus %i the video mark on UPGRADE shows: %s", async (status, shown) => {
    // Set before opening, since the mark is checked on the freshly opened dialog.
    GameValue.Instance.VideoIconStatus = status;
    const d = await open();
    expect(member(d, "LevelVideoIcon").visible).toBe(shown);
  });

  it("UPGRADE before a tool is chosen does nothing, not even a sound; a press without a release chooses nothing", async () => {
    const d = await open();
    // A snapshot of every stored key and value, sorted so that only a real change of content can
    // make the later comparison fail.
    const before = JSON.stringify(fx.store.keys().sort().map((k) => [k, fx.store.getItem(k)]));
    press(d, "LevelButton");
    const c = cellOf(d, 0);
    // The centre of the cell, turned into stage coordinates because the raw press takes a stage
    // point.
    const p = c.localToGlobal({ x: c.width / 2, y: c.height / 2 }, true);
    // Only the press is sent, without its release. The frame after it gives the list a chance to
    // react before UPGRADE is tried again with still no tool chosen.
    TestInput.down(p.x, p.y);
    Engine.advanceFrames(1);
    press(d, "LevelButton");
    expect([fx.sounds, fx.tips, video.mock.calls.length, refresh.mock.calls.length]).toEqual([[], [], 0, 0]);
    expect(JSON.stringify(fx.store.keys().sort().map((k) => [k, fx.store.getItem(k)]))).toBe(before);
    expect(panel(d)).toEqual(["", "", "", true]);
  });

  // The grid count equals the level, so level 24 reads "24 → 25(GRID)". At 25 there is no next
  // level: both arrows go and UPGRADE is hidden.
  it.each([
    [0, ["RAKE(3)", "LV.3 → LV.4", "3 → 4(GRID)", true]],
    [1, ["KETTLE(24)", "LV.24 → LV.25", "24 → 25(GRID)", true]],
    [2, ["Seeding Gloves(1)", "LV.1 → LV.2", "1 → 2(GRID)", true]],
    [3, ["Harvest Gloves(25)", "Max Level", "25(GRID)", false]],
  ])("choosing cell %i fills the panel with %j and the icon at scale 2", async (index, expected) => {
    const d = await open();
    pressCell(d, index);
    expect(panel(d)).toEqual(expected);
    const icon = member<Image>(d, "showIcon");
    // The icon is compared with the chosen cell's own picture, so the two have to match whatever
    // the file is called.
    expect([icon.skin, icon.scaleX, icon.scaleY]).toEqual([(cellOf(d, index).getChildByName("icon") as Image).skin, 2, 2]);
    expect(fx.sounds).toEqual([]);
  });

  it("upgrading the kettle from 24 plays the click, takes one video, saves 25, refreshes the tool in hand and shows Max Level", async () => {
    const d = await open();
    pressCell(d, 1);
    press(d, "LevelButton");
    expect(fx.sounds).toEqual(["click_1"]);
    expect(video).toHaveBeenCalledTimes(1);
    expect(fx.tips).toEqual(["UPGRADE"]);
    // The first value is the level in memory and the second the one in the store; both must have
    // moved.
    expect([LocalData.Tool_Water_Level, savedField(fx.store, "Tool_Water_Level")]).toEqual([25, 25]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(panel(d)).toEqual(["KETTLE(25)", "Max Level", "25(GRID)", false]);
    // The panel changes with the upgrade itself, whereas the list takes its names again after the
    // same 50 ms delay as on opening.
    Engine.advanceTime(50);
    expect(listNames(d)).toEqual(["RAKE(3)", "KETTLE(25)", "Seeding Gloves(1)", "Harvest Gloves(25)"]);
    // The other three tools keep their levels, so the upgrade touched only the chosen one.
    expect([LocalData.Tool_Field_Level, LocalData.Tool_Plant_Level, LocalData.Tool_Gain_Level]).toEqual([3, 1, 25]);
  });

  it.each([
    [0, "Tool_Field_Level", 3, "RAKE(5)"],
    [2, "Tool_Plant_Level", 1, "Seeding Gloves(3)"],
  ] as const)("two presses on cell %i raise %s from %i by two, each saved", async (index, field, from, name) => {
    const d = await open();
    pressCell(d, index);
    press(d, "LevelButton");
    // The tool is not chosen again between the presses: the choice outlasts an upgrade. From 3 the
    // rake goes to 4 and then 5, and the panel offers 5 → 6.
    press(d, "LevelButton");
    expect([LocalData[field], savedField(fx.store, field)]).toEqual([from + 2, from + 2]);
    expect(panel(d)).toEqual([name, `LV.${from + 2} → LV.${from + 3}`, `${from + 2} → ${from + 3}(GRID)`, true]);
    expect(fx.tips).toEqual(["UPGRADE", "UPGRADE"]);
  });

  it("a video answer that comes again at 25 raises nothing, says Max Level, and the saved 25 survives a reload", async () => {
    const answers = holdVideoAnswers();
    const d = await open();
    pressCell(d, 1);
    press(d, "LevelButton");
    // The level is still 24 at the second press because no answer has come, so two answers are now
    // waiting for a single free level.
    press(d, "LevelButton");
    expect(fx.tips).toEqual([]);
    // The first answer raises 24 to 25. The second finds the cap reached, so the limit has to be
    // tested when the answer arrives and not only when the button is pressed.
    for (const answer of answers) answer(false, false);
    expect(fx.tips).toEqual(["UPGRADE", "Max Level"]);
    expect(savedField(fx.store, "Tool_Water_Level")).toBe(25);
    expect(panel(d)).toEqual(["KETTLE(25)", "Max Level", "25(GRID)", false]);
    // Loads the save afresh, which shows that 25 is accepted as a stored level.
    LocalDataUtil.InitLocalData();
    expect(LocalData.Tool_Water_Level).toBe(25);
  });

  it("a video answer after the dialog closed still saves the level and refreshes the tool in hand", async () => {
    const answers = holdVideoAnswers();
    const d = await open();
    pressCell(d, 0);
    press(d, "LevelButton");
    press(d, "CloseButton");
    // A second is enough for the closing to finish, so the answer below meets a destroyed dialog.
    Engine.advanceTime(1000);
    expect(d.destroyed).toBe(true);
    answers[0]!(true, false);
    // Runs past the 50 ms after which the list is renamed, so any delayed work on the closed
    // dialog would fall inside the test.
    Engine.advanceTime(100);
    expect([savedField(fx.store, "Tool_Field_Level"), refresh.mock.calls.length]).toEqual([4, 1]);
  });

  it("closing clicks, asks for the random interstitial and closes; reopening names the saved levels", async () => {
    const rand = vi.spyOn(platform, "showRandInsertVideo");
    const d = await open();
    pressCell(d, 3);
    // The later choice replaces the earlier one: the rake goes from 3 to 4 while the harvest
    // gloves stay at 25.
    pressCell(d, 0);
    press(d, "LevelButton");
    // Forgets the click of UPGRADE, so the single click expected below belongs to the close
    // button.
    fx.sounds.length = 0;
    press(d, "CloseButton");
    Engine.advanceTime(1000);
    expect(fx.sounds).toEqual(["click_1"]);
    expect(rand).toHaveBeenCalledTimes(1);
    expect([DialogManager.dialogs.length, d.destroyed]).toEqual([0, true]);
    const again = await open();
    expect(listNames(again)).toEqual(["RAKE(4)", "KETTLE(24)", "Seeding Gloves(1)", "Harvest Gloves(25)"]);
    // The reopened dialog has no tool chosen; only the levels carry over.
    expect(panel(again)).toEqual(["", "", "", true]);
  });
});

describe("the tool upgrade on the farm", () => {
  // Builds a new object on each call, so no two cells share their data and a change to one leaves
  // the others alone.
  const field = () => ({ type: GridType.Field, data: { seedType: null, plantTime: -1, lackWater: true } });

  beforeEach(() => {
    vi.restoreAllMocks();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function farmWithDialog(save: Record<string, unknown>, cells: Array<[number, number, unknown]> = []) {
    // IsTeach comes after the spread, so the guide stays off whatever save a test passes.
    const farm = startFarm({ save: { ...save, IsTeach: false }, cells });
    vi.spyOn(AudioManager.Instance, "playSound").mockImplementation(() => {});
    vi.spyOn(TipsControl.Instance, "showLabelTips").mockImplementation(() => {});
    return farm;
  }

  it("upgrading the rake in hand from 1 to 2 shows its level-2 look at once", async () => {
    const farm = farmWithDialog({ Tool_Field_Level: 1 });
    farm.action.setActionType(PlayerActionType.BuildField);
    const rake = farm.player.findByName("PaZi")!;
    // At level 1 the rake is shown without its first child. Level 2 adds that child, and the
    // second one stays hidden.
    expect([rake.active, rake.getChildAt(0)!.active]).toEqual([true, false]);
    const d = await open();
    pressCell(d, 0);
    press(d, "LevelButton");
    expect([rake.active, rake.getChildAt(0)!.active, rake.getChildAt(1)!.active]).toEqual([true, true, false]);
  });

  it("the seeding gloves raised from 4 to 5 sow up to 5 cells", async () => {
    const cells: Array<[number, number, unknown]> = [];
    // Lays 3 × 7 = 21 empty fields around (5, 13), where the player stands. That is far more than
    // 5, so the tool's level limits the selection and not the ground.
    for (let c = 10; c <= 16; c++) cells.push([4, c, field()], [5, c, field()], [6, c, field()]);
    const farm = farmWithDialog({ Tool_Plant_Level: 4 }, cells);
    const p = farm.grid.gridPosToWorldPos(5, 13);
    farm.player.transform.position = p;
    // Passes through NULL so that planting is entered anew each time and the second count starts
    // as the first did. It returns how many cells the action picked.
    const select = () => {
      farm.action.setActionType(PlayerActionType.NULL);
      farm.action.setActionType(PlayerActionType.Plant, "baicai");
      farm.action.stateAction();
      return farm.action._posDatas.length;
    };
    expect(select()).toBe(4);
    const d = await open();
    pressCell(d, 2);
    press(d, "LevelButton");
    expect(LocalData.Tool_Plant_Level).toBe(5);
    // The dialog's upgrade reaches the next selection without restarting the farm: the count goes
    // from 4 to 5.
    expect(select()).toBe(5);
  });
});
