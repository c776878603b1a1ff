/*
 * Checks the main screen's controller on the opened screen, with fakes for the player, the raids,
 * the camera and the farm grid. `start` resets the saved data, puts the fakes in place and only
 * then opens the screen, and the shared variables point to the latest start. Tests press HUD
 * buttons, send notifications or call the controller directly, advance the simulated clock, and
 * then compare dialogs, sounds, tips and the calls the fakes recorded. A test that needs other
 * saved data or settings calls `start` again, which replaces the screen opened before it.
 */
import * as THREE from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { Camera3D } from "../../engine/d3/Camera3D";
import { DialogManager, LayoutRegistry, type LayoutNode, type FontClip, type Image, type Label, type Scene, type Sprite, TestInput } from "../../engine/ui/index";
import { SceneZoonData } from "../../foundation/BackpackInfo";
import { LocalData } from "../../foundation/LocalData";
import { MessageType } from "../../foundation/MessageType";
import { RewardInfo, RewardType } from "../../foundation/RewardInfo";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { layoutFiles } from "../../layouts/LayoutFiles";
import { layoutPaths } from "../../layouts/LayoutPaths";
import { GridControl } from "../../world/GridControl";
import { GameValue } from "../../platform/GameValue";
import { CameraControl } from "../../world/CameraControl";
import { PlayerActionControl } from "../../world/PlayerActionControl";
import { WorldRequest } from "../../world/WorldRequest";
import type { GridLink, GridNodeLink } from "./FarmWorld";
import { GameViewControl, setCounter } from "./GameViewControl";
import { FakeEnemyManager, FakePlayerAction, type Fixture, ctl, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** The camera rig without its world: it records the scan mode's switches. */
class FakeCamera extends CameraControl {
  /**
   * The values passed to `setTimeTipsCamera`, in order; a press that is refused leaves no entry.
   */
  switched: boolean[] = [];
  constructor() {
    super();
    this._timeTipsCameraNode = new Camera3D("tips");
  }
  override setTimeTipsCamera(v: boolean): void {
    this.switched.push(v);
    // The real method still runs, so `isShowTipsCamera` and the screen's tips follow the switch.
    super.setTimeTipsCamera(v);
  }
}

/** A farm grid whose cells are set by the test; every other cell is empty. */
class FakeGrid implements GridLink {
  /**
   * Keyed by "row,col", for example "2,3" for row 2, column 3; a test fills it before the check it
   * wants to influence.
   */
  cells = new Map<string, { type: number; data: unknown }>();
  /**
   * All 12 × 26 nodes exist. The gain time is looked up at each call, so tests may change it
   * later, and the map may be declared below this field. `??` keeps a set 0, which means ripe, and
   * gives 30 only to cells without an entry. A cell's position is x = column, z = row.
   */
  gridNodes: GridNodeLink[][] = Array.from({ length: 12 }, (_, r) =>
    Array.from({ length: 26 }, (_, c) => ({ getGainTime: () => this.gainTime.get(`${r},${c}`) ?? 30, getPos: () => new THREE.Vector3(c, 0, r) })),
  );
  gainTime = new Map<string, number>();
  getGridData(row: number, col: number) {
    // An unset cell gives type 0 with no data instead of null, so the whole grid can be walked.
    return this.cells.get(`${row},${col}`) ?? { type: 0, data: null };
  }
}

let fx: Fixture;
let player: FakePlayerAction;
let enemy: FakeEnemyManager;
let camera: FakeCamera;
let grid: FakeGrid;
let scene: Scene;
let gv: GameViewControl;

/**
 * Opens a new main screen on a saved state. `before` runs after the reset but before the opening,
 * the place for settings that the screen reads while it opens.
 */
function start(save: Partial<typeof LocalData> = {}, before?: () => void): void {
  // `save` is spread last, so a test can turn the tutorial back on with `IsTeach: true`.
  fx = resetScreens({ IsTeach: false, ...save });
  player = new FakePlayerAction();
  enemy = new FakeEnemyManager();
  camera = new FakeCamera();
  grid = new FakeGrid();
  // Registered before the screen opens, because entering the game already calls the enemy manager.
  for (const o of [player, enemy, camera]) SingleManager.AddInstance(o);
  // The grid is found through its static instance, not through the registry like the other three.
  // The double cast is needed because the fake has only the members of `GridLink`.
  GridControl.Instance = grid as unknown as GridControl;
  before?.();
  scene = openMainScreen();
  gv = SingleManager.GetInstance(GameViewControl)!;
  // The item bar's first automatic pick is over.
  Engine.advanceTime(50);
  // Drops the sounds of the opening, so that a test's list holds only its own.
  fx.sounds.length = 0;
}

beforeEach(() => start());
/**
 * Layout files that a test added and that `afterEach` must take out again; files that were there
 * before are not listed.
 */
const added: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  GridControl.Instance = null;
  // `splice(0)` hands over the names and empties the list in one step, ready for the next test.
  for (const k of added.splice(0)) delete layoutFiles[k];
  // Puts back a path that a test removed, as the test of a missing layout does with the seed shop;
  // adding one already present changes nothing.
  for (const k of Object.keys(layoutFiles)) layoutPaths.add(k);
});

