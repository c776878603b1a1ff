import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { Tool } from "../foundation/Tool";
import { KeloWorld3D } from "./KeloWorld3D";

/* The effects of the player's actions that play in the world, and the upgraded house. */

const PLACE_SMOKE_MS = 600;
const HOUSE_SMOKE_SECONDS = 2;

/** The place smoke at a world point, twice its size, for 0.6 s. */
export function playPlaceSmoke(pos: THREE.Vector3): void {
  const copy = cloneFx("FX_placesmoke");
  if (!copy) return;
  copy.transform.position = pos.clone();
  copy.transform.setWorldLossyScale(new THREE.Vector3(2, 2, 2));
  copy.active = true;
  Engine.timer.once(PLACE_SMOKE_MS, copy, copy.destroy);
}

/** The upgraded house in place of the small one, with its smoke for 2 s when `fx`. */
export async function showBigHouse(fx: boolean): Promise<void> {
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

export function asSprite(node: unknown): Sprite3D | null {
  return node instanceof Sprite3D ? node : null;
}
