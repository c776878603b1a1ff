/*
 * Drives dialogs and scenes through a manually clocked engine and checks what is on the stage,
 * what a press hits and which hooks have run. Each case starts from a new stage with emptied
 * registries, opens something directly or by layout path, then moves time or frames forward and
 * looks again. Two kinds of waiting matter: effects and taps need `Engine.advanceTime` or
 * `advanceFrames`, while building from a path needs an `await`. The cases exploit that split to
 * act between the steps, for instance by tapping before a build can resume. Expected positions
 * rest on a 1334 by 750 stage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Input, TestInput } from "../input/Input";
import { Loader } from "../resources/Loader";
import { Box, Dialog, DialogManager, LayoutRegistry, SceneManager, UIEvent, hitTest, resetLogOnce, type LayoutNode } from "./index";

/**
 * `props` is spread last, so a case can override the 400 by 300 size as well as add flags such as
 * `isModal`. The child's `var` is the name by which `getMember` and `getChildDeep` find it.
 */
function dialogData(props: Record<string, unknown> = {}): LayoutNode {
  return {
    type: "Dialog",
    props: { width: 400, height: 300, ...props },
    child: [{ type: "Box", props: { var: "CloseButton", x: 10, y: 10, width: 50, height: 50 } }],
  };
}

/** A dialog with a controller hook log. */
class LoggedDialog extends Dialog {
  /**
   * One entry per hook call, in call order, so a single comparison checks both the order and the
   * number of calls. An opening without a parameter logs "opened undefined".
   */
  log: string[] = [];
  override onOpened(p?: unknown): void {
    this.log.push(`opened ${String(p)}`);
  }
  override onClosed(type?: string): void {
    this.log.push(`closed ${type}`);
  }
}

beforeEach(() => {
  // With a manual engine the effects move only when a case advances them. The stage is also
  // replaced here, and `DialogManager.layer` notices that its parent is no longer the current
  // stage, so it starts again with empty lists, a new mask and a new cover.
  Engine.init({ manual: true });
  Input.install();
  LayoutRegistry.clear();
  Loader.clearAll();
  // `warnOnce` remembers what it has reported, so a warning from an earlier case would otherwise
  // be swallowed in the one that counts warnings.
  resetLogOnce();
});

