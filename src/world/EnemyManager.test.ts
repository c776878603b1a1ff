/*
 * Checks the raid manager from request to result: who may start a raid, how the intro, clock and
 * catches follow each other, how the block between raids ends, where thieves run and what a fault
 * leaves behind. Each test builds its own farm with `start`, which also registers recorders for
 * the overlay and screens and collects the reported times. Raids are not awaited; `run` moves the
 * clock and lets the waiting steps go on. Thieves are caught through the real catch check, so a
 * hand-in comes 1 s after the catch.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsoleError } from "../../tests/support/console";
import { Engine } from "../engine/core/Engine";
import { Dialog } from "../engine/ui/Dialog";
import { Notification } from "../foundation/Notification";
import { LocalData } from "../foundation/LocalData";
import { SingleManager } from "../foundation/SingleManager";
import { Tool } from "../foundation/Tool";
import { startFarm, FARM_START, type Farm, type FarmOptions } from "../../tests/support/avatarTesting";
import { EnemyControl } from "./EnemyControl";
import { EnemyManager, WinTime } from "./EnemyManager";
import { DressUpData, FieldData, GridData, GridType, GridVec2, MapCol, MapRow } from "./GridData";
import type { RaidOverlay } from "./RaidScreens";
import { seededRandom } from "../../tests/support/worldTesting";
import { WorldRequest } from "./WorldRequest";

/** The raid overlay's calls, with an intro of 3 s, the camera step, then 3 s more. */
class OverlayRecorder implements RaidOverlay {
  calls: string[] = [];
  shownTimes: number[] = [];
  atkTips = 0;
  failIntro = false;
  failClock = false;
  async showEnemyComeTips(cameraStep: () => Promise<void>): Promise<void> {
    this.calls.push("intro");
    // Thrown inside an async method, this rejects the returned promise at once, before a wait
    // begins, so the failing-intro test needs no clock steps.
    if (this.failIntro) throw new Error("intro broken");
    await Tool.WaitTime(3);
    // The step is awaited, so the second wait starts after the camera's own 3 s are over.
    await cameraStep();
    await Tool.WaitTime(3);
    this.calls.push("intro end");
  }
  showEnemyCount(): void {
    this.calls.push("count");
  }
  showEnemyWinTime(t: number): void {
    // Throws before recording, so a failing clock leaves `shownTimes` as it was.
    if (this.failClock) throw new Error("clock broken");
    this.shownTimes.push(t);
  }
  hideEnemyWinTime(): void {
    this.calls.push("hide");
  }
  showAtkTips(): void {
    this.atkTips++;
  }
}

/** The main screen's attack picture and the item bar, as the raid reaches them. */
class ScreenRecorder {
  atk: boolean[] = [];
  cleared = 0;
  setAtkShow(v: boolean): void {
    this.atk.push(v);
  }
  setNull(): void {
    this.cleared++;
  }
  backpackChange(): void {}
}

let farm: Farm;
let mgr: EnemyManager;
let overlay: OverlayRecorder;
let screens: ScreenRecorder;
let results: number[];

/**
 * A well-watered crop planted one minute before the farm's start time, which the tests below rely
 * on as ripe from the outset.
 */
const ripe = () => ({ type: GridType.Field, data: { seedType: "baicai", plantTime: FARM_START - 60_000, lackWater: false } });
const INTRO_MS = 6_000 + 3_000; // the recorder's intro: 3 s, the 3 s camera step, 3 s

function start(options: FarmOptions = {}, withOverlay = true): void {
  // The fixed seed makes the random draws repeat from run to run. The options are spread after it,
  // so a test can replace the random source.
  farm = startFarm({ random: seededRandom(11), ...options });
  mgr = SingleManager.GetInstance(EnemyManager)!;
  overlay = new OverlayRecorder();
  screens = new ScreenRecorder();
  if (withOverlay) SingleManager.AddInstance(overlay);
  SingleManager.AddInstance(screens);
  results = [];
  // The handler reads the `results` variable when it is called, and so fills the list made for the
  // current test.
  Notification.on(WorldRequest.ShowEndView, (t: unknown) => results.push(t as number), null);
}

