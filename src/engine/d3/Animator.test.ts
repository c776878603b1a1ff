/*
 * Checks how an animator chooses, samples and resets its states on a small model with a nested
 * arm. Each test builds a new rig and puts the model or its clone on the stage, which starts the
 * default state. Time then moves either through the engine clock, which exercises the frame
 * update, or through `advance`, which shifts the animator alone by an exact amount. The clone
 * tests compare the arms of both models to show that neither drives the other.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Animator, type AnimationClip } from "./Animator";
import { Sprite3D } from "./Sprite3D";

/**
 * Builds model > Body > Arm, matching the track path "Body/Arm". The arm is moved to x 0.3 before
 * any state plays, so that offset belongs to its rest pose. "idle" has no tracks, which makes any
 * pose left over from another state visible.
 */
function rig(): { model: Sprite3D; arm: Sprite3D; animator: Animator } {
  const model = new Sprite3D("model");
  const body = model.addChild(new Sprite3D("Body"));
  const arm = body.addChild(new Sprite3D("Arm"));
  arm.transform.localPosition = new THREE.Vector3(0.3, 0, 0);
  const clips: AnimationClip[] = [
    { name: "idle", duration: 1, loop: true, tracks: [] },
    { name: "wave", duration: 1, loop: true, tracks: [{ path: "Body/Arm", prop: "rotation", times: [0, 0.5, 1], values: [[0, 0, 0], [90, 0, 0], [0, 0, 0]] }] },
    { name: "jump", duration: 0.5, loop: false, tracks: [{ path: "Body/Arm", prop: "position", times: [0, 0.5], values: [[0.3, 0, 0], [0.3, 1, 0]] }] },
  ];
  const animator = model.addComponentInstance(new Animator(clips, "idle"));
  return { model, arm, animator };
}

describe("Animator", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("starts in its default state once on the stage and names the state playing", () => {
    const { model, animator } = rig();
    expect(animator.stateNames).toEqual(["idle", "wave", "jump"]);
    // No state plays until the model is on the stage, so the name is still empty.
    expect(animator.currentStateName).toBe("");
    Engine.stage.addChild(model);
    expect(animator.getCurrentAnimatorPlayState().name).toBe("idle");
    animator.play("wave");
    expect(animator.currentStateName).toBe("wave");
  });

  it("samples keyframes on the engine clock, looping or holding the last key", () => {
    const { model, arm, animator } = rig();
    Engine.stage.addChild(model);
    animator.play("wave");
    Engine.advanceTime(250, 50);
    // 0.25 s lies halfway between the keys at 0 s (0°) and 0.5 s (90°), which gives 45°.
    expect(arm.transform.localRotationEulerX).toBeCloseTo(45, 0);
    Engine.advanceTime(1000, 50);
    // 1.25 s into a 1 s loop: a quarter again.
    expect(arm.transform.localRotationEulerX).toBeCloseTo(45, 0);
    animator.play("jump");
    Engine.advanceTime(2000, 50);
    // "jump" doesn't loop: sampling stops at its 0.5 s end, where y is 1, while the state's time
    // runs on to 2 s and normalized time reaches about 4.
    expect(arm.transform.localPositionY).toBeCloseTo(1);
    expect(animator.getCurrentAnimatorPlayState().normalizedTime).toBeGreaterThan(1);
  });

  it("puts parts back on their rest pose when another state starts", () => {
    const { model, arm, animator } = rig();
    Engine.stage.addChild(model);
    animator.play("wave");
    animator.advance(0.5);
    expect(arm.transform.localRotationEulerX).toBeCloseTo(90);
    animator.play("jump");
    // "jump" has a position track alone, so the return to 0° comes from undoing the tracks of
    // "wave".
    expect(arm.transform.localRotationEulerX).toBeCloseTo(0);
    animator.play("idle");
    expect(arm.transform.localPositionY).toBeCloseTo(0);
  });

  it("ignores an unknown state with a warning", () => {
    const { model, animator } = rig();
    Engine.stage.addChild(model);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    animator.play("dance");
    // The unknown name is rejected before the pose or the current state is touched, so "idle" goes
    // on.
    expect(animator.currentStateName).toBe("idle");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no state "dance"'));
    warn.mockRestore();
  });

  it("drives the clone's own parts after cloning", () => {
    const { model, arm } = rig();
    const copy = model.clone();
    Engine.stage.addChild(copy);
    const a = copy.getComponent(Animator)!;
    // Track paths are looked up from the animator's own node, so the copy finds its own "Arm" and
    // the original stays at 0°.
    a.play("wave");
    a.advance(0.5);
    expect((copy.findByName("Arm") as Sprite3D).transform.localRotationEulerX).toBeCloseTo(90);
    expect(arm.transform.localRotationEulerX).toBeCloseTo(0);
  });

  it("a clone of a model caught mid-state starts from the rest pose, not the original's pose", () => {
    const { model, arm, animator } = rig();
    Engine.stage.addChild(model);
    animator.play("wave");
    animator.advance(0.5);
    expect(arm.transform.localRotationEulerX).toBeCloseTo(90);
    // The copy is taken with the arm at 90°. Its animator also receives the recorded rest pose and
    // the state to undo, and the first `play`, here of the default state, puts the arm back.
    const copy = model.clone();
    Engine.stage.addChild(copy);
    const a = copy.getComponent(Animator)!;
    const copyArm = copy.findByName("Arm") as Sprite3D;
    // The default state animates nothing: the arm rests.
    expect(a.currentStateName).toBe("idle");
    expect(copyArm.transform.localRotationEulerX).toBeCloseTo(0);
    a.play("jump");
    expect(copyArm.transform.localRotationEulerX).toBeCloseTo(0);
    // Resetting the copy's pose leaves the original in the middle of "wave".
    expect(arm.transform.localRotationEulerX).toBeCloseTo(90);
  });
});
