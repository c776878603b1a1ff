/*
 * Exercises the world pass without a GPU, through the two things it produces: the calls it makes
 * on a WebGL renderer and the area it marks as changed. The first tests hand `render` a fake
 * renderer that logs calls as strings; with no `damage` call before it, `render` prepares the
 * scenes itself. The nested group calls `damage` directly, frame by frame, and reads the rectangle
 * it filled. Scenes hang on the shared `Engine.stage`, and results depend on what earlier frames
 * drew, so most tests run a frame or two before the change they measure.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Camera3D } from "../d3/Camera3D";
import { DirectionLight3D, ShadowMode } from "../d3/DirectionLight3D";
import { BlinnPhongMaterial, RenderMode } from "../d3/Material3D";
import type { MergedMesh } from "../d3/MergedMesh";
import { MeshSprite3D } from "../d3/MeshSprite3D";
import { Scene3D } from "../d3/Scene3D";
import { Damage } from "./Damage";
import { WorldPass } from "./WorldPass";

/** Records what the pass asks of the WebGL renderer. */
function fakeRenderer() {
  // One string per call, in order, so a test can check the sequence as well as the calls.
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
        // Only visible merged meshes count, by the length of their draw range, so a scene that
        // drew nothing from a shared buffer logs merged=0.
        if ((o as Partial<MergedMesh>).isMergedMesh && o.visible) merged += (o as unknown as MergedMesh).geometry.drawRange.count;
        const l = o as THREE.DirectionalLight;
        // Like three.js: a shadow map marked for an update is drawn, and the mark cleared.
        if (l.isDirectionalLight && l.castShadow) {
          // The last word of the log line tells whether this draw would repaint the map. A light
          // that casts nothing adds no word.
          shadows += l.shadow.needsUpdate ? " shadow" : " kept";
          l.shadow.needsUpdate = false;
          // `WorldPass` takes a light whose map is null as stale, so without this object every
          // later frame would log "shadow".
          l.shadow.map ??= {} as THREE.WebGLRenderTarget;
        }
      });
      calls.push(`render ${scene.name} ${camera.name} merged=${merged}${shadows}`);
    },
  };
  // `r` and `raw` are one object under two types: a test that replaces `raw.render` changes what
  // the pass calls.
  return { r: r as unknown as THREE.WebGLRenderer, calls, raw: r };
}

