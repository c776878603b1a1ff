/*
 * Checks the scene loader from parsed JSON to a live node tree, and how it copes with damage on
 * the way. Most tests start from the sound scene built by `good()`, spoil parts of it in place,
 * parse it and inspect both the resulting nodes and what went to the console. Damage inside a
 * scene costs only the damaged part and gives a single warning, while data that is no scene at all
 * gives null and an error. The last test goes through `Loader` with a fake fetcher. Engine,
 * console spies and fetcher are shared state, so the tests set them up and put them back around
 * their own work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import type { ResourceFetcher } from "../resources/Fetcher";
import { Loader } from "../resources/Loader";
import { Animator } from "./Animator";
import { Camera3D } from "./Camera3D";
import { type DirectionLight3D, ShadowMode } from "./DirectionLight3D";
import type { MeshSprite3D } from "./MeshSprite3D";
import { ParticleEffect } from "./ParticleEffect";
import { BoxCollider } from "./physics/Collider";
import { parseScene3D, loadScene3D } from "./SceneLoader";
import type { SceneFile } from "./SceneFormat";
import type { Sprite3D } from "./Sprite3D";

/**
 * Builds a new object on each call, because the tests overwrite parts of it. Nodes "m" and "n"
 * name the same geometry and material on purpose, so that sharing can be checked.
 */
function good(): SceneFile {
  return {
    version: 1,
    geometries: {
      tri: { positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], faceColors: [0], palette: ["#ff0000"] },
      cube: { primitive: "box", size: [1, 2, 3] },
    },
    materials: { lit: { type: "BlinnPhong", color: "#ffffff", vertexColors: true } },
    clips: { wave: { name: "wave", duration: 1, loop: true, tracks: [] } },
    children: [
      { name: "Light", type: "DirectionLight", light: { shadowMode: 1, shadowStrength: 0.75, shadowDepthBias: 0.6, shadowDistance: 120 } },
      {
        name: "a",
        transform: { position: [1, 2, 3], rotation: [0, 90, 0], scale: [2, 2, 2] },
        children: [
          { name: "m", mesh: { geometry: "tri", material: "lit" }, components: [{ kind: "BoxCollider", size: [1, 1, 1], isTrigger: true }] },
          { name: "n", mesh: { geometry: "tri", material: "lit", castShadow: false } },
          { name: "cam", type: "Camera", active: false, camera: { fov: 40, priority: 2 } },
        ],
      },
      { name: "animated", components: [{ kind: "Animator", clips: ["wave"], defaultState: "wave" }] },
    ],
  };
}