/** Runs the manual clock in steps, letting awaited steps go on between them. */
async function run(ms: number, step = 100): Promise<void> {
  // Small steps matter because a raid chains waits: the next wait is set up after the previous one
  // resumes, so one large jump would pass before it existed. The last step is cut to what is left,
  // so 250 ms in steps of 100 runs as 100, 100 and 50.
  for (let left = ms; left > 0; left -= step) {
    Engine.advanceTime(Math.min(step, left), Math.min(step, left));
    for (let i = 0; i < 8; i++) await Promise.resolve();
  }
}

/** Starts a raid and runs its intro. */
async function raid(): Promise<void> {
  // Awaiting the raid here would hang, since its waits end through the clock that the next line
  // moves. The extra 100 ms carry the raid just past the intro, before the first tick of its
  // countdown.
  void mgr.enemyShow();
  await run(INTRO_MS + 100);
}

/** Puts the player next to a thief in the catch move; the thief is handed in 1 s later. */
function catchThief(thief: EnemyControl): void {
  // One unit is inside the 2-unit catch distance. The catch move must start before the check,
  // which refuses a player who is not in that move.
  farm.player.transform.position = thief.transform.position.clone().add(new THREE.Vector3(1, 0, 0));
  void farm.move.catchEnemy();
  thief.checkBeAtk(farm.player);
}

/**
 * Before the intro ends the thieves have no such component, so this yields nulls despite the `!`;
 * the course test depends on that.
 */
const thieves = () => mgr.enemyArrs.map((e) => e.getComponent(EnemyControl)!);

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // One test assigns its own function to this static field, and restoring mocks does not undo a
  // plain assignment, so it is set back before each test.
  EnemyManager.BuildGuideRuns = () => false;
});

describe("raid requests", async () => {
  it("starts the first raid of a run at once; a second request while it runs, and any while blocked, start nothing", async () => {
    start();
    void mgr.enemyShow();
    expect(mgr.inEnemyShow).toBe(true);
    expect(mgr.enemyCD).toBe(true);
    // A copy, so that the comparison would notice thieves added to or removed from the manager's
    // own array.
    const band = [...mgr.enemyArrs];
    void mgr.enemyShow();
    expect(mgr.enemyArrs).toEqual(band);
    expect(overlay.calls.filter((c) => c === "intro")).toHaveLength(1);
    // Ended by the clock: still blocked, so ripening crops start nothing.
    await run(INTRO_MS + WinTime * 1000 + 500, 100);
    // The two flags part here: the raid is over, yet the block outlives it and still turns
    // requests away.
    expect(mgr.inEnemyShow).toBe(false);
    expect(mgr.enemyCD).toBe(true);
    void mgr.enemyShow();
    expect(mgr.inEnemyShow).toBe(false);
  });

  it.each([
    ["the novice guide", () => (LocalData.IsTeach = true)],
    ["the building guide", () => (EnemyManager.BuildGuideRuns = () => true)],
    ["a block", () => (mgr.enemyCD = true)],
  ])("starts nothing during %s", (_what, set) => {
    start();
    set();
    void mgr.enemyShow();
    expect(mgr.inEnemyShow).toBe(false);
    expect(mgr.enemyArrs).toEqual([]);
  });

  it("waits for the raid overlay: a request before it exists starts nothing, and the overlay is found later", async () => {
    start({}, false);
    void mgr.enemyShow();
    expect(mgr.inEnemyShow).toBe(false);
    // A refused request must not leave the block set, or the later request with an overlay would
    // be refused too.
    expect(mgr.enemyCD).toBe(false);
    SingleManager.AddInstance(overlay);
    void mgr.enemyShow();
    expect(mgr.inEnemyShow).toBe(true);
    expect(mgr.enemyView).toBe(overlay);
  });

  it("makes three, four and five thieves and no other count, standing at EnemyPos without running during the intro", async () => {
    start();
    const counts = new Set<number>();
    const pos = farm.world.getChildByName("EnemyPos")!;
    for (let i = 0; i < 40; i++) {
      void mgr.enemyShow();
      counts.add(mgr.enemyArrs.length);
      expect(mgr.root.numChildren).toBe(mgr.enemyArrs.length);
      for (const e of mgr.enemyArrs) {
        expect(e.transform.position.distanceTo((pos as typeof e).transform.position)).toBeLessThan(1e-6);
        expect(e.getComponent(EnemyControl)).toBeNull();
      }
      // Clearing the thieves does not lift the block, so both steps are needed before the next
      // pass can start a raid.
      mgr.clearEnemy();
      mgr.enemyCD = false;
    }
    expect([...counts].sort()).toEqual([3, 4, 5]);
  });
});

