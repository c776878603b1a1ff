import { ClassRegistry } from "../core/ClassRegistry";
import { Component } from "../core/Component";
import { Box } from "./Box";
import { HBox, Panel, VBox } from "./LayoutBoxes";
import { Button } from "./Button";
import { Clip, FontClip } from "./Clip";
import { Dialog } from "./Dialog";
import { Image } from "./Image";
import type { LayoutAnimation, LayoutNode } from "./LayoutData";
import { List, cellFactory } from "./List";
import { errorOnce, warnOnce } from "./Log";
import { ProgressBar } from "./ProgressBar";
import { Scene, layoutHook } from "./Scene";
import { Sprite } from "./Sprite";
import { Tab } from "./Tab";
import { Label, Text } from "./Text";
import { TextInput } from "./TextInput";
import { FrameAnimation } from "./Timeline";

/** The control kinds a layout may name; games may add their own kinds here. */
export const controlKinds: Record<string, new () => Sprite> = {};

/** The built-in kinds, filled in on first use (module cycles forbid doing it at load). */
function kinds(): Record<string, new () => Sprite> {
  if (controlKinds.Sprite) return controlKinds;
  const builtIn: Record<string, new () => Sprite> = {
  Sprite,
  Box,
  Panel,
  HBox,
  VBox,
  View: Scene,
  Scene,
  Dialog,
  Image,
  Label,
  Text,
  Button,
  Clip,
  FontClip,
  List,
  Tab,
  TextInput,
  ProgressBar,
  };
  for (const [k, v] of Object.entries(builtIn)) if (!controlKinds[k]) controlKinds[k] = v;
  return controlKinds;
}

/** Properties handled by the builder rather than set on the control. */
const BUILDER_PROPS = new Set(["var", "renderType", "runtime", "sceneColor", "sceneBg", "layers", "hitTestPrior"]);
/** Keys that would replace an object's prototype or class link rather than set a property. */
const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);
/** Relative placement, set after the other properties so sizes are known. */
const RELATIVE = ["left", "right", "top", "bottom", "centerX", "centerY"];

/**
 * Turns layout data into a control tree. Named controls (`var`, else `name`) become members of
 * the root scene; scripts are made by registered path, given their properties and attached; List
 * cell templates (`renderType: "render"`) become the list's `itemRender`. Bad parts (unknown
 * kinds, scripts or properties, a failing setter) are reported once and the rest still builds.
 */
export class LayoutBuilder {
  /** Builds `data`'s props, children, scripts and animations into the existing `root`. */
  static buildInto(root: Scene, data: LayoutNode): void {
    if (!data || typeof data !== "object") {
      errorOnce("Layout data is not an object; nothing was built");
      return;
    }
    const ids = new Map<number, Sprite>();
    LayoutBuilder._fill(root, data, root, ids);
    if (Array.isArray(data.animations)) for (const a of data.animations) LayoutBuilder._animation(root, a, ids);
  }

  /** Builds a free-standing tree (a list cell, a part of a screen); names are not collected. */
  static build(data: LayoutNode): Sprite {
    const node = LayoutBuilder._create(data);
    LayoutBuilder._fill(node, data, null, new Map());
    return node;
  }

  /** A control of the data's kind (a Box, reported once, for an unknown kind). */
  private static _create(data: LayoutNode): Sprite {
    const runtime = data.props?.runtime;
    if (typeof runtime === "string" && runtime) {
      const cls = ClassRegistry.get<Sprite>(runtime);
      if (cls && cls.prototype instanceof Sprite) return new cls();
      warnOnce(`Layout runtime class "${runtime}" is not registered; using ${data.type}`);
    }
    const kind = kinds()[data.type];
    if (!kind) {
      warnOnce(`Unknown control kind "${data.type}" in a layout; built as a Box`);
      return new Box();
    }
    return new kind();
  }

  private static _fill(node: Sprite, data: LayoutNode, root: Scene | null, ids: Map<number, Sprite>): void {
    if (typeof data.compId === "number") ids.set(data.compId, node);
    // Layout files are read unchecked: every property is looked at as it comes.
    const props: Record<string, unknown> = data.props && typeof data.props === "object" ? data.props : {};
    LayoutBuilder._setProps(node, data.type, props, false);
    const member = typeof props.var === "string" && props.var ? props.var : typeof props.name === "string" ? props.name : "";
    // A control known by its member name is found by that name too.
    if (member && !node.name) node.name = member;
    if (root && member && node !== root) root._addMember(member, node);
    if (Array.isArray(data.child)) {
      for (const c of data.child) {
        if (!c || typeof c !== "object") continue;
        if (node instanceof List && c.props?.renderType === "render") {
          node.itemRender = c;
          continue;
        }
        try {
          const child = LayoutBuilder._create(c);
          node.addChild(child);
          LayoutBuilder._fill(child, c, root, ids);
        } catch (err) {
          errorOnce(`Building a "${c.type}" failed: ${err instanceof Error ? err.message : String(err)}`, err);
        }
      }
    }
    LayoutBuilder._setProps(node, data.type, props, true);
    if (Array.isArray(data.scripts)) for (const s of data.scripts) LayoutBuilder._script(node, s?.path, s?.props);
  }

