import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { Animator } from "../engine/d3/Animator";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { AudioManager } from "../foundation/AudioManager";
import { AudioToUrl } from "../foundation/AudioToUrl";
import { PlayerActionType } from "../foundation/PlayerActionType";
import { BaseController } from "./BaseController";
import { KeloWorld3D } from "./KeloWorld3D";
import { fieldToolLevel, gainToolLevel, waterToolLevel } from "./ToolLevel";

/** The tool model of each action that has one, by node name below the avatar. */
const ToolNodeNames: ReadonlyArray<[PlayerActionType, string]> = [
  [PlayerActionType.BuildField, "PaZi"],
  [PlayerActionType.Recover, "ChanZi"],
  [PlayerActionType.CareWater, "ShuiHu"],
  [PlayerActionType.Gain, "LanZi"],
];

/** How long an effect copy lives, in ms. */
const HAND_FX_MS = 1500;
const DUST_FX_MS = 1600;

/**
 * The avatar's animation states with the walk sound that goes with running, the tool in its hand
 * with the look of the tool's level, and the short effects of the tool actions. It keeps no game
 * state: movement and actions drive it.
 */
export class PlayerAnimatorControl extends BaseController {
  static readonly Idle = "idle";
  static readonly Run = "run";
  static readonly TakeField = "takeField";
  static readonly Plant = "plant";
  static readonly Water = "water";
  static readonly RecoverField = "canzi";
  static readonly CatchEnemy = "catchEnemy";

  _animator: Animator | null = null;
  /** Tool models by action type. */
  toolNode: Array<Sprite3D | undefined> = [];
  private _fx: Sprite3D | null = null;

  override onEnable(): void {
    this._animator = this.root.getChildAt(0)?.getComponent(Animator) ?? null;
    this.toolNode = [];
    for (const [type, name] of ToolNodeNames) {
      const node = this.getChildrenByName(name);
      if (node instanceof Sprite3D) this.toolNode[type] = node;
    }
    const fx = this.getChildrenByName("Fx");
    this._fx = fx instanceof Sprite3D ? fx : null;
  }

  /** The state now playing, "" without an animator. */
  get stateName(): string {
    return this._animator?.getCurrentAnimatorPlayState(0).name ?? "";
  }

  /**
   * Plays a state; a state already playing is not restarted. The walk sound loops exactly while
   * "run" plays.
   */
  playAnimator(name: string): void {
    const animator = this._animator;
    if (!animator) return;
    if (animator.getCurrentAnimatorPlayState(0).name === name) return;
    if (name === PlayerAnimatorControl.Run) AudioManager.Instance.playSound(AudioToUrl.walk, 9999);
    else AudioManager.Instance.stopOneSound(AudioToUrl.walk);
    animator.play(name);
  }

  /**
   * Shows the tool of an action and hides the others. A tool's level picks its look: the bare
   * model at level 1, its child 0 at level 2, its child 1 from level 3 up; the shovel has no level.
   */
  setActionTool(type: PlayerActionType): void {
    for (const node of this.toolNode) if (node) node.active = false;
    const tool = this.toolNode[type];
    if (!tool) return;
    tool.active = true;
    if (tool.numChildren === 0) return;
    const lv2 = tool.getChildAt(0);
    const lv3 = tool.getChildAt(1);
    if (lv2) lv2.active = false;
    if (lv3) lv3.active = false;
    const level = PlayerAnimatorControl.levelOf(type);
    if (level === 2 && lv2) lv2.active = true;
    else if (level >= 3 && lv3) lv3.active = true;
  }

  playGainFx(): void {
    this.playFx("FX_Gain" + fxLevel(gainToolLevel()), this.root, HAND_FX_MS);
  }

  playWaterFx(): void {
    this.playFx("FX_sashui" + fxLevel(waterToolLevel()), this._fx, HAND_FX_MS);
  }

  playPlantFx(): void {
    this.playFx("FX_sazhongzi", this._fx, HAND_FX_MS);
  }

  /** The dust of the rake and the shovel at a world point; its size follows the rake's level. */
  playTakeFieldFx(pos: THREE.Vector3): void {
    const copy = this.playFx("FX_smoke" + fxLevel(fieldToolLevel()), KeloWorld3D.World, DUST_FX_MS);
    if (copy) copy.transform.position = pos.clone();
  }

  /** The level whose look a tool shows; 0 for the shovel and the actions without a tool. */
  private static levelOf(type: PlayerActionType): number {
    switch (type) {
      case PlayerActionType.BuildField:
        return fieldToolLevel();
      case PlayerActionType.CareWater:
        return waterToolLevel();
      case PlayerActionType.Gain:
        return gainToolLevel();
      default:
        return 0;
    }
  }

  /** A copy of an effect template of "FX" under `parent`, at its origin, destroyed after `lifeMs`. */
  private playFx(name: string, parent: Node | null, lifeMs: number): Sprite3D | null {
    const template = KeloWorld3D.World?.getChildByName("FX")?.getChildByName(name);
    if (!(template instanceof Sprite3D) || !parent || parent.destroyed) return null;
    const copy = template.clone();
    parent.addChild(copy);
    copy.transform.localPosition = new THREE.Vector3(0, 0, 0);
    copy.transform.localRotationEuler = new THREE.Vector3(0, 0, 0);
    copy.active = true;
    // The copy is the timer's owner, so effects started close together each keep their own life.
    Engine.timer.once(lifeMs, copy, destroyNode, [copy]);
    return copy;
  }
}

/** The digit of an effect template: the tool's level, 3 for every level from 3 up. */
function fxLevel(level: number): number {
  return Math.min(3, level);
}

function destroyNode(node: Node): void {
  node.destroy();
}
