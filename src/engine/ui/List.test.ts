/*
 * Exercises the list through its public surface and checks which entries its cells show, how far
 * it scrolls and what its handlers receive. Most tests start from a shared vertical list on the
 * engine's stage, then scroll it directly or inject pointer input and advance engine time before
 * reading the result. The array filled by the render handler is shared with the test, which
 * empties it to isolate later renders. Loading the layout builder for its side effect installs the
 * hook that turns layout data into cells.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Handler } from "../core/Handler";
import { Input, TestInput } from "../input/Input";
import { Box, Label, List, UIEvent, resetLogOnce, type LayoutNode, type Sprite } from "./index";
import "./LayoutBuilder";

/** A vertical list of 100 × 40 cells with a label, 200 high (5 in view), over `n` entries. */
function makeList(n: number, opts: Partial<List> = {}): { list: List; rendered: number[] } {
  const list = new List();
  list.itemRender = () => {
    const c = new Box();
    c.size(100, 40);
    const l = new Label();
    l.name = "label";
    c.addChild(l);
    return c;
  };
  // An empty skin still selects vertical scrolling; it only leaves out the bar image.
  list.vScrollBarSkin = "";
  list.size(100, 200);
  Object.assign(list, opts);
  const rendered: number[] = [];
  list.renderHandler = (cell: Sprite, i: number) => {
    rendered.push(i);
    (cell.getChildByName("label") as Label).text = `#${i}`;
  };
  // Data goes in after the options and the render handler, so the first renders are recorded and
  // use the final grid.
  list.array = Array.from({ length: n }, (_, i) => i);
  Engine.stage.addChild(list);
  return { list, rendered };
}

const labelOf = (c: Sprite | null) => (c?.getChildByName("label") as Label | null)?.text;

beforeEach(() => {
  Engine.init({ manual: true });
  Input.install();
  // Messages logged once are remembered across tests; without this reset, an earlier test could
  // swallow an error that a later one counts.
  resetLogOnce();
});

