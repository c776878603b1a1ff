import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetGame } from "../../../tests/support/resetGame";
import { Engine } from "../../engine/core/Engine";
import { Keyboard, StageEvent } from "../../engine/core/Stage";
import { TestInput } from "../../engine/input/Input";
import { Sprite } from "../../engine/ui/Sprite";
import { SingleManager } from "../../foundation/SingleManager";
import { Rocker } from "./Rocker";

/** The box at stage (100, 400), 300 × 300; ring and knob rest at its (150, 150). */
function joystick(): { box: Sprite; ring: Sprite; knob: Sprite; rocker: Rocker } {
  const box = new Sprite("RockerBg").pos(100, 400).size(300, 300);
  const ring = new Sprite("bg").pos(150, 150);
  const knob = new Sprite("point").pos(150, 150);
  box.addChildren(ring, knob);
  Engine.stage.addChild(box);
  const rocker = box.addComponent(Rocker);
  return { box, ring, knob, rocker };
}

const at = (s: Sprite) => [s.x, s.y];
const values = (r: Rocker) => [r.HorValue + 0, r.VerValue + 0];

beforeEach(() => {
  resetGame();
});

describe("joystick presses", () => {
  it("floats ring and knob to the press point and registers itself", () => {
    const { ring, knob, rocker } = joystick();
    expect(SingleManager.GetInstance(Rocker)).toBe(rocker);
    TestInput.down(160, 500);
    Engine.advanceFrames(1);
    expect(rocker._isTouch).toBe(true);
    expect(at(ring)).toEqual([60, 100]);
    expect(at(knob)).toEqual([60, 100]);
    expect(values(rocker)).toEqual([0, 0]);
  });

  it("in its first second keeps the knob on the press point: the direction is the latest movement alone", () => {
    const { knob, rocker } = joystick();
    TestInput.down(200, 550);
    Engine.advanceFrames(1);
    TestInput.move(230, 550); // right
    Engine.advanceFrames(1);
    expect(at(knob)).toEqual([100, 150]);
    expect(values(rocker)).toEqual([-1, 0]);
    TestInput.move(230, 520); // up
    Engine.advanceFrames(1);
    expect(at(knob)).toEqual([100, 150]);
    expect(values(rocker)).toEqual([0, 1]);
    TestInput.move(230, 520); // held still
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([0, 0]);
  });

  it("after the first second lets the knob travel 78 and brings it back by the finger's movement", () => {
    const { knob, rocker } = joystick();
    Engine.advanceTime(1000);
    TestInput.down(200, 550);
    Engine.advanceFrames(1);
    TestInput.move(300, 550); // 100 right: the knob stops at 78
    Engine.advanceFrames(1);
    expect(at(knob)).toEqual([178, 150]);
    expect(values(rocker)).toEqual([-1, 0]);
    TestInput.move(300, 550); // held still keeps the direction
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([-1, 0]);
    TestInput.move(220, 550); // 80 back: the knob passes the press point before the finger does
    Engine.advanceFrames(1);
    expect(at(knob)).toEqual([98, 150]);
    expect(values(rocker)).toEqual([1, 0]);
    TestInput.move(220, 590); // down and a little to the left of the press point
    Engine.advanceFrames(1);
    const [h, v] = values(rocker);
    expect(Math.hypot(h, v)).toBeCloseTo(1, 9);
    expect(v).toBeLessThan(0);
    expect(h).toBeGreaterThan(0);
  });

  it.each([
    ["release", () => TestInput.up(260, 550)],
    ["pointer leaving the box", () => TestInput.move(700, 100)],
    ["pointer out of the page", () => TestInput.out()],
  ])("%s ends the press: ring and knob rest again and the outputs are 0", (_what, end) => {
    const { ring, knob, rocker } = joystick();
    TestInput.down(200, 550);
    Engine.advanceFrames(1);
    TestInput.move(260, 550);
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([-1, 0]);
    end();
    Engine.advanceFrames(1);
    expect(rocker._isTouch).toBe(false);
    expect(at(ring)).toEqual([150, 150]);
    expect(at(knob)).toEqual([150, 150]);
    expect(values(rocker)).toEqual([0, 0]);
    TestInput.move(280, 550); // moves without a press are ignored
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([0, 0]);
  });
});

describe("joystick keys", () => {
  it("W, A, S and D set the outputs; a key-up clears its axis even while the opposite key is held", () => {
    const { rocker } = joystick();
    TestInput.keyDown(Keyboard.W);
    TestInput.keyDown(Keyboard.A);
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([1, 1]);
    TestInput.keyDown(Keyboard.D);
    TestInput.keyDown(Keyboard.S);
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([-1, -1]);
    TestInput.keyUp(Keyboard.D); // A is still held
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([0, -1]);
    TestInput.keyUp(Keyboard.W);
    TestInput.keyDown(Keyboard.Q);
    Engine.advanceFrames(1);
    expect(values(rocker)).toEqual([0, 0]);
  });

  it("removes only its own stage handlers and unregisters when switched off", () => {
    const { rocker } = joystick();
    const other = vi.fn();
    Engine.stage.on(StageEvent.KEY_DOWN, {}, other);
    const error = vi.spyOn(console, "error");
    rocker.enabled = false;
    expect(SingleManager.GetInstance(Rocker)).toBeUndefined();
    TestInput.keyDown(Keyboard.W);
    Engine.advanceFrames(1);
    expect(rocker.VerValue).toBe(0);
    expect(other).toHaveBeenCalledTimes(1);
    rocker.enabled = true;
    expect(SingleManager.GetInstance(Rocker)).toBe(rocker);
    rocker.owner.destroy();
    expect(SingleManager.GetInstance(Rocker)).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });
});
