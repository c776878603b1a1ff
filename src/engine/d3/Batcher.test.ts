import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Batcher } from "./Batcher";
import type { MeshBatch } from "./MeshBatch";
import { BlinnPhongMaterial, RenderMode } from "./Material3D";
import { MeshSprite3D } from "./MeshSprite3D";
import { Scene3D } from "./Scene3D";
import { Sprite3D } from "./Sprite3D";

function batches(scene: Scene3D): MeshBatch[] {
  const out: MeshBatch[] = [];
  scene.scene.traverse((o) => {
    if ((o as THREE.BatchedMesh).isBatchedMesh && o.visible) out.push(o as MeshBatch);
  });
  return out;
}

/** Where instance i of the batch is drawn. */
function drawnAt(inst: MeshBatch, i: number): THREE.Vector3 {
  return new THREE.Vector3().setFromMatrixPosition(inst.getMatrixAt(i, new THREE.Matrix4()));
}

describe("Batcher", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("draws visible meshes sharing a material as one batch of their geometries and restores them", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const cells = [0, 1, 2, 3].map((i) => {
      const m = scene.addChild(new MeshSprite3D(geo, mat, `cell${i}`));
      m.transform.localPositionX = i;
      return m;
    });
    cells[3].active = false;
    // Another geometry of the same material joins the batch; a mesh of its own material under a
    // batched mesh must still be drawn by itself.
    const crop = cells[0].addChild(new MeshSprite3D(new THREE.BoxGeometry(1, 2, 1), mat, "crop"));
    crop.transform.localPositionY = 1;
    const flower = cells[0].addChild(new MeshSprite3D(new THREE.BoxGeometry(), new BlinnPhongMaterial(), "flower"));
    const b = new Batcher(scene.scene);
    b.prepare();
    const [inst] = batches(scene);
    expect(batches(scene)).toHaveLength(1);
    expect(inst.instanceCount).toBe(4);
    expect([0, 1, 2, 3].map((i) => drawnAt(inst, i).toArray())).toEqual([
      [0, 0, 0],
      [0, 1, 0],
      [1, 0, 0],
      [2, 0, 0],
    ]);
    // Each geometry is held once, however many meshes use it.
    expect(inst.getGeometryRangeAt(inst.getGeometryIdAt(0)).count).toBe(geo.index!.count);
    expect(inst.getGeometryIdAt(2)).toBe(inst.getGeometryIdAt(0));
    expect(inst.getGeometryIdAt(1)).not.toBe(inst.getGeometryIdAt(0));
    expect(cells[0].object.layers.isEnabled(0)).toBe(false);
    expect(crop.object.visible).toBe(false);
    expect(flower.object.layers.isEnabled(0)).toBe(true);
    expect(b.lastInstanced).toBe(4);
    b.restore();
    expect(cells[0].object.layers.isEnabled(0)).toBe(true);
    expect(crop.object.visible).toBe(true);
    // Next frame: one fewer, the batch is reused.
    cells[2].active = false;
    b.prepare();
    expect(batches(scene)[0]).toBe(inst);
    expect(inst.instanceCount).toBe(3);
    b.restore();
  });

  it("batches meshes of each vertex layout apart and grows a batch that runs out of room", () => {
    const scene = new Scene3D();
    const mat = new BlinnPhongMaterial();
    const soup = (size: number) => {
      const g = new THREE.BoxGeometry(size, size, size).toNonIndexed();
      g.deleteAttribute("uv");
      return g;
    };
    const boxes = [0, 1].map(() => scene.addChild(new MeshSprite3D(new THREE.BoxGeometry(), mat)));
    const plain = [1, 2].map((s) => scene.addChild(new MeshSprite3D(soup(s), mat)));
    const b = new Batcher(scene.scene);
    b.prepare();
    expect(batches(scene).map((i) => i.instanceCount)).toEqual([2, 2]);
    b.restore();
    // Sixty more meshes, each of a geometry of its own.
    const more = Array.from({ length: 60 }, (_, i) => {
      const m = scene.addChild(new MeshSprite3D(soup(1 + i / 10), mat));
      m.transform.localPositionZ = -i;
      return m;
    });
    b.prepare();
    const grown = batches(scene).find((i) => !i.geometry.index)!;
    expect(grown.instanceCount).toBe(62);
    expect(drawnAt(grown, 2 + 59).z).toBe(-59);
    expect(grown.getGeometryRangeAt(grown.getGeometryIdAt(61)).count).toBe(more[59]!.geometry.getAttribute("position").count);
    expect(batches(scene).find((i) => i.geometry.index)!.instanceCount).toBe(boxes.length);
    b.restore();
    expect(plain.every((p) => p.object.visible)).toBe(true);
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
        if ((o as THREE.BatchedMesh).isBatchedMesh) n++;
      });
      return n;
    };
    const released: MeshBatch[] = [];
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
    const table = inst!.matrices;
    const version = table.version;
    frame();
    expect(table.version).toBe(version);
    // A node moved: its instance alone is rewritten and uploaded.
    cells[5]!.transform.localPositionY = 2;
    frame();
    expect([b.lastRegrouped, b.lastRewritten]).toEqual([false, 1]);
    expect(table.updateRanges).toEqual([{ start: 5 * 16, count: 16 }]);
    expect(table.version).toBe(version + 1);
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
      expect(batches(scene).reduce((n, i) => n + i.instanceCount, 0), what).toBe(count);
    }
  });

  it("culls each instance against the camera, following the instances as they move", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const far = [0, 1, 2].map((i) => {
      const m = scene.addChild(new MeshSprite3D(geo, mat));
      m.transform.localPosition = new THREE.Vector3(100 + i * 2, 0, 0);
      return m;
    });
    scene.addChild(new MeshSprite3D(new THREE.BoxGeometry(2, 2, 2), mat));
    const b = new Batcher(scene.scene);
    const cam = new THREE.PerspectiveCamera(50, 1, 0.1, 50);
    cam.position.set(0, 0, 10);
    cam.updateMatrixWorld();
    // What three.js does before it draws the batch with that camera.
    const drawn = () => {
      b.prepare();
      const [inst] = batches(scene);
      inst!.onBeforeRender({} as THREE.WebGLRenderer, scene.scene, cam, inst!.geometry, inst!.material as THREE.Material, null as never);
      b.restore();
      return inst!.drawnCount;
    };
    expect(drawn()).toBe(1);
    // One of them walks into view.
    far[1]!.transform.localPosition = new THREE.Vector3(1, 0, 0);
    expect(drawn()).toBe(2);
    expect(batches(scene)[0]!.frustumCulled).toBe(false);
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
