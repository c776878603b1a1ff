import type { Box } from "./Box";
import type { Button } from "./Button";
import type { Clip, FontClip } from "./Clip";
import type { Dialog } from "./Dialog";
import type { Image } from "./Image";
import type { HBox, Panel, VBox } from "./LayoutBoxes";
import type { List } from "./List";
import type { ProgressBar } from "./ProgressBar";
import type { Scene } from "./Scene";
import type { Sprite } from "./Sprite";
import type { Tab } from "./Tab";
import type { Label, Text } from "./Text";
import type { TextInput } from "./TextInput";

/**
 * Layout data: the serialisable description of a control tree, as layout files (".json",
 * ".scene") and layout classes carry it.
 *
 * - `type`: the control kind, a key of `ControlKindMap` ("Scene", "View", "Dialog", "Sprite",
 *   "Box", "Panel", "HBox", "VBox", "Image", "Label", "Text", "Button", "Clip", "FontClip",
 *   "List", "Tab", "TextInput", "ProgressBar"). In a file read at run time an unknown kind is
 *   reported once and built as a Box, so its children still appear.
 * - `props`: properties set on the control in the listed order (x, y, width, height, skin, text,
 *   centerX, sizeGrid, …), typed per kind: layout data written in code does not compile with a
 *   property its control lacks or a value of the wrong type. `name` names the node; `var` also
 *   makes it a member of the scene or dialog under that name. In a List, a child with
 *   `renderType: "render"` is the cell template. In a file, unknown properties are reported once
 *   and skipped.
 * - `child`: the children in drawing order.
 * - `compId`: an id that animations refer to.
 * - `scripts`: components to attach, by registered class path ("core/KeloTool/ScaleButton"), each
 *   with properties to set on it before it is attached.
 * - `animations` (root only): keyed animations by name, `nodes[].target` being a `compId`.
 */
/** The control classes a layout may name in `type`, by that name (a game may add its own kinds). */
export interface ControlKindMap {
  Sprite: Sprite;
  Box: Box;
  Panel: Panel;
  HBox: HBox;
  VBox: VBox;
  View: Scene;
  Scene: Scene;
  Dialog: Dialog;
  Image: Image;
  Label: Label;
  Text: Text;
  Button: Button;
  Clip: Clip;
  FontClip: FontClip;
  List: List;
  Tab: Tab;
  TextInput: TextInput;
  ProgressBar: ProgressBar;
}

/** A kind a layout may name. */
export type ControlKind = keyof ControlKindMap;

type IfEquals<X, Y, A, B> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;
/** The keys of `T` a layout may set: writable, not methods, not internal (leading "_"). */
type SettableKeys<T> = {
  [K in keyof T]-?: K extends `_${string}`
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : IfEquals<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

/** Properties the builder itself reads: member name, list cell template, runtime class and editor-only ones. */
export type BuilderProps = {
  /** Makes the control a member of its scene or dialog under this name (and its name, if it has none). */
  var?: string;
  /** "render": the list's cell template. */
  renderType?: string;
  /** A registered class name to build instead of the kind. */
  runtime?: string;
  sceneColor?: string;
  sceneBg?: string;
  layers?: unknown;
  hitTestPrior?: boolean;
};

/** The properties a layout may set on a control of class `T`, each of the type the control takes. */
export type LayoutProps<T> = Partial<Pick<T, SettableKeys<T>>> & BuilderProps;

/** One node of layout data of the kind `K`. */
export interface LayoutNodeOf<K extends ControlKind> {
  type: K;
  props?: LayoutProps<ControlKindMap[K]>;
  child?: LayoutNode[];
  compId?: number;
  scripts?: LayoutScript[];
  animations?: LayoutAnimation[];
}

/** One node of layout data; its `props` are checked against the properties of its kind. */
export type LayoutNode = { [K in ControlKind]: LayoutNodeOf<K> }[ControlKind];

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
