/*
 * Checks the 2D display tree against numbers worked out by hand: transforms, measured sizes,
 * relative placement, drawing order, repaint counts, shape hits and layout boxes. Before each case
 * the engine is set to manual mode and the loader is cleared, and the case then builds its own
 * small tree. Some trees hang on `Engine.stage`, as the panel must for `hitTest` to find it, while
 * others stay loose because sizes and order need no stage. The one picture used is put into the
 * loader by hand, so its size is known at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Box, HBox, Image, Panel, Sprite, Text, VBox } from "./index";
import { hitTest } from "../input/HitTest";
import { Texture } from "../resources/Texture";
import { Loader } from "../resources/Loader";

beforeEach(() => {
  Engine.init({ manual: true });
  Loader.clearAll();
});

describe("sprite transforms", () => {
  // The expected point is (p - pivot) * scale, rotated, then moved by x and y. For the third row
  // that is (20 - 10) * 2 + 100 = 120 and (20 - 10) * 3 + 100 = 130. In the last row (10, 0) turns
  // to (0, 10), since y points down.
  it.each([
    // x, y, pivot, scale, rotation, local point, expected stage point
    { name: "translation", x: 10, y: 20, px: 0, py: 0, sx: 1, sy: 1, rot: 0, p: [5, 5], out: [15, 25] },
    { name: "scale about the pivot", x: 100, y: 100, px: 10, py: 10, sx: 2, sy: 3, rot: 0, p: [10, 10], out: [100, 100] },
    { name: "scale away from the pivot", x: 100, y: 100, px: 10, py: 10, sx: 2, sy: 3, rot: 0, p: [20, 20], out: [120, 130] },
    { name: "rotation 90° clockwise", x: 50, y: 50, px: 0, py: 0, sx: 1, sy: 1, rot: 90, p: [10, 0], out: [50, 60] },
  ])("$name", ({ x, y, px, py, sx, sy, rot, p, out }) => {
    const s = new Sprite();
    s.pos(x, y).pivot(px, py).scale(sx, sy);
    s.rotation = rot;
    Engine.stage.addChild(s);
    const g = s.localToGlobal({ x: p[0]!, y: p[1]! }, true);
    // Close, not equal, because the cosine of 90° comes out as a tiny non-zero number.
    expect(g.x).toBeCloseTo(out[0]!);
    expect(g.y).toBeCloseTo(out[1]!);
    const back = s.globalToLocal(g, true);
    expect(back.x).toBeCloseTo(p[0]!);
    expect(back.y).toBeCloseTo(p[1]!);
  });

  it("composes nested transforms and anchors follow the size", () => {
    const parent = Engine.stage.addChild(new Sprite());
    parent.pos(100, 0).scale(2, 2);
    const child = parent.addChild(new Sprite());
    child.size(40, 20);
    child.anchorX = 0.5;
    child.anchorY = 0.5;
    child.pos(10, 10);
    expect(child.pivotX).toBe(20);
    // (20, 10) is the child's pivot, so it lands on the child's position (10, 10). The parent then
    // doubles and shifts it: 100 + 10 * 2 = 120 and 0 + 10 * 2 = 20.
    expect(child.localToGlobal({ x: 20, y: 10 }, true)).toEqual({ x: 120, y: 20 });
    child.width = 80;
    expect(child.pivotX).toBe(40);
  });

  it("measures pictures and texts when no size is set, and boxes their children", () => {
    Loader.setRes("a.png", new Texture("a.png", null, 0, 0, 30, 12, 30, 12));
    const img = new Image("a.png");
    expect([img.width, img.height]).toEqual([30, 12]);
    // Only the width is fixed here; the height is still measured from the picture, which the box
    // below relies on.
    img.width = 50;
    expect(img.width).toBe(50);
    const t = new Text("ab");
    t.fontSize = 10;
    expect(t.width).toBeCloseTo(12);
    expect(t.height).toBe(10);
    const box = new Box();
    box.addChild(img).pos(5, 5);
    // The image is 50 by 12 at (5, 5), so the box reaches to 55 and 17.
    expect([box.width, box.height]).toEqual([55, 17]);
  });

  it("places children by left/right/top/bottom/centerX/centerY inside the parent", () => {
    const parent = Engine.stage.addChild(new Box());
    parent.size(200, 100);
    const c = parent.addChild(new Box());
    c.size(20, 10);
    c.centerX = 0;
    c.bottom = 5;
    // Centred: (200 - 20) / 2 = 90. From the bottom: 100 - 5 - 10 = 85.
    expect([c.x, c.y]).toEqual([90, 85]);
    parent.size(400, 300);
    expect([c.x, c.y]).toEqual([190, 285]);
    const stretch = parent.addChild(new Box());
    stretch.left = 10;
    // With both sides set the width is derived: 400 - 10 - 30 = 360.
    stretch.right = 30;
    expect([stretch.x, stretch.width]).toEqual([10, 360]);
  });

  it("orders drawing by zOrder, then child order", () => {
    const p = new Sprite();
    const a = p.addChild(new Sprite("a"));
    const b = p.addChild(new Sprite("b"));
    const c = p.addChild(new Sprite("c"));
    expect(p.drawOrder.map((s) => s.name)).toEqual(["a", "b", "c"]);
    a.zOrder = 5;
    expect(p.drawOrder.map((s) => s.name)).toEqual(["b", "c", "a"]);
    c.zOrder = -1;
    expect(p.drawOrder.map((s) => s.name)).toEqual(["c", "b", "a"]);
    void b;
  });

  it("bumps the paint version of cached ancestors when a descendant changes", () => {
    const root = new Sprite();
    root.cacheAs = "bitmap";
    const mid = root.addChild(new Sprite());
    const leaf = mid.addChild(new Sprite());
    // Read after the tree is built, since building it can raise the version too.
    const v = root.paintVersion;
    leaf.graphics.drawCircle(0, 0, 5, "#fff");
    expect(root.paintVersion).toBeGreaterThan(v);
    const v2 = root.paintVersion;
    leaf.alpha = 0.5;
    expect(root.paintVersion).toBeGreaterThan(v2);
  });
});

describe("graphics", () => {
  it("tells points inside filled shapes and gives bounds", () => {
    const s = new Sprite();
    const g = s.graphics;
    g.drawRect(0, 0, 10, 10, "#f00");
    g.drawCircle(50, 50, 5, "#0f0");
    g.drawLine(0, 100, 100, 100, "#000", 2);
    expect(g.contains(5, 5)).toBe(true);
    expect(g.contains(50, 54)).toBe(true);
    // This point is about 5.66 from the centre, outside the radius of 5, though within the
    // circle's bounding square.
    expect(g.contains(54, 54)).toBe(false);
    expect(g.contains(50, 100)).toBe(false); // lines do not count
    expect(g.getBounds()).toEqual({ x: -1, y: 0, width: 102, height: 101 }); // the 2 px line reaches 1 px past its ends
    g.clear();
    expect(g.getBounds()).toBeNull();
  });

  it("rounded rectangles leave their corners out", () => {
    const g = new Sprite().graphics.drawRoundRect(0, 0, 100, 50, 20, "#fff");
    // The corner's arc is centred on (20, 20); (1, 1) is about 26.9 away from it, beyond the
    // radius of 20.
    expect(g.contains(1, 1)).toBe(false);
    expect(g.contains(20, 1)).toBe(true);
    expect(g.contains(50, 25)).toBe(true);
  });
});

describe("layout boxes", () => {
  it("HBox and VBox line up their children with space and alignment", () => {
    const h = new HBox();
    h.space = 5;
    h.align = "middle";
    const a = h.addChild(new Box().size(10, 20) as Box);
    const b = h.addChild(new Box().size(30, 10) as Box);
    // b starts after a's width plus the space, 10 + 5 = 15, and is centred in the tallest child's
    // height, (20 - 10) / 2 = 5.
    expect([a.x, a.y, b.x, b.y]).toEqual([0, 0, 15, 5]);
    const v = new VBox();
    v.align = "right";
    const c = v.addChild(new Box().size(10, 20) as Box);
    const d = v.addChild(new Box().size(30, 10) as Box);
    expect([c.x, c.y, d.x, d.y]).toEqual([20, 0, 0, 20]);
  });

  it("a panel clips its children and scrolls them", () => {
    const p = Engine.stage.addChild(new Panel());
    p.size(100, 100);
    p.vScrollBarSkin = "";
    const low = p.addChild(new Box().size(100, 50) as Box);
    low.y = 150;
    // The content ends at 150 + 50 = 200 and the panel shows 100 of it, which leaves 100 to
    // scroll.
    expect(p.maxScroll).toBe(100);
    expect(hitTest(50, 160)).toBe(null);
    p.scrollValue = 80;
    // Scrolled by 80, the child covers 70 to 120 on the stage, so y = 80 now hits it.
    expect(hitTest(50, 80)).toBe(low);
    p.scrollValue = 500;
    expect(p.scrollValue).toBe(100);
  });
});
