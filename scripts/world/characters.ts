// The farmer with the four tools and the masked thief: jointed models (hips, torso, head, arms,
// legs as separate parts) with keyframe clips for every animator state. Both face -z.
import type { AnimationClip, AnimationTrack } from "../../src/engine/d3/Animator";
import type { NodeData } from "../../src/engine/d3/SceneFormat";
import { Model, type V3 } from "./kit";
import type { SceneBuilder } from "./scene";

/**
 * The colours and options that tell the two characters apart. The id does double duty: it prefixes
 * the mesh keys in body() and selects the farmer's branch in torso(). A hat or mask adds parts to
 * the head only when set.
 */
interface Look {
  id: string;
  skin: string;
  shirt: string;
  trousers: string;
  shoes: string;
  hat?: string;
  mask?: string;
}

/**
 * Modelled with its origin at the hips: the 0.6 high box is centred at 0.3, so it spans y 0 to
 * 0.6, and body() puts the head at exactly 0.6.
 */
function torso(l: Look): Model {
  const m = new Model().box(l.shirt, [0.5, 0.6, 0.3], { at: [0, 0.3, 0] });
  // The farmer gets overalls, a bib and two straps slightly larger than the shirt box so that they
  // show outside it. Any other id gets the sack below.
  if (l.id === "farmer") {
    m.box("#1e88e5", [0.52, 0.36, 0.32], { at: [0, 0.18, 0] });
    for (const x of [-0.15, 0.15]) m.box("#1e88e5", [0.07, 0.3, 0.32], { at: [x, 0.48, 0] });
  } else {
    // The characters face -z, so a positive z puts the sack on the back.
    m.ball("#8d6e63", 0.26, { at: [0, 0.45, 0.26], scale: [1, 1.1, 0.8] }, 0);
  }
  return m;
}

/**
 * The origin is the neck, and the face is the -z side. The head box ends at z = -0.17, so the
 * eyes, centred at -0.175, stand a little proud of the skin.
 */
function head(l: Look): Model {
  const m = new Model().box(l.skin, [0.36, 0.36, 0.34], { at: [0, 0.2, 0] });
  m.box("#212121", [0.05, 0.06, 0.02], { at: [-0.08, 0.23, -0.175] });
  m.box("#212121", [0.05, 0.06, 0.02], { at: [0.08, 0.23, -0.175] });
  if (l.hat) {
    m.cyl(l.hat, 0.36, 0.38, 0.05, 10, { at: [0, 0.4, 0] });
    m.cyl(l.hat, 0.2, 0.21, 0.16, 10, { at: [0, 0.5, 0] });
    m.cyl("#e53935", 0.212, 0.212, 0.04, 10, { at: [0, 0.45, 0] });
  }
  if (l.mask) {
    // The mask is 0.02 wider and deeper than the head, which puts its front at z = -0.18. The
    // white eyes, centred at -0.185, therefore stay visible in front of it.
    m.box(l.mask, [0.38, 0.11, 0.36], { at: [0, 0.23, 0] });
    m.ball("#ffffff", 0.035, { at: [-0.08, 0.23, -0.185] }, 0);
    m.ball("#ffffff", 0.035, { at: [0.08, 0.23, -0.185] }, 0);
    m.box(l.shirt, [0.38, 0.12, 0.36], { at: [0, 0.39, 0] });
    m.cone(l.shirt, 0.06, 0.14, 4, { at: [0, 0.49, 0.12] });
  }
  return m;
}

/**
 * A limb hangs down from its origin, so rotating its parent node swings it from the shoulder or
 * hip. With len 0.55 the main box spans y 0 to -0.55 and the hand or shoe covers the last 0.1,
 * from -0.45 to -0.55, made slightly thicker so that it encloses the limb.
 */
const limb = (color: string, end: string, len: number, w: number) =>
  new Model().box(color, [w, len, w], { at: [0, -len / 2, 0] }).box(end, [w * 1.05, 0.1, w * 1.2], { at: [0, -len + 0.05, -0.02] });

