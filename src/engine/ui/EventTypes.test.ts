import { describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { EventDispatcher } from "../core/EventDispatcher";
import { Handler } from "../core/Handler";
import { type Node, NodeEvent } from "../core/Node";
import { StageEvent } from "../core/Stage";
import { type Button, Dialog, List, Sprite, type Timeline, UIEvent } from "./index";

// The event maps and handler slots are checked by the compiler (`tsc --noEmit`, part of the test
// command): each line under `@ts-expect-error` must fail to compile, so a map that lost an entry
// or a payload, or a slot typed loosely again, fails the typecheck. The rejected lines sit in a
// function that never runs.

describe("typed node events", () => {
  it("listeners get the payload their event is declared with", () => {
    const seen: unknown[] = [];
    const parent = new Sprite();
    const child = new Sprite();
    child.on(NodeEvent.ADDED, null, (p: Node) => seen.push(p === parent));
    child.on(UIEvent.CLICK, null, (e: UIEvent) => seen.push(e.type));
    const list = new List();
    list.on(UIEvent.CHANGE, null, (i: number) => seen.push(i));
    const bound = new EventDispatcher<{ hit: number }>();
    bound.on("hit", null, (who: string, n: number) => seen.push(`${who} ${n}`), ["a"]);
    parent.addChild(child);
    child.event(UIEvent.CLICK, new UIEvent(UIEvent.CLICK));
    list.event(UIEvent.CHANGE, 2);
    bound.event("hit", 3);
    expect(seen).toEqual([true, "click", 2, "a 3"]);
  });

  it("an unknown name, a wrong payload or a listener of the wrong payload does not compile", () => {
    const rejected = (node: Sprite, list: List, dialog: Dialog, timeline: Timeline): void => {
      // @ts-expect-error not an event of nodes
      node.on("clik", null, () => {});
      // @ts-expect-error not an event of nodes
      node.event("clik");
      // @ts-expect-error a click carries its UIEvent
      node.event(UIEvent.CLICK);
      // @ts-expect-error a click carries a UIEvent, not a number
      node.event(UIEvent.CLICK, 1);
      // @ts-expect-error a list's change carries the index, a number
      list.on(UIEvent.CHANGE, null, (s: string) => s);
      // @ts-expect-error a resize carries nothing
      Engine.stage.on(StageEvent.RESIZE, null, (e: UIEvent) => e);
      // @ts-expect-error a dialog closes with a string
      dialog.on(Dialog.CLOSED, null, (n: number) => n);
      // @ts-expect-error not an event of a timeline
      timeline.on(Dialog.CLOSED, null, () => {});
      // @ts-expect-error not a name to remove
      node.off("clik", null, () => {});
      // @ts-expect-error the bound argument is a number, the listener wants a string first
      new EventDispatcher<{ hit: number }>().on("hit", null, (who: string, n: number) => who + n, [1]);
    };
    expect(rejected).toBeTypeOf("function");
  });
});

describe("typed handler slots", () => {
  it("a slot calls its handler with what it declares", () => {
    const renders = new Set<string>();
    const list = new List();
    list.itemRender = () => new Sprite().size(10, 10) as Sprite;
    list.renderHandler = new Handler(null, (cell: Sprite, i: number) => renders.add(`${cell instanceof Sprite} ${i}`));
    list.array = ["x"];
    expect([...renders]).toEqual(["true 0"]);
  });

  it("a handler whose method takes other arguments than its slot passes does not compile", () => {
    const rejected = (list: List, button: Button, dialog: Dialog): void => {
      // @ts-expect-error the render handler gets the cell and its index
      list.renderHandler = (cell: Sprite, key: string) => key;
      // @ts-expect-error the select handler gets the index, a number
      list.selectHandler = new Handler(null, (key: string) => key);
      // @ts-expect-error the click handler gets nothing
      button.clickHandler = (n: number) => n;
      // @ts-expect-error the close handler gets the close type, a string
      dialog.closeHandler = Handler.create(null, (n: number) => n);
    };
    expect(rejected).toBeTypeOf("function");
  });
});
