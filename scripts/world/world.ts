// The world scene: every named node the game finds, in the order it relies on.
import type { NodeData, SceneFile } from "../../src/engine/d3/SceneFormat";
import { chick, hen, wingedHorse } from "./animals";
import { farmer, thief } from "./characters";
import { cropModels } from "./crops";
import { decorationModels } from "./decorations";
import { effects } from "./effects";
import { Model } from "./kit";
import { SceneBuilder } from "./scene";
import { bigHouse, bush, cloud, cloudSpots, fence, ground, hills, smallHouse } from "./scenery";
import { treeModels } from "./trees";

/** Where the avatar starts: on the path in front of the farm. */
export const PLAYER_START: [number, number, number] = [0, 0, 8.6];
/** The house, behind the farm's far left corner, facing the farm. */
const HOUSE_AT: [number, number, number] = [-12.5, 0, -13.2];

/**
 * A soil slab with three furrows. A cell can show both soils at once (a field keeps its dry soil
 * when it turns wet), so the wet slab is `raise` taller and wider and wholly covers the dry one:
 * no face of the two lies in the same plane.
 */
function soil(color: string, furrow: string, raise = 0): Model {
  const h = 0.08 + raise;
  const m = new Model().box(color, [0.96 + raise, h, 0.96 + raise], { at: [0, h / 2, 0] });
  for (const z of [-0.3, 0, 0.3]) m.box(furrow, [0.9, 0.02, 0.08], { at: [0, h + 0.005, z] });
  return m;
}

function droplet(): Model {
  const m = new Model();
  m.ball("#29b6f6", 0.16, { at: [0, 1.2, 0] }, 1);
  m.cone("#29b6f6", 0.135, 0.22, 8, { at: [0, 1.38, 0] });
  m.ball("#e1f5fe", 0.04, { at: [-0.06, 1.24, -0.13] }, 0);
  return m;
}

function star(): Model {
  const m = new Model();
  for (const a of [0, 72, 144, 216, 288]) m.cone("#ffca28", 0.09, 0.26, 3, { at: [0, 1.3, 0], rot: [90, 0, a], scale: [1, 1, 0.5] }).cone("#ffca28", 0.09, 0.26, 3, { at: [0, 1.3, 0], rot: [90, 180, a], scale: [1, 1, 0.5] });
  m.ball("#ffe082", 0.12, { at: [0, 1.3, 0] }, 0);
  return m;
}

/** A square outline lying on the ground, one unit across. */
function frame(color: string): Model {
  const m = new Model();
  const t = 0.07;
  m.box(color, [1, 0.03, t], { at: [0, 0.1, 0.5 - t / 2] });
  m.box(color, [1, 0.03, t], { at: [0, 0.1, -0.5 + t / 2] });
  m.box(color, [t, 0.03, 1 - 2 * t], { at: [0.5 - t / 2, 0.1, 0] });
  m.box(color, [t, 0.03, 1 - 2 * t], { at: [-0.5 + t / 2, 0.1, 0] });
  return m;
}

function res(sb: SceneBuilder): NodeData {
  const grid = sb.empty("grid", {
    active: false,
    children: [
      sb.empty("field", {
        active: false,
        children: [sb.mesh("dry", soil("#b5835a", "#9a6b45"), { castShadow: false }, "soil/dry"), sb.mesh("wet", soil("#6d4c33", "#5a3d28", 0.02), { active: false, castShadow: false }, "soil/wet")],
      }),
      sb.empty("seeds"),
      sb.mesh("water", droplet(), { active: false, castShadow: false }, "icon/water", true),
      sb.mesh("gain", star(), { active: false, castShadow: false }, "icon/gain", true),
      sb.empty("build"),
      sb.empty("tree"),
    ],
  });
  const rect = sb.empty("rect", {
    active: false,
    children: [
      sb.mesh("select", frame("#fff59d"), { castShadow: false }, "rect/select", true),
      sb.mesh("free", frame("#76ff03"), { active: false, castShadow: false }, "rect/free", true),
      sb.mesh("blocked", frame("#ff1744"), { active: false, castShadow: false }, "rect/blocked", true),
    ],
  });
  return sb.empty("res", { active: false, children: [grid, thief(sb), rect] });
}

function dressUp(sb: SceneBuilder): NodeData {
  return sb.empty("DressUp", {
    active: false,
    children: decorationModels().map((d) =>
      sb.mesh(d.key, d.model, {
        components: [{ kind: "BoxCollider", center: [0, 0.5, 0], size: [d.cols * 0.9, 1, d.rows * 0.9] }],
      }, `dressup/${d.key}`),
    ),
  });
}

