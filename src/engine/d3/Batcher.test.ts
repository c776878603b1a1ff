import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Batcher, SETTLE_FRAMES } from "./Batcher";
import { BlinnPhongMaterial, RenderMode } from "./Material3D";
import type { MergedMesh } from "./MergedMesh";
import type { MeshBatch } from "./MeshBatch";
import { MeshSprite3D } from "./MeshSprite3D";
import { Scene3D } from "./Scene3D";
import { Sprite3D } from "./Sprite3D";

function merged(scene: Scene3D): MergedMesh[] {
  const out: MergedMesh[] = [];
  scene.scene.traverse((o) => {
    if ((o as Partial<MergedMesh>).isMergedMesh && o.visible) out.push(o as unknown as MergedMesh);
  });
  return out;
}

function moving(scene: Scene3D): MeshBatch[] {
  const out: MeshBatch[] = [];
  scene.scene.traverse((o) => {
    if ((o as THREE.BatchedMesh).isBatchedMesh && o.visible) out.push(o as MeshBatch);
  });
  return out;
}

/** The box around vertices [start, start + count) of a merged buffer, where they are drawn. */
function slotBox(m: MergedMesh, start: number, count: number): THREE.Box3 {
  const pos = m.geometry.getAttribute("position");
  const box = new THREE.Box3();
  const v = new THREE.Vector3();
  for (let k = start; k < start + count; k++) box.expandByPoint(v.fromBufferAttribute(pos, k).applyMatrix4(m.matrixWorld));
  return box;
}

/** Where instance i of a moving batch is drawn. */
function drawnAt(inst: MeshBatch, i: number): THREE.Vector3 {
  return new THREE.Vector3().setFromMatrixPosition(inst.getMatrixAt(i, new THREE.Matrix4()));
}

const BOX = 36;

/** `n` boxes of one material in a row along x, their batcher, and a frame of it (prepare, restore). */
function rowOfBoxes(n: number) {
  const scene = new Scene3D();
  const geo = new THREE.BoxGeometry();
  const mat = new BlinnPhongMaterial();
  const cells = Array.from({ length: n }, (_, i) => {
    const m = scene.addChild(new MeshSprite3D(geo, mat));
    m.transform.localPositionX = i;
    return m;
  });
  const b = new Batcher(scene.scene);
  const frame = () => {
    b.prepare();
    b.restore();
  };
  return { scene, geo, mat, cells, b, frame };
}

