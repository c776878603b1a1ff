import { Component } from "../../engine/core/Component";
import { Engine } from "../../engine/core/Engine";
import { Sprite, UIEvent } from "../../engine/ui/index";
import type { CameraControl } from "../../world/CameraControl";
import { FarmWorld } from "./FarmWorld";
import { mainScreen } from "./MainScreen";
import { TeachManager } from "./TeachManager";
import { TeachUtil } from "./TeachUtil";

/** Camera degrees per unit of drag: pitch by the vertical movement, yaw by the horizontal one. */
const PITCH_PER_UNIT = 0.1;
const YAW_PER_UNIT = -0.3;
/** The view step of the novice guide is current while this many steps have been shown. */
const VIEW_STEP_INDEX = 2;
/** The view step ends this long after the last press on the area. */
const VIEW_STEP_END_MS = 500;

/**
 * The camera-drag area over the blank right-hand part of the main screen: dragging turns the
 * follow camera. While the novice guide shows its view step, a press here ends that step 500 ms
 * after the last press.
 */
export class EyeUI extends Component {
  private _area: Sprite | null = null;
  private _dragging = false;
  private _last = { x: 0, y: 0 };
  private _camera: CameraControl | null = null;

  override onAwake(): void {
    this._area = this.owner instanceof Sprite ? this.owner : null;
    const area = this._area;
    if (!area) return;
    area.on(UIEvent.MOUSE_DOWN, this, this.onDragStart);
    area.on(UIEvent.MOUSE_MOVE, this, this.onDragMove);
    area.on(UIEvent.MOUSE_UP, this, this.onDragEnd);
    area.on(UIEvent.MOUSE_OUT, this, this.onDragEnd);
  }

  override onEnable(): void {
    this._camera = FarmWorld.camera() ?? null;
  }

  override onDestroy(): void {
    const area = this._area;
    if (area) {
      area.off(UIEvent.MOUSE_DOWN, this, this.onDragStart);
      area.off(UIEvent.MOUSE_MOVE, this, this.onDragMove);
      area.off(UIEvent.MOUSE_UP, this, this.onDragEnd);
      area.off(UIEvent.MOUSE_OUT, this, this.onDragEnd);
    }
    Engine.timer.clearAll(this);
  }

  /** Whether a drag is under way. */
  get dragging(): boolean {
    return this._dragging;
  }

  private toArea(e: UIEvent): { x: number; y: number } {
    const p = { x: e.stageX, y: e.stageY };
    return this._area ? this._area.globalToLocal(p, true) : p;
  }

  onDragStart(e: UIEvent): void {
    this._dragging = true;
    this._last = this.toArea(e);
    if (!TeachManager.noviceRuns) return;
    Engine.timer.clearAll(this);
    if (TeachUtil.Instance?.index === VIEW_STEP_INDEX) Engine.timer.once(VIEW_STEP_END_MS, this, this.endViewStep);
  }

  onDragMove(e: UIEvent): void {
    if (!this._dragging) return;
    const p = this.toArea(e);
    const dx = p.x - this._last.x;
    const dy = p.y - this._last.y;
    this._last = p;
    // The camera rig may be attached after the screen woke: looked up again until found.
    this._camera ??= FarmWorld.camera() ?? null;
    this._camera?.moveEyeX(dy * PITCH_PER_UNIT);
    this._camera?.moveEyeY(dx * YAW_PER_UNIT);
  }

  onDragEnd(): void {
    this._dragging = false;
  }

  private endViewStep(): void {
    if (TeachUtil.Instance?.index !== VIEW_STEP_INDEX) return;
    void mainScreen()?.eyeTeachUIEnd();
  }
}
