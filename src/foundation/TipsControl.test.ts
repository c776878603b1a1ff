/*
 * Tests the toasts, the press-scale buttons and the scene sizing on the real stage. Before each
 * test the game is reset and `console.warn` is watched; the tests then move the engine's clock
 * themselves and send pointer input through `TestInput`. Expected positions and sizes are mostly
 * worked out from the current stage size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { ScaleButton } from "../core/KeloTool/ScaleButton";
import { ClassRegistry } from "../engine/core/ClassRegistry";
import { Engine } from "../engine/core/Engine";
import { TestInput } from "../engine/input/Input";
import { Box, Scene, SceneManager, Sprite, UIEvent } from "../engine/ui/index";
import { AdaptScene } from "./AdaptScene";
import { TipsControl } from "./TipsControl";
import { TipsViewControl } from "./TipsViewControl";
import { TipsViewLayout, TipsViewUI } from "./TipsViewUI";

/**
 * Reads the stage's own children, so a toast counts from the moment it is added, even while its
 * box is still hidden.
 */
function toasts(): TipsViewUI[] {
  return Engine.stage.children.filter((c): c is TipsViewUI => c instanceof TipsViewUI);
}

let warnings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetGame();
  // The spy records calls and still lets warnings through to the console.
  warnings = vi.spyOn(console, "warn");
});

afterEach(() => vi.restoreAllMocks());

