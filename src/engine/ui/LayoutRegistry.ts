import type { LayoutNode } from "./LayoutData";
import type { Scene } from "./Scene";

export type LayoutClass = new () => Scene;

/** The key of a layout path: extension ".json" or ".scene" dropped, slashes normalised. */
export function layoutKey(path: string): string {
  return path.replace(/\\/g, "/").replace(/^\.?\//, "").replace(/\.(json|scene)$/i, "");
}

/**
 * Layouts known by path before any file is read: layout data carried in code, or classes that
 * build themselves. "Views/X.json", "Views/X.scene" and "Views/X" name the same layout.
 */
export class LayoutRegistry {
  private static _map = new Map<string, LayoutNode | LayoutClass>();

  static register(path: string, layout: LayoutNode | LayoutClass): void {
    LayoutRegistry._map.set(layoutKey(path), layout);
  }

  static get(path: string): LayoutNode | LayoutClass | null {
    return LayoutRegistry._map.get(layoutKey(path)) ?? null;
  }

  static has(path: string): boolean {
    return LayoutRegistry._map.has(layoutKey(path));
  }

  static clear(): void {
    LayoutRegistry._map.clear();
  }
}
