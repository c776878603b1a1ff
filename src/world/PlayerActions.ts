import { Engine } from "../engine/core/Engine";
import { AudioManager } from "../foundation/AudioManager";
import { AudioToUrl } from "../foundation/AudioToUrl";
import type { SceneZoonData } from "../foundation/BackpackInfo";
import { BackpackManager } from "../foundation/BackpackManager";
import { LocalData, LocalDataType } from "../foundation/LocalData";
import { LocalDataUtil } from "../foundation/LocalDataUtil";
import { Notification } from "../foundation/Notification";
import { PlayerActionType } from "../foundation/PlayerActionType";
import type { RewardInfo } from "../foundation/RewardInfo";
import { TipsControl } from "../foundation/TipsControl";
import { type ActionContext, action, anyCell, block, copyOf, eachSelected, firstOfBlock, key, node, none, type PlayerAction, sown, toolWait, type TreeChoice } from "./ActionContext";
import { CopyFootprint } from "./DressUpBuildData";
import { emptyCell, harvestCounted, waterCounted } from "./FieldChanges";
import { DressUpData, FieldData, GridData, GridType, GridVec2, TreeData } from "./GridData";
import { KeloWorld3D } from "./KeloWorld3D";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { fieldToolLevel, gainToolLevel, plantToolLevel, waterToolLevel } from "./ToolLevel";
import { WorldRequest } from "./WorldRequest";

/*
 * The player's actions, one entry each: the data it carries, the model it previews, the cells it
 * selects around the avatar, whether the farm still holds work for it, and what it does to the
 * selection when the action button is pressed. A new tool is a new entry here (and its data in
 * `ActionDataMap`).
 */

/** Cells the rake and the seeds take while the novice tutorial runs, whatever their level. */
const TEACH_CELLS = 4;
/** A decoration is anchored this far ahead of the avatar. */
const ANCHOR_AHEAD = 1.5;

/** The sowing animation, effect and sound, shared by seeds and trees. */
function playSowing(ctx: ActionContext): void {
  ctx.animator?.playAnimator(PlayerAnimatorControl.Plant);
  ctx.animator?.playPlantFx();
  AudioManager.Instance.playSound(AudioToUrl.plant);
}

const buildField = action(PlayerActionType.BuildField, {
  walks: true,
  data: none,
  select: (ctx, gc) => firstOfBlock(ctx, gc, LocalData.IsTeach ? TEACH_CELLS : fieldToolLevel(), (n) => n.type === GridType.Empty),
  hasWork: (gc) => anyCell(gc, (n) => n.type === GridType.Empty),
  act: (ctx, gc) =>
    ctx.walkAction(async () => {
      ctx.animator?.playAnimator(PlayerAnimatorControl.TakeField);
      for (const c of ctx.selection) ctx.animator?.playTakeFieldFx(gc.gridPosToWorldPos(c.row, c.col));
      await toolWait(ctx);
      AudioManager.Instance.playSound(AudioToUrl.TakeField);
      eachSelected(ctx, (c) =>
        LocalDataUtil.SaveTogether(() => {
          LocalDataUtil.SetDailyTimes(LocalDataType.DailyBuildFieldTimes);
          return gc.setGridData(c.row, c.col, new GridData(GridType.Field, new FieldData()));
        }),
      );
    }),
});

const recover = action(PlayerActionType.Recover, {
  walks: true,
  data: none,
  select: (ctx, gc) => firstOfBlock(ctx, gc, 1, (n) => n.type === GridType.Field || n.type === GridType.Tree),
  hasWork: (gc) => anyCell(gc, (n) => n.type === GridType.Field || n.type === GridType.Tree),
  act: (ctx, gc) =>
    ctx.walkAction(async () => {
      const first = ctx.selection[0];
      ctx.animator?.playAnimator(PlayerAnimatorControl.RecoverField);
      ctx.animator?.playTakeFieldFx(gc.gridPosToWorldPos(first.row, first.col));
      await toolWait(ctx);
      AudioManager.Instance.playSound(AudioToUrl.Recover);
      eachSelected(ctx, (c) => LocalDataUtil.SaveTogether(() => emptyCell(gc, c.row, c.col)));
    }),
});

/** Sows each selected field with one seed of the chosen kind; stops at the first seed it cannot take. */
const plant = action(PlayerActionType.Plant, {
  walks: true,
  data: key,
  select: (ctx, gc) => firstOfBlock(ctx, gc, LocalData.IsTeach ? TEACH_CELLS : plantToolLevel(), (n) => n.canPlant()),
  hasWork: (gc, seed) => (BackpackManager.Instance.getSeedData(seed)?.count ?? 0) > 0 && anyCell(gc, (n) => n.canPlant()),
  act: (ctx, gc, seed) =>
    ctx.walkAction(async () => {
      playSowing(ctx);
      await toolWait(ctx);
      eachSelected(ctx, (c) => {
        const record = gc.getGridData(c.row, c.col);
        const field = record?.type === GridType.Field ? (record.data as FieldData | null) : null;
        if (!record || !field || field.seedType) return true;
        return LocalDataUtil.SaveTogether(() => {
          if (!BackpackManager.Instance.subSeed(seed, 1)) return false;
          field.seedType = seed;
          field.plantTime = Engine.wallClock.now();
          field.lackWater = true;
          LocalDataUtil.SetDailyTimes(LocalDataType.DailyPlantTimes);
          return gc.setGridData(c.row, c.col, record);
        });
      });
    }),
});

