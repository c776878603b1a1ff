import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { setCollidersEnabled } from "../engine/d3/physics/PhysicsWorld";
import { Sprite3D } from "../engine/d3/Sprite3D";
import type { UIEvent } from "../engine/input/UIEvent";
import { DialogManager } from "../engine/ui/DialogManager";
import { AudioManager } from "../foundation/AudioManager";
import { AudioToUrl } from "../foundation/AudioToUrl";
import type { SceneZoonData } from "../foundation/BackpackInfo";
import { BackpackManager } from "../foundation/BackpackManager";
import { LocalData, LocalDataType } from "../foundation/LocalData";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { Notification } from "../foundation/Notification";
import { PlayerActionType } from "../foundation/PlayerActionType";
import { RewardInfo, RewardType } from "../foundation/RewardInfo";
import { RandomGainCount } from "../foundation/SeedConfig";
import { SingleManager } from "../foundation/SingleManager";
import { TipsControl } from "../foundation/TipsControl";
import { Tool } from "../foundation/Tool";
import { BaseController } from "./BaseController";
import { CopyFootprint } from "./DressUpBuildData";
import { DressUpData, FieldData, GridData, GridType, GridVec2, TreeData } from "./GridData";
import { GridControl } from "./GridControl";
import type { GridNode } from "./GridNode";
import { KeloWorld3D } from "./KeloWorld3D";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { PlayerMoveControl } from "./PlayerMoveControl";
import { RaidRuns } from "./RaidState";
import { fieldToolLevel, gainToolLevel, plantToolLevel, waterToolLevel } from "./ToolLevel";
import { type ActionReport, WorldRequest } from "./WorldRequest";

/** The selection is refreshed on every this many frames. */
const REFRESH_FRAMES = 15;
/** Cells the rake and the seeds take while the novice tutorial runs, whatever their level. */
const TEACH_CELLS = 4;
/** A decoration is anchored this far ahead of the avatar. */
const ANCHOR_AHEAD = 1.5;
/** Selection squares are a little larger than a cell. */
const SQUARE_SCALE = 1.1;
const AUTO_TICK_MS = 2000;
const TOOL_WAIT_SECONDS = 1;
const END_WAIT_SECONDS = 0.3;
const PLACE_SMOKE_MS = 600;
const HOUSE_SMOKE_SECONDS = 2;
const NOTHING_TO_DO = "There are no useful fields.";

/** A tree chosen on the item bar: its key and level. */
export type TreeChoice = [string, number];

/** The six actions that walk the avatar to the first selected cell. */
const WalkingActions: ReadonlySet<PlayerActionType> = new Set([
  PlayerActionType.BuildField,
  PlayerActionType.Recover,
  PlayerActionType.Plant,
  PlayerActionType.CareWater,
  PlayerActionType.Gain,
  PlayerActionType.Tree,
]);

/**
 * The player's actions on the cells around the avatar: the current action chosen on the item bar,
 * the cells it would act on (refreshed every 15th frame and marked with selection squares), the
 * action itself when the action button is pressed, and the automatic watering and harvesting.
 *
 * A walking action keeps the component busy (`isInAction`) from the press until 0.3 s after its
 * cells changed; it never stays busy: a walk the avatar cannot make is refused at once, and the
 * end of an action always frees the avatar.
 */
export class PlayerActionControl extends BaseController {
  /** Automatic watering and harvesting; never saved, so every start begins with both off. */
  static AutoWater = false;
  static AutoGain = false;

