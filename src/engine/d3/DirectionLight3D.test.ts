/*
 * Checks that a light frees its shadow map when destroyed and that a clone carries over its
 * settings. No renderer draws here, so a small render target is put in place by hand and its
 * dispose event shows the release.
 */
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
      // Destroying the light disposes its shadow and the map held at that moment, so the map must
      // be in place before destroy.
      l.light.shadow.map = map;
    }
    lone.destroy();
    // The second light is not destroyed directly; its release has to come through the scene's
    // tree.
    scene.destroy();
    expect(released).toEqual(["lone", "in scene"]);
  });

  it("clones its colour, shadow settings and shadow centre", () => {
    const sun = new DirectionLight3D("sun", 0xffeedd, 1.5);
    sun.shadowMode = ShadowMode.Hard;
    sun.shadowStrength = 0.75;
    sun.shadowDepthBias = 0.6;
    sun.shadowDistance = 120;
    sun.shadowCenter.set(3, 0, -4);
    const copy = sun.clone() as DirectionLight3D;
    expect([copy.color.getHex(), copy.intensity, copy.shadowMode, copy.shadowStrength, copy.shadowDepthBias, copy.shadowDistance]).toEqual([0xffeedd, 1.5, ShadowMode.Hard, 0.75, 0.6, 120]);
    expect(copy.shadowCenter.toArray()).toEqual([3, 0, -4]);
    // The vector is mutable, so sharing it would let one light's shadow area move the other's.
    expect(copy.shadowCenter).not.toBe(sun.shadowCenter);
  });
});
