/*
 * Checks how a single thief runs, pauses, turns aside and is caught, on a farm whose clock moves
 * when a test advances it. The raid manager's choice of targets and its hand-in are replaced
 * before each test, so routes are fixed and a caught thief is recorded while its node stays in the
 * world. Clock steps drive the thief through tweens, timers and trigger contacts, and the tests
 * read back its position, animation and death flag.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { Animator } from "../engine/d3/Animator";
import { BoxCollider } from "../engine/d3/physics/Collider";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import { SingleManager } from "../foundation/SingleManager";
import { startFarm, type Farm } from "../../tests/support/avatarTesting";
import { EnemyControl } from "./EnemyControl";
import { EnemyManager } from "./EnemyManager";

let farm: Farm;
let mgr: EnemyManager;
let targets: THREE.Vector3[];
let handedIn: unknown[];

/**
 * Advancing the clock does not resume awaiting code by itself; yielding five times lets short
 * promise chains go on before the results are read.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A thief made from the world's prefab, under the raid manager's node at `at`, running. */
function thief(at: THREE.Vector3): EnemyControl {
  const template = farm.world.getChildByName("res")!.getChildByName("enemy") as Sprite3D;
  const e = template.clone();
  // The parent comes before the world position, so `at` holds under the manager's node. The
  // component comes last, so the first run is measured from `at`.
  mgr.root.addChild(e);
  e.transform.position = at;
  e.active = true;
  return e.addComponent(EnemyControl);
}

const animOf = (t: EnemyControl) => t.root.getChildAt(0)!.getComponent(Animator)!.currentStateName;

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  farm = startFarm();
  mgr = SingleManager.GetInstance(EnemyManager)!;
  targets = [new THREE.Vector3(10, 0, 0), new THREE.Vector3(10, 0, 6), new THREE.Vector3(-4, 0, 6), new THREE.Vector3(0, 0, -8)];
  let i = 0;
  // `targets` is read at call time, so a test may swap the list while the index keeps counting;
  // the index starts again at 0 for each test.
  vi.spyOn(mgr, "enemyRandPos").mockImplementation(() => targets[i++ % targets.length]!.clone());
  handedIn = [];
  vi.spyOn(mgr, "atkEnemy").mockImplementation((n) => void handedIn.push(n));
  // Farther than the 2-unit catch distance from the routes used below, so the player plays no part
  // until a test moves it.
  farm.player.transform.position = new THREE.Vector3(0, 0, 12);
});

describe("a running thief", () => {
  it("runs to its target at 2 units a second facing it, pauses there and runs on", () => {
    const t = thief(new THREE.Vector3(0, 0, 0));
    expect(animOf(t)).toBe("fasterRun");
    // At 2 units a second the 10 units take 5 s, so half of that time must give x = 5.
    Engine.advanceTime(2_500, 50);
    expect(t.transform.position.x).toBeCloseTo(5, 1);
    expect(t.transform.position.z).toBeCloseTo(0, 6);
    Engine.advanceTime(2_500, 50);
    expect(t.transform.position.distanceTo(targets[0]!)).toBeLessThan(1e-6);
    // A pause of 100 ms, or "enemyAction" for 1500 ms, then on to the next target.
    Engine.advanceTime(1_600, 50);
    expect(t.transform.position.z).toBeGreaterThan(0);
    expect(animOf(t)).toBe("fasterRun");
  });

  it("pauses 100 ms below a draw of 500 and plays enemyAction for 1500 ms from 500 on", () => {
    for (const [draw, pause, anim] of [[0.4, 100, "fasterRun"], [0.6, 1500, "enemyAction"]] as const) {
      const t = thief(new THREE.Vector3(8, 0, 0));
      // A pass uses two targets, so the second pass starts at index 2 % 2 = 0 and heads for (10,
      // 0, 0) again. From x = 8 that is 2 units, or 1000 ms.
      targets = [new THREE.Vector3(10, 0, 0), new THREE.Vector3(10, 0, 10)];
      Engine.random = () => draw;
      Engine.advanceTime(1_000, 50);
      expect(t.transform.position.x).toBeCloseTo(10, 6);
      expect(animOf(t)).toBe(anim);
      Engine.advanceTime(pause - 100, 50);
      expect(t.transform.position.z).toBeCloseTo(0, 6);
      Engine.advanceTime(200, 50);
      expect(t.transform.position.z).toBeGreaterThan(0);
      t.root.destroy();
    }
  });

  it("turns to a new target at once when it bumps into a collider other than the player", () => {
    const t = thief(new THREE.Vector3(0, 0, 0));
    Engine.advanceTime(500, 50);
    const draws = vi.mocked(mgr.enemyRandPos).mock.calls.length;
    t.onTriggerEnter(farm.world.findByName("house_1")!.getComponent(BoxCollider)!);
    expect(vi.mocked(mgr.enemyRandPos).mock.calls.length).toBe(draws + 1);
    Engine.advanceTime(1_000, 50);
    expect(t.transform.position.z).toBeGreaterThan(0.5);
  });
});

describe("the catch", () => {
  it.each([
    [1.9, true, true],
    [2.1, true, false],
    [1.0, false, false],
  ])("player %f units away, in the catch move %s: caught %s", async (dist, catching, caught) => {
    const t = thief(new THREE.Vector3(0, 0, 0));
    Engine.advanceTime(100, 50);
    farm.player.transform.position = t.transform.position.clone().add(new THREE.Vector3(dist, 0, 0));
    if (catching) void farm.move.catchEnemy();
    t.checkBeAtk(farm.player);
    // Read straight after the check, because an uncaught thief keeps running toward the player and
    // the distance changes with the next step.
    expect(t._isDeath).toBe(caught);
    Engine.advanceTime(950, 50);
    await flush();
    expect(handedIn).toEqual([]);
    Engine.advanceTime(100, 50);
    expect(handedIn).toEqual(caught ? [t.root] : []);
    if (caught) {
      expect(animOf(t)).toBe("enemyDeath");
      expect(t.root.getChildAt(1)!.active).toBe(true);
    }
  });

  it("is caught through trigger contact with the player during the catch move, stops there and is handed in once", async () => {
    const t = thief(new THREE.Vector3(0, 0, 0));
    Engine.advanceTime(500, 50);
    farm.player.transform.position = t.transform.position.clone().add(new THREE.Vector3(0.6, 0, 0));
    Engine.advanceTime(100, 50);
    expect(t._isDeath).toBe(false);
    // The player was already in reach before the move began, so closeness alone must not catch,
    // and a later trigger callback has to notice the move.
    void farm.move.catchEnemy();
    Engine.advanceTime(50, 50);
    expect(t._isDeath).toBe(true);
    const at = t.transform.position.clone();
    // Twice the 1 s hand-in delay, so a second hand-in caused by lasting contact would show up in
    // the list.
    Engine.advanceTime(2_000, 50);
    await flush();
    expect(t.transform.position.distanceTo(at)).toBe(0);
    expect(handedIn).toEqual([t.root]);
  });
});
