/*
 * Checks the layouts at three levels: as plain data, as built scenes, and as rectangles on a stage
 * of a given width. `names` walks the raw layout tree without building it, while `rect` needs a
 * scene that is already built, attached and sized. A spy on `console.warn`, shared by the tests
 * and renewed for each, turns a warning during a build into a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../engine/core/ClassRegistry";
import { Engine } from "../engine/core/Engine";
import { Dialog, LayoutRegistry, Scene, SceneManager, Sprite, resetLogOnce } from "../engine/ui/index";
import { resetGame } from "../../tests/support/resetGame";
import { GameView } from "./GameView";
import { layoutFiles } from "./LayoutFiles";
import { layoutPaths } from "./LayoutPaths";
import { ViewClasses, registerViewClasses } from "./ViewClasses";

/**
 * Set before each test and read by the tests that expect a build to stay silent.
 */
let warn: ReturnType<typeof vi.spyOn>;

// The registries and the game state are global, so each test has to begin from a reset.
beforeEach(() => {
  resetGame();
  LayoutRegistry.clear();
  resetLogOnce();
  // Installed after the resets, so warnings they might print are not counted against the test.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real `console.warn` back, so the next spy starts with no recorded calls.
  warn.mockRestore();
});

/** Every name a layout gives (var or name), in layout order. */
function names(node: { props?: Record<string, unknown>; child?: unknown[] }, out: string[] = []): string[] {
  // `var` wins when a node has both; a node with neither adds nothing, but its children are still
  // visited.
  const n = node.props?.var ?? node.props?.name;
  if (typeof n === "string") out.push(n);
  // A parent is recorded before its children and siblings in order, so positions in the result can
  // be compared. For `GameView` it begins "GameView", "RockerBg", "bg", "point", "EyeBox".
  for (const c of (node.child ?? []) as (typeof node)[]) names(c, out);
  return out;
}

describe("screen layouts", () => {
  it("the names the game carries are those of the layout files the build writes", () => {
    // Both sides are sorted because only the set of names matters; a path missing from either side
    // fails.
    expect([...layoutPaths].sort()).toEqual(Object.keys(layoutFiles).sort());
  });

  it.each(Object.keys(layoutFiles))("%s builds without a warning", (file) => {
    // The root type of the layout decides which class has to build it.
    const scene = layoutFiles[file]!.type === "Dialog" ? new Dialog() : new Scene();
    scene.createView(layoutFiles[file]!);
    expect(warn).not.toHaveBeenCalled();
    // A layout that built nothing would give no warning either, so something must exist: a child,
    // or at least a script on the root.
    expect(scene.numChildren + (layoutFiles[file]!.scripts?.length ?? 0)).toBeGreaterThan(0);
  });

  it.each(["RewarViewUI", "EndViewUI", "ShopBuyViewUI", "SellViewUI"])("the layout class %s carried in code builds without a warning", (name) => {
    const view = new ViewClasses[name]!();
    expect(warn).not.toHaveBeenCalled();
    expect(view).toBeInstanceOf(Dialog);
  });

  it("every screen layout class is registered by its ui.Views name", () => {
    registerViewClasses();
    for (const name of [
      "BackpackViewUI", "DoorViewUI", "DressUpShopViewUI", "EndViewUI", "FreeSeedViewUI", "GameViewUI", "HouseLevelViewUI",
      "LuckDrawViewUI", "OrderViewUI", "RewarViewUI", "SeedsShopViewUI", "SignInViewUI", "TaskViewUI", "ToolUpdateViewUI",
      "TreeShopViewUI", "ZoonShopViewUI",
    ]) {
      // Compares identity, so a different class registered under the same name would fail as well.
      expect(ClassRegistry.get(`ui.Views.${name}`), name).toBe(ViewClasses[name]);
    }
  });

  it("the two pop-ups carried in code have the root properties their owners rely on", () => {
    const reward = new ViewClasses.RewarViewUI!() as Dialog;
    expect([reward.isModal, reward.group, reward.destroyOnClose, reward.mouseThrough, reward.height]).toEqual([true, "Reward", true, false, 750]);
    const end = new ViewClasses.EndViewUI!() as Dialog;
    expect([end.isModal, end.group, end.destroyOnClose, end.height]).toEqual([true, "EndView", true, 750]);
    for (const n of ["Light", "ContinueButton", "ListBox", "RewardList", "GetView", "VideoButton", "VideoIcon", "NormalButton"]) expect(reward.getMember(n), n).toBeInstanceOf(Sprite);
    for (const n of ["view", "WinSkin", "LoseSkin", "ContinueButton", "VideoButton", "VideoIcon", "GiveUpButton", "LoseList"]) expect(end.getMember(n), n).toBeInstanceOf(Sprite);
  });
});