describe("the raid's course", async () => {
  it("flies the camera in the intro, then sets the thieves running, shows the count and clock, the attack picture and clears the item", async () => {
    start();
    const toEnemy = vi.spyOn(farm.camera, "toEnemy");
    void mgr.enemyShow();
    const first = mgr.enemyArrs[0]!.transform.position.clone();
    // Just past the overlay's first 3 s wait, so the camera step has begun while the thieves still
    // stand without their component.
    await run(3_100, 100);
    expect(toEnemy).toHaveBeenCalledTimes(1);
    expect(toEnemy.mock.calls[0]![0].distanceTo(first)).toBeLessThan(1e-6);
    expect(thieves().every((t) => t === null)).toBe(true);
    await run(INTRO_MS - 3_000, 100);
    expect(overlay.calls).toEqual(["intro", "intro end", "count"]);
    expect(thieves().every((t) => t instanceof EnemyControl)).toBe(true);
    expect(screens.atk).toEqual([true]);
    expect(screens.cleared).toBe(1);
    expect(mgr.useTime).toBe(WinTime);
    // The raid is about 0.1 s past its intro here, so two more seconds bring two ticks, 59 and 58.
    await run(2_000, 100);
    expect(overlay.shownTimes).toEqual([59, 58]);
  });

  it("ends by the clock at 0 as lost with 60 s: logged, cleared, one dialog request, later catches change nothing", async () => {
    start();
    await raid();
    const last = thieves()[0]!;
    // The countdown stands at about 59.5 s elapsed, so the hand-in falls due at about 60.5 s. The
    // next 700 ms reach 60.2 s, past the end at 60 s, and the later 3 s run covers the overdue
    // hand-in.
    await run(59_400, 100);
    catchThief(last); // handed in 1 s later, after the clock's end
    await run(700, 100);
    expect(console.log).toHaveBeenCalledWith("游戏失败了");
    expect(overlay.shownTimes.at(-1)).toBe(0);
    expect(results).toEqual([60]);
    expect(mgr.inEnemyShow).toBe(false);
    expect(mgr.enemyArrs).toEqual([]);
    expect(mgr.root.numChildren).toBe(0);
    expect(mgr.isEnd).toBe(true);
    expect(screens.atk).toEqual([true, false]);
    await run(3_000, 100);
    expect(results).toEqual([60]);
    expect(overlay.atkTips).toBe(0);
  });

  it.each([5, 20, 21, 41])("catching the last thief with %i s elapsed asks for the dialog with that time", async (t) => {
    start();
    await raid();
    // Taken before the catches, because the manager's array shrinks with each hand-in, while the
    // count of tips is compared with the whole band.
    const band = thieves();
    const [last, ...rest] = band;
    for (const th of rest) catchThief(th);
    await run(1_050, 50);
    expect(mgr.enemyArrs).toHaveLength(1);
    // The last catch is handed in 1 s after it; the clock ticks each whole second of the raid.
    await run((t - 2) * 1000, 100);
    // For t = 5 the clock stands near 4.15 s here: 0.1 s after the intro, 1.05 s for the first
    // hand-ins and 3 s of running. The last hand-in then comes at about 5.15 s, after the fifth
    // tick and before the sixth.
    catchThief(last!);
    await run(1_050, 50);
    expect(console.log).toHaveBeenCalledWith("胜利");
    expect(results).toEqual([t]);
    expect(mgr.inEnemyShow).toBe(false);
    expect(overlay.atkTips).toBe(band.length);
    await run(1_000, 100);
    expect(mgr.root.numChildren).toBe(0);
  });

  it("ignores an empty argument, a stranger and a thief handed in twice", async () => {
    start();
    await raid();
    const [a] = mgr.enemyArrs;
    const count = mgr.enemyArrs.length;
    mgr.atkEnemy(null);
    // The player is a real node but not one of the band, so it must be turned away without
    // changing the count.
    mgr.atkEnemy(farm.player);
    expect(mgr.enemyArrs).toHaveLength(count);
    mgr.atkEnemy(a);
    mgr.atkEnemy(a);
    expect(mgr.enemyArrs).toHaveLength(count - 1);
    expect(overlay.atkTips).toBe(1);
  });
});

