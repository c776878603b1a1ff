import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SoundManager } from "../engine/audio/SoundManager";
import { Engine } from "../engine/core/Engine";
import { TestInput } from "../engine/input/Input";
import { Sprite } from "../engine/ui/Sprite";
import { ScaleButton } from "../core/KeloTool/ScaleButton";
import { AudioManager } from "./AudioManager";
import { TipsControl } from "./TipsControl";

const toasts = () => Engine.stage.children.filter((c) => c.name === "TipsView");

beforeEach(() => {
  Engine.init({ manual: true });
  TipsControl.reset();
});
afterEach(() => vi.restoreAllMocks());

describe("toasts", () => {
  it("shows at most five at once; after they close new ones show again", () => {
    for (let i = 0; i < 6; i++) TipsControl.Instance.showLabelTips(`tip ${i}`);
    expect(toasts()).toHaveLength(5);
    expect(TipsControl.Instance.index).toBe(5);
    Engine.advanceFrames(10);
    const box = (toasts()[0] as unknown as Record<string, Sprite & { text?: string }>).InfoBox!;
    expect(box.visible).toBe(true);
    expect((toasts()[0] as unknown as Record<string, { text: string }>).Info!.text).toBe("tip 0");
    Engine.advanceTime(1250);
    expect(box.alpha).toBeCloseTo(0.5, 1);
    expect(Math.abs(box.y - (Engine.stage.height / 2 - 100))).toBeLessThan(4);
    Engine.advanceTime(1300);
    expect(toasts()).toHaveLength(0);
    expect(TipsControl.Instance.index).toBe(0);
    TipsControl.Instance.showLabelTips("again");
    expect(toasts()).toHaveLength(1);
  });

  it("a toast destroyed before its timer ends frees its place", () => {
    for (let i = 0; i < 5; i++) TipsControl.Instance.showLabelTips("x");
    toasts()[0]!.destroy();
    expect(TipsControl.Instance.index).toBe(4);
    TipsControl.Instance.showLabelTips("y");
    expect(toasts()).toHaveLength(5);
    Engine.advanceTime(3000);
    expect(TipsControl.Instance.index).toBe(0);
  });
});

describe("press-scale button", () => {
  it("grows to 1.2 times its resting scale while pressed and returns on release or pointer-out", () => {
    const b = Engine.stage.addChild(new Sprite("b"));
    b.size(100, 50).pos(100, 100);
    b.scale(0.5, 0.5);
    const s = b.addComponent(ScaleButton);
    expect(s.scaleRatio).toBe(1.2);
    TestInput.down(110, 110);
    Engine.advanceTime(120);
    expect(b.scaleX).toBeCloseTo(0.6);
    TestInput.up(110, 110);
    Engine.advanceTime(120);
    expect(b.scaleX).toBeCloseTo(0.5);
    TestInput.down(110, 110);
    TestInput.move(500, 500);
    Engine.advanceTime(250);
    expect(b.scaleY).toBeCloseTo(0.5);
  });
});

describe("audio", () => {
  it("plays names under res/music/, a loop count of 0 playing once, and honours the switches", () => {
    const sound = vi.spyOn(SoundManager, "playSound").mockImplementation(() => {});
    const music = vi.spyOn(SoundManager, "playMusic").mockImplementation(() => {});
    const a = AudioManager.Instance;
    a.playSound("click_1", 0);
    a.playSound("walk", 9999);
    a.startNowMusic();
    expect(sound.mock.calls.map((c) => [c[0], c[1]])).toEqual([["res/music/click_1.wav", 1], ["res/music/walk.wav", 9999]]);
    expect(music).toHaveBeenCalledWith("res/music/bgm.ogg", 0);
    a.soundOn = false;
    a.playSound("gain");
    expect(sound).toHaveBeenCalledTimes(2);
    a.soundOn = true;
  });
});
