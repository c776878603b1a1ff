import { Component } from "../../engine/core/Component";
import { Engine } from "../../engine/core/Engine";
import { Pool } from "../../engine/core/Pool";
import type { Sprite } from "../../engine/ui/index";

/** The pool key of the flying pictures. */
export const EARN_SINGLE = "earn_single";

/** Whether `v` lies beyond `to` in the direction of the acceleration `a`; never on an axis without one. */
function passed(v: number, to: number, a: number): boolean {
  if (a > 0) return v > to;
  if (a < 0) return v < to;
  return false;
}

/**
 * One flying picture of a burst: for its first frames it moves outwards at its start speed, then
 * it homes in on its target with a constant acceleration chosen to arrive after the homing time,
 * and leaves the stage once it has passed the target on both axes. The homing time is also a
 * frame cap: a picture whose acceleration is 0 on an axis is never seen past the target on that
 * axis, and leaves when its time is up, so a burst always empties its layer. Speeds are per frame.
 */
export class EarnSingleUtil extends Component {
  toX = 0;
  toY = 0;
  sx = 0;
  sy = 0;
  ax = 0;
  ay = 0;
  /** The animation kind; 1 is the only one. */
  ani = 1;
  /** Frames since the picture came on stage. */
  t = 0;
  /** The frame at which homing begins. */
  t1 = 10;
  /** Frames of homing, chosen when homing begins (20 to 40). */
  homingFrames = 0;

  override onAwake(): void {
    const p = this.owner as Sprite;
    p.anchorX = p.anchorY = 0.5;
  }

  override onEnable(): void {
    this.t = 0;
    this.homingFrames = 0;
  }

  override onUpdate(): void {
    const p = this.owner as Sprite;
    this.t++;
    if (this.t < this.t1) {
      p.x += this.sx;
      p.y += this.sy;
      return;
    }
    if (this.t === this.t1) {
      const T = 20 + Math.ceil(20 * Engine.random());
      this.homingFrames = T;
      this.ax = ((this.toX - p.x - this.sx * T) * 2) / (T * T);
      this.ay = ((this.toY - p.y - this.sy * T) * 2) / (T * T);
      return;
    }
    this.sx += this.ax;
    this.sy += this.ay;
    p.x += this.sx;
    p.y += this.sy;
    const arrived = passed(p.x, this.toX, this.ax) && passed(p.y, this.toY, this.ay);
    if (arrived || this.t - this.t1 >= this.homingFrames) p.removeSelf();
  }

  override onDisable(): void {
    if (!this.owner.destroyed) Pool.recover(EARN_SINGLE, this.owner);
  }
}
