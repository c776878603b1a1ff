/**
 * A counter of changes to what the 3D world draws: nodes added, removed, reordered, shown, hidden
 * or destroyed, and a mesh's material, a material's render mode or a mesh's shadow flags changed.
 * Moves are not counted (they change matrices, which the batcher compares). Work that depends only
 * on the shape of the tree (the batcher's grouping) is redone when the counter has moved.
 */
export const SceneRevision = {
  value: 0,
  bump(): void {
    SceneRevision.value++;
  },
};

/**
 * A counter of changes to how what is already in the 3D world looks, without a move or a change of
 * the tree: a material's colour, alpha or vertex colours, a particle effect's dots. A frame in
 * which it moved is drawn whole.
 */
export const LookRevision = {
  value: 0,
  bump(): void {
    LookRevision.value++;
  },
};
