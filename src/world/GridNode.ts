import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import { GameUtils } from "../foundation/GameUtils";
import { LocalData } from "../foundation/LocalData";
import { SingleManager } from "../foundation/SingleManager";
import { Tool } from "../foundation/Tool";
import { AsSprite3D, BaseController } from "./BaseController";
import { CheckGridData, DressUpData, FieldData, GridData, GridType, TreeData, type GridPayload } from "./GridData";
import { GridControl } from "./GridControl";

/** The raid manager's side that a ripening crop calls. */
interface RaidStarter {
  enemyShow(): unknown;
}

function isRaidStarter(o: object): o is RaidStarter {
  return typeof (o as Partial<RaidStarter>).enemyShow === "function";
}

function show(node: Sprite3D | null, on: boolean): void {
  if (node) node.active = on;
}

function clearModels(holder: Sprite3D | null): void {
  if (holder) for (const c of holder.children) c.destroy();
}

/**
 * One farm cell: it holds the cell's record, draws what stands on it (nothing, a field with its
 * crop, a decoration, a tree), runs the growth of crops and trees by wall-clock time on its own
 * timers, and asks the raid manager for a raid when a crop ripens.
 */
export class GridNode extends BaseController {
  /** The time a tree needs for each level: 4 hours. */
  static readonly TreeLevelTime = 4 * 60 * 60 * 1000;

  row = 0;
  col = 0;
  type: GridType = GridType.Empty;
  data: GridPayload | undefined = undefined;
  /** Time from sowing until the crop needs water, ms. */
  waterTime = 1000;
  /** Time from watering until the crop is ripe, ms. */
  gainTime = 1000;
  waterNode: Sprite3D | null = null;
  gainNode: Sprite3D | null = null;
  seedsNode: Sprite3D | null = null;
  private _soil: Sprite3D | null = null;
  private _drySoil: Sprite3D | null = null;
  private _wetSoil: Sprite3D | null = null;
  private _buildNode: Sprite3D | null = null;
  private _treeNode: Sprite3D | null = null;

  override onEnable(): void {
    const cell = this.root;
    this._soil = cell.getChildAt3D(0);
    this._drySoil = this._soil?.getChildAt3D(0) ?? null;
    this._wetSoil = this._soil?.getChildAt3D(1) ?? null;
    this.seedsNode = AsSprite3D(cell.getChildByName("seeds"));
    this.waterNode = AsSprite3D(cell.getChildByName("water"));
    this.gainNode = AsSprite3D(cell.getChildByName("gain"));
    this._buildNode = AsSprite3D(cell.getChildByName("build"));
    this._treeNode = AsSprite3D(cell.getChildByName("tree"));
  }

  /** Applies a record (none for an empty cell): stops the cell's checks, then draws it by type. */
  setData(row: number, col: number, record: GridData | null | undefined): void {
    this.row = row;
    this.col = col;
    this.stopChecks();
    const checked = CheckGridData(record);
    if (checked.problem) {
      console.error(`Cell ${row}-${col} cannot show its record (${checked.problem}); its stored text is kept:`, JSON.stringify(record));
    }
    this.type = checked.type;
    this.data = checked.data ?? undefined;
    const field = this.fieldData;
    if (field?.seedType) {
      const seed = GridControl.Instance?.getSeedConfigData(field.seedType);
      this.waterTime = (seed?.water_time ?? 1) * 1000;
      this.gainTime = (seed?.Gain_time ?? 1) * 1000;
      if (LocalData.IsTeach) {
        this.waterTime = 1000;
        this.gainTime = 1000;
      }
    }
    switch (this.type) {
      case GridType.Field:
        this.showField();
        break;
      case GridType.Building:
        this.showBuild();
        break;
      case GridType.Tree:
        this.showTree();
        break;
      default:
        this.showEmpty();
    }
  }

  /** A field without a seed. */
  canPlant(): boolean {
    return this.type === GridType.Field && !!this.fieldData && !this.fieldData.seedType;
  }