function scene(name: string, sky: string): { s: Scene3D; cam: Camera3D } {
  const s = new Scene3D(name);
  // The fake renderer is given the inner three.js scene and logs its name, so the name has to be
  // set there too.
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
    // The scene itself stays active; with its only camera off it has nothing to be drawn with and
    // is skipped like an inactive one.
    noCam.cam.active = false;
    Engine.stage.addChild(noCam.s);
    const { r, calls } = fakeRenderer();
    const pass = new WorldPass();
    // `background` looks through the stage's children on its own, so it can be asked before
    // anything has been prepared or drawn.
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
    // One hard light decides the map type for its whole scene. The fake starts with PCFShadowMap,
    // so BasicShadowMap at the end can only have been set by the pass.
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
    // Layer 0 is the one three.js cameras see by default; a mesh left without it would stay out of
    // later draws and picking.
    expect(cells.every((c) => c.object.layers.isEnabled(0))).toBe(true);
  });

  // The two ways out meet separate halves of the same check in `damage`: the scene's parent must
  // still be the stage, and the scene must not be destroyed.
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
    // The merged mesh is fetched while the scene is still whole, because the listener must be on
    // it before the batches are let go.
    a.s.scene.traverse((o) => {
      if ((o as Partial<MergedMesh>).isMergedMesh) inst = o as unknown as MergedMesh;
    });
    let released = 0;
    inst!.addEventListener("dispose", () => released++);
    leave(a.s);
    // Leaving the stage releases nothing by itself. The next `damage`, run here from within
    // `render`, finds the scene gone and disposes of its batcher, once.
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
    // A geometry and material of its own keep the avatar out of the cells' batch, so lone and
    // batched casters are both covered.
    const avatar = a.s.addChild(new MeshSprite3D(new THREE.BoxGeometry(), new BlinnPhongMaterial(), "avatar"));
    for (const m of [...cells, avatar]) m.meshRenderer.castShadow = true;
    const flat = a.s.addChild(new MeshSprite3D(new THREE.PlaneGeometry(), mat, "ground"));
    Engine.stage.addChild(a.s);
    const { r, calls } = fakeRenderer();
    const pass = new WorldPass();
    // One engine frame each (a frame drawn again within one counts towards no redraw).
    const frame = () => {
      Engine.step(1000 / 60);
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
    // Each step takes two frames and ends on a kept one, so the next starts at least two frames
    // after the last redraw. That meets SHADOW_MOVE_FRAMES, and a move is drawn in its first
    // frame.
    for (const [what, change, expected] of steps) {
      change();
      expect(expected.map(() => frame()), what).toEqual(expected);
    }
    // The shadow area is now 40 units across on a 2048² map: a texel is about 2 cm. Creeping by
    // 8 mm a frame redraws once the moves add up to a texel.
    const creep: string[] = [];
    // A texel is 40 / 2048, about 0.0195. Shifts of 0.008 and 0.016 stay below it and 0.024 passes
    // it; the redraw starts the count anew, so 0.032 is again only 0.008 away.
    for (let i = 1; i <= 4; i++) {
      avatar.transform.localPositionX = 0.008 * i;
      creep.push(frame()!);
    }
    expect(creep).toEqual(["kept", "kept", "shadow", "kept"]);
    // A caster moving every frame right after a redraw: every other frame redraws, and once it
    // stops, its last position is drawn.
    cells[0]!.active = true;
    // Showing a caster changes the tree, which redraws at once although the move limit is not yet
    // reached. The map now holds the avatar at 0.032.
    expect(frame()).toBe("shadow");
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      // 0.012 lies 0.02 from the drawn 0.032, more than a texel, but only one frame has passed
      // since the redraw, so the move has to wait.
      avatar.transform.localPositionX = i === 0 ? 0.012 : i;
      seen.push(frame()!);
    }
    // No move happens in these two frames. The first draws position 4, held back in the loop's
    // last frame; the second shows that nothing is left over.
    seen.push(frame()!, frame()!);
    expect(seen).toEqual(["kept", "shadow", "kept", "shadow", "kept", "shadow", "kept"]);
  });

  describe("where the world's pixels changed", () => {
    /** A camera looking down at a row of three boxes of one material, a box of its own and a light. */
    function farm() {
      const a = scene("farm", "#112233");
      a.cam.transform.position = new THREE.Vector3(0, 6, 8);
      a.cam.transform.lookAt(new THREE.Vector3(0, 0, 0));
      const sun = a.s.addChild(new DirectionLight3D("sun"));
      const mat = new BlinnPhongMaterial();
      const geo = new THREE.BoxGeometry();
      const cells = [-2, 0, 2].map((x) => {
        const c = a.s.addChild(new MeshSprite3D(geo, mat));
        c.transform.localPositionX = x;
        return c;
      });
      const lone = a.s.addChild(new MeshSprite3D(new THREE.BoxGeometry(0.5, 0.5, 0.5), new BlinnPhongMaterial(), "lone"));
      lone.transform.localPositionZ = 2;
      Engine.stage.addChild(a.s);
      const pass = new WorldPass();
      const d = new Damage();
      const frame = () => {
        Engine.step(1000 / 60);
        // Emptied every frame, so the rectangle holds this frame's changes alone. The size must be
        // the one `holds` converts to.
        d.reset(1334, 750);
        pass.damage(Engine.stage, d);
        return d.whole ? "whole" : d.isEmpty ? "none" : "part";
      };
      /** Whether the frame's rectangle holds the world point's pixel. */
      const holds = (p: THREE.Vector3) => {
        // Projection gives -1 to 1 with y pointing up, while pixels count down from the top: (0,
        // 0) becomes (667, 375).
        const ndc = p.clone().project(a.cam.camera);
        const x = ((ndc.x + 1) / 2) * 1334;
        const y = ((1 - ndc.y) / 2) * 750;
        return x >= d.x0 && x <= d.x1 && y >= d.y0 && y <= d.y1;
      };
      return { ...a, sun, mat, cells, lone, pass, d, frame, holds };
    }

    it("is the rectangles of what moved, where it was drawn and where it is now", () => {
      const f = farm();
      // The first frame is whole because the pass has no earlier scenes or counters to compare
      // with; the second proves the setup has settled.
      expect([f.frame(), f.frame()]).toEqual(["whole", "none"]);
      for (const [what, node] of [["a lone mesh", f.lone], ["a batched mesh", f.cells[0]!]] as const) {
        const from = node.transform.position;
        node.transform.localPositionZ -= 1.5;
        // The move is read back by game code before the frame (three.js recomputes the matrix then).
        const to = node.transform.position;
        expect(f.frame(), what).toBe("part");
        expect([what, f.holds(from), f.holds(to)]).toEqual([what, true, true]);
        // The rectangle is the mesh's, not the frame's.
        expect((f.d.x1 - f.d.x0) * (f.d.y1 - f.d.y0)).toBeLessThan(1334 * 750 * 0.2);
      }
      // Set to where it is: nothing to draw. Still for long enough, the batched mesh goes back
      // into its group's buffer, drawn by the CPU's placing: its own rectangle again.
      f.lone.transform.localPositionZ = f.lone.transform.localPositionZ;
      // Even if setting the same values makes the matrix be computed again, `_moves` finds it
      // equal to the previous one and adds nothing.
      f.lone.transform.localRotationEulerY = 0;
      expect(f.frame()).toBe("none");
      const seen = Array.from({ length: 40 }, () => f.frame());
      // The mesh has not moved, so this one rectangle comes from the batcher's `redrawn` list,
      // which `_moves` adds without comparing matrices.
      expect(seen.filter((x) => x === "part")).toHaveLength(1);
      expect(seen.filter((x) => x === "whole")).toHaveLength(0);
    });

    // Camera, sky and lights are found by comparing stored values, so even a colour changed in
    // place by `clearColor.set` is noticed.
    it.each<[string, (f: ReturnType<typeof farm>) => void]>([
      ["the camera moves", (f) => (f.cam.transform.localPositionY = 7)],
      ["the camera zooms", (f) => (f.cam.fieldOfView = 40)],
      ["the sky changes", (f) => f.s.clearColor.set("#000000")],
      ["the light dims", (f) => (f.sun.intensity = 1)],
      ["the light turns", (f) => (f.sun.transform.localRotationEulerY = 20)],
      ["the ambient light changes", (f) => (f.s.ambientColor = new THREE.Color("#ff0000"))],
      ["a material's colour changes", (f) => (f.mat.albedoColor = new THREE.Color("#00ff00"))],
      ["a material fades", (f) => {
        const m = f.mat.clone();
        f.frame();
        m.renderMode = RenderMode.TRANSPARENT;
        f.lone.meshRenderer.sharedMaterial = m;
        // This frame uses up the change of material and mode, leaving the new alpha as the only
        // difference in the frame that is measured.
        f.frame();
        m.albedoAlpha = 0.5;
      }],
      ["a mesh is added", (f) => f.s.addChild(new MeshSprite3D(new THREE.BoxGeometry(), f.mat))],
      ["a mesh is hidden", (f) => (f.lone.active = false)],
      ["a mesh stops casting shadows", (f) => (f.lone.meshRenderer.castShadow = false)],
      ["another scene is drawn over it", (_f) => Engine.stage.addChild(scene("overlay", "#000000").s)],
    ])("is the whole frame when %s, then nothing", (_what, change) => {
      const f = farm();
      f.frame();
      f.frame();
      change(f);
      // The "none" matters as much: it shows the new state was taken as drawn and does not mark
      // every later frame.
      expect([f.frame(), f.frame()]).toEqual(["whole", "none"]);
    });

    it("is what can be seen of a mesh that moves behind the camera or through its near plane", () => {
      const f = farm();
      f.frame();
      f.frame();
      const from = f.lone.transform.position;
      // Behind the camera (on the far side of it from the farm): only where it was drawn.
      f.lone.transform.position = new THREE.Vector3(0, 12, 16);
      // The camera stands at (0, 6, 8) facing the origin, so (0, 12, 16) is ten units behind it.
      // Only the old box adds a rectangle.
      expect(f.frame()).toBe("part");
      expect(f.holds(from)).toBe(true);
      f.lone.transform.localPositionX = 1;
      // The mesh did move, but both its old and new boxes are behind the camera, so no pixel
      // changes.
      expect(f.frame()).toBe("none");
      // Reaching through the near plane: its part beyond the plane is drawn.
      f.lone.transform.position = f.cam.transform.position;
      // A box around the camera itself crosses the near plane. Either a part or the whole frame is
      // accepted, since `_moves` marks everything when a box cannot be placed.
      expect(f.frame()).not.toBe("none");
    });

    it("leaves nothing set aside after a frame, drawn or not, and draws with the batched meshes set aside", () => {
      const f = farm();
      const { r, raw } = fakeRenderer();
      let hidden = 0;
      const render = raw.render;
      raw.render = (sc, cam) => {
        // Counted in the middle of the draw, the only time the meshes may be aside; either a
        // cleared layer 0 or a cleared `visible` counts.
        hidden = f.cells.filter((c) => !c.object.layers.isEnabled(0) || !c.object.visible).length;
        render(sc, cam);
      };
      f.frame();
      expect(f.cells.every((c) => c.object.layers.isEnabled(0) && c.object.visible)).toBe(true);
      // Uses what `frame` has just prepared instead of preparing again, as `damage` left its
      // result waiting for a `render`.
      f.pass.render(r, Engine.stage);
      expect(hidden).toBe(3);
      expect(f.cells.every((c) => c.object.layers.isEnabled(0) && c.object.visible)).toBe(true);
      // A frame with nothing changed is not drawn: nothing is set aside for it either.
      expect(f.frame()).toBe("none");
      expect(f.cells.every((c) => c.object.layers.isEnabled(0) && c.object.visible)).toBe(true);
    });
  });
});
