/*
 * Checks the main screen, the seed shop with its quantity dialog, the decoration shop and the
 * order board, at three stage widths. A test first resets the save and the stage, then opens the
 * main screen and, where needed, a dialog above it. It hands `expectOver` pairs of names, which
 * are looked up inside that one screen. Each pair is tested twice: by geometry, then by a hit
 * test, which also catches a control that is covered by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Handler } from "../../engine/core/Handler";
import { Engine } from "../../engine/core/Engine";
import { hitTest } from "../../engine/input/HitTest";
import { type Dialog, DialogManager, LayoutRegistry, type List, type Sprite, TestInput, UIEvent } from "../../engine/ui/index";
import type { Node } from "../../engine/core/Node";
import { LocalData } from "../../foundation/LocalData";
import { View2DPath } from "../../foundation/View2DPath";
import { layoutFiles } from "../../layouts/LayoutFiles";
import { openMainScreen, resetScreens } from "../../../tests/support/mainScreenFixture";
import { SeedBuyViewControl } from "./SeedBuyViewControl";
import { TeachUtil } from "./TeachUtil";

/*
 * Every guide anchor must stand over the control whose press advances its step: the centre a
 * step takes from its anchor (as the overlay computes it) lies inside that control's rectangle,
 * and a press there reaches that control, on every stage width the screens are laid out for.
 */

const WIDTHS = [1000, 1334, 1624];

/** The anchor's name, and the control that takes the press (a name, or a list and its cell). */
type Target = string | { list: string; cell: number };
type Pair = [anchor: string, target: Target];

/**
 * Fields in `save` are spread last, so they win over the defaults, which have both guides switched
 * off and 1000 coins. Only the width varies; the stage height stays at 750.
 */
function reset(width: number, save: Partial<typeof LocalData> = {}): void {
  resetScreens({ IsTeach: false, IsBuildTeach: false, Coin: 1000, ...save });
  for (const [path, layout] of Object.entries(layoutFiles)) LayoutRegistry.register(path, layout);
  Engine.stage.resize(width, 750);
}

afterEach(() => vi.restoreAllMocks());

async function open(path: string): Promise<Dialog> {
  const d = await DialogManager.open(path);
  Engine.advanceTime(400);
  return d!;
}

/** A named control of a screen or dialog. */
function find<T extends Sprite = Sprite>(screen: Sprite, name: string): T {
  // The cast to `T` is not checked at run time, so the caller must name the right control type. A
  // wrong name throws here, with the name in the message.
  const c = screen.getChildDeep(name);
  if (!c) throw new Error(`no control ${name}`);
  return c as T;
}

function target(screen: Sprite, t: Target): Sprite {
  if (typeof t === "string") return find(screen, t);
  const cell = find<List>(screen, t.list).getCell(t.cell);
  if (!cell) throw new Error(`no cell ${t.cell} in ${t.list}`);
  return cell;
}

/**
 * The walk starts at the node itself, so a hit on the control or on anything nested in it counts.
 * A null hit gives false.
 */
const within = (node: Node | null, root: Sprite): boolean => {
  for (let n = node; n; n = n.parent) if (n === root) return true;
  return false;
};

/** Checks each pair: the step's centre inside the target's stage rectangle, and a press there reaching it. */
function expectOver(screen: Sprite, pairs: Pair[]): void {
  // Needs the overlay to exist, which is why each test opens the main screen before calling this,
  // even when it checks a dialog.
  const teach = TeachUtil.Instance!;
  for (const [name, t] of pairs) {
    // The step is added only to read the centre the overlay computes for it; nothing here advances
    // the guide.
    const step = teach.addTeach(find(screen, name), 1);
    const c = target(screen, t);
    const a = c.localToGlobal({ x: 0, y: 0 }, true);
    const b = c.localToGlobal({ x: c.width, y: c.height }, true);
    const label = `${name} at (${step.x}, ${step.y}) over ${JSON.stringify(t)} (${a.x}, ${a.y})-(${b.x}, ${b.y})`;
    // The corners are sorted because a mirrored control can have its right edge first. The far
    // edge is excluded: for a control from 100 to 180, x = 100 passes and x = 180 fails.
    expect(step.x >= Math.min(a.x, b.x) && step.x < Math.max(a.x, b.x), label).toBe(true);
    expect(step.y >= Math.min(a.y, b.y) && step.y < Math.max(a.y, b.y), label).toBe(true);
    expect(within(hitTest(step.x, step.y), c), `a press on ${label} reaches it`).toBe(true);
  }
}

