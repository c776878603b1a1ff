/*
 * Checks the incremental world matrix update against three.js's own full recomputation. Small
 * tracked trees are changed in known ways, then the update reports in `out` which objects it
 * recomputed, and the resulting matrices are compared with the reference. Further tests cover two
 * scenes with separate pending moves, and the query that tells whether an object's world matrix is
 * still current. A forced update comes first for a new tree and again after its structure changes.
 */
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { trackTransform, updateChangedMatrices, worldMatrixCurrent } from "./MatrixUpdate";
import { SceneRevision } from "./SceneRevision";

/** root > a > (b, cam), root > c, every transform tracked. */
function tree() {
  const root = new THREE.Scene();
  const a = new THREE.Object3D();
  const b = new THREE.Mesh(new THREE.BoxGeometry());
  const c = new THREE.Object3D();
  const cam = new THREE.PerspectiveCamera();
  // Tracking starts before the positions and rotations below are written, so those writes already
  // go through tracked transforms.
  for (const o of [root, a, b, c, cam]) trackTransform(o);
  root.add(a, c);
  a.add(b, cam);
  a.position.set(1, 2, 3);
  b.rotation.y = 0.5;
  cam.position.z = 5;
  return { root, a, b, c, cam };
}

/** World matrices as three.js computes them from scratch. */
function reference(root: THREE.Object3D): number[][] {
  // This overwrites the world matrices in place, so results under test must be read with `current`
  // before this runs.
  root.updateMatrixWorld(true);
  const out: number[][] = [];
  root.traverse((o) => out.push(o.matrixWorld.toArray()));
  return out;
}

/**
 * Reads the matrices as they stand, without updating them, in the same traversal order as
 * `reference` so the two lists line up.
 */
function current(root: THREE.Object3D): number[][] {
  const out: number[][] = [];
  root.traverse((o) => out.push(o.matrixWorld.toArray()));
  return out;
}