/** A tool held in the right hand, its handle along the arm (-y) and its working end forward. */
function toolModels(kind: "PaZi" | "ChanZi" | "ShuiHu" | "LanZi"): [Model, Model, Model] {
  const wood = "#a1662f";
  const metal = ["#90a4ae", "#e0e0e0", "#ffd54f"];
  // One model per upgrade level, with lv running 0 to 2. The size factor is 1, 1.12 and 1.24, so
  // each higher level's enlarged parts reach past the lower ones, which matters because farmer()
  // nests the higher levels under the first.
  const looks = [0, 1, 2].map((lv) => {
    const m = new Model();
    const c = metal[lv];
    const big = 1 + lv * 0.12;
    if (kind === "PaZi") {
      // Only the first level carries the wooden handle. Levels two and three are children of that
      // mesh in farmer(), so the handle need not be repeated. The same holds for the ChanZi
      // handle.
      if (lv === 0) m.cyl(wood, 0.025, 0.025, 1.1, 5, { at: [0, -0.1, -0.25], rot: [70, 0, 0] });
      m.box(c, [0.4 * big, 0.05, 0.06], { at: [0, -0.28, -0.75] });
      // Offsets and spacing both scale with the bar, keeping the five tines centred: at level 0
      // they stand at x = -0.16, -0.08, 0, 0.08 and 0.16 on a bar reaching 0.2 to either side.
      for (let i = 0; i < 5; i++) m.box(c, [0.03, 0.14 * big, 0.03], { at: [-0.16 * big + i * 0.08 * big, -0.36, -0.77] });
    } else if (kind === "ChanZi") {
      if (lv === 0) m.cyl(wood, 0.025, 0.025, 0.9, 5, { at: [0, -0.12, -0.2], rot: [70, 0, 0] });
      m.box(c, [0.22 * big, 0.03, 0.28 * big], { at: [0, -0.3, -0.72], rot: [70, 0, 0] });
    } else if (kind === "ShuiHu") {
      m.cyl(c, 0.14 * big, 0.17 * big, 0.26 * big, 8, { at: [0, -0.12, -0.18] });
      m.cyl(c, 0.03, 0.04, 0.3, 5, { at: [0, -0.08, -0.4], rot: [-55, 0, 0] });
      m.torus(lv === 0 ? "#546e7a" : c, 0.09, 0.02, { at: [0, 0.04, -0.12], rot: [0, 90, 0] }, 4, 8);
    } else {
      m.cyl(lv === 0 ? "#c8a165" : c, 0.2 * big, 0.15 * big, 0.22, 8, { at: [0, -0.2, -0.12] });
      m.torus(lv === 0 ? "#8d6e63" : c, 0.17 * big, 0.018, { at: [0, -0.06, -0.12], rot: [0, 90, 0] }, 4, 10);
      m.ball("#e53935", 0.07, { at: [0.05, -0.08, -0.12] }, 0);
    }
    // A small coloured ball marks the upgraded levels, one colour each; the first level has none.
    if (lv > 0) m.ball(lv === 1 ? "#b3e5fc" : "#fff176", 0.04, { at: [0.12, -0.2, -0.5] }, 0);
    return m;
  });
  // map() is typed as returning a plain array; the cast holds because the source list has exactly
  // three entries.
  return looks as [Model, Model, Model];
}

/**
 * Keys are written as [time, value] pairs for readability, and track() splits them into the
 * parallel times and values arrays of AnimationTrack, where index i in both belongs to the same
 * key. Keep the pairs in ascending time, with the last one at the clip's duration, as the clips
 * below do.
 */
type KeyList = [number, V3][];
const track = (path: string, prop: AnimationTrack["prop"], keys: KeyList): AnimationTrack => ({
  path,
  prop,
  times: keys.map((k) => k[0]),
  values: keys.map((k) => k[1]),
});

/**
 * The resting height of the hips, shared by the node in body() and the clips' rest keys, so the
 * two cannot drift apart. Heights written as plain numbers, such as 0.6 in the planting crouch, do
 * not follow a change made here.
 */
const HIPS_Y = 0.95;

/**
 * Looping clips end on the pose they start with, so the wrap shows no jump; catchEnemy is the one
 * clip here that plays once. In "run" the legs swing in opposition and each arm opposes the leg on
 * its own side, while the hips rise at 0.15 and 0.45, midway between the leg extremes, giving two
 * bounces per 0.6 cycle.
 */
