import type * as THREE from "three";
import { Sprite3D } from "../engine/d3/Sprite3D";
import type { Transform3D } from "../engine/d3/Transform3D";
import type { PlayerActionType } from "../foundation/PlayerActionType";
import { Tool } from "../foundation/Tool";
import { type FieldData, GridType, type GridVec2 } from "./GridData";
import type { GridControl } from "./GridControl";
import type { GridNode } from "./GridNode";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";

/*
 * What the player's actions share: the data each carries, what they may use of the player's action
 * component, the shape of an entry of the action table, and the helpers the entries use.
 */

/** A tree chosen on the item bar: its key and level. */
export type TreeChoice = [string, number];

/** The data of each action, as the item bar sets it. */
export interface ActionDataMap {
  [PlayerActionType.NULL]: null;
  [PlayerActionType.BuildField]: null;
  [PlayerActionType.Recover]: null;
  /** The seed key. */
  [PlayerActionType.Plant]: string;
  [PlayerActionType.CareWater]: null;
  [PlayerActionType.Gain]: null;
  /** The decoration key. */
  [PlayerActionType.Dressup]: string;
  /** None until a refresh of the selection finds a decoration; then that decoration's key. */
  [PlayerActionType.ClearDressUp]: string | null;
  /** The animal key. */
  [PlayerActionType.Zoon]: string;
  [PlayerActionType.Tree]: TreeChoice;
}

/** The data of any action. */
export type ActionData = ActionDataMap[PlayerActionType];

/** The actions that may be set without data. */
export type NoDataAction = { [T in PlayerActionType]: null extends ActionDataMap[T] ? T : never }[PlayerActionType];

/** What an action may use of the player's action component. */
export interface ActionContext {
  /** The avatar's transform. */
  readonly transform: Transform3D;
  /** The current selection, read live: setting the action again replaces it with an empty one. */
  readonly selection: readonly GridVec2[];
  /** The footprint of the decoration being placed, turned with it, and its yaw in degrees. */
  readonly dressData: number[][] | null;
  readonly dressRotate: number;
  /** The preview of the decoration or tree being placed. */
  readonly dressUpNode: Sprite3D | null;
  /** The avatar's animations and tool effects. */
  readonly animator: PlayerAnimatorControl | null;
  /** Replaces the action's data: demolishing names the decoration it found. */
  setFoundData(key: string | null): void;
  /**
   * Starts a walking action: busy, walk to the first selected cell, then `work`, 0.3 s more, and
   * free again; `after` runs once free. False when the walk could not start.
   */
  walkAction(work: () => Promise<void>, after?: () => void): boolean;
  /** The place smoke at a world point. */
  playMoveBuildFx(pos: THREE.Vector3): void;
}

/** A model carried while an action is chosen, placed by its selection, and the walking speed meanwhile. */
export interface Preview {
  model: Sprite3D;
  speedRatio: number;
}

/** One action, typed by its data. */
export interface ActionDef<D> {
  /** It walks the avatar to the first selected cell, and keeps the component busy until it ends. */
  walks: boolean;
  /** Its squares show a free and a blocked look (a decoration being placed). */
  placing?: boolean;
  /** Its data from what was set, or undefined when that is not data of this action. */
  data(raw: unknown): D | undefined;
  /** The footprint it places, kept (and turned) while it is chosen. */
  footprint?(data: D): number[][] | null;
  /** The model it shows where it would be placed; hidden while nothing is selected. */
  preview?(data: D): Preview | null;
  /** The cells it would act on now. */
  select(ctx: ActionContext, gc: GridControl): GridVec2[];
  /** Whether the farm still holds something for it anywhere (the avatar may walk there). */
  hasWork(gc: GridControl, data: D): boolean;
  /** Acts on the selection: true when it started (walking) or was done (immediate). */
  act(ctx: ActionContext, gc: GridControl, data: D): boolean;
}

