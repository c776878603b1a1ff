/*
 * Runs the controls without a screen: pictures are registered as textures that have a size but no
 * image, and drawing goes to a sink that records each call. The tests then compare recorded
 * positions, sizes and source frames with numbers worked out from the picture sizes. Pointer input
 * and animations advance only as far as a test moves the engine, by frames or by milliseconds.
 * Engine, loader, skins and log memory are shared, so they are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Loader } from "../resources/Loader";
import { Texture } from "../resources/Texture";
import { Button, Clip, FontClip, FrameAnimation, Image, Label, Matrix, ProgressBar, Sprite, Tab, Text, TextInput, Timeline, UIEvent, drawTree, layoutLines, parseSizeGrid, resetLogOnce, Skins } from "./index";
import { TestInput } from "../input/Input";
import { RecordingSink } from "./testing";

/**
 * Registers the texture under its path before a control asks for it, so the skin is found without
 * loading. The frame covers the whole picture, so its size is also the source size.
 */
function tex(path: string, w: number, h: number): Texture {
  const t = new Texture(path, null, 0, 0, w, h, w, h);
  Loader.setRes(path, t);
  return t;
}

/**
 * Draws from an untouched matrix at full alpha, so recorded positions are in the node's own
 * coordinates.
 */
function draw(node: Sprite): RecordingSink {
  const sink = new RecordingSink();
  drawTree(node, sink, new Matrix(), 1);
  return sink;
}

beforeEach(() => {
  Engine.init({ manual: true });
  Loader.clearAll();
  Skins.reset();
  // Messages logged once are remembered across calls; without this reset, a warning given in one
  // test could be missing from the count in another.
  resetLogOnce();
});

describe("nine-slice images", () => {
  it.each([
    { name: "larger than the picture", w: 200, h: 100 },
    { name: "barely larger", w: 50, h: 40 },
  ])("keep their corners unstretched when $name", ({ w, h }) => {
    tex("f.png", 48, 48);
    const img = new Image("f.png");
    img.sizeGrid = "16,16,16,16,1";
    img.size(w, h);
    const parts = draw(img).drawn;
    expect(parts).toHaveLength(9);
    // Insets of 16 in a 48-pixel picture put the source columns and rows at 0, 16 and 32, so a
    // corner is a part with 0 or 32 on both axes.
    const corners = parts.filter((p) => p.src && (p.src.x === 0 || p.src.x === 32) && (p.src.y === 0 || p.src.y === 32));
    expect(corners).toHaveLength(4);
    for (const c of corners) expect([c.w, c.h]).toEqual([16, 16]);
    // The nine areas must add up to the box. For 50 by 40 that is 1024 for corners, 576 for top
    // and bottom, 256 for the sides and 144 for the centre: 2000.
    const covered = parts.reduce((a, p) => a + p.w * p.h, 0);
    expect(covered).toBeCloseTo(w * h);
  });

  it("shrinks the insets in proportion when the box is smaller than two corners", () => {
    tex("f.png", 48, 48);
    const img = new Image("f.png");
    img.sizeGrid = "16,16,16,16";
    img.size(16, 48);
    const parts = draw(img).drawn;
    // Two insets of 16 need 32 pixels but the box has 16, so each is halved to 8. The small
    // tolerance allows for rounding.
    expect(parts.every((p) => p.w <= 8 + 1e-9)).toBe(true);
  });

  // The three cases are too few numbers, text in place of numbers, and a negative inset.
  it.each(["1,2,3", "a,b,c,d", "1,-2,3,4"])("a malformed grid %s is reported once and the picture is stretched", (grid) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseSizeGrid(grid)).toBeNull();
    expect(parseSizeGrid(grid)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    tex("f.png", 48, 48);
    const img = new Image("f.png");
    img.sizeGrid = grid;
    img.size(100, 100);
    // A single recorded part means the whole picture was stretched, not cut into nine.
    expect(draw(img).drawn).toHaveLength(1);
    warn.mockRestore();
  });

  it("a missing skin is reported once and the image draws nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    Skins.autoLoad = true;
    // One request: the tries after a failure are the loader's own behaviour.
    Loader.pictureTries = 1;
    // Two images ask for the same path, so a warning given per control would show up as two.
    const a = new Image("missing/pic.png");
    const b = new Image("missing/pic.png");
    // Lets the failed request settle before the warnings are counted.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(draw(a).drawn).toEqual([]);
    expect(b.width).toBe(0);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("missing/pic.png"))).toHaveLength(1);
    Skins.autoLoad = false;
    // The loader's setting is static and would otherwise carry over into later tests.
    Loader.pictureTries = 3;
    warn.mockRestore();
    err.mockRestore();
  });
});

