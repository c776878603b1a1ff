import { Node } from "./Node";

/** Stage key codes of the keys the game reads. */
export const Keyboard = {
  W: 87,
  A: 65,
  S: 83,
  D: 68,
  Q: 81,
  E: 69,
  I: 73,
  J: 74,
  K: 75,
  U: 85,
  SPACE: 32,
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  ESCAPE: 27,
} as const;

/** Events the stage emits. */
export const StageEvent = {
  KEY_DOWN: "keydown",
  KEY_UP: "keyup",
  RESIZE: "resize",
  BLUR: "blur",
  FOCUS: "focus",
} as const;

declare module "./Node" {
  interface NodeEvents {
    /** The stage's size or scale changed. */
    resize: void;
  }
}

/**
 * The root of everything on screen. Its size is in design pixels: the height is fixed and the
 * width follows the window's shape; `displayScale` converts design pixels to canvas pixels.
 */
export class Stage extends Node {
  designWidth = 1334;
  designHeight = 750;
  width = 1334;
  height = 750;
  /** Canvas CSS pixels per design pixel. */
  displayScale = 1;
  /** Device pixels per CSS pixel. */
  pixelRatio = 1;
  /** Horizontal offset of the design area in CSS pixels. */
  offsetX = 0;
  offsetY = 0;
  bgColor = "#000000";
  /** How the design area fits the screen; the renderer keeps the design height ("fixedheight"). */
  scaleMode = "fixedheight";
  screenMode = "horizontal";
  alignV = "middle";
  alignH = "center";

  constructor() {
    super("stage");
    // A stage is on stage from birth.
    this.active = false;
    this.active = true;
  }

  protected override get isStageRoot(): boolean {
    return true;
  }

  /** Sets the stage size for a canvas of `cssWidth` × `cssHeight`, keeping the design height. */
  resize(cssWidth: number, cssHeight: number, pixelRatio = 1): void {
    const scale = cssHeight > 0 ? cssHeight / this.designHeight : 1;
    this.displayScale = scale;
    this.pixelRatio = pixelRatio;
    this.height = this.designHeight;
    this.width = scale > 0 ? Math.round(cssWidth / scale) : this.designWidth;
    this.offsetX = 0;
    this.offsetY = 0;
    this.event(StageEvent.RESIZE);
  }
}
