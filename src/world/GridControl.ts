import * as THREE from "three";
import type { ComponentClass } from "../engine/core/Node";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import type { SceneZoonData } from "../foundation/BackpackInfo";
import { LocalData } from "../foundation/LocalData";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { GetSeedConfig, type SeedConfigData } from "../foundation/SeedConfig";
import { Tool } from "../foundation/Tool";
import { ZoonType } from "../foundation/ItemTypes";
import { AsSprite3D, BaseController } from "./BaseController";
import { ChickenControl } from "./ChickenControl";
import { farmGrid } from "./FarmGrid";
import { GridAddressAt, GridCentre, GridData, GridSize, GridVec2, IsGridVec2InMap, MapCol, MapRow } from "./GridData";
import { GridNode } from "./GridNode";
import { SkyHorseControl } from "./SkyHorseControl";
import type { ZoonBase } from "./ZoonBase";

/** Row and column offsets of the 5 x 5 block around a cell, in the order the tools take cells. */
const Near9Order: ReadonlyArray<readonly [number, number]> = [
  [0, 0], [1, 0], [-1, 0], [0, -1], [0, 1],
  [-1, -1], [-1, 1], [1, 1], [1, -1],
  [2, 0], [-2, 0], [0, -2], [0, 2],
  [-2, -2], [-2, 2], [2, 2], [2, -2],
  [1, 2], [-1, 2], [2, -1], [2, 1], [1, -2], [-1, -2], [-2, -1], [-2, 1],
];

/** The world model and the component of an animal key; undefined for another key. */
function zoonKind(type: unknown): { model: string; cls: ComponentClass<ZoonBase> } | undefined {
  if (type === ZoonType.Chicken) return { model: "chicken", cls: ChickenControl };
  if (type === ZoonType.Horse) return { model: "horse", cls: SkyHorseControl };
  return undefined;
}

function inMap(row: number, col: number): boolean {
  return row >= 0 && row < MapRow && col >= 0 && col < MapCol;
}

/**
 * The farm's 12 x 26 grid of cells on the world's ground plane. It builds one cell per address
 * from the save, spawns the saved animals, converts between world points and cell addresses and
 * is the only way to change a cell (`setGridData` saves, then redraws).
 */
export class GridControl extends BaseController {
  private static _instance: GridControl | null = null;

  /** The grid component, set when it is enabled. */
  static get Instance(): GridControl | null {
    return GridControl._instance;
  }

  static set Instance(grid: GridControl | null) {
    GridControl._instance = grid;
    farmGrid.current = grid;
  }

  readonly gridSize = GridSize;
  readonly mapCol = MapCol;
  readonly mapRow = MapRow;

  /** The world centre of every cell, by row and then column. */
  gridPosArr: THREE.Vector3[][] = [];
  /** Every cell component, by row and then column. */
  gridNodes: GridNode[][] = [];
  /** The cell template. */
  showGird: Sprite3D | null = null;

  override onEnable(): void {
    GridControl.Instance = this;
    // Built once: a grid switched off and on again keeps its cells.
    if (this.gridNodes.length > 0) return;
    this.showGird = AsSprite3D(this.root.getChildByName("res")?.getChildByName("grid"));
    if (!this.showGird) {
      console.error('The world has no cell template "res/grid"; the farm stays empty');
      return;
    }
    this.buildGrid();
  }

  private buildGrid(): void {
    const size = this.gridSize;
    const scale = new THREE.Vector3(0.9 * size, 0.9 * size, 0.9 * size);
    for (let row = 0; row < this.mapRow; row++) {
      const nodes: GridNode[] = [];
      const centres: THREE.Vector3[] = [];
      for (let col = 0; col < this.mapCol; col++) {
        const centre = this.gridPosToWorldPos(row, col);
        // The cell's holders are copied in as the cell first shows them.
        const cell = this.showGird!.clone(false);
        this.root.addChild(cell);
        cell.transform.position = centre;
        cell.active = true;
        cell.transform.setWorldLossyScale(scale);
        nodes.push(cell.addComponent(GridNode));
        centres.push(centre);
      }
      this.gridNodes.push(nodes);
      this.gridPosArr.push(centres);
    }
    for (let row = 0; row < this.mapRow; row++) {
      for (let col = 0; col < this.mapCol; col++) {
        this.gridNodes[row][col].setData(row, col, this.getLocalGridData(row, col) ?? null);
      }
    }
    this.initSceneZoon();
  }

  /** The world centre of a cell. */
  gridPosToWorldPos(row: number, col: number): THREE.Vector3 {
    const c = GridCentre(row, col);
    return new THREE.Vector3(c.x, c.y, c.z);
  }

  /** The cell whose square holds the point, as (x column, y row); undefined off the grid. */
  worldPosToGridPos(position: THREE.Vector3 | null | undefined): THREE.Vector2 | undefined {
    if (!position) return undefined;
    const cell = GridAddressAt(position.x, position.z);
    return cell && new THREE.Vector2(cell.col, cell.row);
  }

  /**
   * The cells of the 5 x 5 block around an address (a cell address, or x column and y row as
   * `worldPosToGridPos` gives), in the tools' fixed order, the address itself first; cells off
   * the grid are left out.
   */
  getNear9GirdPosArrs(address: GridVec2 | THREE.Vector2 | null | undefined): GridVec2[] {
    if (!address) return [];
    const row = "row" in address ? address.row : address.y;
    const col = "col" in address ? address.col : address.x;
    const out: GridVec2[] = [];
    for (const [dr, dc] of Near9Order) {
      const r = row + dr;
      const c = col + dc;
      if (inMap(r, c)) out.push(new GridVec2(r, c));
    }
    return out;
  }