// The six cases below run once per width, 18 runs in all.
describe.each(WIDTHS)("guide anchors on a %i-wide stage", (width) => {
  beforeEach(() => reset(width));

  it("the main screen's anchors stand over the joystick, the drag area, the buttons, the item bar's cells and tabs", () => {
    const scene = openMainScreen();
    Engine.advanceTime(50);
    // The rotate button shows while a decoration is being placed.
    find(scene, "DressUpActionButton").visible = true;
    expectOver(scene, [
      ["RockerBg", "RockerBg"],
      ["EyeBox", "EyeBox"],
      ["ActionButton", "ActionButton"],
      ["ShopButton", "ShopButton"],
      ["OrderButton", "OrderButton"],
      ["RotatePosBox", "RotateActionButton"],
      ["ToolPos", "ToolButton"],
      ["SeedPos", "seedsButton"],
      ["DressUpPos", "DressUpButton"],
      ...[1, 2, 3, 4, 5].map((i): Pair => [`ToolPos_${i}`, { list: "BottomList", cell: i - 1 }]),
    ]);
  });

  it.each([
    ["SeedPos", "baicai"],
    ["DressUpPos", "Floor_0"],
  ])("a press on %s shows its tab, whose first cell (%s) is under ToolPos_1", (tab, first) => {
    // The backpack is filled before the main screen opens, one kind per tab, so the first entry of
    // each tab is known.
    LocalData.Backpack_Seed = [{ type: "baicai", count: 6, data: null }];
    LocalData.Backpack_DressUp = [{ type: "Floor_0", count: 1, data: null }];
    const scene = openMainScreen();
    Engine.advanceTime(50);
    const teach = TeachUtil.Instance!;
    const at = teach.addTeach(find(scene, tab), 1);
    // The tap goes to the step's computed point, not to the tab control, so a misplaced anchor
    // fails here too.
    TestInput.tap(at.x, at.y);
    Engine.advanceTime(400);
    expect((find<List>(scene, "BottomList").array[0] as { type: string }).type).toBe(first);
    expectOver(scene, [["ToolPos_1", { list: "BottomList", cell: 0 }]]);
  });

  it("the seed shop's and its quantity dialog's anchors stand over a seed cell, BUY, the close button, the ORNAMENTAL tab, + and BUY", async () => {
    openMainScreen();
    const shop = await open(View2DPath.SeedsShopView);
    expectOver(shop, [
      ["TeachPos_1", { list: "ShopList", cell: 0 }],
      ["TeachPos_2", "BuyButton"],
      ["TeachPos_3", "CloseButton"],
      ["Teach_Build", "BuildShopButton"],
    ]);
    (find<List>(shop, "ShopList").mouseHandler as Handler).runWith([new UIEvent(UIEvent.CLICK), 0]);
    TestInput.tapNode(find(shop, "BuyButton"));
    // Advancing the engine's clock does not let pending promises continue, so real timer turns
    // come first, then the 400 ms.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    Engine.advanceTime(400);
    const buy = DialogManager.dialogs.find((d) => d.getComponent(SeedBuyViewControl));
    expect(buy).toBeTruthy();
    // Both dialogs use the names `TeachPos_1` to `TeachPos_3`, so the search must start from
    // `buy`, not from `shop`.
    expectOver(buy!, [
      ["TeachPos_1", "AddButton"],
      ["TeachPos_2", "BuyButton"],
      ["TeachPos_3", "CloseButton"],
    ]);
  });

  it.each<[string, View2DPath, Pair[]]>([
    ["the decoration shop's anchors stand over a decoration cell, BUY and the close button", View2DPath.DressUpShopView, [
      ["TeachPos_1", { list: "ShopList", cell: 0 }],
      ["TeachPos_2", "BuyButton"],
      ["TeachPos_3", "CloseButton"],
    ]],
    ["the order board's anchors stand over the first order, SUBMIT and the close button", View2DPath.OrderView, [
      ["TeachBox_1", { list: "OrderList", cell: 0 }],
      ["TeachBox_2", "FinishButton"],
      ["TeachBox_3", "CloseButton"],
    ]],
  ])("%s", async (_, path, pairs) => {
    // The day's six orders, so that the board has cells.
    LocalData.OrderInfo = { day: "today", countDay: 0, title: [0, 1, 2, 3, 4, 5], info: [23, 3, 26, 5, 0, 3], finish: [], orderLength: 0 };
    openMainScreen();
    expectOver(await open(path), pairs);
  });
});
