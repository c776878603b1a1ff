import type { ColorValue } from "./Color";
import type { Graphics } from "./Graphics";
import { Matrix, type Rect } from "./Matrix";
import type { Sprite } from "./Sprite";

/** A picture to draw: a whole image or a frame of an atlas page (the loader's `Texture` fits). */
export interface TextureLike {
  readonly source: TexImageSource | null;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly sourceWidth: number;
  readonly sourceHeight: number;
}

/** What a text control hands the drawing code: enough to rasterise it and a key that changes with its look. */
export interface TextPaint {
  /** Changes whenever anything drawn changes. */
  key: string;
  lines: string[];
  font: string;
  fontSize: number;
  color: string;
  stroke: number;
  strokeColor: string;
  align: "left" | "center" | "right";
  valign: "top" | "middle" | "bottom";
  leading: number;
  /** The box the lines are placed in (local space); the text may overflow it unless `clip`. */
  width: number;
  height: number;
  /** Height of one line. */
  lineHeight: number;
  /** Left padding and top padding. */
  padLeft: number;
  padTop: number;
  padRight: number;
  padBottom: number;
  clip: boolean;
  /** Drawing is skipped when there is nothing to draw. */
  empty: boolean;
}

/**
 * Where nodes draw: the WebGL batcher of the UI pass, the 2D canvas of a cached picture, or a
 * recorder in tests. Coordinates are local to the node; `m` maps them to the sink's space.
 */
export interface DrawSink {
  /** Draws the frame `src` (in texture pixels, relative to the texture's frame) into the local rectangle (x, y, w, h). */
  drawTexture(tex: TextureLike, x: number, y: number, w: number, h: number, m: Matrix, alpha: number, src?: Rect): void;
  fillRect(color: ColorValue, x: number, y: number, w: number, h: number, m: Matrix, alpha: number): void;
  drawGraphics(g: Graphics, m: Matrix, alpha: number): void;
  drawText(owner: object, paint: TextPaint, m: Matrix, alpha: number): void;
  /** Called around the subtree of a node whose blend mode is not normal. */
  pushBlend(mode: "destination-out"): void;
  popBlend(): void;
  /** Limits drawing to a rectangle given in local space of `m` (the node's scroll rect). */
  pushClip(rect: Rect, m: Matrix): void;
  popClip(): void;
  /** Draws a cached picture of `node`'s subtree; returns false when the sink draws the subtree itself. */
  drawCached(node: Sprite, m: Matrix, alpha: number): boolean;
  /**
   * Optional: draws `node`'s subtree again as the sink drew it in its last frame, when nothing it
   * shows can have changed since (its paint version, transform `m` and `alpha` are the same);
   * true when it did, false to have it drawn. A sink that has it is told by `subtreeDrawn` after
   * each subtree it had drawn.
   */
  reuseSubtree?(node: Sprite, m: Matrix, alpha: number): boolean;
  subtreeDrawn?(node: Sprite, m: Matrix, alpha: number): void;
}

/**
 * Draws the visible subtree of `node` into `sink`. `parent` is the transform of the node's parent
 * and `alpha` the product of the ancestors' alphas. `skipCache` draws a cached node's content
 * instead of its picture; `asRoot` draws the node in its own local space (`parent` is then the
 * whole transform), without its alpha and blend, which the picture's quad carries.
 */
export function drawTree(node: Sprite, sink: DrawSink, parent: Matrix, alpha: number, skipCache = false, asRoot = false): void {
  if (!node.visible || !node.active || node.destroyed) return;
  // As the root of a cached picture the node is drawn in its own space, at full opacity.
  const a = asRoot ? alpha : alpha * node.drawAlpha;
  if (a <= 0) return;
  const m = asRoot ? parent : Matrix.multiply(parent, node.localMatrix);
  if (sink.reuseSubtree?.(node, m, a)) return;
  const blend = !asRoot && node.blendMode !== "normal";
  if (blend) sink.pushBlend("destination-out");
  // A node with an erasing ("destination-out") child is drawn as a picture too, so that the
  // child erases only what this node draws, never the 3D world or screens beneath.
  const picture = node.cacheAs === "bitmap" || hasEraserChild(node);
  if (!skipCache && picture && sink.drawCached(node, m, a)) {
    if (blend) sink.popBlend();
    sink.subtreeDrawn?.(node, m, a);
    return;
  }
  const clip = node.scrollRect;
  let cm = m;
  if (clip) {
    sink.pushClip(clip, m);
    // The scroll rect's origin is the point drawn at the node's origin.
    cm = Matrix.multiply(m, new Matrix(1, 0, 0, 1, -clip.x, -clip.y));
  }
  try {
    node.draw(sink, cm, a);
  } catch (err) {
    console.error(`Drawing "${node.name}" failed:`, err);
  }
  for (const c of node.drawOrder) drawTree(c, sink, cm, a);
  if (clip) sink.popClip();
  if (blend) sink.popBlend();
  sink.subtreeDrawn?.(node, m, a);
}

function hasEraserChild(node: Sprite): boolean {
  for (const c of node.drawOrder) if (c.blendMode === "destination-out") return true;
  return false;
}

/** Bounds of a node's subtree in its own local space (rectangles, graphics and texts), or null. */
export function subtreeBounds(node: Sprite): Rect | null {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  const visit = (n: Sprite, m: Matrix) => {
    if (!n.visible || !n.active) return;
    const rects: Rect[] = [];
    if (n.width > 0 && n.height > 0) rects.push({ x: 0, y: 0, width: n.width, height: n.height });
    const gb = n.graphicsOrNull?.getBounds();
    if (gb) rects.push(gb);
    for (const r of rects) {
      for (const [px, py] of [[r.x, r.y], [r.x + r.width, r.y], [r.x, r.y + r.height], [r.x + r.width, r.y + r.height]] as const) {
        const p = m.apply(px, py);
        x0 = Math.min(x0, p.x); y0 = Math.min(y0, p.y); x1 = Math.max(x1, p.x); y1 = Math.max(y1, p.y);
      }
    }
    for (const c of n.drawOrder) visit(c, Matrix.multiply(m, c.localMatrix));
  };
  visit(node, new Matrix());
  return x0 === Infinity ? null : { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