describe("the main screen's layout", () => {
  const required = [
    "RockerBg", "bg", "point", "EyeBox", "Teach_Eye", "DressUpActionButton", "RotateActionButton", "RotatePosBox", "ReturnActionButton",
    "ActionButton", "ActionButtonImage", "AtkButton", "ShopButton", "BackpackButton", "BottomPage", "ToolButton", "seedsButton",
    "TreesButton", "DressUpButton", "ZoonButton", "BottomList", "ToolPos_1", "ToolPos_2", "ToolPos_3", "ToolPos_4", "ToolPos_5",
    "SeedPos", "ToolPos", "DressUpPos", "EnemyView", "EnemyCountText", "EnemyShowTips", "enemyShow_1", "enemyShow_2", "enemyShow_3",
    "GainView", "GainList", "EnemyBar", "EnemyWinTimeText", "AtkTips", "teachLabelBox", "MoveTeach", "EyeTeach", "ToolTeach_1",
    "ToolTeach_5", "SeedChangeTeach", "UseSeedTeach", "ToolChangeTeach", "OrderTeach", "BuildChangeTeach", "UseBuildTeach",
    "RotateBuildTeach", "PutDownBuildTeach", "UseClearDressUpTeach", "teachEndActionBox", "EndTeach_Bottom", "EndTeach_Top",
    "topInfoBox", "GoldInfo", "SelfGoldText", "HomeValue", "HouseLevelButton", "HouseNameButton", "HomeValueOffTips",
    "HomeValueOffArrow", "HomeValueOffText", "TimeBox", "TimeBoxSkin0", "TimeBoxSkin1", "TimeBoxSkin2", "BoxTimeText", "BoxVideoIcon",
    "TimeTipsButton", "TimeTipsBox", "AutoGainButton", "AutoWaterButton", "AutoGainVideoIcon", "AutoWaterVideoIcon", "OrderButton",
    "TaskButton", "SignInButton", "ToolLevelButton", "LuckButton", "TipsTaskBox", "TipsTaskBox_Show", "TipsTaskList",
    "TipsTaskBox_HideButton", "TipsTaskBox_Hide", "TipsTaskBox_ShowButton",
  ];

  it("names every control the screens use, the named groups in the layout's order", () => {
    const all = names(GameView);
    for (const n of required) expect(all, n).toContain(n);
    // Only the relative order counts, so other nodes may stand between these. All of them are also
    // in `required`, so a missing name fails above before `indexOf` can return -1.
    const order = ["RockerBg", "EyeBox", "Teach_Eye", "DressUpActionButton", "ActionButton", "ShopButton", "BottomPage", "EnemyView", "teachLabelBox", "topInfoBox", "TimeBox", "TimeTipsButton", "AutoGainButton", "TipsTaskBox"];
    const at = order.map((n) => all.indexOf(n));
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  /** The stage rectangle of a node. */
  function rect(s: Sprite): { x0: number; y0: number; x1: number; y1: number } {
    // Converting two opposite corners to stage coordinates takes in the anchor and scale of the
    // node and its parents. The ring "bg" is 240 at scale 0.8, so it measures 192.
    const a = s.localToGlobal({ x: 0, y: 0 }, true);
    const b = s.localToGlobal({ x: s.width, y: s.height }, true);
    // Sorting the corners keeps the rectangle valid even if a negative scale swaps them.
    return { x0: Math.min(a.x, b.x), y0: Math.min(a.y, b.y), x1: Math.max(a.x, b.x), y1: Math.max(a.y, b.y) };
  }

  // The HUD pieces that are on screen together outside a raid; none may leave the stage or cover another.
  const hud = [
    "GoldInfo", "HomeValueOffTips", "HouseLevelButton", "HouseNameButton", "ShopButton", "BackpackButton", "OrderButton", "TaskButton",
    "SignInButton", "ToolLevelButton", "LuckButton", "TimeBox", "TimeTipsButton", "AutoGainButton", "AutoWaterButton",
    "DressUpActionButton", "ActionButton", "BottomPage", "TipsTaskBox_Show", "bg",
  ];

  it.each([1000, 1334, 1624])("keeps the HUD on a %i-wide stage, nothing clipped or overlapping", (width) => {
    Engine.stage.resize(width, 750);
    // Makes sure the stage really took the width; otherwise the checks below would measure another
    // one.
    expect(Engine.stage.width).toBe(width);
    const scene = new Scene();
    scene.createView(GameView);
    SceneManager.root.addChild(scene);
    // Gives the root the stage size, which the pieces placed from the right, the bottom or the
    // centre depend on.
    scene.size(Engine.stage.width, Engine.stage.height);
    const boxes = hud.map((n) => {
      // Pieces that start hidden, such as `HomeValueOffTips`, are measured too, since only
      // geometry is read.
      const node = scene.getChildDeep(n) as Sprite;
      expect(node, n).toBeInstanceOf(Sprite);
      return { n, r: rect(node) };
    });
    for (const { n, r } of boxes) {
      expect(r.x0, `${n} left`).toBeGreaterThanOrEqual(0);
      expect(r.y0, `${n} top`).toBeGreaterThanOrEqual(0);
      expect(r.x1, `${n} right`).toBeLessThanOrEqual(width);
      expect(r.y1, `${n} bottom`).toBeLessThanOrEqual(750);
    }
    for (let i = 0; i < boxes.length; i++) {
      // Starting at `i + 1` compares each pair once and no piece with itself: 20 pieces make 190
      // pairs.
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.r, b = boxes[j]!.r;
        // The strict comparisons let pieces touch. On the 1000-wide stage the ring ends at 220,
        // just where the item bar begins, and that counts as no overlap.
        const overlap = a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
        expect(overlap, `${boxes[i]!.n} overlaps ${boxes[j]!.n}`).toBe(false);
      }
    }
  });
});