  private static _setProps(node: Sprite, type: string, props: Record<string, unknown>, relative: boolean): void {
    for (const [key, raw] of Object.entries(props)) {
      if (BUILDER_PROPS.has(key) || RELATIVE.includes(key) !== relative) continue;
      // A method is no property: a value there would break every later call of it.
      if (!(key in node) || FORBIDDEN.has(key) || isMethod(node, key)) {
        warnOnce(`Unknown property "${key}" on ${type} in a layout; skipped`);
        continue;
      }
      try {
        const cur = (node as unknown as Record<string, unknown>)[key];
        (node as unknown as Record<string, unknown>)[key] = coerce(raw, cur);
      } catch (err) {
        errorOnce(`Setting "${key}" on ${type} failed: ${err instanceof Error ? err.message : String(err)}`, err);
      }
    }
  }

  private static _script(node: Sprite, path: unknown, props: Record<string, unknown> | undefined): void {
    if (typeof path !== "string" || !path) {
      warnOnce("A layout script has no path; skipped");
      return;
    }
    if (!ClassRegistry.has(path)) {
      warnOnce(`Unknown script "${path}" in a layout; skipped`);
      return;
    }
    let comp: unknown;
    try {
      comp = ClassRegistry.create(path);
    } catch (err) {
      errorOnce(`Creating script "${path}" failed: ${err instanceof Error ? err.message : String(err)}`, err);
      return;
    }
    if (!(comp instanceof Component)) {
      warnOnce(`"${path}" is not a script component; skipped`);
      return;
    }
    if (props && typeof props === "object") {
      for (const [k, v] of Object.entries(props)) {
        if (FORBIDDEN.has(k) || isMethod(comp, k)) {
          warnOnce(`Unknown property "${k}" on script "${path}" in a layout; skipped`);
          continue;
        }
        try {
          (comp as unknown as Record<string, unknown>)[k] = v;
        } catch (err) {
          errorOnce(`Setting "${k}" on script "${path}" failed`, err);
        }
      }
    }
    node.addComponentInstance(comp);
  }

  private static _animation(root: Scene, a: LayoutAnimation, ids: Map<number, Sprite>): void {
    if (!a || typeof a.name !== "string" || !Array.isArray(a.nodes)) {
      warnOnce("A layout animation is malformed; skipped");
      return;
    }
    const anim = new FrameAnimation();
    anim.name = a.name;
    anim.frameRate = Number(a.frameRate) > 0 ? Number(a.frameRate) : 24;
    for (const n of a.nodes) {
      const target = ids.get(n?.target);
      if (!target) {
        warnOnce(`Animation "${a.name}" names a missing node ${n?.target}; that part is skipped`);
        continue;
      }
      for (const [prop, keys] of Object.entries(n.keys ?? {})) {
        if (!Array.isArray(keys)) continue;
        for (const k of keys) if (Number.isFinite(k?.frame) && Number.isFinite(k?.value)) anim.addFrameKey(target, prop, k.frame, k.value);
      }
    }
    root._addMember(a.name, anim);
    if (a.autoPlay) anim.play(0, !!a.loop);
  }
}

/** Whether `key` is a method of the object's class (a function on its prototypes, not a field or accessor). */
function isMethod(obj: object, key: string): boolean {
  if (Object.prototype.hasOwnProperty.call(obj, key)) return false;
  for (let p = Object.getPrototypeOf(obj); p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, key);
    if (d) return typeof d.value === "function";
  }
  return false;
}

function coerce(raw: unknown, current: unknown): unknown {
  if (typeof current === "number" && typeof raw === "string" && raw.trim() !== "" && Number.isFinite(Number(raw))) return Number(raw);
  if (typeof current === "boolean" && typeof raw === "string") return raw === "true";
  return raw;
}

layoutHook.build = (root, data) => LayoutBuilder.buildInto(root, data);
cellFactory.fromLayout = (data) => LayoutBuilder.build(data);
