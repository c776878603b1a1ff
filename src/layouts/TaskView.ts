import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, counter, image, label } from "./LayoutParts";

/** Board geometry: the panel, the task list over the activity area. */
const PANEL_W = 1060;
const PANEL_H = 660;
const LIST_X = 40;
const LIST_Y = 100;
const CELL_W = 980;
const CELL_H = 120;
const CELL_GAP = 10;
const LIST_H = 3 * CELL_H + 2 * CELL_GAP;

const INK = "#6d4d42";
const PROGRESS = { path: "core/KeloTool/KeloProgressUI" };

/** A progress bar: its frame carries the bar script, its only child is the fill (a second child would ride on the fill's end). */
function progressBar(width: number, place: Record<string, unknown>): LayoutNode {
  return {
    type: "Image",
    props: { skin: "GameUI/bar_task_bg.png", sizeGrid: "0,14,0,14", width, height: 28, ...place },
    scripts: [PROGRESS],
    child: [image("GameUI/bar_task_fill.png", { sizeGrid: "0,11,0,11", x: 3, y: 3, width: width - 6, height: 22 })],
  };
}

/** A mark of a task cell: a caption on a button-shaped plate. */
function mark(name: string, skin: string, text: string, visible: boolean): LayoutNode {
  return image(skin, { name, sizeGrid: "0,40,0,40", x: CELL_W - 210, y: 24, width: 180, height: 72, visible, mouseEnabled: false }, [
    label(text, { x: 0, y: 0, width: 180, height: 66, fontSize: 30, align: "center", valign: "middle" }),
  ]);
}

/** One task of the list: title, text and progress on the left, the reward in the middle, the mark on the right. */
const taskCell: LayoutNode = box({ renderType: "render", width: CELL_W, height: CELL_H }, [
  image("GameUI/frame_cell.png", { sizeGrid: "26,26,26,26", width: CELL_W, height: CELL_H }),
  label("", { name: "title", x: 24, y: 10, width: 420, height: 36, fontSize: 28, valign: "middle", color: INK, stroke: 0 }),
  label("", { name: "taskInfo", x: 24, y: 46, width: 420, height: 30, fontSize: 21, valign: "middle", color: INK, stroke: 0, bold: false }),
  progressBar(320, { name: "BarUI", x: 24, y: 82 }),
  label("0/0", { name: "barText", x: 24, y: 82, width: 320, height: 28, fontSize: 18, align: "center", valign: "middle", stroke: 3, mouseEnabled: false }),
  image("GameUI/frame_inner.png", { sizeGrid: "20,20,20,20", x: 470, y: 10, width: 270, height: 100 }),
  label("Completion reward", { x: 470, y: 14, width: 270, height: 28, fontSize: 20, align: "center", valign: "middle", color: INK, stroke: 0 }),
  image("GameUI/金币.png", { name: "gold", x: 530, y: 44, width: 60, height: 60 }),
  image("ObjIcon/土豆.png", { name: "seed", x: 530, y: 44, width: 60, height: 60, visible: false }),
  label("0", { name: "rewardCount", x: 596, y: 52, width: 130, height: 44, fontSize: 30, valign: "middle" }),
  mark("no", "GameUI/绿色按钮.png", "Do it", true),
  mark("yes", "GameUI/btn_grey.png", "Finish", false),
]);

/** The centre of chest i over the activity bar: at its share of 100 points. */
const BAR_X = 150;
const BAR_W = 800;
const chestX = (i: number) => BAR_X + (BAR_W * (i + 1)) / 4;

/** Chest i: its picture, its threshold, the glow once reached (`yes`) and the lock below it (`no`). */
function chest(i: number): LayoutNode {
  return box({ var: `Box_${i}`, anchorX: 0.5, x: chestX(i), y: 484, width: 110, height: 120 }, [
    image("GameUI/glow_shine_02.png", { name: "yes", anchorX: 0.5, anchorY: 0.5, x: 55, y: 46, width: 120, height: 120, visible: false, mouseEnabled: false }),
    image(`GameUI/chest_${i}.png`, { name: "icon", anchorX: 0.5, anchorY: 0.5, x: 55, y: 46, width: 86, height: 86 }),
    image("GameUI/icon_lock.png", { name: "no", anchorX: 0.5, anchorY: 0.5, x: 88, y: 72, width: 36, height: 36, mouseEnabled: false }),
    label(String(25 * (i + 1)), { x: 0, y: 92, width: 110, height: 28, fontSize: 24, align: "center", valign: "middle" }),
  ]);
}

/** The daily task board: the coins, the list of the day's tasks, the activity points with their four chests. */
export const TaskView: LayoutNode = {
  type: "Dialog",
  props: { name: "TaskView", width: 1334, height: 750, isModal: true, destroyOnClose: true, mouseThrough: false },
  scripts: [{ path: "game/ViewControl/TaskViewControl" }],
  child: [
    box({ var: "Panel", width: PANEL_W, height: PANEL_H, centerX: 0, centerY: 22 }, [
      image("GameUI/frame_panel.png", { sizeGrid: "60,60,60,60", width: PANEL_W, height: PANEL_H }),
      image("GameUI/title_ribbon.png", { sizeGrid: "0,80,0,80", anchorX: 0.5, x: PANEL_W / 2, y: -40, width: 440, height: 84 }),
      label("DAILY TASKS", { x: PANEL_W / 2 - 210, y: -30, width: 420, height: 60, fontSize: 36, align: "center", valign: "middle" }),
      box({ var: "GoldInfo", x: 40, y: 36, width: 300, height: 56 }, [
        image("GameUI/frame_coin_bar.png", { sizeGrid: "0,28,0,56", width: 300, height: 56 }),
        image("GameUI/金币.png", { x: 0, y: -2, width: 60, height: 60 }),
        counter("SelfGoldText", "GameUI/num_gold.png", { x: 62, y: 12, scaleX: 0.8, scaleY: 0.8 }),
      ]),
      {
        type: "List",
        props: { var: "TaskList", x: LIST_X, y: LIST_Y, width: CELL_W, height: LIST_H, spaceY: CELL_GAP, repeatX: 1, vScrollBarSkin: "" },
        child: [taskCell],
      },
      image("GameUI/今日活跃度文字背景.png", { sizeGrid: "0,30,0,30", x: 30, y: 486, width: 270, height: 50 }, [
        label("Daily active degree", { x: 0, y: 0, width: 270, height: 46, fontSize: 23, align: "center", valign: "middle" }),
      ]),
      label("0", { var: "ActiveText", x: 30, y: 540, width: 110, height: 50, fontSize: 40, align: "center", valign: "middle", color: "#ffd23c" }),
      label("Daily reset", { x: 30, y: 592, width: 110, height: 30, fontSize: 20, align: "center", valign: "middle", color: INK, stroke: 0 }),
      progressBar(BAR_W, { var: "BottomBarUI", x: BAR_X, y: 612 }),
      ...[0, 1, 2, 3].map(chest),
      { ...image("GameUI/btn_close.png", { var: "CloseButton", width: 84, height: 84, anchorX: 0.5, anchorY: 0.5, x: PANEL_W - 14, y: 14 }), scripts: [SCALE_BUTTON] },
    ]),
  ],
};
