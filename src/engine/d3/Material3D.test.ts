/*
 * Checks that materials clone into independent copies, switch blending state with the render mode,
 * fade through a tween and dispose once. The last test joins these into a model fade: each mesh
 * gets a temporary copy, the tween drives that copy's alpha, and the completion callback puts the
 * shared material back. Time moves only through the manual engine clock.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Tween } from "../core/Tween";
import { BlinnPhongMaterial, Material3D, RenderMode, UnlitMaterial } from "./Material3D";
import { MeshSprite3D } from "./MeshSprite3D";
import { Sprite3D } from "./Sprite3D";

describe("Material3D", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it.each([
    ["lit", () => new BlinnPhongMaterial(), THREE.MeshPhongMaterial],
    ["unlit", () => new UnlitMaterial(), THREE.MeshBasicMaterial],
  ])("clones a %s material into an independent one of the same kind", (_n, make, cls) => {
    const m = make();
    m.albedoColor = new THREE.Color("#ff0000");
    m.vertexColors = true;
    const c = m.clone();
    expect(c.three).toBeInstanceOf(cls);
    expect(c.three).not.toBe(m.three);
    expect(c.albedoColor.getHexString()).toBe("ff0000");
    expect(c.vertexColors).toBe(true);
    // Recolouring the clone must leave the source red, which shows that the two hold separate
    // colour objects.
    c.albedoColor = new THREE.Color("#00ff00");
    expect(m.albedoColor.getHexString()).toBe("ff0000");
  });

  it("blends in render mode 2 and fades by a tween of albedoAlpha", () => {
    const m = new BlinnPhongMaterial().clone();
    m.renderMode = RenderMode.TRANSPARENT;
    expect(m.three.transparent).toBe(true);
    expect(m.three.depthWrite).toBe(false);
    Tween.to(m, { albedoAlpha: 0 }, 1000);
    Engine.advanceTime(500, 50);
    expect(m.albedoAlpha).toBeCloseTo(0.5, 1);
    // With the earlier 500 this makes 1100, past the tween's 1000, so the alpha has landed on
    // exactly 0.
    Engine.advanceTime(600, 50);
    expect(m.albedoAlpha).toBe(0);
    m.renderMode = RenderMode.OPAQUE;
    expect(m.three.transparent).toBe(false);
  });

  it("releases its GPU side once on destroy", () => {
    const m = new UnlitMaterial();
    let disposed = 0;
    m.three.addEventListener("dispose", () => disposed++);
    m.destroy();
    // The second call returns early on the destroyed flag, so the dispose event is counted once.
    m.destroy();
    expect(m.destroyed).toBe(true);
    expect(disposed).toBe(1);
  });

  it("fades one model out through material copies while its siblings keep the shared material", () => {
    const shared = new BlinnPhongMaterial();
    const model = new Sprite3D("crop");
    const parts = [0, 1].map(() => model.addChild(new MeshSprite3D(new THREE.BoxGeometry(), shared)));
    const other = model.clone();
    for (const p of parts) {
      // Changing the shared material itself would fade the other model too, so each part works on
      // its own clone.
      const copy = p.meshRenderer.sharedMaterial.clone();
      copy.renderMode = RenderMode.TRANSPARENT;
      p.meshRenderer.sharedMaterial = copy;
      Tween.to(copy, { albedoAlpha: 0 }, 1000, undefined, () => {
        // The shared material goes back before the copy is destroyed, so the mesh never holds a
        // destroyed material.
        p.meshRenderer.sharedMaterial = shared;
        copy.destroy();
      });
    }
    Engine.advanceTime(500, 50);
    // Kept now because, once the fade ends, the renderer returns the shared material and the copy
    // could no longer be reached through it.
    const mid = parts[0].meshRenderer.sharedMaterial;
    expect(mid).not.toBe(shared);
    expect(mid.albedoAlpha).toBeCloseTo(0.5, 1);
    expect(shared.albedoAlpha).toBe(1);
    expect((other.getChildAt(0) as MeshSprite3D).meshRenderer.sharedMaterial).toBe(shared);
    Engine.advanceTime(600, 50);
    expect(parts.every((p) => p.meshRenderer.sharedMaterial === shared)).toBe(true);
    expect(mid.destroyed).toBe(true);
    expect(mid).toBeInstanceOf(Material3D);
  });
});
