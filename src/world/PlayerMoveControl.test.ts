/*
 * Runs the avatar's movement on a started farm, frame by frame, and measures where it ends up.
 * Joystick walking is driven by key presses or by setting the rocker's values, while walks to a
 * cell get fixed random picks so that the stopping point can be computed. Both the cell walk and
 * the catch move switch joystick movement off, so several tests hold the joystick to show that it
 * has no effect meanwhile. Engine time moves only when a test advances it.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { Keyboard } from "../engine/core/Stage";
import { TestInput } from "../engine/input/Input";
import { AudioManager } from "../foundation/AudioManager";
import { MessageType } from "../foundation/MessageType";
import { Notification } from "../foundation/Notification";
import { CharacterController } from "../engine/d3/physics/CharacterController";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { addJoystick, randomGiving, startFarm, worldNode, type Farm } from "../../tests/support/avatarTesting";

let farm: Farm;

/**
 * Tests keep a result as their starting point and compare it with a later one, so they rely on
 * each read giving a separate vector.
 */
const pos = () => farm.player.transform.position;
/**
 * Advancing engine time fires timers, but code after an `await` runs in microtasks. Several turns
 * are given because the catch move resumes first and its own promise settles after that.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  farm = startFarm();
});

describe("walking by the joystick", () => {
  it.each([
    ["W walks away from the viewer", Keyboard.W, [0, -1]],
    ["S walks toward the viewer", Keyboard.S, [0, 1]],
    ["A walks to the screen's left", Keyboard.A, [-1, 0]],
    ["D walks to the screen's right", Keyboard.D, [1, 0]],
  ])("%s at full speed, relative to the rig", (_what, key, [dx, dz]) => {
    TestInput.keyDown(key);
    // One frame passes before the start is taken, so the measurement covers 60 full walking
    // frames: one second, or 3 units at the default speed.
    Engine.advanceFrames(1);
    const start = pos();
    Engine.advanceFrames(60);
    const moved = pos().sub(start);
    expect(moved.x).toBeCloseTo(dx * 3, 5);
    expect(moved.z).toBeCloseTo(dz * 3, 5);
    expect(moved.y).toBeCloseTo(0, 9);
    expect(farm.player.transform.forward.x).toBeCloseTo(dx, 5);
    expect(farm.player.transform.forward.z).toBeCloseTo(dz, 5);
  });

  it("turns the walking directions with the rig, and leans diagonals sideways when the rig is pitched", () => {
    farm.camera.moveEyeY(90);
    TestInput.keyDown(Keyboard.W);
    Engine.advanceFrames(2);
    const f = farm.player.transform.forward;
    // `update` multiplies the rig's forward by minus `VerValue`, so W walks against that forward.
    // The y part is dropped because walking stays level.
    const rigBack = farm.rig.transform.forward.setY(0).normalize().negate();
    expect(f.dot(rigBack)).toBeCloseTo(1, 6);

    // Turning back by 90 undoes the first turn, so only the pitch affects the second half.
    farm.camera.moveEyeY(-90);
    farm.camera.moveEyeX(-40);
    // Set directly: a key-down would lift the pitch to −30.
    farm.rocker.VerValue = 1;
    farm.rocker.HorValue = 1;
    Engine.advanceFrames(2);
    // Only the ratio of the two parts counts, since forward has unit length. The parts are about
    // 0.766 and 1, which gives an angle near 37.5° instead of 45°.
    const d = farm.player.transform.forward;
    // Flattened forward is cos(40°) long, the right axis 1: the sideways part wins.
    expect(Math.atan2(-d.z, -d.x)).toBeCloseTo(Math.atan2(Math.cos((40 * Math.PI) / 180), 1), 5);
  });

  it.each([
    [1, 3],
    [0.5, 1.5],
    [0.7, 2.1],
  ])("speed ratio %s walks %s units a second", (ratio, speed) => {
    farm.move.setSpeedRatio(ratio);
    expect(farm.move.speed).toBeCloseTo(speed, 9);
    farm.rocker.VerValue = 1;
    Engine.advanceFrames(1);
    const start = pos();
    Engine.advanceFrames(60);
    expect(start.distanceTo(pos())).toBeCloseTo(speed, 5);
  });

  it("counts a frame longer than 150 ms as 25 ms", () => {
    farm.rocker.VerValue = 1;
    Engine.advanceFrames(1);
    const start = pos();
    // A single frame of 400 ms moves the avatar 3 * 0.025 = 0.075 units; counted in full it would
    // jump 1.2 units.
    Engine.step(400);
    expect(start.distanceTo(pos())).toBeCloseTo(3 * 0.025, 9);
  });

  it("stands still when not playing, when movement is off, and until the joystick is known", () => {
    farm.rocker.VerValue = 1;
    const start = pos();
    farm.gm.gamePause();
    Engine.advanceFrames(10);
    expect(pos().distanceTo(start)).toBe(0);
    farm.gm.gameResume();
    farm.move.setMove(false);
    Engine.advanceFrames(10);
    expect(pos().distanceTo(start)).toBe(0);
    farm.move.setMove(true);

    // A joystick that arrives after the player (the main screen opens later) is found then.
    farm.rocker.owner.destroy();
    // The cached joystick has to be cleared too, because `update` searches the registry only while
    // this field is null.
    farm.move._rocker = null;
    Engine.advanceFrames(3);
    expect(pos().distanceTo(start)).toBe(0);
    const late = addJoystick();
    late.VerValue = 1;
    // The frame that finds the joystick returns without walking, so movement starts one frame
    // later.
    Engine.advanceFrames(1);
    expect(pos().distanceTo(start)).toBe(0);
    Engine.advanceFrames(1);
    expect(pos().distanceTo(start)).toBeGreaterThan(0);
  });

  it("runs with the looping walk sound only while the joystick is held", () => {
    const play = vi.spyOn(AudioManager.Instance, "playSound");
    const stop = vi.spyOn(AudioManager.Instance, "stopOneSound");
    TestInput.keyDown(Keyboard.D);
    Engine.advanceFrames(30);
    expect(farm.anim.stateName).toBe(PlayerAnimatorControl.Run);
    // `playAnimator` is called on every frame the key is held, yet the sound starts once because
    // "run" is already playing from the second call on.
    expect(play.mock.calls.filter((c) => c[0] === "walk")).toEqual([["walk", 9999]]);
    expect(stop).not.toHaveBeenCalled();
    TestInput.keyUp(Keyboard.D);
    Engine.advanceFrames(30);
    expect(farm.anim.stateName).toBe(PlayerAnimatorControl.Idle);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("makes the avatar a capsule body of the collision world", () => {
    const c = farm.player.getComponent(CharacterController)!;
    expect([c.radius, c.height, c.center.toArray(), c.friction, c.rollingFriction, c.restitution]).toEqual([0.5, 2, [0, 1, 0], 0, 0, 0]);
    expect(farm.world.physicsWorld.colliders).toContain(c);
  });
});

describe("walking to a cell", () => {
  it("stops next to a corner picked by the random signs, faces the cell and calls back once on arrival", () => {
    // x 35, z 70, ox negative (50 of 0..100), oz positive (149 of 100..200).
    farm = startFarm({ random: randomGiving([36, 0], [36, 35], [101, 50], [101, 49]) });
    // The height of 5 must have no effect: the walk keeps the avatar's own height, and the facing
    // check below flattens the cell to y 0.
    const cell = new THREE.Vector3(-3, 5, 4.2);
    const call = vi.fn();
    const start = pos();
    farm.move.toTargetPosition(cell, call);
    expect(farm.move.canMove).toBe(false);
    expect(farm.anim.stateName).toBe(PlayerAnimatorControl.Run);
    const stop = new THREE.Vector3(-3 - 0.35, 0, 4.2 + 0.7);
    // Distance over 3 units a second gives the walk's length. The checks 20 ms before and 20 ms
    // after it enclose the moment of arrival.
    const ms = (start.distanceTo(stop) / 3) * 1000;
    Engine.advanceTime(ms - 20);
    expect(call).not.toHaveBeenCalled();
    Engine.advanceTime(40);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0]).toEqual([]);
    expect(pos().x).toBeCloseTo(stop.x, 6);
    expect(pos().z).toBeCloseTo(stop.z, 6);
    expect(pos().y).toBeCloseTo(0, 9);
    const toCell = new THREE.Vector3(cell.x, 0, cell.z).sub(pos()).normalize();
    expect(farm.player.transform.forward.dot(toCell)).toBeCloseTo(1, 6);
    // The walk leaves joystick movement off until the action ends.
    Engine.advanceFrames(30);
    expect(farm.move.canMove).toBe(false);
  });

  it.each([
    [[0, 0, 0, 0], 0.35, 0.35],
    [[35, 35, 49, 50], 0.7, -0.7],
    [[10, 20, 100, 100], -0.45, -0.55],
  ])("random picks %j stop at offsets (%s, %s)", (k, ox, oz) => {
    // The picks must follow the order of the calls in `toTargetPosition`: x, z, sign of x, sign of
    // z. In the second row 49 keeps x positive, while 50 stands for 150 and turns z negative.
    farm = startFarm({ random: randomGiving([36, k[0]!], [36, k[1]!], [101, k[2]!], [101, k[3]!]) });
    farm.move.toTargetPosition(new THREE.Vector3(0, 0, 0), () => {});
    Engine.advanceTime(5000);
    expect(pos().x).toBeCloseTo(ox, 6);
    expect(pos().z).toBeCloseTo(oz, 6);
  });

  // Picks [x, z, sign of x, sign of z] as `randomGiving` steps: x and z 0.35 + k / 100, a sign
  // pick of 50 or more negative.
  it.each([
    ["row 0, outward along +z", 0, 13, [35, 35, 0, 0], 0.7, -0.7],
    ["row 11, outward along -z", 11, 5, [35, 35, 100, 100], -0.7, 0.7],
    ["column 0, outward along -x", 4, 0, [35, 35, 100, 0], 0.7, 0.7],
    ["column 25, outward along +x", 7, 25, [35, 35, 0, 100], -0.7, -0.7],
    ["the corner cell (0, 0), outward on both axes", 0, 0, [35, 35, 100, 0], 0.7, -0.7],
    ["row 0, outward but within the cell (the sign kept)", 0, 13, [0, 24, 0, 0], 0.35, 0.59],
  ])("a walk to a cell of %s stops on the grid, an offset that would leave it going inward", (_what, row, col, k, ox, oz) => {
    // For row 0 the picks give z +0.7, which leaves the grid and becomes -0.7. In the corner both
    // axes flip. The last row picks 0.35 + 0.24 = 0.59, still within the cell, so its sign stays.
    farm = startFarm({ random: randomGiving([36, k[0]!], [36, k[1]!], [101, k[2]!], [101, k[3]!]) });
    const cell = farm.grid.gridPosToWorldPos(row as number, col as number);
    farm.move.toTargetPosition(cell, () => {});
    Engine.advanceTime(10_000);
    expect(pos().x - cell.x).toBeCloseTo(ox as number, 6);
    expect(pos().z - cell.z).toBeCloseTo(oz as number, 6);
    // The walk tests each axis separately; this confirms that the combined stopping point lies on
    // the grid too.
    expect(farm.grid.worldPosToGridPos(pos())).toBeDefined();
  });

  it("ignores the joystick during the walk and refuses a walk without a target or while movement is off", () => {
    const call = vi.fn();
    expect(farm.move.toTargetPosition(null, call)).toBe(false);
    expect(farm.move.canMove).toBe(true);
    farm.move.setMove(false);
    expect(farm.move.toTargetPosition(new THREE.Vector3(0, 0, 0), call)).toBe(false);
    // Long enough for a walk to finish, so a refused one that had started anyway would show up as
    // a call or a changed z.
    Engine.advanceTime(6000);
    expect(call).not.toHaveBeenCalled();
    expect(pos().z).toBeCloseTo(8.6, 9);

    farm.move.setMove(true);
    expect(farm.move.toTargetPosition(new THREE.Vector3(0, 0, 6), call)).toBe(true);
    farm.rocker.HorValue = 1;
    Engine.advanceTime(6000);
    expect(call).toHaveBeenCalledTimes(1);
    // The random picks are not fixed here, so only the largest offset of 0.70 can be checked, with
    // a tiny allowance for rounding.
    expect(Math.abs(pos().x)).toBeLessThanOrEqual(0.7 + 1e-9);
    expect(Math.abs(pos().z - 6)).toBeLessThanOrEqual(0.7 + 1e-9);
  });
});

describe("the catch move", () => {
  it("holds movement for 0.5 s from each call, and a second call does not replace the first one's end", async () => {
    const done = vi.fn();
    // The promise is not awaited here, as it settles only once the test advances engine time;
    // awaiting it would block the test.
    void farm.move.catchEnemy().then(done);
    expect(farm.move.onAtk).toBe(true);
    expect(farm.move.canMove).toBe(false);
    expect(farm.anim.stateName).toBe(PlayerAnimatorControl.CatchEnemy);
    farm.rocker.VerValue = 1;
    const start = pos();
    Engine.advanceTime(300);
    void farm.move.catchEnemy();
    // At 450 ms both calls are still running, so the held joystick must not have moved the avatar.
    Engine.advanceTime(150);
    await flush();
    expect(farm.move.onAtk).toBe(true);
    expect(pos().distanceTo(start)).toBe(0);
    // At 510 ms the first call's 0.5 s is over and movement returns, although the second call,
    // made at 300 ms, runs until 800 ms.
    Engine.advanceTime(60);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(farm.move.onAtk).toBe(false);
    expect(farm.move.canMove).toBe(true);
    // Passes the second call's end as well, which must leave movement on.
    Engine.advanceTime(400);
    await flush();
    expect(farm.move.canMove).toBe(true);
    expect(pos().distanceTo(start)).toBeGreaterThan(0);
  });
});

describe("the house check", () => {
  it("reports every 500 ms whether the avatar stands within 3 units of the house marker", () => {
    const seen: unknown[] = [];
    Notification.on(MessageType.SetHouseButton, (v: unknown) => seen.push(v), null);
    const house = worldNode(farm.world, "HousePos").transform.position;
    // Checks fall at 500, 1000, 1500 and 2000 ms. The first sees the avatar at its starting place,
    // the next two at 2.9 units and the last at 3.1, giving false, true, true, false.
    Engine.advanceTime(700);
    // `add` changes the vector it is called on, so the marker's position is cloned to stay valid
    // for the second placement.
    farm.player.transform.position = house.clone().add(new THREE.Vector3(2.9, 0, 0));
    Engine.advanceTime(1000);
    farm.player.transform.position = house.clone().add(new THREE.Vector3(0, 0, 3.1));
    Engine.advanceTime(500);
    expect(seen).toEqual([false, true, true, false]);
  });
});
