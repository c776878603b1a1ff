import { Component } from "../core/Component";
import { Engine } from "../core/Engine";
import type { Node } from "../core/Node";
import { UIEvent, type PointerEventName } from "../input/UIEvent";
import { Dialog } from "./Dialog";
import { Scene, type ControlClass } from "./Scene";
import { Sprite } from "./Sprite";

/** The controls a `controls` table names, each typed by the class given for it. */
export type ScreenControls<S extends Record<string, ControlClass>> = { readonly [K in keyof S]: InstanceType<S[K]> };

/** A table of control name → the script's handler of a press on it. */
export type ScreenHandlers = Readonly<Record<string, (e: UIEvent) => void>>;

/**
 * A script on a screen (a scene or dialog built from a layout) with typed, checked access to the
 * screen's named controls, and presses on them bound to its handlers:
 *
 *   class ShopViewControl extends ScreenScript {
 *     private readonly ui = this.controls({ CloseButton: Button, SelfGoldText: Label });
 *     protected readonly presses = this.handlers({ CloseButton: this.onClick_CloseButton });
 *   }
 *
 * The controls of a table are looked up when first read, and all of them when the screen wakes,
 * right before `onAwake` (so a script set up before its screen is shown reads them too). A
 * control that is missing, or is not of the class asked for, is reported as a console error
 * naming the screen and the control, and a new control of the class asked for (on no stage)
 * stands in for it, so the screen still opens. The handlers are bound each time the script
 * becomes live (right before `onEnable`; earlier by `bindHandlers`) and unbound each time it
 * stops (right after `onDisable`, and so when it or its screen is destroyed).
 */
export class ScreenScript extends Component {
  private readonly _tables: Array<{ spec: Record<string, ControlClass>; into: Record<string, Sprite> }> = [];
  private _handlersBound = false;
  private readonly _handlers: Array<{ table: ScreenHandlers; event: PointerEventName; bound: Array<[Sprite, (e: UIEvent) => void]> }> = [];

  /** The scene or dialog this script belongs to: its node, or the nearest one above it. */
  get screen(): Scene | null {
    for (let n: Node | null = this.owner ?? null; n; n = n.parent) if (n instanceof Scene) return n;
    return null;
  }

  /** The screen when it is a dialog. */
  get dialog(): Dialog | null {
    const screen = this.screen;
    return screen instanceof Dialog ? screen : null;
  }

  /** Closes the screen when it is a dialog still open (and not destroyed); once only, however often asked. */
  protected closeDialog(): void {
    const d = this.dialog;
    if (d && !d.destroyed && d.isOpen) d.close();
  }

  /** Declares controls by layout name and class; each is looked up when first read, all when the screen wakes. */
  protected controls<S extends Record<string, ControlClass>>(spec: S): ScreenControls<S> {
    const into: Record<string, Sprite> = {};
    const found: Record<string, Sprite> = {};
    for (const [name, kind] of Object.entries(spec)) {
      Object.defineProperty(into, name, {
        enumerable: true,
        get: () => (found[name] ??= this.control(name, kind)),
      });
    }
    this._tables.push({ spec, into });
    return into as ScreenControls<S>;
  }

  /**
   * Declares the handlers of presses (`event`, a click unless told) on controls by layout name;
   * each handler runs with the script as `this`. They are bound while the script is live.
   */
  protected handlers(table: ScreenHandlers, event: PointerEventName = UIEvent.CLICK): ScreenHandlers {
    this._handlers.push({ table, event, bound: [] });
    return table;
  }

  /** One control by layout name and class, looked up now and checked like those of `controls`. */
  protected control<T extends Sprite>(name: string, kind: ControlClass<T>): T {
    const screen = this.screen;
    const found = screen?.getMember(name);
    if (found instanceof kind) return found;
    const where = `${this.constructor.name} on "${screen?.url || screen?.name || this.owner?.name || "?"}"`;
    if (found === undefined || found === null) console.error(`${where}: control "${name}" is missing (a ${kind.name} is wanted)`);
    else console.error(`${where}: control "${name}" is a ${describe(found)}, not a ${kind.name}`);
    return new kind();
  }

  /** Sizes the screen to the stage and puts it at the stage's corner (the dialogs re-fit it on a stage resize). */
  protected fitStage(): void {
    this.screen?.size(Engine.stage.width, Engine.stage.height).pos(0, 0);
  }

  protected override prepareAwake(): void {
    for (const { spec, into } of this._tables) {
      for (const name of Object.keys(spec)) void into[name];
    }
  }

  /** Binds the `handlers` tables now (a screen set up before it is shown); nothing when they are bound. */
  protected bindHandlers(): void {
    if (this._handlersBound) return;
    this._handlersBound = true;
    for (const h of this._handlers) {
      for (const [name, handler] of Object.entries(h.table)) {
        const target = this.control(name, Sprite);
        target.on(h.event, this, handler);
        h.bound.push([target, handler]);
      }
    }
  }

  /** Unbinds what `bindHandlers` bound. */
  protected unbindHandlers(): void {
    this._handlersBound = false;
    for (const h of this._handlers) {
      for (const [target, handler] of h.bound) target.off(h.event, this, handler);
      h.bound = [];
    }
  }

  protected override prepareEnable(): void {
    this.bindHandlers();
  }

  protected override afterDisable(): void {
    this.unbindHandlers();
  }
}

function describe(value: unknown): string {
  return typeof value === "object" && value ? value.constructor.name : typeof value;
}
