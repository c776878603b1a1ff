import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { setCollidersEnabled } from "../engine/d3/physics/PhysicsWorld";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import type { UIEvent } from "../engine/input/UIEvent";
import { DialogManager } from "../engine/ui/DialogManager";
import { LocalData } from "../foundation/LocalData";
import { Notification } from "../foundation/Notification";
import { PlayerActionType } from "../foundation/PlayerActionType";
import type { RewardInfo } from "../foundation/RewardInfo";
import { RandomGainCount } from "../foundation/SeedConfig";
import { SingleManager } from "../foundation/SingleManager";
import { TipsControl } from "../foundation/TipsControl";
import { Tool } from "../foundation/Tool";
import { type ActionContext, type ActionData, type ActionDataMap, type NoDataAction, sameData } from "./ActionContext";
import { asSprite, playPlaceSmoke, showBigHouse } from "./ActionEffects";
import { BaseController } from "./BaseController";
import { clearField, emptyCell, fieldsWhere, harvestCounted, harvestField, waterCounted, waterField } from "./FieldChanges";
import type { FieldData, GridVec2 } from "./GridData";
import { GridControl } from "./GridControl";
import { KeloWorld3D } from "./KeloWorld3D";
import type { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { actionOf } from "./PlayerActions";
import { PlayerMoveControl } from "./PlayerMoveControl";
import { RaidRuns } from "./RaidState";
import { markCells } from "./SelectionSquares";
import { type ActionReport, WorldRequest } from "./WorldRequest";

export type { ActionData, ActionDataMap, TreeChoice } from "./ActionContext";

/** The selection is refreshed on every this many frames. */
const REFRESH_FRAMES = 15;
const AUTO_TICK_MS = 2000;
const END_WAIT_SECONDS = 0.3;
const NOTHING_TO_DO = "There are no useful fields.";

/**
 * The player's actions on the cells around the avatar: the current action chosen on the item bar,
 * the cells it would act on (refreshed every 15th frame and marked with selection squares), the
 * action itself when the action button is pressed, and the automatic watering and harvesting.
 * What each action selects and does is its entry in `PlayerActions`.
 *
 * A walking action keeps the component busy (`isInAction`) from the press until 0.3 s after its
 * cells changed; it never stays busy: a walk the avatar cannot make is refused at once, and the
 * end of an action always frees the avatar.
 */
export class PlayerActionControl extends BaseController implements ActionContext {
  /** Automatic watering and harvesting; never saved, so every start begins with both off. */
  static AutoWater = false;
  static AutoGain = false;

  _actionType: PlayerActionType = PlayerActionType.NULL;
  _data: ActionData = null;
  /** The footprint of the decoration being placed, turned with it. */
  dressData: number[][] | null = null;
  dressRotate = 0;
  /** The preview of the decoration or tree being placed. */
  dressUpNode: Sprite3D | null = null;
  showRect: Sprite3D | null = null;
  _gc: GridControl | null = null;
  /** The current selection. */
  _posDatas: GridVec2[] = [];
  _rectTips: Sprite3D[] = [];
  _frame = 0;
  _moveControl: PlayerMoveControl | null = null;
  _isInAction = false;
  /** The press being handled by `takeAction`, taken by the walking action it starts. */
  private _press: ActionReport | null = null;

  get actionType(): PlayerActionType {
    return this._actionType;
  }
  get data(): ActionData {
    return this._data;
  }
  get isNoneAction(): boolean {
    return this._actionType === PlayerActionType.NULL;
  }
  get moveControl(): PlayerMoveControl | null {
    return this._moveControl;
  }
  get isInAction(): boolean {
    return this._isInAction;
  }
  get selection(): readonly GridVec2[] {
    return this._posDatas;
  }
  get animator(): PlayerAnimatorControl | null {
    return this._moveControl?.animtorControl ?? null;
  }

  override onEnable(): void {
    SingleManager.AddInstance(this);
    this._moveControl = this.root.getComponent(PlayerMoveControl);
    this.showRect = asSprite(KeloWorld3D.World?.getChildByName("res")?.getChildByName("rect"));
    if (LocalData.HouseLevel === 2) void this.showMaxHouse();
    Engine.timer.loop(AUTO_TICK_MS, this, this.autoTime);
  }

  override onDisable(): void {
    Engine.timer.clear(this, this.autoTime);
  }

  override onDestroy(): void {
    super.onDestroy();
    if (SingleManager.Instances.includes(this)) SingleManager.RemoveInstance(PlayerActionControl);
  }

  // ---- choosing the action ----

  /** Sets the current action and its data (the item bar). The same action with the same data changes nothing. */
  setActionType(type: NoDataAction): void;
  setActionType<T extends PlayerActionType>(type: T, data: ActionDataMap[T]): void;
  setActionType(type: PlayerActionType, data: ActionData = null): void {
    this.hideRectTips();
    if (type === this._actionType && sameData(data, this._data)) return;
    console.log("setActionType", type, data);
    this._actionType = type;
    this.updatePlayerTool();
    this._posDatas = [];
    this._data = data;
    this.dressRotate = 0;
    if (this.dressUpNode) this.dressUpNode.destroy();
    this.dressUpNode = null;
    this._moveControl?.setSpeedRatio(1);
    const entry = actionOf(type);
    this.dressData = entry?.footprint(data) ?? null;
    const preview = entry?.preview(data);
    if (!preview) return;
    this.dressUpNode = this.addPreview(preview.model);
    this._moveControl?.setSpeedRatio(preview.speedRatio);
  }

  /** Demolishing names the decoration its selection found as the action's data. */
  setFoundData(key: string | null): void {
    this._data = key;
  }

  /** Turns the decoration being placed by a quarter turn. */
  setDressUpRotate(): void {
    if (!this.dressUpNode) return;
    this.bindGrid();
    this.dressRotate = (this.dressRotate + 90) % 360;
    this.dressData = this._gc?.RotateMatrix(this.dressData) ?? this.dressData;
    this.dressUpNode.transform.rotationEuler = new THREE.Vector3(0, this.dressRotate, 0);
  }

  /** Shows the tool of the current action in the avatar's hand. */
  updatePlayerTool(): void {
    this._moveControl?.animtorControl?.setActionTool(this._actionType);
  }

  /**
   * Adds a preview to the world root, cell-sized and hidden. Its colliders are switched off: a
   * preview standing on the avatar's own cell would otherwise shove the avatar away every frame.
   */
  private addPreview(preview: Sprite3D): Sprite3D {
    const world = KeloWorld3D.World ?? this.root.parent;
    world?.addChild(preview);
    const size = this.bindGrid()?.gridSize ?? 1.2;
    preview.transform.setWorldLossyScale(new THREE.Vector3(size, size, size));
    preview.active = false;
    this.setPhyCollider(preview, false);
    return preview;
  }

  // ---- the selection ----

  override update(): void {
    this.bindGrid();
    this._frame++;
    if (this._actionType === PlayerActionType.NULL) {
      this.hideRectTips();
      return;
    }
    if (this._frame % REFRESH_FRAMES === 0) this.stateAction();
  }

  /** Refreshes the selection, unless an action runs (its cells stay selected). */
  stateAction(): void {
    if (this._isInAction) return;
    this._posDatas = [];
    this.showTipsOf(this._actionType);
  }

  /** Selects and marks the cells the action selects; with none, hides the squares (and the preview). */
  private showTipsOf(type: PlayerActionType): void {
    const entry = actionOf(type);
    if (!entry) return;
    const gc = this._gc;
    if (!gc) {
      this.bindGrid();
      return;
    }
    const found = entry.select(this, gc);
    if (found.length > 0) {
      this._posDatas = found;
      this.showRectTips(found);
      return;
    }
    this.hideRectTips();
    if (entry.hasPreview && this.dressUpNode) this.dressUpNode.active = false;
  }

  /** The cells the action would select now, without selecting them; none without the grid. */
  private cellsOf(type: PlayerActionType): GridVec2[] {
    const gc = this.bindGrid();
    const entry = actionOf(type);
    return gc && entry ? entry.select(this, gc) : [];
  }

  /** Marks the cells with pooled squares: one look while choosing cells, a free and a blocked look while placing a decoration. */
  showRectTips(cells: readonly GridVec2[]): void {
    this.hideRectTips();
    const gc = this._gc;
    const world = KeloWorld3D.World;
    if (!gc || !this.showRect || !world) return;
    markCells(this._rectTips, this.showRect, world, gc, cells, actionOf(this._actionType)?.placing ?? false);
  }

  hideRectTips(): void {
    for (const s of this._rectTips) s.active = false;
  }

  /** Enables or disables every collider of a node and its descendants. */
  setPhyCollider(node: Node, v: boolean): void {
    setCollidersEnabled(node, v);
  }

  private bindGrid(): GridControl | null {
    if (!this._gc) this._gc = GridControl.Instance;
    return this._gc;
  }

  // ---- acting ----

  /**
   * The action button. During a raid it is the catch move. A press while a walking action runs, or
   * while the avatar cannot walk (the catch move still runs), is ignored; a press with nothing to
   * act on shows a tip. An action that starts is announced with `ActionPressed` and, once it has
   * ended, `ActionEnded` (the tutorials react to both).
   */
  takeAction(e?: UIEvent | null): void {
    if (RaidRuns()) {
      void this._moveControl?.catchEnemy();
      return;
    }
    if (this._isInAction) return;
    const walks = actionOf(this._actionType)?.walks ?? false;
    if (walks && !this._moveControl?.canMove) return;
    const report: ActionReport = { type: this._actionType, data: this._data, press: e ? { x: e.stageX, y: e.stageY } : null };
    this._press = report;
    let started = false;
    try {
      started = this.act(this._actionType);
    } finally {
      this._press = null;
    }
    if (!started) {
      TipsControl.Instance.showLabelTips(NOTHING_TO_DO);
      return;
    }
    Notification.emit(WorldRequest.ActionPressed, report);
    if (!walks) Notification.emit(WorldRequest.ActionEnded, report);
  }

  /**
   * Whether the farm still holds something for an action anywhere (the avatar may walk there): an
   * empty cell for the rake, a field or tree for the shovel, an unsown field and a seed of the kind
   * for sowing, a sown field waiting for water, a crop that is ripe or ripening, a decoration to
   * demolish, and a stack of the decoration, animal or tree being set down.
   */
  hasWorkFor(type: PlayerActionType, data: unknown): boolean {
    const gc = this.bindGrid();
    const entry = actionOf(type);
    return !!gc && !!entry && entry.hasWork(gc, data);
  }

  /** Runs the action's entry on the current selection with the current data; false when it did not start. */
  private act(type: PlayerActionType): boolean {
    const gc = this._gc;
    const entry = actionOf(type);
    return !!gc && !!entry && entry.act(this, gc, this._data);
  }

  /**
   * The frame of a walking action: busy, walk to the first selected cell, then `work` (animation,
   * effects, the 1 s wait and the cell changes), 0.3 s more, and free again; `after` runs once
   * free, then `ActionEnded` of the press that started it. A walk the avatar refuses leaves the
   * component free and the action not started.
   */
  walkAction(work: () => Promise<void>, after?: () => void): boolean {
    const gc = this._gc;
    const first = this._posDatas[0];
    const move = this._moveControl;
    if (!gc || !first || !move) return false;
    this._isInAction = true;
    const report = this._press;
    const end = () => {
      after?.();
      if (report) Notification.emit(WorldRequest.ActionEnded, report);
    };
    if (!move.toTargetPosition(gc.gridPosToWorldPos(first.row, first.col), () => void this.finishAction(work, end))) {
      this._isInAction = false;
      return false;
    }
    return true;
  }

  private async finishAction(work: () => Promise<void>, after?: () => void): Promise<void> {
    try {
      await work();
      await Tool.WaitTime(END_WAIT_SECONDS);
    } catch (err) {
      console.error("The action failed:", err);
    } finally {
      this._moveControl?.setMove(true);
      this._isInAction = false;
      this._posDatas = [];
    }
    after?.();
  }

  // ---- each action's cell, show and act function by name; they run its table entry ----

  getCanBuildGridVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.BuildField); }
  getCanRecoverGridVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.Recover); }
  getCanPlantGridVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.Plant); }
  getCanWaterGridVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.CareWater); }
  getCanGainGridVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.Gain); }
  getDressUpGridVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.Dressup); }
  getClearDressUpGridVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.ClearDressUp); }
  getZoonVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.Zoon); }
  getTreeVec2(): GridVec2[] { return this.cellsOf(PlayerActionType.Tree); }

  showBuildTips(): void { this.showTipsOf(PlayerActionType.BuildField); }
  showRecoverTips(): void { this.showTipsOf(PlayerActionType.Recover); }
  showPlantTips(): void { this.showTipsOf(PlayerActionType.Plant); }
  showWaterTips(): void { this.showTipsOf(PlayerActionType.CareWater); }
  showGainTips(): void { this.showTipsOf(PlayerActionType.Gain); }
  showDressUpTips(): void { this.showTipsOf(PlayerActionType.Dressup); }
  showClearDressUpTips(): void { this.showTipsOf(PlayerActionType.ClearDressUp); }
  showZoonTips(): void { this.showTipsOf(PlayerActionType.Zoon); }
  showTreeTips(): void { this.showTipsOf(PlayerActionType.Tree); }

  /** Each act function runs its action on the current selection with the current data. */
  takeAction_BuildField(): boolean { return this.act(PlayerActionType.BuildField); }
  takeAction_RecoverField(): boolean { return this.act(PlayerActionType.Recover); }
  takeAction_PlantField(_e?: UIEvent | null): boolean { return this.act(PlayerActionType.Plant); }
  takeAction_WaterField(): boolean { return this.act(PlayerActionType.CareWater); }
  takeAction_GainField(_e?: UIEvent | null): boolean { return this.act(PlayerActionType.Gain); }
  takeAction_Tree(): boolean { return this.act(PlayerActionType.Tree); }
  takeAction_DressUp(): boolean { return this.act(PlayerActionType.Dressup); }
  takeAction_ClearDressUp(): boolean { return this.act(PlayerActionType.ClearDressUp); }
  takeAction_Zoon(): boolean { return this.act(PlayerActionType.Zoon); }

  // ---- cell changes shared with the automatic modes ----

  /** Waters a field: its clock starts again now and it no longer lacks water; false when it could not be saved. */
  setWaterData(row: number, col: number): boolean {
    return !!this._gc && waterField(this._gc, row, col);
  }

  /** Harvests a field: a random yield of its crop into the inventory, the field emptied; the reward entry, or null without a crop. */
  setGainData(row: number, col: number): RewardInfo | null {
    return this._gc ? harvestField(this._gc, row, col) : null;
  }

  /** A random yield between the crop's two bounds. */
  getGainCount(seed: string): number {
    return RandomGainCount(seed);
  }

  /** The field without its crop. */
  resetField(row: number, col: number): boolean {
    return !!this._gc && clearField(this._gc, row, col);
  }

  /** The cell emptied; a tree on it goes back to the inventory. */
  resetEmpty(row: number, col: number): boolean {
    return !!this._gc && emptyCell(this._gc, row, col);
  }

  // ---- automatic watering and harvesting ----

  setAutoWater(): void {
    PlayerActionControl.AutoWater = true;
    this.autoTime();
  }

  setAutoGain(): void {
    PlayerActionControl.AutoGain = true;
    this.autoTime();
  }

  /** The 2000 ms tick: nothing while a dialog is open; harvesting (not during a raid) before watering. */
  autoTime(): void {
    if (DialogManager.count > 0) return;
    if (PlayerActionControl.AutoGain && !RaidRuns()) this.autoGain();
    if (PlayerActionControl.AutoWater) this.autoWater();
  }

  autoGain(): void {
    const cells = this.getAllCanGainField();
    const gc = this._gc;
    if (cells.length === 0 || !gc) return;
    Notification.emit(WorldRequest.PlayGetEffect);
    for (const c of cells) if (harvestCounted(gc, c) === false) return;
  }

  autoWater(): void {
    const cells = this.getAllCanWaterField();
    const gc = this._gc;
    if (!gc) return;
    for (const c of cells) if (!waterCounted(gc, c)) return;
  }

  getAllCanWaterField(): GridVec2[] {
    return fieldsWhere(this.bindGrid(), (n) => n.canWater());
  }

  getAllCanGainField(): GridVec2[] {
    return fieldsWhere(this.bindGrid(), (n) => n.canGain());
  }

  /**
   * The sown fields whose cell centre lies within `dis` of the avatar (`dis` included, allowing for
   * the rounding of cell positions), row by row.
   */
  getSeedGridNodesByDistance(dis = 1): GridVec2[] {
    const me = this.transform.position;
    const reach = dis + 1e-6;
    return fieldsWhere(this.bindGrid(), (n) => !!(n.data as FieldData | undefined)?.seedType && n.transform.position.distanceTo(me) <= reach);
  }

  /** Shows or hides the avatar's scan ring. */
  setScanning(v: boolean): void {
    const ring = this.root?.getChildByName("saomiao");
    if (ring) ring.active = v;
  }

  // ---- effects and the house ----

  /** The place smoke at a world point, twice its size, for 0.6 s. */
  playMoveBuildFx(pos: THREE.Vector3): void {
    playPlaceSmoke(pos);
  }

  /** The upgraded house in place of the small one, with its smoke for 2 s when `fx`. */
  showMaxHouse(fx = false): Promise<void> {
    return showBigHouse(fx);
  }
}
