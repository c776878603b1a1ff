import type { Page } from "playwright-core";

/** A shown text whose drawn lines are wider (or, wrapped, taller) than its box. */
export interface LabelOverflow {
  /** The names of the node's ancestors from the root down, and its text. */
  path: string;
  text: string;
  box: [number, number];
  drawn: [number, number];
}

/**
 * The shown texts under `root` (an expression over `stage`, such as "stage" or the top dialog)
 * whose drawn text leaves their box: an unwrapped text wider than its set width, or a wrapped one
 * taller than its set height. A text without a set size takes its text's size and always fits.
 */
export function overflowingLabels(page: Page, root: string, engine = "__engine"): Promise<LabelOverflow[]> {
  return page.evaluate(
    ([code, g]) => {
      const stage = (window as any)[g!].Engine.stage;
      const top = new Function("stage", "game", `return ${code}`)(stage, (window as any).__game);
      const out: LabelOverflow[] = [];
      const walk = (n: any, path: string[]) => {
        if (n.visible === false) return;
        const here = [...path, n.name || n.constructor.name];
        if (typeof n.textWidth === "number" && n.text) {
          const pad = String(n.padding).split(",").map(Number);
          const w = n.textWidth + pad[1] + pad[3];
          const h = n.textHeight + pad[0] + pad[2];
          const over = n.wordWrap ? h > n.height + 1 : w > n.width + 1;
          if (over) out.push({ path: here.join("/"), text: n.text, box: [Math.round(n.width), Math.round(n.height)], drawn: [Math.round(w), Math.round(h)] });
        }
        for (const c of n.children ?? []) walk(c, here);
      };
      if (top) walk(top, []);
      return out;
    },
    [root, engine] as const,
  );
}
