/*
 * Puts two optional text overlays on the page, one refreshed from the render phase and one from
 * the engine timer. Each show method first checks that its panel is not up yet and that a page
 * exists, then creates the element and registers a callback that rewrites its text. The element
 * fields double as the "already shown" flags, so a repeated call registers no second callback.
 */
import { Engine } from "../core/Engine";
import type { Node } from "../core/Node";
import { Renderer } from "./Renderer";

/**
 * Development overlays drawn as page elements over the canvas: frame statistics (frames per
 * second, draw calls, triangles) and a debug panel listing the node tree. Where there is no page
 * (a mini-game host) they do nothing.
 */
export class DebugPanels {
  private static _stat: HTMLElement | null = null;
  private static _debug: HTMLElement | null = null;

  static get statShown(): boolean {
    return !!DebugPanels._stat;
  }
  static get debugShown(): boolean {
    return !!DebugPanels._debug;
  }

  static showStat(): void {
    if (DebugPanels._stat || !hasPage()) return;
    const el = panel("stat", "left:4px;top:4px;");
    DebugPanels._stat = el;
    let frames = 0;
    let last = performance.now();
    let fps = 0;
    Engine.renderPhase.push(() => {
      frames++;
      const now = performance.now();
      // The text changes at most twice a second, with the rate averaged over the real time passed:
      // 31 frames in 516 ms show as FPS 60.
      if (now - last >= 500) {
        fps = (frames * 1000) / (now - last);
        frames = 0;
        last = now;
        const r = Renderer.instance;
        el.textContent = `FPS ${fps.toFixed(0)}  draw calls ${r?.lastDrawCalls ?? 0}  triangles ${r?.lastTriangles ?? 0}`;
      }
    });
  }

  static showDebug(): void {
    if (DebugPanels._debug || !hasPage()) return;
    const el = panel("debug", "right:4px;top:4px;max-height:90%;overflow:auto;white-space:pre;");
    DebugPanels._debug = el;
    Engine.timer.loop(1000, DebugPanels, () => {
      const lines: string[] = [];
      const walk = (n: Node, depth: number) => {
        // Caps the work and text for a large tree: once 301 lines are held, further calls return
        // without visiting children.
        if (lines.length > 300) return;
        lines.push(`${"  ".repeat(depth)}${n.name || n.constructor.name}${n.active ? "" : " (inactive)"}`);
        for (const c of n.children) walk(c, depth + 1);
      };
      walk(Engine.stage, 0);
      el.textContent = lines.join("\n");
    });
  }
}

/**
 * Checks `typeof` first, because reading an undeclared `document` directly would throw; the body
 * must exist for `panel` to append to it.
 */
function hasPage(): boolean {
  return typeof document !== "undefined" && typeof document.createElement === "function" && !!document.body;
}

function panel(id: string, place: string): HTMLElement {
  const el = document.createElement("div");
  el.id = `engine-${id}`;
  // `pointer-events:none` lets clicks and touches pass through to the canvas underneath.
  el.setAttribute(
    "style",
    `position:fixed;${place}z-index:10;padding:4px 6px;font:12px monospace;color:#fff;background:rgba(0,0,0,.55);pointer-events:none;border-radius:4px;`,
  );
  document.body.appendChild(el);
  return el;
}
