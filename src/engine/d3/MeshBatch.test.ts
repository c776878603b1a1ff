/*
 * Exercises the batch's culling and id textures without a renderer, by calling the hooks three.js
 * would call and reading the counters and textures they leave behind. Each test builds its own
 * batch and cameras, then draws with the main camera and the sun in turn. The step tables run in
 * order on one batch, so a row's expected numbers depend on all rows before it.
 */
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { MeshBatch } from "./MeshBatch";

/**
 * The hooks read the camera's matrices as they stand, and no renderer refreshes them here, so they
 * are updated by hand. From z = 10 the 50 degree view reaches about 4.7 to each side at z = 0: a
 * box at x = 0 is seen, one at x = 100 is not.
 */
function camera(z: number): THREE.PerspectiveCamera {
  const cam = new THREE.PerspectiveCamera(50, 1, 0.1, 50);
  cam.position.set(0, 0, z);
  cam.updateMatrixWorld();
  return cam;
}

/**
 * A batch of boxes (at x = 0 and 100 unless `xs` says otherwise), a camera looking at the first
 * from z = 10, a sun whose shadow camera sees both, and `draw`: the hook three.js calls before the
 * batch is drawn with a camera, or with the sun for its shadow map.
 */
function boxes(maxInstances = 8, xs = [0, 100]) {
  // One box takes 24 vertices and 36 indices, and all instances share it, so the room for 64 and
  // 128 doesn't limit how many are added.
  const batch = new MeshBatch(maxInstances, 64, 128, new THREE.MeshBasicMaterial());
  const geo = batch.addGeometry(new THREE.BoxGeometry());
  const at = (x: number) => new THREE.Matrix4().makeTranslation(x, 0, 0);
  xs.forEach((x) => batch.setMatrixAt(batch.addInstance(geo), at(x)));
  const main = camera(10);
  const sun = new THREE.OrthographicCamera(-200, 200, 200, -200, 0.1, 500);
  sun.position.set(0, 0, 100);
  sun.updateMatrixWorld();
  const scene = new THREE.Scene();
  const draw = (cam: THREE.Camera) => {
    if (cam === sun) batch.onBeforeShadow({} as THREE.WebGLRenderer, scene, main, sun, batch.geometry, batch.material as THREE.Material, null as never);
    else batch.onBeforeRender({} as THREE.WebGLRenderer, scene, cam, batch.geometry, batch.material as THREE.Material, null as never);
  };
  return { batch, geo, at, main, sun, draw };
}

describe("MeshBatch", () => {
  it("culls its instances again only when the camera or the set of instances changed, or a moved instance went into or out of view", () => {
    const { batch, geo, at, main, sun, draw: hook } = boxes();
    // From z = 300 the view reaches about 140 to each side, which takes in x = 100. The far plane
    // has to move too, as the boxes would lie beyond the old 50.
    const moveBack = () => {
      main.position.z = 300;
      main.far = 500;
      main.updateProjectionMatrix();
      main.updateMatrixWorld();
    };
    // Gives the lists made by this one draw, then the instances drawn.
    const draw = (cam: THREE.Camera) => {
      const before = batch.culls;
      hook(cam);
      return [batch.culls - before, batch.drawnCount];
    };
    // The batch keeps one list for all cameras, so returning from the sun costs a cull although
    // nothing moved.
    const steps: Array<[string, () => void, THREE.Camera, number[]]> = [
      ["first draw", () => {}, main, [1, 1]],
      ["the same camera, nothing changed", () => {}, main, [0, 1]],
      ["a shadow map sees both", () => {}, sun, [1, 2]],
      ["back to the camera", () => {}, main, [1, 1]],
      ["the camera moves back", moveBack, main, [1, 2]],
      ["unchanged again", () => {}, main, [0, 2]],
      ["a drawn instance moves within view", () => batch.setMatrixAt(1, at(90)), main, [0, 2]],
      ["a drawn instance moves out of view", () => batch.setMatrixAt(1, at(5000)), main, [1, 1]],
      ["an instance out of view moves, still out of view", () => batch.setMatrixAt(1, at(6000)), main, [0, 1]],
      ["an instance moves into view", () => batch.setMatrixAt(1, at(50)), main, [1, 2]],
      ["an instance is added", () => batch.setMatrixAt(batch.addInstance(geo), at(1)), main, [1, 3]],
      ["an instance is removed", () => batch.deleteInstance(0), main, [1, 2]],
    ];
    for (const [what, change, cam, expected] of steps) {
      change();
      expect(draw(cam), what).toEqual(expected);
    }
  });

  it("sends each camera's list of drawn instances to the GPU only when it differs from the one it sent last", () => {
    const { batch, at, main, sun, draw: hook } = boxes();
    // What the GPU holds: the version of each id texture last sent (three.js sends a texture whose version moved).
    const onGpu = new Map<THREE.Texture, number>();
    const draw = (cam: THREE.Camera) => {
      hook(cam);
      // Read after the hook, which swaps in the texture of the camera being drawn.
      const ids = (batch as unknown as { _indirectTexture: THREE.DataTexture })._indirectTexture;
      const sent = onGpu.get(ids) !== ids.version;
      onGpu.set(ids, ids.version);
      // Only the first `drawnCount` ids belong to the current list; later entries may be left from
      // a longer one.
      return [sent ? 1 : 0, ...Array.from((ids.image.data as Uint32Array).subarray(0, batch.drawnCount))];
    };
    // The first number tells whether the list was sent, the rest are its ids: [1, 0, 1] is a sent
    // list of instances 0 and 1, and [1] a sent empty list.
    const steps: Array<[string, () => void, THREE.Camera, number[]]> = [
      ["first draw", () => {}, main, [1, 0]],
      ["a shadow map sees both", () => {}, sun, [1, 0, 1]],
      ["back to the camera, the same list", () => {}, main, [0, 0]],
      ["the shadow map again, the same list", () => {}, sun, [0, 0, 1]],
      ["an instance moves, out of the camera's view before and after", () => batch.setMatrixAt(1, at(150)), main, [0, 0]],
      ["still in the shadow map's view", () => {}, sun, [0, 0, 1]],
      ["the drawn instance leaves both views", () => batch.setMatrixAt(0, at(5000)), main, [1]],
      ["the shadow map draws one", () => {}, sun, [1, 1]],
      ["nothing changed", () => {}, main, [0]],
      ["nothing changed", () => {}, sun, [0, 1]],
    ];
    for (const [what, change, cam, expected] of steps) {
      change();
      expect(draw(cam), what).toEqual(expected);
    }
  });

  it("draws with id textures of its new size after its instance count changed", () => {
    const { batch, geo, main, sun, draw: hook } = boxes(4, [0]);
    const ids = () => (batch as unknown as { _indirectTexture: THREE.DataTexture })._indirectTexture;
    const draw = (cam: THREE.Camera) => {
      hook(cam);
      return (ids().image.data as Uint32Array).length;
    };
    // Both cameras draw before the resize so that each already has a texture of the old size.
    const small = [draw(main), draw(sun)];
    batch.setInstanceCount(100);
    // Starts at 1 because `boxes` added one instance. The 99 new ones keep their identity matrix,
    // so they sit at the origin in view of both cameras, and all 100 are drawn.
    for (let i = 1; i < 100; i++) batch.addInstance(geo);
    const large = [draw(main), draw(sun)];
    expect(large[0]).toBeGreaterThanOrEqual(100);
    expect(large[1]).toBeGreaterThanOrEqual(100);
    expect(large[0]).toBeGreaterThan(small[0]!);
    expect(batch.drawnCount).toBe(100);
  });
});
