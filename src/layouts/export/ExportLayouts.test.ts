/*
 * Builds the layout classes of `ExportClasses` and checks the control trees they produce: sizes,
 * named controls, list cells, pivots, button labels and animations. Apart from one direct
 * construction used for comparison, a view is created through `ClassRegistry` under its
 * "ui.Export." name, so the registration is exercised along with the layout. Controls are then
 * reached either as members of the view or by name inside its tree. `resetGame` runs before each
 * test, and the animation test moves time forward itself through `Engine.advanceTime`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetGame } from "../../../tests/support/resetGame";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Engine } from "../../engine/core/Engine";
import type { Node } from "../../engine/core/Node";
import { Dialog } from "../../engine/ui/Dialog";
import type { List } from "../../engine/ui/List";
import { Scene } from "../../engine/ui/Scene";
import type { Sprite } from "../../engine/ui/Sprite";
import { Label } from "../../engine/ui/Text";
import type { FrameAnimation } from "../../engine/ui/Timeline";
import { TipsViewUI } from "../../foundation/TipsViewUI";
import { ExportClasses } from "./ExportClasses";
import { NewMoreGameViewUI } from "./NewMoreGameViewUI";

/** The tree of a layout as names, kinds and sizes, to compare two builds. */
function shape(n: Node): unknown {
  // The cast only satisfies the type checker: a node without a size yields undefined here and is
  // still compared by name, kind and children.
  const s = n as Sprite;
  // Children are compared in order, so two trees with the same controls stacked differently count
  // as different; positions and skins are not looked at.
  return { name: n.name, kind: n.constructor.name, w: s.width, h: s.height, child: n.children.map(shape) };
}

function cellOf(view: Scene, list: string): Sprite {
  // The first cell stands for the whole list, since a list builds its cells from one template.
  return (view.getMember(list) as List).cells[0]!;
}

function labels(n: Node): Label[] {
  // The node itself comes before its descendants, so the first entry is the topmost label in tree
  // order; the button test relies on that when it takes only one.
  const out: Label[] = n instanceof Label ? [n] : [];
  for (const c of n.children) out.push(...labels(c));
  return out;
}

beforeEach(() => {
  resetGame();
});

