/*
 * Exercises the attaching of the 3D world to the stage, then the node search and frame updates of
 * the component base. Small recording components push a line into the shared `log` from their
 * lifecycle hooks, so the order of attaching can be compared as a plain list. A test puts those
 * classes into the static `KeloWorld3D.NodeComponents` table before it attaches anything, and the
 * table is emptied after each test because it outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError } from "../../tests/support/console";
import { SAVE_DAY_UNKNOWN_ERROR, SAVE_LOAD_ERRORS } from "../../tests/support/expectedLogs";
import { Component } from "../engine/core/Component";
import { Engine } from "../engine/core/Engine";
import { DirectionLight3D, ShadowMode } from "../engine/d3/DirectionLight3D";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { BaseController } from "./BaseController";
import { GridControl } from "./GridControl";
import { KeloWorld3D } from "./KeloWorld3D";
import { freshGame, makeWorld } from "../../tests/support/worldTesting";

const log: string[] = [];
class Anim extends Component {
  override onAwake(): void {
    log.push(`anim:${this.owner.name}`);
  }
}
class Move extends Component {
  override onAwake(): void {
    log.push(`move:${this.owner.name}`);
  }
}
/**
 * Looks for its sibling when enabled, so its log line shows whether `Move` was attached before it;
 * listing `Act` ahead of `Move` would give "no move".
 */
class Act extends Component {
  override onEnable(): void {
    log.push(`act:${this.owner.name}:${this.owner.getComponent(Move) ? "sees move" : "no move"}`);
  }
}
/**
 * Tells whether `GridControl.Instance` is already set when a node's component wakes, which holds
 * only while `AddWorld` adds the grid before it calls `AddActionManager`.
 */
class Rig extends Component {
  override onAwake(): void {
    log.push(`rig:${this.owner.name}:${GridControl.Instance ? "grid built" : "no grid"}`);
  }
}

beforeEach(() => {
  freshGame(Date.UTC(2026, 4, 4, 9));
  // Emptied in place, since the component classes above push into this same array.
  log.length = 0;
  allowConsoleError(...SAVE_LOAD_ERRORS, SAVE_DAY_UNKNOWN_ERROR);
  vi.spyOn(console, "log").mockImplementation(() => {});
  LocalDataUtil.InitLocalData();
});
afterEach(() => {
  KeloWorld3D.NodeComponents.player = [];
  KeloWorld3D.NodeComponents.cameraEmpty = [];
  vi.restoreAllMocks();
});

describe("attaching the world", () => {
  it("puts the world behind the screens, builds the grid, then attaches components by name in walk order", () => {
    KeloWorld3D.NodeComponents.player = [Anim, Move, Act];
    KeloWorld3D.NodeComponents.cameraEmpty = [Rig];
    // Added first, so the screen holds index 0 until `AddWorld` appends the world and moves it
    // there, pushing the screen to 1.
    const screen = Engine.stage.addChild(new Sprite3D("screen"));
    const world = makeWorld();
    KeloWorld3D.AddWorld(world);
    expect(Engine.stage.getChildAt(0)).toBe(world);
    expect(Engine.stage.getChildAt(1)).toBe(screen);
    expect(KeloWorld3D.WorldParent).toBe(Engine.stage);
    expect(world.getComponent(GridControl)).toBe(GridControl.Instance);
    // The order of nodes comes from the walk through the world's children, and the order within a
    // node from its class list.
    expect(log).toEqual(["anim:player", "move:player", "act:player:sees move", "rig:cameraEmpty:grid built"]);
    const light = world.getChildByName("Directional Light") as DirectionLight3D;
    expect([light.shadowMode, light.shadowStrength, light.shadowDepthBias, light.shadowDistance]).toEqual([ShadowMode.Hard, 0.75, 0.6, 120]);

    // A second world changes nothing.
    const other = makeWorld();
    // `AddWorld` returns at once while `World` is set, so this one gets neither a parent nor a
    // grid.
    KeloWorld3D.AddWorld(other);
    expect(KeloWorld3D.World).toBe(world);
    expect(other.parent).toBeNull();
    expect(world.getComponents(GridControl)).toHaveLength(1);
  });

  it("gives a node only the components it lacks, in the listed order", () => {
    KeloWorld3D.NodeComponents.player = [Anim, Move, Act];
    const root = Engine.stage.addChild(new Sprite3D("root"));
    // Two levels down, so the walk has to recurse to reach it.
    const player = root.addChild(new Sprite3D("holder")).addChild(new Sprite3D("player"));
    player.addComponent(Move);
    // Drops the line that attaching `Move` by hand has logged, leaving only what
    // `AddActionManager` adds.
    log.length = 0;
    KeloWorld3D.AddActionManager(root);
    expect(log).toEqual(["anim:player", "act:player:sees move"]);
    // `Move` keeps its earlier place and the two lacking classes follow in listed order.
    expect(player.components.map((c) => c.constructor.name)).toEqual(["Move", "Anim", "Act"]);
    KeloWorld3D.AddActionManager(root);
    expect(player.components).toHaveLength(3);
  });

  it("turns the shadows of a light nested deep in the scenery on and off", () => {
    const root = new Sprite3D("root");
    const deep = root.addChild(new Sprite3D("a")).addChild(new Sprite3D("b")).addChild(new DirectionLight3D("lamp"));
    KeloWorld3D.SetShadow(root, true);
    expect([deep.shadowMode, deep.shadowStrength, deep.shadowDepthBias, deep.shadowDistance]).toEqual([ShadowMode.Hard, 0.75, 0.6, 120]);
    // Switching off changes the mode alone; strength, bias and distance keep their values.
    KeloWorld3D.SetShadow(root, false);
    expect(deep.shadowMode).toBe(ShadowMode.None);
  });

  it("shows, hides and detaches the world", () => {
    const world = makeWorld();
    KeloWorld3D.AddWorld(world);
    KeloWorld3D.SetWorldVisible(false);
    expect(world.active).toBe(false);
    KeloWorld3D.RemoveWorld(true);
    expect(world.destroyed).toBe(true);
    expect(KeloWorld3D.World).toBeNull();
  });
});

describe("component base", () => {
  it("finds nodes depth first from its root, the root included, and updates with the clamped frame time", () => {
    const seen: number[] = [];
    class Probe extends BaseController {
      override update(s: number): void {
        seen.push(s);
      }
    }
    const root = Engine.stage.addChild(new Sprite3D("root"));
    const a = root.addChild(new Sprite3D("a"));
    const deepX = a.addChild(new Sprite3D("x"));
    // This "x" is nearer to the root but comes after "a", so a breadth-first search would return
    // it instead of `deepX`.
    root.addChild(new Sprite3D("x"));
    const p = root.addComponent(Probe);
    expect(p.getChildrenByName("root")).toBe(root);
    expect(p.getChildrenByName("x")).toBe(deepX);
    expect(p.getChildrenByName("x", a)).toBe(deepX);
    expect(p.getChildrenByName("nothing")).toBeUndefined();
    Engine.step(16);
    Engine.step(200);
    // 16 ms arrives as 0.016 s, while 200 ms would be 0.2 s and is cut to 0.025 s.
    expect(seen).toEqual([0.016, 0.025]);
    Engine.timer.loop(10, p, () => seen.push(-1));
    p.destroy();
    // Enough time for five 10 ms ticks; a timer or an update that survived the destroy would
    // lengthen `seen`.
    Engine.advanceTime(50, 10);
    expect(seen).toHaveLength(2);
  });
});
