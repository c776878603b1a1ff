/*
 * Checks the flying-picture burst frame by frame, from its start parameters through outward flight
 * and homing to its return to the pool, then the main screen's use of it and the separate counting
 * number. The burst tests fix the random source at 0.5, which makes start speeds and homing time
 * exact, so they can step to the very frame on which a picture must be gone. The picture pool is
 * emptied before each of them, so a test's first burst is made of new pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/core/Engine";
import { Pool } from "../../engine/core/Pool";
import { FontClip, Label, Sprite, type Image } from "../../engine/ui/index";
import { Notification } from "../../foundation/Notification";
import { SingleManager } from "../../foundation/SingleManager";
import { WorldRequest } from "../../world/WorldRequest";
import { resetGame } from "../../../tests/support/resetGame";
import { EarnShowUtil } from "./EarnShowUtil";
import { EARN_SINGLE, EarnSingleUtil } from "./EarnSingleUtil";
import { EarnUtil, EarnUtilConf } from "./EarnUtil";
import { GameViewControl } from "./GameViewControl";
import { type Fixture, ctl, openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";

/** Every random draw gives 0.5: start speeds of exactly 10 per frame, homing over 30 frames. */
const HALF = () => 0.5;
/**
 * EarnSingleUtil picks 20 + Math.ceil(20 × 0.5) = 30 frames under HALF; changing HALF means
 * changing this too.
 */
const HOMING = 30;

function start(): void {
  resetGame({ random: HALF });
  Pool.clearBySign(EARN_SINGLE);
}

/**
 * Goes through the getter on each call, because EarnUtil.root makes a new layer when the old one
 * is destroyed or no longer on the current stage.
 */
const flying = () => EarnUtil.root.children as Image[];
const script = (p: Image) => p.getComponent(EarnSingleUtil)!;

afterEach(() => vi.restoreAllMocks());

describe("a burst", () => {
  beforeEach(start);

  // 0 counts as missing and gives the full 10, 15 is cut to 10, and -3 is a real number that gets
  // raised to 1.
  it.each([
    [undefined, 10],
    [0, 10],
    [15, 10],
    [-3, 1],
    [3, 3],
    [1, 1],
  ])("a count of %s gives %i pictures", (count, n) => {
    new EarnUtil().play({ count, x: 200, y: 100, toX: 0, toY: 0 });
    expect(flying()).toHaveLength(n);
  });

  it("spreads its pictures evenly round a ring, the first straight down, at up to 1.5 × 10 per frame", () => {
    const earn = new EarnUtil();
    earn.play({ count: 4, x: 300, y: 200, toX: 0, toY: 0 });
    // With four pictures the step is a quarter turn, and 0.5 + 0.5 leaves the speed at 10, so
    // picture 1 starts at (sin 90°, cos 90°) × 10 = (10, 0).
    const speeds = earn.list.map((p) => [script(p).sx, script(p).sy]);
    // Math.cos(π / 2) is a tiny fraction rather than 0, which the rounding removes; adding 0 turns
    // -0 into 0, since toEqual tells the two apart.
    const round = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
    expect(speeds.map(([sx, sy]) => [round(sx!), round(sy!)])).toEqual([[0, 10], [10, 0], [0, -10], [-10, 0]]);
    // Near the top of the random range the factor is 0.5 + 0.999 = 1.499, so the straight-down
    // picture gets 14.99.
    Engine.random = () => 0.999;
    earn.play({ count: 1, x: 300, y: 200 });
    expect(script(earn.list[0]!).sy).toBeCloseTo(14.99, 2);
  });

  it("fills in its defaults: the stage's centre, the last panel's point or (0, 0), 50 × 50 pictures, scales by axis", () => {
    const earn = new EarnUtil();
    // A start of 0 is treated as missing, hence the centre; a target of 0 would be taken as given.
    earn.play({ x: 0, count: 1 });
    const p = earn.list[0]!;
    expect([p.x, p.y, p.width, p.height]).toEqual([Engine.stage.width / 2, Engine.stage.height / 2, 50, 50]);
    expect([script(p).toX, script(p).toY]).toEqual([0, 0]);
    const panel = Engine.stage.addChild(new Sprite());
    panel.pos(500, 40);
    earn.targets.push(panel);
    earn.play({ count: 1, x: 10, y: 20, singleScale: 2, singleScaleY: 0.5, singleSkin: "GameUI/point.png" });
    const q = earn.list[0]!;
    // The x scale falls back to singleScale, 50 × 2 = 100, while singleScaleY overrides it for the
    // height, 50 × 0.5 = 25.
    expect([q.x, q.y, q.width, q.height, q.skin]).toEqual([10, 20, 100, 25, "GameUI/point.png"]);
    expect([script(q).toX, script(q).toY]).toEqual([500, 40]);
  });

  it("flies on one layer above the dialogs that every instance shares", () => {
    new EarnUtil().play({ count: 2 });
    new EarnUtil().play({ count: 3 });
    expect(EarnUtil.root.parent).toBe(Engine.stage);
    expect(EarnUtil.root.zOrder).toBe(EarnUtilConf.zOrder);
    expect(EarnUtil.root.mouseEnabled).toBe(false);
    expect(flying()).toHaveLength(5);
  });

  it("keeps a burst in flight when the next starts, unless told to clear it; other kinds show nothing", () => {
    const earn = new EarnUtil();
    earn.play({ count: 4 });
    const first = [...earn.list];
    earn.play({ count: 4 });
    expect(flying()).toHaveLength(8);
    earn.play({ count: 2, clear: true });
    // The second burst's pictures were taken off and two of them fly again in the third.
    expect(flying()).toHaveLength(6);
    expect(flying().filter((p) => !first.includes(p))).toEqual(earn.list);
    // Clearing happens before the kind is checked, so an unknown kind still takes off the third
    // burst's two pictures and leaves the first four flying.
    earn.play({ ani: 2, clear: true });
    expect([flying().length, earn.list.length]).toEqual([4, 0]);
  });
});

