import * as THREE from "three";
import type { Node } from "../engine/core/Node";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import { GridType, type GridVec2 } from "./GridData";
import type { GridControl } from "./GridControl";

/** Selection squares are a little larger than a cell. */
const SQUARE_SCALE = 1.1;

/**
 * Marks the cells with the squares of a pool, copying the template (into `world`) when the pool is
 * short: one look while choosing cells, a free and a blocked look while `placing` a decoration.
 * The pool only grows; the caller hides its squares first.
 */
export function markCells(pool: Sprite3D[], template: Sprite3D, world: Node, gc: GridControl, cells: readonly GridVec2[], placing: boolean): void {
  const size = gc.gridSize * SQUARE_SCALE;
  cells.forEach((c, i) => {
    let square = pool[i];
    if (!square) {
      square = template.clone();
      world.addChild(square);
      square.transform.setWorldLossyScale(new THREE.Vector3(size, size, size));
      pool.push(square);
    }
    square.active = true;
    const free = gc.gridNodes[c.row]?.[c.col]?.type === GridType.Empty;
    setActive(square.getChildAt(0), !placing);
    setActive(square.getChildAt(1), placing && free);
    setActive(square.getChildAt(2), placing && !free);
    square.transform.position = gc.gridPosToWorldPos(c.row, c.col);
  });
}

function setActive(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}
