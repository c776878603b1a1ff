/*
 * Checks the screen rectangle that a 3D box adds to a frame's damage. A fixed camera and a fresh
 * damage area are built for each case, and the result is compared with points that three.js
 * projects on its own. The cases cover boxes in full view, boxes on the camera's side of the near
 * plane, one crossing it, and empty or flat boxes.
 */
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { Damage } from "./Damage";
import { addBoxOnScreen } from "./ScreenBox";

/** A camera at (0, 0, 10) looking down -Z at the origin, on a 200 × 100 frame. */
function view() {
  // Aspect 2 matches the 200 × 100 frame. With near at 0.5 and the camera at z = 10, the near
  // plane lies at z = 9.5, which the cases below rely on.
  const cam = new THREE.PerspectiveCamera(60, 2, 0.5, 100);
  cam.position.set(0, 0, 10);
  // For a camera this also refreshes `matrixWorldInverse`, so it must come after the move and
  // before the product below.
  cam.updateMatrixWorld(true);
  const vp = new THREE.Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
  const d = new Damage();
  // The frame size set here is what turns clip coordinates into pixels in `addBoxOnScreen`.
  d.reset(200, 100);
  return { cam, vp, d };
}

/** The screen rectangle of the box's corners, each projected as three.js projects a point. */
function projected(box: THREE.Box3, world: THREE.Matrix4, cam: THREE.Camera): number[] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let c = 0; c < 8; c++) {
    // Each bit of `c` picks min or max on one axis, so 0 to 7 visits all eight corners.
    const p = new THREE.Vector3(c & 1 ? box.max.x : box.min.x, c & 2 ? box.max.y : box.min.y, c & 4 ? box.max.z : box.min.z);
    p.applyMatrix4(world).project(cam);
    xs.push(((p.x + 1) / 2) * 200);
    // Projected y points up while frame y points down, hence the flip: y = 1 lands on row 0.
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
    // Cut to the frame.
    const want = projected(unit, world, cam).map((v, i) => Math.max(0, Math.min(i % 2 ? 100 : 200, v)));
    // Both sides take different arithmetic paths, so they are rounded to six decimals before
    // comparing.
    expect([d.x0, d.y0, d.x1, d.y1].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(want.map((v) => Math.round(v * 1e6) / 1e6));
    expect(d.whole).toBe(false);
  });

  it("places a box above the centre in the top half of the frame", () => {
    const { vp, d } = view();
    addBoxOnScreen(unit, new THREE.Matrix4().makeTranslation(0, 2, 0).elements, vp, d);
    // The lowest edge comes from the far bottom corners: y = 1.5 at distance 10.5 lands near row
    // 37.6, above the middle row 50.
    expect(d.y1).toBeLessThan(50);
    expect(d.x0 + d.x1).toBeCloseTo(200, 6);
  });

  it.each([
    ["behind the camera", 0, 14, 0.5],
    ["between the camera and the near plane", 0, 9.8, 0.1],
  ])("adds nothing for a box %s", (_what, x, z, half) => {
    const { vp, d } = view();
    const small = new THREE.Box3(new THREE.Vector3(-half, -half, -half), new THREE.Vector3(half, half, half));
    // True with nothing added means the box was handled and cannot be seen; false is kept for a
    // box that marked the whole frame. The second box spans z 9.7 to 9.9, in front of the camera
    // but nearer than 9.5.
    expect(addBoxOnScreen(small, new THREE.Matrix4().makeTranslation(x, 0, z).elements, vp, d)).toBe(true);
    expect(d.isEmpty).toBe(true);
  });

  it("holds what can be seen of a box crossing the near plane, and no more than its side of the frame", () => {
    const { cam, vp, d } = view();
    // The box spans z 8.9 to 9.9, so the plane at 9.5 cuts it, and x 0.1 to 1.1, wholly right of
    // the view's axis.
    const world = new THREE.Matrix4().makeTranslation(0.6, 0.2, 9.4);
    expect(addBoxOnScreen(unit, world.elements, vp, d)).toBe(true);
    expect(d.whole).toBe(false);
    // Points of the box beyond the near plane (z below 9.5), each on the screen or off it.
    let seen = 0;
    for (let i = 0; i <= 10; i++)
      for (let j = 0; j <= 10; j++)
        for (let k = 0; k <= 10; k++) {
          const p = new THREE.Vector3(i / 10 - 0.5, j / 10 - 0.5, k / 10 - 0.5).applyMatrix4(world);
          // The small slack also leaves out grid points on the plane itself, where rounding could
          // put them on either side.
          if (p.z > 9.5 - 1e-6) continue;
          p.project(cam);
          const x = ((p.x + 1) / 2) * 200;
          const y = ((1 - p.y) / 2) * 100;
          if (x < 0 || x > 200 || y < 0 || y > 100) continue;
          seen++;
          expect(x).toBeGreaterThanOrEqual(d.x0 - 1e-6);
          expect(x).toBeLessThanOrEqual(d.x1 + 1e-6);
          expect(y).toBeGreaterThanOrEqual(d.y0 - 1e-6);
          expect(y).toBeLessThanOrEqual(d.y1 + 1e-6);
        }
    // Without this count the test would pass even if every point had been skipped.
    expect(seen).toBeGreaterThan(10);
    // The box lies right of the camera: the left of the frame is not marked.
    expect(d.x0).toBeGreaterThan(100);
  });

  it("adds nothing for an empty box, and a pixel at least for a flat one seen edge-on", () => {
    const { vp, d } = view();
    // A new `Box3` is empty, its min above its max, so `d` stays unmarked and can be reused below.
    expect(addBoxOnScreen(new THREE.Box3(), new THREE.Matrix4().elements, vp, d)).toBe(true);
    expect(d.isEmpty).toBe(true);
    const edgeOn = new THREE.Box3(new THREE.Vector3(-1, 0, -1), new THREE.Vector3(1, 0, 1));
    addBoxOnScreen(edgeOn, new THREE.Matrix4().elements, vp, d);
    expect(d.isEmpty).toBe(false);
    // The camera is level with the flat box, so every corner lands on row 50; the zero height is
    // widened to one pixel.
    expect(d.y1 - d.y0).toBeGreaterThanOrEqual(1);
  });
});
