// Trees with four levels each (a sapling to a full tree), about one cell across at the base.
import { Model, around, onCircle } from "./kit";

const BARK = "#6d4c41";

function cherry(level: number): Model {
  const m = new Model();
  // Level runs from 1 to 4; another value finds no size and would make NaN positions.
  const s = [0.35, 0.6, 0.85, 1.1][level - 1];
  // The fixed 0.02 keeps a sapling's trunk from getting too thin: at level 1 the foot is 0.048
  // instead of 0.028.
  m.cyl(BARK, 0.05 * s + 0.02, 0.08 * s + 0.02, 1.1 * s, 6, { at: [0, 0.55 * s, 0] });
  const pink = level >= 3 ? "#f8bbd0" : "#81c784";
  m.ball(pink, 0.45 * s, { at: [0, 1.25 * s, 0] }, 1);
  if (level >= 2) for (const a of around(3, 30)) m.ball(level >= 3 ? "#f48fb1" : "#66bb6a", 0.3 * s, { at: onCircle(0.35 * s, a, 1.05 * s) }, 0);
  // The remainder of the angle serves as a repeatable scatter of up to 0.3 in height, so each
  // build gives the same tree.
  if (level === 4) for (const a of around(7, 10)) m.ball("#ec407a", 0.06, { at: onCircle(0.55 * s, a, 1.1 * s + (a % 3) * 0.1) }, 0);
  return m;
}

function cypress(level: number): Model {
  const m = new Model();
  const s = [0.35, 0.6, 0.85, 1.1][level - 1];
  m.cyl(BARK, 0.06 * s, 0.09 * s, 0.4 * s, 6, { at: [0, 0.2 * s, 0] });
  const tiers = level + 1;
  for (let i = 0; i < tiers; i++) {
    // Cones are 0.9 high but 0.45 apart, so they overlap by half. At level 4 the radius factor
    // falls from 0.5 to 0.26 over five tiers.
    const r = (0.5 - i * (0.3 / tiers)) * s;
    m.cone(i % 2 ? "#2e7d32" : "#1b5e20", r, 0.9 * s, 7, { at: [0, 0.55 * s + i * 0.45 * s, 0] });
  }
  return m;
}

function coconut(level: number): Model {
  const m = new Model();
  const s = [0.35, 0.6, 0.85, 1.1][level - 1];
  const h = 1.6 * s;
  for (let i = 0; i < 4; i++) m.cyl(i % 2 ? "#a1887f" : "#8d6e63", 0.07 * s + 0.02, 0.08 * s + 0.02, h / 4, 6, { at: [i * 0.03 * s, h / 8 + (i * h) / 4, 0], rot: [0, 0, -3] });
  // leaf() tilts upward for positive angles, so -15 makes the fronds droop.
  for (const a of around(6, 15)) m.leaf("#43a047", 0.9 * s, 0.3 * s, { at: [0.1 * s, h, 0], rot: [0, a, 0] }, -15);
  if (level >= 3) for (const a of around(3, 0)) m.ball("#5d4037", 0.08 * s + 0.02, { at: onCircle(0.1 * s, a, h - 0.08) }, 0);
  return m;
}

/**
 * Callers share these objects, which lets SceneBuilder store each geometry once. Adding parts to a
 * returned model would change it for every user.
 */
let made: { key: string; levels: Model[] }[] | null = null;

/** Tree key and its four level models (made once; the scenery's woods reuse them). */
export function treeModels(): { key: string; levels: Model[] }[] {
  const lv = (f: (l: number) => Model) => [1, 2, 3, 4].map(f);
  return (made ??= [
    { key: "Tree_0", levels: lv(cherry) },
    { key: "Tree_1", levels: lv(cypress) },
    { key: "Tree_2", levels: lv(coconut) },
  ]);
}
