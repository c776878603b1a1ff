import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Camera3D } from "../d3/Camera3D";
import { DirectionLight3D, ShadowMode } from "../d3/DirectionLight3D";
import { BlinnPhongMaterial } from "../d3/Material3D";
import type { MergedMesh } from "../d3/MergedMesh";
import { MeshSprite3D } from "../d3/MeshSprite3D";
import { Scene3D } from "../d3/Scene3D";
import { WorldPass } from "./WorldPass";

/** Records what the pass asks of the WebGL renderer. */
function fakeRenderer() {
  const calls: string[] = [];
  const r = {
    shadowMap: { enabled: true, type: THREE.PCFShadowMap as THREE.ShadowMapType },
    setClearColor: (c: THREE.Color) => calls.push(`clearColor ${c.getHexString()}`),
    clear: () => calls.push("clear"),
    clearDepth: () => calls.push("clearDepth"),
    render: (scene: THREE.Scene, camera: THREE.Camera) => {
      let merged = 0;
      let shadows = "";
      scene.traverse((o) => {
        if ((o as Partial<MergedMesh>).isMergedMesh && o.visible) merged += (o as unknown as MergedMesh).geometry.drawRange.count;
        const l = o as THREE.DirectionalLight;
        // Like three.js: a shadow map marked for an update is drawn, and the mark cleared.
        if (l.isDirectionalLight && l.castShadow) {
          shadows += l.shadow.needsUpdate ? " shadow" : " kept";
          l.shadow.needsUpdate = false;
          l.shadow.map ??= {} as THREE.WebGLRenderTarget;
        }
      });
      calls.push(`render ${scene.name} ${camera.name} merged=${merged}${shadows}`);
    },
  };
  return { r: r as unknown as THREE.WebGLRenderer, calls, raw: r };
}

function scene(name: string, sky: string): { s: Scene3D; cam: Camera3D } {
  const s = new Scene3D(name);
  s.scene.name = name;
  s.clearColor = new THREE.Color(sky);
  const cam = s.addChild(new Camera3D(`${name}-cam`));
  return { s, cam };
}

