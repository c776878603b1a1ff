/*
 * Feeds plain layout objects through the builder and checks the controls, cells, scripts,
 * animations and log messages that come out. Most layouts go in by `createView` on a fresh
 * `Scene`; others are registered by path and opened through the scene or dialog manager, or passed
 * to `LayoutBuilder.build`. The tests share static state: the two registries, `Probe.log` and the
 * memory of messages already logged, which the setup prepares again before each test. Tests that
 * expect messages replace the console methods with silent spies and count the calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../core/ClassRegistry";
import { Component } from "../core/Component";
import { Engine } from "../core/Engine";
import { Loader } from "../resources/Loader";
import { Box, Button, type Dialog, DialogManager, FrameAnimation, Image, Label, LayoutBuilder, LayoutRegistry, type List, Scene, SceneManager, Skins, resetLogOnce, type LayoutNode } from "./index";

/**
 * A script that records its hooks in one static list, so a test can check their order. `onAwake`
 * logs the field values as well, which shows whether the layout's `props` were applied before the
 * hook ran.
 */
class Probe extends Component {
  static log: string[] = [];
  speed = 1;
  label = "";
  override onAwake(): void {
    Probe.log.push(`awake ${this.owner.name} speed=${this.speed} label=${this.label}`);
  }
  override onEnable(): void {
    Probe.log.push(`enable ${this.owner.name}`);
  }
}

// As a layout file holds it: numbers and booleans may come as text.
const screen = {
  type: "Scene",
  props: { width: 1334, height: 750 },
  child: [
    { type: "Image", props: { var: "Bg", width: 100, height: 50, centerX: 0, centerY: 0 } },
    {
      type: "Box",
      props: { name: "topInfoBox", x: 10, y: "20" },
      child: [{ type: "Label", props: { var: "SelfGoldText", text: "100", fontSize: "24", bold: "true" } }],
      scripts: [{ path: "test/Probe", props: { speed: 3, label: "hud" } }],
    },
    {
      type: "List",
      props: { var: "BottomList", width: 300, height: 60, repeatX: 5, hScrollBarSkin: "" },
      child: [{ type: "Box", props: { renderType: "render", width: 60, height: 60 }, child: [{ type: "Image", props: { name: "icon" } }] }],
    },
    { type: "Button", props: { var: "CloseButton", label: "X" }, compId: 7 },
  ],
  animations: [{ name: "pulse", frameRate: 10, nodes: [{ target: 7, keys: { scaleX: [{ frame: 0, value: 1 }, { frame: 10, value: 2 }] } }] }],
} as unknown as LayoutNode;

// With manual stepping, time moves in these tests through calls such as `advanceTime`, so
// animation results are exact. Forgetting the logged messages matters because a warning already
// given in one test would otherwise be swallowed in the next and its count would be 0.
beforeEach(() => {
  Engine.init({ manual: true });
  LayoutRegistry.clear();
  ClassRegistry.register("test/Probe", Probe);
  Probe.log = [];
  resetLogOnce();
});

