/*
 * Exercises the event bus, the registry of live objects and the observer service through their
 * public calls, pinning down order, duplicates and removal. The bus tests register a callback with
 * a target, emit, and then read what ran from a counter or a list of calls. The dialog tests go
 * further and check that destroying a screen ends its listening even though its own code never
 * unsubscribes. Bus, registry and observer service are shared by the whole process, so the tests
 * depend on the reset that runs before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetGame } from "../../tests/support/resetGame";
import { Component } from "../engine/core/Component";
import { Dialog } from "../engine/ui/index";
import { CoreEvents, EmitterManager } from "./EmitterManager";
import { MessageType } from "./MessageType";
import { Notification } from "./Notification";
import { SingleManager } from "./SingleManager";

/** A screen that shows the coin balance: it refreshes on `GoldChange` while open. */
class GoldScreen {
  refreshed = 0;
  open(): void {
    // `updateGold` is one function on the prototype, shared by all instances, so the target passed
    // as `this` is what tells two open screens apart. `close` has to pass the same callback and
    // target to find the slot.
    Notification.on(MessageType.GoldChange, this.updateGold, this);
  }
  close(): void {
    Notification.off(MessageType.GoldChange, this.updateGold, this);
  }
  updateGold(): void {
    this.refreshed++;
  }
}

// Several tests compare exact slot, listener and instance counts, so a listener or object left
// over from the test before would break them.
beforeEach(() => resetGame());

// Some tests silence `console.error` or `console.warn` with a spy; without the restore those would
// stay muted and keep being replaced in later tests.
afterEach(() => vi.restoreAllMocks());

describe("event bus", () => {
  it("calls listeners in registration order on their targets with the one parameter", () => {
    const calls: string[] = [];
    const a = { name: "a" };
    const b = { name: "b" };
    // A plain function, not an arrow, because the bus must be able to set `this` to each
    // registered target; the same function serves both `a` and `b`.
    function listener(this: { name: string }, show: boolean): void {
      calls.push(`${this.name}:${show}`);
    }
    Notification.on(MessageType.SetHouseButton, listener, a);
    Notification.on(MessageType.SetHouseButton, listener, b);
    Notification.emit(MessageType.SetHouseButton, true);
    expect(calls).toEqual(["a:true", "b:true"]);
  });

  it("closing one of two open screens of one class leaves the other listening", () => {
    const first = new GoldScreen();
    const second = new GoldScreen();
    first.open();
    second.open();
    // Closes the later of the two, so a removal that matched on the callback alone would take the
    // first screen's slot and fail the counts below.
    second.close();
    Notification.emit(MessageType.GoldChange);
    expect(first.refreshed).toBe(1);
    expect(second.refreshed).toBe(0);
  });

  it("the same callback and target twice run twice; one off leaves one", () => {
    const s = new GoldScreen();
    s.open();
    s.open();
    Notification.emit(MessageType.GoldChange);
    // The two registrations give 2 calls. The single `close` then removes one of them, so the next
    // emission adds 1 and the counter reaches 3.
    expect(s.refreshed).toBe(2);
    s.close();
    Notification.emit(MessageType.GoldChange);
    expect(s.refreshed).toBe(3);
  });

  it("off empties a slot: the list keeps its length and a later on appends behind it", () => {
    const s = new GoldScreen();
    s.open();
    s.close();
    // Slots count emptied places as well, listeners only the live ones: after one open and close
    // that is 1 slot and 0 listeners. Opening again does not reuse the empty place, hence 2 slots
    // but a single call.
    expect(Notification.slotCount(MessageType.GoldChange)).toBe(1);
    expect(Notification.listenerCount(MessageType.GoldChange)).toBe(0);
    s.open();
    expect(Notification.slotCount(MessageType.GoldChange)).toBe(2);
    Notification.emit(MessageType.GoldChange);
    expect(s.refreshed).toBe(1);
  });

  it("off and emit of an unknown name or a listener never added do nothing", () => {
    const s = new GoldScreen();
    expect(() => s.close()).not.toThrow();
    // Scripts outside the game's code reach the bus (`GlobalEvent`) untyped, so an unknown name
    // must still do nothing at run time.
    // @ts-expect-error not a name of the bus
    expect(() => Notification.emit("NoSuchEvent")).not.toThrow();
    s.open();
    // The callback matches but the target is a different object, so nothing is removed and the
    // screen still hears the emission.
    Notification.off(MessageType.GoldChange, s.updateGold, {});
    Notification.emit(MessageType.GoldChange);
    expect(s.refreshed).toBe(1);
  });

  it("a listener added during an emission runs in it; one removed before its turn does not", () => {
    const order: string[] = [];
    const late = () => order.push("late");
    const removed = () => order.push("removed");
    // The emission walks the live list: `late` is appended behind the running listener and is
    // still reached, while the slot of `removed` is emptied before its turn. One emission is
    // enough, since a second would add `late` again.
    Notification.on(MessageType.BackpackChange, () => {
      order.push("first");
      Notification.on(MessageType.BackpackChange, late);
      // `removed` is registered below without a target, and an explicit `undefined` here has to
      // match that.
      Notification.off(MessageType.BackpackChange, removed, undefined);
    });
    Notification.on(MessageType.BackpackChange, removed);
    Notification.emit(MessageType.BackpackChange);
    expect(order).toEqual(["first", "late"]);
  });

  it("offType during an emission lets it finish; later listeners start a new list", () => {
    const order: string[] = [];
    Notification.on(MessageType.GameStart, () => {
      order.push("1");
      // The running emission holds on to the old list, so "2" still runs. The listener added on
      // the next line goes into a new list and is first heard at the second emission, which finds
      // "new" alone.
      Notification.offType(MessageType.GameStart);
      Notification.on(MessageType.GameStart, () => order.push("new"));
    });
    Notification.on(MessageType.GameStart, () => order.push("2"));
    Notification.emit(MessageType.GameStart);
    expect(order).toEqual(["1", "2"]);
    order.length = 0;
    Notification.emit(MessageType.GameStart);
    expect(order).toEqual(["new"]);
  });

  it("a listener that throws is reported and the others still run", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    // Registered ahead of `after`, so that `after` being called proves the emission went on past
    // the error. The logged message must contain the event's name.
    Notification.on(MessageType.GoldChange, () => {
      throw new Error("broken screen");
    });
    Notification.on(MessageType.GoldChange, after);
    expect(() => Notification.emit(MessageType.GoldChange)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledWith(expect.stringContaining("GoldChange"), expect.any(Error));
  });

  it("is published with the event names as process-wide globals", () => {
    expect(globalThis.GlobalEvent).toBe(Notification);
    expect(globalThis.MessageType).toBe(MessageType);
    expect(Object.entries(MessageType).every(([k, v]) => k === v)).toBe(true);
    // The comparison covers order as well as names, so adding, removing or moving a member of the
    // enum means changing this list too.
    expect(Object.keys(MessageType)).toEqual([
      "GoldChange",
      "BackpackChange",
      "SetHouseButton",
      "ShowFreeSeedView",
      "GameStart",
      "InterGame",
      "GamePause",
      "GameResume",
      "GameEnd",
      "TeachEnd",
    ]);
  });
});

