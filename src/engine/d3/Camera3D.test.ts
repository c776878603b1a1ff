/*
 * Checks how a camera maps world points to stage coordinates and which of several cameras a scene
 * draws with. The projection tests share a camera set ten units back on +Z, so depths and edges
 * can be worked out by hand, and they read the stage size at run time instead of fixing it.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Camera3D } from "./Camera3D";
import { Scene3D } from "./Scene3D";
import { Sprite3D } from "./Sprite3D";

describe("Camera3D", () => {
  // The camera constructor reads the stage size for its aspect ratio, so the engine must be set up
  // first.
  beforeEach(() => Engine.init({ manual: true }));

  function cameraAtOrigin(): Camera3D {
    const cam = new Camera3D("cam", 60);
    cam.transform.position = new THREE.Vector3(0, 0, 10);
    return cam;
  }

  it("projects the point it looks at to the stage centre, with its depth", () => {
    const cam = cameraAtOrigin();
    const p = cam.worldToScreen(new THREE.Vector3(0, 0, 0));
    expect(p.x).toBeCloseTo(Engine.stage.width / 2);
    expect(p.y).toBeCloseTo(Engine.stage.height / 2);
    expect(p.z).toBeCloseTo(10);
  });

  it("puts points right and up of the view toward the right and the top, in design pixels whatever the display scale", () => {
    for (const [cssW, cssH] of [
      [1334, 750],
      [667, 375],
      [2000, 750],
    ]) {
      Engine.stage.resize(cssW, cssH);
      const cam = cameraAtOrigin();
      // At a vertical field of 60° and depth 10, y = 10·tan(30°) is the top edge.
      const top = cam.worldToScreen(new THREE.Vector3(0, 10 * Math.tan(Math.PI / 6), 0));
      expect(top.y).toBeCloseTo(0, 3);
      expect(top.x).toBeCloseTo(Engine.stage.width / 2, 3);
      const right = cam.worldToScreen(new THREE.Vector3(1, 0, 0));
      expect(right.x).toBeGreaterThan(Engine.stage.width / 2);
      // The camera sits at z = 10 looking along -Z, so z = 20 lies ten units behind it and the
      // depth comes out as -10.
      const behind = cam.worldToScreen(new THREE.Vector3(0, 0, 20));
      expect(behind.z).toBeLessThan(0);
    }
  });

  it("chooses the drawing camera by active flag, then priority, then the last in tree order", () => {
    const scene = new Scene3D();
    const rig = scene.addChild(new Sprite3D("rig"));
    const main = rig.addChild(new Camera3D("main"));
    const scan = rig.addChild(new Camera3D("scan"));
    const raid = scene.addChild(new Camera3D("raid"));
    raid.priority = 1;
    scan.active = false;
    raid.active = false;
    expect(scene.activeCamera).toBe(main);
    // main and scan now tie at priority 0, so the later one in tree order wins.
    scan.active = true;
    expect(scene.activeCamera).toBe(scan);
    main.active = false;
    scan.active = false;
    expect(scene.activeCamera).toBeNull();
    main.active = true;
    raid.active = true;
    expect(scene.activeCamera).toBe(raid);
    // main's own flag stays true; its inactive parent is what rules it out.
    rig.active = false;
    raid.active = false;
    expect(scene.activeCamera).toBeNull();
  });
});