describe("texts", () => {
  it("wraps words inside the width and breaks at newlines", () => {
    const lines = layoutLines("one two three four\nfive", "20px Arial", 10, 55); // 6 px a character
    // "one two" takes 42 of the 55 pixels; adding "three" would need 78. "three four" needs 60, so
    // it breaks as well, and the newline ends the line after "four".
    expect(lines).toEqual(["one two", "three", "four", "five"]);
    // A word with no space to break at is cut: 30 pixels hold five characters.
    expect(layoutLines("abcdefghijkl", "f", 10, 30)).toEqual(["abcde", "fghij", "kl"]);
  });

  it("measures itself from its lines, leading, padding and outline", () => {
    const t = new Text("ab\ncd");
    t.fontSize = 10;
    t.leading = 5;
    // Two lines of 10 with the leading of 5 once between them.
    expect(t.height).toBe(25);
    // The order is top, right, bottom, left: 2 and 4 add 6 to the height, 3 and 5 add 8 to the
    // width.
    t.padding = "2,3,4,5";
    expect(t.height).toBe(31);
    expect(t.width).toBeCloseTo(12 + 8);
    t.stroke = 2;
    expect(t.height).toBe(33);
  });

  it("gives the drawing a key that changes only when the look changes", () => {
    const l = new Label("Hi");
    // Setting the same text again must keep the key, or an unchanged label would be rastered anew.
    const k1 = l.paint.key;
    l.text = "Hi";
    expect(l.paint.key).toBe(k1);
    l.color = "#ff0000";
    expect(l.paint.key).not.toBe(k1);
    const k2 = l.paint.key;
    l.x = 50; // moving does not need a new raster
    expect(l.paint.key).toBe(k2);
  });

  it.each([
    { name: "right padding of a right-aligned text", look: { align: "right" }, padding: "0,12,0,0" },
    { name: "bottom padding of a bottom-aligned text", look: { valign: "bottom" }, padding: "0,0,12,0" },
  ])("the drawing key follows the $name, which moves the lines", ({ look, padding }) => {
    const l = new Label("Hi");
    // With the size fixed, the padding cannot reach the key through a changed width or height.
    l.size(200, 60);
    Object.assign(l, look);
    const k = l.paint.key;
    l.padding = padding;
    expect(l.paint.key).not.toBe(k);
  });

  it("\"shrink\" draws a text wider than its width at the size that fits, and a text that fits at its own size", () => {
    // 6 px a character at size 10, so "abcdefghij" is 60 wide at 10 and 120 at 20.
    const l = new Label("abcdefghij");
    l.fontSize = 20;
    l.size(60, 30);
    expect(l.paint.fontSize).toBe(20);
    l.overflow = "shrink";
    // The text is 120 wide at size 20 and has 60 to fit in, so the size is halved.
    expect(l.paint.fontSize).toBe(10);
    expect(l.paint.font).toBe("10px Arial");
    expect(l.textWidth).toBeLessThanOrEqual(60);
    l.padding = "0,5,0,5";
    l.stroke = 2;
    // The side paddings take 10 of the 60, so the text has to shrink further than before.
    expect(l.textWidth + 10).toBeLessThanOrEqual(60);
    // The fitted size is worked out from `fontSize` again, so a wider label returns to 20.
    l.width = 200;
    expect(l.paint.fontSize).toBe(20);
    l.text = "ab";
    l.width = 60;
    expect(l.paint.fontSize).toBe(20);
    // Wrapped text keeps its size and wraps instead.
    l.text = "abcdefghij";
    l.wordWrap = true;
    expect(l.paint.fontSize).toBe(20);
  });

  it("a text input shows its prompt while empty and keeps to maxChars", () => {
    const t = new TextInput();
    t.prompt = "Name";
    t.maxChars = 4;
    expect(t.text).toBe("");
    // The prompt is only painted; `text` stays empty, so a caller never reads the prompt as input.
    expect(t.paint.lines).toEqual(["Name"]);
    t.text = "Farmhouse";
    expect(t.text).toBe("Farm");
    expect(t.paint.lines).toEqual(["Farm"]);
    const edits: string[] = [];
    t.on(UIEvent.INPUT, null, (v: string) => edits.push(v));
    t.setEditedText("Fa");
    expect(edits).toEqual(["Fa"]);
  });

  // Both cases hide the parent, not the input itself, so the input has to notice a change further
  // up the tree.
  it.each([
    { name: "its screen leaves the stage", hide: (box: Sprite) => box.removeSelf() },
    { name: "its screen is made inactive", hide: (box: Sprite) => (box.active = false) },
  ])("a focused text input stops editing when $name", ({ hide }) => {
    const log: string[] = [];
    const prev = TextInput.editor;
    TextInput.editor = { begin: () => log.push("begin"), end: () => log.push("end") };
    try {
      const box = new Sprite();
      const t = new TextInput();
      box.addChild(t);
      Engine.stage.addChild(box);
      t.focus = true;
      hide(box);
      expect(t.focus).toBe(false);
      expect(TextInput.focused).toBeNull();
      expect(log).toEqual(["begin", "end"]);
    } finally {
      // Editor and focus are static, so they are put back even when an expectation fails.
      TextInput.editor = prev;
      TextInput.focused = null;
    }
  });
});