function press(name: string): void {
  TestInput.tapNode(ctl(scene, name));
}

/** Makes the dialog layouts of the HUD exist, each a small dialog named after its file. */
function withDialogLayouts(): void {
  for (const file of ["Views/SeedsShopView.json", "Views/BackpackView.json", "Views/OrderView.json", "Views/TaskView.json", "Views/SignInView.json", "Views/HouseLevelView.json", "Views/DoorView.json", "Views/LuckDrawView.json", "Views/ToolUpdateView.json", "Views/FreeSeedView.json"]) {
    // The dialog is named after its file, so `opened` can tell which layout was used without
    // loading the real screen.
    const layout: LayoutNode = { type: "Dialog", props: { name: file, width: 100, height: 100 } };
    // Only files that are new are noted for removal, while the registration below replaces the
    // layout of existing ones as well.
    if (!(file in layoutFiles)) {
      layoutFiles[file] = layout;
      layoutPaths.add(file);
      added.push(file);
    }
    LayoutRegistry.register(file, layout);
  }
}

const opened = () => DialogManager.dialogs.map((d) => d.name);

describe("entering the game", () => {
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])("with OldUserExportStatus %i the game is entered as the screen opens: %s", (status, entered) => {
    // Set through `before`, since the decision whether to enter falls while the screen opens.
    start({}, () => void (GameValue.Instance.OldUserExportStatus = status));
    // The delay of 45000 handed to the enemy manager serves as the sign that the game was entered;
    // an empty list means it was not.
    expect(enemy.delays).toEqual(entered ? [45000] : []);
  });

  it("a first start blocks every press, then shows the finger over the joystick with its label", async () => {
    start({ IsTeach: true });
    const teach = TeachUtil.Instance!;
    // Visible with alpha 0: the guide covers the screen and takes the presses without being seen.
    expect(teach.container.visible && teach.container.alpha === 0).toBe(true);
    expect(ctl(scene, "Teach_Eye").visible).toBe(true);
    expect(ctl(scene, "TipsTaskBox").visible).toBe(false);
    expect(enemy.delays).toEqual([]);
    Engine.advanceTime(1600);
    // The guide goes on through promises, which the simulated clock does not run, so two microtask
    // turns let it reach its first step.
    await Promise.resolve();
    await Promise.resolve();
    const ring = ctl(scene, "RockerBg").getChildByName("bg") as Sprite;
    // The finger is compared with the centre of the joystick's ring in stage coordinates, so the
    // check holds wherever the layout puts the joystick.
    const c = ring.localToGlobal({ x: ring.width / 2, y: ring.height / 2 }, true);
    expect(teach.index).toBe(1);
    expect(teach.finger.x).toBeCloseTo(c.x);
    expect(teach.finger.y).toBeCloseTo(c.y);
    expect(teach.finger.visible).toBe(true);
    expect(teach.currentLabel?.name).toBe("MoveTeach");
    expect(teach.list).toHaveLength(2);
  });

  it("shows the saved coins and the video marks of the auto buttons by VideoIconStatus", () => {
    start({ Coin: 4321 });
    expect(ctl<FontClip>(scene, "SelfGoldText").value).toBe("4321");
    expect(ctl(scene, "AutoGainVideoIcon").visible).toBe(true);
    start({}, () => void (GameValue.Instance.VideoIconStatus = 0));
    expect(ctl(scene, "AutoWaterVideoIcon").visible).toBe(false);
  });
});