describe("the ui.Export layout classes", () => {
  it("registers the twelve classes by name; one made by its name is the one made directly", () => {
    // Adding a class to `ExportClasses` or removing one means changing this count too.
    expect(Object.keys(ExportClasses)).toHaveLength(12);
    for (const [name, cls] of Object.entries(ExportClasses)) expect(ClassRegistry.get(`ui.Export.${name}`)).toBe(cls);
    expect(ClassRegistry.get("ui.Export.TipsViewUI")).toBe(TipsViewUI);
    const byName = ClassRegistry.create<Scene>("ui.Export.NewMoreGameViewUI")!;
    expect(byName).toBeInstanceOf(NewMoreGameViewUI);
    // Two builds are separate objects, so they are compared by shape and not by identity.
    expect(shape(byName)).toEqual(shape(new NewMoreGameViewUI()));
  });

  // Each row gives the class name, its base class, width, height and the members a controller may
  // use. The size is the one in the layout's props: `ExitAdDialogUI` has 750 × 1334 there, while
  // the landscape pages have 1334 × 750.
  it.each([
    ["OldUserDialogUI", Dialog, 1334, 750, ["UpView", "RecommendList", "CloseBtn1", "CloseBtn"]],
    ["MysticalDialogUI", Dialog, 1334, 750, ["ClickBtn", "ReceiveBtn", "Progress", "boxscaleAni", "MysticalBtnani"]],
    ["NewMoreGameViewUI", Dialog, 1334, 750, ["RecommendList", "ContinueBtn"]],
    ["OldMoreGameViewUI", Dialog, 1334, 750, ["TopList", "CloseBtn"]],
    ["NormalPageViewUI", Dialog, 1334, 750, ["TopList", "CloseBtn"]],
    ["ExportViewUI", Dialog, 750, 1334, ["TopRecommendList", "MiddleRecommendList", "BottomRecommendList", "ContinueBtn"]],
    ["ExitAdDialogUI", Dialog, 750, 1334, ["BackBtn", "UpView", "UpList", "DownView", "DownList", "ContinueBtn"]],
    ["HorizontalListUI", Scene, 750, 300, ["RecommendList"]],
    ["RecommendGridUI", Scene, 750, 1334, ["RecommendList"]],
    ["CoupletListUI", Scene, 300, 978, ["RecommendList"]],
  ] as const)("%s builds without complaint, %s-based, %i × %i, with its named controls", (name, base, w, h, members) => {
    // The spy is set before the view is created, because the constructor builds the layout and a
    // warning raised there must be counted.
    const warn = vi.spyOn(console, "warn");
    const view = ClassRegistry.create<Scene>(`ui.Export.${name}`)!;
    expect(view).toBeInstanceOf(base);
    expect([view.width, view.height]).toEqual([w, h]);
    // The second argument to `expect` puts the member's name into the failure message; without it
    // a failing row would not tell which control is absent.
    for (const m of members) expect(view.getMember(m), m).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();
  });

  // The names column also works in reverse: a row without "name", such as `UpList`, asserts that
  // its cell has no name label at all.
  it.each([
    ["OldUserDialogUI", "RecommendList", ["item", "icon", "name", "redPoint"], [140, 177]],
    ["NewMoreGameViewUI", "RecommendList", ["icon", "name", "redPoint"], [320, 360]],
    ["OldMoreGameViewUI", "TopList", ["item", "bg", "icon", "name", "redPoint"], [260, 260]],
    ["NormalPageViewUI", "TopList", ["item", "bg", "icon", "name"], [228, 290]],
    ["ExportViewUI", "TopRecommendList", ["item", "icon", "name", "redPoint"], [140, 177]],
    ["ExportViewUI", "MiddleRecommendList", ["item", "icon", "name", "redPoint"], [180, 220]],
    ["ExportViewUI", "BottomRecommendList", ["item", "icon", "name", "redPoint"], [220, 300]],
    ["ExitAdDialogUI", "UpList", ["icon", "redPoint"], [120, 120]],
    ["ExitAdDialogUI", "DownList", ["icon", "nameBg", "name", "redPoint"], [350, 200]],
    ["HorizontalListUI", "RecommendList", ["item", "icon", "name", "redPoint"], [140, 177]],
  ] as const)("%s's %s cells carry %j and measure %j", (layout, list, names, size) => {
    const cell = cellOf(ClassRegistry.create<Scene>(`ui.Export.${layout}`)!, list);
    for (const n of names) expect(cell.getChildDeep(n), n).toBeTruthy();
    expect([cell.width, cell.height]).toEqual(size);
    const name = cell.getChildDeep("name");
    // No item has been drawn into the cell yet, so the label still holds the placeholder text of
    // the template.
    if (name) expect((name as Label).text).toBe("游戏名称");
    // The rows are literal tuples of different types, so `includes` accepts no common argument
    // type; the cast to never gets past that.
    if (!names.includes("name" as never)) expect(name).toBeNull();
  });

  it("turns the cards about the pivots of the layouts", () => {
    const pivot = (layout: string, list: string) => {
      const item = cellOf(ClassRegistry.create<Scene>(`ui.Export.${layout}`)!, list).getChildByName("item") as Sprite;
      return [item.pivotX, item.pivotY];
    };
    // Half of the 140 × 177 card, with 88.5 taken as 89.
    expect(pivot("OldUserDialogUI", "RecommendList")).toEqual([70, 89]);
    // This list's cell measures 180 × 220, yet the pivot is still (70, 89): it must not be derived
    // from the cell's size.
    expect(pivot("ExportViewUI", "MiddleRecommendList")).toEqual([70, 89]);
    expect(pivot("OldMoreGameViewUI", "TopList")).toEqual([100, 100]);
    expect(pivot("NormalPageViewUI", "TopList")).toEqual([100, 100]);
  });

  it("hides the hot picks' red points in the layout", () => {
    const cell = cellOf(ClassRegistry.create<Scene>("ui.Export.OldMoreGameViewUI")!, "TopList");
    expect((cell.getChildDeep("redPoint") as Sprite).visible).toBe(false);
  });

  it("labels the green buttons in HELIUMF0000, 50 px bold, and the mystery box's in 60 px", () => {
    // The font size is the label's own property, so it reads 50 even where the button is scaled,
    // as `continueButton` is at 0.8 in `NewMoreGameViewUI`.
    for (const [layout, btn] of [["NewMoreGameViewUI", "ContinueBtn"], ["OldMoreGameViewUI", "CloseBtn"], ["NormalPageViewUI", "CloseBtn"], ["ExportViewUI", "ContinueBtn"], ["ExitAdDialogUI", "ContinueBtn"]]) {
      const [l] = labels(ClassRegistry.create<Scene>(`ui.Export.${layout}`)!.getMember(btn!) as Sprite);
      expect([l!.text, l!.font, l!.fontSize, l!.bold]).toEqual(["继续游戏", "HELIUMF0000", 50, true]);
    }
    const box = ClassRegistry.create<Scene>("ui.Export.MysticalDialogUI")!;
    // Mapping all labels, instead of taking the first, also proves that the button carries exactly
    // one.
    expect(labels(box.getMember("ClickBtn") as Sprite).map((l) => [l.text, l.fontSize])).toEqual([["狂点打开", 60]]);
    expect(labels(box.getMember("ReceiveBtn") as Sprite).map((l) => [l.text, l.fontSize])).toEqual([["确定", 60]]);
  });

  it("pulses the confirm button from creation, also hidden; the box animation waits, 20 frames at 24 a second", () => {
    const box = ClassRegistry.create<Scene>("ui.Export.MysticalDialogUI")!;
    const receive = box.getMember("ReceiveBtn") as Sprite;
    // Hidden before any time passes, to show that the pulse does not depend on the button being
    // visible.
    receive.visible = false;
    const pulse = box.getMember("MysticalBtnani") as FrameAnimation;
    const open = box.getMember("boxscaleAni") as FrameAnimation;
    expect(pulse.isPlaying).toBe(true);
    expect(open.isPlaying).toBe(false);
    expect(open.duration).toBeCloseTo((20 * 1000) / 24, 6);
    // A third of a second is 8 frames at 24 a second: the pulse peaks there and is back at its
    // normal scale after another 8.
    Engine.advanceTime(1000 / 3);
    expect(receive.scaleX).toBeCloseTo(1.3, 1);
    Engine.advanceTime(1000 / 3);
    expect(receive.scaleX).toBeCloseTo(1, 1);
    // Plays once from the start. 170 ms is about 4 frames, where the box is at its largest.
    open.play(0, false);
    Engine.advanceTime(170);
    expect((box.getChildDeep("box") as Sprite).scaleX).toBeCloseTo(1.3, 1);
    // 170 + 700 = 870 ms is past the animation's 833.3 ms, so the lid rests at its final angle and
    // can be compared exactly.
    Engine.advanceTime(700);
    expect((box.getChildDeep("boxlid") as Sprite).rotation).toBe(-108);
    expect(box.getMember("Progress") as Sprite).toMatchObject({ width: 300, height: 45, x: 5 });
  });

  it("puts the drawer just off the left edge with its script attached by path", () => {
    const view = ClassRegistry.create<Scene>("ui.Export.LeftDrawerUI")!;
    // The panel is 529 wide, so its right edge lies at -2. The tabs sit at x 529 inside it and are
    // 30 wide once scaled, so they reach from -2 to 28 and stay in sight while the panel does not.
    expect((view.getMember("LeftDrawer") as Sprite).x).toBe(-531);
    // The view is stretched over the whole stage; without this it would take the clicks meant for
    // what lies beneath it.
    expect(view.mouseThrough).toBe(true);
    // Looked up by the same path the layout lists under `scripts`, so a mismatch between the path
    // and the registration fails here.
    expect(view.getComponent(ClassRegistry.get("core/Export/Controller/LeftDrawerController") as never)).toBeTruthy();
  });
});