describe("a flying picture", () => {
  beforeEach(start);

  it("moves outwards for 9 frames, then homes in and leaves the stage once past its target on both axes", () => {
    const earn = new EarnUtil();
    earn.play({ x: 600, y: 400, toX: 1100, toY: 60 });
    const pics = [...earn.list];
    // The frame counter runs from 1 to 9 here, below t1 = 10, so each picture makes nine moves at
    // its unchanged start speed.
    Engine.advanceFrames(9);
    for (const p of pics) {
      const s = script(p);
      expect([p.x, p.y].map(Math.round)).toEqual([Math.round(600 + 9 * s.sx), Math.round(400 + 9 * s.sy)]);
    }
    // Frame 10 only picks the homing time and the acceleration; the picture stands still in it.
    Engine.advanceFrames(1);
    expect(pics.every((p) => script(p).homingFrames === HOMING)).toBe(true);
    const left = new Map<Image, { x: number; y: number; frame: number }>();
    // Homing covers frames 11 to 40. A picture's place is noted on the first frame it has no
    // parent, which is where it left.
    for (let frame = 11; frame <= 10 + HOMING; frame++) {
      Engine.advanceFrames(1);
      for (const p of pics) if (!p.parent && !left.has(p)) left.set(p, { x: p.x, y: p.y, frame });
    }
    expect(left.size).toBe(10);
    expect(flying()).toHaveLength(0);
    for (const [p, at] of left) {
      const s = script(p);
      // Past the target in the direction it was pulled, and no further than half a homing's pull.
      expect(Math.sign(at.x - 1100)).toBe(Math.sign(s.ax));
      expect(Math.sign(at.y - 60)).toBe(Math.sign(s.ay));
      // The acceleration is solved for s·T + a·T² / 2, but adding it up frame by frame gives s·T +
      // a·T(T + 1) / 2. The difference, a·T / 2, is the overshoot on the last homing frame; 1e-6
      // allows for rounding.
      expect(Math.abs(at.x - 1100)).toBeLessThanOrEqual((Math.abs(s.ax) * HOMING) / 2 + 1e-6);
      expect(Math.abs(at.y - 60)).toBeLessThanOrEqual((Math.abs(s.ay) * HOMING) / 2 + 1e-6);
    }
  });

  // A single picture starts straight down at 10 per frame, so it is at (x, y + 90) when homing begins.
  it.each([
    ["on the x axis", 400, 100],
    ["on the y axis", 700, 300 + 90 + 10 * HOMING],
    ["on both axes", 400, 300 + 90 + 10 * HOMING],
  ])("without acceleration %s still leaves the stage when its homing time is up", (_, toX, toY) => {
    const earn = new EarnUtil();
    // A target y of 690 is 390 plus 30 frames at 10, so no pull is needed on y; a target x of 400
    // is the start itself, and the sideways speed is 0.
    earn.play({ count: 1, x: 400, y: 300, toX, toY });
    const p = earn.list[0]!;
    Engine.advanceFrames(10);
    expect(script(p).ax === 0 || script(p).ay === 0).toBe(true);
    // An axis without acceleration never counts as passed, so only the frame cap can end this
    // flight: the picture is still there after 29 homing frames and gone on the 30th.
    Engine.advanceFrames(HOMING - 1);
    expect(p.parent).toBe(EarnUtil.root);
    Engine.advanceFrames(1);
    expect(flying()).toHaveLength(0);
    // On an axis without acceleration it moved evenly and stands on the target.
    if (script(p).ax === 0) expect(p.x).toBeCloseTo(toX, 6);
    if (script(p).ay === 0) expect(p.y).toBeCloseTo(toY, 6);
  });

  it("goes back to the pool when it leaves, and the next burst takes it from there", () => {
    const earn = new EarnUtil();
    earn.play({ x: 600, y: 400, toX: 100, toY: 100 });
    const first = new Set(earn.list);
    Engine.advanceFrames(10 + HOMING);
    expect(Pool.getPoolBySign(EARN_SINGLE)).toHaveLength(10);
    earn.play({ x: 600, y: 400, toX: 100, toY: 100 });
    // Compared as sets, because the order in which the pool hands pictures back does not matter.
    expect(new Set(earn.list)).toEqual(first);
    // The counter must be back at 0 when a picture is reused; left at its old value it would skip
    // the outward flight and keep the last flight's acceleration.
    expect(earn.list.every((p) => script(p).t === 0 && p.x === 600 && p.y === 400)).toBe(true);
    expect(Pool.getPoolBySign(EARN_SINGLE)).toHaveLength(0);
  });
});