/** An action as the component runs it: the data it is given is checked before the action sees it. */
export interface PlayerAction {
  readonly type: PlayerActionType;
  readonly walks: boolean;
  readonly placing: boolean;
  readonly hasPreview: boolean;
  footprint(raw: unknown): number[][] | null;
  preview(raw: unknown): Preview | null;
  select(ctx: ActionContext, gc: GridControl): GridVec2[];
  hasWork(gc: GridControl, raw: unknown): boolean;
  act(ctx: ActionContext, gc: GridControl, raw: unknown): boolean;
}

/** The entry of the action `type`, whose data is that of `ActionDataMap`. */
export function action<T extends PlayerActionType>(type: T, def: ActionDef<ActionDataMap[T]>): PlayerAction {
  return {
    type,
    walks: def.walks,
    placing: def.placing ?? false,
    hasPreview: def.preview !== undefined,
    footprint: (raw) => {
      const d = def.data(raw);
      return d === undefined || !def.footprint ? null : def.footprint(d);
    },
    preview: (raw) => {
      const d = def.data(raw);
      return d === undefined || !def.preview ? null : def.preview(d);
    },
    select: (ctx, gc) => def.select(ctx, gc),
    hasWork: (gc, raw) => {
      const d = def.data(raw);
      return d !== undefined && def.hasWork(gc, d);
    },
    act: (ctx, gc, raw) => {
      const d = def.data(raw);
      return d !== undefined && def.act(ctx, gc, d);
    },
  };
}

const TOOL_WAIT_SECONDS = 1;

/** The data of an action that carries none: whatever was set is ignored. */
export const none = (): null => null;
/** The data of an action that carries a key. */
export const key = (raw: unknown): string | undefined => (typeof raw === "string" ? raw : undefined);

/** The block around the avatar's cell in the tools' order; empty when the avatar stands off the grid. */
export function block(ctx: ActionContext, gc: GridControl): GridVec2[] {
  return gc.getNear9GirdPosArrs(gc.worldPosToGridPos(ctx.transform.position));
}

export function node(gc: GridControl, c: GridVec2): GridNode | undefined {
  return gc.gridNodes[c.row]?.[c.col];
}

/** The first `count` cells of the block that pass `test`. */
export function firstOfBlock(ctx: ActionContext, gc: GridControl, count: number, test: (node: GridNode) => boolean): GridVec2[] {
  const out: GridVec2[] = [];
  for (const c of block(ctx, gc)) {
    if (out.length >= count) break;
    const n = node(gc, c);
    if (n && test(n)) out.push(c);
  }
  return out;
}

/** Whether any cell of the farm passes `test`. */
export function anyCell(gc: GridControl, test: (n: GridNode) => boolean): boolean {
  return gc.gridNodes.some((line) => line.some(test));
}

/** The crop record of a Field cell; null for any other cell. */
export function sown(n: GridNode): FieldData | null {
  return n.type === GridType.Field ? ((n.data as FieldData | undefined) ?? null) : null;
}

/** The 1 s of the tool's animation, then the avatar stands idle again. */
export async function toolWait(ctx: ActionContext): Promise<void> {
  await Tool.WaitTime(TOOL_WAIT_SECONDS);
  ctx.animator?.playAnimator(PlayerAnimatorControl.Idle);
}

/**
 * Runs `change` on each selected cell in order, reading the live selection at every step, so an
 * action set again meanwhile (the item bar drops a spent stack) stops the loop. `change` may return
 * false to stop it as well.
 */
export function eachSelected(ctx: ActionContext, change: (c: GridVec2) => boolean | void): void {
  for (let i = 0; i < ctx.selection.length; i++) {
    if (change(ctx.selection[i]) === false) return;
  }
}

/** A copy of a world template, or null when the world has none of that name. */
export function copyOf(template: unknown): Sprite3D | null {
  return template instanceof Sprite3D ? template.clone() : null;
}


/** Equal action data: the same value, or two tree choices of the same key and level. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return (a === null || a === undefined) && (b === null || b === undefined);
}