  /** While the needs-water icon shows. */
  canWater(): boolean {
    return !!this.waterNode?.active;
  }

  /** While the ripe icon shows. */
  canGain(): boolean {
    return !!this.gainNode?.active;
  }

  /** Seconds until the crop is ripe (0 when ripe, never less). */
  getGainTime(): number {
    if (this.canGain()) return 0;
    if (this.canWater()) return this.gainTime / 1000;
    const d = this.fieldData;
    if (!d || !d.seedType) return 0;
    const now = Engine.wallClock.now();
    const left = d.lackWater ? d.plantTime + this.waterTime + this.gainTime - now : d.plantTime + this.gainTime - now;
    return Math.max(0, left / 1000);
  }

  /** Hides every child of the cell. */
  showEmpty(): void {
    for (const c of this.root.children) c.active = false;
  }

  /** Soil and crop of a field; starts the needs-water or the ripe check of a sown field. */
  showField(): void {
    const d = this.fieldData!;
    show(this._soil, true);
    show(this._drySoil, true);
    show(this.waterNode, false);
    show(this.gainNode, false);
    show(this._buildNode, false);
    show(this._treeNode, false);
    if (d.seedType) {
      show(this.seedsNode, true);
      if (d.lackWater) {
        Engine.timer.loop(1000, this, this.showWater);
        this.showWater();
        this.showSeedNode();
      } else {
        Engine.timer.loop(1000, this, this.showGain);
        this.showGain();
        if (!this.canGain()) this.showFruitNode(false);
      }
    } else {
      if (this.seedsNode?.active) this.showFadeAction();
      show(this.seedsNode, false);
    }
  }

  /** Needs-water check: shows the icon once the crop has waited `waterTime` since sowing. */
  showWater(): void {
    const d = this.fieldData;
    if (this.canWater() || !d?.seedType) {
      Engine.timer.clear(this, this.showWater);
      return;
    }
    show(this._wetSoil, false);
    if (Engine.wallClock.now() - d.plantTime >= this.waterTime) show(this.waterNode, true);
  }

  /** Ripe check: shows the ripe icon and model once `gainTime` has passed since watering, and asks for a raid. */
  showGain(): void {
    const d = this.fieldData;
    if (this.canGain() || !d?.seedType) {
      Engine.timer.clear(this, this.showGain);
      return;
    }
    if (Engine.wallClock.now() - d.plantTime < this.gainTime) return;
    show(this.gainNode, true);
    this.showFruitNode(true);
    this.requestRaid();
  }

  /** The sprout, growing up from the ground over 250 ms. */
  showSeedNode(): void {
    const model = this.cloneCrop("zhongzi");
    if (!model) return;
    model.transform.localPosition = new THREE.Vector3(0, 0.02, 0);
    model.transform.localRotationEuler = new THREE.Vector3(0, 0, 0);
    model.active = true;
    const height = model.transform.localScaleY;
    model.transform.localScaleY = 0;
    Tween.to(model.transform, { localScaleY: height }, 250);
  }

  /** The growing or ripe model on wet soil, at a random yaw, growing from nothing over 500 ms. */
  showFruitNode(ripe: boolean): void {
    show(this._drySoil, false);
    show(this._wetSoil, true);
    const model = this.cloneCrop(`${this.fieldData?.seedType}${ripe ? "02" : "01"}`);
    if (!model) return;
    model.transform.localPosition = new THREE.Vector3(0, 0, 0);
    model.transform.localRotationEuler = new THREE.Vector3(0, Tool.Random(0, 360), 0);
    model.active = true;
    const s = model.transform.localScale;
    model.transform.localScale = new THREE.Vector3(0, 0, 0);
    Tween.to(model.transform, { localScaleX: s.x, localScaleY: s.y, localScaleZ: s.z }, 500);
  }

