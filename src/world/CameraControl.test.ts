/*
 * Drives the farm's camera through simulated frames, drags and key presses, and checks where the
 * rig and its cameras end up. A new farm is started before each test, which then moves the avatar
 * or calls the camera control directly and lets the engine's clock run by a chosen number of
 * frames or milliseconds. Positions and angles are mostly checked as differences from values read
 * earlier in the same test, so those reads must come before the action under test.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { Keyboard } from "../engine/core/Stage";
import { TestInput } from "../engine/input/Input";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import { GameUtils } from "../foundation/GameUtils";
import { startFarm, worldNode, type Farm } from "../../tests/support/avatarTesting";

let farm: Farm;
let main: Sprite3D;
let scan: Sprite3D;
let startLocal: THREE.Vector3;

// The mocks are restored before the log is silenced, since the reverse order would undo the
// silencing. `startLocal` is read before any drag, which makes it the reference for a main camera
// that has not slid.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
  farm = startFarm();
  main = farm.rig.getChildAt3D(0)!;
  scan = farm.rig.getChildAt3D(1)!;
  startLocal = main.transform.localPosition;
});

/**
 * Advancing the engine's clock is synchronous, so promise continuations wait until the test
 * yields. Five turns let a short chain of awaits settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Where the main camera would stand without a slide. */
const unslid = () => GameUtils.TransformPoint(farm.rig.transform, startLocal);

describe("following", () => {
  it("blends toward the avatar plus the offset by 6 × dt, with a long frame counting as 25 ms", () => {
    const off = farm.rig.transform.position.sub(farm.player.transform.position);
    expect(off.length()).toBeCloseTo(0, 9); // the rig stands on the avatar in the world scene
    const rigStart = farm.rig.transform.position;
    farm.player.transform.position = farm.player.transform.position.add(new THREE.Vector3(5, 0, 0));
    // One frame of 1/60 s gives 6 / 60 = 0.1, so the rig covers 0.5 of the 5 units.
    Engine.advanceFrames(1);
    expect(farm.rig.transform.position.x - rigStart.x).toBeCloseTo(5 * 0.1, 6);
    const x1 = farm.rig.transform.position.x;
    // The 400 ms frame blends by 6 × 0.025 = 0.15 of the remaining 4.5 units, which is 0.675.
    // Unclamped, the factor would be 2.4 and overshoot the target.
    Engine.step(400);
    expect(farm.rig.transform.position.x - x1).toBeCloseTo((rigStart.x + 5 - x1) * 0.15, 6);
  });

  it("stands still while not playing or while it may not follow", () => {
    farm.player.transform.position = farm.player.transform.position.add(new THREE.Vector3(5, 0, 0));
    const at = farm.rig.transform.position;
    farm.gm.gamePause();
    Engine.advanceFrames(10);
    // Play resumes before `canFollow` is cleared; otherwise the pause alone could hold the rig
    // still in the second half.
    farm.gm.gameResume();
    farm.camera.canFollow = false;
    Engine.advanceFrames(10);
    expect(farm.rig.transform.position.distanceTo(at)).toBe(0);
  });

  it("turns the clouds by 0.02 degrees a frame, whatever the frame's length", () => {
    const cloud = worldNode(farm.world, "Cloud");
    const y0 = cloud.transform.localRotationEulerY;
    // One second holds 60 frames here and 30 in the next run: 60 × 0.02 = 1.2 degrees against 30 ×
    // 0.02 = 0.6.
    Engine.advanceTime(1000, 1000 / 60);
    const at60 = cloud.transform.localRotationEulerY - y0;
    Engine.advanceTime(1000, 1000 / 30);
    const at30 = cloud.transform.localRotationEulerY - y0 - at60;
    expect(at60).toBeCloseTo(1.2, 4);
    expect(at30).toBeCloseTo(0.6, 4);
  });
});

