// Particle effect templates. Tool effects come in three strengths (levels 1 to 3).
import type { ComponentData, NodeData } from "../../src/engine/d3/SceneFormat";
import type { SceneBuilder } from "./scene";

/**
 * Picks the particle variant out of the component union by its kind tag. The helper below adds
 * that tag itself, so the templates leave it out.
 */
type P = Extract<ComponentData, { kind: "Particles" }>;

// Copies are put at a parent's origin, so any offset of the emission is the effect's own `origin`.
const fx = (sb: SceneBuilder, name: string, p: Omit<P, "kind">, origin: [number, number, number] = [0, 0, 0]): NodeData =>
  sb.empty(name, { active: false, components: [{ kind: "Particles", ...p, ...(origin.some((v) => v !== 0) ? { origin } : {}) }] });

/**
 * Returns the nodes without attaching them to the scene; placing them is up to the caller. There
 * are thirteen: four single effects, then three per level.
 */
export function effects(sb: SceneBuilder): NodeData[] {
  const out: NodeData[] = [];
  // The rain is the one looping template, and its cap of 400 leaves room for 260 × 1.2 = 312. For
  // the other three the cap covers burst plus rate times duration, for example 40 + 30 × 1.6 = 88
  // against 90 for FX_housesmoke. Keep that relation when raising a rate.
  out.push(
    fx(sb, "FX_rain", {
      maxParticles: 400,
      burst: 0,
      rate: 260,
      loop: true,
      life: [1.2, 1.2],
      speed: [9, 11],
      direction: [0, -1, 0],
      spread: 0.02,
      box: [14, 1, 10],
      size: 0.09,
      colors: ["#bbdefb", "#e3f2fd"],
    }, [0, 3, -12]),
    fx(sb, "FX_sazhongzi", { maxParticles: 40, burst: 10, rate: 20, duration: 1, life: [0.5, 0.8], speed: [0.8, 1.4], direction: [0, -0.3, -1], spread: 0.5, gravity: -6, size: 0.08, colors: ["#8d6e63", "#fff176", "#a1887f"] }),
    fx(sb, "FX_placesmoke", { maxParticles: 40, burst: 30, rate: 0, duration: 0.6, life: [0.4, 0.6], speed: [0.6, 1.2], direction: [0, 1, 0], spread: 1, gravity: 0, size: 0.5, colors: ["#eeeeee", "#ffffff", "#d7ccc8"], box: [0.4, 0.05, 0.4] }),
    fx(sb, "FX_housesmoke", { maxParticles: 90, burst: 40, rate: 30, duration: 1.6, life: [0.8, 1.4], speed: [0.8, 1.8], direction: [0, 1, 0], spread: 0.9, gravity: 0.3, size: 0.9, colors: ["#f5f5f5", "#e0e0e0", "#fff8e1"], box: [1.2, 0.2, 1.2] }),
  );
  // Amounts grow in step with the level and the caps grow with them, staying above burst plus rate
  // times duration. At level 3 that is 30 + 24 = 54 against 70 for FX_Gain3, 18 + 90 = 108 against
  // 120 for FX_sashui3 and 36 against 70 for FX_smoke3. The number also ends the node name, which
  // the tests look for.
  for (const lv of [1, 2, 3]) {
    out.push(
      fx(sb, `FX_Gain${lv}`, {
        maxParticles: 20 * lv + 10,
        burst: 10 * lv,
        rate: 8 * lv,
        duration: 1,
        life: [0.6, 1.1],
        speed: [1, 1.6 + 0.4 * lv],
        direction: [0, 1, 0],
        spread: 0.7,
        gravity: -1.5,
        size: 0.14 + 0.04 * lv,
        colors: lv === 3 ? ["#ffd54f", "#fff59d", "#ff8a65", "#ffffff"] : ["#ffd54f", "#fff59d", "#ffffff"],
        box: [0.2 * lv, 0.1, 0.2 * lv],
      }, [0, 1.2, 0]),
      fx(sb, `FX_sashui${lv}`, {
        maxParticles: 40 * lv,
        burst: 6 * lv,
        rate: 25 * lv,
        duration: 1.2,
        life: [0.5, 0.7],
        speed: [1.2, 1.8],
        direction: [0, -0.5, -1],
        spread: 0.15 + 0.15 * lv,
        gravity: -7,
        size: 0.07 + 0.02 * lv,
        colors: ["#4fc3f7", "#81d4fa", "#e1f5fe"],
      }),
      fx(sb, `FX_smoke${lv}`, {
        maxParticles: 20 * lv + 10,
        burst: 12 * lv,
        rate: 0,
        duration: 0.5,
        life: [0.5, 1.0],
        speed: [0.5, 0.9 + 0.3 * lv],
        direction: [0, 1, 0],
        spread: 1,
        gravity: -0.5,
        size: 0.25 + 0.08 * lv,
        colors: ["#a1887f", "#bcaaa4", "#d7ccc8"],
        box: [0.3 * lv, 0.05, 0.3 * lv],
      }, [0, 0.1, 0]),
    );
  }
  return out;
}
