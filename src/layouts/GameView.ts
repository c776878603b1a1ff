/*
 * Describes the main screen as plain data: a tree of layout nodes put together once, when the
 * module loads, and exported as `GameView`. Small builders here and in LayoutParts turn names and
 * positions into nodes, and the item-bar constants feed both the visible cells and tabs and the
 * guide anchors over them, so the two move together. No game logic runs here: `scripts` entries
 * name the components to attach, and `var` and `name` are the handles by which a node is found.
 * Renaming a node or reordering children therefore matters beyond the picture.
 */
import type { LayoutNode } from "../engine/ui/LayoutData";
import { SCALE_BUTTON, box, counter, hudButton, image, label } from "./LayoutParts";

/*
 * "Views/GameView": the main screen over the farm, laid out for a 1334 × 750 stage whose width
 * follows the window (1000 to 1624 and more). Every control is placed from the edge it belongs to:
 * coins and orders from the top left, the HUD buttons from the top right, the joystick from the
 * bottom left, the action button from the bottom right, the item bar from the bottom centre.
 */

/** Item-bar geometry: cells of 100, 8 apart, starting 14 into the strip. */
const CELL = 100;
/**
 * Five cells fill the strip exactly: the list is 560 - 2 × 14 = 532 wide, and 5 × 100 + 4 × 8 =
 * 532. Changing the cell, the gap, the inset or the bar width alone would cut the fifth cell or
 * leave a ragged end.
 */
const CELL_GAP = 8;
const LIST_X = 14;
/**
 * The strip starts 2 below the tabs, which are 72 high, and ends at 174, inside the 180 of the
 * page.
 */
const LIST_Y = 74;
const TAB_X = 10;
/**
 * Tabs are 96 wide, so this pitch leaves 12 between them. The fifth one starts at 10 + 4 × 108 =
 * 442 and ends at 538, still inside the bar.
 */
const TAB_PITCH = 108;
/**
 * On a 1000-wide stage the centred bar runs from 220 to 780. The joystick ring ends at exactly 220
 * and the action button starts at 790, so a wider bar would cover the ring there.
 */
const BAR_WIDTH = 560;

/** Top rows of the HUD buttons (their tops), and their distances from the right edge. */
const ROW = [8, 132, 256];
/**
 * Buttons are 100 wide, so the columns leave 10 between them; the rows are 124 apart to leave
 * space for the captions that hang below the buttons. The fourth column reaches 342 + 100 = 442
 * from the right, which is x = 558 on a 1000-wide stage, only 16 past the end of the doorplate
 * button at 542. A fifth column would not fit there.
 */
const COL = [12, 122, 232, 342];

/**
 * Turns a grid place into edge distances, counting columns from the right: `hudTop(1, 2)` gives `{
 * right: 232, top: 132 }`. An index outside the tables gives undefined distances, so the tables
 * must grow before a new row or column is used.
 */
const hudTop = (row: number, col: number) => ({ right: COL[col], top: ROW[row] });

/** The joystick: the box takes the presses, `bg` is the ring and `point` the knob; its anchor is the ring's centre. */
const ROCKER_W = 470;
/**
 * The box reaches well past the ring, so a press beside the ring still lands on the joystick. Its
 * top is at 750 - 270 = 480, slightly above the lower edge of the orders panel at 500, but the
 * ring itself starts at 524 and stays clear of it.
 */
const ROCKER_H = 270;
const RING_X = 124;
/**
 * Moving the ring means changing only these two numbers, since the box's anchor and both pictures
 * are derived from them.
 */
const RING_Y = 140;
/**
 * The anchor is a fraction of the box, 124 / 470 across and 140 / 270 down, so the box's own
 * position coincides with the centre of the ring and the knob. The ring picture is 240 at scale
 * 0.8, which makes 192: it covers 28 to 220 across and 44 to 236 down inside the box.
 */
const rocker: LayoutNode = {
  type: "Box",
  props: { var: "RockerBg", width: ROCKER_W, height: ROCKER_H, anchorX: RING_X / ROCKER_W, anchorY: RING_Y / ROCKER_H, left: 0, bottom: 0 },
  scripts: [{ path: "core/KeloTool/Rocker" }],
  child: [
    image("GameUI/摇杆背景.png", { name: "bg", width: 240, height: 240, anchorX: 0.5, anchorY: 0.5, x: RING_X, y: RING_Y, scaleX: 0.8, scaleY: 0.8 }),
    image("GameUI/摇杆控制.png", { name: "point", width: 110, height: 110, anchorX: 0.5, anchorY: 0.5, x: RING_X, y: RING_Y }),
  ],
};