describe("WorldPass", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("draws each active scene on the stage with its active camera, the first one's sky for the frame's one clear", () => {
    const a = scene("farm", "#112233");
    const b = scene("overlay", "#445566");
    const off = scene("hidden", "#778899");
    Engine.stage.addChild(a.s);
    Engine.stage.addChild(b.s);
    Engine.stage.addChild(off.s);
    off.s.active = false;
    const noCam = scene("nocam", "#000000");
    noCam.cam.active = false;
    Engine.stage.addChild(noCam.s);
    const { r, calls } = fakeRenderer();
    const pass = new WorldPass();
    expect(pass.background(Engine.stage)?.getHexString()).toBe("112233");
    pass.render(r, Engine.stage);
    // The renderer clears colour, depth and stencil once; later scenes clear depth only.
    expect(calls).toEqual(["render farm farm-cam merged=0", "clearDepth", "render overlay overlay-cam merged=0"]);
    expect(pass.lastScenes).toBe(2);
    a.s.active = false;
    b.s.active = false;
    expect(pass.background(Engine.stage)).toBeNull();
  });

  it("uses the camera's own sky colour when it has one, and hard shadow maps for hard lights", () => {
    const a = scene("farm", "#112233");
    a.cam.clearColor = new THREE.Color("#abcdef");
    const light = a.s.addChild(new DirectionLight3D("sun"));
    light.shadowMode = ShadowMode.Hard;
    Engine.stage.addChild(a.s);
    const { r, raw } = fakeRenderer();
    const pass = new WorldPass();
    expect(pass.background(Engine.stage)?.getHexString()).toBe("abcdef");
    pass.render(r, Engine.stage);
    expect(raw.shadowMap.type).toBe(THREE.BasicShadowMap);
  });

  it("draws meshes sharing a material from one buffer during the draw and gives them back afterwards", () => {
    const a = scene("farm", "#112233");
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const cells = Array.from({ length: 312 }, () => a.s.addChild(new MeshSprite3D(geo, mat)));
    Engine.stage.addChild(a.s);
    const { r, calls } = fakeRenderer();
    new WorldPass().render(r, Engine.stage);
    // 312 boxes of 36 corners each.
    expect(calls.at(-1)).toBe(`render farm farm-cam merged=${312 * 36}`);
    expect(cells.every((c) => c.object.layers.isEnabled(0))).toBe(true);
  });

  it.each([
    ["destroyed", (s: Scene3D) => s.destroy()],
    ["taken off the stage", (s: Scene3D) => s.removeSelf()],
  ])("releases the batches of a scene once it is %s", (_how, leave) => {
    const a = scene("farm", "#112233");
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    for (let i = 0; i < 3; i++) a.s.addChild(new MeshSprite3D(geo, mat));
    Engine.stage.addChild(a.s);
    const { r } = fakeRenderer();
    const pass = new WorldPass();
    pass.render(r, Engine.stage);
    const batch = pass.batcherOf(a.s)!;
    expect(batch.lastBatches).toBe(1);
    let inst: MergedMesh | null = null;
    a.s.scene.traverse((o) => {
      if ((o as Partial<MergedMesh>).isMergedMesh) inst = o as unknown as MergedMesh;
    });
    let released = 0;
    inst!.addEventListener("dispose", () => released++);
    leave(a.s);
    pass.render(r, Engine.stage);
    expect(released).toBe(1);
    expect(pass.batcherOf(a.s)).toBeNull();
  });

  it("draws the shadow map again only when a caster or the light changed, moves of a texel or more at a reduced rate", () => {
    const a = scene("farm", "#112233");
    const light = a.s.addChild(new DirectionLight3D("sun"));
    light.shadowMode = ShadowMode.SoftLow;
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const cells = [0, 1, 2].map(() => a.s.addChild(new MeshSprite3D(geo, mat)));
    const avatar = a.s.addChild(new MeshSprite3D(new THREE.BoxGeometry(), new BlinnPhongMaterial(), "avatar"));
    for (const m of [...cells, avatar]) m.meshRenderer.castShadow = true;
    const flat = a.s.addChild(new MeshSprite3D(new THREE.PlaneGeometry(), mat, "ground"));
    Engine.stage.addChild(a.s);
    const { r, calls } = fakeRenderer();
    const pass = new WorldPass();
    const frame = () => {
      pass.render(r, Engine.stage);
      return calls.at(-1)!.split(" ").at(-1);
    };
    expect(frame()).toBe("shadow");
    expect(frame()).toBe("kept");
    expect(pass.lastShadowRedraws).toBe(0);
    // Changes to what casts and to the light redraw at once; moves within SHADOW_MOVE_FRAMES.
    const steps: Array<[string, () => void, string[]]> = [
      ["a mesh that casts nothing moves", () => (flat.transform.localPositionX = 5), ["kept", "kept"]],
      ["a caster is hidden", () => (cells[0]!.active = false), ["shadow", "kept"]],
      ["the light's centre moves", () => light.shadowCenter.set(4, 0, 0), ["shadow", "kept"]],
      ["the light's area grows", () => (light.shadowDistance = 80), ["shadow", "kept"]],
      ["the light turns", () => (light.transform.localRotationEulerY = 30), ["shadow", "kept"]],
      ["a lone caster moves", () => (avatar.transform.localPositionZ = 2), ["shadow", "kept"]],
      ["a batched caster moves", () => (cells[1]!.transform.localPositionX = 3), ["shadow", "kept"]],
    ];
    for (const [what, change, expected] of steps) {
      change();
      expect(expected.map(() => frame()), what).toEqual(expected);
    }
    // The shadow area is now 40 units across on a 2048² map: a texel is about 2 cm. Creeping by
    // 8 mm a frame redraws once the moves add up to a texel.
    const creep: string[] = [];
    for (let i = 1; i <= 4; i++) {
      avatar.transform.localPositionX = 0.008 * i;
      creep.push(frame()!);
    }
    expect(creep).toEqual(["kept", "kept", "shadow", "kept"]);
    // A caster moving every frame right after a redraw: every other frame redraws, and once it
    // stops, its last position is drawn.
    cells[0]!.active = true;
    expect(frame()).toBe("shadow");
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      avatar.transform.localPositionX = i === 0 ? 0.012 : i;
      seen.push(frame()!);
    }
    seen.push(frame()!, frame()!);
    expect(seen).toEqual(["kept", "shadow", "kept", "shadow", "kept", "shadow", "kept"]);
  });
});
