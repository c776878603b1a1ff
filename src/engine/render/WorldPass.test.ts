import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Camera3D } from "../d3/Camera3D";
import { DirectionLight3D, ShadowMode } from "../d3/DirectionLight3D";
import { BlinnPhongMaterial } from "../d3/Material3D";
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
      let instanced = 0;
      scene.traverse((o) => {
        if ((o as THREE.InstancedMesh).isInstancedMesh && o.visible) instanced += (o as THREE.InstancedMesh).count;
      });
      calls.push(`render ${scene.name} ${camera.name} instanced=${instanced}`);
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

  it("draws each active scene on the stage with its active camera, clearing to the sky once", () => {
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
    pass.render(r, Engine.stage);
    expect(calls).toEqual(["clearColor 112233", "clear", "render farm farm-cam instanced=0", "clearDepth", "render overlay overlay-cam instanced=0"]);
    expect(pass.lastScenes).toBe(2);
  });

  it("uses the camera's own sky colour when it has one, and hard shadow maps for hard lights", () => {
    const a = scene("farm", "#112233");
    a.cam.clearColor = new THREE.Color("#abcdef");
    const light = a.s.addChild(new DirectionLight3D("sun"));
    light.shadowMode = ShadowMode.Hard;
    Engine.stage.addChild(a.s);
    const { r, calls, raw } = fakeRenderer();
    new WorldPass().render(r, Engine.stage);
    expect(calls[0]).toBe("clearColor abcdef");
    expect(raw.shadowMap.type).toBe(THREE.BasicShadowMap);
  });

  it("draws identical meshes instanced during the draw and gives them back afterwards", () => {
    const a = scene("farm", "#112233");
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const cells = Array.from({ length: 312 }, () => a.s.addChild(new MeshSprite3D(geo, mat)));
    Engine.stage.addChild(a.s);
    const { r, calls } = fakeRenderer();
    new WorldPass().render(r, Engine.stage);
    expect(calls.at(-1)).toBe("render farm farm-cam instanced=312");
    expect(cells.every((c) => c.object.layers.isEnabled(0))).toBe(true);
  });

  it.each([
    ["destroyed", (s: Scene3D) => s.destroy()],
    ["taken off the stage", (s: Scene3D) => s.removeSelf()],
  ])("releases the instanced meshes of a scene once it is %s", (_how, leave) => {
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
    let inst: THREE.InstancedMesh | null = null;
    a.s.scene.traverse((o) => {
      if ((o as THREE.InstancedMesh).isInstancedMesh) inst = o as THREE.InstancedMesh;
    });
    let released = 0;
    inst!.addEventListener("dispose", () => released++);
    leave(a.s);
    pass.render(r, Engine.stage);
    expect(released).toBe(1);
    expect(pass.batcherOf(a.s)).toBeNull();
  });
});