/**
 * Empty classes that differ only in identity and inheritance, which is what the registry looks up
 * by. The name `Camera` also appears in the expected error text below.
 */
class Base {}
class Camera extends Base {}
class Joystick extends Base {}

describe("listeners of destroyed screens", () => {
  /** A dialog's controller that shows the balance and never takes its listener off. */
  class GoldDialogControl extends Component {
    /**
     * Static, so it sums the calls of all dialogs and outlives a test; each test that reads it
     * sets it to 0 first.
     */
    static heard = 0;
    override onAwake(): void {
      Notification.on(MessageType.GoldChange, this.updateGold, this);
    }
    updateGold(): void {
      GoldDialogControl.heard++;
    }
  }

  function openDialog(): Dialog {
    const d = new Dialog();
    // Without effects there is no animation to wait for, so a test can expect `destroyed` directly
    // after `close()`.
    d.popupEffect = d.closeEffect = null;
    d.addComponent(GoldDialogControl);
    d.popup();
    return d;
  }

  it("a dialog destroyed as it closes never hears GoldChange again; one still open does", () => {
    GoldDialogControl.heard = 0;
    const closed = openDialog();
    const open = openDialog();
    Notification.emit(MessageType.GoldChange);
    // Both dialogs hear the first emission, giving 2. After one closes, the next adds 1 for a
    // total of 3, and once the other is destroyed the total stays at 3.
    expect(GoldDialogControl.heard).toBe(2);
    closed.close();
    expect(closed.destroyed).toBe(true);
    Notification.emit(MessageType.GoldChange);
    expect(GoldDialogControl.heard).toBe(3);
    open.destroy();
    Notification.emit(MessageType.GoldChange);
    expect(GoldDialogControl.heard).toBe(3);
    expect(Notification.listenerCount(MessageType.GoldChange)).toBe(0);
  });

  it("offTarget empties every slot of one target, of every event, and leaves the others", () => {
    const a = new GoldScreen();
    const b = new GoldScreen();
    a.open();
    b.open();
    // Gives `a` a slot under a second event, so the test shows that removal by target is not
    // limited to one event.
    Notification.on(MessageType.BackpackChange, a.updateGold, a);
    Notification.offTarget(a);
    Notification.emit(MessageType.GoldChange);
    Notification.emit(MessageType.BackpackChange);
    expect([a.refreshed, b.refreshed]).toEqual([0, 1]);
    // The slot of `a` is emptied but kept, so the list still has 2 places with only `b` live.
    expect(Notification.slotCount(MessageType.GoldChange)).toBe(2);
    // A null target and a target already removed must both be accepted; these calls would fail the
    // test only by throwing.
    Notification.offTarget(null);
    Notification.offTarget(a);
  });

  it("a screen destroyed by a listener before its turn is not called in that emission", () => {
    GoldDialogControl.heard = 0;
    let d: Dialog | null = null;
    // Registered before the dialog exists so that it takes the earlier slot. The arrow reads `d`
    // when the event fires, by which time the dialog is open and still waiting for its turn.
    Notification.on(MessageType.GoldChange, () => d?.destroy(), null);
    d = openDialog();
    Notification.emit(MessageType.GoldChange);
    expect(GoldDialogControl.heard).toBe(0);
  });
});