describe("HUD buttons outside the tutorials", () => {
  beforeEach(() => {
    withDialogLayouts();
  });

  it.each([
    ["ShopButton", "Views/SeedsShopView.json", ["click_1"]],
    ["BackpackButton", "Views/BackpackView.json", ["click_1"]],
    ["OrderButton", "Views/OrderView.json", ["click_1"]],
    ["TaskButton", "Views/TaskView.json", ["click_1"]],
    ["SignInButton", "Views/SignInView.json", ["click_1"]],
    ["HouseLevelButton", "Views/HouseLevelView.json", []],
    ["HouseNameButton", "Views/DoorView.json", []],
    ["LuckButton", "Views/LuckDrawView.json", []],
    ["ToolLevelButton", "Views/ToolUpdateView.json", ["click_1"]],
  ])("%s opens %s with sound %j", async (button, file, sounds) => {
    // Some of these buttons may be hidden in this state, so each is shown first to let the tap
    // reach it.
    ctl(scene, button).visible = true;
    press(button);
    // Dialogs open asynchronously; one real timer turn must pass before the list of open dialogs
    // can be read.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual([file]);
    expect(fx.sounds).toEqual(sounds);
  });

  it("a button whose dialog has no layout yet plays its sound and opens nothing", async () => {
    // Only the path is removed, not the registered layout, so the path list alone decides whether
    // the dialog opens.
    layoutPaths.delete("Views/SeedsShopView.json");
    press("ShopButton");
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual([]);
    expect(fx.sounds).toEqual(["click_1"]);
  });

  it("the action button acts with the press and clicks; the rotate button turns the decoration", () => {
    press("ActionButton");
    expect(player.calls.takeAction).toHaveBeenCalledTimes(1);
    // `stageX` shows that the pointer event itself is passed on to `takeAction`.
    expect(player.calls.takeAction.mock.calls[0]![0]).toHaveProperty("stageX");
    ctl(scene, "DressUpActionButton").visible = true;
    press("RotateActionButton");
    expect(player.calls.setDressUpRotate).toHaveBeenCalledTimes(1);
    expect(fx.sounds).toEqual(["click_0", "click_1"]);
  });

  it("automatic watering toggles: Activation, then Activation cancel, and the first icon comes back", () => {
    // The same image object is kept across the presses, since switching changes its skin and not
    // the child.
    const icon = ctl(scene, "AutoWaterButton").getChildAt(0) as Image;
    press("AutoWaterButton");
    expect(player.calls.setAutoWater).toHaveBeenCalledTimes(1);
    expect(icon.skin).toBe("GameUI/自动水壶2.png");
    press("AutoWaterButton");
    expect(PlayerActionControl.AutoWater).toBe(false);
    expect(icon.skin).toBe("GameUI/自动水壶.png");
    press("AutoGainButton");
    expect(player.calls.setAutoGain).toHaveBeenCalledTimes(1);
    expect((ctl(scene, "AutoGainButton").getChildAt(0) as Image).skin).toBe("GameUI/自动收获2.png");
    expect(fx.tips).toEqual(["Activation", "Activation cancel", "Activation"]);
    expect(fx.sounds).toEqual(["click_1", "click_1", "click_1"]);
  });

  it("the scan button switches the scan mode and lights its second child; during a raid it changes nothing", () => {
    // The button's second child is the mark for the lit state.
    const lit = ctl(scene, "TimeTipsButton").getChildAt(1) as Sprite;
    press("TimeTipsButton");
    expect(camera.isShowTipsCamera && lit.visible).toBe(true);
    press("TimeTipsButton");
    expect(camera.isShowTipsCamera || lit.visible).toBe(false);
    enemy.inEnemyShow = true;
    press("TimeTipsButton");
    // Still two entries after three presses: the press during the raid did not reach the camera.
    expect(camera.switched).toEqual([true, false]);
    expect(fx.sounds).toEqual([]);
  });
});

