import { Engine } from "../../engine/core/Engine";
import { Tween } from "../../engine/core/Tween";
import { HitArea, Image, Sprite } from "../../engine/ui/index";
import { Tool } from "../../foundation/Tool";

/** Stage orders of the guide layer, the guide label and the finger: above every dialog, under the toasts. */
const CONTAINER_Z = 2000;
const LABEL_Z = 2100;
const FINGER_Z = 2500;
/** Where the finger picture's tip lies, as fractions of its size. */
const FINGER_TIP: [number, number] = [0.44, 0.12];

/** One guide step: a circle on the stage, its label, and whether it dims the screen. */
export class TeachStep {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly rad: number,
    readonly tips: Sprite | null = null,
    readonly isForce = true,
    /** Seconds a forced step waits before the dimming and the hole appear. */
    readonly delay = 0,
  ) {}
}

/** The stage point of a control's anchor (its top-left corner when it has none). */
function anchorPoint(control: Sprite): { x: number; y: number } {
  return control.localToGlobal({ x: control.width * control.anchorX, y: control.height * control.anchorY }, true);
}

/**
 * The tutorial overlay: a layer over every screen and dialog that dims the stage except for a
 * circular hole, catches presses outside the hole, shows a rocking finger and a guide label, and
 * keeps the guide steps with the number already shown.
 */
export class TeachUtil {
  private static _instance: TeachUtil | null = null;

  static get Instance(): TeachUtil | null {
    return TeachUtil._instance;
  }

  /** The guide steps in the order added; shared by every screen. */
  list: TeachStep[] = [];
  /** How many steps have been shown; the current step is `list[index - 1]`. */
  index = 0;

  readonly container = new Sprite("teachContainer");
  readonly mask = new Sprite("teachMask");
  readonly hole = new Sprite("teachHole");
  readonly finger = new Image();
  private readonly _hit = new HitArea();
  private _label: Sprite | null = null;
  /** Rises with every change of state, so a forced step's delayed hole applies only to its own step. */
  private _serial = 0;
  /** An advance is under way (its quarter second of blocking). */
  private _advancing = false;
  /** The current step is shown and takes its press; false once a press has left it. */
  private _live = false;
  /** The batches of steps appended in this run, by name. */
  private readonly _batches = new Set<string>();

  constructor() {
    TeachUtil._instance = this;
    const c = this.container;
    c.zOrder = CONTAINER_Z;
    c.cacheAs = "bitmap";
    Engine.stage.addChild(c);
    this.mask.alpha = 0;
    this.mask.mouseEnabled = false;
    c.addChild(this.mask);
    this.hole.blendMode = "destination-out";
    this.hole.mouseEnabled = false;
    c.addChild(this.hole);
    c.hitArea = this._hit;
    this._fitStage();
    const f = this.finger;
    f.name = "teachFinger";
    f.skin = "GameUI/手指.png";
    f.anchorX = FINGER_TIP[0];
    f.anchorY = FINGER_TIP[1];
    f.mouseEnabled = false;
    f.zOrder = FINGER_Z;
    Engine.stage.addChild(f);
    this.clearTeach();
  }

  /** The step shown last, if any. */
  get current(): TeachStep | null {
    return this.index > 0 ? (this.list[this.index - 1] ?? null) : null;
  }

  /** The label shown with the current step, if any. */
  get currentLabel(): Sprite | null {
    return this._label;
  }

  /**
   * Claims a batch of steps by name: true the first time in this run, false afterwards, so a
   * screen opened twice, or asked twice, appends its steps once.
   */
  claim(batch: string): boolean {
    if (this._batches.has(batch)) return false;
    this._batches.add(batch);
    return true;
  }

  /** Gives a claimed batch back, when its steps were not appended after all. */
  unclaim(batch: string): void {
    this._batches.delete(batch);
  }

  /**
   * The guide's advance for a press on the current step: the next step shows, or the overlay
   * clears after the last one. One advance runs at a time and the step it leaves takes no more
   * presses, so a double tap advances one step and never skips one.
   */
  async advance(): Promise<void> {
    if (this._advancing) return;
    if (this.index >= this.list.length) {
      this.clearTeach();
      return;
    }
    this._advancing = true;
    try {
      await this.showNextTeach();
    } finally {
      this._advancing = false;
    }
  }

  /** Appends a step centred on the control's anchor point as it stands now. */
  addTeach(control: Sprite, rad: number, tips: Sprite | null = null, isForce = true, delay = 0): TeachStep {
    const p = anchorPoint(control);
    const step = new TeachStep(p.x, p.y, rad, tips, isForce, delay);
    this.list.push(step);
    return step;
  }