function farmerClips(): AnimationClip[] {
  const H = "Hips";
  // Track paths are node names joined from the model's root, and must match the names given in
  // body(). Renaming a node there means changing these strings, the literal "Hips/ArmR/Hand" in
  // the watering clip and the list in thiefClips().
  const [AL, AR, LL, LR, HD] = ["Hips/ArmL", "Hips/ArmR", "Hips/LegL", "Hips/LegR", "Hips/Head"];
  return [
    {
      name: "idle",
      duration: 2,
      loop: true,
      tracks: [
        track(H, "position", [[0, [0, HIPS_Y, 0]], [1, [0, HIPS_Y + 0.02, 0]], [2, [0, HIPS_Y, 0]]]),
        track(AL, "rotation", [[0, [0, 0, -6]], [1, [4, 0, -9]], [2, [0, 0, -6]]]),
        track(AR, "rotation", [[0, [0, 0, 6]], [1, [4, 0, 9]], [2, [0, 0, 6]]]),
        track(HD, "rotation", [[0, [0, 0, 0]], [1, [-4, 6, 0]], [2, [0, 0, 0]]]),
      ],
    },
    {
      name: "run",
      duration: 0.6,
      loop: true,
      tracks: [
        track(H, "position", [[0, [0, HIPS_Y, 0]], [0.15, [0, HIPS_Y + 0.07, 0]], [0.3, [0, HIPS_Y, 0]], [0.45, [0, HIPS_Y + 0.07, 0]], [0.6, [0, HIPS_Y, 0]]]),
        track(H, "rotation", [[0, [8, 0, 0]], [0.6, [8, 0, 0]]]),
        track(LL, "rotation", [[0, [40, 0, 0]], [0.3, [-40, 0, 0]], [0.6, [40, 0, 0]]]),
        track(LR, "rotation", [[0, [-40, 0, 0]], [0.3, [40, 0, 0]], [0.6, [-40, 0, 0]]]),
        track(AL, "rotation", [[0, [-45, 0, -8]], [0.3, [45, 0, -8]], [0.6, [-45, 0, -8]]]),
        track(AR, "rotation", [[0, [45, 0, 8]], [0.3, [-45, 0, 8]], [0.6, [45, 0, 8]]]),
      ],
    },
    {
      // The rake's swing: both arms go up and forward, then pull down and back through the soil.
      name: "takeField",
      duration: 1,
      loop: true,
      tracks: [
        track(H, "rotation", [[0, [0, 0, 0]], [0.4, [-8, 0, 0]], [0.7, [25, 0, 0]], [1, [0, 0, 0]]]),
        track(AR, "rotation", [[0, [30, 0, 0]], [0.4, [150, 0, 0]], [0.7, [45, 0, 0]], [1, [30, 0, 0]]]),
        track(AL, "rotation", [[0, [30, 0, 0]], [0.4, [140, 0, 20]], [0.7, [40, 0, 20]], [1, [30, 0, 0]]]),
      ],
    },
    {
      // Crouching to plant: knees bend, the hips drop, the hands reach to the ground.
      name: "plant",
      duration: 1,
      loop: true,
      tracks: [
        track(H, "position", [[0, [0, HIPS_Y, 0]], [0.3, [0, 0.6, 0.1]], [0.7, [0, 0.6, 0.1]], [1, [0, HIPS_Y, 0]]]),
        track(H, "rotation", [[0, [0, 0, 0]], [0.3, [30, 0, 0]], [0.7, [30, 0, 0]], [1, [0, 0, 0]]]),
        track(LL, "rotation", [[0, [0, 0, 0]], [0.3, [65, 0, -8]], [0.7, [65, 0, -8]], [1, [0, 0, 0]]]),
        track(LR, "rotation", [[0, [0, 0, 0]], [0.3, [65, 0, 8]], [0.7, [65, 0, 8]], [1, [0, 0, 0]]]),
        track(AL, "rotation", [[0, [0, 0, 0]], [0.3, [60, 0, 0]], [0.5, [40, 0, 0]], [0.7, [60, 0, 0]], [1, [0, 0, 0]]]),
        track(AR, "rotation", [[0, [0, 0, 0]], [0.3, [60, 0, 0]], [0.5, [75, 0, 0]], [0.7, [60, 0, 0]], [1, [0, 0, 0]]]),
      ],
    },
    {
      // Pouring: the right arm holds the kettle out and tips it.
      name: "water",
      duration: 1,
      loop: true,
      tracks: [
        track(AR, "rotation", [[0, [70, 0, 5]], [0.5, [85, 0, 5]], [1, [70, 0, 5]]]),
        track("Hips/ArmR/Hand", "rotation", [[0, [-70, 0, 0]], [0.5, [-35, 0, 0]], [1, [-70, 0, 0]]]),
        track(AL, "rotation", [[0, [10, 0, -15]], [1, [10, 0, -15]]]),
        track(H, "rotation", [[0, [10, 0, 0]], [1, [10, 0, 0]]]),
      ],
    },
    {
      // Shovelling: push the blade down, lever the earth up and toss it aside.
      name: "canzi",
      duration: 0.8,
      loop: true,
      tracks: [
        track(H, "rotation", [[0, [10, 0, 0]], [0.3, [35, 0, 0]], [0.6, [5, 25, 0]], [0.8, [10, 0, 0]]]),
        track(AR, "rotation", [[0, [60, 0, 0]], [0.3, [30, 0, 0]], [0.6, [110, 0, 0]], [0.8, [60, 0, 0]]]),
        track(AL, "rotation", [[0, [70, 0, 20]], [0.3, [40, 0, 20]], [0.6, [120, 0, 20]], [0.8, [70, 0, 20]]]),
        track(LL, "rotation", [[0, [0, 0, 0]], [0.3, [-25, 0, 0]], [0.8, [0, 0, 0]]]),
      ],
    },
    {
      // The catch: a lunge forward with both arms out.
      name: "catchEnemy",
      duration: 0.5,
      loop: false,
      tracks: [
        track(H, "position", [[0, [0, HIPS_Y, 0]], [0.15, [0, 0.75, -0.45]], [0.4, [0, 0.75, -0.45]], [0.5, [0, HIPS_Y, 0]]]),
        track(H, "rotation", [[0, [0, 0, 0]], [0.15, [35, 0, 0]], [0.4, [35, 0, 0]], [0.5, [0, 0, 0]]]),
        track(AL, "rotation", [[0, [0, 0, 0]], [0.15, [100, 0, -15]], [0.4, [100, 0, -15]], [0.5, [0, 0, 0]]]),
        track(AR, "rotation", [[0, [0, 0, 0]], [0.15, [100, 0, 15]], [0.4, [100, 0, 15]], [0.5, [0, 0, 0]]]),
        track(LL, "rotation", [[0, [0, 0, 0]], [0.15, [45, 0, 0]], [0.5, [0, 0, 0]]]),
        track(LR, "rotation", [[0, [0, 0, 0]], [0.15, [-35, 0, 0]], [0.5, [0, 0, 0]]]),
      ],
    },
  ];
}

