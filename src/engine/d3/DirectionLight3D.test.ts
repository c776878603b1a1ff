import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { DirectionLight3D, ShadowMode } from "./DirectionLight3D";
import { Scene3D } from "./Scene3D";

describe("DirectionLight3D", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("releases its shadow map when destroyed, with its world or alone", () => {
    const lone = new DirectionLight3D("sun");
    const scene = new Scene3D();
    const inScene = scene.addChild(new DirectionLight3D("sun"));
    const released: string[] = [];
    for (const [name, l] of [["lone", lone], ["in scene", inScene]] as const) {
      l.shadowMode = ShadowMode.Hard;
      // The renderer makes the map at the first shadowed draw.
      const map = new THREE.WebGLRenderTarget(4, 4);
      map.addEventListener("dispose", () => released.push(name));
      l.light.shadow.map = map;
    }
    lone.destroy();
    scene.destroy();
    expect(released).toEqual(["lone", "in scene"]);
  });
});