describe("resetEnemyCD", async () => {
  it("runs a timer of its own on every call, lifts the block and starts a raid when a field is ripe", async () => {
    start({ cells: [[3, 3, ripe()]] });
    mgr.enemyCD = true;
    mgr.resetEnemyCD(45_000);
    // The later call must not replace the earlier timer: the block lifts at 45 s, not at 50 s, as
    // the readings at 44.9 s and 45.1 s show.
    mgr.resetEnemyCD(50_000);
    await run(44_900, 100);
    expect(mgr.enemyCD).toBe(true);
    await run(200, 100);
    expect(mgr.inEnemyShow).toBe(true);
  });

  it("starts nothing without a ripe field, and retries every second while a dialog is open", async () => {
    start();
    mgr.enemyCD = true;
    mgr.resetEnemyCD(1_000);
    await run(1_100, 100);
    expect(mgr.enemyCD).toBe(false);
    expect(mgr.inEnemyShow).toBe(false);

    // Blocked before the crop ripens: the ripening path does not look at dialogs.
    mgr.enemyCD = true;
    const r = ripe();
    farm.grid.setGridData(3, 3, new GridData(r.type, Object.assign(new FieldData(), r.data)));
    const d = new Dialog();
    d.popup(false, false);
    mgr.resetEnemyCD(1_000);
    // Long enough for the 1 s block and several retries. The block is gone by then, so the open
    // dialog is what holds the raid back.
    await run(5_100, 100);
    expect(mgr.enemyCD).toBe(false);
    expect(mgr.inEnemyShow).toBe(false);
    d.close();
    // One retry interval and a little more, so the first retry after closing must start the raid.
    await run(1_100, 100);
    expect(mgr.inEnemyShow).toBe(true);
  });

  it("keeps raids blocked for 90 s after the result dialog closes", async () => {
    start({ cells: [[3, 3, ripe()]] });
    await raid();
    await run(WinTime * 1000, 100);
    expect(results).toEqual([60]);
    // The test makes this call itself, since no result dialog is open here to close.
    mgr.resetEnemyCD(90_000);
    await run(89_900, 100);
    void mgr.enemyShow();
    expect(mgr.inEnemyShow).toBe(false);
    await run(200, 100);
    expect(mgr.inEnemyShow).toBe(true);
  });
});