  /** A new matrix turned a quarter turn: R x C becomes C x R, (i, j) moving to (j, R - 1 - i). */
  RotateMatrix(matrix: readonly (readonly number[])[] | null | undefined): number[][] | undefined {
    if (!matrix) return undefined;
    const rows = matrix.length;
    const cols = rows > 0 ? matrix[0].length : 0;
    const out: number[][] = [];
    for (let j = 0; j < cols; j++) {
      const line: number[] = [];
      for (let i = 0; i < rows; i++) line.push(matrix[rows - 1 - i][j] ?? 0);
      out.push(line);
    }
    return out;
  }

  /** The cells a footprint covers from `origin`, row by row; empty when any leaves the grid. */
  MatrixToGridVec2(origin: GridVec2, matrix: readonly (readonly number[])[]): GridVec2[] {
    const out: GridVec2[] = [];
    for (let i = 0; i < matrix.length; i++) {
      for (let j = 0; j < matrix[i].length; j++) {
        if (!matrix[i][j]) continue;
        const row = origin.row + i;
        const col = origin.col + j;
        if (row >= this.mapRow || col >= this.mapCol) return [];
        out.push(new GridVec2(row, col));
      }
    }
    return out;
  }

  /** The centre of the bounding box of the cells' world centres, at height 0; undefined when a cell is off the grid. */
  getCenterPoint(cells: readonly GridVec2[]): THREE.Vector3 | undefined {
    if (cells.length === 0) return undefined;
    let minX = Infinity;
    let maxX = -Infinity;
    let minZ = Infinity;
    let maxZ = -Infinity;
    for (const c of cells) {
      if (c.row >= this.mapRow || c.col >= this.mapCol) return undefined;
      const p = this.gridPosToWorldPos(c.row, c.col);
      minX = Math.min(minX, p.x);
      maxX = Math.max(maxX, p.x);
      minZ = Math.min(minZ, p.z);
      maxZ = Math.max(maxZ, p.z);
    }
    return new THREE.Vector3((minX + maxX) / 2, 0, (minZ + maxZ) / 2);
  }

  /** Every field showing the ripe icon, rows in order, columns in order within a row. */
  getAllCanGain(): GridVec2[] {
    const out: GridVec2[] = [];
    for (const line of this.gridNodes) for (const node of line) if (node.canGain()) out.push(new GridVec2(node.row, node.col));
    return out;
  }

  /** Spawns one animal on the farm from a copy of its record; nothing for another type or a record without a cell. */
  showSceneZoon(record: SceneZoonData | null | undefined): ZoonBase | undefined {
    if (!record) return undefined;
    const copy = Tool.DeepClone(record);
    const kind = zoonKind(copy.type);
    if (!kind) return undefined;
    if (!IsGridVec2InMap(copy.Main)) {
      console.error(`An animal "${copy.type}" on the farm has no cell inside the grid; it is not spawned:`, JSON.stringify(record));
      return undefined;
    }
    const template = AsSprite3D(this.root.getChildByName(kind.model));
    if (!template) {
      console.error(`The world has no "${kind.model}" model; the animal is not spawned`);
      return undefined;
    }
    const model = template.clone();
    this.root.addChild(model);
    model.transform.position = this.gridPosToWorldPos(copy.Main.row, copy.Main.col);
    model.active = true;
    const zoon = model.addComponent(kind.cls);
    zoon.init(copy);
    return zoon;
  }

  /** Spawns every animal of the save's farm list, in list order. */
  initSceneZoon(): void {
    for (const record of LocalData.Scene_Zoon) {
      if (record === null) continue;
      this.showSceneZoon(record);
    }
  }

  /** The saved record of a cell, or undefined. */
  getLocalGridData(row: number, col: number): GridData | undefined {
    return LocalDataUtil.GetGirdLocalData<GridData>(row, col);
  }

  /** The cell's current type with its live payload (not a copy); undefined for a cell that does not exist. */
  getGridData(row: number, col: number): GridData | undefined {
    const node = this.gridNodes[row]?.[col];
    if (!node) return undefined;
    return new GridData(node.type, node.data ?? null);
  }

  /**
   * Saves a cell's record (inside a player action, with the action's other writes), then applies
   * it to the cell. A record that could not be saved leaves the cell as saved; false then.
   */
  setGridData(row: number, col: number, record: GridData): boolean {
    const node = this.gridNodes[row]?.[col];
    if (!node) {
      console.error(`No cell at row ${row}, column ${col}; the record is not saved`);
      return false;
    }
    return LocalDataUtil.SaveTogether(() => {
      LocalDataUtil.SetGirdLocalData(row, col, record);
      LocalDataUtil.OnNotSaved(() => node.setData(row, col, this.getLocalGridData(row, col) ?? null));
      node.setData(row, col, record);
    });
  }

  /** The seed table's row of a crop key, or undefined. */
  getSeedConfigData(seedType: string | null | undefined): SeedConfigData | undefined {
    return seedType ? GetSeedConfig(seedType) : undefined;
  }
}