describe("requests of the farm", () => {
  it("the scan mode shows the crop time tips and lights the scan button, whoever switches it", () => {
    // The camera is switched without the button, which shows that the HUD follows the camera and
    // not the press.
    camera.setTimeTipsCamera(true);
    expect(ctl(scene, "TimeTipsBox").visible).toBe(true);
    expect((ctl(scene, "TimeTipsButton").getChildAt(1) as Sprite).visible).toBe(true);
    camera.setTimeTipsCamera(false);
    expect(ctl(scene, "TimeTipsBox").visible).toBe(false);
  });

  it("a harvest's gains open the show-only pop-up; the automatic harvest plays the collect effect", () => {
    Notification.emit(WorldRequest.ShowGainRewards, [new RewardInfo(RewardType.Seed, "baicai", 3)]);
    expect(DialogManager.isGroupOpen("Reward")).toBe(true);
    // The pop-up only displays the gains; the backpack stays empty, so showing them does not grant
    // them a second time.
    expect(LocalData.Backpack_Seed).toEqual([]);
    fx.sounds.length = 0;
    Notification.emit(WorldRequest.PlayGetEffect);
    expect(fx.sounds).toEqual(["click_0"]);
  });
});

describe("HUD buttons during the tutorials", () => {
  // Restarts the guide with its circle on the named control, so a test can put a button inside or
  // outside it.
  function guideAt(name: string): void {
    const teach = TeachUtil.Instance!;
    teach.clearTeach();
    // The list is emptied in place and the index set back, so the steps queued by the screen's
    // opening cannot mix with those added here.
    teach.list.length = 0;
    teach.index = 0;
    teach.addTeach(ctl(scene, name), 40, null, false);
    // A second, equal step gives the guide somewhere to go after the first is done, and the test
    // can then see it block again.
    teach.addTeach(ctl(scene, name), 40, null, false);
    // Not awaited: the guide runs on while the test presses at once.
    void teach.showNextTeach();
  }

  beforeEach(() => {
    // The outer `beforeEach` has already opened a screen without tutorial; this start replaces it
    // with one in the first guide.
    start({ IsTeach: true });
    withDialogLayouts();
  });

  // The second column holds the sounds of a press outside the circle: the sign-in button clicks
  // even then, though it opens nothing.
  it.each([
    ["ShopButton", []],
    ["BackpackButton", []],
    ["OrderButton", []],
    ["TaskButton", []],
    ["SignInButton", ["click_1"]],
  ])("%s acts only inside the guide circle (outside: sound %j)", async (button, outsideSounds) => {
    // With the circle on the joystick, the button under test lies outside it.
    guideAt("RockerBg");
    press(button);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual([]);
    expect(fx.sounds).toEqual(outsideSounds);
    guideAt(button);
    fx.sounds.length = 0;
    press(button);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toHaveLength(1);
    expect(fx.sounds).toEqual(["click_1"]);
    expect(TeachUtil.Instance!.container.alpha).toBe(0); // the guide advanced: it blocks before its next step
  });

  it.each(["LuckButton", "AutoWaterButton", "AutoGainButton", "ToolLevelButton"])("%s does nothing at all, in either guide", async (button) => {
    ctl(scene, button).visible = true;
    // The circle is on the button itself, so its position cannot be the reason why the press is
    // ignored.
    guideAt(button);
    press(button);
    // Changes from the first guide to the building guide, for which both `IsBuildTeach` and
    // `OpenBuildTeach` are set.
    LocalData.IsTeach = false;
    LocalData.IsBuildTeach = true;
    TeachManager.OpenBuildTeach = true;
    press(button);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual([]);
    expect(fx.sounds).toEqual([]);
    expect(player.calls.setAutoWater).not.toHaveBeenCalled();
  });

  it("the scan and house buttons work during the tutorials; the rotate button is held only by the building guide", async () => {
    guideAt("RockerBg");
    press("TimeTipsButton");
    expect(camera.switched).toEqual([true]);
    ctl(scene, "HouseLevelButton").visible = true;
    press("HouseLevelButton");
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual(["Views/HouseLevelView.json"]);
    ctl(scene, "DressUpActionButton").visible = true;
    press("RotateActionButton");
    expect(player.calls.setDressUpRotate).toHaveBeenCalledTimes(1);
    LocalData.IsTeach = false;
    LocalData.IsBuildTeach = true;
    TeachManager.OpenBuildTeach = true;
    press("RotateActionButton");
    // Still one call, the one made under the first guide; the press under the building guide turns
    // nothing.
    expect(player.calls.setDressUpRotate).toHaveBeenCalledTimes(1);
    // The scan and house buttons are silent, so the two clicks belong to the two rotate presses:
    // the held one still sounds.
    expect(fx.sounds.filter((s) => s === "click_1")).toHaveLength(2);
  });
});

