// One frame of the engine loop with 1,000 active nodes each carrying an updating component and
// 500 live timers, in Node. Prints the median frame cost.
import { Component } from "../src/engine/core/Component";
import { Engine } from "../src/engine/core/Engine";
import { Node } from "../src/engine/core/Node";

class Spinner extends Component {
  angle = 0;
  override onUpdate(): void {
    this.angle = (this.angle + Engine.timer.delta * 0.1) % 360;
  }
}

Engine.init({ manual: true });
const root = Engine.stage.addChild(new Node("root"));
for (let i = 0; i < 1000; i++) root.addChild(new Node(`n${i}`)).addComponent(Spinner);
let fired = 0;
const owner = {};
for (let i = 0; i < 500; i++) {
  Engine.timer.loop(100 + (i % 50) * 10, owner, () => fired++, null, false);
}

for (let i = 0; i < 300; i++) Engine.step(16.67); // warm up
const samples: number[] = [];
for (let i = 0; i < 2000; i++) {
  const t = performance.now();
  Engine.step(16.67);
  samples.push(performance.now() - t);
}
samples.sort((a, b) => a - b);
const median = samples[samples.length >> 1]!;
console.log(`engine frame (1000 components, 500 timers) median: ${median.toFixed(4)} ms`);
console.log(`engine frame p95: ${samples[Math.floor(samples.length * 0.95)]!.toFixed(4)} ms`);
if (fired === 0) throw new Error("timers did not run");