describe("the layout builder", () => {
  it("builds the control tree with named members, coerced values and relative placement", () => {
    const s = new Scene();
    s.createView(screen);
    expect(s.getMember("Bg")).toBeInstanceOf(Image);
    // The label's data sets `var` but no `name`, so finding it by name shows that `var` also
    // serves as the name.
    expect(s.getMember("SelfGoldText")).toBe(s.getChildDeep("SelfGoldText"));
    const gold = s.getMember("SelfGoldText") as Label;
    // Conversion follows the property, not the look of the value: "24" becomes a number and "true"
    // a boolean, while the text "100" stays a string.
    expect([gold.text, gold.fontSize, gold.bold]).toEqual(["100", 24, true]);
    expect((s.getChildDeep("topInfoBox") as Box).y).toBe(20);
    const bg = s.getMember("Bg") as Image;
    // Centred in the 1334 by 750 scene, a 100 by 50 picture lands at (1334 - 100) / 2 = 617 and
    // (750 - 50) / 2 = 350.
    expect([bg.x, bg.y]).toEqual([617, 350]);
    expect(s.getMember("CloseButton")).toBeInstanceOf(Button);
  });

  it("makes list cells from the render template, not as a child", () => {
    const s = new Scene();
    s.createView(screen);
    const list = s.getMember("BottomList") as List;
    list.array = [1, 2, 3];
    expect(list.cells.length).toBeGreaterThanOrEqual(3);
    expect(list.getCell(2)!.getChildByName("icon")).toBeInstanceOf(Image);
    // Cells are 60 wide and sit side by side, so the cell at index 2 starts at 2 * 60 = 120.
    expect(list.getCell(2)!.x).toBe(120);
  });

  it("attaches scripts by registered path with their properties; hooks run once the screen is on the stage", async () => {
    LayoutRegistry.register("Views/GameView.json", screen);
    const s = await SceneManager.open("Views/GameView.json");
    // An exact match, so a hook that ran twice, or before the properties were set, would fail
    // here.
    expect(Probe.log).toEqual(["awake topInfoBox speed=3 label=hud", "enable topInfoBox"]);
    expect(s!.getChildDeep("topInfoBox")!.getComponent(Probe)).not.toBeNull();
  });

  it("turns layout animations into named frame animations", () => {
    const s = new Scene();
    s.createView(screen);
    const a = s.getAnimation("pulse");
    expect(a).toBeInstanceOf(FrameAnimation);
    a!.play(0, false);
    Engine.advanceTime(500, 10);
    // At 10 frames a second, 500 ms is frame 5, halfway between the keys at frame 0 (value 1) and
    // frame 10 (value 2). The animation reaches this button because its `target` 7 is the button's
    // `compId`.
    expect((s.getMember("CloseButton") as Button).scaleX).toBeCloseTo(1.5);
  });

  it("reports an unknown kind, script or property once, by name, and builds the rest", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // As a file may hold it: kinds and properties no control has.
    const bad = {
      type: "Scene",
      child: [
        { type: "Spine", props: { name: "odd" }, child: [{ type: "Label", props: { var: "Inside", text: "still here" } }] },
        { type: "Image", props: { var: "Pic", skin: "", sizeGrid: "x,y", wobble: 3 }, scripts: [{ path: "game/Nope" }] },
        { type: "Label", props: { var: "After", text: "after", wobble: 4 } },
      ],
    } as unknown as LayoutNode;

    const s = new Scene();
    s.createView(bad);
    // Building the same data twice is what tests "once": after a single build, a warning repeated
    // on every build would still count as 1.
    const s2 = new Scene();
    s2.createView(bad);
    expect((s.getMember("Inside") as Label).text).toBe("still here");
    // The unknown kind is replaced by a plain `Box`, which keeps its place in the tree and lets
    // its children be built.
    expect(s.getChildDeep("odd")).toBeInstanceOf(Box);
    expect((s.getMember("After") as Label).text).toBe("after");
    const messages = warn.mock.calls.map((c) => String(c[0]));
    expect(messages.filter((m) => m.includes('"Spine"'))).toHaveLength(1);
    expect(messages.filter((m) => m.includes('"game/Nope"'))).toHaveLength(1);
    // Two controls over two builds meet `wobble` four times, yet only the `Image` and the `Label`
    // kind each report it.
    expect(messages.filter((m) => m.includes('"wobble"'))).toHaveLength(2); // once per control kind
    expect(messages.filter((m) => m.includes('"x,y"'))).toHaveLength(1);
    expect(err).not.toHaveBeenCalled();
    warn.mockRestore();
    err.mockRestore();
  });

  it("a property naming a method or the prototype is reported and skipped, on controls and scripts", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own key that the
    // builder meets, whereas in an object literal it would set the prototype and never show up as
    // a property.
    const data = JSON.parse(`{
      "type": "Scene",
      "child": [
        { "type": "Label", "props": { "var": "Hud", "text": "ok", "destroy": "x", "addChild": 1, "__proto__": { "text": "bad" } },
          "scripts": [{ "path": "test/Probe", "props": { "speed": 2, "__proto__": { "onAwake": null }, "destroy": 3 } }] },
        { "type": "Dialog", "props": { "var": "Pop", "popupEffect": null } }
      ]
    }`) as LayoutNode;
    const s = new Scene();
    s.createView(data);
    // Being on the stage lets the script's `onAwake` run, which the log check below relies on.
    Engine.stage.addChild(s);
    const hud = s.getMember("Hud") as Label;
    expect(hud).toBeInstanceOf(Label);
    expect(Object.getPrototypeOf(hud)).toBe(Label.prototype);
    expect(typeof hud.destroy).toBe("function");
    expect(typeof hud.addChild).toBe("function");
    const probe = hud.getComponent(Probe)!;
    expect(Object.getPrototypeOf(probe)).toBe(Probe.prototype);
    expect(probe.speed).toBe(2);
    expect(typeof probe.destroy).toBe("function");
    expect(Probe.log).toContain("awake Hud speed=2 label=");
    // A field that holds a function by default is still a property.
    expect((s.getMember("Pop") as Dialog).popupEffect).toBeNull();
    const messages = warn.mock.calls.map((c) => String(c[0]));
    for (const key of ["destroy", "addChild", "__proto__"]) expect(messages.some((m) => m.includes(`"${key}"`))).toBe(true);
    // Destroying the scene reaches the label through its real `destroy`, so this also fails if the
    // layout's "x" had replaced the method.
    s.destroy();
    expect(hud.destroyed).toBe(true);
    warn.mockRestore();
  });

  it("a layout whose picture is missing still opens; the skin is reported once", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Text and picture requests both reject, so the skin can't be loaded from anywhere.
    Loader.fetcher = {
      text: async () => { throw new Error("404"); },
      binary: async () => new ArrayBuffer(0),
      image: async () => { throw new Error("404"); },
    };
    Skins.reset();
    Skins.autoLoad = true;
    // One request: the tries after a failure are the loader's own behaviour.
    Loader.pictureTries = 1;
    try {
      const data: LayoutNode = {
        type: "Dialog",
        child: [
          { type: "Image", props: { var: "Icon", skin: "GameUI/none.png", x: 5 } },
          { type: "Button", props: { var: "Buy", skin: "GameUI/none.png", label: "Buy" } },
        ],
      };
      LayoutRegistry.register("Views/Broken.json", data);
      const d = await DialogManager.open("Views/Broken.json");
      // The failed request settles asynchronously; two timer turns let its rejection arrive before
      // the warnings are counted.
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
      expect(d).not.toBeNull();
      expect((d!.getMember("Icon") as Image).x).toBe(5);
      expect((d!.getMember("Buy") as Button).label).toBe("Buy");
      // Both controls name the same missing picture, and the path is still reported a single time.
      expect(warn.mock.calls.filter((c) => String(c[0]).includes("GameUI/none.png"))).toHaveLength(1);
      Engine.advanceFrames(30);
    } finally {
      // These settings are static and outlive the test, so they are set back even when an
      // expectation throws.
      Loader.pictureTries = 3;
      Skins.autoLoad = false;
      warn.mockRestore();
      err.mockRestore();
    }
  });

  it("a setter that throws is reported and the other properties still apply", () => {
    class Fussy extends Box {
      set mood(_v: string) {
        throw new Error("no");
      }
      get mood(): string {
        return "";
      }
    }
    ClassRegistry.register("test/Fussy", Fussy);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const node = LayoutBuilder.build({ type: "Box", props: { runtime: "test/Fussy", mood: "x", width: 40 } } as unknown as LayoutNode);
    expect(node).toBeInstanceOf(Fussy);
    // `width` comes after `mood` in the data, so 40 shows that the loop over the properties went
    // on past the throwing setter.
    expect(node.width).toBe(40);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("layout classes registered by path are created when opened", async () => {
    class RewardUI extends Scene {
      constructor() {
        super();
        // The root entry's `type` does not change the class of an object that already exists; its
        // `props` are applied to this scene, hence the width of 200 below.
        this.createView({ type: "Dialog", props: { width: 200 }, child: [{ type: "Box", props: { var: "ListBox" } }] });
      }
    }
    LayoutRegistry.register("ui.Views.RewarViewUI", RewardUI);
    const s = SceneManager.createNow("ui.Views.RewarViewUI");
    expect(s).toBeInstanceOf(RewardUI);
    expect(s!.getMember("ListBox")).toBeInstanceOf(Box);
    expect(s!.width).toBe(200);
  });
});
