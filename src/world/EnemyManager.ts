import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { DialogManager } from "../engine/ui/DialogManager";
import { AudioManager } from "../foundation/AudioManager";
import { AudioToUrl } from "../foundation/AudioToUrl";
import { GameUtils } from "../foundation/GameUtils";
import { LocalData } from "../foundation/LocalData";
import { Notification } from "../foundation/Notification";
import { SingleManager } from "../foundation/SingleManager";
import { Tool } from "../foundation/Tool";
import { AsSprite3D, BaseController } from "./BaseController";
import { CameraControl } from "./CameraControl";
import { EnemyControl } from "./EnemyControl";
import { GridControl } from "./GridControl";
import { GridType, MapCol, MapRow } from "./GridData";
import { KeloWorld3D } from "./KeloWorld3D";
import { RaidScreens, type RaidOverlay } from "./RaidScreens";
import { WorldRequest } from "./WorldRequest";

/** The length of the raid clock in seconds. */
export const WinTime = 60;
/** The delay of `resetEnemyCD` when none is given, ms. */
const DEFAULT_CD_MS = 60000;
/** The retry while a dialog is open, ms. */
const RETRY_MS = 1000;
/** Run targets are at least this many cells from the player's cell. */
const MIN_CELLS_FROM_PLAYER = 4;
/** Draws of a run target before the fallback. */
const MAX_TARGET_DRAWS = 200;

/**
 * The thief raid: the pause between raids, the start with the overlay's intro and the camera's
 * flight, the 60-second clock, the thieves handed in, and the end with the result dialog.
 * A raid needs the main screen's raid overlay: a request while the overlay is not there yet starts
 * nothing (the next ripening crop or the next delay asks again).
 */
export class EnemyManager extends BaseController {
  /** Whether the building guide runs in this run; the entry points it at the tutorial state. */
  static BuildGuideRuns: () => boolean = () => false;

  /** The thieves still free. */
  enemyArrs: Sprite3D[] = [];
  enemyView: RaidOverlay | null = null;
  /** Raids are blocked (from a raid's start until the next `resetEnemyCD` delay ends). */
  enemyCD = false;
  /** A raid runs, from its start to the end of its clock. */
  inEnemyShow = false;
  /** Seconds left on the raid clock. */
  useTime = 0;
  isEnd = false;

  override onAwake(): void {
    super.onAwake();
    SingleManager.AddInstance(this);
  }

  override onDestroy(): void {
    super.onDestroy();
    if (SingleManager.Instances.includes(this)) SingleManager.RemoveInstance(EnemyManager);
  }

  /** After `delay` ms lifts the block and starts a raid when one is due. Every call runs a timer of its own. */
  resetEnemyCD(delay = DEFAULT_CD_MS): void {
    const ms = Number.isFinite(delay) && delay >= 0 ? delay : DEFAULT_CD_MS;
    Engine.timer.onceOwn(ms, this, this.onCDEnd);
  }

  private onCDEnd(): void {
    this.enemyCD = false;
    this.isEnd = false;
    if (DialogManager.count > 0) {
      this.resetEnemyCD(RETRY_MS);
      return;
    }
    const grid = GridControl.Instance;
    if (grid && grid.getAllCanGain().length > 0) void this.enemyShow();
  }

  /** Whether a raid request would start a raid now (the overlay aside). */
  private get canStart(): boolean {
    return !EnemyManager.BuildGuideRuns() && !LocalData.IsTeach && !this.inEnemyShow && !this.enemyCD;
  }

  /** A raid request: starts a raid unless a tutorial runs, a raid runs or raids are blocked; completes after the intro. */
  async enemyShow(): Promise<void> {
    if (this.destroyed || !this.canStart) return;
    // Looked up until found: the overlay comes with the main screen, which may open after a crop ripened.
    this.enemyView ??= RaidScreens.overlay() ?? null;
    const view = this.enemyView;
    if (!view) return;
    try {
      Engine.timer.clearAll(this);
      this.enemyCD = true;
      this.inEnemyShow = true;
      this.initEnemy();
      const first = this.enemyArrs[0];
      await view.showEnemyComeTips(async () => {
        const camera = SingleManager.GetInstance(CameraControl);
        if (camera && first && !first.destroyed) await camera.toEnemy(first.transform.position);
      });
      if (this.destroyed || !this.inEnemyShow) return;
      this.startEnemy();
      AudioManager.Instance.playSound(AudioToUrl.showEnemy);
      view.showEnemyCount();
      this.enemyToWin();
      RaidScreens.setAtkShow(true);
      RaidScreens.clearItemSelection();
    } catch (err) {
      this.abortRaid(err);
    }
  }

  /** Makes 3 to 5 thieves standing at "EnemyPos". */
  private initEnemy(): void {
    const count = Tool.Random(3, 5);
    for (const c of [...this.root.children]) c.destroy();
    this.enemyArrs = [];
    const template = AsSprite3D(KeloWorld3D.World?.getChildByName("res")?.getChildByName("enemy"));
    if (!template) throw new Error('the world has no thief model "res/enemy"');
    const at = this.enemyPos();
    for (let i = 0; i < count; i++) {
      const enemy = template.clone();
      this.root.addChild(enemy);
      enemy.transform.position = at;
      enemy.active = true;
      this.enemyArrs.push(enemy);
    }
  }

