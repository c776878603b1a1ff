import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { setCollidersEnabled } from "../engine/d3/physics/PhysicsWorld";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { LocalData } from "../foundation/LocalData";
import { PlayerActionType } from "../foundation/PlayerActionType";
import { SingleManager } from "../foundation/SingleManager";
import { Tool } from "../foundation/Tool";
import { BaseController } from "./BaseController";
import { KeloWorld3D } from "./KeloWorld3D";
import { PlayerMoveControl } from "./PlayerMoveControl";

const PLACE_SMOKE_MS = 600;
const HOUSE_SMOKE_SECONDS = 2;

/**
 * The player's actions on the cells around the avatar: the current action chosen on the item bar,
 * the cells it would act on (refreshed every 15th frame and marked with selection squares), the
 * action itself when the action button is pressed, and the automatic watering and harvesting.
 */
export class PlayerActionControl extends BaseController {
  /** Automatic watering and harvesting; never saved, so every start begins with both off. */
  static AutoWater = false;
  static AutoGain = false;

  _actionType: PlayerActionType = PlayerActionType.NULL;
  _data: unknown = null;
  _moveControl: PlayerMoveControl | null = null;
  _isInAction = false;
  showRect: Sprite3D | null = null;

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
  }

  override onDestroy(): void {
    if (SingleManager.Instances.includes(this)) SingleManager.RemoveInstance(PlayerActionControl);
  }

  /** Shows the tool of the current action in the avatar's hand. */
  updatePlayerTool(): void {
    this._moveControl?.animtorControl?.setActionTool(this._actionType);
  }

  /** Shows or hides the avatar's scan ring. */
  setScanning(v: boolean): void {
    const ring = this.root?.getChildByName("saomiao");
    if (ring) ring.active = v;
  }

  /** Enables or disables every collider of a node and its descendants. */
  setPhyCollider(node: Node, v: boolean): void {
    setCollidersEnabled(node, v);
  }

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
