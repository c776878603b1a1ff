/*
 * Drives a `MeshBatch` through a fixed series of draws by calling its before-draw hooks directly,
 * with no real renderer. Each step makes one change, draws, and compares how many culls that draw
 * took and how many instances it left. The steps share one batch and one camera, so each starts
 * from the state the one before it left and their order matters.
 */
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { MeshBatch } from "./MeshBatch";

function camera(z: number): THREE.PerspectiveCamera {
  const cam = new THREE.PerspectiveCamera(50, 1, 0.1, 50);
  cam.position.set(0, 0, z);
  cam.updateMatrixWorld();
  return cam;
}

describe("MeshBatch", () => {
  it("culls its instances again only when the camera or the set of instances changed, or a moved instance went into or out of view", () => {
    const batch = new MeshBatch(8, 64, 128, new THREE.MeshBasicMaterial());
    const geo = batch.addGeometry(new THREE.BoxGeometry());
    // Instance 0 sits at x = 0 and instance 1 at x = 100. From z = 10 the 50° view reaches only
    // about 4.7 to either side, so just the first is in view.
    const at = (x: number) => new THREE.Matrix4().makeTranslation(x, 0, 0);
    [0, 100].forEach((x) => batch.setMatrixAt(batch.addInstance(geo), at(x)));
    const main = camera(10);
    // At distance 300 the view reaches about 140 to either side, which takes in x = 100. Both
    // updates are needed, as the batch compares the camera's inverse world matrix and its
    // projection.
    const moveBack = () => {
      main.position.z = 300;
      main.far = 500;
      main.updateProjectionMatrix();
      main.updateMatrixWorld();
    };
    const sun = new THREE.OrthographicCamera(-200, 200, 200, -200, 0.1, 500);
    sun.position.set(0, 0, 100);
    sun.updateMatrixWorld();
    const scene = new THREE.Scene();
    const draw = (cam: THREE.Camera, shadow = false) => {
      // `culls` only ever grows, so the difference tells whether this draw made a new list (1) or
      // kept the old one (0).
      const before = batch.culls;
      if (shadow) batch.onBeforeShadow({} as THREE.WebGLRenderer, scene, main, cam, batch.geometry, batch.material as THREE.Material, null as never);
      else batch.onBeforeRender({} as THREE.WebGLRenderer, scene, cam, batch.geometry, batch.material as THREE.Material, null as never);
      return [batch.culls - before, batch.drawnCount];
    };
    const steps: Array<[string, () => void, THREE.Camera, boolean, number[]]> = [
      ["first draw", () => {}, main, false, [1, 1]],
      ["the same camera, nothing changed", () => {}, main, false, [0, 1]],
      ["a shadow map sees both", () => {}, sun, true, [1, 2]],
      ["back to the camera", () => {}, main, false, [1, 1]],
      ["the camera moves back", moveBack, main, false, [1, 2]],
      ["unchanged again", () => {}, main, false, [0, 2]],
      ["a drawn instance moves within view", () => batch.setMatrixAt(1, at(90)), main, false, [0, 2]],
      ["a drawn instance moves out of view", () => batch.setMatrixAt(1, at(5000)), main, false, [1, 1]],
      ["an instance out of view moves, still out of view", () => batch.setMatrixAt(1, at(6000)), main, false, [0, 1]],
      ["an instance moves into view", () => batch.setMatrixAt(1, at(50)), main, false, [1, 2]],
      ["an instance is added", () => batch.setMatrixAt(batch.addInstance(geo), at(1)), main, false, [1, 3]],
      ["an instance is removed", () => batch.deleteInstance(0), main, false, [1, 2]],
    ];
    for (const [what, change, cam, shadow, expected] of steps) {
      change();
      expect(draw(cam, shadow), what).toEqual(expected);
    }
  });
});
