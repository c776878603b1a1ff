/*
 * Checks how a script attached to a screen reaches that screen's named controls, and when its
 * press handlers are bound and unbound. The first tests open a dialog from one shared layout, with
 * one script on the root and one on an inner box, then read back what those scripts found. The
 * handler tests instead add a script by hand to a small dialog and fire events straight at its
 * controls, counting the calls. Between the two come typed lookups on scenes and dialogs, and
 * layout data judged by the type checker.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { expectConsoleError } from "../../../tests/support/console";
import { ClassRegistry } from "../core/ClassRegistry";
import { Engine } from "../core/Engine";
import { Box, Button, Dialog, Image, Label, List, Scene, ScreenScript, UIEvent, type LayoutNode } from "./index";

/** A dialog's controller that names its controls by layout name and class. */
class ShopControl extends ScreenScript {
  /**
   * Runs while the script is being constructed. `controls` only defines lazy getters here, so no
   * screen is needed until one of them is read.
   */
  readonly ui = this.controls({ CloseButton: Button, SelfGoldText: Label, ItemList: List });
  seenInAwake = "";
  override onAwake(): void {
    // The table is filled before onAwake runs.
    this.seenInAwake = this.ui.SelfGoldText.text;
  }
}

/** A script on a node inside the screen, looking a control up when it wakes. */
class BarControl extends ScreenScript {
  icon: Image | null = null;
  override onAwake(): void {
    // `control` climbs from the owner to the nearest screen at the moment of the call, so it has
    // to wait until the box sits inside the dialog.
    this.icon = this.control("Icon", Image);
  }
}

/**
 * Shared by several tests, so it must not be changed in place. The error test relies on
 * `SelfGoldText` being the child at index 1.
 */
const shop: LayoutNode = {
  type: "Dialog",
  props: { width: 600, height: 400 },
  scripts: [{ path: "test/ShopControl" }],
  child: [
    { type: "Button", props: { var: "CloseButton", x: 550 } },
    { type: "Label", props: { var: "SelfGoldText", text: "120" } },
    { type: "List", props: { var: "ItemList", width: 400, height: 200 } },
    { type: "Box", props: { name: "bar" }, scripts: [{ path: "test/BarControl" }], child: [{ type: "Image", props: { var: "Icon" } }] },
  ],
};

function open(data: LayoutNode): Dialog {
  const d = new Dialog();
  // Error messages name the screen by `url` before trying its name, and the patterns expected
  // below contain this value.
  d.url = "Views/ShopView.json";
  d.createView(data);
  d.popupEffect = null;
  // The callers read what `onAwake` stored as soon as this helper returns, so the scripts have to
  // wake within this call.
  d.popup();
  return d;
}

beforeEach(() => {
  Engine.init({ manual: true });
  ClassRegistry.register("test/ShopControl", ShopControl);
  ClassRegistry.register("test/BarControl", BarControl);
});

describe("typed screen members", () => {
  it("fills the script's table with the controls of the layout before onAwake, typed by class", () => {
    const d = open(shop);
    const c = d.getComponent(ShopControl)!;
    expect(c.ui.CloseButton).toBe(d.getMember("CloseButton"));
    expect(c.ui.CloseButton.x).toBe(550);
    expect(c.ui.ItemList).toBeInstanceOf(List);
    expect(c.seenInAwake).toBe("120");
    // A script on a node inside the screen finds the screen's controls too.
    const bar = d.getChildDeep("bar")!.getComponent(BarControl)!;
    expect(bar.screen).toBe(d);
    expect(bar.icon).toBe(d.getControl("Icon", Image));
  });

  it.each([
    ["missing", "SelfGoldTxt", /ShopControl on "Views\/ShopView.json": control "SelfGoldText" is missing \(a Label is wanted\)/],
    ["of another class", "SelfGoldText", /ShopControl on "Views\/ShopView.json": control "SelfGoldText" is a FontClip, not a Label/],
  ])("reports a control that is %s as an error when the screen wakes, and goes on with a stand-in", (_what, name, message) => {
    // Registered before `open`, because the error is logged while the dialog is opening.
    expectConsoleError(message);
    // The next line replaces a child, which without the copy would change the layout the other
    // tests use.
    const data = structuredClone(shop);
    // Both rows put a FontClip in the label's place. Named `SelfGoldTxt` it leaves the wanted name
    // unfound; named `SelfGoldText` it is found but fails the class check.
    data.child![1] = { type: "FontClip", props: { var: name, value: "7" } };
    const d = open(data);
    const c = d.getComponent(ShopControl)!;
    expect(c.ui.SelfGoldText).toBeInstanceOf(Label);
    expect(c.ui.SelfGoldText.parent).toBeNull();
    expect(c.ui.CloseButton).toBe(d.getMember("CloseButton"));
    expect(d.isOpen).toBe(true);
  });

  it("reads members typed from a scene: a control of another class or a missing name is null", () => {
    const s = new Scene();
    s.createView({ type: "Scene", child: [{ type: "Label", props: { var: "Title", text: "Shop" } }, { type: "Box", props: { name: "row" } }] });
    expect(s.getControl("Title", Label)?.text).toBe("Shop");
    expect(s.getControl("Title", Button)).toBeNull();
    // The box has a `name` but no `var`, and is found all the same.
    expect(s.getControl("row", Box)).toBe(s.getChildDeep("row"));
    expect(s.getControl("Nope", Label)).toBeNull();
    expect(s.getMember("Title")).toBe(s.getChildDeep("Title"));
  });

  it("a layout class declares its members as typed fields, which the builder fills", () => {
    class BuyViewUI extends Dialog {
      /**
       * `declare` gives the type without creating a field, so the values read below can only come
       * from `createView`.
       */
      declare BuyButton: Button;
      declare CountText: Label;
      constructor() {
        super();
        this.createView({ type: "Dialog", child: [{ type: "Button", props: { var: "BuyButton" } }, { type: "Label", props: { var: "CountText", text: "1" } }] });
      }
    }
    const v = new BuyViewUI();
    expect(v.BuyButton).toBeInstanceOf(Button);
    expect(v.CountText.text).toBe("1");
  });

  it("layout data written in code is checked per control kind", () => {
    const ok: LayoutNode[] = [
      { type: "Label", props: { text: "a", fontSize: 24, color: "#ffffff", var: "A" } },
      { type: "Image", props: { skin: "x.png", sizeGrid: "1,2,3,4" } },
      { type: "FontClip", props: { sheet: "0123456789", value: "5" } },
    ];
    // @ts-expect-error a misspelt property of a Label
    const misspelt: LayoutNode = { type: "Label", props: { txt: "a" } };
    // @ts-expect-error a property another kind has (an Image has no text)
    const wrongKind: LayoutNode = { type: "Image", props: { text: "a" } };
    // @ts-expect-error a value of the wrong type
    const wrongType: LayoutNode = { type: "Label", props: { fontSize: true } };
    // @ts-expect-error an unknown kind
    const unknownKind: LayoutNode = { type: "Lable" };
    const d = new Dialog();
    // @ts-expect-error a misspelt member of a dialog
    d.destroyOnClos = false;
    expect([ok.length, misspelt, wrongKind, wrongType, unknownKind]).toHaveLength(5);
  });
});