describe("toasts", () => {
  it("six in one frame show five; after they close a new one shows again", () => {
    // The sixth call finds `index` at 5 and returns before counting itself, so `index` stays 5.
    for (let i = 0; i < 6; i++) TipsControl.Instance.showLabelTips(`tip ${i}`);
    expect(toasts()).toHaveLength(5);
    expect(TipsControl.Instance.index).toBe(5);
    // A toast gets its text in a callback 10 frames after `init`; read earlier, the labels would
    // not hold it yet.
    Engine.advanceFrames(10);
    expect(toasts().map((t) => t.Info?.text)).toEqual(["tip 0", "tip 1", "tip 2", "tip 3", "tip 4"]);

    // A message refused at the limit is not queued: the stage is empty once the first five close.
    TipsControl.Instance.showLabelTips("dropped");
    expect(toasts()).toHaveLength(5);
    // The 2500 ms run from the tenth frame, not from the call, so 2600 leaves 100 ms to spare.
    Engine.advanceTime(2600);
    expect(toasts()).toHaveLength(0);
    expect(TipsControl.Instance.index).toBe(0);

    TipsControl.Instance.showLabelTips("again");
    expect(toasts()).toHaveLength(1);
    expect(warnings).not.toHaveBeenCalled();
  });

  it("stand above the screens, sized to the stage, hidden for 10 frames, then rise 200 px and fade over 2500 ms", () => {
    // The resize comes first because `init` copies the stage size only once.
    Engine.stage.resize(1000, 500);
    TipsControl.Instance.showLabelTips("Not enough coins");
    const [view] = toasts();
    const box = view!.InfoBox!;
    expect(view!.zOrder).toBe(3000);
    expect([view!.width, view!.height]).toEqual([Engine.stage.width, Engine.stage.height]);
    Engine.advanceFrames(9);
    expect(box.visible).toBe(false);
    Engine.advanceFrames(1);
    expect(box.visible).toBe(true);
    expect(view!.Info!.text).toBe("Not enough coins");
    const centred = (Engine.stage.height - box.height) / 2;
    // The rise starts in the frame that shows it.
    expect(Math.abs(box.y - centred)).toBeLessThan(2);
    expect((box.x + box.width / 2)).toBeCloseTo(Engine.stage.width / 2);

    // Half of 2500 ms gives half the fade and half the rise: alpha 0.5 and 100 of the 200 px.
    Engine.advanceTime(1250);
    expect(box.alpha).toBeCloseTo(0.5, 1);
    expect(Math.abs(box.y - (centred - 100))).toBeLessThan(2);
    // At 1250 + 1240 = 2490 ms alpha is about 10 / 2500 = 0.004 and the toast still exists; 20 ms
    // more passes the closing time.
    Engine.advanceTime(1240);
    expect(view!.destroyed).toBe(false);
    expect(Math.abs(box.y - (centred - 200))).toBeLessThan(2);
    expect(box.alpha).toBeLessThan(0.01);
    Engine.advanceTime(20);
    expect(view!.destroyed).toBe(true);
  });

  it("do not take presses from the screen under them", () => {
    const under = new Box();
    under.size(Engine.stage.width, Engine.stage.height);
    const clicked = vi.fn();
    under.on(UIEvent.CLICK, null, clicked);
    Engine.stage.addChild(under);
    TipsControl.Instance.showLabelTips("hello");
    // Waits until the toast's box is visible, so the tap lands where the toast really covers the
    // screen.
    Engine.advanceFrames(10);
    TestInput.tap(Engine.stage.width / 2, Engine.stage.height / 2);
    Engine.advanceFrames(1);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it("a toast whose layout lacks its box shows nothing and gives its place back", () => {
    const bare = new TipsViewUI({ type: "Scene", props: { width: 100, height: 100 } });
    Engine.stage.addChild(bare);
    // This toast bypasses `showLabelTips`, so its place is counted by hand; starting from 0, the
    // final 0 would prove nothing.
    TipsControl.Instance.index = 1;
    bare.addComponent(TipsViewControl).init("lost");
    Engine.advanceFrames(10);
    expect(bare.destroyed).toBe(true);
    expect(TipsControl.Instance.index).toBe(0);
  });

  it("is registered under its class name and carries the toast frame", () => {
    expect(ClassRegistry.get("ui.Export.TipsViewUI")).toBe(TipsViewUI);
    const bg = TipsViewLayout.child![0]!.child![0]!;
    expect(bg.props).toMatchObject({ var: "Bg", skin: "GameUI/圆角矩形 712.png", sizeGrid: "18,38,20,38" });
  });
});

describe("press-scale buttons", () => {
  // At scale 1 the button covers x 300 to 500 and y 300 to 400; at 0.5 only 300 to 400 and 300 to
  // 350, hence the press at 320, 320 there.
  function button(scale = 1): Sprite {
    const b = new Box();
    b.size(200, 100);
    b.pos(300, 300);
    b.scale(scale, scale);
    Engine.stage.addChild(b);
    return b;
  }

  it("grow to 1.2 times their resting scale over 100 ms while pressed and shrink back on release", () => {
    const b = button();
    b.addComponent(ScaleButton);
    TestInput.down(350, 350);
    // Halfway through the growth only the bounds are checked, so the test does not depend on the
    // easing.
    Engine.advanceTime(50);
    expect(b.scaleX).toBeGreaterThan(1);
    expect(b.scaleX).toBeLessThan(1.2);
    Engine.advanceTime(60);
    expect([b.scaleX, b.scaleY]).toEqual([1.2, 1.2]);
    TestInput.up(350, 350);
    Engine.advanceTime(120);
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
  });

  it("take the layout's ratio and the node's own resting scale, and shrink back when the pointer leaves", () => {
    const b = button(0.5);
    const c = new ScaleButton();
    // The ratio multiplies the resting scale: 0.5 × 1.5 = 0.75.
    c.scaleRatio = 1.5;
    b.addComponentInstance(c);
    TestInput.down(320, 320);
    Engine.advanceTime(120);
    expect(b.scaleX).toBeCloseTo(0.75);
    TestInput.out();
    Engine.advanceTime(120);
    expect(b.scaleX).toBeCloseTo(0.5);
  });

  it("switched off mid-press go back to their resting scale and stop listening", () => {
    const b = button();
    const c = b.addComponent(ScaleButton);
    TestInput.down(350, 350);
    Engine.advanceTime(120);
    c.enabled = false;
    // No time passes before this check, so the scale must return at once, not through a tween.
    expect(b.scaleX).toBe(1);
    // Releasing first makes the next press a new one, which a listener left behind would answer by
    // growing.
    TestInput.up(350, 350);
    TestInput.down(350, 350);
    Engine.advanceTime(120);
    expect(b.scaleX).toBe(1);
  });
});

describe("scene sizing", () => {
  it("gives every open scene the stage's size", () => {
    const a = new Scene();
    const b = new Scene();
    SceneManager.root.addChild(a);
    SceneManager.root.addChild(b);
    // The stage ends up 750 high, not 720, so the scenes are compared with the stage and not with
    // these arguments.
    Engine.stage.resize(1600, 720);
    AdaptScene.Instance.setSceneAdaptHeight();
    for (const s of [a, b]) expect([s.width, s.height]).toEqual([Engine.stage.width, Engine.stage.height]);
    expect(Engine.stage.height).toBe(750);
  });

  it("centres a wide background below a 2 : 1 stage and fits a background to the stage height", () => {
    const bg = new Sprite();
    bg.size(1624, 750);
    AdaptScene.Instance.setBgCenter(bg);
    // On a stage narrower than 1624 this is negative, so both sides overflow equally: a width of
    // 1500 gives -62.
    expect(bg.x).toBe((Engine.stage.width - 1624) / 2);
    const img = new Sprite();
    img.size(1000, 500);
    AdaptScene.Instance.setBgAdaptHeight(img, true);
    // 750 / 500 = 1.5, which makes the picture 1000 × 1.5 = 1500 wide; centring must use that
    // scaled width.
    expect(img.scaleX).toBeCloseTo(1.5);
    expect(img.y).toBe(0);
    expect(img.x).toBeCloseTo((Engine.stage.width - 1500) / 2);
  });
});
