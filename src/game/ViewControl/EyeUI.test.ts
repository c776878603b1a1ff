/*
 * Exercises the drag area with simulated pointer input: first the turning of the camera, then its
 * part in the novice guide. `start` must run first, as it resets the screens with the given save,
 * registers a recording camera and opens the main screen whose `EyeBox` is dragged. Frames are
 * advanced after pointer events so that they are delivered, and time is advanced separately for
 * the 500 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { type Scene, type Sprite, TestInput } from "../../engine/ui/index";
import { SingleManager } from "../../foundation/SingleManager";
import { CameraControl } from "../../world/CameraControl";
import { EyeUI } from "./EyeUI";
import { GameViewControl } from "./GameViewControl";
import { ctl, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { TeachUtil } from "./TeachUtil";

/** The camera rig without its world: it records the turns asked of it. */
class FakeCamera extends CameraControl {
  /**
   * Turns are kept as single amounts, so a test can total them or clear them between two drags.
   */
  pitch_: number[] = [];
  yaw_: number[] = [];
  override moveEyeX(off: number): void {
    this.pitch_.push(off);
  }
  override moveEyeY(off: number): void {
    this.yaw_.push(off);
  }
}

let camera: FakeCamera;
let scene: Scene;
let area: Sprite;

function start(save: Parameters<typeof resetScreens>[0]): void {
  resetScreens(save);
  camera = new FakeCamera();
  SingleManager.AddInstance(camera);
  scene = openMainScreen();
  area = ctl(scene, "EyeBox");
}

/** A stage point inside the drag area, `dx`, `dy` from its middle. */
function at(dx = 0, dy = 0): [number, number] {
  // Converted to stage coordinates because `TestInput` works on the stage, while `EyeUI` converts
  // back to the area's own units; the expected angles therefore hold whatever the area's scale.
  const p = area.localToGlobal({ x: area.width / 2 + dx, y: area.height / 2 + dy }, true);
  return [p.x, p.y];
}

/**
 * A drag may arrive as several moves, and the total does not depend on how it was split.
 */
const sum = (a: number[]) => a.reduce((n, v) => n + v, 0);

afterEach(() => vi.restoreAllMocks());

describe("the camera drag", () => {
  beforeEach(() => start({ IsTeach: false }));

  it("turns the camera by the drag: 10 units down pitch it by 1 degree, 10 units right turn the yaw by −3", () => {
    // 10 units down × 0.1 = 1 degree of pitch. The second drag goes 10 units right × -0.3 = -3
    // degrees of yaw, and neither may leak into the other axis.
    TestInput.drag(...at(), ...at(0, 10), 5);
    expect(sum(camera.pitch_)).toBeCloseTo(1);
    expect(sum(camera.yaw_)).toBeCloseTo(0);
    camera.pitch_ = [];
    camera.yaw_ = [];
    TestInput.drag(...at(), ...at(10, 0), 2);
    expect(sum(camera.yaw_)).toBeCloseTo(-3);
    expect(sum(camera.pitch_)).toBeCloseTo(0);
  });

  it("moves without a press, or after the pointer left the area, turn nothing", () => {
    // No press came before this move, so it must add nothing to the 2 degrees (20 × 0.1) checked
    // below.
    TestInput.move(...at(5, 5));
    Engine.advanceFrames(1);
    TestInput.down(...at());
    Engine.advanceFrames(1);
    TestInput.move(...at(0, 20));
    Engine.advanceFrames(1);
    expect(sum(camera.pitch_)).toBeCloseTo(2);
    // The pointer leaves the area (over the joystick) and comes back without a press.
    TestInput.move(150, 600);
    Engine.advanceFrames(1);
    expect(area.getComponent(EyeUI)!.dragging).toBe(false);
    // Were the drag still alive, going from 20 to 60 would add another 4 degrees; the total
    // staying at 2 proves that leaving the area ended it.
    TestInput.move(...at(0, 60));
    Engine.advanceFrames(1);
    expect(sum(camera.pitch_)).toBeCloseTo(2);
  });
});

describe("the view step of the novice guide", () => {
  beforeEach(() => start({ IsTeach: true }));

  it("a press while the joystick step is current does nothing; during the view step the steps follow 500 ms after the last press, once", async () => {
    const gv = SingleManager.GetInstance(GameViewControl)!;
    const end = vi.spyOn(gv, "eyeTeachUIEnd");
    const teach = TeachUtil.Instance!;
    // Lets the guide show its first step; the awaited promise lets pending continuations run
    // before `index` is read.
    Engine.advanceTime(1600);
    await Promise.resolve();
    expect(teach.index).toBe(1);
    TestInput.tap(...at());
    Engine.advanceFrames(1);
    // Longer than the 500 ms wait, so a timer wrongly started at step index 1 would have fired by
    // now.
    Engine.advanceTime(600);
    expect(end).not.toHaveBeenCalled();

    // The view step is current: a second press within 500 ms restarts the wait.
    teach.index = 2;
    TestInput.tap(...at());
    Engine.advanceFrames(1);
    Engine.advanceTime(300);
    TestInput.tap(...at());
    Engine.advanceFrames(1);
    // 600 ms after the first press but about 300 ms after the second, so an end here would mean
    // the second press had not cleared the earlier timer.
    Engine.advanceTime(300);
    expect(end).not.toHaveBeenCalled();
    // Takes the wait since the second press past 500 ms, and the step ends.
    Engine.advanceTime(250);
    expect(end).toHaveBeenCalledTimes(1);
    expect(teach.list).toHaveLength(5);
    Engine.advanceTime(1000);
    await Promise.resolve();
    expect(end).toHaveBeenCalledTimes(1);
    // Calling the end directly once more must leave the list at five, so the following steps are
    // not appended twice.
    await gv.eyeTeachUIEnd();
    expect(teach.list).toHaveLength(5);
  });
});