describe("prosperity", () => {
  const bubble = () => ctl(scene, "HomeValueOffTips");
  // A fountain covers four cells of type 2. The main one lists four children and the others have
  // an empty list, which lets the value count the building once: 10, not 40.
  const fountainAt = (main: boolean) => ({ type: 2, data: { DressUpType: "Fountain_0", Rotate: 0, Main: null, Chidren: main ? [1, 2, 3, 4] : [] } });

  it("the first value shows without a bubble; an unchanged value never pops it", () => {
    start({ Scene_Zoon: [new SceneZoonData("Horse", 0, { row: 1, col: 1 }, 1)] });
    expect(ctl<FontClip>(scene, "HomeValue").value).toBe("10");
    // 7.8 s cover several periodic checks, since 2550 ms are enough for one in the tests below.
    Engine.advanceTime(2600 * 3);
    expect(bubble().visible).toBe(false);
  });

  it("a four-cell fountain raises the value by 10 once; demolishing it pops −10 with a flipped arrow", () => {
    grid.cells.set("2,2", fountainAt(true));
    for (const k of ["2,3", "3,2", "3,3"]) grid.cells.set(k, fountainAt(false));
    Engine.advanceTime(2550);
    expect(ctl<FontClip>(scene, "HomeValue").value).toBe("10");
    expect(bubble().visible).toBe(true);
    expect(ctl<Label>(scene, "HomeValueOffText").text).toBe("10");
    expect(ctl(scene, "HomeValueOffArrow").scaleY).toBe(1);
    Engine.advanceTime(3100);
    expect(bubble().visible).toBe(false);
    grid.cells.clear();
    // Called directly instead of waiting for the periodic check, so the bubble is caught at the
    // start of its growth, with a scale still below 1.
    gv.checkHomeValue();
    // The bubble shows the change and not the total: the value fell from 10 to 0.
    expect(ctl<Label>(scene, "HomeValueOffText").text).toBe("-10");
    expect(ctl(scene, "HomeValueOffArrow").scaleY).toBe(-1);
    expect(bubble().scaleX).toBeLessThan(1);
    Engine.advanceTime(300);
    expect(bubble().scaleX).toBe(1);
  });

  it("a chicken that reaches level 2 raises its share from 5 to 10 at the next check", () => {
    start({ Scene_Zoon: [new SceneZoonData("chicken", 0, { row: 0, col: 0 }, 1)] });
    expect(ctl<FontClip>(scene, "HomeValue").value).toBe("5");
    // The saved animal is changed in place and no notification is sent, so the periodic check has
    // to notice it.
    LocalData.Scene_Zoon[0]!.Level = 2;
    Engine.advanceTime(2550);
    expect(ctl<FontClip>(scene, "HomeValue").value).toBe("10");
    // The new value is 10, but the bubble shows the rise from 5 to 10, which is 5.
    expect(ctl<Label>(scene, "HomeValueOffText").text).toBe("5");
  });
});

