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
