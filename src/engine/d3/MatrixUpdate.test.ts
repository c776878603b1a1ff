import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { trackTransform, updateChangedMatrices } from "./MatrixUpdate";

/** root > a > (b, cam), root > c, every transform tracked. */
function tree() {
  const root = new THREE.Scene();
  const a = new THREE.Object3D();
  const b = new THREE.Mesh(new THREE.BoxGeometry());
  const c = new THREE.Object3D();
  const cam = new THREE.PerspectiveCamera();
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
  root.updateMatrixWorld(true);
  const out: number[][] = [];
  root.traverse((o) => out.push(o.matrixWorld.toArray()));
  return out;
}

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
    updateChangedMatrices(root, false, out);
    expect(out).toEqual([]);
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
      expect(new Set(out), what).toEqual(new Set(expected));
      const after = current(root);
      expect(after, what).toEqual(reference(root));
      expect(before, what).not.toEqual(expected.length ? after : null);
    }
    // The rotation and the quaternion stay in step, and the camera's view matrix follows it.
    expect(b.rotation.z).toBeCloseTo(1, 6);
    expect(cam.matrixWorldInverse.clone().multiply(cam.matrixWorld).equals(new THREE.Matrix4())).toBe(true);
  });

  it("leaves moves of another scene for that scene, and recomputes everything when forced", () => {
    const one = tree();
    const two = tree();
    const out: THREE.Object3D[] = [];
    updateChangedMatrices(one.root, true, out);
    updateChangedMatrices(two.root, true, out);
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
    expect(out).toEqual([two.b]);
    expect(current(two.root)).toEqual(reference(two.root));
    updateChangedMatrices(two.root, false, out);
    expect(out).toEqual([]);
  });
});
