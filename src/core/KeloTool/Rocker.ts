import { Component } from "../../engine/core/Component";
import { Engine } from "../../engine/core/Engine";
import { Keyboard, StageEvent } from "../../engine/core/Stage";
import { Sprite, UIEvent } from "../../engine/ui/index";
import { SingleManager } from "../../foundation/SingleManager";

/** How far the knob may leave the press point once the joystick has settled: half the ring's 156. */
const KNOB_RADIUS = 78;
/** For this long after enable the knob stays on the press point. */
const SETTLE_MS = 1000;

/**
 * The floating joystick on its box (the component's owner; child 0 the ring, child 1 the knob).
 * A press moves ring and knob to the finger; a drag moves the knob by the finger's movement, held
 * within `KNOB_RADIUS` of the press point, and the direction from the press point to the knob is
 * the output. W, A, S and D write the same outputs. Positions are in the box's own coordinates.
 *
 * `HorValue` is +1 toward the left and −1 toward the right; `VerValue` +1 up and −1 down. For
 * presses the two form a unit vector; keys set each to −1, 0 or +1, the last event winning.
 */
export class Rocker extends Component {
  HorValue = 0;
  VerValue = 0;

  _root: Sprite | null = null;
  _bg: Sprite | null = null;
  _point: Sprite | null = null;
  _bgHalfWidth = 0;
  _StartPos = { x: 0, y: 0 };
  _touchPos = { x: 0, y: 0 };
  _lastX = 0;
  _lastY = 0;
  _isTouch = false;

  override onAwake(): void {
    const box = this.owner instanceof Sprite ? this.owner : null;
    this._root = box;
    this._bg = asSprite(box?.getChildAt(0));
    this._point = asSprite(box?.getChildAt(1));
    SingleManager.AddInstance(this);
  }

  override onEnable(): void {
    SingleManager.AddInstance(this);
    this._StartPos = { x: this._bg?.x ?? 0, y: this._bg?.y ?? 0 };
    this._isTouch = false;
    this._bgHalfWidth = 0;
    Engine.timer.once(SETTLE_MS, this, this.settle);
    const box = this._root;
    if (box) {
      box.on(UIEvent.MOUSE_DOWN, this, this.onTouchDown);
      box.on(UIEvent.MOUSE_MOVE, this, this.onTouchMove);
      box.on(UIEvent.MOUSE_UP, this, this.onTouchUp);
      box.on(UIEvent.MOUSE_OUT, this, this.onTouchUp);
    }
    Engine.stage.on(StageEvent.KEY_DOWN, this, this.onKeyDown);
    Engine.stage.on(StageEvent.KEY_UP, this, this.onKeyUp);
  }

  override onDisable(): void {
    this.detach();
  }

  override onDestroy(): void {
    this.detach();
  }

  /** Ring and knob back to the rest position; both outputs 0. */
  resetRocker(): void {
    this._bg?.pos(this._StartPos.x, this._StartPos.y);
    this._point?.pos(this._StartPos.x, this._StartPos.y);
    this.HorValue = 0;
    this.VerValue = 0;
  }

  private settle(): void {
    this._bgHalfWidth = KNOB_RADIUS;
  }

  private detach(): void {
    const box = this._root;
    if (box) {
      box.off(UIEvent.MOUSE_DOWN, this, this.onTouchDown);
      box.off(UIEvent.MOUSE_MOVE, this, this.onTouchMove);
      box.off(UIEvent.MOUSE_UP, this, this.onTouchUp);
      box.off(UIEvent.MOUSE_OUT, this, this.onTouchUp);
    }
    Engine.stage.off(StageEvent.KEY_DOWN, this, this.onKeyDown);
    Engine.stage.off(StageEvent.KEY_UP, this, this.onKeyUp);
    if (SingleManager.Instances.includes(this)) SingleManager.RemoveInstance(Rocker);
  }

  private toBox(e: UIEvent): { x: number; y: number } {
    const p = { x: e.stageX, y: e.stageY };
    return this._root ? this._root.globalToLocal(p, true) : p;
  }

  private onTouchDown(e: UIEvent): void {
    this._isTouch = true;
    const p = this.toBox(e);
    this._touchPos = { x: p.x, y: p.y };
    this._lastX = p.x;
    this._lastY = p.y;
    this._bg?.pos(p.x, p.y);
    this._point?.pos(p.x, p.y);
  }

  private onTouchMove(e: UIEvent): void {
    if (!this._isTouch) return;
    const p = this.toBox(e);
    const dx = p.x - this._lastX;
    const dy = p.y - this._lastY;
    this._lastX = p.x;
    this._lastY = p.y;
    const knob = this._point;
    let cx = (knob?.x ?? this._touchPos.x) + dx;
    let cy = (knob?.y ?? this._touchPos.y) + dy;
    const dirX = cx - this._touchPos.x;
    const dirY = cy - this._touchPos.y;
    const len = Math.hypot(dirX, dirY);
    const ux = len > 0 ? dirX / len : 0;
    const uy = len > 0 ? dirY / len : 0;
    this.HorValue = -ux;
    this.VerValue = -uy;
    if (len > this._bgHalfWidth) {
      cx = this._touchPos.x + ux * this._bgHalfWidth;
      cy = this._touchPos.y + uy * this._bgHalfWidth;
    }
    knob?.pos(cx, cy);
  }

  private onTouchUp(): void {
    this._isTouch = false;
    this.resetRocker();
  }

  private onKeyDown(e: UIEvent): void {
    switch (e.keyCode) {
      case Keyboard.W:
        this.VerValue = 1;
        break;
      case Keyboard.S:
        this.VerValue = -1;
        break;
      case Keyboard.A:
        this.HorValue = 1;
        break;
      case Keyboard.D:
        this.HorValue = -1;
        break;
    }
  }

  private onKeyUp(e: UIEvent): void {
    switch (e.keyCode) {
      case Keyboard.W:
      case Keyboard.S:
        this.VerValue = 0;
        break;
      case Keyboard.A:
      case Keyboard.D:
        this.HorValue = 0;
        break;
    }
  }
}

function asSprite(node: unknown): Sprite | null {
  return node instanceof Sprite ? node : null;
}