describe("registry of live objects", () => {
  it("adds an object once and ignores empty ones", () => {
    const c = new Camera();
    SingleManager.AddInstance(c);
    SingleManager.AddInstance(c);
    SingleManager.AddInstance(null);
    SingleManager.AddInstance(undefined);
    expect(SingleManager.Instances).toEqual([c]);
  });

  it("finds the first object of a class or of a class derived from it", () => {
    const j = new Joystick();
    const c = new Camera();
    SingleManager.AddInstance(j);
    SingleManager.AddInstance(c);
    expect(SingleManager.GetInstance(Camera)).toBe(c);
    // The joystick was added first and also derives from `Base`, so it wins over the camera.
    expect(SingleManager.GetInstance(Base)).toBe(j);
    expect(SingleManager.GetInstance(GoldScreen)).toBeUndefined();
  });

  it("removes every object of a class and reports false with a console error when there is none", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const keep = new Joystick();
    // Cameras stand on both sides of the joystick, so removing only the first match would leave
    // one behind.
    SingleManager.AddInstance(new Camera());
    SingleManager.AddInstance(keep);
    SingleManager.AddInstance(new Camera());
    expect(SingleManager.RemoveInstance(Camera)).toBe(true);
    expect(SingleManager.Instances).toEqual([keep]);
    expect(err).not.toHaveBeenCalled();
    expect(SingleManager.RemoveInstance(Camera)).toBe(false);
    expect(err).toHaveBeenCalledWith("没有Camera的实例对象");
    expect(SingleManager.Instances).toEqual([keep]);
  });
});

describe("observer service", () => {
  it("calls observers from the last registered to the first with all values, and removes by handler", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const em = EmitterManager.Instance;
    expect(EmitterManager.Instance).toBe(em);
    const calls: string[] = [];
    const ctx = { id: "ctx" };
    // Needs its own `this`, which the service sets to `ctx`; `second` is an arrow and is
    // registered with null instead.
    const first = function (this: { id: string }, a: number, b: string) {
      calls.push(`first ${this.id} ${a} ${b}`);
    };
    const second = (a: number, b: string) => calls.push(`second ${a} ${b}`);
    em.addObserver(CoreEvents.SHOW_CUSTOM_AD, first, ctx);
    em.addObserver(CoreEvents.SHOW_CUSTOM_AD, second, null);
    em.emit(CoreEvents.SHOW_CUSTOM_AD, 1, "x");
    expect(calls).toEqual(["second 1 x", "first ctx 1 x"]);

    em.addObserver(CoreEvents.SHOW_CUSTOM_AD, second, null);
    expect(warn).toHaveBeenCalledWith("试图添加相同的观察者两次");
    em.removeObserver(CoreEvents.SHOW_CUSTOM_AD, second);
    // Removing a handler that is already gone, or one not added for that event as on the next
    // line, has no effect.
    em.removeObserver(CoreEvents.SHOW_CUSTOM_AD, second);
    em.removeObserver(CoreEvents.HIDE_CUSTOM_AD, second);
    // Empties the array in place because both observers push into this same one.
    calls.length = 0;
    em.emit(CoreEvents.SHOW_CUSTOM_AD, 2, "y");
    expect(calls).toEqual(["first ctx 2 y"]);
    expect(Object.values(CoreEvents)).toEqual(["OPEN_EXPORT_VIEW", "SHOW_CUSTOM_AD", "HIDE_CUSTOM_AD"]);
  });
});