describe("buttons, tabs, clips, progress", () => {
  it("a button shows up, over and down frames of its strip and runs its click handler", () => {
    tex("b.png", 100, 120);
    const b = new Button("b.png", "Go");
    b.labelColors = "#111111,#222222,#333333";
    Engine.stage.addChild(b);
    expect([b.width, b.height]).toEqual([100, 40]);
    // The frame's y tells which picture is shown: 0, 40 or 80 in a strip 120 high. The search by
    // kind passes over other recorded draws, such as the caption.
    const frameY = () => draw(b).drawn.find((d) => d.kind === "texture")!.frame!.y;
    expect(frameY()).toBe(0);
    const clicks = vi.fn();
    b.clickHandler = clicks;
    TestInput.down(10, 10);
    Engine.advanceFrames(1);
    expect(b.state).toBe(2);
    expect(b.text.color).toBe("#333333");
    expect(frameY()).toBe(80);
    TestInput.up(10, 10);
    Engine.advanceFrames(1);
    expect(clicks).toHaveBeenCalledTimes(1);
    // The pointer has not left the button, so release gives over, not up.
    expect(b.state).toBe(1);
    expect(frameY()).toBe(40);
    b.selected = true;
    expect(b.state).toBe(2);
  });

  it("a one-picture button is drawn smaller while pressed", () => {
    tex("one.png", 100, 50);
    const b = new Button("one.png");
    // The default of three would cut the picture into thirds.
    b.stateNum = 1;
    Engine.stage.addChild(b);
    TestInput.down(50, 25);
    Engine.advanceFrames(1);
    const d = draw(b).drawn.find((x) => x.kind === "texture")!;
    // The width is 100 × 0.9 = 90, and half of the missing 10 lies on the left.
    expect(d.w).toBeCloseTo(90);
    expect(d.x).toBeCloseTo(5);
  });

  it("a tab selects one button and reports changes", () => {
    const t = new Tab();
    t.labels = "A,B,C";
    const seen: number[] = [];
    t.on(UIEvent.CHANGE, null, (i: number) => seen.push(i));
    expect(t.selectedIndex).toBe(0);
    t.selectedIndex = 2;
    expect(t.items.map((b) => b.selected)).toEqual([false, false, true]);
    expect(seen).toEqual([2]);
    t.selectedIndex = 9;
    // An index past the last button selects none.
    expect(t.selectedIndex).toBe(-1);
  });

  it("clips show a frame; font clips map characters of the sheet", () => {
    tex("c.png", 160, 40);
    const c = new Clip();
    c.skin = "c.png";
    // Must come before `index`, which is clamped to the frame count: with one column, 2 would
    // become 0.
    c.clipX = 4;
    c.index = 2;
    expect(draw(c).drawn[0]!.frame).toEqual({ x: 80, y: 0, width: 40, height: 40 });
    expect([c.width, c.height]).toEqual([40, 40]);
    tex("d.png", 220, 28);
    const f = new FontClip();
    f.skin = "d.png";
    f.sheet = "0123456789%";
    f.value = "7%x";
    // Eleven characters share 220 pixels, 20 each. The unknown "x" is not drawn but still counts
    // towards the width.
    expect(f.width).toBe(60);
    const glyphs = draw(f).drawn;
    expect(glyphs).toHaveLength(2); // the unknown "x" leaves a gap
    expect(glyphs.map((g) => g.x)).toEqual([0, 20]);
  });

  it("a progress bar's fill follows its value, clamped to 0..1", () => {
    tex("p.png", 100, 20);
    tex("p$bar.png", 100, 20);
    const p = new ProgressBar("p.png");
    p.width = 200;
    p.value = 0.25;
    // The fill is 0.25 × 200, measured against the set width and not the picture's 100.
    expect(p.bar.width).toBe(50);
    p.value = 3;
    expect(p.bar.width).toBe(200);
    p.value = -1;
    // Below zero the fill is hidden altogether.
    expect(p.bar.visible).toBe(false);
  });
});