/** The camera-drag area over the blank right-hand part of the screen. */
const eyeBox: LayoutNode = {
  type: "Box",
  props: { var: "EyeBox", anchorX: 0.5, anchorY: 0.5, left: 300, right: 0, top: 0, bottom: 180 },
  scripts: [{ path: "game/ViewControl/EyeUI" }],
};

/**
 * Sits up and to the left of the action button, which takes the 30 to 210 nearest the right and
 * bottom edges: this pair starts 230 from the right and 200 from the bottom. The rotate picture
 * has its own `var` inside the button, so it can be handled apart from the box that takes the
 * press.
 */
const dressUpButtons = box({ var: "DressUpActionButton", width: 200, height: 90, right: 230, bottom: 200, visible: false }, [
  {
    type: "Box",
    props: { var: "RotateActionButton", width: 90, height: 90, anchorX: 0.5, anchorY: 0.5, x: 45, y: 45 },
    scripts: [SCALE_BUTTON],
    child: [image("GameUI/旋转.png", { var: "RotatePosBox", width: 90, height: 90, anchorX: 0.5, anchorY: 0.5, x: 45, y: 45 })],
  },
  { type: "Image", props: { var: "ReturnActionButton", skin: "GameUI/回收.png", anchorX: 0.5, anchorY: 0.5, x: 155, y: 45 }, scripts: [SCALE_BUTTON] },
]);

/**
 * Both pictures share the centre (90, 90) of the 180 square and only the first is visible at the
 * start. They are alternatives in one place, so showing one goes with hiding the other.
 */
const actionButton: LayoutNode = {
  type: "Image",
  props: { var: "ActionButton", skin: "GameUI/btn_action.png", width: 180, height: 180, anchorX: 0.5, anchorY: 0.5, right: 30, bottom: 30 },
  scripts: [SCALE_BUTTON],
  child: [
    image("GameUI/手图标.png", { var: "ActionButtonImage", anchorX: 0.5, anchorY: 0.5, x: 90, y: 90 }),
    image("GameUI/打人.png", { var: "AtkButton", anchorX: 0.5, anchorY: 0.5, x: 90, y: 90, visible: false }),
  ],
};

/**
 * `i` is the tab's place from the left, counted from 0, and is the only thing that positions it:
 * `i` = 3 gives x = 10 + 3 × 108 = 334. Two tabs with the same `i` would lie on top of each other.
 */
function tab(name: string, icon: string, i: number): LayoutNode {
  // The "sure" picture lies over the plain one at the same size and starts hidden, so the tab's
  // state changes by its visibility alone. The icon comes last to stay on top in both states.
  return box({ var: name, width: 96, height: 72, x: TAB_X + i * TAB_PITCH, y: 0 }, [
    image("GameUI/tab_item.png", { width: 96, height: 72 }),
    image("GameUI/tab_item_sure.png", { name: "sure", width: 96, height: 72, visible: false }),
    image(icon, { anchorX: 0.5, anchorY: 0.5, x: 48, y: 38, mouseEnabled: false }),
  ]);
}

/** A guide anchor: an invisible square centred on what a guide step points at; takes no presses. */
function anchor(name: string, cx: number, cy: number, size: number): LayoutNode {
  // With the anchor in the middle, `cx` and `cy` can be the centre of the target directly,
  // whatever the size. The box has no picture, and with the mouse off it does not block the cell
  // or tab beneath it.
  return box({ var: name, width: size, height: size, anchorX: 0.5, anchorY: 0.5, x: cx, y: cy, mouseEnabled: false });
}

/**
 * The template for the cells of the item bar, marked by `renderType`. The parts that differ from
 * cell to cell carry names instead of `var`, because the names repeat in each cell. The selection
 * frame lies above the background but below the icon and the count, so selecting a cell does not
 * cover them.
 */
