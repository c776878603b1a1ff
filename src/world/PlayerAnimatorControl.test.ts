/*
 * Drives the avatar's animator on a newly started farm and reads the results back from the scene
 * tree. Tool levels go in through `LocalData`; the visible tool is then read from the `active`
 * flags of its node and children. Effects are found by walking the world, and their lifetimes are
 * checked by advancing engine time by hand. Sound is observed through spies, so those tests count
 * calls on state changes.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { AudioManager } from "../foundation/AudioManager";
import { LocalData } from "../foundation/LocalData";
import { PlayerActionType } from "../foundation/PlayerActionType";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { startFarm, type Farm } from "../../tests/support/avatarTesting";

let farm: Farm;

beforeEach(() => {
  // Spies from an earlier test go first; otherwise their call counts would reach the next test's
  // sound checks.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  farm = startFarm();
});

/** Which of a tool's three looks shows: "bare", "lv2", "lv3" or "hidden". */
function look(name: string): string {
  const tool = farm.player.findByName(name)!;
  // The tool's own flag comes first, since a child can stay active under a hidden tool. Child 1 is
  // the level 3 look, child 0 the level 2 look.
  if (!tool.active) return "hidden";
  if (tool.getChildAt(1)!.active) return "lv3";
  if (tool.getChildAt(0)!.active) return "lv2";
  return "bare";
}

/**
 * The order fixes the columns of the expected arrays below: rake, shovel, kettle, basket.
 */
const tools = () => ["PaZi", "ChanZi", "ShuiHu", "LanZi"].map(look);

/** Copies of an effect template anywhere in the world (the templates under "FX" excluded). */
function copies(name: string): Sprite3D[] {
  const out: Sprite3D[] = [];
  const walk = (n: Node) => {
    for (const c of n.children) {
      // Templates carry the same names as their copies, so the whole "FX" branch is skipped. The
      // hand node "Fx" differs in case and is still searched.
      if (c.name === "FX") continue;
      if (c.name === name && c instanceof Sprite3D) out.push(c);
      walk(c);
    }
  };
  walk(farm.world);
  return out;
}

describe("tool models", () => {
  it.each([
    ["rake at level 1", PlayerActionType.BuildField, { Tool_Field_Level: 1 }, ["bare", "hidden", "hidden", "hidden"]],
    ["rake at level 2", PlayerActionType.BuildField, { Tool_Field_Level: 2 }, ["lv2", "hidden", "hidden", "hidden"]],
    ["rake at level 7", PlayerActionType.BuildField, { Tool_Field_Level: 7 }, ["lv3", "hidden", "hidden", "hidden"]],
    ["shovel", PlayerActionType.Recover, { Tool_Field_Level: 7 }, ["hidden", "bare", "hidden", "hidden"]],
    ["kettle at level 3", PlayerActionType.CareWater, { Tool_Water_Level: 3 }, ["hidden", "hidden", "lv3", "hidden"]],
    ["basket at level 2", PlayerActionType.Gain, { Tool_Gain_Level: 2 }, ["hidden", "hidden", "hidden", "lv2"]],
    ["basket at a saved level 0", PlayerActionType.Gain, { Tool_Gain_Level: 0 }, ["hidden", "hidden", "hidden", "bare"]],
    ["kettle at a saved level that is no number", PlayerActionType.CareWater, { Tool_Water_Level: "x" }, ["hidden", "hidden", "bare", "hidden"]],
    ["seeds (no tool)", PlayerActionType.Plant, {}, ["hidden", "hidden", "hidden", "hidden"]],
    ["nothing chosen", PlayerActionType.NULL, {}, ["hidden", "hidden", "hidden", "hidden"]],
  ])("%s", (_what, type, levels, expected) => {
    // The rake is shown first, so rows that expect it hidden prove that the second call hides the
    // previous tool. The levels are written in between, so that call must also read them afresh.
    farm.anim.setActionTool(PlayerActionType.BuildField);
    Object.assign(LocalData, levels);
    farm.anim.setActionTool(type);
    expect(tools()).toEqual(expected);
  });
});