/**
 * The run cycle takes 0.4 against the farmer's 0.6, so the thief takes 1.5 times as many strides.
 * The taunt turns the hips from 0 through 180 to 360, which is the same facing as the start, so
 * the loop stays smooth. enemyDeath does not loop and ends in the lying pose, without keys leading
 * back to standing.
 */
function thiefClips(): AnimationClip[] {
  const H = "Hips";
  const [AL, AR, LL, LR] = ["Hips/ArmL", "Hips/ArmR", "Hips/LegL", "Hips/LegR"];
  return [
    {
      name: "fasterRun",
      duration: 0.4,
      loop: true,
      tracks: [
        track(H, "position", [[0, [0, HIPS_Y, 0]], [0.1, [0, HIPS_Y + 0.1, 0]], [0.2, [0, HIPS_Y, 0]], [0.3, [0, HIPS_Y + 0.1, 0]], [0.4, [0, HIPS_Y, 0]]]),
        track(H, "rotation", [[0, [18, 0, 0]], [0.4, [18, 0, 0]]]),
        track(LL, "rotation", [[0, [55, 0, 0]], [0.2, [-55, 0, 0]], [0.4, [55, 0, 0]]]),
        track(LR, "rotation", [[0, [-55, 0, 0]], [0.2, [55, 0, 0]], [0.4, [-55, 0, 0]]]),
        track(AL, "rotation", [[0, [-60, 0, -10]], [0.2, [60, 0, -10]], [0.4, [-60, 0, -10]]]),
        track(AR, "rotation", [[0, [60, 0, 10]], [0.2, [-60, 0, 10]], [0.4, [60, 0, 10]]]),
      ],
    },
    {
      // The taunt: hops on the spot waving both arms overhead.
      name: "enemyAction",
      duration: 1.5,
      loop: true,
      tracks: [
        track(H, "position", [[0, [0, HIPS_Y, 0]], [0.2, [0, HIPS_Y + 0.3, 0]], [0.4, [0, HIPS_Y, 0]], [0.75, [0, HIPS_Y, 0]], [0.95, [0, HIPS_Y + 0.3, 0]], [1.15, [0, HIPS_Y, 0]], [1.5, [0, HIPS_Y, 0]]]),
        track(H, "rotation", [[0, [0, 0, 0]], [0.75, [0, 180, 0]], [1.5, [0, 360, 0]]]),
        track(AL, "rotation", [[0, [0, 0, -160]], [0.35, [0, 0, -120]], [0.7, [0, 0, -160]], [1.05, [0, 0, -120]], [1.5, [0, 0, -160]]]),
        track(AR, "rotation", [[0, [0, 0, 160]], [0.35, [0, 0, 120]], [0.7, [0, 0, 160]], [1.05, [0, 0, 120]], [1.5, [0, 0, 160]]]),
      ],
    },
    {
      // The fall: toppling backwards flat onto the ground, limbs up.
      name: "enemyDeath",
      duration: 0.6,
      loop: false,
      tracks: [
        track(H, "position", [[0, [0, HIPS_Y, 0]], [0.6, [0, 0.22, 0.4]]]),
        track(H, "rotation", [[0, [0, 0, 0]], [0.6, [-85, 0, 0]]]),
        track(AL, "rotation", [[0, [0, 0, 0]], [0.6, [150, 0, -40]]]),
        track(AR, "rotation", [[0, [0, 0, 0]], [0.6, [150, 0, 40]]]),
        track(LL, "rotation", [[0, [0, 0, 0]], [0.6, [50, 0, -10]]]),
        track(LR, "rotation", [[0, [0, 0, 0]], [0.6, [30, 0, 10]]]),
      ],
    },
  ];
}

