import { Engine } from "../engine/core/Engine";
import { BackpackInfo, SceneZoonData, type CellAddress } from "./BackpackInfo";
import { LocalData, LocalDataType } from "./LocalData";
import { LocalDataUtil } from "./LocalDataUtil";
import { MessageType } from "./MessageType";
import { Notification } from "./Notification";

type StackList = Array<BackpackInfo | null>;

type StackField =
  | LocalDataType.Backpack_Seed
  | LocalDataType.Backpack_Gain
  | LocalDataType.Backpack_DressUp
  | LocalDataType.Backpack_Zoon
  | LocalDataType.Backpack_Tree;

/** A count that can be added or taken: a whole number above 0. */
function isValidCount(count: unknown): count is number {
  return typeof count === "number" && Number.isInteger(count) && count > 0;
}

function isStack(slot: unknown): slot is BackpackInfo {
  return typeof slot === "object" && slot !== null;
}

/**
 * The only writer of the inventory: seeds, produce, decorations, animals and trees in stacks, and
 * the animals set loose on the farm. Every change is saved before `BackpackChange` is announced, so
 * listeners read the stored state; inside a player action it is saved with the action's other
 * writes. Adds and takes of a count that is not a whole number above 0 are refused, a take never
 * takes more than the stack holds, and a change the storage refuses is undone and answers false.
 */
export class BackpackManager {
  private static _instance: BackpackManager | null = null;

  static get Instance(): BackpackManager {
    if (!BackpackManager._instance) BackpackManager._instance = new BackpackManager();
    return BackpackManager._instance;
  }

  // ---- lookups ----

  getSeedData(type: string | null | undefined): BackpackInfo | undefined {
    return this.find(LocalData.Backpack_Seed, type);
  }

  getGainData(type: string | null | undefined): BackpackInfo | undefined {
    return this.find(LocalData.Backpack_Gain, type);
  }

  getDressUpData(type: string | null | undefined): BackpackInfo | undefined {
    return this.find(LocalData.Backpack_DressUp, type);
  }

  getZoonData(type: string | null | undefined, level: number): BackpackInfo | undefined {
    return this.find(LocalData.Backpack_Zoon, type, level);
  }

  getTreeData(type: string | null | undefined, level: number): BackpackInfo | undefined {
    return this.find(LocalData.Backpack_Tree, type, level);
  }

  getSeedsAllData(): StackList {
    return LocalData.Backpack_Seed;
  }

  getGainsAllData(): StackList {
    return LocalData.Backpack_Gain;
  }

  getAllDressUpData(): StackList {
    return LocalData.Backpack_DressUp;
  }

  getAllZoonData(): StackList {
    return LocalData.Backpack_Zoon;
  }

  getAllTreeData(): StackList {
    return LocalData.Backpack_Tree;
  }

  // ---- adds ----

  addSeed(type: string, count?: number): boolean {
    return this.add(LocalDataType.Backpack_Seed, type, count, null);
  }

  addGain(type: string, count?: number): boolean {
    return this.add(LocalDataType.Backpack_Gain, type, count, null);
  }

  addDressUp(type: string, count?: number): boolean {
    return this.add(LocalDataType.Backpack_DressUp, type, count, null);
  }

  addZoon(type: string, level: number, count?: number): boolean {
    return this.add(LocalDataType.Backpack_Zoon, type, count, level);
  }

  addTree(type: string, level: number, count?: number): boolean {
    return this.add(LocalDataType.Backpack_Tree, type, count, level);
  }

  // ---- takes ----

  subSeed(type: string, count?: number): boolean {
    return this.take(LocalDataType.Backpack_Seed, type, count, null);
  }

  subGain(type: string, count?: number): boolean {
    return this.take(LocalDataType.Backpack_Gain, type, count, null);
  }

  subDressUp(type: string): boolean {
    return this.take(LocalDataType.Backpack_DressUp, type, 1, null);
  }

  subZoon(type: string, level: number): boolean {
    return this.take(LocalDataType.Backpack_Zoon, type, 1, level);
  }

  subTree(type: string, level: number): boolean {
    console.log("使用树", type, level, this.getTreeData(type, level));
    const taken = this.take(LocalDataType.Backpack_Tree, type, 1, level);
    if (taken) console.log("使用树", type, level, this.getTreeData(type, level));
    return taken;
  }

  // ---- animals on the farm (saved, not announced) ----

  /** Records an animal set loose on a cell, now, at `level` (1 when not given); null when it could not be saved. */
  addSceneZoon(type: string, main: CellAddress, level = 1): SceneZoonData | null {
    const record = new SceneZoonData(type, Engine.wallClock.now(), { row: main.row, col: main.col }, level);
    const saved = LocalDataUtil.SaveTogether(() => {
      LocalData.Scene_Zoon.push(record);
      LocalDataUtil.SetKeyValue(LocalDataType.Scene_Zoon);
    });
    return saved ? record : null;
  }

  /** Raises to level 2 the first level-1 animal of `type` set loose on `main`; false when there is none or it could not be saved. */
  sceneZoonLevel(type: string, main: CellAddress): boolean {
    const record = LocalData.Scene_Zoon.find(
      (z) => isStack(z) && z.type === type && z.Level === 1 && !!z.Main && z.Main.row === main.row && z.Main.col === main.col,
    );
    if (!record) return false;
    return LocalDataUtil.SaveTogether(() => {
      record.Level = 2;
      LocalDataUtil.SetKeyValue(LocalDataType.Scene_Zoon);
    });
  }

  // ---- internals ----

  private find(list: StackList, type: string | null | undefined, level?: number): BackpackInfo | undefined {
    if (!type) return undefined;
    for (const slot of list) {
      if (!isStack(slot) || slot.type !== type) continue;
      if (level !== undefined && slot.data !== level) continue;
      return slot;
    }
    return undefined;
  }

  private add(field: StackField, type: string, count: number | undefined, level: number | null): boolean {
    if (!type || !isValidCount(count)) return false;
    return LocalDataUtil.SaveTogether(() => {
      const list = LocalData[field];
      const stack = this.find(list, type, level ?? undefined);
      if (stack) stack.count += count;
      else list.push(new BackpackInfo(type, count, level));
      this.saveAndAnnounce(field);
    });
  }

  private take(field: StackField, type: string, count: number | undefined, level: number | null): boolean {
    if (!isValidCount(count)) return false;
    const list = LocalData[field];
    const stack = this.find(list, type, level ?? undefined);
    if (!stack || stack.count < count) return false;
    return LocalDataUtil.SaveTogether(() => {
      stack.count -= count;
      BackpackManager.removeEmpty(list);
      this.saveAndAnnounce(field);
    });
  }

  /** Takes out empty slots and stacks at 0 or below, scanning from the end; the others keep their order. */
  private static removeEmpty(list: StackList): void {
    for (let i = list.length - 1; i >= 0; i--) {
      const slot = list[i];
      if (!isStack(slot) || !(slot.count > 0)) list.splice(i, 1);
    }
  }

  private saveAndAnnounce(field: StackField): void {
    LocalDataUtil.SetKeyValue(field);
    LocalDataUtil.Announce(MessageType.BackpackChange, () => Notification.emit(MessageType.BackpackChange));
  }
}