/** A dialog's controller whose presses are declared as a table of control name → handler. */
class PressControl extends ScreenScript {
  readonly ui = this.controls({ CloseButton: Image, SelfGoldText: Label });
  closes = 0;
  downs = 0;
  /**
   * The method is passed unbound; `bindHandlers` hands the script to `on` as the caller, which
   * makes `this.closes` work.
   */
  protected readonly presses = this.handlers({ CloseButton: this.onClick_CloseButton });
  protected readonly downPresses = this.handlers({ SelfGoldText: this.onClick_SelfGoldText }, UIEvent.MOUSE_DOWN);
  onClick_CloseButton(): void {
    this.closes++;
  }
  onClick_SelfGoldText(): void {
    this.downs++;
  }
  /** Binds before the screen is shown, as a dialog set up before its popup does. */
  bindEarly(): void {
    this.bindHandlers();
  }
}

describe("a screen's declared handlers", () => {
  function build(): { d: Dialog; c: PressControl } {
    const d = new Dialog();
    d.createView({
      type: "Dialog",
      props: { width: 600, height: 400 },
      child: [{ type: "Image", props: { var: "CloseButton" } }, { type: "Label", props: { var: "SelfGoldText" } }],
    });
    // With the close effect off as well, a test can inspect the listeners right after `close()`.
    d.popupEffect = d.closeEffect = null;
    const c = d.addComponent(PressControl);
    return { d, c };
  }
  // Fires one event for each handler table, so a bound script gains one in both counters.
  const press = (c: PressControl) => {
    c.ui.CloseButton.event(UIEvent.CLICK, new UIEvent(UIEvent.CLICK));
    c.ui.SelfGoldText.event(UIEvent.MOUSE_DOWN, new UIEvent(UIEvent.MOUSE_DOWN));
  };

  it("binds each handler once while the screen is shown, with the script as this, on the event asked", () => {
    const { d, c } = build();
    // Showing the dialog asks for binding a second time; the script's bound flag turns that call
    // into a no-op, keeping the counts at 1 and 1.
    c.bindEarly();
    d.popup();
    press(c);
    expect([c.closes, c.downs]).toEqual([1, 1]);
    // A click on the press-down control does not reach its handler.
    c.ui.SelfGoldText.event(UIEvent.CLICK, new UIEvent(UIEvent.CLICK));
    expect(c.downs).toBe(1);
  });

  it("unbinds them when the script is disabled, binds them again once when it is enabled", () => {
    const { d, c } = build();
    d.popup();
    // Disabling also clears the bound flag, without which enabling would bind nothing.
    c.enabled = false;
    press(c);
    expect([c.closes, c.downs]).toEqual([0, 0]);
    c.enabled = true;
    press(c);
    expect([c.closes, c.downs]).toEqual([1, 1]);
  });

  it.each([
    ["the script is destroyed", (_d: Dialog, c: PressControl) => c.destroy()],
    ["its dialog is closed and destroyed", (d: Dialog) => d.close()],
  ])("leaves no listener on the controls when %s", (_what, end) => {
    const { d, c } = build();
    c.bindEarly();
    d.popup();
    // Taken before `end` runs, so the same two objects can be examined afterwards.
    const close = c.ui.CloseButton, gold = c.ui.SelfGoldText;
    // Shows that a listener existed, so the false results below mean it was removed.
    expect(close.hasListener(UIEvent.CLICK)).toBe(true);
    end(d, c);
    expect(close.hasListener(UIEvent.CLICK)).toBe(false);
    expect(gold.hasListener(UIEvent.MOUSE_DOWN)).toBe(false);
    close.event(UIEvent.CLICK, new UIEvent(UIEvent.CLICK));
    expect(c.closes).toBe(0);
  });
});