describe("dialogs", () => {
  it("open above scenes, centred, with onOpened after the popup effect", () => {
    const d = new LoggedDialog();
    d.size(400, 300);
    d.popup(false, true, "p");
    expect(d.parent).toBe(DialogManager.layer);
    expect(DialogManager.layer.zOrder).toBeGreaterThan(SceneManager.root.zOrder);
    // `onOpened` is called from the effect's `done`, so nothing is logged while the scale tween
    // has yet to run. The default opening takes 250 ms, which the 400 ms below exceed.
    expect(d.log).toEqual([]);
    Engine.advanceTime(400);
    expect(d.log).toEqual(["opened p"]);
    expect([d.x, d.y, d.scaleX]).toEqual([(1334 - 400) / 2, (750 - 300) / 2, 1]);
    expect(DialogManager.count).toBe(1);
  });

  it("the modal mask sits under the topmost modal dialog and blocks the screens beneath", () => {
    const under = SceneManager.root.addChild(new Box());
    under.size(1334, 750);
    const a = new Dialog();
    a.size(100, 100);
    a.isModal = true;
    a.popupEffect = null;
    a.open(false);
    // The dialog is centred at (617, 325) and 100 wide, so (5, 5) lies well outside it and the hit
    // can only come from something stage-wide.
    expect(hitTest(5, 5)).toBe(DialogManager.mask);
    const b = new Dialog();
    b.size(100, 100);
    b.popupEffect = null;
    b.isModal = true;
    b.open(false);
    const layer = DialogManager.layer.children;
    // Opening `b` gives the order mask, a, b. The mask then moves up to index 1, directly below
    // `b` at index 2, which leaves `a` covered as well. The index has to allow for the mask
    // leaving its old slot below the dialog.
    expect(layer.indexOf(DialogManager.mask)).toBe(layer.indexOf(b) - 1);
    b.closeEffect = null;
    b.close();
    expect(layer.length).toBeGreaterThan(0);
    // Here the mask starts above `a`, so no slot is subtracted and it is inserted at the index of
    // `a` itself, which pushes `a` up by one.
    expect(DialogManager.layer.children.indexOf(DialogManager.mask)).toBe(DialogManager.layer.children.indexOf(a) - 1);
    a.closeEffect = null;
    a.close();
    expect(DialogManager.mask.parent).toBeNull();
    expect(hitTest(5, 5)).toBe(under);
  });

  it("mask colour and alpha are configurable; closeOnSide closes on a press on the mask", () => {
    const d = new Dialog();
    d.size(100, 100);
    d.isModal = true;
    d.closeOnSide = true;
    // The dialog's own `maskAlpha` defaults to NaN, which means the manager's 0.5 applies; a
    // finite value such as this one takes precedence.
    d.maskAlpha = 0.7;
    d.popupEffect = d.closeEffect = null;
    d.open(false);
    expect(DialogManager.mask.alpha).toBe(0.7);
    TestInput.tap(2, 2);
    // The tap is handled when a frame runs. With no close effect, the mask's click handler then
    // closes and destroys the dialog within that same frame.
    Engine.advanceFrames(1);
    expect(d.destroyed).toBe(true);
    expect(DialogManager.count).toBe(0);
  });

  it("close runs the close effect, then onClosed and the close handler, then destroys", () => {
    const d = new LoggedDialog();
    d.size(100, 100);
    d.popupEffect = null;
    const handler = vi.fn();
    d.closeHandler = handler;
    d.open(false, 7);
    d.close("ok");
    expect(DialogManager.count).toBe(0); // closing ones are not counted
    // `close` has so far only marked the dialog as closing and started the 150 ms effect. Hooks,
    // handler and destruction wait for the effect's end, so the dialog is still alive although it
    // no longer counts.
    expect(d.destroyed).toBe(false);
    Engine.advanceTime(300);
    // `_notifyClosed` calls the handler before the hook. This case checks that both received "ok",
    // not which came first.
    expect(d.log).toEqual(["opened 7", "closed ok"]);
    expect(handler).toHaveBeenCalledWith("ok");
    expect(d.destroyed).toBe(true);
  });

  it("a dialog closed twice is reported once and nothing breaks", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const d = new LoggedDialog();
    d.popupEffect = d.closeEffect = null;
    d.open(false);
    d.close();
    d.close();
    d.close();
    // The first call finishes at once because there is no effect, and logs the default type
    // "close". The later two find a destroyed dialog and return before any hook.
    expect(d.log).toEqual(["opened undefined", "closed close"]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("a dialog destroyed while open is no longer counted and takes the mask with it", () => {
    const d = new Dialog();
    d.isModal = true;
    d.popupEffect = null;
    d.open(false);
    expect(DialogManager.mask.parent).toBe(DialogManager.layer);
    // Destruction reaches the manager through `onDestroyed` and `forget`, which drops the dialog
    // from the list and updates the mask without running the close hook or handler.
    d.destroy();
    expect(DialogManager.count).toBe(0);
    expect(DialogManager.mask.parent).toBeNull();
  });

  it("destroyOnClose false keeps it for another opening", () => {
    const d = new Dialog();
    d.destroyOnClose = false;
    d.popupEffect = d.closeEffect = null;
    d.open(false);
    d.close();
    expect(d.destroyed).toBe(false);
    d.open(false);
    expect(DialogManager.count).toBe(1);
  });

  it.each([
    { name: "reopened while its close effect runs", first: "close", afterMs: 70 },
    { name: "closed while its popup effect runs", first: "popup", afterMs: 60 },
  ])("a dialog placed by hand and $name ends at its place, full size", ({ first, afterMs }) => {
    const d = new LoggedDialog();
    d.size(400, 300);
    // Centring would set x and y anew at each `popup` and hide any drift left by an interrupted
    // effect, so it is switched off.
    d.isPopupCenter = false;
    d.destroyOnClose = false;
    d.pos(100, 100);
    d.popup();
    // The two cases interrupt different effects. In the first, 400 ms complete the 250 ms opening
    // and the close is cut off after 70 of its 150 ms; in the second, the opening itself is cut
    // off after 60 ms.
    Engine.advanceTime(first === "close" ? 400 : afterMs);
    if (first === "close") {
      d.close();
      Engine.advanceTime(afterMs);
      d.popup();
    } else {
      d.close();
      Engine.advanceTime(600);
      d.popup();
    }
    Engine.advanceTime(600);
    expect(d.isOpen).toBe(true);
    // Scaling about the centre shifts the position: at scale 0.5 this dialog sits at (200, 175)
    // instead of (100, 100). An effect that took such an interim position as its start would leave
    // the dialog displaced, so `scaleEffect` first restores the resting place of the one it
    // replaces.
    expect([d.x, d.y, d.scaleX, d.scaleY]).toEqual([100, 100, 1, 1]);
  });

  it("groups: closeByGroup closes all of a group without their close handlers", () => {
    const make = (group: string) => {
      const d = new LoggedDialog();
      d.group = group;
      d.popupEffect = null;
      d.open(false);
      return d;
    };
    const s1 = make("Shop"), s2 = make("Shop"), r = make("Reward");
    expect(DialogManager.isGroupOpen("Shop")).toBe(true);
    expect(DialogManager.getDialogsByGroup("Shop")).toEqual([s1, s2]);
    DialogManager.closeByGroup("Shop");
    // No time is advanced although these dialogs have a close effect: closing by group removes and
    // destroys them directly.
    expect(s1.destroyed && s2.destroyed).toBe(true);
    expect(s1.log).toEqual(["opened undefined"]);
    expect(DialogManager.isGroupOpen("Shop")).toBe(false);
    expect(DialogManager.count).toBe(1);
    DialogManager.closeAll();
    // Unlike `closeByGroup`, `closeAll` does notify, so the hook runs with "close", again without
    // waiting for an effect.
    expect(r.log).toEqual(["opened undefined", "closed close"]);
    expect(DialogManager.count).toBe(0);
  });

  it("open by path builds a new dialog at each opening, with members and its layout's properties", async () => {
    LayoutRegistry.register("Views/Shop.json", dialogData({ isModal: true, group: "Shop" }));
    LayoutRegistry.register("Views/Bag.json", dialogData({ isModal: true }));
    LayoutRegistry.register("Views/Task.json", dialogData({ isModal: true }));
    const a = await DialogManager.open("Views/Shop.json", false, 1);
    expect(a!.isModal).toBe(true);
    expect(a!.group).toBe("Shop");
    expect(a!.getMember("CloseButton")).toBe(a!.getChildDeep("CloseButton"));
    const b = await DialogManager.open("Views/Bag.json", false, 2);
    expect(a).not.toBe(b);
    expect(DialogManager.count).toBe(2);
    // The others close when the new dialog is shown, after its layout has been built, so `a` and
    // `b` stay open during the build.
    const c = await DialogManager.open("Views/Task.json", true);
    expect(a!.destroyed && b!.destroyed).toBe(true);
    expect(DialogManager.dialogs).toEqual([c]);
    // Without a close effect `close` completes synchronously, so `c` is gone before its path is
    // asked for again.
    c!.popupEffect = c!.closeEffect = null;
    c!.close();
    // The layout was registered with the `.json` ending; both endings lead to the same layout key.
    const d = await DialogManager.open("Views/Task.scene");
    expect(d).not.toBe(c);
    expect(DialogManager.dialogs).toEqual([d]);
  });

  it("a path asked for again while its dialog is being built or is open opens nothing more", async () => {
    LayoutRegistry.register("Views/Shop.json", dialogData({ isModal: true }));
    const opened = vi.fn();
    const first = DialogManager.open("Views/Shop.json", false, 1);
    // Asked before the first build is awaited, so this call receives the pending promise of the
    // first. Its parameter 2 is dropped, as is the 3 passed once the dialog is open.
    const again = DialogManager.open("Views/Shop.scene", false, 2);
    const a = await first;
    expect(await again).toBe(a);
    // The listener is still in time although the dialog is already on the layer, because the event
    // waits for the opening effect to end.
    a!.on(Dialog.OPENED, null, opened);
    expect(await DialogManager.open("Views/Shop.json", false, 3)).toBe(a);
    Engine.advanceTime(400);
    expect(DialogManager.dialogs).toEqual([a]);
    // The layer also holds the mask and may hold covers, so the children are filtered by type.
    expect(DialogManager.layer.children.filter((c) => c instanceof Dialog)).toEqual([a]);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(1);
    // Closing it lets the path open again; a closing one is not counted as open.
    a!.close();
    const b = await DialogManager.open("Views/Shop.json");
    expect(b).not.toBe(a);
  });

  it("while a dialog is being built a press lands on a cover, and counts as a press on the mask once it is up", async () => {
    const beneath = vi.fn();
    const under = SceneManager.root.addChild(new Box());
    under.size(1334, 750);
    under.on(UIEvent.CLICK, null, beneath);
    LayoutRegistry.register("Views/Keep.json", dialogData({ isModal: true }));
    LayoutRegistry.register("Views/Side.json", dialogData({ isModal: true, closeOnSide: true }));
    const keep = DialogManager.open("Views/Keep.json");
    // No `await` stands between `open` and the frame below, so the build cannot resume in between.
    // The cover went up synchronously inside `open` and takes this tap.
    TestInput.tap(5, 5);
    Engine.advanceFrames(1);
    const k = await keep;
    Engine.advanceTime(400);
    expect(beneath).not.toHaveBeenCalled();
    // The caught press is replayed as a mask press when the cover goes, and `closeOnSide` is false
    // here, so the dialog ignores it.
    expect(k!.isOpen).toBe(true);
    expect(hitTest(5, 5)).toBe(DialogManager.mask);
    DialogManager.closeAll();
    // A press while a dialog that closes on a press on its mask is being built closes it.
    const side = DialogManager.open("Views/Side.json");
    TestInput.tap(5, 5);
    Engine.advanceFrames(1);
    const sd = await side;
    Engine.advanceTime(800);
    expect(beneath).not.toHaveBeenCalled();
    // The replayed press closes the dialog right after it is shown, so its close effect takes over
    // from the opening effect that has just begun.
    expect(sd!.destroyed).toBe(true);
    expect(DialogManager.count).toBe(0);
    expect(hitTest(5, 5)).toBe(under);
  });

  it("the second tap of a double tap lands on a cover while the dialog the first asked for opens; other presses reach it", async () => {
    LayoutRegistry.register("Views/Wheel.json", {
      type: "Dialog",
      props: { width: 1334, height: 750, isModal: true },
      child: [{ type: "Box", props: { var: "CloseButton", x: 470, y: 300, width: 400, height: 140 } }],
    });
    const button = SceneManager.root.addChild(new Box());
    button.size(100, 100);
    button.pos(620, 320);
    let asked: Promise<Dialog | null> | null = null;
    // `open` compares the frame of the last press with the current one. Called from a click
    // handler they match, and the press point is kept for the small cover.
    button.on(UIEvent.CLICK, null, () => (asked = DialogManager.open("Views/Wheel.json")));
    TestInput.tap(670, 370);
    Engine.advanceFrames(1);
    const wheel = (await asked!)!;
    const closed = vi.fn();
    wheel.getChildDeep("CloseButton")!.on(UIEvent.MOUSE_DOWN, null, closed);
    // Mid-effect the close button sweeps under the finger: the second tap does nothing.
    Engine.advanceTime(100);
    // The cover reaches 60 points each way from the press, from (610, 310) to (730, 430). Without
    // it, the close button, which spans 470 to 870 across at full size, would lie under this
    // point.
    expect(hitTest(670, 370)).not.toBe(wheel.getChildDeep("CloseButton"));
    TestInput.tap(670, 370);
    Engine.advanceFrames(1);
    expect(closed).not.toHaveBeenCalled();
    // Elsewhere on it a press reaches its controls during the effect.
    TestInput.tap(800, 370);
    Engine.advanceFrames(1);
    // x = 800 is beyond the cover's edge at 730. The button scales about x = 667 and its right
    // edge is 203 away at full size, so it reaches this point once the scale exceeds about 0.66.
    expect(closed).toHaveBeenCalledTimes(1);
    // Once open, the cover is gone.
    Engine.advanceTime(400);
    expect(hitTest(670, 370)).toBe(wheel.getChildDeep("CloseButton"));
    expect(DialogManager.layer.children.some((c) => c.name === "repeatCover")).toBe(false);
  });

  it("an open dialog follows a stage resize as it was laid out at its opening, also during its opening effect", () => {
    const full = new Dialog();
    full.size(1334, 750);
    const close = full.addChild(new Box());
    close.size(60, 60);
    close.right = 10;
    full.isModal = true;
    const small = new Dialog();
    small.size(400, 300);
    full.popup(false);
    small.popup(false);
    Engine.advanceTime(100);
    // Resized in mid-effect, so the resting place has to move while the tween goes on. Writing x
    // and y alone would be undone by the next tween step.
    Engine.stage.resize(1000, 750);
    Engine.advanceTime(400);
    // At its opening this dialog matched the stage in width and height, so both sides follow the
    // stage. The 400 by 300 one matched neither and is just centred again, at (1000 - 400) / 2 =
    // 300.
    expect([full.x, full.y, full.width, full.height, full.scaleX]).toEqual([0, 0, 1000, 750, 1]);
    expect(close.x).toBe(1000 - 10 - 60);
    expect([small.x, small.y, small.width]).toEqual([300, 225, 400]);
    Engine.stage.resize(1600, 750);
    expect([full.width, close.x, small.x]).toEqual([1600, 1600 - 70, 600]);
    expect([DialogManager.mask.width, DialogManager.mask.height]).toEqual([1600, 750]);
  });

  it("open reads a layout file through the loader, and a missing one gives null", async () => {
    const files: Record<string, string> = { "Views/Bag.json": JSON.stringify(dialogData()) };
    Loader.fetcher = {
      text: async (u: string) => {
        if (files[u] === undefined) throw new Error("404");
        return files[u]!;
      },
      binary: async () => new ArrayBuffer(0),
      image: async () => ({ source: null, width: 1, height: 1 }),
    };
    // Keeps the expected report about the missing layout out of the test output.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const d = await DialogManager.open("Views/Bag.json");
    expect(d).toBeInstanceOf(Dialog);
    expect(await DialogManager.open("Views/Nope.json")).toBeNull();
    err.mockRestore();
  });

  it("the default popup scales about the centre; effects can be null", () => {
    const d = new Dialog();
    d.size(200, 100);
    d.open(false);
    Engine.advanceFrames(1);
    expect(d.scaleX).toBeLessThan(1);
    const cx = d.x + (d.width * d.scaleX) / 2;
    // The resting x is 567, and at scale s the dialog sits at 567 + 100 * (1 - s) with a half
    // width of 100 * s. The two add up to 667, half the stage, at whatever scale the frame has
    // reached.
    expect(cx).toBeCloseTo(667);
  });

  it("a press passes a dialog that lets pointer events through where it has nothing", () => {
    const under = SceneManager.root.addChild(new Box());
    under.size(1334, 750);
    const d = new Dialog();
    d.size(1334, 750);
    d.mouseThrough = true;
    d.popupEffect = null;
    d.open(false);
    const btn = d.addChild(new Box());
    btn.size(50, 50);
    expect(hitTest(10, 10)).toBe(btn);
    // The dialog is not modal, so there is no mask that would catch this press.
    expect(hitTest(500, 500)).toBe(under);
    const clicked = vi.fn();
    under.on(UIEvent.CLICK, null, clicked);
    TestInput.tap(500, 500);
    Engine.advanceFrames(1);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe("a closing dialog", () => {
  it("takes no press during its close effect: a double tap fires the handler once and reaches nothing beneath", () => {
    const under = SceneManager.root.addChild(new Box());
    under.size(1334, 750);
    const beneath = vi.fn();
    under.on(UIEvent.CLICK, null, beneath);
    const d = new Dialog();
    d.size(1334, 750);
    d.isModal = true;
    d.popupEffect = null;
    d.open(false);
    const btn = d.addChild(new Box());
    btn.size(100, 100);
    const pressed = vi.fn(() => d.close());
    btn.on(UIEvent.CLICK, null, pressed);
    const onDialog = vi.fn();
    d.on(UIEvent.CLICK, null, onDialog);
    // Both taps in one frame, and another one a frame later while the close effect runs.
    TestInput.tap(50, 50);
    TestInput.tap(50, 50);
    Engine.advanceFrames(1);
    TestInput.tap(50, 50);
    Engine.advanceFrames(1);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The button's handler closes the dialog, yet that same click still goes on to the dialog's
    // own listener. The count of one shows that the two later taps did not reach it.
    expect(onDialog).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
    // The mask left the layer as soon as the closing began, since a closing dialog no longer
    // counts as an open modal one. The hit ends at the dialog layer instead, which keeps the press
    // from `under`.
    expect(hitTest(50, 50)).toBe(DialogManager.layer);
    Engine.advanceTime(300);
    expect(d.destroyed).toBe(true);
    expect(hitTest(50, 50)).toBe(under);
  });

  it("takes presses again when it is reopened during its close effect", () => {
    const d = new Dialog();
    d.size(400, 300);
    d.popupEffect = null;
    d.open(false);
    const btn = d.addChild(new Box());
    btn.size(100, 100);
    d.close();
    d.isPopupCenter = false;
    // Reopening clears the closing flag that made the dialog refuse presses. No frame has run
    // since `close`, so the scale is still 1 and the button covers 0 to 100 on both axes once the
    // dialog is moved to the corner.
    d.popup(false, false);
    d.pos(0, 0);
    expect(hitTest(50, 50)).toBe(btn);
  });
});

describe("scenes", () => {
  it("the scene and dialog layers have the stage's size, so relative placement follows resizes", () => {
    const s = SceneManager.root.addChild(new Box());
    s.size(100, 50);
    s.right = 0;
    // Pinned to the right edge, x is 1334 - 100 = 1234, and 1900 once the parent is 2000 wide.
    expect(s.x).toBe(1234);
    Engine.stage.resize(2000, 750);
    expect(SceneManager.root.width).toBe(2000);
    expect(s.x).toBe(1900);
    const d = new Dialog();
    d.size(100, 100);
    d.popupEffect = null;
    d.open(false);
    Engine.stage.resize(1500, 750);
    // Centred again on the new width: (1500 - 100) / 2 = 700.
    expect(d.x).toBe(700);
  });

  it("open by path closes the others unless asked not to; close destroys", async () => {
    LayoutRegistry.register("Scenes/A.scene", { type: "Scene", props: { width: 100 } });
    LayoutRegistry.register("Scenes/B.scene", { type: "Scene" });
    const done = vi.fn();
    const a = await SceneManager.open("Scenes/A.scene", true, "x", done);
    expect(done).toHaveBeenCalledWith(a);
    const b = await SceneManager.open("Scenes/B.scene", false);
    expect(SceneManager.scenes).toEqual([a, b]);
    // The path of a scene that is still open is asked for again. Where dialogs would answer with
    // the open one, here both earlier scenes end up destroyed and one remains.
    const a2 = await SceneManager.open("Scenes/A.scene");
    expect(a!.destroyed && b!.destroyed).toBe(true);
    expect(SceneManager.scenes).toEqual([a2]);
    SceneManager.close("Scenes/A.scene");
    expect(a2!.destroyed).toBe(true);
  });

  it("load preloads the layout and every picture it names", async () => {
    const asked: string[] = [];
    Loader.fetcher = {
      text: async (u: string) => {
        asked.push(u);
        return JSON.stringify({ type: "Scene", child: [{ type: "Image", props: { skin: "ui/a.png" } }, { type: "Button", props: { skin: "ui/b.png" } }] });
      },
      binary: async () => new ArrayBuffer(0),
      image: async (u: string) => {
        asked.push(u);
        return { source: null, width: 4, height: 4 };
      },
    };
    expect(await SceneManager.load("Scenes/Loading.scene")).toBe(true);
    // Sorted because the order in which pictures are requested is not part of what is checked. The
    // `.scene` path is fetched under its `.json` name.
    expect(asked.sort()).toEqual(["Scenes/Loading.json", "ui/a.png", "ui/b.png"]);
    // The picture is in the loader's cache by now, so a later lookup needs no further request.
    expect(Loader.getTexture("ui/a.png")).not.toBeNull();
  });
});