/** The jointed body; `hand` gets extra children (tools, the effect holder). */
function body(sb: SceneBuilder, l: Look, hand: NodeData[]): NodeData {
  // Left and right limbs pass the same model under the same key, for example "farmer/arm" twice,
  // while the id prefix keeps the farmer's keys apart from the thief's. Parts that differ need
  // keys of their own.
  const id = (p: string) => `${l.id}/${p}`;
  const arm = limb(l.shirt, l.skin, 0.55, 0.14);
  const leg = limb(l.trousers, l.shoes, 0.55, 0.17);
  // Torso, head and limbs all hang under Hips, so moving or tilting that one node carries the
  // whole body. Each limb is an empty pivot with its mesh below it, and the clips turn the pivot.
  // The hand sits at y = -0.55, the arm's full length; a new arm length has to be changed in both
  // places.
  return sb.empty("Hips", {
    at: [0, HIPS_Y, 0],
    children: [
      sb.mesh("Torso", torso(l), {}, id("torso")),
      sb.mesh("Head", head(l), { at: [0, 0.6, 0] }, id("head")),
      sb.empty("ArmL", { at: [-0.33, 0.55, 0], rot: [0, 0, -6], children: [sb.mesh("ArmMesh", arm, {}, id("arm"))] }),
      sb.empty("ArmR", {
        at: [0.33, 0.55, 0],
        rot: [0, 0, 6],
        children: [sb.mesh("ArmMesh", arm, {}, id("arm")), sb.empty("Hand", { at: [0, -0.55, 0], children: hand })],
      }),
      sb.empty("LegL", { at: [-0.12, 0, 0], children: [sb.mesh("LegMesh", leg, {}, id("leg"))] }),
      sb.empty("LegR", { at: [0.12, 0, 0], children: [sb.mesh("LegMesh", leg, {}, id("leg"))] }),
    ],
  });
}