const itemCell: LayoutNode = {
  type: "Box",
  props: { renderType: "render", width: CELL, height: CELL },
  child: [
    image("GameUI/cell_item.png", { width: CELL, height: CELL }),
    image("GameUI/cell_item_select.png", { name: "bg_select", width: CELL, height: CELL, visible: false }),
    image("GameUI/手图标.png", { name: "icon", anchorX: 0.5, anchorY: 0.5, x: CELL / 2, y: CELL / 2 - 4 }),
    label("", { name: "num", x: 8, y: 70, width: CELL - 16, height: 26, fontSize: 22, align: "right", valign: "middle", stroke: 3 }),
  ],
};

/**
 * Centre of cell `i`, counted from 0, in the bar's coordinates: cell 0 is at 14 + 50 = 64 and cell
 * 4 at 14 + 4 × 108 + 50 = 496. It holds while the list is not scrolled.
 */
const cellCentreX = (i: number) => LIST_X + i * (CELL + CELL_GAP) + CELL / 2;
/**
 * The 48 is half the tab width set in `tab`, so the two must change together. Tab 3 has its centre
 * at 10 + 324 + 48 = 382.
 */
const tabCentreX = (i: number) => TAB_X + i * TAB_PITCH + 48;

/**
 * The frame starts at 64 and the tabs end at 72, so the tabs overlap its upper edge by 8 and must
 * come after it to be drawn on top. The guide anchors are numbered from 1 but cells from 0, hence
 * `i - 1`: `ToolPos_3` is at cell 2, x = 280, the middle of the bar. The last three anchors repeat
 * the tab indexes 0, 1 and 3 by number, so reordering the tabs means changing them too.
 */
const bottomPage: LayoutNode = {
  type: "Box",
  props: { var: "BottomPage", width: BAR_WIDTH, height: 180, anchorX: 0.5, anchorY: 1, centerX: 0, bottom: 0 },
  scripts: [{ path: "game/ViewControl/BottomPageControl" }],
  child: [
    image("GameUI/frame_item_bar.png", { sizeGrid: "30,30,30,30", x: 0, y: 64, width: BAR_WIDTH, height: 116 }),
    tab("ToolButton", "GameUI/icon_tab_tools.png", 0),
    tab("seedsButton", "GameUI/icon_tab_seeds.png", 1),
    tab("TreesButton", "GameUI/icon_tab_trees.png", 2),
    tab("DressUpButton", "GameUI/icon_tab_dressup.png", 3),
    tab("ZoonButton", "GameUI/icon_tab_zoon.png", 4),
    {
      type: "List",
      props: { var: "BottomList", x: LIST_X, y: LIST_Y, width: BAR_WIDTH - 2 * LIST_X, height: CELL, spaceX: CELL_GAP, repeatY: 1, hScrollBarSkin: "" },
      child: [itemCell],
    },
    ...[1, 2, 3, 4, 5].map((i) => anchor(`ToolPos_${i}`, cellCentreX(i - 1), LIST_Y + CELL / 2, CELL)),
    anchor("ToolPos", tabCentreX(0), 36, 72),
    anchor("SeedPos", tabCentreX(1), 36, 72),
    anchor("DressUpPos", tabCentreX(3), 36, 72),
  ],
};

