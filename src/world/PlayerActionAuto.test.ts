/*
 * Runs the automatic harvesting and watering, and the search for sown fields near the avatar, on a
 * farm built from listed cells. Crop states are made by dating `plantTime` back from the farm's
 * start, and the engine's clock is then advanced by hand to reach the 2000 ms ticks. Two
 * notification counters show which effects a harvest announced.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { DialogManager } from "../engine/ui/DialogManager";
import { LocalData } from "../foundation/LocalData";
import { Notification } from "../foundation/Notification";
import { SingleManager } from "../foundation/SingleManager";
import { EnemyManager } from "./EnemyManager";
import { startFarm, FARM_START, type Farm, type FarmOptions } from "../../tests/support/avatarTesting";
import { GridType } from "./GridData";
import { WorldRequest } from "./WorldRequest";

let farm: Farm;
let effects: number;
let popups: number;

/**
 * `plantTime` counts from sowing while `lackWater` is true and from watering once it is false;
 * without a seed it is -1 and `ago` is ignored.
 */
const field = (seedType: string | null, ago: number, lackWater: boolean) => ({
  type: GridType.Field,
  data: { seedType, plantTime: seedType ? FARM_START - ago : -1, lackWater },
});
const thirsty = () => field("baicai", 20_000, true);
/**
 * 60 s since watering is past this crop's 45 s, so the field is ripe from the start.
 */
const ripe = () => field("baicai", 60_000, false);

function start(options: FarmOptions = {}): void {
  farm = startFarm(options);
  effects = 0;
  popups = 0;
  Notification.on(WorldRequest.PlayGetEffect, () => effects++, null);
  Notification.on(WorldRequest.ShowGainRewards, () => popups++, null);
}

const kind = (r: number, c: number) => farm.grid.gridNodes[r]![c]!;

beforeEach(() => {
  // Comes before the farm is built so that a dialog count mocked by an earlier test no longer
  // blocks the automatic tick.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  start();
});

describe("automatic harvesting and watering", () => {
  it("harvests every ripe field at once when switched on: one collect effect, no pop-up", () => {
    start({ cells: [[0, 0, ripe()], [3, 20, ripe()], [11, 25, ripe()], [5, 5, thirsty()]] });
    // Runs a tick itself after setting the mode, so the harvest is done without advancing time.
    farm.action.setAutoGain();
    expect([kind(0, 0).canGain(), kind(3, 20).canGain(), kind(11, 25).canGain()]).toEqual([false, false, false]);
    expect(kind(5, 5).canWater()).toBe(true);
    // `autoGain` emits the effect once ahead of its loop, whatever the number of fields.
    expect(effects).toBe(1);
    expect(popups).toBe(0);
    expect(LocalData.DailyGainTimes).toBe(3);
    // Yields are random, so only a lower bound is checked: 12 over three harvests, four per field
    // on average.
    expect(LocalData.Backpack_Gain[0]?.count).toBeGreaterThanOrEqual(12);
  });

  it("waits while any dialog is open; the first tick after it closes does the work", () => {
    start({ cells: [[2, 2, thirsty()]] });
    const open = vi.spyOn(DialogManager, "count", "get").mockReturnValue(1);
    farm.action.setAutoWater();
    // Spans two ticks, and both return early because the dialog count is 1.
    Engine.advanceTime(4100);
    expect(kind(2, 2).canWater()).toBe(true);
    open.mockReturnValue(0);
    Engine.advanceTime(2000);
    expect(kind(2, 2).canWater()).toBe(false);
    expect(LocalData.DailyWaterTimes).toBe(1);
  });

  it("leaves ripe fields to the thieves during a raid but goes on watering", () => {
    start({ cells: [[1, 1, ripe()], [1, 2, thirsty()]] });
    // `autoTime` puts the raid condition on harvesting alone, so watering in the same tick goes
    // ahead.
    SingleManager.GetInstance(EnemyManager)!.inEnemyShow = true;
    farm.action.setAutoGain();
    farm.action.setAutoWater();
    expect(kind(1, 1).canGain()).toBe(true);
    expect(kind(1, 2).canWater()).toBe(false);
    expect(effects).toBe(0);
  });

  it("harvests a field that ripens between ticks within 2000 ms", () => {
    // Watered 44 s ago: ripe 1 s from now.
    start({ cells: [[4, 4, field("baicai", 44_000, false)]] });
    farm.action.setAutoGain();
    expect(kind(4, 4).canGain()).toBe(false);
    // The cell's own check, run every 1000 ms, has now shown the ripe icon, but the automatic tick
    // is not due until 2000 ms.
    Engine.advanceTime(1100);
    expect(kind(4, 4).canGain()).toBe(true);
    Engine.advanceTime(2000);
    expect(kind(4, 4).canGain()).toBe(false);
    // Harvesting keeps the field and clears only its seed, ready for sowing.
    expect((kind(4, 4).data as { seedType: string | null }).seedType).toBeNull();
  });

  it("does nothing on its tick while both modes are off", () => {
    start({ cells: [[1, 1, ripe()], [1, 2, thirsty()]] });
    Engine.advanceTime(4100);
    expect([kind(1, 1).canGain(), kind(1, 2).canWater()]).toEqual([true, true]);
  });
});

describe("sown fields near the avatar", () => {
  it("lists sown fields whose centre lies within the distance, the distance included", () => {
    start({ cells: [[5, 13, thirsty()], [5, 15, thirsty()], [3, 13, ripe()], [5, 11, field(null, 0, true)]] });
    const centre = farm.grid.gridPosToWorldPos(5, 13);
    // 2.4 from (5, 15) and (3, 13): stand 0.4 toward (5, 15) to bring it to exactly 2.
    farm.player.transform.position = centre.clone().add(new THREE.Vector3(0.4, 0, 0));
    // Measures from the avatar's position at each call, so it can be reused after every move.
    const near = () => farm.action.getSeedGridNodesByDistance(2).map((c) => [c.row, c.col]);
    expect(near()).toEqual([[5, 13], [5, 15]]);
    farm.player.transform.position = centre.clone().add(new THREE.Vector3(0.39, 0, 0)); // 2.01 away
    // 2.01 exceeds the reach of 2 plus 1e-6; that margin only absorbs rounding at exactly 2.
    expect(near()).toEqual([[5, 13]]);
    // The default distance is 1, and the avatar stands 0.39 from this centre.
    expect(farm.action.getSeedGridNodesByDistance().map((c) => [c.row, c.col])).toEqual([[5, 13]]);
  });
});
