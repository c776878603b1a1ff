// World viewer: loads Game.ls, shows the farm from the main camera (filled as the game fills it),
// and a second view with every template laid out. `?view=templates` opens the second view,
// `?view=full` the benchmark's full farm; `?view=restored` the farm the game's grid restores from a
// seeded save (every crop in each state, decorations of each footprint turned each way, trees of
// each level, animals walking), `?view=restored-full` the same with all 312 cells filled and 20
// animals. T switches between the farm and the templates.
import * as THREE from "three";
import { Engine } from "../src/engine/core/Engine";
import type { Node } from "../src/engine/core/Node";
import { Animator } from "../src/engine/d3/Animator";
import { Camera3D } from "../src/engine/d3/Camera3D";
import { ParticleEffect } from "../src/engine/d3/ParticleEffect";
import { Scene3D } from "../src/engine/d3/Scene3D";
import { loadScene3D } from "../src/engine/d3/SceneLoader";
import type { Sprite3D } from "../src/engine/d3/Sprite3D";
import { Loader } from "../src/engine/resources/Loader";
import { LocalStorage, MemoryStorageBackend } from "../src/engine/storage/LocalStorage";
import { setUpDisplay } from "../src/foundation/Display";
import { LocalDataUtil } from "../src/foundation/LocalDataUtil";
import { GridControl } from "../src/world/GridControl";
import { KeloWorld3D } from "../src/world/KeloWorld3D";
import { animatorOf, child, demoFarm, fullFarm } from "./farmDemo";
import { farmSave } from "./farmSave";

const WORLD = "res/d3/Conventional/Game.ls";

function names(node: Node, path = ""): string[] {
  const out: string[] = [];
  node.children.forEach((c, i) => {
    const p = `${path}/${i}:${c.name}`;
    out.push(p, ...names(c, p));
  });
  return out;
}

/** Every template cloned and laid out in rows, with its own light and camera. */
function gallery(world: Scene3D): Scene3D {
  const g = new Scene3D("gallery");
  g.clearColor = new THREE.Color("#cfe8f7");
  g.ambient.intensity = world.ambient.intensity;
  const light = (world.getChildByName("Directional Light") as Sprite3D).clone();
  g.addChild(light);
  const floor = (world.findByName("ground") as Sprite3D).clone();
  g.addChild(floor);
  let x = 0;
  let z = 0;
  const put = (n: Sprite3D, width = 1.6, scale = 1.2) => {
    g.addChild(n);
    n.transform.localPosition = new THREE.Vector3(x + width / 2, 0, z);
    // Turned to face the camera (models face -z).
    n.transform.localRotationEuler = new THREE.Vector3(0, 180, 0);
    n.transform.localScale = new THREE.Vector3(scale, scale, scale);
    n.active = true;
    x += width;
  };
  const row = (zz: number) => {
    x = -14.5;
    z = zz;
  };
  const clone = (n: Node | null) => (n as Sprite3D).clone();
  const res = child(world, "res");
  // Row 1: crops.
  row(-9);
  for (const c of child(world, "SeedNodes").children) put(clone(c), 1.1);
  // Row 2: decorations, then trees by level.
  row(-6);
  for (const c of child(world, "DressUp").children) put(clone(c), 2.6);
  row(-2.5);
  for (const k of ["Tree_0", "Tree_1", "Tree_2"])
    for (let lv = 0; lv < 4; lv++) {
      const t = clone(world.getChildByName(k));
      t.children.forEach((ch, i) => (ch.active = i === lv));
      put(t, 2.3);
    }
  // Row 3: cells in their looks, the selection square's looks, animals.
  row(1);
  const grid = res.getChildByName("grid")!;
  const looks: Array<(c: Sprite3D) => void> = [
    (c) => { c.getChildAt(0)!.active = true; },
    (c) => { c.getChildAt(0)!.active = true; c.getChildAt(0)!.getChildAt(1)!.active = true; c.getChildAt(0)!.getChildAt(0)!.active = false; c.getChildByName("water")!.active = true; },
    (c) => { c.getChildAt(0)!.active = true; c.getChildByName("gain")!.active = true; },
  ];
  for (const look of looks) {
    const c = clone(grid);
    for (const ch of c.children) ch.active = false;
    look(c);
    put(c, 1.6);
  }
  const rect = res.getChildByName("rect")!;
  for (let i = 0; i < 3; i++) {
    const r = clone(rect);
    r.children.forEach((ch, k) => (ch.active = k === i));
    put(r, 1.6);
  }
  const chicken = world.getChildByName("chicken")!;
  for (let lv = 0; lv < 2; lv++) {
    const c = clone(chicken);
    c.children.forEach((ch, i) => (ch.active = i === lv));
    put(c, 1.6, 1.6);
  }
  put(clone(world.getChildByName("horse")), 2.4);
  // Row 4: the farmer in each state and with each tool; the thief in each state.
  row(4.5);
  const player = child(world, "player");
  const states: [string, string | null, number][] = [
    ["idle", null, 1], ["run", null, 1], ["takeField", "PaZi", 1], ["takeField", "PaZi", 2], ["takeField", "PaZi", 3],
    ["canzi", "ChanZi", 1], ["water", "ShuiHu", 1], ["water", "ShuiHu", 3], ["plant", "LanZi", 2], ["catchEnemy", null, 1],
  ];
  for (const [state, tool, level] of states) {
    const p = player.clone();
    p.getChildAt(1)!.active = false;
    for (const t of ["PaZi", "ChanZi", "ShuiHu", "LanZi"]) {
      const n = p.findByName(t)!;
      n.active = t === tool;
      n.getChildAt(0)!.active = t === tool && level === 2;
      n.getChildAt(1)!.active = t === tool && level >= 3;
    }
    put(p, 1.7, 1);
    const a = animatorOf(p.getChildAt(0));
    a?.play(state);
    a?.advance(state === "catchEnemy" ? 0.2 : 0.35);
  }
  const enemy = res.getChildByName("enemy")!;
  for (const state of ["fasterRun", "enemyAction", "enemyDeath"]) {
    const e = clone(enemy);
    put(e, 1.8, 1);
    const a = animatorOf(e.getChildAt(0));
    a?.play(state);
    a?.advance(state === "enemyDeath" ? 1 : 0.3);
    if (state === "enemyDeath") e.getChildAt(1)!.active = true;
  }
  const scan = clone(player.getChildByName("saomiao"));
  put(scan, 3, 0.6);
  // Row 5: the effects, looping so they stay visible.
  row(8);
  for (const f of child(world, "FX").children) {
    const fx = clone(f);
    const pe = fx.getComponent(ParticleEffect);
    if (pe) pe.config.loop = true;
    put(fx, 2.2, 1);
    fx.transform.localPositionY = 0.8;
    if (f.name === "FX_rain") {
      fx.transform.localScale = new THREE.Vector3(0.12, 0.25, 0.12);
      fx.transform.localPositionZ += 1.5;
    }
  }
  const cam = new Camera3D("galleryCamera", 45);
  g.addChild(cam);
  cam.transform.position = new THREE.Vector3(-1, 17, 19);
  cam.transform.lookAt(new THREE.Vector3(0, 0, -0.5));
  return g;
}