/** The raid overlay; all hidden between raids. */
const raidOverlay: LayoutNode[] = [
  box({ var: "EnemyView", width: 220, height: 150, scaleX: 0.8, scaleY: 0.8, centerX: -70, top: 4, visible: false }, [
    image("GameUI/小偷吊牌.png", { width: 220, height: 150 }),
    image("GameUI/小偷.png", { x: 12, y: 34, scaleX: 0.8, scaleY: 0.8 }),
    label("0", { var: "EnemyCountText", x: 110, y: 50, width: 96, height: 70, fontSize: 56, align: "center", valign: "middle", stroke: 6 }),
  ]),
  box({ var: "EnemyBar", width: 204, height: 64, centerX: -70, top: 128, visible: false }, [
    image("GameUI/bar_frame.png", { sizeGrid: "0,14,0,14", x: 0, y: 0, width: 204, height: 30 }),
    image("GameUI/bar_red.png", { name: "bar0", sizeGrid: "0,10,0,10", x: 5, y: 5, width: 194, height: 20 }),
    image("GameUI/bar_orange.png", { name: "bar1", sizeGrid: "0,10,0,10", x: 5, y: 5, width: 194, height: 20 }),
    image("GameUI/bar_yellow.png", { name: "bar2", sizeGrid: "0,10,0,10", x: 5, y: 5, width: 194, height: 20 }),
    label("00:60", { var: "EnemyWinTimeText", x: 0, y: 32, width: 204, height: 32, fontSize: 26, align: "center", valign: "middle" }),
  ]),
  image("GameUI/横幅.png", { var: "EnemyShowTips", sizeGrid: "0,125,0,125", width: 740, height: 110, centerX: 0, centerY: -120, alpha: 0, visible: false }, [
    label("The vegetable thieves appear, catch them quickly!", { x: 90, y: 0, width: 560, height: 100, fontSize: 28, align: "center", valign: "middle", wordWrap: true }),
  ]),
  ...[1, 2, 3].map((i) => image(`GameUI/倒计时${i}.png`, { var: `enemyShow_${i}`, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 0, visible: false })),
  box({ var: "GainView", width: 420, height: 130, centerX: 0, bottom: 20, visible: false }, [
    image("GameUI/frame_inner.png", { sizeGrid: "24,24,24,24", width: 420, height: 130 }),
    label("CROPS", { x: 0, y: 4, width: 420, height: 30, fontSize: 24, align: "center" }),
    {
      type: "List",
      props: { var: "GainList", x: 20, y: 38, width: 380, height: 80, spaceX: 10, repeatY: 1, hScrollBarSkin: "" },
      child: [box({ renderType: "render", width: 80, height: 80 }, [image("ObjIcon/西瓜.png", { name: "icon", width: 80, height: 80 })])],
    },
  ]),
  box({ var: "AtkTips", width: 320, height: 110, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -80, visible: false }, [
    image("GameUI/真棒.png", { x: 0, y: 0 }),
    image("GameUI/已经击杀.png", { x: 0, y: 0 }),
  ]),
];

/** A guide label: a bubble with its text, hidden until its step shows it. */
function teachLabel(name: string, text: string, place: Record<string, number>, width = 330): LayoutNode {
  // `place` is spread last, so it sets the position and would also win over the defaults before
  // it, such as the hidden state. The width is a separate argument because the frame and the text
  // need it as well: the text keeps 16 free on each side, so 330 leaves 298 for it, and a longer
  // sentence asks for 420.
  return box({ var: name, width, height: 76, visible: false, mouseEnabled: false, ...place }, [
    image("GameUI/frame_teach_label.png", { sizeGrid: "26,30,26,30", width, height: 76 }),
    label(text, { x: 16, y: 4, width: width - 32, height: 68, fontSize: 24, align: "center", valign: "middle", wordWrap: true, color: "#6b3f16", stroke: 0 }),
  ]);
}

/**
 * Puts a label 16 above the 180-high item bar, shifted `dx` from the middle of the stage. The bar
 * is centred too, so the shift follows its target at any stage width: the first tab is at 58 - 280
 * = -222 from the middle, and its label uses -220.
 */
const aboveBar = (dx: number) => ({ centerX: dx, bottom: 196 });
/**
 * The box spans the whole stage so that its labels can be placed from the stage edges, and has the
 * mouse off so that it does not swallow presses meant for the controls under it. Several labels
 * share the same spot, so they are meant to be shown one at a time.
 */
const teachLabels = box({ var: "teachLabelBox", left: 0, right: 0, top: 0, bottom: 0, mouseEnabled: false }, [
  teachLabel("MoveTeach", "Slide the joystick to move", { left: 40, bottom: 280 }),
  teachLabel("EyeTeach", "Slide the blank area on the right to switch the angle of view", { right: 160, top: 430 }, 420),
  teachLabel("ToolTeach_1", "Click to use rake", aboveBar(-160)),
  teachLabel("ToolTeach_2", "Click to use shovel", aboveBar(-60)),
  teachLabel("ToolTeach_3", "Click to use kettle", aboveBar(0)),
  teachLabel("ToolTeach_4", "Click glove to harvest", aboveBar(60)),
  teachLabel("ToolTeach_5", "Click for decoration recycling", aboveBar(160)),
  teachLabel("SeedChangeTeach", "Switch seed information", aboveBar(-110)),
  teachLabel("UseSeedTeach", "Use cabbage seeds", aboveBar(-160)),
  teachLabel("ToolChangeTeach", "Switch tool", aboveBar(-220)),
  teachLabel("OrderTeach", "Click for the order page", { right: 200, top: 120 }),
  teachLabel("BuildChangeTeach", "Click for the decoration bar", aboveBar(60)),
  teachLabel("UseBuildTeach", "Click to use decoration", aboveBar(-160)),
  teachLabel("RotateBuildTeach", "Click to rotate the decoration", { right: 300, bottom: 300 }),
  teachLabel("PutDownBuildTeach", "Click to set the decoration", { right: 220, bottom: 230 }),
  teachLabel("UseClearDressUpTeach", "Click to demolish the decoration", { right: 220, bottom: 230 }),
]);