describe("Batcher", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("draws visible meshes sharing a material from one buffer in world space and restores them", () => {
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
    const [buf] = merged(scene);
    expect(merged(scene)).toHaveLength(1);
    expect(buf.geometry.drawRange.count).toBe(4 * BOX);
    // In tree order: cell 0, its crop, cells 1 and 2.
    const centres = [0, 1, 2, 3].map((i) => slotBox(buf, i * BOX, BOX).getCenter(new THREE.Vector3()).toArray());
    expect(centres).toEqual([
      [0, 0, 0],
      [0, 1, 0],
      [1, 0, 0],
      [2, 0, 0],
    ]);
    expect(slotBox(buf, BOX, BOX).getSize(new THREE.Vector3()).y).toBeCloseTo(2, 6);
    expect(cells[0].object.layers.isEnabled(0)).toBe(false);
    expect(crop.object.visible).toBe(false);
    expect(flower.object.layers.isEnabled(0)).toBe(true);
    expect(b.lastInstanced).toBe(4);
    b.restore();
    expect(cells[0].object.layers.isEnabled(0)).toBe(true);
    expect(crop.object.visible).toBe(true);
    // Next frame: one fewer, the buffer is kept and the slot it left draws nothing.
    cells[2].active = false;
    b.prepare();
    expect(merged(scene)[0]).toBe(buf);
    expect(b.lastInstanced).toBe(3);
    expect(slotBox(buf, 3 * BOX, BOX).getSize(new THREE.Vector3()).length()).toBe(0);
    expect(slotBox(buf, 2 * BOX, BOX).getCenter(new THREE.Vector3()).x).toBe(1);
    b.restore();
  });

  it("batches meshes of each vertex layout apart and builds a bigger buffer when one runs out of room", () => {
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
    expect(merged(scene).map((m) => m.geometry.drawRange.count)).toEqual([2 * BOX, 2 * BOX]);
    b.restore();
    const first = merged(scene).find((m) => !m.geometry.hasAttribute("uv"))!;
    // Sixty more meshes, each of a geometry of its own: more than the buffer has room for.
    Array.from({ length: 60 }, (_, i) => {
      const m = scene.addChild(new MeshSprite3D(soup(1 + i / 10), mat));
      m.transform.localPositionZ = -i;
      return m;
    });
    b.prepare();
    const grown = merged(scene).find((m) => !m.geometry.hasAttribute("uv"))!;
    expect(grown).not.toBe(first);
    expect(first.parent).toBeNull();
    expect(grown.geometry.drawRange.count).toBe(62 * BOX);
    expect(slotBox(grown, 61 * BOX, BOX).getCenter(new THREE.Vector3()).z).toBeCloseTo(-59, 5);
    expect(slotBox(grown, 61 * BOX, BOX).getSize(new THREE.Vector3()).x).toBeCloseTo(6.9, 5);
    expect(merged(scene).find((m) => m.geometry.hasAttribute("uv"))!.geometry.drawRange.count).toBe(boxes.length * BOX);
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
    expect(merged(scene)).toHaveLength(0);
    b.restore();
  });

  it("lights a buffer of flat meshes per triangle with a copy of their material that follows it, and one holding a smooth mesh with the material itself", () => {
    const { scene, mat, frame } = rowOfBoxes(3);
    frame();
    const [buf] = merged(scene);
    const key = () => (buf!.material as THREE.Material).customProgramCacheKey();
    expect([buf!.shared === mat.three, buf!.material === mat.three, buf!.flatFaces, key()]).toEqual([true, false, true, "lit per triangle"]);
    mat.albedoColor = new THREE.Color("#00ff00");
    frame();
    expect((buf!.material as THREE.MeshPhongMaterial).color.getHexString()).toBe("00ff00");
    // Drawn on both sides, the copy is drawn with three.js's own program.
    mat.three.side = THREE.DoubleSide;
    frame();
    expect(key()).toBe("");
    mat.three.side = THREE.FrontSide;
    frame();
    expect(key()).toBe("lit per triangle");
    // A smooth sphere joins the group: the buffer is drawn with the material itself.
    scene.addChild(new MeshSprite3D(new THREE.SphereGeometry(0.5, 8, 6), mat));
    frame();
    expect([merged(scene)[0] === buf, buf!.flatFaces, buf!.material === mat.three]).toEqual([true, false, true]);
    // Flat boxes with a colour per face are lit per triangle; a box whose corners differ in colour
    // (a blend across its faces) is not.
    for (const [blend, lit] of [[false, true], [true, false]] as const) {
      const scene2 = new Scene3D();
      const mat2 = new BlinnPhongMaterial();
      mat2.vertexColors = true;
      for (let i = 0; i < 2; i++) {
        const geo = new THREE.BoxGeometry().toNonIndexed();
        const n = geo.getAttribute("position").count;
        const colours = new Float32Array(n * 3);
        for (let v = 0; v < n; v++) colours.set(blend && v % 3 === 1 ? [1, 0, 0] : [0, 0.5, 1], v * 3);
        geo.setAttribute("color", new THREE.BufferAttribute(colours, 3));
        scene2.addChild(new MeshSprite3D(geo, mat2)).transform.localPositionX = i;
      }
      const b2 = new Batcher(scene2.scene);
      b2.prepare();
      b2.restore();
      const [buf2] = merged(scene2);
      expect([buf2!.flatFaces, buf2!.material !== mat2.three], `corners blended: ${blend}`).toEqual([lit, lit]);
    }
    // Smooth or double-sided materials get no copy.
    for (const change of [(m: BlinnPhongMaterial) => (m.three.flatShading = false), (m: BlinnPhongMaterial) => (m.three.side = THREE.DoubleSide)]) {
      const row = rowOfBoxes(2);
      change(row.mat);
      row.frame();
      expect(merged(row.scene)[0]!.material).toBe(row.mat.three);
    }
  });

  it("draws meshes where they are when the scene root itself is moved", () => {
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
    const [buf] = merged(scene);
    // What the renderer does before drawing.
    scene.scene.updateMatrixWorld();
    cells.forEach((cell, i) => {
      const drawnAt = slotBox(buf, i * BOX, BOX).getCenter(new THREE.Vector3());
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
        if ((o as Partial<MergedMesh>).isMergedMesh) n++;
      });
      return n;
    };
    const released: MergedMesh[] = [];
    const kept = new BlinnPhongMaterial();
    [0, 1].forEach(() => scene.addChild(new MeshSprite3D(geo, kept)));
    for (let i = 0; i < 200; i++) {
      // A pair of meshes drawn with a material of its own for one frame, then gone.
      const mat = new BlinnPhongMaterial();
      const pair = [0, 1].map(() => scene.addChild(new MeshSprite3D(geo, mat)));
      b.prepare();
      b.restore();
      for (const buf of merged(scene)) {
        if (buf.shared === mat.three) buf.addEventListener("dispose", () => released.push(buf));
      }
      pair.forEach((p) => p.destroy());
      mat.destroy();
    }
    // At most about a second of frames' worth of unused batches is held.
    expect(held()).toBeLessThan(100);
    expect(released.length).toBeGreaterThan(100);
    // The batch in use every frame stays.
    const inUse = merged(scene).find((i) => i.shared === kept.three);
    b.prepare();
    expect(merged(scene).find((i) => i.shared === kept.three)).toBe(inUse);
    b.restore();
  });

  it("uploads only the rows of a big matrix table that moved", () => {
    const { scene, cells, frame } = rowOfBoxes(300);
    frame();
    // All of them move at once: one batch with room for them all.
    for (const c of cells) c.transform.localPositionY = 1;
    frame();
    const [inst] = moving(scene);
    expect(inst!.instanceCount).toBe(300);
    expect((inst!.matrices.image.data as Float32Array).length).toBeGreaterThan(4096);
    inst!.matrices.clearUpdateRanges();
    // Then two of them: their rows alone.
    for (const i of [7, 200]) cells[i]!.transform.localPositionY = 2;
    frame();
    const rows = inst!.matrices.updateRanges.map((r) => r.start / 16).sort((x, y) => x - y);
    expect(rows).toHaveLength(2);
    for (const row of rows) expect(drawnAt(inst!, row).y).toBe(2);
  });

  it("keeps its grouping between frames, draws what moves as instances and writes it back once it rests", () => {
    const { scene, geo, mat, cells, b, frame } = rowOfBoxes(8);
    frame();
    expect([b.lastRegrouped, b.lastRewritten]).toEqual([true, 8]);
    const [buf] = merged(scene);
    const position = buf.geometry.getAttribute("position") as THREE.BufferAttribute;
    const version = position.version;
    frame();
    expect([b.lastRegrouped, b.lastRewritten, position.version]).toEqual([false, 0, version]);
    // A node moves: its slot empties and it is drawn as an instance, for as long as it moves;
    // each frame only the instance matrices are uploaded (a table this small goes up whole, in
    // one call; three.js clears the ranges it uploaded, as done here).
    for (let i = 1; i <= 3; i++) {
      for (const inst of moving(scene)) inst.matrices.clearUpdateRanges();
      const tableVersion = moving(scene)[0]?.matrices.version ?? 0;
      cells[5]!.transform.localPositionY = i;
      frame();
      expect([b.lastRegrouped, b.lastRewritten, b.lastMoving]).toEqual([false, 1, 1]);
      expect(moving(scene)[0]!.matrices.version).toBeGreaterThan(tableVersion);
    }
    const [inst] = moving(scene);
    expect(drawnAt(inst!, 0).toArray()).toEqual([5, 3, 0]);
    expect(inst!.matrices.updateRanges).toEqual([]);
    expect(slotBox(buf, 5 * BOX, BOX).getSize(new THREE.Vector3()).length()).toBe(0);
    expect(position.version).toBe(version + 1);
    // It is drawn with a copy of its material that follows the material's changes.
    mat.albedoColor = new THREE.Color("#ff0000");
    cells[5]!.transform.localPositionY = 3.5;
    frame();
    cells[5]!.transform.localPositionY = 3;
    frame();
    expect(inst!.material).not.toBe(mat.three);
    expect((inst!.material as THREE.MeshPhongMaterial).color.getHexString()).toBe("ff0000");
    // Once it has rested, it is written back where it stopped, and only its slot is uploaded.
    position.clearUpdateRanges();
    for (let i = 0; i < SETTLE_FRAMES; i++) frame();
    expect(b.lastMoving).toBe(0);
    expect(moving(scene)).toHaveLength(0);
    expect(slotBox(buf, 5 * BOX, BOX).getCenter(new THREE.Vector3()).toArray()).toEqual([5, 3, 0]);
    expect(position.updateRanges).toEqual([{ start: 5 * BOX * 3, count: BOX * 3 }]);
    // A parent moved: the meshes under it follow.
    const holder = scene.addChild(new Sprite3D("holder"));
    holder.addChild(cells[0]!);
    holder.addChild(cells[1]!);
    frame();
    expect(b.lastRegrouped).toBe(true);
    expect(merged(scene)[0]).toBe(buf);
    holder.transform.localPositionZ = -3;
    frame();
    expect([b.lastRegrouped, b.lastRewritten, b.lastMoving]).toEqual([false, 2, 2]);
    // A node that moves in a frame that also regroups is drawn where it went.
    cells[3]!.transform.localPositionZ = 4;
    scene.addChild(new MeshSprite3D(new THREE.BoxGeometry(), new BlinnPhongMaterial()));
    frame();
    expect(b.lastRegrouped).toBe(true);
    expect(moving(scene).map((i) => drawnAt(i, i.instanceCount - 1).z)).toContain(4);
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
      expect(b.lastInstanced, what).toBe(count);
    }
    expect(merged(scene)).toHaveLength(0);
  });

  it("culls a buffer by the bounds of what it holds, and moving meshes one by one", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const far = [0, 1].map((i) => {
      const m = scene.addChild(new MeshSprite3D(geo, mat));
      m.transform.localPosition = new THREE.Vector3(100 + i * 2, 0, 0);
      return m;
    });
    const b = new Batcher(scene.scene);
    const cam = new THREE.PerspectiveCamera(50, 1, 0.1, 50);
    cam.position.set(0, 0, 10);
    cam.updateMatrixWorld();
    const frustum = new THREE.Frustum().setFromProjectionMatrix(new THREE.Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse));
    b.prepare();
    const [buf] = merged(scene);
    expect(buf!.frustumCulled).toBe(true);
    expect(frustum.intersectsObject(buf!)).toBe(false);
    b.restore();
    // One of them walks into view: drawn as a moving instance, kept by the camera.
    far[1]!.transform.localPosition = new THREE.Vector3(0, 0, 0);
    b.prepare();
    const [inst] = moving(scene);
    inst!.onBeforeRender({} as THREE.WebGLRenderer, scene.scene, cam, inst!.geometry, inst!.material as THREE.Material, null as never);
    expect(inst!.drawnCount).toBe(1);
    b.restore();
    // Once it rests, the buffer's bounds take it in.
    for (let i = 0; i < SETTLE_FRAMES; i++) {
      b.prepare();
      b.restore();
    }
    expect(frustum.intersectsObject(buf!)).toBe(true);
  });

  it("tells how far casters moved since shadows were drawn, turns included, until told they were drawn", () => {
    const scene = new Scene3D();
    const geo = new THREE.BoxGeometry(2, 2, 2);
    const mat = new BlinnPhongMaterial();
    const pair = [0, 1].map(() => scene.addChild(new MeshSprite3D(geo, mat)));
    const lone = scene.addChild(new MeshSprite3D(new THREE.BoxGeometry(2, 2, 2), new BlinnPhongMaterial()));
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