describe("lists", () => {
  it("make cells for the view plus one line, and render each entry in view", () => {
    const { list, rendered } = makeList(20);
    // 200 high / 40 per line = 5 lines, plus one spare for a partly scrolled view.
    expect(list.cells).toHaveLength(6);
    expect(rendered).toEqual([0, 1, 2, 3, 4, 5]);
    expect(labelOf(list.getCell(3))).toBe("#3");
    expect(list.getCell(10)).toBeNull();
    expect(list.maxScroll).toBe(20 * 40 - 200);
  });

  it("hide cells without entries and grow into a grid with repeatX and spaces", () => {
    const { list } = makeList(3);
    expect(list.cells.filter((c) => c.visible)).toHaveLength(3);
    const grid = makeList(7, { repeatX: 3, spaceX: 10, spaceY: 5 } as Partial<List>).list;
    const cell4 = grid.getCell(4)!;
    expect([cell4.x, cell4.y]).toEqual([110, 45]);
    expect(grid.maxScroll).toBe(0);
  });

  it("scrollTo and tweenTo bring an entry to the top; cells are re-used and re-rendered", () => {
    const { list, rendered } = makeList(20);
    // Emptied in place, because the render handler holds this same array.
    rendered.length = 0;
    list.scrollTo(5);
    expect(list.scrollValue).toBe(200);
    expect(list.startIndex).toBe(5);
    expect(labelOf(list.getCell(5))).toBe("#5");
    expect(list.getCell(5)!.y).toBe(0);
    // Lines map to slots by remainder of 6, so entry 5 keeps slot 5 and is not rendered again,
    // while entries 6 to 10 take over slots 0 to 4.
    expect(rendered.sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10]); // #5 … were new; the reused slots show the rest
    // Entry 19 would stand at 760, but scrolling stops at 600.
    list.scrollTo(19);
    expect(list.scrollValue).toBe(list.maxScroll);
    const done = vi.fn();
    list.tweenTo(0, 500, done);
    Engine.advanceTime(250, 10);
    // The tween is linear: halfway through 500 ms, 600 has fallen to 300.
    expect(list.scrollValue).toBeCloseTo(300);
    Engine.advanceTime(300, 10);
    expect(list.scrollValue).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a horizontal list is filled column by column", () => {
    const list = new List();
    list.itemRender = () => new Box().size(50, 50) as Box;
    list.hScrollBarSkin = "";
    list.repeatY = 2;
    list.size(200, 100);
    list.array = Array.from({ length: 10 }, (_, i) => i);
    expect([list.getCell(1)!.x, list.getCell(1)!.y]).toEqual([0, 50]);
    expect([list.getCell(2)!.x, list.getCell(2)!.y]).toEqual([50, 0]);
    // Ten entries at two per column make 5 columns of 50, 250 wide in a view of 200.
    expect(list.maxScroll).toBe(50);
  });

  it("scroll by a drag of injected pointer events, and a drag is no click", () => {
    const { list } = makeList(20);
    const clicks: number[] = [];
    list.mouseHandler = (e: UIEvent, i: number) => {
      if (e.type === UIEvent.CLICK) clicks.push(i);
    };
    const beforeTween = list.scrollValue;
    expect(beforeTween).toBe(0);
    // Moving up 80 pixels scrolls by 80, and inertia may add more after release, hence the lower
    // bound below. Crossing the drag threshold cancels the click.
    TestInput.drag(50, 150, 50, 70, 8);
    Engine.advanceTime(500);
    expect(list.scrollValue).toBeGreaterThanOrEqual(80);
    expect(clicks).toEqual([]);
    const top = list.startIndex;
    TestInput.tap(50, 10);
    Engine.advanceFrames(1);
    expect(clicks).toEqual([list.getCell(top)!.y <= 10 ? top : top + 1]);
  });

  it("a drag ends with its press even when a cell stops the release from reaching the stage", () => {
    const { list } = makeList(20);
    // The list listens for the release on the stage, so stopping it at the cell leaves the drag
    // open until the next move finds the pointer up.
    for (const c of list.cells) c.on(UIEvent.MOUSE_UP, null, (e: UIEvent) => e.stopPropagation());
    TestInput.drag(50, 150, 50, 70, 8);
    Engine.advanceTime(500);
    const after = list.scrollValue;
    expect(after).toBeGreaterThanOrEqual(80);
    // The mouse hovers on, unpressed: the list stays where it is.
    TestInput.move(50, 20);
    Engine.advanceFrames(1);
    // If the drag were still live, these moves would scroll the list, the first one to 150 - 20 =
    // 130.
    TestInput.move(50, 190);
    Engine.advanceTime(500);
    expect(list.scrollValue).toBe(after);
  });

  it("a drag cannot pull past the ends once released", () => {
    const { list } = makeList(20);
    // Pulling down 140 at the top gives an elastic offset of -140 / 3; the release clamps the
    // target to 0 and springs back within the 500 ms.
    TestInput.drag(50, 50, 50, 190, 5);
    Engine.advanceTime(500);
    expect(list.scrollValue).toBe(0);
  });

  it("mouse handlers get the entry index; selectEnable selects on click", () => {
    const { list } = makeList(20);
    list.selectEnable = true;
    const seen: string[] = [];
    // A Handler made with the default `once` keeps working for every cell event.
    list.mouseHandler = Handler.create(null, (e: UIEvent, i: number) => seen.push(`${e.type}:${i}`));
    const changes: number[] = [];
    list.on(UIEvent.CHANGE, null, (i: number) => changes.push(i));
    // y = 90 falls in the third cell, 80 to 120, which shows entry 2.
    TestInput.tap(50, 90);
    Engine.advanceFrames(1);
    expect(seen).toEqual(["mouseover:2", "mousedown:2", "mouseup:2", "click:2"]);
    expect(list.selectedIndex).toBe(2);
    expect(changes).toEqual([2]);
    TestInput.tap(50, 130);
    Engine.advanceFrames(1);
    expect(seen).toContain("click:3");
  });

  it("a render handler that throws for one cell is logged once and the other cells still draw", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const list = new List();
    list.itemRender = () => {
      const c = new Label();
      c.size(100, 40);
      return c;
    };
    list.vScrollBarSkin = "";
    list.size(100, 200);
    list.renderHandler = (cell: Sprite, i: number) => {
      if (i === 2) throw new Error("bad entry");
      (cell as Label).text = `ok ${i}`;
    };
    list.array = [0, 1, 2, 3, 4];
    // Assigning the array has already rendered once, so entry 2 throws twice here yet is logged
    // once.
    list.refresh();
    expect((list.getCell(3) as Label).text).toBe("ok 3");
    expect((list.getCell(4) as Label).text).toBe("ok 4");
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("a new array re-renders, keeps the scroll in range and drops a selection past its end", () => {
    const { list, rendered } = makeList(20);
    list.selectedIndex = 15;
    list.scrollTo(15);
    rendered.length = 0;
    // Three entries fit the view, so the scroll drops from 600 to 0, and index 15 no longer
    // exists.
    list.array = [0, 1, 2];
    expect(list.scrollValue).toBe(0);
    expect(list.selectedIndex).toBe(-1);
    expect(rendered).toEqual([0, 1, 2]);
    list.refresh();
    expect(rendered).toEqual([0, 1, 2, 0, 1, 2]);
  });

  it("builds its cells when the template comes after the data", () => {
    const list = new List();
    list.array = [1, 2, 3];
    list.renderHandler = (c: Sprite, i: number) => ((c as Label).text = `n${i}`);
    // Assigning the array made no cells for lack of a template; this setter finds data waiting,
    // then builds and renders.
    list.itemRender = () => new Label().size(50, 20) as Label;
    expect((list.getCell(2) as Label).text).toBe("n2");
  });

  it("takes a cell template as layout data or as a class", () => {
    const data: LayoutNode = { type: "Box", props: { width: 80, height: 30 }, child: [{ type: "Label", props: { name: "label", text: "x" } }] };
    const list = new List();
    list.itemRender = data;
    list.array = [1, 2];
    expect(list.cells[0]!.getChildByName("label")).toBeInstanceOf(Label);
    // A class whose prototype descends from Node is constructed with `new`; other functions are
    // called as factories.
    class Cell extends Box {
      constructor() {
        super();
        this.size(10, 10);
      }
    }
    const l2 = new List();
    l2.itemRender = Cell;
    l2.array = [1];
    expect(l2.cells[0]).toBeInstanceOf(Cell);
  });
});