function trees(sb: SceneBuilder): NodeData[] {
  return treeModels().map((t) =>
    sb.empty(t.key, {
      active: false,
      components: [{ kind: "SphereCollider", center: [0, 0.5, 0], radius: 0.3 }],
      children: t.levels.map((m, i) => sb.mesh(`${t.key}_${i + 1}`, m, {}, `tree/${t.key}_${i + 1}`)),
    }),
  );
}

function scenery(sb: SceneBuilder): NodeData {
  const tm = treeModels();
  const spots: [number, number, number][] = [
    [-24, -14, 0], [-27, -5, 1], [-25, 6, 2], [-30, 12, 0], [23, -14, 1], [27, -9, 0], [22, 9, 2], [29, 6, 1],
    [-4, -17, 1], [4, -16.5, 0], [10, -18, 2], [16, -15, 1], [-20, 14, 1], [19, 14, 0], [-33, -18, 2], [34, -20, 0],
  ];
  // Everything that never moves is merged into two meshes (one draw call each): the ground with
  // the hills, which casts no shadow, and the fence with the woods, which does.
  const land = new Model().merge(ground()).merge(hills());
  const props = fence();
  spots.forEach(([x, z, k], i) => props.merge(tm[k].levels[3], { at: [x, 0, z], scale: [1.6, 1.6, 1.6], rot: [0, i * 47, 0] }));
  const b = bush();
  [[-22, 10], [-24, 1], [24, 9], [21, 12], [-21, -9], [20, -11]].forEach(([x, z], i) => props.merge(b, { at: [x, 0, z], rot: [0, i * 63, 0] }));
  return sb.empty("changjin", {
    children: [
      sb.mesh("ground", land, { castShadow: false }, "scenery/ground"),
      sb.mesh("props", props, {}, "scenery/props"),
      sb.mesh("house_1", smallHouse(), { at: HOUSE_AT, components: [{ kind: "BoxCollider", center: [0, 1.5, 0], size: [4.2, 3, 3.4] }] }, "scenery/house_1"),
      sb.mesh("house_2", bigHouse(), { at: HOUSE_AT, active: false, components: [{ kind: "BoxCollider", center: [0, 2, 0], size: [6.4, 4, 4.4] }] }, "scenery/house_2"),
    ],
  });
}

function cameraRig(sb: SceneBuilder): NodeData {
  // The rig faces the viewer (yaw 180), so that its backward axis leads away from the viewer and
  // its right axis to the screen's left: up/W walk away, left/A walk left.
  return sb.empty("cameraEmpty", {
    at: PLAYER_START,
    rot: [0, 180, 0],
    children: [
      sb.camera("Main Camera", { at: [0, 13, -11], rot: [-47, 180, 0], fov: 50 }),
      sb.camera("TimeTipsCamera", { at: [0, 20, -6], rot: [-70, 180, 0], fov: 50, active: false }),
    ],
  });
}

export function buildWorldScene(): SceneFile {
  const sb = new SceneBuilder();
  const c = cloud();
  const seedNodes = cropModels().map((m) => sb.mesh(m.name, m.model, {}, `crop/${m.name}`));
  const horseModel = wingedHorse();
  sb.file.children = [
    sb.light("Directional Light", { rot: [-52, 155, 0], at: [0, 20, 0] }),
    scenery(sb),
    farmer(sb, PLAYER_START),
    cameraRig(sb),
    sb.empty("cameraEnemy", {
      active: false,
      children: [sb.camera("EnemyCamera", { at: [0, 9, 9], rot: [-42, 0, 0], fov: 50, priority: 1 })],
    }),
    sb.empty("Cloud", { children: cloudSpots().map((p, i) => sb.mesh(`cloud_${i}`, c, { at: p, rot: [0, i * 40, 0], castShadow: false, receiveShadow: false }, "scenery/cloud")) }),
    sb.empty("EnemyManager"),
    sb.empty("EnemyPos", { at: [0, 0, -10.5] }),
    sb.empty("HousePos", { at: [HOUSE_AT[0], 0, HOUSE_AT[2] + 3.2] }),
    res(sb),
    dressUp(sb),
    ...trees(sb),
    sb.empty("SeedNodes", { active: false, children: seedNodes }),
    sb.empty("chicken", { active: false, children: [sb.mesh("chicken_1", chick(), {}, "animal/chick"), sb.mesh("chicken_2", hen(), { active: false }, "animal/hen")] }),
    sb.mesh("horse", horseModel, { active: false }, "animal/horse"),
    sb.empty("FX", { active: false, children: effects(sb) }),
  ];
  return sb.file;
}
