import { BackpackManager } from "../../foundation/BackpackManager";
import { LocalData } from "../../foundation/LocalData";
import { LocalDataUtil } from "../../foundation/LocalDataUtil";

/**
 * The tutorials' run state: whether the building guide runs in this run, and the starter items
 * that each start gives while the novice guide is not finished.
 */
export class TeachManager {
  private static _instance: TeachManager | null = null;

  static get Instance(): TeachManager | null {
    return TeachManager._instance;
  }

  /** The building guide runs in this run of the game; never saved. */
  static OpenBuildTeach = false;

  /** The novice guide runs (it is not finished). */
  static get noviceRuns(): boolean {
    return LocalData.IsTeach === true;
  }

  /** The building guide is due and runs in this run. */
  static get buildRuns(): boolean {
    return LocalData.IsBuildTeach === true && TeachManager.OpenBuildTeach;
  }

  constructor() {
    TeachManager._instance = this;
    if (LocalData.IsTeach) {
      LocalDataUtil.SaveTogether(() => BackpackManager.Instance.addSeed("baicai", 6) && BackpackManager.Instance.addGain("baicai", 2));
    }
  }

  /** Back to the state at load (tests). */
  static reset(): void {
    TeachManager._instance = null;
    TeachManager.OpenBuildTeach = false;
  }
}