describe("updateChangedMatrices", () => {
  it("computes what three.js computes, redoing only what moved and what lies under it", () => {
    const { root, a, b, c, cam } = tree();
    const out: THREE.Object3D[] = [];
    updateChangedMatrices(root, true, out);
    expect(out).toHaveLength(5);
    const first = current(root);
    expect(first).toEqual(reference(root));
    // Nothing moved since the forced pass, so `out` must come back empty; the five entries from
    // the previous call do not linger.
    updateChangedMatrices(root, false, out);
    expect(out).toEqual([]);
    // Each row gives a change and the objects it should cause to be recomputed. The rows build on
    // each other: the first move leaves a at (-4, 2, 3), which is why writing those same values
    // later counts as no change.
    const steps: Array<[string, () => void, THREE.Object3D[]]> = [
      ["a leaf turns", () => (b.rotation.x = 0.3), [b]],
      ["a leaf turns by its quaternion", () => b.quaternion.setFromAxisAngle(new THREE.Vector3(0, 0, 1), 1), [b]],
      ["a parent moves, and a child of it too", () => ((a.position.x = -4), (cam.position.y = 1)), [a, b, cam]],
      ["a sibling scales", () => c.scale.set(2, 2, 2), [c]],
      ["a value is written back unchanged", () => a.position.set(-4, 2, 3), []],
      ["a vector method writes", () => c.position.add(new THREE.Vector3(0, 1, 0)), [c]],
    ];
    for (const [what, change, expected] of steps) {
      change();
      const before = current(root);
      updateChangedMatrices(root, false, out);
      // Compared as sets, since the order in which objects are reported does not matter here.
      expect(new Set(out), what).toEqual(new Set(expected));
      const after = current(root);
      expect(after, what).toEqual(reference(root));
      // Differing from the earlier snapshot shows that the update call, not the write itself,
      // brought the matrices up to date. The unchanged row is compared with null and so rests on
      // the empty set above.
      expect(before, what).not.toEqual(expected.length ? after : null);
    }
    // The rotation and the quaternion stay in step, and the camera's view matrix follows it.
    expect(b.rotation.z).toBeCloseTo(1, 6);
    // The comparison is exact, which works because the camera and its parent are only translated,
    // to (-4, 3, 8) in the world, so inverting adds no rounding.
    expect(cam.matrixWorldInverse.clone().multiply(cam.matrixWorld).equals(new THREE.Matrix4())).toBe(true);
  });

  it("leaves moves of another scene for that scene, and recomputes everything when forced", () => {
    const one = tree();
    const two = tree();
    const out: THREE.Object3D[] = [];
    updateChangedMatrices(one.root, true, out);
    updateChangedMatrices(two.root, true, out);
    // Moves b from a to c, a change of structure, hence the forced update that follows. The move
    // of the other tree's b is still pending at that point.
    one.c.add(one.b);
    one.b.position.x = 9;
    two.b.position.x = 9;
    updateChangedMatrices(one.root, true, out);
    expect(out).toHaveLength(5);
    expect(current(one.root)).toEqual(reference(one.root));
    // Frames of the first scene alone do not lose the other's moves, nor recompute them.
    for (let i = 0; i < 3; i++) {
      updateChangedMatrices(one.root, false, out);
      expect(out).toEqual([]);
    }
    one.c.position.y = 2;
    updateChangedMatrices(one.root, false, out);
    expect(out).toContain(one.c);
    expect(out).not.toContain(two.b);
    updateChangedMatrices(two.root, false, out);
    // The move made before all those updates of the first scene is still waiting, and it is the
    // one thing recomputed.
    expect(out).toEqual([two.b]);
    expect(current(two.root)).toEqual(reference(two.root));
    updateChangedMatrices(two.root, false, out);
    expect(out).toEqual([]);
  });

  it("tells which world matrices are up to date since the last update of their tree", () => {
    const one = tree();
    const two = tree();
    const out: THREE.Object3D[] = [];
    // Never brought up to date: not known.
    expect(worldMatrixCurrent(one.b)).toBe(false);
    // Each row lists a change, then the objects it makes stale, then those that stay current.
    // Turning a makes b and cam stale along with it but not its sibling c, while a scene revision
    // bump makes all four stale.
    const cases: Array<[string, () => void, THREE.Object3D[], THREE.Object3D[]]> = [
      ["nothing moved", () => {}, [], [one.a, one.b, one.c, one.cam]],
      ["the object itself", () => (one.c.position.y = 4), [one.c], [one.a, one.b]],
      ["an ancestor", () => (one.a.rotation.x = 0.3), [one.a, one.b, one.cam], [one.c]],
      ["the tree changed", () => SceneRevision.bump(), [one.a, one.b, one.c, one.cam], []],
    ];
    for (const [what, change, stale, fresh] of cases) {
      // The forced update clears the staleness left by the previous row, so each row starts from a
      // current tree.
      updateChangedMatrices(one.root, true, out);
      change();
      for (const o of stale) expect(worldMatrixCurrent(o), `${what}: stale`).toBe(false);
      for (const o of fresh) expect(worldMatrixCurrent(o), `${what}: fresh`).toBe(true);
    }
    // A tree brought up to date without the forced update its change needs is not trusted.
    updateChangedMatrices(one.root, true, out);
    SceneRevision.bump();
    updateChangedMatrices(one.root, false, out);
    expect(worldMatrixCurrent(one.c)).toBe(false);
    // A move in a scene that is not being brought up to date waits for it, and so does the answer.
    updateChangedMatrices(one.root, true, out);
    updateChangedMatrices(two.root, true, out);
    two.a.position.z = 7;
    updateChangedMatrices(one.root, false, out);
    // In the second scene b is stale through its parent a, while c is not under a and stays
    // current; the first scene was just updated.
    expect([worldMatrixCurrent(two.b), worldMatrixCurrent(two.c), worldMatrixCurrent(one.b)]).toEqual([false, true, true]);
    updateChangedMatrices(two.root, false, out);
    expect(worldMatrixCurrent(two.b)).toBe(true);
    expect(current(two.root)).toEqual(reference(two.root));
  });
});
