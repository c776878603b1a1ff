/*
 * Checks the conversions between a node's local values and world space, with expected numbers that
 * can be worked out by hand. Most tests put a child under a moved, turned or scaled parent, write
 * one side (local or world) and read the other, which exercises the parent matrix and its inverse.
 * The last test covers lifetime instead: a tween aimed at a transform follows the destroyed state
 * of the node that owns it.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { Tween } from "../core/Tween";
import { Sprite3D } from "./Sprite3D";

const v = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);
/**
 * Compares per axis with a tolerance, because matrix and quaternion round trips leave small
 * rounding errors. Degree checks pass 4 digits, as converting from radians enlarges the error
 * about 57 times.
 */
const close = (a: THREE.Vector3, b: THREE.Vector3, digits = 5) => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
  expect(a.z).toBeCloseTo(b.z, digits);
};

/**
 * The parent has no parent of its own, so its local values are also its world values.
 */
function pair(): { parent: Sprite3D; child: Sprite3D } {
  const parent = new Sprite3D("parent");
  const child = parent.addChild(new Sprite3D("child"));
  return { parent, child };
}

describe("Transform3D", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("keeps local and world positions apart under a moved, turned and scaled parent", () => {
    const { parent, child } = pair();
    parent.transform.localPosition = v(10, 0, 0);
    parent.transform.localRotationEuler = v(0, 90, 0);
    parent.transform.localScale = v(2, 2, 2);
    child.transform.localPosition = v(0, 0, -1);
    // Yaw 90 turns local -z to world -x; scale 2 doubles the offset.
    close(child.transform.position, v(8, 0, 0));
    child.transform.position = v(10, 4, 0);
    // World (10, 4, 0) less the parent's position is (0, 4, 0); the yaw leaves y alone and
    // dividing by scale 2 gives (0, 2, 0).
    close(child.transform.localPosition, v(0, 2, 0));
  });

  it("reads and writes Euler angles in degrees, local and world", () => {
    const { parent, child } = pair();
    parent.transform.localRotationEuler = v(0, 30, 0);
    child.transform.localRotationEuler = v(0, 15, 0);
    expect(child.transform.localRotationEulerY).toBeCloseTo(15);
    close(child.transform.rotationEuler, v(0, 45, 0), 4);
    child.transform.rotationEuler = v(0, 90, 0);
    // World yaw 90 less the parent's 30 leaves 60 for the child.
    close(child.transform.localRotationEuler, v(0, 60, 0), 4);
    // Yaw then pitch (order Y, X, Z) as a camera rig uses them.
    child.transform.localRotationEuler = v(-30, 0, 0);
    close(child.transform.rotationEuler, v(-30, 30, 0), 4);
  });

  it("gives the world scale of a node under a scaled parent and sets it", () => {
    const { parent, child } = pair();
    parent.transform.localScale = v(2, 3, 4);
    child.transform.localScale = v(0.5, 0.5, 0.5);
    close(child.transform.getWorldLossyScale(), v(1, 1.5, 2));
    child.transform.setWorldLossyScale(v(1.2, 1.2, 1.2));
    // The setter divides by the parent's world scale per axis: 1.2 / 2, 1.2 / 3 and 1.2 / 4.
    close(child.transform.localScale, v(0.6, 0.4, 0.3));
    close(child.transform.getWorldLossyScale(), v(1.2, 1.2, 1.2));
  });

  it.each([
    ["no turn", 0, v(0, 0, -1), v(1, 0, 0)],
    ["yaw 90", 90, v(-1, 0, 0), v(0, 0, -1)],
    ["yaw 180", 180, v(0, 0, 1), v(-1, 0, 0)],
  ])("has forward -z and right +x axes (%s)", (_n, yaw, forward, right) => {
    const s = new Sprite3D();
    s.transform.localRotationEulerY = yaw;
    close(s.transform.forward, forward);
    close(s.transform.right, right);
    close(s.transform.up, v(0, 1, 0));
  });

  it("turns its forward axis toward a target with lookAt, also under a turned parent", () => {
    const { parent, child } = pair();
    parent.transform.localRotationEuler = v(0, 45, 0);
    parent.transform.localPosition = v(1, 0, 1);
    // The child sits at the parent's position (1, 0, 1), so this target lies straight along world
    // +Z. The parent's 45 degrees must be cancelled when the world rotation is stored as a local
    // one.
    child.transform.lookAt(v(1, 0, 11));
    close(child.transform.forward, v(0, 0, 1));
    child.transform.lookAt(v(-9, 0, 1));
    close(child.transform.forward, v(-1, 0, 0));
    // A target on the node itself changes nothing.
    const before = child.transform.rotationEuler;
    child.transform.lookAt(child.transform.position);
    close(child.transform.rotationEuler, before);
  });

  it("translates along its own axes or the world's", () => {
    const s = new Sprite3D();
    s.transform.localRotationEulerY = 90;
    // With yaw 90 the node's own -Z is world -X, so the same vector moves it along x here and
    // along z in the world-axis call below.
    s.transform.translate(v(0, 0, -2));
    close(s.transform.position, v(-2, 0, 0));
    s.transform.translate(v(0, 0, -2), false);
    close(s.transform.position, v(-2, 0, -2));
  });

  it("takes points to world space and back through the world matrix", () => {
    const { parent, child } = pair();
    parent.transform.localPosition = v(0, 5, 0);
    parent.transform.localScale = v(2, 2, 2);
    child.transform.localRotationEulerY = 180;
    const w = child.transform.transformPoint(v(1, 0, 0));
    // Yaw 180 turns (1, 0, 0) into (-1, 0, 0), the parent's scale makes it (-2, 0, 0) and its
    // position adds 5 to y.
    close(w, v(-2, 5, 0));
    close(child.transform.inverseTransformPoint(w), v(1, 0, 0));
    const m = child.transform.worldMatrix.multiply(child.transform.worldMatrixInverse);
    close(v(3, 4, 5).applyMatrix4(m), v(3, 4, 5));
  });

  it("a tween on a node's transform stops, without completing, when the node is destroyed", () => {
    const n = Engine.stage.addChild(new Sprite3D("walker"));
    const done = vi.fn();
    Tween.to(n.transform, { localPositionX: 10 }, 100, null, done);
    Engine.advanceTime(50, 10);
    // Half of the 100 duration has passed, so x is halfway from 0 to 10.
    expect(n.transform.localPositionX).toBeCloseTo(5);
    expect(n.transform.destroyed).toBe(false);
    n.destroy();
    expect(n.transform.destroyed).toBe(true);
    Engine.advanceTime(100, 10);
    // The value stays where the node's end left it: the tween neither runs on nor jumps to 10.
    expect(n.transform.localPositionX).toBeCloseTo(5);
    expect(done).not.toHaveBeenCalled();
    // The stopped tween must also leave the runner, not merely stop writing.
    expect(Tween.runner.count).toBe(0);
    // One started after the node's end never runs either.
    Tween.to(n.transform, { localPositionX: 0 }, 10, null, done);
    Engine.advanceTime(50, 10);
    expect(done).not.toHaveBeenCalled();
  });
});
