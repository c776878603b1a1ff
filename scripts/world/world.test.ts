/*
 * Builds the world twice into separate temporary folders, then checks the written file both as raw
 * JSON and as the scene the engine loads from it. The first build's text is kept for the whole
 * run; every test gets its own scene parsed from that text, so changes to nodes don't carry over.
 * The raw form is shared and must be treated as read-only. Most checks find nodes by name or child
 * index, so renaming or reordering nodes in the builders shows up here.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as THREE from "three";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/core/Engine";
import type { Node } from "../../src/engine/core/Node";
import { Animator } from "../../src/engine/d3/Animator";
import { Camera3D } from "../../src/engine/d3/Camera3D";
import { DirectionLight3D } from "../../src/engine/d3/DirectionLight3D";
import { MeshSprite3D } from "../../src/engine/d3/MeshSprite3D";
import { ParticleEffect } from "../../src/engine/d3/ParticleEffect";
import { Collider } from "../../src/engine/d3/physics/Collider";
import type { Scene3D } from "../../src/engine/d3/Scene3D";
import { parseScene3D } from "../../src/engine/d3/SceneLoader";
import type { SceneFile } from "../../src/engine/d3/SceneFormat";
import { Sprite3D } from "../../src/engine/d3/Sprite3D";
import { WORLD_PATH, buildWorld } from "./build";

/**
 * Each key stands for two nodes, with the endings 01 and 02, and the order matters: the crop test
 * compares the full list of names.
 */
const SEEDS = ["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao", "qiyiguo", "qianniuhua", "yingguangcao", "mianhuatang"];
/**
 * Name, columns and rows, repeated by hand rather than taken from decorationModels(), so an
 * accidental change of key, order or footprint there fails a test.
 */
const DECOR: [string, number, number][] = [
  ["Chair_0", 1, 1], ["Desk_0", 2, 1], ["Floor_0", 1, 1], ["Fountain_0", 2, 2], ["Light_0", 1, 1],
  ["Piano_0", 2, 1], ["Rail_0", 1, 1], ["Rockery_0", 2, 2], ["Scultura_0", 1, 1],
];
/**
 * Four single effects and three per level for levels 1 to 3, thirteen in all. They are compared
 * sorted, so this list need not follow the build order.
 */
const FX = ["FX_rain", "FX_sazhongzi", "FX_placesmoke", "FX_housesmoke", ...[1, 2, 3].flatMap((n) => [`FX_Gain${n}`, `FX_sashui${n}`, `FX_smoke${n}`])];

let dirs: string[] = [];
let text = "";
let file: SceneFile;