/** The avatar: child 0 the animated model (tools in its hand), child 1 the scan marker. */
export function farmer(sb: SceneBuilder, at: [number, number, number]): NodeData {
  const look: Look = { id: "farmer", skin: "#ffcc99", shirt: "#ef5350", trousers: "#1565c0", shoes: "#5d4037", hat: "#f9d976" };
  // Each tool is an inactive level-one mesh in the hand, with its second and third levels as
  // inactive children, for instance PaZi/PaZi_2. An upgraded look therefore needs its level-one
  // parent active as well, since that parent also carries the handle of the rake and shovel.
  const tools = (["PaZi", "ChanZi", "ShuiHu", "LanZi"] as const).map((k) => {
    const [lv1, lv2, lv3] = toolModels(k);
    return sb.mesh(k, lv1, {
      active: false,
      children: [sb.mesh(`${k}_2`, lv2, { active: false }, `tool/${k}_2`), sb.mesh(`${k}_3`, lv3, { active: false }, `tool/${k}_3`)],
    }, `tool/${k}`);
  });
  // An empty holder that comes after the four tools among the hand's children, slightly in front
  // of the hand.
  const fx = sb.empty("Fx", { at: [0, -0.1, -0.3] });
  const clips = farmerClips().map((c) => sb.clip(`farmer/${c.name}`, c));
  // The Animator sits on the parent of Hips, which is why the track paths begin with "Hips". Its
  // default state must be the name of one of the clips.
  const model = sb.empty("farmerModel", {
    components: [{ kind: "Animator", clips, defaultState: "idle" }],
    children: [body(sb, look, [...tools, fx])],
  });
  const ring = new Model().torus("#00e5ff", 1.4, 0.06, { rot: [0, 0, 0], scale: [1, 1, 1], at: [0, 0, 0] }, 3, 24);
  // Merging the ring into a second model bakes in the quarter turn that lays it flat, along with a
  // lift of 0.05 off the ground. The node itself then keeps an unrotated transform.
  const ringFlat = new Model().merge(ring, { rot: [90, 0, 0], at: [0, 0.05, 0] });
  const scan = sb.mesh("saomiao", ringFlat, { active: false, castShadow: false }, "player/saomiao", true);
  return sb.empty("player", { at, children: [model, scan] });
}

/** The thief template: child 0 the animated model, child 1 the caught effect; a trigger on the root. */
export function thief(sb: SceneBuilder): NodeData {
  // With a mask and no hat, head() also adds the hood and its point in the shirt colour.
  const look: Look = { id: "thief", skin: "#e0ac69", shirt: "#37474f", trousers: "#263238", shoes: "#111111", mask: "#111111" };
  const clips = thiefClips().map((c) => sb.clip(`thief/${c.name}`, c));
  // The thief carries nothing, so the Hand node exists but stays empty.
  const model = sb.empty("thiefModel", {
    components: [{ kind: "Animator", clips, defaultState: "fasterRun" }],
    children: [body(sb, look, [])],
  });
  // The effect starts inactive at 1.6 above the root. Its burst of 24 plus 10 per second over a
  // duration of 1 makes 34 particles, within the cap of 40; raise maxParticles along with either
  // number.
  const caught = sb.empty("caughtFx", {
    active: false,
    at: [0, 1.6, 0],
    components: [{ kind: "Particles", maxParticles: 40, burst: 24, rate: 10, duration: 1, life: [0.6, 1], speed: [0.8, 1.6], spread: 1, gravity: -1, size: 0.22, colors: ["#ffeb3b", "#ffffff", "#ff7043"] }],
  });
  // The root starts inactive because this is a template. The trigger sphere, centred at 0.8 with
  // radius 0.6, covers heights 0.2 to 1.4 and stays with the root, so the hops and falls in the
  // clips, which move only Hips, do not shift it.
  return sb.empty("enemy", {
    active: false,
    components: [{ kind: "SphereCollider", center: [0, 0.8, 0], radius: 0.6, isTrigger: true }],
    children: [model, caught],
  });
}