const careWater = action(PlayerActionType.CareWater, {
  walks: true,
  data: none,
  select: (ctx, gc) => firstOfBlock(ctx, gc, waterToolLevel(), (n) => n.type === GridType.Field && n.canWater()),
  hasWork: (gc) => anyCell(gc, (n) => !!sown(n)?.seedType && sown(n)!.lackWater),
  act: (ctx, gc) =>
    ctx.walkAction(async () => {
      ctx.animator?.playAnimator(PlayerAnimatorControl.Water);
      ctx.animator?.playWaterFx();
      AudioManager.Instance.playSound(AudioToUrl.water);
      await toolWait(ctx);
      eachSelected(ctx, (c) => waterCounted(gc, c));
    }),
});

/**
 * Harvests each selected ripe field into the inventory and then asks for the pop-up of the yields.
 * A field that stopped being ripe meanwhile (taken by the automatic harvest) is skipped.
 */
const gain = action(PlayerActionType.Gain, {
  walks: true,
  data: none,
  select: (ctx, gc) => firstOfBlock(ctx, gc, gainToolLevel(), (n) => n.type === GridType.Field && n.canGain()),
  hasWork: (gc) => anyCell(gc, (n) => !!sown(n)?.seedType && !sown(n)!.lackWater),
  act: (ctx, gc) => {
    const rewards: RewardInfo[] = [];
    return ctx.walkAction(
      async () => {
        ctx.animator?.playAnimator(PlayerAnimatorControl.Plant);
        ctx.animator?.playGainFx();
        AudioManager.Instance.playSound(AudioToUrl.gain);
        await toolWait(ctx);
        eachSelected(ctx, (c) => {
          if (!node(gc, c)?.canGain()) return true;
          const reward = harvestCounted(gc, c);
          if (reward) rewards.push(reward);
          return reward !== false;
        });
      },
      () => {
        if (rewards.length > 0) Notification.emit(WorldRequest.ShowGainRewards, rewards);
      },
    );
  },
});

/**
 * Places a decoration. Its selection is its footprint, anchored on the cell 1.5 ahead of the avatar
 * and reaching toward higher rows and columns, free and blocked cells alike; the preview moves there.
 * It is placed when every cell is empty and one can be taken from the inventory.
 */
const dressUp = action(PlayerActionType.Dressup, {
  walks: false,
  placing: true,
  data: key,
  footprint: (k) => CopyFootprint(k),
  preview: (k) => {
    const model = copyOf(KeloWorld3D.World?.getChildByName("DressUp")?.getChildByName(k));
    return model ? { model, speedRatio: 0.5 } : null;
  },
  select: (ctx, gc) => {
    if (!ctx.dressData) return [];
    const t = ctx.transform;
    const anchor = gc.worldPosToGridPos(t.position.addScaledVector(t.forward, ANCHOR_AHEAD));
    if (!anchor) return [];
    const cells = gc.MatrixToGridVec2(new GridVec2(anchor.y, anchor.x), ctx.dressData);
    if (cells.length === 0) return [];
    const centre = gc.getCenterPoint(cells);
    if (ctx.dressUpNode && centre) {
      ctx.dressUpNode.transform.position = centre;
      ctx.dressUpNode.active = true;
    }
    return cells;
  },
  hasWork: (_gc, k) => (BackpackManager.Instance.getDressUpData(k)?.count ?? 0) > 0,
  act: (ctx, gc, k) => {
    const cells = ctx.selection.slice();
    const rotate = ctx.dressRotate;
    if (cells.length === 0) return false;
    if (cells.some((c) => node(gc, c)?.type !== GridType.Empty)) return false;
    // The take may reset the action (the item bar drops a spent stack): everything is read before.
    const main = cells[0];
    const placed = LocalDataUtil.SaveTogether(() => {
      if (!BackpackManager.Instance.subDressUp(k)) return false;
      return cells.every((c, i) => {
        const d = new DressUpData();
        d.DressUpType = k;
        d.Rotate = rotate;
        d.Main = i === 0 ? null : new GridVec2(main.row, main.col);
        d.Chidren = i === 0 ? cells.map((x) => new GridVec2(x.row, x.col)) : [];
        return gc.setGridData(c.row, c.col, new GridData(GridType.Building, d));
      });
    });
    if (!placed) return false;
    const centre = gc.getCenterPoint(cells);
    if (centre) ctx.playMoveBuildFx(centre);
    return true;
  },
});

/**
 * Demolishes a decoration. Its selection is every cell of the first decoration in the block, in
 * the order it was placed, and that decoration's key becomes the action's data; the decoration
 * goes back to the inventory.
 */
