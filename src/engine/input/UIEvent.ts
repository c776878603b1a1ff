import type { Node } from "../core/Node";

declare module "../core/Node" {
  interface NodeEvents {
    mousedown: UIEvent;
    mousemove: UIEvent;
    mouseup: UIEvent;
    mouseout: UIEvent;
    mouseover: UIEvent;
    click: UIEvent;
    /** On the stage, for every key. */
    keydown: UIEvent;
    keyup: UIEvent;
    /** A list's or a tab bar's selected index changed to the payload. */
    change: number;
    /** A text input took or lost the focus (the stage's focus and blur carry nothing either). */
    focus: void;
    blur: void;
    /** A text input's text changed to the payload. */
    input: string;
    /** The return key in a text input; the payload is its text. */
    enter: string;
  }
}

/** The names of the pointer events, which the input sends to the nodes under a pointer. */
export type PointerEventName = "mousedown" | "mousemove" | "mouseup" | "mouseout" | "mouseover" | "click";

/**
 * A pointer or key event as nodes receive it. Pointer events bubble from the hit node (`target`)
 * up its parents to the stage; `currentTarget` is the node whose listener runs. Coordinates are
 * stage (design) pixels.
 */
export class UIEvent {
  static readonly MOUSE_DOWN = "mousedown";
  static readonly MOUSE_MOVE = "mousemove";
  static readonly MOUSE_UP = "mouseup";
  static readonly MOUSE_OUT = "mouseout";
  static readonly MOUSE_OVER = "mouseover";
  static readonly CLICK = "click";
  static readonly KEY_DOWN = "keydown";
  static readonly KEY_UP = "keyup";
  static readonly CHANGE = "change";
  static readonly COMPLETE = "complete";
  static readonly FOCUS = "focus";
  static readonly BLUR = "blur";
  static readonly INPUT = "input";
  static readonly ENTER = "enter";

  type: string;
  target: Node | null = null;
  currentTarget: Node | null = null;
  stageX = 0;
  stageY = 0;
  /** Pointer id: 0 for the mouse, a number of its own (from 1) for each touch. */
  touchId = 0;
  keyCode = 0;
  key = "";
  /** Set by `stopPropagation`: parents further up do not receive the event. */
  stopped = false;
  /** The DOM event behind it, when there is one. */
  nativeEvent: unknown = null;

  constructor(type: string) {
    this.type = type;
  }

  stopPropagation(): void {
    this.stopped = true;
  }
}