/** The game's own world set-up over a seeded save kept in memory (the browser's save is left alone). */
function restore(world: Scene3D, full: boolean): GridControl {
  const store = new MemoryStorageBackend();
  for (const [key, text] of farmSave(Date.now(), full)) store.setItem(key, text);
  LocalStorage.use(store);
  LocalDataUtil.InitLocalData();
  KeloWorld3D.AddWorld(world, Engine.stage);
  return GridControl.Instance!;
}

async function main(): Promise<void> {
  Engine.init();
  const { renderer, world: pass, ui } = setUpDisplay();
  Loader.basePath = "../";
  // Resources are fetched under their versioned names, as the game fetches them.
  await Loader.enableVersion("version.json");
  const t0 = performance.now();
  const world = await loadScene3D(WORLD);
  if (!world) throw new Error("the world did not load");
  const loadMs = performance.now() - t0;
  const view = new URLSearchParams(location.search).get("view") ?? "farm";
  const t1 = performance.now();
  let farm: unknown;
  if (view.startsWith("restored")) farm = restore(world, view === "restored-full");
  else {
    Engine.stage.addChildAt(world, 0);
    farm = view === "full" ? fullFarm(world) : demoFarm(world);
  }
  const farmMs = performance.now() - t1;
  const gal = gallery(world);
  Engine.stage.addChild(gal);
  const show = (templates: boolean) => {
    world.active = !templates;
    gal.active = templates;
  };
  show(view === "templates");
  const player = child(world, "player");
  const rig = child(world, "cameraEmpty");
  const keys = new Set<string>();
  window.addEventListener("keydown", (e) => {
    if (e.key === "t" || e.key === "T") show(world.active);
    keys.add(e.key.toLowerCase());
  });
  window.addEventListener("keyup", (e) => keys.delete(e.key.toLowerCase()));
  Engine.renderPhase.unshift(() => {
    const v = (keys.has("w") ? 1 : 0) - (keys.has("s") ? 1 : 0);
    const h = (keys.has("a") ? 1 : 0) - (keys.has("d") ? 1 : 0);
    const anim = animatorOf(player.getChildAt(0));
    if (!v && !h) {
      if (anim?.currentStateName === "run") anim.play("idle");
      return;
    }
    if (anim?.currentStateName !== "run") anim?.play("run");
    const f = rig.transform.forward.setY(0);
    const r = rig.transform.right.setY(0);
    const d = f.multiplyScalar(-v).add(r.multiplyScalar(h));
    const pos = player.transform.position;
    player.transform.lookAt(pos.clone().add(d));
    player.transform.translate(new THREE.Vector3(0, 0, -4 * (Engine.timer.delta / 1000)));
    rig.transform.position = player.transform.position;
  });
  // Holds every animation of the world on its pose (speed 0) or lets them run again, for looking
  // at a world where nothing moves.
  const held = new Map<Animator, number>();
  const holdAnimations = (on: boolean) => {
    const walk = (n: Node) => {
      const a = n.getComponent(Animator);
      if (a && on && !held.has(a)) {
        held.set(a, a.speed);
        a.speed = 0;
      }
      for (const c of n.children) walk(c);
    };
    if (on) walk(world);
    else {
      for (const [a, speed] of held) a.speed = speed;
      held.clear();
    }
  };
  Engine.start();
  window.__world = {
    Engine,
    renderer,
    pass,
    ui,
    world,
    gallery: gal,
    farm,
    loadMs,
    farmMs,
    show,
    holdAnimations,
    names: () => names(world),
    ready: true,
  };
}

declare global {
  interface Window {
    __world?: Record<string, unknown> & { ready: boolean };
  }
}

main().catch((err) => console.error(err));