describe("turning", () => {
  // The slide grows in proportion to the pitch, 6.5 × 20 / 40 = 3.25, and a drag of −100 stops at
  // −40 with the full slide.
  it.each([
    [-40, -40, 6.5],
    [-100, -40, 6.5],
    [-20, -20, 3.25],
  ])("a drag of %s pitches to %s and slides the main camera %s units along its view", (drag, pitch, slide) => {
    farm.camera.moveEyeX(drag);
    expect(farm.camera.pitch).toBeCloseTo(pitch, 6);
    const moved = main.transform.position.sub(unslid());
    expect(moved.length()).toBeCloseTo(slide, 6);
    // `normalize` changes `moved` in place, so its length has to be checked first. A dot product
    // of 1 means the slide points exactly along the view.
    expect(moved.normalize().dot(main.transform.forward)).toBeCloseTo(1, 6);
  });

  it("puts the main camera back on its start when the pitch returns to 0 or above, held at 5", () => {
    farm.camera.moveEyeX(-30);
    // −30 + 50 would give 20, which is held at 5.
    farm.camera.moveEyeX(50);
    expect(farm.camera.pitch).toBeCloseTo(5, 6);
    expect(main.transform.localPosition.distanceTo(startLocal)).toBeCloseTo(0, 9);
  });

  it("turns by J, K, U and I and holds the pitch within −30 and 5 after any key, leaving the slide alone", () => {
    const yaw = farm.camera.yaw;
    TestInput.keyDown(Keyboard.J);
    TestInput.keyDown(Keyboard.J);
    TestInput.keyDown(Keyboard.K);
    TestInput.keyDown(Keyboard.I);
    Engine.advanceFrames(1);
    expect(farm.camera.yaw).toBeCloseTo(yaw - 2, 6);
    expect(farm.camera.pitch).toBeCloseTo(-2, 6);
    // Five more steps of 2 degrees from −2 would reach 8, so the upper limit takes effect.
    for (let i = 0; i < 5; i++) TestInput.keyDown(Keyboard.U);
    Engine.advanceFrames(1);
    expect(farm.camera.pitch).toBeCloseTo(5, 6);

    farm.camera.moveEyeX(-40);
    farm.camera.moveEyeX(5); // −35 by drag
    const slid = main.transform.localPosition;
    TestInput.keyDown(Keyboard.W);
    Engine.advanceFrames(1);
    expect(farm.camera.pitch).toBeCloseTo(-30, 6);
    expect(main.transform.localPosition.distanceTo(slid)).toBeCloseTo(0, 9);
  });

  it("yaws by a drag without limit", () => {
    const yaw = farm.camera.yaw;
    farm.camera.moveEyeY(-30);
    farm.camera.moveEyeY(-30);
    expect(farm.camera.yaw).toBeCloseTo(yaw - 60, 6);
  });
});

describe("scan mode", () => {
  it("swaps to the scan camera and the avatar's scan ring; vertical drags do nothing, horizontal ones still turn", () => {
    const ring = farm.player.getChildByName("saomiao")!;
    expect([main.active, scan.active, ring.active, farm.camera.isShowTipsCamera]).toEqual([true, false, false, false]);
    farm.camera.openTimeTipsCamera();
    expect([main.active, scan.active, ring.active, farm.camera.isShowTipsCamera]).toEqual([false, true, true, true]);
    expect(farm.camera.timeTipsCameraNode).toBe(scan);
    expect(farm.world.activeCamera).toBe(scan);
    const pitch = farm.camera.pitch;
    const yaw = farm.camera.yaw;
    // The pitch is compared exactly because a vertical drag must leave it untouched in this mode.
    farm.camera.moveEyeX(-20);
    farm.camera.moveEyeY(10);
    expect(farm.camera.pitch).toBe(pitch);
    expect(farm.camera.yaw).toBeCloseTo(yaw + 10, 6);
    farm.camera.closeTimeTipsCamera();
    expect([main.active, scan.active, ring.active]).toEqual([true, false, false]);
  });
});

describe("the raid fly-in", () => {
  it("flies the raid camera from the origin to the point in 1 s, holds it 3 s in all, then the rig glides back", async () => {
    const raid = worldNode(farm.world, "cameraEnemy");
    // Scan mode is opened first so that the test also shows the fly-in ending it.
    farm.camera.openTimeTipsCamera();
    const done = vi.fn();
    const target = new THREE.Vector3(4, 0, -6);
    // The promise is not awaited here: it settles only as the clock advances, which the test does
    // itself below.
    void farm.camera.toEnemy(target).then(done);
    expect(farm.camera.isShowTipsCamera).toBe(false);
    expect(raid.active).toBe(true);
    expect(raid.transform.localPosition.length()).toBe(0);
    expect(farm.world.activeCamera!.name).toBe("EnemyCamera");
    const rigAt = farm.rig.transform.position;
    // The avatar moves away during the flight, so a rig that still followed would be noticed.
    farm.player.transform.position = farm.player.transform.position.add(new THREE.Vector3(3, 0, 0));
    Engine.advanceTime(500);
    expect(raid.transform.localPosition.x).toBeCloseTo(2, 1);
    Engine.advanceTime(600);
    expect(raid.transform.localPosition.distanceTo(target)).toBeCloseTo(0, 6);
    // The total is now 2950 ms, just short of the 3 s. The flush gives an early finish the chance
    // to show before the check; the next 100 ms pass the mark.
    Engine.advanceTime(1850);
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(farm.rig.transform.position.distanceTo(rigAt)).toBe(0);
    Engine.advanceTime(100);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(raid.active).toBe(false);
    expect(farm.camera.canFollow).toBe(true);
    // At 0.1 per frame, 60 frames leave about 3 × 0.9^60 ≈ 0.005 units, well within the tolerance.
    Engine.advanceTime(1000);
    expect(farm.rig.transform.position.x - rigAt.x).toBeCloseTo(3, 1);
  });
});

describe("rain", () => {
  it("is carried by the main camera at its origin, hidden until asked", () => {
    const rain = main.getChildByName("FX_rain")!;
    expect(rain).not.toBeNull();
    expect(rain.active).toBe(false);
    farm.camera.setRain(true);
    expect(rain.active).toBe(true);
    farm.camera.setRain(false);
    expect(rain.active).toBe(false);
  });
});