/**
 * Hidden as a whole, so showing the outer box reveals both banners together. The top one comes
 * second to be drawn over the bottom one, 10 higher, and carries the text as its child so that the
 * words move with it.
 */
const teachEnd = box({ var: "teachEndActionBox", left: 0, right: 0, top: 0, bottom: 0, visible: false, mouseThrough: true }, [
  image("GameUI/hengfu_bottom.png", { var: "EndTeach_Bottom", anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -30 }),
  image("GameUI/hengfu_up.png", { var: "EndTeach_Top", anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -40 }, [
    label("The novice guide is over, start your free farm life.", { x: 110, y: 10, width: 560, height: 90, fontSize: 28, align: "center", valign: "middle", wordWrap: true }),
  ]),
]);

/** Coins, prosperity, its change bubble and the house buttons, from the top left. */
const topInfo = box({ var: "topInfoBox", width: 540, height: 190, left: 12, top: 10, mouseThrough: true }, [
  box({ var: "GoldInfo", width: 300, height: 56, x: 0, y: 0 }, [
    image("GameUI/frame_coin_bar.png", { sizeGrid: "0,28,0,56", width: 300, height: 56 }),
    image("GameUI/金币.png", { x: 0, y: -2, width: 60, height: 60 }),
    counter("SelfGoldText", "GameUI/num_gold.png", { x: 62, y: 12, scaleX: 0.8, scaleY: 0.8 }),
  ]),
  box({ width: 300, height: 56, x: 0, y: 64 }, [
    image("GameUI/frame_coin_bar.png", { sizeGrid: "0,28,0,56", width: 300, height: 56 }),
    image("GameUI/icon_prosperity.png", { x: 2, y: 0, width: 56, height: 56 }),
    counter("HomeValue", "GameUI/num_home.png", { x: 62, y: 12, scaleX: 0.8, scaleY: 0.8 }),
  ]),
  hudButton("HouseLevelButton", { skin: "GameUI/icon_house_level.png", size: 96 }, null, { x: 370, y: 50, visible: false }),
  hudButton("HouseNameButton", { skin: "GameUI/icon_doorplate.png", size: 96 }, null, { x: 480, y: 50, visible: false }),
  box({ var: "HomeValueOffTips", width: 290, height: 60, anchorX: 0.5, anchorY: 0.5, x: 145, y: 158, visible: false, mouseEnabled: false }, [
    image("GameUI/bubble_value.png", { sizeGrid: "24,30,24,30", width: 290, height: 60 }),
    label("Prosperity value:", { x: 14, y: 0, width: 170, height: 60, fontSize: 21, valign: "middle", color: "#2f6a12", stroke: 0 }),
    image("GameUI/arrow_up.png", { var: "HomeValueOffArrow", anchorX: 0.5, anchorY: 0.5, x: 196, y: 30 }),
    label("0", { var: "HomeValueOffText", x: 214, y: 0, width: 70, height: 60, fontSize: 26, valign: "middle", color: "#2f6a12", stroke: 0 }),
  ]),
]);

/**
 * Takes a place in the HUD grid but is built by hand, because it swaps between three box pictures
 * and has a script of its own. The three pictures share one position and only number 0 starts
 * visible. The caption follows the same fitting rule as the HUD buttons: a picture 296 wide at 108
 * / 296 comes out 108 wide.
 */