describe("counters, house buttons, attack picture and free seeds", () => {
  it("a coin count of eight or more digits is shrunk to fit its frame", () => {
    const clip = { value: "", contentWidth: 0, scaleX: 1, scaleY: 1 } as unknown as FontClip;
    // The width follows the text at 28 per character, so it is right whenever `setCounter` reads
    // it after writing the value.
    Object.defineProperty(clip, "contentWidth", { get: () => (clip.value as string).length * 28 });
    setCounter(clip, 1234567);
    expect(clip.scaleX).toBe(0.8);
    setCounter(clip, 123456789012);
    expect(clip.value).toBe("123456789012");
    // Twelve digits are 336 wide. The usual scale of 0.8 would give about 269, so the scale has to
    // drop to about 0.68 or less to stay within 228.
    expect(clip.contentWidth * clip.scaleX).toBeLessThanOrEqual(228);
    setCounter(clip, Number.NaN);
    expect(clip.value).toBe("0");
  });

  it("GoldChange, SetHouseButton and the attack picture follow their calls; none is heard once the screen is gone", () => {
    LocalData.Coin = 77;
    // Changing the saved coins alone does not announce anything; the notification is what makes
    // the counter read them.
    Notification.emit(MessageType.GoldChange);
    expect(ctl<FontClip>(scene, "SelfGoldText").value).toBe("77");
    Notification.emit(MessageType.SetHouseButton, true);
    expect(ctl(scene, "HouseLevelButton").visible && ctl(scene, "HouseNameButton").visible).toBe(true);
    gv.setAtkShow(true);
    expect(ctl(scene, "AtkButton").visible).toBe(true);
    scene.destroy();
    expect(SingleManager.GetInstance(GameViewControl)).toBeUndefined();
    // The listeners must go with the screen, or a later notification would reach controls that are
    // already destroyed.
    expect(Notification.listenerCount(MessageType.GoldChange)).toBe(0);
    expect(() => Notification.emit(MessageType.SetHouseButton, false)).not.toThrow();
  });

  it("a second free-seed request while the bonus is open or within 60 s after it ended opens nothing", async () => {
    withDialogLayouts();
    Notification.emit(MessageType.ShowFreeSeedView);
    // Sent in the same turn, before the first dialog has finished opening, so a check of the open
    // dialogs alone could not hold it back.
    Notification.emit(MessageType.ShowFreeSeedView);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual(["Views/FreeSeedView.json"]);
    DialogManager.closeAll();
    // Starts the 60 s wait the way a bonus that ends does.
    gv.resetFreeSeed();
    Engine.advanceTime(59000, 500);
    Notification.emit(MessageType.ShowFreeSeedView);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual([]);
    // 59 s + 1.5 s = 60.5 s, just past the wait, so the next request is accepted.
    Engine.advanceTime(1500, 500);
    Notification.emit(MessageType.ShowFreeSeedView);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual(["Views/FreeSeedView.json"]);
  });
});

describe("crop time tips", () => {
  const tips = () => ctl(scene, "TimeTipsBox").children as Sprite[];

  it("are not refreshed while the scan mode is off; with it on and no sown field near, every tip is hidden", () => {
    // Shown by hand, so that finding it hidden later proves that a refresh ran.
    tips()[0]!.visible = true;
    Engine.advanceFrames(20);
    expect(player.calls.getSeedGridNodesByDistance).not.toHaveBeenCalled();
    // The box's visibility is what turns the refresh on; the camera is not needed for it here.
    ctl(scene, "TimeTipsBox").visible = true;
    Engine.advanceFrames(10);
    expect(player.calls.getSeedGridNodesByDistance).toHaveBeenCalledWith(2);
    expect(tips().every((t) => !t.visible)).toBe(true);
  });

  it("show each near field's crop and time to ripe, a ripe one at 00:00, placed by the scan camera", () => {
    grid.cells.set("1,1", { type: 1, data: { seedType: "xigua", plantTime: 0, lackWater: false } });
    grid.cells.set("1,2", { type: 1, data: { seedType: "baicai", plantTime: 0, lackWater: false } });
    grid.gainTime.set("1,1", 55);
    grid.gainTime.set("1,2", 0);
    // The order of the returned fields decides which tip each gets: the first field takes the
    // first tip, and tips left over are hidden.
    player.calls.getSeedGridNodesByDistance.mockReturnValue([{ row: 1, col: 1 }, { row: 1, col: 2 }] as never);
    ctl(scene, "TimeTipsBox").visible = true;
    // Called directly, so the result can be read without waiting for the frames between two
    // refreshes.
    gv.showAllTimeTips();
    const [a, b, c] = tips();
    expect([a!.visible, b!.visible, c!.visible]).toEqual([true, true, false]);
    expect((a!.getChildAt(1) as Image).skin).toBe("ObjIcon/西瓜.png");
    expect((a!.getChildAt(2) as Label).text).toBe("00:55");
    expect((b!.getChildAt(2) as Label).text).toBe("00:00");
    // Only checks that the projection gives usable numbers; the exact place depends on the scan
    // camera.
    expect(Number.isFinite(a!.x) && Number.isFinite(a!.y)).toBe(true);
    grid.gainTime.set("1,1", 43200);
    grid.gainTime.set("1,2", 3599);
    gv.showAllTimeTips();
    // 43200 s are exactly 12 hours and show an hour part; 3599 s are one second short of an hour
    // and show only minutes and seconds.
    expect([(a!.getChildAt(2) as Label).text, (b!.getChildAt(2) as Label).text]).toEqual(["12:00:00", "59:59"]);
  });
});
