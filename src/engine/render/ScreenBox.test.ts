import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { Damage } from "./Damage";
import { addBoxOnScreen } from "./ScreenBox";

/** A camera at (0, 0, 10) looking down -Z at the origin, on a 200 × 100 frame. */
function view() {
  const cam = new THREE.PerspectiveCamera(60, 2, 0.5, 100);
  cam.position.set(0, 0, 10);
  cam.updateMatrixWorld(true);
  const vp = new THREE.Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
  const d = new Damage();
  d.reset(200, 100);
  return { cam, vp, d };
}

/** The screen rectangle of the box's corners, each projected as three.js projects a point. */
function projected(box: THREE.Box3, world: THREE.Matrix4, cam: THREE.Camera): number[] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let c = 0; c < 8; c++) {
    const p = new THREE.Vector3(c & 1 ? box.max.x : box.min.x, c & 2 ? box.max.y : box.min.y, c & 4 ? box.max.z : box.min.z);
    p.applyMatrix4(world).project(cam);
    xs.push(((p.x + 1) / 2) * 200);
    ys.push(((1 - p.y) / 2) * 100);
  }
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

describe("a box's rectangle on the screen", () => {
  const unit = new THREE.Box3(new THREE.Vector3(-0.5, -0.5, -0.5), new THREE.Vector3(0.5, 0.5, 0.5));

  it.each([
    ["at the centre", new THREE.Matrix4()],
    ["moved up and right, turned and scaled", new THREE.Matrix4().compose(new THREE.Vector3(3, 1, -2), new THREE.Quaternion().setFromEuler(new THREE.Euler(0.3, 0.8, 0)), new THREE.Vector3(2, 1, 0.5))],
    ["partly off the left edge", new THREE.Matrix4().makeTranslation(-9, 0, 0)],
  ])("holds every corner of the box %s, top-left origin", (_what, world) => {
    const { cam, vp, d } = view();
    expect(addBoxOnScreen(unit, world.elements, vp, d)).toBe(true);
    const want = projected(unit, world, cam);
    expect([d.x0, d.y0, d.x1, d.y1].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(want.map((v) => Math.round(v * 1e6) / 1e6));
    expect(d.whole).toBe(false);
  });

  it("places a box above the centre in the top half of the frame", () => {
    const { vp, d } = view();
    addBoxOnScreen(unit, new THREE.Matrix4().makeTranslation(0, 2, 0).elements, vp, d);
    expect(d.y1).toBeLessThan(50);
    expect(d.x0 + d.x1).toBeCloseTo(200, 6);
  });

  it.each([
    ["crossing the near plane", 9.8],
    ["behind the camera", 14],
  ])("marks the whole frame for a box %s", (_what, z) => {
    const { vp, d } = view();
    expect(addBoxOnScreen(unit, new THREE.Matrix4().makeTranslation(0, 0, z).elements, vp, d)).toBe(false);
    expect(d.whole).toBe(true);
  });

  it("adds nothing for an empty box, and a pixel at least for a flat one seen edge-on", () => {
    const { vp, d } = view();
    expect(addBoxOnScreen(new THREE.Box3(), new THREE.Matrix4().elements, vp, d)).toBe(true);
    expect(d.isEmpty).toBe(true);
    const edgeOn = new THREE.Box3(new THREE.Vector3(-1, 0, -1), new THREE.Vector3(1, 0, 1));
    addBoxOnScreen(edgeOn, new THREE.Matrix4().elements, vp, d);
    expect(d.isEmpty).toBe(false);
    expect(d.y1 - d.y0).toBeGreaterThanOrEqual(1);
  });
});