describe("the collect effect of the main screen", () => {
  let fx: Fixture;
  beforeEach(() => {
    fx = resetScreens({ IsTeach: false });
    Engine.random = HALF;
    Pool.clearBySign(EARN_SINGLE);
  });

  it.each([
    ["a direct call", () => SingleManager.GetInstance(GameViewControl)!.playGetEffect()],
    ["the automatic harvest's request", () => Notification.emit(WorldRequest.PlayGetEffect)],
  ])("%s plays its sound and flies ten dots from the stage's centre to the backpack button", (_, play) => {
    const scene = openMainScreen();
    Engine.advanceTime(50);
    // Drops whatever was recorded while the screen opened, so the list below holds the effect's
    // sound alone.
    fx.sounds.length = 0;
    play();
    expect(fx.sounds).toEqual(["click_0"]);
    const target = ctl(scene, "BackpackButton").stagePos;
    const dots = flying();
    expect(dots).toHaveLength(10);
    for (const d of dots) {
      expect([d.x, d.y, d.width, d.height, d.skin]).toEqual([Engine.stage.width / 2, Engine.stage.height / 2, 20, 20, "GameUI/point.png"]);
      expect([script(d).toX, script(d).toY]).toEqual([target.x, target.y]);
    }
    Engine.advanceFrames(10 + HOMING);
    expect(flying()).toHaveLength(0);
  });
});

describe("a counting number", () => {
  beforeEach(() => resetGame());

  it.each([
    ["a text", () => new Label(), (n: Sprite) => (n as Label).text],
    ["a bitmap-font number", () => new FontClip(), (n: Sprite) => (n as FontClip).value],
  ])("counts %s linearly to each new value over 600 ms, whole numbers only", (_, make, read) => {
    const owner = Engine.stage.addChild(new Sprite());
    const txt = owner.addChild(make());
    txt.name = "Txt";
    const show = owner.addComponent(EarnShowUtil);
    show.setValue(100);
    Engine.advanceTime(300);
    // Halfway from 0 to 100 is 50; the margin of one allows for frame steps and the cut to whole
    // numbers.
    expect(Number(read(txt))).toBeGreaterThanOrEqual(49);
    expect(Number(read(txt))).toBeLessThanOrEqual(51);
    Engine.advanceTime(300);
    expect(read(txt)).toBe("100");
    show.setValue(40);
    // A quarter of the way from 100 to 40 is 100 − 15 = 85, which shows that counting goes on from
    // the number shown and not from 0.
    Engine.advanceTime(150);
    expect(Number(read(txt))).toBeGreaterThanOrEqual(84);
    expect(Number(read(txt))).toBeLessThanOrEqual(86);
    Engine.advanceTime(450);
    expect(read(txt)).toBe("40");
  });
});