beforeAll(async () => {
  // Two folders, so that the second build doesn't overwrite the first and the results can be
  // compared.
  dirs = [await mkdtemp(join(tmpdir(), "world-")), await mkdtemp(join(tmpdir(), "world-"))];
  await buildWorld(dirs[0]);
  await buildWorld(dirs[1]);
  text = await readFile(join(dirs[0], WORLD_PATH), "utf8");
  file = JSON.parse(text);
});
afterAll(async () => {
  // With force, a folder that is already gone is no error. If setup failed before the folders were
  // assigned, the list is empty and the loop does nothing.
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

/** Bounding box of every mesh below a node, in the node's parent space. */
function bounds(node: Sprite3D): THREE.Box3 {
  // Brings the matrices of the node and everything below it up to date before measuring. The box
  // ignores visibility, so hidden templates can be measured too. A node without meshes gives an
  // empty box of size zero, which the lower limits in the tests catch.
  node.object.updateMatrixWorld(true);
  return new THREE.Box3().setFromObject(node.object);
}

/**
 * Fails with the given label when the node is null or of another class, which is what makes the
 * cast below it sound.
 */
function sprite(n: Node | null, what: string): Sprite3D {
  expect(n, what).toBeInstanceOf(Sprite3D);
  return n as Sprite3D;
}

describe("the world scene file", () => {
  let world: Scene3D;
  beforeEach(() => {
    Engine.init({ manual: true });
    // The spy has to be in place before parsing, since any warning given while the scene loads is
    // to fail the test. It also keeps such output off the console.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The text is parsed again for each test, so no two tests share scene data.
    world = parseScene3D(JSON.parse(text), "Game.ls")!;
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("is written with the same bytes on every run", async () => {
    // Compares the whole text, so a random number, a time or an unstable order anywhere in the
    // build would fail here.
    expect(await readFile(join(dirs[1], WORLD_PATH), "utf8")).toBe(text);
    expect(file.version).toBe(2);
  });

  it("stays within 250 kB, its models in the packed form", () => {
    // Counts encoded bytes, not characters, with a kB taken as 1000.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(250_000);
    // Primitive entries carry no vertex data and are left out. For the rest, a "vertices" key is
    // the sign of the packed form.
    const meshes = Object.values(file.geometries).filter((g) => !("primitive" in g));
    expect(meshes.length).toBeGreaterThan(50);
    for (const g of meshes) expect("vertices" in g).toBe(true);
  });

  it("holds every named node, the direct ones among the root's own children", () => {
    const direct = ["player", "cameraEnemy", "Cloud", "EnemyPos", "HousePos", "res", "DressUp", "Tree_0", "Tree_1", "Tree_2", "SeedNodes", "chicken", "horse", "FX", "changjin"];
    for (const n of direct) expect(world.getChildByName(n), n).not.toBeNull();
    for (const n of ["cameraEmpty", "EnemyManager"]) expect(world.findByName(n), n).not.toBeNull();
    // Position among the root's children is part of the contract: the player must come before the
    // camera rig.
    const order = world.children.map((c) => c.name);
    expect(order.indexOf("player")).toBeLessThan(order.indexOf("cameraEmpty"));
  });

  it("keeps templates inactive and the live nodes active", () => {
    for (const n of ["res", "DressUp", "Tree_0", "Tree_1", "Tree_2", "SeedNodes", "chicken", "horse", "FX", "cameraEnemy"]) expect(world.getChildByName(n)!.active, n).toBe(false);
    for (const n of ["player", "cameraEmpty", "changjin", "Cloud", "EnemyManager"]) expect(world.getChildByName(n)!.active, n).toBe(true);
  });

  it("gives the avatar its animated model, tools with two level looks, the hand effect holder and the scan marker", () => {
    const player = sprite(world.getChildByName("player"), "player");
    // The animator sits on the player's first child, the model, not on the player node.
    const anim = player.getChildAt(0)!.getComponent(Animator);
    // Sorted, so the order of the avatar's states is free here, unlike the thief's, which are
    // compared in order.
    expect(anim?.stateNames.sort()).toEqual(["canzi", "catchEnemy", "idle", "plant", "run", "takeField", "water"]);
    for (const tool of ["PaZi", "ChanZi", "ShuiHu", "LanZi"]) {
      const t = sprite(player.findByName(tool), tool);
      expect(t.numChildren, tool).toBe(2);
      // A tool is a mesh itself and has two mesh children.
      expect(t).toBeInstanceOf(MeshSprite3D);
      expect(t.children.every((c) => c instanceof MeshSprite3D)).toBe(true);
    }
    expect(player.findByName("Fx")).not.toBeNull();
    expect(player.getChildByName("saomiao")?.active).toBe(false);
  });

  it("animates every state of the avatar and the thief differently", () => {
    const clips = Object.values(file.clips!);
    // Just the tracks are compared, without the clip names, so the same motion stored under two
    // names is caught.
    const bodies = clips.map((c) => JSON.stringify(c.tracks));
    expect(new Set(bodies).size).toBe(clips.length);
    for (const c of clips) expect(c.tracks.length, c.name).toBeGreaterThan(0);
  });

  it("has a camera rig whose axes make up and W walk away and left and A walk to the screen's left", () => {
    // The checks below use screen pixels, so the stage size has to be fixed before projecting
    // anything.
    Engine.stage.resize(1334, 750);
    const rig = sprite(world.findByName("cameraEmpty"), "cameraEmpty");
    const main = rig.getChildAt(0) as Camera3D;
    const scan = rig.getChildAt(1) as Camera3D;
    expect(main).toBeInstanceOf(Camera3D);
    expect(scan).toBeInstanceOf(Camera3D);
    expect(main.active).toBe(true);
    expect(scan.active).toBe(false);
    expect(world.activeCamera).toBe(main);
    const player = sprite(world.getChildByName("player"), "player").transform.position;
    // The height part is dropped so that the steps stay on the ground. The vectors are not brought
    // back to length 1, so a step can be shorter than one unit; the checks depend on direction,
    // with a margin of 5 pixels.
    const f = rig.transform.forward.setY(0);
    const r = rig.transform.right.setY(0);
    const at = main.worldToScreen(player);
    // W: direction f × (−1); A: direction r × 1 (the joystick's values for those keys).
    const w = main.worldToScreen(player.clone().addScaledVector(f, -1));
    const a = main.worldToScreen(player.clone().addScaledVector(r, 1));
    // Screen y grows downward, so walking away means a smaller y and a larger depth z.
    expect(w.y).toBeLessThan(at.y - 5);
    expect(w.z).toBeGreaterThan(at.z);
    expect(a.x).toBeLessThan(at.x - 5);
    // Walking sideways may shift the figure up or down by less than 10 pixels, so a rig rolled or
    // turned too far fails.
    expect(Math.abs(a.y - at.y)).toBeLessThan(10);
    expect(at.x).toBeGreaterThan(0);
    expect(at.x).toBeLessThan(Engine.stage.width);
    const raid = sprite(world.getChildByName("cameraEnemy"), "cameraEnemy");
    expect(raid.findByName("EnemyCamera")).toBeInstanceOf(Camera3D);
  });

  it("lays out the cell template's parts in the order the cells use", () => {
    const grid = sprite(world.getChildByName("res")!.getChildByName("grid"), "grid");
    // Order is compared as well as names, because the parts are also reached by index, as with the
    // soil at child 0 below.
    expect(grid.children.map((c) => c.name)).toEqual(["field", "seeds", "water", "gain", "build", "tree"]);
    const soil = grid.getChildAt(0)!;
    expect(soil.children.map((c) => c.name)).toEqual(["dry", "wet"]);
    const res = world.getChildByName("res")!;
    expect(res.children.map((c) => c.name)).toEqual(["grid", "enemy", "rect"]);
    expect(res.getChildByName("rect")!.numChildren).toBe(3);
  });

  it("lays the wet soil wholly over the dry soil, so both can show without fighting for pixels", () => {
    const soil = world.getChildByName("res")!.getChildByName("grid")!.getChildAt(0)!;
    const dry = bounds(sprite(soil.getChildAt(0), "dry"));
    const wet = bounds(sprite(soil.getChildAt(1), "wet"));
    for (const axis of ["x", "y", "z"] as const) {
      // The wet soil must stand out by more than 0.005 at the top and on all four sides. The
      // undersides are not compared, so both may rest on the same level.
      expect(wet.max[axis], axis).toBeGreaterThan(dry.max[axis] + 0.005);
      if (axis !== "y") expect(wet.min[axis], axis).toBeLessThan(dry.min[axis] - 0.005);
    }
  });

  it("makes the thief an animated model with a caught effect and a trigger", () => {
    const enemy = world.getChildByName("res")!.getChildByName("enemy")!;
    // An exact list: the thief's states must come in this order.
    expect(enemy.getChildAt(0)!.getComponent(Animator)?.stateNames).toEqual(["fasterRun", "enemyAction", "enemyDeath"]);
    expect(enemy.getChildAt(1)!.getComponent(ParticleEffect)).not.toBeNull();
    expect(enemy.getChildAt(1)!.active).toBe(false);
    expect(enemy.getComponent(Collider)?.isTrigger).toBe(true);
  });

  it("sizes each decoration to its footprint and gives it a collider", () => {
    const dress = world.getChildByName("DressUp")!;
    expect(dress.children.map((c) => c.name)).toEqual(DECOR.map((d) => d[0]));
    for (const [key, cols, rows] of DECOR) {
      const d = sprite(dress.getChildByName(key), key);
      const size = bounds(d).getSize(new THREE.Vector3());
      // The 0.01 allows for rounding in the stored positions. The piano needs it most, as its
      // parts span exactly one unit in z.
      expect(size.x, key).toBeLessThanOrEqual(cols + 0.01);
      expect(size.z, key).toBeLessThanOrEqual(rows + 0.01);
      // A two-cell decoration reaches well into its second cell.
      if (cols === 2) expect(size.x, key).toBeGreaterThan(1.4);
      if (rows === 2) expect(size.z, key).toBeGreaterThan(1.4);
      // Catches a decoration that has hardly any geometry, or none, which the upper limits alone
      // would let pass.
      expect(Math.max(size.x, size.z), key).toBeGreaterThan(0.3);
      expect(d.getComponent(Collider), key).not.toBeNull();
    }
  });

  it("gives every tree four levels that grow, and the chicken two", () => {
    for (const key of ["Tree_0", "Tree_1", "Tree_2"]) {
      const t = world.getChildByName(key)!;
      expect(t.numChildren, key).toBe(4);
      const heights = t.children.map((c) => bounds(c as Sprite3D).getSize(new THREE.Vector3()).y);
      // Each level must be strictly taller than the one before. Comparing total heights means a
      // change to one level's crown or trunk can break its neighbour's check.
      for (let i = 1; i < 4; i++) expect(heights[i], `${key} level ${i + 1}`).toBeGreaterThan(heights[i - 1]);
    }
    expect(world.getChildByName("chicken")!.numChildren).toBe(2);
    expect(world.getChildByName("horse")).toBeInstanceOf(MeshSprite3D);
  });

  it("has the sprout and a growing and a ripe model of every crop", () => {
    const names = world.getChildByName("SeedNodes")!.children.map((c) => c.name);
    // The shared sprout comes first, followed by the two models of each crop in turn, 29 nodes in
    // all.
    expect(names).toEqual(["zhongzi", ...SEEDS.flatMap((k) => [`${k}01`, `${k}02`])]);
    for (const k of SEEDS) {
      const g = bounds(sprite(world.getChildByName("SeedNodes")!.getChildByName(`${k}01`), k)).getSize(new THREE.Vector3());
      // A limit on the growing model's width and depth, about one unit with a little slack. The
      // ripe one is not measured.
      expect(Math.max(g.x, g.z), k).toBeLessThanOrEqual(1.05);
    }
  });

  it("has the thirteen effect templates", () => {
    const fx = world.getChildByName("FX")!;
    // The constant is copied before sorting, because sort() reorders an array in place.
    expect(fx.children.map((c) => c.name).sort()).toEqual([...FX].sort());
    for (const c of fx.children) expect(c.getComponent(ParticleEffect), c.name).not.toBeNull();
  });

  it("has the scenery with both houses, the first one showing, and ground around the whole grid", () => {
    const scenery = world.getChildByName("changjin")!;
    expect(scenery.getChildByName("house_1")!.active).toBe(true);
    expect(scenery.getChildByName("house_2")!.active).toBe(false);
    const g = bounds(sprite(scenery.getChildByName("ground"), "ground"));
    // The ground must reach more than 10 units past the grid on each side. In x that means beyond
    // ±25.6, which the 110 wide slab in scenery.ts covers with ease.
    expect(g.min.x).toBeLessThan(-15.6 - 10);
    expect(g.max.x).toBeGreaterThan(15.6 + 10);
    expect(g.min.z).toBeLessThan(-7.2 - 10);
    expect(g.max.z).toBeGreaterThan(7.2 + 10);
  });

  it("lights the world with a shadowing directional light", () => {
    const lights: DirectionLight3D[] = [];
    // Walks the tree depth first, collecting lights and not looking below one. The first light
    // found is the one that has to cast shadows.
    const walk = (n: Node) => n.children.forEach((c) => (c instanceof DirectionLight3D ? lights.push(c) : walk(c)));
    walk(world);
    expect(lights.length).toBeGreaterThan(0);
    expect(lights[0].light.castShadow).toBe(true);
  });
});