describe("keyframe animations", () => {
  it("interpolate keyed properties at the frame rate, loop, and report completion", () => {
    const s = new Sprite();
    const a = new FrameAnimation();
    a.frameRate = 10; // 100 ms a frame
    // Keys at frames 0, 4 and 8 fall at 0, 400 and 800 ms. At 200 ms the scale is halfway from 1
    // to 1.4; at 500 ms it is a quarter of the way back, 1.3.
    a.addFrameKey(s, "scaleX", 0, 1).addFrameKey(s, "scaleX", 4, 1.4).addFrameKey(s, "scaleX", 8, 1);
    const done = vi.fn();
    a.on(Timeline.COMPLETE, null, done);
    a.play(0, false);
    Engine.advanceTime(200, 10);
    expect(s.scaleX).toBeCloseTo(1.2);
    Engine.advanceTime(300, 10);
    expect(s.scaleX).toBeCloseTo(1.3);
    Engine.advanceTime(400, 10);
    // At 900 ms the animation is past its last key and rests exactly on that key's value.
    expect(s.scaleX).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(a.isPlaying).toBe(false);
    a.play(0, true);
    Engine.advanceTime(1000, 10);
    expect(a.isPlaying).toBe(true);
    // A looped run passes its end without reporting completion.
    expect(done).toHaveBeenCalledTimes(1);
    a.stop();
  });

  it("sequences appended with `to` and stops when its target is destroyed", () => {
    const s = new Sprite();
    const t = new Timeline().to(s, { rotation: -20 }, 200).to(s, { rotation: 0 }, 200).to(s, { rotation: 20 }, 200).to(s, { rotation: 0 }, 200).wait(3000);
    // Four steps of 200 ms and a wait of 3000.
    expect(t.duration).toBe(3800);
    t.play(0, true);
    Engine.advanceTime(100, 10);
    expect(s.rotation).toBeCloseTo(-10);
    Engine.advanceTime(400, 10);
    // At 500 ms the third step, from 400 to 600, is halfway from 0 to 20.
    expect(s.rotation).toBeCloseTo(10);
    s.destroy();
    // Nothing calls `stop` here; the running timeline has to find its target destroyed by itself.
    Engine.advanceFrames(2);
    expect(t.isPlaying).toBe(false);
  });
});