  /** A copy of the crop model fades out where it stood, then is destroyed. */
  showFadeAction(): void {
    const model = this.seedsNode?.getChildAt3D(0);
    const world = this.root.parent;
    if (!model || !world) return;
    const copy = model.clone();
    const position = model.transform.position;
    const scale = model.transform.getWorldLossyScale();
    world.addChild(copy);
    copy.transform.position = position;
    copy.transform.setWorldLossyScale(scale);
    copy.active = true;
    GameUtils.PlayFadeOutAnim(copy, () => copy.destroy(), 1);
  }

  /** The decoration's model on its main cell, over the centre of the cells it covers; other covered cells show nothing. */
  showBuild(): void {
    this.showEmpty();
    const d = this.data as DressUpData;
    if (d.Chidren.length === 0) return;
    const template = AsSprite3D(this.world?.getChildByName("DressUp")?.getChildByName(d.DressUpType ?? ""));
    const centre = GridControl.Instance?.getCenterPoint(d.Chidren);
    if (!template || !centre || !this._buildNode) return;
    show(this._buildNode, true);
    clearModels(this._buildNode);
    const model = template.clone();
    this._buildNode.addChild(model);
    model.transform.setWorldLossyScale(new THREE.Vector3(1.2, 1.2, 1.2));
    model.transform.position = centre;
    model.transform.rotationEuler = new THREE.Vector3(0, d.Rotate, 0);
    model.active = true;
  }

  /** The tree's model at its level; starts the tree check below level 4. */
  showTree(): void {
    this.showEmpty();
    const d = this.data as TreeData;
    const template = AsSprite3D(this.world?.getChildByName(d.treeType ?? ""));
    if (!template || !this._treeNode) return;
    show(this._treeNode, true);
    clearModels(this._treeNode);
    const model = template.clone();
    model.children.forEach((c, i) => (c.active = i === d.level - 1));
    this._treeNode.addChild(model);
    model.transform.localPosition = new THREE.Vector3(0, 0, 0);
    model.transform.setWorldLossyScale(new THREE.Vector3(1.2, 1.2, 1.2));
    model.active = true;
    if (d.level < 4) {
      Engine.timer.loop(2000, this, this.treeLevelTimer);
      this.treeLevelTimer();
    }
  }

  /** Tree check: one level up once `TreeLevelTime` has passed since the planting or the last rise; saved through the grid. */
  treeLevelTimer(): void {
    const d = this.type === GridType.Tree ? (this.data as TreeData | undefined) : undefined;
    if (!d || d.level >= 4) {
      Engine.timer.clear(this, this.treeLevelTimer);
      return;
    }
    const now = Engine.wallClock.now();
    if (now - (d.plantTime ?? now) < GridNode.TreeLevelTime) return;
    d.level += 1;
    d.plantTime = now;
    Engine.timer.clear(this, this.treeLevelTimer);
    GridControl.Instance?.setGridData(this.row, this.col, new GridData(this.type, d));
  }

  private get fieldData(): FieldData | undefined {
    return this.type === GridType.Field ? (this.data as FieldData | undefined) : undefined;
  }

  private get world(): Sprite3D | null {
    return AsSprite3D(this.root.parent);
  }

  private stopChecks(): void {
    Engine.timer.clear(this, this.showWater);
    Engine.timer.clear(this, this.showGain);
    Engine.timer.clear(this, this.treeLevelTimer);
  }

  /** Empties the crop holder and puts a copy of the named crop model in it. */
  private cloneCrop(name: string): Sprite3D | null {
    const template = AsSprite3D(this.world?.getChildByName("SeedNodes")?.getChildByName(name));
    if (!template || !this.seedsNode) {
      console.error(`No crop model "${name}" in the world's SeedNodes`);
      return null;
    }
    clearModels(this.seedsNode);
    const model = template.clone();
    this.seedsNode.addChild(model);
    return model;
  }

  private requestRaid(): void {
    const raid = SingleManager.Instances.find(isRaidStarter);
    if (!raid) return;
    try {
      Promise.resolve(raid.enemyShow()).catch((err) => console.error("The raid request failed:", err));
    } catch (err) {
      console.error("The raid request failed:", err);
    }
  }
}