const timeBox: LayoutNode = {
  type: "Box",
  props: { var: "TimeBox", width: 100, height: 100, anchorX: 0.5, anchorY: 0.5, ...hudTop(1, 3) },
  scripts: [{ path: "game/ViewControl/TimeBoxViewControl" }, SCALE_BUTTON],
  child: [
    ...[0, 1, 2].map((i) => image(`GameUI/box_${i}.png`, { var: `TimeBoxSkin${i}`, anchorX: 0.5, anchorY: 0.5, x: 50, y: 44, scaleX: 0.75, scaleY: 0.75, visible: i === 0 })),
    label("00:00", { var: "BoxTimeText", x: 0, y: 58, width: 100, height: 28, fontSize: 22, align: "center", valign: "middle" }),
    image("GameUI/视频 拷贝 2.png", { var: "BoxVideoIcon", x: 66, y: 0, scaleX: 0.6, scaleY: 0.6, visible: false }),
    image("EnTextUI/online gift-pack.png", { anchorX: 0.5, x: 50, y: 90, scaleX: 108 / 296, scaleY: 108 / 296, mouseEnabled: false }),
  ],
};

/** The crop time tips: bubble (child 0), crop icon (child 1), time (child 2); placed at their cells. */
function timeTip(i: number): LayoutNode {
  // The anchor is at the bottom centre, so the position given to a tip is the point it stands on
  // and the bubble rises above it. The children have no names, so their order is all that tells
  // them apart; a new part belongs at the end.
  return box({ name: `TimeTip_${i}`, width: 140, height: 60, anchorX: 0.5, anchorY: 1, visible: false }, [
    image("GameUI/frame_time_tip.png", { sizeGrid: "20,24,24,44", width: 140, height: 60 }),
    image("ObjIcon/白菜.png", { x: 6, y: 6, width: 40, height: 40 }),
    label("00:00", { x: 48, y: 4, width: 86, height: 42, fontSize: 24, align: "center", valign: "middle", color: "#6b3f16", stroke: 0 }),
  ]);
}

/**
 * Both this box and each tip start hidden, so a tip is seen only when both have been made visible.
 * Ten tips exist, `TimeTip_0` to `TimeTip_9`.
 */
const timeTips = box({ var: "TimeTipsBox", left: 0, right: 0, top: 0, bottom: 0, visible: false, mouseEnabled: false }, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(timeTip));

/**
 * `width` is not set on the picture; it only feeds `captionScale`. A width of up to 216 gives the
 * scale 0.5, so 170 is drawn 85 wide, and a wider one is fitted to 108, so 276 gets about 0.39. A
 * wrong number here makes the caption too large or too small.
 */
const cap = (stem: string, width: number) => ({ skin: `EnTextUI/${stem}.png`, width });
/**
 * `size` lets `hudButton` bring different pictures to the same 80 on screen: 96 is scaled by 80 /
 * 96, and the icons of 110 by 80 / 110.
 */
const icon96 = (name: string) => ({ skin: `GameUI/${name}.png`, size: 96 });

/** The orders panel at the left edge, under the coins. */
const orderCell: LayoutNode = box({ renderType: "render", width: 236, height: 74 }, [
  image("GameUI/frame_cell.png", { sizeGrid: "26,26,26,26", width: 236, height: 70 }),
  image("GameUI/head_bg_light.png", { name: "headbg_light", x: -6, y: -6, width: 82, height: 82, visible: false }),
  image("GameUI/head_bg.png", { name: "headbg", x: 4, y: 5, width: 60, height: 60 }),
  image("headIcon/headIcon_0.png", { name: "headIcon", x: 8, y: 9, width: 52, height: 52 }),
  ...[0, 1].map((i) =>
    box({ name: `info_${i}`, width: 52, height: 64, x: 68 + i * 54, y: 3 }, [
      image("ObjIcon/白菜.png", { name: "icon", x: 6, y: 0, width: 40, height: 40 }),
      label("0/0", { name: "num", x: 0, y: 40, width: 52, height: 22, fontSize: 16, align: "center", stroke: 3, overflow: "shrink" }),
    ]),
  ),
  image("GameUI/btn_coin_small.png", { name: "goldBox", sizeGrid: "0,22,0,46", x: 176, y: 18, width: 58, height: 36 }, [
    label("0", { name: "label", x: 22, y: 0, width: 34, height: 36, fontSize: 16, align: "center", valign: "middle", stroke: 3 }),
  ]),
]);

/**
 * Starts at 200, exactly where the coin block ends (10 + 190). The unfolded panel and the small
 * tab are two sides of one switch, with the panel visible first; each holds the button that leads
 * to the other. A row takes 74 plus a gap of 4, so three full rows need 230 of the list's 240.
 */