  _actionType: PlayerActionType = PlayerActionType.NULL;
  _data: unknown = null;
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
  get data(): unknown {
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
  setActionType(type: PlayerActionType, data: unknown = null): void {
    this.hideRectTips();
    if (type === this._actionType && sameData(data, this._data)) return;
    console.log("setActionType", type, data);
    this._actionType = type;
    this.updatePlayerTool();
    this._posDatas = [];
    this._data = data;
    this.dressRotate = 0;
    this.dressData = null;
    if (this.dressUpNode) this.dressUpNode.destroy();
    this.dressUpNode = null;
    this._moveControl?.setSpeedRatio(1);
    if (type === PlayerActionType.Dressup) this.makeDressUpPreview(data);
    else if (type === PlayerActionType.Tree) this.makeTreePreview(data);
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

  private makeDressUpPreview(key: unknown): void {
    this.dressData = CopyFootprint(key);
    const template = typeof key === "string" ? asSprite(KeloWorld3D.World?.getChildByName("DressUp")?.getChildByName(key)) : null;
    if (!template) return;
    this.dressUpNode = this.addPreview(template.clone());
    this._moveControl?.setSpeedRatio(0.5);
  }

  private makeTreePreview(data: unknown): void {
    if (!Array.isArray(data)) return;
    const [treeType, level] = data as TreeChoice;
    const template = typeof treeType === "string" ? asSprite(KeloWorld3D.World?.getChildByName(treeType)) : null;
    if (!template) return;
    const preview = template.clone();
    preview.children.forEach((c, i) => (c.active = i === level - 1));
    this.dressUpNode = this.addPreview(preview);
    this._moveControl?.setSpeedRatio(0.7);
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
    switch (this._actionType) {
      case PlayerActionType.BuildField:
        return this.showBuildTips();
      case PlayerActionType.Recover:
        return this.showRecoverTips();
      case PlayerActionType.Plant:
        return this.showPlantTips();
      case PlayerActionType.CareWater:
        return this.showWaterTips();
      case PlayerActionType.Gain:
        return this.showGainTips();
      case PlayerActionType.Dressup:
        return this.showDressUpTips();
      case PlayerActionType.ClearDressUp:
        return this.showClearDressUpTips();
      case PlayerActionType.Zoon:
        return this.showZoonTips();
      case PlayerActionType.Tree:
        return this.showTreeTips();
    }
  }

  showBuildTips(): void {
    this.showTips(() => this.getCanBuildGridVec2());
  }
  showRecoverTips(): void {
    this.showTips(() => this.getCanRecoverGridVec2());
  }
  showPlantTips(): void {
    this.showTips(() => this.getCanPlantGridVec2());
  }
  showWaterTips(): void {
    this.showTips(() => this.getCanWaterGridVec2());
  }
  showGainTips(): void {
    this.showTips(() => this.getCanGainGridVec2());
  }
  showDressUpTips(): void {
    this.showTips(() => this.getDressUpGridVec2(), true);
  }
  showClearDressUpTips(): void {
    this.showTips(() => this.getClearDressUpGridVec2());
  }
  showZoonTips(): void {
    this.showTips(() => this.getZoonVec2());
  }
  showTreeTips(): void {
    this.showTips(() => this.getTreeVec2(), true);
  }

  /** Selects and marks the cells a cell function gives; with none, hides the squares (and the preview). */
  private showTips(cells: () => GridVec2[], hasPreview = false): void {
    if (!this._gc) {
      this.bindGrid();
      return;
    }
    const found = cells();
    if (found.length > 0) {
      this._posDatas = found;
      this.showRectTips(found);
      return;
    }
    this.hideRectTips();
    if (hasPreview && this.dressUpNode) this.dressUpNode.active = false;
  }

  /** The block around the avatar's cell in the tools' order; empty when the avatar stands off the grid. */
  private block(): GridVec2[] {
    const gc = this._gc;
    if (!gc) return [];
    return gc.getNear9GirdPosArrs(gc.worldPosToGridPos(this.transform.position));
  }

  private node(c: GridVec2): GridNode | undefined {
    return this._gc?.gridNodes[c.row]?.[c.col];
  }

  /** The first `count` cells of the block that pass `test`. */
  private firstOfBlock(count: number, test: (node: GridNode) => boolean): GridVec2[] {
    const out: GridVec2[] = [];
    for (const c of this.block()) {
      if (out.length >= count) break;
      const n = this.node(c);
      if (n && test(n)) out.push(c);
    }
    return out;
  }

  getCanBuildGridVec2(): GridVec2[] {
    const count = LocalData.IsTeach ? TEACH_CELLS : fieldToolLevel();
    return this.firstOfBlock(count, (n) => n.type === GridType.Empty);
  }

  getCanRecoverGridVec2(): GridVec2[] {
    return this.firstOfBlock(1, (n) => n.type === GridType.Field || n.type === GridType.Tree);
  }

  getCanPlantGridVec2(): GridVec2[] {
    const count = LocalData.IsTeach ? TEACH_CELLS : plantToolLevel();
    return this.firstOfBlock(count, (n) => n.canPlant());
  }

  getCanWaterGridVec2(): GridVec2[] {
    return this.firstOfBlock(waterToolLevel(), (n) => n.type === GridType.Field && n.canWater());
  }

  getCanGainGridVec2(): GridVec2[] {
    return this.firstOfBlock(gainToolLevel(), (n) => n.type === GridType.Field && n.canGain());
  }

  /**
   * The footprint of the decoration being placed, anchored on the cell 1.5 ahead of the avatar and
   * reaching toward higher rows and columns; free and blocked cells alike. Moves the preview there.
   */
  getDressUpGridVec2(): GridVec2[] {
    const gc = this._gc;
    if (!gc || !this.dressData) return [];
    const t = this.transform;
    const anchor = gc.worldPosToGridPos(t.position.addScaledVector(t.forward, ANCHOR_AHEAD));
    if (!anchor) return [];
    const cells = gc.MatrixToGridVec2(new GridVec2(anchor.y, anchor.x), this.dressData);
    if (cells.length === 0) return [];
    const centre = gc.getCenterPoint(cells);
    if (this.dressUpNode && centre) {
      this.dressUpNode.transform.position = centre;
      this.dressUpNode.active = true;
    }
    return cells;
  }

  /** Every cell of the first decoration in the block, in the order it was placed; its key becomes the action's data. */
  getClearDressUpGridVec2(): GridVec2[] {
    const gc = this._gc;
    if (!gc) return [];
    const found = this.firstOfBlock(1, (n) => n.type === GridType.Building)[0];
    if (!found) return [];
    const own = this.node(found)?.data as DressUpData | undefined;
    if (!own) return [];
    const mainAt = own.Chidren.length > 0 ? found : own.Main;
    const main = mainAt ? (this.node(mainAt)?.data as DressUpData | undefined) : undefined;
    if (!main || this.node(mainAt!)?.type !== GridType.Building || main.Chidren.length === 0) return [];
    this._data = main.DressUpType;
    return main.Chidren.map((c) => new GridVec2(c.row, c.col));
  }

  /** The avatar's own cell, unless a decoration stands on it. */
  getZoonVec2(): GridVec2[] {
    const own = this.block()[0];
    const n = own ? this.node(own) : undefined;
    return own && n && n.type !== GridType.Building ? [own] : [];
  }

  /** The first empty cell of the block; the tree preview moves there. */
  getTreeVec2(): GridVec2[] {
    const cells = this.firstOfBlock(1, (n) => n.type === GridType.Empty);
    const gc = this._gc;
    if (cells.length > 0 && gc && this.dressUpNode) {
      this.dressUpNode.transform.position = gc.gridPosToWorldPos(cells[0].row, cells[0].col);
      this.dressUpNode.active = true;
    }
    return cells;
  }

  /** Marks the cells with pooled squares: one look while choosing cells, a free and a blocked look while placing a decoration. */
  showRectTips(cells: readonly GridVec2[]): void {
    this.hideRectTips();
    const gc = this._gc;
    const world = KeloWorld3D.World;
    if (!gc || !this.showRect || !world) return;
    const placing = this._actionType === PlayerActionType.Dressup;
    const size = gc.gridSize * SQUARE_SCALE;
    cells.forEach((c, i) => {
      let square = this._rectTips[i];
      if (!square) {
        square = this.showRect!.clone();
        world.addChild(square);
        square.transform.setWorldLossyScale(new THREE.Vector3(size, size, size));
        this._rectTips.push(square);
      }
      square.active = true;
      const free = this.node(c)?.type === GridType.Empty;
      setActive(square.getChildAt(0), !placing);
      setActive(square.getChildAt(1), placing && free);
      setActive(square.getChildAt(2), placing && !free);
      square.transform.position = gc.gridPosToWorldPos(c.row, c.col);
    });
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
    if (WalkingActions.has(this._actionType) && !this._moveControl?.canMove) return;
    const report: ActionReport = { type: this._actionType, data: this._data, press: e ? { x: e.stageX, y: e.stageY } : null };
    this._press = report;
    let started = false;
    try {
      started = this.act();
    } finally {
      this._press = null;
    }
    if (!started) {
      TipsControl.Instance.showLabelTips(NOTHING_TO_DO);
      return;
    }
    Notification.emit(WorldRequest.ActionPressed, report);
    if (!WalkingActions.has(report.type)) Notification.emit(WorldRequest.ActionEnded, report);
  }

  /**
   * Whether the farm still holds something for an action anywhere (the avatar may walk there): an
   * empty cell for the rake, a field or tree for the shovel, an unsown field and a seed of the kind
   * for sowing, a sown field waiting for water, a crop that is ripe or ripening, a decoration to
   * demolish, and a stack of the decoration, animal or tree being set down.
   */
  hasWorkFor(type: PlayerActionType, data: unknown): boolean {
    const bp = BackpackManager.Instance;
    const any = (test: (n: GridNode) => boolean) => (this.bindGrid()?.gridNodes ?? []).some((line) => line.some(test));
    const sown = (n: GridNode) => (n.type === GridType.Field ? ((n.data as FieldData | undefined) ?? null) : null);
    switch (type) {
      case PlayerActionType.BuildField:
        return any((n) => n.type === GridType.Empty);
      case PlayerActionType.Recover:
        return any((n) => n.type === GridType.Field || n.type === GridType.Tree);
      case PlayerActionType.Plant:
        return typeof data === "string" && (bp.getSeedData(data)?.count ?? 0) > 0 && any((n) => n.canPlant());
      case PlayerActionType.CareWater:
        return any((n) => !!sown(n)?.seedType && sown(n)!.lackWater);
      case PlayerActionType.Gain:
        return any((n) => !!sown(n)?.seedType && !sown(n)!.lackWater);
      case PlayerActionType.ClearDressUp:
        return any((n) => n.type === GridType.Building);
      case PlayerActionType.Dressup:
        return typeof data === "string" && (bp.getDressUpData(data)?.count ?? 0) > 0;
      case PlayerActionType.Zoon:
        return typeof data === "string" && (bp.getZoonData(data, 1)?.count ?? 0) > 0;
      case PlayerActionType.Tree: {
        if (!Array.isArray(data)) return false;
        const [treeType, level] = data as TreeChoice;
        return (bp.getTreeData(treeType, level)?.count ?? 0) > 0;
      }
      default:
        return false;
    }
  }

  private act(): boolean {
    switch (this._actionType) {
      case PlayerActionType.BuildField:
        return this.takeAction_BuildField();
      case PlayerActionType.Recover:
        return this.takeAction_RecoverField();
      case PlayerActionType.Plant:
        return this.takeAction_PlantField();
      case PlayerActionType.CareWater:
        return this.takeAction_WaterField();
      case PlayerActionType.Gain:
        return this.takeAction_GainField();
      case PlayerActionType.Tree:
        return this.takeAction_Tree();
      case PlayerActionType.Dressup:
        return this.takeAction_DressUp();
      case PlayerActionType.ClearDressUp:
        return this.takeAction_ClearDressUp();
      case PlayerActionType.Zoon:
        return this.takeAction_Zoon();
      default:
        return false;
    }
  }

  takeAction_BuildField(): boolean {
    return this.walkAction(async () => {
      const anim = this.animator();
      anim?.playAnimator(PlayerAnimatorControl.TakeField);
      for (const c of this._posDatas) anim?.playTakeFieldFx(this.centreOf(c));
      await this.toolWait();
      AudioManager.Instance.playSound(AudioToUrl.TakeField);
      this.eachSelected((c) =>
        LocalDataUtil.SaveTogether(() => {
          LocalDataUtil.SetDailyTimes(LocalDataType.DailyBuildFieldTimes);
          return this._gc!.setGridData(c.row, c.col, new GridData(GridType.Field, new FieldData()));
        }),
      );
    });
  }

  takeAction_RecoverField(): boolean {
    return this.walkAction(async () => {
      const anim = this.animator();
      anim?.playAnimator(PlayerAnimatorControl.RecoverField);
      anim?.playTakeFieldFx(this.centreOf(this._posDatas[0]));
      await this.toolWait();
      AudioManager.Instance.playSound(AudioToUrl.Recover);
      this.eachSelected((c) => LocalDataUtil.SaveTogether(() => this.resetEmpty(c.row, c.col)));
    });
  }

  /** Sows each selected field with one seed of the chosen kind; stops at the first seed it cannot take. */
  takeAction_PlantField(_e?: UIEvent | null): boolean {
    const seed = this._data;
    if (typeof seed !== "string") return false;
    return this.walkAction(async () => {
      const anim = this.animator();
      anim?.playAnimator(PlayerAnimatorControl.Plant);
      anim?.playPlantFx();
      AudioManager.Instance.playSound(AudioToUrl.plant);
      await this.toolWait();
      this.eachSelected((c) => {
        const record = this._gc!.getGridData(c.row, c.col);
        const field = record?.type === GridType.Field ? (record.data as FieldData | null) : null;
        if (!record || !field || field.seedType) return true;
        return LocalDataUtil.SaveTogether(() => {
          if (!BackpackManager.Instance.subSeed(seed, 1)) return false;
          field.seedType = seed;
          field.plantTime = Engine.wallClock.now();
          field.lackWater = true;
          LocalDataUtil.SetDailyTimes(LocalDataType.DailyPlantTimes);
          return this._gc!.setGridData(c.row, c.col, record);
        });
      });
    });
  }

  takeAction_WaterField(): boolean {
    return this.walkAction(async () => {
      const anim = this.animator();
      anim?.playAnimator(PlayerAnimatorControl.Water);
      anim?.playWaterFx();
      AudioManager.Instance.playSound(AudioToUrl.water);
      await this.toolWait();
      this.eachSelected((c) => this.waterCell(c));
    });
  }

  /**
   * Harvests each selected ripe field into the inventory and then asks for the pop-up of the
   * yields. A field that stopped being ripe meanwhile (taken by the automatic harvest) is skipped.
   */
  takeAction_GainField(_e?: UIEvent | null): boolean {
    const rewards: RewardInfo[] = [];
    return this.walkAction(
      async () => {
        const anim = this.animator();
        anim?.playAnimator(PlayerAnimatorControl.Plant);
        anim?.playGainFx();
        AudioManager.Instance.playSound(AudioToUrl.gain);
        await this.toolWait();
        this.eachSelected((c) => {
          if (!this.node(c)?.canGain()) return true;
          const reward = this.gainCell(c);
          if (reward) rewards.push(reward);
          return reward !== false;
        });
      },
      () => {
        if (rewards.length > 0) Notification.emit(WorldRequest.ShowGainRewards, rewards);
      },
    );
  }

  /** Plants the chosen tree on the selected cell, when one tree of that kind and level can be taken. */
  takeAction_Tree(): boolean {
    if (!Array.isArray(this._data)) return false;
    const [treeType, level] = this._data as TreeChoice;
    return this.walkAction(async () => {
      const anim = this.animator();
      anim?.playAnimator(PlayerAnimatorControl.Plant);
      anim?.playPlantFx();
      AudioManager.Instance.playSound(AudioToUrl.plant);
      await this.toolWait();
      this.eachSelected((c) => {
        if (this.node(c)?.type !== GridType.Empty) return true;
        const tree = new TreeData();
        tree.treeType = treeType;
        tree.level = level;
        tree.plantTime = Engine.wallClock.now();
        return LocalDataUtil.SaveTogether(
          () => BackpackManager.Instance.subTree(treeType, level) && this._gc!.setGridData(c.row, c.col, new GridData(GridType.Tree, tree)),
        );
      });
    });
  }

  /** Places the decoration on its footprint when every cell is empty and one can be taken from the inventory. */
  takeAction_DressUp(): boolean {
    const gc = this._gc;
    const cells = this._posDatas.slice();
    const key = this._data;
    const rotate = this.dressRotate;
    if (!gc || cells.length === 0 || typeof key !== "string") return false;
    if (cells.some((c) => this.node(c)?.type !== GridType.Empty)) return false;
    // The take may reset the action (the item bar drops a spent stack): everything is read before.
    const main = cells[0];
    const placed = LocalDataUtil.SaveTogether(() => {
      if (!BackpackManager.Instance.subDressUp(key)) return false;
      return cells.every((c, i) => {
        const d = new DressUpData();
        d.DressUpType = key;
        d.Rotate = rotate;
        d.Main = i === 0 ? null : new GridVec2(main.row, main.col);
        d.Chidren = i === 0 ? cells.map((x) => new GridVec2(x.row, x.col)) : [];
        return gc.setGridData(c.row, c.col, new GridData(GridType.Building, d));
      });
    });
    if (!placed) return false;
    const centre = gc.getCenterPoint(cells);
    if (centre) this.playMoveBuildFx(centre);
    return true;
  }

  /** Demolishes the selected decoration and returns it to the inventory. */
  takeAction_ClearDressUp(): boolean {
    const gc = this._gc;
    const cells = this._posDatas.slice();
    const key = this._data;
    if (!gc || cells.length === 0 || typeof key !== "string") return false;
    const cleared = LocalDataUtil.SaveTogether(() => cells.every((c) => this.resetEmpty(c.row, c.col)) && BackpackManager.Instance.addDressUp(key, 1));
    if (!cleared) return false;
    const centre = gc.getCenterPoint(cells);
    if (centre) this.playMoveBuildFx(centre);
    Notification.emit(WorldRequest.DressUpCleared);
    return true;
  }

  /** Sets an animal loose on the selected cell when one level-1 animal can be taken from the inventory. */
  takeAction_Zoon(): boolean {
    const gc = this._gc;
    const cell = this._posDatas[0];
    const key = this._data;
    if (!gc || !cell || typeof key !== "string") return false;
    const loose: { record: SceneZoonData | null } = { record: null };
    const saved = LocalDataUtil.SaveTogether(() => {
      if (!BackpackManager.Instance.subZoon(key, 1)) return false;
      loose.record = BackpackManager.Instance.addSceneZoon(key, { row: cell.row, col: cell.col }, 1);
      return loose.record !== null;
    });
    if (!saved) return false;
    gc.showSceneZoon(loose.record);
    TipsControl.Instance.showLabelTips("Set success");
    return true;
  }

  /**
   * The frame of a walking action: busy, walk to the first selected cell, then `work` (animation,
   * effects, the 1 s wait and the cell changes), 0.3 s more, and free again; `after` runs once
   * free, then `ActionEnded` of the press that started it. A walk the avatar refuses leaves the
   * component free and the action not started.
   */
  private walkAction(work: () => Promise<void>, after?: () => void): boolean {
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

  /** The 1 s of the tool's animation, then the avatar stands idle again. */
  private async toolWait(): Promise<void> {
    await Tool.WaitTime(TOOL_WAIT_SECONDS);
    this.animator()?.playAnimator(PlayerAnimatorControl.Idle);
  }

  /**
   * Runs `change` on each selected cell in order, reading the live selection at every step, so
   * an action reset meanwhile (the item bar drops a spent stack) stops the loop. `change` may
   * return false to stop it as well.
   */
  private eachSelected(change: (c: GridVec2) => boolean | void): void {
    for (let i = 0; i < this._posDatas.length; i++) {
      if (change(this._posDatas[i]) === false) return;
    }
  }

  private animator(): PlayerAnimatorControl | null {
    return this._moveControl?.animtorControl ?? null;
  }

  private centreOf(c: GridVec2): THREE.Vector3 {
    return this._gc!.gridPosToWorldPos(c.row, c.col);
  }

  // ---- cell changes shared with the automatic modes ----

  /** Waters a field: its clock starts again now and it no longer lacks water; false when it could not be saved. */
  setWaterData(row: number, col: number): boolean {
    const record = this._gc?.getGridData(row, col);
    const field = record?.type === GridType.Field ? (record.data as FieldData | null) : null;
    if (!record || !field) return false;
    field.plantTime = Engine.wallClock.now();
    field.lackWater = false;
    return this._gc!.setGridData(row, col, record);
  }

  /** Harvests a field: a random yield of its crop into the inventory, the field emptied; the reward entry, or null without a crop. */
  setGainData(row: number, col: number): RewardInfo | null {
    const field = this._gc?.getGridData(row, col)?.data as FieldData | null | undefined;
    const seed = field?.seedType;
    if (!seed) return null;
    const count = this.getGainCount(seed);
    const saved = LocalDataUtil.SaveTogether(() => BackpackManager.Instance.addGain(seed, count) && this.resetField(row, col));
    return saved ? new RewardInfo(RewardType.Seed, seed, count) : null;
  }

  /** A random yield between the crop's two bounds. */
  getGainCount(seed: string): number {
    return RandomGainCount(seed);
  }

  /** The field without its crop. */
  resetField(row: number, col: number): boolean {
    const record = this._gc?.getGridData(row, col);
    const field = record?.type === GridType.Field ? (record.data as FieldData | null) : null;
    if (!record || !field) return false;
    field.seedType = null;
    field.plantTime = -1;
    field.lackWater = true;
    return this._gc!.setGridData(row, col, record);
  }

  /** The cell emptied; a tree on it goes back to the inventory. */
  resetEmpty(row: number, col: number): boolean {
    const gc = this._gc;
    const record = gc?.getGridData(row, col);
    if (!gc || !record) return false;
    return LocalDataUtil.SaveTogether(() => {
      const tree = record.type === GridType.Tree ? (record.data as TreeData | null) : null;
      if (tree?.treeType && !BackpackManager.Instance.addTree(tree.treeType, tree.level, 1)) return false;
      return gc.setGridData(row, col, new GridData(GridType.Empty, null));
    });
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
    if (cells.length === 0) return;
    Notification.emit(WorldRequest.PlayGetEffect);
    for (const c of cells) if (this.gainCell(c) === false) return;
  }

  autoWater(): void {
    for (const c of this.getAllCanWaterField()) if (!this.waterCell(c)) return;
  }

  /** Waters one field and counts it, saved together; false when it could not be saved. */
  private waterCell(c: GridVec2): boolean {
    return LocalDataUtil.SaveTogether(() => {
      LocalDataUtil.SetDailyTimes(LocalDataType.DailyWaterTimes);
      return this.setWaterData(c.row, c.col);
    });
  }

  /**
   * Harvests one field and counts it, saved together: the reward entry, null for a field without
   * a crop, false when the harvest could not be saved.
   */
  private gainCell(c: GridVec2): RewardInfo | null | false {
    const harvest: { reward: RewardInfo | null } = { reward: null };
    const saved = LocalDataUtil.SaveTogether(() => {
      LocalDataUtil.SetDailyTimes(LocalDataType.DailyGainTimes);
      harvest.reward = this.setGainData(c.row, c.col);
      return harvest.reward !== null;
    });
    if (saved || harvest.reward === null) return harvest.reward;
    return false;
  }

  getAllCanWaterField(): GridVec2[] {
    return this.allFields((n) => n.canWater());
  }

  getAllCanGainField(): GridVec2[] {
    return this.allFields((n) => n.canGain());
  }

  /**
   * The sown fields whose cell centre lies within `dis` of the avatar (`dis` included, allowing for
   * the rounding of cell positions), row by row.
   */
  getSeedGridNodesByDistance(dis = 1): GridVec2[] {
    const me = this.transform.position;
    const reach = dis + 1e-6;
    return this.allFields((n) => !!(n.data as FieldData | undefined)?.seedType && n.transform.position.distanceTo(me) <= reach);
  }

  private allFields(test: (n: GridNode) => boolean): GridVec2[] {
    const out: GridVec2[] = [];
    const gc = this.bindGrid();
    if (!gc) return out;
    for (const line of gc.gridNodes) {
      for (const n of line) if (n.type === GridType.Field && test(n)) out.push(new GridVec2(n.row, n.col));
    }
    return out;
  }

  /** Shows or hides the avatar's scan ring. */
  setScanning(v: boolean): void {
    const ring = this.root?.getChildByName("saomiao");
    if (ring) ring.active = v;
  }

  // ---- effects and the house ----

  /** The place smoke at a world point, twice its size, for 0.6 s. */
  playMoveBuildFx(pos: THREE.Vector3): void {
    const copy = cloneFx("FX_placesmoke");
    if (!copy) return;
    copy.transform.position = pos.clone();
    copy.transform.setWorldLossyScale(new THREE.Vector3(2, 2, 2));
    copy.active = true;
    Engine.timer.once(PLACE_SMOKE_MS, copy, copy.destroy);
  }

  /** The upgraded house in place of the small one, with its smoke for 2 s when `fx`. */
  async showMaxHouse(fx = false): Promise<void> {
    const scenery = KeloWorld3D.World?.getChildByName("changjin");
    const small = asSprite(scenery?.getChildByName("house_1"));
    const big = scenery?.getChildByName("house_2");
    if (small) small.active = false;
    if (big) big.active = true;
    if (!fx) return;
    const smoke = cloneFx("FX_housesmoke");
    if (!smoke) return;
    if (small) smoke.transform.position = small.transform.position;
    smoke.transform.setWorldLossyScale(new THREE.Vector3(2, 2, 2));
    smoke.active = true;
    await Tool.WaitTime(HOUSE_SMOKE_SECONDS);
    smoke.destroy();
  }
}

/** Equal action data: the same value, or two tree choices of the same key and level. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return (a === null || a === undefined) && (b === null || b === undefined);
}

/** A copy of an effect template of "FX", added to the world root (still inactive). */
function cloneFx(name: string): Sprite3D | null {
  const world = KeloWorld3D.World;
  const template = asSprite(world?.getChildByName("FX")?.getChildByName(name));
  if (!world || !template) return null;
  const copy = template.clone();
  copy.active = false;
  world.addChild(copy);
  return copy;
}

function asSprite(node: unknown): Sprite3D | null {
  return node instanceof Sprite3D ? node : null;
}

function setActive(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}
