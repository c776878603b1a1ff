/*
 * Checks how a ParticleEffect behaves as its node is switched on and off and the engine clock
 * runs. Each test builds an inactive node with the same settings, puts it on the stage, activates
 * it and steps time by hand. Fixed lives of 0.4 s and a burst of 10 make the counts predictable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { ParticleEffect } from "./ParticleEffect";
import { Sprite3D } from "./Sprite3D";

describe("ParticleEffect", () => {
  beforeEach(() => Engine.init({ manual: true }));

  function effect(): { node: Sprite3D; fx: ParticleEffect } {
    const node = new Sprite3D("FX_test");
    node.active = false;
    const fx = node.addComponentInstance(new ParticleEffect({ burst: 10, rate: 20, duration: 0.5, life: [0.4, 0.4], maxParticles: 50 }));
    Engine.stage.addChild(node);
    return { node, fx };
  }

  it("plays when its node is activated, runs on the engine clock and ends", () => {
    const { node, fx } = effect();
    expect(fx.points).toBeNull();
    node.active = true;
    expect(fx.aliveCount).toBe(10);
    expect(fx.points?.parent).toBe(node.object);
    Engine.advanceTime(300, 50);
    // At 20 per second, 0.3 s adds about 6 particles to the burst of 10, and none has reached its
    // 0.4 s life yet.
    expect(fx.aliveCount).toBeGreaterThan(10);
    Engine.advanceTime(1000, 50);
    expect(fx.aliveCount).toBe(0);
    expect(fx.points?.visible).toBe(false);
  });

  it("starts over with the same particles each time it is activated again", () => {
    const { node, fx } = effect();
    node.active = true;
    Engine.advanceTime(200, 50);
    const first = Array.from((fx.points!.geometry.attributes.position.array as Float32Array).slice(0, 30));
    node.active = false;
    node.active = true;
    Engine.advanceTime(200, 50);
    const again = Array.from((fx.points!.geometry.attributes.position.array as Float32Array).slice(0, 30));
    // Holds because restart() resets the seed along with the counters.
    expect(again).toEqual(first);
  });

  it("stops with the timer scale at 0", () => {
    const { node, fx } = effect();
    node.active = true;
    Engine.timer.scale = 0;
    Engine.advanceTime(2000, 50);
    expect(fx.aliveCount).toBe(10);
  });
});
