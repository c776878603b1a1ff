import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Batcher } from "./Batcher";
import { BlinnPhongMaterial, RenderMode } from "./Material3D";
import { MeshSprite3D } from "./MeshSprite3D";
import { Scene3D } from "./Scene3D";
import { Sprite3D } from "./Sprite3D";

function batches(scene: Scene3D): THREE.InstancedMesh[] {
  const out: THREE.InstancedMesh[] = [];
  scene.scene.traverse((o) => {
    if ((o as THREE.InstancedMesh).isInstancedMesh && o.visible) out.push(o as THREE.InstancedMesh);
  });
  return out;
}

describe("Batcher", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("draws visible meshes sharing geometry and material as one instanced mesh and restores them", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const cells = [0, 1, 2, 3].map((i) => {
      const m = scene.addChild(new MeshSprite3D(geo, mat, `cell${i}`));
      m.transform.localPositionX = i;
      return m;
    });
    cells[3].active = false;
    // A mesh under a batched mesh must still be drawn.
    const crop = cells[0].addChild(new MeshSprite3D(new THREE.BoxGeometry(), mat, "crop"));
    const b = new Batcher(scene.scene);
    b.prepare();
    const [inst] = batches(scene);
    expect(batches(scene)).toHaveLength(1);
    expect(inst.count).toBe(3);
    const m = new THREE.Matrix4();
    inst.getMatrixAt(2, m);
    expect(new THREE.Vector3().setFromMatrixPosition(m).x).toBe(2);
    expect(cells[0].object.layers.isEnabled(0)).toBe(false);
    expect(crop.object.layers.isEnabled(0)).toBe(true);
    expect(b.lastInstanced).toBe(3);
    b.restore();
    expect(cells[0].object.layers.isEnabled(0)).toBe(true);
    // Next frame: one fewer, the batch is reused.
    cells[2].active = false;
    b.prepare();
    expect(batches(scene)[0]).toBe(inst);
    expect(inst.count).toBe(2);
    b.restore();
  });

  it("leaves single meshes, other materials and blended materials alone", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const faded = new BlinnPhongMaterial();
    faded.renderMode = RenderMode.TRANSPARENT;
    scene.addChild(new MeshSprite3D(geo, new BlinnPhongMaterial()));
    scene.addChild(new MeshSprite3D(geo, new BlinnPhongMaterial()));
    scene.addChild(new MeshSprite3D(geo, faded));
    scene.addChild(new MeshSprite3D(geo, faded));
    const b = new Batcher(scene.scene);
    b.prepare();
    expect(batches(scene)).toHaveLength(0);
    b.restore();
  });

  it("draws instances where their meshes are when the scene root itself is moved", () => {
    const scene = new Scene3D();
    scene.transform.localPosition = new THREE.Vector3(10, 0, 0);
    scene.transform.localScale = new THREE.Vector3(2, 2, 2);
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const cells = [0, 1].map((i) => {
      const m = scene.addChild(new MeshSprite3D(geo, mat));
      m.transform.localPositionX = i;
      return m;
    });
    const b = new Batcher(scene.scene);
    b.prepare();
    const [inst] = batches(scene);
    // What the renderer does before drawing.
    scene.scene.updateMatrixWorld();
    const m = new THREE.Matrix4();
    cells.forEach((cell, i) => {
      inst.getMatrixAt(i, m);
      const drawnAt = new THREE.Vector3().setFromMatrixPosition(m.premultiply(inst.matrixWorld));
      expect(drawnAt.distanceTo(cell.transform.position)).toBeCloseTo(0, 6);
    });
    b.restore();
  });

  it("releases batches that no group has used for a while, so changing materials does not pile them up", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const b = new Batcher(scene.scene);
    const held = () => {
      let n = 0;
      scene.scene.traverse((o) => {
        if ((o as THREE.InstancedMesh).isInstancedMesh) n++;
      });
      return n;
    };
    const released: THREE.InstancedMesh[] = [];
    const kept = new BlinnPhongMaterial();
    [0, 1].forEach(() => scene.addChild(new MeshSprite3D(geo, kept)));
    for (let i = 0; i < 200; i++) {
      // A pair of meshes drawn with a material of its own for one frame, then gone.
      const mat = new BlinnPhongMaterial();
      const pair = [0, 1].map(() => scene.addChild(new MeshSprite3D(geo, mat)));
      b.prepare();
      b.restore();
      for (const inst of batches(scene)) {
        if (inst.material === mat.three) inst.addEventListener("dispose", () => released.push(inst));
      }
      pair.forEach((p) => p.destroy());
      mat.destroy();
    }
    // At most about a second of frames' worth of unused batches is held.
    expect(held()).toBeLessThan(100);
    expect(released.length).toBeGreaterThan(100);
    // The batch in use every frame stays.
    const inUse = batches(scene).find((i) => i.material === kept.three);
    b.prepare();
    expect(batches(scene).find((i) => i.material === kept.three)).toBe(inUse);
    b.restore();
  });

  it("keeps its grouping between frames and rewrites only the instances of meshes that moved", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const cells = Array.from({ length: 8 }, (_, i) => {
      const m = scene.addChild(new MeshSprite3D(geo, mat));
      m.transform.localPositionX = i;
      return m;
    });
    const b = new Batcher(scene.scene);
    const frame = () => {
      b.prepare();
      b.restore();
    };
    frame();
    expect([b.lastRegrouped, b.lastRewritten]).toEqual([true, 8]);
    frame();
    expect([b.lastRegrouped, b.lastRewritten]).toEqual([false, 0]);
    const [inst] = batches(scene);
    const version = inst!.instanceMatrix.version;
    frame();
    expect(inst!.instanceMatrix.version).toBe(version);
    // A node moved: its instance alone is rewritten and uploaded.
    cells[5]!.transform.localPositionY = 2;
    frame();
    expect([b.lastRegrouped, b.lastRewritten]).toEqual([false, 1]);
    expect(inst!.instanceMatrix.updateRanges).toEqual([{ start: 5 * 16, count: 16 }]);
    const m = new THREE.Matrix4();
    inst!.getMatrixAt(5, m);
    expect(new THREE.Vector3().setFromMatrixPosition(m).y).toBe(2);
    // A parent moved: the instances under it follow.
    const holder = scene.addChild(new Sprite3D("holder"));
    holder.addChild(cells[0]!);
    holder.addChild(cells[1]!);
    frame();
    expect(b.lastRegrouped).toBe(true);
    holder.transform.localPositionZ = -3;
    frame();
    expect([b.lastRegrouped, b.lastRewritten]).toEqual([false, 2]);
    // Shown, hidden, added and removed nodes regroup.
    const changes: Array<[string, () => void, number]> = [
      ["hidden", () => (cells[2]!.active = false), 7],
      ["shown", () => (cells[2]!.active = true), 8],
      ["added", () => scene.addChild(new MeshSprite3D(geo, mat)), 9],
      ["removed", () => cells[7]!.destroy(), 8],
      ["made transparent", () => (mat.renderMode = RenderMode.TRANSPARENT), 0],
    ];
    for (const [what, change, count] of changes) {
      change();
      frame();
      expect(b.lastRegrouped, what).toBe(true);
      expect(batches(scene).reduce((n, i) => n + i.count, 0), what).toBe(count);
    }
  });

  it("bounds each batch by its instances, so the camera culls batches out of its view", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const far = [0, 1].map((i) => {
      const m = scene.addChild(new MeshSprite3D(geo, mat));
      m.transform.localPosition = new THREE.Vector3(100 + i * 2, 0, 0);
      return m;
    });
    const b = new Batcher(scene.scene);
    b.prepare();
    const [inst] = batches(scene);
    const cam = new THREE.PerspectiveCamera(50, 1, 0.1, 50);
    cam.position.set(0, 0, 10);
    cam.updateMatrixWorld();
    const frustum = new THREE.Frustum().setFromProjectionMatrix(new THREE.Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse));
    expect(inst!.frustumCulled).toBe(true);
    expect(frustum.intersectsObject(inst!)).toBe(false);
    b.restore();
    // One of them walks into view: the bounds follow.
    far[1]!.transform.localPosition = new THREE.Vector3(0, 0, 0);
    b.prepare();
    expect(frustum.intersectsObject(inst!)).toBe(true);
    b.restore();
  });

  it("tells how far casters moved since shadows were drawn, turns included, until told they were drawn", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry(2, 2, 2);
    const mat = new BlinnPhongMaterial();
    const pair = [0, 1].map(() => scene.addChild(new MeshSprite3D(geo, mat)));
    const lone = scene.addChild(new MeshSprite3D(new THREE.BoxGeometry(2, 2, 2), mat));
    const shadeless = scene.addChild(new MeshSprite3D(new THREE.BoxGeometry(), mat));
    for (const m of [...pair, lone]) m.meshRenderer.castShadow = true;
    const b = new Batcher(scene.scene);
    const frame = () => {
      b.prepare();
      b.restore();
      return b.shadowShift();
    };
    expect(frame()).toBe(0);
    shadeless.transform.localPositionX = 5;
    expect(frame()).toBe(0);
    pair[1]!.transform.localPositionX = 0.25;
    expect(frame()).toBeCloseTo(0.25, 6);
    // Moves add up against where the shadows last showed them.
    pair[1]!.transform.localPositionX = 0.5;
    expect(frame()).toBeCloseTo(0.5, 6);
    b.shadowsDrawn();
    expect(frame()).toBe(0);
    // A turn in place moves the corners: bounded by the radius (√3) times the change of the axes.
    lone.transform.localRotationEulerY = 1;
    const turned = frame();
    expect(turned).toBeGreaterThan(Math.sqrt(3) * (Math.PI / 180));
    expect(turned).toBeLessThan(3 * Math.sqrt(3) * (Math.PI / 180));
    b.shadowsDrawn();
    expect(frame()).toBe(0);
  });
});