const ordersPanel: LayoutNode = {
  type: "Box",
  props: { var: "TipsTaskBox", width: 300, height: 300, left: 0, top: 200, mouseThrough: true },
  scripts: [{ path: "game/ViewControl/TipsTaskViewControl" }],
  child: [
    box({ var: "TipsTaskBox_Show", width: 300, height: 300, x: 0, y: 0 }, [
    image("GameUI/frame_orders_panel.png", { sizeGrid: "40,30,30,30", width: 264, height: 300 }),
    label("ORDERS", { x: 0, y: 8, width: 264, height: 34, fontSize: 26, align: "center", valign: "middle" }),
    { type: "List", props: { var: "TipsTaskList", x: 14, y: 46, width: 236, height: 240, spaceY: 4, vScrollBarSkin: "" }, child: [orderCell] },
    image("GameUI/btn_fold_left.png", { var: "TipsTaskBox_HideButton", x: 252, y: 108 }),
  ]),
    box({ var: "TipsTaskBox_Hide", width: 48, height: 84, x: 0, y: 108, visible: false }, [image("GameUI/btn_fold_right.png", { var: "TipsTaskBox_ShowButton", x: 0, y: 0 })]),
  ],
};

/**
 * Child order is drawing order, and for overlapping controls it also decides which one gets the
 * press. The camera-drag area covers much of the stage, including the HUD buttons, so it has to
 * stay before them. The layout test pins the order of the main groups. The root itself lets
 * presses through where no control lies.
 */
export const GameView: LayoutNode = {
  type: "Scene",
  props: { name: "GameView", width: 1334, height: 750, left: 0, right: 0, top: 0, bottom: 0, mouseThrough: true },
  scripts: [{ path: "game/ViewControl/GameViewControl" }, { path: "game/ViewControl/EnemyViewControl" }],
  child: [
    rocker,
    eyeBox,
    image("GameUI/引导箭头.png", { var: "Teach_Eye", anchorX: 0.5, anchorY: 0.5, right: 300, centerY: -10, visible: false, mouseEnabled: false }),
    dressUpButtons,
    actionButton,
    hudButton("ShopButton", { skin: "GameUI/商店.png", size: 110 }, cap("shop", 110), hudTop(0, 0)),
    hudButton("BackpackButton", { skin: "GameUI/背包.png", size: 110 }, cap("backpack", 170), hudTop(0, 1)),
    bottomPage,
    ...raidOverlay,
    teachLabels,
    teachEnd,
    topInfo,
    timeBox,
    hudButton("TimeTipsButton", icon96("icon_scan"), cap("scanning", 176), hudTop(2, 0), [
      image("GameUI/icon_scan_on.png", { anchorX: 0.5, anchorY: 0.5, x: 50, y: 46, scaleX: 0.8, scaleY: 0.8, visible: false }),
    ]),
    timeTips,
    hudButton("AutoGainButton", { skin: "GameUI/自动收获.png", size: 100 }, cap("auto harvesting", 276), hudTop(2, 1), [
      image("GameUI/视频 拷贝 2.png", { var: "AutoGainVideoIcon", x: 62, y: -6, scaleX: 0.7, scaleY: 0.7, visible: false }),
    ]),
    hudButton("AutoWaterButton", { skin: "GameUI/自动水壶.png", size: 100 }, cap("auto watering", 252), hudTop(2, 2), [
      image("GameUI/视频 拷贝 2.png", { var: "AutoWaterVideoIcon", x: 62, y: -6, scaleX: 0.7, scaleY: 0.7, visible: false }),
    ]),
    hudButton("OrderButton", icon96("icon_order"), cap("order", 120), hudTop(0, 2)),
    hudButton("TaskButton", icon96("icon_task"), cap("task", 100), hudTop(0, 3)),
    hudButton("SignInButton", icon96("icon_signin"), cap("signin", 140), hudTop(1, 0)),
    hudButton("ToolLevelButton", icon96("icon_toolupgrade"), cap("toolupgrade", 236), hudTop(1, 1)),
    hudButton("LuckButton", icon96("icon_luck"), cap("turntable", 190), hudTop(1, 2)),
    ordersPanel,
  ],
};