  private enemyPos(): THREE.Vector3 {
    const node = AsSprite3D(KeloWorld3D.World?.getChildByName("EnemyPos"));
    return node ? node.transform.position : new THREE.Vector3();
  }

  /** Every thief to a run target, running. */
  private startEnemy(): void {
    for (const enemy of this.enemyArrs) {
      enemy.transform.position = this.enemyRandPos();
      if (!enemy.getComponent(EnemyControl)) enemy.addComponent(EnemyControl);
    }
  }

  /** The raid clock: `WinTime` seconds, shown every second; at 0 the raid is lost. */
  private enemyToWin(): void {
    this.useTime = WinTime;
    Engine.timer.loop(1000, this, this.onWinTimer);
  }

  private onWinTimer(): void {
    try {
      this.useTime--;
      this.enemyView?.showEnemyWinTime(this.useTime);
      if (this.useTime > 0) return;
      console.log("游戏失败了");
      this.isEnd = true;
      this.clearEnemy();
      this.over();
    } catch (err) {
      this.abortRaid(err);
    }
  }

  /**
   * A random cell centre off the buildings and at least 4 cells from the player's cell. After a
   * bounded number of draws, any cell off the buildings; on a farm of buildings only, "EnemyPos".
   */
  enemyRandPos(): THREE.Vector3 {
    const grid = GridControl.Instance;
    if (!grid || grid.gridPosArr.length === 0) return this.enemyPos();
    const player = AsSprite3D(KeloWorld3D.World?.getChildByName("player"));
    const cell = player ? grid.worldPosToGridPos(player.transform.position) : undefined;
    const pc = cell?.x ?? 0;
    const pr = cell?.y ?? 0;
    const isBuilding = (row: number, col: number) => grid.getGridData(row, col)?.type === GridType.Building;
    for (let i = 0; i < MAX_TARGET_DRAWS; i++) {
      const col = Tool.Random(0, MapCol - 1);
      const row = Tool.Random(0, MapRow - 1);
      if (isBuilding(row, col) || Math.hypot(col - pc, row - pr) < MIN_CELLS_FROM_PLAYER) continue;
      return grid.gridPosArr[row][col].clone();
    }
    const open: THREE.Vector3[] = [];
    for (let row = 0; row < MapRow; row++) for (let col = 0; col < MapCol; col++) if (!isBuilding(row, col)) open.push(grid.gridPosArr[row][col]);
    return open.length > 0 ? open[Tool.Random(0, open.length - 1)].clone() : this.enemyPos();
  }

  /** A caught thief handed in: counted, faded out; the last one wins the raid. */
  atkEnemy(enemy: Node | null | undefined): void {
    if (!enemy || !(enemy instanceof Sprite3D)) return;
    const i = this.enemyArrs.indexOf(enemy);
    if (i < 0) return;
    try {
      AudioManager.Instance.playSound(AudioToUrl.reward);
      this.enemyArrs.splice(i, 1);
      void this.enemyView?.showAtkTips();
      GameUtils.PlayFadeOutAnim(enemy, () => {
        enemy.destroy();
        this.enemyView?.showEnemyCount();
      }, 1);
      if (this.enemyArrs.length === 0 && !this.isEnd) {
        this.isEnd = true;
        console.log("胜利");
        this.clearEnemy();
        this.win();
      }
    } catch (err) {
      this.abortRaid(err);
    }
  }

  /** Every thief gone, the clock stopped, the attack picture hidden. */
  clearEnemy(): void {
    for (const e of this.enemyArrs) if (!e.destroyed) e.destroy();
    this.enemyArrs = [];
    this.stopWinTimer();
    RaidScreens.setAtkShow(false);
  }

  private stopWinTimer(): void {
    this.inEnemyShow = false;
    Engine.timer.clearAll(this);
    this.enemyView?.hideEnemyWinTime();
  }

  win(): void {
    AudioManager.Instance.playSound(AudioToUrl.win);
    this.showEndView();
  }

  over(): void {
    this.showEndView();
    AudioManager.Instance.playSound(AudioToUrl.fail);
  }

  /**
   * Asks the screens for the result dialog with the elapsed seconds; nothing while one is open.
   * With nobody to show it the raid's block still ends, after the usual 90 s.
   */
  showEndView(): void {
    if (DialogManager.isGroupOpen("EndView")) return;
    const elapsed = WinTime - this.useTime;
    if (Notification.listenerCount(WorldRequest.ShowEndView) === 0) {
      console.error("No screen shows the raid's result; the raid ends without it");
      this.resetEnemyCD(90000);
      return;
    }
    Notification.emit(WorldRequest.ShowEndView, elapsed);
  }

  /** A fault inside a raid: logged, and the raid undone so that the farm plays on. */
  private abortRaid(err: unknown): void {
    console.error("The raid stopped on a fault:", err);
    for (const e of this.enemyArrs) if (!e.destroyed) e.destroy();
    this.enemyArrs = [];
    this.inEnemyShow = false;
    this.enemyCD = false;
    this.isEnd = false;
    Engine.timer.clearAll(this);
    for (const step of [() => this.enemyView?.hideEnemyWinTime(), () => RaidScreens.setAtkShow(false)]) {
      try {
        step();
      } catch (e) {
        console.error("The raid overlay could not be hidden:", e);
      }
    }
  }
}
