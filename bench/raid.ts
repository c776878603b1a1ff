// A raid's cost per frame in Node: five thieves running over a full farm (every cell used, a
// decoration collider on every sixth) against the same farm without thieves. Prints the median
// frame both ways and the difference.
import "./_settings";
import { fullFarmCells } from "./_fullFarm";
import { performance } from "node:perf_hooks";
import { Engine } from "../src/engine/core/Engine";
import type { Sprite3D } from "../src/engine/d3/Sprite3D";
import { SingleManager } from "../src/foundation/SingleManager";
import { startFarm } from "../tests/support/avatarTesting";
import { EnemyControl } from "../src/world/EnemyControl";
import { EnemyManager } from "../src/world/EnemyManager";

const quiet = () => {};
console.log = quiet;
console.error = quiet;
console.warn = quiet;

const farm = startFarm({ cells: fullFarmCells() });
farm.player.transform.position = farm.grid.gridPosToWorldPos(5, 13);
const mgr = SingleManager.GetInstance(EnemyManager)!;

function medianFrame(frames: number): number {
  const samples: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    Engine.advanceFrames(1);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

medianFrame(300); // warm up
const without = medianFrame(3000);
const template = farm.world.getChildByName("res")!.getChildByName("enemy") as Sprite3D;
for (let i = 0; i < 5; i++) {
  const e = template.clone();
  mgr.root.addChild(e);
  e.transform.position = mgr.enemyRandPos();
  e.active = true;
  e.addComponent(EnemyControl);
}
medianFrame(300);
const withRaid = medianFrame(3000);
const added = withRaid - without;
console.info(`raid_frame_without_thieves_ms: ${without.toFixed(4)} ms`);
console.info(`raid_frame_five_thieves_ms: ${withRaid.toFixed(4)} ms`);
console.info(`raid_frame_added_ms: ${added.toFixed(4)} ms`);
if (added >= 0.2) console.info(`raid benchmark: five thieves add ${added.toFixed(4)} ms to a frame, over the budget of 0.2 ms`);