const clearDressUp = action(PlayerActionType.ClearDressUp, {
  walks: false,
  data: (raw) => (typeof raw === "string" ? raw : null),
  select: (ctx, gc) => {
    const found = firstOfBlock(ctx, gc, 1, (n) => n.type === GridType.Building)[0];
    if (!found) return [];
    const own = node(gc, found)?.data as DressUpData | undefined;
    if (!own) return [];
    const mainAt = own.Chidren.length > 0 ? found : own.Main;
    const main = mainAt ? (node(gc, mainAt)?.data as DressUpData | undefined) : undefined;
    if (!main || node(gc, mainAt!)?.type !== GridType.Building || main.Chidren.length === 0) return [];
    ctx.setFoundData(main.DressUpType);
    return main.Chidren.map((c) => new GridVec2(c.row, c.col));
  },
  hasWork: (gc) => anyCell(gc, (n) => n.type === GridType.Building),
  act: (ctx, gc, k) => {
    const cells = ctx.selection.slice();
    if (cells.length === 0 || k === null) return false;
    const found = k;
    const cleared = LocalDataUtil.SaveTogether(() => cells.every((c) => emptyCell(gc, c.row, c.col)) && BackpackManager.Instance.addDressUp(found, 1));
    if (!cleared) return false;
    const centre = gc.getCenterPoint(cells);
    if (centre) ctx.playMoveBuildFx(centre);
    Notification.emit(WorldRequest.DressUpCleared);
    return true;
  },
});

/** Sets an animal loose on the avatar's own cell (unless a decoration stands on it) when one level-1 animal can be taken. */
const zoon = action(PlayerActionType.Zoon, {
  walks: false,
  data: key,
  select: (ctx, gc) => {
    const own = block(ctx, gc)[0];
    const n = own ? node(gc, own) : undefined;
    return own && n && n.type !== GridType.Building ? [own] : [];
  },
  hasWork: (_gc, k) => (BackpackManager.Instance.getZoonData(k, 1)?.count ?? 0) > 0,
  act: (ctx, gc, k) => {
    const cell = ctx.selection[0];
    if (!cell) return false;
    const loose: { record: SceneZoonData | null } = { record: null };
    const saved = LocalDataUtil.SaveTogether(() => {
      if (!BackpackManager.Instance.subZoon(k, 1)) return false;
      loose.record = BackpackManager.Instance.addSceneZoon(k, { row: cell.row, col: cell.col }, 1);
      return loose.record !== null;
    });
    if (!saved) return false;
    gc.showSceneZoon(loose.record);
    TipsControl.Instance.showLabelTips("Set success");
    return true;
  },
});

/** Plants the chosen tree on the first empty cell of the block (the preview moves there), when one tree of that kind and level can be taken. */
const tree = action(PlayerActionType.Tree, {
  walks: true,
  data: (raw) => (Array.isArray(raw) ? (raw as TreeChoice) : undefined),
  preview: ([treeType, level]) => {
    const model = typeof treeType === "string" ? copyOf(KeloWorld3D.World?.getChildByName(treeType)) : null;
    if (!model) return null;
    model.children.forEach((c, i) => (c.active = i === level - 1));
    return { model, speedRatio: 0.7 };
  },
  select: (ctx, gc) => {
    const cells = firstOfBlock(ctx, gc, 1, (n) => n.type === GridType.Empty);
    if (cells.length > 0 && ctx.dressUpNode) {
      ctx.dressUpNode.transform.position = gc.gridPosToWorldPos(cells[0].row, cells[0].col);
      ctx.dressUpNode.active = true;
    }
    return cells;
  },
  hasWork: (_gc, [treeType, level]) => (BackpackManager.Instance.getTreeData(treeType, level)?.count ?? 0) > 0,
  act: (ctx, gc, [treeType, level]) =>
    ctx.walkAction(async () => {
      playSowing(ctx);
      await toolWait(ctx);
      eachSelected(ctx, (c) => {
        if (node(gc, c)?.type !== GridType.Empty) return true;
        const record = new TreeData();
        record.treeType = treeType;
        record.level = level;
        record.plantTime = Engine.wallClock.now();
        return LocalDataUtil.SaveTogether(
          () => BackpackManager.Instance.subTree(treeType, level) && gc.setGridData(c.row, c.col, new GridData(GridType.Tree, record)),
        );
      });
    }),
});

/** Every action but `NULL`, by its type. */
export const PlayerActions: Readonly<Record<Exclude<PlayerActionType, PlayerActionType.NULL>, PlayerAction>> = {
  [PlayerActionType.BuildField]: buildField,
  [PlayerActionType.Recover]: recover,
  [PlayerActionType.Plant]: plant,
  [PlayerActionType.CareWater]: careWater,
  [PlayerActionType.Gain]: gain,
  [PlayerActionType.Dressup]: dressUp,
  [PlayerActionType.ClearDressUp]: clearDressUp,
  [PlayerActionType.Zoon]: zoon,
  [PlayerActionType.Tree]: tree,
};

/** The entry of an action; none for `NULL` (or a value that is no action). */
export function actionOf(type: PlayerActionType): PlayerAction | undefined {
  return type === PlayerActionType.NULL ? undefined : PlayerActions[type];
}
