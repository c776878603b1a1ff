import { Engine } from "../../engine/core/Engine";
import { Pool } from "../../engine/core/Pool";
import { Image, Sprite } from "../../engine/ui/index";
import { EARN_SINGLE, EarnSingleUtil } from "./EarnSingleUtil";

/** The fly-to-icon effect's settings: its layer's stage order, the most pictures of a burst, the burst's speed scale. */
export const EarnUtilConf = {
  zOrder: 1002,
  maxCount: 10,
  ani1Rudis: 100,
} as const;

/** A burst's parameters; every one is optional. */
export interface EarnParams {
  /** The start; 0 or missing means the centre of the stage. */
  x?: number;
  y?: number;
  /** The target; missing means the default target. */
  toX?: number;
  toY?: number;
  /** How many pictures, held between 1 and `maxCount`; 0 or missing means `maxCount`. */
  count?: number;
  singleScale?: number;
  singleScaleX?: number;
  singleScaleY?: number;
  singleSkin?: string;
  singleWidth?: number;
  singleHeight?: number;
  /** The animation kind; only 1 shows anything. */
  ani?: number;
  /** Take the last burst's pictures off the stage first. */
  clear?: boolean;
}

const given = (v: number | undefined): v is number => typeof v === "number" && Number.isFinite(v);
const givenNonZero = (v: number | undefined): v is number => given(v) && v !== 0;

/**
 * The fly-to-icon effect: a burst of small pictures out of a point, each homing in on a target
 * (the backpack button, say). The pictures fly on one layer above the dialogs, shared by every
 * instance, and are pooled under "earn_single".
 */
export class EarnUtil {
  private static _root: Sprite | null = null;

  /** The layer of the flying pictures, made on the stage when missing. */
  static get root(): Sprite {
    let root = EarnUtil._root;
    if (!root || root.destroyed || root.parent !== Engine.stage) {
      root = new Sprite("earnRoot");
      root.zOrder = EarnUtilConf.zOrder;
      root.mouseEnabled = false;
      Engine.stage.addChild(root);
      EarnUtil._root = root;
    }
    return root;
  }

  /** The pictures of the last burst. */
  list: Image[] = [];
  defaultSkin = "";
  defaultWidth = 50;
  defaultHeight = 50;
  /** Number panels a burst may aim at; the last one registered is the default target. */
  targets: Sprite[] = [];

  constructor() {
    void EarnUtil.root;
  }

  /** The last registered panel's stage point, or (0, 0) when none is registered. */
  get defaultTarget(): { x: number; y: number } {
    const last = this.targets[this.targets.length - 1];
    return last && !last.destroyed ? last.stagePos : { x: 0, y: 0 };
  }

  /** Starts a burst. */
  play(params: EarnParams = {}): void {
    const stage = Engine.stage;
    const x = givenNonZero(params.x) ? params.x : stage.width / 2;
    const y = givenNonZero(params.y) ? params.y : stage.height / 2;
    const target = this.defaultTarget;
    const toX = given(params.toX) ? params.toX : target.x;
    const toY = given(params.toY) ? params.toY : target.y;
    const wanted = givenNonZero(params.count) ? Math.floor(params.count) : EarnUtilConf.maxCount;
    const count = Math.max(1, Math.min(EarnUtilConf.maxCount, wanted));
    const scale = given(params.singleScale) ? params.singleScale : 1;
    const scaleX = given(params.singleScaleX) ? params.singleScaleX : scale;
    const scaleY = given(params.singleScaleY) ? params.singleScaleY : scale;
    const skin = params.singleSkin ?? this.defaultSkin;
    const width = given(params.singleWidth) ? params.singleWidth : this.defaultWidth;
    const height = given(params.singleHeight) ? params.singleHeight : this.defaultHeight;
    const ani = params.ani ?? 1;

    if (params.clear) for (const p of this.list) p.removeSelf();
    this.list = [];
    if (ani !== 1) return;

    const root = EarnUtil.root;
    const step = (2 * Math.PI) / count;
    const speed = EarnUtilConf.ani1Rudis / 10;
    for (let i = 0; i < count; i++) {
      const pic = EarnUtil._take();
      pic.skin = skin;
      pic.size(width * scaleX, height * scaleY);
      pic.pos(x, y);
      root.addChild(pic);
      const fly = pic.getComponent(EarnSingleUtil)!;
      fly.toX = toX;
      fly.toY = toY;
      fly.sx = Math.sin(i * step) * speed * (0.5 + Engine.random());
      fly.sy = Math.cos(i * step) * speed * (0.5 + Engine.random());
      fly.ani = 1;
      fly.t1 = 10;
      this.list.push(pic);
    }
  }

  /** A picture from the pool, or a new one carrying its flying script. */
  private static _take(): Image {
    for (;;) {
      const pooled = Pool.getItem<Image>(EARN_SINGLE);
      if (!pooled) break;
      if (!pooled.destroyed && pooled.getComponent(EarnSingleUtil)) return pooled;
    }
    const pic = new Image();
    pic.name = EARN_SINGLE;
    pic.mouseEnabled = false;
    pic.addComponent(EarnSingleUtil);
    return pic;
  }
}
