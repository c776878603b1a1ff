import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { Scene, type ControlClass } from "./Scene";
import type { Sprite } from "./Sprite";

/** The controls a `controls` table names, each typed by the class given for it. */
export type ScreenControls<S extends Record<string, ControlClass>> = { readonly [K in keyof S]: InstanceType<S[K]> };

/**
 * A script on a screen (a scene or dialog built from a layout) with typed, checked access to the
 * screen's named controls:
 *
 *   class ShopViewControl extends ScreenScript {
 *     private readonly ui = this.controls({ CloseButton: Button, SelfGoldText: Label });
 *     onAwake(): void { this.ui.CloseButton.on(UIEvent.CLICK, this, this.onClick_CloseButton); }
 *   }
 *
 * The table is looked up when the screen wakes, right before `onAwake`. A control that is
 * missing, or is not of the class asked for, is reported as a console error naming the screen
 * and the control, and a new control of the class asked for (on no stage) stands in for it, so
 * the screen still opens.
 */
export class ScreenScript extends Component {
  private readonly _tables: Array<{ spec: Record<string, ControlClass>; into: Record<string, Sprite> }> = [];

  /** The scene or dialog this script belongs to: its node, or the nearest one above it. */
  get screen(): Scene | null {
    for (let n: Node | null = this.owner ?? null; n; n = n.parent) if (n instanceof Scene) return n;
    return null;
  }

  /** Declares controls by layout name and class; the returned table is filled when the screen wakes. */
  protected controls<S extends Record<string, ControlClass>>(spec: S): ScreenControls<S> {
    const into: Record<string, Sprite> = {};
    this._tables.push({ spec, into });
    return into as ScreenControls<S>;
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

  protected override prepareAwake(): void {
    for (const { spec, into } of this._tables) {
      for (const [name, kind] of Object.entries(spec)) into[name] = this.control(name, kind);
    }
  }
}

function describe(value: unknown): string {
  return typeof value === "object" && value ? value.constructor.name : typeof value;
}
