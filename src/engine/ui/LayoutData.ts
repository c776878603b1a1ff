/**
 * Layout data: the serialisable description of a control tree, as layout files (".json",
 * ".scene") and layout classes carry it.
 *
 * - `type`: the control kind: "Scene", "View", "Dialog", "Sprite", "Box", "Panel", "HBox",
 *   "VBox", "Image", "Label", "Text", "Button", "Clip", "FontClip", "List", "Tab", "TextInput",
 *   "ProgressBar". An unknown kind is reported once and built as a Box, so its children still appear.
 * - `props`: properties set on the control in the listed order (x, y, width, height, skin, text,
 *   centerX, sizeGrid, …). `name` names the node; `var` also makes it a member of the scene or
 *   dialog under that name. In a List, a child with `renderType: "render"` is the cell template.
 *   Unknown properties are reported once and skipped.
 * - `child`: the children in drawing order.
 * - `compId`: an id that animations refer to.
 * - `scripts`: components to attach, by registered class path ("core/KeloTool/ScaleButton"), each
 *   with properties to set on it before it is attached.
 * - `animations` (root only): keyed animations by name, `nodes[].target` being a `compId`.
 */
export interface LayoutNode {
  type: string;
  props?: Record<string, unknown>;
  child?: LayoutNode[];
  compId?: number;
  scripts?: LayoutScript[];
  animations?: LayoutAnimation[];
}

export interface LayoutScript {
  path: string;
  props?: Record<string, unknown>;
}

export interface LayoutAnimation {
  name: string;
  frameRate?: number;
  /** Starts playing when the layout is built. */
  autoPlay?: boolean;
  loop?: boolean;
  nodes: Array<{
    target: number;
    keys: Record<string, Array<{ frame: number; value: number }>>;
  }>;
}