describe("animation states", () => {
  it("does not restart a state that plays, and touches the walk sound only on a change", () => {
    const play = vi.spyOn(AudioManager.Instance, "playSound");
    const stop = vi.spyOn(AudioManager.Instance, "stopOneSound");
    expect(farm.anim.stateName).toBe("idle");
    farm.anim.playAnimator(PlayerAnimatorControl.Idle);
    expect(stop).not.toHaveBeenCalled();
    // Only the first of the five calls changes the state; the other four return before they reach
    // the sound.
    for (let i = 0; i < 5; i++) farm.anim.playAnimator(PlayerAnimatorControl.Run);
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith("walk", 9999);
    farm.anim.playAnimator(PlayerAnimatorControl.Water);
    expect(farm.anim.stateName).toBe("water");
    expect(stop).toHaveBeenCalledWith("walk");
  });

  it("plays each of the seven states of the avatar's model", () => {
    for (const name of ["idle", "run", "takeField", "plant", "water", "canzi", "catchEnemy"]) {
      farm.anim.playAnimator(name);
      expect(farm.anim.stateName).toBe(name);
    }
  });
});

describe("effects", () => {
  it("gives two harvests close together two copies, each gone 1500 ms after its start", () => {
    farm.anim.playGainFx();
    Engine.advanceTime(700);
    farm.anim.playGainFx();
    // The references are kept, so `destroyed` can still be read after a copy's life has ended.
    const both = copies("FX_Gain1");
    expect(both).toHaveLength(2);
    for (const c of both) {
      expect(c.parent).toBe(farm.player);
      expect(c.active).toBe(true);
      expect(c.transform.localPosition.length()).toBe(0);
    }
    // Now at 1520 ms: the first copy is past its 1500 ms, the second, started at 700 ms, is only
    // 820 ms old. Another 700 ms brings the second to 1520 ms.
    Engine.advanceTime(820);
    expect(both.map((c) => c.destroyed)).toEqual([true, false]);
    Engine.advanceTime(700);
    expect(both[1]!.destroyed).toBe(true);
  });

  it.each([
    [1, "1"],
    [2, "2"],
    [3, "3"],
    [25, "3"],
    [0, "1"],
    [Number.NaN, "1"],
  ])("picks the template by the tool's level %s (digit %s)", (level, digit) => {
    // Level 25 becomes digit 3 through the `Math.min` in `fxLevel`. That function has no lower
    // bound, so for 0 and NaN the level getters must already deliver 1.
    Object.assign(LocalData, { Tool_Gain_Level: level, Tool_Water_Level: level, Tool_Field_Level: level });
    farm.anim.playGainFx();
    farm.anim.playWaterFx();
    farm.anim.playTakeFieldFx(new THREE.Vector3(1, 0, 2));
    expect(copies("FX_Gain" + digit)).toHaveLength(1);
    expect(copies("FX_sashui" + digit)[0]!.parent!.name).toBe("Fx");
    expect(copies("FX_smoke" + digit)).toHaveLength(1);
  });

  it("plays the dust at a world point on the world root for 1600 ms, and sowing in the hand", () => {
    farm.anim.playTakeFieldFx(new THREE.Vector3(-3, 0, 4.2));
    farm.anim.playPlantFx();
    const dust = copies("FX_smoke1")[0]!;
    expect(dust.parent).toBe(farm.world);
    expect(dust.transform.position.toArray()).toEqual([-3, 0, 4.2]);
    const seeds = copies("FX_sazhongzi")[0]!;
    expect(seeds.parent!.name).toBe("Fx");
    // 1510 ms lies between the two lifetimes of 1500 and 1600 ms; the next 100 ms passes the
    // dust's end as well.
    Engine.advanceTime(1510);
    expect(seeds.destroyed).toBe(true);
    expect(dust.destroyed).toBe(false);
    Engine.advanceTime(100);
    expect(dust.destroyed).toBe(true);
  });
});