describe("run targets", async () => {
  // The returned cell holds the row in `y` and the column in `x`, hence the swapped order in the
  // lookups below.
  const cellOf = (p: THREE.Vector3) => farm.grid.worldPosToGridPos(p)!;
  const build = (row: number, col: number) => {
    const d = new DressUpData();
    d.DressUpType = "Chair_0";
    d.Main = new GridVec2(row, col);
    d.Chidren = [new GridVec2(row, col)];
    farm.grid.setGridData(row, col, new GridData(GridType.Building, d));
  };

  it("never lands on a building or within 4 cells of the player's cell", async () => {
    start();
    farm.player.transform.position = farm.grid.gridPosToWorldPos(5, 12);
    // Row 0 is 5 rows from the player, outside the 4-cell circle, so its buildings are what rules
    // those cells out.
    for (let col = 0; col < MapCol; col += 2) build(0, col);
    for (let i = 0; i < 300; i++) {
      const p = mgr.enemyRandPos();
      const c = cellOf(p);
      expect(farm.grid.getGridData(c.y, c.x)!.type).not.toBe(GridType.Building);
      expect(Math.hypot(c.x - 12, c.y - 5)).toBeGreaterThanOrEqual(4);
      expect(p.distanceTo(farm.grid.gridPosArr[c.y]![c.x]!)).toBeLessThan(1e-6);
    }
  });

  it("falls back to a cell off the buildings when no cell qualifies, and to EnemyPos on a farm of buildings", async () => {
    start();
    farm.player.transform.position = farm.grid.gridPosToWorldPos(5, 12);
    // Builds on each cell at distance 4 or more and leaves the player's surroundings free: row 1,
    // column 12 is built on, row 2, column 12 is not. A target must then give up the distance rule
    // but still avoid buildings.
    for (let row = 0; row < MapRow; row++) for (let col = 0; col < MapCol; col++) if (Math.hypot(col - 12, row - 5) >= 4) build(row, col);
    const c = cellOf(mgr.enemyRandPos());
    expect(farm.grid.getGridData(c.y, c.x)!.type).not.toBe(GridType.Building);
    for (let row = 0; row < MapRow; row++) for (let col = 0; col < MapCol; col++) build(row, col);
    const pos = (farm.world.getChildByName("EnemyPos") as typeof farm.player).transform.position;
    expect(mgr.enemyRandPos().distanceTo(pos)).toBeLessThan(1e-6);
  });
});

describe("faults inside a raid", async () => {
  it("a failing intro leaves no raid running, no thief and no block, and is logged", async () => {
    start();
    overlay.failIntro = true;
    expectConsoleError("The raid stopped on a fault:");
    // Awaiting is fine here because the intro fails without waiting on the clock. The call must
    // also resolve, as a rejection would fail the test.
    await mgr.enemyShow();
    expect([mgr.inEnemyShow, mgr.enemyCD, mgr.enemyArrs.length]).toEqual([false, false, 0]);
    expect(mgr.root.numChildren).toBe(0);
    overlay.failIntro = false;
    void mgr.enemyShow();
    expect(mgr.inEnemyShow).toBe(true);
  });

  it("a failing clock step ends the raid and hides the overlay and the attack picture", async () => {
    start();
    await raid();
    // Set after the intro, so the fault strikes at the first tick, when the thieves already run
    // and the attack picture is on.
    overlay.failClock = true;
    expectConsoleError("The raid stopped on a fault:");
    await run(1_000, 100);
    expect([mgr.inEnemyShow, mgr.enemyCD, mgr.enemyArrs.length]).toEqual([false, false, 0]);
    expect(overlay.calls.at(-1)).toBe("hide");
    expect(screens.atk.at(-1)).toBe(false);
    await run(5_000, 100);
    expect(overlay.shownTimes).toEqual([]);
  });

  it("without a screen for the result, the raid's block still ends after 90 s", async () => {
    start({ cells: [[3, 3, ripe()]] });
    // Must follow `start`, which registers a listener for this request; with that removed, nothing
    // takes the result and no dialog can close to begin the 90 s wait.
    Notification.offType(WorldRequest.ShowEndView);
    await raid();
    expectConsoleError("No screen shows the raid's result");
    await run(WinTime * 1000, 100);
    expect(mgr.enemyCD).toBe(true);
    // The crop is still ripe when the block ends, so a new raid shows that the block was lifted.
    await run(90_100, 100);
    expect(mgr.inEnemyShow).toBe(true);
  });
});
