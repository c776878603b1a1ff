import { Matrix } from "../ui/Matrix";
import { Sprite, stageDrawOrder } from "../ui/Sprite";

/**
 * The topmost node under a stage point: children are tried before their parent, later-drawn
 * siblings before earlier ones. Hidden, inactive and destroyed nodes are skipped with their
 * subtrees, as are nodes with `mouseEnabled` false. A node with `mouseThrough` lets points through
 * its own area (only its children are hit). A scroll rect limits hits to its rectangle. A node
 * that does not accept presses (a closing dialog) gives its parent for points in its area.
 */
export function hitTest(stageX: number, stageY: number): Sprite | null {
  const roots = stageDrawOrder();
  const m = new Matrix();
  for (let i = roots.length - 1; i >= 0; i--) {
    const hit = hitNode(roots[i]!, m, stageX, stageY);
    if (hit) return hit;
  }
  return null;
}

export function hitNode(node: Sprite, parent: Matrix, sx: number, sy: number): Sprite | null {
  if (!node.visible || !node.active || node.destroyed || !node.mouseEnabled) return null;
  const m = Matrix.multiply(parent, node.localMatrix);
  const local = m.invert().apply(sx, sy);
  if (!Number.isFinite(local.x) || !Number.isFinite(local.y)) return null;
  const clip = node.scrollRect;
  let cm = m;
  if (clip) {
    if (local.x < 0 || local.y < 0 || local.x >= clip.width || local.y >= clip.height) return null;
    cm = Matrix.multiply(m, new Matrix(1, 0, 0, 1, -clip.x, -clip.y));
  }
  if (!node.acceptsPresses) {
    return node.hitTestLocal(local.x, local.y) && node.parent instanceof Sprite ? node.parent : null;
  }
  const kids = node.drawOrder;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = hitNode(kids[i]!, cm, sx, sy);
    if (hit) return hit;
  }
  if (node.mouseThrough) return null;
  return node.hitTestLocal(local.x, local.y) ? node : null;
}