  /**
   * Shows the next step of the list, after 0.25 s of blocking when a step was shown before. When
   * the list was emptied meanwhile, or showing the step fails, the overlay is cleared so that no
   * press is swallowed afterwards.
   */
  async showNextTeach(): Promise<void> {
    if (this.index >= this.list.length) return;
    if (this.index > 0) {
      this.NoTouch();
      await Tool.WaitTime(0.25);
    }
    const step = this.list[this.index];
    if (!step) {
      this.clearTeach();
      return;
    }
    try {
      this.showTeach(step.x, step.y, step.rad, step.tips, step.isForce, step.delay);
    } catch (err) {
      console.error("引导步骤显示失败", err);
      this.clearTeach();
    }
    this.index++;
  }

  /** Shows one step: a forced one dims the stage around its circle, a free one lets every press through. */
  showTeach(x: number, y: number, rad: number, tips: Sprite | null = null, isForce = true, delay = 0): void {
    this.clearTeach();
    this._live = true;
    const serial = this._serial;
    this._fitStage();
    this.container.visible = true;
    this.container.alpha = 1;
    this._setHole(null);
    const w = Engine.stage.width, h = Engine.stage.height;
    if (isForce) {
      const open = () => {
        if (serial !== this._serial) return;
        this.mask.alpha = 0.5;
        this._setHole({ x, y, rad });
      };
      if (delay > 0) Engine.timer.once(delay * 1000, this, open, null, false);
      else open();
    } else {
      this.mask.alpha = 0;
      this._hit.unHit.clear().drawRect(0, 0, w, h, "#000000");
      this.hole.graphics.clear().drawRect(0, 0, w, h, "#000000");
    }
    if (tips && !tips.destroyed) this._showLabel(tips);
    const f = this.finger;
    f.pos(x, y);
    f.rotation = -45;
    f.visible = true;
    this.handAction();
  }

  /** Rocks the finger between −45 and −35 degrees, 200 ms each way, for ever. */
  handAction(): void {
    const f = this.finger;
    Tween.clearAll(f);
    Tween.to(f, { rotation: -45 }, 200, null, () => {
      Tween.to(f, { rotation: -35 }, 200, null, () => this.handAction());
    });
  }

  /** Catches every press while nothing is seen. */
  NoTouch(): void {
    this._serial++;
    this._live = false;
    this.finger.visible = false;
    this._setHole(null);
    this.container.visible = true;
    this.container.alpha = 0;
    this._destroyLabel();
  }

  /** Switches the overlay off: every press passes. */
  clearTeach(): void {
    this._serial++;
    this._live = false;
    this._setHole(null);
    this._destroyLabel();
    this.container.visible = false;
    this.finger.visible = false;
  }

  /** True when the stage point lies strictly inside the current step's circle, while that step takes its press. */
  isRealRect(x: number, y: number): boolean {
    const step = this.current;
    if (!step || !this._live) return false;
    return Math.hypot(x - step.x, y - step.y) < step.rad;
  }

  private _setHole(circle: { x: number; y: number; rad: number } | null): void {
    this._hit.unHit.clear();
    this.hole.graphics.clear();
    if (!circle) return;
    this._hit.unHit.drawCircle(circle.x, circle.y, circle.rad, "#000000");
    this.hole.graphics.drawCircle(circle.x, circle.y, circle.rad, "#000000");
  }

  /** The mask and the hit region cover the stage as it is now. */
  private _fitStage(): void {
    const w = Engine.stage.width, h = Engine.stage.height;
    this.container.size(w, h);
    this.mask.size(w, h);
    this.mask.graphics.clear().drawRect(0, 0, w, h, "#000000");
    this._hit.hit.clear().drawRect(0, 0, w, h, "#000000");
  }

  private _showLabel(tips: Sprite): void {
    tips.visible = true;
    this._label = tips;
    try {
      const parent = tips.parent;
      const p = parent instanceof Sprite ? parent.localToGlobal({ x: tips.x, y: tips.y }, true) : { x: tips.x, y: tips.y };
      tips.zOrder = LABEL_Z;
      Engine.stage.addChild(tips);
      if (Number.isNaN(tips.left) && Number.isNaN(tips.right) && Number.isNaN(tips.centerX)) tips.x = p.x;
      if (Number.isNaN(tips.top) && Number.isNaN(tips.bottom) && Number.isNaN(tips.centerY)) tips.y = p.y;
    } catch (err) {
      console.log("引导文字移动失败", tips.name, err);
    }
  }

  /** Each label is shown at most once per run: it goes when the overlay blocks or clears. */
  private _destroyLabel(): void {
    const l = this._label;
    this._label = null;
    if (l && !l.destroyed) l.destroy();
  }

  /** Forgets the overlay (a new run in tests). */
  static reset(): void {
    const t = TeachUtil._instance;
    if (t) {
      Tween.clearAll(t.finger);
      Engine.timer.clearAll(t);
    }
    TeachUtil._instance = null;
  }
}
