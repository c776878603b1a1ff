/*
 * Runs the GameUtils helpers against real engine objects: the capped frame delta, angles and
 * projections, conversions between local, world and stage space, and the fade-out of a model. Time
 * moves only when a test steps the engine, so the fade's timer and tweens can be checked to within
 * 10 ms.
 */
import * as THREE from "three";
import { resetGame } from "../../tests/support/resetGame";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/core/Engine";
import { Camera3D } from "../engine/d3/Camera3D";
import { BlinnPhongMaterial } from "../engine/d3/Material3D";
import { MeshSprite3D } from "../engine/d3/MeshSprite3D";
import { Scene3D } from "../engine/d3/Scene3D";
import { Sprite3D } from "../engine/d3/Sprite3D";
import { GameUtils } from "./GameUtils";

const v = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);

beforeEach(() => resetGame());

describe("frame delta", () => {
  // The cap applies strictly above 150 ms: 150 still gives 0.15 s, while 151 is replaced by 25 ms
  // and gives 0.025 s.
  it.each([
    [16, 0.016],
    [150, 0.15],
    [151, 0.025],
    [2000, 0.025],
  ])("a frame of %s ms gives %s s", (ms, s) => {
    Engine.step(ms);
    expect(GameUtils.detlaTime).toBeCloseTo(s, 10);
  });
});

describe("angles and projections", () => {
  // Parallel vectors with rounded lengths are included because a cosine slightly above 1 would
  // make Math.acos return NaN; the clamp prevents that. The zero vector returns 0 before the
  // division.
  it.each([
    [v(1, 0, 0), v(2, 0, 0), 0],
    [v(1, 0, 0), v(-3, 0, 0), 180],
    [v(1, 0, 0), v(0, 0, 5), 90],
    [v(0.1 + 0.2, 0, 0), v(0.3, 0, 0), 0],
    [v(0, 0, 0), v(1, 0, 0), 0],
  ])("toAngle(%o, %o) is %s", (a, b, deg) => {
    expect(GameUtils.toAngle(a, b)).toBeCloseTo(deg, 3);
  });

  it("measures signed distances along a direction, 0 for zero vectors", () => {
    expect(GameUtils.ProjectDistance(v(3, 4, 0), v(0, 0, 0), v(1, 0, 0))).toBeCloseTo(3);
    // The offset has length √5 and lies about 116.6 degrees from the x axis, so its projection is
    // √5 · (−2/√5) = −2.
    expect(GameUtils.ProjectDistance(v(-2, 1, 0), v(0, 0, 0), v(1, 0, 0))).toBeCloseTo(-2);
    expect(GameUtils.ProjectDistance(v(1, 1, 1), v(1, 1, 1), v(1, 0, 0))).toBe(0);
    expect(GameUtils.ProjectDistance(v(1, 0, 0), v(0, 0, 0), v(0, 0, 0))).toBe(0);
  });

  it("takes points between a transform's frame and the world", () => {
    const n = new Sprite3D("n");
    n.transform.position = v(10, 0, 0);
    n.transform.rotationEuler = v(0, 90, 0);
    // A yaw of 90 degrees turns local +z into world +x, so (0, 0, 1) becomes (1, 0, 0), and adding
    // the position gives x = 11.
    const world = GameUtils.TransformPoint(n.transform, v(0, 0, 1));
    expect(world.x).toBeCloseTo(11);
    expect(world.z).toBeCloseTo(0);
    const local = GameUtils.positionWorld2local(world, n);
    expect(local.z).toBeCloseTo(1);
    const framed = GameUtils.InverseTransformPoint(n.transform, v(10, 2, 0));
    expect(framed.y).toBeCloseTo(2);
  });

  it("projects a point in front of the camera to the stage centre; its depth runs along the backward axis", () => {
    const scene = Engine.stage.addChild(new Scene3D("s"));
    const cam = scene.addChild(new Camera3D("cam"));
    cam.transform.position = v(0, 0, 10);
    // The camera looks along −z from z = 10. The offset to the origin is (0, 0, −10), and measured
    // along the backward axis +z it is −10, so points in front have negative depth.
    const p = GameUtils.WorldToScreen2(cam, v(0, 0, 0));
    expect(p.x).toBeCloseTo(Engine.stage.width / 2);
    expect(p.y).toBeCloseTo(Engine.stage.height / 2);
    expect(p.z).toBeCloseTo(-10);
  });
});

describe("fade-out", () => {
  // Mesh b hangs under mesh a and both use one material, so the fade has to reach nested meshes
  // and give each its own copy.
  function model() {
    const shared = new BlinnPhongMaterial();
    const root = new Sprite3D("model");
    const a = root.addChild(new MeshSprite3D(new THREE.BoxGeometry(), shared, "a"));
    const b = a.addChild(new MeshSprite3D(new THREE.BoxGeometry(), shared, "b"));
    Engine.stage.addChild(new Scene3D("s")).addChild(root);
    return { shared, root, a, b };
  }

  it("calls back after 950 ms with the model inactive; the alpha reaches 0 at 1000 ms; shared materials stay", () => {
    const { shared, root, a, b } = model();
    const done = vi.fn(() => expect(root.active).toBe(false));
    GameUtils.PlayFadeOutAnim(root, done, 1);
    const copy = a.meshRenderer.sharedMaterial;
    expect(copy).not.toBe(shared);
    expect(b.meshRenderer.sharedMaterial).not.toBe(copy);
    // With a time of 1 s the callback is due at 1000 − 50 = 950 ms, so 940 ms is one 10 ms tick
    // too early.
    Engine.advanceTime(940, 10);
    expect(done).not.toHaveBeenCalled();
    Engine.advanceTime(10, 10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(copy.albedoAlpha).toBeGreaterThan(0);
    // This brings the total to 1010 ms, past the tween's end at 1000 ms, where each mesh gets its
    // shared material back.
    Engine.advanceTime(60, 10);
    expect(copy.albedoAlpha).toBe(0);
    expect(a.meshRenderer.sharedMaterial).toBe(shared);
    expect(shared.albedoAlpha).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a model destroyed in the callback is left alone by the late end of the fade", () => {
    const { root } = model();
    // The callback destroys the model at 950 ms, while the tweens still end at 1000 ms; their
    // completion checks node.destroyed before touching the mesh.
    GameUtils.PlayFadeOutAnim(root, () => root.destroy(), 1);
    expect(() => Engine.advanceTime(1200, 10)).not.toThrow();
    expect(root.destroyed).toBe(true);
  });
});
