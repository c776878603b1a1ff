import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import { Tween } from "../engine/core/Tween";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import { GameUtils } from "../foundation/GameUtils";
import { LocalData } from "../foundation/LocalData";
import { Tool } from "../foundation/Tool";
import { AsSprite3D, BaseController } from "./BaseController";
import { farmGrid } from "./FarmGrid";
import { CheckGridData, type DressUpData, type FieldData, GridData, GridType, type TreeData, type GridPayload } from "./GridData";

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
 *
 * The grid builds a cell as the template's bare node; each of the template's holders (the soil,
 * the crop, the two icons, the decoration, the tree) and each of the two soils is copied into the
 * cell the first time the cell shows it, in the template's order, and stays (hidden when not
 * shown) from then on.
 */
export class GridNode extends BaseController {
  /** The time a tree needs for each level: 4 hours. */
  static readonly TreeLevelTime = 4 * 60 * 60 * 1000;
  /** The raid manager a cell asks for a raid, entered with the world's components. */
  static RaidManager: () => { enemyShow(): Promise<unknown> } | null = () => null;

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
  /** A check may have been started since the last `stopChecks` (most cells of a farm being built never started one). */
  private _checksStarted = false;

  override onEnable(): void {
    this.findHolders();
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
      const seed = farmGrid.current?.getSeedConfigData(field.seedType);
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
    show(this.makeSoilHolder(), true);
    this.makeHolder("seeds");
    // A watered crop stands on the wet soil alone (see showFruitNode).
    if (d.seedType && !d.lackWater) show(this._drySoil, false);
    else show(this.makeSoil("dry"), true);
    show(this.waterNode, false);
    show(this.gainNode, false);
    show(this._buildNode, false);
    show(this._treeNode, false);
    if (d.seedType) {
      show(this.seedsNode, true);
      if (d.lackWater) {
        this._checksStarted = true;
        Engine.timer.loop(1000, this, this.showWater);
        this.showWater();
        this.showSeedNode();
      } else {
        this._checksStarted = true;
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
    if (Engine.wallClock.now() - d.plantTime >= this.waterTime) show(this.makeHolder("water"), true);
  }

  /** Ripe check: shows the ripe icon and model once `gainTime` has passed since watering, and asks for a raid. */
  showGain(): void {
    const d = this.fieldData;
    if (this.canGain() || !d?.seedType) {
      Engine.timer.clear(this, this.showGain);
      return;
    }
    if (Engine.wallClock.now() - d.plantTime < this.gainTime) return;
    show(this.makeHolder("gain"), true);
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
    show(this.makeSoil("wet"), true);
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
    const centre = farmGrid.current?.getCenterPoint(d.Chidren);
    const holder = template && centre ? this.makeHolder("build") : null;
    if (!template || !centre || !holder) return;
    show(holder, true);
    clearModels(holder);
    const model = template.clone();
    holder.addChild(model);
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
    const holder = template ? this.makeHolder("tree") : null;
    if (!template || !holder) return;
    show(holder, true);
    clearModels(holder);
    const model = template.clone();
    model.children.forEach((c, i) => (c.active = i === d.level - 1));
    holder.addChild(model);
    model.transform.localPosition = new THREE.Vector3(0, 0, 0);
    model.transform.setWorldLossyScale(new THREE.Vector3(1.2, 1.2, 1.2));
    model.active = true;
    if (d.level < 4) {
      this._checksStarted = true;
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
    farmGrid.current?.setGridData(this.row, this.col, new GridData(this.type, d));
  }

  /** Takes the holders the cell already has. */
  private findHolders(): void {
    const cell = this.root;
    this._soil = AsSprite3D(cell.getChildByName("field"));
    this._drySoil = AsSprite3D(this._soil?.getChildByName("dry"));
    this._wetSoil = AsSprite3D(this._soil?.getChildByName("wet"));
    this.seedsNode = AsSprite3D(cell.getChildByName("seeds"));
    this.waterNode = AsSprite3D(cell.getChildByName("water"));
    this.gainNode = AsSprite3D(cell.getChildByName("gain"));
    this._buildNode = AsSprite3D(cell.getChildByName("build"));
    this._treeNode = AsSprite3D(cell.getChildByName("tree"));
  }

  /** The cell's holder of that name, copied from the cell template first when the cell has none yet; null when the template has none either. */
  private makeHolder(name: string): Sprite3D | null {
    return this.copyPart(this.root, this.template, name, true);
  }

  /** The soil holder, without its soils. */
  private makeSoilHolder(): Sprite3D | null {
    return this.copyPart(this.root, this.template, "field", false);
  }

  /** The dry or the wet soil, copied in the first time the cell shows it. */
  private makeSoil(name: "dry" | "wet"): Sprite3D | null {
    const holder = this.makeSoilHolder();
    return holder ? this.copyPart(holder, AsSprite3D(this.template?.getChildByName("field")), name, true) : null;
  }

  /** The grid's cell template. */
  private get template(): Sprite3D | null {
    return farmGrid.current?.showGird ?? null;
  }

  /**
   * `into`'s child of that name; when it has none, a copy of `from`'s (with its children, or
   * bare) put among `into`'s children in `from`'s order.
   */
  private copyPart(into: Sprite3D, from: Sprite3D | null, name: string, withChildren: boolean): Sprite3D | null {
    const own = AsSprite3D(into.getChildByName(name));
    if (own) return own;
    const part = AsSprite3D(from?.getChildByName(name));
    if (!from || !part) return null;
    // Before the first child that comes after it in the template.
    const order = from.getChildIndex(part);
    let at = 0;
    while (at < into.numChildren) {
      const next = from.getChildByName(into.getChildAt(at)!.name);
      if (next && from.getChildIndex(next) > order) break;
      at++;
    }
    const copy = into.addChildAt(part.clone(withChildren), at);
    this.findHolders();
    return copy;
  }

  private get fieldData(): FieldData | undefined {
    return this.type === GridType.Field ? (this.data as FieldData | undefined) : undefined;
  }

  private get world(): Sprite3D | null {
    return AsSprite3D(this.root.parent);
  }

  private stopChecks(): void {
    if (!this._checksStarted) return;
    this._checksStarted = false;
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
    const raid = GridNode.RaidManager();
    if (!raid) return;
    try {
      raid.enemyShow().catch((err) => console.error("The raid request failed:", err));
    } catch (err) {
      console.error("The raid request failed:", err);
    }
  }
}
