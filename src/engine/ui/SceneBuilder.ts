import { Loader } from "../resources/Loader";
import { Dialog } from "./Dialog";
import type { LayoutNode } from "./LayoutData";
import { LayoutBuilder } from "./LayoutBuilder";
import { LayoutRegistry, layoutKey } from "./LayoutRegistry";
import { errorOnce } from "./Log";
import { Scene } from "./Scene";

/** The file a layout path is read from: "X" and (by the loader's rule) "X.scene" read "X.json". */
export function layoutFile(path: string): string {
  if (/\.scene$/i.test(path) && !Loader.sceneToJson) return path;
  return layoutKey(path) + ".json";
}

/** Layout data of `path` (registered, cached or read now); null when there is none. */
export async function loadLayout(path: string): Promise<LayoutNode | (new () => Scene) | null> {
  const reg = LayoutRegistry.get(path);
  if (reg) return reg;
  const data = await Loader.loadOne<LayoutNode>(layoutFile(path), "json");
  if (!data || typeof data !== "object") {
    errorOnce(`Layout "${path}" could not be loaded`);
    return null;
  }
  return data;
}

/** A new scene built from the layout at `path`, not yet opened; null when it cannot be built. */
export async function createScene(path: string): Promise<Scene | null> {
  const layout = await loadLayout(path);
  return layout ? build(layout, path, false) : null;
}

/** A new dialog built from the layout at `path` (a scene layout becomes a dialog too). */
export async function createDialog(path: string): Promise<Dialog | null> {
  const layout = await loadLayout(path);
  return layout ? (build(layout, path, true) as Dialog | null) : null;
}

/** Builds synchronously from a registered or already loaded layout; null when it is not at hand. */
export function createNow(path: string, asDialog = false): Scene | null {
  const layout = LayoutRegistry.get(path) ?? Loader.getRes<LayoutNode>(layoutFile(path));
  return layout ? build(layout, path, asDialog) : null;
}

function build(layout: LayoutNode | (new () => Scene), path: string, asDialog: boolean): Scene | null {
  try {
    let scene: Scene;
    if (typeof layout === "function") scene = new layout();
    else {
      scene = asDialog || layout.type === "Dialog" ? new Dialog() : new Scene();
      scene.createView(layout);
    }
    scene.url = path;
    return scene;
  } catch (err) {
    errorOnce(`Building layout "${path}" failed: ${err instanceof Error ? err.message : String(err)}`, err);
    return null;
  }
}

/** Every picture path a layout names (skins, bar skins and cell templates included). */
export function collectSkins(node: LayoutNode, out = new Set<string>()): Set<string> {
  const p: Record<string, unknown> | undefined = node?.props;
  if (p) for (const key of ["skin", "barSkin", "vScrollBarSkin", "hScrollBarSkin"]) if (typeof p[key] === "string" && p[key]) out.add(p[key] as string);
  if (Array.isArray(node?.child)) for (const c of node.child) collectSkins(c, out);
  return out;
}

// Importing the builder registers it with scenes and lists.
void LayoutBuilder;
