// The farm in Node, built by the real grid from a seeded save with all 312 cells filled (fields
// with crops in mixed states, decorations, trees) and 20 animals: the time to build it, the cost
// of one engine frame (the cells' checks, animals walking, the avatar moving, collision), and the
// collision step alone beside testing every pair of colliders (the way the world did before it
// had a broad phase), also with a trigger on every cell.
import "./_settings";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import * as THREE from "three";
import { farmSave } from "../dev/farmSave";
import { Engine } from "../src/engine/core/Engine";
import type { Scene3D } from "../src/engine/d3/Scene3D";
import type { Sprite3D } from "../src/engine/d3/Sprite3D";
import { CharacterController } from "../src/engine/d3/physics/CharacterController";
import { SphereCollider, type Collider } from "../src/engine/d3/physics/Collider";
import { penetration } from "../src/engine/d3/physics/PhysicsWorld";
import { LocalDataUtil } from "../src/foundation/LocalDataUtil";
import { GridControl } from "../src/world/GridControl";
import { KeloWorld3D } from "../src/world/KeloWorld3D";
import { ZoonBase } from "../src/world/ZoonBase";
import { freshGame, makeWorld } from "../tests/support/worldTesting";

const NOW = Date.UTC(2026, 4, 4, 9, 0, 0);
console.error = () => {};
console.log = ((log) => (...a: unknown[]) => {
  if (typeof a[0] === "string" && /^farm_/.test(a[0])) log(...a);
})(console.log);
const print = (line: string) => console.log(line);

// The world file is parsed long before the grid is built; its garbage is collected before timing.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;

/** The world set-up with the grid's build timed on its own: the grid component waking builds every cell and animal. */
function build(): { world: Scene3D; ms: number; all: number } {
  const store = freshGame(NOW);
  for (const [k, v] of farmSave(NOW, true)) store.data.set(k, v);
  LocalDataUtil.InitLocalData();
  const world = makeWorld();
  collectGarbage();
  const t0 = performance.now();
  const realAdd = world.addComponent.bind(world);
  let ms = 0;
  world.addComponent = ((cls: never) => {
    const t = performance.now();
    const c = realAdd(cls);
    ms = performance.now() - t;
    return c;
  }) as typeof world.addComponent;
  KeloWorld3D.AddWorld(world);
  return { world, ms, all: performance.now() - t0 };
}

// Building.
const builds: number[] = [];
const setups: number[] = [];
let farm = build();
for (let i = 0; i < 15; i++) {
  farm = build();
  builds.push(farm.ms);
  setups.push(farm.all);
}
const grid = GridControl.Instance!;
const filled = grid.gridNodes.flat().filter((n) => n.type !== 0).length;
const animals = farm.world.children.filter((c) => c.getComponent(ZoonBase)).length;
if (filled !== 312) throw new Error(`only ${filled} cells filled`);
const nodes = (n: { children: readonly unknown[] }): number => 1 + n.children.reduce<number>((sum, c) => sum + nodes(c as typeof n), 0);
print(`farm_grid_build_ms: ${median(builds).toFixed(2)} ms median (312 cells, ${animals} animals; budget 30 ms)`);
print(`farm_grid_build_fastest_ms: ${Math.min(...builds).toFixed(2)} ms (the fastest of ${builds.length} builds)`);
print(`farm_world_nodes: ${nodes(farm.world)} nodes in the world once the farm is built`);
print(`farm_world_setup_ms: ${median(setups).toFixed(2)} ms median (the whole world set-up: on the stage, shadows, grid, components)`);

// The avatar as its movement component will make it: a capsule moved every frame.
const player = farm.world.getChildByName("player") as Sprite3D;
const cc = player.addComponentInstance(new CharacterController(0.5, 2, new THREE.Vector3(0, 1, 0)));
let angle = 0;
Engine.inputPhase.push(() => {
  angle += 0.02;
  cc.move(new THREE.Vector3(Math.cos(angle) * 0.08, 0, Math.sin(angle) * 0.08));
});

const physics = farm.world.physicsWorld;
const realStep = physics.step.bind(physics);
let stepMs = 0;
physics.step = () => {
  const t = performance.now();
  realStep();
  stepMs = performance.now() - t;
};

function frames(n: number): { frame: number; collision: number } {
  const f: number[] = [];
  const c: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    Engine.step(1000 / 60);
    f.push(performance.now() - t);
    c.push(stepMs);
  }
  return { frame: median(f), collision: median(c) };
}

/** The collision step the world did before: every pair with a trigger, and each character against every solid. */
function allPairs(list: readonly Collider[]): number {
  const t = performance.now();
  let hits = 0;
  const shapes = new Map<Collider, ReturnType<Collider["worldShape"]>>();
  const shapeOf = (c: Collider) => shapes.get(c) ?? (shapes.set(c, c.worldShape()), shapes.get(c)!);
  for (const ch of list) {
    if (!(ch instanceof CharacterController)) continue;
    for (let pass = 0; pass < 1; pass++) for (const o of list) if (o !== ch && !o.isTrigger && penetration(ch.worldShape(), o.worldShape())) hits++;
  }
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) {
      if (!list[i].isTrigger && !list[j].isTrigger) continue;
      if (penetration(shapeOf(list[i]), shapeOf(list[j]))) hits++;
    }
  return hits >= 0 ? performance.now() - t : 0;
}

function peer(): number {
  const xs: number[] = [];
  for (let i = 0; i < 300; i++) xs.push(allPairs(physics.colliders));
  return median(xs);
}

frames(300);
const plain = frames(2000);
print(`farm_frame_ms: ${plain.frame.toFixed(4)} ms median (cells' checks, ${animals} animals walking, avatar, collision; budget 0.5 ms)`);
print(`farm_collision_ms: ${plain.collision.toFixed(4)} ms median (${physics.colliders.length} colliders; budget 0.3 ms)`);
print(`farm_collision_all_pairs_ms: ${peer().toFixed(4)} ms median (same colliders, every pair)`);

// A trigger on every cell, as a stress of the broad phase.
for (const line of grid.gridNodes) {
  for (const cell of line) {
    const trigger = new SphereCollider();
    trigger.isTrigger = true;
    trigger.radius = 0.4;
    cell.root.addComponentInstance(trigger);
  }
}
frames(300);
const busy = frames(2000);
const busyPeer = peer();
print(`farm_collision_cell_triggers_ms: ${busy.collision.toFixed(4)} ms median (${physics.colliders.length} colliders, a trigger on every cell)`);
print(`farm_collision_cell_triggers_all_pairs_ms: ${busyPeer.toFixed(4)} ms median (every pair; ${(busyPeer / Math.max(1e-6, busy.collision)).toFixed(1)} times the broad phase)`);
print(`farm_frame_cell_triggers_ms: ${busy.frame.toFixed(4)} ms median`);
if (median(builds) > 30) console.warn(`farm benchmark: building took ${median(builds).toFixed(1)} ms, over 30 ms`);
if (plain.frame > 0.5) console.warn(`farm benchmark: a frame took ${plain.frame.toFixed(3)} ms, over 0.5 ms`);
if (plain.collision > 0.3) console.warn(`farm benchmark: collision took ${plain.collision.toFixed(3)} ms, over 0.3 ms`);