describe("scene loader", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    Engine.init({ manual: true });
    // Silences the warnings and records them; a new spy per test keeps the call counts
    // independent.
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it("builds nodes, transforms, shared meshes, cameras, lights and components", () => {
    const s = parseScene3D(good())!;
    expect(s.children.map((c) => c.name)).toEqual(["Light", "a", "animated"]);
    const a = s.getChildByName("a") as Sprite3D;
    expect(a.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    // Compared loosely because the angle is stored in radians, and the way there and back may
    // round.
    expect(a.transform.localRotationEulerY).toBeCloseTo(90);
    // Destructured by position, so this also relies on the children keeping the order of the file.
    const [m, n, cam] = a.children as [MeshSprite3D, MeshSprite3D, Camera3D];
    // `toBe` compares identity: equal copies of the geometry would fail here.
    expect(m.geometry).toBe(n.geometry);
    expect(m.meshRenderer.sharedMaterial).toBe(n.meshRenderer.sharedMaterial);
    // The file lists only positions and face colours, so the normals must have been added on
    // loading.
    expect(m.geometry.getAttribute("normal")).toBeTruthy();
    expect(n.meshRenderer.castShadow).toBe(false);
    expect(m.getComponent(BoxCollider)?.isTrigger).toBe(true);
    expect(cam).toBeInstanceOf(Camera3D);
    expect(cam.active).toBe(false);
    expect(cam.priority).toBe(2);
    const light = s.getChildByName("Light") as DirectionLight3D;
    expect(light.shadowMode).toBe(ShadowMode.Hard);
    expect(light.shadowStrength).toBeCloseTo(0.75);
    expect(light.shadowDistance).toBe(120);
    expect(s.getChildByName("animated")!.getComponent(Animator)?.stateNames).toEqual(["wave"]);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each row gives a title, a function that spoils one place of a fresh scene, and the text the
  // warning must contain. What the function returns is ignored; only its change to the scene
  // counts.
  it.each([
    ["an unknown component kind", (f: SceneFile) => (f.children[1].children![0].components = [{ kind: "Rigidbody" } as never, { kind: "BoxCollider" }]), /unknown component kind "Rigidbody"/],
    ["a missing child", (f: SceneFile) => f.children[1].children!.splice(1, 0, null as never), /child 1 is missing/],
    ["a malformed number", (f: SceneFile) => (f.children[1].transform!.position = [1, "x" as never, 3]), /position: not a number/],
    ["a missing geometry", (f: SceneFile) => (f.children[1].children![1].mesh!.geometry = "nope"), /geometry "nope" is missing/],
    ["broken triangles", (f: SceneFile) => ((f.geometries.tri as { positions: number[] }).positions = [0, 1]), /not whole triangles/],
    ["a missing animation clip", (f: SceneFile) => ((f.children[2].components![0] as { clips: string[] }).clips = ["wave", "gone"]), /clip "gone" is missing/],
    ["a malformed animation track", (f: SceneFile) => (f.clips!.wave.tracks = [{ path: 5 as never, prop: "position", times: [0], values: [[0, 0, 0]] }]), /clip "wave": track 0 is malformed/],
    ["an unknown node type", (f: SceneFile) => (f.children[1].children![1].type = "Spotlight" as never), /n: unknown node type "Spotlight"/],
    ["malformed particle settings", (f: SceneFile) => f.children.push({ name: "fx", components: [{ kind: "Particles", colors: "red" as never, life: ["a", 1] as never }] }), /Particles.colors: not a list of colours/],
  ])("loads the rest of a file with %s and logs what it skipped", (_name, spoil, message) => {
    const f = good();
    spoil(f);
    const s = parseScene3D(f, "bad.ls");
    expect(s).not.toBeNull();
    expect(s!.getChildByName("animated")).not.toBeNull();
    // "m" sits under "a", so it must survive damage to its parent, its siblings, its components
    // and even its own geometry.
    expect(s!.findByName("m")).not.toBeNull();
    // Problems are gathered into one warning: the particle row has two bad settings, `colors` and
    // `life`, and still expects a single call.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/Scene "bad.ls" loaded with/);
    expect(String(warn.mock.calls[0][0])).toMatch(message);
  });

  it("keeps the other components and the defaults around what it skipped", () => {
    const f = good();
    f.children[1].children![0].components = [{ kind: "Rigidbody" } as never, { kind: "BoxCollider", size: [1, "big" as never, 1] }];
    f.children[1].transform!.position = [1, "x" as never, 3];
    const s = parseScene3D(f)!;
    expect(s.findByName("m")!.getComponent(BoxCollider)!.size.toArray()).toEqual([1, 1, 1]);
    // Only the malformed number is replaced: [1, "x", 3] becomes [1, 0, 3], not the default
    // position as a whole.
    expect((s.getChildByName("a") as Sprite3D).transform.localPosition.toArray()).toEqual([1, 0, 3]);
  });

  it("plays the well-formed tracks of a clip that has malformed ones, and gives bad particle settings their defaults", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const f = good();
      // Track 0 is sound. Track 1 has two times but one value, track 2 a time that is not a
      // number, and track 3 an unknown property.
      f.clips!.wave.tracks = [
        { path: "arm", prop: "rotation", times: [0, 1], values: [[0, 0, 0], [0, 90, 0]] },
        { path: "arm", prop: "position", times: [0, 1], values: [[0, 0, 0]] },
        { path: "arm", prop: "scale", times: [0, "x" as never], values: [[1, 1, 1], [2, 2, 2]] },
        { path: "arm", prop: "colour" as never, times: [0], values: [[1, 1, 1]] },
      ];
      // The tracks' path "arm" needs a node of that name below the animated one.
      f.children[2].children = [{ name: "arm" }];
      f.children.push({ name: "fx", components: [{ kind: "Particles", maxParticles: "many" as never, life: ["a", 1] as never, loop: "yes" as never, direction: [0, 1] as never, burst: 5 }] });
      const s = parseScene3D(f)!;
      Engine.stage.addChild(s);
      Engine.advanceFrames(3);
      const animator = s.getChildByName("animated")!.getComponent(Animator)!;
      animator.play("wave");
      animator.advance(0.5);
      const arm = s.findByName("arm") as Sprite3D;
      // Halfway through the one-second turn from 0 to 90 degrees, so 45; the frames already run
      // must not add to it.
      expect(arm.transform.localRotationEulerY).toBeCloseTo(45);
      // Had the malformed scale track played, the scale would have left 1.
      expect(arm.transform.localScale.toArray()).toEqual([1, 1, 1]);
      const fx = s.getChildByName("fx")!.getComponent(ParticleEffect)!;
      // Good entries beside bad ones are kept: `life` keeps its 1 and `direction` its 0 and 1,
      // with defaults filling the rest.
      expect(fx.config).toMatchObject({ maxParticles: 40, life: [0.6, 1], loop: false, direction: [0, 1, 0], burst: 5 });
      expect(fx.aliveCount).toBe(5);
      Engine.advanceFrames(120);
      // The burst of 5 has died out, and with `loop` false nothing replaces it.
      expect(fx.aliveCount).toBe(0);
      expect(err).not.toHaveBeenCalled();
      // `[^]*` also matches line breaks, so the problems may stand on separate lines but must come
      // in this order.
      expect(String(warn.mock.calls[0][0])).toMatch(/track 1 is malformed[^]*track 2 is malformed[^]*track 3 is malformed[^]*Particles.maxParticles[^]*Particles.loop/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the console silenced for later
      // tests.
      err.mockRestore();
    }
  });

  // Without a usable list of children there is nothing to keep, so the result is null with one
  // error instead of a partial scene.
  it.each([["null", null], ["a list", []], ["no children", { version: 1 }]])("refuses %s as a scene", (_n, data) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(parseScene3D(data)).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("loads through the engine's loader and gives null for a missing file", async () => {
    const files: Record<string, string> = { "res/d3/Game.ls": JSON.stringify(good()) };
    const fetcher: ResourceFetcher = {
      // An unlisted path rejects, standing in for a failed request.
      text: async (u) => (u in files ? files[u] : Promise.reject(new Error("404"))),
      binary: async () => Promise.reject(new Error("404")),
      image: async () => Promise.reject(new Error("404")),
    };
    const before = Loader.fetcher;
    Loader.fetcher = fetcher;
    // Cleared so that nothing loaded earlier can answer instead of the fake fetcher, and again at
    // the end so that its results do not outlive the test.
    Loader.clearAll();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect((await loadScene3D("res/d3/Game.ls"))?.findByName("cam")).toBeInstanceOf(Camera3D);
      expect(await loadScene3D("res/d3/Missing.ls")).toBeNull();
      // The count covers both loads, so the sound file must have logged no error.
      expect(err).toHaveBeenCalledTimes(1);
    } finally {
      err.mockRestore();
      Loader.fetcher = before;
      Loader.clearAll();
    }
  });
});
